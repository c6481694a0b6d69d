/*
 * Drives `runHousekeeping` against the stores of started test servers, passing the time in as an
 * argument so that hours and days pass without waiting. One test reads back which rows survive a
 * run; the other reads the returned flags to see which process won the claim.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { startTestServer } from '../testing';
import { DAY_MS, HOUR_MS } from './budgets';
import { runHousekeeping } from './housekeeping';

it('prunes idle sessions, ended budget windows and old SMS codes, and keeps what is still live', async () => {
  const server = await startTestServer({ env: { SESSION_IDLE_DAYS: '30' } });
  try {
    const { db } = server;
    // An hour ahead, because the run at server start has already moved the job's next run an hour
    // on; at the present time the claim would fail and nothing be pruned.
    const now = Date.now() + HOUR_MS;
    const session = (token_hash: string, last_seen_at: number) =>
      db
        .insertInto('sessions')
        .values({ token_hash, device_id: '', model: '', vendor: '', os_version: '', resolution: '', device_token_push: '', device_type: null, channel: '', app_version: '', user_id: null, created_at: last_seen_at, last_seen_at })
        .returning('id')
        .executeTakeFirstOrThrow();
    await session('idle', now - 31 * DAY_MS);
    const { id: live } = await session('live', now - 29 * DAY_MS);
    await db.insertInto('budgets').values([{ key: 'probe:ended', count: 9, resets_at: now - 1 }, { key: 'probe:live', count: 1, resets_at: now + 1 }]).execute();
    // Both codes belong to the session that stays, so the old one's removal is due to its own age.
    const code = (created_at: number) => ({ phone: '13900000000', purpose: 1, session_id: live, code_hash: 'x', created_at, expires_at: created_at + 300_000 });
    await db.insertInto('sms_codes').values([code(now - DAY_MS - 1), code(now - 1000)]).execute();

    expect(await runHousekeeping(db, server.settings, now)).toBe(true);
    expect(await db.selectFrom('sessions').select('token_hash').execute()).toEqual([{ token_hash: 'live' }]);
    expect(await db.selectFrom('budgets').select('key').execute()).toEqual([{ key: 'probe:live' }]);
    expect(await db.selectFrom('sms_codes').select('created_at').execute()).toEqual([{ created_at: now - 1000 }]);
  } finally {
    await server.close();
  }
});

it('runs once an hour among all the processes of one store', async () => {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'xingqiaoke-housekeeping-'));
  const servers = [await startTestServer({ env: { DATA_DIR: dataDir } }), await startTestServer({ env: { DATA_DIR: dataDir } })];
  try {
    const runAt = (ms: number) => Promise.all(servers.map((server) => runHousekeeping(server.db, server.settings, ms)));
    // Started just now, the first of them has run it already.
    expect(await runAt(Date.now())).toEqual([false, false]);
    const due = Date.now() + HOUR_MS;
    // Either process may win the claim, so the test counts the wins instead of naming the winner.
    expect((await runAt(due)).filter(Boolean)).toHaveLength(1);
    // The winning claim set the next run to `due + HOUR_MS`: a millisecond earlier is refused,
    // that exact moment accepted.
    expect(await runAt(due + HOUR_MS - 1)).toEqual([false, false]);
    expect((await runAt(due + HOUR_MS)).filter(Boolean)).toHaveLength(1);
  } finally {
    for (const server of servers) await server.close();
    // Removed only once both servers, which share this directory, have closed.
    await fs.rm(dataDir, { recursive: true, force: true });
  }
});
