/*
 * Drives the cms endpoints through a real test server, from the message centre and tags to private
 * messages, reports and feedback. Small helpers post a query under a session token, and the tests
 * compare the reply's `c`, `d` and `q`, then often read the tables directly to prove what was
 * stored or left alone. One server, its seeded database and the `plain` session are shared by the
 * whole run. Tests that change messages therefore make users of their own, while the later suites
 * empty their main table before each test. Suite order matters too: `PrivateMessage` leaves unread
 * notices with the `plain` user, whose unread count `MsgIsNotRead` compares with the seeds.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { formatDateTime } from '../core/format';
import { ItemState, MessageType } from '../core/kinds';
import { ReplyCode } from '../core/replies';
import { TAGS } from '../db/seeds/catalog';
import { DEMO_MESSAGES } from '../db/seeds/messages';
import { demoAccount } from '../db/seeds/users';
import { later, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let plain: string;

// The server has to be up before a session can be opened on it. The suites below count on the demo
// accounts, their messages and their cards being in the database.
beforeAll(async () => {
  server = await startTestServer({ env: { SEED: '1' } });
  plain = await server.sessionOf(demoAccount('plain'));
});
afterAll(() => server.close());

const call = (name: string, s: string, q?: unknown) => server.post(`/api/cms/${name}`, { n: name, app: 10, s, m: '123', q });

interface MessageRecord {
  id: number;
  title: string;
  content: string;
  showTime: string;
  isRead: number;
  type: number;
  targetId: number;
}

/**
 * `a` picks the tab (0 all, 1 unread, 2 read), `pa` is the page counted from 1 and `li` the page
 * size. The parameters are `unknown` so that a test can send a text where a number is usual.
 * Checking `c` here makes a refused query fail on its code instead of on a missing list.
 */
const listPage = async (s: string, a: unknown, pa: unknown, li: unknown = 10) => {
  const reply = await call('MsgListNew', s, { a, ta: { pa, li } });
  expect(reply.c).toBe(0);
  return (reply.q as { list: MessageRecord[] }).list;
};

/** Every message of a tab, page by page, as the message centre scrolls through them. */
async function wholeTab(s: string, a: number): Promise<MessageRecord[]> {
  const all: MessageRecord[] = [];
  for (let pa = 1; ; pa++) {
    const page = await listPage(s, a, pa);
    all.push(...page);
    // A page shorter than 10 is the last one: 25 messages come as 10, 10 and 5, and exactly 20 end
    // with an empty third page. The 10 must stay equal to the default `li` of `listPage`; with a
    // smaller default the loop would stop after its first page.
    if (page.length < 10) return all;
  }
}

const unreadCount = (s: string) => server.post('/api/cms/MsgIsNotRead', { n: 'MsgIsNotRead', app: 10, s, m: '123' });

/** A user of their own with messages, newest last, one minute apart; answers the user's token and the message ids. */
async function userWithMessages(messages: { type?: number; target_id?: number; is_read?: number }[]) {
  const userId = await server.addUser();
  const ids: number[] = [];
  // Rows go in one by one, so `ids` follows the order of the array, which the tests rely on when
  // they pair `ids[0]` with the first message.
  for (const [index, message] of messages.entries()) {
    // With three messages the times are 3, 2 and 1 minutes ago, so a newest-first list returns
    // them in reverse. The spread can replace the default `type`, but not `user_id` or
    // `created_at`, which come after it. An `is_read` left out falls to the column's default,
    // which the tests expect to be 0.
    const row = await server.db
      .insertInto('messages')
      .values({ title: `消息${index + 1}`, content: `内容${index + 1}`, type: 0, ...message, user_id: userId, created_at: Date.now() - (messages.length - index) * 60_000 })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(row.id);
  }
  return { token: await server.sessionOf(userId), userId, ids };
}

/**
 * Gives `[id, is_read]` pairs in id order. A deleted message is simply absent, so one comparison
 * covers both marking and deleting.
 */
