/*
 * Takes the accounts-closing migration up and down on a scratch database, checking what it leaves
 * in the tables and how its indexes are used. The first test snapshots the message indexes and
 * user columns, migrates over a stored user, steps back and compares. The second reads the query
 * plans of the message centre, with separate expectations for PostgreSQL and SQLite because the
 * two word their plans differently.
 */
import { sql } from 'kysely';
import { expect, it } from 'vitest';
import { scratchStores } from '../../testing';
import { migrateToLatest } from '..';
import { isPostgres } from '../dialect';
import { queryPlan } from '../plans';
import * as core from './001-core';
import * as usersConfig from './002-users-config';
import * as accounts from './003-accounts';
import * as accountsClosing from './013-accounts-closing';

const store = scratchStores();
const { migrator } = store;
const BEFORE = { '001-core': core, '002-users-config': usersConfig, '003-accounts': accounts };
// The messages table and its indexes, with what defines them.
const messageSchema = async () => (await store.schema()).filter((object) => object.name.startsWith('messages'));
const userColumns = () => store.columns('users');
/**
 * A raw `sql` fragment needs an executor to compile, so this wraps it in an object whose `compile`
 * takes no argument.
 */
const plan = (query: ReturnType<typeof sql>) => queryPlan(store.db, { compile: () => query.compile(store.db) });

it('leaves the accounts already there open, and goes back down keeping them', async () => {
  expect((await migrator(BEFORE).migrateToLatest()).error).toBeUndefined();
  const messagesBefore = await messageSchema();
  const columnsBefore = await userColumns();
  await store.db.insertInto('users').values({ name: '老用户', phone: '13900000000', created_at: 1 }).execute();

  // Kysely skips migrations it has already run and fails if one of them is missing, so the earlier
  // three stay in the set and just the new one runs.
  const all = migrator({ ...BEFORE, '013-accounts-closing': accountsClosing });
  expect((await all.migrateToLatest()).error).toBeUndefined();
  expect(await store.db.selectFrom('users').select(['name', 'closed_at']).execute()).toEqual([{ name: '老用户', closed_at: null }]);

  expect((await all.migrateDown()).error).toBeUndefined();
  expect(await messageSchema()).toEqual(messagesBefore);
  expect(await userColumns()).toEqual(columnsBefore);
  expect(await store.db.selectFrom('users').select('name').execute()).toEqual([{ name: '老用户' }]);
});

it('serves each tab of the message centre, newest first, and the unread count from an index', async () => {
  const postgres = isPostgres(store.db);
  // PostgreSQL's indexes hold the id that orders the ties from a later migration on.
  if (postgres) await migrateToLatest(store.db);
  else expect((await migrator({ ...BEFORE, '013-accounts-closing': accountsClosing }).migrateToLatest()).error).toBeUndefined();
  const page = (readFlag: ReturnType<typeof sql>) =>
    sql`select * from messages where user_id = 1 ${readFlag} order by created_at desc, id desc limit 10 offset 10`;
  // With `is_read` fixed, the second index holds one run of dates in order; without the flag it
  // would hold two runs to merge, so the unfiltered tab needs the first index.
  for (const [filter, index] of [
    [sql``, 'messages_user_time'],
    [sql`and is_read = 0`, 'messages_user_read_time'],
    [sql`and is_read = 1`, 'messages_user_read_time'],
  ] as const) {
    if (postgres) {
      expect(await plan(page(filter))).toEqual(['Limit', `Index Scan Backward using ${index} on messages`]);
      continue;
    }
    const detail = (await plan(page(filter))).join('\n');
    expect(detail).toContain(`USING INDEX ${index}`);
    // SQLite reports a sort step as a temporary B-tree; its absence shows that rows come out in
    // index order.
    expect(detail).not.toContain('TEMP B-TREE');
  }
  // The count uses only `user_id` and `is_read`, both in the index, so neither engine has to fetch
  // table columns.
  const unread = await plan(sql`select count(*) from messages where user_id = 1 and is_read = 0`);
  if (postgres) expect(unread).toEqual(['Aggregate', 'Index Only Scan using messages_user_read_time on messages']);
  else expect(unread.join('\n')).toContain('USING COVERING INDEX messages_user_read_time');
});
