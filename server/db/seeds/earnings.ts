import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { agentDiscountPercent, agentPriceCents } from '../../core/agentPackages';
import { LIFETIME_MONTHS } from '../../core/agents';
import { SettingType, SHARE_PAGE_AD_KEY } from '../../core/config';
import { EarningState } from '../../core/earnings';
import { GoodsKind } from '../../core/goods';
import { credit, debit, Pockets } from '../../core/money';
import { createOrder, GiveType, OrderState, OrderType, settleOrder, type NewOrder } from '../../core/payOrders';
import { WITHDRAWAL_TITLE, WithdrawalState } from '../../core/withdrawals';
import type { Settings } from '../../settings';
import type { Database } from '../schema';
import { demoAccount, demoUserId } from './users';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const yuan = (amount: number) => Math.round(amount * 100);

/** The agent packages; the page picks the fourth (a plan) until the agent taps another. */
export const AGENT_PACKAGES = [
  { name: '充值100微币', give_type: GiveType.TopUp, price_cents: yuan(100), weibi_cents: yuan(100) },
  { name: '充值300微币', give_type: GiveType.TopUp, price_cents: yuan(300), weibi_cents: yuan(300) },
  { name: '钻石代理1个月', give_type: GiveType.Plan, price_cents: yuan(99), agent_months: 1 },
  { name: '钻石代理1年', give_type: GiveType.Plan, price_cents: yuan(698), agent_months: 12 },
  { name: '钻石代理终身', give_type: GiveType.Plan, price_cents: yuan(999), agent_months: LIFETIME_MONTHS },
];

export const SHARE_PAGE_AD = ['长按保存海报，分享到微信群和朋友圈', '好友扫码下载注册，即成为您的一级好友', '好友充值开会员，您最高可得40%提成'].join('<br>');

/** What a friend bought: a recharge package (its price in yuan) or a diamond-agent plan (its position). */
type Purchase = { recharge: number } | { plan: number };

interface Friend {
  name: string;
  /** Days before the seeding that the friend registered and bought. */
  daysAgo: number;
  buys?: Purchase;
}

// The diamond-agent demo account's invitees: twelve of its own, one of whom has bought nothing yet,
// and five more whom the first three brought in.
const FIRST_LEVEL: readonly Friend[] = [
  { name: '欧阳晨', daysAgo: 58, buys: { plan: 2 } },
  { name: '李晓峰', daysAgo: 55, buys: { plan: 1 } },
  { name: '王芳', daysAgo: 52, buys: { plan: 3 } },
  { name: '张伟', daysAgo: 49, buys: { plan: 0 } },
  { name: '刘洋', daysAgo: 46, buys: { recharge: 600 } },
  { name: '陈静', daysAgo: 43, buys: { recharge: 300 } },
  { name: '杨帆', daysAgo: 40, buys: { recharge: 100 } },
  { name: '赵敏', daysAgo: 37, buys: { recharge: 50 } },
  { name: '黄磊', daysAgo: 34, buys: { plan: 2 } },
  { name: '周婷', daysAgo: 31, buys: { plan: 1 } },
  { name: '吴昊', daysAgo: 28, buys: { recharge: 20 } },
  { name: '徐丽', daysAgo: 3 },
];

const SECOND_LEVEL: readonly (Friend & { invitedBy: number })[] = [
  { name: '孙悦', daysAgo: 26, invitedBy: 0, buys: { plan: 0 } },
  { name: '马超', daysAgo: 24, invitedBy: 0, buys: { recharge: 100 } },
  { name: '朱琳', daysAgo: 22, invitedBy: 1, buys: { plan: 3 } },
  { name: '胡军', daysAgo: 20, invitedBy: 1, buys: { recharge: 50 } },
  { name: '司马青青子', daysAgo: 18, invitedBy: 2, buys: { recharge: 600 } },
];

/** The agent's withdrawals, oldest first; the last paid one takes the rest, so the balance ends as seeded. */
const WITHDRAWALS = [
  { daysAgo: 16, state: WithdrawalState.PaidOut, cents: yuan(1000) },
  { daysAgo: 9, state: WithdrawalState.Refused, cents: yuan(20) },
  { daysAgo: 7, state: WithdrawalState.PaidOut, cents: undefined },
  { daysAgo: 2, state: WithdrawalState.Waiting, cents: yuan(50) },
];

const ALIPAY = { alipay_account: 'chensiyuan@example.com', name: '陈思远' };

/** Invented numbers of a block that no other seed uses. */
const friendPhone = (n: number) => `1365801${String(n).padStart(4, '0')}`;

type Seeder = { db: Kysely<Database>; settings: Pick<Settings, 'commissionPercents'> };

