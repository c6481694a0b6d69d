import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { appSettings, routeByPath, routes, tabBar, type RouteEntry } from './routes';
import { manifest } from './manifest';
import { glyphIcon, iconFont } from './static/iconfont';

const route = (path: string): RouteEntry => {
  const entry = routeByPath.get(path);
  if (!entry) throw new Error(`no route ${path}`);
  return entry;
};

const TAB_ROUTES = [
  ['首页', 'pages/home/home', 'home'],
  ['项目圈', 'pages/circle/circle', 'circle'],
  ['人脉多', 'pages/contact/contact', 'contact'],
  ['收益中心', 'pages/obtain/obtain', 'obtain'],
  ['我的', 'pages/user/user', 'user'],
] as const;

const HIDDEN_BARS = [
  'pages/start/start', // the entry page
  'pages/circle/circle', // the circle tab
  'pages/search/search',
  'pages/mappeople/mapInput', // the map-search input
  'pages/login/login',
  'pages/reg/reg',
  'pages/pwd/pwd',
  'pages/binding/binding',
  'pages/card/card', // the two card managers
  'pages/cardqq/cardqq',
  'pages/change/change', // the group-trade manager
  'pages/wxgroup/wxgroup', // the two directories
  'pages/qqgroup/qqgroup',
  'pages/deal/deal', // the group-trade market
  'pages/memberindex/memberindex', // the member page
  'pages/map/map-index/map-index',
  'pages/map/map-index/map-vip',
];

const PULL_DOWN_REFRESH = [
  'pages/user/user',
  'pages/circle/circleShare',
  'pages/circleDetail/circleDetail',
  'pages/meCircle/meCircle',
  'pages/obtain/obtain',
  'pages/card/card',
  'pages/cardqq/cardqq',
  'pages/megoods/megoods',
  'pages/change/change',
  'pages/wxgroup/wxgroup',
  'pages/qqgroup/qqgroup',
  'pages/deal/deal',
  'pages/wxcardGroup/wxcardGroup',
  'pages/wxcardPerson/wxcardPerson',
  'pages/dealDetail/dealDetail',
  'pages/sourcegoods/sourcegoods',
  'pages/goodsdetail/goodsdetail',
  'pages/menews/menews',
];

