import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ItemState } from '../core/kinds';
import { ReplyCode } from '../core/replies';
import { TAGS } from '../db/seeds/catalog';
import { demoAccount } from '../db/seeds/users';
import { later, startTestServer, type TestServer } from '../testing';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ env: { SEED: '1' } });
});
afterAll(() => server.close());

describe('MsgIsNotRead', () => {
  // The badge sends no query at all.
  const unread = (s: string) => server.post('/api/cms/MsgIsNotRead', { n: 'MsgIsNotRead', app: 10, s, m: '123' });

  it("counts the caller's unread messages only", async () => {
    const token = await server.sessionOf(demoAccount('plain'));
    expect(await unread(token)).toEqual({ c: 0, d: '', q: 2 });
    expect((await unread(await server.sessionOf(demoAccount('agent')))).q).toBe(0);

    const stranger = await server.addUser();
    await server.db.insertInto('messages').values({ user_id: stranger, title: '系统通知', content: '别人的消息', type: 0, created_at: Date.now() }).execute();
    expect((await unread(token)).q).toBe(2);

    const plain = await server.userIdOf(demoAccount('plain'));
    await server.db.updateTable('messages').set({ is_read: 1 }).where('user_id', '=', plain).where('type', '=', 2).execute();
    expect((await unread(token)).q).toBe(1);
  });

  it('answers 0 to an anonymous session and 1002 without one', async () => {
    expect(await unread(await server.session())).toEqual({ c: 0, d: '', q: 0 });
    expect((await unread('')).c).toBe(ReplyCode.SessionMissing);
  });
});

describe('TagList', () => {
  const tagList = (a: unknown) => server.post('/api/cms/TagList', { n: 'TagList', s: '', m: 123, q: { a } });

  it.each(Object.entries(TAGS))('lists tag set %s without a session, by number or text alike', async (kind, tags) => {
    const reply = await tagList(Number(kind));
    expect(reply.c).toBe(0);
    expect(reply.q).toEqual({ list: tags.map((tag) => ({ id: expect.any(Number), tag, checked: 0 })) });
    expect(await tagList(kind)).toEqual(reply);
  });

  it('answers an empty list for a set without tags, and refuses a missing one', async () => {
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

  beforeAll(async () => {
    sender = await server.sessionOf(demoAccount('agent'));
    owner = await server.userIdOf(demoAccount('plain'));
    card = (await server.db.selectFrom('bc_persons').select('id').where('user_id', '=', owner).where('state', '=', ItemState.Listed).executeTakeFirstOrThrow()).id;
  });
  beforeEach(async () => {
    await server.db.deleteFrom('private_messages').execute();
  });

  it("delivers the trimmed text to the card's owner, or to the operators without a card", async () => {
    expect(await message(sender, { content: '  你好，想了解一下  ', cardType: 1, cardId: card })).toEqual({ c: 0, d: '' });
    expect(await message(sender, { content: '反馈一个问题' })).toEqual({ c: 0, d: '' });
    expect(await stored()).toEqual([
      { to_user_id: owner, card_type: 1, card_id: card, content: '你好，想了解一下' },
      { to_user_id: null, card_type: null, card_id: null, content: '反馈一个问题' },
    ]);
  });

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
    const review = (await server.db.selectFrom('bc_persons').select('id').where('user_id', '=', owner).where('state', '=', ItemState.UnderReview).executeTakeFirstOrThrow()).id;
    expect(await message(sender, { content: '你好', cardType: 1, cardId: review })).toMatchObject({ c: ReplyCode.NotFound });
  });

  it('takes 300 characters, and 30 messages a day, then says the limit until the next day', async () => {
    const filled = '字'.repeat(300);
    for (let i = 0; i < 30; i++) expect((await message(sender, { content: filled })).c).toBe(0);
    expect(await message(sender, { content: '第31条' })).toEqual({ c: ReplyCode.NotAllowed, d: '今日私信次数已达上限' });
    expect(await later(86_400_000, () => message(sender, { content: '第二天' }))).toEqual({ c: 0, d: '' });
    expect(await stored()).toHaveLength(31);
  });

  it('asks an anonymous session to log in', async () => {
    expect(await message(await server.session(), { content: '你好' })).toEqual({ c: ReplyCode.NotLoggedIn, d: '请先登录' });
  });
});
