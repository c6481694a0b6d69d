import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { kit, useServices } from '@kit';
import { createFakeServices, type FakeServices } from '@kit/services';
import xhr, { guardSession, postEnvelope, type Reply } from './xhr';
import { ADS_LIST_URL, PATH_API } from './endpoints';

/** A request as the back end reads it: the address, the header and the form field `json`. */
interface Sent {
  url: string;
  header: Record<string, string>;
  json: string;
  envelope: Record<string, any>;
}
/** What the fake back end answers: a reply body for HTTP 200, a bare status, or nothing (no response). */
type Answer = Reply | { statusCode: number } | undefined;

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

let services: FakeServices;
let sent: Sent[];
let serve: (request: Sent) => Answer | Promise<Answer>;
let opened: string[];

const toasts = () =>
  services.ui.screen.shown.filter((w) => w.kind === 'toast').map((w) => (w.options as { title: string }).title);
/** Every stored key but the consent flag that a test sets itself. */
const stored = () =>
  Object.fromEntries(
    services.storage
      .info()
      .keys.filter((k) => k !== 'start')
      .map((k) => [k, services.storage.get(k)]),
  );

const sessionUrl = `${PATH_API}/api/base/Session`;
/** A back end that opens session "tok-1" and answers every other request with code 0. */
const backEnd = (one: Sent): Answer =>
  one.envelope.n === 'Session' ? { c: 0, d: '', s: 'tok-1' } : { c: 0, d: '', q: one.envelope.n };

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-09-30T08:15:00.000Z'));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  sent = [];
  opened = [];
  serve = backEnd;
  services = createFakeServices();
  Object.assign(services.state.system.profile, {
    platform: 'ios',
    vendor: 'Apple',
    model: 'iPhone 13',
    screenWidth: 414,
    screenHeight: 896,
    deviceId: 'dev-1\nA',
  });
  services.http.handler = async (request) => {
    const json = new URLSearchParams(request.body).get('json') ?? '';
    const one = { url: request.url, header: request.header, json, envelope: JSON.parse(json) };
    sent.push(one);
    const answer = await serve(one);
    if (answer === undefined) throw new Error('no response');
    return 'c' in answer ? { data: answer } : { statusCode: answer.statusCode, data: '<html></html>' };
  };
  useServices(services);
  vi.spyOn(kit.nav, 'open').mockImplementation(async (arg) => {
    opened.push(typeof arg === 'string' ? arg : arg.url);
    return { errMsg: 'open:ok' };
  });
  fake.globalData = reactive({
    token: '',
    app: 10,
    channel: '分享',
    uuid: '',
    getSessionIng: 0,
    navigateUrl: '',
    app_switch: 2,
  });
});

