import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db';
import type { Settings } from '../settings';
import { HOUR_MS, MINUTE_MS, pruneBudgets } from './budgets';
import { pruneFansCursors } from './fans';
import { pruneIdleSessions } from './sessions';
import { pruneSmsCodes } from './smsCodes';

const PRUNE_JOB = 'prune';
const PRUNE_INTERVAL_MS = HOUR_MS;
const CHECK_INTERVAL_MS = MINUTE_MS;

/**
 * Claims the run of a job that every server process schedules: one statement moves its next run on
 * only when it is due, so that exactly one process runs it each time.
 */
export async function claimRun(db: Kysely<Database>, job: string, intervalMs: number, now = Date.now()): Promise<boolean> {
  const result = await db
    .insertInto('schedules')
    .values({ name: job, next_run_at: now + intervalMs })
    .onConflict((conflict) => conflict.column('name').doUpdateSet({ next_run_at: now + intervalMs }).where('schedules.next_run_at', '<=', now))
    .executeTakeFirst();
  return result.numInsertedOrUpdatedRows === 1n;
}

/** Drops idle sessions, ended budget windows, old SMS codes and idle search cursors, when no process has done so within the hour. */
export async function runHousekeeping(db: Kysely<Database>, settings: Settings, now = Date.now()): Promise<boolean> {
  if (!(await claimRun(db, PRUNE_JOB, PRUNE_INTERVAL_MS, now))) return false;
  await pruneIdleSessions(db, settings.sessionIdleDays, now);
  await pruneBudgets(db, now);
  await pruneSmsCodes(db, now);
  await pruneFansCursors(db, now);
  return true;
}

/** Runs the housekeeping at once and looks again every minute, until the server closes. */
export async function scheduleHousekeeping(app: FastifyInstance): Promise<void> {
  await runHousekeeping(app.db, app.settings);
  const timer = setInterval(() => {
    runHousekeeping(app.db, app.settings).catch((err: unknown) => app.log.error({ err }, 'housekeeping failed'));
  }, CHECK_INTERVAL_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
