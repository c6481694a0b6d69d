/*
 * Checks the paid requests and the phone payment against fake services put behind the shared kit.
 * `beforeEach` replaces the services and the list of page moves, and the helpers `sent` and
 * `toasts` read whichever services are current. Requests are judged by the envelope that went out
 * and the reply that came back. Payments are judged by toasts, page moves and whether the promise
 * settles.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kit, useServices } from '@kit';
import { createFakeServices, type FakeServices } from '@kit/services';
import utilhttp from '@/common/util';
import { myExchangeList, myExcuteAuto, myExcuteExchange, myExcuteTop, myHighlightHandler, myTopAndAutoDetails, myUpdateTopAndAutoStatus } from './ExcuteTop';
import { GoodsSettingParams, payResult, wxoraliPay } from './GoodsParams';

const API = 'https://api.example.com';
const MD = 123;
const TOKEN = 'tok';

let services: FakeServices;
let nav: string[];

beforeEach(() => {
  // Just these are faked, enough to step through the 2000 ms wait before a page move; other
  // schedulers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  services = createFakeServices();
  services.http.handler = async () => ({ statusCode: 200, data: { c: 0, d: '', q: 2 } });
  useServices(services);
  nav = [];
  // Page moves are recorded as text instead of carried out, for example "switchTab
  // /pages/user/user"; the target may come as a string or as an object with `url`.
  for (const move of ['open', 'switchTab'] as const) {
    vi.spyOn(kit.nav, move).mockImplementation(async (arg) => {
      nav.push(`${move} ${typeof arg === 'string' ? arg : arg.url}`);
      return { errMsg: `${move}:ok` };
    });
  }
});
afterEach(() => {
  // `utilhttp` is imported once for the whole file, so an overlay or tap guard left by one test
  // would reach the next.
  utilhttp.loadClose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const sent = () =>
  services.http.requests.map((request) => ({
    url: request.url,
    header: request.header,
    envelope: JSON.parse(new URLSearchParams(request.body).get('json')!),
  }));
const toasts = () => services.ui.screen.shown.filter((w) => w.kind === 'toast').map((w) => w.options as { title: string; duration: number });

describe('the request functions', () => {
  // The calls are wrapped in functions because the table is built before `beforeEach` has
  // installed the services. Parameter order differs between functions: 1, 7, 0 becomes type, id, a
  // for `myHighlightHandler`, while 1, 2, 7 becomes type, a, id for `myTopAndAutoDetails`.
  it.each([
    ['GoodsSettingParams', () => GoodsSettingParams(API, MD, TOKEN, 3), '/api/base/GoodsSettingParams', { a: 3 }],
    ['PayResult', () => payResult(API, MD, TOKEN, 'N1'), '/api/pay/PayResult', { orderNo: 'N1' }],
    ['ExcuteTop', () => myExcuteTop(API, MD, TOKEN, 1, 5, 7), '/api/pay/ExcuteTop', { type: 1, settingId: 5, id: 7 }],
    ['ExcuteAuto', () => myExcuteAuto(API, MD, TOKEN, 2, 6, 8), '/api/pay/ExcuteAuto', { type: 2, settingId: 6, id: 8 }],
    ['HighlightHandler', () => myHighlightHandler(API, MD, TOKEN, 1, 7, 0), '/api/pay/HighlightHandler', { type: 1, id: 7, a: 0 }],
    ['TopAndAutoDetails', () => myTopAndAutoDetails(API, MD, TOKEN, 1, 2, 7), '/api/pay/TopAndAutoDetails', { type: 1, a: 2, id: 7 }],
    ['UpdateTopAndAutoStatus', () => myUpdateTopAndAutoStatus(API, MD, TOKEN, 3, 1, 9), '/api/pay/UpdateTopAndAutoStatus', { type: 3, a: 1, targetId: 9 }],
    ['ExchangeList', () => myExchangeList(API, MD, TOKEN, 5, 1, 9), '/api/pay/ExchangeList', { type: 5, a: 1, id: 9 }],
    ['ExcuteExchange', () => myExcuteExchange(API, MD, TOKEN, 1, 2, 7, 9), '/api/pay/ExcuteExchange', { type: 1, a: 2, id: 7, targetId: 9 }],
  ])('posts %s in the older envelope and resolves with the whole HTTP reply', async (name, call, path, q) => {
    await expect(call()).resolves.toEqual({ statusCode: 200, header: {}, data: { c: 0, d: '', q: 2 }, errMsg: 'http.request:ok' });
    const [request] = sent();
    expect(request).toEqual({
      url: `${API}${path}`,
      header: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      envelope: { n: name, s: TOKEN, m: MD, q },
    });
    // `toEqual` ignores the order of keys, so the order n, s, m, q in the JSON text needs its own
    // check.
    expect(Object.keys(request!.envelope)).toEqual(['n', 's', 'm', 'q']);
  });

  // An HTTP error still counts as a response, so callers have to inspect the status or body
  // themselves.
  it('resolves whatever the HTTP status', async () => {
    services.http.handler = async () => ({ statusCode: 502, data: 'Bad Gateway' });
    await expect(GoodsSettingParams(API, MD, TOKEN, 1)).resolves.toMatchObject({ statusCode: 502, data: 'Bad Gateway' });
  });

  it('closes the overlay and frees the tap guard when a placement request gets no response, and never settles', async () => {
    services.http.handler = async () => {
      throw new Error('no response');
    };
    utilhttp.loadTap();
    utilhttp.loadShow();
    const settled = vi.fn();
    void myExcuteTop(API, MD, TOKEN, 1, 5, 7).then(settled);
    // This request's handler for a missing response just logs, so the release checked below comes
    // from `myExcuteTop`.
    void GoodsSettingParams(API, MD, TOKEN, 1).then(settled);
    await flushPromises();
    expect([utilhttp.w, utilhttp.taped]).toEqual([0, 0]);
    expect(settled).not.toHaveBeenCalled();
  });
});

describe('wxoraliPay', () => {
  it('hands Alipay the order text as it is, and WeChat Pay the order object as JSON text', async () => {
    await wxoraliPay(API, MD, TOKEN, 'app_id=1&sign=s', 1);
    // The pay type may be a number or numeric text, since it is compared after `Number()`; "2" is
    // not 1 and so goes to WeChat Pay.
    await wxoraliPay(API, MD, TOKEN, { appid: 'a', sign: 's' }, '2');
    expect(services.payment.requests).toEqual([
      { provider: 'alipay', orderInfo: 'app_id=1&sign=s' },
      { provider: 'wxpay', orderInfo: '{"appid":"a","sign":"s"}' },
    ]);
  });

  it('resolves in mode 11, the default, with the payment service’s result', async () => {
    await expect(wxoraliPay(API, MD, TOKEN, 'o', 1)).resolves.toMatchObject({ tradeNo: 'fake-trade-1' });
    expect(toasts()).toEqual([]);
  });

  // Mode 4 matches neither page branch: the success toast still appears, but no page opens.
  it.each([
    [1, ['switchTab /pages/user/user']],
    [2, ['switchTab /pages/user/user']],
    [3, ['open /pages/agentRecord/agentRecord']],
    [4, []],
  ])('in mode %i shows "支付成功" and moves 2000 ms later, never settling', async (mode, moves) => {
    const settled = vi.fn();
    void wxoraliPay(API, MD, TOKEN, 'o', 1, mode).then(settled);
    // The payment must be answered first, because the toast and the 2000 ms timer start after it.
    // The steps of 1999 ms and 1 ms then pin the move to exactly 2000 ms.
    await flushPromises();
    expect(toasts()).toEqual([expect.objectContaining({ title: '支付成功', duration: 3000, icon: 'none' })]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(nav).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav).toEqual(moves);
    await vi.runAllTimersAsync();
    expect(settled).not.toHaveBeenCalled();
  });

  it('shows "支付失败" on a cancel, in every mode, and settles nothing', async () => {
    services.payment.sheet.answer = 'cancel';
    const settled = vi.fn();
    // The calls can't be awaited, as after a cancel their promises stay pending for good. The
    // undefined mode stands for the default, 11.
    for (const mode of [undefined, 1, 3]) void wxoraliPay(API, MD, TOKEN, 'o', 1, mode).then(settled);
    await vi.runAllTimersAsync();
    expect(toasts().map((toast) => toast.title)).toEqual(['支付失败', '支付失败', '支付失败']);
    expect(nav).toEqual([]);
    expect(settled).not.toHaveBeenCalled();
  });
});
