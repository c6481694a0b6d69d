/*
 * Applies 027-fans to a scratch store at the step before it, tries rows that its keys and checks
 * must take or refuse, then undoes it and compares the schemas.
 */
import { expect, it } from 'vitest';
import { migrations } from '.';
import { scratchStores } from '../../testing';

const scratch = scratchStores();

it('gives a number to a user once, keeps the pool to its codes, and goes back down', async () => {
  const migrator = scratch.migrator(migrations);
  const names = Object.keys(migrations).sort();
  expect((await migrator.migrateTo(names[names.indexOf('027-fans') - 1])).error).toBeUndefined();
  const before = await scratch.schema();

  expect((await migrator.migrateTo('027-fans')).error).toBeUndefined();
  const { id: trade } = await scratch.db.insertInto('group_types').values({ kind: 5, name: '中餐厅', alias: '中餐', sort: 0 }).returning('id').executeTakeFirstOrThrow();
  const number = { phone: '10080000000', lat: 30.5, lng: 114.34, cell: 1205029434, adcode: '420111', gender: 1, map_trade_id: trade, fans_trade_id: trade, words: '餐饮' };
  await scratch.db.insertInto('fans_pool').values(number).execute();
  // SQLite writes UNIQUE and PostgreSQL unique in the error, so the pattern ignores case.
  await expect(scratch.db.insertInto('fans_pool').values(number).execute()).rejects.toThrow(/unique/i);
  // A new phone each time, so the unique phone cannot be what refuses the row: here gender 0 is
  // outside 1 and 2, below adcode 4201 has four digits, not six.
  await expect(scratch.db.insertInto('fans_pool').values({ ...number, phone: '10080000001', gender: 0 }).execute()).rejects.toThrow(/check constraint/i);
  await expect(scratch.db.insertInto('fans_pool').values({ ...number, phone: '10080000002', adcode: '4201' }).execute()).rejects.toThrow(/check constraint/i);
  // fans_given has no foreign key to users, so user 1 need not exist.
  const gift = { user_id: 1, phone: '10080000000', created_at: 1 };
  await scratch.db.insertInto('fans_given').values(gift).execute();
  await expect(scratch.db.insertInto('fans_given').values(gift).execute()).rejects.toThrow(/unique/i);
  expect(await scratch.columns('users')).toContain('mapfans_trial_at');

  expect((await migrator.migrateDown()).error).toBeUndefined();
  expect(await scratch.schema()).toEqual(before);
});
