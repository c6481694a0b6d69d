import type { Kysely } from 'kysely';

// Migrations see the schema as it was when they were written, not today's `Database`.
export async function up(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Praises of published items of every kind (`PraiseType`): one per user and item.
    await trx.schema
      .createTable('praises')
      .addColumn('kind', 'integer', (col) => col.notNull())
      .addColumn('target_id', 'integer', (col) => col.notNull())
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addPrimaryKeyConstraint('praises_pk', ['kind', 'target_id', 'user_id'])
      .execute();
    // An item's praisers, newest first; and a user's, which a removed user's cascade reads.
    await trx.schema.createIndex('praises_target_newest').on('praises').columns(['kind', 'target_id', 'created_at']).execute();
    await trx.schema.createIndex('praises_user').on('praises').column('user_id').execute();

    // A reply: the comment it answers (0 for a comment on the item) and the user it answers.
    await trx.schema.alterTable('comments').addColumn('follow_id', 'integer', (col) => col.notNull().defaultTo(0)).execute();
    // No foreign key: a column with one cannot be dropped again; a reply to a removed user names nobody.
    await trx.schema.alterTable('comments').addColumn('reply_user_id', 'integer').execute();

    // The circle feed: listed posts by refresh time, all of them or of one category.
    await trx.schema.createIndex('circle_posts_newest').on('circle_posts').columns(['state', 'updated_at', 'id']).execute();
    await trx.schema.createIndex('circle_posts_category_newest').on('circle_posts').columns(['state', 'category_id', 'updated_at', 'id']).execute();
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.schema.dropIndex('circle_posts_category_newest').execute();
    await trx.schema.dropIndex('circle_posts_newest').execute();
    await trx.schema.alterTable('comments').dropColumn('reply_user_id').execute();
    await trx.schema.alterTable('comments').dropColumn('follow_id').execute();
    await trx.schema.dropTable('praises').execute();
  });
}
