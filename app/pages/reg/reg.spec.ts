import { describe, expect, it, vi } from 'vitest';
import { passwordDigest } from '@/common/credentials';
import type { Reply } from '@/common/xhr';
import {
  fill,
  openPage,
  settle,
  tap,
  useHarness,
  WECHAT_PROFILE as PROFILE,
  type PageWrapper as Page,
} from '../login/page-harness';
import reg from './reg.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

const smsText = (page: Page) => page.find('[data-test="sms"]').text();

describe('opening', () => {
  it('should open a session when none is held and load the configuration, leaving the consent alone', async () => {
    h.globalData.token = '';
    await openPage(reg);
    expect(h.sent.map((s) => s.name)).toEqual(['Session', 'AppConfig']);
    expect(h.services.storage.get('start')).toBeFalsy();
  });

  it('should show only the password, the button and the ticked box in one-key mode', async () => {
    const page = await openPage(reg, { cb: '1' });
    expect(page.find('[data-test="phone"]').exists()).toBe(false);
    expect(page.find('[data-test="code"]').exists()).toBe(false);
    expect(page.find('[data-test="password"]').exists()).toBe(true);
    expect((page.find('[data-test="one-key"] input').element as HTMLInputElement).checked).toBe(true);
    await page.find('[data-test="one-key"] input').trigger('change');
    expect(page.find('[data-test="phone"]').exists()).toBe(true);
  });

  it('should stay in one-key mode without the box when the pre-check fails, and still open the sheet', async () => {
    h.services.state.onekey.phone = '';
    h.replies.Register = { c: 0, d: '' };
    const page = await openPage(reg, { cb: '1' });
    expect(page.find('[data-test="one-key"]').exists()).toBe(false);
    await fill(page, { password: '123456', agree: true });
    await tap(page, 'submit');
    // the sheet itself fails on a phone without a number
    expect(h.toasts()).toEqual(['登录失败，请检查SIM卡或数据流量开启状态后退出重进']);
  });
});

describe('the gates of 注 册', () => {
  it.each([
    ['the agreement first', { phone: '1', cis: '', password: '' }, '请查看并同意《隐私政策》！'],
    ['the phone', { phone: '12800138001', cis: '', password: '', agree: true }, '请输入正确的手机号'],
    ['a code of three', { phone: '13900139000', cis: '123', password: '', agree: true }, '请输入正确的验证码'],
    ['the password', { phone: '13900139000', cis: '1234', password: '12345', agree: true }, '密码最短为 6 个字符'],
  ])('should stop at %s', async (_name, fields, text) => {
    const page = await openPage(reg);
    const before = h.sent.length;
    await fill(page, fields);
    await tap(page, 'submit');
    expect(h.toasts()).toEqual([text]);
    expect(h.sent.length).toBe(before);
  });

  it('should test neither phone nor code in one-key mode, but the password before the sheet', async () => {
    const page = await openPage(reg, { cb: '1' });
    await fill(page, { password: '12345', agree: true });
    await tap(page, 'submit');
    expect(h.toasts()).toEqual(['密码最短为 6 个字符']);
    expect(h.services.onekey.sheet.shown).toBeNull();
  });
});

