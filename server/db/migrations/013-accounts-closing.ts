import type { Kysely } from 'kysely';

// Migrations see the schema as it was when they were written, not today's `Database`.
export async function up(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Set once, for good: a closed account keeps its rows, its number and its WeChat account.
    await trx.schema.alterTable('users').addColumn('closed_at', 'bigint').execute();

    // The message centre's tabs list a user's messages newest first, all of them or by read flag;
    // the second index also counts the unread ones.
    await trx.schema.dropIndex('messages_user').execute();
    await trx.schema.createIndex('messages_user_time').on('messages').columns(['user_id', 'created_at']).execute();
    await trx.schema.createIndex('messages_user_read_time').on('messages').columns(['user_id', 'is_read', 'created_at']).execute();
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.schema.dropIndex('messages_user_read_time').execute();
    await trx.schema.dropIndex('messages_user_time').execute();
    await trx.schema.createIndex('messages_user').on('messages').columns(['user_id', 'is_read']).execute();
    await trx.schema.alterTable('users').dropColumn('closed_at').execute();
  });
}
