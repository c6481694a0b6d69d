import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { SqliteDialect, type SqliteDatabase } from 'kysely';

// How the store opens on a SQLite file; only SQLite speaks these pragmas.

/** A dialect on the file, tuned for one server answering many small requests. */
export function sqliteDialect(file: string): SqliteDialect {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // Safe with WAL: a power cut may lose the last commits, never the file.
  sqlite.pragma('synchronous = NORMAL');
  // Copies the WAL back into the file every 16 MB, not every 4 MB: each copy waits for the disk, and
  // a read of a card counts itself in some ten index pages, so a quarter as many waits (each longer).
  sqlite.pragma('wal_autocheckpoint = 4000');
  sqlite.pragma('foreign_keys = ON');
  // Several processes may share the file; wait for a writer instead of failing at once.
  sqlite.pragma('busy_timeout = 5000');
  return new SqliteDialect({ database: withStatementCache(sqlite) });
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
