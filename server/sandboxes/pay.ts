import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { readOrderInfo, signNotification, type OrderTerms } from '../core/payment';

const orderBody = z.object({ orderInfo: z.string().min(1).max(4096) });
const confirmBody = orderBody.extend({
  /** Another sum in the notification than the order's, to try the back end's check. */
  amount: z.string().regex(/^\d{1,9}\.\d{2}$/).optional(),
  /** false holds the notification back until `renotify`, as a provider that is late would. */
  notify: z.boolean().default(true),
});
const renotifyBody = z.object({ orderNo: z.string().min(1).max(64) });

/**
 * Alipay and WeChat Pay: they read the signed order information the phone hands them, take the
 * payment when the person confirms, and notify the back end at `/pay/notify/<provider>` as the real
 * providers post to the notify address; a notification can be sent again, or late.
 */
export const paySandbox: FastifyPluginAsync = async (app) => {
  const terms = async (orderInfo: string): Promise<OrderTerms | undefined> => readOrderInfo(app.db, app.settings, orderInfo);

  app.post('/pay/order', async (request, reply) => {
    const body = orderBody.safeParse(request.body);
    if (!body.success) return reply.code(400).send({ error: 'orderInfo is required' });
    const order = await terms(body.data.orderInfo);
    if (!order) return reply.code(400).send({ error: 'bad signature' });
    return { orderNo: order.orderNo, amount: order.amount, subject: order.subject, provider: order.provider };
  });

  app.post('/pay/confirm', async (request, reply) => {
    const body = confirmBody.safeParse(request.body);
    if (!body.success) return reply.code(400).send({ error: 'orderInfo is required; amount is yuan with two decimals' });
    const order = await terms(body.data.orderInfo);
    if (!order) return reply.code(400).send({ error: 'bad signature' });
    const tradeNo = `${order.provider === 'alipay' ? 'ali' : 'wx'}${Date.now()}${randomBytes(8).toString('hex')}`;
    const taken = await app.db
      .insertInto('sandbox_payments')
      .values({ order_no: order.orderNo, provider: order.provider, trade_no: tradeNo, amount: body.data.amount ?? order.amount, created_at: Date.now() })
      .onConflict((conflict) => conflict.column('order_no').doNothing())
      .executeTakeFirst();
    if (taken.numInsertedOrUpdatedRows !== 1n) return reply.code(400).send({ error: 'the order has been paid already' });
    return { tradeNo, notified: body.data.notify ? await notify(app, order.orderNo) : false };
  });

  app.post('/pay/renotify', async (request, reply) => {
    const body = renotifyBody.safeParse(request.body);
    if (!body.success) return reply.code(400).send({ error: 'orderNo is required' });
    const known = await app.db.selectFrom('sandbox_payments').select('order_no').where('order_no', '=', body.data.orderNo).executeTakeFirst();
    if (!known) return reply.code(404).send({ error: 'no payment for that order' });
    return { notified: await notify(app, body.data.orderNo) };
  });
};

/** Posts the payment's notification to the back end; true when it answered "success". */
async function notify(app: FastifyInstance, orderNo: string): Promise<boolean> {
  const payment = await app.db.selectFrom('sandbox_payments').selectAll().where('order_no', '=', orderNo).executeTakeFirstOrThrow();
  const notice = await signNotification(app.db, app.settings, {
    order_no: payment.order_no,
    trade_no: payment.trade_no,
    total_amount: payment.amount,
  });
  const answer = await app.inject({
    method: 'POST',
    url: `/pay/notify/${payment.provider}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ ...notice }).toString(),
  });
  const accepted = answer.statusCode === 200 && answer.body === 'success';
  if (accepted) await app.db.updateTable('sandbox_payments').set({ notified_at: Date.now() }).where('order_no', '=', orderNo).execute();
  return accepted;
}
