import { describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { kit } from '@kit';
import { openPage, settle, tap, useHarness, type PageWrapper } from '../login/page-harness';
import user from './user.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

const RECORD = {
  id: 7,
  name: '林小满',
  img: { id: 0, path: '/files/lin.png' },
  isAgent: 0,
  agentExpireTime: '',
  banId: 0,
  isBindWechat: 0,
  balance: '0.00',
  taskWeibi: '3.00',
  weibi: '12.50',
};

// As off the wire: a page never holds the test's own objects.
const ok = (q: unknown) => ({ c: 0, d: '', q: q === undefined ? undefined : JSON.parse(JSON.stringify(q)) });

/** The tab, shown once with the user of `record` (null: nobody logged in). */
async function show(record: Record<string, unknown> | null = RECORD, totals: unknown = {}, ticker: unknown = { list: [] }): Promise<PageWrapper> {
  h.replies.CheckLoginStatus = record ? ok(undefined) : { c: 1100, d: '请先登录' };
  h.replies.UserDetails = record ? ok(record) : { c: 1100, d: '请先登录' };
  h.replies.queryReleaseTotal = ok(totals);
  h.replies.queryRefTopByUid = ok(ticker);
  h.replies.ShareInfo = ok({ title: '星桥客', content: '', thumbnails: '', url: '' });
  const page = await openPage(user);
  await again(page);
  return page;
}

async function again(page: PageWrapper): Promise<void> {
  await (page.vm.$options as { onShow(): Promise<void> }).onShow.call(page.vm);
  await settle();
}

const text = (page: PageWrapper, what: string) => page.find(`[data-test="${what}"]`);
const badges = (page: PageWrapper) =>
  Object.fromEntries(
    page
      .findAll('.user__entry')
      .filter((entry) => entry.find('[data-test="badge"]').exists())
      .map((entry) => [entry.text().replace(entry.find('[data-test="badge"]').text(), ''), entry.find('[data-test="badge"]').text()]),
  );

describe('the head and the blocks', () => {
  it('should show the badges of the release totals: plain counts, "100+" past 100 circle posts, none for 0 or absent', async () => {
    const page = await show(RECORD, { bgWXTotal: 0, bcWXTotal: 1, bcQQTotal: 250, pdTotal: 101, cirTotal: 101, adTotal: 100 });
    expect(badges(page)).toEqual({ 个人微信: '1', 个人QQ: '250', 广告头条: '101', 项目圈: '100+', 微资讯: '100' });
    const exactly = await show(RECORD, { cirTotal: 100 });
    expect(badges(exactly)).toEqual({ 项目圈: '100' });
  });

  it.each([
    [0, '未开通', '终身代理限时3折', false, undefined],
    [1, '已开通', '2025-06-30', true, 'vip_1'],
    [2, '已开通', '2025-06-30', true, 'vip_2'],
    [5, '已开通', '2025-06-30', true, undefined],
  ])('should tell isAgent %i as "%s" and "%s"', async (isAgent, state, sub, expiry, tier) => {
    const page = await show({ ...RECORD, isAgent, agentExpireTime: isAgent ? '2025-06-30' : '' });
    expect(text(page, 'agent-state').text()).toBe(state);
    expect(text(page, 'agent-sub').text()).toBe(sub);
    expect(text(page, 'agent-expiry').exists()).toBe(expiry);
    const badge = text(page, 'tier-badge');
    if (tier) expect(badge.attributes('src')).toContain(tier);
    else expect(badge.exists()).toBe(false);
  });

  it('should open only the ban explanation from "禁言中", not the member page', async () => {
    h.services.storage.set('start', 2);
    const page = await show({ ...RECORD, banId: 1, banContent: '发布涉嫌欺诈内容', banDay: 7, banStopTime: '' });
    await tap(page, 'banned');
    expect(h.services.ui.screen.shown.filter((w) => w.kind === 'modal').map((w) => (w.options as { title: string }).title)).toEqual(['账户被禁言']);
    expect(h.nav).toEqual([]);
    await tap(page, 'name');
    expect(h.nav).toEqual(['open /pages/member/member']);
  });

  it('should show the filtered mode: "账户微币", no balances, no group cards, no "好评送10微币"', async () => {
    const page = await show();
    page.vm.filter_switch = 1;
    await settle();
    expect(text(page, 'name-block').text()).toBe('林小满账户微币 3.00');
    expect(text(page, 'balances').exists()).toBe(false);
    expect(text(page, 'tier-badge').exists()).toBe(false);
    const entries = page.findAll('.user__entry').map((entry) => entry.text());
    expect(entries).not.toContain('微信群');
    expect(entries).not.toContain('QQ群');
    expect(entries).not.toContain('好评送10微币');
    expect(entries).toContain('个人微信');
  });

  it.each([
    ['OPPO', 2, 0, false],
    ['VIVO', 2, 1, false],
    ['OPPO', 1, 0, true],
    ['分享', 2, 0, true],
  ])('should show the block "我的名片" on channel %s with app_switch %i and filter_switch %i: %s', async (channel, appSwitch, filterSwitch, shown) => {
    const page = await show();
    Object.assign(page.vm, { channel, app_switch: appSwitch, filter_switch: filterSwitch });
    await settle();
    expect(text(page, 'cards-block').exists()).toBe(shown);
    expect(text(page, 'to-publish').exists()).toBe(shown);
  });

  it('should show the login prompt, send no ticker or totals and open the login page for nobody logged in', async () => {
    const page = await show(null);
    expect(text(page, 'login-prompt').text()).toBe('登录/注册登录后可使用更多功能');
    expect(text(page, 'tier-badge').exists()).toBe(false);
    expect(h.nav).toEqual(['open /pages/login/login']);
    expect(h.queries('queryRefTopByUid')).toEqual([]);
    expect(h.queries('queryReleaseTotal')).toEqual([]);
  });
});

describe('the refresh on show', () => {
  it('should keep the shown record when a refresh answers one without id, or fails', async () => {
    const page = await show();
    h.replies.UserDetails = ok({ name: '别人' });
    await again(page);
    expect(text(page, 'name').text()).toBe('林小满');
    h.replies.UserDetails = undefined;
    await again(page);
    expect(text(page, 'name').text()).toBe('林小满');
    expect(h.queries('CheckLoginStatus')).toHaveLength(1);
  });

  it('should hold the reply record itself as globalData.totalNum, and keep it when a later load fails', async () => {
    const page = await show(RECORD, { bcWXTotal: 2, cirTotal: 0 });
    expect(toRaw(h.globalData.totalNum)).toBe(toRaw(page.vm.Total));
    expect(toRaw(h.globalData.totalNum)).toEqual({ bcWXTotal: 2, cirTotal: 0 });
    h.replies.queryReleaseTotal = { c: 1004, d: '服务器繁忙' };
    await again(page);
    expect(toRaw(h.globalData.totalNum)).toEqual({ bcWXTotal: 2, cirTotal: 0 });
    expect(h.toasts()).toEqual([]);
  });

  it.each([
    ['a list', { list: [{ count: 1, type: 1, form: '个人名片', mold: 2 }] }, true],
    ['an empty list', { list: [] }, false],
    ['no list', {}, false],
  ])('should show the ticker for %s', async (_label, ticker, shown) => {
    const page = await show(RECORD, {}, ticker);
    expect(text(page, 'ticker').exists()).toBe(shown);
  });

  it('should set the unread badge once the first refresh has stored the record, and leave later shows to the mixin', async () => {
    h.replies.MsgIsNotRead = ok(3);
    const page = await show();
    expect(kit.bars.setButtonBadge).toHaveBeenCalledExactlyOnceWith({ index: 0, text: '3' });
    await again(page);
    expect(h.queries('MsgIsNotRead')).toHaveLength(1);
  });

  it('should leave the badge alone for nobody logged in', async () => {
    await show(null);
    expect(h.queries('MsgIsNotRead')).toEqual([]);
  });

  it('should say "请登录" when the ticker is refused', async () => {
    h.replies.ShareInfo = ok({});
    h.replies.queryRefTopByUid = { c: 1100, d: '请先登录' };
    const page = await openPage(user);
    h.replies.CheckLoginStatus = ok(undefined);
    h.replies.UserDetails = ok(RECORD);
    h.replies.queryReleaseTotal = ok({});
    await again(page);
    expect(h.toasts()).toEqual(['请登录']);
  });
});

describe('the title bar, the publish menu and the service chat', () => {
  it('should open the message centre and the settings from the title bar', async () => {
    const page = await show();
    const tapButton = (page.vm.$options as { onTitleButtonTap(event: { index: number }): void }).onTitleButtonTap;
    tapButton.call(page.vm, { index: 0 });
    tapButton.call(page.vm, { index: 1 });
    expect(h.nav.slice(-2)).toEqual(['open /pages/note/note', 'open /pages/setting/setting']);
  });

  it('should open the publish menu from "去发布" and close it with the close button or by hiding', async () => {
    const page = await show();
    await tap(page, 'to-publish');
    expect([page.vm.showRelease, page.vm.showMask]).toEqual([true, true]);
    expect(document.querySelector('[data-test="releaselist"]')).not.toBeNull();
    (document.querySelector('[data-test="release-close"]') as HTMLElement).click();
    await settle();
    expect([page.vm.showRelease, page.vm.showMask]).toEqual([false, false]);
    await tap(page, 'to-publish');
    (page.vm.$options as { onHide(): void }).onHide.call(page.vm);
    expect([page.vm.showRelease, page.vm.showMask]).toEqual([false, false]);
  });

  it('should open the customer-service chat in WeChat, and say so where there is no WeChat', async () => {
    const page = await show();
    await tap(page, 'service-chat');
    expect(h.services.state.share.records.map((record) => record.content)).toEqual([
      { type: 'kefu', corpId: 'wwxqk2024kefu0001', href: 'https://kefu.example.com/kfid/kfcxqk0001' },
    ]);
    h.services.state.system.profile.installedApps = [];
    await tap(page, 'service-chat');
    expect(h.toasts()).toEqual(['当前环境不支持微信会话']);
  });
});

describe('binding WeChat', () => {
  it('should start the WeChat login 2000 ms after the tap, ignore a second tap, and turn the button into "编辑资料"', async () => {
    const page = await show();
    h.replies.CheckWechatByUnionid = ok({ id: 0 });
    h.replies.BindWechat = ok(undefined);
    await tap(page, 'bind-wechat', 1000);
    await tap(page, 'bind-wechat', 999);
    expect(h.queries('CheckWechatByUnionid')).toEqual([]);
    h.replies.UserDetails = ok({ ...RECORD, isBindWechat: 1 });
    await settle(1);
    await settle();
    expect(h.queries('CheckWechatByUnionid')).toHaveLength(1);
    expect(h.queries('BindWechat')).toEqual([expect.objectContaining({ a: 1, unionid: 'oFake0001' })]);
    expect(h.toasts()).toContain('绑定成功');
    expect(text(page, 'edit-profile').text()).toBe('编辑资料');
  });

  it('should offer to move a binding another account holds, and release it after binding here', async () => {
    const page = await show();
    h.replies.CheckWechatByUnionid = ok({ id: 42 });
    h.replies.BindWechat = ok(undefined);
    await tap(page, 'bind-wechat', 2000);
    await settle();
    expect(h.modal()).toMatchObject({ show: true, title: '该微信已绑定了别的手机号', content: '是否换绑到当前手机号账户？' });
    await h.answerModal('confirm');
    await settle();
    expect(h.queries('BindWechat')).toEqual([expect.objectContaining({ a: 1 }), { a: 2, id: 42 }]);
  });
});
