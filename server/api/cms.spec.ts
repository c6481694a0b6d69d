import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ReplyCode } from '../core/replies';
import { TAGS } from '../db/seeds/catalog';
import { demoAccount } from '../db/seeds/users';
import { startTestServer, type TestServer } from '../testing';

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
