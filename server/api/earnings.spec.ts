/*
 * Runs the payment, commission, withdrawal and agent endpoints over HTTP against one test server,
 * then reads the database to see what really moved. A payment takes two steps: pay has the sandbox
 * confirm an order silently, and the notify function it returns delivers the signed notice, so a
 * test decides when money may be credited. The server and its seeded data are shared by the whole
 * run, so tests that move money mostly add users of their own. The closing test depends on running
 * last, since it adds up the ledgers the others left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOUR_MS, MINUTE_MS } from '../core/budgets';
import { ledgerMismatches } from '../core/money';
import { signNotification } from '../core/payment';
import { ReplyCode } from '../core/replies';
import { demoAccount } from '../db/seeds/users';
import { later, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let agentId: number;

beforeAll(async () => {
  // The seed must be on, because the agent looked up next and the plain account used further down
  // come from demoAccount.
  server = await startTestServer({ env: { SEED: '1', PAY_NOTIFY_KEY: 'merchant-key-for-the-tests-0002' } });
  agentId = await server.userIdOf(demoAccount('agent'));
});
afterAll(() => server.close());

const call = (area: string, name: string, s: string, q?: unknown) => server.post(`/api/${area}/${name}`, { n: name, s, m: 123, q });
/**
 * Amounts are compared in whole cents straight from the columns, so no rounding or formatting of a
 * reply can hide a wrong balance.
 */
const balanceOf = async (id: number) => (await server.db.selectFrom('users').select(['balance_cents', 'weibi_cents', 'is_agent']).where('id', '=', id).executeTakeFirstOrThrow());
/**
 * Sorted by id so that the row lists compared below have a fixed order.
 */
const earningsOf = (id: number) => server.db.selectFrom('earnings').selectAll().where('beneficiary_id', '=', id).orderBy('id').execute();

/** Places an order for the user and has the sandbox pay it; answers the order number and the notification's fields. */
async function pay(token: string, q: Record<string, unknown>) {
  // The defaults stand before the spread, so a caller can turn the order into a plan or an agent's
  // order by passing its own orderType.
  const reply = await call('pay', 'PaySubmit', token, { orderType: 1, payType: 1, ...q });
  expect(reply.c, reply.d).toBe(0);
  const { params, orderNo } = reply.q as { params: string; orderNo: string };
  // With notify set to false the sandbox counts the order as paid while the server has not been
  // told, which is the state the "before the notification" checks need.
  const { body } = await server.sandbox<{ tradeNo: string; notified: boolean }>('pay/confirm', { orderInfo: params, notify: false });
  // The amount is read from the stored order and not from the arguments, since plan and package
  // orders pass a goodsId and no sum.
  const order = await server.db.selectFrom('pay_orders').select('amount_cents').where('order_no', '=', orderNo).executeTakeFirstOrThrow();
  // 2005 cents give 20 and a remainder of 5, padded to "20.05"; without the padding the notice
  // would say "20.5".
  const amount = `${Math.floor(order.amount_cents / 100)}.${String(order.amount_cents % 100).padStart(2, '0')}`;
  const notice = await signNotification(server.db, server.settings, { order_no: orderNo, trade_no: body.tradeNo, total_amount: amount });
  // Signed once and sent as often as called: a second call posts exactly the same fields, which is
  // how the tests repeat a notification.
  const notify = () => fetch(`${server.url}/pay/notify/alipay`, { method: 'POST', body: new URLSearchParams({ ...notice }) }).then((r) => r.text());
  return { orderNo, notify };
}

/** A chain: grand (level 2) invited parent (level 1), who invited buyer. */
async function chain(parentValues: Record<string, unknown> = {}) {
  // Users are added from the top down, because each one below needs the id of its inviter.
  const grand = await server.addUser({ is_agent: 1, agent_expire_time: Date.now() + 30 * 86_400_000 });
  // Without parentValues the parent is no agent, and the commission stays pending instead of being
  // paid out.
  const parent = await server.addUser({ inviter_id: grand, ...parentValues });
  const buyer = await server.addUser({ inviter_id: parent });
  return { grand, parent, buyer, buyerToken: await server.sessionOf(buyer) };
}

/**
 * A function and not a plain value, because the server exists only once beforeAll has run.
 */
