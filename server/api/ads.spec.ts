import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ env: { SEED: '1' } });
});
afterAll(() => server.close());

interface Ad {
  title: string;
  image_url: string;
  action_content: string;
  ads_type: number;
}

// The app posts it by the name AppConfig, without a session and without a query.
const adList = async () => {
  const reply = await server.post('/index/zrv/ads', { n: 'AppConfig', app: 10, s: '', m: '123', t: new Date().toISOString() });
  expect(reply.c).toBe(0);
  return reply.q as Record<string, Ad[]>;
};

it('lists the ads of every position, each a picture with a page to open', async () => {
  const ads = await adList();
  expect(Object.keys(ads)).toEqual(['ads', 'obtain', 'user']);
  for (const list of Object.values(ads)) {
    expect(list.length).toBeGreaterThan(0);
    for (const ad of list) {
      expect(ad).toEqual({ title: expect.any(String), image_url: expect.stringMatching(/^\/static-server\/ads\/\w+\.svg$/), action_content: expect.stringMatching(/^\.\.\//), ads_type: 2 });
    }
  }
});

it('serves every ad picture from our own folder', async () => {
  const urls = new Set(Object.values(await adList()).flatMap((list) => list.map((ad) => ad.image_url)));
  for (const url of urls) {
    const response = await fetch(server.url + url);
    expect(response.status, url).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await response.text()).toMatch(/^<svg /);
  }
});

it('keeps taken-down ads out and lists the others by their order', async () => {
  await server.db
    .insertInto('ads')
    .values([
      { position: 'user', title: '已下线', image_path: '/static-server/ads/map.svg', action_type: 3, action_content: 'https://example.test/', sort: -1, active: 0 },
      { position: 'user', title: '排在最前', image_path: '/static-server/ads/map.svg', action_type: 3, action_content: 'https://example.test/', sort: -1, active: 1 },
    ])
    .execute();
  const titles = (await adList()).user.map((ad) => ad.title);
  expect(titles[0]).toBe('排在最前');
  expect(titles).not.toContain('已下线');
});

it('answers an empty list for a position without ads', async () => {
  await server.db.deleteFrom('ads').where('position', '=', 'obtain').execute();
  expect((await adList()).obtain).toEqual([]);
});

it('serves nothing outside its folder', async () => {
  for (const path of ['/static-server/../settings.ts', '/static-server/%2e%2e/settings.ts', '/static-server/ads/none.svg']) {
    expect((await fetch(server.url + path)).status, path).toBe(404);
  }
});
