import { sql, type CreateTableBuilder, type Kysely } from 'kysely';
import { isPostgres } from '../dialect';

const flag = (name: string) => sql`${sql.ref(name)} in (0, 1)`;

/** The columns of every item members publish: its state, why it was refused, its counts, its placements and its times. */
const publishedColumns = (table: CreateTableBuilder<any, any>) =>
  table
    .addColumn('state', 'integer', (col) => col.notNull().defaultTo(5).check(sql`state in (0, 1, 2, 5)`))
    .addColumn('reason', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('read_num', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('add_num', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_top', 'integer', (col) => col.notNull().defaultTo(0).check(flag('is_top')))
    .addColumn('is_auto_refresh', 'integer', (col) => col.notNull().defaultTo(0).check(flag('is_auto_refresh')))
    .addColumn('is_highlight', 'integer', (col) => col.notNull().defaultTo(0).check(flag('is_highlight')))
    .addColumn('have_free_refresh', 'integer', (col) => col.notNull().defaultTo(0).check(flag('have_free_refresh')))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull());

/** The tables whose items a member page lists, the listed ones of one member, newest first. */
const MEMBER_TABLES = ['bc_persons', 'bc_groups', 'products', 'circle_posts', 'group_trades', 'news_articles'];

/** The searched tables with their texts: a trigram index for keywords of three characters or more, one of characters and pairs for shorter ones. */
const SEARCHED: Record<string, string[]> = {
  bc_persons: ['name', 'description'],
  bc_groups: ['name', 'description'],
  products: ['title'],
  circle_posts: ['content'],
  group_trades: ['name'],
};

// Migrations see the schema as it was when they were written, not today's `Database`.
export async function up(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await publishedColumns(
      trx.schema
        .createTable('circle_posts')
        .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        // The author's personal card that readers reach them by; null once it is gone.
        .addColumn('bc_person_id', 'integer', (col) => col.references('bc_persons.id').onDelete('set null'))
        .addColumn('category_id', 'integer', (col) => col.references('group_types.id').onDelete('set null'))
        .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('link', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('praise_total', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('comment_total', 'integer', (col) => col.notNull().defaultTo(0)),
    ).execute();
    await trx.schema
      .createTable('circle_post_pictures')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('post_id', 'integer', (col) => col.notNull().references('circle_posts.id').onDelete('cascade'))
      .addColumn('path', 'text', (col) => col.notNull())
      // The place among the post's pictures, from 0.
      .addColumn('sort', 'integer', (col) => col.notNull())
      .execute();
    await trx.schema.createIndex('circle_post_pictures_post').on('circle_post_pictures').columns(['post_id', 'sort']).execute();

    await publishedColumns(
      trx.schema
        .createTable('group_trades')
        .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        // The group's owner: a personal card of the seller's, of the same chat app; null once it is gone.
        .addColumn('bc_person_id', 'integer', (col) => col.references('bc_persons.id').onDelete('set null'))
        .addColumn('type', 'integer', (col) => col.notNull().check(sql`type in (1, 2)`))
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('price_cents', 'integer', (col) => col.notNull().check(sql`price_cents >= 0`))
        // Members of the group.
        .addColumn('number', 'integer', (col) => col.notNull().defaultTo(0).check(sql`number >= 0`))
        .addColumn('trade_id', 'integer', (col) => col.references('group_types.id').onDelete('set null'))
        .addColumn('province_id', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('province_name', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('region_id', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('region_name', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('tags', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('head_img_path', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('qr_code_path', 'text', (col) => col.notNull().defaultTo(''))
        // The screenshot of the group.
        .addColumn('cut_img_path', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('qq_group_num', 'text', (col) => col.notNull().defaultTo('')),
    ).execute();
    await trx.schema.createIndex('group_trades_owner_card').on('group_trades').column('bc_person_id').execute();

    await publishedColumns(
      trx.schema
        .createTable('news_articles')
        .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('category_id', 'integer', (col) => col.references('group_types.id').onDelete('set null'))
        .addColumn('title', 'text', (col) => col.notNull())
        .addColumn('cover_path', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('summary', 'text', (col) => col.notNull().defaultTo(''))
        // The body as HTML, and as the editor's block list (JSON).
        .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('content_view', 'text', (col) => col.notNull().defaultTo('[]')),
    ).execute();

    for (const table of MEMBER_TABLES) {
      await trx.schema.createIndex(`${table}_member`).on(table).columns(['user_id', 'state', 'updated_at']).execute();
    }

    await trx.schema
      .createTable('user_bans')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('admin_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
      // 0: muted; 1: muted, and every listed item taken down.
      .addColumn('type', 'integer', (col) => col.notNull().check(sql`type in (0, 1)`))
      .addColumn('days', 'integer', (col) => col.notNull().check(sql`days > 0`))
      .addColumn('reason', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addColumn('stop_at', 'bigint', (col) => col.notNull())
      // Set when an administrator lifts the ban, or a new ban takes its place.
      .addColumn('ended_at', 'bigint')
      .addColumn('ended_by', 'integer', (col) => col.references('users.id').onDelete('set null'))
      .execute();
    await trx.schema.createIndex('user_bans_user').on('user_bans').columns(['user_id', 'created_at']).execute();
    for (const column of ['admin_id', 'ended_by']) await trx.schema.createIndex(`user_bans_${column}`).on('user_bans').column(column).execute();

    // Where each searched item stands in the indexes: its key, the row id in both.
    await trx.schema
      .createTable('search_entries')
      .addColumn('item_table', 'text', (col) => col.notNull())
      .addColumn('item_id', 'integer', (col) => col.notNull())
      .addColumn('key', 'integer', (col) => col.notNull())
      .addPrimaryKeyConstraint('search_entries_item', ['item_table', 'item_id'])
      .modifyEnd(sql`without rowid`)
      .execute();
    for (const [table, texts] of Object.entries(SEARCHED)) {
      if (isPostgres(trx)) {
        await createPostgresIndexes(trx, table, texts);
        continue;
      }
      // Contentless: the texts stay in their own tables; the indexes hold only what finds them.
      await sql`create virtual table ${sql.table(`${table}_trigrams`)} using fts5(${sql.join(texts.map((text) => sql.ref(text)))}, tokenize = 'trigram case_sensitive 1', content = '', contentless_delete = 1)`.execute(trx);
      await sql`create virtual table ${sql.table(`${table}_pairs`)} using fts5(tokens, content = '', contentless_delete = 1, detail = none)`.execute(trx);
    }
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const table of Object.keys(SEARCHED)) {
      await trx.schema.dropTable(`${table}_pairs`).execute();
      await trx.schema.dropTable(`${table}_trigrams`).execute();
    }
    await trx.schema.dropTable('search_entries').execute();
    await trx.schema.dropTable('user_bans').execute();
    for (const table of ['bc_persons', 'bc_groups', 'products']) await trx.schema.dropIndex(`${table}_member`).execute();
    await trx.schema.dropTable('news_articles').execute();
    await trx.schema.dropTable('group_trades').execute();
    await trx.schema.dropTable('circle_post_pictures').execute();
    await trx.schema.dropTable('circle_posts').execute();
  });
}

/**
 * PostgreSQL has no FTS5: the trigram index is a table of the folded texts under trigram GIN indexes,
 * which LIKE uses, and the short-keyword index a table of (token, key) rows, one for each token of
 * an item, whose B-tree holds each token's items in key order. The GIN indexes take each write at
 * once: with a pending list, every search would read all of it until a vacuum came, and the
 * planner, counting it in, would rather scan the table.
 */
async function createPostgresIndexes(trx: Kysely<any>, table: string, texts: string[]): Promise<void> {
  await sql`create extension if not exists pg_trgm`.execute(trx);
  let trigrams = trx.schema.createTable(`${table}_trigrams`).addColumn('key', 'bigint', (col) => col.primaryKey());
  for (const text of texts) trigrams = trigrams.addColumn(text, 'text', (col) => col.notNull());
  await trigrams.execute();
  for (const text of texts) {
    await sql`create index ${sql.id(`${table}_trigrams_${text}`)} on ${sql.table(`${table}_trigrams`)} using gin (${sql.ref(text)} gin_trgm_ops) with (fastupdate = off)`.execute(trx);
  }
  await trx.schema
    .createTable(`${table}_pairs`)
    .addColumn('token', 'bigint', (col) => col.notNull())
    .addColumn('key', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint(`${table}_pairs_pkey`, ['token', 'key'])
    .execute();
}
