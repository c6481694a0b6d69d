/*
 * Tests the map sandbox over HTTP against one seeded server: place search, reverse and forward
 * geocoding, input tips, refusals and drawn tiles. The expected counts and names come from the
 * seeded places and areas, so a change to those seeds can break tests here. The tests only query
 * that server's database, while the test of keys and logs starts a server of its own. Small
 * helpers add the key and fixed fields to a request and return the parsed body.
 */
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONE_POSITION } from '../db/seeds/map';
import { startTestServer, type TestServer } from '../testing';
import { tileOf } from './mapTiles';

let server: TestServer;
let key: string;

beforeAll(async () => {
  server = await startTestServer({ env: { SEED: '1' } });
  // Known only once the server runs, so the helpers read it when called, and the `it.each` tables,
  // built earlier, cannot contain it.
  key = server.settings.mapSandboxKeys[0];
});
afterAll(() => server.close());

/**
 * `location` is "longitude,latitude". `tel` is an empty array or a string, which may itself be
 * empty or hold several numbers.
 */
interface Poi {
  name: string;
  location: string;
  tel: string | [];
  address: string;
  pname: string;
  cityname: string;
  adname: string;
}
/**
 * Numbers travel as strings. `status` is '1' for success and '0' for a refusal, and a refusal
 * carries `info` without the other fields.
 */
interface PlacePage {
  status: string;
  info?: string;
  count: string;
  pois: Poi[];
}
interface Regeo {
  status: string;
  info?: string;
  regeocode: { formatted_address: string; addressComponent: { adcode: string } };
}

/**
 * Turns numbers into strings and percent-encodes them all, Chinese text and commas included.
 */
const query = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
// As the app sends it: the bare word "parameters", the fixed fields and the pick it came from.
const search = async (fields: Record<string, string | number>, on = server) =>
  (
    await on.sandbox<PlacePage>(
      `map/v3/place/text?parameters&${query({ key, children: 1, extensions: 'all', offset: 50, cityList: '[object Object]', page: 1, ...fields })}`,
    )
  ).body;
/**
 * `on` picks the server to ask; its default is read at each call, after `beforeAll` has set it.
 */
const regeo = async (fields: Record<string, string | number>, on = server) => (await on.sandbox<Regeo>(`map/v3/geocode/regeo?${query({ key, ...fields })}`)).body;

const DEFAULT_WORDS = ['餐', '超市', '店', '酒', '药', '车', '饭', '容', '发'];
/**
 * `count` is the number of all matches, not of those on the page, so the first page is enough.
 */
const total = async (city: string, keywords: string) => Number((await search({ city, keywords })).count);
/**
 * Splits a `tel` at semicolons and commas and keeps the parts starting with 1:
 * '027-8888;10012345678' gives ['10012345678'].
 */
const mobiles = (tel: string | []) => (Array.isArray(tel) ? [] : tel.split(/[;,]/).filter((part) => part.startsWith('1')));