const stateOf = async (ids: number[]) =>
  (await server.db.selectFrom('messages').select(['id', 'is_read']).where('id', 'in', ids).orderBy('id').execute()).map((row) => [row.id, row.is_read]);

describe('MsgIsNotRead', () => {
  it("counts the caller's unread messages only", async () => {
    // Counted from the seed data itself, so adding a demo message does not break the test.
    const unread = (role: 'plain' | 'agent') => DEMO_MESSAGES[role].filter((message) => message.is_read === 0).length;
    expect(await unreadCount(plain)).toEqual({ c: 0, d: '', q: unread('plain') });
    expect((await unreadCount(await server.sessionOf(demoAccount('agent')))).q).toBe(unread('agent'));

    const { token, ids } = await userWithMessages([{}, {}, { is_read: 1 }]);
    expect((await unreadCount(token)).q).toBe(2);
    // The new user's two unread messages must not show up in another user's count.
    expect((await unreadCount(plain)).q).toBe(unread('plain'));
    // Changing the row behind the endpoint's back shows that the count is taken from the table on
    // each request: 2 becomes 1.
    await server.db.updateTable('messages').set({ is_read: 1 }).where('id', '=', ids[0]).execute();
    expect((await unreadCount(token)).q).toBe(1);
  });

  it('answers 0 to an anonymous session and 1002 without one', async () => {
    // An anonymous session has a token but no user, and gets a plain 0. An empty token is no
    // session at all and is refused.
    expect(await unreadCount(await server.session())).toEqual({ c: 0, d: '', q: 0 });
    expect((await unreadCount('')).c).toBe(ReplyCode.SessionMissing);
  });
});

