// Payment orders: made by `PaySubmit`, marked paid only by a verified provider notification, once, in
// the same transaction as what the order grants.
import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database } from '../db';
import type { PayOrdersTable } from '../db/schema';
import type { Settings } from '../settings';
import { grantAgentMonths, LIFETIME_MONTHS } from './agents';
import { payCommissions } from './earnings';
import { formatYuan, yuanNumber } from './format';
import { credit, Pockets } from './money';
import { PROVIDERS, verifiedNotification, type PayType, type Provider } from './payment';

/** `OrderType`, the `orderType` of `PaySubmit`. */
export const OrderType = { TopUp: 1, AgentPlan: 2, AgentForOther: 3 } as const;

/** An order's `state`, which `PayResult` answers. */
export const OrderState = { Pending: 1, Paid: 2 } as const;

export type PayOrder = Selectable<PayOrdersTable>;

/** Grants what a paid order bought; it runs in the transaction that marks the order paid, and may throw to undo it. */
export type OrderGrant = (trx: Kysely<Database>, order: PayOrder, now: number) => Promise<void>;

/** A top-up, or the shortfall of a purchase: its sum into 微币, then the gift the order fixed. */
const grantTopUp: OrderGrant = async (trx, order, now) => {
  const moved = { userId: order.user_id, pocket: Pockets.Weibi, orderId: order.id, now };
  const use = order.table_note ? `，用于${order.table_note}` : '';
  await credit(trx, { ...moved, cents: order.credit_cents, title: '余额充值', note: `余额充值${formatYuan(order.credit_cents)}个${use}` });
  if (order.gift_cents > 0) {
    await credit(trx, { ...moved, cents: order.gift_cents, title: '充值赠送', note: `充值赠送${formatYuan(order.gift_cents)}个` });
  }
  await grantAgentMonths(trx, order.user_id, order.gift_agent_months, now);
};

/** A diamond-agent plan: the months it was sold with, after the later of now and the current end. */
const grantAgentPlan: OrderGrant = (trx, order, now) => grantAgentMonths(trx, order.user_id, order.gift_agent_months, now);

/** `GiveType` of an agent package: what the member gets. */
export const GiveType = { TopUp: 1, Plan: 2 } as const;

/** An agent's purchase for another member: a top-up of the member's 微币, or a plan for the member. */
const grantForOther: OrderGrant = async (trx, order, now) => {
  const target = order.target_user_id;
  if (target === null) throw new Error(`Order ${order.id} names no member`);
  if (order.give_type === GiveType.Plan) {
    await grantAgentMonths(trx, target, order.gift_agent_months, now);
    return;
  }
  await credit(trx, { userId: target, pocket: Pockets.Weibi, cents: order.credit_cents, title: '代理充值', note: `代理为您充值${formatYuan(order.credit_cents)}个`, orderId: order.id, now });
};

/** What a paid order grants, by order type. */
export const ORDER_GRANTS: Partial<Record<number, OrderGrant>> = {
  [OrderType.TopUp]: grantTopUp,
  [OrderType.AgentPlan]: grantAgentPlan,
  [OrderType.AgentForOther]: grantForOther,
};

const plainYuan = (cents: number) => String(yuanNumber(cents));

/** Months of diamond agent as a text: "3个月", or "终身" for life. */
export const monthsText = (months: number) => (months >= LIFETIME_MONTHS ? '终身' : `${months}个月`);

/** What an order bought, in the words of the order lists and the ticker: "充值100微币送10个", "开通钻石代理1年". */
export function orderContent(order: Pick<PayOrder, 'order_type' | 'subject' | 'table_note' | 'credit_cents' | 'gift_cents' | 'give_type'>): string {
  if (order.order_type === OrderType.AgentPlan) return order.subject;
  if (order.order_type === OrderType.AgentForOther) return order.give_type === GiveType.Plan ? `开通${order.subject}` : order.subject;
  if (order.table_note) return order.table_note;
  const gift = order.gift_cents > 0 ? `送${plainYuan(order.gift_cents)}个` : '';
  return `充值${plainYuan(order.credit_cents)}微币${gift}`;
}

