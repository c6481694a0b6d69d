import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../server/db';
import { seedOnFirstStart } from '../server/db/seed';
import { loadSettings } from '../server/settings';

// Migrates and seeds one database for the run; each test's server starts on a copy of it.
export default async function globalSetup(): Promise<() => Promise<void>> {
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
