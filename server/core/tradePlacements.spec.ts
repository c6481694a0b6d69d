/*
 * Exercises the pay requests for group trades through a running test server: buying placements,
 * highlighting, moving a placement to another trade and submitting an order. The tests share one
 * server, but each makes its own users and trades, so balances and the highlight limit do not
 * carry over between them. Requests go out under a user's session token, and their effect is read
 * from the replies and, where it matters, from the stored trades, ledger entries and balance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { GoodsKind } from './goods';
import { ChatKind, ItemState } from './kinds';
import { PlacementKind, PlacementType } from './placements';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ env: { SEED: '1' } });
});
afterAll(() => server.close());

/**
 * The request name goes both in the path and in `n`; `s` is the session token, which decides whose
 * trades and coins the request works on.
 */
const pay = (name: string, s: string, q: unknown) => server.post(`/api/pay/${name}`, { n: name, s, m: 123, q });

/**
 * Inserts the row directly, without `saveTrade`, so a trade can start in any state and several of
 * one user may share a name. `values` is spread last and so overrides the defaults: a listed
 * WeChat trade priced at 10,000 cents, 100 yuan.
 */
async function trade(userId: number, values: { type?: number; state?: number; name?: string } = {}) {
  const now = Date.now();
  const { id } = await server.db
    .insertInto('group_trades')
    .values({ user_id: userId, type: ChatKind.WeChat, state: ItemState.Listed, name: '测试群交易', price_cents: 10_000, created_at: now, updated_at: now, ...values })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Looks the option up by kind and number of days, so the tests depend on no fixed ids. It throws
 * when no such option is in state 0, which fails the test at its setup.
 */
const optionId = async (kind: number, dayNum: number) =>
  (await server.db.selectFrom('goods_settings').select('id').where('kind', '=', kind).where('day_num', '=', dayNum).where('state', '=', 0).executeTakeFirstOrThrow()).id;

const marks = (id: number) => server.db.selectFrom('group_trades').select(['is_top', 'is_auto_refresh', 'is_highlight']).where('id', '=', id).executeTakeFirstOrThrow();

describe('placements of group trades', () => {
  it('buys top placement and automatic refresh of a listed trade, named as a trade in the statement', async () => {
    const userId = await server.addUser({ weibi_cents: 100_000 });
    const token = await server.sessionOf(userId);
    const id = await trade(userId, { type: ChatKind.QQ });
    expect(await pay('ExcuteTop', token, { type: PlacementType.GroupTrade, settingId: await optionId(GoodsKind.Top, 3), id })).toEqual({ c: 0, d: '' });
    expect(await pay('ExcuteAuto', token, { type: PlacementType.GroupTrade, settingId: await optionId(GoodsKind.AdAndTradeAuto, 7), id })).toEqual({ c: 0, d: '' });
    // The automatic refresh of trades is sold with the options of its own kind only.
    expect((await pay('ExcuteAuto', token, { type: PlacementType.GroupTrade, settingId: await optionId(GoodsKind.PersonalCardAuto, 7), id })).c).toBe(1003);
    expect(await marks(id)).toMatchObject({ is_top: 1, is_auto_refresh: 1 });
    // Spending is stored as negative deltas, and ordering by id gives the order of purchase. The
    // refused third request would show up here as a third title.
    const titles = await server.db.selectFrom('ledger_entries').select('title').where('user_id', '=', userId).where('delta_cents', '<', 0).orderBy('id').execute();
    expect(titles.map((row) => row.title)).toEqual(['QQ群交易置顶3天', 'QQ群交易自动刷新7天']);
    const detail = await pay('TopAndAutoDetails', token, { type: PlacementType.GroupTrade, a: PlacementKind.Auto, id });
    expect(detail).toMatchObject({ c: 0, q: { name: '测试群交易', openProject: '自动刷新7天', status: 1 } });
  });

  it('places only a listed trade of the caller, spending nothing otherwise', async () => {
    const userId = await server.addUser({ weibi_cents: 100_000 });
    const token = await server.sessionOf(userId);
    const reviewing = await trade(userId, { state: ItemState.UnderReview });
    // Listed, but owned by another user, so ownership alone can be the reason for the refusals
    // below.
    const foreign = await trade(await server.addUser());
    const settingId = await optionId(GoodsKind.Top, 3);
    // The caller's own trade in the wrong state answers 1200, while another user's answers 1201 as
    // if it did not exist.
    expect((await pay('ExcuteTop', token, { type: PlacementType.GroupTrade, settingId, id: reviewing })).c).toBe(1200);
    expect(await pay('ExcuteTop', token, { type: PlacementType.GroupTrade, settingId, id: foreign })).toEqual({ c: 1201, d: '内容不存在或已删除' });
    expect(await pay('TopAndAutoDetails', token, { type: PlacementType.GroupTrade, a: 1, id: foreign })).toMatchObject({ c: 1201 });
    expect(await pay('UpdateTopAndAutoStatus', token, { type: PlacementType.GroupTrade, a: 1, targetId: foreign })).toMatchObject({ c: 1201 });
    expect(await pay('ExchangeList', token, { type: PlacementType.GroupTrade, a: 1, id: foreign })).toMatchObject({ c: 1201 });
    // The balance still equals the starting 100,000, so neither refused purchase took anything.
    const user = await server.db.selectFrom('users').select('weibi_cents').where('id', '=', userId).executeTakeFirstOrThrow();
    expect(user.weibi_cents).toBe(100_000);
  });

  it('lights at most three trades of a chat kind, for agents only', async () => {
    const plain = await server.addUser();
    const plainTrade = await trade(plain);
    expect(await pay('HighlightHandler', await server.sessionOf(plain), { type: PlacementType.GroupTrade, id: plainTrade, a: 1 })).toEqual({ c: 1153, d: '高亮为钻石代理特权' });
    const agent = await server.addUser({ is_agent: 1 });
    const token = await server.sessionOf(agent);
    const ids = [];
    for (let i = 0; i < 4; i++) ids.push(await trade(agent));
    // Sent one after another, so exactly three are lit before the fourth is tried.
    for (const id of ids.slice(0, 3)) expect(await pay('HighlightHandler', token, { type: PlacementType.GroupTrade, id, a: 1 })).toMatchObject({ c: 0 });
    expect(await pay('HighlightHandler', token, { type: PlacementType.GroupTrade, id: ids[3], a: 1 })).toEqual({ c: 1200, d: '最多只能高亮3个' });
    // Three WeChat trades are already lit, yet a QQ trade is accepted: the limit of three counts
    // per chat kind.
    const qq = await trade(agent, { type: ChatKind.QQ });
    expect(await pay('HighlightHandler', token, { type: PlacementType.GroupTrade, id: qq, a: 1 })).toMatchObject({ c: 0 });
    expect((await marks(ids[3])).is_highlight).toBe(0);
  });

  it('moves a placement between the caller’s listed trades of one chat kind, and pays a shortfall for its own trade only', async () => {
    const userId = await server.addUser({ weibi_cents: 100_000 });
    const token = await server.sessionOf(userId);
    const holder = await trade(userId);
    const target = await trade(userId, { name: '另一个群' });
    const qq = await trade(userId, { type: ChatKind.QQ });
    expect((await pay('ExcuteTop', token, { type: PlacementType.GroupTrade, settingId: await optionId(GoodsKind.Top, 3), id: holder })).c).toBe(0);
    // The candidates leave out the holder itself and the QQ trade, although both are listed and
    // belong to the caller.
    const { list } = (await pay('ExchangeList', token, { type: PlacementType.GroupTrade, a: 1, id: holder })).q as { list: { id: number; name: string }[] };
    expect(list.map((candidate) => candidate.name)).toEqual(['另一个群']);
    // The refused move comes first, while `holder` still has its placement, so the different chat
    // kind is what refuses it.
    expect((await pay('ExcuteExchange', token, { type: PlacementType.GroupTrade, a: 1, id: holder, targetId: qq })).c).toBe(1200);
    expect(await pay('ExcuteExchange', token, { type: PlacementType.GroupTrade, a: 1, id: holder, targetId: target })).toEqual({ c: 0, d: '' });
    expect([(await marks(holder)).is_top, (await marks(target)).is_top]).toEqual([0, 1]);

    // Both submissions share these fields and differ only in `tableId`, so the 1201 comes from the
    // trade belonging to someone else.
    const order = { orderType: 1, payType: 1, money: '2.30', tableType: 3, tableNote: '微信群交易置顶30天' };
    expect((await pay('PaySubmit', token, { ...order, tableId: target })).c).toBe(0);
    expect(await pay('PaySubmit', token, { ...order, tableId: await trade(await server.addUser()) })).toEqual({ c: 1201, d: '内容不存在或已删除' });
  });
});
