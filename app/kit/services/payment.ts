import { h, type VNode } from 'vue';
import { defineCall, type Call } from './callback';
import { askSandbox } from './cloud';
import { sheetSlot, type Widgets } from './layer';
import type { DeviceState, PaymentProvider, PaymentRecord, PaymentState } from './types';

export type { PaymentProvider } from './types';

export function initialPaymentState(): PaymentState {
  return { nextAnswer: 'person', lateNotice: false, payments: [] };
}

export interface PaymentOptions {
  provider: PaymentProvider;
  /** The order information of the back end: Alipay's order text, or WeChat Pay's payment object as JSON text. */
  orderInfo: string;
}

export interface PaymentService {
  /** The person pays in the provider's sheet; fails "payment.request:fail cancel" when they cancel it. */
  requestPayment: Call<PaymentOptions, { tradeNo: string }>;
  /** Has the provider notify the back end of a payment again (or for the first time, when it was held back). */
  renotify(orderNo: string): Promise<boolean>;
}

/** What the provider shows of an order whose information holds. */
export interface OrderTerms {
  orderNo: string;
  /** Yuan with two decimals. */
  amount: string;
  subject: string;
}

/** The provider's side: it reads the order, takes the payment and notifies the back end. */
interface Provider {
  terms(orderInfo: string): Promise<OrderTerms>;
  /** `notify` false holds the notification back. */
  pay(orderInfo: string, notify: boolean): Promise<{ tradeNo: string; notified: boolean }>;
  renotify(orderNo: string): Promise<boolean>;
}

export interface SheetView extends OrderTerms {
  provider: PaymentProvider;
}

/**
 * One payment uses it in the order `open`, `busy`, `close`. When the panel has set the answer to
 * success, `open` is skipped, so `busy` and `close` must bear being called with no sheet up.
 */
interface Sheet {
  /** Resolves with the person's answer. */
  open(view: SheetView): Promise<'confirm' | 'cancel'>;
  /** The confirm button shows the payment under way. */
  busy(): void;
  close(): void;
}

export const PROVIDER_NAMES: Readonly<Record<PaymentProvider, string>> = { alipay: '支付宝', wxpay: '微信支付' };

export function browserPayment(state: DeviceState): PaymentService {
  return paymentOn(state, vantSheet, {
    terms: (orderInfo) => askSandbox<OrderTerms>('pay/order', { body: { orderInfo }, state }),
    pay: (orderInfo, notify) => askSandbox('pay/confirm', { body: { orderInfo, notify }, state }),
    renotify: async (orderNo) => (await askSandbox<{ notified: boolean }>('pay/renotify', { body: { orderNo }, state })).notified,
  });
}

export interface FakePaymentSheet {
  shown: SheetView | null;
  /** How the person answers the sheet. */
  answer: 'confirm' | 'cancel';
}

export interface FakePayment extends PaymentService {
  sheet: FakePaymentSheet;
  /** What the fake provider reads of any order information. */
  terms: OrderTerms;
  /** The order information of every payment asked for, in order. */
  requests: PaymentOptions[];
}

/**
 * `fake` is the object the test gets back, and the provider below reads `fake.terms` at call time,
 * so a test may change or replace the terms between payments. The sheet's `answer` is likewise
 * read at each opening.
 */
export function fakePayment(state: DeviceState): FakePayment {
  const sheet: FakePaymentSheet = { shown: null, answer: 'confirm' };
  const fake = {
    sheet,
    terms: { orderNo: 'fake-order', amount: '0.01', subject: '测试订单' },
    requests: [] as PaymentOptions[],
  };
  let trades = 0;
  const service = paymentOn(
    state,
    {
      async open(view) {
        sheet.shown = view;
        return sheet.answer;
      },
      busy: () => {},
      close: () => void (sheet.shown = null),
    },
    {
      terms: async () => ({ ...fake.terms }),
      // Trade numbers count up from 1 within one fake: "fake-trade-1", then "fake-trade-2".
      // `notified` mirrors `notify`, so a payment with a late notice stays unnotified until
      // `renotify`.
      pay: async (_orderInfo, notify) => ({ tradeNo: `fake-trade-${++trades}`, notified: notify }),
      renotify: async () => true,
    },
  );
  // Assigning onto `fake`, rather than into a new object, keeps the returned `terms` the one the
  // provider reads. The own `requestPayment` must follow the spread to replace the service's; it
  // notes the options before any check, so refused requests are listed too.
  return Object.assign(fake, {
    ...service,
    requestPayment: ((options: PaymentOptions) => {
      fake.requests.push({ ...options });
      return service.requestPayment(options);
    }) as PaymentService['requestPayment'],
  });
}

