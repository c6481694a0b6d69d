/*
 * Exercises the map page's rules as plain functions: word and quota going into a search, the
 * reading of its reply, then the markers, swipes and back target of the page. Inputs are passed in
 * by hand, the random source included, so each result is fixed.
 */
import { describe, expect, it } from 'vitest';
import type { PoiSearchParams } from './map';
import {
  afterDownSwipe,
  backTarget,
  dailyLimit,
  fetchesToday,
  limitModal,
  markersOf,
  readResultPage,
  searchWord,
  swipeOf,
  type PoiPhone,
} from './map-search';

const params: PoiSearchParams = { cityList: {}, city: '420111', page: 1, keywords: '餐' };
/**
 * Only the name, the phone field and the position vary; `tel` also takes an array because the
 * reply may hold an empty list instead of text.
 */
const place = (name: string, tel: string | unknown[], location = '114.3400,30.5000') => ({ name, location, tel, address: '雄楚大道1号', pname: '湖北省', cityname: '武汉市', adname: '洪山区' });

describe('the search word', () => {
  it('is the chosen industry, else one of the nine default words drawn anew', () => {
    expect(searchWord('火锅', () => 0.99)).toBe('火锅');
    expect(searchWord('', () => 0)).toBe('餐');
    // 0.999 × 9 is 8.991, which floors to 8, the last word; a source below 1 never runs past the
    // list.
    expect(searchWord('', () => 0.999)).toBe('发');
  });
});

describe('the day\'s quota', () => {
  // Only a positive number counts. The text '3' gives 0 as well, so the counter has to be stored
  // as a number.
  it.each([[5, 5], [0, 0], ['3', 0], ['', 0], [undefined, 0], [-2, 0]])('counts %j stored fetches as %j', (stored, count) => {
    expect(fetchesToday(stored)).toBe(count);
  });

  // Only 1 is a member, so a user of 3 gets `map_num`. In the fourth row the member's own quota is
  // missing: the held 5 stays, and the 8 meant for others is not borrowed.
  it.each([
    [1, { map_vip_num: '20', map_num: '5' }, 20],
    [0, { map_vip_num: '20', map_num: '8' }, 8],
    [3, { map_num: '8' }, 8],
    [1, { map_num: '8' }, 5],
    [0, {}, 5],
  ])('of a user %j under %j is %j', (isMapfans, config, limit) => {
    expect(dailyLimit(isMapfans, config, 5)).toBe(limit);
  });

  it('tells a member to wait and offers anybody else the membership', () => {
    expect(limitModal(1, 20)).toEqual({ title: '今日已搜索(20次)', content: '由于微信等社交软件有添加限制，请您明天再试！', showCancel: false, confirmText: '知道了' });
    expect(limitModal(3, 5)).toMatchObject({ title: '今日已搜索(5次)', content: '请开通地图加人会员提升搜索次数', cancelText: '确定', cancelColor: '#1AAD19', confirmText: '取消', confirmColor: '#a1a1a1' });
  });
});

describe('a result page', () => {
  it('keeps the places with a mobile, selected when the fetch began on page 1, and tells whether more follow', () => {
    // The second place has no number and is dropped, while centre and area are read from the first
    // place of the reply.
    const reply = { status: '1', count: '130', pois: [place('甲', '027-1;10012345678', '114.3643,30.4880'), place('乙', []), place('丙', '10011111111,10022222222')] };
    const page = readResultPage(reply, 1, params);
    expect(page).toEqual({
      kind: 'found',
      entries: [
        { name: '甲', location: '114.3643,30.4880', tel: ['10012345678'], address: '雄楚大道1号', checked: true, searchData: params },
        { name: '丙', location: '114.3400,30.5000', tel: ['10011111111', '10022222222'], address: '雄楚大道1号', checked: true, searchData: params },
      ],
      status: 'more',
      centre: { latitude: 30.488, longitude: 114.3643 },
      area: '湖北省-武汉市-洪山区',
    });
    // A count of 49 is below the page size, hence `noMore`; beginning on page 2 leaves the entries
    // unselected.
    const later = readResultPage({ ...reply, count: '49' }, 2, params);
    expect(later).toMatchObject({ status: 'noMore', entries: [{ checked: false }, { checked: false }] });
  });

  it.each([
    ['no places', { status: 1, count: '0', pois: [] }, 'empty'],
    ['a refusal', { status: '0', info: 'INVALID_PARAMS' }, 'failed'],
    ['no answer', { c: 404 }, 'failed'],
  ] as const)('with %s is %s', (_case, reply, kind) => {
    expect(readResultPage(reply as never, 1, params).kind).toBe(kind);
  });
});