describe('the code button', () => {
  it('should refuse a bad number with a toast and send nothing', async () => {
    const page = await openPage(reg);
    await fill(page, { phone: '1390013900' });
    await tap(page, 'sms');
    expect(h.toasts()).toEqual(['请输入正确的手机号']);
    expect(h.queries('SMSCode')).toEqual([]);
  });

  it('should send type 1, focus the code field and count from 58S, sending nothing meanwhile', async () => {
    let answer!: (reply: Reply) => void;
    h.replies.SMSCode = () => new Promise<Reply>((resolve) => (answer = resolve));
    const page = await openPage(reg);
    await fill(page, { phone: '13900139000' });
    await tap(page, 'sms');
    await tap(page, 'sms');
    expect(h.queries('SMSCode')).toEqual([{ type: 1, phone: '13900139000' }]);
    answer({ c: 0, d: '' });
    await settle();
    expect(h.toasts()).toEqual(['验证码发送成功']);
    expect(document.activeElement).toBe(page.find('[data-test="code"]').element);
    await settle(1000);
    expect(smsText(page)).toBe('58S');
    await tap(page, 'sms');
    expect(h.queries('SMSCode')).toHaveLength(1);
    await settle(58_000);
    expect(smsText(page)).toBe('重新获取');
  });

  it.each([
    ['1002', { c: 1002, d: '' }, []],
    ['another code', { c: 1, d: '发送太频繁' }, ['发送太频繁']],
  ])('should be ready again after %s, its text unchanged', async (_name, reply, toasts) => {
    h.replies.SMSCode = reply;
    const page = await openPage(reg);
    await fill(page, { phone: '13900139000' });
    await tap(page, 'sms');
    expect(h.toasts()).toEqual(toasts);
    expect(smsText(page)).toBe('获取验证码');
    expect(h.queries('Session')).toHaveLength(reply.c === 1002 ? 1 : 0);
    await tap(page, 'sms');
    expect(h.queries('SMSCode')).toHaveLength(2);
  });

  it.each([
    ['confirm', 'redirect /pages/login/login?phone=13900139000'],
    ['cancel', 'redirect /pages/pwd/pwd?phone=13900139000'],
  ] as const)('should offer the login for a number with an account, %s leading on', async (kind, move) => {
    h.replies.SMSCode = { c: 1104, d: '用户已存在' };
    const page = await openPage(reg);
    await fill(page, { phone: '13900139000' });
    await tap(page, 'sms');
    expect(h.modal()).toMatchObject({
      show: true,
      title: '提示',
      content: '用户已存在，去登录？',
      confirmText: '登录',
      cancelText: '忘记密码',
    });
    await h.answerModal(kind);
    expect(h.nav).toEqual([move]);
  });
});

describe('SMS registration', () => {
  async function register(reply: Reply) {
    h.replies.UserRegisterSubmit = reply;
    const page = await openPage(reg);
    h.globalData.token = 'tok-now';
    await fill(page, { phone: '13900139000', cis: '1234', password: '654321', agree: true });
    await tap(page, 'submit');
    return page;
  }

  it('should post UserRegisterSubmit to Register with the token held at send time', async () => {
    await register({ c: 1, d: '验证码错误' });
    const [sent] = h.sent.filter((s) => s.name === 'UserRegisterSubmit');
    expect(sent.url).toMatch(/\/api\/cis\/Register$/);
    expect(sent.envelope).toEqual({
      n: 'UserRegisterSubmit',
      s: 'tok-now',
      m: 123,
      q: {
        a: 1,
        phone: '13900139000',
        code: '1234',
        password: passwordDigest('654321'),
        channel: '分享',
        appVersion: '1.3.5',
        isOneKey: 0,
      },
    });
    expect(h.toasts()).toEqual(['验证码错误']);
  });

  it('should offer to bind WeChat after success', async () => {
    await register({ c: 0, d: '' });
    expect(h.queries('UserDetails')).toHaveLength(1);
    expect(h.modal()).toMatchObject({
      show: true,
      title: '注册成功',
      content: '绑定常用微信才能发布名片，同时也方便登录',
      showCancel: false,
      confirmText: '去绑定',
    });
  });

  it('should return at once in the filtered mode', async () => {
    h.globalData.app_switch = 1;
    h.globalData.filter_switch = 1;
    await register({ c: 0, d: '' });
    expect(h.modal().show).toBe(false);
    expect(h.nav).toEqual(['switchTab /pages/user/user']);
  });

  it('should open the session again on 1002, silently', async () => {
    await register({ c: 1002, d: '' });
    expect(h.toasts()).toEqual([]);
    expect(h.queries('Session')).toHaveLength(1);
  });
});

describe('one-key registration', () => {
  async function oneKey(replies: Record<string, Reply>, ms = 0) {
    Object.assign(h.replies, replies);
    const page = await openPage(reg, { cb: '1' });
    await fill(page, { password: '654321', agree: true });
    await tap(page, 'submit', ms);
    return page;
  }

  it('should send Register with the confirmed number and ticket over the registration query', async () => {
    const page = await oneKey({ Register: { c: 0, d: '' } });
    expect(h.services.onekey.sheet.shown).toBeNull();
    expect(h.queries('Register')).toEqual([
      {
        a: 1,
        phone: '13800138001',
        code: '',
        password: passwordDigest('654321'),
        channel: '分享',
        appVersion: '1.3.5',
        isOneKey: 1,
        ticket: 'ticket-13800138001',
      },
    ]);
    expect(h.queries('UserDetails')).toHaveLength(1);
    expect(h.modal()).toMatchObject({
      title: '注册成功',
      content: '绑定常用微信才成发布名片，同时也方便登录',
      confirmText: '确定',
    });
    expect(page.vm.cb).toBe(true);
  });

  it('should log a number with an account in by Login kind 3 with the same fields', async () => {
    await oneKey({ Register: { c: 1104, d: '' }, Login: { c: 0, d: '' } }, 2000);
    expect(h.queries('Login')).toEqual([{ ...h.queries('Register')[0], a: 3 }]);
    expect(h.toasts()).toEqual(['登录成功~']);
    expect(h.nav).toEqual(['switchTab /pages/user/user']);
  });

  it.each([
    ['another way', 'other'],
    ['closed', 'closed'],
  ] as const)('should leave one-key mode when the sheet is %s', async (_name, answer) => {
    h.services.onekey.sheet.answer = answer;
    const page = await oneKey({});
    expect(page.vm.cb).toBe(false);
    expect(page.find('[data-test="phone"]').exists()).toBe(true);
    expect(h.toasts()).toEqual([]);
  });

  it('should tell a failed function call with its own punctuation', async () => {
    h.services.cloud.functions.xqkOneKeyLogin = () => {
      throw new Error('x');
    };
    await oneKey({});
    expect(h.toasts()).toEqual(['登录失败,请稍后重试或者使用密码登录.']);
  });
});

