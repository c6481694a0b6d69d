import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChatKind, ItemState } from '../core/kinds';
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

interface Card {
  id: number;
  type: number;
  name: string;
}

const myCards = (s: string, q: unknown) => server.post('/api/bc/MyBcPerson', { n: 'MyBcPerson', s, m: 123, q });
const cardsOf = async (role: DemoRole) =>
  server.db.selectFrom('bc_persons').select(['id', 'type']).where('user_id', '=', await server.userIdOf(demoAccount(role))).execute();

it("lists the caller's own cards, newest first, with the balance and the agent level", async () => {
  const reply = await myCards(plain, { a: 0 });
  expect(reply.c).toBe(0);
  const { list, isAgent, weibi } = reply.q as { list: Card[]; isAgent: number; weibi: string };
  expect(list.map((card) => card.name)).toEqual(['林小满', '小满的QQ']);
  expect(list[0]).toEqual({
    id: expect.any(Number),
    type: ChatKind.WeChat,
    state: 0,
    headImgPath: '/static-server/avatars/lin.svg',
    name: '林小满',
    qrCode: '/static-server/qr/lin-wechat.svg',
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
  expect({ isAgent, weibi }).toEqual({ isAgent: 0, weibi: '12.50' });
});

it.each([
  [{ a: ChatKind.WeChat }, [ChatKind.WeChat]],
  [{ a: String(ChatKind.QQ) }, [ChatKind.QQ]],
  [{}, [ChatKind.WeChat, ChatKind.QQ]],
])('keeps to the chat app of %j', async (q, types) => {
  const { list } = (await myCards(plain, q)).q as { list: Card[] };
  expect(list.map((card) => card.type)).toEqual(types);
});

it('answers one own card by id', async () => {
  const [own] = await cardsOf('plain');
  const { list } = (await myCards(plain, { a: own.type, id: String(own.id) })).q as { list: Card[] };
  expect(list.map((card) => card.id)).toEqual([own.id]);
});

it("answers another user's card exactly as one that does not exist", async () => {
  const [theirs] = await cardsOf('agent');
  const notFound = { c: ReplyCode.NotFound, d: '名片不存在' };
  expect(await myCards(plain, { a: 0, id: theirs.id })).toEqual(notFound);
  expect(await myCards(plain, { a: 0, id: 999_999 })).toEqual(notFound);
});

it('lists nothing for a user without cards', async () => {
  const token = await server.sessionOf(demoAccount('admin'));
  expect((await myCards(token, { a: 1 })).q).toMatchObject({ list: [] });
});

it.each([
  ['an anonymous session', () => server.session(), { a: 1 }, { c: ReplyCode.NotLoggedIn, d: '请先登录' }],
  ['a chat app that does not exist', async () => plain, { a: 3 }, { c: ReplyCode.InvalidField, d: '参数错误：字段 a 不能大于 2' }],
  ['an id that is no number', async () => plain, { id: 'first' }, { c: ReplyCode.InvalidField, d: '参数错误：字段 id 格式不正确' }],
])('refuses %s', async (_label, token, q, expected) => {
  expect(await myCards(await token(), q)).toEqual(expected);
});

describe('UpdateMyBcState', () => {
  const takeDownAll = (s: string) => server.post('/api/bc/UpdateMyBcState', { n: 'UpdateMyBcState', s, m: 123, q: {} });
  const addCards = (userId: number, states: number[]) =>
    server.db
      .insertInto('bc_persons')
      .values(states.map((state, index) => ({ user_id: userId, type: ChatKind.WeChat, state, name: `名片${index + 1}`, created_at: 1, updated_at: 1 })))
      .returning('id')
      .execute();
  const statesOf = async (cards: { id: number }[]) =>
    (await server.db.selectFrom('bc_persons').select('state').where('id', 'in', cards.map((card) => card.id)).orderBy('id').execute()).map((card) => card.state);

  it("takes the caller's listed and waiting cards down, and leaves refused ones and other users' cards", async () => {
    const owner = await server.addUser();
    const mine = await addCards(owner, [ItemState.Listed, ItemState.UnderReview, ItemState.Rejected, ItemState.TakenDown]);
    const theirs = await addCards(await server.addUser(), [ItemState.Listed, ItemState.UnderReview]);
    expect(await takeDownAll(await server.sessionOf(owner))).toEqual({ c: 0, d: '' });
    expect(await statesOf(mine)).toEqual([ItemState.TakenDown, ItemState.TakenDown, ItemState.Rejected, ItemState.TakenDown]);
    expect(await statesOf(theirs)).toEqual([ItemState.Listed, ItemState.UnderReview]);
  });

  it('answers 0 to a user without cards, and refuses an anonymous session', async () => {
    expect(await takeDownAll(await server.sessionOf(await server.addUser()))).toEqual({ c: 0, d: '' });
    expect(await takeDownAll(await server.session())).toEqual({ c: ReplyCode.NotLoggedIn, d: '请先登录' });
  });
});
