import { sql } from 'kysely';
import { expect, it } from 'vitest';
import { scratchStores } from '../../testing';
import { testDatabaseUrl } from '../../testing-store';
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
const plan = async (query: ReturnType<typeof sql>) => (await sql<{ detail: string }>`explain query plan ${query}`.execute(store.db)).rows.map((row) => row.detail).join('\n');

it('leaves the accounts already there open, and goes back down keeping them', async () => {
  expect((await migrator(BEFORE).migrateToLatest()).error).toBeUndefined();
  const messagesBefore = await messageSchema();
  const columnsBefore = await userColumns();
  await store.db.insertInto('users').values({ name: '老用户', phone: '13900000000', created_at: 1 }).execute();

  const all = migrator({ ...BEFORE, '013-accounts-closing': accountsClosing });
  expect((await all.migrateToLatest()).error).toBeUndefined();
  expect(await store.db.selectFrom('users').select(['name', 'closed_at']).execute()).toEqual([{ name: '老用户', closed_at: null }]);

  expect((await all.migrateDown()).error).toBeUndefined();
  expect(await messageSchema()).toEqual(messagesBefore);
  expect(await userColumns()).toEqual(columnsBefore);
  expect(await store.db.selectFrom('users').select('name').execute()).toEqual([{ name: '老用户' }]);
});

// The plan is SQLite's words; PostgreSQL's planner reads a table this small whole whatever its indexes.
it.skipIf(testDatabaseUrl() !== undefined)('serves each tab of the message centre, newest first, and the unread count from an index', async () => {
  expect((await migrator({ ...BEFORE, '013-accounts-closing': accountsClosing }).migrateToLatest()).error).toBeUndefined();
  const page = (readFlag: ReturnType<typeof sql>) =>
    sql`select * from messages where user_id = 1 ${readFlag} order by created_at desc, id desc limit 10 offset 10`;
  for (const [filter, index] of [
    [sql``, 'messages_user_time'],
    [sql`and is_read = 0`, 'messages_user_read_time'],
    [sql`and is_read = 1`, 'messages_user_read_time'],
  ] as const) {
    const detail = await plan(page(filter));
    expect(detail).toContain(`USING INDEX ${index}`);
    expect(detail).not.toContain('TEMP B-TREE');
  }
  expect(await plan(sql`select count(*) from messages where user_id = 1 and is_read = 0`)).toContain('USING COVERING INDEX messages_user_read_time');
});