describe('MsgListNew', () => {
  it("pages through the caller's messages newest first, each tab holding what its read flag says", async () => {
    const userId = await server.userIdOf(demoAccount('plain'));
    // The same two sort keys as the endpoint. The id settles messages of equal time; without it,
    // rows could swap places between two page queries and be listed twice or missed.
    const rows = await server.db.selectFrom('messages').selectAll().where('user_id', '=', userId).orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
    const all = await wholeTab(plain, 0);
    // Comparing the joined pages with the full table shows a gap or an overlap at a page border as
    // well as a wrong order.
    expect(all.map((record) => record.id)).toEqual(rows.map((row) => row.id));
    // `targetId` is 0 for every type but an article, so this needs the newest seeded message to be
    // something other than an article with a target.
    expect(all[0]).toEqual({
      id: rows[0].id,
      title: rows[0].title,
      content: rows[0].content,
      showTime: formatDateTime(rows[0].created_at),
      isRead: rows[0].is_read,
      type: rows[0].type,
      targetId: 0,
    });
    expect(all.every((record) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(record.showTime))).toBe(true);
    // `filter` keeps the order, so the unread and read tabs must be sorted like the full one,
    // besides holding the right rows.
    expect(await wholeTab(plain, 1)).toEqual(all.filter((record) => record.isRead === 0));
    // The cast only satisfies the compiler: the tab really travels as the text "2" and must work
    // like the number.
    expect(await wholeTab(plain, '2' as unknown as number)).toEqual(all.filter((record) => record.isRead === 1));
    // Page 99 starts at offset 980, past the last message; that is an empty list, not an error.
    expect(await listPage(plain, 0, 99)).toEqual([]);
  });

  it('seeds 林小满 with three pages and more, covering every case the message centre shows', async () => {
    const all = await wholeTab(plain, 0);
    expect(all.length).toBeGreaterThanOrEqual(25);
    for (let type = 1; type <= 11; type++) expect(all.some((record) => record.type === type)).toBe(true);
    expect(all.some((record) => record.type < 1 || record.type > 11)).toBe(true);
    // Both article cases are needed: one that leads to item 82 and one whose stored target is 0.
    const articles = all.filter((record) => record.type === MessageType.Article).map((record) => record.targetId);
    expect(articles).toEqual(expect.arrayContaining([0, 82]));
    // `arrayContaining` asks for both lengths to occur and lets any others be there too.
    expect(all.map((record) => record.content.length)).toEqual(expect.arrayContaining([100, 101]));
    // One single message has to hold all five marks, which have a special meaning in URLs; spread
    // over several messages they would not pass.
    expect(all.some((record) => ['&', '=', '?', '%', '#'].every((mark) => record.content.includes(mark)))).toBe(true);
    expect(new Set(all.map((record) => record.isRead))).toEqual(new Set([0, 1]));
  });

  it('names an article only for an article message', async () => {
    const { token } = await userWithMessages([
      { type: MessageType.Article, target_id: 82 },
      { type: MessageType.WechatPersonalCard, target_id: 55 },
      { type: 99, target_id: 83 },
    ]);
    // The newest comes first, so the rows appear in reverse order of insertion. Targets 55 and 83
    // are stored, yet answered as 0 because their messages are not articles.
    expect((await listPage(token, 0, 1)).map((record) => [record.type, record.targetId])).toEqual([
      [99, 0],
      [MessageType.WechatPersonalCard, 0],
      [MessageType.Article, 82],
    ]);
  });

  it('lists nothing of other users', async () => {
    const { token } = await userWithMessages([]);
    // 50 is the largest page size accepted, so this also checks the upper bound from the inside.
    expect(await listPage(token, 0, 1, 50)).toEqual([]);
  });

  // The rows sit just outside the limits: `a` runs from 0 to 2, `ta.pa` starts at 1 and `ta.li`
  // runs from 1 to 50. An absent field, a malformed one and one out of range each have their own
  // text, and a nested field is named by its path.
  it.each([
    [{ a: 3, ta: { pa: 1, li: 10 } }, '参数错误：字段 a 不能大于 2'],
    [{ a: -1, ta: { pa: 1, li: 10 } }, '参数错误：字段 a 不能小于 0'],
    [{ ta: { pa: 1, li: 10 } }, '参数错误：字段 a 不能为空'],
    [{ a: 0 }, '参数错误：字段 ta 不能为空'],
    [{ a: 0, ta: { pa: 0, li: 10 } }, '参数错误：字段 ta.pa 不能小于 1'],
    [{ a: 0, ta: { pa: 1.5, li: 10 } }, '参数错误：字段 ta.pa 格式不正确'],
    [{ a: 0, ta: { pa: 1, li: 0 } }, '参数错误：字段 ta.li 不能小于 1'],
    [{ a: 0, ta: { pa: 1, li: 51 } }, '参数错误：字段 ta.li 不能大于 50'],
    [{ a: '1 or 1=1', ta: { pa: 1, li: 10 } }, '参数错误：字段 a 格式不正确'],
  ])('refuses the query %j', async (q, message) => {
    expect(await call('MsgListNew', plain, q)).toEqual({ c: ReplyCode.InvalidField, d: message });
  });

  it('refuses an anonymous session', async () => {
    // The query is a valid one, so the missing login is the only ground for refusal.
    expect(await call('MsgListNew', await server.session(), { a: 0, ta: { pa: 1, li: 10 } })).toEqual({ c: ReplyCode.NotLoggedIn, d: '请先登录' });
  });
});