afterEach(() => {
  // Lets the session guard of the test run out.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('envelope', () => {
  const mt = '"m":"123","t":"2024-09-30T08:15:00.000Z"';
  it.each([
    ['a query', () => xhr.httpPost('UserDetails', `${PATH_API}/api/cis/UserDetails`, { a: 1 }), `{"n":"UserDetails","app":10,"s":"held",${mt},"q":{"a":1}}`],
    ['no query', () => xhr.usersRoleTime(), `{"n":"UserDetails","app":10,"s":"held",${mt}}`],
    ['an empty query', () => xhr.checkLoginStatus(), `{"n":"CheckLoginStatus","app":10,"s":"held",${mt},"q":{}}`],
    ['the configuration', () => xhr.config(), `{"n":"AppConfig","app":10,"s":"",${mt},"q":{"settingType":0}}`],
    ['the ad list', () => xhr.adsList(), `{"n":"AppConfig","app":10,"s":"",${mt}}`],
    ['a session', () => xhr.httpPost('Session', sessionUrl, { x: 1 }), `{"n":"Session","app":10,"s":"",${mt},"q":{"x":1}}`],
  ])('should write %s as the exact JSON text, token held', async (_name, send, json) => {
    fake.globalData.token = 'held';
    await send();
    expect(sent.map((s) => s.json)).toEqual([json]);
  });

  it('should post the form content type to the address given', async () => {
    fake.globalData.token = 'held';
    await xhr.adsList();
    expect(sent[0].url).toBe(ADS_LIST_URL);
    expect(sent[0].url.endsWith('/index/zrv/ads')).toBe(true);
    expect(sent[0].header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' });
  });

  it.each([
    ['0', 0, 10],
    ['missing', undefined, 10],
    ['set', 12, 12],
  ])('should send app %s as the app code', async (_name, app, expected) => {
    fake.globalData.token = 'held';
    fake.globalData.app = app;
    await xhr.letter();
    expect(sent[0].envelope.app).toBe(expected);
  });

  it('should take the stored token when the global data holds none', async () => {
    services.storage.set('s', 'stored');
    await xhr.letter();
    expect(sent.map((s) => s.envelope.s)).toEqual(['stored']);
  });

  it.each([
    ['turns a of productList into 5 while app_switch is 2', () => xhr.productList({ id: 0, ta: { pa: 1 }, a: 1 }), 2, 5],
    ['leaves a of productList in full display', () => xhr.productList({ id: 0, ta: { pa: 1 }, a: 1 }), 1, 1],
    ['passes the query of ProductList unchanged', () => xhr.ProductList({ id: 0, ta: { pa: 1 }, a: 1 }), 2, 1],
  ])('%s', async (_name, send, appSwitch, a) => {
    fake.globalData.token = 'held';
    fake.globalData.app_switch = appSwitch;
    await send();
    expect(sent[0].json).toContain(`"q":{"id":0,"ta":{"pa":1},"a":${a}}`);
    expect(sent[0].url).toBe(`${PATH_API}/api/product/ProductList`);
  });
});

describe('replies', () => {
  it('should resolve any HTTP 200 reply unchanged and show nothing', async () => {
    fake.globalData.token = 'held';
    serve = () => ({ c: 1002, d: '会话已失效' });
    expect(await xhr.letter()).toEqual({ c: 1002, d: '会话已失效' });
    expect(toasts()).toEqual([]);
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['no response', undefined],
    ['HTTP 502', { statusCode: 502 }],
    ['a 200 body that is no envelope', { statusCode: 200 }],
  ])('should tell "服务器无响应" and resolve {c: 404} on %s', async (_name, answer) => {
    fake.globalData.token = 'held';
    serve = () => answer;
    expect(await xhr.usersRoleTime()).toEqual({ c: 404, d: '' });
    expect(toasts()).toEqual(['服务器无响应']);
  });

  it('should tell "服务器无响应" and resolve {c: 404} while the phone is offline', async () => {
    fake.globalData.token = 'held';
    services.state.network.online = false;
    expect(await xhr.checkLoginStatus()).toBeUndefined();
    expect(await xhr.ProductList({ a: 5 })).toEqual({ c: 404, d: '' });
    expect(sent).toEqual([]);
    expect(toasts()).toEqual(['服务器无响应', '服务器无响应']);
    expect(opened).toEqual(['/pages/login/login']);
  });

  it('should let the older envelope through the same wire', async () => {
    const older = { n: 'CheckAppVersion', s: '', m: 123, q: {} };
    expect(await postEnvelope(`${PATH_API}/api/base/CheckAppVersion`, older)).toEqual({ c: 0, d: '', q: 'CheckAppVersion' });
    expect(sent[0].json).toBe('{"n":"CheckAppVersion","s":"","m":123,"q":{}}');
  });

  it('should toast a text and never an empty one', () => {
    xhr.mToast('');
    xhr.mToast('删除成功');
    expect(toasts()).toEqual(['删除成功']);
  });
});

describe('session', () => {
  it('should send the device and app in the session query', async () => {
    await xhr.session('pages/home/home');
    expect(sent[0].url).toBe(sessionUrl);
    expect(sent[0].envelope.q).toEqual({
      model: 'iPhone 13',
      vendor: 'Apple',
      version: '8.0.5',
      resolution: '414*896',
      deviceToken: 'dev-1A',
      deviceTokenPush: '',
      deviceType: 1,
      channel: '分享',
      appVersion: '1.3.5',
    });
  });

  it('should open one session for two requests without a token, and send both with it', async () => {
    const first = xhr.letter();
    const second = xhr.usersRoleTime();
    await Promise.all([first, second]);
    const names = sent.map((s) => s.envelope.n);
    expect(names.filter((n) => n === 'Session')).toHaveLength(1);
    expect(sent.filter((s) => s.envelope.n !== 'Session').map((s) => s.envelope.s)).toEqual(['tok-1', 'tok-1']);
  });

  it('should let a request wait for a slow session instead of going out without a token', async () => {
    let answerSession: (answer: Answer) => void = () => {};
    serve = (one) =>
      one.envelope.n === 'Session' ? new Promise((resolve) => (answerSession = resolve)) : backEnd(one);
    const opening = xhr.session();
    const waiting = xhr.letter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent.map((s) => s.envelope.n)).toEqual(['Session']);
    answerSession({ c: 0, d: '', s: 'tok-slow' });
    expect(await opening).toBe('tok-slow');
    await waiting;
    expect(sent.map((s) => [s.envelope.n, s.envelope.s])).toEqual([['Session', ''], ['MsgIsNotRead', 'tok-slow']]);
  });

  it('should let a request wait for a session that the other opener started under the shared guard', async () => {
    let finish: (token: string) => void = () => {};
    const other = guardSession(() => new Promise((resolve) => (finish = resolve)));
    expect(guardSession(async () => 'never')).toBeUndefined();
    const waiting = xhr.letter();
    expect(await xhr.session()).toBe('');
    finish('tok-other');
    expect(await other).toBe('tok-other');
    await waiting;
    expect(sent.map((s) => [s.envelope.n, s.envelope.s])).toEqual([['MsgIsNotRead', 'tok-other']]);
  });

  it('should answer a second session() within 3000 ms with "", also after the first was answered', async () => {
    expect(await xhr.session()).toBe('tok-1');
    await vi.advanceTimersByTimeAsync(2999);
    expect(await xhr.session()).toBe('');
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await xhr.session()).toBe('tok-1');
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['a failed reply', { c: 1004, d: '服务器繁忙', s: 'no' }],
    ['no response', undefined],
    ['a reply without a token', { c: 0, d: '' }],
  ])('should keep the token after %s', async (_name, answer) => {
    fake.globalData.token = 'old';
    serve = () => answer;
    expect(await xhr.session()).toBe('');
    expect(fake.globalData.token).toBe('old');
  });

  it.each([
    ['unset', undefined, {}],
    ['1', 1, {}],
    ['"1"', '1', {}],
    ['2', 2, { s: 'tok-1', uuid: 'dev-1A' }],
  ])('should persist token and device id only after consent (start %s)', async (_name, start, persisted) => {
    if (start !== undefined) services.storage.set('start', start);
    await xhr.session();
    expect(fake.globalData).toMatchObject({ token: 'tok-1', uuid: 'dev-1A' });
    expect(stored()).toEqual(persisted);
  });
  it('should hold the token in memory when the storage refuses it', async () => {
    services.storage.set('start', 2);
    vi.spyOn(services.storage, 'set').mockImplementation(() => {
      throw new Error('storage limit exceeded');
    });
    expect(await xhr.session()).toBe('tok-1');
    expect(fake.globalData.token).toBe('tok-1');
  });
});

