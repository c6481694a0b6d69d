/*
 * Tests the group trade endpoints from the market list to deletion against one seeded server.
 * Reading tests use the sessions of two demo accounts, while tests that publish or pay create a
 * fresh user with cards and coins, so their balances and trade lists start from known values. A
 * typical path publishes a valid form, moves the review along by passing a later time, and then
 * checks the reply, the stored row, the search and the balance. Because the database is shared,
 * names and counts are checked per user or per chat app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TradeDetail, TradeEditRecord } from '../../app/common/trade';
import { ChatKind, ContentKind, GroupTypeKind, ItemState } from '../core/kinds';
import { credit, ledgerMismatches } from '../core/money';
import { approveDueReviews } from '../core/reviews';
import { CardOrder } from '../core/cards';
import { marketQuery, type MarketRow } from '../core/trades';
import { isPostgres } from '../db/dialect';
import { queryPlan, unindexedSteps } from '../db/plans';
import { searchItems } from '../db/search';
import { demoAccount } from '../db/seeds/users';
import { startTestServer, type TestServer } from '../testing';
import { ReplyCode } from '../core/replies';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

let server: TestServer;
let plain: string;
let agent: string;

beforeAll(async () => {
  server = await startTestServer({ env: { SEED: '1' } });
  plain = await server.sessionOf(demoAccount('plain'));
  agent = await server.sessionOf(demoAccount('agent'));
});
afterAll(() => server.close());

/**
 * Returns the reply unchecked, so the same helper serves accepted and refused requests. The action
 * name goes into both the path and the body.
 */
const ask = (n: string, s: string, q: unknown) => server.post(`/api/trade/${n}`, { n, s, m: '123', q });
const listed = (q: Record<string, unknown>, s = plain) => ask('GroupTradeList', s, q);
const rowsOf = async (q: Record<string, unknown>) => {
  const reply = await listed(q);
  // Stops at a refused request here, before a missing list would cause a less telling error.
  expect(reply.c).toBe(0);
  return (reply.q as { list: MarketRow[] }).list;
};

