import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ChatKind, ItemState } from '../core/kinds';
import { ReplyCode } from '../core/replies';
import { demoAccount } from '../db/seeds/users';
import { SELECTED_FAN_PHONES } from '../db/seeds/wallet';
import { later, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let taker: string;
let owner: number;
let takerId: number;
const cards = {} as Record<'listed' | 'underReview' | 'own', number>;

beforeAll(async () => {
  server = await startTestServer({ env: { SEED: '1' } });
  owner = await server.userIdOf(demoAccount('plain'));
  takerId = await server.userIdOf(demoAccount('agent'));
  taker = await server.sessionOf(takerId);
  const ownerCards = await server.db.selectFrom('bc_persons').select(['id', 'state']).where('user_id', '=', owner).execute();
  cards.listed = ownerCards.find((c) => c.state === ItemState.Listed)!.id;
  cards.underReview = ownerCards.find((c) => c.state === ItemState.UnderReview)!.id;
  cards.own = (await server.db.selectFrom('bc_persons').select('id').where('user_id', '=', takerId).where('state', '=', ItemState.Listed).executeTakeFirstOrThrow()).id;
});
afterAll(() => server.close());

beforeEach(async () => {
  await server.db.deleteFrom('card_imports').execute();
  await server.db.deleteFrom('task_rewards').execute();
});

const importLog = (s: string, q: unknown) => server.post('/api/fans/ImportBcLog', { n: 'ImportBcLog', s, m: 123, q });
const addNum = async (id: number) =>
  (await server.db.selectFrom('bc_persons').select('add_num').where('id', '=', id).executeTakeFirstOrThrow()).add_num;
const imports = () => server.db.selectFrom('card_imports').select(['user_id', 'kind', 'card_id']).execute();

describe('ImportBcLog', () => {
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
    expect(await importLog(taker, { a: 1, idList: [cards.listed, cards.listed, cards.underReview, cards.own, 99999] })).toEqual({ c: 0, d: '', q: '获得2微币' });
    expect(await importLog(taker, { a: 1, idList: [String(cards.listed)] })).toEqual({ c: 0, d: '', q: '' });
    expect(await Promise.all([cards.listed, cards.underReview, cards.own].map(addNum))).toEqual([before[0] + 1, before[1], before[2]]);
    expect(await imports()).toEqual([{ user_id: takerId, kind: 1, card_id: cards.listed }]);
  });

  it("pays the task only for another user's listed card, once a day", async () => {
    expect(await importLog(taker, { a: 1, idList: [cards.own, cards.underReview] })).toEqual({ c: 0, d: '', q: '' });
    expect((await importLog(taker, { a: 1, idList: [cards.listed] })).q).toBe('获得2微币');
    expect((await later(86_400_000, () => importLog(taker, { a: 1, idList: [cards.listed] }))).q).toBe('获得2微币');
    expect((await later(86_400_000, () => importLog(taker, { a: 1, idList: [cards.listed] }))).q).toBe('');
  });

  it('takes group cards without counting them, while their store is missing', async () => {
    const before = await addNum(cards.listed);
    expect(await importLog(taker, { a: 2, idList: [cards.listed] })).toEqual({ c: 0, d: '', q: '' });
    expect([await addNum(cards.listed), await imports()]).toEqual([before, []]);
  });

  it('answers an anonymous session with nothing recorded, and 1002 without a session', async () => {
    const before = await addNum(cards.listed);
    expect(await importLog(await server.session(), { a: 1, idList: [cards.listed] })).toEqual({ c: 0, d: '', q: '' });
    expect([await addNum(cards.listed), await imports()]).toEqual([before, []]);
    expect((await importLog('', { a: 1, idList: [cards.listed] })).c).toBe(ReplyCode.SessionMissing);
  });

  it('keeps counting a card of the other chat app under kind 1', async () => {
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
    expect(first.list[0]).toEqual({ id: expect.any(Number), phone: SELECTED_FAN_PHONES[0] });
    expect(first.reward).toBe('获得1微币');
    expect(await batch(token)).toEqual({ list: first.list, reward: '' });
    const coins = await server.db.selectFrom('users').select('task_weibi_cents').where('id', '=', userId).executeTakeFirstOrThrow();
    expect(coins.task_weibi_cents).toBe(100);

    const days = [first, await later(86_400_000, () => batch(token)), await later(2 * 86_400_000, () => batch(token))];
    const phones = days.flatMap((day) => day.list.map((entry) => entry.phone));
    expect(new Set(phones).size).toBe(60);
    expect(days.map((day) => day.reward)).toEqual(['获得1微币', '获得1微币', '获得1微币']);
    // the pool is spent: nothing given, nothing paid
    expect(await later(3 * 86_400_000, () => batch(token))).toEqual({ list: [], reward: '' });
  });

  it("keeps the user's own number out and needs a login", async () => {
    const token = await server.sessionOf(await server.addUser({ phone: SELECTED_FAN_PHONES[0] }));
    expect((await batch(token)).list.map((entry) => entry.phone)).not.toContain(SELECTED_FAN_PHONES[0]);
    expect(await ask(await server.session())).toEqual({ c: ReplyCode.NotLoggedIn, d: '请先登录' });
  });

  it('never writes the numbers to the log', async () => {
    await batch(await server.sessionOf(await server.addUser()));
    expect(server.logs.join('\n')).not.toContain(SELECTED_FAN_PHONES[1]);
  });
});
