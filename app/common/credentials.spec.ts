import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { useServices } from '@kit';
import { createFakeServices, type FakeServices } from '@kit/services';
import {
  agreePolicy,
  answerSheetFailure,
  chatProfile,
  countDown,
  isCodeButtonReady,
  isPasswordLongEnough,
  loadProviders,
  oneKeyRoad,
  passwordDigest,
  SIM_FAILURE,
  smsButton,
  type SheetAnswers,
} from './credentials';
import type { Reply } from './xhr';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

let services: FakeServices;

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const toasts = () =>
  services.ui.screen.shown
    .filter((w) => w.kind === 'toast')
    .map((w) => w.options as { title: string; duration: number })
    .map(({ title, duration }) => ({ title, duration }));

beforeEach(() => {
  services = createFakeServices();
  useServices(services);
  fake.globalData = reactive({ token: '', channel: '分享' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('password', () => {
  it('should digest "123456" to the known vector', () => {
    expect(passwordDigest('123456')).toBe('5ea60be9b6b8777f32ddbafa87a0f5dd');
  });

  it('should hash over UTF-8, so that CJK and astral passwords digest as the back end does', () => {
    for (const password of ['星桥客密码', 'pässwörd', '😀😀😀']) {
      expect(passwordDigest(password)).toBe(md5(`KZT${md5(password)}`));
    }
  });

  it.each([
    ['the salt setting', 'ABC', 'ABC'],
    ['a salt with blanks around it', ' ABC ', 'ABC'],
    ['an empty setting', '', 'KZT'],
    ['a blank setting', '   ', 'KZT'],
  ])('should salt with %s', async (_name, setting, salt) => {
    vi.stubEnv('VITE_PASSWORD_SALT', setting);
    vi.resetModules();
    const { passwordDigest: digest } = await import('./credentials');
    expect(digest('123456')).toBe(md5(`${salt}${md5('123456')}`));
  });

  it.each([
    ['', false],
    ['12345', false],
    ['123456', true],
    ['密码密码密码', true],
    ['密码密码密', false],
    // two UTF-16 units each
    ['😀😀😀', true],
  ])('should take %j as long enough: %s', (password, ok) => {
    expect(isPasswordLongEnough(password)).toBe(ok);
  });
});

describe('the code button', () => {
  beforeEach(() => vi.useFakeTimers());

  it.each([
    [60, '59S', 60],
    [59, '58S', 59],
  ])('should count from %i: first %s, "1S" last, then "重新获取" after %i s, never "0S"', (from, first, seconds) => {
    const button = reactive(smsButton());
    button.codeTime = from;
    countDown(button);
    const texts: string[] = [];
    for (let s = 0; s < seconds; s++) {
      vi.advanceTimersByTime(1000);
      texts.push(button.text);
    }
    expect(texts[0]).toBe(first);
    expect(texts.at(-2)).toBe('1S');
    expect(texts.at(-1)).toBe('重新获取');
    expect(texts).not.toContain('0S');
    expect(button.codeTime).toBe(60);
    expect(isCodeButtonReady(button)).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(button.text).toBe('重新获取');
  });

  it('should not be ready while busy or counting, also in the first second from 60', () => {
    const button = reactive(smsButton());
    expect(isCodeButtonReady(button)).toBe(true);
    button.codeTime = 59;
    expect(isCodeButtonReady(button)).toBe(false);
    button.codeTime = 60;
    countDown(button);
    expect(isCodeButtonReady(button)).toBe(false);
    vi.advanceTimersByTime(30_000);
    expect(isCodeButtonReady(button)).toBe(false);
  });

  it('should stop where it is when stopped', () => {
    const button = reactive(smsButton());
    const stop = countDown(button);
    vi.advanceTimersByTime(3000);
    stop();
    vi.advanceTimersByTime(10_000);
    expect(button.text).toBe('57S');
  });
});

describe('agreePolicy', () => {
  beforeEach(() => vi.useFakeTimers());

  it('should let a ticked row through and show nothing', () => {
    const row = reactive({ agree: true, shakeStatus: false });
    expect(agreePolicy(row)).toBe(true);
    expect(row.shakeStatus).toBe(false);
    expect(services.ui.screen.shown).toEqual([]);
  });

  it('should stop an unticked row, shake it for 500 ms and tell for 1200 ms', () => {
    const row = reactive({ agree: false, shakeStatus: false });
    expect(agreePolicy(row)).toBe(false);
    expect(row.shakeStatus).toBe(true);
    expect(toasts()).toEqual([{ title: '请查看并同意《隐私政策》！', duration: 1200 }]);
    vi.advanceTimersByTime(499);
    expect(row.shakeStatus).toBe(true);
    vi.advanceTimersByTime(1);
    expect(row.shakeStatus).toBe(false);
  });
});

describe('oneKeyRoad', () => {
  const echo = vi.fn(async (): Promise<Reply> => ({ c: 0, d: '' }));

  beforeEach(() => echo.mockClear());

  it('should lay the result over the query and the fixed fields over the result', async () => {
    services.cloud.functions.xqkOneKeyLogin = () => ({
      phone: '13900139000',
      ticket: 't-1',
      a: 9,
      password: 'from-result',
      isOneKey: 0,
    });
    const outcome = await oneKeyRoad(
      { main: '本机号码一键登录' },
      { a: 3, phone: '', keep: 'q' },
      { password: '', isOneKey: 1 },
      echo,
    );
    const sent = { a: 9, phone: '13900139000', keep: 'q', ticket: 't-1', password: '', isOneKey: 1 };
    expect(echo).toHaveBeenCalledExactlyOnceWith(sent);
    expect(outcome).toEqual({
      kind: 'reply',
      reply: { c: 0, d: '' },
      query: sent,
      result: { phone: '13900139000', ticket: 't-1', a: 9, password: 'from-result', isOneKey: 0 },
    });
  });

  it('should hand the carrier token to the function, then close the sheet and the keyboard', async () => {
    services.state.onekey.phone = '13700137000';
    await oneKeyRoad({ main: '本机号码一键注册', other: '其他注册方式' }, {}, {}, async () => {
      expect(services.onekey.sheet.shown).toMatchObject({ authTitle: '本机号码一键注册', otherTitles: ['其他注册方式'] });
      expect(services.keyboard.hides).toBe(0);
      return { c: 0, d: '' };
    });
    expect(services.cloud.calls).toEqual([
      { name: 'xqkOneKeyLogin', data: { access_token: 'carrier-13700137000', openid: 'carrier-open-13700137000' } },
    ]);
    expect(services.onekey.sheet.shown).toBeNull();
    expect(services.keyboard.hides).toBe(1);
  });

  it.each([
    ['the function fails', () => {
      throw new Error('invalid carrier token');
    }],
    ['the function gives no phone', () => ({ ticket: 't' })],
  ])('should end as failed when %s, with the sheet closed and nothing sent', async (_name, fn) => {
    services.cloud.functions.xqkOneKeyLogin = fn;
    expect(await oneKeyRoad({ main: 'x' }, {}, {}, echo)).toEqual({ kind: 'failed' });
    expect(echo).not.toHaveBeenCalled();
    expect(services.onekey.sheet.shown).toBeNull();
    expect(services.keyboard.hides).toBe(1);
  });

  it('should end as failed when sending throws', async () => {
    const outcome = await oneKeyRoad({ main: 'x' }, {}, {}, async () => {
      throw new Error('gone');
    });
    expect(outcome).toEqual({ kind: 'failed' });
    expect(services.onekey.sheet.shown).toBeNull();
  });

  it.each([
    ['closed by the user', 'closed', 30003],
    ['another way chosen', 'other', 30002],
  ] as const)('should hand back the sheet failure when %s, and call nothing', async (_name, answer, code) => {
    services.onekey.sheet.answer = answer;
    const outcome = await oneKeyRoad({ main: 'x' }, {}, {}, echo);
    expect(outcome).toMatchObject({ kind: 'sheet', code });
    expect(services.cloud.calls).toEqual([]);
    expect(echo).not.toHaveBeenCalled();
  });

  it('should hand back a code and text of the service that the panel set', async () => {
    services.state.onekey.nextAnswer = { ok: false, code: 40001, text: '运营商维护中' };
    const outcome = await oneKeyRoad({ main: 'x' }, {}, {}, echo);
    expect(outcome).toEqual({ kind: 'sheet', code: 40001, errMsg: 'onekey.login:fail 运营商维护中' });
  });
});

describe('answerSheetFailure', () => {
  beforeEach(() => {
    services.onekey.sheet.shown = { number: '138****0001', authTitle: 'x', otherTitles: [] };
  });

  const answers = (closeSheet: boolean): SheetAnswers => ({ closeSheet, show: vi.fn(), cancelled: vi.fn() });

  it.each([
    [30005, 'sim'],
    [30006, 'sim'],
    [30002, 'cancelled'],
    [30003, 'cancelled'],
    [40001, 'own text'],
    [undefined, 'own text'],
  ] as const)('should answer code %s with the %s road', (code, road) => {
    const ways = answers(false);
    answerSheetFailure({ code, errMsg: 'onekey.login:fail 自己的话' }, ways);
    expect(toasts()).toEqual(road === 'sim' ? [{ title: SIM_FAILURE, duration: 3000 }] : []);
    expect(ways.cancelled).toHaveBeenCalledTimes(road === 'cancelled' ? 1 : 0);
    if (road === 'own text') expect(ways.show).toHaveBeenCalledExactlyOnceWith('onekey.login:fail 自己的话');
    else expect(ways.show).not.toHaveBeenCalled();
  });

  it.each([
    [true, null],
    [false, { number: '138****0001', authTitle: 'x', otherTitles: [] }],
  ])('should close the sheet only when asked (%s)', (closeSheet, left) => {
    answerSheetFailure({ code: 30003, errMsg: '' }, answers(closeSheet));
    expect(services.onekey.sheet.shown).toEqual(left);
  });
});

describe('the chat account', () => {
  it('should map the provider profile and the proof onto the query fields', () => {
    expect(
      chatProfile(
        {
          nickName: '小满',
          gender: 2,
          province: '广东',
          city: '深圳',
          country: '中国',
          avatarUrl: 'https://img.test/a.png',
          unionId: 'u-1',
          openId: 'o-1',
        },
        { code: 'proof-1' },
      ),
    ).toEqual({
      nickname: '小满',
      sex: 2,
      province: '广东',
      city: '深圳',
      country: '中国',
      headimgurl: 'https://img.test/a.png',
      unionid: 'u-1',
      openid: 'o-1',
      authCode: 'proof-1',
    });
  });

  it('should offer WeChat while it is installed', async () => {
    const providers = await loadProviders();
    expect(providers?.hasProvider).toBe(true);
    expect(providers?.providerList).toEqual([{ value: 'weixin', image: expect.stringMatching(/weixin.*\.svg/) }]);
  });

  it('should offer nothing without WeChat', async () => {
    services.state.system.profile.installedApps = [];
    expect(await loadProviders()).toEqual({ hasProvider: false, providerList: [] });
  });

  it('should count a provider it can not offer, and log a phone that would not tell', async () => {
    services.oauth.getProviders = (async () => ({ provider: ['qq'], errMsg: 'oauth.providers:ok' })) as typeof services.oauth.getProviders;
    expect(await loadProviders()).toEqual({ hasProvider: true, providerList: [] });
    services.oauth.getProviders = (async () => {
      throw { errMsg: 'oauth.providers:fail' };
    }) as typeof services.oauth.getProviders;
    expect(await loadProviders()).toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('获取服务供应商失败：{"errMsg":"oauth.providers:fail"}');
  });
});
