/*
 * Tests the card requests: the caller's own cards, the directory search, the details with their
 * neighbours, the recommendations and taking everything down. Each request is posted to one seeded
 * server, and the search and recommendation results are compared with an expectation computed
 * separately from the stored rows. The tests share that database. Some delete the rows they add,
 * but cards refused by the administrator stay refused, so later tests read the current order
 * instead of assuming the seeded one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_OFFICIAL_UID } from '../../app/common/official-account';
import type { CardDetails, CardRow } from '../core/cards';
import { formatDateTime } from '../core/format';
import { ChatKind, ContentKind, GroupTypeKind, ItemState } from '../core/kinds';
import { ReplyCode } from '../core/replies';
import { demoAccount, type DemoRole } from '../db/seeds/users';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
let plain: string;

beforeAll(async () => {
  server = await startTestServer({ env: { SEED: '1' } });
  plain = await server.sessionOf(demoAccount('plain'));
});
afterAll(() => server.close());

/** The fields of a card row. */
const ROW_FIELDS = ['describes', 'groupQrcode', 'id', 'img', 'isAgent', 'isAutoRefresh', 'isHighlight', 'isTop', 'name', 'phone', 'qrcode', 'type', 'userId'];

/**
 * Only the fields the tests pick out; the first test spells out a whole entry.
 */
interface Card {
  id: number;
  type: number;
  name: string;
}

const myCards = (s: string, q: unknown) => server.post('/api/bc/MyBcPerson', { n: 'MyBcPerson', s, m: 123, q });
/**
 * Reads the stored cards directly, so a test gets a real id without relying on the request it is
 * testing. No order is set.
 */
const cardsOf = async (role: DemoRole) =>
  server.db.selectFrom('bc_persons').select(['id', 'type']).where('user_id', '=', await server.userIdOf(demoAccount(role))).execute();

it("lists the caller's own cards, newest first, with the balance and the agent level", async () => {
  const reply = await myCards(plain, { a: 0 });
  expect(reply.c).toBe(0);
  const { list, isAgent, weibi } = reply.q as { list: Card[]; isAgent: number; weibi: string };
  expect(list.map((card) => card.name)).toEqual(['林小满', '小满的QQ', '小满母婴好物', '小满亲子乐园']);
  // `toEqual` allows no further fields, so a column added to the reply by accident fails here. The
  // literal values are those of the seeded card.
  expect(list[0]).toEqual({
    id: expect.any(Number),
    type: ChatKind.WeChat,
    state: 0,
    headImgPath: '/static-server/avatars/lin.svg',
    name: '林小满',
    qrCode: expect.any(Number),
    qrCodePath: '/static-server/qr/lin-wechat.svg',
    description: expect.any(String),
    readNum: 326,
    addNum: 48,
    updateTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
    isTop: 0,
    isAutoRefresh: 0,
    isHighlight: 0,
    haveFreeRefresh: 1,
    wechatNumber: 'linxiaoman_88',
    qqNumber: '',
  });
  // The balance is text with two decimals, not a number, so the trailing zero of 12.50 is kept.
  expect({ isAgent, weibi }).toEqual({ isAgent: 0, weibi: '12.50' });
});

it.each([
  [{ a: ChatKind.WeChat }, [ChatKind.WeChat]],
  [{ a: String(ChatKind.QQ) }, [ChatKind.QQ]],
  [{}, [ChatKind.WeChat, ChatKind.QQ]],
])('keeps to the chat app of %j', async (q, types) => {
  const { list } = (await myCards(plain, q)).q as { list: Card[] };
  // The set reduces the cards to the distinct chat apps found. A query without `a` must bring
  // both, which also shows that the user has cards in each.
  expect([...new Set(list.map((card) => card.type))].sort()).toEqual(types);
});

it('answers one own card by id', async () => {
  const [own] = await cardsOf('plain');
  // The id goes out as text on purpose, to show that it is read like a number.
  const { list } = (await myCards(plain, { a: own.type, id: String(own.id) })).q as { list: Card[] };
  expect(list.map((card) => card.id)).toEqual([own.id]);
});

it("answers another user's card exactly as one that does not exist", async () => {
  const [theirs] = await cardsOf('agent');
  // One expected reply serves both cases, so a caller can't tell from the answer whether an id
  // belongs to somebody else's card.
  const notFound = { c: ReplyCode.NotFound, d: '名片不存在或已删除' };
  expect(await myCards(plain, { a: 0, id: theirs.id })).toEqual(notFound);
  expect(await myCards(plain, { a: 0, id: 999_999 })).toEqual(notFound);
});

