import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect';

const NEW_TABLES = ['fans_cursors', 'fans_given', 'fans_pool'];

// Migrations see the schema as it was when they were written, not today's `Database`.
export async function up(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // The strangers' numbers that the map people search and the random contacts hand out.
    await trx.schema
      .createTable('fans_pool')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('phone', 'text', (col) => col.notNull().unique())
      .addColumn('lat', 'real', (col) => col.notNull())
      .addColumn('lng', 'real', (col) => col.notNull())
      // the grid cell of the position (`poolCell`), by which the walk round a point reads the pool
      .addColumn('cell', 'integer', (col) => col.notNull())
      // the district it lies in
      .addColumn('adcode', 'text', (col) => col.notNull().check(isPostgres(trx) ? sql`adcode ~ '^[1-9][0-9]{5}$'` : sql`adcode glob '[1-9][0-9][0-9][0-9][0-9][0-9]'`))
      // as the user record codes it: 1 male, 2 female
      .addColumn('gender', 'integer', (col) => col.notNull().check(sql`gender in (1, 2)`))
      // an entry of the map trades and one of the fans trades
      .addColumn('map_trade_id', 'integer', (col) => col.notNull().references('group_types.id'))
      .addColumn('fans_trade_id', 'integer', (col) => col.notNull().references('group_types.id'))
      // words a keyword finds it by, separated by blanks
      .addColumn('words', 'text', (col) => col.notNull())
      .execute();
    // Both walks read their rows in index order from a cursor: by cell, trade and id round a point, by
    // area and id in an area. A cell is a short range of one index, where a box of latitude and longitude
    // would be a band of latitude as wide as the whole pool; with the trade beside it, a search by trade
    // reads only the numbers of its trades.
    await trx.schema.createIndex('fans_pool_cell').on('fans_pool').columns(['cell', 'map_trade_id']).execute();
    await trx.schema.createIndex('fans_pool_adcode').on('fans_pool').column('adcode').execute();

    // No foreign key to users: merging an account would collide on a number both accounts were given.
    // The rows of an account merged away stay behind under its id, which is never given again.
    await trx.schema
      .createTable('fans_given')
      .addColumn('user_id', 'integer', (col) => col.notNull())
      .addColumn('phone', 'text', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addPrimaryKeyConstraint('fans_given_pk', ['user_id', 'phone'])
      .execute();

    // Where a user's map people search stands for one query: the batch shown and where the next begins.
    await trx.schema
      .createTable('fans_cursors')
      .addColumn('user_id', 'integer', (col) => col.notNull())
      .addColumn('query_key', 'text', (col) => col.notNull())
      .addColumn('batch', 'integer', (col) => col.notNull().check(sql`batch >= 1`))
      // JSON positions of the walk; null at its start
      .addColumn('position', 'text')
      .addColumn('next_position', 'text')
      // JSON list of the pool ids of the batch shown
      .addColumn('shown', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'bigint', (col) => col.notNull())
      .addPrimaryKeyConstraint('fans_cursors_pk', ['user_id', 'query_key'])
      .execute();
    await trx.schema.createIndex('fans_cursors_updated').on('fans_cursors').column('updated_at').execute();

    // A user without the map membership imports one batch free, once ever.
    await trx.schema.alterTable('users').addColumn('mapfans_trial_at', 'bigint').execute();
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.schema.alterTable('users').dropColumn('mapfans_trial_at').execute();
    for (const table of NEW_TABLES) await trx.schema.dropTable(table).execute();
  });
}