describe('route table', () => {
  it('registers 81 unique routes from the entry page to the password page', () => {
    expect(routes).toHaveLength(81);
    expect(new Set(routes.map((r) => r.path)).size).toBe(81);
    expect(routes[0].path).toBe('pages/start/start');
    expect(routes[80].path).toBe('pages/setpwd/setpwd');
    expect(appSettings.entryPage).toBe(routes[0].path);
  });

  it('writes every route as pages/… without a leading slash, and indexes it by path', () => {
    for (const r of routes) {
      expect(r.path).toMatch(/^pages\/[\w-]+(\/[\w-]+)+$/);
      expect(routeByPath.get(r.path)).toBe(r);
    }
  });

  it.each([
    [1, 'pages/start/start'],
    [2, 'pages/home/home'],
    [10, 'pages/user/user'],
    [20, 'pages/contact/contact'],
    [21, 'pages/obtain/obtain'],
    [45, 'pages/wxgroup/wxgroup'],
    [74, 'pages/note/note'],
    [77, 'pages/map/map-index/map-index'],
  ])('registers route %i as %s', (position, path) => {
    expect(routes[position - 1].path).toBe(path);
  });

  it('lists the five tabs in order, with their pictures', () => {
    expect(tabBar.items.map((t) => [t.text, t.path])).toEqual(TAB_ROUTES.map(([text, path]) => [text, path]));
    tabBar.items.forEach((item, i) => {
      const name = TAB_ROUTES[i][2];
      expect(item.icon).toMatch(new RegExp(`tabbar/${name}\\b`));
      expect(item.selectedIcon).toMatch(new RegExp(`tabbar/${name}_selected\\b`));
    });
    expect(routes.filter((r) => r.tab).map((r) => r.path).sort()).toEqual(TAB_ROUTES.map(([, path]) => path).sort());
  });

  it('leaves the app on a back press only on the entry page and the tab pages', () => {
    expect(routes.filter((r) => r.quit).map((r) => r.path).sort()).toEqual(
      ['pages/start/start', ...TAB_ROUTES.map(([, path]) => path)].sort(),
    );
  });

  it.each([
    ['pages/home/home', [['ditu', 'left', '#505050'], ['qiandao', 'right', '#eb6644']]],
    ['pages/obtain/obtain', [['ditu', 'left', '#505050'], ['qiandao', 'right', '#eb6644']]],
    ['pages/contact/contact', [['ditu', 'left', '#505050'], ['tianjia', 'right', '#505050']]],
    ['pages/user/user', [['e-mail_icon', 'left', '#ffffff'], ['shezhi1', 'right', '#ffffff']]],
    ['pages/mappeople/mappeopleNew', [['kefu', 'right', '#a8a8a8'], ['huiyuan', 'right', '#a8a8a8']]],
    ['pages/allpeople/allpeople', [['kefu', 'right', '#a8a8a8'], ['huiyuan', 'right', '#a8a8a8']]],
  ])('orders the buttons of %s by index', (path, expected) => {
    expect(route(path).buttons.map((b) => [b.glyph, b.side, b.color])).toEqual(expected);
  });

  it.each([
    ['pages/putCircle/putCircle', { glyph: 'iconfontlipinduihuanbangzhu', size: 16, color: '#333' }],
    ['pages/weibi/weibi', { glyph: 'fenxiang', size: 16, color: '#333' }],
    ['pages/megoods/megoods', { glyph: 'tianjia', size: 14, color: '#ffffff' }],
    ['pages/menews/menews', { glyph: 'tianjia', size: 14, color: '#505050' }],
    ['pages/wxcardGroup/wxcardGroup', { glyph: 'fenxiang1', size: 18, color: '#505050' }],
    ['pages/code/code', { glyph: 'gengduomore10', size: 18, color: '#ffffff' }],
    ['pages/member/member', { glyph: 'kefu', size: 18, color: '#505050' }],
    ['pages/note/note', { text: '编辑', size: 14 }],
    ['pages/map/map-index/map-index-region', { text: '我的位置', size: 15, color: '#6198d6' }],
    ['pages/map/map-index/map-index-industry', { text: '不限', size: 15, color: '#6198d6' }],
  ])('gives %s its one button', (path, expected) => {
    const { buttons } = route(path);
    expect(buttons).toHaveLength(1);
    expect(buttons[0]).toMatchObject({ side: 'right', ...expected });
  });

  it('hides the system bar exactly on the pages that draw their own header', () => {
    expect(routes.filter((r) => r.titleBar === 'hidden').map((r) => r.path).sort()).toEqual([...HIDDEN_BARS].sort());
    for (const path of HIDDEN_BARS) {
      expect(route(path).buttons).toEqual([]);
      expect(route(path).searchBox).toBeUndefined();
    }
  });

  it('gives the user tab an empty title and the bar text 我的 on green', () => {
    expect(route('pages/user/user')).toMatchObject({
      title: '',
      titleText: '我的',
      titleColor: '#ffffff',
      titleBackground: '#44B549',
    });
    expect(routes.filter((r) => r.titleText !== undefined).map((r) => r.path)).toEqual(['pages/user/user']);
  });

  it.each([
    ['pages/circle/circleShare', '#44B549', '#ffffff'],
    ['pages/megoods/megoods', '#44b549', '#fff'],
    ['pages/code/code', '#44B549', '#ffffff'],
    ['pages/income/income', '#44B549', '#ffffff'],
    ['pages/member/member', '#d5c294', '#000'],
    ['pages/weibiRecharge/weibiRecharge', '#141415', '#ffffff'],
    ['pages/setting/setting', '#fff', '#000000'],
  ])('colours the bar of %s', (path, background, text) => {
    expect(route(path)).toMatchObject({ titleBackground: background, titleColor: text });
  });

  it.each([
    [['pages/card/card', 'pages/cardqq/cardqq'], '我的名片'],
    [['pages/wxgroup/wxgroup', 'pages/qqgroup/qqgroup'], '微信群'],
    [['pages/releaseCard/releaseCard', 'pages/openagent/releaseCard'], '发布微信个人名片'],
    [['pages/selectGroup/selectGroup', 'pages/openagent/selectGroup'], '选择微信名片'],
    [['pages/home/home', 'pages/xingqiaoke/xingqiaoke'], '星桥客'],
    [['pages/selectTrade/selectTrade', 'pages/map/map-index/map-index-industry'], '选择行业'],
  ])('shares one title among %j', (paths, title) => {
    expect(paths.map((p) => route(p).title)).toEqual(paths.map(() => title));
  });

  it.each([
    ['pages/start/start', ''],
    ['pages/search/search', ''],
    ['pages/memberindex/memberindex', ''],
    ['pages/login/login', '登录'],
    ['pages/map/map-index/map-index', '地图寻找附近的好友'],
    ['pages/agent/agent', '代理充值通道'],
  ])('titles %s %j', (path, title) => {
    expect(route(path).title).toBe(title);
  });

  it('turns pull-down refresh on only where the table says yes', () => {
    expect(routes.filter((r) => r.pullDownRefresh).map((r) => r.path).sort()).toEqual([...PULL_DOWN_REFRESH].sort());
  });

  it('gives the home tab its search box that cannot be typed into', () => {
    expect(route('pages/home/home').searchBox).toEqual({
      placeholder: '搜索...',
      background: '#f3f6fd',
      radius: 6,
      editable: false,
    });
    expect(routes.filter((r) => r.searchBox).map((r) => r.path)).toEqual(['pages/home/home']);
  });

  it.each([
    ['pages/start/start', { keyboardBar: false, scrollBar: false, animation: 'slide-in-right' }],
    ['pages/search/search', { bounce: false, keyboardResize: true }],
    ['pages/mappeople/mapInput', { animation: 'slide-in-bottom' }],
    ['pages/circle/circle', { keyboardBar: false, animation: 'none' }],
    ['pages/putCircle/putCircle', { keyboardResize: true, keyboardBar: false }],
    ['pages/map/map-index/map-index', { bounce: false, animation: 'none', native: true }],
    ['pages/messages/messages', { bounce: true, keyboardResize: false, keyboardBar: true, scrollBar: true }],
  ])('sets the flags of %s', (path, flags) => {
    expect(route(path)).toMatchObject(flags);
  });

  it('renders only the map page natively, and the manifest names it', () => {
    expect(routes.filter((r) => r.native).map((r) => r.path)).toEqual([manifest.nativePage]);
  });

  it('draws every title-bar glyph from the icon font, at its code point', () => {
    const used = new Set(routes.flatMap((r) => r.buttons.flatMap((b) => (b.glyph ? [b.glyph] : []))));
    for (const glyph of used) expect(glyphIcon(glyph), glyph).toBeTypeOf('string');
    const codePoints = Object.fromEntries([...used].map((g) => [g, iconFont[g as keyof typeof iconFont].codePoint]));
    expect(codePoints).toEqual({
      ditu: 0xe619,
      qiandao: 0xe614,
      'e-mail_icon': 0xe674,
      shezhi1: 0xe6e9,
      kefu: 0xe635,
      huiyuan: 0xe65e,
      tianjia: 0xe60c,
      iconfontlipinduihuanbangzhu: 0xe615,
      fenxiang: 0xe79c,
      fenxiang1: 0xe641,
      gengduomore10: 0xe61e,
    });
  });

  it('gives each button either a glyph or a text', () => {
    for (const b of routes.flatMap((r) => r.buttons)) expect(Boolean(b.glyph) !== Boolean(b.text)).toBe(true);
  });
});

