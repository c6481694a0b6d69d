/*
 * Posts requests to one seeded test server and checks the outcome in the reply, through a further
 * request or directly in the database. `call` hands back the whole reply for refusals, while `ok`
 * insists on success and hands back only the answer. The sessions and ids of the agent and plain
 * demo accounts are fetched once and shared, and rows, balances and settings that a test changes
 * stay changed for the tests after it. Many tests therefore look up their post afresh and compare
 * a figure before and after a request, not a fixed total.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CommentType, DelAllCommentKind, ItemState, PraiseType } from '../core/kinds';
import { ledgerMismatches } from '../core/money';
import { ReplyCode } from '../core/replies';
import { approveDueReviews } from '../core/reviews';
import { demoAccount } from '../db/seeds/users';
import { startTestServer, type TestServer } from '../testing';

// The circle: the feed, a post's page, praises and comments, publishing and managing own posts.

let server: TestServer;
/**
 * `agent` and `plain` hold session tokens, sent as `s` in a request. The two ids below are the
 * same accounts' user ids, needed for queries on the database and for uploads and cards.
 */
let agent: string;
let plain: string;
let agentId: number;
let plainId: number;

beforeAll(async () => {
  // Reviews fall due an hour on, so that only the tests' own calls approve them, however slow the run.
  server = await startTestServer({ env: { SEED: '1', REVIEW_DELAY_S: '3600' } });
  // The sessions and ids can be fetched only once the server runs, so these lines must stay below
  // the start of the server.
  agent = await server.sessionOf(demoAccount('agent'));
  plain = await server.sessionOf(demoAccount('plain'));
  agentId = await server.userIdOf(demoAccount('agent'));
  plainId = await server.userIdOf(demoAccount('plain'));
});
afterAll(() => server.close());

/**
 * The name `n` goes into the path and into the body alike. The reply comes back whole, so that a
 * test can check the code `c` and the message `d` of a refusal.
 */
const call = (s: string, area: string, n: string, q: unknown) => server.post(`/api/${area}/${n}`, { n, s, m: '123', q });
/**
 * For requests that must succeed. Code 0 means success; `reply.d` is given to `expect` as its
 * message, so a failing test prints the server's own text. The answer is typed `any` because its
 * shape differs from request to request.
 */
const ok = async (s: string, area: string, n: string, q: unknown) => {
  const reply = await call(s, area, n, q);
  expect(reply.c, reply.d).toBe(0);
  return reply.q as any;
};

/**
 * The result serves as the `path` of a picture in a form. An upload belongs to the user given
 * here, and a form that names another user's upload is refused.
 */
const upload = (userId: number) => server.addUpload(userId);

/**
 * Takes the listed card with the lowest id, so repeated calls agree as long as that card stays
 * listed. It throws when the user has no listed card, which is why a freshly added poster needs
 * one inserted first.
 */
const cardOf = async (userId: number) =>
  (await server.db.selectFrom('bc_persons').select('id').where('user_id', '=', userId).where('state', '=', ItemState.Listed).orderBy('id').executeTakeFirstOrThrow()).id;

/**
 * Looked up again by the tests that need a post, since an earlier test may have taken a post down
 * or refreshed it. The order is by id, so a refresh does not change the pick.
 */
const listedPostOf = async (userId: number) =>
  (await server.db.selectFrom('circle_posts').select('id').where('user_id', '=', userId).where('state', '=', ItemState.Listed).orderBy('id').executeTakeFirstOrThrow()).id;

type Pockets = { weibi_cents: number; task_weibi_cents: number; balance_cents: number };
/**
 * Sums the three pockets, so a test can check a price without knowing which pocket paid it. With
 * 300, 50 and 0 cents before and 100, 50 and 0 after, the answer is 200. A negative answer would
 * mean that money came in.
 */
const spent = (before: Pockets, after: Pockets) =>
  before.weibi_cents + before.task_weibi_cents + before.balance_cents - after.weibi_cents - after.task_weibi_cents - after.balance_cents;

/**
 * Counts the posts of all users in any state, so a refused form that left even a hidden row would
 * show. `Number` evens out drivers that return a count as text or as a bigint.
 */