describe('UpdateMsgNew', () => {
  it('marks read and deletes the named messages, taken as numbers or digit texts', async () => {
    const { token, ids } = await userWithMessages([{}, {}, {}, {}]);
    // Action 2 marks as read. One id goes as a number and one as text, and both must reach their
    // rows.
    expect(await call('UpdateMsgNew', token, { a: 2, ids: [ids[0], String(ids[1])] })).toEqual({ c: 0, d: '' });
    expect(await stateOf(ids)).toEqual([[ids[0], 1], [ids[1], 1], [ids[2], 0], [ids[3], 0]]);
    expect((await unreadCount(token)).q).toBe(2);

    // Action 1 deletes. `ids[1]` is already read, which does not protect it, and `ids[2]` is named
    // twice, which is harmless because a row matches the list once. Messages 0 and 3 remain.
    expect(await call('UpdateMsgNew', token, { a: '1', ids: [String(ids[1]), ids[2], ids[2]] })).toEqual({ c: 0, d: '' });
    expect(await stateOf(ids)).toEqual([[ids[0], 1], [ids[3], 0]]);
  });

  it("leaves other users' messages alone, whoever names them", async () => {
    const mine = await userWithMessages([{}]);
    const theirs = await userWithMessages([{}, {}]);
    // Marking runs before deleting, since the caller's own message would be gone for the second
    // action otherwise. Foreign ids do not turn the reply into an error; they match no row of the
    // caller.
    for (const a of [2, 1]) expect(await call('UpdateMsgNew', mine.token, { a, ids: [...theirs.ids, mine.ids[0]] })).toEqual({ c: 0, d: '' });
    // The caller's message is missing from the result because it was deleted, which proves that
    // the same request did act on the id it was entitled to.
    expect(await stateOf([...mine.ids, ...theirs.ids])).toEqual(theirs.ids.map((id) => [id, 0]));
  });

  it('answers 0 to an empty list and changes nothing', async () => {
    const { token, ids } = await userWithMessages([{}]);
    for (const a of [1, 2]) expect(await call('UpdateMsgNew', token, { a, ids: [] })).toEqual({ c: 0, d: '' });
    expect(await stateOf(ids)).toEqual([[ids[0], 0]]);
  });

  // The number in `ids.0` or `ids.1` is the position of the bad entry. One bad entry refuses the
  // whole list, even after a good one, as in the row with the closing bracket. The row of 201 ids
  // is one above the limit of 200.
  it.each([
    ['no action', { a: 0, ids: [] }, '参数错误：字段 a 不能小于 1'],
    ['an action beyond 2', { a: 3, ids: [] }, '参数错误：字段 a 不能大于 2'],
    ['a missing action', { ids: [] }, '参数错误：字段 a 不能为空'],
    ['missing ids', { a: 2 }, '参数错误：字段 ids 不能为空'],
    ['ids as one text', { a: 2, ids: '1,2' }, '参数错误：字段 ids 格式不正确'],
    ['201 ids', { a: 2, ids: Array.from({ length: 201 }, (_, i) => i + 1) }, '参数错误：字段 ids 不能超过 200 项'],
    ['"1 or 1=1"', { a: 2, ids: ['1 or 1=1'] }, '参数错误：字段 ids.0 格式不正确'],
    ['a text that closes a bracket', { a: 1, ids: [1, '2) or (1=1'] }, '参数错误：字段 ids.1 格式不正确'],
    ['a negative id', { a: 2, ids: [-1] }, '参数错误：字段 ids.0 不能小于 0'],
    ['a fraction', { a: 2, ids: [1.5] }, '参数错误：字段 ids.0 格式不正确'],
    ['digits with a space', { a: 2, ids: [' 7'] }, '参数错误：字段 ids.0 格式不正确'],
    ['a null id', { a: 2, ids: [null] }, '参数错误：字段 ids.0 格式不正确'],
  ])('refuses %s and changes nothing', async (_label, q, message) => {
    // The caller owns a message here, so there is something to change if a refused query were
    // carried out after all.
    const { token, ids } = await userWithMessages([{}]);
    const before = await stateOf(ids);
    expect(await call('UpdateMsgNew', token, q)).toEqual({ c: ReplyCode.InvalidField, d: message });
    expect(await stateOf(ids)).toEqual(before);
  });

  it('refuses an anonymous session', async () => {
    expect(await call('UpdateMsgNew', await server.session(), { a: 2, ids: [] })).toEqual({ c: ReplyCode.NotLoggedIn, d: '请先登录' });
  });
});

