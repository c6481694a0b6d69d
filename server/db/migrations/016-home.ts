import { sql, type CreateTableBuilder, type Kysely } from 'kysely';
import { isPostgres } from '../dialect';

const flag = (name: string) => sql`${sql.ref(name)} in (0, 1)`;

const NAMED_POSITIONS = sql`position in ('ads', 'obtain', 'user')`;

/** The columns of an ad, but where it shows. */
const adColumns = (table: CreateTableBuilder<any, any>) =>
  table
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('image_path', 'text', (col) => col.notNull())
    .addColumn('action_type', 'integer', (col) => col.notNull().check(sql`action_type between 2 and 6`))
    .addColumn('action_content', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull())
    .addColumn('active', 'integer', (col) => col.notNull().defaultTo(1).check(flag('active')));

const AD_COLUMNS = ['id', 'position', 'title', 'image_path', 'action_type', 'action_content', 'sort', 'active'];

/** SQLite cannot loosen a column (PostgreSQL alters it in place): the ads of the named places move into a table of the new shape. */
async function rebuildAds(trx: Kysely<any>, shape: (table: CreateTableBuilder<any, any>) => CreateTableBuilder<any, any>): Promise<void> {
  await shape(trx.schema.createTable('ads_next').addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())).execute();
  await trx
    .insertInto('ads_next')
    .columns(AD_COLUMNS)
    .expression(trx.selectFrom('ads').select(AD_COLUMNS).where('position', 'is not', null))
    .execute();
  await trx.schema.dropTable('ads').execute();
  await trx.schema.alterTable('ads_next').renameTo('ads').execute();
}

/**
 * The feed orders of ad headlines: placed ones first, then the newest, then the newest id; for all
 * categories and for one. The id, the last key, is the tail of every index already.
 */
async function createProductIndexes(trx: Kysely<any>): Promise<void> {
  await trx.schema.createIndex('products_all_newest').on('products').columns(['state', 'is_top', 'updated_at']).execute();
  await trx.schema.createIndex('products_category_newest').on('products').columns(['state', 'category_id', 'is_top', 'updated_at']).execute();
  await trx.schema.createIndex('products_user').on('products').columns(['user_id', 'state']).execute();
  await trx.schema.createIndex('products_contact').on('products').column('bc_person_id').execute();
  await trx.schema.createIndex('product_images_product').on('product_images').columns(['product_id', 'sort']).execute();
}

// Migrations see the schema as it was when they were written, not today's `Database`.
export async function up(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // An ad shows either at a named place of the ad list or at a numbered place of the app (17: the home banner).
    if (isPostgres(trx)) {
      await trx.schema
        .alterTable('ads')
        .alterColumn('position', (col) => col.dropNotNull())
        .addColumn('slot', 'integer', (col) => col.check(sql`slot > 0`))
        .execute();
      await trx.schema.alterTable('ads').addCheckConstraint('ads_one_place', sql`(position is null) <> (slot is null)`).execute();
    } else {
      await rebuildAds(
        trx,
        (table) =>
          adColumns(
            table
              .addColumn('position', 'text', (col) => col.check(NAMED_POSITIONS))
              .addColumn('slot', 'integer', (col) => col.check(sql`slot > 0`)),
          ).addCheckConstraint('ads_one_place', sql`(position is null) <> (slot is null)`),
      );
    }

    // A notice of the home ticker opens the system article of its id; 1 opens the member centre.
    await trx.schema
      .createTable('notices')
      .addColumn('id', 'integer', (col) => col.primaryKey())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();

    await trx.schema
      .createTable('products')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      // Null for a headline of the platform's own, which no member published.
      .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
      // The publisher's personal card that readers reach them by; null once it is gone.
      .addColumn('bc_person_id', 'integer', (col) => col.references('bc_persons.id').onDelete('set null'))
      .addColumn('category_id', 'integer', (col) => col.references('group_types.id').onDelete('set null'))
      .addColumn('region_id', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('region_name', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('title', 'text', (col) => col.notNull())
      // Rich text (HTML).
      .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('link', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('state', 'integer', (col) => col.notNull().defaultTo(5).check(sql`state in (0, 1, 2, 5)`))
      // Why it was rejected.
      .addColumn('reason', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('read_num', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('add_num', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('is_top', 'integer', (col) => col.notNull().defaultTo(0).check(flag('is_top')))
      .addColumn('is_auto_refresh', 'integer', (col) => col.notNull().defaultTo(0).check(flag('is_auto_refresh')))
      .addColumn('is_highlight', 'integer', (col) => col.notNull().defaultTo(0).check(flag('is_highlight')))
      .addColumn('have_free_refresh', 'integer', (col) => col.notNull().defaultTo(0).check(flag('have_free_refresh')))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addColumn('updated_at', 'bigint', (col) => col.notNull())
      .execute();
    await trx.schema
      .createTable('product_images')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('product_id', 'integer', (col) => col.notNull().references('products.id').onDelete('cascade'))
      .addColumn('path', 'text', (col) => col.notNull())
      // The place in the headline's pictures, from 0; the first is the cover.
      .addColumn('sort', 'integer', (col) => col.notNull())
      .execute();
    await createProductIndexes(trx);

    // The recommended cards: listed ones by running top placement, automatic refresh, then reads.
    for (const table of ['bc_persons', 'bc_groups']) {
      await trx.schema.createIndex(`${table}_recommended`).on(table).columns(['state', 'is_top', 'is_auto_refresh', 'read_num']).execute();
    }
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const table of ['bc_persons', 'bc_groups']) await trx.schema.dropIndex(`${table}_recommended`).execute();
    await trx.schema.dropTable('product_images').execute();
    await trx.schema.dropTable('products').execute();
    await trx.schema.dropTable('notices').execute();
    // The ads of numbered places have nowhere to go.
    if (isPostgres(trx)) {
      await trx.deleteFrom('ads').where('position', 'is', null).execute();
      await trx.schema.alterTable('ads').dropConstraint('ads_one_place').execute();
      await trx.schema.alterTable('ads').dropColumn('slot').alterColumn('position', (col) => col.setNotNull()).execute();
    } else {
      await rebuildAds(trx, (table) => adColumns(table.addColumn('position', 'text', (col) => col.notNull().check(NAMED_POSITIONS))));
    }
  });
}
