// The paid road's requests shared by the paying pages: the price options, the hand-over of an order to
// the phone's payment service, and the paid check.
import { kit } from '@kit';
import { mToast } from '@/common/core/feedback';
import { postPaid, type RequestResult } from './request';

/** The payment modes of `wxoraliPay`: what follows a successful payment. */
export const PayMode = {
  /** The promise resolves; the caller checks the order with `payResult`. */
  Shortfall: 11,
  /** Recharge: toast, then the 我的 tab. */
  Recharge: 1,
  /** Diamond-agent plan: toast, then the 我的 tab. */
  AgentPlan: 2,
  /** An agent's purchase for another member: toast, then the record of such purchases. */
  ForOther: 3,
} as const;

const TOAST_MS = 3000;
const NEXT_PAGE_MS = 2000;

/** `GoodsSettingParams` {a}: `data.q.list` of price options and `data.q.isAgent`. Without a response it only logs. */
export function GoodsSettingParams(api: string, md: string | number, token: string, a: number): Promise<RequestResult> {
  return postPaid(api, md, token, 'GoodsSettingParams', '/api/base/GoodsSettingParams', { a });
}

/** `PayResult` {orderNo}: `data.q` 2 when the order has been paid. Without a response nothing happens. */
export function payResult(api: string, md: string | number, token: string, orderNo: string): Promise<RequestResult> {
  return postPaid(api, md, token, 'PayResult', '/api/pay/PayResult', { orderNo }, () => {});
}

/**
 * Pays the order with the phone's payment service: Alipay for pay type 1 (the order text as it is),
 * WeChat Pay for any other (the order object as JSON text). A failure, a cancel included, shows
 * "支付失败" and answers undefined. A success in mode 11 answers the service's result at once; in the
 * other modes it shows "支付成功" and answers after the next page has opened (modes 1 and 2 the 我的
 * tab, 3 the agent's record, any other none).
 */
export async function payOnPhone(order: unknown, payType: unknown, mode: number = PayMode.Shortfall): Promise<object | undefined> {
  const alipay = Number(payType) === 1;
  const orderInfo = alipay || typeof order === 'string' ? order : JSON.stringify(order);
  let result: object;
  try {
    result = await kit.payment.requestPayment({ provider: alipay ? 'alipay' : 'wxpay', orderInfo: orderInfo as string });
  } catch (error) {
    mToast('支付失败', TOAST_MS);
    console.log('[pay] payment failed', error);
    return undefined;
  }
  if (mode === PayMode.Shortfall) return result;
  mToast('支付成功', TOAST_MS);
  await new Promise((resolve) => setTimeout(resolve, NEXT_PAGE_MS));
  if (mode === PayMode.Recharge || mode === PayMode.AgentPlan) await kit.nav.switchTab('/pages/user/user');
  else if (mode === PayMode.ForOther) await kit.nav.open('/pages/agentRecord/agentRecord');
  return result;
}

/** `payOnPhone` as the paying pages call it: the promise settles only in mode 11 (the default) after a successful payment. */
export function wxoraliPay(
  _api: string,
  _md: string | number,
  _token: string,
  order: unknown,
  payType: unknown,
  mode?: number | null,
): Promise<object> {
  const settled = mode ?? PayMode.Shortfall;
  return new Promise((resolve) => {
    void payOnPhone(order, payType, settled).then((result) => {
      if (result && settled === PayMode.Shortfall) resolve(result);
    });
  });
}