describe('place/text', () => {
  // 50 + 50 + 30 makes 130. The page past the end is a success with an empty list and the full
  // count, not an error.
  it('pages the 130 places of 洪山区 for "餐" by fifty, then answers none', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => search({ city: '420111', keywords: '餐', page })));
    expect(pages.map((page) => [page.status, page.count, page.pois.length])).toEqual([
      ['1', '130', 50],
      ['1', '130', 50],
      ['1', '130', 30],
      ['1', '130', 0],
    ]);
    const names = pages.flatMap((page) => page.pois.map((poi) => poi.name));
    // 130 different names over all pages show that no place is repeated or skipped between pages.
    expect(new Set(names).size).toBe(130);
    expect(pages[0].pois[0]).toEqual({
      name: expect.stringMatching(/\S/),
      location: expect.stringMatching(/^114\.\d{6},30\.\d{6}$/),
      tel: '027-8888;10012345678',
      address: expect.stringMatching(/号$/),
      pname: '湖北省',
      cityname: '武汉市',
      adname: '洪山区',
    });
    // The first five places cover the shapes of `tel` a client must cope with: both separators, a
    // leading space, an empty array and an empty string. This also ties the seeds to the order of
    // the results.
    expect(pages[0].pois.slice(0, 5).map((poi) => poi.tel)).toEqual(['027-8888;10012345678', '10011111111,10022222222;027-1', ' 10033333333', [], '']);
  });

  it('answers a GET that carries the form content type, as the app sends it', async () => {
    // Calls `fetch` directly to set the header. A GET has no body, yet the declared form type must
    // not get it rejected.
    const response = await fetch(`${server.url}/sandbox/map/v3/place/text?parameters&${query({ key, city: '420115', keywords: '药' })}`, {
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    });
    expect(await response.json()).toMatchObject({ status: '1', count: '1', pois: [{ name: '江夏大药房', tel: '10060000002' }] });
  });

  it.each(DEFAULT_WORDS)('finds at least ten places of 洪山区 for the default word "%s"', async (word) => {
    expect(await total('420111', word)).toBeGreaterThanOrEqual(10);
  });

  // Five is the dividing line. 江夏区 has four places in all and 荆州市 three, so they stay below it for
  // any word, while the wider area or 江岸区 has to reach it.
  it.each(DEFAULT_WORDS)('sets up the fallbacks for "%s": 江夏区 and 荆州市 too few, their city and province enough, 江岸区 its own', async (word) => {
    const [jiangxia, wuhan, jingzhou, hubei, jiangan] = await Promise.all(
      ['420115', '420100', '421000', '420000', '420102'].map((city) => total(city, word)),
    );
    expect(jiangxia).toBeLessThan(5);
    expect(wuhan).toBeGreaterThanOrEqual(5);
    expect(jingzhou).toBeLessThan(5);
    expect(hubei).toBeGreaterThanOrEqual(5);
    expect(jiangan).toBeGreaterThanOrEqual(5);
  });

  // Trailing zeros widen the area: 421002 is a district with two places, 421000 its city with
  // three, 420000 the whole province.
  it('reads an area code as a district, a city (four digits) or a province (two digits), and "" as everywhere', async () => {
    const all = await total('', '');
    expect(await total('420115', '')).toBe(4);
    expect(await total('421000', '')).toBe(3);
    expect(await total('421002', '')).toBe(2);
    expect(await total('420000', '')).toBe(all);
    // The three places of 荆州市 are the ones outside 武汉市, hence `all - 3`.
    expect(await total('420100', '')).toBe(all - 3);
    expect(await total('430000', '')).toBe(0);
    const jingzhou = await search({ city: '421000' });
    expect(new Set(jingzhou.pois.map((poi) => `${poi.pname}-${poi.cityname}`))).toEqual(new Set(['湖北省-荆州市']));
  });

  it('lists no mobile number among the places of 江岸区', async () => {
    const { pois } = await search({ city: '420102' });
    // Without this length check, an empty result would pass the next line too.
    expect(pois).toHaveLength(30);
    expect(pois.flatMap((poi) => mobiles(poi.tel))).toEqual([]);
  });

  // `%` and `_` are wildcards in SQL LIKE; as wildcards they would match places, so a count of 0
  // shows they are taken literally.
  it('matches a keyword in the name or the category words, and takes % and _ as themselves', async () => {
    expect(await total('420111', '吃')).toBe(130);
    expect(await total('420111', 'ktv')).toBe(4);
    expect((await search({ city: '420111', keywords: '影城' })).pois.every((poi) => poi.name.endsWith('影城'))).toBe(true);
    expect(await total('', '%')).toBe(0);
    expect(await total('', '_')).toBe(0);
  });
});

