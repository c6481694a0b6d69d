/*
 * Runs the accounts migration over a scratch store that already holds a user, then reverts it.
 * Table names, user columns and the old row are compared with what they were before. The first
 * migrator knows just the two earlier migrations, so both snapshots and the inserted user predate
 * the step under test.
 */
import { expect, it } from 'vitest';
import { scratchStores } from '../../testing';
import * as core from './001-core';
import * as usersConfig from './002-users-config';
import * as accounts from './003-accounts';

const store = scratchStores();
const { migrator } = store;
const userColumns = () => store.columns('users');

it('marks the users already there as not opened by one-key, and goes back down keeping them', async () => {
  expect((await migrator({ '001-core': core, '002-users-config': usersConfig }).migrateToLatest()).error).toBeUndefined();
  const before = await store.tables();
  const columnsBefore = await userColumns();
  await store.db.insertInto('users').values({ name: '老用户', phone: '13900000000', created_at: 1 }).execute();

  // Kysely skips the two names it has already recorded, so this run applies just the third.
  const all = migrator({ '001-core': core, '002-users-config': usersConfig, '003-accounts': accounts });
  expect((await all.migrateToLatest()).error).toBeUndefined();
  expect(await store.db.selectFrom('users').select(['name', 'created_by_one_key']).execute()).toEqual([{ name: '老用户', created_by_one_key: 0 }]);
  expect(await store.tables()).toEqual(
    [...before, 'login_guards', 'sandbox_grants', 'sandbox_sms', 'sms_codes', 'spent_one_key_tickets', 'wechat_proofs'].sort(),
  );

  // migrateDown reverts one step, the last applied, which brings back the state of the snapshots.
  expect((await all.migrateDown()).error).toBeUndefined();
  expect(await store.tables()).toEqual(before);
  expect(await userColumns()).toEqual(columnsBefore);
  expect(await store.db.selectFrom('users').select('name').execute()).toEqual([{ name: '老用户' }]);
});
