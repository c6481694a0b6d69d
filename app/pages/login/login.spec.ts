import { describe, expect, it, vi } from 'vitest';
import { passwordDigest } from '@/common/credentials';
import { fill, openPage, settle, useHarness, WECHAT_PROFILE } from './page-harness';
import login from './login.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

const device = () => ({
  channel: '分享',
  clientid: h.services.state.system.profile.deviceId,
  vendor: 'Xiaomi',
  appVersion: '1.3.5',
});

describe('opening', () => {
  it('should open a session first, then consent, keeping the session and device id held, so that a login outlives the run', async () => {
    h.globalData.token = '';
    h.globalData.uuid = 'device-held';
    await openPage(login);
    expect(h.sent.map((s) => s.name).slice(0, 2)).toEqual(['Session', 'AppConfig']);
    expect(h.services.storage.get('start')).toBe(2);
    expect(h.globalData.token).toBe('tok-session');
    expect([h.services.storage.get('s'), h.services.storage.get('uuid')]).toEqual(['tok-session', 'device-held']);
  });

  it('should fill the phone from the query, with the clear icon that empties it', async () => {
    const page = await openPage(login, { phone: '13800138001' });
    expect((page.find('[data-test="phone"]').element as HTMLInputElement).value).toBe('13800138001');
    await page.find('.me-icon-shanchu').trigger('click');
    expect((page.find('[data-test="phone"]').element as HTMLInputElement).value).toBe('');
    expect(page.find('.me-icon-shanchu').exists()).toBe(false);
  });

  it('should switch the eye and the masking together', async () => {
    const page = await openPage(login);
    expect(page.find('[data-test="password"]').attributes('type')).toBe('password');
    expect(page.find('.me-icon-kejian').exists()).toBe(true);
    await page.find('[data-test="eye"]').trigger('click');
    expect(page.find('[data-test="password"]').attributes('type')).toBe('text');
    expect(page.find('.me-icon-yincangbukejian').exists()).toBe(true);
  });

  it.each([
    ['a number and WeChat', '13800138001', true, 1, true, true],
    ['no number on the SIM', '', true, 1, false, true],
    ['no WeChat', '13800138001', false, 1, true, false],
    ['the iOS switch at 2', '13800138001', true, 2, true, false],
  ])('should show what the phone offers: %s', async (_name, number, wechat, iosSwitch, oneKey, chat) => {
    h.services.state.onekey.phone = number;
    if (!wechat) h.services.state.system.profile.installedApps = [];
    h.globalData.ios_switch = iosSwitch;
    const page = await openPage(login);
    expect(page.find('[data-test="one-key"]').exists()).toBe(oneKey);
    // the one-key link's place stays, so the other two links keep theirs
    expect(page.findAll('.entry-links > *')).toHaveLength(3);
    expect(page.find('[data-test="chat-login"]').exists()).toBe(chat);
  });

  it('should take every back action to the home tab, the header icon too', async () => {
    const page = await openPage(login);
    const onBackPress = page.vm.$options.onBackPress as (e: object) => unknown;
    expect(onBackPress.call(page.vm, { from: 'backKey' })).toBe(true);
    await page.find('[data-test="back"]').trigger('click');
    expect(h.nav).toEqual(['switchTab /pages/home/home', 'back']);
  });

  it('should open the help page and the customer-service QQ chat from the frame', async () => {
    const page = await openPage(login);
    await page.find('[data-test="help"]').trigger('click');
    await page.find('[data-test="qq-help"]').trigger('click');
    await settle();
    expect(h.nav).toEqual(['open /pages/help/help']);
    expect(h.services.state.apps.openedUrls.map((o) => o.url)).toEqual([
      'mqq://im/chat?chat_type=wpa&uin=800001&version=1&src_type=web',
    ]);
  });
});

describe('password login', () => {
  it.each([
    ['the agreement before all', { phone: '12800138001', password: '1' }, '请查看并同意《隐私政策》！'],
    ['a second digit of 2', { phone: '12800138001', password: '12345', agree: true }, '请输入正确的手机号'],
    ['ten digits', { phone: '1380013800', password: '123456', agree: true }, '请输入正确的手机号'],
    ['five characters', { phone: '13800138001', password: '12345', agree: true }, '密码最短为 6 个字符'],
  ])('should refuse %s and send nothing', async (_name, fields, text) => {
    const page = await openPage(login);
    const before = h.sent.length;
    await fill(page, fields);
    await page.find('[data-test="submit"]').trigger('click');
    await settle();
    expect(h.toasts()).toEqual([text]);
    expect(h.sent.length).toBe(before);
  });

  it('should shake the agreement row for 500 ms', async () => {
    const page = await openPage(login);
    await page.find('[data-test="submit"]').trigger('click');
    await settle();
    expect(page.find('[data-test="policy"]').classes()).toContain('policy-row--shake');
    await settle(500);
    expect(page.find('[data-test="policy"]').classes()).not.toContain('policy-row--shake');
  });

  it('should tick the agreement by its text as by its box', async () => {
    const page = await openPage(login);
    await page.find('[data-test="agree-text"]').trigger('click');
    expect(page.vm.agree).toBe(true);
  });

  it('should send the digest with the device fields', async () => {
    h.replies.Login = { c: 1, d: '密码错误' };
    const page = await openPage(login);
    await fill(page, { phone: '13800138001', password: '123456', agree: true });
    await page.find('[data-test="submit"]').trigger('click');
    await settle();
    expect(h.queries('Login')).toEqual([{ a: 1, phone: '13800138001', password: passwordDigest('123456'), ...device() }]);
  });

  it.each([
    ['0', { c: 0, d: '' }, ['登录成功'], 1200, ['switchTab /pages/circle/circle']],
    ['1115', { c: 1115, d: '请绑定手机号' }, [], 1000, ['open /pages/binding/binding']],
    ['1002', { c: 1002, d: '会话失效' }, [], 5000, []],
    ['another code', { c: 1107, d: '密码错误' }, ['密码错误'], 5000, []],
  ])('should follow reply %s', async (_name, reply, toasts, ms, moves) => {
    h.globalData.navigateUrl = 'circle/circle';
    h.replies.Login = reply;
    const page = await openPage(login);
    await fill(page, { phone: '13800138001', password: '123456', agree: true });
    const sessions = h.queries('Session').length;
    await page.find('[data-test="submit"]').trigger('click');
    await settle(ms - 1);
    expect(h.nav).toEqual([]);
    await settle(1);
    expect(h.toasts()).toEqual(toasts);
    expect(h.nav).toEqual(moves);
    expect(h.queries('Session').length - sessions).toBe(reply.c === 1002 ? 1 : 0);
    expect(h.queries('UserDetails').length).toBe(reply.c === 0 ? 1 : 0);
    expect(h.services.keyboard.hides).toBe(reply.c === 0 ? 1 : 0);
    expect(h.services.ui.screen.layer?.kind).not.toBe('loading');
  });
});

