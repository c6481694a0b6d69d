import { afterEach, describe, expect, it, vi } from 'vitest';
import { kit } from '@kit';
import { callHook } from '@kit/runtime/hooks';
import type { FakeHttpRequest, FakeHttpResponse } from '@kit/services/http';
import { dateFormat } from '@/common/core/dates';
import { importedPageKey } from '@/common/js/uphone';
import { openPage, settle, useHarness, type PageWrapper } from '../../login/page-harness';
import mapIndex from './map-index.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any>, pages: [] as string[] }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
  getCurrentPages: () => fake.pages.map((route) => ({ route, options: {}, $vm: undefined })),
}));

const h = useHarness(fake);

interface PlaceQuery {
  city: string;
  page: string;
  keywords: string;
  cityList: string;
}

type Provider = (query: PlaceQuery) => object | Promise<object>;

const place = (name: string, tel: string | unknown[], adname = '洪山区') => ({
  name,
  location: '114.364279,30.488009',
  tel,
  address: '珞喻路1号',
  pname: '湖北省',
  cityname: '武汉市',
  adname,
});

const found = (count: number, ...pois: object[]) => ({ status: '1', count: String(count), pois });

/** The searches that reached the provider, in order. */
const searches = (): PlaceQuery[] =>
  h.services.http.requests
    .filter((r) => r.url.includes('/place/text'))
    .map((r) => Object.fromEntries(new URL(r.url).searchParams) as unknown as PlaceQuery);

/** The map service answers reverse geocoding with 洪山区 and each search through `provider`. */
function mapService(provider: Provider): void {
  const backEnd = h.services.http.handler;
  h.services.http.handler = async (request: FakeHttpRequest): Promise<FakeHttpResponse> => {
    if (request.url.includes('/geocode/regeo')) {
      return { data: { status: '1', regeocode: { formatted_address: '湖北省武汉市洪山区雄楚大道239号', addressComponent: { adcode: '420111' } } } };
    }
    if (request.url.includes('/place/text')) return { data: await provider(Object.fromEntries(new URL(request.url).searchParams) as unknown as PlaceQuery) };
    return backEnd(request);
  };
}

const today = () => `zrv${dateFormat('YYYYmmdd', new Date())}`;

let opened: PageWrapper[] = [];
// A page left open would still answer the pickers' events of the next test.
afterEach(() => {
  for (const page of opened) callHook(page.vm, 'onUnload');
  opened = [];
});

/** The page as the stack opens it: load, show, ready, and the first search. */
async function openMap(): Promise<PageWrapper> {
  const page = await openPage(mapIndex);
  opened.push(page);
  callHook(page.vm, 'onShow');
  await settle();
  callHook(page.vm, 'onReady');
  await settle();
  return page;
}

const rows = (page: PageWrapper) => page.findAll('[data-test="poi-row"]');
const modals = () => h.services.ui.screen.shown.filter((s) => s.kind === 'modal').map((s) => s.options as Record<string, unknown>);

