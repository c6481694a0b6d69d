/*
 * Sends requests to one running test server and checks each outcome twice over, in the reply and
 * in the database rows behind it. The tests cover ad headlines from release through review,
 * editing, refresh and deletion, then comments on them and the article list. They share that
 * server's seeded data, so releases, charges, comments and state changes stay for the tests that
 * come later, and some counts hold only in the order written. Where an exact balance matters, a
 * test adds its own user or compares the sums before and after. Reviews move on only when a test
 * calls for it with a time in the future.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CommentType, DelAllCommentKind, GroupTypeKind, ItemState } from '../core/kinds';
import { approveDueReviews } from '../core/reviews';
import { ledgerMismatches } from '../core/money';
import { publishLimit } from '../core/productReleases';
import { ReplyCode } from '../core/replies';
import { demoAccount } from '../db/seeds/users';
import { startTestServer, type TestServer } from '../testing';

// Publishing, managing, reading and commenting on ad headlines.

let server: TestServer;
/**
 * Session tokens, sent as `s` in the request envelope; the two ids below belong to the same
 * accounts and serve the direct database queries.
 */
let agent: string;
let plain: string;
let agentId: number;
let plainId: number;

beforeAll(async () => {
  // Reviews fall due an hour on, so that only the tests' own calls approve them, however slow the run.
  server = await startTestServer({ env: { SEED: '1', REVIEW_DELAY_S: '3600' } });
  agent = await server.sessionOf(demoAccount('agent'));
  plain = await server.sessionOf(demoAccount('plain'));
  agentId = await server.userIdOf(demoAccount('agent'));
  plainId = await server.userIdOf(demoAccount('plain'));
});
afterAll(() => server.close());

/**
 * Returns the whole reply whatever its code, so tests of refusals use this one and read `c` and
 * `d` themselves.
 */
const call = (s: string, area: string, n: string, q: unknown) => server.post(`/api/${area}/${n}`, { n, s, m: '123', q });
/**
 * For requests that must succeed: the server's message `d` is passed to `expect`, so a failing
 * test shows why the request was refused. Only the payload `q` is returned.
 */
const ok = async (s: string, area: string, n: string, q: unknown) => {
  const reply = await call(s, area, n, q);
  expect(reply.c, reply.d).toBe(0);
  return reply.q as any;
};

/**
 * The picture belongs to the given user, and a release accepts only its sender's own: pass the id
 * of the account that will send the form.
 */
const upload = (userId: number) => server.addUpload(userId);

/**
 * Looked up by kind as well as name, since `group_types` holds the categories of several kinds and
 * a release refuses an id of another kind.
 */
async function category(name = '宠物用品') {
  return (await server.db.selectFrom('group_types').select('id').where('kind', '=', GroupTypeKind.ProductCategories).where('name', '=', name).executeTakeFirstOrThrow()).id;
}

/**
 * Takes the listed card with the lowest id and throws when the user has none, so a user added by a
 * test needs a card row before any form is built.
 */
async function listedCard(userId: number) {
  return (await server.db.selectFrom('bc_persons').select('id').where('user_id', '=', userId).where('state', '=', ItemState.Listed).orderBy('id').executeTakeFirstOrThrow()).id;
}

/**
 * Exactly 30 characters of text, the shortest that passes: the refusals below include a text of
 * 29.
 */
const CONTENT = '<p>一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十</p>';

/**
 * A valid release form; `extra` replaces single fields. The defaults are worked out even when
 * replaced, so each call stores two uploads and needs a listed card of the user, also when
 * `bcPersonId` is given.
 */
async function form(userId: number, extra: Record<string, unknown> = {}) {
  return {
    typeId: await category(),
    bcPersonId: await listedCard(userId),
    regionId: '',
    title: '测试头条',
    link: '',
    content: CONTENT,
    imgList: [{ id: 0, path: await upload(userId) }, { id: 0, path: await upload(userId) }],
    ...extra,
  };
}