function paymentOn(state: DeviceState, sheet: Sheet, provider: Provider): PaymentService {
  return {
    requestPayment: defineCall('payment.request', async ({ provider: name, orderInfo }: PaymentOptions) => {
      // Both argument checks come before the settings are taken, so a call refused here leaves the
      // panel's answer waiting for the next payment and records nothing.
      if (name !== 'alipay' && name !== 'wxpay') throw new Error(`unknown provider ${String(name)}`);
      if (typeof orderInfo !== 'string' || orderInfo === '') throw new Error('orderInfo must be the order text');
      // The panel's settings hold for the next payment only.
      const { nextAnswer, lateNotice } = state.payment;
      // The reset happens before the first await, so of two overlapping requests only the first
      // gets the panel's settings. They are used up even if reading the terms then fails.
      state.payment.nextAnswer = 'person';
      state.payment.lateNotice = false;

      // A rejection here ends the call with no entry in `payments`, as there is no order yet to
      // record.
      const terms = await provider.terms(orderInfo);
      // A draft that is not in the list itself; `at` is the time the terms were read, not the time
      // of the outcome.
      const record: PaymentRecord = { at: Date.now(), provider: name, ...terms, outcome: 'cancelled', notified: false, note: '' };
      // Pushes a copy of the draft as it stands, so whatever the entry should carry must be put on
      // `record` before this is called. Each path through the rest of the request calls it once.
      const settle = (outcome: PaymentRecord['outcome'], note: string) => {
        state.payment.payments.push({ ...record, outcome, note });
      };
      // A set failure ends the payment before the sheet opens or the provider is asked to pay.
      if (nextAnswer === 'fail') {
        settle('failed', '设备面板设定为失败');
        throw new Error('payment declined');
      }
      // Only "person" opens the sheet. "success" becomes "confirm" and goes on to a real `pay`
      // call, so the trade number and notification still come from the provider; what is left
      // counts as "cancel".
      const answer = nextAnswer === 'person' ? await sheet.open({ provider: name, ...terms }) : nextAnswer === 'success' ? 'confirm' : 'cancel';
      if (answer === 'cancel') {
        settle('cancelled', '用户取消');
        throw new Error('cancel');
      }
      sheet.busy();
      try {
        const { tradeNo, notified } = await provider.pay(orderInfo, !lateNotice);
        // Has to come before `settle`, which copies the record: the other way round, the entry
        // would lack its trade number and keep `notified: false`.
        Object.assign(record, { tradeNo, notified });
        // An unnotified payment is still paid; the note tells the two reasons apart. With
        // `lateNotice` set the notification was held back on purpose, without it the back end did
        // not confirm.
        settle('paid', notified ? '已通知后台' : lateNotice ? '通知延迟，尚未发送' : '后台未确认通知');
        return { tradeNo };
      } catch (error) {
        // The draft's `notified: false` stands for a failed payment. The error is thrown on, so
        // the caller's request fails as well.
        settle('failed', (error as Error).message);
        throw error;
      } finally {
        // Takes the sheet down after success and failure alike; otherwise it would stay up showing
        // a payment under way.
        sheet.close();
      }
    }),
    // Touches entries only when the provider reports the notification as delivered, and then each
    // paid entry of that order; cancelled and failed attempts at the same order keep their notes.
    // The provider's answer is returned even if no entry matches.
    async renotify(orderNo) {
      const notified = await provider.renotify(orderNo);
      for (const payment of state.payment.payments) {
        if (payment.orderNo === orderNo && payment.outcome === 'paid' && notified) Object.assign(payment, { notified, note: '已通知后台' });
      }
      return notified;
    },
  };
}

/**
 * One slot for the whole module, so `busy` and `close` act on it without being told which payment
 * they belong to.
 */
const slot = sheetSlot();