const PLAN_298 = async () => (await server.db.selectFrom('goods_settings').select('id').where('kind', '=', 2).where('position', '=', 0).executeTakeFirstOrThrow()).id;

describe('commissions', () => {
  it('pays 40% and 10%, rounded down, once for a repeated notification', async () => {
    const { grand, parent, buyerToken } = await chain({ is_agent: 1, agent_expire_time: Date.now() + 86_400_000 });
    // 2005 cents: 40% is exactly 802, while 10% is 200.5 and must become 200, so the second level
    // is the one that shows the rounding down.
    const { notify } = await pay(buyerToken, { money: '20.05' });
    expect(await notify()).toBe('success');
    // The repeat must be acknowledged like the first, yet the single rows and balances below show
    // that it credits nothing more.
    expect(await notify()).toBe('success');
    expect((await earningsOf(parent)).map((row) => [row.level, row.cents, row.state])).toEqual([[1, 802, 1]]);
    expect((await earningsOf(grand)).map((row) => [row.level, row.cents, row.state])).toEqual([[2, 200, 1]]);
    expect((await balanceOf(parent)).balance_cents).toBe(802);
    expect((await balanceOf(grand)).balance_cents).toBe(200);
  });

  it('pays nothing before the notification, whatever PayResult is asked', async () => {
    const { parent, buyerToken } = await chain({ is_agent: 1, agent_expire_time: Date.now() + 86_400_000 });
    const { orderNo } = await pay(buyerToken, { money: '50' });
    // The sandbox has confirmed the payment by now, so an answer built on asking it, and not on
    // the notice, would show up here or as an earnings row.
    expect((await call('pay', 'PayResult', buyerToken, { orderNo })).q).toBe(1);
    expect(await earningsOf(parent)).toEqual([]);
  });

  it('keeps a plain inviter\'s commission pending, claimed by a plan within the hour, missed after', async () => {
    const { parent, buyerToken } = await chain();
    const parentToken = await server.sessionOf(parent);
    expect(await (await pay(buyerToken, { money: '100' })).notify()).toBe('success');
    // 40% of 10000 cents is 4000, recorded in state 2 instead of 1 and kept out of the balance
    // until it is claimed.
    expect((await earningsOf(parent)).map((row) => [row.cents, row.state])).toEqual([[4000, 2]]);
    expect((await balanceOf(parent)).balance_cents).toBe(0);

    // Claimed: a plan paid 59 minutes later.
    const plan = await PLAN_298();
    // Both the order and its notification run inside the shifted time, one minute short of the
    // hour.
    await later(59 * MINUTE_MS, async () => expect(await (await pay(parentToken, { orderType: 2, goodsId: plan })).notify()).toBe('success'));
    expect((await earningsOf(parent)).map((row) => row.state)).toEqual([1]);
    expect((await balanceOf(parent)).balance_cents).toBe(4000);

    // Missed: another inviter whose plan comes after the hour.
    const late = await chain();
    const lateToken = await server.sessionOf(late.parent);
    expect(await (await pay(late.buyerToken, { money: '100' })).notify()).toBe('success');
    // 61 minutes on, and UserProfit is asked inside the same callback, so the reward is judged at
    // the shifted time too.
    const profit = await later(HOUR_MS + MINUTE_MS, async () => {
      expect(await (await pay(lateToken, { orderType: 2, goodsId: plan })).notify()).toBe('success');
      return (await call('fina', 'UserProfit', lateToken, { a: 1 })).q;
    });
    expect((await balanceOf(late.parent)).balance_cents).toBe(0);
    expect(profit).toMatchObject({ missRewardTotal: '40.00', missRewardCount: 1, totalProfit: '0.00', reqCount: 1 });
    const missed = (await call('fina', 'ProfitDetails', lateToken, { a: 1 })).q as { list: { expired: number; rewardMoney: string }[] };
    expect(missed.list).toMatchObject([{ rewardMoney: '+40.00元', expired: 0 }]);
  });
});

