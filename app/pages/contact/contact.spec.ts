import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { kit } from '@kit';
import { callHook, installHookMerging } from '@kit/runtime/hooks';
import { installPageServices } from '@/common/page-services';
import { cardRow } from '@/components/list/bc-list/test/rows';
import { feedOf } from '@/components/list/pd-list/test/feed';
import { settle, useHarness } from '../login/page-harness';
import contact from './contact.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
  getCurrentPages: () => [{ route: 'pages/contact/contact' }],
}));

const h = useHarness(fake);
/** The writer reports a bulk write no sooner than this. */
const WRITER_MS = 3000;

let wrapper: VueWrapper<any> | undefined;

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/** The tab as the stack opens it (load, then show), 500 ms on. */
async function open({ appSwitch = 1, persons = 5, feed = 25, reward = '' } = {}) {
  Object.assign(h.globalData, { app_switch: appSwitch, filter_switch: 0, token: 'tok-held' });
  h.replies.HotBcPersonRecommend = { c: 0, d: '', q: { list: Array.from({ length: persons }, (_, i) => cardRow(i + 1, { img: `/files/p${i + 1}.png` })) } };
  h.replies.queryRefTopByUid = { c: 0, d: '', q: { list: [] } };
  h.replies.ProductList = feedOf(feed);
  h.replies.AddSelectedUserBcFans = { c: 0, d: '', q: { list: [{ phone: '10090000001' }, { phone: '10090000002' }], reward } };
  for (const bar of ['setButtonBadge', 'removeButtonBadge'] as const) vi.spyOn(kit.bars, bar).mockImplementation(() => {});
  vi.spyOn(kit.nav, 'pageScrollTo').mockImplementation(() => {});
  wrapper = mount(contact, {
    // Every box measures 0 here: the real list would take the bottom as always in sight and page on by itself.
    global: { plugins: [{ install: installHookMerging }, { install: installPageServices }], stubs: { 'van-list': { template: '<div><slot /></div>' } } },
    attachTo: document.body,
  });
  callHook(wrapper.vm, 'onLoad', {});
  callHook(wrapper.vm, 'onShow');
  await settle(500);
  return wrapper;
}

const all = (name: string) => wrapper!.findAll(`[data-test="${name}"]`);
const field = (name: string) => wrapper!.find(`[data-test="${name}"]`);
const avatars = () => all('featured-avatar').map((img) => img.attributes('src'));

