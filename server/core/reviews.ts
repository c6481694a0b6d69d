// The review stand-in: changes that the operators would review (a new nickname, later published items)
// wait in the store and are approved once `REVIEW_DELAY_S` has passed. Their schedule lives in the
// database, so that any server process applies each change once, also after a restart.
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db';
import type { Settings } from '../settings';
import { claimRun } from './housekeeping';

/** What approving a change of one kind does, inside the transaction that takes it off the queue. */
export type ReviewApproval = (trx: Kysely<Database>, itemId: number, payload: unknown) => Promise<void>;

const approvals = new Map<string, ReviewApproval>();

/** Registers a kind of reviewed change, e.g. "user.name"; each kind once. */
export function registerReviewKind(kind: string, approve: ReviewApproval): void {
  if (approvals.has(kind)) throw new Error(`Review kind ${kind} is registered twice`);
  approvals.set(kind, approve);
}

export interface ReviewSubmission {
  kind: string;
  itemId: number;
  payload: unknown;
  now?: number;
}

/** Queues a change for review; a change of the same kind and item still waiting is replaced, and its wait starts again. */
export async function submitForReview(db: Kysely<Database>, settings: Pick<Settings, 'reviewDelayMs'>, submission: ReviewSubmission): Promise<void> {
  if (!approvals.has(submission.kind)) throw new Error(`Review kind ${submission.kind} is not registered`);
  const now = submission.now ?? Date.now();
  const row = { kind: submission.kind, item_id: submission.itemId, payload: JSON.stringify(submission.payload), created_at: now, due_at: now + settings.reviewDelayMs };
  await db
    .insertInto('reviews')
    .values(row)
    .onConflict((conflict) => conflict.columns(['kind', 'item_id']).doUpdateSet({ payload: row.payload, created_at: row.created_at, due_at: row.due_at }))
    .execute();
}

/** Takes back a change still waiting. */
export async function withdrawReview(db: Kysely<Database>, kind: string, itemId: number): Promise<void> {
  await db.deleteFrom('reviews').where('kind', '=', kind).where('item_id', '=', itemId).execute();
}

/** The payload of a change still waiting, or undefined. */
export async function pendingReview(db: Kysely<Database>, kind: string, itemId: number): Promise<unknown> {
  const row = await db.selectFrom('reviews').select('payload').where('kind', '=', kind).where('item_id', '=', itemId).executeTakeFirst();
  return row && JSON.parse(row.payload);
}

const BATCH = 50;

/**
 * Approves every change that is due, oldest first; answers how many. Each one leaves the queue in the
 * transaction that applies it, so that of two processes only the one that removed it applies it, with
 * the payload it removed. A kind this process does not know waits for one that does.
 */
export async function approveDueReviews(db: Kysely<Database>, now = Date.now()): Promise<number> {
  const kinds = [...approvals.keys()];
  if (kinds.length === 0) return 0;
  let approved = 0;
  for (;;) {
    const due = await db
      .selectFrom('reviews')
      .select(['id', 'kind', 'due_at'])
      .where('due_at', '<=', now)
      .where('kind', 'in', kinds)
      .orderBy('due_at')
      .orderBy('id')
      .limit(BATCH)
      .execute();
    for (const review of due) {
      const done = await db.transaction().execute(async (trx) => {
        const taken = await trx
          .deleteFrom('reviews')
          .where('id', '=', review.id)
          .where('due_at', '=', review.due_at)
          .returning(['item_id', 'payload'])
          .executeTakeFirst();
        if (!taken) return false;
        await approvals.get(review.kind)!(trx, taken.item_id, JSON.parse(taken.payload));
        return true;
      });
      if (done) approved += 1;
    }
    if (due.length < BATCH) return approved;
  }
}

const REVIEW_JOB = 'reviews';

/** How often the queue is looked at: a tenth of the wait, between one second and a minute. */
export const reviewCheckMs = (settings: Pick<Settings, 'reviewDelayMs'>) => Math.min(60_000, Math.max(1000, Math.round(settings.reviewDelayMs / 10)));

/** Looks for due changes now and then, one process at a time, until the server closes. */
export function scheduleReviews(app: FastifyInstance): void {
  const everyMs = reviewCheckMs(app.settings);
  const timer = setInterval(() => {
    claimRun(app.db, REVIEW_JOB, everyMs)
      .then((claimed) => (claimed ? approveDueReviews(app.db) : 0))
      .catch((err: unknown) => app.log.error({ err }, 'reviews failed'));
  }, everyMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
