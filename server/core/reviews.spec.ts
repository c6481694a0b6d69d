/*
 * Drives the review queue through test servers, passing times by hand so that no test has to sit
 * out a delay. The approval registered here stands for the whole file, and its record is shared:
 * entries of earlier tests are still there when later ones run.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { startTestServer } from '../testing';
import { approveDueReviews, pendingReview, registerReviewKind, reviewCheckMs, submitForReview } from './reviews';

/**
 * Item and payload version in one number: item 3 approved with version 2 is recorded as 302.
 */
const approved: number[] = [];
registerReviewKind('test.item', async (_trx, itemId, payload) => {
  approved.push(itemId * 100 + (payload as { version: number }).version);
});

it('approves each change once when it is due, whichever of the processes over one store looks, also after a restart', async () => {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'xingqiaoke-reviews-'));
  try {
    const first = await startTestServer({ env: { DATA_DIR: dataDir, REVIEW_DELAY_S: '30' } });
    const now = Date.now();
    for (const itemId of [1, 2, 3]) await submitForReview(first.db, first.settings, { kind: 'test.item', itemId, payload: { version: 1 }, now });
    // The latest change of an item replaces the one waiting, and waits anew.
    await submitForReview(first.db, first.settings, { kind: 'test.item', itemId: 3, payload: { version: 2 }, now: now + 10_000 });
    await first.close();

    // Started without REVIEW_DELAY_S, because the due time was fixed in the row when the change
    // was submitted.
    const [a, b] = [await startTestServer({ env: { DATA_DIR: dataDir } }), await startTestServer({ env: { DATA_DIR: dataDir } })];
    // Items 1 and 2 fall due at now + 30,000, item 3 at now + 40,000 since its replacement, so the
    // looks at 29,000, 31,000 and 41,000 find none, two and one.
    expect(await approveDueReviews(a.db, now + 29_000)).toBe(0);
    // One process at a time: two connections of one process would wait on each other's write lock.
    expect(await approveDueReviews(a.db, now + 31_000)).toBe(2);
    expect(await approveDueReviews(b.db, now + 31_000)).toBe(0);
    expect(approved.sort()).toEqual([101, 201]);
    expect(await pendingReview(a.db, 'test.item', 3)).toEqual({ version: 2 });
    await approveDueReviews(b.db, now + 41_000);
    expect(approved.sort()).toEqual([101, 201, 302]);
    await Promise.all([a.close(), b.close()]);
  } finally {
    await fs.rm(dataDir, { recursive: true, force: true });
  }
});

it('refuses a kind nobody registered, and a second registration of one', async () => {
  const server = await startTestServer();
  try {
    await expect(submitForReview(server.db, server.settings, { kind: 'test.unknown', itemId: 1, payload: {} })).rejects.toThrow(/not registered/);
    // Relies on the registration at the top of the file.
    expect(() => registerReviewKind('test.item', async () => {})).toThrow(/twice/);
  } finally {
    await server.close();
  }
});

// A tenth of the wait within limits: 0 is raised to 1000, 60,000 gives 6000, and 360,000 is cut to
// 60,000.
it.each([
  [0, 1000],
  [60_000, 6000],
  [3_600_000, 60_000],
])('looks at the queue often enough for a wait of %i ms: every %i ms', (delay, every) => {
  expect(reviewCheckMs({ reviewDelayMs: delay })).toBe(every);
});

it('leaves changes of kinds another process knows waiting, however many are due', async () => {
  const server = await startTestServer();
  try {
    const now = Date.now();
    // Inserted directly, as submitForReview refuses an unregistered kind. Sixty rows exceed a
    // batch of 50 and sort ahead of item 7, so without the filter on known kinds they would fill
    // the first batch.
    const elsewhere = Array.from({ length: 60 }, (_, i) => ({ kind: 'test.elsewhere', item_id: i + 1, payload: '{}', created_at: now, due_at: now }));
    await server.db.insertInto('reviews').values(elsewhere).execute();
    await submitForReview(server.db, { reviewDelayMs: 0 }, { kind: 'test.item', itemId: 7, payload: { version: 1 }, now });
    expect(await approveDueReviews(server.db, now + 1)).toBe(1);
    expect(approved).toContain(701);
    const waiting = await server.db.selectFrom('reviews').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
    expect(Number(waiting.count)).toBe(60);
  } finally {
    await server.close();
  }
});