describe('GroupTradeList', () => {
  const stored = (type: number) =>
    server.db.selectFrom('group_trades').selectAll().where('type', '=', type).where('state', '=', ItemState.Listed).execute();

  it.each([
    [ChatKind.WeChat, 0, 'updated_at'],
    [ChatKind.WeChat, 1, 'read_num'],
    [ChatKind.QQ, 0, 'updated_at'],
    [ChatKind.QQ, 1, 'read_num'],
  ] as const)('pages chat app %i in order %i: running top, then %s, then id, descending; pages 1 to 3 without duplicates', async (type, ob, column) => {
    // `column` is the second key of the order under test. The id decides between equal values;
    // without it two rows could change places between requests and show up on two pages or none.
    const want = (await stored(type))
      .sort((a, b) => b.is_top - a.is_top || b[column] - a[column] || b.id - a.id)
      .map((trade) => trade.id);
    // With pages of 12, thirty trades leave at least six for the third page, so all three pages
    // hold rows.
    expect(want.length).toBeGreaterThanOrEqual(30);
    const pages = [];
    for (const pa of [1, 2, 3]) pages.push(...(await rowsOf({ type, ta: { pa, li: 12, ob } })).map((row) => row.id));
    expect(pages).toEqual(want.slice(0, 36));
    expect(new Set(pages).size).toBe(pages.length);
  });

  it('answers the market rows with their highlight and the seller as an agent', async () => {
    const [row] = await rowsOf({ type: ChatKind.WeChat, ta: { pa: 1, li: 1 } });
    expect(Object.keys(row).sort()).toEqual(['groupName', 'headImgPath', 'id', 'isAgent', 'isHighlight', 'number', 'price', 'readNum', 'regionName', 'type'].sort());
    const rows = await rowsOf({ type: ChatKind.WeChat, ta: { li: 50 } });
    // Asks just for some marked row, which shows that the marks get through without tying the test
    // to particular trades.
    expect(rows.some((trade) => trade.isHighlight === 1)).toBe(true);
    expect(rows.some((trade) => trade.isAgent > 0)).toBe(true);
  });

  it('filters by a trade entry, a heading (all its entries), a province and a city', async () => {
    // Headings and entries live in the same table under the same kind, and `tradeId` accepts the
    // id of either. The cases below tell them apart by the column that has to match:
    // trade_heading_id or trade_id.
    const { id: heading } = await server.db.selectFrom('group_types').select('id').where('kind', '=', GroupTypeKind.GroupTrades).where('name', '=', '生活同城').executeTakeFirstOrThrow();
    const { id: entry } = await server.db.selectFrom('group_types').select('id').where('kind', '=', GroupTypeKind.GroupTrades).where('name', '=', '宝妈').executeTakeFirstOrThrow();
    const all = await stored(ChatKind.WeChat);
    // Sorts by id because this test is about which trades are kept, not about their order.
    const idsOf = (rows: { id: number }[]) => rows.map((row) => row.id).sort((a, b) => a - b);
    // Each case pairs the filters sent with the condition a stored trade must meet. Some values
    // are sent as text, and the last case shows that 0, null and an empty string all mean no
    // filter.
    const cases: [Record<string, unknown>, (trade: (typeof all)[number]) => boolean][] = [
      [{ tradeId: entry }, (trade) => trade.trade_id === entry],
      [{ tradeId: String(heading) }, (trade) => trade.trade_heading_id === heading],
      [{ provinceId: 440000 }, (trade) => trade.province_id === 440000],
      [{ provinceId: 440000, regionId: '440100' }, (trade) => trade.region_id === 440100],
      [{ tradeId: entry, provinceId: 440000 }, (trade) => trade.trade_id === entry && trade.province_id === 440000],
      [{ tradeId: 0, provinceId: null, regionId: '' }, () => true],
    ];
    for (const [filters, keeps] of cases) {
      const want = idsOf(all.filter(keeps));
      // Guards against a case that matches nothing, where two empty lists would agree and prove
      // nothing.
      expect(want.length).toBeGreaterThan(0);
      expect(idsOf(await rowsOf({ type: ChatKind.WeChat, ...filters, ta: { li: 50 } }))).toEqual(want.slice(0, 50));
    }
  });

  it.each([
    [{ type: 1, ta: { li: 51 } }, '参数错误：字段 ta.li 不能大于 50'],
    [{ type: 1, ta: { li: 0 } }, '参数错误：字段 ta.li 不能小于 1'],
    [{ type: 1, ta: { pa: 0 } }, '参数错误：字段 ta.pa 不能小于 1'],
    [{ type: 3 }, '参数错误：字段 type 不能大于 2'],
    [{ type: 1, tradeId: "1' or 1=1" }, '参数错误：字段 tradeId 格式不正确'],
  ])('refuses %j with 1003', async (q, d) => {
    expect(await listed(q)).toEqual({ c: ReplyCode.InvalidField, d });
  });

  it.each(['all', 'trade', 'heading', 'province', 'city', 'trade and province', 'heading and province'])('reads a page filtered by %s off an index, without sorting', async (label) => {
    // The ids 3 and 2 are just placeholders for a value: the test looks at the query plan, not at
    // the rows. A label with neither word leaves the filter out.
    const trade = label.includes('trade') ? { column: 'trade_id' as const, id: 3 } : label.includes('heading') ? { column: 'trade_heading_id' as const, id: 2 } : undefined;
    for (const order of [0, 1]) {
      // Only the label "city" sets a region, and it does so without a province, so that the region
      // has to be served by an index of its own.
      const search = { type: 1, order, page: 2, size: 20, provinceId: label.includes('province') ? 440000 : undefined, regionId: label === 'city' ? 440100 : undefined };
      const plan = await queryPlan(server.db, marketQuery(server.db, search, trade));
      if (isPostgres(server.db)) {
        // The index name is built from the label: "trade and province" becomes
        // group_trades_trade_province_newest or group_trades_trade_province_popular. Renaming an
        // index or a label breaks this link.
        const index = `group_trades_${label.replace(' and ', '_')}_${order === CardOrder.Popular ? 'popular' : 'newest'}`;
        // Backward, since the list is descending: reading the index from its end yields the rows
        // in order and saves a sort.
        expect(plan).toContain(`Index Scan Backward using ${index} on group_trades g`);
      } else expect(plan[0]).toMatch(/^SEARCH g USING INDEX group_trades_/);
      // Holds for both databases: besides the first step, no other step of the plan may work
      // without an index.
      expect(unindexedSteps(plan)).toEqual([]);
    }
  });
});

