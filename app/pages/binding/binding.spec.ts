import { beforeEach, describe, expect, it, vi } from 'vitest';
import { passwordDigest } from '@/common/credentials';
import type { Reply } from '@/common/xhr';
import { fill, openPage, settle, tap, useHarness, type PageWrapper as Page } from '../login/page-harness';
import binding from './binding.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

beforeEach(() => {
  h.replies.SMSCode = { c: 0, d: '' };
});

async function askCode(state: number | Reply) {
  h.replies.CheckPhoneIsRegister = typeof state === 'number' ? { c: 0, d: '', q: state } : state;
  const page = await openPage(binding);
  await fill(page, { phone: '13900139000' });
  await tap(page, 'sms');
  return page;
}

const phoneDisabled = (page: Page) => (page.find('[data-test="phone"]').element as HTMLInputElement).disabled;

describe('the code button', () => {
  it('should refuse a bad number with the alert alone, no overlay after it', async () => {
    const page = await openPage(binding);
    await fill(page, { phone: '1390013900' });
    await tap(page, 'sms', 2000);
    expect(h.toasts()).toEqual(['请输入正确的手机号']);
    expect(h.services.ui.screen.shown.filter((w) => w.kind === 'loading')).toEqual([]);
    expect(h.sent.filter((s) => s.name !== 'AppConfig')).toEqual([]);
  });

  it('should ask about a free number, send type 2 at once and count from 59S', async () => {
    const page = await askCode(0);
    expect(h.queries('CheckPhoneIsRegister')).toEqual([{ type: 2, phone: '13900139000' }]);
    expect(h.queries('SMSCode')).toEqual([{ type: 2, phone: '13900139000' }]);
    expect(h.toasts()).toEqual(['验证码发送成功，请查收']);
    await settle(1000);
    expect(page.find('[data-test="sms"]').text()).toBe('59S');
    await tap(page, 'sms', 1000);
    expect(page.find('[data-test="sms"]').text()).toBe('58S');
    expect(h.queries('CheckPhoneIsRegister')).toHaveLength(1);
  });

  it('should send nothing for a tap in the first second of the count-down', async () => {
    const page = await askCode(0);
    await tap(page, 'sms');
    expect(h.queries('CheckPhoneIsRegister')).toHaveLength(1);
  });

  const ONE = '是否绑定该微信号？';
  const TWO = '已经绑定了其它的微信，是否换绑到当前微信？';
  const TO_LOGIN = ['open /pages/login/login?phone=13900139000'];

  it.each([
    [1, 'confirm', ONE, '绑定该号', false, 1, []],
    [1, 'cancel', ONE, '绑定该号', true, 0, TO_LOGIN],
    [2, 'confirm', TWO, '换绑', false, 1, []],
    [2, 'cancel', TWO, '换绑', false, 0, TO_LOGIN],
  ] as const)('should answer state %i with its modal; %s', async (state, kind, content, confirmText, passwordRow, codes, moves) => {
    const page = await askCode(state);
    expect(h.modal()).toMatchObject({ show: true, title: '该手机号已经注册过', content, confirmText, cancelText: '手机登录' });
    expect(h.queries('SMSCode')).toEqual([]);
    await h.answerModal(kind);
    expect(page.find('[data-test="password-row"]').exists()).toBe(passwordRow);
    expect(h.queries('SMSCode')).toHaveLength(codes);
    expect(h.nav).toEqual(moves);
  });

  it.each([
    ['1002', { c: 1002, d: '' }, []],
    ['another code', { c: 1, d: '号码异常' }, ['号码异常']],
  ])('should be ready again after the check answers %s, the phone still editable', async (_name, reply, toasts) => {
    const page = await askCode(reply);
    expect(h.toasts()).toEqual(toasts);
    expect(h.queries('SMSCode')).toEqual([]);
    expect(phoneDisabled(page)).toBe(false);
    await tap(page, 'sms');
    expect(h.queries('CheckPhoneIsRegister')).toHaveLength(2);
  });

  it('should keep the phone disabled after a code request that failed', async () => {
    h.replies.SMSCode = { c: 1, d: '发送失败' };
    const page = await askCode(0);
    expect(h.toasts()).toEqual(['发送失败']);
    expect(phoneDisabled(page)).toBe(true);
  });
});

