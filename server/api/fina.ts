/*
 * Serves the money pages of the signed-in user: coin statements, paid orders, invited friends,
 * commissions, an agent's purchases for others and withdrawal requests. Query schemas check the
 * input, then nearly every handler loads the user through `currentUser` and passes that id to
 * helpers which build or run queries limited to it. Several helpers return unfinished Kysely
 * queries, so a caller can add columns, order and paging, or embed them as subqueries. Amounts
 * stay in integer cents until the reply is built, where they become yuan text or numbers.
 */
import { sql, type Kysely } from 'kysely';
import { z } from 'zod';
import { maskPhone } from '../core/cards';
import { commissionCents, EarningState, earningTotals, levelWord } from '../core/earnings';
import { looseInt, looseText, requiredInt, requiredYuanCents } from '../core/fields';
import { formatDateTime, formatYuan, yuanNumber } from '../core/format';
import { GiveType, monthsText, orderContent, OrderState, OrderType, type PayOrder } from '../core/payOrders';
import { PROVIDERS } from '../core/payment';
import { ApiError, ReplyCode } from '../core/replies';
import { defineArea } from '../core/requests';
import { SmsPurpose, useSmsCode } from '../core/smsCodes';
import { STATEMENT_KINDS, statementPage } from '../core/statements';
import { currentUser, inForce, type User } from '../core/users';
import { MIN_WITHDRAWAL_CENTS, requestWithdrawal, withdrawnCents } from '../core/withdrawals';
import type { Database } from '../db';

/** The most rows one page may ask for. */
const MAX_PAGE_SIZE = 50;

/** The lists that show the latest rows only. */
const LATEST = 50;

/**
 * Pages count from 1. With both upper limits the largest offset is 999,999 times 50, or 49,999,950
 * rows.
 */
const page = z.object({ pa: requiredInt({ min: 1, max: 1_000_000 }), li: requiredInt({ min: 1, max: MAX_PAGE_SIZE }), ob: looseInt() });

type Page = z.output<typeof page>;

/**
 * Rows to skip before the page: page 3 with 10 rows a page skips 20.
 */
const offsetOf = (ta: Page) => (ta.pa - 1) * ta.li;

const FRIEND_MISSING = '好友不存在';

/** A time as the back end shows it, "" for none. */
const timeText = (ms: number | null) => formatDateTime(ms === null ? null : Number(ms));

/** `FriendLevel`, the `a` of the invitation lists: 1 invited by the user, 2 invited by one of those. */
const friendLevel = requiredInt({ min: 1, max: 2 });

/** The users of the level under the user; a subquery of their ids. */
function friendIds(db: Kysely<Database>, userId: number, level: number) {
  // Nothing runs here, because the result is meant to sit inside the `in` of another query. Level
  // 2 nests the level 1 query once more, so both levels are resolved in the database in one
  // statement.
  const first = db.selectFrom('users').select('id').where('inviter_id', '=', userId);
  return level === 1 ? first : db.selectFrom('users').select('id').where('inviter_id', 'in', first);
}