describe('geocode/regeo', () => {
  it('names 洪山区 where the phone stands', async () => {
    const { status, regeocode } = await regeo({ location: `${PHONE_POSITION.lng},${PHONE_POSITION.lat}` });
    expect(status).toBe('1');
    expect(regeocode.addressComponent.adcode).toBe('420111');
    expect(regeocode.formatted_address).toMatch(/^湖北省武汉市洪山区\S+号$/);
    // `Regeo` declares only the `adcode`, so the cast opens up the other parts. Joined in order
    // they must give exactly the formatted address.
    const { province, city, district, streetNumber } = regeocode.addressComponent as unknown as Record<string, string> & { streetNumber: { street: string; number: string } };
    expect([province, city, district]).toEqual(['湖北省', '武汉市', '洪山区']);
    expect(`${province}${city}${district}${streetNumber.street}${streetNumber.number}`).toBe(regeocode.formatted_address);
    expect(streetNumber.number).toMatch(/^\d+号$/);
  });

  // Standing on a place puts it at distance zero, so its own district and address must come back.
  it.each([['420102'], ['420111'], ['420115'], ['421002'], ['421003']])("names the district of a place of %s at the place's position", async (adcode) => {
    const place = await server.db.selectFrom('map_places').select(['lat', 'lng', 'address']).where('adcode', '=', adcode).executeTakeFirstOrThrow();
    const { regeocode } = await regeo({ location: `${place.lng},${place.lat}` });
    expect(regeocode.addressComponent.adcode).toBe(adcode);
    expect(regeocode.formatted_address.endsWith(place.address)).toBe(true);
  });

  it('names the nearest place within 30 km, and nothing farther', async () => {
    const east = await server.db.selectFrom('map_places').select(['lat', 'lng', 'adcode']).orderBy('lng', 'desc').executeTakeFirstOrThrow();
    // Due east of the easternmost place, every other place is farther still.
    const eastBy = (km: number) => `${east.lng + km / (111.3195 * Math.cos((east.lat * Math.PI) / 180))},${east.lat}`;
    // `eastBy` turns kilometres into degrees of longitude, with the cosine because those degrees
    // narrow away from the equator. 29.9 and 30.1 km fall on either side of the limit.
    expect((await regeo({ location: eastBy(29.9) })).regeocode.addressComponent.adcode).toBe(east.adcode);
    // Out of range, the answer keeps its full shape with empty strings, so a client can read the
    // fields without checking for them.
    expect((await regeo({ location: eastBy(30.1) })).regeocode).toEqual({
      formatted_address: '',
      addressComponent: { adcode: '', province: '', city: '', district: '', streetNumber: { street: '', number: '' } },
    });
  });
});

describe('geocode/geo', () => {
  const geo = async (fields: Record<string, string>) =>
    (await server.sandbox<{ status: string; count: string; geocodes: { formatted_address: string; adcode: string; location: string; level: string }[] }>(`map/v3/geocode/geo?${query({ key, ...fields })}`)).body;

  // The finest area recognised decides code and level: a street after 武汉市 is ignored and the
  // answer stays at the city.
  it.each([
    ['a district with its province and city', { address: '湖北省武汉市洪山区' }, '420111', '区县'],
    ['a district within its city', { address: '洪山区', city: '武汉市' }, '420111', '区县'],
    ['a city, a street after it', { address: '武汉市解放大道1号' }, '420100', '市'],
    ['a province', { address: '湖北省' }, '420000', '省'],
    ['the other city', { address: '湖北省荆州市沙市区' }, '421002', '区县'],
  ])('places %s', async (_label, fields, adcode, level) => {
    const { status, count, geocodes } = await geo(fields);
    expect([status, count, geocodes[0].adcode, geocodes[0].level]).toEqual(['1', '1', adcode, level]);
    const [lng, lat] = geocodes[0].location.split(',').map(Number);
    const area = await server.db.selectFrom('map_areas').selectAll().where('adcode', '=', adcode).executeTakeFirstOrThrow();
    // Any point within the area's bounds will do; the exact position is not fixed here.
    expect(lng >= area.west && lng <= area.east && lat >= area.south && lat <= area.north).toBe(true);
  });

  // An unknown address is a success with no results, while one of blanks alone is a refusal.
  it('finds nothing beyond its world, and refuses an empty address', async () => {
    expect(await geo({ address: '北京市东城区' })).toEqual({ status: '1', count: '0', geocodes: [] });
    expect(await geo({ address: ' ' })).toEqual({ status: '0', info: 'INVALID_PARAMS' });
  });
});

