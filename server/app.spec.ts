/*
 * Tests the server from outside, over real connections to servers started by `startTestServer`.
 * There are three setups: a server with a small built app in a temporary folder, one without that
 * folder, and one with very short time-outs. `raw` and `unpack` show replies as they were sent,
 * which matters for compression, caching and redirects; `fetch` serves where only status, type or
 * text count. Each setup closes its server when done.
 */
import fs from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOT_BUILT_TEXT } from './app';
import { rawRequest, startTestServer, type TestServer } from './testing';

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** As sent, still compressed. */
  body: Buffer;
}

/** A request with exactly the headers given (fetch would add its own accept-encoding and unpack). */
function raw(url: string, { method = 'GET', headers = {}, body }: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<RawReply> {
  // Resolves for any HTTP status, so a 404 or 304 is a value to check; only a failed connection or
  // a broken response rejects.
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode!, headers: response.headers, body: Buffer.concat(chunks) }));
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}

function unpack(reply: RawReply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(reply.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(reply.body).toString();
  // Any other encoding fails the test here instead of being read as text.
  expect(encoding).toBeUndefined();
  return reply.body.toString();
}

/**
 * Options for `raw` that post an envelope as the app does, as one form field: `{ n: 'Nothing' }`
 * becomes `json=%7B%22n%22%3A%22Nothing%22%7D`.
 */
const envelopeForm = (envelope: unknown) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', 'accept-encoding': 'br, gzip' },
  body: new URLSearchParams({ json: JSON.stringify(envelope) }).toString(),
});

/**
 * 31536000 seconds are 365 days of 86400.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * Long and repetitive, so that compression clearly pays: 600 characters of 3 bytes each and 16
 * bytes of code around them make 1816 bytes in UTF-8.
 */
const SCRIPT = `console.log(${JSON.stringify('星桥客'.repeat(200))});`;
/**
 * Has no leading slash, because it is joined to the folder when written and put behind a `/` in
 * URLs.
 */
const HASHED = 'assets/app-Bx3_k9Qa.js';

describe('with a built app', () => {
  let staticDir: string;
  let server: TestServer;

  beforeAll(async () => {
    staticDir = await fs.mkdtemp(path.join(os.tmpdir(), 'xingqiaoke-dist-'));
    await fs.mkdir(path.join(staticDir, 'assets'));
    await fs.writeFile(path.join(staticDir, 'index.html'), '<!doctype html><title>星桥客</title>');
    await fs.writeFile(path.join(staticDir, HASHED), SCRIPT);
    // The server sends these ready-made copies, so they must lie beside the file under its full
    // name plus `.br` or `.gz`.
    await fs.writeFile(path.join(staticDir, `${HASHED}.br`), zlib.brotliCompressSync(SCRIPT));
    await fs.writeFile(path.join(staticDir, `${HASHED}.gz`), zlib.gzipSync(SCRIPT));
    await fs.writeFile(path.join(staticDir, 'assets', 'app.js'), 'console.log(1)');
    // Comes after the files are written: `buildServer` looks for the folder once, at start, and
    // without it would serve only the not-built text.
    server = await startTestServer({ env: { STATIC_DIR: staticDir, SEED: '1', CONTENT_ORIGIN: 'https://img.example.com' } });
  });
  afterAll(async () => {
    await server.close();
    await fs.rm(staticDir, { recursive: true, force: true });
  });

  it.each([
    ['/', /text\/html/, '<!doctype html><title>星桥客</title>'],
    ['/assets/app.js', /javascript/, 'console.log(1)'],
  ])('serves %s', async (url, type, body) => {
    const response = await fetch(server.url + url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(type);
    expect(await response.text()).toBe(body);
  });

  // The second row lists gzip first and still expects brotli: the server's preference decides, not
  // the order in the header. The last row sends no header and expects the plain file.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('sends a hashed file asked with accept-encoding %j as %s copy, kept for a year', async (accepted, encoding) => {
    const reply = await raw(`${server.url}/${HASHED}`, { headers: accepted ? { 'accept-encoding': accepted } : {} });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.headers['cache-control']).toBe(IMMUTABLE);
    // Expected on the plain copy too, since a shared cache could otherwise hand a stored copy to a
    // client that can't unpack it.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(unpack(reply)).toBe(SCRIPT);
    // A quarter of 1816 bytes is 454, so a body sent unpacked under a compressed label would fail
    // here.
    if (encoding) expect(reply.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4);
  });

  // These names stay the same from build to build, so a browser must ask again; an unchanged file
  // then costs only a 304 without a body.
  it.each(['/', '/index.html', '/assets/app.js'])('has %s checked again on each use, by its ETag', async (url) => {
    const first = await raw(server.url + url, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers.etag).toBeTruthy();
    const again = await raw(server.url + url, { headers: { 'if-none-match': first.headers.etag! } });
    expect(again.status).toBe(304);
  });

  it('answers 404 outside the API for a missing file', async () => {
    expect((await fetch(`${server.url}/nothing.js`)).status).toBe(404);
  });

  // The temporary folder holds none of these, so they must come from the server's own content
  // folders.
  it.each([
    ['/app/img/head-pendants-square.gif', 'image/gif'],
    ['/app/img/head-pendants.gif', 'image/gif'],
    ['/zrv/mobile/img/type/type-1.png', 'image/png'],
    ['/zrv/mobile/img/type/type-2.png', 'image/png'],
  ])('serves the card-row and member-page picture %s as %s', async (url, type) => {
    const response = await fetch(server.url + url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });

  it('answers 404 for a card-row picture that is not there', async () => {
    expect((await fetch(`${server.url}/zrv/mobile/img/type/type-3.png`)).status).toBe(404);
  });

  it('still answers the API beside the files', async () => {
    expect((await server.post('/api/base/Session', { n: 'Session' })).c).toBe(0);
  });

  it('compresses an envelope over 1 KB and leaves a small one as it is, both with HTTP 200', async () => {
    const config = await raw(`${server.url}/api/base/AppConfig`, envelopeForm({ n: 'AppConfig', s: '', q: { settingType: 0 } }));
    expect(config.status).toBe(200);
    expect(config.headers['content-encoding']).toBe('br');
    const reply = JSON.parse(unpack(config));
    expect(reply.c).toBe(0);
    // Makes sure the reply really is over the limit. The length counts characters, and UTF-8 needs
    // at least one byte for each, so the byte size is over 1024 too.
    expect(JSON.stringify(reply).length).toBeGreaterThan(1024);

    const refused = await raw(`${server.url}/api/base/Nothing`, envelopeForm({ n: 'Nothing' }));
    // A refused API request still has HTTP status 200; the failure shows only in the envelope's
    // `c`.
    expect(refused.status).toBe(200);
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(unpack(refused)).c).not.toBe(0);
  });

  it.each([
    ['a page', 'GET', '/'],
    ['a hashed file', 'GET', `/${HASHED}`],
    ['a file of the server', 'GET', '/static-server/share/logo.svg'],
    ['a missing file', 'GET', '/nothing.js'],
    ['a request', 'POST', '/api/base/Session'],
    ['an unknown request', 'POST', '/api/base/Nothing'],
    ['a sandbox', 'GET', '/sandbox/sms/outbox'],
    ['a missing sandbox', 'GET', '/sandbox/nothing'],
  ])('puts the security headers on %s', async (_what, method, url) => {
    const reply = await raw(server.url + url, method === 'POST' ? envelopeForm({ n: 'Session' }) : { method });
    expect(reply.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
    });
    // Turns the header into an object keyed by directive, so that their order doesn't matter:
    // `frame-src 'self'; object-src 'none'` gives two entries. Values within a directive are
    // compared in order, and the `img-src` one must include the `CONTENT_ORIGIN` set at start.
    const policy = Object.fromEntries(
      String(reply.headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values.join(' ')]),
    );
    expect(policy).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self'",
      'style-src-attr': "'unsafe-inline'",
      'img-src': "'self' data: blob: https://img.example.com",
      'connect-src': "'self'",
      'frame-src': "'self'",
      'frame-ancestors': "'none'",
      'object-src': "'none'",
    });
  });

  it('serves the product site, which our own pages alone may frame, without a script', async () => {
    const page = await raw(`${server.url}/site/`);
    expect(page.status).toBe(200);
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(String(page.headers['content-security-policy'])).toContain("frame-ancestors 'self'");
    const html = unpack(page);
    expect(html).toContain('微信加人好帮手');
    // The last alternative catches inline handlers, such as ` onclick=`.
    expect(html).not.toMatch(/<script|<style|\son\w+=/i);
    for (const asset of ['/site/site.css', '/site/img/hero.svg']) expect((await raw(server.url + asset)).status).toBe(200);
    // `raw` doesn't follow redirects, so the `location` header can be read here.
    expect((await raw(`${server.url}/site`)).headers.location).toBe('/site/');
  });
});

