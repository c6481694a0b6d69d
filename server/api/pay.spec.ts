/*
 * Drives the payment API over HTTP against one started test server and checks the outcome through
 * replies and direct database reads. Orders are submitted, paid in a sandbox and credited by a
 * signed notification; the resulting balance is then spent on placements and memberships. The
 * tests share one server, one database and two demo sessions, so their order matters: paying
 * package 5 turns the plain account into an agent, and tests that need it as a non-agent come
 * earlier. The closing test compares ledgers with balance columns after everything before it has
 * moved money.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mergeAccount } from '../core/accounts';
import { addMonths } from '../core/agents';
import { ChatKind, ItemState } from '../core/kinds';
import { ledgerMismatches } from '../core/money';
import { signNotification } from '../core/payment';
import { ReplyCode } from '../core/replies';
import { reindexItem } from '../db/search';
import { demoAccount } from '../db/seeds/users';
import { startTestServer, type TestServer } from '../testing';

/**
 * A recognisable text, because a later test searches the order parameters and the server log for
 * it. The server gets it through PAY_NOTIFY_KEY.
 */
const MERCHANT_KEY = 'merchant-key-for-the-tests-0001';

/**
 * Filled once by beforeAll and then shared. The two strings are session tokens of demo accounts,
 * so whatever one test buys with them is still there for the next. Tests that need an exact
 * balance or a clean ledger mostly add a user of their own instead.
 */
let server: TestServer;
let plain: string;
let agent: string;

beforeAll(async () => {
  server = await startTestServer({ env: { SEED: '1', PAY_NOTIFY_KEY: MERCHANT_KEY } });
  plain = await server.sessionOf(demoAccount('plain'));
  agent = await server.sessionOf(demoAccount('agent'));
});
afterAll(() => server.close());

/**
 * The method name goes into both the path and the body as n, and the arguments travel in q.
 * Replies use the same short keys: c is the result code with 0 for success, d the message and q
 * the payload.
 */
const call = (area: string, name: string, s: string, q?: unknown) => server.post(`/api/${area}/${name}`, { n: name, s, m: 123, q });
/**
 * Defaults to a recharge (orderType 1) paid by alipay (payType 1). The spread comes last so that a
 * case can override either one, including with a text such as '2'.
 */
const submit = (s: string, q: Record<string, unknown>) => call('pay', 'PaySubmit', s, { orderType: 1, payType: 1, ...q });
/**
 * weibi comes back as a text with two decimals, while the users table holds weibi_cents. A column
 * value of 5000 therefore reads as 50.00 here.
 */
const userDetails = async (s: string) => (await call('cis', 'UserDetails', s, {})).q as { weibi: string; isAgent: number };
/**
 * Kysely types a count as number, string or bigint depending on the driver, so it is converted
 * before being compared with toBe.
 */
