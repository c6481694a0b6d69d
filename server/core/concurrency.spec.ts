// Requests sent side by side through the real server: on PostgreSQL they run at once on the pool, so
// every check-then-write must hold without SQLite's one writer at a time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReplyEnvelope } from './envelope';
import { dayOf } from './days';
import { GoodsKind } from './goods';
import { EarningState } from './earnings';
import { formatYuan } from './format';
import { ChatKind, ItemState } from './kinds';
import { ledgerMismatches } from './money';
import { createOrder, OrderType, takeNotification } from './payOrders';
import { PayType, signNotification } from './payment';
import { refreshPriceCents, publishLimit } from './publishing';
import { ApiError, ReplyCode } from './replies';
import { requestWithdrawal } from './withdrawals';
import { startTestServer, type TestServer } from '../testing';

/**
 * One server and database serve the whole file, so each test adds its own users and filters its
 * queries by their ids. The tests insert no `goods_settings` row, so the started server must
 * already hold the `day_num` 3 option that two of them read.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ env: { SEED: '1', REVIEW_DELAY_S: '3600' } });
});
afterAll(() => server.close());

/**
 * Posts one envelope as the real app would. The request name goes into both the path and `n`,
 * because a known path with another name in `n` is refused as unknown.
 */
const call = (s: string, area: string, name: string, q: unknown = {}) => server.post(`/api/${area}/${name}`, { n: name, s, m: 123, q });
/**
 * Calls `act` `count` times before awaiting any result, so the requests overlap. Promise.all
 * rejects on the first rejection, so an `act` that may throw has to turn its error into a value
 * itself.
 */
const atOnce = <T>(count: number, act: () => Promise<T>) => Promise.all(Array.from({ length: count }, act));
/**
 * Which of the racing requests wins is not fixed, so codes are compared sorted, successes (0)
 * first. The comparator is needed because a plain sort() compares numbers as text. `map` makes a
 * new array, so `replies` keeps its own order.
 */
const replyCodes = (replies: ReplyEnvelope[]) => replies.map((reply) => reply.c).sort((a, b) => a - b);

const pocketsOf = (userId: number) =>
  server.db.selectFrom('users').select(['weibi_cents', 'task_weibi_cents', 'balance_cents']).where('id', '=', userId).executeTakeFirstOrThrow();

/**
 * Only negative entries are returned, so a test can count charges without counting what put coins
 * into the pocket.
 */
const debits = (userId: number) =>
  server.db.selectFrom('ledger_entries').select(['pocket', 'delta_cents']).where('user_id', '=', userId).where('delta_cents', '<', 0).execute();

/**
 * Writes the card straight into the table as already listed, with no publishing request and so
 * none of its limits or charges. `values` is spread last and overrides the defaults; without
 * `free_refresh_day` the card still has today's free refresh.
 */