/** Seeding runs in the first start's transaction; alone, each move gets its own. */
const atomically = <T>(db: Kysely<Database>, act: (trx: Kysely<Database>) => Promise<T>): Promise<T> =>
  db.isTransaction ? act(db) : db.transaction().execute(act);

async function addFriend(db: Kysely<Database>, n: number, friend: Friend, inviterId: number, now: number): Promise<number> {
  const { id } = await db
    .insertInto('users')
    .values({ name: friend.name, phone: friendPhone(n), inviter_id: inviterId, created_at: now - friend.daysAgo * DAY_MS - 6 * 60 * MINUTE_MS })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Places an order and takes it as paid at that moment, through the same road as a provider's notification. */
async function paidOrder({ db, settings }: Seeder, values: NewOrder, at: number): Promise<number> {
  const order = await createOrder(db, values, at - MINUTE_MS);
  await atomically(db, (trx) => settleOrder(trx, settings, order, `seed-${randomBytes(8).toString('hex')}`, at));
  return order.id;
}

async function purchase(seeder: Seeder, userId: number, buys: Purchase, at: number): Promise<number> {
  const { db } = seeder;
  const base = { user_id: userId, pay_type: 1 + (userId % 2) };
  if ('plan' in buys) {
    const plan = await db.selectFrom('goods_settings').selectAll().where('kind', '=', GoodsKind.AgentPlan).where('position', '=', buys.plan).executeTakeFirstOrThrow();
    return paidOrder(seeder, { ...base, order_type: OrderType.AgentPlan, goods_id: plan.id, amount_cents: plan.price_cents, credit_cents: 0, gift_agent_months: plan.give_agent_months, subject: `开通钻石代理${plan.name}` }, at);
  }
  const option = await db.selectFrom('goods_settings').selectAll().where('kind', '=', GoodsKind.Recharge).where('price_cents', '=', yuan(buys.recharge)).executeTakeFirstOrThrow();
  // Plain users get a package's agent months where it has some, else its coins.
  const months = option.give_agent_months;
  return paidOrder(
    seeder,
    { ...base, order_type: OrderType.TopUp, goods_id: option.id, amount_cents: option.price_cents, credit_cents: option.price_cents, gift_cents: months ? 0 : option.give_cents, gift_agent_months: months, subject: `余额充值${buys.recharge}.00元` },
    at,
  );
}

/** The agent's purchases for members: 23 of them, one for the plain demo user long ago. */
async function seedAgentRecords(seeder: Seeder, agentId: number, members: number[], plainId: number, now: number): Promise<void> {
  const { db } = seeder;
  const packs = await db.selectFrom('agent_packages').selectAll().orderBy('position').execute();
  const percent = await agentDiscountPercent(db);
  const buy = (pack: (typeof packs)[number], target: number, at: number) =>
    paidOrder(
      seeder,
      {
        user_id: agentId,
        order_type: OrderType.AgentForOther,
        pay_type: 1,
        amount_cents: agentPriceCents(pack.price_cents, percent),
        credit_cents: pack.give_type === GiveType.Plan ? 0 : pack.weibi_cents,
        gift_agent_months: pack.give_type === GiveType.Plan ? pack.agent_months : 0,
        target_user_id: target,
        agent_package_id: pack.id,
        give_type: pack.give_type,
        list_price_cents: pack.price_cents,
        subject: pack.name,
      },
      at,
    );
  // A month's plan 89 days ago: it ended long since, as the plain user's record says.
  await buy(packs[2], plainId, now - 89 * DAY_MS);
  // Top-ups only for the rest, so that the friends' plans stay as they bought them.
  for (let i = 0; i < 22; i++) await buy(packs[i % 2], members[i % members.length], now - (80 - i * 3) * DAY_MS);
}

async function seedWithdrawals(db: Kysely<Database>, agentId: number, earnedCents: number, now: number): Promise<void> {
  const fixed = WITHDRAWALS.filter((w) => w.state !== WithdrawalState.Refused && w.cents !== undefined).reduce((sum, w) => sum + w.cents!, 0);
  for (const withdrawal of WITHDRAWALS) {
    const at = now - withdrawal.daysAgo * DAY_MS;
    const cents = withdrawal.cents ?? earnedCents - fixed;
    await atomically(db, async (trx) => {
      const moved = { userId: agentId, pocket: Pockets.Balance, cents, now: at };
      if ((await debit(trx, { ...moved, title: WITHDRAWAL_TITLE, note: '提现到支付宝' })) === undefined) throw new Error('The demo withdrawals overdraw the balance');
      if (withdrawal.state === WithdrawalState.Refused) await credit(trx, { ...moved, title: '提现退回', note: '支付宝账号与姓名不一致' });
      await trx
        .insertInto('withdrawals')
        .values({ ...ALIPAY, user_id: agentId, cents, state: withdrawal.state, created_at: at, reviewed_at: withdrawal.state === WithdrawalState.Waiting ? null : at + DAY_MS })
        .execute();
    });
  }
}

/**
 * The agent channel's packages and the earnings of the demo accounts: the diamond agent's friends
 * and their spending, its commissions, withdrawals and purchases for members; the plain user's
 * invitees, whose commissions she missed or can still claim, her orders and the one an agent
 * opened for her. Runs after the opening balances: every sum moves through the money core.
 */
export async function seedEarnings(db: Kysely<Database>, settings: Pick<Settings, 'commissionPercents'>, now = Date.now()): Promise<void> {
  const seeder: Seeder = { db, settings };
  await db
    .insertInto('settings')
    .values({ setting_type: SettingType.Share, key: SHARE_PAGE_AD_KEY, value: SHARE_PAGE_AD })
    .execute();
  for (const [position, pack] of AGENT_PACKAGES.entries()) await db.insertInto('agent_packages').values({ ...pack, position, type: pack.give_type }).execute();

  const agentId = (await demoUserId(db, demoAccount('agent')))!;
  const plainId = (await demoUserId(db, demoAccount('plain')))!;
  const balanceBefore = (await db.selectFrom('users').select('balance_cents').where('id', '=', agentId).executeTakeFirstOrThrow()).balance_cents;

  let n = 0;
  const firstIds: number[] = [];
  for (const friend of FIRST_LEVEL) firstIds.push(await addFriend(db, ++n, friend, agentId, now));
  const secondIds: number[] = [];
  for (const friend of SECOND_LEVEL) secondIds.push(await addFriend(db, ++n, friend, firstIds[friend.invitedBy], now));
  const friends = [...FIRST_LEVEL.map((friend, i) => ({ friend, id: firstIds[i] })), ...SECOND_LEVEL.map((friend, i) => ({ friend, id: secondIds[i] }))];
  for (const { friend, id } of friends) if (friend.buys) await purchase(seeder, id, friend.buys, now - friend.daysAgo * DAY_MS);

  await seedAgentRecords(seeder, agentId, [...firstIds, ...secondIds], plainId, now);
  const earned = (await db.selectFrom('users').select('balance_cents').where('id', '=', agentId).executeTakeFirstOrThrow()).balance_cents - balanceBefore;
  await seedWithdrawals(db, agentId, earned, now);

  // The plain user's invitees: one bought a plan three days ago (missed), one half an hour ago (still hers to claim).
  const missedBy = await addFriend(db, ++n, { name: '钱多多', daysAgo: 3 }, plainId, now);
  await purchase(seeder, missedBy, { plan: 0 }, now - 3 * DAY_MS);
  const pendingBy = await addFriend(db, ++n, { name: '林小雨', daysAgo: 0 }, plainId, now);
  await purchase(seeder, pendingBy, { recharge: 100 }, now - 30 * MINUTE_MS);

  // Her own top-ups, which her statements already show, and the recharge whose gift was three months of diamond agent.
  const own = async (values: Omit<NewOrder, 'user_id' | 'order_type' | 'pay_type'>, daysAgo: number, ledgerNote?: string) => {
    const at = now - daysAgo * DAY_MS;
    const order = await createOrder(db, { ...values, user_id: plainId, order_type: OrderType.TopUp, pay_type: 1 }, at - MINUTE_MS);
    await db.updateTable('pay_orders').set({ state: OrderState.Paid, trade_no: `seed-${randomBytes(8).toString('hex')}`, paid_at: at }).where('id', '=', order.id).execute();
    if (ledgerNote) await db.updateTable('ledger_entries').set({ order_id: order.id }).where('user_id', '=', plainId).where('note', '=', ledgerNote).execute();
  };
  await own({ goods_id: 4, amount_cents: yuan(300), credit_cents: yuan(300), gift_agent_months: 3, subject: '余额充值300.00元' }, 86);
  await own({ amount_cents: yuan(100), credit_cents: yuan(100), subject: '余额充值100.00元' }, 69, '余额充值100个');
  await own({ amount_cents: yuan(112), credit_cents: yuan(112), subject: '余额充值112.00元' }, 57, '余额充值112个');

  // A commission of nothing (a friend's order of a few cents), which the ticker leaves out.
  const tiny = await paidOrder(seeder, { user_id: secondIds[4], order_type: OrderType.TopUp, pay_type: 1, amount_cents: 2, credit_cents: 2, subject: '余额充值0.02元' }, now - 20 * MINUTE_MS);
  await db.insertInto('earnings').values({ beneficiary_id: firstIds[2], order_id: tiny, level: 1, cents: 0, state: EarningState.Paid, stop_at: now, created_at: now - 20 * MINUTE_MS, paid_at: now - 20 * MINUTE_MS }).execute();
}
