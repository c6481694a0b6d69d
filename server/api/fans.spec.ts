/*
 * Checks the endpoints that hand out phone numbers and count card imports, calling them over HTTP
 * and reading the tables for what was recorded. Four features share one seeded server: card
 * imports with their daily reward, the daily batch, draws by filter, and the map search. On the
 * map, found shows a batch and the step request sends back its pageCount to import it or pass it
 * by, which moves the cursor on. Numbers given to a user stay recorded between tests, so the tests
 * that draw them add fresh users. The last test reads query plans instead of replies.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { areaRead, ringRead, ringsAround } from '../core/fans';
import { haversineKm } from '../core/geo';
import { ChatKind, GroupTypeKind, ItemState } from '../core/kinds';
import { ReplyCode } from '../core/replies';
import { isPostgres } from '../db/dialect';
import { queryPlan, unindexedSteps } from '../db/plans';
import { demoAccount } from '../db/seeds/users';
import { SELECTED_FAN_PHONES } from '../db/seeds/wallet';
import { later, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let taker: string;
let owner: number;
let takerId: number;
/**
 * Filled in beforeAll and therefore usable only inside test bodies; the tables of it.each are
 * built earlier, when the object is still empty.
 */
const cards = {} as Record<'listed' | 'underReview' | 'own', number>;

beforeAll(async () => {
  server = await startTestServer({ env: { SEED: '1' } });
  owner = await server.userIdOf(demoAccount('plain'));
  takerId = await server.userIdOf(demoAccount('agent'));
  taker = await server.sessionOf(takerId);
  const ownerCards = await server.db.selectFrom('bc_persons').select(['id', 'state']).where('user_id', '=', owner).execute();
  // The seed has to give this owner at least one card in each of the two states; otherwise the
  // setup itself fails here.
  cards.listed = ownerCards.find((c) => c.state === ItemState.Listed)!.id;
  cards.underReview = ownerCards.find((c) => c.state === ItemState.UnderReview)!.id;
  cards.own = (await server.db.selectFrom('bc_persons').select('id').where('user_id', '=', takerId).where('state', '=', ItemState.Listed).executeTakeFirstOrThrow()).id;
});
afterAll(() => server.close());

// Without this, an import or a reward from one test would block the same card or the same day in
// the next. The add_num counters are not reset, so the tests compare them with a value read
// beforehand.
beforeEach(async () => {
  await server.db.deleteFrom('card_imports').execute();
  await server.db.deleteFrom('task_rewards').execute();
});

const importLog = (s: string, q: unknown) => server.post('/api/fans/ImportBcLog', { n: 'ImportBcLog', s, m: 123, q });
const addNum = async (id: number) =>
  (await server.db.selectFrom('bc_persons').select('add_num').where('id', '=', id).executeTakeFirstOrThrow()).add_num;
const imports = () => server.db.selectFrom('card_imports').select(['user_id', 'kind', 'card_id']).execute();