describe('assistant/inputtips', () => {
  const tips = async (fields: Record<string, string>) =>
    (await server.sandbox<{ status: string; tips: { name: string; location: string }[] }>(`map/v3/assistant/inputtips?${query({ key, ...fields })}`)).body;

  it('offers the category words first, then the nearest places, ten at most', async () => {
    // The city here is a label, not an area code, and must not stop places from being found.
    const { status, tips: found } = await tips({ keywords: '火锅', location: `${PHONE_POSITION.lng},${PHONE_POSITION.lat}`, city: '当前位置' });
    expect(status).toBe('1');
    // A category tip has an empty location, which tells it apart from a place.
    expect(found[0]).toMatchObject({ name: '火锅', location: '' });
    expect(found.length).toBeLessThanOrEqual(10);
    // Relies on 火锅 giving exactly one category tip; a second would end up among the places and
    // spoil the distances.
    const places = found.slice(1);
    expect(places.length).toBeGreaterThan(1);
    expect(places.every((tip) => tip.name.includes('火锅'))).toBe(true);
    // Straight-line distance in degrees, used just to compare places with each other, not as a
    // length in kilometres.
    const distance = (tip: { location: string }) => {
      const [lng, lat] = tip.location.split(',').map(Number);
      return Math.hypot(lng - PHONE_POSITION.lng, lat - PHONE_POSITION.lat);
    };
    expect(places.map(distance)).toEqual([...places.map(distance)].sort((a, b) => a - b));
  });

  it('keeps to an area given by its code, and answers no keyword with no tips', async () => {
    // Filtering on `location` drops the category tips, leaving the places of the district.
    expect((await tips({ keywords: '超市', city: '421002' })).tips.filter((tip) => tip.location).map((tip) => tip.name)).toEqual(['沙市便民超市']);
    // Unlike `place/text`, where an empty keyword matches everything, no keyword gives no tips.
    expect(await tips({ keywords: '' })).toEqual({ status: '1', count: '0', tips: [] });
  });
});

describe('refusals', () => {
  // A refusal still has HTTP status 200; the body alone tells. The rows cover both an empty key
  // and a missing one.
  it.each<[string, string, Record<string, string>]>([
    ['no key', 'place/text', { key: '' }],
    ['an unknown key', 'place/text', { key: 'ffffffffffffffffffffffffffffffff' }],
    ['an unknown key', 'geocode/regeo', { key: 'ffffffffffffffffffffffffffffffff', location: '114.34,30.5' }],
    ['an unknown key', 'geocode/geo', { key: 'ffffffffffffffffffffffffffffffff', address: '洪山区' }],
    ['no key', 'assistant/inputtips', { keywords: '火锅' }],
  ])('answers INVALID_USER_KEY to %s (%s)', async (_label, path, fields) => {
    const { status, body } = await server.sandbox(`map/v3/${path}?${query(fields)}`);
    expect(status).toBe(200);
    expect(body).toEqual({ status: '0', info: 'INVALID_USER_KEY' });
  });

  // Pages 0 and 101 lie just outside the accepted range, and an empty page is refused rather than
  // read as the first. Locations need exactly two numbers within 180 degrees of longitude and 90
  // of latitude.
  it.each<[string, Record<string, string>]>([
    ['place/text', { city: '4201' }],
    ['place/text', { city: 'wuhan' }],
    ['place/text', { city: '4201000' }],
    ['place/text', { page: '0' }],
    ['place/text', { page: '101' }],
    ['place/text', { page: '1.5' }],
    ['place/text', { page: '' }],
    ['geocode/regeo', { location: '114.34' }],
    ['geocode/regeo', { location: '30.5,114.34,1' }],
    ['geocode/regeo', { location: 'east,north' }],
    ['geocode/regeo', { location: '181,30' }],
    ['geocode/regeo', { location: '114,91' }],
    ['geocode/regeo', {}],
    ['assistant/inputtips', { keywords: '火锅', location: '114.34' }],
    ['place/text', { keywords: '火锅\u0000' }],
    ['assistant/inputtips', { keywords: '火锅\u0000' }],
    ['geocode/geo', {}],
  ])('answers INVALID_PARAMS to %s with %j', async (path, fields) => {
    // The row's fields come last and override the valid defaults, so what is refused is the row's
    // own value or a field it leaves out.
    const { status, body } = await server.sandbox(`map/v3/${path}?${query({ key, city: '420111', page: '1', ...fields })}`);
    expect(status).toBe(200);
    expect(body).toEqual({ status: '0', info: 'INVALID_PARAMS' });
  });

  it('takes the keys of its setting only, and writes none of them to the log', async () => {
    const own = 'abcdef0123456789abcdef0123456789';
    // The trace level makes the log as full as possible, which gives the search for keys below its
    // force.
    const other = await startTestServer({ env: { SEED: '1', MAP_SANDBOX_KEYS: own, LOG_LEVEL: 'trace' } });
    try {
      // The helper sends the key of the first server, which this one does not list.
      expect((await regeo({ location: '114.34,30.5' }, other)).info).toBe('INVALID_USER_KEY');
      const fields = { location: '114.34,30.5', key: own };
      expect((await other.sandbox<Regeo>(`map/v3/geocode/regeo?${query(fields)}`)).body.status).toBe('1');
      expect((await other.sandbox<PlacePage>(`map/v3/place/text?parameters&${query({ key: own, city: '42' })}`)).body.info).toBe('INVALID_PARAMS');
      // A path without a route is tried as well, since its URL also carries the key.
      expect((await fetch(`${other.url}/sandbox/map/v3/place/search?${query({ key: own })}`)).status).toBe(404);
      // An empty log would make the two checks below pass without proving anything.
      expect(other.logs.length).toBeGreaterThan(0);
      expect(other.logs.join('\n')).not.toContain(own);
      // The refused key must stay out of the log just like the accepted one.
      expect(other.logs.join('\n')).not.toContain(key);
    } finally {
      await other.close();
    }
  });
});

