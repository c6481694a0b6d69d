import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, sql, type Migration } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import * as core from './001-core';
import * as usersConfig from './002-users-config';
import * as accounts from './003-accounts';
import * as accountsClosing from './013-accounts-closing';

let dataDir: string;
let db: Kysely<any>;

beforeEach(async () => {
  dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'xingqiaoke-migrate-'));
  db = new Kysely<any>({ dialect: new SqliteDialect({ database: new SQLite(path.join(dataDir, 'store.sqlite')) }) });
});
afterEach(async () => {
  await db.destroy();
  await fs.rm(dataDir, { recursive: true, force: true });
});

const BEFORE = { '001-core': core, '002-users-config': usersConfig, '003-accounts': accounts };
const migrator = (migrations: Record<string, Migration>) => new Migrator({ db, provider: { getMigrations: async () => migrations } });
const messageIndexes = async () => (await sql<{ name: string }>`pragma index_list('messages')`.execute(db)).rows.map((row) => row.name).sort();
const userColumns = async () => (await sql<{ name: string }>`pragma table_info('users')`.execute(db)).rows.map((row) => row.name);
const plan = async (query: ReturnType<typeof sql>) => (await sql<{ detail: string }>`explain query plan ${query}`.execute(db)).rows.map((row) => row.detail).join('\n');

it('leaves the accounts already there open, and goes back down keeping them', async () => {
  expect((await migrator(BEFORE).migrateToLatest()).error).toBeUndefined();
  const indexesBefore = await messageIndexes();
  const columnsBefore = await userColumns();
  await db.insertInto('users').values({ name: '老用户', phone: '13900000000', created_at: 1 }).execute();

  const all = migrator({ ...BEFORE, '013-accounts-closing': accountsClosing });
  expect((await all.migrateToLatest()).error).toBeUndefined();
  expect(await db.selectFrom('users').select(['name', 'closed_at']).execute()).toEqual([{ name: '老用户', closed_at: null }]);

  expect((await all.migrateDown()).error).toBeUndefined();
  expect(await messageIndexes()).toEqual(indexesBefore);
  expect(await userColumns()).toEqual(columnsBefore);
  expect(await db.selectFrom('users').select('name').execute()).toEqual([{ name: '老用户' }]);
});

it('serves each tab of the message centre, newest first, and the unread count from an index', async () => {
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