describe('withdrawals', () => {
  // Asks for a code of type 4 and reads it from the sandbox's outbox. The number has to be the
  // user's own, since any other is refused, as the last test of this block shows.
  async function withCode(userId: number) {
    const token = await server.sessionOf(userId);
    const { phone } = await server.db.selectFrom('users').select('phone').where('id', '=', userId).executeTakeFirstOrThrow();
    expect(await call('cis', 'SMSCode', token, { type: 4, phone })).toEqual({ c: 0, d: '' });
    const outbox = (await server.sandbox<{ phone: string; text: string }[]>('sms/outbox')).body;
    // find takes the first message for the number, so when a user asks twice, the later code is
    // read only if the outbox lists newer messages first.
    const code = /验证码是(\d{4})/.exec(outbox.find((sms) => sms.phone === phone)!.text)![1];
    return { token, code, phone: phone! };
  }
  const extract = (token: string, q: Record<string, unknown>) => call('fina', 'ExtractRequest', token, { alipayAccount: 'a@example.com', name: '张三', ...q });

  it('accepts one of two requests of 60% each sent at once, to the cent', async () => {
    // 5001 cents cover one request of 3001 but not two (6002), so a check made apart from the
    // deduction would let both through.
    const userId = await server.addUser({ balance_cents: 5001 });
    // Two sessions, each with its own code: the codes are a minute apart.
    const first = await withCode(userId);
    // 61 seconds pass the minute between codes, and the requests follow a second later, while both
    // codes still hold.
    const second = await later(61_000, () => withCode(userId));
    const replies = await later(62_000, () => Promise.all([extract(first.token, { money: '30.01', smsCode: first.code }), extract(second.token, { money: '30.01', smsCode: second.code })]));
    // Either request may win, so the codes are sorted; sort compares them as text, which puts 0
    // first.
    expect(replies.map((reply) => reply.c).sort()).toEqual([0, ReplyCode.BalanceShort]);
    expect(replies.find((reply) => reply.c !== 0)!.d).toBe('提现金额不能大于余额');
    expect((await balanceOf(userId)).balance_cents).toBe(2000);
    expect(await server.db.selectFrom('withdrawals').select(['cents', 'state']).where('user_id', '=', userId).execute()).toEqual([{ cents: 3001, state: 0 }]);
    // An accepted request also stores the account and name on the user. Both requests carry the
    // same ones, so it does not matter which won.
    expect(await call('cis', 'UserDetails', first.token, {})).toMatchObject({ q: { aliAccount: 'a@example.com', aliName: '张三', balance: '20.00' } });
  });

  // Adds one and wraps at 10000, so the result differs from the real code and keeps four digits:
  // "0041" gives "0042" and "9999" gives "0000".
  const otherCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');
  // Each query is a function of the code, because the code exists only after the test has asked
  // for it. Apart from the rows about the code itself, the right one is sent, so the refusal can
  // only come from the field under test. An account of a single space counts as empty, and 51
  // characters are one over the limit in the message.
  it.each<[string, (code: string) => Record<string, unknown>, number, unknown]>([
    ['a sum of three decimals', (smsCode) => ({ money: '10.001', smsCode }), ReplyCode.InvalidField, '参数错误：字段 money 格式不正确'],
    ['an exponent', (smsCode) => ({ money: '1e3', smsCode }), ReplyCode.InvalidField, '参数错误：字段 money 格式不正确'],
    ['no sum', (smsCode) => ({ money: '', smsCode }), ReplyCode.InvalidField, '参数错误：字段 money 格式不正确'],
    ['9.99', (smsCode) => ({ money: '9.99', smsCode }), ReplyCode.InvalidField, '提现金额必须大于10'],
    ['no code', () => ({ money: '10' }), ReplyCode.InvalidField, '请输入短信验证码'],
    ['a wrong code', (code) => ({ money: '10', smsCode: otherCode(code) }), ReplyCode.SmsCodeRefused, expect.stringMatching(/^验证码错误/)],
    ['an empty account', (smsCode) => ({ money: '10', smsCode, alipayAccount: ' ' }), ReplyCode.InvalidField, '请输入您的支付宝账号（不超过50个字）'],
    ['a name of 51 characters', (smsCode) => ({ money: '10', smsCode, name: '张'.repeat(51) }), ReplyCode.InvalidField, '请输入您的支付宝姓名（不超过50个字）'],
  ])('refuses %s and takes nothing', async (_label, query, code, message) => {
    const userId = await server.addUser({ balance_cents: 5000 });
    const sent = await withCode(userId);
    expect(await extract(sent.token, query(sent.code))).toEqual({ c: code, d: message });
    expect((await balanceOf(userId)).balance_cents).toBe(5000);
  });

  it('refuses a used code and an expired one', async () => {
    const userId = await server.addUser({ balance_cents: 5000 });
    const { token, code } = await withCode(userId);
    expect((await extract(token, { money: '10', smsCode: code })).c).toBe(0);
    expect(await extract(token, { money: '10', smsCode: code })).toEqual({ c: ReplyCode.SmsCodeRefused, d: '验证码已失效，请重新获取' });
    const next = await later(61_000, () => withCode(userId));
    // The shift counts from now, so this is six minutes after the second code was sent, and that
    // code was never used.
    expect(await later(61_000 + 6 * MINUTE_MS, () => extract(next.token, { money: '10', smsCode: next.code }))).toEqual({ c: ReplyCode.SmsCodeRefused, d: '验证码已失效，请重新获取' });
    // Only the first request took its 1000 cents; the two refusals left 4000 standing.
    expect((await balanceOf(userId)).balance_cents).toBe(4000);
  });

  it('sends a withdrawal code only to the caller\'s own number', async () => {
    const token = await server.sessionOf(await server.addUser());
    expect(await call('cis', 'SMSCode', token, { type: 4, phone: '13800138001' })).toEqual({ c: ReplyCode.NotAllowed, d: '只能向本账号的注册手机号发送验证码' });
  });
});

