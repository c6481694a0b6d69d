import { describe, expect, it, vi } from 'vitest';
import { kit } from '@kit';
import { qunConfig } from '@/common/common';
import { openPage, settle, tap, useHarness, type PageWrapper } from '../login/page-harness';
import setting from './setting.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

const TODAY = new Date(2024, 2, 5, 9, 30);
const UNBOUND = { id: 7, name: '林小满', phone: '13800138001', isBindWechat: 0, bindWechatName: '' };
const BOUND = { id: 8, name: '陈思远', phone: '13800138002', isBindWechat: 1, bindWechatName: '思远' };

const ok = (q?: unknown) => ({ c: 0, d: '', q: q === undefined ? undefined : JSON.parse(JSON.stringify(q)) });

/** The page opened on a phone that holds the entries; a configuration that has loaded sets `app_switch` 2. */
async function open(entries: Record<string, unknown> = { userInfoStorage: UNBOUND }, { configured = true } = {}): Promise<PageWrapper> {
  vi.setSystemTime(TODAY);
  if (configured) qunConfig.app_switch = 2;
  for (const [key, value] of Object.entries(entries)) kit.storage.set(key, value);
  return openPage(setting);
}

const part = (page: PageWrapper, what: string) => page.find(`[data-test="${what}"]`);
const stored = () => Object.fromEntries(kit.storage.info().keys.map((key) => [key, kit.storage.get(key)]));
/** The toast up now, if any. */
const shownToast = () => {
  const layer = h.services.ui.screen.layer as { kind?: string; title?: string } | null;
  return layer?.kind === 'toast' ? layer.title : undefined;
};

describe('the rows', () => {
  it.each([
    ['a configuration that has loaded', true, false, true],
    ['a configuration that never loaded', false, true, true],
  ])('should show, with %s, "停止所有名片添加" %s and "注销账号" %s', async (_case, configured, takeOffline, cancel) => {
    const page = await open(undefined, { configured });
    expect(part(page, 'row-take-offline').exists()).toBe(takeOffline);
    expect(part(page, 'row-cancel').exists()).toBe(cancel);
  });

  it.each([
    ['an unbound account', '(未绑定)', '点击绑定', UNBOUND],
    ['a bound account with a phone', '(思远)', '解绑', BOUND],
    ['a bound account without a phone', '(思远)', '', { ...BOUND, phone: '' }],
    ['no stored record', '', '', undefined],
  ])('should show for %s the binding "%s" and the button "%s"', async (_case, state, button, record) => {
    const page = await open(record ? { userInfoStorage: record } : {});
    expect(part(page, 'wechat-state').text()).toBe(state);
    expect(part(page, 'row-wechat').find('button').exists() ? part(page, 'row-wechat').find('button').text() : '').toBe(button);
  });

  it('should show the runtime\'s version and open the profile editor and the two articles', async () => {
    const page = await open();
    expect(part(page, 'version').text()).toBe('1.3.5');
    await tap(page, 'row-profile');
    await tap(page, 'agreement');
    await tap(page, 'privacy');
    expect(h.nav).toEqual(['open ../meedit/meedit', 'open ../article/article?id=82', 'open ../article/article?id=83']);
  });
});

describe('personal recommendations', () => {
  it('should start on unless stored off, and store and tell each switch', async () => {
    const page = await open();
    const toggle = part(page, 'recommended');
    expect(toggle.classes()).toContain('van-switch--on');
    await toggle.trigger('click');
    expect([kit.storage.get('recommended'), h.toasts().at(-1)]).toEqual([2, '个性化推荐关闭成功！']);
    await toggle.trigger('click');
    expect([kit.storage.get('recommended'), h.toasts().at(-1)]).toEqual([1, '您打开了个性化推荐']);
    const off = await open({ recommended: 2 });
    expect(part(off, 'recommended').classes()).not.toContain('van-switch--on');
  });
});

describe('taking every card offline', () => {
  it.each([
    [ok(), '下架成功'],
    [{ c: 1200, d: '操作太频繁' }, '操作太频繁'],
  ])('should ask first and then tell the reply %j', async (reply, told) => {
    const page = await open(undefined, { configured: false });
    h.replies.UpdateMyBcState = reply;
    await tap(page, 'row-take-offline');
    expect(h.modal()).toMatchObject({ show: true, title: '停止所有名片添加', content: '您确定吗下架所有发布的信息吗？', confirmText: '确定' });
    await h.answerModal('confirm');
    expect(h.queries('UpdateMyBcState')).toEqual([{}]);
    expect(h.toasts()).toEqual([told]);
  });

  it('should send nothing when the modal is cancelled', async () => {
    const page = await open(undefined, { configured: false });
    await tap(page, 'row-take-offline');
    await h.answerModal('cancel');
    expect(h.queries('UpdateMyBcState')).toEqual([]);
  });
});

