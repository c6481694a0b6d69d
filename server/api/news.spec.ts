/*
 * Exercises the article endpoints, the comments on articles, the category counts, the rejection
 * reasons and the promotion feed against one seeded test server. Most tests act through two seeded
 * accounts, `agent` and `plain`, and compare the reply with the rows in the database. These
 * accounts are shared, and what a test does to their articles and balances stays for the tests
 * after it, so order matters. Tests that need a clean balance or a muted account create their own
 * user. Reviews are settled by calling the approval with a clock slightly ahead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_OFFICIAL_UID } from '../../app/common/official-account';
import { CommentType, ContentKind, DelAllCommentKind, GroupTypeKind, ItemState } from '../core/kinds';
import { ledgerMismatches } from '../core/money';
import { publishLimit } from '../core/productReleases';
import { approveDueReviews } from '../core/reviews';
import { ReplyCode } from '../core/replies';
import { COMMENTED_ARTICLE, HOSTILE_ARTICLE, NEWS_CATEGORIES, OWN_ARTICLES } from '../db/seeds/news';
import { demoAccount } from '../db/seeds/users';
import { startTestServer, type TestServer } from '../testing';

// Writing, managing, reading and commenting on news articles; the agents' promotion feed.

let server: TestServer;
/**
 * Session tokens and ids of the two shared accounts, set once before the first test. The tokens
 * send requests; the ids own uploads and select rows.
 */
let agent: string;
let plain: string;
let agentId: number;
let plainId: number;

beforeAll(async () => {
  // With a review delay of 0, an article is due as soon as it is sent, so the tests below need to
  // move the clock on by only a second.
  server = await startTestServer({ env: { SEED: '1', REVIEW_DELAY_S: '0' } });
  agent = await server.sessionOf(demoAccount('agent'));
  plain = await server.sessionOf(demoAccount('plain'));
  agentId = await server.userIdOf(demoAccount('agent'));
  plainId = await server.userIdOf(demoAccount('plain'));
});
afterAll(() => server.close());

const call = (s: string, area: string, n: string, q: unknown) => server.post(`/api/${area}/${n}`, { n, s, m: '123', q });
/**
 * For calls that must succeed: it checks the code and hands back the result alone. The server's
 * message is passed to `expect`, so a failure shows why the call was refused.
 */
const ok = async (s: string, area: string, n: string, q: unknown) => {
  const reply = await call(s, area, n, q);
  expect(reply.c, reply.d).toBe(0);
  return reply.q as any;
};

/**
 * Counts across the whole file, so that no two uploads share a key.
 */
let uploads = 0;
/**
 * Inserts only the database row and writes no file, which is enough where just the path and its
 * owner are checked. The first call gives a key ending in `1727690000001-000000000001.png`; the
 * counter is hexadecimal in the second part, so the tenth ends in `a`. The `userId` given becomes
 * the owner, which the tests on foreign pictures depend on.
 */
async function upload(userId: number): Promise<string> {
  uploads += 1;
  const key = `xingqiaoke/202409/30/${String(1727690000000 + uploads)}-${uploads.toString(16).padStart(12, '0')}.png`;
  await server.db.insertInto('uploads').values({ user_id: userId, key, kind: 5, type: 'image/png', bytes: 10, created_at: Date.now() }).execute();
  return `/files/${key}`;
}

/**
 * Looks the id up by kind and name instead of fixing a number, and throws if the category is not
 * there.
 */
async function category(name = '行业资讯') {
  return (await server.db.selectFrom('group_types').select('id').where('kind', '=', GroupTypeKind.ArticleCategories).where('name', '=', name).executeTakeFirstOrThrow()).id;
}

/**
 * Holds the characters that have a meaning in HTML text and attributes, so a missed escape shows
 * up in the stored body.
 */
const HOSTILE = '<b>"&\'';

/**
 * Builds an article that is accepted as it stands: the text block has 6 + 200 = 206 characters,
 * above the minimum of 200. `content` deliberately disagrees with `contentView`, so a server that
 * stored the sent body would be caught. `extra` is spread last and replaces whole fields.
 */
async function form(userId: number, extra: Record<string, unknown> = {}) {
  const blocks = [
    { tagType: 'p', value: HOSTILE + '字'.repeat(200), style: 'font-weight:bold;' },
    { tagType: 'image', value: await upload(userId), style: '' },
  ];
  return { typeId: await category(), title: '测试文章标题', content: '<script>ignored</script>', contentView: JSON.stringify(blocks), coverImage: await upload(userId), ...extra };
}