const details = (id: number, s = plain) => ask('GroupTradeDetails', s, { id });

describe('GroupTradeDetails', () => {
  it('chains every listed trade of a chat app by its neighbours in the unfiltered newest order, 0 at both ends', async () => {
    // One page of 50 has to hold all listed trades of this chat app, as the walk below is compared
    // with it from end to end.
    const order = (await rowsOf({ type: ChatKind.QQ, ta: { li: 50 } })).map((row) => row.id);
    let id = order[0];
    const walked: number[] = [];
    // Starts at a value no answer should have, so the check for 0 after the loop passes only if
    // the first detail really set it.
    let lastId = -1;
    for (;;) {
      const detail = (await details(id)).q as TradeDetail;
      if (walked.length === 0) lastId = detail.lastId;
      else expect(detail.lastId).toBe(walked[walked.length - 1]);
      walked.push(id);
      if (detail.nextId === 0) break;
      id = detail.nextId;
    }
    expect(lastId).toBe(0);
    expect(walked).toEqual(order);
  });

  it("answers another user's listed trade with its owner card, counting one read", async () => {
    const trade = await server.db.selectFrom('group_trades').selectAll().where('state', '=', ItemState.Listed).where('type', '=', ChatKind.WeChat).orderBy('id').executeTakeFirstOrThrow();
    const owner = await server.db.selectFrom('bc_persons').selectAll().where('id', '=', trade.bc_person_id!).executeTakeFirstOrThrow();
    const detail = (await details(trade.id)).q as TradeDetail;
    // The read count in the answer already includes this very read, so it is one above the row
    // fetched before. The price is stored in cents and answered in whole units, 1055 as 10.55.
    expect(detail).toMatchObject({ id: trade.id, name: trade.name, price: trade.price_cents / 100, readeNum: trade.read_num + 1, userId: trade.user_id, groupQrcode: trade.qr_code_path });
    expect(detail.bcPersonInfo).toMatchObject({ id: owner.id, name: owner.name, phone: owner.phone, qrcode: owner.qr_code_path });
    // Reads the row again to show that the higher count was stored and not just added to the
    // answer.
    const after = await server.db.selectFrom('group_trades').select('read_num').where('id', '=', trade.id).executeTakeFirstOrThrow();
    expect(after.read_num).toBe(trade.read_num + 1);
  });

  it("shows the owner their own trade in any state, without a read and without neighbours; others get 1201", async () => {
    const plainId = await server.userIdOf(demoAccount('plain'));
    const waiting = await server.db.selectFrom('group_trades').selectAll().where('user_id', '=', plainId).where('state', '=', ItemState.UnderReview).executeTakeFirstOrThrow();
    // The owner sees the stored read count unchanged, in contrast to the visit by another user
    // above.
    expect((await details(waiting.id)).q).toMatchObject({ readeNum: waiting.read_num, lastId: 0, nextId: 0 });
    // Another user's hidden trade and an id that does not exist get the same reply, so the answer
    // does not tell whether the trade is there.
    expect(await details(waiting.id, agent)).toEqual({ c: ReplyCode.NotFound, d: '群交易不存在或已删除' });
    expect(await details(999_999)).toEqual({ c: ReplyCode.NotFound, d: '群交易不存在或已删除' });
  });
});

