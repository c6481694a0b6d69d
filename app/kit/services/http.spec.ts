/*
 * Tests the browser HTTP service against a real local server, and the fake one against handler
 * functions. The server notes what arrives in a shared list, so tests can compare the bytes sent
 * with the data they passed in. Tests that read the list empty it first and await their requests
 * one by one, which keeps its indexes predictable. The fake needs no server: it keeps its own list
 * of requests and takes its replies from a handler that can be swapped.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readTempFile } from './files';
import { browserHttp, fakeHttp } from './http';
import { createDeviceState } from './state';

interface Seen {
  method: string;
  url: string;
  contentType: string;
  body: string;
}

let server: Server;
let origin: string;
/**
 * Shared by all tests of the file, so a test that looks at it must reset it first.
 */
let seen: Seen[] = [];

// Routes: /json answers JSON, /text plain text, /slow never in time, /status/500 an error page.
beforeAll(async () => {
  server = createServer(async (req, res) => {
    // The server has another origin than the page, so replies need these headers to be readable
    // under CORS.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    // Preflight requests are answered before anything is noted, so `seen[0]` is the real request.
    if (req.method === 'OPTIONS') return void res.end();
    seen.push({ method: req.method!, url: req.url!, contentType: req.headers['content-type'] ?? '', body: await bodyOf(req) });
    // Far longer than the 50 ms limit of the time-out test, yet short enough for the server to
    // finish soon.
    if (req.url!.startsWith('/slow')) return void setTimeout(() => res.end('late'), 500);
    if (req.url!.startsWith('/status/500')) {
      res.statusCode = 500;
      return void res.end('<h1>broken</h1>');
    }
    if (req.url!.startsWith('/text')) return void res.end('plain words');
    // Every path not matched above ends here, "/api/base/Session" included.
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ c: 0, q: { list: [1, 2] } }));
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the
  // address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// `close` calls back once the open connections have ended, so the suite does not leave the server
// running.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function bodyOf(req: IncomingMessage): Promise<string> {
  // Resolves at the end of the stream; a request without a body gives an empty text.
  return new Promise((resolve) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', () => resolve(text));
  });
}

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';

describe('browser http', () => {
  // Each call builds its own device state, so no network setting carries over between tests.
  const http = () => browserHttp(createDeviceState());

  it('posts an object form-encoded under a form content type and parses the JSON reply', async () => {
    seen = [];
    // The "&", "=" and space would split or change a form body if they were not encoded, and the
    // Chinese character tests the charset.
    const envelope = { n: 'Session', s: '', q: { text: 'a&b=c 中' } };
    const res = await http().request({
      url: `${origin}/api/base/Session`,
      method: 'POST',
      header: { 'Content-Type': FORM },
      data: { json: JSON.stringify(envelope) },
    });
    expect(res).toMatchObject({ statusCode: 200, data: { c: 0, q: { list: [1, 2] } } });
    expect(seen[0]!.contentType).toBe(FORM);
    // Undoes both layers, first the form encoding and then the JSON, to compare with the object
    // that was sent.
    expect(JSON.parse(new URLSearchParams(seen[0]!.body).get('json')!)).toEqual(envelope);
  });

  it('sends an object as JSON without a form content type, and GET data in the query', async () => {
    seen = [];
    await http().request({ url: `${origin}/json`, method: 'POST', data: { a: 1 } });
    await http().request({ url: `${origin}/json?x=1`, data: { y: 'two words' } });
    expect(seen[0]).toMatchObject({ contentType: 'application/json', body: '{"a":1}' });
    // The data joins the query already in the address: "x=1" stays, "y" follows after "&", and the
    // space becomes "+".
    expect(seen[1]).toMatchObject({ method: 'GET', url: '/json?x=1&y=two+words', body: '' });
  });

  it.each([
    ['a text reply stays text', '/text', 200, 'plain words'],
    ['an error status is still a response', '/status/500', 500, '<h1>broken</h1>'],
  ])('%s', async (_label, path, statusCode, data) => {
    // A status of 500 must resolve, not reject; failures are kept for requests that get no
    // response.
    await expect(http().request({ url: origin + path })).resolves.toMatchObject({ statusCode, data });
  });

  it('fails on time-out and when no server answers', async () => {
    await expect(http().request({ url: `${origin}/slow`, timeout: 50 })).rejects.toEqual({
      errMsg: 'http.request:fail timeout',
    });
    // Nothing is expected to listen on port 1, so the connection is refused.
    await expect(http().request({ url: 'http://127.0.0.1:1/' })).rejects.toEqual({
      errMsg: 'http.request:fail network error',
    });
  });

  it('fails at once, sending nothing, while the phone is offline', async () => {
    seen = [];
    const state = createDeviceState();
    state.network.online = false;
    const fail = (errMsg: string) => ({ errMsg });
    await expect(browserHttp(state).request({ url: `${origin}/json` })).rejects.toEqual(fail('http.request:fail network unavailable'));
    // The empty list shows that the refusal came before any request left.
    expect(seen).toEqual([]);
  });

  it('downloads into a temporary file that can be read back', async () => {
    const res = await http().download({ url: `${origin}/text` });
    expect(res.statusCode).toBe(200);
    await expect(readTempFile(res.tempFilePath)!.text()).resolves.toBe('plain words');
  });
});