describe('the agent channel', () => {
  const packages = async (token: string) => (await call('base', 'AgentRechargeGoodsSettingParams', token, {})).q as { list: { id: number; giveType: number; realPrice: number; price: number; name: string }[]; agentDiscount: number };

  it('lists the packages at 0.6 of the list price, the fourth a plan', async () => {
    const { list, agentDiscount } = await packages(await server.session());
    expect(agentDiscount).toBe(0.6);
    expect(list.length).toBeGreaterThanOrEqual(4);
    // 698 × 0.6 = 418.8: price keeps the list price and realPrice is what an agent pays.
    expect(list[3]).toMatchObject({ name: '钻石代理1年', giveType: 2, price: 698, realPrice: 418.8 });
  });

  it('refuses a plain user 1153, before the number is looked up', async () => {
    const plain = await server.sessionOf(demoAccount('plain'));
    expect(await call('pay', 'CheckUserPhone', plain, { phone: '13900001111' })).toEqual({ c: ReplyCode.NotDiamondAgent, d: '您还不是钻石代理' });
    // CheckUserPhone opens an account for an unknown number, as the next test shows, so the
    // missing row proves the refusal came first.
    expect(await server.db.selectFrom('users').select('id').where('phone', '=', '13900001111').executeTakeFirst()).toBeUndefined();
  });

  it('opens an account without password for a new number, and answers the same id again', async () => {
    const agent = await server.sessionOf(agentId);
    const first = await call('pay', 'CheckUserPhone', agent, { phone: '13900002222' });
    expect(first).toMatchObject({ c: 0, q: { id: expect.any(Number) } });
    expect(await call('pay', 'CheckUserPhone', agent, { phone: '13900002222' })).toEqual(first);
    const member = await server.db.selectFrom('users').selectAll().where('phone', '=', '13900002222').executeTakeFirstOrThrow();
    // The name ends in the last four digits of the phone number.
    expect([member.password_hash, member.password_salt, member.name]).toEqual([null, null, '星桥客用户2222']);
  });

  it('credits the target only after the notification, at the agent price, and refuses a tampered give type', async () => {
    const agent = await server.sessionOf(agentId);
    const { list } = await packages(agent);
    const topUp = list.find((pack) => pack.giveType === 1)!;
    const target = await server.addUser();
    // The package is of give type 1 and the request claims 2; the mismatch is refused instead of
    // being settled in favour of either.
    expect(await call('pay', 'PaySubmit', agent, { orderType: 3, payType: 1, goodsId: topUp.id, giveType: 2, targetUid: target })).toEqual({ c: ReplyCode.InvalidField, d: '参数错误：字段 giveType 格式不正确' });
    expect((await call('pay', 'PaySubmit', agent, { orderType: 3, payType: 1, goodsId: topUp.id, giveType: 1, targetUid: 99_999 })).c).toBe(ReplyCode.NotFound);
    const { orderNo, notify } = await pay(agent, { orderType: 3, goodsId: topUp.id, giveType: 1, targetUid: target });
    // The agent's order costs realPrice, while the target is credited the full list price further
    // down, so the two amounts must not be mixed up.
    expect((await server.db.selectFrom('pay_orders').select('amount_cents').where('order_no', '=', orderNo).executeTakeFirstOrThrow()).amount_cents).toBe(topUp.realPrice * 100);
    // Still nothing, although the sandbox has already taken the payment.
    expect((await balanceOf(target)).weibi_cents).toBe(0);
    expect(await notify()).toBe('success');
    expect(await notify()).toBe('success');
    expect((await balanceOf(target)).weibi_cents).toBe(topUp.price * 100);

    const plan = list.find((pack) => pack.giveType === 2)!;
    expect(await (await pay(agent, { orderType: 3, goodsId: plan.id, giveType: 2, targetUid: target })).notify()).toBe('success');
    expect((await balanceOf(target)).is_agent).toBe(1);
  });

  it("pages the seeded agent's 23 records and shows only the agent's own", async () => {
    const agent = await server.sessionOf(agentId);
    const log = async (a: number, pa: number) => (await call('fina', 'AgentRechargeLog', agent, { a, ta: { pa, li: 10 } })).q as { orderCount: number; list: { id: number }[] };
    const pages = [await log(0, 1), await log(0, 2), await log(0, 3)];
    // The total is not fixed, since orders placed by the same agent above may add to the 23. The
    // last page holds whatever exceeds 20, such as 5 of 25, which is right for up to 30 records.
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, pages[0].orderCount - 20]);
    expect(pages[0].orderCount).toBeGreaterThanOrEqual(23);
    expect((await log(2, 1)).list.length).toBeGreaterThanOrEqual(1);
    const id = pages[0].list[0].id;
    expect((await call('fina', 'AgentRechargeDetails', agent, { id })).c).toBe(0);
    // This user is an agent as well, so the refusal comes from the record belonging to someone
    // else and not from a lack of rights.
    const other = await server.sessionOf(await server.addUser({ is_agent: 1 }));
    expect(await call('fina', 'AgentRechargeDetails', other, { id })).toEqual({ c: ReplyCode.NotFound, d: '记录不存在' });
  });
});