it('lists nothing for a user without cards', async () => {
  const token = await server.sessionOf(demoAccount('admin'));
  expect((await myCards(token, { a: 1 })).q).toMatchObject({ list: [] });
});

// The tokens are given as functions because this table is built while the tests are being
// collected, before `beforeAll` has set `server` and `plain`. Called inside the test, they read
// the values that are there by then.
it.each([
  ['an anonymous session', () => server.session(), { a: 1 }, { c: ReplyCode.NotLoggedIn, d: '请先登录' }],
  ['a chat app that does not exist', async () => plain, { a: 3 }, { c: ReplyCode.InvalidField, d: '参数错误：字段 a 不能大于 2' }],
  ['an id that is no number', async () => plain, { id: 'first' }, { c: ReplyCode.InvalidField, d: '参数错误：字段 id 格式不正确' }],
])('refuses %s', async (_label, token, q, expected) => {
  expect(await myCards(await token(), q)).toEqual(expected);
});

describe('SearchBcPerson and SearchBcGroup', () => {
  type Request = 'SearchBcPerson' | 'SearchBcGroup';
  const tableOf = { SearchBcPerson: 'bc_persons', SearchBcGroup: 'bc_groups' } as const;
  const search = (n: Request, q: unknown, s = plain) => server.post(`/api/bc/${n}`, { n, s, m: '123', q });
  // Checks the reply code before reading the list, so a refused search fails here and not later on
  // a missing `list`.
  const page = async (n: Request, q: unknown) => {
    const reply = await search(n, q);
    expect(reply.c).toBe(0);
    return (reply.q as { list: CardRow[] }).list;
  };
  /** Every page of a search, read 50 rows at a time. */
  const everyPage = async (n: Request, q: object, ob = 0) => {
    const ids: number[] = [];
    // The loop has no upper bound of its own and ends at the first empty page, so it relies on the
    // server answering an empty list once the cards run out.
    for (let pa = 1; ; pa++) {
      const list = await page(n, { ...q, ta: { pa, li: 50, ob } });
      if (list.length === 0) return ids;
      ids.push(...list.map((row) => row.id));
    }
  };
  // The kind is needed besides the name because the two trade lists share names: 宝妈 is used below
  // for both people and groups.
  const tradeId = async (kind: number, name: string) =>
    (await server.db.selectFrom('group_types').select('id').where('kind', '=', kind).where('name', '=', name).executeTakeFirstOrThrow()).id;

  // The filters after conversion. A missing one and 0 both mean no restriction.
  interface Filters {
    type: number;
    tradeId?: number;
    provinceId?: number;
    regionId?: number;
    gender?: number;
  }

  /** What a search should find, worked out from the stored cards: listed ones, filtered and ordered. */
  async function expected(n: Request, { type, tradeId: trade, provinceId, regionId, gender }: Filters, ob = 0) {
    // Both tables have every column read here.
    const cards = await server.db
      .selectFrom(`${tableOf[n]} as c` as 'bc_persons as c')
      .innerJoin('users as u', 'u.id', 'c.user_id')
      .select(['c.id', 'c.type', 'c.state', 'c.trade_id', 'c.trade_heading_id', 'c.province_id', 'c.region_id', 'c.is_top', 'c.updated_at', 'c.read_num', 'u.gender'])
      .execute();
    // Repeats the search rules in plain code. A trade matches a card's own trade or its heading,
    // and a region, when given, replaces the province instead of adding to it. Placed cards come
    // first, then the most read or the latest updated, and the higher id decides between equals.
    return cards
      .filter((c) => c.state === ItemState.Listed && c.type === type)
      .filter((c) => !trade || c.trade_id === trade || c.trade_heading_id === trade)
      .filter((c) => (regionId ? c.region_id === regionId : !provinceId || c.province_id === provinceId))
      .filter((c) => !gender || c.gender === gender)
      .sort((a, b) => b.is_top - a.is_top || (ob ? b.read_num - a.read_num : b.updated_at - a.updated_at) || b.id - a.id)
      .map((c) => c.id);
  }

  // The clean form of the default search; the loose forms below must give the same rows.
  const canonical = { type: 1, ta: { pa: 1, li: 20, ob: 0 } };
  it.each([
    { tradeId: 0, provinceId: 0, regionId: 0, gender: 0, type: 1, ta: { pa: 1, li: 20, ob: 0 }, a: 5 },
    { tradeId: '0', provinceId: '0', regionId: '0', gender: '0', type: '1', ta: { pa: '1', li: '20', ob: '0' }, a: '1' },
    { tradeId: null, provinceId: null, regionId: null, gender: null, type: 1, ta: { pa: 1, li: 20, ob: 0 }, a: 1 },
    { tradeId: '', provinceId: '', regionId: '', type: 1, ta: { pa: 1, ob: '0' } },
    { type: 1 },
  ])('reads the loose form %j as the first page of every card', async (q) => {
    for (const n of ['SearchBcPerson', 'SearchBcGroup'] as const) {
      const list = await page(n, q);
      // Needs at least twenty listed WeChat cards in each table. A missing `li` must give twenty
      // as well, as the last two forms show.
      expect(list).toHaveLength(20);
      expect(list).toEqual(await page(n, canonical));
    }
  });

  it('answers only the fields of a card row, with the published number and the level in force', async () => {
    // The official account's card is expected in first place and another placed card in second, so
    // this has to run before the test that refuses the first card.
    const [official, top] = await page('SearchBcPerson', canonical);
    expect(Object.keys(official).sort()).toEqual([...ROW_FIELDS].sort());
    expect(official).toMatchObject({ userId: DEFAULT_OFFICIAL_UID, name: '星桥客官方', isAgent: 5, isTop: 1, isHighlight: 1, groupQrcode: '' });
    const owner = await server.db.selectFrom('users').select('phone').where('id', '=', top.userId).executeTakeFirstOrThrow();
    expect(top.phone).toMatch(/^1\d{10}$/);
    // The number shown must be the one published on the card, not the one on the owner's account.
    expect(top.phone).not.toBe(owner.phone);

    // Fifty is the largest page allowed. The three cards looked up must be on it, or their level
    // would be undefined and the comparison would fail.
    const levels = new Map((await page('SearchBcPerson', { type: 1, ta: { li: 50 } })).map((row) => [row.name, row.isAgent]));
    // 黄丽娜 a partner, 胡婷婷 an agent whose tier has run out, 王芳 none.
    expect([levels.get('黄丽娜'), levels.get('胡婷婷'), levels.get('王芳')]).toEqual([2, 0, 0]);
  });

  it("shows a group with its own QR code and its owner card's QR code and number", async () => {
    const groups = await page('SearchBcGroup', { type: 1, ta: { li: 50 } });
    for (const group of groups) {
      // The owner card's columns come from a join on `bc_person_id`, so the test checks that
      // `qrcode` and `phone` are the owner's while `groupQrcode` is the group's own.
      const stored = await server.db
        .selectFrom('bc_groups as g')
        .leftJoin('bc_persons as o', 'o.id', 'g.bc_person_id')
        .select(['g.qr_code_path', 'o.qr_code_path as owner_qr', 'o.phone'])
        .where('g.id', '=', group.id)
        .executeTakeFirstOrThrow();
      expect(group).toMatchObject({ groupQrcode: stored.qr_code_path, qrcode: stored.owner_qr, phone: stored.phone });
    }
    // Makes sure the page also has groups with an empty number; without one, that case would go
    // unchecked.
    expect(groups.filter((group) => group.phone === '').length).toBeGreaterThan(0);
  });

  // One row pairs province 330000 with region 440100, which lies in another province. If both
  // filters applied, nothing would be found; since the region takes over, cards are expected. The
  // trades include headings as well as single trades.
  it.each<[Request, Omit<Filters, 'tradeId'> & { trade?: string }]>([
    ['SearchBcPerson', { type: 1 }],
    ['SearchBcPerson', { type: 2 }],
    ['SearchBcGroup', { type: 1 }],
    ['SearchBcGroup', { type: 2 }],
    ['SearchBcPerson', { type: 1, provinceId: 440000 }],
    ['SearchBcPerson', { type: 1, provinceId: 330000, regionId: 440100 }],
    ['SearchBcGroup', { type: 1, regionId: 440100 }],
    ['SearchBcPerson', { type: 1, gender: 2 }],
    ['SearchBcGroup', { type: 2, gender: 1 }],
    ['SearchBcPerson', { type: 1, trade: '宝妈' }],
    ['SearchBcPerson', { type: 1, trade: '电商微商' }],
    ['SearchBcGroup', { type: 1, trade: '生活同城' }],
    ['SearchBcGroup', { type: 1, trade: '宝妈', provinceId: 440000 }],
    ['SearchBcPerson', { type: 1, trade: '兴趣交友', regionId: 440100 }],
  ])('%s %j finds the listed cards it names, in both orders', async (n, { trade, ...filters }) => {
    // Trade ids differ between people and groups, so the name has to be looked up in the list that
    // belongs to the request.
    const kind = n === 'SearchBcPerson' ? GroupTypeKind.PersonTrades : GroupTypeKind.GroupTrades;
    const q = { ...filters, ...(trade ? { tradeId: await tradeId(kind, trade) } : {}) };
    for (const ob of [0, 1]) {
      const want = await expected(n, q, ob);
      // An empty expectation would match an empty answer and prove nothing, so each case must find
      // at least one card.
      expect(want.length).toBeGreaterThan(0);
      expect(await everyPage(n, q, ob)).toEqual(want);
    }
  });

  it('gives the most read first in the popular order, placed cards before all', async () => {
    const popular = await page('SearchBcPerson', { type: 1, ta: { li: 50, ob: '1' } });
    const unplaced = popular.filter((row) => row.isTop !== 1);
    // If 45 of 50 rows are not placed, the first 5 must all be placed ones. A placed card further
    // down would leave an unplaced one among those 5.
    expect(popular.slice(0, popular.length - unplaced.length).every((row) => row.isTop === 1)).toBe(true);
    // The two orders must differ, or the test would pass even if `ob` were ignored.
    expect(popular.map((row) => row.id)).not.toEqual((await page('SearchBcPerson', { type: 1, ta: { li: 50 } })).map((row) => row.id));
  });

  it('pages through twenty at a time without a card twice, then answers an empty page', async () => {
    const pages = [];
    for (const pa of [1, 2, 3, 4]) pages.push(await page('SearchBcPerson', { type: 1, ta: { pa, li: 20, ob: 0 } }));
    const ids = pages.flat().map((row) => row.id);
    // Three pages must hold all the cards and the fourth none. With 47 cards the lengths are 20,
    // 20, 7 and 0, so the test holds only with 40 to 60 listed WeChat cards.
    expect(pages.map((list) => list.length)).toEqual([20, 20, ids.length - 40, 0]);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(await expected('SearchBcPerson', { type: 1 }));
  });

  it('answers an empty list past page 500', async () => {
    // Unlike page 0, which is refused as a field error, a page past the limit is a valid question
    // with an empty answer.
    expect(await page('SearchBcGroup', { type: 1, ta: { pa: 501, li: 1 } })).toEqual([]);
  });

  it('never lists a card under review, taken down or rejected', async () => {
    const names = [...(await page('SearchBcPerson', { type: 1, ta: { li: 50 } })), ...(await page('SearchBcGroup', { type: 1, ta: { li: 50 } }))].map((row) => row.name);
    for (const name of ['审核中的名片', '已下架的名片', '被拒审的名片', '审核中的群', '已下架的群', '被拒审的群']) expect(names).not.toContain(name);
  });

  it.each([
    [{ type: 1, tradeId: '1 or 1=1' }, '参数错误：字段 tradeId 格式不正确'],
    [{ type: 1, provinceId: -1 }, '参数错误：字段 provinceId 不能小于 0'],
    [{ type: 1, regionId: '440100; drop table bc_persons' }, '参数错误：字段 regionId 格式不正确'],
    [{ type: 3 }, '参数错误：字段 type 不能大于 2'],
    [{}, '参数错误：字段 type 不能为空'],
    [{ type: 1, gender: 3 }, '参数错误：字段 gender 不能大于 2'],
    [{ type: 1, a: 2 }, '参数错误：字段 a 格式不正确'],
    [{ type: 1, ta: { pa: 0 } }, '参数错误：字段 ta.pa 不能小于 1'],
    [{ type: 1, ta: { li: 0 } }, '参数错误：字段 ta.li 不能小于 1'],
    [{ type: 1, ta: { li: 51 } }, '参数错误：字段 ta.li 不能大于 50'],
    [{ type: 1, ta: { ob: 2 } }, '参数错误：字段 ta.ob 不能大于 1'],
    [{ type: 1, ta: { pa: '1.5' } }, '参数错误：字段 ta.pa 格式不正确'],
  ])('refuses %j', async (q, message) => {
    // Each query goes to both searches, which must refuse it with the same code and the same
    // words.
    for (const n of ['SearchBcPerson', 'SearchBcGroup'] as const) expect(await search(n, q)).toEqual({ c: ReplyCode.InvalidField, d: message });
  });

  it.each([
    ['SearchBcGroup', ContentKind.GroupCard],
    ['SearchBcPerson', ContentKind.PersonalCard],
  ] as const)('takes a card an administrator refuses out of %s', async (n, kind) => {
    // The first card of the default search is refused for good, since nothing restores it. For
    // people that is the official account's card, so tests that need it must come earlier.
    const [first] = await page(n, canonical);
    const admin = await server.sessionOf(demoAccount('admin'));
    const refusal = { n: 'AdminRefusalById', s: admin, m: '123', q: { type: kind, id: first.id, content: '内容违规不符合规范' } };
    expect(await server.post('/api/cis/AdminRefusalById', refusal)).toEqual({ c: 0, d: '' });
    expect((await page(n, { type: 1, ta: { li: 50 } })).map((row) => row.id)).not.toContain(first.id);
    // Also reads the stored state: being gone from the search alone would not show whether the
    // card was marked as rejected or deleted.
    const stored = await server.db.selectFrom(tableOf[n]).select('state').where('id', '=', first.id).executeTakeFirstOrThrow();
    expect(stored.state).toBe(ItemState.Rejected);
  });
});