describe('WeChat login', () => {
  it('should send the profile with the proof and the device fields', async () => {
    h.replies.Login = { c: 1115, d: '' };
    const page = await openPage(login);
    await page.find('[data-test="agree"]').trigger('change');
    await page.find('[data-test="provider-weixin"]').trigger('click');
    await settle(1000);
    expect(h.queries('Login')).toEqual([{ a: 2, ...WECHAT_PROFILE, ...device() }]);
    expect(h.nav).toEqual(['open /pages/binding/binding']);
  });

  it('should close the overlay and log a cancelled authorisation, sending nothing', async () => {
    h.services.oauth.wechat.pick = 'cancel';
    const page = await openPage(login);
    await page.find('[data-test="agree"]').trigger('change');
    await page.find('[data-test="provider-weixin"]').trigger('click');
    await settle();
    expect(h.queries('Login')).toEqual([]);
    expect(h.services.ui.screen.layer).toBeNull();
    expect(console.log).toHaveBeenCalledWith('授权登录失败：{"errMsg":"oauth.login:fail cancel"}');
  });

  it('should open no sheet without the agreement', async () => {
    const page = await openPage(login);
    await page.find('[data-test="provider-weixin"]').trigger('click');
    await settle();
    expect(h.toasts()).toEqual(['请查看并同意《隐私政策》！']);
    expect(h.services.state.oauth.userInfo).toBeNull();
  });
});

describe('one-key login', () => {
  async function oneKey(reply: object | undefined, ms = 0) {
    h.replies.Login = reply as never;
    const page = await openPage(login);
    await page.find('[data-test="agree"]').trigger('change');
    await page.find('[data-test="one-key"]').trigger('click');
    await settle(ms);
    return page;
  }

  it('should send the confirmed number and ticket with an empty password and isOneKey 1', async () => {
    await oneKey({ c: 1, d: '' });
    expect(h.services.onekey.sheet.busy).toBe(false);
    expect(h.queries('Login')).toEqual([
      { a: 3, phone: '13800138001', ticket: 'ticket-13800138001', password: '', ...device(), isOneKey: 1 },
    ]);
  });

  it.each([
    ['0', { c: 0, d: '' }, 2000, ['登录成功~'], ['switchTab /pages/user/user']],
    ['0 with isRegister 1', { c: 0, d: '', q: { isRegister: 1 } }, 2000, [], ['redirect /pages/setpwd/setpwd?phone=13800138001']],
    ['110300', { c: 110300, d: '该号码未注册' }, 1200, ['该号码未注册'], ['redirect /pages/reg/reg?cb=1']],
    ['another code', { c: 1, d: '登录太频繁' }, 5000, ['登录太频繁'], []],
  ])('should follow reply %s and refresh the user whatever came', async (_name, reply, ms, toasts, moves) => {
    await oneKey(reply, ms);
    expect(h.toasts()).toEqual(toasts);
    expect(h.nav).toEqual(moves);
    expect(h.queries('UserDetails')).toHaveLength(1);
    expect(h.services.onekey.sheet.shown).toBeNull();
    expect(h.services.keyboard.hides).toBe(1);
  });

  it('should wait 2000 ms before the return', async () => {
    await oneKey({ c: 0, d: '' }, 1999);
    expect(h.nav).toEqual([]);
  });

  it.each([
    ['30005', { ok: false, code: 30005, text: '' }, ['登录失败，请检查SIM卡或数据流量开启状态后退出重进']],
    ['30002', { ok: false, code: 30002, text: '' }, []],
    ['30003', { ok: false, code: 30003, text: '' }, []],
    ['its own code', { ok: false, code: 40001, text: '运营商维护中' }, ['onekey.login:fail 运营商维护中']],
  ] as const)('should answer a sheet failure %s', async (_name, answer, toasts) => {
    h.services.state.onekey.nextAnswer = answer;
    await oneKey(undefined);
    expect(h.toasts()).toEqual(toasts);
    expect(h.queries('Login')).toEqual([]);
  });

  it('should tell a failed function call in its own words', async () => {
    h.services.cloud.functions.xqkOneKeyLogin = () => {
      throw new Error('invalid carrier token');
    };
    await oneKey(undefined);
    expect(h.toasts()).toEqual(['登录失败，请稍后重试或者使用密码登录']);
    expect(h.services.onekey.sheet.shown).toBeNull();
  });
});
