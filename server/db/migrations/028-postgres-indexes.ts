import type { Kysely } from 'kysely';
import { isPostgres } from '../dialect';

/**
 * The pages below are read in an order whose last key is the id. SQLite's indexes end in the row id,
 * so an index on the other keys already holds the rows in that whole order; PostgreSQL's hold only the
 * columns they name, and a page read off them sorts each run of ties by id: with the most read order
 * or a district's numbers, a run as long as most of the table. On PostgreSQL these indexes name the id.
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

/** Each index by name, with its table and the columns before the id. */
const INDEXES: [name: string, table: string, columns: string[]][] = [
  // the card directories and the trade market
  ...['bc_persons', 'bc_groups', 'group_trades'].flatMap((table) =>
    Object.entries(LISTING_FILTERS).flatMap(([filter, columns]) =>
      Object.entries(LISTING_ORDERS).map(([order, column]): [string, string, string[]] => [`${table}_${filter}_${order}`, table, ['type', 'state', ...columns, 'is_top', column]]),
    ),
  ),
  // the message centre's tabs
  ['messages_user_time', 'messages', ['user_id', 'created_at']],
  ['messages_user_read_time', 'messages', ['user_id', 'is_read', 'created_at']],
  // the walks of the map people search
  ['fans_pool_cell', 'fans_pool', ['cell', 'map_trade_id']],
  ['fans_pool_adcode', 'fans_pool', ['adcode']],
];

async function rebuild(db: Kysely<any>, withId: boolean): Promise<void> {
  if (!isPostgres(db)) return;
  await db.transaction().execute(async (trx) => {
    for (const [name, table, columns] of INDEXES) {
      await trx.schema.dropIndex(name).execute();
      await trx.schema
        .createIndex(name)
        .on(table)
        .columns(withId ? [...columns, 'id'] : columns)
        .execute();
    }
  });
}

// Migrations see the schema as it was when they were written, not today's `Database`.
export async function up(db: Kysely<any>): Promise<void> {
  await rebuild(db, true);
}

export async function down(db: Kysely<any>): Promise<void> {
  await rebuild(db, false);
}