describe('fake http', () => {
  it('records the wire form and answers from the handler', async () => {
    const http = fakeHttp(createDeviceState(), () => ({ data: '{"c":1002}' }));
    // The header name is in lower case here, yet the body must still be form-encoded: "{}" becomes
    // "%7B%7D". The handler's JSON text must come back parsed, as from a real server.
    const res = await http.request({ url: '/api/x', method: 'POST', header: { 'content-type': FORM }, data: { json: '{}' } });
    expect(res.data).toEqual({ c: 1002 });
    expect(http.requests).toEqual([
      expect.objectContaining({ kind: 'request', url: `${location.origin}/api/x`, body: 'json=%7B%7D' }),
    ]);
  });

  it('fails when the handler gives no response, or none in time', async () => {
    const http = fakeHttp(createDeviceState());
    await expect(http.request({ url: '/a' })).rejects.toEqual({ errMsg: 'http.request:fail network error' });
    // This promise never settles, so only the 20 ms limit can end the request. Setting the handler
    // on the existing fake takes effect for the next request.
    http.handler = () => new Promise(() => {});
    await expect(http.request({ url: '/a', timeout: 20 })).rejects.toEqual({ errMsg: 'http.request:fail timeout' });
  });

  it('uploads a downloaded file under its field, with the other fields', async () => {
    // One handler serves both steps: the download gets a blob, the upload an empty reply.
    const http = fakeHttp(createDeviceState(), (req) => ({ data: req.kind === 'download' ? new Blob(['png']) : '' }));
    const { tempFilePath } = await http.download({ url: '/pic.png' });
    const progress: number[] = [];
    await http.upload({ url: '/store', filePath: tempFilePath, name: 'file', formData: { key: 'a.png' }, onProgress: (p) => progress.push(p.progress) });
    // Index 1, because the download was recorded first. The downloaded file has no name of its
    // own, so it is sent under a generated one starting with "tmp_".
    expect(http.requests[1]).toMatchObject({ kind: 'upload', name: 'file', fileName: expect.stringMatching(/^tmp_/), formData: { key: 'a.png' } });
    await expect(http.requests[1]!.file!.text()).resolves.toBe('png');
    expect(progress).toEqual([50, 100]);
    // No file was saved under this path, so the upload fails and names the path.
    await expect(http.upload({ url: '/store', filePath: 'blob:nothing', name: 'file' })).rejects.toEqual({
      errMsg: 'http.upload:fail file not found: blob:nothing',
    });
  });
});
