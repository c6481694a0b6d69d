/*
 * Fills a store with object storage settings and one unrelated setting, applies the pictures
 * migration and checks which rows remain. It then reverts and compares table names with those from
 * before.
 */
import { expect, it } from 'vitest';
import { scratchStores } from '../../testing';
import * as core from './001-core';
import * as usersConfig from './002-users-config';
import * as pictures from './012-pictures';

const store = scratchStores();
/**
 * The pictures migration runs straight after these two, so it can depend on nothing that the
 * migrations in between create.
 */
const BEFORE = { '001-core': core, '002-users-config': usersConfig };

it('drops the store secret and access id of an existing store, moves the file host to /files/, and goes back down', async () => {
  expect((await store.migrator(BEFORE).migrateToLatest()).error).toBeUndefined();
  const tablesBefore = await store.tables();
  const objectStore = (key: string, value: string) => ({ setting_type: 9, key, value });
  await store.db
    .insertInto('settings')
    .values([
      objectStore('sys_oss_access_id', 'XQKSANDBOXACCESSID01'),
      objectStore('sys_oss_access_secret', 'xqkSandboxSecret2024Upload0001'),
      objectStore('sys_oss_directory', 'xingqiaoke/'),
      objectStore('sys_oss_filehost', '/sandbox/oss/'),
      { setting_type: 0, key: 'kefu_qq', value: '800018866' },
    ])
    .execute();

  const all = store.migrator({ ...BEFORE, '012-pictures': pictures });
  expect((await all.migrateToLatest()).error).toBeUndefined();
  // Compares the whole table, so a leftover credential row would fail the test. Of five rows three
  // remain: the directory and the unrelated setting unchanged, and the file host rewritten from
  // /sandbox/oss/ to /files/.
  expect(await store.db.selectFrom('settings').select(['setting_type', 'key', 'value']).orderBy('setting_type').orderBy('key').execute()).toEqual([
    { setting_type: 0, key: 'kefu_qq', value: '800018866' },
    objectStore('sys_oss_directory', 'xingqiaoke/'),
    objectStore('sys_oss_filehost', '/files/'),
  ]);
  expect(await store.tables()).toEqual([...tablesBefore, 'reviews', 'uploads'].sort());

  expect((await all.migrateDown()).error).toBeUndefined();
  expect(await store.tables()).toEqual(tablesBefore);
});
