/*
 * Runs one seeded server and fetches its pages over HTTP, as a browser would. The first test
 * overwrites the stored share content on that shared server; the tests after it do not read the
 * share texts, so nothing restores them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHARE_TEXTS } from '../db/seeds/config';
import { demoAccount } from '../db/seeds/users';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ env: { SEED: '1' } });
});
afterAll(() => server.close());

describe('the invitation page', () => {
  it("shows the share texts and the inviter's name, with no script or style element, and a link into the app", async () => {
    const uid = await server.userIdOf(demoAccount('plain'));
    // Markup in the content setting shows that it is escaped when the page is built: `<b>` has to
    // arrive as `&lt;b&gt;`.
    await server.db.updateTable('settings').set({ value: '<b>加粉</b> & 引流' }).where('setting_type', '=', 100).where('key', '=', 'content').execute();
    const response = await fetch(`${server.url}/index/u/${uid}`);
    const page = await response.text();
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(response.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(page).toContain(`<h1 class="invite__title">${SHARE_TEXTS.title}</h1>`);
    expect(page).toContain('&lt;b&gt;加粉&lt;/b&gt; &amp; 引流');
    expect(page).toContain('林小满 邀请你加入星桥客');
    expect(page).toContain('<a class="invite__open" href="/">');
    expect(page).not.toMatch(/<script|<style/);
  });

  // 99999 is well formed and gets its 404 from the user lookup; the others fail the digit pattern
  // before any query.
  it.each(['<script>alert(1)</script>', '0', '1.5', '99999', '1%20or%201=1'])('answers 404 for %s, without echoing it', async (uid) => {
    const response = await fetch(`${server.url}/index/u/${encodeURIComponent(uid)}`);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('script');
  });

  it.each([
    ['logo160.png', 'image/png'],
    ['qrcode.jpg', 'image/jpeg'],
  ])('serves our own picture %s', async (file, type) => {
    const response = await fetch(`${server.url}/app/img/${file}`);
    expect([response.status, response.headers.get('content-type')]).toEqual([200, type]);
    // Status and type alone would also pass for an empty body.
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });
});