describe('getVAID', () => {
  it.each([
    ['the held id', { uuid: 'held-id' }, {}, 'held-id'],
    ['a stored id, unchanged', {}, { uuid: 'stored-id' }, 'stored-id'],
    ['the device id for a stored id of two characters', {}, { uuid: 'ab' }, 'dev-1A'],
    ['the device id when none is held', {}, {}, 'dev-1A'],
  ])('should take %s', async (_name, held, inStorage, expected) => {
    Object.assign(fake.globalData, held);
    for (const [key, value] of Object.entries(inStorage)) services.storage.set(key, value);
    expect(await xhr.getVAID()).toBe(expected);
  });

  it('should keep a stored id out of the global data', async () => {
    services.storage.set('uuid', 'stored-id');
    await xhr.getVAID();
    expect(fake.globalData.uuid).toBe('');
  });

  it('should remove only the first line break of the device id', async () => {
    services.state.system.profile.deviceId = 'a\nb\nc';
    expect(await xhr.getVAID()).toBe('ab\nc');
    expect(fake.globalData.uuid).toBe('ab\nc');
  });
});

describe('checkLoginStatus', () => {
  beforeEach(() => {
    fake.globalData.token = 'held';
  });

  it('should resolve the reply of a logged-in session and open nothing', async () => {
    expect(await xhr.checkLoginStatus('user')).toEqual({ c: 0, d: '', q: 'CheckLoginStatus' });
    expect(opened).toEqual([]);
    expect(fake.globalData.navigateUrl).toBe('');
  });

  it.each([
    ['not logged in', () => ({ c: 1100, d: '请登录' }), '/pages/login/login'],
    ['no phone bound', () => ({ c: 1115, d: '请绑定手机' }), '/pages/binding/binding'],
    ['no response', () => undefined, '/pages/login/login'],
  ])('should keep the label in both places and open the page when %s', async (_name, answer, page) => {
    serve = answer;
    expect(await xhr.checkLoginStatus('goodsdetail/goodsdetail?id=7')).toBeUndefined();
    expect(opened).toEqual([page]);
    expect(fake.globalData.navigateUrl).toBe('goodsdetail/goodsdetail?id=7');
    expect(services.storage.get('navigateUrl')).toBe('goodsdetail/goodsdetail?id=7');
  });

  it('should leave an earlier label in place when none is given', async () => {
    fake.globalData.navigateUrl = 'weibi/weibi';
    services.storage.set('navigateUrl', 'weibi/weibi');
    serve = () => ({ c: 1107, d: '' });
    await xhr.checkLoginStatus();
    expect(fake.globalData.navigateUrl).toBe('weibi/weibi');
    expect(services.storage.get('navigateUrl')).toBe('weibi/weibi');
    expect(opened).toEqual(['/pages/login/login']);
  });
});
