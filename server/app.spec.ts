import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOT_BUILT_TEXT } from './app';
import { rawRequest, startTestServer, type TestServer } from './testing';

describe('with a built app', () => {
  let staticDir: string;
  let server: TestServer;

  beforeAll(async () => {
    staticDir = await fs.mkdtemp(path.join(os.tmpdir(), 'xingqiaoke-dist-'));
    await fs.mkdir(path.join(staticDir, 'assets'));
    await fs.writeFile(path.join(staticDir, 'index.html'), '<!doctype html><title>星桥客</title>');
    await fs.writeFile(path.join(staticDir, 'assets', 'app.js'), 'console.log(1)');
    server = await startTestServer({ env: { STATIC_DIR: staticDir } });
  });
  afterAll(async () => {
    await server.close();
    await fs.rm(staticDir, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, /text\/html/, '<!doctype html><title>星桥客</title>'],
    ['/assets/app.js', 200, /javascript/, 'console.log(1)'],
  ])('serves %s', async (url, status, type, body) => {
    const response = await fetch(server.url + url);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(type);
    expect(await response.text()).toBe(body);
  });

  it('answers 404 outside the API for a missing file', async () => {
    expect((await fetch(`${server.url}/nothing.js`)).status).toBe(404);
  });

  it('still answers the API beside the files', async () => {
    expect((await server.post('/api/base/Session', { n: 'Session' })).c).toBe(0);
  });
});

it('says how to build the app when its folder is missing', async () => {
  const server = await startTestServer();
  try {
    const response = await fetch(`${server.url}/`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(NOT_BUILT_TEXT);
    expect(NOT_BUILT_TEXT).toContain('npm run build');
  } finally {
    await server.close();
  }
});

describe.concurrent('slow and idle clients', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ env: { REQUEST_TIMEOUT_S: '1', IDLE_TIMEOUT_S: '0.3', KEEP_ALIVE_TIMEOUT_S: '0.3' } });
  });
  afterAll(() => server.close());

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
    const request = rawRequest(server.url, '/api/base/Session', { 'content-type': 'application/x-www-form-urlencoded', 'content-length': 1000 }, 'json=');
    const trickle = setInterval(() => request.send('x').catch(() => {}), 100);
    try {
      expect((await request.reply).status).toBe(408);
      await closedWithin(request.closed, 2500);
    } finally {
      clearInterval(trickle);
    }
  });

  it('keeps a connection open for the next request only for a while', async () => {
    const body = `json=${encodeURIComponent(JSON.stringify({ n: 'Session' }))}`;
    const request = rawRequest(server.url, '/api/base/Session', { 'content-type': 'application/x-www-form-urlencoded', 'content-length': body.length }, body);
    expect((await request.reply).headers.connection).toBe('keep-alive');
    await closedWithin(request.closed, 2000);
  });
});