describe('binding and unbinding WeChat', () => {
  it('should start the WeChat login at once, read its own record, and show the bound name', async () => {
    const page = await open();
    h.replies.CheckWechatByUnionid = ok({ id: 0 });
    h.replies.BindWechat = ok();
    h.replies.UserDetails = ok({ ...UNBOUND, isBindWechat: 1, bindWechatName: '微信用户甲' });
    await tap(page, 'bind');
    expect(h.queries('BindWechat')).toEqual([expect.objectContaining({ a: 1, unionid: 'oFake0001' })]);
    expect(h.toasts()).toContain('绑定成功');
    expect(part(page, 'wechat-state').text()).toBe('(微信用户甲)');
    expect(kit.storage.get('userInfoStorage')).toMatchObject({ isBindWechat: 1, bindWechatName: '微信用户甲' });
    expect(part(page, 'unbind').exists()).toBe(true);
  });

  it('should offer to move a binding another account holds with its own question', async () => {
    const page = await open();
    h.replies.CheckWechatByUnionid = ok({ id: 42 });
    await tap(page, 'bind');
    expect(h.modal()).toMatchObject({ show: true, title: '该微信已绑定了别的手机号', content: '是否换绑到当前手机号？' });
  });

  it('should say "请登录" when the record does not come back after a bind', async () => {
    const page = await open();
    h.replies.CheckWechatByUnionid = ok({ id: 0 });
    h.replies.BindWechat = ok();
    h.replies.UserDetails = { c: 1100, d: '请先登录' };
    await tap(page, 'bind');
    expect(h.toasts()).toEqual(['绑定成功', '请登录']);
  });

  it('should unbind once, leaving the stored record as it was', async () => {
    const page = await open({ userInfoStorage: BOUND });
    let answer: (reply: unknown) => void = () => {};
    h.replies.BindWechat = () => new Promise((resolve) => (answer = resolve as typeof answer));
    await tap(page, 'unbind');
    await tap(page, 'unbind');
    answer(ok());
    await settle();
    expect(h.queries('BindWechat')).toEqual([{ a: 2 }]);
    expect(h.toasts()).toEqual(['解绑成功']);
    expect([part(page, 'wechat-state').text(), part(page, 'bind').text()]).toEqual(['(未绑定)', '点击绑定']);
    expect(kit.storage.get('userInfoStorage')).toEqual(BOUND);
  });

  it('should keep the binding shown when the unbind is refused', async () => {
    const page = await open({ userInfoStorage: BOUND });
    h.replies.BindWechat = { c: 1200, d: '请先绑定手机号' };
    await tap(page, 'unbind');
    expect(h.toasts()).toEqual(['请先绑定手机号']);
    expect(part(page, 'wechat-state').text()).toBe('(思远)');
  });
});

describe('clearing the cache', () => {
  it('should keep the login and today\'s map count, and say "清理完成" 1500 ms later', async () => {
    const page = await open({ start: 2, s: 'tok-held', uuid: 'dev-1', userInfoStorage: UNBOUND, app_config: {}, letter_num: 3, zrv20240305: 2 });
    await tap(page, 'row-clear-cache', 1499);
    expect(stored()).toEqual({ s: 'tok-held', uuid: 'dev-1', userInfoStorage: UNBOUND, mapAddNum: 0, channel: 'ALL', zrv20240305: 2 });
    expect(h.toasts()).toEqual([]);
    await settle(1);
    expect(h.toasts()).toEqual(['清理完成']);
    expect(h.sent).toEqual([]);
  });
});