describe('TagList', () => {
  // The empty `s` stands for no session, which this endpoint accepts. `m` is a number here, where
  // the other helpers send a text.
  const tagList = (a: unknown) => server.post('/api/cms/TagList', { n: 'TagList', s: '', m: 123, q: { a } });

  // `Object.entries` yields the keys as texts, so `kind` is already the text form and
  // `Number(kind)` makes the other one.
  it.each(Object.entries(TAGS))('lists tag set %s without a session, by number or text alike', async (kind, tags) => {
    const reply = await tagList(Number(kind));
    expect(reply.c).toBe(0);
    // The ids come from the database and are left open, but the tags must appear in the order of
    // the seed list.
    expect(reply.q).toEqual({ list: tags.map((tag) => ({ id: expect.any(Number), tag, checked: 0 })) });
    expect(await tagList(kind)).toEqual(reply);
  });

  it('answers an empty list for a set without tags, and refuses a missing one', async () => {
    // Relies on `TAGS` having no set 9. The number is within the accepted range, so an unknown set
    // is empty rather than refused.
    expect((await tagList(9)).q).toEqual({ list: [] });
    expect(await tagList(null)).toEqual({ c: ReplyCode.InvalidField, d: '参数错误：字段 a 格式不正确' });
  });
});

describe('PrivateMessage', () => {
  let sender: string;
  let owner: number;
  let card: number;
  const message = (s: string, q: unknown) => server.post('/api/cms/PrivateMessage', { n: 'PrivateMessage', app: 10, s, m: '123', q });
  const stored = () =>
    server.db.selectFrom('private_messages').select(['to_user_id', 'card_type', 'card_id', 'content']).orderBy('id').execute();

  // The `agent` user writes and the `plain` user owns the card. The card must be a listed one,
  // because the endpoint looks up owners among listed cards only. `executeTakeFirstOrThrow` stops
  // the suite here if the seeds hold none.
  beforeAll(async () => {
    sender = await server.sessionOf(demoAccount('agent'));
    owner = await server.userIdOf(demoAccount('plain'));
    card = (await server.db.selectFrom('bc_persons').select('id').where('user_id', '=', owner).where('state', '=', ItemState.Listed).executeTakeFirstOrThrow()).id;
  });
  // The daily limit is counted from these rows, so emptying the table also gives the sender a
  // fresh allowance for each test.
  beforeEach(async () => {
    await server.db.deleteFrom('private_messages').execute();
  });

  it("delivers the trimmed text to the card's owner, with a notice in their message centre, or to the operators without a card", async () => {
    const notices = () =>
      server.db.selectFrom('messages').select(['user_id', 'title', 'content', 'type', 'is_read']).where('title', '=', '收到一条私信').orderBy('id').execute();
    // Notices live in `messages`, which is not emptied between tests. Remembering how many there
    // were lets the `slice` below pick out the new ones, as they are sorted by id.
    const before = await notices();
    expect(await message(sender, { content: '  你好，想了解一下  ', cardType: 1, cardId: card })).toEqual({ c: 0, d: '' });
    expect(await message(sender, { content: '反馈一个问题' })).toEqual({ c: 0, d: '' });
    expect(await stored()).toEqual([
      { to_user_id: owner, card_type: 1, card_id: card, content: '你好，想了解一下' },
      { to_user_id: null, card_type: null, card_id: null, content: '反馈一个问题' },
    ]);
    // Two messages were sent but one notice is expected: the text to the operators has no
    // recipient whose message centre could show it.
    expect((await notices()).slice(before.length)).toEqual([{ user_id: owner, title: '收到一条私信', content: '陈思远：你好，想了解一下', type: MessageType.Notice, is_read: 0 }]);
  });

  // The blank text is trimmed to nothing before its length is checked, and 301 is one above the
  // limit. `cardType` and `cardId` must come together or not at all. Kind 2 is valid in itself, so
  // that row gets as far as the card lookup and fails there.
  it.each([
    ['an empty text', { content: '   ' }, ReplyCode.InvalidField],
    ['a text of 301 characters', { content: '字'.repeat(301) }, ReplyCode.InvalidField],
    ['a card kind that is none', { content: '你好', cardType: 3, cardId: 1 }, ReplyCode.InvalidField],
    ['a card without its kind', { content: '你好', cardId: 1 }, ReplyCode.InvalidField],
    ['a card that is not there', { content: '你好', cardType: 1, cardId: 99999 }, ReplyCode.NotFound],
    ['a group card, while none is listed', { content: '你好', cardType: 2, cardId: 1 }, ReplyCode.NotFound],
  ])('refuses %s and stores nothing', async (_label, q, code) => {
    expect((await message(sender, q)).c).toBe(code);
    expect(await stored()).toEqual([]);
  });

  it('refuses a card under review as a missing one', async () => {
    // This card exists and has the same owner, so only its state can lead to `NotFound`.
    const review = (await server.db.selectFrom('bc_persons').select('id').where('user_id', '=', owner).where('state', '=', ItemState.UnderReview).executeTakeFirstOrThrow()).id;
    expect(await message(sender, { content: '你好', cardType: 1, cardId: review })).toMatchObject({ c: ReplyCode.NotFound });
  });

  it('takes 300 characters, and 30 messages a day, then says the limit until the next day', async () => {
    const filled = '字'.repeat(300);
    for (let i = 0; i < 30; i++) expect((await message(sender, { content: filled })).c).toBe(0);
    expect(await message(sender, { content: '第31条' })).toEqual({ c: ReplyCode.NotAllowed, d: '今日私信次数已达上限' });
    // 86,400,000 ms are 24 hours, so the call falls on the next China day whatever the hour of the
    // run, and the count starts again from that day's midnight.
    expect(await later(86_400_000, () => message(sender, { content: '第二天' }))).toEqual({ c: 0, d: '' });
    // 30 of the first day and 1 of the second; the refused one left no row.
    expect(await stored()).toHaveLength(31);
  });

  it('asks an anonymous session to log in', async () => {
    expect(await message(await server.session(), { content: '你好' })).toEqual({ c: ReplyCode.NotLoggedIn, d: '请先登录' });
  });
});

