import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, sql, type Migration } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import * as core from './001-core';
import * as usersConfig from './002-users-config';
import * as accounts from './003-accounts';
import * as money from './011-money';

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

const migrator = (migrations: Record<string, Migration>) => new Migrator({ db, provider: { getMigrations: async () => migrations } });
const tables = async () =>
  (await sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'kysely%' and name not like 'sqlite%' order by name`.execute(db)).rows.map(
    (row) => row.name,
  );

it('opens the ledger of the balances already held, and goes back down keeping the users', async () => {
  const earlier = { '001-core': core, '002-users-config': usersConfig, '003-accounts': accounts };
  expect((await migrator(earlier).migrateToLatest()).error).toBeUndefined();
  const before = await tables();
  await db
    .insertInto('users')
    .values([
      { name: '有余额', phone: '13900000001', weibi_cents: 1250, balance_cents: 35640, created_at: 7 },
      { name: '没余额', phone: '13900000002', weibi_cents: 0, balance_cents: 0, created_at: 8 },
    ])
    .execute();

  const all = migrator({ ...earlier, '011-money': money });
  expect((await all.migrateToLatest()).error).toBeUndefined();
  expect(await db.selectFrom('ledger_entries').select(['pocket', 'delta_cents', 'after_cents', 'title', 'created_at']).orderBy('id').execute()).toEqual([
    { pocket: 'weibi', delta_cents: 1250, after_cents: 1250, title: '期初余额', created_at: 7 },
    { pocket: 'balance', delta_cents: 35640, after_cents: 35640, title: '期初余额', created_at: 7 },
  ]);

  expect((await all.migrateDown()).error).toBeUndefined();
  expect(await tables()).toEqual(before);
  expect(await db.selectFrom('users').select('name').orderBy('id').execute()).toEqual([{ name: '有余额' }, { name: '没余额' }]);
});
