// The daily sign-in: a reward drawn on the server within the configured range, a streak that grows
// while the user signs in day after day, and a bonus on the streak's steps, paid into the task coins.
import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db';
import type { Settings } from '../settings';
import { configValue } from './config';
import { dayAfter, dayOf } from './days';
import { centsOfYuan, formatYuan, YUAN_SOURCE, yuanNumber } from './format';
import { credit, Pockets } from './money';
import { inForce, type User } from './users';

/** The configuration keys of the reward ranges, with the range used while a key is missing or malformed. */
export const SIGNIN_RANGES = {
  user: { key: 'user_sign_reward_weibi', fallback: '0.1~1' },
  agent: { key: 'agent_sign_reward_weibi', fallback: '0.5~2' },
} as const;

/** Streak days that pay a bonus, with the bonus in cents. */
export const STREAK_STEPS: readonly { days: number; cents: number }[] = [
  { days: 3, cents: 300 },
  { days: 7, cents: 500 },
  { days: 15, cents: 1000 },
  { days: 30, cents: 2000 },
  { days: 45, cents: 3000 },
];

export const SIGNIN_TITLE = '每日签到';
export const streakBonusTitle = (days: number) => `连续签到${days}天奖励`;

/** `a` of the sign-in record. */
export const SigninState = { NotSigned: 1, Signed: 2 } as const;

const RANGE = new RegExp(`^(${YUAN_SOURCE})\\s*~\\s*(${YUAN_SOURCE})$`);

/** A range "0.1~1" in cents, [10, 100]; undefined unless it is a range of at least a cent, lower bound first. */
export function rewardRange(text: string | undefined): { min: number; max: number } | undefined {
  const match = text === undefined ? null : RANGE.exec(text.trim());
  if (!match) return undefined;
  const [min, max] = [centsOfYuan(match[1]), centsOfYuan(match[2])];
  return min >= 1 && min <= max ? { min, max } : undefined;
}

/** Draws a sign-in reward in cents, evenly within the range of the user's kind. */
export async function drawSigninCents(db: Kysely<Database>, isAgent: boolean): Promise<number> {
  const { key, fallback } = isAgent ? SIGNIN_RANGES.agent : SIGNIN_RANGES.user;
  const range = rewardRange(await configValue(db, key)) ?? rewardRange(fallback)!;
  return randomInt(range.min, range.max + 1);
}

/** "再签到N天额外得M微币" toward the next step after the streak; "" past the last step. */
export function nextStepText(streak: number): string {
  const next = STREAK_STEPS.find((step) => step.days > streak);
  return next ? `再签到${next.days - streak}天额外得${yuanNumber(next.cents)}微币` : '';
}

type Balances = Pick<User, 'weibi_cents' | 'task_weibi_cents'>;

/** The sign-in record of `SigninInfo` and `ExecuteSignin`. */
export async function signinRecord(db: Kysely<Database>, settings: Pick<Settings, 'timeZone'>, userId: number, now = Date.now()) {
  const today = dayOf(now, settings.timeZone);
  const days = await db
    .selectFrom('signins')
    .select(['day', 'streak', 'reward_cents'])
    .where('user_id', '=', userId)
    .where('day', 'in', [today, dayAfter(today, -1)])
    .execute();
  const signedToday = days.find((row) => row.day === today);
  // A streak ending yesterday still stands until today is over.
  const streak = signedToday?.streak ?? days.find((row) => row.day !== today)?.streak ?? 0;
  const user: Balances = await db.selectFrom('users').select(['weibi_cents', 'task_weibi_cents']).where('id', '=', userId).executeTakeFirstOrThrow();
  return {
    a: signedToday ? SigninState.Signed : SigninState.NotSigned,
    taskWeibi: formatYuan(user.task_weibi_cents),
    weibi: formatYuan(user.weibi_cents),
    signDays: streak,
    rewardWeibi: signedToday ? yuanNumber(signedToday.reward_cents) : 0,
    currentReward: nextStepText(streak),
  };
}

/**
 * Signs the user in for today, once: the day's row and its credits go in one transaction, and a second
 * request of the day (also one at the same moment) finds the row and pays nothing. Answers the record.
 */
export async function executeSignin(db: Kysely<Database>, settings: Pick<Settings, 'timeZone'>, userId: number, now = Date.now()) {
  const today = dayOf(now, settings.timeZone);
  await db.transaction().execute(async (trx) => {
    const days = await trx.selectFrom('signins').select(['day', 'streak']).where('user_id', '=', userId).where('day', 'in', [today, dayAfter(today, -1)]).execute();
    if (days.some((row) => row.day === today)) return;
    const streak = (days[0]?.streak ?? 0) + 1;
    const user = await trx.selectFrom('users').select(['is_agent', 'agent_expire_time']).where('id', '=', userId).executeTakeFirstOrThrow();
    const drawn = await drawSigninCents(trx, inForce(user.is_agent, user.agent_expire_time, now) > 0);
    const bonus = STREAK_STEPS.find((step) => step.days === streak)?.cents ?? 0;
    const signed = await trx
      .insertInto('signins')
      .values({ user_id: userId, day: today, streak, reward_cents: drawn + bonus, created_at: now })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(signed.numInsertedOrUpdatedRows ?? 0) === 0) return;
    const moved = { userId, pocket: Pockets.TaskWeibi, now };
    await credit(trx, { ...moved, cents: drawn, title: SIGNIN_TITLE, note: `连续签到${streak}天` });
    if (bonus > 0) await credit(trx, { ...moved, cents: bonus, title: streakBonusTitle(streak), note: `连续签到${streak}天` });
  });
  return signinRecord(db, settings, userId, now);
}
