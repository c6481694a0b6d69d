/*
 * Starts the real server twice, with sandboxes on and then off, each time over an empty temporary
 * folder, and checks its warnings, seeded users and bound address.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { loadSettings } from './settings';
import { SANDBOXES_WARNING, startServer } from './start';

let dataDir: string;
beforeEach(async () => {
  dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'xingqiaoke-start-'));
});
afterEach(async () => {
  await fs.rm(dataDir, { recursive: true, force: true });
});

it.each([
  ['on', '1', [SANDBOXES_WARNING]],
  ['off', '0', []],
])('with the sandboxes %s, seeds the fresh store, listens on loopback and warns as it should', async (_label, sandboxes, warnings) => {
  const logs: string[] = [];
  const settings = loadSettings({ DATA_DIR: dataDir, PORT: '0', SANDBOXES: sandboxes, STATIC_DIR: path.join(dataDir, 'no-dist') });
  const app = await startServer(settings, { logStream: { write: (line: string) => void logs.push(line) } });
  try {
    // Log lines arrive as JSON, and 40 is pino's level for warn, so an unexpected warning or error
    // during the start fails the test too.
    expect(logs.map((line) => JSON.parse(line)).filter((line) => line.level >= 40).map((line) => line.msg)).toEqual(warnings);
    expect((await app.db.selectFrom('users').select('id').execute()).length).toBeGreaterThan(0);
    expect(app.server.address()).toMatchObject({ address: '127.0.0.1' });
  } finally {
    // Closes the server even when an expectation fails, and before afterEach removes its folder.
    await app.close();
  }
});