describe('Report', () => {
  let reporter: string;
  let reporterId: number;
  let member: number;
  const report = (s: string, q: Record<string, unknown>) => server.post('/api/cms/Report', { n: 'Report', app: 10, s, m: '123', q });
  // A function, because `member` is set only in `beforeAll`, after the body of this `describe` has
  // run. Type and target travel as texts, and the details are 12 characters long, above the
  // minimum of 10. Each test spreads its own change over this query.
  const valid = () => ({ type: '20', targetId: String(member), title: '欺诈', details: '冒充客服骗取转账，请核实', channel: '分享', imgList: [] as unknown[] });
  const reports = () => server.db.selectFrom('reports').select(['id', 'user_id', 'kind', 'target_id', 'reason', 'details', 'channel']).orderBy('id').execute();
  const picturesOf = (reportId: number) => server.db.selectFrom('report_pictures').select(['path', 'sort']).where('report_id', '=', reportId).orderBy('sort').execute();

  beforeAll(async () => {
    reporterId = await server.addUser();
    reporter = await server.sessionOf(reporterId);
    member = await server.userIdOf(demoAccount('plain'));
  });
  beforeEach(async () => {
    await server.db.deleteFrom('reports').execute();
  });

  it('stores a report of a member with its pictures, which the store then keeps', async () => {
    const first = await server.uploadPicture(reporter);
    const second = await server.uploadPicture(reporter);
    // The second address carries an image-processing suffix, which must be gone from the stored
    // path. The position in the list becomes `sort`.
    expect(await report(reporter, { ...valid(), imgList: [{ id: 0, path: first }, { id: 0, path: `${second}?x-oss-process=image/resize,w_130` }] })).toEqual({ c: 0, d: '' });
    const [row] = await reports();
    expect(row).toMatchObject({ user_id: reporterId, kind: 20, target_id: member, reason: '欺诈', details: '冒充客服骗取转账，请核实', channel: '分享' });
    expect(await picturesOf(row.id)).toEqual([{ path: first, sort: 0 }, { path: second, sort: 1 }]);

    // The reporter asks for both uploads to be deleted. Since a report now refers to them, the
    // files must still be served afterwards.
    await server.post('/api/base/DelFileByName', { n: 'DelFileByName', s: reporter, m: '123', q: { imgList: [{ id: 0, path: first }, { id: 0, path: second }] } });
    for (const address of [first, second]) expect((await fetch(server.url + address)).status).toBe(200);
  });

  // `as const` keeps the table names as literal types, which the typed `selectFrom` needs. Each
  // table must hold at least one seeded row.
  it.each([
    ['a card by number', { type: 2 }, 'bc_persons'],
    ['a group card', { type: 1 }, 'bc_groups'],
    ['an ad headline', { type: 3 }, 'products'],
    ['a group trade', { type: 4 }, 'group_trades'],
    ['a news article', { type: 5 }, 'news_articles'],
    ['a circle post', { type: 6 }, 'circle_posts'],
  ] as const)('takes a report of %s that is stored', async (_label, kind, table) => {
    const { id } = await server.db.selectFrom(table).select('id').orderBy('id').executeTakeFirstOrThrow();
    // `undefined` overrides the channel of `valid()`, and a report without a channel is stored
    // with an empty text.
    expect(await report(reporter, { ...valid(), ...kind, targetId: id, channel: undefined })).toEqual({ c: 0, d: '' });
    expect((await reports())[0]).toMatchObject({ kind: kind.type, target_id: id, channel: '' });
  });

  // Each row spoils one field of a valid report, mostly by a single step past its limit: 9
  // characters where 10 are needed, 201 for 200, 33 for 32, six pictures for five. The blank
  // details are exactly 10 characters (3 spaces, 4 ideographic spaces, a tab, a line break, a
  // space), so they pass the length check and fail for having no visible character.
  it.each([
    ['a kind that is none', { type: '99' }],
    ['a target id of 0', { targetId: 0 }],
    ['a reason of its own', { title: '其他' }],
    ['9 characters', { details: '一二三四五六七八九' }],
    ['201 characters', { details: '字'.repeat(201) }],
    ['blank details, ideographic spaces among them', { details: '   \u3000\u3000\u3000\u3000\t\n ' }],
    ['a channel of 33 characters', { channel: 'c'.repeat(33) }],
    ['six pictures', { imgList: Array.from({ length: 6 }, () => ({ id: 0, path: '/files/x.png' })) }],
    ['a picture that is no upload', { imgList: [{ id: 0, path: '/static-server/avatars/lin.svg' }] }],
  ])('refuses %s and stores nothing', async (_label, change) => {
    expect((await report(reporter, { ...valid(), ...change })).c).toBe(ReplyCode.InvalidField);
    expect(await reports()).toEqual([]);
  });

  it("refuses another user's picture", async () => {
    const foreign = await server.uploadPicture(await server.sessionOf(demoAccount('agent')));
    expect(await report(reporter, { ...valid(), imgList: [{ id: 0, path: foreign }] })).toEqual({ c: ReplyCode.InvalidField, d: '图片不存在，请重新上传' });
    expect(await reports()).toEqual([]);
  });

  it.each([
    ['member', { type: 20 }],
    ['personal card', { type: 2 }],
    ['circle post', { type: 6 }],
  ])('says a missing %s is not there', async (_label, kind) => {
    // Relies on no member, card or post having the id 987654.
    expect(await report(reporter, { ...valid(), ...kind, targetId: 987654 })).toEqual({ c: ReplyCode.NotFound, d: '举报的内容不存在或已删除' });
    expect(await reports()).toEqual([]);
  });

  it('asks an anonymous session to log in, whatever it sends', async () => {
    // Kind 99 is invalid and the other fields are absent, yet the answer is about the login: that
    // check comes before the query is looked at.
    expect((await report(await server.session(), { type: 99 })).c).toBe(ReplyCode.NotLoggedIn);
  });
});