describe('the first search', () => {
  it('locates the phone, shows its address and lists the places with mobiles of its district, counting the fetch', async () => {
    mapService(() => found(130, place('楚味热干面馆', '027-8888;10012345678'), place('光谷饭店', [])));
    h.services.storage.set('mapList', { random: 42, type: false, time: Date.now() });
    const page = await openMap();
    // the tabs' nearby count goes once the map has been opened
    expect(h.services.storage.get('mapList')).toMatchObject({ random: 42, type: true });
    expect(page.get('[data-test="area-name"]').text()).toBe('湖北省武汉市洪山区雄楚大道239号');
    expect(searches()).toEqual([expect.objectContaining({ city: '420111', page: '1', offset: '50' })]);
    expect(rows(page).map((row) => row.text())).toEqual([expect.stringContaining('楚味热干面馆10012345678')]);
    expect(page.findAll('[data-test="row-checked"]')).toHaveLength(1);
    expect(h.services.storage.get(today())).toBe(1);
    expect(page.vm.markers.map((m: { id: number }) => m.id)).toEqual([0, 1000]);
  });

  it('without a position asks to open the settings on Android and searches nationwide', async () => {
    h.services.state.permissions.android['android.permission.ACCESS_FINE_LOCATION'] = 'denied';
    mapService(() => found(1, place('甲', '10012345678')));
    h.services.ui.screen.modalAnswer = 'cancel';
    await openMap();
    expect(modals()).toEqual([expect.objectContaining({ title: '没有定位权限', cancelText: '去打开', confirmText: '取消' })]);
    expect(h.services.state.permissions.settingsOpenings).toHaveLength(1);
    expect(searches()).toEqual([expect.objectContaining({ city: '' })]);
  });

  it('keeps the default centre icon when the user record has no picture, and takes the avatar when it has one', async () => {
    mapService(() => found(1, place('甲', '10012345678')));
    const page = await openMap();
    expect(page.vm.headimgurl).not.toContain('undefined');
    h.replies.UserDetails = { c: 0, d: '', q: { id: 7, isMapfans: 1, img: { id: 0, path: 'https://img.example.test/a.svg' } } };
    callHook(page.vm, 'onShow');
    await settle();
    expect(page.vm.headimgurl).toBe('https://img.example.test/a.svg?x-oss-process=image/resize,w_100/rounded-corners,r_12');
  });
});

describe('the search step', () => {
  it('shows the limit modal at 5 of 5 fetches, without asking the provider', async () => {
    h.services.storage.set(today(), 5);
    mapService(() => found(1, place('甲', '10012345678')));
    const page = await openMap();
    expect(searches()).toEqual([]);
    expect(modals()).toEqual([expect.objectContaining({ title: '今日已搜索(5次)', content: '请开通地图加人会员提升搜索次数', cancelText: '确定' })]);
    expect(page.vm.moreStatus).toBe('noMore');
  });

  it("lets a member search up to the configured map_vip_num", async () => {
    h.services.storage.set(today(), 5);
    h.replies.UserDetails = { c: 0, d: '', q: { id: 7, isMapfans: 1 } };
    h.replies.AppConfig = { c: 0, d: '', q: { list: [{ key: 'map_vip_num', value: '20' }, { key: 'map_num', value: '5' }] } };
    mapService(() => found(1, place('甲', '10012345678')));
    await openMap();
    expect(searches()).toHaveLength(1);
    expect(h.services.storage.get(today())).toBe(6);
  });

  it('counts a page whose places have no mobile, listing none and moving the centre to its first place', async () => {
    mapService(() => found(2, place('公交站', []), place('茶馆', '027-1')));
    const page = await openMap();
    expect(rows(page)).toHaveLength(0);
    expect(h.services.storage.get(today())).toBe(1);
    expect(page.vm.location).toEqual({ latitude: 30.488009, longitude: 114.364279 });
  });

  it('says so when a page has no places, and keeps the counter', async () => {
    mapService(() => found(0));
    const page = await openMap();
    expect(h.toasts()).toContain('暂无数据，请更换搜索条件');
    expect(h.services.storage.get(today())).toBe('');
    expect(page.vm.moreStatus).toBe('noMore');
  });

  it('skips a page imported before, and the next page starts selected', async () => {
    mapService((q) => found(130, place(`第${q.page}页`, '10012345678')));
    await openMap();
    h.services.http.requests.length = 0;
    const marked = { cityList: {}, city: '420111', page: 1, keywords: '火锅' };
    h.services.storage.set(importedPageKey(marked), JSON.stringify(marked));
    const again = await openMap();
    kit.events.emit('getTrade', '火锅');
    await settle();
    expect(searches().at(-1)).toMatchObject({ keywords: '火锅', page: '2' });
    expect(rows(again).map((row) => row.text())).toEqual([expect.stringContaining('第2页')]);
    expect(again.findAll('[data-test="row-checked"]')).toHaveLength(1);
    expect(again.get('[data-test="trade-name"]').text()).toBe('火锅');
  });

  it('drops the reply of a fetch for a list replaced meanwhile, uncounted, and ignores more while loading', async () => {
    const held: ((reply: object) => void)[] = [];
    mapService((q) => (q.keywords === '火锅' ? found(130, place('火锅店', '10000000002')) : new Promise((resolve) => held.push(resolve))));
    const page = await openMap();
    page.vm.getListMore();
    expect(held).toHaveLength(1);
    kit.events.emit('getTrade', '火锅');
    await settle();
    held[0](found(130, place('旧的', '10000000001')));
    await settle();
    expect(rows(page).map((row) => row.text())).toEqual([expect.stringContaining('火锅店')]);
    expect(h.services.storage.get(today())).toBe(1);
  });

  it('searches a picked district widened to its city and shows the first place\'s area in the 位置 row', async () => {
    mapService((q) => (q.city === '420115' ? found(0) : found(130, place('楚味热干面馆', '10012345678'))));
    const page = await openMap();
    kit.events.emit('getRegion', { pid: '420000', cid: '420100', aid: '420115', type: 3, adcode: '420115' });
    await settle();
    expect(searches().slice(-2).map((q) => q.city)).toEqual(['420115', '420100']);
    expect(page.get('[data-test="area-name"]').text()).toBe('湖北省-武汉市-洪山区');
    kit.events.emit('getRegion', undefined);
    await settle();
    expect(searches()).toHaveLength(3);
  });
});

