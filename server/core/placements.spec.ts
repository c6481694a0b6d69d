/*
 * Runs two queries of the API against a real test server and its database: the ticker of running
 * placements and the totals of a user's own items. Rows go straight into the tables through `card`
 * and `placement`, then `ask` posts the query under a session of their owner and the whole answer
 * is compared. One seeded server serves all the tests, so those that count exact rows add a fresh
 * user first, and nothing is cleaned up between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../db/seeds/users';
import { startTestServer, type TestServer } from '../testing';
import { ChatKind, ItemState } from './kinds';
import { PlacementKind, PlacementType } from './placements';

const DAY_MS = 86_400_000;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ env: { SEED: '1' } });
});
afterAll(() => server.close());

/**
 * Hands back only the reply's `q`; a test of the reply code `c` has to post by itself.
 */
const ask = async (name: string, token: string) => (await server.post(`/api/cis/${name}`, { n: name, s: token, m: '123', q: {} })).q;

/**
 * `flags` is spread last, and a flag left out falls to the column's default. Setting `is_top` here
 * opens no placement: mark and placement row are separate, and a test must create both for a
 * running one.
 */
async function card(userId: number, type: number, flags: { is_top?: number; is_auto_refresh?: number; state?: number } = {}) {
  const now = Date.now();
  const { id } = await server.db
    .insertInto('bc_persons')
    .values({ user_id: userId, type, name: '测试名片', created_at: now, updated_at: now, ...flags })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Runs from a day ago to a day ahead unless `more` overrides it. It bypasses `buyPlacement`, so no
 * balance is spent and the item's mark stays as `card` set it; any price option will do for
 * `setting_id`.
 */
async function placement(itemId: number, kind: number, more: { ends_at?: number; paused_rest_ms?: number } = {}) {
  const option = await server.db.selectFrom('goods_settings').select('id').executeTakeFirstOrThrow();
  const now = Date.now();
  await server.db
    .insertInto('placements')
    .values({ item_type: PlacementType.PersonalCard, item_id: itemId, kind, setting_id: option.id, started_at: now - DAY_MS, ends_at: now + DAY_MS, ...more })
    .execute();
}

describe('queryRefTopByUid', () => {
  it("lists 陈思远's top-placed WeChat cards and trade, leaving out his paused placements", async () => {
    expect(await ask('queryRefTopByUid', await server.sessionOf(demoAccount('agent')))).toEqual({
      list: [
        { count: 1, type: ChatKind.WeChat, form: '个人名片', mold: 2 },
        { count: 1, type: ChatKind.WeChat, form: '群名片', mold: 2 },
        { count: 1, type: ChatKind.WeChat, form: '群交易', mold: 2 },
      ],
    });
  });

  it('counts running placements by chat app and kind, leaving out ended, paused and unmarked ones', async () => {
    const userId = await server.addUser();
    for (let i = 0; i < 2; i++) await placement(await card(userId, ChatKind.QQ, { is_top: 1 }), PlacementKind.Top);
    await placement(await card(userId, ChatKind.WeChat, { is_auto_refresh: 1 }), PlacementKind.Auto);
    await placement(await card(userId, ChatKind.WeChat, { is_top: 1 }), PlacementKind.Top, { ends_at: Date.now() - 1000 });
    // `ends_at` is still a day ahead, so only the pause can keep this one out.
    await placement(await card(userId, ChatKind.WeChat, { is_top: 1 }), PlacementKind.Top, { paused_rest_ms: DAY_MS });
    await placement(await card(userId, ChatKind.WeChat), PlacementKind.Top);
    // Marked as top but without a placement row, so it must not count either.
    await card(userId, ChatKind.WeChat, { is_top: 1 });
    expect(await ask('queryRefTopByUid', await server.sessionOf(userId))).toEqual({
      list: [
        { count: 1, type: ChatKind.WeChat, form: '个人名片', mold: 1 },
        { count: 2, type: ChatKind.QQ, form: '个人名片', mold: 2 },
      ],
    });
  });

  it('answers an empty list to a user with no placement', async () => {
    expect(await ask('queryRefTopByUid', await server.sessionOf(await server.addUser()))).toEqual({ list: [] });
  });
});

describe('queryReleaseTotal', () => {
  it('counts the own items of every kind in every state; kinds not stored yet count 0', async () => {
    const userId = await server.addUser();
    for (const state of [ItemState.Listed, ItemState.TakenDown, ItemState.Rejected, ItemState.UnderReview]) await card(userId, ChatKind.WeChat, { state });
    await card(userId, ChatKind.QQ);
    const now = Date.now();
    await server.db.insertInto('bc_groups').values({ user_id: userId, type: ChatKind.QQ, name: '测试群', created_at: now, updated_at: now }).execute();
    // Another user's card: counted by mistake, it would turn the `bcWXTotal` of 4 into 5.
    await card(await server.addUser(), ChatKind.WeChat);
    expect(await ask('queryReleaseTotal', await server.sessionOf(userId))).toEqual({ bgWXTotal: 0, bcWXTotal: 4, bgQQTotal: 1, bcQQTotal: 1, pdTotal: 0, cirTotal: 0, adTotal: 0 });
  });

  it('refuses an anonymous session', async () => {
    expect((await server.post('/api/cis/queryReleaseTotal', { n: 'queryReleaseTotal', s: await server.session(), m: '123', q: {} })).c).toBe(1100);
  });
});