describe('ImportBcLog', () => {
  // One bad field refuses the whole request. Text as such is allowed for an id, as a later test
  // sends a card's id as a string, but it must be a number throughout.
  it.each([
    ['an id that is no number', { a: 1, idList: ['1 or 1=1'] }],
    ['101 ids', { a: 1, idList: Array.from({ length: 101 }, (_, i) => i + 1) }],
    ['the id 0', { a: 1, idList: [0] }],
    ['no ids', { a: 1, idList: [] }],
    ['a kind that is none', { a: 3, idList: [1] }],
    ['no kind', { idList: [1] }],
  ])('refuses %s with 1003 and stores nothing', async (_label, q) => {
    const reply = await importLog(taker, q);
    expect(reply.c).toBe(ReplyCode.InvalidField);
    expect(await imports()).toEqual([]);
  });

  it("counts each listed card of another user once ever, and neither the taker's own nor unlisted ones", async () => {
    const before = await Promise.all([cards.listed, cards.underReview, cards.own].map(addNum));
    // Five ids, one import: the repeat, the unlisted card, the taker's own and the unknown id are
    // passed over silently, and the request still succeeds.
    expect(await importLog(taker, { a: 1, idList: [cards.listed, cards.listed, cards.underReview, cards.own, 99999] })).toEqual({ c: 0, d: '', q: '获得2微币' });
    // The same card on the same day, now sent as text: neither the counter nor the reward moves
    // again.
    expect(await importLog(taker, { a: 1, idList: [String(cards.listed)] })).toEqual({ c: 0, d: '', q: '' });
    expect(await Promise.all([cards.listed, cards.underReview, cards.own].map(addNum))).toEqual([before[0] + 1, before[1], before[2]]);
    expect(await imports()).toEqual([{ user_id: takerId, kind: 1, card_id: cards.listed }]);
  });

  it("pays the task only for another user's listed card, once a day", async () => {
    // An import without any card that counts must not use up the day's reward, which the next call
    // still receives.
    expect(await importLog(taker, { a: 1, idList: [cards.own, cards.underReview] })).toEqual({ c: 0, d: '', q: '' });
    expect((await importLog(taker, { a: 1, idList: [cards.listed] })).q).toBe('获得2微币');
    // The card was imported the day before and is not counted anew, yet the task pays: the reward
    // depends on the day, not on the card being new.
    expect((await later(86_400_000, () => importLog(taker, { a: 1, idList: [cards.listed] }))).q).toBe('获得2微币');
    // later counts from the present and does not add up, so this call falls on the same shifted
    // day as the one before and earns nothing.
    expect((await later(86_400_000, () => importLog(taker, { a: 1, idList: [cards.listed] }))).q).toBe('');
  });

  it('takes group cards without counting them, while their store is missing', async () => {
    const before = await addNum(cards.listed);
    // The id is that of a real personal card, so a mix-up of the two kinds would raise its
    // counter.
    expect(await importLog(taker, { a: 2, idList: [cards.listed] })).toEqual({ c: 0, d: '', q: '' });
    expect([await addNum(cards.listed), await imports()]).toEqual([before, []]);
  });

  it('answers an anonymous session with nothing recorded, and 1002 without a session', async () => {
    const before = await addNum(cards.listed);
    // A session without a user gets an ordinary success with nothing stored, while an empty token
    // is refused.
    expect(await importLog(await server.session(), { a: 1, idList: [cards.listed] })).toEqual({ c: 0, d: '', q: '' });
    expect([await addNum(cards.listed), await imports()]).toEqual([before, []]);
    expect((await importLog('', { a: 1, idList: [cards.listed] })).c).toBe(ReplyCode.SessionMissing);
  });

  it('keeps counting a card of the other chat app under kind 1', async () => {
    // Inserted directly, listed and owned by another user, so the chat app is the only way it
    // differs from a card that counts.
    const qqCard = await server.db
      .insertInto('bc_persons')
      .values({ user_id: owner, type: ChatKind.QQ, state: ItemState.Listed, name: 'QQ名片', created_at: 1, updated_at: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await importLog(taker, { a: 1, idList: [qqCard.id] });
    expect(await addNum(qqCard.id)).toBe(1);
  });
});

describe('AddSelectedUserBcFans', () => {
  const ask = (s: string) => server.post('/api/fans/AddSelectedUserBcFans', { n: 'AddSelectedUserBcFans', s, m: 123, q: {} });
  // Wraps ask for the calls that must succeed; tests that expect a refusal or race several calls
  // use ask and look at the raw reply.
  const batch = async (s: string) => {
    const reply = await ask(s);
    expect(reply.c).toBe(0);
    return reply.q as { list: { id: number; phone: string }[]; reward: string };
  };

  it('gives a day the same batch of 20 and pays once, never giving a number twice, until the pool runs out', async () => {
    const userId = await server.addUser();
    const token = await server.sessionOf(userId);
    const first = await batch(token);
    expect(first.list).toHaveLength(20);
    // The numbers go out in the order of the seed list, which the test about the user's own number
    // relies on.
    expect(first.list[0]).toEqual({ id: expect.any(Number), phone: SELECTED_FAN_PHONES[0] });
    expect(first.reward).toBe('获得1微币');
    // The same day gives the same list in the same order, but the reward is empty the second time.
    expect(await batch(token)).toEqual({ list: first.list, reward: '' });
    const coins = await server.db.selectFrom('users').select('task_weibi_cents').where('id', '=', userId).executeTakeFirstOrThrow();
    // 1微币 is 100 in the column, which counts hundredths.
    expect(coins.task_weibi_cents).toBe(100);

    // Each shift is measured from the present, hence one and two whole days and not one day twice.
    const days = [first, await later(86_400_000, () => batch(token)), await later(2 * 86_400_000, () => batch(token))];
    const phones = days.flatMap((day) => day.list.map((entry) => entry.phone));
    // Three batches of 20 without a repeat make 60, which is the whole pool, so the fourth day
    // below comes back empty.
    expect(new Set(phones).size).toBe(60);
    expect(days.map((day) => day.reward)).toEqual(['获得1微币', '获得1微币', '获得1微币']);
    // the pool is spent: nothing given, nothing paid
    expect(await later(3 * 86_400_000, () => batch(token))).toEqual({ list: [], reward: '' });
  });

  it("answers five first calls of a day at once with the day's one batch, paid once", async () => {
    const userId = await server.addUser();
    const token = await server.sessionOf(userId);
    // All five may find no batch for the day yet, so the server has to settle on one batch and one
    // payment between them.
    const replies = await Promise.all(Array.from({ length: 5 }, () => ask(token)));
    expect(replies.map((reply) => reply.c)).toEqual([0, 0, 0, 0, 0]);
    const [first] = replies.map((reply) => reply.q as { list: unknown[] });
    expect(replies.every((reply) => JSON.stringify((reply.q as { list: unknown[] }).list) === JSON.stringify(first.list))).toBe(true);
    // Which call is paid is left open; sorting moves the empty strings to the front and the single
    // reward to the end.
    expect(replies.map((reply) => (reply.q as { reward: string }).reward).sort()).toEqual(['', '', '', '', '获得1微币']);
    const coins = await server.db.selectFrom('users').select('task_weibi_cents').where('id', '=', userId).executeTakeFirstOrThrow();
    // The column is checked as well, because replies alone could hide a second payment.
    expect(coins.task_weibi_cents).toBe(100);
  });

  it("keeps the user's own number out and needs a login", async () => {
    // Takes the number that otherwise heads the first batch, so it would surely turn up if it were
    // not left out.
    const token = await server.sessionOf(await server.addUser({ phone: SELECTED_FAN_PHONES[0] }));
    expect((await batch(token)).list.map((entry) => entry.phone)).not.toContain(SELECTED_FAN_PHONES[0]);
    expect(await ask(await server.session())).toEqual({ c: ReplyCode.NotLoggedIn, d: '请先登录' });
  });

  it('never writes the numbers to the log', async () => {
    await batch(await server.sessionOf(await server.addUser()));
    // The second number of the list belongs to a new user's first batch, so it has just been sent
    // in a reply.
    expect(server.logs.join('\n')).not.toContain(SELECTED_FAN_PHONES[1]);
  });
});

const fans = (name: string, s: string, q: unknown) => server.post(`/api/fans/${name}`, { n: name, s, m: 123, q });
const DAY = 86_400_000;
/**
 * Longitude first, then latitude, the order in which the replies write positions too.
 */
const PHONE_POINT = '114.34,30.5';

interface FoundFans {
  count: number;
  fansList: { location: string; phoneList: string[] }[];
  pageCount: number;
}

/**
 * Fills in a complete query that a test overrides field by field. Asking moves nothing: the same
 * query gives the same batch until a step is sent.
 */
async function found(s: string, q: Record<string, unknown>): Promise<FoundFans> {
  const reply = await fans('MapFans', s, { location: PHONE_POINT, cityId: 0, tradeId: 0, tradeKeyword: '', ...q });
  expect(reply.c).toBe(0);
  return reply.q as FoundFans;
}

const phonesOf = (batch: FoundFans) => batch.fansList.flatMap((group) => group.phoneList);
/**
 * The rows come back in no promised order, so callers check them one by one or look them up by
 * phone.
 */
const poolRows = (phones: string[]) => server.db.selectFrom('fans_pool').selectAll().where('phone', 'in', phones).execute();
const given = (userId: number) => server.db.selectFrom('fans_given').select('phone').where('user_id', '=', userId).execute();
/**
 * The table holds several kinds of types, so the name is looked up among the map trades only.
 */
const mapTrade = (name: string) =>
  server.db.selectFrom('group_types').select(['id', 'parent_id']).where('kind', '=', GroupTypeKind.MapTrades).where('name', '=', name).executeTakeFirstOrThrow();

describe('AddDisperseFans', () => {
  // The membership needs both the flag and an end date still ahead; the lapsed user below has the
  // flag but a date in the past.
  const sankeMember = async () => {
    const userId = await server.addUser({ is_sanke: 1, sanke_expire_at: Date.now() + DAY });
    return { userId, token: await server.sessionOf(userId) };
  };
  const draw = async (s: string, q: Record<string, unknown>) => {
    const reply = await fans('AddDisperseFans', s, { cityid: null, provinceid: null, gender: 0, tradeId: 0, ...q });
    expect(reply.c).toBe(0);
    return (reply.q as { list: { phone: string }[] }).list.map((entry) => entry.phone);
  };

  it('serves only members of 全网散客, a lapsed membership answering 2300 too', async () => {
    const lapsed = await server.sessionOf(await server.addUser({ is_sanke: 1, sanke_expire_at: Date.now() - 1 }));
    for (const token of [await server.sessionOf(demoAccount('plain')), lapsed]) {
      expect(await fans('AddDisperseFans', token, { cityid: null, provinceid: null, gender: 0, tradeId: 0 })).toEqual({ c: ReplyCode.MembershipNeeded, d: '未开通全网散客会员' });
    }
    // Refused for the missing login and not for the empty query or the membership.
    expect((await fans('AddDisperseFans', await server.session(), {})).c).toBe(ReplyCode.NotLoggedIn);
  });

  // A province is matched by the first two digits of the area code and a city by the first four,
  // so 420100 covers each code beginning with 4201. The gender numbers are crossed: a request for
  // 1 must bring rows of 2 and the other way round, and passing the number through unchanged would
  // return the wrong half of the pool.
  it.each([
    ['no region', {}, () => true],
    ['a province', { provinceid: '440000', cityid: 0 }, (row: { adcode: string }) => row.adcode.startsWith('44')],
    ['a city within it', { provinceid: '420000', cityid: '420100' }, (row: { adcode: string }) => row.adcode.startsWith('4201')],
    ['"女" (1), the pool coding 2', { gender: 1 }, (row: { gender: number }) => row.gender === 2],
    ['"男" (2), the pool coding 1', { gender: '2' }, (row: { gender: number }) => row.gender === 1],
  ])('draws 30 numbers by %s', async (_label, q, fits: (row: { adcode: string; gender: number }) => boolean) => {
    // A new member for each row, so numbers given in one case do not shrink the choice of the
    // next.
    const { token } = await sankeMember();
    const rows = await poolRows(await draw(token, q));
    expect(rows).toHaveLength(30);
    expect(rows.every(fits)).toBe(true);
  });

  it('draws by a fans trade', async () => {
    const { token } = await sankeMember();
    // Taken from an existing row, so the trade is sure to occur in the pool.
    const trade = (await server.db.selectFrom('fans_pool').select('fans_trade_id').executeTakeFirstOrThrow()).fans_trade_id;
    const rows = await poolRows(await draw(token, { tradeId: String(trade) }));
    expect(rows).toHaveLength(30);
    expect(rows.every((row) => row.fans_trade_id === trade)).toBe(true);
  });

  it('never gives a number twice, until the area runs out', async () => {
    const { userId, token } = await sankeMember();
    // 南山区 holds 50 numbers.
    const batches = [await draw(token, { cityid: '440305' }), await draw(token, { cityid: '440305' }), await draw(token, { cityid: '440305' })];
    expect(batches.map((batch) => batch.length)).toEqual([30, 20, 0]);
    expect(new Set(batches.flat()).size).toBe(50);
    expect((await given(userId)).length).toBe(50);
  });

  it('gives a number to one of five draws at once only', async () => {
    const { userId, token } = await sankeMember();
    // How the 50 numbers are shared out among the five is left open. What must hold is that no
    // number appears twice.
    const batches = await Promise.all(Array.from({ length: 5 }, () => draw(token, { cityid: '440305' })));
    expect(new Set(batches.flat()).size).toBe(batches.flat().length);
    // As many records as numbers handed out: none is lost without being delivered, and none is
    // delivered without being recorded.
    expect((await given(userId)).length).toBe(batches.flat().length);
  });

  it.each([
    ['a province code "1"', { provinceid: '1' }],
    ['a city code of five digits', { cityid: 42010 }],
    ['gender 3', { gender: 3 }],
  ])('refuses %s with 1003', async (_label, q) => {
    const { token } = await sankeMember();
    expect((await fans('AddDisperseFans', token, q)).c).toBe(ReplyCode.InvalidField);
  });
});

describe('MapFans and AddMapFans', () => {
  const mapMember = async () => {
    const userId = await server.addUser({ is_mapfans: 1, mapfans_expire_at: Date.now() + DAY });
    return { userId, token: await server.sessionOf(userId) };
  };
  // Returns the raw reply, so refusals can be compared. The filters have to be repeated here,
  // because each query keeps its own cursor.
  const step = (s: string, q: Record<string, unknown>) =>
    fans('AddMapFans', s, { location: PHONE_POINT, cityId: 0, tradeId: 0, tradeKeyword: '', ...q });

  it('finds 30 numbers within 5 km of the point, the nearest first, grouped by their position', async () => {
    const { token } = await mapMember();
    const batch = await found(token, {});
    expect([batch.count, phonesOf(batch).length, batch.pageCount]).toEqual([30, 30, 1]);
    // Looked up by phone, since the database does not keep the order of the batch.
    const rows = new Map((await poolRows(phonesOf(batch))).map((row) => [row.phone, row]));
    for (const group of batch.fansList) {
      for (const phone of group.phoneList) {
        const row = rows.get(phone)!;
        // Six decimals on both sides, so a latitude of 30.5 has to appear as 30.500000 for the
        // strings to match.
        expect(`${row.lng.toFixed(6)},${row.lat.toFixed(6)}`).toBe(group.location);
        expect(haversineKm({ lat: 30.5, lng: 114.34 }, row)).toBeLessThanOrEqual(1.5);
      }
    }
    // No position appears in two groups: numbers at the same spot share one entry.
    expect(new Set(batch.fansList.map((group) => group.location)).size).toBe(batch.fansList.length);
  });

  // The code's trailing zeros decide how wide the search is: 420111 must match exactly, 420100 by
  // its first four digits and 440000 by its first two. Codes are taken as a number or as text.
  it.each([
    ['a district', 420111, (adcode: string) => adcode === '420111'],
    ['a city', '420100', (adcode: string) => adcode.startsWith('4201')],
    ['a province', 440000, (adcode: string) => adcode.startsWith('44')],
  ])('searches %s by its code, whatever the location', async (_label, cityId, inside: (adcode: string) => boolean) => {
    const { token } = await mapMember();
    // The empty location shows that an area code is enough on its own; without either, the search
    // is refused, as a later case checks.
    const batch = await found(token, { cityId, location: '' });
    expect(batch.count).toBe(30);
    expect((await poolRows(phonesOf(batch))).every((row) => inside(row.adcode))).toBe(true);
  });

  it('takes a heading with its entries, an entry alone, or a keyword of the words', async () => {
    const { token } = await mapMember();
    const food = await mapTrade('餐饮美食');
    // The numbers carry the ids of entries and not of their heading, so a heading has to be turned
    // into its children before the search.
    const entries = (await server.db.selectFrom('group_types').select('id').where('parent_id', '=', food.id).execute()).map((row) => row.id);
    const hotpot = await mapTrade('火锅店');
    const byHeading = await poolRows(phonesOf(await found(token, { tradeId: food.id })));
    expect(byHeading.every((row) => entries.includes(row.map_trade_id))).toBe(true);
    // More than one trade in the batch shows that the heading reached several of its entries and
    // not just the first.
    expect(new Set(byHeading.map((row) => row.map_trade_id)).size).toBeGreaterThan(1);
    expect((await poolRows(phonesOf(await found(token, { tradeId: String(hotpot.id) })))).every((row) => row.map_trade_id === hotpot.id)).toBe(true);
    const byWord = await poolRows(phonesOf(await found(token, { tradeKeyword: '超市' })));
    // Needed because every also passes on an empty list.
    expect(byWord.length).toBeGreaterThan(0);
    expect(byWord.every((row) => row.words.includes('超市'))).toBe(true);
    // a keyword's wildcards are taken as they stand
    expect((await found(token, { tradeKeyword: '%' })).count).toBe(0);
  });

  // Each row spoils one field of a query that is otherwise complete, and the caller is a member,
  // so neither login nor membership can be the cause. A latitude ends at 90, which puts 95 out of
  // range although it is a proper number.
  it.each([
    ['a location that is no position', { location: '114.34;30.5' }],
    ['a latitude beyond the pole', { location: '114.34,95' }],
    ['no location and no area', { location: '', cityId: 0 }],
    ['an area code of five digits', { cityId: 42011 }],
    ['an area code that is no number', { cityId: '42011a' }],
    ['a trade that is no map trade', { tradeId: 999_999 }],
    ['a keyword with a NUL character, which no text of the store holds', { tradeKeyword: '餐\u0000' }],
  ])('refuses %s with 1003', async (_label, q) => {
    const { token } = await mapMember();
    expect((await fans('MapFans', token, { location: PHONE_POINT, cityId: 0, tradeId: 0, tradeKeyword: '', ...q })).c).toBe(ReplyCode.InvalidField);
  });

  it('needs a login for both', async () => {
    const anonymous = await server.session();
    expect((await fans('MapFans', anonymous, { location: PHONE_POINT })).c).toBe(ReplyCode.NotLoggedIn);
    expect((await step(anonymous, { type: 2, pageCount: 1 })).c).toBe(ReplyCode.NotLoggedIn);
  });

  it('shows the same batch until a step moves the cursor; type 2 passes it by, and a stale batch is refused', async () => {
    const { userId, token } = await mapMember();
    const first = await found(token, { tradeKeyword: '餐' });
    // Looking twice must not use up a batch, or a reload of the page would skip numbers.
    expect(await found(token, { tradeKeyword: '餐' })).toEqual(first);
    expect(await step(token, { tradeKeyword: '餐', type: 2, pageCount: 1 })).toEqual({ c: 0, d: '' });
    // The first step moved the cursor past batch 1, so the same pageCount is stale. This keeps a
    // repeated click from passing by a batch the user has not seen.
    expect(await step(token, { tradeKeyword: '餐', type: 2, pageCount: 1 })).toEqual({ c: ReplyCode.InvalidField, d: '搜索结果已更新，请重新搜索' });
    const second = await found(token, { tradeKeyword: '餐' });
    expect(second.pageCount).toBe(2);
    expect(phonesOf(second).some((phone) => phonesOf(first).includes(phone))).toBe(false);
    // Passing by records nothing, so those numbers may come again once the walk starts over.
    expect(await given(userId)).toEqual([]);
    // another query keeps a cursor of its own
    expect((await found(token, { tradeKeyword: '车' })).pageCount).toBe(1);
  });

  it("records an import as given, and the numbers never come again, even after the walk's end", async () => {
    const { userId, token } = await mapMember();
    // 南山区 holds 50 numbers: two batches, then the start again.
    const area = { cityId: '440305', location: '' };
    const first = await found(token, area);
    // The batch was shown for an empty location and the step sends a real one. It still counts as
    // the same query, because the area code takes the place of the location.
    expect((await step(token, { ...area, location: PHONE_POINT, type: 1, pageCount: first.pageCount })).c).toBe(0);
    // Both sides are sorted, since the records are read without an order.
    expect((await given(userId)).map((row) => row.phone).sort()).toEqual(phonesOf(first).sort());
    const second = await found(token, area);
    // 50 numbers less the 30 of the first batch.
    expect(second.count).toBe(20);
    expect((await step(token, { ...area, type: 2, pageCount: second.pageCount })).c).toBe(0);
    // The walk has reached its end and starts anew. The 30 imported numbers stay out, while the 20
    // that were only passed by come back.
    const again = await found(token, area);
    expect(phonesOf(again).sort()).toEqual(phonesOf(second).sort());
    expect(phonesOf(again).some((phone) => phonesOf(first).includes(phone))).toBe(false);
  });

  it("gives a user without the membership one free import, then 2300 with nothing recorded; a member's never count", async () => {
    const userId = await server.addUser();
    const token = await server.sessionOf(userId);
    const first = await found(token, {});
    expect((await step(token, { type: 1, pageCount: first.pageCount })).c).toBe(0);
    const second = await found(token, {});
    // The refusal comes before anything is stored, which the count of 30 below confirms; it would
    // be 60 otherwise.
    expect(await step(token, { type: 1, pageCount: second.pageCount })).toEqual({ c: ReplyCode.MembershipNeeded, d: '试用已结束，请开通地图加人会员' });
    expect((await given(userId)).length).toBe(30);
    // passing a batch by stays free
    expect((await step(token, { type: 2, pageCount: second.pageCount })).c).toBe(0);

    const member = await mapMember();
    // Three imports, more than the single free one, so the membership must be what allows them.
    for (let i = 0; i < 3; i++) {
      const batch = await found(member.token, {});
      expect((await step(member.token, { type: 1, pageCount: batch.pageCount })).c).toBe(0);
    }
    const trial = await server.db.selectFrom('users').select('mapfans_trial_at').where('id', '=', member.userId).executeTakeFirstOrThrow();
    // Still null, so a member who later lapses has not spent the free import along the way.
    expect(trial.mapfans_trial_at).toBeNull();
  });

  it('takes a free import once for two imports at once', async () => {
    const token = await server.sessionOf(await server.addUser());
    const batch = await found(token, {});
    const replies = await Promise.all([step(token, { type: 1, pageCount: batch.pageCount }), step(token, { type: 1, pageCount: batch.pageCount })]);
    // Both send the same pageCount. The winner moves the cursor, so the loser is turned away for a
    // stale batch and not for a used-up trial.
    expect(replies.map((reply) => reply.c).sort()).toEqual([0, ReplyCode.InvalidField]);
  });

  it('reads both walks through their index, without a sort', async () => {
    const food = await mapTrade('餐饮美食');
    // The third ring around the point; the read below takes its fourth cell as the place to go on
    // from, so the ring must have at least four.
    const cells = ringsAround({ lat: 30.5, lng: 114.34 }, 5)[2];
    // Once with trades and once with only a keyword, because a planner may choose another path
    // when no trade narrows the search.
    for (const filter of [{ tradeIds: [food.id, food.id + 1], keyword: '' }, { keyword: '餐' }]) {
      const near = await queryPlan(server.db, ringRead(server.db, 1, cells, filter, { cell: cells[3], trade: food.id, id: 5 }));
      // The Postgres plan is compared as an array, where toContain wants a step equal to the whole
      // text; the other plan is joined into one string, where a part of it is enough.
      if (isPostgres(server.db)) expect(near).toContain('Index Scan using fans_pool_cell on fans_pool');
      else expect(near.join('\n')).toContain('USING INDEX fans_pool_cell');
      // Naming the index is not enough: another step of the same plan could still read the whole
      // table or sort.
      expect(unindexedSteps(near)).toEqual([]);
    }
    // The position lies in district 420102, inside the city searched, so the plan is that of a
    // walk already under way.
    const area = await queryPlan(server.db, areaRead(server.db, 1, '420100', { keyword: '餐' }, { adcode: '420102', id: 5 }));
    if (isPostgres(server.db)) expect(area).toContain('Index Scan using fans_pool_adcode on fans_pool');
    else expect(area.join('\n')).toContain('USING INDEX fans_pool_adcode');
    expect(unindexedSteps(area)).toEqual([]);
  });
});
