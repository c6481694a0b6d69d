/*
 * Drives a started test server through its HTTP API, checking what owners may do with their cards:
 * list, refresh, delete, read refusals, and highlight or place them. One seeded server is shared
 * by the whole suite, and nothing is reset between tests. Tests that change cards mostly make a
 * fresh user and insert cards straight into the database, while the seeded accounts serve for
 * reads, refusals and one pause that is undone again. Replies are judged by their code `c`,
 * message `d` and result `q`, and side effects by reading the tables afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../db/seeds/users';
import { startTestServer, type TestServer } from '../testing';
import { ChatKind, ItemState } from './kinds';
import { PlacementKind, PlacementType } from './placements';

/**
 * Added to the current time as a placement's end, so that the placement is still running while its
 * test uses it.
 */
const DAY_MS = 86_400_000;

let server: TestServer;
/**
 * Session tokens of the two seeded accounts. They are set in `beforeAll`, so code that runs while
 * tests are being collected, such as an `it.each` table, cannot read them yet.
 */
let plain: string;
let agent: string;

beforeAll(async () => {
  // The seed must be on: the tests find accounts by role and cards by their exact seeded names.
  server = await startTestServer({ env: { SEED: '1' } });
  plain = await server.sessionOf(demoAccount('plain'));
  agent = await server.sessionOf(demoAccount('agent'));
});
afterAll(() => server.close());

/**
 * The method name goes out twice, in the path and as `n`; `s` carries the session and `q` the
 * arguments.
 */
const call = (area: string, name: string, s: string, q: unknown) => server.post(`/api/${area}/${name}`, { n: name, s, m: 123, q });
const bc = (name: string, s: string, q: unknown) => call('bc', name, s, q);
const pay = (name: string, s: string, q: unknown) => call('pay', name, s, q);

/**
 * Both helpers cast the table to 'bc_groups' to give Kysely one row type instead of a union. The
 * real name still reaches the database, but columns are checked against bc_groups only, so the
 * compiler will not notice one that bc_persons lacks.
 */
type Table = 'bc_persons' | 'bc_groups';

/**
 * Reads the row afresh on each call, so a test can call it again to see a changed mark. It throws
 * when the seed has no such card for that role, which fails the test at its cause.
 */
async function cardOf(role: 'plain' | 'agent', table: Table, name: string) {
  const userId = await server.userIdOf(demoAccount(role));
  return server.db.selectFrom(table as 'bc_groups').selectAll().where('user_id', '=', userId).where('name', '=', name).executeTakeFirstOrThrow();
}

/**
 * Inserts the card directly, without payment or review, so it is Listed at once and the owner's
 * balance stays as the test set it. `values` is spread last and therefore overrides the defaults.
 */
