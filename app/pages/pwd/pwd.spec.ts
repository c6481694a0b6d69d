import { describe, expect, it, vi } from 'vitest';
import { passwordDigest } from '@/common/credentials';
import type { Reply } from '@/common/xhr';
import { fill, openPage, settle, tap, useHarness } from '../login/page-harness';
import pwd from './pwd.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

const toastOptions = () => h.services.ui.screen.shown.filter((w) => w.kind === 'toast').map((w) => w.options);

describe('opening', () => {
  it('should fill the number from the query and open no session of its own', async () => {
    h.globalData.token = '';
    const page = await openPage(pwd, { phone: '13800138001' });
    expect((page.find('[data-test="phone"]').element as HTMLInputElement).value).toBe('13800138001');
    expect(h.sent).toEqual([]);
  });
});

describe('the code button', () => {
  it('should send type 3 once while its overlay guards, then count from 58S', async () => {
    let answer!: (reply: Reply) => void;
    h.replies.SMSCode = () => new Promise<Reply>((resolve) => (answer = resolve));
    const page = await openPage(pwd, { phone: '13800138001' });
    await tap(page, 'sms');
    await tap(page, 'sms');
    expect(h.queries('SMSCode')).toEqual([{ type: 3, phone: '13800138001' }]);
    answer({ c: 0, d: '' });
    await settle(1000);
    expect(h.toasts()).toEqual(['验证码发送成功']);
    expect(page.find('[data-test="sms"]').text()).toBe('58S');
    await tap(page, 'sms');
    expect(h.queries('SMSCode')).toHaveLength(1);
  });

  it('should show no overlay and send nothing for a tap during the count-down', async () => {
    h.replies.SMSCode = { c: 0, d: '' };
    const page = await openPage(pwd, { phone: '13800138001' });
    await tap(page, 'sms', 3000);
    const shown = h.services.ui.screen.shown.length;
    await tap(page, 'sms', 2000);
    expect(h.services.ui.screen.shown.length).toBe(shown);
    expect(h.queries('SMSCode')).toHaveLength(1);
  });

  it.each([
    ['1002', { c: 1002, d: '' }, []],
    ['another code', { c: 1, d: '该号码未注册' }, ['该号码未注册']],
  ])('should be ready again after %s', async (_name, reply, toasts) => {
    h.replies.SMSCode = reply;
    const page = await openPage(pwd, { phone: '13800138001' });
    await tap(page, 'sms');
    expect(h.toasts()).toEqual(toasts);
    expect(page.find('[data-test="sms"]').text()).toBe('获取验证码');
    await tap(page, 'sms');
    expect(h.queries('SMSCode')).toHaveLength(2);
  });
});

describe('the reset', () => {
  it.each([
    ['the agreement first', '12800138001', { cis: '', password: '' }, '请查看并同意《隐私政策》！'],
    ['the phone', '12800138001', { cis: '', password: '', agree: true }, '请输入正确的手机号'],
    ['the code', '13800138001', { cis: '12', password: '', agree: true }, '请输入正确的验证码'],
    ['the password', '13800138001', { cis: '1234', password: '12345', agree: true }, '密码最短为 6 个字符'],
  ])('should stop at %s', async (_name, phone, fields, text) => {
    const page = await openPage(pwd, { phone });
    await fill(page, fields);
    await tap(page, 'submit');
    expect(h.toasts()).toEqual([text]);
    expect(h.sent).toEqual([]);
  });

  it('should send the digest with the token held at send time, tell for 1000 ms and return 1000 ms later', async () => {
    h.replies.ResetPassword = { c: 0, d: '' };
    const page = await openPage(pwd, { phone: '13800138001' });
    h.globalData.token = 'tok-now';
    await fill(page, { cis: '1234', password: '654321', agree: true });
    await tap(page, 'submit', 999);
    const [sent] = h.sent.filter((s) => s.name === 'ResetPassword');
    expect(sent.envelope).toEqual({
      n: 'ResetPassword',
      s: 'tok-now',
      m: 123,
      q: { phone: '13800138001', code: '1234', password: passwordDigest('654321') },
    });
    expect(toastOptions()).toEqual([expect.objectContaining({ title: '修改成功', icon: 'none', duration: 1000 })]);
    expect(h.queries('UserDetails')).toHaveLength(1);
    expect(h.nav).toEqual([]);
    await settle(1);
    expect(h.nav).toEqual(['switchTab /pages/user/user']);
  });

  it('should tell a failing code and keep the texts', async () => {
    h.replies.ResetPassword = { c: 1, d: '验证码错误' };
    const page = await openPage(pwd, { phone: '13800138001' });
    await fill(page, { cis: '1234', password: '654321', agree: true });
    await tap(page, 'submit', 5000);
    expect(h.toasts()).toEqual(['验证码错误']);
    expect((page.find('[data-test="password"]').element as HTMLInputElement).value).toBe('654321');
    expect(h.nav).toEqual([]);
  });
});

