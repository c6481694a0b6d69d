import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, sql } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { migrations } from '.';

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

const migrator = (names: string[]) =>
  new Migrator({ db, provider: { getMigrations: async () => Object.fromEntries(names.map((name) => [name, migrations[name]])) } });
const tables = async () =>
  (await sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'kysely%' and name not like 'sqlite%' order by name`.execute(db)).rows.map((row) => row.name);

it('turns the wrong-password guards into budgets, keeping locked numbers locked, and goes back down', async () => {
  const before = Object.keys(migrations).filter((name) => name < '009');
  expect((await migrator(before).migrateToLatest()).error).toBeUndefined();
  const tablesBefore = await tables();
  await db
    .insertInto('login_guards')
    .values([
      { phone: '13900000001', failures: 3, window_start: 1_000, locked_until: null },
      { phone: '13900000002', failures: 0, window_start: 1_000, locked_until: 5_000_000 },
    ])
    .execute();

  const all = migrator(Object.keys(migrations));
  expect((await all.migrateToLatest()).error).toBeUndefined();
  expect(await db.selectFrom('budgets').selectAll().orderBy('key').execute()).toEqual([
    { key: 'login.phone:13900000001', count: 3, resets_at: 1_000 + 15 * 60_000 },
    { key: 'login.phone:13900000002', count: 5, resets_at: 5_000_000 },
  ]);
  expect(await tables()).toEqual([...tablesBefore.filter((name) => name !== 'login_guards'), 'budgets', 'schedules'].sort());

  expect((await all.migrateDown()).error).toBeUndefined();
  expect(await tables()).toEqual(tablesBefore);
});
