/*
 * Applies 028-postgres-indexes to a scratch store and compares schemas by name and SQL: rebuilt
 * indexes on PostgreSQL, no change otherwise, and the earlier schema again after going down.
 */
import { expect, it } from 'vitest';
import { migrations } from '.';
import { scratchStores } from '../../testing';
import { isPostgres } from '../dialect';

const scratch = scratchStores();

it('ends the ordered indexes in the id on PostgreSQL only, and goes back down', async () => {
  const migrator = scratch.migrator(migrations);
  expect((await migrator.migrateTo('027-fans')).error).toBeUndefined();
  const before = await scratch.schema();

  expect((await migrator.migrateTo('028-postgres-indexes')).error).toBeUndefined();
  const after = await scratch.schema();
  // An index rebuilt under its old name still counts as changed, because its SQL differs.
  const changed = after.filter((object) => !before.some((earlier) => earlier.name === object.name && earlier.sql === object.sql));
  if (isPostgres(scratch.db)) {
    expect(changed.map((index) => index.name)).toEqual(expect.arrayContaining(['bc_persons_all_newest', 'group_trades_heading_province_popular', 'messages_user_read_time', 'fans_pool_adcode']));
    // Keeps the definitions that do not end in the id: `(adcode, id)` passes, `(adcode)` would be
    // listed.
    expect(changed.filter((index) => !/, id\)$/.test(index.sql ?? ''))).toEqual([]);
    expect(after.map((object) => object.name)).toEqual(before.map((object) => object.name));
  } else expect(changed).toEqual([]);

  expect((await migrator.migrateDown()).error).toBeUndefined();
  expect(await scratch.schema()).toEqual(before);
});