it('says how to build the app when its folder is missing', async () => {
  const server = await startTestServer();
  try {
    const response = await fetch(`${server.url}/`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(NOT_BUILT_TEXT);
    expect(NOT_BUILT_TEXT).toContain('npm run build');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  } finally {
    await server.close();
  }
});

// These tests mostly wait, so they run side by side on one server. With a request time-out of 1 s
// the server checks its connections every 500 ms, so a cut can come about half a second late; the
// limits in the tests leave room for that.
describe.concurrent('slow and idle clients', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ env: { REQUEST_TIMEOUT_S: '1', IDLE_TIMEOUT_S: '0.3', KEEP_ALIVE_TIMEOUT_S: '0.3' } });
  });
  afterAll(() => server.close());

  // Counts from its own call, not from when the connection was opened.
  const closedWithin = async (closed: Promise<unknown>, ms: number) => {
    const started = Date.now();
    await closed;
    expect(Date.now() - started).toBeLessThan(ms);
  };

  it('closes a connection that sends nothing', async () => {
    const { port } = new URL(server.url);
    const socket = net.connect(Number(port), '127.0.0.1');
    await closedWithin(new Promise((resolve) => socket.once('close', resolve)), 2000);
  });

  it('closes a connection whose body trickles in past the request time-out', async () => {
    // Promises 1000 bytes and sends 5. At one more byte each 100 ms the rest would take over 99
    // seconds, while each byte comes well within the idle time-out of 0.3 s, so it is the request
    // time-out that must end it.
    const request = rawRequest(server.url, '/api/base/Session', { 'content-type': 'application/x-www-form-urlencoded', 'content-length': 1000 }, 'json=');
    // A send may fail once the server has closed the connection; that is expected and mustn't fail
    // the test.
    const trickle = setInterval(() => request.send('x').catch(() => {}), 100);
    try {
      expect((await request.reply).status).toBe(408);
      await closedWithin(request.closed, 2500);
    } finally {
      clearInterval(trickle);
    }
  });

  it('keeps a connection open for the next request only for a while', async () => {
    // Percent-encoding leaves only ASCII, so `body.length` is also the byte count that
    // `content-length` needs.
    const body = `json=${encodeURIComponent(JSON.stringify({ n: 'Session' }))}`;
    const request = rawRequest(server.url, '/api/base/Session', { 'content-type': 'application/x-www-form-urlencoded', 'content-length': body.length }, body);
    expect((await request.reply).headers.connection).toBe('keep-alive');
    await closedWithin(request.closed, 2000);
  });
});