const postCount = async () => Number((await server.db.selectFrom('circle_posts').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

describe('the feed and a post', () => {
  it('lists listed posts by refresh time for a visitor, of all categories or of one, with the newest praisers and comments and true totals', async () => {
    const visitor = await server.session();
    const all = (await ok(visitor, 'circle', 'CircleList', { ta: { pa: 1, li: 50 }, typeid: null, a: 1 })).list;
    expect(all.length).toBeGreaterThan(30);
    const times = all.map((post: any) => post.createTime);
    // The default sort compares as text, so the check relies on a time format whose text order is
    // also its time order. The copy is needed because `sort` and `reverse` work in place and would
    // otherwise change `times` as well.
    expect([...times].sort().reverse()).toEqual(times);
    const nine = all.find((post: any) => post.paths.length === 9);
    expect(nine).toMatchObject({ praiseTotal: 12, commentTotal: 10, isPraise: 0, haveFreeRefresh: 1 });
    // The feed cuts the praisers to 11 although `praiseTotal` says 12. The details of the same
    // post give all 12, as the next test shows.
    expect(nine.praiseList).toHaveLength(11);
    // The key is spelled with three m's in the reply. The ten comments here equal `commentTotal`,
    // so none of them is cut off.
    expect(nine.commmentList).toHaveLength(10);
    // Leaving `typeid` out must mean the same as sending null, and `a` 5 must pick the same posts
    // in the same order as `a` 1.
    const reduced = (await ok(visitor, 'circle', 'CircleList', { ta: { pa: 1, li: 50 }, a: 5 })).list;
    expect(reduced.map((post: any) => post.id)).toEqual(all.map((post: any) => post.id));
    const recruiting = (await ok(visitor, 'circle', 'CircleList', { ta: { pa: 1, li: 50 }, typeid: 2065, a: 1 })).list;
    expect(recruiting.length).toBeGreaterThan(3);
    expect(recruiting.length).toBeLessThan(all.length);
    // One step beyond each bound: pages count from 1, and the 50 rows asked for above are the most
    // a page may hold.
    for (const bad of [{ ta: { pa: 0, li: 10 } }, { ta: { pa: 1, li: 51 } }]) expect((await call(visitor, 'circle', 'CircleList', bad)).c).toBe(ReplyCode.InvalidField);
  });

  it('shows a post with every praiser to anyone while listed, and an own post in any state only to its author', async () => {
    const visitor = await server.session();
    const nine = (await ok(visitor, 'circle', 'CircleList', { ta: { pa: 1, li: 50 } })).list.find((post: any) => post.praiseTotal === 12);
    expect((await ok(visitor, 'circle', 'CircleDetails', { id: nine.id })).praiseList).toHaveLength(12);
    const waiting = (await server.db.selectFrom('circle_posts').select('id').where('user_id', '=', plainId).where('state', '=', ItemState.UnderReview).executeTakeFirstOrThrow()).id;
    expect((await ok(plain, 'circle', 'CircleDetails', { id: waiting })).id).toBe(waiting);
    // Another user's waiting post gets the same code as an id that does not exist, so the reply
    // does not tell the caller that there is such a post.
    expect((await call(agent, 'circle', 'CircleDetails', { id: waiting })).c).toBe(ReplyCode.NotFound);
    expect((await call(visitor, 'circle', 'CircleDetails', { id: 999_999 })).c).toBe(ReplyCode.NotFound);
  });
});

describe('praises and comments', () => {
  it('praises and takes the praise back, restoring isPraise and the count', async () => {
    const id = await listedPostOf(plainId);
    const before = await ok(agent, 'circle', 'CircleDetails', { id });
    // One request both gives and takes back a praise, and its answer is the new state: 1, then 0
    // for the same query. The test needs a post that the agent has not praised yet, or the first
    // call would answer 0.
    expect(await ok(agent, 'cms', 'ExecutePraise', { type: PraiseType.CirclePost, targetId: id })).toBe(1);
    const praised = await ok(agent, 'circle', 'CircleDetails', { id });
    expect(praised).toMatchObject({ isPraise: 1, praiseTotal: before.praiseTotal + 1 });
    // The newest praiser stands first, so the agent must be at index 0 straight after the praise.
    expect(praised.praiseList[0].id).toBe(agentId);
    expect(await ok(agent, 'cms', 'ExecutePraise', { type: PraiseType.CirclePost, targetId: id })).toBe(0);
    expect(await ok(agent, 'circle', 'CircleDetails', { id })).toMatchObject({ isPraise: 0, praiseTotal: before.praiseTotal, praiseList: before.praiseList });
  });

  it('takes a reply to a comment of the post, first in the list and counted; refuses a foreign followId, a long text and a banned writer', async () => {
    const id = await listedPostOf(plainId);
    // A `followId` of 0 means a comment on the post itself. The answer is the new comment's id,
    // used as `followId` of the reply below. The blanks around the text are trimmed off before it
    // is stored.
    const first = await ok(plain, 'cms', 'SubmitComment', { type: CommentType.CirclePost, targetId: id, followId: 0, content: ' 欢迎来尝 ' });
    const reply = await ok(agent, 'cms', 'SubmitComment', { type: CommentType.CirclePost, targetId: id, followId: first, content: '好的' });
    const post = await ok(agent, 'circle', 'CircleDetails', { id });
    // In a comment of the list, `targetId` is the user who is answered, here the plain account,
    // and not the id of the comment that was followed. A comment that follows none has 0 and an
    // empty name there.
    expect(post.commmentList[0]).toMatchObject({ id: reply, userId: agentId, content: '好的', targetId: plainId, targetName: '林小满' });
    expect(post.commmentList[1]).toMatchObject({ id: first, content: '欢迎来尝', targetName: '', targetId: 0 });
    const other = await listedPostOf(agentId);
    const banned = await server.sessionOf(demoAccount('banned'));
    // `as const` keeps the rows as pairs, so that `s` stays a token and `q` a query. The first row
    // follows a comment that exists, but under a different post; the second is one character
    // beyond a text of 100.
    for (const [s, q] of [
      [agent, { type: CommentType.CirclePost, targetId: other, followId: first, content: '串帖' }],
      [agent, { type: CommentType.CirclePost, targetId: id, followId: 0, content: '字'.repeat(101) }],
      [banned, { type: CommentType.CirclePost, targetId: id, followId: 0, content: '禁言中' }],
    ] as const) {
      expect((await call(s, 'cms', 'SubmitComment', q)).c).not.toBe(0);
    }
    // `post` was read after the two accepted comments, so an equal total shows that none of the
    // three refused ones was stored.
    expect((await ok(agent, 'circle', 'CircleDetails', { id })).commentTotal).toBe(post.commentTotal);
  });

  it("lets the writer delete their own, the author and an admin any, and refuses a stranger's DelAllComment (1200), keeping the comment", async () => {
    const id = await listedPostOf(agentId);
    const write = (s: string) => ok(s, 'cms', 'SubmitComment', { type: CommentType.CirclePost, targetId: id, content: '评论' });
    // The awaits inside the array run one after another. The three comments by the plain account
    // are then deleted in three ways: `a` by its writer, `b` by the author of the post and `c` by
    // an administrator.
    const [a, b, c] = [await write(plain), await write(plain), await write(plain)];
    const stranger = await server.sessionOf(await server.addUser());
    expect((await call(stranger, 'cms', 'DelAllComment', { id: a, a: DelAllCommentKind.CirclePost })).c).toBe(ReplyCode.NotAllowed);
    expect((await call(stranger, 'cms', 'DelMyComment', { id: a })).c).toBe(ReplyCode.NotFound);
    // Read after the stranger's two refused calls and before the deletions, so that the total must
    // drop by exactly the three comments deleted below.
    const total = (await ok(agent, 'circle', 'CircleDetails', { id })).commentTotal;
    await ok(plain, 'cms', 'DelMyComment', { id: a });
    await ok(agent, 'cms', 'DelAllComment', { id: b, a: DelAllCommentKind.CirclePost });
    await ok(await server.sessionOf(demoAccount('admin')), 'cms', 'DelAllComment', { id: c, a: DelAllCommentKind.CirclePost });
    expect((await ok(agent, 'circle', 'CircleDetails', { id })).commentTotal).toBe(total - 3);
  });
});

describe('publishing', () => {
  // Builds a form that would be accepted. `extra` is spread last and so replaces fields of it; an
  // `id` of 0 stands for a new post, and the edit test passes a real one. The upload and the card
  // lookup run even where `extra` overrides them, so the user needs a listed card in any case.
  const form = async (userId: number, extra: Record<string, unknown> = {}) => ({
    id: 0,
    content: '新品上市，欢迎咨询',
    imgList: [{ id: 0, path: await upload(userId) }],
    bcPersonId: await cardOf(userId),
    link: '',
    type: 2069,
    ...extra,
  });

  it.each([
    ['a text of 301 characters', { content: '字'.repeat(301) }],
    ['a javascript: link', { link: 'javascript:alert(1)' }],
    ['a link without http', { link: 'www.x.cn' }],
    ['no text and no picture', { content: '  ', imgList: [] }],
    ['ten pictures', { imgList: Array.from({ length: 10 }, () => ({ id: 0, path: '/files/x.png' })) }],
    ["another user's upload", 'foreign-upload'],
    ["another user's card", 'foreign-card'],
    ['a category of another kind', { type: 1 }],
  ])('refuses %s with 1003 and stores nothing', async (_case, extra) => {
    const before = await postCount();
    // The table is built before the server has started, so it cannot hold another user's upload
    // path or card id. The two marker words stand in for them and are turned into a form here.
    const q =
      extra === 'foreign-upload'
        ? await form(agentId, { imgList: [{ id: 0, path: await upload(plainId) }] })
        : extra === 'foreign-card'
          ? await form(agentId, { bcPersonId: await cardOf(plainId) })
          : await form(agentId, extra as Record<string, unknown>);
    expect((await call(agent, 'circle', 'ReleaseCircle', q)).c).toBe(ReplyCode.InvalidField);
    expect(await postCount()).toBe(before);
  });

  it('keeps to the limit for posts sent at once, charging only those stored', async () => {
    const poster = async () => {
      // The 1000 yuan keep the money from running out before the post limit is reached, so the
      // refusals below come from the limit.
      const userId = await server.addUser({ weibi_cents: 100_000 });
      await server.db.insertInto('bc_persons').values({ user_id: userId, type: 1, name: '同时发布', state: ItemState.Listed, created_at: 1, updated_at: 1 }).execute();
      return { userId, s: await server.sessionOf(userId) };
    };
    const one = await poster();
    let limit = 0;
    // Finds the limit by posting one at a time until the first refusal. The test thus needs no
    // figure of its own and follows a change of the setting.
    while ((await call(one.s, 'circle', 'ReleaseCircle', await form(one.userId))).c === 0) limit += 1;
    const many = await poster();
    // The forms, with their uploads, are made beforehand, so the requests sent next are the
    // publishing calls alone and run side by side. With a limit of 5, eight would be sent, five
    // stored and three refused; a check that lets two requests read the same count would store
    // more.
    const sent = await Promise.all(Array.from({ length: limit + 3 }, () => form(many.userId)));
    const replies = await Promise.all(sent.map((query) => call(many.s, 'circle', 'ReleaseCircle', query)));
    expect(replies.filter((reply) => reply.c === 0)).toHaveLength(limit);
    expect(replies.filter((reply) => reply.c !== 0).map((reply) => reply.d)).toEqual(Array(3).fill('发布数量超出限制'));
    expect(await ledgerMismatches(server.db)).toEqual([]);
  });

  it('refuses a blocked word with 2402, and the user at the post limit', async () => {
    // The word stays blocked for the rest of the run, so the texts that later tests publish must
    // not contain it.
    await server.db.updateTable('settings').set({ value: '违禁词' }).where('key', '=', 'release_key').execute();
    const reply = await call(agent, 'circle', 'ReleaseCircle', await form(agentId, { content: '这里有违禁词' }));
    expect(reply).toMatchObject({ c: ReplyCode.ForbiddenContent, d: '内容包含违规词，请修改' });
    // The plain account owns posts in four states, beyond its limit.
    expect((await call(plain, 'circle', 'ReleaseCircle', await form(plainId))).d).toBe('发布数量超出限制');
  });

  it('publishes a post that waits for review, charges the price, counts it, and lists it once reviewed', async () => {
    const weibi = async () => (await server.db.selectFrom('users').select(['weibi_cents', 'task_weibi_cents', 'balance_cents']).where('id', '=', agentId).executeTakeFirstOrThrow());
    const before = await weibi();
    const id = await ok(agent, 'circle', 'ReleaseCircle', await form(agentId, { content: '审核中的新帖' }));
    const after = await weibi();
    // A new post costs 2 yuan, taken when it is sent and not when it is approved.
    expect(spent(before, after)).toBe(200);
    expect((await ok(agent, 'circle', 'MyCircle', {})).list[0]).toMatchObject({ id, state: ItemState.UnderReview, content: '审核中的新帖' });
    expect((await ok(agent, 'cis', 'queryReleaseTotal', {})).cirTotal).toBeGreaterThan(0);
    // The review falls due 3600 s after publishing. Passing a moment 3601 s ahead makes it due at
    // once, without waiting or moving the clock.
    await approveDueReviews(server.db, Date.now() + 3_601_000);
    const feed = (await ok(agent, 'circle', 'CircleList', { ta: { pa: 1, li: 5 } })).list;
    expect(feed[0].id).toBe(id);
  });

  it('edits a rejected post for free with a kept picture, and answers another user\'s post as missing', async () => {
    const rejected = await server.db.selectFrom('circle_posts').select('id').where('user_id', '=', plainId).where('state', '=', ItemState.Rejected).executeTakeFirstOrThrow();
    // With all three pockets at zero there is nothing to charge, so an accepted edit shows that
    // correcting a rejected post costs nothing.
    await server.db.updateTable('users').set({ weibi_cents: 0, task_weibi_cents: 0, balance_cents: 0 }).where('id', '=', plainId).execute();
    const record = await ok(plain, 'circle', 'EditCircle', { id: rejected.id });
    expect(record).toMatchObject({ state: ItemState.Rejected, bcType: { id: 2069, name: '综合' } });
    await ok(plain, 'circle', 'UpdateCircle', await form(plainId, { id: rejected.id, content: '改好了' }));
    // The update also clears the stored reason, so the author no longer reads the refusal of a
    // text that has been replaced.
    expect((await ok(plain, 'cis', 'ReasonDetails', { a: 6, id: rejected.id })).content).toBe('');
    expect((await call(agent, 'circle', 'UpdateCircle', await form(agentId, { id: rejected.id }))).c).toBe(ReplyCode.NotFound);
    expect((await call(agent, 'circle', 'EditCircle', { id: rejected.id })).c).toBe(ReplyCode.NotFound);
  });
});

describe('own posts', () => {
  it('reads the reason of a refusal to its author and an admin only', async () => {
    // The row is written directly, with its reason, so the test does not depend on a refusal made
    // by an administrator.
    const { id } = await server.db.insertInto('circle_posts').values({ user_id: plainId, state: ItemState.Rejected, reason: '违规', content: '拒', created_at: 1, updated_at: 1 }).returning('id').executeTakeFirstOrThrow();
    expect((await ok(plain, 'cis', 'ReasonDetails', { a: 6, id })).content).toBe('违规');
    expect((await ok(await server.sessionOf(demoAccount('admin')), 'cis', 'ReasonDetails', { a: 6, id })).content).toBe('违规');
    expect((await call(agent, 'cis', 'ReasonDetails', { a: 6, id })).c).toBe(ReplyCode.NotFound);
    // Action 5 puts a post back that its owner took down. A rejected post must not get listed by
    // that road.
    expect((await call(plain, 'circle', 'RefreshCircle', { a: 5, id })).c).toBe(ReplyCode.NotAllowed);
  });

  it('refreshes at the configured price and puts the post first', async () => {
    // Sorted by refresh time, the first row is the agent's oldest post, so only the refresh can
    // bring it to the top of the feed.
    const posts = await server.db.selectFrom('circle_posts').select('id').where('user_id', '=', agentId).where('state', '=', ItemState.Listed).orderBy('updated_at').execute();
    const oldest = posts[0].id;
    const balance = async () => (await server.db.selectFrom('users').select(['weibi_cents', 'task_weibi_cents', 'balance_cents']).where('id', '=', agentId).executeTakeFirstOrThrow());
    const before = await balance();
    await ok(agent, 'circle', 'RefreshCircle', { a: 1, id: oldest });
    const after = await balance();
    expect(spent(before, after)).toBe(100);
    expect((await ok(agent, 'circle', 'CircleList', { ta: { pa: 1, li: 1 } })).list[0].id).toBe(oldest);
  });

  it('takes down and puts back only from the right state, highlights for agents up to three, and lets a banned user only take down and delete', async () => {
    const id = await listedPostOf(agentId);
    // The action `a` chooses what happens to the post: 1 refreshes, 3 highlights, 4 takes down and
    // 5 puts back. A post that is down can be neither taken down again nor refreshed, but it can
    // be put back.
    await ok(agent, 'circle', 'RefreshCircle', { a: 4, id });
    expect((await call(agent, 'circle', 'RefreshCircle', { a: 4, id })).c).toBe(ReplyCode.NotAllowed);
    expect((await call(agent, 'circle', 'RefreshCircle', { a: 1, id })).c).toBe(ReplyCode.NotAllowed);
    await ok(agent, 'circle', 'RefreshCircle', { a: 5, id });

    // Four listed posts at least, so that one stays unlit.
    for (let i = 0; i < 4; i++) await server.db.insertInto('circle_posts').values({ user_id: agentId, state: ItemState.Listed, content: `第${i}条`, created_at: 1, updated_at: 1 }).execute();
    const listed = await server.db.selectFrom('circle_posts').select(['id', 'is_highlight']).where('user_id', '=', agentId).where('state', '=', ItemState.Listed).execute();
    // Lights posts until three are lit, however many were lit at the start. The rows were read
    // once, so the local copy must be marked too, or `find` would pick the same post again and the
    // loop would not end.
    while (listed.filter((post) => post.is_highlight === 1).length < 3) {
      const next = listed.find((post) => post.is_highlight === 0)!;
      await ok(agent, 'circle', 'RefreshCircle', { a: 3, id: next.id });
      next.is_highlight = 1;
    }
    const unlit = listed.find((post) => post.is_highlight === 0)!;
    expect((await call(agent, 'circle', 'RefreshCircle', { a: 3, id: unlit.id })).c).toBe(ReplyCode.NotAllowed);
    // The plain account is refused for not being an agent: its own post is listed, and the count
    // of three belongs to the agent's posts.
    expect((await call(plain, 'circle', 'RefreshCircle', { a: 3, id: await listedPostOf(plainId) })).c).toBe(ReplyCode.NotAllowed);

    const bannedId = await server.userIdOf(demoAccount('banned'));
    const banned = await server.sessionOf(demoAccount('banned'));
    const { id: own } = await server.db.insertInto('circle_posts').values({ user_id: bannedId, state: ItemState.Listed, content: '禁', created_at: 1, updated_at: 1 }).returning('id').executeTakeFirstOrThrow();
    // The praise exists so that the deletion has something to remove along with the post; without
    // it the empty result at the end would prove nothing.
    await server.db.insertInto('praises').values({ kind: PraiseType.CirclePost, target_id: own, user_id: agentId, created_at: 1 }).execute();
    expect((await call(banned, 'circle', 'RefreshCircle', { a: 1, id: own })).c).toBe(ReplyCode.NotAllowed);
    await ok(banned, 'circle', 'RefreshCircle', { a: 4, id: own });
    await ok(banned, 'circle', 'DelMyCircle', { id: own });
    expect(await server.db.selectFrom('praises').selectAll().where('target_id', '=', own).where('kind', '=', PraiseType.CirclePost).execute()).toEqual([]);
    expect((await call(agent, 'circle', 'DelMyCircle', { id: await listedPostOf(plainId) })).c).toBe(ReplyCode.NotFound);
  });
});
