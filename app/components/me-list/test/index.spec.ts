/*
 * Drives the paged list through the Vant list and pull-to-refresh inside it and checks its
 * contract with the host. The list emits `up` with a page number and size; the host loads that
 * page and must answer with `endSuccess`, giving the row count, or with `endErr`. Here the tests
 * play the host and call these methods themselves, while `reachBottom` and `pull` stand in for
 * scrolling and the finger. The navigation kit is a mock shared by all tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { List as VanList } from 'vant';
import { kit } from '@kit';
import MeList from '..';

// Vitest hoists this above the imports, so the list gets the mock too.
vi.mock('@kit', () => ({ kit: { nav: { open: vi.fn(), pageScrollTo: vi.fn() } } }));

const END = '-- 终于让你发现了我的底线 --';
const EMPTY = '~ 暂无相关数据 ~';

type Props = Record<string, unknown>;

// Inside a scroll area, as on a page.
function mountList(props: Props = {}) {
  const page = document.createElement('div');
  page.style.overflowY = 'auto';
  // Replaces whatever an earlier mount left in the body, so only the newest page is in the
  // document.
  document.body.replaceChildren(page);
  return mount(MeList, { props, slots: { default: '<p class="row">row</p>' }, attachTo: page });
}
type ListWrapper = ReturnType<typeof mountList>;

async function reachBottom(wrapper: ListWrapper) {
  // The event is emitted by hand, so a load does not depend on measured positions.
  wrapper.findComponent(VanList).vm.$emit('load');
  await wrapper.vm.$nextTick();
}

async function pull(wrapper: ListWrapper, dy: number, release = true) {
  const track = wrapper.get('.van-pull-refresh__track');
  await track.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] });
  await track.trigger('touchmove', { touches: [{ clientX: 0, clientY: dy }] });
  // Read while the finger is still down, because releasing can change the header's text. With
  // `release` false the pull is left hanging.
  const text = wrapper.get('.van-pull-refresh__head').text();
  if (release) await track.trigger('touchend');
  await wrapper.vm.$nextTick();
  return text;
}

describe('me-list', () => {
  // Lists are attached to the document, and one left mounted could still react to the scroll event
  // a later test sends.
  enableAutoUnmount(afterEach);
  // The mock outlives a test, so its calls are cleared for the checks that it was, or was not,
  // called.
  beforeEach(() => vi.mocked(kit.nav.pageScrollTo).mockClear());

  it('should hand itself over with init and load page 1 at once only with auto', () => {
    const plain = mountList();
    // The host receives the instance itself, which is what it later calls `endSuccess` and
    // `endErr` on.
    expect(plain.emitted('init')).toEqual([[plain.vm]]);
    expect(plain.emitted('up')).toBeUndefined();
    expect(mountList({ auto: true }).emitted('up')).toEqual([[{ num: 1, size: 10 }]]);
    expect(mountList({ auto: true, pageSize: 20 }).emitted('up')).toEqual([[{ num: 1, size: 20 }]]);
  });

  it('should show "加载中 ..." while a page loads and nothing else before the first load', async () => {
    const idle = mountList();
    expect(idle.text()).toBe('row');
    const loading = mountList({ auto: true });
    await loading.vm.$nextTick();
    expect(loading.get('.van-list__loading').text()).toBe('加载中 ...');
    loading.vm.endSuccess(10);
    await loading.vm.$nextTick();
    expect(loading.find('.van-list__loading').exists()).toBe(false);
  });

  // With 10 rows a page, 10 rows leave the list open and 3 end it, unless the second argument says
  // otherwise. An empty first page shows the empty tip instead of the end text. `noMoreSize` keeps
  // the end text away from short lists: with 5 set, 4 rows show none and 5 rows do.
  it.each([
    ['a full page', [10], {}, { end: false, empty: false }],
    ['a short page', [3], {}, { end: true, empty: false }],
    ['a full page said to be the last', [10, false], {}, { end: true, empty: false }],
    ['a short page said to have more', [3, true], {}, { end: false, empty: false }],
    ['no rows', [0], {}, { end: false, empty: true }],
    ['fewer rows than noMoreSize', [4], { noMoreSize: 5 }, { end: false, empty: false }],
    ['as many rows as noMoreSize', [5], { noMoreSize: 5 }, { end: true, empty: false }],
  ])('should end page 1 of %s with the right texts', async (_case, args, props, expected) => {
    const wrapper = mountList({ auto: true, ...props });
    wrapper.vm.endSuccess(...(args as [number, boolean?]));
    await wrapper.vm.$nextTick();
    expect(wrapper.text().includes(END)).toBe(expected.end);
    expect(wrapper.text().includes(EMPTY)).toBe(expected.empty);
  });

  it('should count the rows of every page towards the end text', async () => {
    // Neither page reaches 5 rows alone. The first brings 3, a full page, so loading goes on; the
    // second brings 2, which ends the list at a total of 5.
    const wrapper = mountList({ auto: true, noMoreSize: 5, pageSize: 3 });
    wrapper.vm.endSuccess(3);
    await reachBottom(wrapper);
    wrapper.vm.endSuccess(2);
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toContain(END);
  });

  it('should show its own empty tip and button', async () => {
    const wrapper = mountList({ auto: true, emptyText: '~ 没有更多的数据啦 ~', emptyButton: '回首页' });
    wrapper.vm.endSuccess(0);
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toContain('~ 没有更多的数据啦 ~');
    await wrapper.get('.me-list__empty-button').trigger('click');
    expect(wrapper.emitted('emptyClick')).toHaveLength(1);
  });

  it('should ask for the next page at the bottom and the same page again after a failure', async () => {
    const wrapper = mountList({ auto: true });
    wrapper.vm.endSuccess(10);
    await reachBottom(wrapper);
    wrapper.vm.endErr();
    await wrapper.vm.$nextTick();
    expect(wrapper.vm.loading).toBe(false);
    await reachBottom(wrapper);
    // The failed page is not counted: the third request is for page 2 again, not page 3.
    expect(wrapper.emitted('up')).toEqual([[{ num: 1, size: 10 }], [{ num: 2, size: 10 }], [{ num: 2, size: 10 }]]);
  });

  it('should hold further loads after a failure until the user scrolls', async () => {
    const wrapper = mountList({ auto: true });
    wrapper.vm.endSuccess(10);
    await reachBottom(wrapper);
    wrapper.vm.endErr();
    await wrapper.vm.$nextTick();
    // While `error` is set, Vant's list asks for nothing by itself, so a failing request is not
    // repeated in a loop.
    expect(wrapper.findComponent(VanList).props('error')).toBe(true);
    window.dispatchEvent(new Event('scroll'));
    await wrapper.vm.$nextTick();
    expect(wrapper.findComponent(VanList).props('error')).toBe(false);
  });

  it('should scroll to the top and reload page 1 on resetUpScroll, showing the first page anew', async () => {
    const wrapper = mountList({ auto: true });
    // An empty first page brings up the empty tip, so its absence at the end shows that the reset
    // cleared the earlier result.
    wrapper.vm.endSuccess(0);
    await wrapper.vm.$nextTick();
    wrapper.vm.resetUpScroll();
    await wrapper.vm.$nextTick();
    // Without `top` or `bottom` the list has no scroll area of its own, so the page is scrolled
    // through the kit.
    expect(kit.nav.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 0 });
    expect(wrapper.emitted('up')).toEqual([[{ num: 1, size: 10 }], [{ num: 1, size: 10 }]]);
    expect(wrapper.text()).not.toContain(EMPTY);
  });

  it('should scroll its own area when placed between offsets', () => {
    const wrapper = mountList({ top: '440', bottom: 120 });
    const el = wrapper.element as HTMLElement;
    expect([el.style.top, el.style.bottom]).toEqual(['440px', '120px']);
    // A bare number, as text or not, counts as px; a px value is kept and an rpx value is turned
    // into a `calc`. An offset left out becomes 0px once the other is given.
    expect((mountList({ top: '158px' }).element as HTMLElement).style.cssText).toBe('top: 158px; bottom: 0px;');
    expect((mountList({ top: '520rpx' }).element as HTMLElement).style.top).toBe('calc(520 * var(--rpx))');
    el.scrollTop = 300;
    wrapper.vm.resetUpScroll();
    expect(el.scrollTop).toBe(0);
    // An area between offsets scrolls itself, so the page around it must stay where it is.
    expect(kit.nav.pageScrollTo).not.toHaveBeenCalled();
  });

  // The trigger distance is 80 px: at 79 the header still asks to pull on, and at 120 it offers to
  // refresh.
  it.each([
    [40, '下拉刷新'],
    [79, '下拉刷新'],
    [120, '释放更新'],
  ])('should read, pulled down %i px, %j', async (dy, text) => {
    expect(await pull(mountList(), dy, false)).toBe(text);
  });

  it('should refresh from page 1 when released beyond the trigger distance', async () => {
    const wrapper = mountList({ auto: true });
    wrapper.vm.endSuccess(10);
    await reachBottom(wrapper);
    // Two pages are loaded by now, so the request for page 1 below can only come from the refresh
    // going back to the start.
    wrapper.vm.endSuccess(10);
    // Half the trigger distance, so letting go here must ask for nothing.
    await pull(wrapper, 40);
    expect(wrapper.emitted('down')).toBeUndefined();

    await pull(wrapper, 120);
    expect(wrapper.emitted('down')).toHaveLength(1);
    expect(wrapper.emitted('up')!.at(-1)).toEqual([{ num: 1, size: 10 }]);
    expect(wrapper.get('.van-pull-refresh__head').text()).toBe('加载中 ...');
    // The pull header already tells of the loading, so the list's own loading text must not appear
    // as well.
    expect(wrapper.find('.van-list__loading').exists()).toBe(false);

    // The same call that ends a page load also ends the refresh.
    wrapper.vm.endSuccess(10);
    await wrapper.vm.$nextTick();
    expect(wrapper.vm.refreshing).toBe(false);
  });

  it('should not refresh with refresh off', async () => {
    const wrapper = mountList({ refresh: false });
    await pull(wrapper, 120);
    expect(wrapper.emitted('down')).toBeUndefined();
  });
});
