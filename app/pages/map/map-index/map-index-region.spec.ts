import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { kit, useServices } from '@kit';
import { createFakeServices, type FakeServices } from '@kit/services';
import { callHook } from '@kit/runtime/hooks';
import { load } from '@/common/js/util';
import region from './map-index-region.vue';
import { provincePaneOffset, sectionAt } from './region-panes';

vi.mock('@/common/tables/areas', () => ({
  areaTable: [
    { value: '110000', text: '北京市', children: [{ value: '110100', text: '北京市', children: [{ value: '110100', text: '全市' }, { value: '110101', text: '东城区' }] }] },
    {
      value: '420000',
      text: '湖北省',
      children: [
        { value: '420100', text: '武汉市', children: [{ value: '420100', text: '全市' }, { value: '420111', text: '洪山区' }, { value: '420115', text: '江夏区' }] },
        { value: '421000', text: '荆州市', children: [{ value: '421000', text: '全市' }, { value: '421002', text: '沙市区' }] },
      ],
    },
  ],
}));

let services: FakeServices;
const answers: unknown[] = [];
const record = (pick: unknown) => answers.push(pick);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  services = createFakeServices();
  useServices(services);
  answers.length = 0;
  kit.events.on('getRegion', record);
  vi.spyOn(kit.nav, 'hideWindow').mockReturnValue({ errMsg: 'hideWindow:ok' });
});
afterEach(() => {
  kit.events.off('getRegion', record);
  load.lClose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});
enableAutoUnmount(afterEach);

function openRegion() {
  const wrapper = mount(region, { global: { mocks: { $load: load } }, attachTo: document.body });
  callHook(wrapper.vm, 'onLoad', {});
  callHook(wrapper.vm, 'onShow');
  callHook(wrapper.vm, 'onReady');
  return wrapper;
}

/** The picker with two provinces' sections measured in its city pane, and a scroll of that pane to an offset. */
function openMeasured() {
  const wrapper = openRegion();
  Object.assign(wrapper.vm, { right_height: [0, 600], windowHeight: 500, left_height: 400 });
  const cities = wrapper.find('.region-page__cities');
  const scrollTo = (top: number) => {
    Object.defineProperty(cities.element, 'scrollTop', { value: top, configurable: true });
    return cities.trigger('scroll');
  };
  return { wrapper, cities, scrollTo };
}

const loadings = () => services.ui.screen.shown.filter((s) => s.kind === 'loading').map((s) => (s.options as { title: string }).title);

describe('the region picker', () => {
  it('answers a district with its RegionPick at level 3, the whole city at level 2, and hides itself', async () => {
    const wrapper = openRegion();
    const cells = wrapper.findAll('.me-reveal__item');
    await cells.find((c) => c.text() === '江夏区')!.trigger('click');
    await cells.filter((c) => c.text() === '全市')[2].trigger('click');
    expect(answers).toEqual([
      { pid: '420000', cid: '420100', aid: '420115', type: 3, adcode: '420115' },
      { pid: '420000', cid: '421000', aid: '421000', type: 2, adcode: '421000' },
    ]);
    expect(kit.nav.hideWindow).toHaveBeenCalledTimes(2);
  });

  it('answers "我的位置" from its title button and nothing on the back key, a programmatic back going its way', () => {
    const wrapper = openRegion();
    callHook(wrapper.vm, 'onTitleButtonTap', { index: 0, text: '我的位置' });
    expect(callHook(wrapper.vm, 'onBackPress', { from: 'backKey' })).toBe(true);
    expect(callHook(wrapper.vm, 'onBackPress', { from: 'goBack' })).toBe(false);
    expect(answers).toEqual(['我的位置', undefined]);
    expect(kit.nav.hideWindow).toHaveBeenCalledTimes(2);
  });

  it('shows "加载中" while it first measures, and not when shown again', () => {
    const wrapper = openRegion();
    expect(loadings()).toEqual(['加载中']);
    expect(services.ui.screen.layer).toBeNull();
    callHook(wrapper.vm, 'onHide');
    callHook(wrapper.vm, 'onShow');
    expect(loadings()).toHaveLength(1);
  });

  it('scrolls the city pane only to the last of two provinces tapped within 300 ms, and not for the one highlighted', async () => {
    const wrapper = openRegion();
    wrapper.vm.right_height = [0, 600];
    const cities = wrapper.find('.region-page__cities').element as HTMLElement;
    const scrollTo = vi.fn();
    cities.scrollTo = scrollTo as never;
    const provinces = wrapper.findAll('[data-test="province"]');
    await provinces[0].trigger('click');
    await provinces[1].trigger('click');
    vi.advanceTimersByTime(200);
    await provinces[0].trigger('click');
    vi.advanceTimersByTime(300);
    expect(scrollTo.mock.calls).toEqual([[{ top: 5, behavior: 'smooth' }]]);
  });


  it('ends a tapped province\'s scroll still under way at its place when a region is picked, so that it comes back there', async () => {
    const wrapper = openRegion();
    wrapper.vm.right_height = [0, 600];
    const cities = wrapper.find('.region-page__cities').element as HTMLElement;
    const scrollTo = vi.fn();
    cities.scrollTo = scrollTo as never;
    await wrapper.findAll('[data-test="province"]')[1].trigger('click');
    vi.advanceTimersByTime(300);
    wrapper.vm.pick('420115');
    expect(scrollTo.mock.calls).toEqual([[{ top: 605, behavior: 'smooth' }], [{ top: 605 }]]);
    expect(answers).toEqual(['420115']);
  });

  it('follows the city pane with the province pane, keeping a tapped province highlighted while its scroll runs', async () => {
    const { wrapper, cities, scrollTo } = openMeasured();
    await scrollTo(700);
    expect(wrapper.vm.select_index).toBe(1);
    vi.advanceTimersByTime(100);
    await scrollTo(50);
    expect(wrapper.vm.select_index).toBe(0);
    vi.advanceTimersByTime(100);
    await wrapper.findAll('[data-test="province"]')[1].trigger('click');
    (cities.element as HTMLElement).scrollTo = () => {};
    vi.advanceTimersByTime(300);
    await scrollTo(300);
    expect(wrapper.vm.select_index).toBe(1);
    vi.advanceTimersByTime(100);
    await scrollTo(605);
    expect(wrapper.vm.select_index).toBe(1);
  });

  it('takes where the city pane stopped, though its last scroll event came within the throttle', async () => {
    const { wrapper, scrollTo } = openMeasured();
    await scrollTo(50);
    vi.advanceTimersByTime(40);
    await scrollTo(620);
    expect(wrapper.vm.select_index).toBe(0);
    vi.advanceTimersByTime(60);
    expect(wrapper.vm.select_index).toBe(1);
  });
});

describe('the panes', () => {
  it('find the section that holds an offset, the last reaching to the end', () => {
    expect([0, 4, 600, 601, 5000].map((offset) => sectionAt([0, 600, 1200], offset))).toEqual([0, 0, 1, 1, 2]);
  });

  it.each([
    [5, 0, 34, undefined],
    [5, -20, 34, undefined],
    [27, 900, 34, 900],
    [26, 900, 34, Math.round((26 * 900) / 33)],
    [10, 900, 34, 273],
  ])('put the province pane for province %d, overflow %d of %d provinces, at %j', (i, overflow, n, offset) => {
    expect(provincePaneOffset(i, overflow, n)).toBe(offset);
  });
});