describe('invited friends', () => {
  it('lists the seeded first-level friends with their spending, and masks the second level', async () => {
    const agent = await server.sessionOf(agentId);
    // A page of 50 is larger than either level, so the whole list arrives at once.
    const first = (await call('fina', 'InviteLog', agent, { a: 1, ta: { pa: 1, li: 50 } })).q as { oneLevelUserNum: number; twoLevelUserNum: number; list: { id: number; phone: string; totalConsume: number }[] };
    expect([first.oneLevelUserNum, first.twoLevelUserNum]).toEqual([12, 5]);
    // Eleven of the twelve have spent something, so a spender can be picked below and the zero
    // case is present too.
    expect(first.list.filter((row) => row.totalConsume > 0)).toHaveLength(11);
    expect(first.list[0].phone).toMatch(/^1\d{10}$/);
    const second = (await call('fina', 'InviteLog', agent, { a: 2, ta: { pa: 1, li: 50 } })).q as { list: { id: number; phone: string }[] };
    expect(second.list.every((row) => /^\d{3}\*{4}\d{4}$/.test(row.phone))).toBe(true);

    const spender = first.list.find((row) => row.totalConsume > 0)!;
    expect((await call('fina', 'FriendsConsumeDetails', agent, { id: spender.id, a: 1 })).q).toMatchObject({ list: [{ title: expect.any(String), balance: expect.any(String) }] });
    // A friend of the other level, another user's friend, and no user at all answer as missing.
    const plain = await server.sessionOf(demoAccount('plain'));
    for (const [token, q] of [[agent, { id: spender.id, a: 2 }], [agent, { id: second.list[0].id, a: 1 }], [plain, { id: spender.id, a: 1 }], [agent, { id: 99_999, a: 1 }]] as const) {
      expect(await call('fina', 'FriendsConsumeDetails', token, q)).toEqual({ c: ReplyCode.NotFound, d: '好友不存在' });
    }
  });
});

// Last: what every test above moved.
it('leaves every ledger adding up to its balance column', async () => {
  // Vitest runs a file's tests in the order written unless told to shuffle, so a credit booked
  // without its ledger entry in any test above surfaces here.
  expect(await ledgerMismatches(server.db)).toEqual([]);
});