/**
 * Counts the whole table, not one user's rows, so it is only meaningful while nothing else is
 * publishing.
 */
const articleCount = async () => Number((await server.db.selectFrom('news_articles').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

describe('ReleaseArticle and UpdateArticle', () => {
  it('stores the body the server builds, escaped, beside the block list as sent; paid and waiting for review', async () => {
    // A user has two balances and the price may come from either, so the test compares their sum
    // before and after and expects it to drop by 300.
    const before = await server.db.selectFrom('users').select(['weibi_cents', 'task_weibi_cents']).where('id', '=', agentId).executeTakeFirstOrThrow();
    const sent = await form(agentId);
    const id = (await ok(agent, 'article', 'ReleaseArticle', sent)) as number;
    const stored = await server.db.selectFrom('news_articles').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    expect(stored.state).toBe(ItemState.UnderReview);
    // Anchored at both ends, so the body must consist of the two blocks and nothing else. The
    // style survives, the five special characters are escaped, and no part of the sent `content`
    // appears.
    expect(stored.content).toMatch(/^<p style="font-weight:bold;">&lt;b&gt;&quot;&amp;&#39;字+<\/p><img src="\/files\/[^"]+">$/);
    // The block list keeps the raw characters; escaping happens only in the HTML built from it.
    expect(JSON.parse(stored.content_view)[0].value.startsWith(HOSTILE)).toBe(true);
    // Spreading the string counts code points, where `length` would count UTF-16 units. The 206
    // characters of text are cut to 60.
    expect([...stored.summary]).toHaveLength(60);
    const after = await server.db.selectFrom('users').select(['weibi_cents', 'task_weibi_cents']).where('id', '=', agentId).executeTakeFirstOrThrow();
    expect(before.weibi_cents + before.task_weibi_cents - after.weibi_cents - after.task_weibi_cents).toBe(300);
    await approveDueReviews(server.db, Date.now() + 1000);
    expect((await server.db.selectFrom('news_articles').select('state').where('id', '=', id).executeTakeFirstOrThrow()).state).toBe(ItemState.Listed);
    const record = await ok(agent, 'article', 'EditArticle', { id });
    // The record uses other names than the request: the category sent as `typeId` returns as
    // `tradeId` with `tradeName`, and `coverImage` as `coverImg`.
    expect(record).toMatchObject({ title: '测试文章标题', tradeId: await category(), tradeName: '行业资讯', coverImg: stored.cover_path, contentView: stored.content_view });
  });

  // Each row changes one field of a valid form. Where the message is undefined, only the code is
  // checked. The "script" block has 300 characters, so its length cannot be the cause of the
  // refusal. The last row relies on id 1 not being an article category.
  it.each([
    ['a 4-character title', { title: '四个字啊' }, '标题必须大于5个字'],
    ['199 characters', { contentView: JSON.stringify([{ tagType: 'p', value: '字'.repeat(199), style: '' }]) }, '文章内容必须200字以上'],
    ['a "script" block', { contentView: JSON.stringify([{ tagType: 'script', value: '字'.repeat(300), style: '' }]) }, undefined],
    ['no block', { contentView: '[]' }, '请输入文章内容'],
    ['a body that is not JSON', { contentView: '<p>' }, undefined],
    ['a category of another kind', { typeId: 1 }, '请选择分类'],
  ])('refuses %s with 1003 and stores nothing', async (_, change, message) => {
    const before = await articleCount();
    const reply = await call(agent, 'article', 'ReleaseArticle', await form(agentId, change));
    expect(reply.c).toBe(ReplyCode.InvalidField);
    if (message) expect(reply.d).toBe(message);
    expect(await articleCount()).toBe(before);
  });

  it("refuses another user's cover and another user's picture in the body", async () => {
    const before = await articleCount();
    // The file belongs to the plain user while the agent sends the request. The second request
    // does the same with a picture inside the body.
    expect((await call(agent, 'article', 'ReleaseArticle', await form(agentId, { coverImage: await upload(plainId) }))).c).toBe(ReplyCode.InvalidField);
    const blocks = [{ tagType: 'p', value: '字'.repeat(200), style: '' }, { tagType: 'image', value: await upload(plainId), style: '' }];
    expect((await call(agent, 'article', 'ReleaseArticle', await form(agentId, { contentView: JSON.stringify(blocks) }))).c).toBe(ReplyCode.InvalidField);
    expect(await articleCount()).toBe(before);
  });

  it('keeps to the limit for articles sent at once, charging only those stored', async () => {
    // Needs a user with no articles yet, because the test expects exactly `limit` successes. The
    // balance covers 333 articles at 300 cents, so money is not what stops the extra ones.
    const userId = await server.addUser({ weibi_cents: 100_000 });
    const s = await server.sessionOf(userId);
    const limit = await publishLimit(server.db, await server.db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow(), Date.now());
    // The forms, with their uploads, are finished before the first request goes out, so the
    // requests really compete. Sending three more than the limit must give three refusals,
    // whichever requests they are.
    const sent = await Promise.all(Array.from({ length: limit + 3 }, () => form(userId)));
    const replies = await Promise.all(sent.map((query) => call(s, 'article', 'ReleaseArticle', query)));
    expect(replies.filter((reply) => reply.c === 0)).toHaveLength(limit);
    expect(replies.filter((reply) => reply.c !== 0).map((reply) => reply.d)).toEqual(Array(3).fill('发布数量超出限制'));
    expect(await ledgerMismatches(server.db)).toEqual([]);
  });

  it('stops a plain user at the limit, and edits a rejected article for free', async () => {
    // Relies on the plain user having reached the limit already; nothing in this test publishes
    // for them first.
    const reply = await call(plain, 'article', 'ReleaseArticle', await form(plainId));
    expect(reply.d).toBe('发布数量超出限制');
    const rejected = await server.db.selectFrom('news_articles').selectAll().where('user_id', '=', plainId).where('state', '=', ItemState.Rejected).executeTakeFirstOrThrow();
    // An empty balance proves both halves of the test: the rejected article can still be edited,
    // so that is free, and the edit further down fails for lack of coins. The account is left
    // empty for the tests that follow.
    await server.db.updateTable('users').set({ weibi_cents: 0, task_weibi_cents: 0 }).where('id', '=', plainId).execute();
    await ok(plain, 'article', 'UpdateArticle', { id: rejected.id, ...(await form(plainId, { coverImage: rejected.cover_path })) });
    const stored = await server.db.selectFrom('news_articles').select(['state', 'reason']).where('id', '=', rejected.id).executeTakeFirstOrThrow();
    expect(stored).toEqual({ state: ItemState.UnderReview, reason: '' });
    // This row is one that was taken down. Editing it has a price, unlike editing a rejected one.
    const listed = await server.db.selectFrom('news_articles').select('id').where('user_id', '=', plainId).where('state', '=', ItemState.TakenDown).executeTakeFirstOrThrow();
    const short = await call(plain, 'article', 'UpdateArticle', { id: listed.id, ...(await form(plainId)) });
    expect(short.d).toBe('微币余额不足');
  });

  it("answers another user's article as a missing one", async () => {
    const theirs = await server.db.selectFrom('news_articles').select('id').where('user_id', '=', plainId).executeTakeFirstOrThrow();
    // All four endpoints must answer with the code for a missing article. The name is passed to
    // `expect` so that a failure tells which endpoint it was.
    for (const [n, q] of [
      ['EditArticle', { id: theirs.id }],
      ['UpdateArticle', { id: theirs.id, ...(await form(agentId)) }],
      ['RefreshArticle', { a: 2, id: theirs.id }],
      ['DelArticle', { id: theirs.id }],
    ] as const) {
      expect((await call(agent, 'article', n, q)).c, n).toBe(ReplyCode.NotFound);
    }
  });
});

describe('ArticleDetails', () => {
  it('counts a read, shows the 10 newest comments of 11 and keeps the stored body for the reader to sanitise', async () => {
    // `read_num` is read before the request, because opening the details adds one to it.
    const commented = await server.db.selectFrom('news_articles').select(['id', 'read_num']).where('title', '=', COMMENTED_ARTICLE).executeTakeFirstOrThrow();
    const details = await ok(agent, 'article', 'ArticleDetails', { id: commented.id });
    expect(details.readNum).toBe(commented.read_num + 1);
    expect(details.commentInfo.total).toBe(11);
    expect(details.commentInfo.list).toHaveLength(10);
    const hostile = await server.db.selectFrom('news_articles').select('id').where('title', '=', HOSTILE_ARTICLE).executeTakeFirstOrThrow();
    expect((await ok(agent, 'article', 'ArticleDetails', { id: hostile.id })).content).toContain('<script>');
  });

  it('shows an article under review to its author only', async () => {
    // Throws if the plain user has nothing in review. The edit of the rejected article above
    // leaves one there, and the approval in the refresh test below could take it away.
    const waiting = await server.db.selectFrom('news_articles').select('id').where('user_id', '=', plainId).where('state', '=', ItemState.UnderReview).executeTakeFirstOrThrow();
    expect((await call(agent, 'article', 'ArticleDetails', { id: waiting.id })).c).toBe(ReplyCode.NotFound);
    expect((await ok(plain, 'article', 'ArticleDetails', { id: waiting.id })).id).toBe(waiting.id);
  });
});

describe('comments on articles', () => {
  it('joins the comment store: submit, list and delete by the article\'s author', async () => {
    const commented = await server.db.selectFrom('news_articles').select(['id', 'user_id']).where('title', '=', COMMENTED_ARTICLE).executeTakeFirstOrThrow();
    const id = await ok(agent, 'cms', 'SubmitComment', { type: CommentType.News, targetId: commented.id, content: '好文章' });
    const list = await ok(agent, 'cms', 'CommentList', { type: CommentType.News, id: commented.id, ta: { pa: 1, li: 100 } });
    // The new comment is expected at the head of the list, ahead of the older ones.
    expect(list.list[0]).toMatchObject({ id, content: '好文章' });
    expect((await call(agent, 'cms', 'DelAllComment', { id, a: DelAllCommentKind.AdHeadline })).c).toBe(ReplyCode.NotAllowed);
    const author = await server.sessionOf(commented.user_id);
    await ok(author, 'cms', 'DelAllComment', { id, a: DelAllCommentKind.News });
    // The row itself is gone, not merely marked, so the article keeps no trace of this comment in
    // the table.
    expect(await server.db.selectFrom('comments').select('id').where('id', '=', id).executeTakeFirst()).toBeUndefined();
  });
});

describe('MyArticle, RefreshArticle and DelArticle', () => {
  it('lists the own articles with their states and free refreshes', async () => {
    const mine = await ok(plain, 'article', 'MyArticle', {});
    expect(mine.isAgent).toBe(0);
    const byTitle = new Map(mine.list.map((row: { title: string }) => [row.title, row]));
    expect(byTitle.get(OWN_ARTICLES[0].title)).toMatchObject({ state: ItemState.Listed, haveFreeRefresh: 0, readNum: 100_000 });
  });

  // Walks one article through its states. In review it cannot be taken down (`a: 2`); once listed
  // it cannot be put up again (`a: 1`), but can be refreshed (`a: 3`). Taken down, it cannot be
  // refreshed until `a: 1` brings it back. Each step relies on the state the one before it left.
  it('moves only from the state each action names, and refreshes once a day for free, then for the price', async () => {
    const id = (await ok(agent, 'article', 'ReleaseArticle', await form(agentId))) as number;
    expect((await call(agent, 'article', 'RefreshArticle', { a: 2, id })).c).toBe(ReplyCode.NotAllowed);
    await approveDueReviews(server.db, Date.now() + 1000);
    expect((await call(agent, 'article', 'RefreshArticle', { a: 1, id })).c).toBe(ReplyCode.NotAllowed);
    // Adds both balances, so it does not matter which of them pays for the refresh.
    const balance = async () => {
      const row = await server.db.selectFrom('users').select(['weibi_cents', 'task_weibi_cents']).where('id', '=', agentId).executeTakeFirstOrThrow();
      return row.weibi_cents + row.task_weibi_cents;
    };
    const before = await balance();
    await ok(agent, 'article', 'RefreshArticle', { a: 3, id });
    expect(await balance()).toBe(before);
    // The same call as before, now paid, because the first one used up the day's free refresh.
    await ok(agent, 'article', 'RefreshArticle', { a: 3, id });
    expect(await balance()).toBeLessThan(before);
    await ok(agent, 'article', 'RefreshArticle', { a: 2, id });
    expect((await call(agent, 'article', 'RefreshArticle', { a: 3, id })).c).toBe(ReplyCode.NotAllowed);
    await ok(agent, 'article', 'RefreshArticle', { a: 1, id });
    await ok(agent, 'article', 'DelArticle', { id });
    expect(await server.db.selectFrom('news_articles').select('id').where('id', '=', id).executeTakeFirst()).toBeUndefined();
  });

  it('lets a muted user only take down and delete', async () => {
    // The mute ends 86,400,000 ms, or one day, from now, so it is in force throughout the test.
    const muted = await server.addUser({ is_agent: 1, ban_id: 1, ban_day: 3, ban_stop_time: Date.now() + 86_400_000 });
    const token = await server.sessionOf(muted);
    // Inserted directly, since a muted user cannot publish. The article is listed, a state in
    // which refreshing normally works, so the refusal below is due to the mute.
    const { id } = await server.db
      .insertInto('news_articles')
      .values({ user_id: muted, title: '禁言用户的文章', state: ItemState.Listed, created_at: Date.now(), updated_at: Date.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect((await call(token, 'article', 'RefreshArticle', { a: 3, id })).c).toBe(ReplyCode.NotAllowed);
    expect((await call(token, 'article', 'ReleaseArticle', await form(muted))).c).toBe(ReplyCode.NotAllowed);
    await ok(token, 'article', 'RefreshArticle', { a: 2, id });
    await ok(token, 'article', 'DelArticle', { id });
  });
});

describe('the categories and the list', () => {
  it('counts the listed articles of each category; the rows carry their update time', async () => {
    const { list } = await ok(agent, 'base', 'GroupType', { a: GroupTypeKind.ArticleCategories });
    const num = new Map(list.map((entry: { name: string; num: number }) => [entry.name, entry.num]));
    for (const seeded of NEWS_CATEGORIES) expect(num.get(seeded.name)).toBe(seeded.articles);
    // Exactly six categories may have six or more listed articles, so adding seeded articles to a
    // smaller one can break this check.
    expect(list.filter((entry: { num: number }) => entry.num >= 6)).toHaveLength(6);
    const rows = (await ok(agent, 'article', 'ArticleList', { a: 0, ta: { pa: 1, li: 20 } })).list;
    expect(rows[0].updateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  });
});

describe('ReasonDetails of an article', () => {
  it('tells the owner and an administrator why, and nobody else', async () => {
    // Stores the rejection with its reason directly, as no endpoint used in these tests rejects an
    // article.
    const { id } = await server.db
      .insertInto('news_articles')
      .values({ user_id: plainId, title: '被拒的文章', state: ItemState.Rejected, reason: '内容重复', created_at: Date.now(), updated_at: Date.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    const admin = await server.sessionOf(demoAccount('admin'));
    for (const token of [plain, admin]) expect((await ok(token, 'cis', 'ReasonDetails', { a: ContentKind.News, id })).content).toBe('内容重复');
    // A user who may not see the reason gets the code for a missing article, not the one for a
    // forbidden action.
    expect((await call(agent, 'cis', 'ReasonDetails', { a: ContentKind.News, id })).c).toBe(ReplyCode.NotFound);
  });
});

describe('circlePromotersList', () => {
  it('pages the posts newest first to a visitor, the undated one last', async () => {
    // A session opened without naming a user; the feed must answer it too.
    const visitor = await server.session();
    const first = (await ok(visitor, 'circle', 'circlePromotersList', { ta: { pa: 1, li: 10 } })).list;
    expect(first).toHaveLength(10);
    expect(first.some((post: { userId: number; isAgent: number }) => post.userId === DEFAULT_OFFICIAL_UID && post.isAgent > 0)).toBe(true);
    // With ten to a page and five on the third, the feed holds 25 posts. The check on the last row
    // depends on that number.
    const last = (await ok(visitor, 'circle', 'circlePromotersList', { ta: { pa: 3, li: 10 } })).list;
    expect(last).toHaveLength(5);
    expect(last.at(-1).createTime).toBe('');
    // Comparing sets demands that posts with no picture, one and three all occur on this page, and
    // that no other number does, without fixing their order.
    expect(new Set(last.map((post: { paths: string[] }) => post.paths.length))).toEqual(new Set([0, 1, 3]));
  });
});
