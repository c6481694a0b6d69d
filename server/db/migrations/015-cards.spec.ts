/*
 * Stores a card under the schema just before the cards migration, then migrates up and down around
 * it to see which values the new columns take and that the old schema and the card come back.
 */
import { expect, it } from 'vitest';
import { migrations } from '.';
import { scratchStores } from '../../testing';

const scratch = scratchStores();

it('gives the cards already there no number, trade or place, and goes back down keeping them', async () => {
  const migrator = scratch.migrator(migrations);
  const names = Object.keys(migrations).sort();
  // The sorted names give the run order, so the entry before this one is where the old schema
  // stands.
  expect((await migrator.migrateTo(names[names.indexOf('015-cards') - 1])).error).toBeUndefined();
  const before = await scratch.schema();
  const { id: userId } = await scratch.db.insertInto('users').values({ name: '老用户', phone: '13900000000', created_at: 1 }).returning('id').executeTakeFirstOrThrow();
  await scratch.db.insertInto('bc_persons').values({ user_id: userId, type: 1, name: '老名片', created_at: 1, updated_at: 1 }).execute();

  expect((await migrator.migrateTo('015-cards')).error).toBeUndefined();
  // The trades are nullable references and start as null; the other new columns are not null, so
  // existing rows depend on their defaults.
  expect(await scratch.db.selectFrom('bc_persons').select(['name', 'phone', 'trade_id', 'trade_heading_id', 'province_id', 'region_name', 'tags']).execute()).toEqual([
    { name: '老名片', phone: '', trade_id: null, trade_heading_id: null, province_id: 0, region_name: '', tags: '' },
  ]);
  expect(await scratch.db.selectFrom('bc_groups').selectAll().execute()).toEqual([]);

  expect((await migrator.migrateDown()).error).toBeUndefined();
  expect(await scratch.schema()).toEqual(before);
  expect(await scratch.db.selectFrom('bc_persons').select('name').execute()).toEqual([{ name: '老名片' }]);
});