async function listedCard(userId: number, values: { free_refresh_day?: string } = {}): Promise<number> {
  const now = Date.now();
  const { id } = await server.db
    .insertInto('bc_persons')
    .values({ user_id: userId, type: ChatKind.WeChat, state: ItemState.Listed, name: `名片${now}`, created_at: now, updated_at: now, ...values })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

const userRow = (userId: number) => server.db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();

const shortfall = (count: number) => Array(count).fill(ReplyCode.BalanceShort);

/** What a paid refresh costs a plain user. */
const refreshPrice = async () => refreshPriceCents(server.db, await userRow(await server.addUser()));

describe('money under concurrent requests', () => {
  it('lets 3 of 20 top placements at once through on 微币 for 3, the rest short, the ledger adding up', async () => {
    const option = await server.db.selectFrom('goods_settings').select(['id', 'price_cents']).where('kind', '=', GoodsKind.Top).where('day_num', '=', 3).executeTakeFirstOrThrow();
    // Four placements' worth less one cent. At a price of 500 that is 1999: three charges leave
    // 499 and the fourth is a single cent short, so one charge too many or too few shows in both
    // the codes and the remainder.
    const userId = await server.addUser({ weibi_cents: 3 * option.price_cents + option.price_cents - 1 });
    const cardId = await listedCard(userId);
    const token = await server.sessionOf(userId);
    const replies = await atOnce(20, () => call(token, 'pay', 'ExcuteTop', { type: 1, settingId: option.id, id: cardId }));
    expect(replyCodes(replies)).toEqual([0, 0, 0, ...shortfall(17)]);
    expect((await pocketsOf(userId)).weibi_cents).toBe(option.price_cents - 1);
    expect(await debits(userId)).toHaveLength(3);
    const placement = await server.db.selectFrom('placements').selectAll().where('item_type', '=', 1).where('item_id', '=', cardId).executeTakeFirstOrThrow();
    // Three accepted placements of 3 days must add up to 9 days in one row. If two of them read
    // the same old end time, one extension would overwrite the other and leave 6 days, although
    // all three were charged.
    expect(placement.ends_at - placement.started_at).toBe(9 * 86_400_000);
    expect(await ledgerMismatches(server.db)).toEqual([]);
  });

  it('files 3 of 20 withdrawals at once from a balance for 3, refusing the rest as short', async () => {
    const userId = await server.addUser({ balance_cents: 3000 });
    // Calls the core function directly, since ExtractRequest also wants an SMS code, and one code
    // serves a single withdrawal. Here a refusal is a thrown ApiError, so both outcomes are mapped
    // to codes; any other error becomes -1, which no expected list contains.
    const results = await atOnce(20, () =>
      requestWithdrawal(server.db, { userId, cents: 1000, alipayAccount: 'a@example.com', name: '张三' }).then(
        () => 0,
        (err: unknown) => (err instanceof ApiError ? err.code : -1),
      ),
    );
    expect(results.sort((a, b) => a - b)).toEqual([0, 0, 0, ...shortfall(17)]);
    expect((await pocketsOf(userId)).balance_cents).toBe(0);
    expect(await server.db.selectFrom('withdrawals').select('cents').where('user_id', '=', userId).execute()).toHaveLength(3);
    expect(await ledgerMismatches(server.db)).toEqual([]);
  });

  it('pays 20 paid refreshes at once from task coins that cover half of one and 微币 for the rest', async () => {
    // Read from a throwaway user, because the tested user's starting coins are computed from the
    // price before that user is added.
    const price = await refreshPrice();
    // With a price of 101, `coins` is 50 and the 微币 come to 2020 - 50 = 1970, together exactly 20
    // refreshes. One refresh has to draw on both pockets, and rounding down keeps both amounts
    // whole cents.
    const coins = Math.floor(price / 2);
    const userId = await server.addUser({ task_weibi_cents: coins, weibi_cents: 20 * price - coins });
    // Today's free refresh is used up.
    const cardId = await listedCard(userId, { free_refresh_day: dayOf(Date.now(), server.settings.timeZone) });
    const token = await server.sessionOf(userId);
    const replies = await atOnce(20, () => call(token, 'bc', 'UpdateBcPersonState', { id: cardId, a: 3 }));
    // No slack is left, so all twenty succeed only if no refresh is overcharged, and both pockets
    // reach zero only if none is lost.
    expect(replyCodes(replies)).toEqual(Array(20).fill(0));
    expect(await pocketsOf(userId)).toEqual({ weibi_cents: 0, task_weibi_cents: 0, balance_cents: 0 });
    expect(await ledgerMismatches(server.db)).toEqual([]);
  });
});

describe('once-a-day and single-use under concurrent requests', () => {
  it('gives one free refresh of a card for five refreshes at once, charging the other four', async () => {
    // Exactly four refreshes' worth for five requests. With no free refresh one request would run
    // short; with two free ones a price would be left over.
    const userId = await server.addUser({ weibi_cents: 4 * (await refreshPrice()) });
    const cardId = await listedCard(userId);
    const token = await server.sessionOf(userId);
    const replies = await atOnce(5, () => call(token, 'bc', 'UpdateBcPersonState', { id: cardId, a: 3 }));
    expect(replyCodes(replies)).toEqual([0, 0, 0, 0, 0]);
    expect((await pocketsOf(userId)).weibi_cents).toBe(0);
    expect(await debits(userId)).toHaveLength(4);
  });

  it('credits one sign-in for ten at once on one day', async () => {
    const userId = await server.addUser();
    const token = await server.sessionOf(userId);
    const replies = await atOnce(10, () => call(token, 'cis', 'ExecuteSignin'));
    // Repeated sign-ins also answer 0, so the codes cannot show a double credit; the ledger, the
    // pocket and the `signins` rows checked below do.
    expect(replyCodes(replies)).toEqual(Array(10).fill(0));
    const credits = await server.db.selectFrom('ledger_entries').select('delta_cents').where('user_id', '=', userId).execute();
    expect(credits).toHaveLength(1);
    expect((await pocketsOf(userId)).task_weibi_cents).toBe(credits[0].delta_cents);
    expect(await server.db.selectFrom('signins').select('day').where('user_id', '=', userId).execute()).toHaveLength(1);
  });

  it('takes one SMS code for one of two withdrawals sent with it at once', async () => {
    // 10,000 cents covers both withdrawals of 10 yuan (1000 cents each), so only the used-up code
    // can refuse the second one.
    const userId = await server.addUser({ balance_cents: 10_000 });
    const token = await server.sessionOf(userId);
    const { phone } = await userRow(userId);
    expect(await call(token, 'cis', 'SMSCode', { type: 4, phone })).toEqual({ c: 0, d: '' });
    const outbox = (await server.sandbox<{ phone: string; text: string }[]>('sms/outbox')).body;
    // The outbox is searched by this user's phone, so messages sent to others do not matter. The
    // capture group holds the four digits.
    const code = /验证码是(\d{4})/.exec(outbox.find((sms) => sms.phone === phone)!.text)![1];
    const extract = () => call(token, 'fina', 'ExtractRequest', { money: '10', smsCode: code, alipayAccount: 'a@example.com', name: '张三' });
    const replies = await atOnce(2, extract);
    expect(replyCodes(replies)).toEqual([0, ReplyCode.SmsCodeRefused]);
    // One withdrawal of 1000 from 10,000 leaves 9000; had both gone through, 8000 would be left.
    expect((await pocketsOf(userId)).balance_cents).toBe(9000);
  });

  it('answers one batch of selected contacts and one reward to two asks at once', async () => {
    const userId = await server.addUser();
    const token = await server.sessionOf(userId);
    const replies = await atOnce(2, () => call(token, 'fans', 'AddSelectedUserBcFans'));
    expect(replyCodes(replies)).toEqual([0, 0]);
    const [first, second] = replies.map((reply) => reply.q as { list: unknown[]; reward: string });
    expect(first.list).toHaveLength(20);
    expect(second.list).toEqual(first.list);
    // Either reply may be the one carrying the reward. `filter(Boolean)` drops the empty one, so
    // the check holds whichever request came first.
    expect([first.reward, second.reward].filter(Boolean)).toHaveLength(1);
    expect(await server.db.selectFrom('ledger_entries').select('id').where('user_id', '=', userId).execute()).toHaveLength(1);
  });

  it('publishes no more posts than the limit when more are saved at once', async () => {
    // The surplus must be refused with NotAllowed, not BalanceShort, so the balance has to be
    // ample for whatever the posts cost.
    const userId = await server.addUser({ weibi_cents: 100_000 });
    const limit = await publishLimit(server.db, await userRow(userId));
    const cardId = await listedCard(userId);
    const token = await server.sessionOf(userId);
    const form = { id: 0, content: '同时发布的项目圈', imgList: [], bcPersonId: cardId, link: '', type: 2069 };
    // Three requests more than the limit: with a limit of 5, eight are sent, five are stored and
    // three refused.
    const replies = await atOnce(limit + 3, () => call(token, 'circle', 'ReleaseCircle', form));
    expect(replyCodes(replies)).toEqual([...Array(limit).fill(0), ...Array(3).fill(ReplyCode.NotAllowed)]);
    expect(await server.db.selectFrom('circle_posts').select('id').where('user_id', '=', userId).execute()).toHaveLength(limit);
    expect(await ledgerMismatches(server.db)).toEqual([]);
  });

  it('lights no more than three cards of an agent when five are highlighted at once', async () => {
    const userId = await server.addUser({ is_agent: 1, agent_expire_time: null });
    const cards: number[] = [];
    for (let i = 0; i < 5; i += 1) cards.push(await listedCard(userId));
    const token = await server.sessionOf(userId);
    // Each request lights a different card, so no two of them write the same card row. A lock on
    // the card alone would not keep the limit; the count has to be guarded for the whole user.
    const replies = await Promise.all(cards.map((id) => call(token, 'pay', 'HighlightHandler', { type: 1, id, a: 1 })));
    expect(replyCodes(replies)).toEqual([0, 0, 0, ReplyCode.NotAllowed, ReplyCode.NotAllowed]);
    expect(await server.db.selectFrom('bc_persons').select('id').where('user_id', '=', userId).where('is_highlight', '=', 1).execute()).toHaveLength(3);
  });

  it("keeps to the day's private messages when more are sent at once", async () => {
    const token = await server.sessionOf(await server.addUser());
    // 33 requests are 30 that fit into the day and 3 that must be refused.
    const replies = await atOnce(33, () => call(token, 'cms', 'PrivateMessage', { content: '你好' }));
    expect(replyCodes(replies)).toEqual([...Array(30).fill(0), ...Array(3).fill(ReplyCode.NotAllowed)]);
  });

  it("pays a friend's commission at once to an inviter whose agent plan is paid at the same moment", async () => {
    // Only a top-up carries credit, equal to its amount; a plan order carries agent months
    // instead.
    const order = (userId: number, orderType: number, cents: number, months: number) =>
      createOrder(server.db, { user_id: userId, order_type: orderType, pay_type: PayType.Alipay, goods_id: null, amount_cents: cents, credit_cents: orderType === OrderType.TopUp ? cents : 0, gift_agent_months: months, table_type: null, table_id: null, subject: '测试订单' });
    const pairs: { inviter: number; orders: Awaited<ReturnType<typeof order>>[] }[] = [];
    // Ten pairs make the race likely to fall both ways. Orders are created one after another here,
    // so that only the payment notifications compete.
    for (let i = 0; i < 10; i += 1) {
      const inviter = await server.addUser();
      const buyer = await server.addUser({ inviter_id: inviter });
      pairs.push({ inviter, orders: [await order(buyer, OrderType.TopUp, 10_000, 0), await order(inviter, OrderType.AgentPlan, 100, 1)] });
    }
    // All notices are signed before any is taken, so signing does not spread out the race.
    // `flatMap` keeps the two orders of a pair side by side, which makes them start nearly
    // together.
    const notices = await Promise.all(
      pairs.flatMap(({ orders }) => orders).map((paid) => signNotification(server.db, server.settings, { order_no: paid.order_no, trade_no: `T${paid.order_no}`, total_amount: formatYuan(paid.amount_cents) })),
    );
    const answers = await Promise.all(notices.map((notice) => takeNotification(server.db, server.settings, server.app.log, 'alipay', notice)));
    expect(answers).toEqual(Array(20).fill('success'));
    // Level 1 takes the first percentage: at 10 percent, 10,000 cents give 1000.
    const commission = (10_000 * server.settings.commissionPercents[0]) / 100;
    for (const { inviter } of pairs) {
      // Both orders of events must end the same. If the plan comes first, payCommissions sees an
      // agent and pays at once; if the top-up comes first, it leaves a pending row for the plan to
      // claim. A row still pending means that the two missed each other.
      expect(await server.db.selectFrom('earnings').select(['state', 'cents']).where('beneficiary_id', '=', inviter).execute()).toEqual([{ state: EarningState.Paid, cents: commission }]);
      // The exact balance shows that the commission was credited once, not by both paths.
      expect((await pocketsOf(inviter)).balance_cents).toBe(commission);
    }
    expect(await ledgerMismatches(server.db)).toEqual([]);
  });

  it('runs refreshes and top placements of one headline at once without two of them waiting on each other', async () => {
    const option = await server.db.selectFrom('goods_settings').select(['id', 'price_cents']).where('kind', '=', GoodsKind.Top).where('day_num', '=', 3).executeTakeFirstOrThrow();
    const userId = await server.addUser({ weibi_cents: 100_000 });
    const now = Date.now();
    const { id } = await server.db
      .insertInto('products')
      .values({ user_id: userId, title: '同时刷新的广告', content: '<p>同时刷新和置顶的广告</p>', state: ItemState.Listed, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    const token = await server.sessionOf(userId);
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        i % 2 === 0 ? call(token, 'product', 'UpdateProductState', { a: 3, id }) : call(token, 'pay', 'ExcuteTop', { type: 3, settingId: option.id, id }),
      ),
    );
    expect(replyCodes(replies)).toEqual(Array(20).fill(0));
    expect(await ledgerMismatches(server.db)).toEqual([]);
  });
});
