import path from 'node:path';
import { Kysely, Migrator, sql } from 'kysely';
import type { Settings } from '../settings';
import { isPostgres } from './dialect';
import { migrations } from './migrations';
import { catchUpIdentities, postgresDialect, PostgresSchemaPlugin } from './postgres';
import type { Database } from './schema';
import { sqliteDialect } from './sqlite';

export type { Database } from './schema';

export const DATABASE_FILE = 'xingqiaoke.sqlite';

export type StoreSettings = Pick<Settings, 'dataDir' | 'databaseUrl' | 'databasePoolSize'>;

/** Opens the store and brings its schema up to date; seeding is the start-up's business. */
export async function openDatabase(settings: StoreSettings): Promise<Kysely<Database>> {
  const db = connect(settings);
  try {
    await migrateToLatest(db);
    await catchUpIdentities(db);
  } catch (err) {
    await db.destroy();
    throw err;
  }
  return db;
}

/** The PostgreSQL database of `DATABASE_URL`, else the SQLite file under `DATA_DIR`. */
export function connect(settings: StoreSettings): Kysely<Database> {
  if (settings.databaseUrl) {
    return new Kysely<Database>({ dialect: postgresDialect(settings.databaseUrl, settings.databasePoolSize), plugins: [new PostgresSchemaPlugin()] });
  }
  return new Kysely<Database>({ dialect: sqliteDialect(path.join(settings.dataDir, DATABASE_FILE)) });
}

// Kysely's migrator holds its advisory lock while it migrates, but not while it first looks at the
// schema, and that look fails on a table that a migration of another process drops meanwhile: the
// whole run holds a lock of our own, on the connection that runs it.
const MIGRATION_LOCK = 7_853_201_946;

/** Several processes may start at once: on PostgreSQL one of them migrates at a time, under an advisory lock. */
export async function migrateToLatest(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) return runMigrations(db);
  await db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${MIGRATION_LOCK})`.execute(connection);
    try {
      await runMigrations(connection);
    } finally {
      await sql`select pg_advisory_unlock(${MIGRATION_LOCK})`.execute(connection);
    }
  });
}

async function runMigrations(db: Kysely<any>): Promise<void> {
  // Issues land in any order: a store may have run a later-numbered migration before an earlier one arrives.
  // Each migration opens its own transaction where it needs one, on both stores alike (the migrator
  // wraps none on SQLite, and one around all of them on PostgreSQL, which the migrations' own would break).
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations }, allowUnorderedMigrations: true, disableTransactions: true });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`Database migration ${failed} failed`, { cause: error });
  }
}
