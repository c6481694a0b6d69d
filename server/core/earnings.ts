// Commissions on invited friends' payments: written in the transaction that marks a friend's order
// paid, once per order and beneficiary. An agent in force is paid at once into the withdrawable
// balance; anyone else gets a pending row that a diamond-agent plan granted before its stop time
// claims, and that is missed after it.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db';
import { forUpdate } from '../db/dialect';
import type { Settings } from '../settings';
import { HOUR_MS } from './budgets';
import { credit, Pockets } from './money';
import { inForce } from './users';

export const EarningState = { Paid: 1, Pending: 2 } as const;

/** How long a pending commission waits for its beneficiary to become an agent. */
export const CLAIM_WINDOW_MS = HOUR_MS;

export const EARNING_TITLE = '推荐收益';

const LEVEL_WORDS: Record<number, string> = { 1: '一级好友', 2: '二级好友' };

/** The level's word, e.g. "一级好友". */
export const levelWord = (level: number) => LEVEL_WORDS[level] ?? '';

/** A commission of `percent` on `cents`, rounded down to the cent. */
export const commissionCents = (cents: number, percent: number) => Math.floor((cents * percent) / 100);

interface PaidOrder {
  id: number;
  user_id: number;
  amount_cents: number;
}

async function payInto(trx: Kysely<Database>, userId: number, cents: number, level: number, orderId: number, now: number): Promise<void> {
  if (cents > 0) await credit(trx, { userId, pocket: Pockets.Balance, cents, title: EARNING_TITLE, note: `${levelWord(level)}消费提成`, orderId, now });
}

/**
 * Pays the commissions of a paid order to the buyer's inviter (level 1) and that one's inviter
 * (level 2), inside the transaction that marks it paid. A second call for the order changes nothing.
 */
export async function payCommissions(
  trx: Kysely<Database>,
  settings: Pick<Settings, 'commissionPercents'>,
  order: PaidOrder,
  now = Date.now(),
): Promise<void> {
  if (!trx.isTransaction) throw new Error('Commissions are paid only inside a transaction');
  let inviteeId = order.user_id;
  const seen = new Set([inviteeId]);
  for (const [index, percent] of settings.commissionPercents.entries()) {
    const invitee = await trx.selectFrom('users').select('inviter_id').where('id', '=', inviteeId).executeTakeFirst();
    const beneficiaryId = invitee?.inviter_id;
    // A chain that comes back to someone already in it pays no one twice.
    if (beneficiaryId == null || seen.has(beneficiaryId)) return;
    seen.add(beneficiaryId);
    inviteeId = beneficiaryId;
    // Locked: a plan the beneficiary is buying meanwhile either makes them an agent before this reads,
    // or claims the pending row after it.
    const beneficiary = await forUpdate(trx, trx.selectFrom('users').select(['is_agent', 'agent_expire_time', 'closed_at']).where('id', '=', beneficiaryId)).executeTakeFirstOrThrow();
    const cents = commissionCents(order.amount_cents, percent);
    if (cents === 0 || beneficiary.closed_at !== null) continue;
    const level = index + 1;
    const agent = inForce(beneficiary.is_agent, beneficiary.agent_expire_time, now) > 0;
    const written = await trx
      .insertInto('earnings')
      .values({
        beneficiary_id: beneficiaryId,
        order_id: order.id,
        level,
        cents,
        state: agent ? EarningState.Paid : EarningState.Pending,
        stop_at: now + CLAIM_WINDOW_MS,
        created_at: now,
        paid_at: agent ? now : null,
      })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (agent && Number(written.numInsertedOrUpdatedRows ?? 0) > 0) await payInto(trx, beneficiaryId, cents, level, order.id, now);
  }
}

/** Pays the user's pending commissions whose stop time has not come, inside the transaction of the plan that makes the user an agent. */
export async function claimPendingEarnings(trx: Kysely<Database>, userId: number, now = Date.now()): Promise<void> {
  const claimed = await trx
    .updateTable('earnings')
    .set({ state: EarningState.Paid, paid_at: now })
    .where('beneficiary_id', '=', userId)
    .where('state', '=', EarningState.Pending)
    .where('stop_at', '>', now)
    .returning(['order_id', 'level', 'cents'])
    .execute();
  for (const row of claimed) await payInto(trx, userId, row.cents, row.level, row.order_id, now);
}

/** The sums of the earnings tab: paid so far, and what was missed (count and sum). */
export async function earningTotals(db: Kysely<Database>, userId: number, now = Date.now()) {
  const row = await db
    .selectFrom('earnings')
    .select([
      sql<number>`coalesce(sum(case when state = ${EarningState.Paid} then cents else 0 end), 0)`.as('paid'),
      sql<number>`coalesce(sum(case when state = ${EarningState.Pending} and stop_at <= ${now} then cents else 0 end), 0)`.as('missed'),
      sql<number>`coalesce(sum(case when state = ${EarningState.Pending} and stop_at <= ${now} then 1 else 0 end), 0)`.as('missedCount'),
    ])
    .where('beneficiary_id', '=', userId)
    .executeTakeFirstOrThrow();
  return { paidCents: Number(row.paid), missedCents: Number(row.missed), missedCount: Number(row.missedCount) };
}
