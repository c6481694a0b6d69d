import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, sql } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { loadSettings } from '../../settings';
import { DATABASE_FILE, openDatabase, type Database } from '..';
import * as core from './001-core';
import * as usersConfig from './002-users-config';

let dataDir: string;

beforeEach(async () => {
  dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'xingqiaoke-migrate-'));
});
afterEach(async () => {
  await fs.rm(dataDir, { recursive: true, force: true });
});

const session = (tokenHash: string, userId: number | null) => ({
  token_hash: tokenHash,
  device_id: 'dev',
  model: 'm',
  vendor: 'v',
  os_version: '1',
  resolution: '1*1',
  device_token_push: '',
  device_type: 2,
  channel: '分享',
  app_version: '1.3.5',
  user_id: userId,
  created_at: 1,
  last_seen_at: Date.now(),
});

/** A store migrated only as far as the given migrations go. */
async function storeAt(migrations: Record<string, typeof core>) {
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: new SQLite(path.join(dataDir, DATABASE_FILE)) }),
  });
  const { error } = await new Migrator({ db, provider: { getMigrations: async () => migrations } }).migrateToLatest();
  if (error) throw error;
  return db;
}

const foreignKeys = async (db: Kysely<Database>) =>
  (await sql<{ table: string; from: string; on_delete: string }>`pragma foreign_key_list('sessions')`.execute(db)).rows.map(
    ({ table, from, on_delete }) => ({ table, from, on_delete }),
  );

it('moves the sessions of an older store over, with user_id now bound to the users', async () => {
  const old = await storeAt({ '001-core': core });
  await old.insertInto('sessions').values([session('a', null), session('b', 5)]).execute();
  await old.destroy();

  const db = await openDatabase(loadSettings({ DATA_DIR: dataDir, SEED: '0' }));
  try {
    const rows = await db.selectFrom('sessions').select(['token_hash', 'user_id', 'channel']).orderBy('token_hash').execute();
    // No user existed to be bound to.
    expect(rows).toEqual([
      { token_hash: 'a', user_id: null, channel: '分享' },
      { token_hash: 'b', user_id: null, channel: '分享' },
    ]);
    expect(await foreignKeys(db)).toEqual([{ table: 'users', from: 'user_id', on_delete: 'CASCADE' }]);
    const { rows: indexes } = await sql<{ name: string }>`pragma index_list('sessions')`.execute(db);
    expect(indexes.map((index) => index.name)).toEqual(expect.arrayContaining(['sessions_user_id', 'sessions_last_seen_at']));
  } finally {
    await db.destroy();
  }
});

it('ends the sessions of a deleted user and refuses a session of a user that does not exist', async () => {
  const db = await openDatabase(loadSettings({ DATA_DIR: dataDir, SEED: '0' }));
  try {
    const { id } = await db.insertInto('users').values({ name: '测试', phone: '13900000000', created_at: 1 }).returning('id').executeTakeFirstOrThrow();
    await db.insertInto('sessions').values([session('kept', null), session('bound', id)]).execute();
    await expect(db.insertInto('sessions').values(session('orphan', id + 1)).execute()).rejects.toThrow(/FOREIGN KEY/);
    await db.deleteFrom('users').where('id', '=', id).execute();
    expect(await db.selectFrom('sessions').select('token_hash').execute()).toEqual([{ token_hash: 'kept' }]);
  } finally {
    await db.destroy();
  }
});

it('refuses an account that can be reached neither by phone nor by chat account', async () => {
  const db = await openDatabase(loadSettings({ DATA_DIR: dataDir, SEED: '0' }));
  try {
    await expect(db.insertInto('users').values({ name: '无号', phone: null, created_at: 1 }).execute()).rejects.toThrow(/CHECK/);
  } finally {
    await db.destroy();
  }
});

it('goes back down to the older schema, keeping the sessions', async () => {
  const db = await storeAt({ '001-core': core, '002-users-config': usersConfig });
  try {
    await db.insertInto('sessions').values(session('a', null)).execute();
    const migrator = new Migrator({ db, provider: { getMigrations: async () => ({ '001-core': core, '002-users-config': usersConfig }) } });
    const { error } = await migrator.migrateDown();
    expect(error).toBeUndefined();
    const { rows: tables } = await sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'kysely%' and name not like 'sqlite%' order by name`.execute(db);
    expect(tables.map((table) => table.name)).toEqual(['meta', 'sessions']);
    expect(await foreignKeys(db)).toEqual([]);
    expect(await db.selectFrom('sessions').select('token_hash').execute()).toEqual([{ token_hash: 'a' }]);
  } finally {
    await db.destroy();
  }
});
