/*
 * Checks the two ad endpoints and the pictures they point to, over HTTP against one running test
 * server. The helpers post a request, require the success code 0 and hand back the payload for the
 * tests to compare. Server and database are shared by all the tests, and rows that a test inserts,
 * updates or deletes stay changed. Order therefore matters: the tests of the seeded ads have to
 * run before those that alter them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;

beforeAll(async () => {
  // The exact ids and picture paths expected below come from the seeded rows, so a change to the
  // ad or notice seeds can fail these tests.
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
  // Array equality also fixes the order of the positions, and an additional one would fail here.
  expect(Object.keys(ads)).toEqual(['ads', 'obtain', 'user']);
  for (const list of Object.values(ads)) {
    expect(list.length).toBeGreaterThan(0);
    for (const ad of list) {
      // Requires exactly these four fields and a relative page path. The web addresses inserted
      // further down would fail this pattern, so this test has to run before that insertion.
      expect(ad).toEqual({ title: expect.any(String), image_url: expect.stringMatching(/^\/static-server\/ads\/\w+\.svg$/), action_content: expect.stringMatching(/^\.\.\//), ads_type: 2 });
    }
  }
});

it('serves every ad picture from our own folder', async () => {
  // The set fetches a picture shared by several ads just once.
  const urls = new Set(Object.values(await adList()).flatMap((list) => list.map((ad) => ad.image_url)));
  for (const url of urls) {
    const response = await fetch(server.url + url);
    expect(response.status, url).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await response.text()).toMatch(/^<svg /);
  }
});

it('keeps taken-down ads out and lists the others by their order', async () => {
  // Both rows have the same position and sort, so only `active` can explain why one is listed and
  // the other isn't. Sort -1 has to be below every seeded `user` ad for the active row to come
  // first.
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
  // The position must remain as a key with an empty list; a missing key would give undefined and
  // fail. The rows aren't put back, so `obtain` stays empty for the tests that follow.
  await server.db.deleteFrom('ads').where('position', '=', 'obtain').execute();
  expect((await adList()).obtain).toEqual([]);
});

it('serves nothing outside its folder', async () => {
  for (const path of ['/static-server/../settings.ts', '/static-server/%2e%2e/settings.ts', '/static-server/ads/none.svg']) {
    expect((await fetch(server.url + path)).status, path).toBe(404);
  }
});

describe('HomePageAd', () => {
  interface HomeAds {
    list: { id: number; imgPath: string; actionType: number; actionContent: string }[];
    nlist: { id: number; title: string }[];
  }
  // The app sends it with a session and no query at all.
  const homeAds = async () => {
    const reply = await server.post('/api/ad/HomePageAd', { n: 'HomePageAd', app: 10, s: await server.session(), m: '123', t: new Date().toISOString() });
    expect(reply.c).toBe(0);
    return reply.q as HomeAds;
  };

  it('answers the ads of the numbered places, each with its place as id, and the notices', async () => {
    const { list, nlist } = await homeAds();
    // The id is the number of the place, not of the ad, so three ads in place 17 repeat it.
    expect(list.map((ad) => ad.id)).toEqual([17, 17, 17, 18]);
    // Comparing the key list catches extra fields as well as a changed field order.
    for (const ad of list) expect(Object.keys(ad)).toEqual(['id', 'imgPath', 'actionType', 'actionContent']);
    expect(list.slice(0, 3).map((ad) => [ad.imgPath, ad.actionType])).toEqual([
      ['/static-server/ads/home-partner.svg', 2],
      ['/static-server/ads/home-headline.svg', 2],
      ['/static-server/ads/home-guide.svg', 3],
    ]);
    // The third ad has action type 3 and carries a full web address.
    expect(list[2].actionContent).toMatch(/^https:\/\//);
    // The notices come in this exact order, which isn't the order of their ids.
    expect(nlist.map((notice) => notice.id)).toEqual([1, 91, 82]);
    expect(nlist.every((notice) => Object.keys(notice).join() === 'id,title' && notice.title.length > 0)).toBe(true);
    for (const ad of list) expect((await fetch(server.url + ad.imgPath)).status, ad.imgPath).toBe(200);
  });

  it('keeps the numbered places out of the ad list, and taken-down ads out of both', async () => {
    // The row stays inactive afterwards; the last test still passes because it looks only at the
    // reply code.
    await server.db.updateTable('ads').set({ active: 0 }).where('image_path', '=', '/static-server/ads/home-guide.svg').execute();
    expect((await homeAds()).list.map((ad) => ad.imgPath)).not.toContain('/static-server/ads/home-guide.svg');
    // Flattens every position, so a picture of a numbered place is caught wherever it turns up.
    // The check relies on those files being named `home-`.
    const named = Object.values(await adList()).flat();
    expect(named.filter((ad) => ad.image_url.includes('/home-'))).toEqual([]);
  });

  it('answers without a session too, and with an empty query', async () => {
    // Sends `q` as an empty object, where the helper above leaves it out, so both forms of an
    // empty query are covered.
    const reply = await server.post('/api/ad/HomePageAd', { n: 'HomePageAd', s: '', m: '123', q: {} });
    expect(reply.c).toBe(0);
  });
});
