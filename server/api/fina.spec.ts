/*
 * Drives the WeibiDetails endpoint through a test server started with seed data and checks paging,
 * the two pocket filters, row ownership, field validation and the login check. One server and one
 * session of the plain demo user are opened before the tests and shared by them, so the exact
 * titles, counts and balances asserted for that user hold only while no test moves that user's
 * money. The test that writes a movement therefore adds a user of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { credit, Pockets } from '../core/money';
import { ReplyCode } from '../core/replies';
import type { StatementRow } from '../core/statements';
import { demoAccount } from '../db/seeds/users';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
let plain: string;

beforeAll(async () => {
  server = await startTestServer({ env: { SEED: '1' } });
  plain = await server.sessionOf(demoAccount('plain'));
});
afterAll(() => server.close());

/**
 * Gives back the raw reply without judging it, so the tests of refusals can read its code.
 */
const details = (s: string, q: unknown) => server.post('/api/fina/WeibiDetails', { n: 'WeibiDetails', s, m: 123, q });
/**
 * Stops at once when the reply code is not 0, so a refused request fails here and not later on a
 * missing list.
 */
const page = async (s: string, a: number, pa = 1, li = 10) => {
  const reply = await details(s, { a, ta: { pa, li } });
  expect(reply.c).toBe(0);
  return reply.q as { list: StatementRow[]; weibi: string; task_weibi: string; isAgent: number };
};

describe('WeibiDetails', () => {
  it("lists the plain demo user's movements newest first over two pages, with the balances", async () => {
    const first = await page(plain, 1);
    const second = await page(plain, 1, 2);
    expect(first).toMatchObject({ weibi: '12.50', task_weibi: '3.00', isAgent: 0 });
    expect(first.list).toHaveLength(10);
    // Ten rows and then eight make 18. That agrees with the filter test below: 6 coin rows and 13
    // balance rows, less the one row that appears under both.
    expect(second.list).toHaveLength(8);
    const rows = [...first.list, ...second.list];
    expect(rows[0]).toEqual({ id: expect.any(Number), title: '开通全网散客1个月', note: '全网散客会员', amount: '59.00', taskWeibi: '0.00', tradeType: 2, createdAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) });
    expect(rows.at(-1)).toMatchObject({ title: '注册赠送微币', amount: '0.00', taskWeibi: '4.00', tradeType: 1 });
    expect(rows.filter((row) => row.title === '余额充值').map((row) => row.note)).toEqual(['余额充值112个', '余额充值100个']);
    // The times are zero-padded from year to minute, so sorting them as text is sorting them by
    // time. Rows of the same minute compare equal and cannot upset the check.
    expect(rows.map((row) => row.createdAt)).toEqual(rows.map((row) => row.createdAt).sort().reverse());
  });

  it('shows a spend of both pockets as one row, under both filters', async () => {
    const both = { title: '发布微信个人名片', amount: '3.50', taskWeibi: '1.50', tradeType: 2 };
    const coins = (await page(plain, 4, 1, 50)).list;
    const balance = (await page(plain, 5, 1, 50)).list;
    expect(coins.map((row) => row.title)).toEqual(['评论扣除', '任务奖励', '发布微信个人名片', '每日签到', '每日签到', '注册赠送微币']);
    expect(coins.every((row) => row.taskWeibi !== '0.00')).toBe(true);
    expect(balance).toHaveLength(13);
    expect(balance.every((row) => row.amount !== '0.00')).toBe(true);
    expect(coins.find((row) => row.title === both.title)).toMatchObject(both);
    expect(balance.find((row) => row.title === both.title)).toMatchObject(both);
  });

  it("answers the caller's own rows only", async () => {
    const userId = await server.addUser();
    const token = await server.sessionOf(userId);
    // Empty before the credit, so the single row expected afterwards can come only from it.
    expect((await page(token, 1)).list).toEqual([]);
    await server.db.transaction().execute((trx) => credit(trx, { userId, pocket: Pockets.TaskWeibi, cents: 12, title: '每日签到' }));
    // The query also carries the id of another user. The reply must still hold just the caller's
    // 12 cents, shown as 0.12.
    expect((await details(token, { a: 1, ta: { pa: 1, li: 10 }, userId: await server.userIdOf(demoAccount('plain')) })).q).toMatchObject({
      list: [{ title: '每日签到', taskWeibi: '0.12', amount: '0.00', tradeType: 1 }],
      task_weibi: '0.12',
    });
  });

  it('leaves the withdrawable earnings out', async () => {
    const agent = await server.sessionOf(demoAccount('agent'));
    // Matching against an array also checks its length, so a further row for earnings would fail
    // this.
    expect((await page(agent, 1, 1, 50)).list).toMatchObject([{ title: '期初余额', amount: '268.80', taskWeibi: '15.00', tradeType: 1 }]);
  });

  // The page sizes 51 and 0 lie just outside the accepted range of 1 to 50.
  it.each([
    ['a page of 51', { a: 1, ta: { pa: 1, li: 51 } }],
    ['a page of 0', { a: 1, ta: { pa: 1, li: 0 } }],
    ['page 0', { a: 4, ta: { pa: 0, li: 10 } }],
    ['the kind 2', { a: 2, ta: { pa: 1, li: 10 } }],
    ['no page', { a: 1 }],
    ['a kind given as SQL', { a: '1 or 1=1', ta: { pa: 1, li: 10 } }],
  ])('refuses %s with 1003', async (_label, q) => {
    expect((await details(plain, q)).c).toBe(ReplyCode.InvalidField);
  });

  it('needs a login', async () => {
    expect(await details(await server.session(), { a: 1, ta: { pa: 1, li: 10 } })).toEqual({ c: ReplyCode.NotLoggedIn, d: '请先登录' });
  });
});
