import { sql, type Kysely } from 'kysely';

/**
 * The market lists trades as the card directory lists cards: placed ones first, then the newest or
 * the most read, then the newest id, with the directory's filters. Each filter has an index per
 * order that holds the rows in that order, so a page is read off an index without sorting.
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

// Migrations see the schema as it was when they were written, not today's `Database`.
export async function up(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // The heading of the trade entry, so that a heading filters as in the card directory.
    await trx.schema
      .alterTable('group_trades')
      .addColumn('trade_heading_id', 'integer', (col) => col.references('group_types.id').onDelete('set null'))
      .execute();
    await sql`update group_trades set trade_heading_id = (select coalesce(t.parent_id, t.id) from group_types t where t.id = group_trades.trade_id)`.execute(trx);
    // The China day ("YYYY-MM-DD") whose free refresh the trade has used; '' for none yet.
    await trx.schema.alterTable('group_trades').addColumn('free_refresh_day', 'text', (col) => col.notNull().defaultTo('')).execute();
    for (const [filter, columns] of Object.entries(LISTING_FILTERS)) {
      for (const [order, column] of Object.entries(LISTING_ORDERS)) {
        // The id, the last key of the order, is the tail of every index already.
        await trx.schema
          .createIndex(`group_trades_${filter}_${order}`)
          .on('group_trades')
          .columns(['type', 'state', ...columns, 'is_top', column])
          .execute();
      }
    }
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const filter of Object.keys(LISTING_FILTERS)) {
      for (const order of Object.keys(LISTING_ORDERS)) await trx.schema.dropIndex(`group_trades_${filter}_${order}`).execute();
    }
    await trx.schema.alterTable('group_trades').dropColumn('free_refresh_day').execute();
    await trx.schema.alterTable('group_trades').dropColumn('trade_heading_id').execute();
  });
}
