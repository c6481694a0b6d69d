/*
 * Exercises praises end to end against a test server whose database is started anew for each test.
 * A praise target registered once at module load stands in for a real kind of item, and its
 * in-memory totals are compared with what the praise functions return and count from the stored
 * rows. Changes pass explicit times where the order of praisers matters.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { deletePraisesOf, praise, praiseTotals, praisedIds, praisersOf, registerPraiseTarget, togglePraise, unpraise } from './praises';
import { ReplyCode } from './replies';

// A kind of its own whose items are the numbers 1 to 9 but 3, keeping its total in memory.
const TEST_TYPE = 90;
const totals = new Map<number, number>();
// Registered at module level because a second registration of the same type throws, which a
// per-test hook would trigger.
registerPraiseTarget(TEST_TYPE, {
  visible: async (_db, id) => id >= 1 && id <= 9 && id !== 3,
  adjustTotal: async (_trx, id, delta) => void totals.set(id, (totals.get(id) ?? 0) + delta),
});

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
  // The map outlives each server, so totals left from one test would add to the next.
  totals.clear();
});
afterEach(() => server.close());

it('keeps one praise a user and item, moves the kept total with each change, and toggles back to where it was', async () => {
  const [ann, bob] = [await server.addUser({ name: '安' }), await server.addUser({ name: '柏' })];
  expect(await praise(server.db, { type: TEST_TYPE, targetId: 1, userId: ann, now: 1000 })).toBe(true);
  // The conflicting insert adds no row, so this returns before `adjustTotal` and item 1 stays at 1
  // until Bob's praise.
  expect(await praise(server.db, { type: TEST_TYPE, targetId: 1, userId: ann, now: 2000 })).toBe(false);
  expect(await togglePraise(server.db, { type: TEST_TYPE, targetId: 1, userId: bob, now: 3000 })).toBe(true);
  expect(await togglePraise(server.db, { type: TEST_TYPE, targetId: 2, userId: bob, now: 3000 })).toBe(true);
  expect(totals).toEqual(new Map([[1, 2], [2, 1]]));
  expect(await praiseTotals(server.db, TEST_TYPE, [1, 2, 4])).toEqual(new Map([[1, 2], [2, 1]]));
  expect(await praisedIds(server.db, TEST_TYPE, ann, [1, 2, 4])).toEqual(new Set([1]));
  expect(await praisedIds(server.db, TEST_TYPE, null, [1, 2])).toEqual(new Set());
  // Bob's 3000 sorts before Ann's 1000. Item 4 keeps an empty list here, while `praiseTotals`
  // leaves it out.
  expect(await praisersOf(server.db, TEST_TYPE, [1, 4])).toEqual(new Map([[1, [{ id: bob, name: '柏' }, { id: ann, name: '安' }]], [4, []]]));

  expect(await togglePraise(server.db, { type: TEST_TYPE, targetId: 1, userId: bob })).toBe(false);
  // The toggle already removed the row, so nothing is deleted and the total drops only once, from
  // 2 to 1.
  expect(await unpraise(server.db, { type: TEST_TYPE, targetId: 1, userId: bob })).toBe(false);
  expect(totals.get(1)).toBe(1);
  expect(await praisedIds(server.db, TEST_TYPE, bob, [1, 2])).toEqual(new Set([2]));
});

it('lists the newest praisers of each item up to the limit, and forgets an item that goes away', async () => {
  const users: number[] = [];
  for (let i = 0; i < 12; i++) users.push(await server.addUser({ name: `用户${i}` }));
  for (const [i, userId] of users.entries()) {
    await praise(server.db, { type: TEST_TYPE, targetId: 5, userId, now: 1000 + i });
    if (i < 2) await praise(server.db, { type: TEST_TYPE, targetId: 6, userId, now: 1000 + i });
  }
  const lists = await praisersOf(server.db, TEST_TYPE, [5, 6], 11);
  // Twelve praises with a limit of 11 drop only the oldest, `users[0]`; the rest run from
  // `users[11]` down to `users[1]`.
  expect(lists.get(5)!.map((p) => p.id)).toEqual(users.slice(1).reverse());
  expect(lists.get(6)!.map((p) => p.id)).toEqual([users[1], users[0]]);
  expect((await praiseTotals(server.db, TEST_TYPE, [5])).get(5)).toBe(12);

  await deletePraisesOf(server.db, TEST_TYPE, 5);
  expect(await praiseTotals(server.db, TEST_TYPE, [5, 6])).toEqual(new Map([[6, 2]]));
});

it.each([
  ['a hidden item', TEST_TYPE, 3],
  ['a missing item', TEST_TYPE, 10],
  ['a kind nobody registered', 91, 1],
])('answers %s as missing and stores nothing', async (_case, type, targetId) => {
  const userId = await server.addUser();
  // The refusal comes from the visibility check in `unpraise`, which toggling runs first, before a
  // transaction opens.
  await expect(togglePraise(server.db, { type, targetId, userId })).rejects.toMatchObject({ code: ReplyCode.NotFound });
  expect(await server.db.selectFrom('praises').selectAll().execute()).toEqual([]);
});

it('refuses a second registration of a kind', () => {
  expect(() => registerPraiseTarget(TEST_TYPE, { visible: async () => true })).toThrow(/twice/);
});
