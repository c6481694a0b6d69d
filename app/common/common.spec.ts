import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isReactive, reactive } from 'vue';
import { kit, useServices } from '@kit';
import { createFakeServices, type FakeServices } from '@kit/services';
import common, { qunConfig, shareInfo, type CommonPage, type TitleBarView } from './common';
import type { ModalOptions } from './modal';
import type { Reply } from './xhr';

interface Sent {
  url: string;
  envelope: Record<string, any>;
}

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

let services: FakeServices;
let sent: Sent[];
/** The back end's reply by request name; none is no response. */
let replies: Record<string, Reply | undefined>;
let nav: string[];

const sentNames = () => sent.map((s) => s.envelope.n);
const configReply = (list: { key: string; value: unknown }[]): Reply => ({ c: 0, d: '', q: { list } });

function clear(target: object): void {
  for (const key of Object.keys(target)) delete (target as Record<string, unknown>)[key];
}

beforeEach(() => {
  sent = [];
  nav = [];
  replies = {};
  services = createFakeServices();
  services.http.handler = (request) => {
    const envelope = JSON.parse(new URLSearchParams(request.body).get('json') ?? '');
    sent.push({ url: request.url, envelope });
    const reply = replies[envelope.n];
    if (!reply) throw new Error('no response');
    return { data: reply };
  };
  useServices(services);
  for (const move of ['open', 'redirect', 'switchTab'] as const) {
    vi.spyOn(kit.nav, move).mockImplementation(async (arg) => {
      nav.push(`${move} ${typeof arg === 'string' ? arg : arg.url}`);
      return { errMsg: `${move}:ok` };
    });
  }
  clear(qunConfig);
  clear(shareInfo);
  fake.globalData = reactive({
    token: 'tok',
    app: 10,
    channel: '分享',
    app_switch: 2,
    filter_switch: 1,
    sale_switch: 0,
    end_time: '20240930',
    configList: {},
    userInfo: {},
    totalNum: {},
    typeList: {},
    navigateUrl: '',
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('getIndexConfig', () => {
  it('should fill the one shared map in place and make it the global configList', async () => {
    replies.AppConfig = configReply([{ key: 'kefu_qq', value: '10001' }]);
    const result = await common.getIndexConfig({});
    expect(result).toBe(qunConfig);
    expect(isReactive(qunConfig)).toBe(true);
    expect(fake.globalData.configList).toBe(qunConfig);
    expect(qunConfig).toEqual({ kefu_qq: '10001', app_switch: 2, filter_switch: 0, sale_switch: 0, channel: '分享' });
    expect(sent[0].envelope).toMatchObject({ n: 'AppConfig', s: '', q: { settingType: 0 } });
  });

  it('should settle the switches whatever the reply holds', async () => {
    replies.AppConfig = configReply([
      { key: 'app_switch', value: 1 },
      { key: 'filter_switch', value: 1 },
      { key: 'channel', value: 'VIVO' },
      { key: 'sale_switch', value: '1' },
    ]);
    await common.getIndexConfig({}, 1);
    expect(qunConfig).toMatchObject({ app_switch: 2, filter_switch: 0, channel: '分享', sale_switch: '1' });
    expect(fake.globalData).toMatchObject({ app_switch: 2, filter_switch: 0, sale_switch: '1' });
  });

  it.each([
    ['the text "0" as it came', '0', '0'],
    ['an empty value as 0', '', 0],
    ['a missing key as 0', undefined, 0],
  ])('should keep sale_switch: %s', async (_name, value, expected) => {
    replies.AppConfig = configReply(value === undefined ? [] : [{ key: 'sale_switch', value }]);
    await common.getIndexConfig({});
    expect(qunConfig.sale_switch).toBe(expected);
  });

  it('should answer from the map without force, reload with force and keep keys a reload lacks', async () => {
    replies.AppConfig = configReply([{ key: 'kefu_qq', value: '1' }]);
    await common.getIndexConfig({});
    await common.getIndexConfig({});
    expect(sentNames()).toEqual(['AppConfig']);
    replies.AppConfig = configReply([{ key: 'kefu_phone', value: '2' }]);
    await common.getIndexConfig({}, 1);
    expect(sentNames()).toEqual(['AppConfig', 'AppConfig']);
    expect(qunConfig).toMatchObject({ kefu_qq: '1', kefu_phone: '2' });
  });

  it.each([
    ['a failed reply', { c: 1004, d: '服务器繁忙' }],
    ['no reply', undefined],
  ])('should resolve a new empty map after %s and keep what was held', async (_name, reply) => {
    replies.AppConfig = configReply([{ key: 'kefu_qq', value: '1' }]);
    await common.getIndexConfig({});
    replies.AppConfig = reply;
    const result = await common.getIndexConfig({}, 1);
    expect(result).toEqual({});
    expect(result).not.toBe(qunConfig);
    expect(qunConfig.kefu_qq).toBe('1');
  });

  it('should skip entries that are not key/value pairs', async () => {
    const list = [{ key: '__proto__', value: { polluted: 1 } }, null, { value: 3 }, { key: 'ok', value: 'y' }];
    replies.AppConfig = configReply(list as never);
    await common.getIndexConfig({});
    expect(Object.getPrototypeOf(qunConfig)).toBe(Object.prototype);
    expect(qunConfig.ok).toBe('y');
    expect(Object.keys(qunConfig)).not.toContain('undefined');
  });

  it.each([
    ['unset', undefined, false],
    ['1', 1, false],
    ['2', 2, true],
  ])('should store the configuration only after consent (start %s)', async (_name, start, stored) => {
    if (start !== undefined) services.storage.set('start', start);
    replies.AppConfig = configReply([{ key: 'kefu_qq', value: '1' }]);
    await common.getIndexConfig({});
    const keys = services.storage.info().keys.filter((key) => key !== 'start');
    if (!stored) {
      expect(keys).toEqual([]);
      return;
    }
    expect(keys).toEqual(['app_switch', 'app_config', 'end_time', 'channel']);
    expect(services.storage.get('app_config')).toEqual({ ...qunConfig });
    expect(isReactive(services.storage.get('app_config'))).toBe(false);
    expect(services.storage.get('end_time')).toBe('20240930');
  });
  it('should store what it can when the global data lacks a value', async () => {
    services.storage.set('start', 2);
    delete fake.globalData.end_time;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    replies.AppConfig = configReply([{ key: 'kefu_qq', value: '1' }]);
    expect(await common.getIndexConfig({})).toBe(qunConfig);
    expect(services.storage.info().keys).toEqual(['start', 'app_switch', 'app_config', 'channel']);
  });
});

describe('getUserDetail', () => {
  it('should ask once per page and keep the record in three places', async () => {
    replies.UserDetails = { c: 0, d: '', q: { id: 5, isAgent: 0 } };
    const one: CommonPage = {};
    const other: CommonPage = {};
    await common.getUserDetail(one);
    await common.getUserDetail(one);
    expect(await common.getUserDetail(other)).toEqual({ id: 5, isAgent: 0 });
    expect(sentNames()).toEqual(['UserDetails', 'UserDetails']);
    expect(one.$userDetail).toEqual({ id: 5, isAgent: 0 });
    expect(fake.globalData.userInfo).toEqual({ id: 5, isAgent: 0 });
    expect(services.storage.get('userInfoStorage')).toEqual({ id: 5, isAgent: 0 });
  });

  it('should change nothing on a failed reply', async () => {
    replies.UserDetails = { c: 1100, d: '请登录' };
    const page: CommonPage = {};
    expect(await common.getUserDetail(page)).toEqual({});
    expect(page.$userDetail).toBeUndefined();
    expect(services.storage.info().keys.includes('userInfoStorage')).toBe(false);
  });
});

describe('totalNum', () => {
  const limits = { user_type_limit: '3', agent_type_limit: '10', user_circle_limit: '5', agent_circle_limit: '20' };

  function formPage(isAgent: number | undefined) {
    const shown: ModalOptions[] = [];
    const page = {
      $userDetail: { id: 9, isAgent },
      $showModal: (options: ModalOptions) => void shown.push(options),
    };
    return { page, shown };
  }

  beforeEach(() => {
    fake.globalData.configList = { ...limits };
  });

  it.each([
    ['the QQ card while the twin has room', 'bcWXTotal', { bcWXTotal: 3, bcQQTotal: 1 }, '发布QQ个人名片',
      '/pages/releaseCard/releaseCard?type=2'],
    ['management when the twin is full too', 'bcWXTotal', { bcWXTotal: 3, bcQQTotal: 3 }, '管理发布',
      '/pages/card/card?currentTab=1'],
    ['the WeChat group card for a full QQ group kind', 'bgQQTotal', { bgQQTotal: 4, bgWXTotal: 0 }, '发布微信群名片',
      '/pages/releaseGroup/releaseGroup?type=1'],
    ['management of a kind without twin', 'pdTotal', { pdTotal: 3 }, '管理发布', '/pages/megoods/megoods'],
  ])('should offer a plain user over the limit %s', async (_name, kind, totals, cancelText, cancelTarget) => {
    fake.globalData.totalNum = totals;
    const { page, shown } = formPage(0);
    await common.totalNum(page, kind);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({
      title: '发布数量超出限制',
      content: '开通钻石代理，该分类下能发布10条信息，现在就去开通？',
      confirmText: '开通代理',
      cancelText,
      imgIco: 'zuanshi',
    });
    shown[0].success!({ confirm: false, cancel: true });
    shown[0].success!({ confirm: true, cancel: false });
    expect(nav).toEqual([`open ${cancelTarget}`, 'open /pages/openagent/openagent']);
  });

  it('should compare circle posts with the circle limits', async () => {
    fake.globalData.totalNum = { cirTotal: 5 };
    const { page, shown } = formPage(0);
    await common.totalNum(page, 'cirTotal');
    expect(shown[0].content).toBe('开通钻石代理，该分类下能发布20条信息，现在就去开通？');
    expect(shown[0].cancelText).toBe('管理发布');
  });

  it('should send an agent over the limit back to the 我的 tab or to management', async () => {
    fake.globalData.totalNum = { bcQQTotal: 10, bcWXTotal: 0 };
    const { page, shown } = formPage(1);
    await common.totalNum(page, 'bcQQTotal');
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({
      title: '发布数量超出限制',
      content: '您已经发布了足够多的信息啦！',
      confirmText: '回到我的',
      cancelText: '管理发布',
    });
    shown[0].success!({ confirm: true, cancel: false });
    shown[0].success!({ confirm: false, cancel: true });
    expect(nav).toEqual(['switchTab /pages/user/user', 'open /pages/cardqq/cardqq?currentTab=1']);
  });

  it.each([
    ['under the limit', { bcWXTotal: 2 }, 0, limits],
    ['an agent under the agent limit', { bcWXTotal: 9 }, 1, limits],
    ['totals not loaded yet', {}, 0, limits],
    ['no isAgent', { bcWXTotal: 3 }, undefined, limits],
    ['an empty limit', { bcWXTotal: 3 }, 0, { ...limits, user_type_limit: '' }],
  ])('should show nothing: %s', async (_name, totals, isAgent, config) => {
    fake.globalData.totalNum = totals;
    fake.globalData.configList = config;
    const { page, shown } = formPage(isAgent);
    await common.totalNum(page, 'bcWXTotal');
    expect(shown).toEqual([]);
  });

  it('should put no configured markup into the rich-text content', async () => {
    fake.globalData.totalNum = { pdTotal: 3 };
    fake.globalData.configList = { ...limits, agent_type_limit: '<img src=x onerror=alert(1)>' };
    const { page, shown } = formPage(0);
    await common.totalNum(page, 'pdTotal');
    expect(shown[0].content).toBe('开通钻石代理，该分类下能发布条信息，现在就去开通？');
  });

  it('should do nothing when the modal is closed without a choice', async () => {
    fake.globalData.totalNum = { pdTotal: 3 };
    const { page, shown } = formPage(0);
    await common.totalNum(page, 'pdTotal');
    shown[0].success!({ confirm: false, cancel: false });
    expect(nav).toEqual([]);
  });
});

describe('letter', () => {
  function badge() {
    const view = { setButtonBadge: vi.fn(), removeButtonBadge: vi.fn() } satisfies TitleBarView;
    return view;
  }

  it.each([
    [11, '10+'],
    [10, '10'],
    [1, '1'],
  ])('should show %s unread as "%s" and keep the count', async (count, text) => {
    services.storage.set('userInfoStorage', { id: 1 });
    replies.MsgIsNotRead = { c: 0, d: '', q: count };
    const view = badge();
    await common.letter({}, view);
    expect(view.setButtonBadge).toHaveBeenCalledWith({ index: 0, text });
    expect(services.storage.get('letter_num')).toBe(count);
  });

  it('should show a stored count without asking', async () => {
    services.storage.set('userInfoStorage', { id: 1 });
    services.storage.set('letter_num', 3);
    const view = badge();
    await common.letter({}, view);
    expect(view.setButtonBadge).toHaveBeenCalledWith({ index: 0, text: '3' });
    expect(sent).toEqual([]);
  });

  it.each([
    ['none unread', { c: 0, d: '', q: 0 }],
    ['a failed reply', { c: 1002, d: '' }],
  ])('should remove the badge for %s', async (_name, reply) => {
    services.storage.set('userInfoStorage', { id: 1 });
    replies.MsgIsNotRead = reply;
    const view = badge();
    await common.letter({}, view);
    expect(view.removeButtonBadge).toHaveBeenCalledWith({ index: 0 });
    expect(view.setButtonBadge).not.toHaveBeenCalled();
  });

  it('should leave the badge alone without a stored user', async () => {
    const view = badge();
    await common.letter({}, view);
    expect(view.setButtonBadge).not.toHaveBeenCalled();
    expect(view.removeButtonBadge).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });
});

describe('getTypeList', () => {
  it.each([
    [8, 'Circle'],
    [7, ''],
  ])('should cache the list of code %s under "%s" and ask only once', async (code, name) => {
    replies.GroupType = { c: 0, d: '', q: { list: [{ id: 1, name: '创业' }] } };
    await common.getTypeList({}, code);
    expect(await common.getTypeList({}, code)).toEqual([{ id: 1, name: '创业' }]);
    expect(fake.globalData.typeList[name]).toEqual([{ id: 1, name: '创业' }]);
    expect(sent.map((s) => s.envelope.q)).toEqual([{ a: code }]);
  });

  it('should resolve an empty list on a failed reply', async () => {
    replies.GroupType = { c: 1004, d: '' };
    expect(await common.getTypeList({}, 8)).toEqual([]);
  });
});

describe('getAdsList', () => {
  it('should keep the ad list per page and reload with force', async () => {
    const ads = { ads: [{ image_url: 'a.png', action_content: 'x', ads_type: 1 }] };
    replies.AppConfig = { c: 0, d: '', q: ads };
    const page: CommonPage = {};
    await common.getAdsList(page);
    expect(await common.getAdsList(page)).toEqual(ads);
    await common.getAdsList(page, 1);
    expect(sent.map((s) => s.url.endsWith('/index/zrv/ads'))).toEqual([true, true]);
    replies.AppConfig = undefined;
    expect(await common.getAdsList({})).toEqual({});
  });
});

describe('getShareInfo', () => {
  const texts = { title: '星桥客', content: '<b>加好友</b>', thumbnails: 'p.png', url: 'https://h5/index/u/' };
  const reply: Reply = { c: 0, d: '', q: texts };

  it('should fill the shared texts with the user id and ask again only with force', async () => {
    replies.ShareInfo = reply;
    const result = await common.getShareInfo({ $userDetail: { id: 42 } });
    expect(result).toBe(shareInfo);
    expect({ ...shareInfo }).toEqual({
      title: '星桥客',
      content: '<b>加好友</b>',
      path: 'p.png',
      href: 'https://h5/index/u/42',
      list: '星桥客\n<b>加好友</b>\nhttps://h5/index/u/42',
    });
    await common.getShareInfo({});
    expect(sentNames()).toEqual(['ShareInfo']);
  });

  it.each([
    ['the stored user', { id: 7 }, 'https://h5/index/u/7'],
    ['no user', undefined, 'https://h5/index/u/'],
  ])('should take the id of %s when the page holds none', async (_name, stored, href) => {
    if (stored) services.storage.set('userInfoStorage', stored);
    replies.ShareInfo = reply;
    await common.getShareInfo({});
    expect(shareInfo.href).toBe(href);
  });

  it('should not cache a failed load', async () => {
    replies.ShareInfo = { c: 1004, d: '' };
    expect({ ...(await common.getShareInfo({})) }).toEqual({});
    replies.ShareInfo = reply;
    await common.getShareInfo({});
    expect(sentNames()).toEqual(['ShareInfo', 'ShareInfo']);
    expect(shareInfo.title).toBe('星桥客');
  });
});

describe('navUrl', () => {
  it.each([
    ['', 'switchTab /pages/user/user'],
    ['user', 'switchTab /pages/user/user'],
    ['user/user', 'switchTab /pages/user/user'],
    ['other', 'switchTab /pages/user/user'],
    ['obtain', 'switchTab /pages/obtain/obtain'],
    ['obtain/obtain', 'switchTab /pages/obtain/obtain'],
    ['circle', 'switchTab /pages/circle/circle'],
    ['circle/circle', 'switchTab /pages/circle/circle'],
    ['map', 'redirect /pages/map/map-index/map-index'],
    ['weibi/weibi', 'redirect /pages/weibi/weibi'],
    ['goodsdetail/goodsdetail?id=12', 'redirect /pages/goodsdetail/goodsdetail?id=12'],
    ['toString', 'redirect /pages/toString'],
  ])('should go by the label "%s"', (label, move) => {
    fake.globalData.navigateUrl = label;
    common.navUrl();
    expect(nav).toEqual([move]);
    expect(fake.globalData.navigateUrl).toBe('');
  });

  it('should follow only the label of the global data and leave the stored one', () => {
    services.storage.set('navigateUrl', 'weibi/weibi');
    common.navUrl();
    expect(nav).toEqual(['switchTab /pages/user/user']);
    expect(services.storage.get('navigateUrl')).toBe('weibi/weibi');
  });
});