describe('the contacts tab', () => {
  it('should show the tools in full display, and in reduced display the advice instead, with its own shortcuts', async () => {
    await open();
    expect(all('shortcut').map((tile) => tile.text())).toEqual(['微信个人名片', 'QQ个人名片', '项目圈', '广告头条']);
    expect(wrapper!.findAll('.contact__tool-title').map((title) => title.text())).toEqual(['地图搜索', '坐等客源', '精准名片', '免费一键导入', '微信Q好友', '全网随机好友']);
    expect([field('featured').exists(), field('clean').exists(), field('advice').exists()]).toEqual([true, true, false]);
    expect(field('feed-title').text()).toBe('头条推荐');
    wrapper!.unmount();

    await open({ appSwitch: 2 });
    expect(all('shortcut').map((tile) => tile.text())).toEqual(['微资讯', '项目圈', '广告头条']);
    expect([all('tool').length, field('featured').exists(), field('clean').exists()]).toEqual([0, false, false]);
    expect(field('advice').text()).toContain('怎样发布优秀的名片');
    expect(field('advice').text()).toContain('广告头条的发布规范');
    expect(field('feed-title').text()).toBe('项目推荐');
    expect(h.queries('ProductList').at(-1)).toEqual({ id: 0, ta: { pa: 1, li: 10 }, a: 5 });
  });

  it.each([
    [0, ['open /pages/map/map-index/map-index'], true],
    [1, ['switchTab /pages/user/user'], false],
  ])('should steer the title-bar buttons with the filter switch at %i', async (filterSwitch, nav, menu) => {
    await open();
    wrapper!.vm.filter_switch = filterSwitch;
    callHook(wrapper!.vm, 'onTitleButtonTap', { index: 0, text: '' });
    callHook(wrapper!.vm, 'onTitleButtonTap', { index: 1, text: '' });
    await settle();
    expect([h.nav, wrapper!.vm.showMask]).toEqual([nav, menu]);
  });

  it('should import the featured contacts as 星桥客好友, show the reward only when there is one, and move the strip on', async () => {
    await open({ persons: 5, reward: '' });
    expect(avatars()).toEqual(['/files/p1.png?x-oss-process=image/resize,w_130', '/files/p2.png?x-oss-process=image/resize,w_130', '/files/p3.png?x-oss-process=image/resize,w_130']);
    await field('featured').trigger('click');
    await field('featured').trigger('click');
    await settle(WRITER_MS);
    expect(h.queries('AddSelectedUserBcFans')).toHaveLength(1);
    expect(h.services.state.contacts.entries.map((entry) => entry.displayName)).toEqual(['星桥客好友 10090000001', '星桥客好友 10090000002']);
    expect(h.toasts()).toEqual([]);
    expect(h.services.ui.screen.shown.some((shown) => shown.kind === 'modal')).toBe(true);
    // Two cards are left past the third: fewer avatars, then none.
    expect(avatars()).toHaveLength(2);
    wrapper!.unmount();

    await open({ reward: '奖励0.5微币' });
    await all('tool').find((tool) => tool.text().startsWith('免费一键导入'))!.trigger('click');
    await settle(WRITER_MS);
    expect(h.toasts()).toEqual(['奖励0.5微币']);
  });

  it('should start the strip again at the first card on the show after it passed 18', async () => {
    await open({ persons: 25 });
    wrapper!.vm.num = 21;
    const asked = h.queries('HotBcPersonRecommend').length;
    callHook(wrapper!.vm, 'onShow');
    await settle();
    expect([wrapper!.vm.num, h.queries('HotBcPersonRecommend').length]).toEqual([0, asked + 1]);
    expect(avatars()[0]).toContain('/files/p1.png');
  });

  it('should end the paging on a page of fewer than 10 rows, and start at page 1 again on a tab tap', async () => {
    await open({ feed: 14 });
    const list = wrapper!.findComponent({ name: 'MeList' });
    list.vm.onReachBottom();
    await settle();
    expect([h.queries('ProductList').map((q) => q.ta.pa), all('pd-row').length, list.vm.finished]).toEqual([[1, 2], 14, true]);
    callHook(wrapper!.vm, 'onTabItemTap', { index: 2 });
    await settle(500);
    expect([h.queries('ProductList').at(-1)?.ta.pa, all('pd-row').length]).toEqual([1, 10]);
  });

  it('should show only the offline notice while there is no network', async () => {
    h.services.state.network.online = false;
    await open();
    expect(field('no-network').text()).toContain('点击屏幕 刷新试试');
    h.services.state.network.online = true;
    await field('no-network').trigger('click');
    await settle();
    expect(field('no-network').exists()).toBe(false);
  });

  it('should say "清理成功" once the own entries are gone, and show the permission prompt when the book does not open', async () => {
    await kit.contacts.save({ contact: { displayName: '地图好友 10080000001', familyName: '', givenName: '', phoneNumbers: [{ value: '10080000001' }] } });
    await kit.contacts.save({ contact: { displayName: '老同学好友', familyName: '', givenName: '', phoneNumbers: [{ value: '13900000001' }] } });
    await open();
    await field('clean').trigger('click');
    await settle();
    expect([h.services.state.contacts.entries.map((entry) => entry.displayName), h.toasts()]).toEqual([['老同学好友'], ['清理成功']]);
    h.services.state.contacts.openFails = true;
    await field('clean').trigger('click');
    await settle();
    expect(h.toasts()).toEqual(['清理成功']);
    expect(h.services.ui.screen.shown.filter((shown) => shown.kind === 'modal').map((shown) => (shown.options as { title: string }).title)).toEqual(['没有权限']);
  });
});
