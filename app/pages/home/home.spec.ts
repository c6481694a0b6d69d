import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { kit } from '@kit';
import { callHook, installHookMerging } from '@kit/runtime/hooks';
import { installPageServices } from '@/common/page-services';
import type { Reply } from '@/common/xhr';
import type { CardRow } from '@/components/list/bc-list';
import { cardRow } from '@/components/list/bc-list/test/rows';
import { feedOf } from '@/components/list/pd-list/test/feed';
import { settle, useHarness } from '../login/page-harness';
import { runBanner, type BannerAd } from './banner';
import home from './home.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
  getCurrentPages: () => [{ route: 'pages/home/home' }],
}));

const h = useHarness(fake);

const OK = { c: 0, d: '', q: '' };

const card = (id: number, phone?: string): CardRow => cardRow(id, phone === undefined ? {} : { phone });

let wrapper: VueWrapper<any> | undefined;

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

interface OpenOptions {
  appSwitch?: 1 | 2;
  channel?: string;
  persons?: CardRow[];
  groups?: CardRow[];
}

/** The home tab as the stack opens it (load, then show), with its mixin's hooks first. */
async function open({ appSwitch = 2, channel, persons = [card(1), card(2)], groups = [card(11)] }: OpenOptions = {}) {
  if (appSwitch === 1) Object.assign(h.globalData, { app_switch: 1, filter_switch: 0 });
  if (channel) h.globalData.channel = channel;
  h.replies.HomePageAd = { c: 0, d: '', q: { list: [{ id: 17, imgPath: '/ads/a.svg', actionType: 2, actionContent: '../openagent/openagent' }], nlist: [{ id: 1, title: '会员中心' }] } };
  h.replies.HotBcPersonRecommend = { c: 0, d: '', q: { list: persons } };
  h.replies.HotBcGroupRecommend = { c: 0, d: '', q: { list: groups } };
  h.replies.ProductList = feedOf(25);
  h.replies.ImportBcLog = OK;
  for (const bar of ['setButtonBadge', 'removeButtonBadge'] as const) vi.spyOn(kit.bars, bar).mockImplementation(() => {});
  vi.spyOn(kit.nav, 'pageScrollTo').mockImplementation(() => {});
  wrapper = mount(home, {
    // Every box measures 0 here: the real list would take the bottom as always in sight and page on by itself.
    global: { plugins: [{ install: installHookMerging }, { install: installPageServices }], stubs: { 'van-list': { template: '<div><slot /></div>' } } },
    attachTo: document.body,
  });
  callHook(wrapper.vm, 'onLoad', {});
  callHook(wrapper.vm, 'onShow');
  await settle();
  return wrapper;
}

const DISPLAYS = ['HomePageAd', 'HotBcGroupRecommend', 'HotBcPersonRecommend', 'ProductList'];
const counts = () => DISPLAYS.map((name) => h.sent.filter((s) => s.name === name).length);
const field = (name: string) => wrapper!.find(`[data-test="${name}"]`);
const all = (name: string) => wrapper!.findAll(`[data-test="${name}"]`);
const tapTab = () => callHook(wrapper!.vm, 'onTabItemTap', { index: 0, pagePath: 'pages/home/home', text: '首页' });

