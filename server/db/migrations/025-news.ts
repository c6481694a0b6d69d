import { sql, type Kysely } from 'kysely';

// Migrations see the schema as it was when they were written, not today's `Database`.
export async function up(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // The day's free refresh of an article: when it was last refreshed for free.
    await trx.schema.alterTable('news_articles').addColumn('free_refreshed_at', 'bigint').execute();

    // The agents' promotion material, written by the operators.
    await trx.schema
      .createTable('promotion_posts')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      // The account it is shown under; null once that account is gone.
      .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
      .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('is_highlight', 'integer', (col) => col.notNull().defaultTo(0).check(sql`is_highlight in (0, 1)`))
      // The picture addresses, a JSON list.
      .addColumn('paths', 'text', (col) => col.notNull().defaultTo('[]'))
      // '' for none: the post offers no customer service.
      .addColumn('phone', 'text', (col) => col.notNull().defaultTo(''))
      // Null for an undated post.
      .addColumn('created_at', 'bigint')
      .execute();
    await trx.schema.createIndex('promotion_posts_newest').on('promotion_posts').columns(['created_at', 'id']).execute();
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.schema.dropTable('promotion_posts').execute();
    await trx.schema.alterTable('news_articles').dropColumn('free_refreshed_at').execute();
  });
}
