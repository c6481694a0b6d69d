/*
 * Creates the tables for imported cards, share events and private messages, and drops them again
 * on the way down. Rows belong to users and are deleted with them through cascading foreign keys,
 * so the users table must exist first. Each direction is one transaction.
 */
import type { Kysely } from 'kysely';

/**
 * Holds the tables down has to drop. They refer to users but not to one another, so any order
 * works.
 */
const NEW_TABLES = ['private_messages', 'share_events', 'card_imports'];

// Migrations see the schema as it was when they were written, not today's `Database`.
export async function up(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // A card counts once per user and kind ever; the card is in the store of its kind.
    await trx.schema
      .createTable('card_imports')
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('kind', 'integer', (col) => col.notNull())
      .addColumn('card_id', 'integer', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addPrimaryKeyConstraint('card_imports_pk', ['user_id', 'kind', 'card_id'])
      .execute();

    // No unique constraint here, unlike card_imports: a user may have many events of the same
    // kind, even at the same moment.
    await trx.schema
      .createTable('share_events')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('kind', 'integer', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    // User and kind are matched exactly and created_at comes last, so one user's events of a kind
    // within a time span form one contiguous stretch of the index.
    await trx.schema.createIndex('share_events_user').on('share_events').columns(['user_id', 'kind', 'created_at']).execute();

    await trx.schema
      .createTable('private_messages')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('from_user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      // Null: to the operators, from the support pages.
      .addColumn('to_user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
      .addColumn('card_type', 'integer')
      .addColumn('card_id', 'integer')
      .addColumn('content', 'text', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    // One index for each side of a conversation, since an index led by the sender cannot find
    // messages by recipient. Each also spares a table scan when deleting a user cascades.
    await trx.schema.createIndex('private_messages_from').on('private_messages').columns(['from_user_id', 'created_at']).execute();
    await trx.schema.createIndex('private_messages_to').on('private_messages').columns(['to_user_id', 'created_at']).execute();
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const table of NEW_TABLES) await trx.schema.dropTable(table).execute();
  });
}
