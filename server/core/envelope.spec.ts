/*
 * Sends raw HTTP bodies to a running test server and checks how the API unpacks the envelope from
 * form and multipart requests. An echo area answers with the query, the presence of a session and
 * the files it was handed, so a reply shows what reached the handler. `send` gives full control
 * over body and content type, while `server.post` serves where the form of the envelope is not the
 * point. All tests share one server and one token, so a request that broke the server would also
 * fail those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { MULTIPART_END, MULTIPART_TYPE, multipartStart, startTestServer, type TestServer } from '../testing';
import { ReplyCode } from './replies';
import { defineArea } from './requests';
import { MAX_FILE_BYTES } from './uploads';

// Echoes what the core handed over, so each envelope form can be checked end to end.
const echoArea = defineArea('echo', [
  {
    name: 'Echo',
    public: true,
    query: z.object({ text: z.string().optional() }),
    files: { count: 1, maxBytes: MAX_FILE_BYTES },
    // A missing text becomes null, because JSON drops undefined fields and the reply could not
    // show the absence. The session is reduced to a boolean, so the token's details stay out of
    // the comparison.
    handler: ({ q, session, files }) => ({
      q: {
        text: q.text ?? null,
        session: session !== null,
        files: files.map((file) => ({ name: file.fileName, field: file.fieldName, bytes: file.bytes })),
      },
    }),
  },
]);

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer({ areas: [echoArea] });
  token = await server.session();
});
afterAll(() => server.close());

/**
 * Leave `contentType` out for FormData: fetch then writes the multipart header with the boundary
 * it generated, which a fixed header would lack. JSON.parse throws on anything but JSON, so an
 * HTML or plain-text error page fails the test here.
 */
async function send(path: string, init: { body: BodyInit; contentType?: string }) {
  const headers: Record<string, string> = init.contentType ? { 'content-type': init.contentType } : {};
  const response = await fetch(server.url + path, { method: 'POST', headers, body: init.body });
  const text = await response.text();
  return { status: response.status, type: response.headers.get('content-type'), text, reply: JSON.parse(text) };
}

/**
 * Null leaves the json field out altogether, which differs from an empty one. The file is all zero
 * bytes, as only its name and length are checked.
 */
function multipart(json: string | null, file?: { name: string; bytes: number }) {
  const form = new FormData();
  if (json !== null) form.set('json', json);
  if (file) form.set('file', new Blob([new Uint8Array(file.bytes)], { type: 'image/png' }), file.name);
  return form;
}

describe('envelope forms that are accepted', () => {
  it.each([
    ['the full form', { n: 'Echo', app: 10, s: '', m: '123', t: '2024-09-30T08:15:00.000Z', q: { text: 'a' } }],
    ['the older form with m as a number', { n: 'Echo', s: '', m: 123, q: { text: 'a' } }],
  ])('reads %s', async (_label, envelope) => {
    const body = `json=${encodeURIComponent(JSON.stringify(envelope))}`;
    const { status, reply } = await send('/api/echo/Echo', { body, contentType: FORM });
    expect(status).toBe(200);
    expect(reply).toEqual({ c: 0, d: '', q: { text: 'a', session: false, files: [] } });
  });

  it('takes "+" in a form value as a space', async () => {
    // encodeURIComponent would turn "+" into "%2B", which decodes back to a plus. The placeholder
    // is therefore replaced after encoding, so that a bare "+" goes over the wire.
    const body = `json=${encodeURIComponent(JSON.stringify({ n: 'Echo', q: { text: 'PLACEHOLDER' } })).replace('PLACEHOLDER', 'a+b')}`;
    const { reply } = await send('/api/echo/Echo', { body, contentType: FORM });
    expect(reply.q.text).toBe('a b');
  });

  it('treats a missing q as an empty query', async () => {
    expect((await server.post('/api/echo/Echo', { n: 'Echo', s: '' })).q).toMatchObject({ text: null });
  });

  it('hands the session to a public request when a valid token comes with it', async () => {
    expect((await server.post('/api/echo/Echo', { n: 'Echo', s: token })).q).toMatchObject({ session: true });
  });

  it('reads json and the file part of a multipart body', async () => {
    // No content type is passed, so that fetch supplies the boundary.
    const { reply } = await send('/api/echo/Echo', {
      body: multipart(JSON.stringify({ n: 'Echo', s: token, q: { text: '图' } }), { name: 'a.png', bytes: 2048 }),
    });
    expect(reply).toEqual({ c: 0, d: '', q: { text: '图', session: true, files: [{ name: 'a.png', field: 'file', bytes: 2048 }] } });
  });
});