describe('logging out', () => {
  const PHONE = { start: 2, s: 'tok-held', uuid: 'dev-1', userInfoStorage: UNBOUND, app_config: {}, navigateUrl: 'note/note', mapAddNum: 2, zrv20240305: 4 };

  async function loggedIn(): Promise<PageWrapper> {
    const page = await open(PHONE);
    Object.assign(h.globalData, { uuid: 'dev-1', userInfo: UNBOUND });
    h.replies.Logout = ok();
    h.replies.Session = { c: 0, d: '', s: 'tok-fresh' };
    return page;
  }

  it('should forget the user, keep the map counts, open a session and show the login page after "已退出"', async () => {
    const page = await loggedIn();
    await tap(page, 'logout');
    expect(h.queries('Logout')).toEqual([{}]);
    expect(h.sent.find((s) => s.name === 'Logout')?.envelope.s).toBe('tok-held');
    // The fresh session lives in memory only: the consent went with the wipe.
    expect(stored()).toEqual({ mapAddNum: 2, zrv20240305: 4 });
    expect(h.queries('Session')).toHaveLength(1);
    expect(h.globalData).toMatchObject({ token: 'tok-fresh', userInfo: {} });
    expect(h.globalData.uuid).not.toBe('dev-1');
    expect(shownToast()).toBe('已退出');
    await settle(999);
    expect(h.nav).toEqual([]);
    await settle(1);
    expect(h.nav).toEqual(['open /pages/login/login']);
    await settle(999);
    expect(shownToast()).toBe('已退出');
    await settle(1);
    expect(shownToast()).toBeUndefined();
  });

  it('should do nothing on a second tap, while the first waits or after it', async () => {
    const page = await loggedIn();
    let answer: (reply: unknown) => void = () => {};
    h.replies.Logout = () => new Promise((resolve) => (answer = resolve as typeof answer));
    await tap(page, 'logout');
    await tap(page, 'logout');
    answer(ok());
    await settle(1000);
    await tap(page, 'logout', 3000);
    expect(h.queries('Logout')).toHaveLength(1);
    expect(h.nav).toEqual(['open /pages/login/login']);
  });

  it.each([
    [{ c: 1200, d: '退出失败' }, ['退出失败'], 0],
    [{ c: 1002, d: '会话不存在' }, [], 1],
  ])('should change nothing when refused with %j', async (reply, toasts, sessions) => {
    const page = await loggedIn();
    h.replies.Logout = reply;
    await tap(page, 'logout', 3000);
    // A missing session is opened again, silently; nothing else changes.
    const token = sessions ? 'tok-fresh' : 'tok-held';
    expect(stored()).toEqual({ ...PHONE, s: token });
    expect(h.globalData).toMatchObject({ token, uuid: 'dev-1', userInfo: UNBOUND });
    expect([h.toasts(), h.queries('Session').length, h.nav]).toEqual([toasts, sessions, []]);
    h.replies.Logout = ok();
    await tap(page, 'logout');
    expect(h.queries('Logout')).toHaveLength(2);
  });
});

describe('closing the account', () => {
  it('should close it only after the confirmation, forget the user and say "注销成功" without a logout', async () => {
    const page = await open({ s: 'tok-held', userInfoStorage: UNBOUND });
    h.replies.CancelAccount = ok();
    await tap(page, 'cancel-account');
    expect(h.modal()).toMatchObject({ show: true, title: '注销账号', content: '注销之后该账号将无法使用，并且不能重新注册，确定注销吗？', confirmText: '确定', cancelText: '取消' });
    await h.answerModal('cancel');
    expect(h.queries('CancelAccount')).toEqual([]);
    await tap(page, 'cancel-account');
    await h.answerModal('confirm');
    expect(h.queries('CancelAccount')).toEqual([{}]);
    expect(h.queries('Logout')).toEqual([]);
    expect(stored()).toEqual({ mapAddNum: 0 });
    expect(shownToast()).toBe('注销成功');
    await settle(1000);
    expect(h.nav).toEqual(['open /pages/login/login']);
  });

  it.each([
    [{ c: 1200, d: '注销失败，请稍后再试' }],
    [{ c: 1002, d: '会话不存在' }],
  ])('should show the refusal %j and keep everything', async (reply) => {
    const page = await open({ s: 'tok-held', userInfoStorage: UNBOUND });
    h.replies.CancelAccount = reply;
    await tap(page, 'cancel-account');
    await h.answerModal('confirm');
    await settle(3000);
    expect(h.toasts()).toEqual([reply.d]);
    expect(stored()).toEqual({ s: 'tok-held', userInfoStorage: UNBOUND });
    expect([h.queries('Session'), h.nav]).toEqual([[], []]);
  });
});