/** A new user with a listed card of each chat app, a card taken down, and coins to publish with. */
async function publisher(weibiCents = 10_000) {
  // The default of 10,000 cents pays for many trades at 500 each; tests about a short balance pass
  // a smaller sum.
  const userId = await server.addUser({ weibi_cents: weibiCents });
  // Writes cards straight into the table, in any state wanted and without a review. Type and state
  // go into the name, so the three cards of one user differ: type 2 in state 0 is 群主20.
  const card = (type: number, state: number) =>
    server.db
      .insertInto('bc_persons')
      .values({ user_id: userId, type, state, name: `群主${type}${state}`, phone: '13912345678', created_at: 1, updated_at: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
  const s = await server.sessionOf(userId);
  // Sends a real upload in this user's session, because the publishing rules accept only pictures
  // the same user has uploaded. Id 0 marks a new picture, unlike the stored ones an edit sends
  // back.
  const upload = async () => {
    const reply = await server.postFile('/api/base/UploadFiles', { n: 'UploadFiles', s, m: '123', q: { a: 4 } }, { name: 'a.png', content: PNG });
    return { id: 0, path: (reply.q as { list: { path: string }[] }).list[0].path };
  };
  // The card taken down has the same chat app as the first one, so only its state can be the cause
  // when it is refused.
  return { userId, s, wechatCard: (await card(1, 0)).id, qqCard: (await card(2, 0)).id, downCard: (await card(1, 1)).id, upload };
}

/**
 * Derived from the helper, so the type follows whenever the helper returns something more.
 */
type Publisher = Awaited<ReturnType<typeof publisher>>;

/**
 * Builds a form that passes every rule, with numbers as text. `more` is spread last and replaces
 * single fields, which lets a test break exactly one thing. Each call uploads three new pictures.
 */
async function form(who: Publisher, more: Record<string, unknown> = {}) {
  return {
    name: '广州宝妈团购新群',
    bcPersonId: who.wechatCard,
    number: '50',
    balance: '10.55',
    regionId: '440100',
    provinceId: '440000',
    tags: '活跃群,同城群',
    tradeId: (await server.db.selectFrom('group_types').select('id').where('kind', '=', GroupTypeKind.GroupTrades).where('name', '=', '宝妈').executeTakeFirstOrThrow()).id,
    describes: '广州本地宝妈群，每天团购和育儿交流。',
    headImg: await who.upload(),
    qrCodeImg: await who.upload(),
    cutImg: await who.upload(),
    type: 1,
    ...more,
  };
}

const weibiOf = async (userId: number) => (await server.db.selectFrom('users').select('weibi_cents').where('id', '=', userId).executeTakeFirstOrThrow()).weibi_cents;
const tradesOf = (userId: number) => server.db.selectFrom('group_trades').selectAll().where('user_id', '=', userId).orderBy('id').execute();
const searched = async (name: string) => (await searchItems(server.db, 'group_trades', name, { page: 1, size: 20, maxPage: 5 })).ids;

describe('ReleaseGroupTrade and UpdateGroupTradeInfo', () => {
  it('publishes a trade that waits for review, paid in the same step, and lists it once approved', async () => {
    const who = await publisher();
    const reply = await ask('ReleaseGroupTrade', who.s, await form(who));
    expect(reply.c).toBe(0);
    const [trade] = await tradesOf(who.userId);
    expect(reply.q).toBe(trade.id);
    // Shows the conversions on the way in: the price text 10.55 is kept as 1055 cents, and region
    // 440100 gets its name stored with it.
    expect(trade).toMatchObject({ state: ItemState.UnderReview, price_cents: 1055, number: 50, region_name: '广州市', tags: '活跃群,同城群', bc_person_id: who.wechatCard });
    expect(await weibiOf(who.userId)).toBe(10_000 - 500);
    // Paid for but still waiting for review, the trade must not turn up in the search.
    expect(await searched('广州宝妈团购新群')).toEqual([]);
    // Passes a time one millisecond beyond the review delay instead of waiting. It applies to the
    // whole database, so other waiting trades that are due get approved too.
    await approveDueReviews(server.db, Date.now() + server.settings.reviewDelayMs + 1);
    expect((await tradesOf(who.userId))[0].state).toBe(ItemState.Listed);
    expect(await searched('广州宝妈团购新群')).toEqual([trade.id]);
    expect(await ledgerMismatches(server.db)).toEqual([]);
  });

  // Most limits are tried one step outside: 49 and 10000 members, 21 characters of name, 14 and
  // 301 of description. Exactly 50 members is fine, as the valid form shows. The prices "012" and
  // "1e3" would read as 12 and 1000, both within the range, so the refusal depends on how the text
  // is written.
  it.each([
    ['a blank name', { name: '  ' }, '请填写群名'],
    ['a name of 21 characters', { name: '一'.repeat(21) }, '群名不能超过20个字'],
    ['no owner', { bcPersonId: 0 }, '请选择群主'],
    ['49 members', { number: '49' }, '请填写正确的群人数，最少应该大于50人'],
    ['10000 members', { number: '10000' }, '群人数不能超过9999人'],
    ['a price of 9.99', { balance: '9.99' }, '请填写售价，最少应该大于10元'],
    ['a price of 10.555', { balance: '10.555' }, '请填写售价，最少应该大于10元'],
    ['a price of "012"', { balance: '012' }, '请填写售价，最少应该大于10元'],
    ['a price of "1e3"', { balance: '1e3' }, '请填写售价，最少应该大于10元'],
    ['a price above 999999', { balance: '1000000' }, '请填写售价，最少应该大于10元'],
    ['no region', { regionId: '' }, '请选择地区'],
    ['a city of another province', { provinceId: 330000 }, '请选择正确的地区'],
    ['an unknown trade', { tradeId: 999_999 }, '请选择正确的行业'],
    ['a trade of the personal cards', { tradeId: 1 }, '请选择正确的行业'],
    ['a description of 14 characters', { describes: '一'.repeat(14) }, '描述请大于15字'],
    ['a description of 301 characters', { describes: '一'.repeat(301) }, '描述不能超过300字'],
    ['four tags', { tags: '活跃群,同城群,无广告,每日红包' }, '最多只能选3个哦～'],
    ['an unknown tag', { tags: '活跃群,随便写' }, '请选择正确的标签'],
    ['no head image', { headImg: {} }, '请上传微信群头像'],
    ['no QR code', { qrCodeImg: { path: '' } }, '请上传微信群二维码'],
    ['no screenshot', { cutImg: null }, '请上传微信群截图'],
    ['a picture that is no upload', { cutImg: { id: 0, path: '/static-server/avatars/lin.svg' } }, '请上传微信群截图'],
  ])('refuses %s with 1003, storing and spending nothing', async (_label, change, d) => {
    // A new user per case makes the empty trade list and the untouched balance meaningful,
    // whatever the cases before have done.
    const who = await publisher();
    expect(await ask('ReleaseGroupTrade', who.s, await form(who, change))).toEqual({ c: ReplyCode.InvalidField, d });
    expect(await tradesOf(who.userId)).toEqual([]);
    expect(await weibiOf(who.userId)).toBe(10_000);
  });

  it("refuses an owner card that is another user's, of the other chat app, or taken down, and another user's upload", async () => {
    const who = await publisher();
    const other = await publisher();
    // Three cards that each break one condition: someone else's, the wrong chat app, and not
    // listed. They share one message, so the reply does not say which condition failed.
    for (const bcPersonId of [other.wechatCard, who.qqCard, who.downCard]) {
      expect(await ask('ReleaseGroupTrade', who.s, await form(who, { bcPersonId }))).toEqual({ c: ReplyCode.InvalidField, d: '请选择群主' });
    }
    expect(await ask('ReleaseGroupTrade', who.s, await form(who, { headImg: await other.upload() }))).toEqual({ c: ReplyCode.InvalidField, d: '请上传微信群头像' });
    expect(await tradesOf(who.userId)).toEqual([]);
  });

  it('refuses blocked words (2402), a group name already on a trade of the same chat app (2404), the limit and a short balance', async () => {
    // Enough for two trades at 500 and no third: 1200 less 1000 leaves 200.
    const who = await publisher(1_200);
    expect(await ask('ReleaseGroupTrade', who.s, await form(who, { describes: '稳赚不赔的项目群，每天分享赚钱方法和经验' }))).toEqual({ c: ReplyCode.ForbiddenContent, d: '群交易包含违规内容，请修改' });
    expect((await ask('ReleaseGroupTrade', who.s, await form(who))).c).toBe(0);
    expect(await ask('ReleaseGroupTrade', who.s, await form(who))).toEqual({ c: ReplyCode.DuplicatePublication, d: '同一个群只能发布一条交易' });
    // The same name on the other chat app is another group.
    expect((await ask('ReleaseGroupTrade', who.s, await form(who, { type: 2, bcPersonId: who.qqCard }))).c).toBe(0);
    // Uses a new name, since a repeated one would be refused as a duplicate and the balance would
    // not come into play.
    expect(await ask('ReleaseGroupTrade', who.s, await form(who, { name: '第三个群' }))).toEqual({ c: ReplyCode.BalanceShort, d: '微币余额不足' });
    expect(await weibiOf(who.userId)).toBe(200);
    // Tops up through the ledger in a transaction, not by writing the column, so that balance and
    // ledger stay in step. With 200 + 4800 = 5000 the coins suffice for more than two further
    // trades, which leaves the limit as the reason for the last refusal.
    await server.db.transaction().execute((trx) => credit(trx, { userId: who.userId, pocket: 'weibi', cents: 4_800, title: '充值' }));
    for (const name of ['第三个群', '第四个群']) expect((await ask('ReleaseGroupTrade', who.s, await form(who, { name }))).c).toBe(0);
    expect(await ask('ReleaseGroupTrade', who.s, await form(who, { name: '第五个群' }))).toEqual({ c: ReplyCode.NotAllowed, d: '发布数量超出限制' });
    // Four trades are the limit here, and the one on the other chat app counts towards it.
    expect((await tradesOf(who.userId)).map((trade) => trade.name)).toEqual(['广州宝妈团购新群', '广州宝妈团购新群', '第三个群', '第四个群']);
  });

  it('publishes one of five trades of one group sent at once, charging once', async () => {
    // The balance would cover two trades, so when just one goes through it is the duplicate rule
    // that held, not a lack of coins.
    const who = await publisher(1_200);
    const sent = await form(who);
    // The five requests start without waiting for each other, so a check for duplicates that is
    // separate from the insert could let several through.
    const replies = await Promise.all(Array.from({ length: 5 }, () => ask('ReleaseGroupTrade', who.s, sent)));
    // Which request wins is open, so both lists of codes are sorted before they are compared.
    expect(replies.map((reply) => reply.c).sort()).toEqual([0, ...Array(4).fill(ReplyCode.DuplicatePublication)].sort());
    expect((await tradesOf(who.userId)).map((trade) => trade.name)).toEqual([sent.name]);
    expect(await weibiOf(who.userId)).toBe(700);
  });

  it("edits the caller's trade keeping its pictures, back into review; a refused one for free; another user's answers 1201", async () => {
    const who = await publisher();
    const first = await form(who);
    const id = (await ask('ReleaseGroupTrade', who.s, first)).q as number;
    const record = (await ask('EditGroupTrade', who.s, { id })).q as TradeEditRecord;
    expect(record).toMatchObject({ id, groupName: first.name, bcPersonId: who.wechatCard, number: 50, price: '10.55', regionId: 440100, provinceId: 440000, tags: '活跃群,同城群', state: ItemState.UnderReview, headImgPath: first.headImg.path });
    expect(record.headImg).toBeGreaterThan(0);
    // Sends the stored pictures back by id and path, marked isHistory, the way an edit keeps them
    // without a new upload.
    const kept = { headImg: { id: record.headImg, path: record.headImgPath, isHistory: 1 }, qrCodeImg: { id: record.qrcode, path: record.qrcodePath, isHistory: 1 }, cutImg: { id: record.cutImgId, path: record.cutImgPath, isHistory: 1 } };
    // Sets the refusal directly in the table, with a reason, so that the edit can be seen to clear
    // it.
    await server.db.updateTable('group_trades').set({ state: ItemState.Rejected, reason: '内容违规不符合规范' }).where('id', '=', id).execute();
    const before = await weibiOf(who.userId);
    // `kept` has to be spread after `first`, otherwise the form's original picture fields with id
    // 0 would win.
    expect(await ask('UpdateGroupTradeInfo', who.s, { id, ...first, ...kept, name: '广州宝妈团购二群' })).toEqual({ c: 0, d: '', q: id });
    expect(await weibiOf(who.userId)).toBe(before);
    expect((await tradesOf(who.userId))[0]).toMatchObject({ name: '广州宝妈团购二群', state: ItemState.UnderReview, reason: '', head_img_path: first.headImg.path });
    // The other user sends a form that is valid in itself, with their own card and pictures, so
    // only the ownership of the trade can be the cause of the refusal.
    const other = await publisher();
    expect(await ask('UpdateGroupTradeInfo', other.s, { id, ...(await form(other)) })).toEqual({ c: ReplyCode.NotFound, d: '群交易不存在或已删除' });
    expect(await ask('EditGroupTrade', other.s, { id })).toEqual({ c: ReplyCode.NotFound, d: '群交易不存在或已删除' });
    expect((await tradesOf(who.userId))[0].name).toBe('广州宝妈团购二群');
  });
});

describe('MyGroupTrade, UpdateGroupTradeState, DelGroupTrade and ReasonDetails', () => {
  // Publishes and approves in one go. The price of 500 is taken from the user's coins, which the
  // balances in the tests below have to allow for.
  async function listedTrade(who: Publisher, name: string) {
    const id = (await ask('ReleaseGroupTrade', who.s, await form(who, { name }))).q as number;
    await approveDueReviews(server.db, Date.now() + server.settings.reviewDelayMs + 1);
    return id;
  }
  // Gives undefined for a row that no longer exists, which is how the deletion test recognises
  // success.
  const stateOf = async (id: number) => (await server.db.selectFrom('group_trades').select('state').where('id', '=', id).executeTakeFirst())?.state;
  // Action 1 switches between listed and taken down, action 2 refreshes.
  const state = (s: string, a: number, id: number) => ask('UpdateGroupTradeState', s, { a, id });

  it("lists the demo users' own trades of a chat app with their marks", async () => {
    const { q } = await ask('MyGroupTrade', plain, { a: 1 });
    const { list, isAgent, weibi } = q as { list: { state: number; haveFreeRefresh: number }[]; isAgent: number; weibi: string };
    expect({ isAgent, weibi }).toEqual({ isAgent: 0, weibi: '12.50' });
    expect(list.map((row) => [row.state, row.haveFreeRefresh])).toEqual([
      [ItemState.Listed, 0],
      [ItemState.Rejected, 1],
    ]);
    const agentRows = ((await ask('MyGroupTrade', agent, { a: 1 })).q as { list: { isTop: number; isHighlight: number; state: number }[] }).list;
    // Sorted, because only the mix of states matters here and not the order of the rows.
    expect(agentRows.map((row) => row.state).sort()).toEqual([0, 0, 0, 1, 2, 5]);
    expect(agentRows.map((row) => row.isTop).sort()).toEqual([0, 0, 0, 0, 1, 2]);
    expect(((await ask('MyGroupTrade', plain, { a: 2 })).q as { list: { state: number }[] }).list.map((row) => row.state)).toEqual([ItemState.TakenDown, ItemState.UnderReview]);
  });

  it('toggles a trade between listed and taken down only, in and out of the search', async () => {
    const who = await publisher();
    const id = await listedTrade(who, '上下架的群');
    expect(await state(who.s, 1, id)).toEqual({ c: 0, d: '' });
    expect(await stateOf(id)).toBe(ItemState.TakenDown);
    expect(await searched('上下架的群')).toEqual([]);
    // The same action as before brings the trade back, and the search must find it again without
    // another review.
    expect(await state(who.s, 1, id)).toEqual({ c: 0, d: '' });
    expect(await searched('上下架的群')).toEqual([id]);
    // Puts the trade into a state the toggle must leave alone; the check after the refusal shows
    // it has not moved.
    await server.db.updateTable('group_trades').set({ state: ItemState.Rejected }).where('id', '=', id).execute();
    expect(await state(who.s, 1, id)).toEqual({ c: ReplyCode.NotAllowed, d: '审核中或未通过的群交易不能上下架' });
    expect(await stateOf(id)).toBe(ItemState.Rejected);
  });

  it("refreshes a listed trade free once a day, then for the configured price; never another user's", async () => {
    // The sums are chosen to run out exactly: 700 less 500 for publishing leaves 200. The first
    // refresh is free, the second takes the 200, and the third finds nothing left.
    const who = await publisher(700);
    const id = await listedTrade(who, '刷新的群');
    const before = (await tradesOf(who.userId))[0].updated_at;
    expect(await weibiOf(who.userId)).toBe(200);
    expect(await state(who.s, 2, id)).toEqual({ c: 0, d: '' });
    expect(await weibiOf(who.userId)).toBe(200);
    // Not strictly greater, since approval and refresh can fall within the same millisecond.
    expect((await tradesOf(who.userId))[0].updated_at).toBeGreaterThanOrEqual(before);
    expect(((await ask('MyGroupTrade', who.s, { a: 1 })).q as { list: { haveFreeRefresh: number }[] }).list[0].haveFreeRefresh).toBe(0);
    expect(await state(who.s, 2, id)).toEqual({ c: 0, d: '' });
    expect(await weibiOf(who.userId)).toBe(0);
    expect(await state(who.s, 2, id)).toEqual({ c: ReplyCode.BalanceShort, d: '微币余额不足' });
    expect(await weibiOf(who.userId)).toBe(0);
    expect(await state(plain, 2, id)).toEqual({ c: ReplyCode.NotFound, d: '群交易不存在或已删除' });
    await state(who.s, 1, id);
    // The balance is 0 by now, yet the reply names the state and not the coins, so the state is
    // checked before any payment.
    expect(await state(who.s, 2, id)).toEqual({ c: ReplyCode.NotAllowed, d: '只有已上架的群交易才能刷新' });
    // After free, paid and refused refreshes the ledger must still agree with the balances.
    expect(await ledgerMismatches(server.db)).toEqual([]);
  });

  it("deletes the caller's trade out of the search; another user's answers 1201 and stays", async () => {
    const who = await publisher();
    const id = await listedTrade(who, '要删除的群');
    // The foreign attempt comes first, while the trade still exists, so that the refusal is about
    // the owner and not about a missing row.
    expect(await ask('DelGroupTrade', plain, { id })).toEqual({ c: ReplyCode.NotFound, d: '群交易不存在或已删除' });
    expect(await stateOf(id)).toBe(ItemState.Listed);
    expect(await ask('DelGroupTrade', who.s, { id })).toEqual({ c: 0, d: '' });
    expect(await stateOf(id)).toBeUndefined();
    expect(await searched('要删除的群')).toEqual([]);
  });

  it("answers the reason of the caller's refused trade; another user's is 1201, an unknown kind 1003", async () => {
    const plainId = await server.userIdOf(demoAccount('plain'));
    // Takes a refused trade from the seeded data, whose reason text the first check below expects
    // word for word.
    const refused = await server.db.selectFrom('group_trades').select('id').where('user_id', '=', plainId).where('state', '=', ItemState.Rejected).executeTakeFirstOrThrow();
    // Posts directly because this action belongs to another area of the API than the one `ask`
    // addresses.
    const reason = (s: string, a: number) => server.post('/api/cis/ReasonDetails', { n: 'ReasonDetails', s, m: '123', q: { a, id: refused.id } });
    expect(await reason(plain, ContentKind.GroupTrade)).toEqual({ c: 0, d: '', q: { content: '二维码无法识别或已过期' } });
    expect(await reason(agent, ContentKind.GroupTrade)).toEqual({ c: ReplyCode.NotFound, d: '群交易不存在或已删除' });
    // An unknown kind fails as an invalid field, although the id belongs to an existing trade of
    // the caller.
    expect(await reason(plain, 9)).toEqual({ c: ReplyCode.InvalidField, d: '参数错误：字段 a 格式不正确' });
  });
});