describe('bad requests answer HTTP 200 with a non-zero code and a message', () => {
  const form = (body: string) => ({ body, contentType: FORM });
  // Label, path, request, expected code and message pattern. The table is built while tests are
  // collected, before `beforeAll` runs, so an entry cannot use `server` or `token`; paths are
  // joined to the server's URL later, in `send`.
  const cases: [string, string, { body: BodyInit; contentType?: string }, number, RegExp][] = [
    ['no body', '/api/echo/Echo', form(''), ReplyCode.MalformedEnvelope, /缺少 json 字段/],
    ['no json field', '/api/echo/Echo', form('other=1'), ReplyCode.MalformedEnvelope, /缺少 json 字段/],
    ['json twice', '/api/echo/Echo', form('json={}&json={}'), ReplyCode.MalformedEnvelope, /只能有一个/],
    ['json=not-json', '/api/echo/Echo', form('json=not-json'), ReplyCode.MalformedEnvelope, /不是有效的 JSON/],
    ['JSON that is an array', '/api/echo/Echo', form('json=[1,2]'), ReplyCode.MalformedEnvelope, /应为对象/],
    ['JSON that is a text', '/api/echo/Echo', form('json="Echo"'), ReplyCode.MalformedEnvelope, /应为对象/],
    ['n missing', '/api/echo/Echo', form('json={"q":{}}'), ReplyCode.MalformedEnvelope, /请求名 n/],
    ['n a number', '/api/echo/Echo', form('json={"n":5}'), ReplyCode.MalformedEnvelope, /请求名 n/],
    ['s an object', '/api/echo/Echo', form('json={"n":"Echo","s":{}}'), ReplyCode.MalformedEnvelope, /会话 s/],
    ['an unknown name on a known path', '/api/echo/Echo', form('json={"n":"Other"}'), ReplyCode.UnknownRequest, /未知的请求：Other/],
    ['an unknown path in a known area', '/api/echo/Nope', form('json={"n":"Nope"}'), ReplyCode.UnknownRequest, /未知的请求：Nope/],
    ['an unknown area', '/api/nowhere/Echo', form('json={"n":"Echo"}'), ReplyCode.UnknownRequest, /未知的请求：Echo/],
    ['a query field of the wrong type', '/api/echo/Echo', form('json={"n":"Echo","q":{"text":5}}'), ReplyCode.InvalidField, /参数错误：字段 text/],
    ['q that is not an object', '/api/echo/Echo', form('json={"n":"Echo","q":"x"}'), ReplyCode.InvalidField, /q 应为对象/],
    ['a body of another type', '/api/echo/Echo', { body: '<x/>', contentType: 'application/xml' }, ReplyCode.MalformedEnvelope, /表单字段 json/],
    ['a form over the body limit', '/api/echo/Echo', form(`json=${'x'.repeat(1024 * 1024 + 1)}`), ReplyCode.MalformedEnvelope, /过大/],
    ['multipart without json', '/api/echo/Echo', { body: multipart(null, { name: 'a.png', bytes: 10 }) }, ReplyCode.MalformedEnvelope, /缺少 json 字段/],
    [
      'a file over the size limit',
      '/api/echo/Echo',
      { body: multipart('{"n":"Echo"}', { name: 'big.png', bytes: MAX_FILE_BYTES + 1 }) },
      ReplyCode.MalformedEnvelope,
      /文件过大/,
    ],
  ];

  it.each(cases)('%s', async (_label, path, init, code, message) => {
    const { status, type, reply } = await send(path, init);
    expect(status).toBe(200);
    expect(type).toMatch(/^application\/json/);
    // The whole reply is compared, so a refusal that also carried a `q` would fail.
    expect(reply).toEqual({ c: code, d: expect.stringMatching(message) });
    // The server must go on serving after each of them.
    expect((await server.post('/api/echo/Echo', { n: 'Echo', q: { text: 'ok' } })).c).toBe(0);
  });

  it('answers a GET on an API path in the envelope form too', async () => {
    const response = await fetch(`${server.url}/api/base/Session`);
    // A GET is no valid call, yet it still gets HTTP 200, with the failure told by `c` alone.
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ c: ReplyCode.UnknownRequest });
  });
});

describe('a broken multipart body', () => {
  const start = multipartStart(JSON.stringify({ n: 'Echo', q: {} }), { fileName: 'a.png' });
  // The first body is complete but its header names no boundary to split it by; the second has the
  // boundary but stops inside the file, without the closing part.
  it.each<[string, Record<string, string>, string]>([
    ['without a boundary', { 'content-type': 'multipart/form-data' }, start + MULTIPART_END],
    ['cut off before its end', { 'content-type': MULTIPART_TYPE }, `${start}half a picture`],
  ])('%s is the fault of the client: 1000, and a warning without a stack', async (_label, headers, body) => {
    // The log is shared by all tests, so its length is remembered and only lines written after it
    // are examined.
    const before = server.logs.length;
    const { reply } = await send('/api/echo/Echo', { body, contentType: headers['content-type'] });
    expect(reply).toEqual({ c: ReplyCode.MalformedEnvelope, d: '请求格式错误：无法读取表单内容' });
    const lines = server.logs.slice(before).map((line) => JSON.parse(line));
    // Everything at level 40 or above must be this one warning; a further line at a higher level
    // would make the list longer and fail.
    expect(lines.filter((line) => line.level >= 40)).toEqual([expect.objectContaining({ level: 40, msg: 'unreadable multipart body', reason: expect.any(String) })]);
    // Checks lines of every level, looking for a `stack` field or the indented "at" that starts a
    // stack frame.
    expect(lines.map((line) => JSON.stringify(line)).join('\n')).not.toMatch(/stack|    at /);
  });
});
