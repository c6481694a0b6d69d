/*
 * Checks the tab strip mounted on its own: labels, events on a tap, the underline's position and
 * the scrolling that centres the active tab. Most cases read classes, styles or emitted events
 * straight after mounting. The scrolling case instead depends on fake timers and on layout numbers
 * supplied by a helper, because the test DOM computes no layout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import MeTabs from '..';

const four = ['推荐', '项目', '资源', '合作'];

/**
 * Gives the strip and its tabs the sizes the centring reads. The strip's width is a getter over a
 * shared object, so a test can change it later, while tab i sits at i × tabPx, for example tab 5
 * at 250 with 50 px tabs. Everything is configurable so that a second call can redefine the same
 * elements.
 */
function stubLayout(strip: HTMLElement, width: { value: number }, tabPx: number) {
  Object.defineProperty(strip, 'clientWidth', { configurable: true, get: () => width.value });
  strip.querySelectorAll<HTMLElement>('.me-tabs__tab').forEach((tab, i) => {
    Object.defineProperty(tab, 'offsetLeft', { configurable: true, value: i * tabPx });
    Object.defineProperty(tab, 'offsetWidth', { configurable: true, value: tabPx });
  });
}

describe('me-tabs', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['strings', four, 'name'],
    ['records by nameKey', four.map((title) => ({ title })), 'title'],
  ])('should label the tabs from %s', (_case, tabs, nameKey) => {
    const wrapper = mount(MeTabs, { props: { tabs, nameKey } });
    expect(wrapper.findAll('.me-tabs__tab').map((t) => t.text())).toEqual(four);
  });

  // Tab 1 is active in both cases. Tapping it again reports the tap alone, while tapping tab 2
  // must give input, change and tabClick in that order, which is why all three handlers push to
  // one array.
  it.each([
    ['the active tab', 1, [['tabClick', 1]]],
    ['another tab', 2, [['input', 2], ['change', 2], ['tabClick', 2]]],
  ])('should emit on a tap on %s, in order', async (_case, tapped, expected) => {
    const order: [string, number][] = [];
    const wrapper = mount(MeTabs, {
      props: {
        tabs: four,
        value: 1,
        onInput: (i: number) => order.push(['input', i]),
        onChange: (i: number) => order.push(['change', i]),
        onTabClick: (i: number) => order.push(['tabClick', i]),
      },
    });
    await wrapper.findAll('.me-tabs__tab')[tapped].trigger('click');
    expect(order).toEqual(expected);
  });

  it('should take a value given as text as the index', async () => {
    const wrapper = mount(MeTabs, { props: { tabs: four, value: '2' } });
    expect(wrapper.findAll('.me-tabs__tab')[2].classes()).toContain('is-active');
    await wrapper.findAll('.me-tabs__tab')[2].trigger('click');
    expect(wrapper.emitted('input')).toBeUndefined();
  });

  // The underline's centre is (value + 0.5) / n of the strip: tab 1 of 4 gives 1.5 / 4 = 37.5%.
  it.each([
    [4, 0, '12.5%'],
    [4, 1, '37.5%'],
    [4, 3, '87.5%'],
    [2, 1, '75%'],
    [1, 0, '50%'],
  ])('should centre the underline, with %i tabs in flex mode and tab %i active, at %s', (n, value, left) => {
    const wrapper = mount(MeTabs, { props: { tabs: four.slice(0, n), value } });
    expect(wrapper.get<HTMLElement>('.me-tabs__line').element.style.left).toBe(left);
  });

  // With a tabWidth the position travels in a custom property, and the inline left must stay
  // empty.
  it.each([
    [0, '53'],
    [3, '371'],
  ])('should set the underline of tab %i in scroll mode at %s rpx', (value, rpx) => {
    const wrapper = mount(MeTabs, { props: { tabs: four, value, tabWidth: 130 } });
    const line = wrapper.get<HTMLElement>('.me-tabs__line').element;
    expect(line.style.getPropertyValue('--me-tabs-line-rpx')).toBe(rpx);
    expect(line.style.left).toBe('');
  });

  it('should give the strip its height in rpx', () => {
    const el = mount(MeTabs, { props: { tabs: four, height: 100 } }).element as HTMLElement;
    expect(el.style.getPropertyValue('--me-tabs-height-rpx')).toBe('100');
  });

  it('should bring the active tab to the middle, measuring the strip once until the tabs change', async () => {
    vi.useFakeTimers();
    const tabs = Array.from({ length: 10 }, (_, i) => `分类${i}`);
    const wrapper = mount(MeTabs, { props: { tabs, value: 5, tabWidth: 130 }, attachTo: document.body });
    const strip = wrapper.get<HTMLElement>('.me-tabs__strip').element;
    const width = { value: 300 };
    // The layout must be in place before the 20 ms timer fires, since that is when the strip is
    // first measured.
    stubLayout(strip, width, 50);

    vi.advanceTimersByTime(19);
    expect(strip.scrollLeft).toBe(0);
    vi.advanceTimersByTime(1);
    // Tab 5 has its middle at 275, and half the 300 px strip is 150, so the strip scrolls to 125.
    expect(strip.scrollLeft).toBe(5 * 50 + 25 - 150);

    width.value = 100; // kept: the next centring still uses 300
    await wrapper.setProps({ value: 7 });
    expect(strip.scrollLeft).toBe(7 * 50 + 25 - 150);

    // The copy holds equal labels, so the new array alone must cause a fresh measurement. With the
    // width now 100, tab 7 scrolls to 375 - 50 = 325 instead of 225.
    await wrapper.setProps({ tabs: [...tabs] });
    stubLayout(strip, width, 50);
    vi.advanceTimersByTime(20);
    expect(strip.scrollLeft).toBe(7 * 50 + 25 - 50);
    wrapper.unmount();
  });
});
