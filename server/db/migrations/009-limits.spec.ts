/*
 * Seeds the old guard table with one counting and one locked number, migrates, and checks the
 * budgets that come out. It then reverts and compares table names with those from before.
 */
import { expect, it } from 'vitest';
import { scratchStores } from '../../testing';
import { migrations } from '.';

const store = scratchStores();
/**
 * Compares names as strings: '009' keeps 003-accounts but not 009-limits, because a longer string
 * sorts after its own prefix. Passing '010' therefore takes in the ninth migration.
 */
const migrationsBefore = (name: string) => Object.fromEntries(Object.entries(migrations).filter(([key]) => key < name));

it('turns the wrong-password guards into budgets, keeping locked numbers locked, and goes back down', async () => {
  const { db } = store;
  expect((await store.migrator(migrationsBefore('009')).migrateToLatest()).error).toBeUndefined();
  const tablesBefore = await store.tables();
  await db
    .insertInto('login_guards')
    .values([
      { phone: '13900000001', failures: 3, window_start: 1_000, locked_until: null },
      { phone: '13900000002', failures: 0, window_start: 1_000, locked_until: 5_000_000 },
    ])
    .execute();

  const all = store.migrator(migrationsBefore('010'));
  expect((await all.migrateToLatest()).error).toBeUndefined();
  // The unlocked number keeps its 3 failures and resets at 1,000 + 900,000 = 901,000. The locked
  // one had 0 failures but gets the full 5, until its lock ends.
  expect(await db.selectFrom('budgets').selectAll().orderBy('key').execute()).toEqual([
    { key: 'login.phone:13900000001', count: 3, resets_at: 1_000 + 15 * 60_000 },
    { key: 'login.phone:13900000002', count: 5, resets_at: 5_000_000 },
  ]);
  expect(await store.tables()).toEqual([...tablesBefore.filter((name) => name !== 'login_guards'), 'budgets', 'schedules'].sort());

  expect((await all.migrateDown()).error).toBeUndefined();
  expect(await store.tables()).toEqual(tablesBefore);
});