describe('one-key reset', () => {
  async function oneKey(reply: Reply | undefined, ms = 0) {
    h.replies.ResetPassword = reply;
    const page = await openPage(pwd, { phone: '13900139000' });
    await page.find('[data-test="one-key"] input').trigger('change');
    await fill(page, { password: '654321', agree: true });
    await tap(page, 'submit', ms);
  }

  it('should send the confirmed number, the ticket and isOneKey as a text', async () => {
    await oneKey({ c: 0, d: '' }, 2000);
    expect(h.queries('ResetPassword')).toEqual([
      { phone: '13800138001', code: '', password: passwordDigest('654321'), ticket: 'ticket-13800138001', isOneKey: '1' },
    ]);
    expect(h.toasts()).toEqual(['修改成功~']);
    expect(h.queries('UserDetails')).toHaveLength(1);
    expect(h.nav).toEqual(['switchTab /pages/user/user']);
  });

  it('should toast a failing code and refresh the user all the same', async () => {
    await oneKey({ c: 1, d: '号码不符' }, 5000);
    expect(h.toasts()).toEqual(['号码不符']);
    expect(h.queries('UserDetails')).toHaveLength(1);
    expect(h.nav).toEqual([]);
  });

  it('should close the overlay when the user closes the sheet', async () => {
    h.services.onekey.sheet.answer = 'closed';
    await oneKey(undefined);
    expect(h.services.ui.screen.layer).toBeNull();
    expect(h.toasts()).toEqual([]);
  });

  it('should toast a failed function call', async () => {
    h.services.cloud.functions.xqkOneKeyLogin = () => {
      throw new Error('x');
    };
    await oneKey(undefined);
    expect(h.toasts()).toEqual(['登录失败,请稍后重试或者使用密码登录.']);
  });
});

describe('WeChat login of this page', () => {
  it('should send the profile with channel and version, and return 1000 ms after its toast', async () => {
    h.replies.Login = { c: 0, d: '' };
    const page = await openPage(pwd);
    await page.find('[data-test="agree"]').trigger('change');
    await tap(page, 'provider-weixin', 999);
    expect(h.queries('Login')).toEqual([
      expect.objectContaining({ a: 2, unionid: 'oFake0001', authCode: 'code-oFake0001', channel: '分享', appVersion: '1.3.5' }),
    ]);
    expect(toastOptions()).toEqual([expect.objectContaining({ title: '登录成功', icon: 'none', duration: 2000 })]);
    expect(h.nav).toEqual([]);
    await settle(1);
    expect(h.nav).toEqual(['switchTab /pages/user/user']);
  });

  it('should open the binding page 1000 ms after 1115', async () => {
    h.replies.Login = { c: 1115, d: '' };
    const page = await openPage(pwd);
    await page.find('[data-test="agree"]').trigger('change');
    await tap(page, 'provider-weixin', 1000);
    expect(h.nav).toEqual(['open /pages/binding/binding']);
  });
});