async function friendCount(db: Kysely<Database>, userId: number, level: number): Promise<number> {
  // The type argument of `countAll` only informs the compiler and converts nothing at run time,
  // hence the `Number` on return.
  const row = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('id', 'in', friendIds(db, userId, level))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The paid orders of the user as buyer; a query to select from. */
const paidOrdersOf = (db: Kysely<Database>, userId: number) =>
  db.selectFrom('pay_orders').where('user_id', '=', userId).where('state', '=', OrderState.Paid);

/**
 * Keyed by provider name, not by the number stored in an order: `consumptionPage` turns `pay_type`
 * into a name through `PROVIDERS` first. A name without an entry here shows as an empty text.
 */
const PAY_TYPE_WORDS: Record<string, string> = { alipay: '支付宝支付', wxpay: '微信支付' };

/**
 * One list for both halves of the union in `consumptionPage`, which must select the same columns
 * in the same order. `as const` keeps the literal names, from which `OrderRow` is derived.
 */
const ORDER_COLUMNS = [
  'id',
  'paid_at',
  'order_type',
  'pay_type',
  'subject',
  'table_note',
  'amount_cents',
  'credit_cents',
  'gift_cents',
  'gift_agent_months',
  'give_type',
  'target_user_id',
  'list_price_cents',
  'user_id',
] as const;

/**
 * Follows `ORDER_COLUMNS`, so adding a column there widens this type as well.
 */
type OrderRow = Pick<PayOrder, (typeof ORDER_COLUMNS)[number]>;

/** Phones of users by id, for the rows that name a member. */
async function phonesOf(db: Kysely<Database>, ids: (number | null)[]): Promise<Map<number, string>> {
  // Most orders may have no target, so nulls are dropped, and a member named by several rows is
  // looked up once: 7, null, 7 becomes 7.
  const wanted = [...new Set(ids.filter((id): id is number => id !== null))];
  // Saves a query and avoids an empty `in` list, which some databases reject.
  if (wanted.length === 0) return new Map();
  const rows = await db.selectFrom('users').select(['id', 'phone']).where('id', 'in', wanted).execute();
  // A user without a phone maps to an empty text, while an id with no user has no entry at all.
  // Callers need a fallback for the second case.
  return new Map(rows.map((row) => [row.id, row.phone ?? '']));
}

/**
 * One page of the user's paid orders, newest first: one row per order, and a row of price 0 after a
 * recharge whose gift was diamond-agent months.
 */
async function consumptionPage(db: Kysely<Database>, userId: number, ta: Page) {
  // Both halves start from the same query of paid orders. Builder calls return new queries, so the
  // conditions added for gifts do not leak into the first half.
  const own = paidOrdersOf(db, userId);
  // The constant `gift` column tells the two rows of one order apart after the union, as all their
  // other columns are equal.
  const orders = own.select([...ORDER_COLUMNS, sql<number>`0`.as('gift')]);
  const gifts = own
    .where('order_type', '=', OrderType.TopUp)
    .where('gift_agent_months', '>', 0)
    .select([...ORDER_COLUMNS, sql<number>`1`.as('gift')]);
  // Order, limit and offset apply to the union, so gift rows count towards the page size. With one
  // row a page, a recharge with a gift fills two pages: `gift` 0 sorts first and shows the
  // payment, then `gift` 1 shows the months. Without the last sort key the two would tie, and
  // could swap or repeat between pages.
  const rows = await db
    .selectFrom(orders.unionAll(gifts).as('rows'))
    .selectAll()
    .orderBy('paid_at', 'desc')
    .orderBy('id', 'desc')
    .orderBy('gift')
    .limit(ta.li)
    .offset(offsetOf(ta))
    .execute();
  // One lookup for the whole page instead of one for each row.
  const phones = await phonesOf(db, rows.map((row) => row.target_user_id));
  return rows.map((row) => {
    const time = timeText(row.paid_at);
    // Converted before comparing, since the type given to the raw SQL is not checked at run time.
    if (Number(row.gift) === 1) {
      return { content: `赠送钻石代理${monthsText(row.gift_agent_months)}`, price: 0, tableNote: '充值赠送', giverName: '', time };
    }
    // Only a purchase for another member names one, with the phone masked. The fallback covers a
    // member who was not found.
    const forMember = row.order_type === OrderType.AgentForOther ? `为会员${maskPhone(phones.get(row.target_user_id!) ?? '')}开通，` : '';
    return {
      content: orderContent(row),
      price: yuanNumber(row.amount_cents),
      tableNote: `${forMember}${PAY_TYPE_WORDS[PROVIDERS[row.pay_type as 1 | 2]] ?? ''}`,
      giverName: '',
      time,
    };
  });
}

/** One page of what agents bought for the user, newest first. */
async function givenPage(db: Kysely<Database>, userId: number, ta: Page) {
  // Here the user is the target and the agent is the buyer, the reverse of `consumptionPage`. The
  // price shown is the list price, so the user does not see what the agent actually paid.
  const rows = await db
    .selectFrom('pay_orders as o')
    .innerJoin('users as agent', 'agent.id', 'o.user_id')
    .select(['o.paid_at', 'o.order_type', 'o.subject', 'o.table_note', 'o.credit_cents', 'o.gift_cents', 'o.give_type', 'o.list_price_cents', 'agent.name as giverName'])
    .where('o.target_user_id', '=', userId)
    .where('o.order_type', '=', OrderType.AgentForOther)
    .where('o.state', '=', OrderState.Paid)
    .orderBy('o.paid_at', 'desc')
    .orderBy('o.id', 'desc')
    .limit(ta.li)
    .offset(offsetOf(ta))
    .execute();
  return rows.map((row) => ({
    content: orderContent(row),
    price: yuanNumber(row.list_price_cents),
    tableNote: '代理开通',
    giverName: row.giverName,
    time: timeText(row.paid_at),
  }));
}

/** The figures above both order lists. */
function orderListHead(user: User) {
  // Taken from the user already loaded, so it costs no further query.
  return { isAgent: inForce(user.is_agent, user.agent_expire_time), balance: formatYuan(user.balance_cents), weibi: formatYuan(user.weibi_cents) };
}

/** The member's state as the agent's record shows it. */
function memberStatus(member: Pick<User, 'is_agent' | 'agent_expire_time'>, now = Date.now()): string {
  // An agent flag whose term has run out counts as an ordinary member. Past this check a null
  // expiry means a term without end; otherwise the first ten characters of the time, its date, are
  // shown.
  if (inForce(member.is_agent, member.agent_expire_time, now) === 0) return '普通会员';
  return member.agent_expire_time === null ? '钻石代理（终身有效）' : `钻石代理（${timeText(member.agent_expire_time).slice(0, 10)}到期）`;
}

/**
 * Keyed by the `a` of `AgentRechargeLog`. For 0 the value is undefined, which `agentOrders` reads
 * as no filter on the give type.
 */
const AGENT_LOG_KINDS: Record<number, number | undefined> = { 0: undefined, 1: GiveType.TopUp, 2: GiveType.Plan };

/** The agent's paid purchases for other members, of one give type or all. */
function agentOrders(db: Kysely<Database>, agentId: number, giveType: number | undefined) {
  // The column names carry no table, yet `AgentRechargeLog` later joins `users` to this query. A
  // column of the same name in `users` would make them ambiguous.
  let query = db
    .selectFrom('pay_orders')
    .where('user_id', '=', agentId)
    .where('order_type', '=', OrderType.AgentForOther)
    .where('state', '=', OrderState.Paid);
  // `where` returns a new query and leaves the old one as it was, so the result has to be assigned
  // back.
  if (giveType !== undefined) query = query.where('give_type', '=', giveType);
  return query;
}

/**
 * The id is looked up within the agent's own paid purchases. An order of someone else, an unpaid
 * one and an id that does not exist all end in the same "not found" reply.
 */
async function ownAgentOrder(db: Kysely<Database>, agentId: number, id: number) {
  const order = await agentOrders(db, agentId, undefined).selectAll().where('id', '=', id).executeTakeFirst();
  if (!order) throw new ApiError(ReplyCode.NotFound, '记录不存在');
  return order;
}

/** The user's friend of the level, or "不存在" for anyone else. */
async function ownFriend(db: Kysely<Database>, userId: number, friendId: number, level: number): Promise<User> {
  // Both conditions are on the id: the first picks the user, the second demands that they belong
  // to the level. Asking for a level 2 friend with level 1 therefore finds nobody.
  const friend = await db.selectFrom('users').selectAll().where('id', '=', friendId).where('id', 'in', friendIds(db, userId, level)).executeTakeFirst();
  if (!friend) throw new ApiError(ReplyCode.NotFound, FRIEND_MISSING);
  return friend;
}

/** The `UserProfit` record of the earnings tab. */
async function userProfit(db: Kysely<Database>, user: User) {
  // The total paid, the total missed and the count of missed earnings come from this one call.
  // `reqCount` covers directly invited friends only.
  const totals = await earningTotals(db, user.id);
  return {
    balance: formatYuan(user.balance_cents),
    totalProfit: formatYuan(totals.paidCents),
    totalAt: formatYuan(await withdrawnCents(db, user.id)),
    missRewardTotal: formatYuan(totals.missedCents),
    missRewardCount: totals.missedCount,
    reqCount: await friendCount(db, user.id, 1),
    isAgent: inForce(user.is_agent, user.agent_expire_time),
    phone: user.phone ?? '',
  };
}

/** The earnings of the user with their orders and buyers, newest first; a query to finish. */
function earningsOf(db: Kysely<Database>, userId: number, state: number) {
  // Sorted by the earning's id, not by `paid_at`, so a commission paid late keeps its place in the
  // paid list. The state is left to the caller, and so are limit and offset.
  return db
    .selectFrom('earnings as e')
    .innerJoin('pay_orders as o', 'o.id', 'e.order_id')
    .innerJoin('users as buyer', 'buyer.id', 'o.user_id')
    .select([
      'e.id',
      'e.level',
      'e.cents',
      'e.stop_at',
      'e.created_at',
      'e.paid_at',
      'buyer.name as buyerName',
      'o.order_type',
      'o.subject',
      'o.table_note',
      'o.credit_cents',
      'o.gift_cents',
      'o.give_type',
    ])
    .where('e.beneficiary_id', '=', userId)
    .where('e.state', '=', state)
    .orderBy('e.id', 'desc');
}

const extractQuery = z.object({
  // Checked in this order: the sum, its least, the code, then the account and the name.
  money: requiredYuanCents(),
  smsCode: looseText(8),
  alipayAccount: looseText(200),
  name: looseText(200),
});

/**
 * The limit applied by `alipayField` after trimming, tighter than the 200 given in the schema
 * above.
 */
const ALIPAY_FIELD_MAX = 50;

/**
 * Missing and blank input are treated alike, as both trim to an empty text. The length is measured
 * after trimming, so 50 characters with spaces around them pass and 51 are refused. The caller
 * gets the trimmed text.
 */
function alipayField(value: string | undefined, message: string): string {
  const text = value?.trim() ?? '';
  if (text.length < 1 || text.length > ALIPAY_FIELD_MAX) throw new ApiError(ReplyCode.InvalidField, message);
  return text;
}

export const finaArea = defineArea('fina', [
  {
    name: 'WeibiDetails',
    // `a`: `StatementKind`; `ta`: the page.
    query: z.object({ a: requiredInt().refine((kind) => STATEMENT_KINDS.includes(kind)), ta: page }),
    // `statementPage` takes the page number and size themselves, unlike the other lists here,
    // which work out an offset with `offsetOf`. The balances are the user's totals and do not
    // change with the kind or the page.
    handler: async ({ q, session, db }) => {
      const user = await currentUser(db, session);
      return {
        q: {
          list: await statementPage(db, user.id, q.a, q.ta.pa, q.ta.li),
          weibi: formatYuan(user.weibi_cents),
          task_weibi: formatYuan(user.task_weibi_cents),
          isAgent: inForce(user.is_agent, user.agent_expire_time),
        },
      };
    },
  },
  {
    name: 'SelectOrderTop',
    // The ticker of everyone's latest commissions: the buyer's name, not the beneficiary's.
    query: z.object({}),
    // The one handler here that loads no user: the same twenty rows go to every caller. Equal
    // payment times are settled by the id, which keeps the order stable.
    handler: async ({ db }) => {
      const rows = await db
        .selectFrom('earnings as e')
        .innerJoin('pay_orders as o', 'o.id', 'e.order_id')
        .innerJoin('users as buyer', 'buyer.id', 'o.user_id')
        .select(['e.id', 'e.cents', 'e.paid_at', 'buyer.name', 'o.order_type', 'o.subject', 'o.table_note', 'o.credit_cents', 'o.gift_cents', 'o.give_type'])
        .where('e.state', '=', EarningState.Paid)
        .orderBy('e.paid_at', 'desc')
        .orderBy('e.id', 'desc')
        .limit(20)
        .execute();
      return {
        q: { list: rows.map((row) => ({ id: row.id, username: row.name, time: timeText(row.paid_at), tableNote: orderContent(row), balance: formatYuan(row.cents) })) },
      };
    },
  },
  {
    name: 'UserProfit',
    query: z.object({ a: looseInt() }),
    handler: async ({ session, db }) => ({ q: await userProfit(db, await currentUser(db, session)) }),
  },
  {
    name: 'ProfitDetails',
    // `a` 0: the paid earnings, a page at a time; 1: the latest pending ones, to claim or missed.
    query: z.object({ a: requiredInt({ min: 0, max: 1 }), ta: page.optional() }),
    // The two values of `a` give different reply shapes: pending rows carry a deadline and an
    // expired flag, while the paid reply adds the balance and the withdrawn total.
    handler: async ({ q, session, db }) => {
      const user = await currentUser(db, session);
      if (q.a === 1) {
        // Read once, so every row of the reply is judged at the same moment. A row whose `stop_at`
        // equals it already counts as expired.
        const now = Date.now();
        const rows = await earningsOf(db, user.id, EarningState.Pending).limit(LATEST).execute();
        // `stopTime` goes out as an ISO time in UTC, a form a client can compute with, while
        // `createTime` is text for display.
        return {
          q: {
            list: rows.map((row) => ({
              id: row.id,
              rewardMoney: `+${formatYuan(row.cents)}元`,
              expired: Number(row.stop_at) <= now ? 1 : 0,
              content: `${levelWord(row.level)}${row.buyerName}${orderContent(row)}`,
              createTime: timeText(row.created_at),
              stopTime: new Date(Number(row.stop_at)).toISOString(),
            })),
          },
        };
      }
      // The schema leaves `ta` optional because the pending list has no pages. The paid list
      // cannot do without it, so its absence is refused here.
      if (!q.ta) throw new ApiError(ReplyCode.InvalidField, '参数错误：字段 ta 不能为空');
      const rows = await earningsOf(db, user.id, EarningState.Paid).limit(q.ta.li).offset(offsetOf(q.ta)).execute();
      return {
        q: {
          list: rows.map((row) => ({
            id: row.id,
            title: `${levelWord(row.level)}消费提成`,
            rewardMoney: `+${formatYuan(row.cents)}`,
            content: `${row.buyerName}${orderContent(row)}`,
            createTime: timeText(row.paid_at),
          })),
          balance: formatYuan(user.balance_cents),
          totalAt: formatYuan(await withdrawnCents(db, user.id)),
        },
      };
    },
  },
  {
    name: 'RechargeOrderList',
    query: z.object({ ta: page }),
    handler: async ({ q, session, db }) => {
      const user = await currentUser(db, session);
      return { q: { list: await consumptionPage(db, user.id, q.ta), ...orderListHead(user) } };
    },
  },
  {
    name: 'GiveOrderList',
    query: z.object({ ta: page }),
    handler: async ({ q, session, db }) => {
      const user = await currentUser(db, session);
      return { q: { list: await givenPage(db, user.id, q.ta), ...orderListHead(user) } };
    },
  },
  {
    name: 'InviteLog',
    query: z.object({ a: friendLevel, ta: page }),
    handler: async ({ q, session, db }) => {
      const user = await currentUser(db, session);
      // The spending of each friend comes from a subquery tied to the outer row, so friends
      // without a paid order stay in the list. For them the sum would be null, which `coalesce`
      // turns into 0. The id as second sort key keeps pages from overlapping when two friends
      // joined at the same time.
      const rows = await db
        .selectFrom('users')
        .select((eb) => [
          'id',
          'name',
          'phone',
          'created_at',
          eb
            .selectFrom('pay_orders')
            .select(sql<number>`coalesce(sum(amount_cents), 0)`.as('total'))
            .whereRef('pay_orders.user_id', '=', 'users.id')
            .where('pay_orders.state', '=', OrderState.Paid)
            .as('spent'),
        ])
        .where('id', 'in', friendIds(db, user.id, q.a))
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(q.ta.li)
        .offset(offsetOf(q.ta))
        .execute();
      // Both level counts are sent whichever level is listed, and they cover all friends, not just
      // this page.
      return {
        q: {
          oneLevelUserNum: await friendCount(db, user.id, 1),
          twoLevelUserNum: await friendCount(db, user.id, 2),
          isAgent: inForce(user.is_agent, user.agent_expire_time),
          list: rows.map((row) => ({
            id: row.id,
            userName: row.name,
            totalConsume: yuanNumber(Number(row.spent)),
            createTime: timeText(row.created_at),
            // A friend's friend is no acquaintance of the user: the number stays hidden.
            phone: q.a === 1 ? (row.phone ?? '') : maskPhone(row.phone ?? ''),
          })),
        },
      };
    },
  },
  {
    name: 'FriendsConsumeDetails',
    query: z.object({ id: requiredInt({ min: 1 }), a: friendLevel }),
    handler: async ({ q, session, db, settings }) => {
      const user = await currentUser(db, session);
      // This comes before the orders are read: anyone who is not a friend of the given level ends
      // the request with "not found".
      const friend = await ownFriend(db, user.id, q.id, q.a);
      // The list of percents starts at 0 and levels start at 1, so level 2 reads the entry at
      // index 1.
      const percent = settings.commissionPercents[q.a - 1];
      // The rewards shown are computed from these order amounts and the percent now in the
      // settings, not read from `earnings`. Changing the setting changes the figures shown for old
      // orders too.
      const rows = await paidOrdersOf(db, friend.id).select([...ORDER_COLUMNS]).orderBy('paid_at', 'desc').orderBy('id', 'desc').limit(LATEST).execute();
      return {
        q: {
          list: rows.map((row: OrderRow) => ({
            createTime: timeText(row.paid_at),
            title: orderContent(row),
            balance: formatYuan(row.amount_cents),
            agentReward: formatYuan(commissionCents(row.amount_cents, percent)),
          })),
        },
      };
    },
  },
  {
    name: 'AgentRechargeLog',
    query: z.object({ a: requiredInt({ min: 0, max: 2 }), ta: page }),
    handler: async ({ q, session, db }) => {
      const user = await currentUser(db, session);
      // Serves as the base of two queries, the totals and the page, so both obey the same filter.
      const orders = agentOrders(db, user.id, AGENT_LOG_KINDS[q.a]);
      // Sums over all matching orders, whatever page is asked for. Orders listed at 100 and 50
      // yuan and paid with 60 and 50 give 110 spent and 40 saved. With no orders the sums fall
      // back to 0, and a negative saving is shown as 0.
      const totals = await orders
        .select([
          (eb) => eb.fn.countAll<number>().as('n'),
          sql<number>`coalesce(sum(amount_cents), 0)`.as('spent'),
          sql<number>`coalesce(sum(list_price_cents - amount_cents), 0)`.as('saved'),
        ])
        .executeTakeFirstOrThrow();
      // After the join both tables have an `id`, so the shared names must be written with their
      // table.
      const rows = await orders
        .innerJoin('users as member', 'member.id', 'pay_orders.target_user_id')
        .select(['pay_orders.id', 'member.phone', 'pay_orders.paid_at', 'order_type', 'subject', 'table_note', 'credit_cents', 'gift_cents', 'give_type', 'amount_cents', 'list_price_cents'])
        .orderBy('pay_orders.paid_at', 'desc')
        .orderBy('pay_orders.id', 'desc')
        .limit(q.ta.li)
        .offset(offsetOf(q.ta))
        .execute();
      return {
        q: {
          orderCount: Number(totals.n),
          totalConsume: formatYuan(Number(totals.spent)),
          saveMoney: formatYuan(Math.max(0, Number(totals.saved))),
          list: rows.map((row) => ({
            id: row.id,
            phone: row.phone ?? '',
            note: orderContent(row),
            time: timeText(row.paid_at),
            realPrice: yuanNumber(row.amount_cents),
            price: yuanNumber(row.list_price_cents),
          })),
        },
      };
    },
  },
  {
    name: 'AgentRechargeDetails',
    query: z.object({ id: requiredInt({ min: 1 }) }),
    handler: async ({ q, session, db }) => {
      const user = await currentUser(db, session);
      const order = await ownAgentOrder(db, user.id, q.id);
      // The member is read as they are now, so the status and the coins shown are current ones,
      // not those at the time of the purchase. A member who no longer exists makes this throw.
      const member = await db
        .selectFrom('users')
        .select(['phone', 'is_agent', 'agent_expire_time', 'weibi_cents'])
        .where('id', '=', order.target_user_id!)
        .executeTakeFirstOrThrow();
      return {
        q: {
          phone: member.phone ?? '',
          note: orderContent(order),
          time: timeText(order.paid_at),
          userStatus: memberStatus(member),
          weibi: formatYuan(member.weibi_cents),
          price: yuanNumber(order.list_price_cents),
        },
      };
    },
  },
  {
    name: 'ExtractRequest',
    query: extractQuery,
    handler: async ({ q, session, db }) => {
      const user = await currentUser(db, session);
      // `q.money` is already in cents, the unit of the minimum. Being the first check, it refuses
      // a sum that is too small before the code is looked at.
      if (q.money < MIN_WITHDRAWAL_CENTS) throw new ApiError(ReplyCode.InvalidField, '提现金额必须大于10');
      // The code is checked against the phone on the user's record, never one sent with the
      // request, so a user without a phone cannot go on.
      if (!user.phone) throw new ApiError(ReplyCode.PhoneBindingNeeded, '请先绑定手机号');
      await useSmsCode(db, { phone: user.phone, purpose: SmsPurpose.Withdrawal, sessionId: session.id }, q.smsCode);
      const alipayAccount = alipayField(q.alipayAccount, '请输入您的支付宝账号（不超过50个字）');
      const name = alipayField(q.name, '请输入您的支付宝姓名（不超过50个字）');
      // Reached only after every check above has passed, since each of them throws. The account
      // and the name are passed on trimmed.
      await requestWithdrawal(db, { userId: user.id, cents: q.money, alipayAccount, name });
      return {};
    },
  },
]);