describe('tiles', () => {
  const tile = (path: string) => fetch(`${server.url}/sandbox/map/tiles/${path}`);

  it('draws a tile as a standalone SVG image with the names of its areas', async () => {
    // `tileOf` takes latitude first, the reverse of the "longitude,latitude" order in `location`.
    const { x, y } = tileOf(30.48, 114.42, 12);
    const response = await tile(`12/${x}/${y}.svg`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    const text = await response.text();
    const { DOMParser } = new JSDOM('').window;
    const parsed = new DOMParser().parseFromString(text, 'image/svg+xml');
    // Malformed XML does not make `parseFromString` throw; it shows up as a `parsererror` element.
    expect(parsed.getElementsByTagName('parsererror')).toHaveLength(0);
    const root = parsed.documentElement;
    expect([root.namespaceURI, root.getAttribute('width'), root.getAttribute('height')]).toEqual(['http://www.w3.org/2000/svg', '256', '256']);
    expect([...root.getElementsByTagName('text')].map((node) => node.textContent)).toContain('洪山区');
    expect(root.getElementsByTagName('script')).toHaveLength(0);
    // With no links, style element or `url(` the image refers to nothing outside itself.
    expect(text).not.toMatch(/href|<style|url\(/);
  });

  it('draws the places and their names up close', async () => {
    const { x, y } = tileOf(PHONE_POSITION.lat, PHONE_POSITION.lng, 16);
    // Fetches the tile under the phone and its eight neighbours, as a place or its label may lie
    // beyond the edge of the middle tile.
    const around = await Promise.all([-1, 0, 1].flatMap((dx) => [-1, 0, 1].map(async (dy) => (await tile(`16/${x + dx}/${y + dy}.svg`)).text())));
    expect(around.join('')).toMatch(/<circle/);
    const names = await server.db.selectFrom('map_places').select('name').where('adcode', '=', '420111').execute();
    expect(names.some(({ name }) => around.join('').includes(`>${name}</text>`))).toBe(true);
  });

  // An empty region must still give a picture, or the map would show gaps there.
  it('draws land where nothing is seeded', async () => {
    const response = await tile('3/0/0.svg');
    expect(response.status).toBe(200);
    expect(await response.text()).not.toMatch(/<path|<text/);
  });

  // Zoom 3 has 8 tiles a side, numbered 0 to 7, so 8 and -1 fall outside. `1e0` would pass as 1 if
  // simply converted to a number, so the digits themselves have to be checked.
  it.each(['2/1/1.svg', '21/1/1.svg', '3/8/0.svg', '3/0/8.svg', '3/-1/0.svg', '3/a/0.svg', '3/0/0.png', '3/0/0', '3/0/1e0.svg'])('answers 404 to %s', async (path) => {
    expect((await tile(path)).status).toBe(404);
  });
});