describe('the submit', () => {
  it('should ask for the agreement in a modal when the box is unticked, and send nothing', async () => {
    const page = await openPage(binding);
    await page.find('[data-test="agree"]').trigger('change');
    await tap(page, 'submit');
    expect(h.modal()).toMatchObject({
      show: true,
      title: '提示',
      content: '您还未同意《用户使用协议》，请阅读并同意《用户使用协议》。',
      showCancel: false,
      confirmText: '确定',
    });
    expect(h.queries('BindPhone')).toEqual([]);
  });

  it.each([
    ['the phone', { phone: '12800138001', cis: '', password: '' }, '请输入正确的手机号'],
    ['an empty code', { phone: '13900139000', cis: '', password: '' }, '请输入短信验证码'],
    ['a code of three', { phone: '13900139000', cis: '123', password: '' }, '短信验证码为4位'],
    ['a code of five', { phone: '13900139000', cis: '12345', password: '' }, '短信验证码为4位'],
    ['the password', { phone: '13900139000', cis: '1234', password: '12345' }, '密码最短为 6 个字符'],
  ])('should stop at %s', async (_name, fields, text) => {
    const page = await openPage(binding);
    await fill(page, fields);
    await tap(page, 'submit');
    expect(h.toasts()).toEqual([text]);
    expect(h.queries('BindPhone')).toEqual([]);
  });

  it('should bind with the digest of an empty password once the row is gone, then return at once', async () => {
    h.replies.BindPhone = { c: 0, d: '' };
    const page = await askCode(1);
    await h.answerModal('confirm');
    await fill(page, { cis: '1234' });
    h.globalData.token = 'tok-now';
    await tap(page, 'submit');
    const [sent] = h.sent.filter((s) => s.name === 'BindPhone');
    expect(sent.envelope).toEqual({
      n: 'BindPhone',
      s: 'tok-now',
      m: 123,
      q: { phone: '13900139000', code: '1234', password: passwordDigest(''), channel: '分享', appVersion: '1.3.5' },
    });
    expect(h.services.storage.get('userInfoStorage')).toEqual({ id: 7, name: '林小满' });
    expect(h.services.storage.get('navigateUrl')).toBe('user');
    expect(h.toasts().at(-1)).toBe('绑定成功~');
    expect(h.nav).toEqual(['switchTab /pages/user/user']);
  });

  it('should tell a failing bind and keep the texts', async () => {
    h.replies.BindPhone = { c: 1, d: '验证码错误' };
    const page = await openPage(binding);
    await fill(page, { phone: '13900139000', cis: '1234', password: '654321' });
    await tap(page, 'submit', 3000);
    expect(h.toasts()).toEqual(['验证码错误']);
    expect((page.find('[data-test="phone"]').element as HTMLInputElement).value).toBe('13900139000');
    expect(h.nav).toEqual([]);
  });
});

describe('one-key binding', () => {
  async function oneKey(reply: Reply | undefined, ms = 0) {
    h.replies.BindPhone = reply;
    const page = await openPage(binding);
    await page.find('[data-test="one-key"] input').trigger('change');
    await fill(page, { password: '654321' });
    await tap(page, 'submit', ms);
    return page;
  }

  it('should bind the confirmed number with its ticket, and return 2000 ms after "绑定成功"', async () => {
    await oneKey({ c: 0, d: '' }, 1999);
    const [sent] = h.sent.filter((s) => s.name === 'BindPhone');
    expect(sent.envelope).toMatchObject({ app: 10, s: 'tok-held' });
    expect(sent.envelope.q).toEqual({
      phone: '13800138001',
      code: '',
      password: passwordDigest('654321'),
      channel: '分享',
      appVersion: '1.3.5',
      ticket: 'ticket-13800138001',
      isOneKey: '1',
    });
    expect(h.toasts()).toEqual(['绑定成功']);
    expect(h.queries('UserDetails')).toHaveLength(1);
    expect(h.nav).toEqual([]);
    await settle(1);
    expect(h.nav).toEqual(['switchTab /pages/user/user']);
  });

  it('should refresh the user on success only', async () => {
    await oneKey({ c: 1, d: '该号码已绑定' }, 3000);
    expect(h.toasts()).toEqual(['该号码已绑定']);
    expect(h.queries('UserDetails')).toEqual([]);
  });

  it('should test neither phone nor code in one-key mode', async () => {
    const page = await oneKey({ c: 0, d: '' });
    expect(page.find('[data-test="phone"]').exists()).toBe(false);
    expect(h.queries('BindPhone')).toHaveLength(1);
  });
});