async function newCard(userId: number, table: Table, values: { type?: number; state?: number; bc_person_id?: number } = {}) {
  const now = Date.now();
  const { id } = await server.db
    .insertInto(table as 'bc_groups')
    .values({ user_id: userId, type: ChatKind.WeChat, name: '测试名片', state: ItemState.Listed, created_at: now, updated_at: now, ...values })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Balances are in cents, while prices in replies and comments are in whole 微币: a price of 2 takes
 * 200 here.
 */
const pockets = async (userId: number) =>
  server.db.selectFrom('users').select(['weibi_cents', 'task_weibi_cents']).where('id', '=', userId).executeTakeFirstOrThrow();

describe('MyBcGroup', () => {
  it('lists the caller’s group cards of the chat app with their marks, a paused placement as 2', async () => {
    const reply = await bc('MyBcGroup', agent, { a: ChatKind.WeChat });
    expect(reply.c).toBe(0);
    const { list, isAgent } = reply.q as { list: { name: string; state: number; isTop: number; isHighlight: number }[]; isAgent: number };
    expect(isAgent).toBe(1);
    // The exact list holds only while no test adds or moves a WeChat group card of the seeded
    // agent for good, which is why new cards go to other users.
    expect(list.map((card) => card.state).sort()).toEqual([0, 0, 1, 2, 5]);
    expect(list.find((card) => card.name === '杭州电商卖家群')).toMatchObject({ isTop: 1, isHighlight: 1 });
    // The paused placement of the title sits on a personal QQ card, so it is checked through the
    // sister method.
    const persons = (await bc('MyBcPerson', agent, { a: ChatKind.QQ })).q as { list: { name: string; isAutoRefresh: number; haveFreeRefresh: number }[] };
    expect(persons.list.find((card) => card.name === '思远QQ电商交流')).toMatchObject({ isAutoRefresh: 2, haveFreeRefresh: 0 });
  });
});

describe('UpdateBcPersonState and UpdateBcGroupState', () => {
  it('takes a listed card down, lists it again, and leaves the search and puts it back', async () => {
    const userId = await server.addUser();
    const token = await server.sessionOf(userId);
    const id = await newCard(userId, 'bc_groups');
    const state = async () => (await server.db.selectFrom('bc_groups').select('state').where('id', '=', id).executeTakeFirstOrThrow()).state;
    // The id is sent as text here and as a number below; both forms are accepted.
    expect(await bc('UpdateBcGroupState', token, { a: 2, id: String(id) })).toMatchObject({ c: 0 });
    expect(await state()).toBe(ItemState.TakenDown);
    // The card is already down, and taking down needs a listed one, so the repeat is refused
    // instead of passing silently.
    expect(await bc('UpdateBcGroupState', token, { a: 2, id })).toMatchObject({ c: 1200 });
    expect(await bc('UpdateBcGroupState', token, { a: 1, id })).toMatchObject({ c: 0 });
    expect(await state()).toBe(ItemState.Listed);
  });

  it('refreshes once a day for free, then for the configured price, task coins first', async () => {
    const userId = await server.addUser({ task_weibi_cents: 100, weibi_cents: 500 });
    const token = await server.sessionOf(userId);
    const id = await newCard(userId, 'bc_persons');
    // The day's first refresh is free, so both pockets must come out unchanged.
    expect(await bc('UpdateBcPersonState', token, { a: 3, id })).toMatchObject({ c: 0 });
    expect(await pockets(userId)).toEqual({ task_weibi_cents: 100, weibi_cents: 500 });
    const { list } = (await bc('MyBcPerson', token, {})).q as { list: { haveFreeRefresh: number }[] };
    expect(list[0].haveFreeRefresh).toBe(0);
    // A plain user's refresh costs 2.
    expect(await bc('UpdateBcPersonState', token, { a: 3, id })).toMatchObject({ c: 0 });
    // The 200 cents take the whole 100 of task coins first, then the remaining 100 from the 500.
    expect(await pockets(userId)).toEqual({ task_weibi_cents: 0, weibi_cents: 400 });
  });

  it('refuses a paid refresh the pockets do not cover, changing nothing', async () => {
    const userId = await server.addUser({ weibi_cents: 100 });
    const token = await server.sessionOf(userId);
    const id = await newCard(userId, 'bc_persons');
    // Uses up the free refresh, so that the next one has to be paid. `before` is read only after
    // it, since this call moves `updated_at` too.
    await bc('UpdateBcPersonState', token, { a: 3, id });
    const before = await server.db.selectFrom('bc_persons').select('updated_at').where('id', '=', id).executeTakeFirstOrThrow();
    expect(await bc('UpdateBcPersonState', token, { a: 3, id })).toEqual({ c: 1301, d: '微币余额不足' });
    expect(await pockets(userId)).toEqual({ task_weibi_cents: 0, weibi_cents: 100 });
    // An unchanged time shows that the refused refresh did not move the card up either.
    expect(await server.db.selectFrom('bc_persons').select('updated_at').where('id', '=', id).executeTakeFirstOrThrow()).toEqual(before);
  });

  // The ids are wrapped in functions because this table is built before `beforeAll` has started
  // the server; each is looked up inside its test.
  it.each([
    ['another user’s card', async () => (await cardOf('agent', 'bc_persons', '思远电商运营')).id, 1201],
    ['a refused card', async () => (await cardOf('plain', 'bc_persons', '小满母婴好物')).id, 1200],
  ])('refuses %s', async (_label, id, code) => {
    expect(await bc('UpdateBcPersonState', plain, { a: 2, id: await id() })).toMatchObject({ c: code });
  });

  it('refuses a banned user', async () => {
    const banned = await server.sessionOf(demoAccount('banned'));
    const userId = await server.userIdOf(demoAccount('banned'));
    // The card is fresh and listed, so its state cannot cause the 1200; the message pins the
    // refusal to the mute. Cards are stricter than articles here: `changeArticleState` lets a
    // muted user take one down.
    const id = await newCard(userId, 'bc_persons');
    expect(await bc('UpdateBcPersonState', banned, { a: 2, id })).toEqual({ c: 1200, d: '您已被禁言，暂时不能操作' });
  });
});

describe('DelBcPerson, DelBcGroup and CheckBcPersonRelevance', () => {
  it('counts and deletes what is bound to a personal card with it, placements included', async () => {
    const userId = await server.addUser();
    const token = await server.sessionOf(userId);
    const person = await newCard(userId, 'bc_persons');
    // The chain has two steps: the group is bound to the person, and the placement to the group.
    // Deleting the person must reach both.
    const group = await newCard(userId, 'bc_groups', { bc_person_id: person });
    // The placement needs an existing option to point to; which one does not matter to this test.
    const option = await server.db.selectFrom('goods_settings').select('id').executeTakeFirstOrThrow();
    await server.db
      .insertInto('placements')
      .values({ item_type: PlacementType.GroupCard, item_id: group, kind: PlacementKind.Top, setting_id: option.id, started_at: Date.now(), ends_at: Date.now() + DAY_MS })
      .execute();
    // The answer counts the bound group alone; the placement on it does not add to the 1.
    expect(await bc('CheckBcPersonRelevance', token, { id: person })).toMatchObject({ c: 0, q: 1 });
    expect(await bc('DelBcPerson', token, { id: person })).toMatchObject({ c: 0 });
    expect(await server.db.selectFrom('bc_groups').select('id').where('id', '=', group).execute()).toEqual([]);
    expect(await server.db.selectFrom('placements').select('id').where('item_type', '=', PlacementType.GroupCard).where('item_id', '=', group).execute()).toEqual([]);
  });

  it('answers another user’s card as a missing one and keeps it', async () => {
    const theirs = await cardOf('agent', 'bc_groups', '杭州电商卖家群');
    expect(await bc('DelBcGroup', plain, { id: theirs.id })).toMatchObject({ c: 1201 });
    expect(await bc('CheckBcPersonRelevance', plain, { id: theirs.bc_person_id })).toMatchObject({ c: 1201 });
    // The code alone would not prove that nothing was deleted, so the row is looked up as well.
    expect(await server.db.selectFrom('bc_groups').select('id').where('id', '=', theirs.id).execute()).toHaveLength(1);
  });
});

describe('ReasonDetails', () => {
  it('answers the latest refusal of the caller’s card, and nothing of another user’s', async () => {
    const card = await cardOf('plain', 'bc_persons', '小满母婴好物');
    // Here `a` is 2 for a personal card and 1 for a group card, the reverse of `type` in the
    // placement calls below.
    expect(await call('cis', 'ReasonDetails', plain, { a: 2, id: card.id })).toMatchObject({ c: 0, q: { content: '文字(图片)内容重复' } });
    expect(await call('cis', 'ReasonDetails', agent, { a: 2, id: card.id })).toMatchObject({ c: 1201 });
    const group = await cardOf('agent', 'bc_groups', '副业赚钱群');
    expect(await call('cis', 'ReasonDetails', agent, { a: 1, id: group.id })).toMatchObject({ c: 0, q: { content: '内容(图片)质量较低' } });
  });
});

describe('BeforeReleaseInfo and BeforeUpdateInfo', () => {
  it.each([
    ['plain', 1, 5],
    ['plain', 6, 3],
    ['agent', 2, 3],
    ['agent', 4, 3],
  ] as const)('answers what a %s user pays for kind %i and holds', async (role, a, deductwb) => {
    // Chosen inside the test, because the tokens are still unset when the table above is built.
    const token = role === 'plain' ? plain : agent;
    const release = await call('base', 'BeforeReleaseInfo', token, { a });
    expect(release).toMatchObject({ c: 0, q: { deductwb } });
    expect(await call('base', 'BeforeUpdateInfo', token, { a })).toEqual(release);
  });

  it('adds the task coins to 微币', async () => {
    // The sum stays 15.5 only as long as no test spends from the seeded plain account; paid
    // refreshes use users of their own.
    expect((await call('base', 'BeforeReleaseInfo', plain, { a: 1 })).q).toEqual({ deductwb: 5, uweibi: 15.5 });
  });

  it('refuses a kind that is none', async () => {
    expect(await call('base', 'BeforeReleaseInfo', plain, { a: 7 })).toMatchObject({ c: 1003 });
  });
});

describe('placements of own items', () => {
  it('shows a running placement, pauses it keeping its rest, and resumes it', async () => {
    const card = await cardOf('agent', 'bc_groups', '杭州电商卖家群');
    const detail = await pay('TopAndAutoDetails', agent, { type: PlacementType.GroupCard, a: 1, id: card.id });
    // The rest of the 30 days shrinks with the clock, so the pattern accepts 27 or 28 days and
    // whatever hours are left.
    expect(detail).toMatchObject({ c: 0, q: { name: '杭州电商卖家群', openProject: '置顶30天', status: 1, surplusTime: expect.stringMatching(/^2[78]天\d+小时$/) } });
    // The same call pauses and resumes: it flips the placement and answers the new status, 2 for
    // paused and 1 for running. The card's `is_top` follows it, 0 while paused.
    expect(await pay('UpdateTopAndAutoStatus', agent, { type: 2, a: 1, targetId: card.id })).toMatchObject({ c: 0, q: 2 });
    expect((await cardOf('agent', 'bc_groups', '杭州电商卖家群')).is_top).toBe(0);
    expect((await pay('TopAndAutoDetails', agent, { type: 2, a: 1, id: card.id })).q).toMatchObject({ status: 2 });
    // Resuming also restores the seeded card, whose top mark the `MyBcGroup` test expects.
    expect(await pay('UpdateTopAndAutoStatus', agent, { type: 2, a: 1, targetId: card.id })).toMatchObject({ c: 0, q: 1 });
    expect((await cardOf('agent', 'bc_groups', '杭州电商卖家群')).is_top).toBe(1);
  });

  it('answers another user’s item as a missing one', async () => {
    const card = await cardOf('agent', 'bc_groups', '杭州电商卖家群');
    expect(await pay('TopAndAutoDetails', plain, { type: 2, a: 1, id: card.id })).toMatchObject({ c: 1201 });
    expect(await pay('UpdateTopAndAutoStatus', plain, { type: 2, a: 1, targetId: card.id })).toMatchObject({ c: 1201 });
    expect(await pay('HighlightHandler', plain, { type: 2, id: card.id, a: 0 })).toMatchObject({ c: 1201 });
  });

  it('highlights for agents only, sets rather than toggles, and at most three of a kind', async () => {
    const mine = await cardOf('plain', 'bc_persons', '林小满');
    expect(await pay('HighlightHandler', plain, { type: 1, id: mine.id, a: 1 })).toEqual({ c: 1153, d: '高亮为钻石代理特权' });
    const userId = await server.addUser({ is_agent: 1 });
    const token = await server.sessionOf(userId);
    const ids = [];
    for (let i = 0; i < 4; i++) ids.push(await newCard(userId, 'bc_persons'));
    for (const id of ids.slice(0, 3)) expect(await pay('HighlightHandler', token, { type: 1, id, a: 1 })).toMatchObject({ c: 0 });
    // Marking a marked card again must neither clear it nor count as a fourth. Were it a toggle,
    // only two would remain marked and the next call would succeed.
    expect(await pay('HighlightHandler', token, { type: 1, id: ids[0], a: 1 })).toMatchObject({ c: 0 });
    expect(await pay('HighlightHandler', token, { type: 1, id: ids[3], a: 1 })).toEqual({ c: 1200, d: '最多只能高亮3个' });
    // Clearing one mark leaves two, which makes room for the fourth card.
    expect(await pay('HighlightHandler', token, { type: 1, id: ids[0], a: 0 })).toMatchObject({ c: 0 });
    expect(await pay('HighlightHandler', token, { type: 1, id: ids[3], a: 1 })).toMatchObject({ c: 0 });
    // A QQ card is another kind.
    const qq = await newCard(userId, 'bc_persons', { type: ChatKind.QQ });
    expect(await pay('HighlightHandler', token, { type: 1, id: qq, a: 1 })).toMatchObject({ c: 0 });
  });

  it('moves a placement to a listed card of the same kind and chat app that holds none', async () => {
    const userId = await server.addUser();
    const token = await server.sessionOf(userId);
    const holder = await newCard(userId, 'bc_persons');
    const target = await newCard(userId, 'bc_persons');
    const unlisted = await newCard(userId, 'bc_persons', { state: ItemState.TakenDown });
    const qq = await newCard(userId, 'bc_persons', { type: ChatKind.QQ });
    const foreign = await newCard(await server.addUser(), 'bc_persons');
    const option = await server.db.selectFrom('goods_settings').select('id').executeTakeFirstOrThrow();
    await server.db
      .insertInto('placements')
      .values({ item_type: 1, item_id: holder, kind: PlacementKind.Top, setting_id: option.id, started_at: Date.now(), ends_at: Date.now() + DAY_MS })
      .execute();
    // The placement was inserted directly, so the mark that goes with it has to be set by hand.
    await server.db.updateTable('bc_persons').set({ is_top: 1 }).where('id', '=', holder).execute();
    const { list } = (await pay('ExchangeList', token, { type: 1, a: 1, id: holder })).q as { list: { id: number; state: number }[] };
    // The list offers the taken-down card too, with its state, although moving to it is refused
    // below. The holder itself, the QQ card and the other user's card are left out.
    expect(list.map((candidate) => candidate.id)).toEqual([target, unlisted]);
    // These refusals run before the successful move, while the holder still has its placement;
    // each must leave it there, or the move after the loop would fail.
    for (const [targetId, code] of [
      [foreign, 1201],
      [unlisted, 1200],
      [qq, 1200],
      [holder, 1200],
    ]) {
      expect(await pay('ExcuteExchange', token, { type: 1, a: 1, id: holder, targetId })).toMatchObject({ c: code });
    }
    expect(await pay('ExcuteExchange', token, { type: 1, a: 1, id: holder, targetId: target })).toEqual({ c: 0, d: '' });
    // Sorted by id so that the holder, inserted first, comes first in the expected rows.
    const marks = await server.db.selectFrom('bc_persons').select(['id', 'is_top']).where('id', 'in', [holder, target]).orderBy('id').execute();
    expect(marks).toEqual([
      { id: holder, is_top: 0 },
      { id: target, is_top: 1 },
    ]);
    // The placement it moved away from is gone from the holder.
    expect(await pay('ExcuteExchange', token, { type: 1, a: 1, id: holder, targetId: target })).toMatchObject({ c: 1201 });
  });
});
