/*
 * Pays on the recharge page through the simulated payment sheet and follows three outcomes: paid,
 * cancelled, and paid with a late notification. The setup logs in the same plain account and opens
 * the page before each test, so each one starts from a balance of 12.50. A test then compares the
 * page that is shown with the balance the server reports, since the two can move at different
 * times.
 */
import { demoAccount } from '../server/db/seeds/users';
import { test, expect } from './fixtures';
import { field, loggedIn, openInApp, paySheet, shownPage, toast, userDetails } from './helpers';

const PLAIN = demoAccount('plain');
const RECHARGE = 'pages/weibiRecharge/weibiRecharge';

test.beforeEach(async ({ app }) => {
  await loggedIn(app, PLAIN.phone!, '123456');
  await openInApp(app.page, RECHARGE);
});

test('a plain user pays the default package in the sandbox and becomes an agent with 600 more', async ({ app }) => {
  const { page } = app;
  await expect(field(page, 'gift')).toHaveText('送钻石代理6个月');
  await expect(field(page, 'due')).toHaveText('¥600.00');
  await field(page, 'confirm').click();

  const sheet = paySheet(page);
  await expect(sheet.locator('[data-kit="pay-amount"]')).toHaveText('¥600.00');
  await expect(sheet).toContainText('支付宝');
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  // The clock starts once the toast has been seen, and the user page must take more than 1500 ms
  // to show after that, so that the message can be read.
  const paidAt = Date.now();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/user/user');
  expect(Date.now() - paidAt).toBeGreaterThan(1500);

  // 12.50 at the start plus the package's 600 gives 612.50.
  expect(await userDetails(page)).toMatchObject({ weibi: '612.50', isAgent: 1 });
  expect(await page.evaluate(() => window.__kit!.deviceState.payment.payments.map((p) => [p.outcome, p.amount, p.notified]))).toEqual([
    ['paid', '600.00', true],
  ]);
});

test('a cancelled WeChat Pay payment of a typed amount says "支付失败", checks nothing and credits nothing', async ({ app }) => {
  const { page } = app;
  const checks: string[] = [];
  // The listener is attached before the payment starts, so a result check sent at any point of the
  // flow is collected.
  page.on('request', (request) => {
    if (request.url().includes('/api/pay/PayResult')) checks.push(request.url());
  });
  await field(page, 'amount').fill('50');
  // The due line shows the amount as typed, ¥50; the sheet further down shows the same amount with
  // two decimals.
  await expect(field(page, 'due')).toHaveText('¥50');
  await field(page, 'pay-method-2').click();
  await field(page, 'amount').blur();
  await field(page, 'confirm').click();

  const sheet = paySheet(page);
  await expect(sheet.locator('[data-kit="pay-amount"]')).toHaveText('¥50.00');
  await expect(sheet).toContainText('微信支付');
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(toast(page, '支付失败')).toBeVisible();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', RECHARGE);
  expect(checks).toEqual([]);
  expect(await userDetails(page)).toMatchObject({ weibi: '12.50', isAgent: 0 });
});

test('a payment whose notification comes late is credited once it arrives, and only once when repeated', async ({ app }) => {
  const { page } = app;
  // Has to be set before the payment is confirmed. The payment then succeeds and the user page
  // opens while the balance is still 12.50.
  await page.evaluate(() => (window.__kit!.deviceState.payment.lateNotice = true));
  await field(page, 'tile-1').click();
  await field(page, 'confirm').click();
  await paySheet(page).getByRole('button', { name: '确认支付' }).click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/user/user');
  expect((await userDetails(page)).weibi).toBe('12.50');

  await page.evaluate(() => (location.hash = '#/kit/device'));
  await page.getByRole('tab', { name: '支付' }).click();
  const record = page.locator('[data-kit="payment-record"]');
  await expect(record).toContainText('通知延迟，尚未发送');
  await record.getByRole('button', { name: '发送通知' }).click();
  await expect(record).toContainText('后台已确认');
  // Sends the same notification a second time. 12.50 + 50 + 5 is 67.50, whereas a second credit
  // would make it 122.50.
  await record.getByRole('button', { name: '重复通知' }).click();
  await expect(record.getByRole('button', { name: '重复通知' })).toBeEnabled();
  // 50 and its 5 coins, once
  expect((await userDetails(page)).weibi).toBe('67.50');
});