describe('markers', () => {
  it('take the positions of the entries and 1000 for the centre, so no two share an id', () => {
    const entry = (location: string): PoiPhone => ({ name: '', location, tel: ['1'], address: '', checked: false, searchData: params });
    const markers = markersOf([entry('114.1,30.1'), entry('114.2,30.2')], { latitude: 30.5, longitude: 114.34 }, 'place.png', 'me.png');
    expect(markers).toEqual([
      { id: 0, latitude: 30.1, longitude: 114.1, iconPath: 'place.png', zIndex: '1', width: '28', height: '28' },
      { id: 1, latitude: 30.2, longitude: 114.2, iconPath: 'place.png', zIndex: '1', width: '28', height: '28' },
      { id: 1000, latitude: 30.5, longitude: 114.34, iconPath: 'me.png', zIndex: '9', width: '28', height: '28' },
    ]);
    // With 1002 places, positions 0 to 999 keep their number and 1000 and 1001 become 1001 and
    // 1002, which leaves id 1000 to the centre marker.
    const many = markersOf(Array.from({ length: 1002 }, () => entry('114.1,30.1')), { latitude: 30.5, longitude: 114.34 }, 'p', 'c');
    expect(new Set(many.map((m) => m.id)).size).toBe(many.length);
  });
});

describe('panel swipes', () => {
  // The diagonals fix who owns each boundary: -135° and -45° are up, 45° is right and 135° is
  // left. In the last two rows, a move counts as soon as one axis reaches 2 px.
  it.each([
    [0, -10, 'up'],
    [10, -10, 'up'],
    [-10, -10, 'up'],
    [10, 10, 'right'],
    [-10, 10, 'left'],
    [-9.9, 10, 'down'],
    [0, 10, 'down'],
    [-10, 0, 'left'],
    [-10, -9.9, 'left'],
    [10, 0, 'right'],
    [1.9, -1.9, 'none'],
    [1.9, -2, 'up'],
  ])('a move by (%d, %d) is %s', (dx, dy, swipe) => {
    expect(swipeOf(dx, dy)).toBe(swipe);
  });

  it('collapses the expanded panel on the second downward swipe in a row at the top of the list, and not on one', () => {
    const first = afterDownSwipe(0, 0, true);
    expect(first).toEqual({ index: 1, collapse: false });
    expect(afterDownSwipe(first.index, 0, true)).toEqual({ index: 0, collapse: true });
    // A swipe made while the list is scrolled down resets the count, so the two swipes must both
    // happen at the top.
    expect(afterDownSwipe(1, 120, true)).toEqual({ index: 0, collapse: false });
    // The count still grows on a panel that is not expanded, but nothing collapses.
    expect(afterDownSwipe(1, 0, false)).toEqual({ index: 2, collapse: false });
  });
});

describe('the back target', () => {
  // The second route from the end decides between a plain back and a tab switch, and the third
  // names the tab. In the third row that page is not one of the return tabs, so home is used.
  it.each([
    [['pages/contact/contact', 'pages/map/map-index/map-index', 'pages/map/map-index/map-index-region'], { switchTab: '/pages/contact/contact' }],
    [['pages/obtain/obtain', 'pages/map/map-index/map-index', 'pages/map/map-index/map-index-region'], { switchTab: '/pages/obtain/obtain' }],
    [['pages/home/home', 'pages/weibiRecharge/weibiRecharge', 'pages/map/map-index/map-index', 'pages/map/map-index/map-index-region'], { switchTab: '/pages/home/home' }],
    [['pages/contact/contact', 'pages/map/map-index/map-index'], 'back'],
    [['pages/map/map-index/map-index'], { switchTab: '/pages/home/home' }],
  ])('from %j is %j', (routes, target) => {
    expect(backTarget(routes)).toEqual(target);
  });
});