export type NewOrder = Omit<Insertable<PayOrdersTable>, 'id' | 'order_no' | 'state' | 'trade_no' | 'paid_at' | 'created_at'>;

/** Stores a pending order under a fresh random order number (128 bits) and answers it. */
export async function createOrder(db: Kysely<Database>, values: NewOrder, now = Date.now()): Promise<PayOrder> {
  return db
    .insertInto('pay_orders')
    .values({ ...values, order_no: randomBytes(16).toString('hex'), created_at: now })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The caller's own order of that number; undefined for an unknown one and for another user's. */
export function ownOrder(db: Kysely<Database>, userId: number, orderNo: string): Promise<PayOrder | undefined> {
  return db.selectFrom('pay_orders').selectAll().where('order_no', '=', orderNo).where('user_id', '=', userId).executeTakeFirst();
}

/** What the notification endpoint answers the provider: "success" stops its retries. */
export type NotificationAnswer = 'success' | 'fail';

const centsOfAmount = (text: string): number | undefined => {
  const match = /^(\d{1,9})\.(\d{2})$/.exec(text);
  return match ? Number(match[1]) * 100 + Number(match[2]) : undefined;
};

/**
 * Takes a provider's notification: with a valid signature, for a pending order of that provider and
 * the order's exact amount, the order becomes paid and grants what it bought, in one transaction.
 * A repeat of a notification already taken answers "success" and changes nothing.
 */
export async function takeNotification(
  db: Kysely<Database>,
  settings: Pick<Settings, 'payNotifyKey' | 'commissionPercents'>,
  log: FastifyBaseLogger,
  provider: Provider,
  body: unknown,
  now = Date.now(),
): Promise<NotificationAnswer> {
  const notice = await verifiedNotification(db, settings, body);
  if (!notice) {
    log.warn({ provider }, 'payment notification refused: bad signature');
    return 'fail';
  }
  const cents = centsOfAmount(notice.total_amount);
  return db.transaction().execute(async (trx) => {
    const order = await trx.selectFrom('pay_orders').selectAll().where('order_no', '=', notice.order_no).executeTakeFirst();
    if (!order || PROVIDERS[order.pay_type as PayType] !== provider) {
      log.warn({ provider }, 'payment notification refused: no such order');
      return 'fail';
    }
    // A notification again of the payment that settled the order is answered as the first one was.
    const paidBy = (settled: Pick<PayOrder, 'state' | 'trade_no'> | undefined) =>
      settled?.state === OrderState.Paid && settled.trade_no === notice.trade_no ? 'success' : 'fail';
    if (order.state === OrderState.Paid) return paidBy(order);
    if (cents !== order.amount_cents) {
      log.warn({ provider, orderId: order.id }, 'payment notification refused: wrong amount');
      return 'fail';
    }
    if (await settleOrder(trx, settings, order, notice.trade_no, now)) return 'success';
    // A notification at the same time settled it first.
    return paidBy(await trx.selectFrom('pay_orders').select(['state', 'trade_no']).where('id', '=', order.id).executeTakeFirst());
  });
}

/**
 * Marks a pending order paid by the provider's transaction, grants what it bought, then pays the
 * buyer's inviters their commissions, all in the caller's transaction; false when it was not pending.
 */
export async function settleOrder(
  trx: Kysely<Database>,
  settings: Pick<Settings, 'commissionPercents'>,
  order: PayOrder,
  tradeNo: string,
  now = Date.now(),
): Promise<boolean> {
  const paid = await trx
    .updateTable('pay_orders')
    .set({ state: OrderState.Paid, trade_no: tradeNo, paid_at: now })
    .where('id', '=', order.id)
    .where('state', '=', OrderState.Pending)
    .executeTakeFirst();
  if (paid.numUpdatedRows !== 1n) return false;
  const grant = ORDER_GRANTS[order.order_type];
  if (!grant) throw new Error(`No grant for order type ${order.order_type}`);
  await grant(trx, { ...order, state: OrderState.Paid, trade_no: tradeNo, paid_at: now }, now);
  await payCommissions(trx, settings, order, now);
  return true;
}
