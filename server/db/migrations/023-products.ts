import { sql, type Kysely } from 'kysely';

// Migrations see the schema as it was when they were written, not today's `Database`.
export async function up(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Comments on published items of every kind: ad headlines now, news and circle posts as they land.
    await trx.schema
      .createTable('comments')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      // `CommentType`: what the target is (1 ad headline, 3 news ...).
      .addColumn('kind', 'integer', (col) => col.notNull())
      .addColumn('target_id', 'integer', (col) => col.notNull())
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('content', 'text', (col) => col.notNull())
      // What the writer paid for it; 0 for the day's free one.
      .addColumn('charge_cents', 'integer', (col) => col.notNull().defaultTo(0).check(sql`charge_cents >= 0`))
      // `ItemState` for kinds whose comments are reviewed: 0 shown, 5 waiting, 2 refused.
      .addColumn('state', 'integer', (col) => col.notNull().defaultTo(0).check(sql`state in (0, 2, 5)`))
      .addColumn('reason', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    await trx.schema.createIndex('comments_target').on('comments').columns(['kind', 'target_id', 'state', 'created_at']).execute();
    await trx.schema.createIndex('comments_user').on('comments').columns(['user_id', 'created_at']).execute();

    // The day's free comment: when the user last took one.
    await trx.schema.alterTable('users').addColumn('free_comment_at', 'bigint').execute();
    // The day's free refresh of an ad: when it was last refreshed for free.
    await trx.schema.alterTable('products').addColumn('free_refreshed_at', 'bigint').execute();

    // The news feed by category, in the order of the headline feed.
    await trx.schema.createIndex('news_articles_all_newest').on('news_articles').columns(['state', 'is_top', 'updated_at']).execute();
    await trx.schema.createIndex('news_articles_category_newest').on('news_articles').columns(['state', 'category_id', 'is_top', 'updated_at']).execute();
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.schema.dropIndex('news_articles_category_newest').execute();
    await trx.schema.dropIndex('news_articles_all_newest').execute();
    await trx.schema.alterTable('products').dropColumn('free_refreshed_at').execute();
    await trx.schema.alterTable('users').dropColumn('free_comment_at').execute();
    await trx.schema.dropTable('comments').execute();
  });
}