describe('BcGroupDetails and BcPersonDetails', () => {
  type Kind = 'Person' | 'Group';
  const tableOf = { Person: 'bc_persons', Group: 'bc_groups' } as const;
  const details = (kind: Kind, q: unknown, s = plain) => server.post(`/api/bc/Bc${kind}Details`, { n: `Bc${kind}Details`, s, m: 123, q });
  const answered = async (kind: Kind, id: number, s = plain) => {
    const reply = await details(kind, { id }, s);
    // The server's text is given as the assertion's message, so a failure shows why the request
    // was refused and not just a code.
    expect(reply.c, reply.d).toBe(0);
    return reply.q as CardDetails;
  };
  /** The unfiltered directory of a chat app, newest first, every page. */
  const directory = async (kind: Kind, type: number) => {
    // Read from the search each time and not from the seeds, because earlier tests take cards out
    // of it. The details' neighbours must follow this same order.
    const ids: number[] = [];
    for (let pa = 1; ; pa++) {
      const reply = await server.post(`/api/bc/SearchBc${kind}`, { n: `SearchBc${kind}`, s: plain, m: 123, q: { type, ta: { pa, li: 50, ob: 0 } } });
      const { list } = reply.q as { list: CardRow[] };
      if (list.length === 0) return ids;
      ids.push(...list.map((row) => row.id));
    }
  };
  const goneReply = { c: ReplyCode.NotFound, d: '名片不存在或已下架' };

  it.each([
    ['Person', ChatKind.WeChat],
    ['Person', ChatKind.QQ],
    ['Group', ChatKind.WeChat],
    ['Group', ChatKind.QQ],
  ] as const)('steps through the %s cards of chat app %i in the directory order, 0 at both ends', async (kind, type) => {
    // For a directory of A, B, C and so on, the first card must answer 0 before it and B after it,
    // and the second must point back to A.
    const order = await directory(kind, type);
    const [first, second] = [await answered(kind, order[0]), await answered(kind, order[1])];
    expect([first.lastId, first.nextId, second.lastId]).toEqual([0, order[1], order[0]]);
    const walked = [first.id];
    // Follows `nextId` from the first card until it is 0. Each step counts a read, which doesn't
    // disturb the walk because the newest-first order doesn't depend on reads. Comparing the whole
    // path with the directory shows that no card is skipped or repeated.
    for (let next = first.nextId; next !== 0; next = (await answered(kind, next)).nextId) walked.push(next);
    expect(walked).toEqual(order);
    // The walk only checks the forward links, so the last card's backward link is checked
    // separately.
    expect((await answered(kind, order.at(-1)!)).lastId).toBe(order.at(-2));
  });

  it('answers the row of a card with its masked number, place, trade, update time and reads', async () => {
    // The row is read before the request, so that `readNum` can be compared with the old count
    // plus one.
    const stored = await server.db.selectFrom('bc_persons').selectAll().where('name', '=', '李晓婷').where('type', '=', ChatKind.WeChat).executeTakeFirstOrThrow();
    const card = await answered('Person', stored.id);
    expect(Object.keys(card).sort()).toEqual(
      [...ROW_FIELDS, 'phone2', 'region', 'tradeName', 'updateTime', 'readNum', 'lastId', 'nextId'].sort(),
    );
    // `phone2` keeps the first three and last four digits: 13912345678 becomes 139****5678. The
    // full number is in `phone` beside it.
    expect(card).toMatchObject({
      id: stored.id,
      userId: stored.user_id,
      name: '李晓婷',
      phone: stored.phone,
      phone2: `${stored.phone.slice(0, 3)}****${stored.phone.slice(-4)}`,
      region: '广东省 广州市',
      tradeName: '宝妈',
      updateTime: formatDateTime(stored.updated_at),
      readNum: stored.read_num + 1,
    });
    // The value above is built from the stored number, so an empty number would still match it.
    // This requires a real masked number.
    expect(card.phone2).toMatch(/^1\d{2}\*{4}\d{4}$/);
  });

  it("answers a group with its QQ group number and its owner card's number", async () => {
    // The join and the condition on `o.phone` pick a group whose owner card has a number, since an
    // empty one could not show where `phone` comes from.
    const group = await server.db
      .selectFrom('bc_groups as g')
      .innerJoin('bc_persons as o', 'o.id', 'g.bc_person_id')
      .select(['g.id', 'g.qq_group_num', 'o.phone'])
      .where('g.type', '=', ChatKind.QQ)
      .where('g.state', '=', ItemState.Listed)
      .where('o.phone', '!=', '')
      .executeTakeFirstOrThrow();
    const card = await answered('Group', group.id);
    expect(card).toMatchObject({ qqGroupNum: group.qq_group_num, phone: group.phone, phone2: expect.stringMatching(/^1\d{2}\*{4}\d{4}$/) });
    expect(group.qq_group_num).toMatch(/^\d{9}$/);
  });

  it('names the province alone, or no place, and leaves a card without a number unmasked empty', async () => {
    // A fresh user owns these cards, so they can be removed by `user_id` at the end without
    // touching seeded ones.
    const owner = await server.addUser();
    const cards = await server.db
      .insertInto('bc_persons')
      .values([
        { user_id: owner, type: ChatKind.WeChat, state: ItemState.Listed, name: '只有省份', province_id: 440000, province_name: '广东省', phone: '13912345678', created_at: 1, updated_at: 1 },
        { user_id: owner, type: ChatKind.WeChat, state: ItemState.Listed, name: '没有地区', province_id: 0, province_name: '', phone: '', created_at: 1, updated_at: 1 },
      ])
      .returning('id')
      .execute();
    // The first card has a province but no region, so the place is the province's name without a
    // trailing space. The second has neither, and its empty number must stay empty instead of
    // turning into asterisks.
    const [province, nowhere] = [await answered('Person', cards[0].id), await answered('Person', cards[1].id)];
    expect([province.region, province.phone2, province.tradeName]).toEqual(['广东省', '139****5678', '']);
    expect([nowhere.region, nowhere.phone, nowhere.phone2]).toEqual(['', '', '']);
    // Both cards are listed, so they would otherwise stay in the directory for the tests that
    // follow.
    await server.db.deleteFrom('bc_persons').where('user_id', '=', owner).execute();
  });

  it('counts a read with each answer', async () => {
    const [{ id }] = await server.db.selectFrom('bc_groups').select('id').where('state', '=', ItemState.Listed).limit(1).execute();
    const before = (await server.db.selectFrom('bc_groups').select('read_num').where('id', '=', id).executeTakeFirstOrThrow()).read_num;
    // The elements are awaited one after the other, so the counts are fixed: one more, then two
    // more. The second reader is an anonymous session, whose read counts too.
    const reads = [(await answered('Group', id)).readNum, (await answered('Group', id, await server.session())).readNum];
    expect(reads).toEqual([before + 1, before + 2]);
    // Reads the row again, to show that the count was stored and not just raised in the answer.
    expect((await server.db.selectFrom('bc_groups').select('read_num').where('id', '=', id).executeTakeFirstOrThrow()).read_num).toBe(before + 2);
  });

  it('orders cards updated at the same moment by id, newest first', async () => {
    const owner = await server.addUser();
    // One day ahead of now (86,400,000 ms). Together with `is_top` 1 this puts the three cards
    // before the rest of the directory, so their places are known.
    const moment = Date.now() + 86_400_000;
    const tied = await server.db
      .insertInto('bc_persons')
      .values([1, 2, 3].map((n) => ({ user_id: owner, type: ChatKind.QQ, state: ItemState.Listed, is_top: 1, name: `同时更新${n}`, created_at: moment, updated_at: moment })))
      .returning('id')
      .execute();
    // The ids rise in the order of insertion, so with equal times the expected order is c, b, a.
    const [a, b, c] = tied.map((card) => card.id);
    const order = await directory('Person', ChatKind.QQ);
    // `order[3]` is compared with itself, so only the first three places are really checked. It is
    // used again below as the card that must follow the third.
    expect(order.slice(0, 4)).toEqual([c, b, a, order[3]]);
    expect(await answered('Person', c)).toMatchObject({ lastId: 0, nextId: b });
    expect(await answered('Person', b)).toMatchObject({ lastId: c, nextId: a });
    expect(await answered('Person', a)).toMatchObject({ lastId: b, nextId: order[3] });
    // Left in place, these cards would head the QQ directory with a time in the future.
    await server.db.deleteFrom('bc_persons').where('user_id', '=', owner).execute();
  });

  it.each(['Person', 'Group'] as const)('answers a refused %s card as gone', async (kind) => {
    // Picks whichever card is still listed and has the highest id, so it works after earlier tests
    // have refused others. The refusal is not undone.
    const [{ id }] = await server.db.selectFrom(tableOf[kind]).select('id').where('state', '=', ItemState.Listed).orderBy('id', 'desc').limit(1).execute();
    const admin = await server.sessionOf(demoAccount('admin'));
    const type = kind === 'Person' ? ContentKind.PersonalCard : ContentKind.GroupCard;
    expect((await server.post('/api/cis/AdminRefusalById', { n: 'AdminRefusalById', s: admin, m: 123, q: { type, id, content: '内容违规不符合规范' } })).c).toBe(0);
    expect(await details(kind, { id })).toEqual(goneReply);
  });

  it("answers another user's unlisted card as gone, and the caller's own in any state", async () => {
    const owner = await server.addUser();
    const mine = await server.sessionOf(owner);
    // For each state that keeps a card out of the directory, another user and an anonymous session
    // get the gone reply, while the owner still gets the card.
    for (const state of [ItemState.UnderReview, ItemState.TakenDown, ItemState.Rejected]) {
      const { id } = await server.db
        .insertInto('bc_persons')
        .values({ user_id: owner, type: ChatKind.WeChat, state, name: `状态${state}`, created_at: 1, updated_at: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      expect(await details('Person', { id })).toEqual(goneReply);
      expect(await details('Person', { id }, await server.session())).toEqual(goneReply);
      expect(await answered('Person', id, mine)).toMatchObject({ id, name: `状态${state}` });
    }
    // An unknown id gets the same reply as a hidden card, so the answer doesn't reveal that a
    // hidden one exists.
    expect(await details('Person', { id: 999_999 })).toEqual(goneReply);
    await server.db.deleteFrom('bc_persons').where('user_id', '=', owner).execute();
  });

  it.each([
    [{ id: '1 or 1=1' }, '参数错误：字段 id 格式不正确'],
    [{ id: 0 }, '参数错误：字段 id 不能小于 1'],
    [{}, '参数错误：字段 id 不能为空'],
    [{ id: [1] }, '参数错误：字段 id 格式不正确'],
  ])('refuses %j', async (q, message) => {
    // `[1]` is among the refused ids: an array with one number must not be read as that number.
    for (const kind of ['Person', 'Group'] as const) expect(await details(kind, q)).toEqual({ c: ReplyCode.InvalidField, d: message });
  });
});

describe('HotBcPersonRecommend and HotBcGroupRecommend', () => {
  const recommend = (n: string, q: unknown) => server.post(`/api/bc/${n}`, { n, s: plain, m: '123', t: new Date().toISOString(), q });

  // Works out the expected ten from the stored rows: placed cards first, then those refreshing
  // themselves, then the most read, with the higher id deciding between equals. The cut to ten
  // comes after sorting, so it keeps the best and not the first stored.
  const recommendedOf = async (table: 'bc_persons' | 'bc_groups', types: number[]) =>
    (await server.db.selectFrom(table).select(['id', 'state', 'type', 'is_top', 'is_auto_refresh', 'read_num']).execute())
      .filter((card) => card.state === ItemState.Listed && types.includes(card.type))
      .sort((a, b) => b.is_top - a.is_top || b.is_auto_refresh - a.is_auto_refresh || b.read_num - a.read_num || b.id - a.id)
      .slice(0, 10)
      .map((card) => card.id);

  // Each row lists modes that must give the same answer. For people, 1, 5 and none all cover both
  // chat apps. For groups, none covers both, 1 and 5 mean WeChat, and 2 means QQ.
  it.each([
    ['HotBcPersonRecommend', 'bc_persons', [1, '5', undefined], [ChatKind.WeChat, ChatKind.QQ]],
    ['HotBcGroupRecommend', 'bc_groups', [undefined], [ChatKind.WeChat, ChatKind.QQ]],
    ['HotBcGroupRecommend', 'bc_groups', [1, '5'], [ChatKind.WeChat]],
    ['HotBcGroupRecommend', 'bc_groups', [2, '2'], [ChatKind.QQ]],
  ] as const)('%s answers ten listed cards as rows, placed, refreshed, then the most read: a %j of chat apps %j', async (n, table, modes, types) => {
    const want = await recommendedOf(table, [...types]);
    expect(want.length).toBeGreaterThan(0);
    for (const a of modes) {
      // An undefined mode is sent as an empty query, without the field `a`.
      const reply = await recommend(n, a === undefined ? {} : { a });
      const { list } = reply.q as { list: CardRow[] };
      expect(list.map((row) => row.id)).toEqual(want);
      expect(Object.keys(list[0]).sort()).toEqual([...ROW_FIELDS].sort());
    }
  });

  it('refuses a mode the app does not send', async () => {
    // Mode 2 is valid for groups but not for people, so the two requests can't share one list of
    // accepted values.
    expect(await recommend('HotBcPersonRecommend', { a: 2 })).toEqual({ c: ReplyCode.InvalidField, d: '参数错误：字段 a 格式不正确' });
    expect(await recommend('HotBcGroupRecommend', { a: 3 })).toEqual({ c: ReplyCode.InvalidField, d: '参数错误：字段 a 格式不正确' });
  });
});

describe('UpdateMyBcState', () => {
  // The query is empty because the request names no card; it acts on whatever the session's user
  // owns.
  const takeDownAll = (s: string) => server.post('/api/bc/UpdateMyBcState', { n: 'UpdateMyBcState', s, m: 123, q: {} });
  // Adds one card for each state given, in that order, so a test can compare the states before and
  // after by position.
  const addCards = (userId: number, states: number[]) =>
    server.db
      .insertInto('bc_persons')
      .values(states.map((state, index) => ({ user_id: userId, type: ChatKind.WeChat, state, name: `名片${index + 1}`, created_at: 1, updated_at: 1 })))
      .returning('id')
      .execute();
  // Ordering by id restores the order of insertion; without it the rows could come back in another
  // order and the comparison by position would be meaningless.
  const statesOf = async (cards: { id: number }[]) =>
    (await server.db.selectFrom('bc_persons').select('state').where('id', 'in', cards.map((card) => card.id)).orderBy('id').execute()).map((card) => card.state);

  it("takes the caller's listed and waiting cards down, and leaves refused ones and other users' cards", async () => {
    const owner = await server.addUser();
    // Covers all four states. Listed and waiting cards change to taken down, a rejected one stays
    // rejected, and one already down stays as it is.
    const mine = await addCards(owner, [ItemState.Listed, ItemState.UnderReview, ItemState.Rejected, ItemState.TakenDown]);
    // A second user's cards in the two states that do change show that the update is limited to
    // the caller.
    const theirs = await addCards(await server.addUser(), [ItemState.Listed, ItemState.UnderReview]);
    expect(await takeDownAll(await server.sessionOf(owner))).toEqual({ c: 0, d: '' });
    expect(await statesOf(mine)).toEqual([ItemState.TakenDown, ItemState.TakenDown, ItemState.Rejected, ItemState.TakenDown]);
    expect(await statesOf(theirs)).toEqual([ItemState.Listed, ItemState.UnderReview]);
  });

  it("takes the caller's group cards and ad headlines down too", async () => {
    // The group and the headline belong to the same user and hang on the same personal card, and
    // all three start out listed.
    const owner = await server.addUser();
    const [card] = await addCards(owner, [ItemState.Listed]);
    const group = await server.db
      .insertInto('bc_groups')
      .values({ user_id: owner, bc_person_id: card.id, type: ChatKind.WeChat, state: ItemState.Listed, name: '群名片', created_at: 1, updated_at: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const headline = await server.db
      .insertInto('products')
      .values({ user_id: owner, bc_person_id: card.id, state: ItemState.Listed, title: '广告头条', created_at: 1, updated_at: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await takeDownAll(await server.sessionOf(owner));
    expect(await server.db.selectFrom('bc_groups').select('state').where('id', '=', group.id).executeTakeFirstOrThrow()).toEqual({ state: ItemState.TakenDown });
    expect(await server.db.selectFrom('products').select('state').where('id', '=', headline.id).executeTakeFirstOrThrow()).toEqual({ state: ItemState.TakenDown });
  });

  it('answers 0 to a user without cards, and refuses an anonymous session', async () => {
    // Having nothing to take down is a success and not an error; only the missing login is
    // refused.
    expect(await takeDownAll(await server.sessionOf(await server.addUser()))).toEqual({ c: 0, d: '' });
    expect(await takeDownAll(await server.session())).toEqual({ c: ReplyCode.NotLoggedIn, d: '请先登录' });
  });
});