describe('loading', () => {
  it('should ask the ads without a query, both strips and the first ten headlines 500 ms after the load', async () => {
    await open();
    await settle(499);
    expect(counts()).toEqual([0, 0, 0, 0]);
    await settle(1);
    expect(counts()).toEqual([1, 1, 1, 1]);
    expect(h.sent.find((s) => s.name === 'HomePageAd')!.envelope).not.toHaveProperty('q');
    expect(h.queries('HotBcPersonRecommend')).toEqual([{ a: 5 }]);
    expect(h.queries('ProductList')).toEqual([{ id: 0, ta: { pa: 1, li: 10 }, a: 5 }]);
    expect(all('pd-row')).toHaveLength(10);
    expect(all('person-card')).toHaveLength(2);
  });

  it('should load once the session opens when it had none at 500 ms', async () => {
    h.globalData.token = '';
    h.replies.Session = () => new Promise<Reply>((resolve) => setTimeout(() => resolve({ c: 0, d: '', s: 'tok-late' }), 2000));
    await open();
    await settle(500);
    expect(counts()).toEqual([0, 0, 0, 0]);
    await settle(1500);
    expect(counts()).toEqual([1, 1, 1, 1]);
    expect(h.sent.filter((s) => s.name === 'HomePageAd').map((s) => s.envelope.s)).toEqual(['tok-late']);
  });

  it('should reload at a tap on its tab item once a show, the feed 500 ms after the rest', async () => {
    await open();
    await settle(500);
    tapTab();
    tapTab();
    await settle();
    expect(counts()).toEqual([2, 2, 2, 1]);
    await settle(500);
    expect(counts()).toEqual([2, 2, 2, 2]);
    expect(h.queries('ProductList').at(-1)).toEqual({ id: 0, ta: { pa: 1, li: 10 }, a: 5 });
    callHook(wrapper!.vm, 'onShow');
    tapTab();
    await settle(500);
    expect(counts()).toEqual([3, 3, 3, 3]);
  });

  it('should ask both strips at a pull-down and the feed’s first page once, not the ads', async () => {
    await open();
    await settle(500);
    wrapper!.findComponent({ name: 'MeList' }).vm.onPull();
    await settle();
    expect(counts()).toEqual([1, 2, 2, 2]);
    expect(h.queries('ProductList').map((q) => q.ta.pa)).toEqual([1, 1]);
    expect(all('pd-row')).toHaveLength(10);
  });

  it('should page the feed at the bottom, end at a short page, and keep its rows when a page fails', async () => {
    await open();
    await settle(500);
    const list = wrapper!.findComponent({ name: 'MeList' });
    h.replies.ProductList = { c: 1003, d: '参数错误' };
    list.vm.onReachBottom();
    await settle();
    expect(all('pd-row')).toHaveLength(10);
    h.replies.ProductList = feedOf(25);
    for (let i = 0; i < 2; i++) {
      list.vm.onReachBottom();
      await settle();
    }
    expect(h.queries('ProductList').map((q) => q.ta.pa)).toEqual([1, 2, 2, 3]);
    expect(all('pd-row')).toHaveLength(25);
    expect(list.vm.finished).toBe(true);
  });
});

describe('the banner and the notices', () => {
  it('should show only the home banner’s place, and nothing for a reply without it', async () => {
    await open();
    expect(field('banner').exists()).toBe(false);
    await settle(500);
    expect(all('banner-picture').map((img) => img.attributes('src'))).toEqual(['/ads/a.svg']);
    h.replies.HomePageAd = { c: 0, d: '', q: { list: [{ id: 18, imgPath: '/ads/b.svg', actionType: 2, actionContent: '' }], nlist: [] } };
    tapTab();
    await settle();
    expect(field('banner').exists()).toBe(false);
    expect(field('notices').exists()).toBe(false);
  });

  it.each([
    [1, ['open /pages/member/member']],
    [5, ['open /pages/article/article?id=5']],
    [0, []],
  ])('should open for the notice %i: %j', async (id, nav) => {
    await open();
    h.replies.HomePageAd = { c: 0, d: '', q: { list: [], nlist: [{ id, title: '公告' }] } };
    await settle(500);
    await field('notice').trigger('click');
    expect(h.nav).toEqual(nav);
  });

  it.each([
    ['a page of the app', 2, '../openagent/openagent?from=ad', false, ['open /pages/openagent/openagent?from=ad'], []],
    ['a tab', 2, '/pages/circle/circle', false, ['switchTab /pages/circle/circle'], []],
    ['no page of the app', 2, '../nowhere/nowhere', false, [], []],
    ['a web address as a page', 2, 'https://x.cn/a', false, [], []],
    ['a web address', 3, 'https://x.cn/a', false, [], ['https://x.cn/a']],
    ['a script', 3, 'javascript:alert(1)//http://x', false, [], []],
    ['a web address in the filtered mode', 3, 'https://x.cn/a', true, [], []],
    ['an unknown action', 9, 'https://x.cn/a', false, [], []],
  ])('should open for a banner naming %s only what is safe', async (_case, actionType, actionContent, filtered, nav, urls) => {
    const shops = { openTaobao: vi.fn(), openJingdong: vi.fn(), openPinduoduo: vi.fn() };
    runBanner({ id: 17, imgPath: '', actionType, actionContent } as BannerAd, filtered, shops);
    await flushPromises();
    expect(h.nav).toEqual(nav);
    expect(h.services.state.apps.openedUrls.map((entry) => entry.url)).toEqual(urls);
  });

  it.each([
    [4, 'openTaobao'],
    [5, 'openJingdong'],
    [6, 'openPinduoduo'],
  ] as const)('should hand a banner of action %i to %s, except in the filtered mode', (actionType, opener) => {
    const shops = { openTaobao: vi.fn(), openJingdong: vi.fn(), openPinduoduo: vi.fn() };
    const ad: BannerAd = { id: 17, imgPath: '', actionType, actionContent: 'https://shop.example/item?id=1' };
    runBanner(ad, true, shops);
    runBanner(ad, false, shops);
    expect(shops[opener].mock.calls).toEqual([['https://shop.example/item?id=1']]);
  });
});

