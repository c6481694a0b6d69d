import { sql, type Kysely } from 'kysely';

const flag = (name: string) => sql`${sql.ref(name)} in (0, 1)`;

/** What a published card says of itself beside its name: the number to call, where it is and its trade. */
const PERSON_COLUMNS = ['phone', 'trade_id', 'trade_heading_id', 'province_id', 'province_name', 'region_id', 'region_name', 'tags'];

/**
 * The directory lists cards in three orders of its own: placed cards first, then the newest or the
 * most read, then the newest id. Each filter it offers has an index per order that already holds
 * the rows in that order, so a page is read off an index without sorting. A trade and a city
 * together walk the city's index.
 */
const LISTING_FILTERS: Record<string, string[]> = {
  all: [],
  trade: ['trade_id'],
  heading: ['trade_heading_id'],
  province: ['province_id'],
  city: ['region_id'],
  trade_province: ['trade_id', 'province_id'],
  heading_province: ['trade_heading_id', 'province_id'],
};
const LISTING_ORDERS: Record<string, string> = { newest: 'updated_at', popular: 'read_num' };

async function createListingIndexes(trx: Kysely<any>, table: string): Promise<void> {
  for (const [filter, columns] of Object.entries(LISTING_FILTERS)) {
    for (const [order, column] of Object.entries(LISTING_ORDERS)) {
      // The id, the last key of the order, is the tail of every index already.
      await trx.schema
        .createIndex(`${table}_${filter}_${order}`)
        .on(table)
        .columns(['type', 'state', ...columns, 'is_top', column])
        .execute();
    }
  }
}

async function dropListingIndexes(trx: Kysely<any>, table: string): Promise<void> {
  for (const filter of Object.keys(LISTING_FILTERS)) {
    for (const order of Object.keys(LISTING_ORDERS)) await trx.schema.dropIndex(`${table}_${filter}_${order}`).execute();
  }
}

// Migrations see the schema as it was when they were written, not today's `Database`.
export async function up(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // SQLite adds one column per statement.
    await trx.schema.alterTable('bc_persons').addColumn('phone', 'text', (col) => col.notNull().defaultTo('')).execute();
    await trx.schema
      .alterTable('bc_persons')
      .addColumn('trade_id', 'integer', (col) => col.references('group_types.id').onDelete('set null'))
      .execute();
    await trx.schema
      .alterTable('bc_persons')
      .addColumn('trade_heading_id', 'integer', (col) => col.references('group_types.id').onDelete('set null'))
      .execute();
    for (const column of ['province_id', 'region_id']) {
      await trx.schema.alterTable('bc_persons').addColumn(column, 'integer', (col) => col.notNull().defaultTo(0)).execute();
    }
    for (const column of ['province_name', 'region_name', 'tags']) {
      await trx.schema.alterTable('bc_persons').addColumn(column, 'text', (col) => col.notNull().defaultTo('')).execute();
    }

    await trx.schema
      .createTable('bc_groups')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      // The owner's personal card, whose QR code stands in for an expired group code.
      .addColumn('bc_person_id', 'integer', (col) => col.references('bc_persons.id').onDelete('set null'))
      .addColumn('type', 'integer', (col) => col.notNull().check(sql`type in (1, 2)`))
      .addColumn('state', 'integer', (col) => col.notNull().defaultTo(5).check(sql`state in (0, 1, 2, 5)`))
      .addColumn('head_img_path', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('qr_code_path', 'text', (col) => col.notNull().defaultTo(''))
      // 0: the group's own QR code is uploaded; 1: the owner's stands in for it.
      .addColumn('code_type', 'integer', (col) => col.notNull().defaultTo(0).check(flag('code_type')))
      .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('qq_group_num', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('trade_id', 'integer', (col) => col.references('group_types.id').onDelete('set null'))
      .addColumn('trade_heading_id', 'integer', (col) => col.references('group_types.id').onDelete('set null'))
      .addColumn('province_id', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('province_name', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('region_id', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('region_name', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('tags', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('read_num', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('add_num', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('is_top', 'integer', (col) => col.notNull().defaultTo(0).check(flag('is_top')))
      .addColumn('is_auto_refresh', 'integer', (col) => col.notNull().defaultTo(0).check(flag('is_auto_refresh')))
      .addColumn('is_highlight', 'integer', (col) => col.notNull().defaultTo(0).check(flag('is_highlight')))
      .addColumn('have_free_refresh', 'integer', (col) => col.notNull().defaultTo(0).check(flag('have_free_refresh')))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addColumn('updated_at', 'bigint', (col) => col.notNull())
      .execute();
    await trx.schema.createIndex('bc_groups_user').on('bc_groups').columns(['user_id', 'type']).execute();
    await trx.schema.createIndex('bc_groups_owner_card').on('bc_groups').column('bc_person_id').execute();

    await createListingIndexes(trx, 'bc_persons');
    await createListingIndexes(trx, 'bc_groups');
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await dropListingIndexes(trx, 'bc_persons');
    await trx.schema.dropTable('bc_groups').execute();
    for (const column of PERSON_COLUMNS) await trx.schema.alterTable('bc_persons').dropColumn(column).execute();
  });
}
