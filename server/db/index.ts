import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, type SqliteDatabase } from 'kysely';
import type { Settings } from '../settings';
import { migrations } from './migrations';
import type { Database } from './schema';

export type { Database } from './schema';

export const DATABASE_FILE = 'xingqiaoke.sqlite';

/** Opens the store under `DATA_DIR` and brings its schema up to date; seeding is the start-up's business. */
export async function openDatabase(settings: Pick<Settings, 'dataDir'>): Promise<Kysely<Database>> {
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const sqlite = new SQLite(path.join(settings.dataDir, DATABASE_FILE));
  sqlite.pragma('journal_mode = WAL');
  // Safe with WAL: a power cut may lose the last commits, never the file.
  sqlite.pragma('synchronous = NORMAL');
  // Copies the WAL back into the file every 16 MB, not every 4 MB: each copy waits for the disk, and
  // a read of a card counts itself in some ten index pages, so a quarter as many waits (each longer).
  sqlite.pragma('wal_autocheckpoint = 4000');
  sqlite.pragma('foreign_keys = ON');
  // Several processes may share the file; wait for a writer instead of failing at once.
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
  try {
    await migrateToLatest(db);
  } catch (err) {
    await db.destroy();
    throw err;
  }
  return db;
}

async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  // Issues land in any order: a store may have run a later-numbered migration before an earlier one arrives.
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations }, allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`Database migration ${failed} failed`, { cause: error });
  }
}

const STATEMENT_CACHE_SIZE = 256;

/** Keeps prepared statements for reuse: preparing costs more than running a short query. */
function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (!statement) {
        statement = sqlite.prepare(sql);
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}