describe('the card strips', () => {
  it('should report an empty strip’s import after 3000 ms with nothing to log, and reload it 3000 ms later', async () => {
    await open({ persons: [card(1, ''), card(2, '')] });
    await settle(500);
    await field('person-import').trigger('click');
    await settle(2999);
    expect(h.toasts()).toEqual([]);
    await settle(1);
    expect(h.toasts()).toEqual(['添加成功~']);
    expect(h.queries('ImportBcLog')).toEqual([]);
    expect(h.queries('HotBcPersonRecommend')).toHaveLength(1);
    await settle(3000);
    expect(h.queries('HotBcPersonRecommend')).toHaveLength(2);
  });

  it('should log two imports begun together each with its own kind and cards, and reload each strip', async () => {
    await open({ appSwitch: 1, persons: [card(1), card(2, '')], groups: [card(11), card(12)] });
    await settle(500);
    await field('person-import').trigger('click');
    await field('group-import').trigger('click');
    await settle(3000);
    expect(h.queries('ImportBcLog')).toEqual([
      { a: 1, idList: [1] },
      { a: 2, idList: [11, 12] },
    ]);
    expect(h.services.state.contacts.entries.map((entry) => entry.displayName)).toEqual(['星桥客好友 13900000001', '星桥客好友 13900000011', '星桥客好友 13900000012']);
    await settle(3000);
    expect([h.queries('HotBcPersonRecommend'), h.queries('HotBcGroupRecommend')]).toEqual([
      [{ a: 1 }, { a: 1 }],
      [{ a: 1 }, { a: 1 }],
    ]);
  });

  it('should remove only the app’s own entries at "清理", and say so once they are gone', async () => {
    for (const contact of [
      { displayName: '星桥客好友 13900000001', familyName: '', givenName: '', phoneNumbers: [{ value: '13900000001' }] },
      { displayName: '张三好友', familyName: '', givenName: '', phoneNumbers: [{ value: '13700000000' }] },
      { displayName: '', familyName: '散客好友', givenName: '13900000002', phoneNumbers: [{ value: '13900000002' }] },
    ]) {
      await kit.contacts.save({ contact });
    }
    await open();
    await field('person-clean').trigger('click');
    await settle();
    expect(h.services.state.contacts.entries.map((entry) => entry.displayName)).toEqual(['张三好友']);
    expect(h.toasts()).toEqual(['清理成功']);
  });

  it.each([
    ['分享', 1, ['保存二维码到相册', '群主手机号导入通讯录', '发送到微信扫码']],
    ['HUAWEI', 0, ['群主手机号导入通讯录']],
  ])('should offer a group card’s actions on the %s channel and import the owner’s number as a group card', async (channel, pick, items) => {
    await open({ appSwitch: 1, channel });
    await settle(500);
    h.services.ui.screen.sheetAnswer = pick;
    await field('join').trigger('click');
    await settle();
    const sheet = h.services.ui.screen.shown.find((shown) => shown.kind === 'actionSheet')!.options as { itemList: string[] };
    expect(sheet.itemList).toEqual(items);
    expect(h.queries('ImportBcLog')).toEqual([{ a: 2, idList: [11] }]);
    expect(h.queries('HotBcGroupRecommend')).toHaveLength(1);
    await settle(3000);
    expect(h.queries('HotBcGroupRecommend')).toHaveLength(2);
  });

  it('should show the group strip in the full mode alone, and the tiles of each mode', async () => {
    await open();
    await settle(500);
    expect(field('group-strip').exists()).toBe(false);
    expect(all('tile').map((tile) => tile.text())).toEqual(['热门信息', '项目圈', '热门头条', '地图搜索最火']);
    wrapper!.unmount();
    await open({ appSwitch: 1 });
    await settle(500);
    expect(field('group-strip').exists()).toBe(true);
    expect(all('tile').map((tile) => tile.text())).toEqual(['活跃大群', '热门信息', '微资讯', '热门头条', '地图搜索最火']);
  });
});

describe('the title bar', () => {
  it.each([
    [0, ['open /pages/search/search', 'open /pages/map/map-index/map-index', 'open /pages/weibi/weibi']],
    [1, ['switchTab /pages/user/user', 'open /pages/weibi/weibi']],
  ])('should open with the filter switch at %i: %j', async (filterSwitch, nav) => {
    await open({ appSwitch: 1 });
    wrapper!.vm.filter_switch = filterSwitch;
    callHook(wrapper!.vm, 'onSearchBoxTap');
    callHook(wrapper!.vm, 'onTitleButtonTap', { index: 0, text: '' });
    callHook(wrapper!.vm, 'onTitleButtonTap', { index: 1, text: '' });
    await settle();
    expect(h.nav).toEqual(nav);
  });
});