describe('the panel', () => {
  const swipe = async (page: PageWrapper, dy: number) => {
    const panel = page.get('[data-test="map-panel"]');
    await panel.trigger('mousedown', { clientX: 100, clientY: 500 });
    await panel.trigger('mouseup', { clientX: 100, clientY: 500 + dy });
  };

  it('expands on an upward swipe and collapses on the second downward swipe at the top, not the first', async () => {
    mapService(() => found(1, place('甲', '10012345678')));
    const page = await openMap();
    await swipe(page, -80);
    expect(page.vm.scrollable).toBe(true);
    await swipe(page, 80);
    expect(page.vm.scrollable).toBe(true);
    await swipe(page, 80);
    expect(page.vm.scrollable).toBe(false);
  });
});

describe('the back arrow', () => {
  it.each([
    [['pages/contact/contact', 'pages/map/map-index/map-index', 'pages/map/map-index/map-index-region'], 'switchTab /pages/contact/contact'],
    [['pages/weibiRecharge/weibiRecharge', 'pages/map/map-index/map-index', 'pages/map/map-index/map-index-region'], 'switchTab /pages/home/home'],
    [['pages/home/home', 'pages/map/map-index/map-index'], 'back'],
  ])('over %j goes %s, and the back key the same way', async (pages, move) => {
    fake.pages = pages;
    mapService(() => found(1, place('甲', '10012345678')));
    const page = await openMap();
    await page.get('[data-test="map-back"]').trigger('click');
    expect(callHook(page.vm, 'onBackPress', { from: 'backKey' })).toBe(true);
    expect(callHook(page.vm, 'onBackPress', { from: 'goBack' })).toBe(false);
    expect(h.nav).toEqual([move, move]);
  });

  it('shows the hidden region picker again instead of opening another', async () => {
    mapService(() => found(1, place('甲', '10012345678')));
    const showWindow = vi.spyOn(kit.nav, 'showWindow').mockReturnValue({ errMsg: 'showWindow:ok' });
    const page = await openMap();
    fake.pages = ['pages/contact/contact', 'pages/map/map-index/map-index'];
    await page.get('[data-test="region-row"]').trigger('click');
    fake.pages.push('pages/map/map-index/map-index-region');
    await page.get('[data-test="region-row"]').trigger('click');
    expect(h.nav).toEqual(['open /pages/map/map-index/map-index-region']);
    expect(showWindow).toHaveBeenCalledWith('/pages/map/map-index/map-index-region');
  });
});