const pockets = async (userId: number) => server.db.selectFrom('users').select(['weibi_cents', 'task_weibi_cents']).where('id', '=', userId).executeTakeFirstOrThrow();
/**
 * Both pockets together, so that a check of the price does not depend on which of them paid.
 */
const total = async (userId: number) => {
  const { weibi_cents, task_weibi_cents } = await pockets(userId);
  return weibi_cents + task_weibi_cents;
};

describe('ReleaseProduct', () => {
  // Follows one headline through its whole way: the title is trimmed, the `onclick` attribute and
  // the script element are dropped, and 300 cents are taken at release, before any review.
  it('stores a sanitised headline under review, paid for, which the review then lists and the search finds', async () => {
    const before = await total(agentId);
    const id = (await ok(agent, 'product', 'ReleaseProduct', await form(agentId, { title: ' 寻猫启事 ', content: `<p onclick="x()">${'字'.repeat(30)}</p><script>alert(1)</script>` }))) as number;
    const stored = await server.db.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    expect(stored).toMatchObject({ state: ItemState.UnderReview, title: '寻猫启事', content: `<p>${'字'.repeat(30)}</p>`, user_id: agentId });
    expect(await total(agentId)).toBe(before - 300);
    // The delay is 3600 s and this clock runs 3601 s ahead, so every review opened up to now with
    // that delay is due, not just this headline's.
    await approveDueReviews(server.db, Date.now() + 3_601_000);
    expect((await server.db.selectFrom('products').select('state').where('id', '=', id).executeTakeFirstOrThrow()).state).toBe(ItemState.Listed);
    const found = await ok(agent, 'product', 'ProductSearch', { keyword: '寻猫', ta: { pa: 1, li: 10 } });
    expect(found.list.map((row: { id: number }) => row.id)).toContain(id);
  });

  it.each([
    ['a title too long', { title: '一二三四五六七八九十一二三四五六七八九十一' }, ReplyCode.InvalidField],
    ['an empty title', { title: '  ' }, ReplyCode.InvalidField],
    ['29 characters of text', { content: `<p>${'字'.repeat(29)}</p><img src="/a.png">` }, ReplyCode.InvalidField],
    ['a link without scheme', { link: 'www.x' }, ReplyCode.InvalidField],
    ['a javascript: link', { link: 'javascript:alert(1)//http://x' }, ReplyCode.InvalidField],
    ['a link too long', { link: `https://a.cn/${'x'.repeat(250)}` }, ReplyCode.InvalidField],
    ['a blocked word', { title: '稳赚项目' }, ReplyCode.ForbiddenContent],
    ['a category of another kind', { typeId: 1 }, ReplyCode.InvalidField],
    ["another user's card", { bcPersonId: 'plain' }, ReplyCode.NotFound],
    ["another user's upload", { imgList: 'plain' }, ReplyCode.InvalidField],
    ['no picture', { imgList: [] }, ReplyCode.InvalidField],
    ['ten pictures', { imgList: 'ten' }, ReplyCode.InvalidField],
  ])('refuses %s and takes nothing', async (_what, change, code) => {
    // A copy, because the placeholders are replaced in it and the table row should stay as
    // written.
    const values: Record<string, unknown> = { ...change };
    if (values.bcPersonId === 'plain') values.bcPersonId = await listedCard(plainId);
    if (values.imgList === 'plain') values.imgList = [{ id: 0, path: await upload(plainId) }];
    if (values.imgList === 'ten') values.imgList = await Promise.all(Array.from({ length: 10 }, async () => ({ id: 0, path: await upload(agentId) })));
    const query = await form(agentId, values);
    // Measured after the form is built, so that only the release itself can change the figures.
    // The count covers the products of all users.
    const before = [await total(agentId), (await server.db.selectFrom('products').select('id').execute()).length];
    const reply = await call(agent, 'product', 'ReleaseProduct', query);
    expect(reply.c, reply.d).toBe(code);
    if (_what === 'a link without scheme') expect(reply.d).toBe('请输入正确的链接');
    if (_what === '29 characters of text') expect(reply.d).toBe('广告描述请大于30字');
    // A refusal must leave no trace: the same balance and the same number of rows as before.
    expect([await total(agentId), (await server.db.selectFrom('products').select('id').execute()).length]).toEqual(before);
  });

  // '0' is accepted like an empty link, as a value for no link. `ok` is the whole check here, and
  // the three headlines stay on the agent's account.
  it('takes an empty link, "0" and an http(s) link', async () => {
    for (const link of ['', '0', 'https://a.cn/x']) await ok(agent, 'product', 'ReleaseProduct', await form(agentId, { link }));
  });

  it('refuses a plain user past the limit and a short balance, taking nothing', async () => {
    // The seeded headlines of this account already use up its limit, so the refusal is about the
    // count and not the balance.
    const reply = await call(plain, 'product', 'ReleaseProduct', await form(plainId));
    expect([reply.c, reply.d]).toEqual([ReplyCode.NotAllowed, '发布数量超出限制']);
    // The two pockets add up to 200 cents, less than the 300 a release took from the agent above;
    // having money in both shows that even their sum is too little.
    const poor = await server.addUser({ weibi_cents: 100, task_weibi_cents: 100 });
    // The new user has no card, and `form` looks for a listed one even though this id is passed
    // in.
    const card = await server.db
      .insertInto('bc_persons')
      .values({ user_id: poor, type: 1, name: '穷卡', state: ItemState.Listed, created_at: 1, updated_at: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const short = await call(await server.sessionOf(poor), 'product', 'ReleaseProduct', await form(poor, { bcPersonId: card.id }));
    expect([short.c, short.d]).toEqual([ReplyCode.BalanceShort, '微币余额不足']);
    expect(await total(poor)).toBe(200);
  });
});

// Guards against a race: if counting and storing were not one step, several parallel releases
// could each see a free place and all get through.
it('keeps to the limit for releases sent at once, charging only those stored', async () => {
  // Far more than the releases can cost, so the limit is the only reason left for a refusal.
  const userId = await server.addUser({ weibi_cents: 100_000 });
  await server.db.insertInto('bc_persons').values({ user_id: userId, type: 1, name: '同时发布', state: ItemState.Listed, created_at: 1, updated_at: 1 }).execute();
  const s = await server.sessionOf(userId);
  // Asked of the server's own function rather than written as a number, so the test still holds
  // when the configured limit changes.
  const limit = await publishLimit(server.db, await server.db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow(), Date.now());
  // The forms are finished before anything is sent, so that uploads and lookups do not spread the
  // requests out in time.
  const sent = await Promise.all(Array.from({ length: limit + 3 }, async () => form(userId)));
  const replies = await Promise.all(sent.map((query) => call(s, 'product', 'ReleaseProduct', query)));
  expect(replies.filter((reply) => reply.c === 0)).toHaveLength(limit);
  // Which three lose is left open; what counts is that exactly three do and that each gets the
  // limit message.
  expect(replies.filter((reply) => reply.c !== 0).map((reply) => reply.d)).toEqual(Array(3).fill('发布数量超出限制'));
  expect(await server.db.selectFrom('products').select('id').where('user_id', '=', userId).execute()).toHaveLength(limit);
  // Runs over the whole database, so it also covers the charges made by the tests above.
  expect(await ledgerMismatches(server.db)).toEqual([]);
});

describe('own headlines', () => {
  // The first headline by id in that state, the agent's by default. It throws when there is none,
  // and since earlier tests move headlines between states, the row found depends on the order of
  // the tests.
  const own = async (state: number, userId = agentId) =>
    server.db.selectFrom('products').selectAll().where('user_id', '=', userId).where('state', '=', state).orderBy('id').executeTakeFirstOrThrow();

  // The flags differ by row: a running placement reads 1 and a paused one 2, while
  // `haveFreeRefresh` is 0 once the day's free refresh is used. The closing set demands each of
  // the four states and no other.
  it('lists them with their placements, a paused one as 2, and the free refresh', async () => {
    const { list, isAgent, weibi } = await ok(agent, 'product', 'MyProductList', {});
    expect(isAgent).toBe(1);
    expect(typeof weibi).toBe('string');
    const byTitle = new Map(list.map((row: { name: string }) => [row.name, row]));
    expect(byTitle.get('思远电商代运营 包流量')).toMatchObject({ state: 0, isTop: 1, isHighlight: 1, haveFreeRefresh: 0, readNum: 100000 });
    expect(byTitle.get('电商选品课 每周开班')).toMatchObject({ state: 0, isAutoRefresh: 2, haveFreeRefresh: 1 });
    expect(new Set(list.map((row: { state: number }) => row.state))).toEqual(new Set([0, 1, 2, 5]));
  });

  it('edits one: the earlier pictures kept, back under review, the search gives it up', async () => {
    const listed = await own(ItemState.Listed);
    const record = await ok(agent, 'product', 'EditProduct', { id: listed.id });
    expect(record).toMatchObject({ id: listed.id, name: listed.title, describes: listed.content, state: 0 });
    // The form goes back as `EditProduct` gave it, apart from title, link and pictures. An entry
    // returned by that request keeps its picture, while one with id 0 adds a new upload.
    await ok(agent, 'product', 'UpdateProduct', {
      id: listed.id,
      typeId: record.tradeId,
      bcPersonId: record.bcPersonId,
      regionId: record.regionId,
      title: '思远电商代运营 改',
      link: 'http://a.cn',
      content: record.describes,
      imgList: [record.imgList[0], { id: 0, path: await upload(agentId) }],
    });
    const stored = await server.db.selectFrom('products').select(['state', 'title']).where('id', '=', listed.id).executeTakeFirstOrThrow();
    expect(stored).toEqual({ state: ItemState.UnderReview, title: '思远电商代运营 改' });
    const entry = await server.db.selectFrom('search_entries').select('item_id').where('item_table', '=', 'products').where('item_id', '=', listed.id).executeTakeFirst();
    // The entry must go as soon as the edit is stored, or the search would still offer a headline
    // that is waiting for review.
    expect(entry).toBeUndefined();
    await approveDueReviews(server.db, Date.now() + 3_601_000);
  });

  // Answering NotFound rather than a refusal keeps a user from learning that the id exists.
  it("answers another user's headline as a missing one to every own request", async () => {
    const theirs = await own(ItemState.Listed, plainId);
    for (const [n, q] of [
      ['EditProduct', { id: theirs.id }],
      ['UpdateProductState', { a: 1, id: theirs.id }],
      ['DelMyProduct', { id: theirs.id }],
    ] as const) {
      expect((await call(agent, 'product', n, q)).c).toBe(ReplyCode.NotFound);
    }
    // Uses a rejected headline, because only there is a reason to be withheld; a listed one would
    // prove nothing.
    expect((await call(agent, 'cis', 'ReasonDetails', { a: 3, id: (await own(ItemState.Rejected, plainId)).id })).c).toBe(ReplyCode.NotFound);
    // One check for two requests: the state would differ had the switch gone through, and the row
    // would be gone had the deletion.
    expect((await server.db.selectFrom('products').select('state').where('id', '=', theirs.id).executeTakeFirstOrThrow()).state).toBe(ItemState.Listed);
  });

  it("refuses a waiting one for good: its review no longer lists it, and its publisher reads why", async () => {
    const id = (await ok(agent, 'product', 'ReleaseProduct', await form(agentId, { title: '待拒审' }))) as number;
    await ok(await server.sessionOf(demoAccount('admin')), 'cis', 'AdminRefusalById', { type: 3, id, content: '内容(图片)质量较低' });
    // The refused headline's review would be due at this time, so a refusal that left it open
    // would show up here as a listed headline.
    await approveDueReviews(server.db, Date.now() + 3_601_000);
    expect((await server.db.selectFrom('products').select('state').where('id', '=', id).executeTakeFirstOrThrow()).state).toBe(ItemState.Rejected);
    expect(await ok(agent, 'cis', 'ReasonDetails', { a: 3, id })).toEqual({ content: '内容(图片)质量较低' });
  });

  it('reads the reason of a refused one', async () => {
    // The lowest id picks a seeded headline, not the one refused in the test before, whose reason
    // is a different text.
    const refused = await own(ItemState.Rejected);
    expect(await ok(agent, 'cis', 'ReasonDetails', { a: 3, id: refused.id })).toEqual({ content: '发布涉嫌欺诈内容' });
  });

  // `a: 1` names no target state but switches: the same request sent twice takes the headline from
  // down to listed and back. One under review may not be switched, and `a: 2` is not a valid
  // action.
  it('lists and unlists between 0 and 1 only', async () => {
    const down = await own(ItemState.TakenDown);
    await ok(agent, 'product', 'UpdateProductState', { a: 1, id: down.id });
    expect((await server.db.selectFrom('products').select('state').where('id', '=', down.id).executeTakeFirstOrThrow()).state).toBe(ItemState.Listed);
    await ok(agent, 'product', 'UpdateProductState', { a: 1, id: down.id });
    expect((await server.db.selectFrom('products').select('state').where('id', '=', down.id).executeTakeFirstOrThrow()).state).toBe(ItemState.TakenDown);
    expect((await call(agent, 'product', 'UpdateProductState', { a: 1, id: (await own(ItemState.UnderReview)).id })).c).toBe(ReplyCode.NotAllowed);
    expect((await call(agent, 'product', 'UpdateProductState', { a: 2, id: down.id })).c).toBe(ReplyCode.InvalidField);
  });

  // Depends on a headline whose free refresh is unused, as the list test above confirms for this
  // title. The first `a: 3` costs nothing and the second takes 100 cents.
  it('refreshes free once a day, then for the configured price', async () => {
    const row = (await ok(agent, 'product', 'MyProductList', {})).list.find((r: { name: string }) => r.name === '电商选品课 每周开班');
    const before = await total(agentId);
    await ok(agent, 'product', 'UpdateProductState', { a: 3, id: row.id });
    expect(await total(agentId)).toBe(before);
    await ok(agent, 'product', 'UpdateProductState', { a: 3, id: row.id });
    expect(await total(agentId)).toBe(before - 100);
  });

  it('deletes one with its comments', async () => {
    const listed = await own(ItemState.Listed, plainId);
    // Without a comment on the headline, the last check would pass even if deletion left comments
    // behind.
    await ok(agent, 'cms', 'SubmitComment', { type: 1, targetId: listed.id, content: '看看' });
    await ok(plain, 'product', 'DelMyProduct', { id: listed.id });
    expect(await server.db.selectFrom('products').select('id').where('id', '=', listed.id).executeTakeFirst()).toBeUndefined();
    expect(await server.db.selectFrom('comments').select('id').where('kind', '=', CommentType.AdHeadline).where('target_id', '=', listed.id).execute()).toEqual([]);
  });
});

describe('ProductDetails and comments', () => {
  // Read afresh by each test, because every details request raises `read_num`.
  const tea = async () => (await server.db.selectFrom('products').select(['id', 'read_num', 'user_id']).where('title', '=', '云南古树普洱 产地直发').executeTakeFirstOrThrow());

  // The total of 150 is the seeded one, so this test must run before those that comment on the
  // same headline. `tea` reads the count before the request, hence the expected plus one.
  it('shows a listed one with the ten newest of its 150 comments, counting a read', async () => {
    const { id, read_num } = await tea();
    const details = await ok(await server.session(), 'product', 'ProductDetails', { id });
    expect(details.commentInfo.total).toBe(150);
    expect(details.commentInfo.list).toHaveLength(10);
    expect(details.commentInfo.haveFreeRefresh).toBe(1);
    expect(details.readNum).toBe(read_num + 1);
    expect(details.paths).toEqual(['/static-server/products/tea.svg']);
    // 100 is the largest page allowed, as the 101 refused below shows. Its first ten must equal
    // the comments embedded in the details, so both requests have to sort alike.
    const full = await ok(await server.session(), 'cms', 'CommentList', { type: 1, id, ta: { pa: 1, li: 100 } });
    expect(full.list).toHaveLength(100);
    expect(full.list.slice(0, 10)).toEqual(details.commentInfo.list);
    const times = full.list.map((comment: { commTime: string }) => comment.commTime);
    expect([...times].sort().reverse()).toEqual(times);
    expect((await call(await server.session(), 'cms', 'CommentList', { type: 1, id, ta: { pa: 1, li: 101 } })).c).toBe(ReplyCode.InvalidField);
  });

  // Others get the same answer for reading and for commenting, so neither request gives away a
  // headline that is still waiting.
  it('answers one under review to others as missing, and to its publisher', async () => {
    const waiting = await server.db.selectFrom('products').select('id').where('user_id', '=', agentId).where('state', '=', ItemState.UnderReview).executeTakeFirstOrThrow();
    expect((await call(plain, 'product', 'ProductDetails', { id: waiting.id })).c).toBe(ReplyCode.NotFound);
    expect((await call(plain, 'cms', 'SubmitComment', { type: 1, targetId: waiting.id, content: '好' })).c).toBe(ReplyCode.NotFound);
    await ok(agent, 'product', 'ProductDetails', { id: waiting.id });
  });

  it('takes the day\'s first comment free, charges the next, coins first, and refuses a short balance', async () => {
    const { id } = await tea();
    // Chosen so that one paid comment draws on both pockets. At 200 cents it empties
    // `task_weibi_cents` of its 100 and takes the other 100 from `weibi_cents`, leaving 150, too
    // little for a third comment.
    const writer = await server.addUser({ task_weibi_cents: 100, weibi_cents: 250 });
    const s = await server.sessionOf(writer);
    await ok(s, 'cms', 'SubmitComment', { type: 1, targetId: id, content: '  第一条  ' });
    // 151 is the seeded 150 plus this comment, so a test that comments on this headline earlier in
    // the file would break the figure.
    expect((await ok(s, 'product', 'ProductDetails', { id })).commentInfo).toMatchObject({ haveFreeRefresh: 0, total: 151 });
    expect(await pockets(writer)).toEqual({ task_weibi_cents: 100, weibi_cents: 250 });
    await ok(s, 'cms', 'SubmitComment', { type: 1, targetId: id, content: '第二条' });
    expect(await pockets(writer)).toEqual({ task_weibi_cents: 0, weibi_cents: 150 });
    const short = await call(s, 'cms', 'SubmitComment', { type: 1, targetId: id, content: '第三条' });
    expect([short.c, short.d]).toEqual([ReplyCode.BalanceShort, '微币余额不足']);
    // Each row keeps what was paid for it, 0 for the free one. Two rows also prove that the
    // refused third was not stored, and the first shows its spaces trimmed.
    const written = await server.db.selectFrom('comments').select(['content', 'charge_cents']).where('user_id', '=', writer).orderBy('id').execute();
    expect(written).toEqual([
      { content: '第一条', charge_cents: 0 },
      { content: '第二条', charge_cents: 200 },
    ]);
    expect(await pockets(writer)).toEqual({ task_weibi_cents: 0, weibi_cents: 150 });
  });

  it.each([
    ['an empty comment', { content: '   ' }, ReplyCode.InvalidField],
    ['201 characters', { content: '字'.repeat(201) }, ReplyCode.InvalidField],
    ['a missing headline', { targetId: 999_999 }, ReplyCode.NotFound],
  ])('refuses %s', async (_what, change, code) => {
    const { id } = await tea();
    expect((await call(agent, 'cms', 'SubmitComment', { type: 1, targetId: id, content: '好', ...change })).c).toBe(code);
  });

  // The two refusals have different codes: a session without a user is told to log in, while a
  // muted user is logged in and gets a message naming the mute.
  it('refuses a visitor and a muted user', async () => {
    const { id } = await tea();
    expect((await call(await server.session(), 'cms', 'SubmitComment', { type: 1, targetId: id, content: '好' })).c).toBe(ReplyCode.NotLoggedIn);
    const muted = await call(await server.sessionOf(demoAccount('banned')), 'cms', 'SubmitComment', { type: 1, targetId: id, content: '好' });
    expect(muted.c).toBe(ReplyCode.NotAllowed);
    expect(muted.d).toContain('禁言');
  });

  it('lets the writer, an administrator and the publisher delete a comment, and nobody else', async () => {
    const { id, user_id } = await tea();
    // The first comment is free and the next two are charged, so the balance has to cover the
    // whole loop.
    const writer = await server.addUser({ weibi_cents: 10_000 });
    const stranger = await server.sessionOf(await server.addUser());
    const publisher = await server.sessionOf(user_id!);
    const admin = await server.sessionOf(demoAccount('admin'));
    // The writer's entry is null because that session is opened inside the loop, where it is
    // needed anyway to write a fresh comment for each round.
    for (const [who, s] of [['writer', null], ['admin', admin], ['publisher', publisher]] as const) {
      const writerSession = await server.sessionOf(writer);
      const commentId = (await ok(writerSession, 'cms', 'SubmitComment', { type: 1, targetId: id, content: `给${who}删` })) as number;
      const refused = await call(stranger, 'cms', 'DelAllComment', { id: commentId, a: DelAllCommentKind.AdHeadline });
      expect(refused.c).toBe(ReplyCode.NotAllowed);
      // The kind has to match the comment: even someone entitled to delete it is refused when
      // naming the news kind, and the request after this one needs the comment still there.
      expect((await call(s ?? writerSession, 'cms', 'DelAllComment', { id: commentId, a: DelAllCommentKind.News })).c).toBe(ReplyCode.NotAllowed);
      await ok(s ?? writerSession, 'cms', 'DelAllComment', { id: commentId, a: DelAllCommentKind.AdHeadline });
      expect(await server.db.selectFrom('comments').select('id').where('id', '=', commentId).executeTakeFirst()).toBeUndefined();
    }
  });
});

describe('ArticleList', () => {
  it('pages through the listed articles without repeats, and keeps to a category', async () => {
    const pages = [];
    for (const pa of [1, 2, 3]) pages.push((await ok(await server.session(), 'article', 'ArticleList', { a: 0, ta: { pa, li: 20 } })).list);
    const ids = pages.flat().map((row: { id: number }) => row.id);
    // At least two full pages of 20, since a single page could not show an article repeated across
    // pages.
    expect(ids.length).toBeGreaterThanOrEqual(40);
    expect(new Set(ids).size).toBe(ids.length);
    // The exact set of fields, so one that is added, renamed or missing fails the test.
    expect(Object.keys(pages[0][0]).sort()).toEqual(['coverPath', 'id', 'isAgent', 'isHighlight', 'readNum', 'title', 'updateTime', 'userId', 'userName']);
    expect(pages.flat().some((row: { coverPath: string }) => row.coverPath === '')).toBe(true);
    const categoryId = (await server.db.selectFrom('group_types').select('id').where('kind', '=', GroupTypeKind.ArticleCategories).orderBy('sort').executeTakeFirstOrThrow()).id;
    const one = (await ok(await server.session(), 'article', 'ArticleList', { a: categoryId, ta: { pa: 1, li: 50 } })).list;
    // State 0 means listed. The single page of 50 above has to hold the whole category for the two
    // lists to agree.
    const stored = await server.db.selectFrom('news_articles').select('id').where('category_id', '=', categoryId).where('state', '=', 0).execute();
    // Without a comparator `sort` orders numbers as text, which does no harm here: both sides are
    // sorted alike, and only the set of ids is compared.
    expect(one.map((row: { id: number }) => row.id).sort()).toEqual(stored.map((row) => row.id).sort());
  });
});
