/*
 * Checks the ticker that tells users how many of their items are being promoted. Each item's
 * count, type, form and mold are turned into one sentence, and a tap opens the page that belongs
 * to the form and type. Items without a positive count are dropped, and if none remain the ticker
 * draws nothing. The last case drives its rotation with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { kit } from '@kit';
import ScreenTextScroll, { type TickerItem } from '..';

vi.mock('@kit', () => ({ kit: { nav: { open: vi.fn(), pageScrollTo: vi.fn() } } }));

/**
 * Mounts a ticker and returns the sentences of its drawn items, so a dropped item is simply
 * absent.
 */
const texts = (list: TickerItem[]) =>
  mount(ScreenTextScroll, { props: { list } })
    .findAll('.screen-text-scroll__item')
    .map((i) => i.text());

describe('screen-text-scroll', () => {
  // The navigation mock is shared by the whole file, so its calls are cleared; otherwise the check
  // for exactly one call would count earlier taps.
  beforeEach(() => vi.mocked(kit.nav.open).mockClear());
  afterEach(() => vi.useRealTimers());

  // Type 1 reads as WeChat, anything above 1 as QQ (see type 3), and 0 or absent names no
  // platform. Mold 1 has its own wording for personal cards, and any other mold, 0 included, reads
  // as top placement.
  it.each([
    [{ count: 2, type: 1, form: '个人名片', mold: 1 }, '2个微信个人名片自动爆粉中'],
    [{ count: 1, type: 2, form: '个人名片', mold: 2 }, '1个QQ个人名片置顶中'],
    [{ count: 3, type: 1, form: '群名片', mold: 1 }, '3个微信群名片自动刷新中'],
    [{ count: 1, type: 3, form: '群交易', mold: 0 }, '1个QQ群交易置顶中'],
    [{ count: 4, type: 0, form: '货源', mold: 1 }, '4个广告头条自动刷新中'],
    [{ count: 5, form: '货源', mold: 2 }, '5个广告头条置顶中'],
  ])('should read %o as %j', (item, text) => {
    expect(texts([item])).toEqual([text]);
  });

  it('should highlight the count and the placement', () => {
    const wrapper = mount(ScreenTextScroll, { props: { list: [{ count: 2, type: 1, form: '群名片', mold: 2 }] } });
    expect(wrapper.findAll('em').map((e) => e.text())).toEqual(['2', '置顶']);
  });

  it.each([
    ['no list', undefined],
    ['a null list', null],
    [
      'only items with count 0 or less',
      [
        { count: 0, type: 1, form: '群名片', mold: 1 },
        { count: -1, type: 1, form: '货源', mold: 1 },
      ],
    ],
  ])('should show nothing for %s', (_case, list) => {
    expect(mount(ScreenTextScroll, { props: { list: list as TickerItem[] } }).find('.screen-text-scroll').exists()).toBe(false);
  });

  it('should skip items with count 0', () => {
    const list = [
      { count: 0, type: 1, form: '群名片', mold: 1 },
      { count: 1, type: 1, form: '货源', mold: 2 },
    ];
    expect(texts(list)).toEqual(['1个微信广告头条置顶中']);
  });

  // For cards, type 1 goes to the WeChat page and others, even 0, to the QQ page; the tab is 1 for
  // personal cards and 0 for groups. Group trades share one page, with types 1 and 2 on tabs 0 and
  // 1. Goods ignore the type.
  it.each([
    ['个人名片', 1, '/pages/card/card?currentTab=1'],
    ['个人名片', 2, '/pages/cardqq/cardqq?currentTab=1'],
    ['群名片', 1, '/pages/card/card?currentTab=0'],
    ['群名片', 0, '/pages/cardqq/cardqq?currentTab=0'],
    ['群交易', 1, '/pages/change/change?currentTab=0'],
    ['群交易', 2, '/pages/change/change?currentTab=1'],
    ['货源', 1, '/pages/megoods/megoods'],
    ['货源', 2, '/pages/megoods/megoods'],
  ])('should open, for a %s item of type %i, %s', async (form, type, url) => {
    const wrapper = mount(ScreenTextScroll, { props: { list: [{ count: 1, type, form, mold: 1 }] } });
    await wrapper.get('.screen-text-scroll__item').trigger('click');
    expect(kit.nav.open).toHaveBeenCalledExactlyOnceWith({ url });
  });

  it('should open nothing for an unknown kind of item', async () => {
    const wrapper = mount(ScreenTextScroll, { props: { list: [{ count: 1, type: 1, form: '资讯', mold: 1 }] } });
    await wrapper.get('.screen-text-scroll__item').trigger('click');
    expect(kit.nav.open).not.toHaveBeenCalled();
  });

  it('should move to the next item every 3000 ms and start again after the last', async () => {
    vi.useFakeTimers();
    const list = [1, 2, 3].map((count) => ({ count, type: 1, form: '群名片', mold: 1 }));
    const wrapper = mount(ScreenTextScroll, { props: { list }, attachTo: document.body });
    await vi.advanceTimersByTimeAsync(2999);
    expect(wrapper.emitted('getCurrentIndex')).toBeUndefined();
    // The clock now stands at 2999 + 9000 = 11999 ms, so the moves at 3000, 6000 and 9000 have
    // happened and the fourth, due at 12000, has not. The third wraps from index 2 to 0.
    await vi.advanceTimersByTimeAsync(3 * 3000);
    expect(wrapper.emitted('getCurrentIndex')).toEqual([[1], [2], [0]]);
    wrapper.unmount();
  });
});