const vantSheet: Sheet = {
  open: (view) =>
    new Promise((resolve) => {
      // Confirming settles the promise but leaves the sheet up, so that it can show the payment
      // under way. A promise keeps its first answer, so a "cancel" from closing the sheet
      // afterwards changes nothing. `sheet` is used inside its own initialiser only from a click
      // handler, which runs after `show` has returned.
      const sheet = slot.show(
        (w, busy) => sheetBody(w, view, busy, { cancel: () => sheet.close(), confirm: () => resolve('confirm') }),
        () => resolve('cancel'),
      );
    }),
  busy: slot.busy,
  close: slot.close,
};

const BRAND: Readonly<Record<PaymentProvider, { icon: string; color: string; wallet: string }>> = {
  alipay: { icon: 'alipay', color: '#1677ff', wallet: '余额' },
  wxpay: { icon: 'wechat-pay', color: '#07c160', wallet: '零钱' },
};

/**
 * Draws the sheet from its arguments alone. While `busy`, the confirm button is loading, in which
 * state Vant passes on no clicks, and the cancel button is disabled, so a payment under way can be
 * neither confirmed twice nor cancelled.
 */
function sheetBody({ Button, Icon }: Widgets, view: SheetView, busy: boolean, on: { cancel(): void; confirm(): void }): VNode {
  const brand = BRAND[view.provider];
  return h('div', { style: BODY, 'data-kit': 'pay-sheet' }, [
    h('div', { style: HEADER }, [
      h(Icon, { name: brand.icon, color: brand.color, style: LOGO }),
      h('span', PROVIDER_NAMES[view.provider]),
      h('span', { style: SANDBOX }, '沙箱支付'),
    ]),
    h('div', { style: AMOUNT, 'data-kit': 'pay-amount' }, `¥${view.amount}`),
    h('div', { style: SUBJECT, 'data-kit': 'pay-subject' }, view.subject),
    h('div', { style: ROWS }, [
      h('div', { style: ROW }, [h('span', { style: LABEL }, '订单号'), h('span', { style: ORDER_NO }, view.orderNo)]),
      h('div', { style: ROW }, [h('span', { style: LABEL }, '付款方式'), h('span', `${PROVIDER_NAMES[view.provider]} · ${brand.wallet}`)]),
    ]),
    h(
      Button,
      { type: 'primary', color: brand.color, block: true, round: true, loading: busy, 'data-kit': 'pay-confirm', onClick: on.confirm },
      () => '确认支付',
    ),
    h(Button, { plain: true, block: true, round: true, disabled: busy, style: CANCEL, 'data-kit': 'pay-cancel', onClick: on.cancel }, () => '取消'),
    h('div', { style: NOTE }, '沙箱环境：不会产生真实扣款'),
  ]);
}

/**
 * These styles stand below `sheetBody`, which works because it first runs after the module has
 * been evaluated.
 */
const BODY = { padding: '20px 24px 24px', textAlign: 'center', color: '#323233' } as const;
const HEADER = { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '6px', fontSize: '16px', fontWeight: '500' } as const;
const LOGO = { fontSize: '24px' } as const;
const SANDBOX = { marginLeft: '6px', padding: '1px 6px', borderRadius: '4px', background: '#fff7e8', color: '#ed6a0c', fontSize: '12px' } as const;
const AMOUNT = { margin: '24px 0 6px', fontSize: '34px', fontWeight: '600', letterSpacing: '0.5px' } as const;
const SUBJECT = { fontSize: '14px', color: '#646566' } as const;
const ROWS = { margin: '20px 0 24px', padding: '4px 0', borderTop: '1px solid #ebedf0', borderBottom: '1px solid #ebedf0' } as const;
const ROW = { display: 'flex', justifyContent: 'space-between', gap: '12px', padding: '10px 0', fontSize: '14px' } as const;
const LABEL = { color: '#969799', flex: 'none' } as const;
/**
 * A long order number is cut with an ellipsis on one line; `LABEL` has `flex: 'none'`, so the
 * number gives way and not its label.
 */
const ORDER_NO = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontFamily: 'monospace', fontSize: '12px' } as const;
const CANCEL = { marginTop: '12px' } as const;
const NOTE = { marginTop: '14px', fontSize: '12px', color: '#c8c9cc' } as const;
