// Payment orders: made by `PaySubmit`, marked paid only by a verified provider notification, once, in
// the same transaction as what the order grants.
import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database } from '../db';
import type { PayOrdersTable } from '../db/schema';
import type { Settings } from '../settings';
import { grantAgentMonths } from './agents';
import { formatYuan } from './format';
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

/** What a paid order grants, by order type; a type whose page lands registers its grant here. */
export const ORDER_GRANTS: Partial<Record<number, OrderGrant>> = {
  [OrderType.TopUp]: grantTopUp,
  [OrderType.AgentPlan]: grantAgentPlan,
};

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
  settings: Pick<Settings, 'payNotifyKey'>,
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
    if (order.state === OrderState.Paid) return order.trade_no === notice.trade_no ? 'success' : 'fail';
    if (cents !== order.amount_cents) {
      log.warn({ provider, orderId: order.id }, 'payment notification refused: wrong amount');
      return 'fail';
    }
    const paid = await trx
      .updateTable('pay_orders')
      .set({ state: OrderState.Paid, trade_no: notice.trade_no, paid_at: now })
      .where('id', '=', order.id)
      .where('state', '=', OrderState.Pending)
      .executeTakeFirst();
    if (paid.numUpdatedRows !== 1n) return 'fail';
    const grant = ORDER_GRANTS[order.order_type];
    if (!grant) throw new Error(`No grant for order type ${order.order_type}`);
    await grant(trx, { ...order, state: OrderState.Paid, trade_no: notice.trade_no, paid_at: now }, now);
    return 'success';
  });
}
