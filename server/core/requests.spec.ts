/*
 * Drives the request layer from declaration to reply: a made-up area of small handlers is mounted
 * on a test server, and the tests post envelopes to it and compare the replies. The envelope's `n`
 * and the path pick a handler, `q` goes through its schema, and the result or the thrown error
 * comes back as `c`, `d` and `q`. One server serves the whole run and its log keeps growing, so
 * the log tests depend on what ran before them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { startTestServer, type TestServer } from '../testing';
import { looseInt } from './fields';
import { ApiError, ReplyCode } from './replies';
import { defineArea } from './requests';

/**
 * `Whoami` alone leaves out `public`, so it stands for the requests that need a session.
 */
const probeArea = defineArea('probe', [
  // One path, two names: the envelope's `n` picks the request.
  { name: 'Register', public: true, query: z.object({}), handler: () => ({ q: 'by one-key' }) },
  { name: 'UserRegisterSubmit', path: 'Register', public: true, query: z.object({}), handler: () => ({ q: 'by SMS' }) },
  {
    name: 'Fields',
    public: true,
    query: z.object({ title: z.string().min(2).max(4), count: looseInt({ min: 1, max: 9 }) }),
    // Echoes the parsed query, so a reply shows what the schema made of the input: the text '3'
    // comes back as the number 3.
    handler: ({ q }) => ({ q }),
  },
  {
    name: 'Refuse',
    public: true,
    query: z.object({}),
    handler: () => {
      throw new ApiError(ReplyCode.DuplicatePublication, '请勿重复发布');
    },
  },
  {
    name: 'Crash',
    public: true,
    query: z.object({}),
    handler: () => {
      throw new Error('disk on fire');
    },
  },
  { name: 'Whoami', query: z.object({}), handler: ({ session }) => ({ d: 'ok', q: { userId: session.userId } }) },
]);

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ areas: [probeArea] });
});
afterAll(() => server.close());

it('routes two names on one path by the envelope name', async () => {
  expect((await server.post('/api/probe/Register', { n: 'Register' })).q).toBe('by one-key');
  expect((await server.post('/api/probe/Register', { n: 'UserRegisterSubmit' })).q).toBe('by SMS');
  // `path` replaces the name in the address, so the name's own path is not served.
  expect((await server.post('/api/probe/UserRegisterSubmit', { n: 'UserRegisterSubmit' })).c).toBe(ReplyCode.UnknownRequest);
});

it('refuses to declare one name twice on a path', () => {
  const twice = { name: 'A', public: true as const, query: z.object({}), handler: () => ({}) };
  // The call sits in a function so that `expect` can catch the throw, which comes at declaration,
  // before any server has the area.
  expect(() => defineArea('dup', [twice, twice])).toThrow(/declared twice/);
});

describe('query fields', () => {
  it.each([
    [{ title: 'abc', count: '3' }, { c: 0, d: '', q: { title: 'abc', count: 3 } }],
    [{ title: 'abc', count: null }, { c: 0, d: '', q: { title: 'abc' } }],
    [{ title: 'abc', extra: 'ignored' }, { c: 0, d: '', q: { title: 'abc' } }],
    [{}, { c: ReplyCode.InvalidField, d: '参数错误：字段 title 不能为空' }],
    [{ title: 5 }, { c: ReplyCode.InvalidField, d: '参数错误：字段 title 格式不正确' }],
    [{ title: 'a' }, { c: ReplyCode.InvalidField, d: '参数错误：字段 title 不能少于 2 个字符' }],
    [{ title: 'abcde' }, { c: ReplyCode.InvalidField, d: '参数错误：字段 title 不能超过 4 个字符' }],
    [{ title: 'abc', count: 10 }, { c: ReplyCode.InvalidField, d: '参数错误：字段 count 不能大于 9' }],
    [{ title: 'abc', count: '0' }, { c: ReplyCode.InvalidField, d: '参数错误：字段 count 不能小于 1' }],
    [{ title: 'abc', count: 'three' }, { c: ReplyCode.InvalidField, d: '参数错误：字段 count 格式不正确' }],
    [{ title: 'a\u0000c' }, { c: ReplyCode.InvalidField, d: '参数错误：字段 title 格式不正确' }],
  ])('q %j answers %j', async (q, expected) => {
    expect(await server.post('/api/probe/Fields', { n: 'Fields', q })).toEqual(expected);
  });
});

describe('handler outcomes', () => {
  it('answers an ApiError with its own code and message', async () => {
    expect(await server.post('/api/probe/Refuse', { n: 'Refuse' })).toEqual({ c: 2404, d: '请勿重复发布' });
  });

  it('answers an unexpected failure without its details, logs it, and keeps serving', async () => {
    const reply = await server.post('/api/probe/Crash', { n: 'Crash' });
    expect(reply).toEqual({ c: ReplyCode.ServerFault, d: '服务器繁忙，请稍后重试' });
    // Reads the whole log so far, so exactly one entry at level 50 or above also shows that the
    // earlier `Refuse` logged none. Another crash posted before this point would break the count.
    const errors = server.logs.map((line) => JSON.parse(line)).filter((entry) => entry.level >= 50);
    expect(errors).toEqual([expect.objectContaining({ n: 'Crash', err: expect.objectContaining({ message: 'disk on fire' }) })]);
    expect((await server.post('/api/probe/Register', { n: 'Register' })).c).toBe(0);
  });

  it('hands a live session to a request that needs one, with the d the handler gave', async () => {
    const s = await server.session();
    // The session is live but nobody has logged in, hence the null `userId`.
    expect(await server.post('/api/probe/Whoami', { n: 'Whoami', s })).toEqual({ c: 0, d: 'ok', q: { userId: null } });
  });
});

it('writes one log line per API request with its name, area, code and time', async () => {
  // Marks where this test's lines begin, since earlier tests logged to the same list.
  const before = server.logs.length;
  await server.post('/api/probe/Refuse', { n: 'Refuse' });
  // Sent by hand because `json` must be unreadable here. With no envelope the name is logged as
  // null, while the area is still known.
  await fetch(`${server.url}/api/probe/Refuse`, { method: 'POST', body: new URLSearchParams({ json: 'nope' }) });
  const lines = server.logs.slice(before).map((line) => JSON.parse(line));
  expect(lines).toEqual([
    expect.objectContaining({ msg: 'api', n: 'Refuse', area: 'probe', c: 2404, ms: expect.any(Number), reqId: expect.any(String) }),
    expect.objectContaining({ msg: 'api', n: null, area: 'probe', c: ReplyCode.MalformedEnvelope }),
  ]);
});
