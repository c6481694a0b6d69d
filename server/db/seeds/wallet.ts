import type { Kysely } from 'kysely';
import { SettingType } from '../../core/config';
import { dayOf } from '../../core/days';
import { credit, debit, Pockets, type Pocket } from '../../core/money';
import { SIGNIN_TITLE } from '../../core/signins';
import { rewardSetting, TASK_REWARD_TITLE, TASKS } from '../../core/tasks';
import type { Settings } from '../../settings';
import type { Database } from '../schema';
import { demoAccount, demoUserId } from './users';

const DAY_MS = 86_400_000;

/** The pool of "精选客源": invented numbers of a block that no seeded account uses. */
export const SELECTED_FAN_PHONES: readonly string[] = Array.from({ length: 60 }, (_, i) => `1778800${String(i + 1).padStart(4, '0')}`);

interface Movement {
  /** Days before the seeding. */
  daysAgo: number;
  title: string;
  note: string;
  /** Signed cents of the 微币 balance and of the task coins. */
  weibi?: number;
  coins?: number;
}

/**
 * 林小满's history, oldest first: it ends on the balances her account is seeded with, and holds a row
 * for every page a statement row leads to, a recharge that leads nowhere, and a spend of both pockets.
 */
const PLAIN_HISTORY: readonly Movement[] = [
  { daysAgo: 70, title: '注册赠送微币', note: '新用户注册赠送', coins: 400 },
  { daysAgo: 69, title: SIGNIN_TITLE, note: '连续签到1天', coins: 100 },
  { daysAgo: 69, title: '余额充值', note: '余额充值100个', weibi: 10000 },
  { daysAgo: 68, title: SIGNIN_TITLE, note: '连续签到2天', coins: 100 },
  { daysAgo: 68, title: '发布微信个人名片', note: '微币抵扣1.50个，余额支付3.50元', weibi: -350, coins: -150 },
  { daysAgo: 67, title: '发布微信群名片', note: '余额支付5.00元', weibi: -500 },
  { daysAgo: 66, title: '发布QQ群名片', note: '余额支付5.00元', weibi: -500 },
  { daysAgo: 65, title: '发布QQ个人名片', note: '余额支付5.00元', weibi: -500 },
  { daysAgo: 64, title: '发布文章，', note: '余额支付5.00元', weibi: -500 },
  { daysAgo: 63, title: TASK_REWARD_TITLE, note: TASKS.shareCircle.title, coins: 50 },
  { daysAgo: 62, title: '发布广告头条', note: '余额支付5.00元', weibi: -500 },
  { daysAgo: 61, title: '发布圈子', note: '余额支付3.00元', weibi: -300 },
  { daysAgo: 60, title: '评论扣除', note: '圈子评论，微币抵扣2.00个', coins: -200 },
  { daysAgo: 59, title: '发布微信群交易', note: '余额支付5.00元', weibi: -500 },
  { daysAgo: 58, title: '发布QQ群交易', note: '余额支付5.00元', weibi: -500 },
  { daysAgo: 57, title: '余额充值', note: '余额充值112个', weibi: 11200 },
  { daysAgo: 56, title: '开通地图加人1个月', note: '地图加人会员', weibi: -9900 },
  { daysAgo: 55, title: '开通全网散客1个月', note: '全网散客会员', weibi: -5900 },
];

async function move(db: Kysely<Database>, userId: number, pocket: Pocket, cents: number, movement: Movement, now: number): Promise<void> {
  const fields = { userId, pocket, cents: Math.abs(cents), title: movement.title, note: movement.note, now };
  if (cents > 0) await credit(db, fields);
  else if ((await debit(db, fields)) === undefined) throw new Error(`Demo history overdraws ${pocket} at "${movement.title}"`);
}

/** Replays the history through the money core from empty pockets; it must end on the balances seeded. */
async function seedPlainHistory(db: Kysely<Database>, timeZone: string, now: number): Promise<void> {
  const userId = (await demoUserId(db, demoAccount('plain')))!;
  const seeded = await db.selectFrom('users').select(['weibi_cents', 'task_weibi_cents']).where('id', '=', userId).executeTakeFirstOrThrow();
  await db.updateTable('users').set({ weibi_cents: 0, task_weibi_cents: 0 }).where('id', '=', userId).execute();
  let streak = 0;
  for (const movement of PLAIN_HISTORY) {
    const at = now - movement.daysAgo * DAY_MS;
    if (movement.weibi) await move(db, userId, Pockets.Weibi, movement.weibi, movement, at);
    if (movement.coins) await move(db, userId, Pockets.TaskWeibi, movement.coins, movement, at);
    if (movement.title === SIGNIN_TITLE) {
      streak += 1;
      await db.insertInto('signins').values({ user_id: userId, day: dayOf(at, timeZone), streak, reward_cents: movement.coins!, created_at: at }).execute();
    }
  }
  const after = await db.selectFrom('users').select(['weibi_cents', 'task_weibi_cents']).where('id', '=', userId).executeTakeFirstOrThrow();
  if (after.weibi_cents !== seeded.weibi_cents || after.task_weibi_cents !== seeded.task_weibi_cents) {
    throw new Error(`The demo history ends on ${JSON.stringify(after)}, not on the seeded ${JSON.stringify(seeded)}`);
  }
}

/** The reward tasks' figures, the pool of "精选客源" and the plain demo user's statements. */
export async function seedWallet(db: Kysely<Database>, settings: Pick<Settings, 'timeZone'>, now = Date.now()): Promise<void> {
  await db
    .insertInto('settings')
    .values(Object.entries(TASKS).map(([key, task]) => ({ setting_type: SettingType.TaskRewards, key, value: rewardSetting(task) })))
    .execute();
  await db
    .insertInto('selected_fans')
    .values(SELECTED_FAN_PHONES.map((phone) => ({ phone, created_at: now })))
    .execute();
  await seedPlainHistory(db, settings.timeZone, now);
}
