import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { loadSettings } from '../settings';
import { openDatabase } from '.';
import { seedOnFirstStart } from './seed';

let dataDir: string;

beforeEach(async () => {
  dataDir = path.join(await fs.mkdtemp(path.join(os.tmpdir(), 'xingqiaoke-db-')), 'nested', 'data');
});
afterEach(async () => {
  await fs.rm(path.dirname(path.dirname(dataDir)), { recursive: true, force: true });
});

/** Opens the store as the start-up does: migrated, then seeded on its first start when SEED says so. */
async function open(seed: '0' | '1') {
  const settings = loadSettings({ DATA_DIR: dataDir, SEED: seed });
  const db = await openDatabase(settings);
  await seedOnFirstStart(db, settings);
  return db;
}

it('creates the folder and opens the store in WAL mode with foreign keys on', async () => {
  const db = await open('0');
  try {
    const { rows: journal } = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db);
    const { rows: keys } = await sql<{ foreign_keys: number }>`pragma foreign_keys`.execute(db);
    expect(journal[0].journal_mode).toBe('wal');
    expect(keys[0].foreign_keys).toBe(1);
  } finally {
    await db.destroy();
  }
});

it('keeps its rows and its seeding record across restarts, whatever SEED says later', async () => {
  const first = await open('0');
  await first.insertInto('meta').values({ key: 'probe', value: 'kept' }).execute();
  await first.destroy();

  const second = await open('1');
  try {
    const rows = await second.selectFrom('meta').selectAll().orderBy('key').execute();
    expect(rows).toEqual([
      { key: 'probe', value: 'kept' },
      { key: 'seeded_at', value: 'off' },
    ]);
  } finally {
    await second.destroy();
  }
});

it('migrates a fresh store without seeding it: seeding is left to the start-up', async () => {
  const db = await openDatabase(loadSettings({ DATA_DIR: dataDir, SEED: '1' }));
  try {
    expect(await db.selectFrom('users').select('id').execute()).toEqual([]);
    expect(await db.selectFrom('meta').select('key').where('key', '=', 'seeded_at').execute()).toEqual([]);
  } finally {
    await db.destroy();
  }
});

it('prepares a statement once and reuses it', async () => {
  const prepare = vi.spyOn(SQLite.prototype, 'prepare');
  const db = await openDatabase(loadSettings({ DATA_DIR: dataDir }));
  try {
    const query = (key: string) => db.selectFrom('meta').select('value').where('key', '=', key).execute();
    await query('first');
    const before = prepare.mock.calls.length;
    for (let i = 0; i < 20; i++) await query(`key-${i}`);
    expect(prepare.mock.calls.length).toBe(before);
  } finally {
    prepare.mockRestore();
    await db.destroy();
  }
});
