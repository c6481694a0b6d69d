/*
 * Runs the map provider calls against fake services: each test sets what the fake HTTP answers,
 * then reads back the recorded requests and the toasts shown. Covered are the picking of mobile
 * numbers, the one wider search after a thin result, the failed answers and the drawing of a key
 * per request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useServices } from '@kit';
import { createFakeServices, type FakeServices } from '@kit/services';
import type { FakeHttpResponse } from '@kit/services/http';
import { getKey, mapkeys, regeo, searchPOI, takeMobiles, type PoiSearchParams } from './map';

let services: FakeServices;
/** The query fields of each GET, in order. */
const sent = (): Record<string, string>[] =>
  services.http.requests.map((r) => ({ path: new URL(r.url).pathname, ...Object.fromEntries(new URL(r.url).searchParams) }));
const toasts = () => services.ui.screen.shown.filter((s) => s.kind === 'toast').map((s) => (s.options as { title: string }).title);

/** The provider answers each place search with the count of the area asked. */
function provider(counts: Record<string, number>): void {
  // Pages hold at most 50 places, while `count` tells the full number, as with 130 matches. An
  // area not listed counts 0.
  services.http.handler = (request): FakeHttpResponse => {
    const city = new URL(request.url).searchParams.get('city') ?? '';
    const count = counts[city] ?? 0;
    return { data: { status: '1', count: String(count), pois: Array.from({ length: Math.min(count, 50) }, (_, i) => ({ name: `${city}-${i}` })) } };
  };
}

const districtPick = { pid: '420000', cid: '420100', aid: '420115', type: 3 as const, adcode: '420115' };
/**
 * For a city pick `aid` repeats the city's code, and `type` 2 marks the level; a district pick has
 * 3.
 */
const cityPick = { pid: '420000', cid: '421000', aid: '421000', type: 2 as const, adcode: '421000' };
/**
 * Builds a new record each time, which matters because `searchPOI` writes the wider code into the
 * one it is given.
 */
const record = (cityList: PoiSearchParams['cityList'], city: string): PoiSearchParams => ({ cityList, city, page: 1, keywords: '餐' });

beforeEach(() => {
  // New fakes for every test, so recorded requests and toasts start empty.
  services = createFakeServices();
  useServices(services);
});
// Gives `Math.random` back after the key tests, which replace it.
afterEach(() => vi.restoreAllMocks());

describe('takeMobiles', () => {
  // The blank row shows that a number is not trimmed before it is tested: with a leading space it
  // is not taken.
  it.each([
    ['a landline and a mobile', '027-8888;10012345678', ['10012345678']],
    ['two mobiles and a landline', '10011111111,10022222222;027-1', ['10011111111', '10022222222']],
    ['a mobile after a blank', ' 10033333333', []],
    ['an empty list', [], []],
    ['an empty text', '', []],
    ['a mobile alone', '10044444444', ['10044444444']],
  ])('takes from %s the mobile numbers %j', (_form, tel, mobiles) => {
    expect(takeMobiles(tel)).toEqual(mobiles);
  });
});

describe('searchPOI', () => {
  it('searches a district picked with too few places again in its city, and leaves the wider code in the caller\'s record', async () => {
    provider({ '420115': 4, '420100': 130 });
    const params = record(districtPick, '420115');
    const reply = await searchPOI(params, 1);
    expect(sent().map((q) => q.city)).toEqual(['420115', '420100']);
    expect(reply).toMatchObject({ count: '130' });
    // The caller's record now names the city, so a later page fetched with it asks the area that
    // gave the results rather than the district with 4 places.
    expect(params.city).toBe('420100');
    expect(sent()[1]).toMatchObject({ path: '/sandbox/map/v3/place/text', keywords: '餐', page: '1', offset: '50', children: '1', extensions: 'all' });
    expect(new URL(services.http.requests[0].url).search.startsWith('?parameters&')).toBe(true);
  });

  it('widens a city picked with too few places to its province', async () => {
    provider({ '421000': 3, '420000': 200 });
    const params = record(cityPick, '421000');
    await searchPOI(params, 1);
    // A city widens by one level, to the code in `pid`.
    expect(sent().map((q) => q.city)).toEqual(['421000', '420000']);
    expect(params.city).toBe('420000');
  });

  // Five places are enough and four are not. Widening also needs the flag set and a pick of a
  // district or city; otherwise the thin result stands and the record keeps its code.
  it.each([
    ['five places', districtPick, 5, 1],
    ['the fallback off', districtPick, 4, 0],
    ['a province pick', { ...districtPick, type: 1 as const }, 4, 1],
    ['no pick', {}, 4, 1],
  ] as const)('asks once with %s', async (_case, pick, count, flag) => {
    provider({ '420115': count });
    const params = record(pick as PoiSearchParams['cityList'], '420115');
    await searchPOI(params, flag);
    expect(sent()).toHaveLength(1);
    expect(params.city).toBe('420115');
  });

  // A refusal carries no usable count, and it must not be taken for too few places even though the
  // pick and flag would allow widening.
  it('tells a refusal and gives it back without a second request', async () => {
    services.http.handler = () => ({ data: { status: '0', info: 'INVALID_USER_KEY' } });
    await expect(searchPOI(record(districtPick, '420115'), 1)).resolves.toEqual({ status: '0', info: 'INVALID_USER_KEY' });
    expect(toasts()).toEqual(['获取信息失败请重新选择地区和行业']);
    expect(sent()).toHaveLength(1);
  });

  it('tells a missing answer and gives back {c: 404}, and the answer itself for another HTTP status', async () => {
    // No handler is set at this point, so the request ends without an answer; the promise still
    // resolves, and callers must look at the value.
    await expect(regeo({ location: '114.34,30.5' })).resolves.toEqual({ c: 404 });
    services.http.handler = () => ({ statusCode: 502, data: 'Bad Gateway' });
    await expect(searchPOI(record(districtPick, '420115'), 1)).resolves.toMatchObject({ statusCode: 502, data: 'Bad Gateway' });
    expect(toasts()).toEqual(['服务器无响应', '服务器无响应']);
  });
});

describe('the key pool', () => {
  it('draws every key of the four, anew for each request', async () => {
    expect(mapkeys).toHaveLength(4);
    const random = vi.spyOn(Math, 'random');
    // Each fraction falls into another quarter of the range: 0.26 × 4 is 1.04, giving index 1, and
    // 0.999 × 4 is 3.996, giving 3.
    for (const [fraction, key] of [[0, 0], [0.26, 1], [0.5, 2], [0.999, 3]]) {
      random.mockReturnValueOnce(fraction);
      expect(getKey()).toBe(mapkeys[key]);
    }
    services.http.handler = () => ({ data: { status: '1', regeocode: { formatted_address: '', addressComponent: { adcode: '' } } } });
    // Two draws are queued, one per request. A key drawn once and kept would show up twice below
    // instead of the first and the last.
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.75);
    await regeo({ location: '114.34,30.5' });
    await regeo({ location: '114.34,30.5' });
    expect(sent().map((q) => [q.path, q.location, q.key])).toEqual([
      ['/sandbox/map/v3/geocode/regeo', '114.34,30.5', mapkeys[0]],
      ['/sandbox/map/v3/geocode/regeo', '114.34,30.5', mapkeys[3]],
    ]);
  });
});
