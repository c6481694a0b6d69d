import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../server/db';
import { seedOnFirstStart } from '../server/db/seed';
import { loadSettings } from '../server/settings';
import { createRunTemplate, dropRunDatabases, testDatabaseUrl } from '../server/testing-store';

// Migrates and seeds one database for the run; each test's server starts on a copy of it. With
// TEST_DATABASE_URL the database is on that PostgreSQL server, else a SQLite file.
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (testDatabaseUrl()) {
    const settings = loadSettings({ ...process.env, LOG_LEVEL: 'warn' });
    await createRunTemplate((db) => seedOnFirstStart(db, settings));
    return dropRunDatabases;
  }
  const templateDir = await mkdtemp(join(tmpdir(), 'xqk-e2e-template-'));
  const settings = loadSettings({ ...process.env, DATA_DIR: templateDir, LOG_LEVEL: 'warn' });
  const db = await openDatabase(settings);
  try {
    await seedOnFirstStart(db, settings);
  } finally {
    await db.destroy();
  }
  process.env.E2E_TEMPLATE_DIR = templateDir;
  return async () => {
    await rm(templateDir, { recursive: true, force: true });
  };
}
