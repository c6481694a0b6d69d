import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import { openDatabase } from '.';

let dataDir: string;

beforeEach(async () => {
  dataDir = path.join(await fs.mkdtemp(path.join(os.tmpdir(), 'xingqiaoke-db-')), 'nested', 'data');
});
afterEach(async () => {
  await fs.rm(path.dirname(path.dirname(dataDir)), { recursive: true, force: true });
});

const open = (seed: '0' | '1') => openDatabase(loadSettings({ DATA_DIR: dataDir, SEED: seed }));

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
