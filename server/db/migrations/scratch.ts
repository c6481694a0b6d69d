import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { afterEach, beforeEach } from 'vitest';

/** For migration tests: each test gets a store file of its own, `scratch.db`, removed after it. */
export function scratchDatabase(): { readonly db: Kysely<any> } {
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
  return {
    get db() {
      return db;
    },
  };
}
