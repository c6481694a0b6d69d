import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { claimPendingEarnings } from './earnings';
import { CHINA_OFFSET_MS } from './format';
import { inForce, lockUser } from './users';

/** `giveAgentTime` of a package or plan that makes the user an agent for life. */
export const LIFETIME_MONTHS = 99;

/** The moment `months` calendar months after `from`, counted in China time; a day past the month's end becomes its last day. */
export function addMonths(from: number, months: number): number {
  const local = new Date(from + CHINA_OFFSET_MS);
  const day = local.getUTCDate();
  local.setUTCDate(1);
  local.setUTCMonth(local.getUTCMonth() + months);
  const lastDay = new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth() + 1, 0)).getUTCDate();
  local.setUTCDate(Math.min(day, lastDay));
  return local.getTime() - CHINA_OFFSET_MS;
}

/**
 * Makes the user a diamond agent for `months` more months (99: for life), counted from the later of
 * now and the end of the level in force; a level in force keeps its rank, and a life-long one stays.
 * The user's pending commissions that have not expired are paid then. Run it in the transaction that pays for it.
 */
export async function grantAgentMonths(trx: Kysely<Database>, userId: number, months: number, now = Date.now()): Promise<void> {
  if (months <= 0) return;
  // Before the claim: a commission written meanwhile waits, and then finds the user an agent.
  await lockUser(trx, userId);
  await claimPendingEarnings(trx, userId, now);
  const user = await trx.selectFrom('users').select(['is_agent', 'agent_expire_time']).where('id', '=', userId).executeTakeFirstOrThrow();
  const level = inForce(user.is_agent, user.agent_expire_time, now);
  if (level > 0 && user.agent_expire_time === null) return;
  const from = level > 0 ? Math.max(now, user.agent_expire_time!) : now;
  await trx
    .updateTable('users')
    .set({ is_agent: Math.max(level, 1), agent_expire_time: months >= LIFETIME_MONTHS ? null : addMonths(from, months) })
    .where('id', '=', userId)
    .execute();
}
