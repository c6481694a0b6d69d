import { afterAll, beforeAll, expect, it } from 'vitest';
import { orderInfo, PayType } from '../core/payment';
import { createOrder } from '../core/payOrders';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
let alipay: string;
let wechat: string;

beforeAll(async () => {
  server = await startTestServer();
  const userId = await server.addUser();
  const order = await createOrder(server.db, { user_id: userId, order_type: 1, pay_type: PayType.Alipay, amount_cents: 2580, credit_cents: 2580, subject: '余额充值25.80元' });
  const terms = { orderNo: order.order_no, amountCents: 2580, subject: order.subject };
  alipay = await orderInfo(server.db, server.settings, { ...terms, payType: PayType.Alipay });
  wechat = await orderInfo(server.db, server.settings, { ...terms, payType: PayType.WechatPay });
});
afterAll(() => server.close());

it.each([
  ['an Alipay order text', () => alipay, 'alipay'],
  ['a WeChat Pay object', () => wechat, 'wxpay'],
])('reads the terms of %s whose signature holds', async (_label, info, provider) => {
  const { status, body } = await server.sandbox('pay/order', { orderInfo: info() });
  expect(status).toBe(200);
  expect(body).toEqual({ orderNo: expect.stringMatching(/^[0-9a-f]{32}$/), amount: '25.80', subject: '余额充值25.80元', provider });
});

it.each([
  ['a changed Alipay sum', () => alipay.replace('25.80', '0.01')],
  ['a changed WeChat Pay sum', () => wechat.replace('"2580"', '"1"')],
  ['a text without a signature', () => 'out_trade_no=1&total_amount=1.00'],
  ['no JSON object', () => '{"total_fee":1'],
])('refuses %s as a bad signature, for the sheet and the payment', async (_label, info) => {
  for (const path of ['pay/order', 'pay/confirm']) {
    expect(await server.sandbox(path, { orderInfo: info() })).toEqual({ status: 400, body: { error: 'bad signature' } });
  }
});

it('takes one payment per order and sends its notification again on request', async () => {
  const first = await server.sandbox<{ tradeNo: string; notified: boolean }>('pay/confirm', { orderInfo: alipay });
  expect(first).toMatchObject({ status: 200, body: { notified: true } });
  expect((await server.sandbox('pay/confirm', { orderInfo: alipay })).status).toBe(400);
  const [{ order_no }] = await server.db.selectFrom('sandbox_payments').select('order_no').execute();
  expect(await server.sandbox('pay/renotify', { orderNo: order_no })).toEqual({ status: 200, body: { notified: true } });
  expect((await server.sandbox('pay/renotify', { orderNo: 'nope' })).status).toBe(404);
});

it('keeps the notification address open without the sandboxes, refusing what it cannot verify', async () => {
  const real = await startTestServer({ env: { SANDBOXES: '0' } });
  try {
    const post = (provider: string) => fetch(`${real.url}/pay/notify/${provider}`, { method: 'POST', body: new URLSearchParams({ order_no: 'x' }) });
    const answer = await post('alipay');
    expect([answer.status, await answer.text()]).toEqual([200, 'fail']);
    expect((await post('paypal')).status).toBe(404);
  } finally {
    await real.close();
  }
});