describe('binding WeChat after the registration', () => {
  async function registeredThenBind(replies: Record<string, Reply>) {
    Object.assign(h.replies, { UserRegisterSubmit: { c: 0, d: '' } }, replies);
    const page = await openPage(reg);
    await fill(page, { phone: '13900139000', cis: '1234', password: '654321', agree: true });
    await tap(page, 'submit');
    await h.answerModal('confirm');
    return page;
  }

  it('should check the account with its proof, bind it and return', async () => {
    await registeredThenBind({ CheckWechatByUnionid: { c: 0, d: '', q: { id: 0 } }, BindWechat: { c: 0, d: '' } });
    expect(h.queries('CheckWechatByUnionid')).toEqual([{ unionid: 'oFake0001', authCode: 'code-oFake0001' }]);
    expect(h.queries('BindWechat')).toEqual([{ a: 1, ...PROFILE }]);
    expect(h.toasts()).toEqual(['绑定成功']);
    expect(h.nav).toEqual(['switchTab /pages/user/user']);
  });

  it('should move a WeChat account held elsewhere: bind here, then release it there', async () => {
    await registeredThenBind({ CheckWechatByUnionid: { c: 0, d: '', q: { id: 5 } }, BindWechat: { c: 0, d: '' } });
    expect(h.modal()).toMatchObject({
      title: '该微信已绑定了别的手机号',
      content: '是否换绑到当前手机号？',
      confirmText: '确定',
      cancelText: '取消',
    });
    await h.answerModal('confirm');
    expect(h.queries('BindWechat')).toEqual([{ a: 1, ...PROFILE }, { a: 2, id: 5 }]);
    expect(h.nav).toEqual(['switchTab /pages/user/user']);
  });

  it('should return at once when the move is declined', async () => {
    await registeredThenBind({ CheckWechatByUnionid: { c: 0, d: '', q: { id: 5 } } });
    await h.answerModal('cancel');
    expect(h.queries('BindWechat')).toEqual([]);
    expect(h.nav).toEqual(['switchTab /pages/user/user']);
  });

  it('should stay after a failed release, "绑定成功" already told', async () => {
    h.replies.BindWechat = (q) => (q.a === 2 ? { c: 1, d: '解绑失败' } : { c: 0, d: '' });
    await registeredThenBind({ CheckWechatByUnionid: { c: 0, d: '', q: { id: 5 } } });
    await h.answerModal('confirm');
    expect(h.toasts()).toEqual(['绑定成功', '解绑失败']);
    expect(h.nav).toEqual([]);
  });
});

describe('WeChat login of this page', () => {
  it.each([
    ['1115', { c: 1115, d: '' }, 1000, [], ['open /pages/binding/binding']],
    ['0', { c: 0, d: '' }, 2000, ['登录成功~'], ['switchTab /pages/user/user']],
  ])('should send only the kind and the profile, and follow %s', async (_name, reply, ms, toasts, moves) => {
    h.replies.Login = reply;
    const page = await openPage(reg);
    await page.find('[data-test="agree"]').trigger('change');
    await tap(page, 'provider-weixin', ms);
    const [sent] = h.sent.filter((s) => s.name === 'Login');
    expect(sent.envelope).toEqual({ n: 'Login', s: 'tok-held', m: 123, q: { a: 2, ...PROFILE } });
    expect(h.toasts()).toEqual(toasts);
    expect(h.nav).toEqual(moves);
  });
});
