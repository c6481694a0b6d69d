/*
 * Tests payments against two set-ups. `fakePayment` answers from a scripted `sheet.answer`, and
 * `browserPayment` shows a real sheet in the DOM over a stubbed `fetch`. Results are checked both
 * in the settled promise and in `state.payment.payments`, where cancelled and declined attempts
 * are recorded too. `nextAnswer` and `lateNotice` in the same state each steer one payment and
 * then fall back, which is why several tests pay twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPayment, fakePayment } from './payment';
import { createDeviceState } from './state';

/**
 * Shared by tests that don't depend on what the order says; the stubbed back end below never looks
 * at this text.
 */
const alipay = { provider: 'alipay' as const, orderInfo: 'out_trade_no=1&sign=x' };

function phone() {
  const state = createDeviceState();
  return { state, payment: fakePayment(state) };
}

describe('payment', () => {
  it('pays once the person confirms the sheet, and records the payment', async () => {
    const { state, payment } = phone();
    await expect(payment.requestPayment(alipay)).resolves.toEqual({ tradeNo: 'fake-trade-1', errMsg: 'payment.request:ok' });
    // `objectContaining` leaves room for further fields in the record, while the surrounding array
    // still requires exactly one payment.
    expect(state.payment.payments).toEqual([
      expect.objectContaining({ provider: 'alipay', orderNo: 'fake-order', amount: '0.01', outcome: 'paid', tradeNo: 'fake-trade-1', notified: true }),
    ]);
    expect(payment.sheet.shown).toBeNull();
  });

  it('fails "payment.request:fail cancel" when the person cancels', async () => {
    const { state, payment } = phone();
    payment.sheet.answer = 'cancel';
    await expect(payment.requestPayment(alipay)).rejects.toEqual({ errMsg: 'payment.request:fail cancel' });
    // A cancelled payment leaves a record as well, so the list counts attempts and not just money
    // paid.
    expect(state.payment.payments.map((record) => record.outcome)).toEqual(['cancelled']);
  });

  it.each([
    ['success', { errMsg: 'payment.request:ok' }, 'paid'],
    ['cancel', { errMsg: 'payment.request:fail cancel' }, 'cancelled'],
    ['fail', { errMsg: 'payment.request:fail payment declined' }, 'failed'],
  ] as const)('answers the next payment %s as the panel says, without the sheet, then asks the person again', async (answer, outcome, recorded) => {
    const { state, payment } = phone();
    // Scripted to cancel so that the two sources differ: in the success and fail rows the outcome
    // can't have come from the sheet, and the second payment below must come from it.
    payment.sheet.answer = 'cancel';
    state.payment.nextAnswer = answer;
    const paid = payment.requestPayment(alipay);
    // A forced success resolves while the other two reject, so the matcher has to follow the row.
    await (answer === 'success' ? expect(paid).resolves.toMatchObject(outcome) : expect(paid).rejects.toEqual(outcome));
    expect(state.payment.payments[0]!.outcome).toBe(recorded);
    // Back to 'person' after a single use, so the last request is answered by the sheet's
    // 'cancel'.
    expect(state.payment.nextAnswer).toBe('person');
    await expect(payment.requestPayment(alipay)).rejects.toEqual({ errMsg: 'payment.request:fail cancel' });
  });

  it('holds the notification of the next payment back when told to be late', async () => {
    const { state, payment } = phone();
    // Set once but followed by two payments: the first is left unnotified and the second is
    // notified as usual, giving [false, true].
    state.payment.lateNotice = true;
    await payment.requestPayment(alipay);
    await payment.requestPayment(alipay);
    expect(state.payment.payments.map((record) => record.notified)).toEqual([false, true]);
    // Takes the order number, not the trade number. The payment held back turns to notified, and
    // the one already notified stays so.
    await payment.renotify('fake-order');
    expect(state.payment.payments.map((record) => record.notified)).toEqual([true, true]);
  });

  it('refuses an unknown provider and an order that is no text', async () => {
    const { payment } = phone();
    // The casts get past the compiler, since these checks are for values that the types forbid but
    // that can still arrive at run time.
    await expect(payment.requestPayment({ provider: 'paypal' as 'alipay', orderInfo: 'x' })).rejects.toEqual({
      errMsg: 'payment.request:fail unknown provider paypal',
    });
    await expect(payment.requestPayment({ provider: 'wxpay', orderInfo: { appid: 1 } as unknown as string })).rejects.toEqual({
      errMsg: 'payment.request:fail orderInfo must be the order text',
    });
  });
});

