import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOT_BUILT_TEXT } from './app';
import { startTestServer, type TestServer } from './testing';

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
