import { createHash, randomBytes } from 'node:crypto';
import pg from 'pg';
import type { Kysely } from 'kysely';
import { connect, migrateToLatest, type Database } from './db';

// Test stores on PostgreSQL: with TEST_DATABASE_URL naming a server the tests may create databases on,
// every test server gets a database of its own, copied from a migrated template.

/** The server's address, on its maintenance database; undefined runs the tests on SQLite. */
export const testDatabaseUrl = (): string | undefined => process.env.TEST_DATABASE_URL || undefined;

// Each run names its databases after itself, so that runs at the same time on one server keep apart.
const RUN = 'XQK_TEST_RUN';
const runId = () => (process.env[RUN] ??= randomBytes(4).toString('hex'));
const prefix = () => `xqk_${runId()}_`;
const template = () => `${prefix()}template`;

const urlOf = (name: string) => {
  const url = new URL(testDatabaseUrl()!);
  url.pathname = `/${name}`;
  return url.toString();
};

async function onServer<T>(act: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: testDatabaseUrl() });
  await client.connect();
  try {
    return await act(client);
  } finally {
    await client.end();
  }
}

const ALREADY_THERE = '42P04';

async function createDatabase(name: string, template: string): Promise<void> {
  await onServer(async (client) => {
    try {
      await client.query(`create database "${name}" template "${template}" strategy file_copy`);
    } catch (err) {
      if ((err as { code?: string }).code !== ALREADY_THERE) throw err;
    }
  });
}

/**
 * A database for one test server, answered as its URL: a fresh one, or, for a data folder that several
 * servers of a test share, the one of that folder.
 */
export async function testDatabase(sharedDataDir?: string): Promise<string> {
  const name = sharedDataDir
    ? `${prefix()}dir_${createHash('sha256').update(sharedDataDir).digest('hex').slice(0, 20)}`
    : `${prefix()}${process.pid}_${randomBytes(6).toString('hex')}`;
  await createDatabase(name, template());
  return urlOf(name);
}

/** An empty database, for migrations to be tried on. */
export async function emptyTestDatabase(): Promise<string> {
  const name = `${prefix()}${process.pid}_${randomBytes(6).toString('hex')}`;
  await createDatabase(name, 'template0');
  return urlOf(name);
}

export async function dropTestDatabase(url: string): Promise<void> {
  const name = new URL(url).pathname.slice(1);
  await onServer((client) => client.query(`drop database if exists "${name}" with (force)`));
}

async function dropAll(client: pg.Client): Promise<void> {
  const { rows } = await client.query<{ datname: string }>(`select datname from pg_database where datname like '${prefix()}%'`);
  for (const { datname } of rows) await client.query(`drop database if exists "${datname}" with (force)`);
}

/** Makes the run's template, migrated and then readied by `prepare`; the run's test databases are copies of it. */
export async function createRunTemplate(prepare?: (db: Kysely<Database>) => Promise<void>): Promise<void> {
  await onServer((client) => client.query(`create database "${template()}"`));
  const db = connect({ dataDir: '', databaseUrl: urlOf(template()), databasePoolSize: 1 });
  try {
    await migrateToLatest(db);
    await prepare?.(db);
  } finally {
    await db.destroy();
  }
}

/** Drops every database of the run, its template included. */
export const dropRunDatabases = (): Promise<void> => onServer(dropAll);

/** The test run's set-up, before its workers start (they inherit its name): a migrated template; its tear-down drops the run's databases. */
export default async function setup(): Promise<(() => Promise<void>) | undefined> {
  if (!testDatabaseUrl()) return undefined;
  await createRunTemplate();
  return dropRunDatabases;
}