describe('FeedbackSubmit', () => {
  let writer: string;
  let writerId: number;
  const submit = (s: string, q: Record<string, unknown>) => server.post('/api/cms/FeedbackSubmit', { n: 'FeedbackSubmit', app: 10, s, m: '123', q });
  // A constant will do here, as nothing in it depends on `beforeAll`. The spaces around the
  // opinion are there to be trimmed, and the WeChat id uses both marks allowed besides letters and
  // digits.
  const valid = { content: '  希望名片可以按距离排序  ', phone: '13912345678', number: 'ab_c-1', imgList: [] as unknown[] };
  const feedback = () => server.db.selectFrom('feedback').select(['id', 'user_id', 'content', 'phone', 'wechat_number']).orderBy('id').execute();

  beforeAll(async () => {
    writerId = await server.addUser();
    writer = await server.sessionOf(writerId);
  });
  beforeEach(async () => {
    await server.db.deleteFrom('feedback').execute();
  });

  it('stores the trimmed opinion, the contact details and the pictures, and logs neither the number nor the WeChat id', async () => {
    const picture = await server.uploadPicture(writer);
    // Remembers where the log stands, so that only lines written by the two submissions below are
    // searched.
    const logged = server.logs.length;
    expect(await submit(writer, { ...valid, imgList: [{ id: 0, path: picture }] })).toEqual({ c: 0, d: '' });
    const [row] = await feedback();
    expect(row).toMatchObject({ user_id: writerId, content: '希望名片可以按距离排序', phone: '13912345678', wechat_number: 'ab_c-1' });
    expect(await server.db.selectFrom('feedback_pictures').select(['path', 'sort']).where('feedback_id', '=', row.id).execute()).toEqual([{ path: picture, sort: 0 }]);
    // A refused query must not leak either. This number is the valid one without its last digit,
    // so the search for it below also finds the full number.
    expect((await submit(writer, { ...valid, phone: '1391234567' })).c).toBe(ReplyCode.InvalidField);
    const lines = server.logs.slice(logged).join('\n');
    expect(lines).not.toContain('1391234567');
    expect(lines).not.toContain('ab_c-1');
  });

  // The upper limits from the inside: `'Ab0_-'` repeated 8 times makes 40 characters, the longest
  // WeChat id taken.
  it.each([
    ['a WeChat id of 30 letters', { number: 'a'.repeat(30) }],
    ['one of 40 characters', { number: 'Ab0_-'.repeat(8) }],
    ['an opinion of 1000 characters', { content: '意'.repeat(1000) }],
  ])('takes %s', async (_label, change) => {
    expect((await submit(writer, { ...valid, ...change })).c).toBe(0);
  });

  // The number starting with 12 has the right 11 digits, so its prefix is what fails. Likewise the
  // ids with a dot or Chinese are 6 characters long, within 5 to 40, and fail by their characters.
  // Trimming removes the ideographic space too, which leaves the blank opinion empty.
  it.each([
    ['a blank opinion', { content: ' \u3000 ' }],
    ['an opinion of 1001 characters', { content: '意'.repeat(1001) }],
    ['an empty phone number', { phone: '' }],
    ['a number that starts with 12', { phone: '12912345678' }],
    ['a number of 12 digits', { phone: '139123456789' }],
    ['a WeChat id of 4 letters', { number: 'abcd' }],
    ['one of 41 characters', { number: 'a'.repeat(41) }],
    ['one with a dot', { number: 'ab.cd1' }],
    ['one with Chinese', { number: '微信号abc' }],
    ['four pictures', { imgList: Array.from({ length: 4 }, () => ({ id: 0, path: '/files/x.png' })) }],
  ])('refuses %s and stores nothing', async (_label, change) => {
    expect((await submit(writer, { ...valid, ...change })).c).toBe(ReplyCode.InvalidField);
    expect(await feedback()).toEqual([]);
  });

  it('asks an anonymous session to log in', async () => {
    expect((await submit(await server.session(), valid)).c).toBe(ReplyCode.NotLoggedIn);
  });
});
