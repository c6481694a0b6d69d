// What passes between us and the payment providers: the order information the phone hands to Alipay
// or WeChat Pay, and the notification the provider posts back once the user has paid. Both are signed
// with HMAC-SHA256 under the merchant key that we share with the provider.
import { createHmac, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db';
import type { Settings } from '../settings';
import { formatDateTime, formatYuan } from './format';
import { keptSecret, sameText } from './secrets';

/** `PayType`, the `payType` of an order. */
export const PayType = { Alipay: 1, WechatPay: 2 } as const;
export type PayType = (typeof PayType)[keyof typeof PayType];

/** The provider names of the phone's payment service, also the last part of the notification path. */
export type Provider = 'alipay' | 'wxpay';

export const PROVIDERS: Record<PayType, Provider> = { [PayType.Alipay]: 'alipay', [PayType.WechatPay]: 'wxpay' };

/** The configuration key that switches a method on ("1"). */
export const PAY_TYPE_SWITCHES: Record<PayType, string> = { [PayType.Alipay]: 'alipay', [PayType.WechatPay]: 'wechatpay' };

// The sandbox's merchant identity; a real provider gives its own.
const APP_ID = 'xqk-sandbox-app';
const MERCHANT_ID = 'xqk-sandbox-merchant';

/** The merchant key: the setting, or else a random one kept with the data. It is never sent or logged. */
async function merchantKey(db: Kysely<Database>, settings: Pick<Settings, 'payNotifyKey'>): Promise<Buffer> {
  return settings.payNotifyKey ? Buffer.from(settings.payNotifyKey) : keptSecret(db, 'pay_notify_key');
}

type Fields = Record<string, string>;

/** The signature of a set of fields: HMAC-SHA256 of "key=value" pairs in key order joined by "&", as hex. */
function signatureOf(fields: Fields, key: Buffer): string {
  const text = Object.keys(fields)
    .filter((name) => name !== 'sign')
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&');
  return createHmac('sha256', key).update(text).digest('hex');
}

async function signed(db: Kysely<Database>, settings: Pick<Settings, 'payNotifyKey'>, fields: Fields): Promise<Fields> {
  return { ...fields, sign: signatureOf(fields, await merchantKey(db, settings)) };
}

async function holds(db: Kysely<Database>, settings: Pick<Settings, 'payNotifyKey'>, fields: Fields): Promise<boolean> {
  return typeof fields.sign === 'string' && sameText(fields.sign, signatureOf(fields, await merchantKey(db, settings)));
}

export interface PayableOrder {
  orderNo: string;
  payType: PayType;
  amountCents: number;
  subject: string;
}

/**
 * The order information for the phone's payment service: for Alipay an order text of URL-encoded
 * fields, for WeChat Pay a JSON text of the payment object.
 */
export async function orderInfo(db: Kysely<Database>, settings: Pick<Settings, 'payNotifyKey'>, order: PayableOrder, now = Date.now()): Promise<string> {
  if (order.payType === PayType.Alipay) {
    const fields = await signed(db, settings, {
      app_id: APP_ID,
      method: 'alipay.trade.app.pay',
      charset: 'utf-8',
      sign_type: 'HMAC-SHA256',
      version: '1.0',
      timestamp: `${formatDateTime(now)}:00`,
      biz_content: JSON.stringify({
        out_trade_no: order.orderNo,
        total_amount: formatYuan(order.amountCents),
        subject: order.subject,
        product_code: 'QUICK_MSECURITY_PAY',
      }),
    });
    return new URLSearchParams(fields).toString();
  }
  const fields = await signed(db, settings, {
    appid: APP_ID,
    partnerid: MERCHANT_ID,
    prepayid: `wx${order.orderNo}`,
    package: 'Sign=WXPay',
    noncestr: randomBytes(12).toString('hex'),
    timestamp: String(Math.floor(now / 1000)),
    out_trade_no: order.orderNo,
    total_fee: String(order.amountCents),
    body: order.subject,
  });
  return JSON.stringify(fields);
}

/** What the provider reads of order information whose signature holds. */
export interface OrderTerms {
  provider: Provider;
  orderNo: string;
  /** Yuan with two decimals, "600.00". */
  amount: string;
  subject: string;
}

const stringFields = (value: unknown): Fields | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every((field) => typeof field === 'string')
    ? (value as Fields)
    : undefined;

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The terms of order information made by `orderInfo`; undefined when it is malformed or its signature does not hold. */
export async function readOrderInfo(db: Kysely<Database>, settings: Pick<Settings, 'payNotifyKey'>, text: string): Promise<OrderTerms | undefined> {
  if (text.trimStart().startsWith('{')) {
    const fields = stringFields(parseJson(text));
    if (!fields || !(await holds(db, settings, fields)) || !/^\d{1,9}$/.test(fields.total_fee ?? '')) return undefined;
    return { provider: 'wxpay', orderNo: fields.out_trade_no ?? '', amount: formatYuan(Number(fields.total_fee)), subject: fields.body ?? '' };
  }
  const fields = Object.fromEntries(new URLSearchParams(text));
  if (!(await holds(db, settings, fields))) return undefined;
  const biz = stringFields(parseJson(fields.biz_content ?? ''));
  if (!biz) return undefined;
  return { provider: 'alipay', orderNo: biz.out_trade_no ?? '', amount: biz.total_amount ?? '', subject: biz.subject ?? '' };
}

/** A payment notification as the provider posts it (form fields). */
export type Notification = {
  order_no: string;
  trade_no: string;
  /** Yuan, "600.00". */
  total_amount: string;
  sign: string;
};

export async function signNotification(
  db: Kysely<Database>,
  settings: Pick<Settings, 'payNotifyKey'>,
  notice: Omit<Notification, 'sign'>,
): Promise<Notification> {
  return (await signed(db, settings, { ...notice })) as unknown as Notification;
}

/** The notification's fields when they are all there and its signature holds. */
export async function verifiedNotification(
  db: Kysely<Database>,
  settings: Pick<Settings, 'payNotifyKey'>,
  body: unknown,
): Promise<Notification | undefined> {
  const given = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const fields: Fields = {};
  for (const name of ['order_no', 'trade_no', 'total_amount', 'sign']) {
    const value = given[name];
    if (typeof value !== 'string' || value === '' || value.length > 128) return undefined;
    fields[name] = value;
  }
  return (await holds(db, settings, fields)) ? (fields as unknown as Notification) : undefined;
}