describe('browser payment sheet', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  function browserPhone() {
    document.body.innerHTML = '<div id="kit-column"></div>';
    // Plays both steps of a payment, looking up the order and confirming it. The confirm step
    // echoes the `notify` flag it was sent, and any other path gets a 404.
    const fetch = vi.fn(async (url: URL, init?: RequestInit) => {
      if (url.pathname === '/sandbox/pay/order') return Response.json({ orderNo: 'N1', amount: '600.00', subject: '余额充值600.00元' });
      if (url.pathname === '/sandbox/pay/confirm') return Response.json({ tradeNo: 'T1', notified: JSON.parse(String(init?.body)).notify });
      return Response.json({ error: 'not found' }, { status: 404 });
    });
    vi.stubGlobal('fetch', fetch);
    const state = createDeviceState();
    return { fetch, state, payment: browserPayment(state), column: document.getElementById('kit-column')! };
  }

  // Polls because the sheet appears some time after the request, once the order has been fetched
  // and the widgets are rendered.
  const button = async (column: HTMLElement, name: string) => {
    await vi.waitFor(() => expect(column.querySelector(`[data-kit="${name}"]`)).not.toBeNull());
    return column.querySelector<HTMLElement>(`[data-kit="${name}"]`)!;
  };

  it("shows the order's amount and subject and pays on 确认支付", async () => {
    const { fetch, payment, column } = browserPhone();
    // Left pending on purpose, since it settles after the click on the confirm button.
    const paid = payment.requestPayment({ provider: 'wxpay', orderInfo: '{"sign":"s"}' });
    const confirm = await button(column, 'pay-confirm');
    expect(column.querySelector('[data-kit="pay-sheet"]')!.textContent).toContain('沙箱支付');
    expect(column.querySelector('[data-kit="pay-amount"]')!.textContent).toBe('¥600.00');
    expect(column.querySelector('[data-kit="pay-subject"]')!.textContent).toBe('余额充值600.00元');
    expect(confirm.textContent).toBe('确认支付');
    confirm.click();
    await expect(paid).resolves.toMatchObject({ tradeNo: 'T1' });
    // Call 0 is the order lookup and call 1 the confirmation. The order text must arrive
    // unchanged, and `notify` is true because `lateNotice` was not set.
    expect(JSON.parse(String(fetch.mock.calls[1]![1]!.body))).toEqual({ orderInfo: '{"sign":"s"}', notify: true });
  });

  it('fails "payment.request:fail cancel" on 取消 without paying', async () => {
    const { fetch, payment, column } = browserPhone();
    const paid = payment.requestPayment(alipay);
    (await button(column, 'pay-cancel')).click();
    await expect(paid).rejects.toEqual({ errMsg: 'payment.request:fail cancel' });
    // The one request is the order lookup that filled the sheet; a second would mean that the
    // cancelled payment was confirmed.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("fails with the provider's refusal of an order whose signature does not hold", async () => {
    const { payment } = browserPhone();
    // Replaces the stub that `browserPhone` has just installed. Nothing is tapped in this test, so
    // the refusal must end the payment without waiting for the person, with the `error` text of
    // the response as the reason.
    vi.stubGlobal('fetch', async () => Response.json({ error: 'bad signature' }, { status: 400 }));
    await expect(payment.requestPayment(alipay)).rejects.toEqual({ errMsg: 'payment.request:fail bad signature' });
  });
});