const orderCount = async () => Number((await server.db.selectFrom('pay_orders').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

/**
 * params is the text handed to the payment method: the sandbox takes it as orderInfo, and for
 * WeChat Pay it is itself JSON. orderNo is what PayResult and a repeated notification refer to.
 */
interface Order {
  params: string;
  orderNo: string;
}

/**
 * Checks for success before the cast, so a refused submission fails right here with its code and
 * message and not later on an undefined orderNo.
 */
async function order(s: string, q: Record<string, unknown>): Promise<Order> {
  const reply = await submit(s, q);
  expect(reply).toMatchObject({ c: 0 });
  return reply.q as Order;
}

/** Pays the order in the sandbox, as the person confirming the sheet. */
const confirm = (orderInfo: string, more: Record<string, unknown> = {}) =>
  server.sandbox<{ tradeNo: string; notified: boolean }>('pay/confirm', { orderInfo, ...more });

/**
 * Posts a form straight to the callback endpoint, going round the sandbox, so a test can alter
 * single fields or choose the wrong provider. The answer is plain text, success or fail, not the
 * JSON envelope of the other calls.
 */
const notify = (provider: string, form: Record<string, string>) =>
  fetch(`${server.url}/pay/notify/${provider}`, { method: 'POST', body: new URLSearchParams(form) }).then((response) => response.text());

/**
 * In the payload 1 means the order is still pending and 2 that it has been paid. Another user's
 * order gives a NotFound code instead of a state.
 */
const payResult = async (s: string, orderNo: string) => call('pay', 'PayResult', s, { orderNo });

/** A user with a balance and a listed WeChat card. */
async function userWithCard(weibiCents: number) {
  // The balance is given in cents: 5000 is shown as 50.00.
  const userId = await server.addUser({ weibi_cents: weibiCents });
  const now = Date.now();
  // Inserted directly, so the card is Listed at once. Tests that need another state update the row
  // afterwards.
  const { id: cardId } = await server.db
    .insertInto('bc_persons')
    .values({ user_id: userId, type: ChatKind.WeChat, state: ItemState.Listed, name: '测试名片', created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { userId, cardId, token: await server.sessionOf(userId) };
}

/**
 * Looks options up by kind and number of days so that tests don't depend on row ids. It doesn't
 * filter on state, and it throws when nothing matches, which keeps a test from going on with an
 * undefined id.
 */
const optionId = async (kind: number, dayNum: number) =>
  (await server.db.selectFrom('goods_settings').select('id').where('kind', '=', kind).where('day_num', '=', dayNum).executeTakeFirstOrThrow()).id;

describe('GoodsSettingParams', () => {
  it('lists the recharge packages in order with the agent level in force, prices in yuan', async () => {
    const reply = await call('base', 'GoodsSettingParams', plain, { a: 1 });
    const { list, isAgent } = reply.q as { list: Record<string, unknown>[]; isAgent: number };
    expect(isAgent).toBe(0);
    // The columns are id, price in yuan, gift in coins and gift in agent months. The last two are
    // alternatives: a payer who isn't an agent yet gets the months, an agent gets the coins.
    expect(list.map((option) => [option.id, option.weibiNum, option.giveWeibi, option.giveAgentTime])).toEqual([
      [1, 20, 0, 0],
      [2, 50, 5, 0],
      [3, 100, 12, 0],
      [4, 300, 40, 3],
      [5, 600, 100, 6],
      [6, 1000, 200, 99],
    ]);
    expect(list[4]).toEqual({ id: 5, name: '', state: 0, dayNum: 0, weibiNum: 600, rebate: 100, giveWeibi: 100, giveAgentTime: 6, type: 1 });
    // Sends a as text where the call above sent a number; both have to be accepted.
    expect(((await call('base', 'GoodsSettingParams', agent, { a: '1' })).q as { isAgent: number }).isAgent).toBe(1);
  });

  it('answers every kind, options not on sale keeping their place', async () => {
    // Kinds 1 to 8 exist, and 9 is refused at the end of this test. At least two options per kind
    // are asked for, so the check on type can't pass on an empty list.
    for (let kind = 1; kind <= 8; kind++) {
      const { list } = (await call('base', 'GoodsSettingParams', plain, { a: kind })).q as { list: { state: number; type: number }[] };
      expect(list.length).toBeGreaterThanOrEqual(2);
      expect(list.every((option) => option.type === kind)).toBe(true);
    }
    const { list: top } = (await call('base', 'GoodsSettingParams', plain, { a: 3 })).q as { list: { dayNum: number; state: number; rebate: number }[] };
    expect(top.map((option) => option.dayNum)).toEqual(expect.arrayContaining([16, 33, 102]));
    // State 1 means not on sale, yet the option is still in the list. A later placement test looks
    // up a kind 3 option with this state, so one has to stay in the seeded data.
    expect(top.filter((option) => option.state === 1)).toHaveLength(1);
    expect(top.some((option) => option.rebate === 85)).toBe(true);
    expect((await call('base', 'GoodsSettingParams', plain, { a: 9 })).c).toBe(ReplyCode.InvalidField);
  });
});

describe('PaySubmit', () => {
  it("takes a package's price from the server, ignoring a money beside it", async () => {
    // Package 5 costs 600 yuan. The 0.01 sent along must leave no trace, which is why the amount
    // is read back from the sandbox and not from the reply.
    const { params, orderNo } = await order(plain, { goodsId: 5, money: 0.01 });
    expect(orderNo).toMatch(/^[0-9a-f]{32}$/);
    const { body } = await server.sandbox<{ amount: string; subject: string }>('pay/order', { orderInfo: params });
    expect(body).toMatchObject({ orderNo, amount: '600.00', subject: '余额充值600.00元', provider: 'alipay' });
  });

  it('hands WeChat Pay a JSON text of the payment object, for a payType sent as text', async () => {
    // The sum of 50 yuan turns into total_fee 5000, counted in hundredths and sent as text. params
    // has to parse as JSON, unlike the order text used for alipay, which is passed on as it is.
    const { params, orderNo } = await order(plain, { payType: '2', money: '50' });
    expect(JSON.parse(params)).toMatchObject({ out_trade_no: orderNo, total_fee: '5000', package: 'Sign=WXPay', sign: expect.stringMatching(/^[0-9a-f]{64}$/) });
  });

  // Each row holds a label, the arguments, the expected code and the expected message. 0.1 + 0.2
  // is 0.30000000000000004 in floating point, so it has far more than two decimals. Goods 7 lies
  // outside the recharge packages, whose ids are 1 to 6. A tableType marks a shortfall, which is
  // held to being above 0 and not to the minimum of 20.
  it.each([
    ['a top-up below 20', { money: '15' }, ReplyCode.InvalidField, '充值数不能小于20'],
    ['an exponent', { money: '1e3' }, ReplyCode.InvalidField, expect.stringContaining('money')],
    ['a negative sum', { money: '-20' }, ReplyCode.InvalidField, expect.stringContaining('money')],
    ['three decimals', { money: '20.001' }, ReplyCode.InvalidField, expect.stringContaining('money')],
    ['a float sum', { money: 0.1 + 0.2 }, ReplyCode.InvalidField, expect.stringContaining('money')],
    ['no sum at all', {}, ReplyCode.InvalidField, expect.stringContaining('money')],
    ['an unknown method', { money: '50', payType: 3 }, ReplyCode.InvalidField, '暂不支持该支付方式'],
    ['a purchase for another member by a plain user', { orderType: 3, goodsId: 1, giveType: 1, targetUid: 1 }, ReplyCode.NotDiamondAgent, '您还不是钻石代理'],
    ['an unknown order type', { orderType: 4, goodsId: 5 }, ReplyCode.InvalidField, '暂不支持该订单类型'],
    ['a recharge package as a plan', { orderType: 2, goodsId: 5 }, ReplyCode.NotFound, '钻石代理套餐不存在或已下架'],
    ['a plan without its id', { orderType: 2, money: '298' }, ReplyCode.InvalidField, '参数错误：字段 goodsId 不能为空'],
    ['an option of another kind', { goodsId: 7 }, ReplyCode.NotFound, '充值套餐不存在或已下架'],
    ['an unknown package', { goodsId: 999 }, ReplyCode.NotFound, '充值套餐不存在或已下架'],
    ['a shortfall of nothing', { money: '0', tableType: 1, tableId: 0 }, ReplyCode.InvalidField, '支付金额必须大于0'],
    ['a membership with an item', { money: '5', tableType: 6, tableId: 3 }, ReplyCode.InvalidField, expect.stringContaining('tableId')],
  ])('refuses %s and makes no order', async (_label, q, c, d) => {
    // Counting the whole table works because the tests in this file run one after another; an
    // order made in parallel would upset the comparison.
    const before = await orderCount();
    expect(await submit(plain, q)).toEqual({ c, d });
    expect(await orderCount()).toBe(before);
  });

  it('refuses a package taken off sale, a method switched off, and an anonymous session', async () => {
    // Both switches are changed in the running server's database and take effect on the next
    // submission, without a restart.
    await server.db.updateTable('goods_settings').set({ state: 1 }).where('id', '=', 6).execute();
    await server.db.updateTable('settings').set({ value: '0' }).where('key', '=', 'wechatpay').execute();
    try {
      expect((await submit(plain, { goodsId: 6 })).c).toBe(ReplyCode.NotFound);
      expect(await submit(plain, { money: '50', payType: 2 })).toEqual({ c: ReplyCode.InvalidField, d: '暂不支持该支付方式' });
    } finally {
      // Restored in finally because the database is shared: even if an expectation above fails,
      // later tests still find WeChat Pay switched on, as the one with twenty notifications needs
      // it.
      await server.db.updateTable('goods_settings').set({ state: 0 }).where('id', '=', 6).execute();
      await server.db.updateTable('settings').set({ value: '1' }).where('key', '=', 'wechatpay').execute();
    }
    // session() without an account gives a token that belongs to nobody, so the reply is
    // NotLoggedIn although the sum itself would be fine.
    expect((await submit(await server.session(), { money: '50' })).c).toBe(ReplyCode.NotLoggedIn);
  });

  it("pays a shortfall for the caller's own card only", async () => {
    const own = await userWithCard(0);
    const other = await userWithCard(0);
    // A sum of 2.30 is accepted here although a plain top-up needs at least 20, because tableType
    // 1 ties it to a personal card. With tableId 0, as in the next call, no card is named and so
    // no owner is checked.
    expect((await submit(own.token, { money: '2.30', tableType: 1, tableId: own.cardId, tableNote: '微信个人名片置顶30天' })).c).toBe(0);
    expect((await submit(own.token, { money: '2.30', tableType: 1, tableId: 0 })).c).toBe(0);
    // Someone else's card gives the same code and message as a deleted one, so the reply doesn't
    // reveal that the id exists.
    expect(await submit(own.token, { money: '2.30', tableType: 1, tableId: other.cardId })).toEqual({ c: ReplyCode.NotFound, d: '内容不存在或已删除' });
    // group cards have no store yet
    expect((await submit(own.token, { money: '2.30', tableType: 2, tableId: own.cardId })).c).toBe(ReplyCode.NotFound);
  });
});

describe('the paid notification', () => {
  it('credits a package with its gift once the sandbox has notified: agent months for a plain user', async () => {
    const { params, orderNo } = await order(plain, { goodsId: 5 });
    // Submitting alone changes nothing: the result stays 1 until the notification has been
    // handled, and then turns to 2.
    expect((await payResult(plain, orderNo)).q).toBe(1);
    expect((await confirm(params)).body).toMatchObject({ notified: true });
    expect((await payResult(plain, orderNo)).q).toBe(2);
    // The account started at 12.50, so 612.50 is the 600 paid for without the gift of 100 coins;
    // the gift was six agent months. From here on the plain account is an agent.
    expect(await userDetails(plain)).toMatchObject({ weibi: '612.50', isAgent: 1 });
  });

  it('gives an agent the coins of the package instead', async () => {
    const { params } = await order(agent, { goodsId: 5 });
    await confirm(params);
    // 268.80 at the start, plus 600 paid for, plus the gift of 100 coins makes 968.80.
    expect((await userDetails(agent)).weibi).toBe('968.80');
  });

  it('credits once for twenty notifications at once', async () => {
    const userId = await server.addUser();
    const token = await server.sessionOf(userId);
    const { params, orderNo } = await order(token, { money: '50', payType: 2 });
    // Paid without a notification, so that the first one to arrive is among the twenty sent
    // together below. Otherwise the order would already be credited and the race would not be
    // tested.
    expect((await confirm(params, { notify: false })).body).toMatchObject({ notified: false });
    const answers = await Promise.all(Array.from({ length: 20 }, () => server.sandbox<{ notified: boolean }>('pay/renotify', { orderNo })));
    // Repeats must be acknowledged as well, not refused. Only the credit is limited to one: twenty
    // credits would have made 1000.00, not 50.00.
    expect(answers.every((answer) => answer.body.notified)).toBe(true);
    expect((await userDetails(token)).weibi).toBe('50.00');
    // The query has no filter on the title or the sign, so the single expected row proves that the
    // repeats left no second entry of any sort.
    const rows = await server.db.selectFrom('ledger_entries').select(['delta_cents', 'title', 'note']).where('user_id', '=', userId).execute();
    expect(rows).toEqual([{ delta_cents: 5000, title: '余额充值', note: '余额充值50.00个' }]);
  });

  it('leaves the order pending for a wrong amount, a bad signature, another provider, and answers fail', async () => {
    const userId = await server.addUser();
    const token = await server.sessionOf(userId);
    const { params, orderNo } = await order(token, { money: '20' });
    expect((await confirm(params, { amount: '0.01' })).body).toMatchObject({ notified: false });
    // A correct notification for this order, signed the way the server expects. The attempts below
    // each spoil one thing about it, and at the end it is sent unchanged.
    const right = await signNotification(server.db, server.settings, { order_no: orderNo, trade_no: 'T1', total_amount: '20.00' });
    // Replaces the first character by 1 if it was 0 and by 0 otherwise, so the result differs from
    // the real signature whatever that was.
    expect(await notify('alipay', { ...right, sign: right.sign.replace(/^./, (c) => (c === '0' ? '1' : '0')) })).toBe('fail');
    // The amount is changed after signing, so the signature no longer covers what is sent.
    expect(await notify('alipay', { ...right, total_amount: '21.00' })).toBe('fail');
    // The form is valid for alipay, but the order was made with payType 1 and can't be settled
    // through the other provider's endpoint.
    expect(await notify('wxpay', right)).toBe('fail');
    // Here the signature is right and the order number has the proper 32 hex digits, but no such
    // order exists. A valid signature alone must not be enough.
    const unknown = await signNotification(server.db, server.settings, { order_no: 'f'.repeat(32), trade_no: 'T2', total_amount: '20.00' });
    expect(await notify('alipay', unknown)).toBe('fail');
    // Checked before the correct notification goes in: the refused attempts must neither credit
    // the order nor close it, or the genuine payment could no longer arrive.
    expect((await payResult(token, orderNo)).q).toBe(1);
    expect((await userDetails(token)).weibi).toBe('0.00');
    // the right one still goes through, and its repeat changes nothing
    expect(await notify('alipay', right)).toBe('success');
    expect(await notify('alipay', right)).toBe('success');
    expect((await userDetails(token)).weibi).toBe('20.00');
  });

  it('keeps the merchant key out of every reply and log line', async () => {
    const { params } = await order(plain, { money: '30' });
    // The order is paid before the log is searched, so that the lines written while confirming it
    // are covered too.
    await confirm(params);
    expect(params).not.toContain(MERCHANT_KEY);
    expect(server.logs.join('\n')).not.toContain(MERCHANT_KEY);
  });
});

describe('diamond-agent plans', () => {
  // Fetched anew on each use. The tests below pick plans by position: 0 is three months, 1 six
  // months and 3 the lifetime plan.
  const plans = async () =>
    ((await call('base', 'GoodsSettingParams', plain, { a: 2 })).q as { list: { id: number; name: string; weibiNum: number; giveAgentTime: number }[] }).list;
  // A lifetime agent has is_agent 1 and a null agent_expire_time; otherwise the time is the end in
  // milliseconds.
  const agentEnd = async (userId: number) =>
    (await server.db.selectFrom('users').select(['is_agent', 'agent_expire_time']).where('id', '=', userId).executeTakeFirstOrThrow());

  it('lists the four plans in the order of the cells, priced by the server', async () => {
    // For plans weibiNum is the price in yuan, so 398 becomes an order of 398.00, and
    // giveAgentTime is the number of months. The value 99 stands for the lifetime plan and is not
    // counted as 99 months.
    expect((await plans()).map((plan) => [plan.name, plan.weibiNum, plan.giveAgentTime])).toEqual([
      ['3个月', 298, 3],
      ['6个月', 398, 6],
      ['1年', 698, 12],
      ['终身', 368, 99],
    ]);
  });

  it('makes the payer an agent for the months of the plan, a repeat adding to the end, a repeated notification once', async () => {
    const sixMonths = (await plans())[1].id;
    const userId = await server.addUser();
    const token = await server.sessionOf(userId);
    // As with packages, the money sent along is ignored: the sandbox shows 398.00.
    const first = await order(token, { orderType: 2, goodsId: sixMonths, money: '0.01' });
    expect((await server.sandbox<{ amount: string; subject: string }>('pay/order', { orderInfo: first.params })).body).toMatchObject({ amount: '398.00', subject: '开通钻石代理6个月' });
    expect(await userDetails(token)).toMatchObject({ isAgent: 0 });

    // The server takes its own time somewhere between before and after, so the end can't be known
    // exactly. It is held between six months added to either reading.
    const before = Date.now();
    await confirm(first.params);
    const after = Date.now();
    // A plan buys agent time and no coins, so the balance stays at 0.00 although 398 yuan were
    // paid.
    expect(await userDetails(token)).toMatchObject({ isAgent: 1, weibi: '0.00' });
    const afterFirst = (await agentEnd(userId)).agent_expire_time!;
    expect(afterFirst).toBeGreaterThanOrEqual(addMonths(before, 6));
    expect(afterFirst).toBeLessThanOrEqual(addMonths(after, 6));

    // the same notification again grants nothing more
    expect((await server.sandbox<{ notified: boolean }>('pay/renotify', { orderNo: first.orderNo })).body.notified).toBe(true);
    expect((await agentEnd(userId)).agent_expire_time).toBe(afterFirst);

    const second = await order(token, { orderType: 2, goodsId: sixMonths });
    await confirm(second.params);
    // An exact comparison is possible this time, because the second term starts from the stored
    // end and not from the clock. Starting from now would lose the time still left of the first
    // six months.
    expect((await agentEnd(userId)).agent_expire_time).toBe(addMonths(afterFirst, 6));
    expect(await ledgerMismatches(server.db)).toEqual([]);
  });

  it('keeps a lifetime agent for life and refuses a plan taken off sale', async () => {
    const lifetime = (await plans())[3].id;
    const userId = await server.addUser();
    const token = await server.sessionOf(userId);
    await confirm((await order(token, { orderType: 2, goodsId: lifetime })).params);
    expect(await agentEnd(userId)).toEqual({ is_agent: 1, agent_expire_time: null });
    // A three-month plan bought on top must leave the null end alone. Writing a date there would
    // turn a lifetime agent into one that expires.
    await confirm((await order(token, { orderType: 2, goodsId: (await plans())[0].id })).params);
    expect(await agentEnd(userId)).toEqual({ is_agent: 1, agent_expire_time: null });

    await server.db.updateTable('goods_settings').set({ state: 1 }).where('id', '=', lifetime).execute();
    try {
      expect(await submit(token, { orderType: 2, goodsId: lifetime })).toEqual({ c: ReplyCode.NotFound, d: '钻石代理套餐不存在或已下架' });
    } finally {
      // Put back on sale even when the expectation fails, since the plans are shared by the whole
      // file.
      await server.db.updateTable('goods_settings').set({ state: 0 }).where('id', '=', lifetime).execute();
    }
  });
});

describe('PayResult', () => {
  it("answers another user's order and an unknown one as missing", async () => {
    const { orderNo } = await order(plain, { money: '20' });
    expect(await payResult(agent, orderNo)).toEqual({ c: ReplyCode.NotFound, d: '订单不存在' });
    // Thirty-two zeros have the form of an order number, so this is answered by the lookup and
    // gives the same code as another user's order.
    expect((await payResult(plain, '0'.repeat(32))).c).toBe(ReplyCode.NotFound);
  });
});

describe('ExcuteTop and ExcuteAuto', () => {
  // Type 1 is the personal card; the spread lets a case choose another type.
  const top = (s: string, q: Record<string, unknown>) => call('pay', 'ExcuteTop', s, { type: 1, ...q });

  it('lets ten spends at once through only while the balance lasts, each extending the placement', async () => {
    const threeDays = await optionId(3, 3);
    // Three days cost 900 cents, so this balance pays for exactly three of the ten requests.
    const { userId, cardId, token } = await userWithCard(3 * 900);
    const before = Date.now();
    const replies = await Promise.all(Array.from({ length: 10 }, () => top(token, { settingId: threeDays, id: cardId })));
    expect(replies.filter((reply) => reply.c === 0)).toHaveLength(3);
    // The other seven must all fail for lack of balance. A server that read the balance first and
    // wrote it later could let more through or drive the column below zero.
    expect(replies.filter((reply) => reply.c !== 0)).toEqual(Array(7).fill({ c: ReplyCode.BalanceShort, d: '微币余额不足' }));
    expect((await userDetails(token)).weibi).toBe('0.00');
    const placement = await server.db.selectFrom('placements').selectAll().where('item_id', '=', cardId).executeTakeFirstOrThrow();
    // Three purchases of three days make nine days on one placement: each extends the end and
    // leaves started_at where it was.
    expect(placement.ends_at - placement.started_at).toBe(9 * 86_400_000);
    expect(placement.started_at).toBeGreaterThanOrEqual(before);
    const card = await server.db.selectFrom('bc_persons').select('is_top').where('id', '=', cardId).executeTakeFirstOrThrow();
    expect(card.is_top).toBe(1);
    const titles = await server.db.selectFrom('ledger_entries').select('title').where('user_id', '=', userId).where('delta_cents', '<', 0).execute();
    expect(titles).toEqual(Array(3).fill({ title: '微信个人名片置顶3天' }));
  });

  it('puts the placed card first in the search too', async () => {
    const { userId, cardId, token } = await userWithCard(5000);
    // The card id makes the word unique, so the search finds the two cards of this test and none
    // of the others in the shared database.
    const word = `置顶${cardId}号`;
    const { id: newer } = await server.db
      .insertInto('bc_persons')
      .values({ user_id: userId, type: ChatKind.QQ, state: ItemState.Listed, name: word, created_at: Date.now(), updated_at: Date.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await server.db.transaction().execute(async (trx) => {
      // The card to be placed is dated a day back. Without a placement the newer card therefore
      // comes first, and the swap after the purchase can be put down to the placement alone.
      await trx.updateTable('bc_persons').set({ name: word, updated_at: Date.now() - 86_400_000 }).where('id', '=', cardId).execute();
      // The rows were written directly, so their search entries are renewed by hand, in the same
      // transaction as the change of name.
      for (const id of [cardId, newer]) await reindexItem(trx, 'bc_persons', id);
    });
    const found = async () => ((await call('bc', 'IndexSearchBcPerson', token, { keyword: word, ta: { pa: 1, li: 10 } })).q as { list: { id: number }[] }).list.map((row) => row.id);
    expect(await found()).toEqual([newer, cardId]);
    expect((await top(token, { settingId: await optionId(3, 3), id: cardId })).c).toBe(0);
    expect(await found()).toEqual([cardId, newer]);
  });

  it('takes a card waiting for review, refuses a refused one, and extends a running placement by the days bought', async () => {
    const { cardId, token } = await userWithCard(100_000);
    const thirty = await optionId(3, 30);
    await server.db.updateTable('bc_persons').set({ state: ItemState.Rejected }).where('id', '=', cardId).execute();
    // A Rejected card can't be placed, and the unchanged 1000.00 below shows that the refusal
    // comes without a charge. The same card is accepted once its state is UnderReview.
    expect((await top(token, { settingId: thirty, id: cardId })).c).toBe(ReplyCode.NotAllowed);
    expect((await userDetails(token)).weibi).toBe('1000.00');
    await server.db.updateTable('bc_persons').set({ state: ItemState.UnderReview }).where('id', '=', cardId).execute();
    expect((await top(token, { settingId: thirty, id: cardId })).c).toBe(0);
    const first = await server.db.selectFrom('placements').select('ends_at').where('item_id', '=', cardId).executeTakeFirstOrThrow();
    expect((await top(token, { settingId: thirty, id: cardId })).c).toBe(0);
    const second = await server.db.selectFrom('placements').select('ends_at').where('item_id', '=', cardId).executeTakeFirstOrThrow();
    expect(second.ends_at - first.ends_at).toBe(30 * 86_400_000);
    // Two purchases of thirty days at 99.00 each take 198.00 from 1000.00.
    expect((await userDetails(token)).weibi).toBe('802.00');
  });

  it('buys automatic refresh with an option of its own kind', async () => {
    const { cardId, token } = await userWithCard(5000);
    expect(await call('pay', 'ExcuteAuto', token, { type: 1, settingId: await optionId(5, 7), id: cardId })).toEqual({ c: 0, d: '' });
    // Option kinds aren't interchangeable: kind 3 is for top placement and kind 5 for refreshing
    // personal cards. The final 21.00 is 50.00 less the single accepted purchase of 29.00.
    expect((await call('pay', 'ExcuteAuto', token, { type: 1, settingId: await optionId(3, 3), id: cardId })).c).toBe(ReplyCode.InvalidField);
    expect((await userDetails(token)).weibi).toBe('21.00');
  });

  it('refuses what is not the caller’s, not listed, not offered or of another kind, spending nothing', async () => {
    const { cardId, token } = await userWithCard(100_000);
    const other = await userWithCard(0);
    const threeDays = await optionId(3, 3);
    const offSale = (await server.db.selectFrom('goods_settings').select('id').where('kind', '=', 3).where('state', '=', 1).executeTakeFirstOrThrow()).id;
    await server.db.updateTable('bc_persons').set({ state: ItemState.UnderReview }).where('id', '=', other.cardId).execute();
    // A second card of the same user in state TakenDown. The owner is right, so the NotAllowed
    // below can only come from the state.
    const { id: unlisted } = await server.db
      .insertInto('bc_persons')
      .values({ user_id: (await server.db.selectFrom('bc_persons').select('user_id').where('id', '=', cardId).executeTakeFirstOrThrow()).user_id, type: 1, state: ItemState.TakenDown, name: '下架的', created_at: 1, updated_at: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(await top(token, { settingId: threeDays, id: other.cardId })).toEqual({ c: ReplyCode.NotFound, d: '内容不存在或已删除' });
    // The id belongs to a personal card, but type 2 looks among the group cards, where this user
    // has none.
    expect((await top(token, { type: 2, settingId: threeDays, id: cardId })).c).toBe(ReplyCode.NotFound);
    expect((await top(token, { settingId: threeDays, id: unlisted })).c).toBe(ReplyCode.NotAllowed);
    expect((await top(token, { settingId: offSale, id: cardId })).c).toBe(ReplyCode.InvalidField);
    expect((await top(token, { settingId: await optionId(5, 7), id: cardId })).c).toBe(ReplyCode.InvalidField);
    expect((await top(await server.session(), { settingId: threeDays, id: cardId })).c).toBe(ReplyCode.NotLoggedIn);
    // One check after all the refusals: had any of them charged the account, the sum would be
    // below 1000.00.
    expect((await userDetails(token)).weibi).toBe('1000.00');
  });
});

describe('ExcuteTop and ExcuteAuto for group cards', () => {
  // Builds on userWithCard because a group card refers to a personal card of its owner through
  // bc_person_id.
  async function userWithGroup(weibiCents: number) {
    const { userId, cardId, token } = await userWithCard(weibiCents);
    const now = Date.now();
    const { id: groupId } = await server.db
      .insertInto('bc_groups')
      .values({ user_id: userId, bc_person_id: cardId, type: ChatKind.WeChat, state: ItemState.Listed, name: '测试群', created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { userId, groupId, token };
  }

  it('places a group card with top placement and the automatic refresh of its own goods kind, with a ledger row each', async () => {
    const { userId, groupId, token } = await userWithGroup(5000);
    expect(await call('pay', 'ExcuteTop', token, { type: 2, settingId: await optionId(3, 3), id: groupId })).toEqual({ c: 0, d: '' });
    // Top placement uses kind 3 for every type tried here, while automatic refresh has a kind for
    // each: 5 for personal cards, 4 for group cards and 6 for headlines.
    expect(await call('pay', 'ExcuteAuto', token, { type: 2, settingId: await optionId(4, 3), id: groupId })).toEqual({ c: 0, d: '' });
    // The personal cards' refresh is another goods kind.
    expect((await call('pay', 'ExcuteAuto', token, { type: 2, settingId: await optionId(5, 7), id: groupId })).c).toBe(ReplyCode.InvalidField);
    const group = await server.db.selectFrom('bc_groups').select(['is_top', 'is_auto_refresh']).where('id', '=', groupId).executeTakeFirstOrThrow();
    expect(group).toEqual({ is_top: 1, is_auto_refresh: 1 });
    // Keeps the debits only, so an entry for the starting balance stays out, and sorts by id to
    // get them in the order of purchase.
    const titles = await server.db.selectFrom('ledger_entries').select('title').where('user_id', '=', userId).where('delta_cents', '<', 0).orderBy('id').execute();
    expect(titles.map((row) => row.title)).toEqual(['微信群名片置顶3天', '微信群名片自动刷新3天']);
  });

  it("answers another user's group card as a missing one, spending nothing", async () => {
    const { token } = await userWithGroup(5000);
    const other = await userWithGroup(5000);
    expect(await call('pay', 'ExcuteTop', token, { type: 2, settingId: await optionId(3, 3), id: other.groupId })).toEqual({ c: ReplyCode.NotFound, d: '内容不存在或已删除' });
    expect((await userDetails(token)).weibi).toBe('50.00');
  });
});

describe('placements of ad headlines (type 3)', () => {
  async function headline(userId: number, state: number = ItemState.Listed) {
    const now = Date.now();
    const { id } = await server.db
      .insertInto('products')
      .values({ user_id: userId, title: '测试广告', content: '<p>测试广告的描述文字</p>', state, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The detail call later returns this path as headImg, and the content as text without its p
    // tags.
    await server.db.insertInto('product_images').values({ product_id: id, path: 'products/chart.svg', sort: 0 }).execute();
    return id;
  }
  async function userWithHeadlines(weibiCents: number, states: number[] = [ItemState.Listed]) {
    const userId = await server.addUser({ weibi_cents: weibiCents });
    const ids: number[] = [];
    // Inserted one after another, so ids[n] belongs to states[n] and the ids rise in the same
    // order. The tests address headlines by these positions.
    for (const state of states) ids.push(await headline(userId, state));
    return { userId, ids, token: await server.sessionOf(userId) };
  }
  const productFlags = (id: number) => server.db.selectFrom('products').select(['is_top', 'is_auto_refresh', 'is_highlight']).where('id', '=', id).executeTakeFirstOrThrow();

  it('buys top placement and the automatic refresh of goods kind 6, titled "广告置顶…", shown in the detail', async () => {
    const { userId, ids, token } = await userWithHeadlines(5000);
    expect(await call('pay', 'ExcuteTop', token, { type: 3, settingId: await optionId(3, 3), id: ids[0] })).toEqual({ c: 0, d: '' });
    expect(await call('pay', 'ExcuteAuto', token, { type: 3, settingId: await optionId(6, 3), id: ids[0] })).toEqual({ c: 0, d: '' });
    // The personal cards' refresh is another goods kind.
    expect((await call('pay', 'ExcuteAuto', token, { type: 3, settingId: await optionId(5, 7), id: ids[0] })).c).toBe(ReplyCode.InvalidField);
    expect(await productFlags(ids[0])).toEqual({ is_top: 1, is_auto_refresh: 1, is_highlight: 0 });
    const titles = await server.db.selectFrom('ledger_entries').select('title').where('user_id', '=', userId).where('delta_cents', '<', 0).orderBy('id').execute();
    expect(titles.map((row) => row.title)).toEqual(['广告置顶3天', '广告自动刷新3天']);
    // With a set to 2 the call is about automatic refresh, with 1 about top placement; openProject
    // names the option bought.
    const detail = await call('pay', 'TopAndAutoDetails', token, { type: 3, a: 2, id: ids[0] });
    expect(detail.q).toMatchObject({ name: '测试广告', descrip: '测试广告的描述文字', headImg: 'products/chart.svg', openProject: '自动刷新3天', status: 1 });
  });

  it('pauses, resumes and moves a placement to another listed headline of the caller', async () => {
    const { ids, token } = await userWithHeadlines(5000, [ItemState.Listed, ItemState.Listed, ItemState.UnderReview]);
    await call('pay', 'ExcuteTop', token, { type: 3, settingId: await optionId(3, 3), id: ids[0] });
    // The same call switches back and forth and returns the new status: 2 for paused, 1 for
    // running. While paused the is_top flag is 0, so the headline loses its place.
    expect((await call('pay', 'UpdateTopAndAutoStatus', token, { type: 3, a: 1, targetId: ids[0] })).q).toBe(2);
    expect((await productFlags(ids[0])).is_top).toBe(0);
    expect((await call('pay', 'UpdateTopAndAutoStatus', token, { type: 3, a: 1, targetId: ids[0] })).q).toBe(1);
    const candidates = (await call('pay', 'ExchangeList', token, { type: 3, a: 1, id: ids[0] })).q as { list: { id: number }[] };
    // The list leaves out the headline that holds the placement but does offer the one still
    // UnderReview. The state is checked on the exchange itself, which is why the next call is
    // refused.
    expect(candidates.list.map((row) => row.id)).toEqual([ids[1], ids[2]]);
    expect((await call('pay', 'ExcuteExchange', token, { type: 3, a: 1, id: ids[0], targetId: ids[2] })).c).toBe(ReplyCode.NotAllowed);
    expect((await call('pay', 'ExcuteExchange', token, { type: 3, a: 1, id: ids[0], targetId: ids[1] })).c).toBe(0);
    // The placement moves and isn't copied: the old headline loses the flag as the new one gains
    // it.
    expect((await productFlags(ids[0])).is_top).toBe(0);
    expect((await productFlags(ids[1])).is_top).toBe(1);
  });

  it("answers another user's headline as missing everywhere and places no headline that is not listed, spending nothing", async () => {
    const { ids, token } = await userWithHeadlines(5000, [ItemState.Listed, ItemState.UnderReview]);
    const other = await userWithHeadlines(5000);
    const missing = { c: ReplyCode.NotFound, d: '内容不存在或已删除' };
    expect(await call('pay', 'ExcuteTop', token, { type: 3, settingId: await optionId(3, 3), id: other.ids[0] })).toEqual(missing);
    expect(await call('pay', 'HighlightHandler', token, { type: 3, id: other.ids[0], a: 0 })).toEqual(missing);
    expect((await call('pay', 'TopAndAutoDetails', token, { type: 3, a: 1, id: other.ids[0] })).c).toBe(ReplyCode.NotFound);
    expect((await call('pay', 'ExcuteExchange', token, { type: 3, a: 1, id: ids[0], targetId: other.ids[0] })).c).toBe(ReplyCode.NotFound);
    // PaySubmit numbers its targets differently: headlines are tableType 4 there but type 3 in the
    // placement calls.
    expect(await submit(token, { money: '2.30', tableType: 4, tableId: other.ids[0] })).toEqual(missing);
    expect((await submit(token, { money: '2.30', tableType: 4, tableId: ids[0], tableNote: '广告置顶30天' })).c).toBe(0);
    // Stricter than for personal cards, which can be placed while UnderReview; a headline has to
    // be Listed.
    expect((await call('pay', 'ExcuteTop', token, { type: 3, settingId: await optionId(3, 3), id: ids[1] })).c).toBe(ReplyCode.NotAllowed);
    expect((await userDetails(token)).weibi).toBe('50.00');
  });

  it('lights at most three headlines of an agent and none of a plain user', async () => {
    const { ids, token } = await userWithHeadlines(0, [ItemState.Listed, ItemState.Listed, ItemState.Listed, ItemState.Listed]);
    expect((await call('pay', 'HighlightHandler', token, { type: 3, id: ids[0], a: 1 })).c).toBe(ReplyCode.NotDiamondAgent);
    // Makes the owner an agent for one more day directly in the table. The token from before keeps
    // working and the next call already sees the new standing. The balance is 0, so lighting a
    // headline costs nothing.
    await server.db.updateTable('users').set({ is_agent: 1, agent_expire_time: Date.now() + 86_400_000 }).where('id', '=', (await server.db.selectFrom('products').select('user_id').where('id', '=', ids[0]).executeTakeFirstOrThrow()).user_id!).execute();
    for (const id of ids.slice(0, 3)) expect((await call('pay', 'HighlightHandler', token, { type: 3, id, a: 1 })).c).toBe(0);
    // The fourth is refused because three are already lit, and its flag must stay 0.
    expect((await call('pay', 'HighlightHandler', token, { type: 3, id: ids[3], a: 1 })).c).toBe(ReplyCode.NotAllowed);
    expect((await productFlags(ids[3])).is_highlight).toBe(0);
  });
});

describe('OpenAddFensAuth', () => {
  // The argument a picks the membership: 1 is the one stored in the sanke columns, with options of
  // kind 7, and 2 the one in the mapfans columns, with options of kind 8.
  const open = (s: string, q: Record<string, unknown>) => call('pay', 'OpenAddFensAuth', s, q);
  const membership = (userId: number) =>
    server.db
      .selectFrom('users')
      .select(['weibi_cents', 'is_mapfans', 'mapfans_expire_at', 'is_sanke', 'sanke_expire_at'])
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
  // Membership terms are counted in days of 24 hours, unlike agent plans, which go by calendar
  // months through addMonths.
  const DAY = 86_400_000;

  it('prices the options of kinds 8 and 7 as the membership pages show them', async () => {
    const days = async (kind: number) =>
      ((await call('base', 'GoodsSettingParams', plain, { a: kind })).q as { list: { dayNum: number; weibiNum: number; state: number }[] }).list;
    // A dayNum of 0 is the option that never ends; buying it leaves the expiry null.
    expect(await days(8)).toEqual([
      expect.objectContaining({ dayNum: 30, weibiNum: 99, state: 0 }),
      expect.objectContaining({ dayNum: 365, weibiNum: 199, state: 0 }),
      expect.objectContaining({ dayNum: 0, weibiNum: 299, state: 0 }),
    ]);
    expect(await days(7)).toEqual([expect.objectContaining({ dayNum: 30, weibiNum: 59 }), expect.objectContaining({ dayNum: 365, weibiNum: 129 })]);
  });

  it('takes the price with a ledger row and opens the membership, a second term running on from the end', async () => {
    const userId = await server.addUser({ weibi_cents: 40_000 });
    const token = await server.sessionOf(userId);
    const before = Date.now();
    expect(await open(token, { id: await optionId(8, 365), a: 2 })).toEqual({ c: 0, d: '' });
    const first = await membership(userId);
    expect(first).toMatchObject({ weibi_cents: 40_000 - 19_900, is_mapfans: 1, is_sanke: 0 });
    // Only a lower bound, as the server reads its clock after before was taken. The next purchase
    // can be checked exactly, because it adds 30 days to the stored end.
    expect(first.mapfans_expire_at! - before).toBeGreaterThanOrEqual(365 * DAY);
    // Both arguments go as text here and must work like the numbers used above.
    expect(await open(token, { id: String(await optionId(8, 30)), a: '2' })).toEqual({ c: 0, d: '' });
    expect((await membership(userId)).mapfans_expire_at).toBe(first.mapfans_expire_at! + 30 * DAY);
    expect(await open(token, { id: await optionId(7, 30), a: 1 })).toEqual({ c: 0, d: '' });
    expect(await membership(userId)).toMatchObject({ weibi_cents: 40_000 - 19_900 - 9_900 - 5_900, is_sanke: 1 });
    const titles = await server.db.selectFrom('ledger_entries').select(['title', 'delta_cents']).where('user_id', '=', userId).where('delta_cents', '<', 0).orderBy('id').execute();
    expect(titles).toEqual([
      { title: '开通地图加人会员1年', delta_cents: -19_900 },
      { title: '开通地图加人会员1个月', delta_cents: -9_900 },
      { title: '开通全网散客会员1个月', delta_cents: -5_900 },
    ]);
    const details = (await call('cis', 'UserDetails', token, {})).q as Record<string, unknown>;
    // 40000 less 19900, 9900 and 5900 leaves 4300 cents, shown as 43.00.
    expect(details).toMatchObject({ isMapfans: 1, isSanke: 1, weibi: '43.00' });
  });

  it('starts a lapsed membership from now, and keeps one for good without taking the price again', async () => {
    // The flag is still 1 although the end passed a day ago. Adding to that old end would give
    // just 29 days from now, which the check on 30 days below would catch.
    const userId = await server.addUser({ weibi_cents: 100_000, is_mapfans: 1, mapfans_expire_at: Date.now() - DAY });
    const token = await server.sessionOf(userId);
    const before = Date.now();
    expect((await open(token, { id: await optionId(8, 30), a: 2 })).c).toBe(0);
    expect((await membership(userId)).mapfans_expire_at).toBeGreaterThanOrEqual(before + 30 * DAY);
    expect((await open(token, { id: await optionId(8, 0), a: 2 })).c).toBe(0);
    expect(await membership(userId)).toMatchObject({ is_mapfans: 1, mapfans_expire_at: null, weibi_cents: 100_000 - 9_900 - 29_900 });
    // A further term would put an end date on a permanent membership, so it is refused before any
    // charge. The balance stays at 60200 cents.
    expect(await open(token, { id: await optionId(8, 30), a: 2 })).toEqual({ c: ReplyCode.NotAllowed, d: '您已是永久地图加人会员' });
    expect((await membership(userId)).weibi_cents).toBe(100_000 - 9_900 - 29_900);
  });

  // The arguments are wrapped in functions because vitest builds this table while collecting the
  // tests, before beforeAll has started the server that optionId needs.
  it.each([
    ['an option of the other membership', async () => ({ id: await optionId(7, 30), a: 2 })],
    ['a placement option', async () => ({ id: await optionId(3, 3), a: 1 })],
    ['no such option', async () => ({ id: 99_999, a: 2 })],
    ['an `a` that names no membership', async () => ({ id: await optionId(8, 30), a: 3 })],
    ['no id', async () => ({ a: 2 })],
  ])('refuses %s with 1003, taking nothing', async (_label, query) => {
    // Ample for every option, so a refusal can't be due to the balance.
    const userId = await server.addUser({ weibi_cents: 100_000 });
    const reply = await open(await server.sessionOf(userId), await query());
    expect(reply.c).toBe(ReplyCode.InvalidField);
    expect(await membership(userId)).toMatchObject({ weibi_cents: 100_000, is_mapfans: 0, is_sanke: 0 });
  });

  it('refuses a short balance with "微币余额不足", changing nothing, and an anonymous session', async () => {
    // The permanent option costs 29900 cents, so this balance is just 50 cents short.
    const userId = await server.addUser({ weibi_cents: 29_850 });
    const token = await server.sessionOf(userId);
    expect(await open(token, { id: await optionId(8, 0), a: 2 })).toEqual({ c: ReplyCode.BalanceShort, d: '微币余额不足' });
    expect(await membership(userId)).toMatchObject({ weibi_cents: 29_850, is_mapfans: 0, mapfans_expire_at: null });
    expect((await open(await server.session(), { id: await optionId(8, 0), a: 2 })).c).toBe(ReplyCode.NotLoggedIn);
  });

  it('lets purchases at once through only while the balance lasts', async () => {
    // Enough for three months at 5900 cents each, with 100 cents left over to show that nothing
    // beyond the three was taken.
    const userId = await server.addUser({ weibi_cents: 3 * 5_900 + 100 });
    const token = await server.sessionOf(userId);
    const month = await optionId(7, 30);
    const before = Date.now();
    const replies = await Promise.all(Array.from({ length: 8 }, () => open(token, { id: month, a: 1 })));
    expect(replies.filter((reply) => reply.c === 0)).toHaveLength(3);
    const after = await membership(userId);
    expect(after.weibi_cents).toBe(100);
    // Three terms of 30 days follow one another and make 90. The end lies between 90 days after
    // the time taken before the requests and 90 days after now.
    expect(after.sanke_expire_at! - before).toBeGreaterThanOrEqual(90 * DAY);
    expect(after.sanke_expire_at! - Date.now()).toBeLessThanOrEqual(90 * DAY);
  });
});

it('moves the money of a merged account through the ledger', async () => {
  // The two pockets differ on purpose: 1234 is added to the 100 already there and gives 1334,
  // while 99 arrives in an empty pocket. The ledger check that follows also covers this merge.
  const from = await server.addUser({ phone: null, wechat_unionid: 'merge-test', weibi_cents: 1234, balance_cents: 99 });
  const into = await server.addUser({ weibi_cents: 100 });
  await server.db.transaction().execute((trx) => mergeAccount(trx, from, into));
  const merged = await server.db.selectFrom('users').select(['weibi_cents', 'balance_cents']).where('id', '=', into).executeTakeFirstOrThrow();
  expect(merged).toEqual({ weibi_cents: 1334, balance_cents: 99 });
});

// Last: what every test above moved.
it('leaves every ledger adding up to its balance column, the seeded ones included', async () => {
  // An empty list means no account's entries disagree with its columns. It covers what the tests
  // above bought, credited and merged, so a failure here may come from any of them.
  expect(await ledgerMismatches(server.db)).toEqual([]);
  // Limited to the first three entries by id, since the package bought by this account earlier
  // added more. The 26880 cents are the 268.80 which that test started from.
  const opening = await server.db
    .selectFrom('ledger_entries')
    .select(['pocket', 'delta_cents', 'title'])
    .where('user_id', '=', await server.userIdOf(demoAccount('agent')))
    .orderBy('id')
    .limit(3)
    .execute();
  expect(opening).toEqual([
    { pocket: 'weibi', delta_cents: 26880, title: '期初余额' },
    { pocket: 'task_weibi', delta_cents: 1500, title: '期初余额' },
    { pocket: 'balance', delta_cents: 35640, title: '期初余额' },
  ]);
});