describe('icon font', () => {
  it('holds the 136 names of the icon component, with the listed code points', () => {
    expect(Object.keys(iconFont)).toHaveLength(136);
    expect(iconFont).toMatchObject({
      zuanshi: { codePoint: 0xe64a },
      huidaodingbu: { codePoint: 0xe74a },
      tuiguang: { codePoint: 0xe64d },
      qianjin: { codePoint: 0xe74e },
    });
    const given = Object.values(iconFont).map((g) => g.codePoint).filter((cp) => cp !== 0);
    expect(new Set(given).size).toBe(given.length);
    for (const cp of given) expect(cp >= 0xe600 && cp <= 0xeb49).toBe(true);
  });

  it('draws every glyph with an icon that Vant 4 has', () => {
    const require = createRequire(import.meta.url);
    const css = readFileSync(require.resolve('vant/lib/index.css'), 'utf8');
    const vantIcons = new Set([...css.matchAll(/\.van-icon-([\w-]+):before/g)].map((m) => m[1]));
    const missing = Object.entries(iconFont).filter(([, g]) => !vantIcons.has(g.icon));
    expect(missing).toEqual([]);
  });

  it.each(['', 'nope', 'constructor', 'toString'])('knows no glyph %j', (name) => {
    expect(glyphIcon(name)).toBeUndefined();
  });
});

describe('application settings and manifest', () => {
  it('sets the window defaults, tab bar and time-outs', () => {
    expect(appSettings).toMatchObject({ name: '星桥客', pageBackground: '#f4f6fa', darkMode: false });
    expect(Object.values(appSettings.timeouts)).toEqual([60000, 60000, 60000, 60000]);
    expect(tabBar).toMatchObject({ color: '#666666', selectedColor: '#44b549', borderColor: '#dedede', height: 56 });
  });

  it('declares the identity and the ten platform modules', () => {
    expect(manifest).toMatchObject({ name: '星桥客', versionName: '1.3.5', versionCode: 135, locale: 'zh-Hans' });
    expect(manifest.modules).toHaveLength(10);
    expect(manifest.modules.slice(0, 9)).toEqual([
      'Contacts', 'Share', 'Payment', 'Maps', 'SQLite', 'OAuth', 'Push', 'Camera', 'Geolocation',
    ]);
  });
});
