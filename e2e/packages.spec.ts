/*
 * Buys the top placement package, from the choice of days to the lit button among the user's own
 * cards. Control runs from the package page, through the sandbox sheet when the balance is too
 * small, to the card picker, and from there either straight to the purchase or by way of the card
 * form. The tests differ mainly in the balance: short by 49, sufficient from the start, credited
 * late, or zero. Recording of toasts and queries starts before the login, as it catches only what
 * comes after.
 */
import { PACKAGE_BUYER } from '../server/db/seeds/packages';
import { demoAccount } from '../server/db/seeds/users';
import { expect, test } from './fixtures';
import { closePanel, dialog, field, loggedIn, openInApp, openPanel, paySheet, recordToasts, sentQueries, shownPage, toast, userDetails } from './helpers';

/**
 * Routes in the form data-kit-page reports them, used both for opening pages and for checking
 * which one is shown.
 */
const POWDER = 'pages/openagent/openpowder';
const PICKER = 'pages/openagent/selectGroup';
const FORM = 'pages/openagent/releaseCard';
const OWN_CARDS = 'pages/card/card';

/**
 * Kept in memory, so the upload needs no file on disk.
 */
const QR_PHOTO = {
  name: 'IMG_0002.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'),
};

const cardRow = (page: import('@playwright/test').Page, name: string) => field(page, 'card-row').filter({ hasText: name });

test('the ¥50 account pays ¥49.00 in the sandbox and tops its card: its "置顶" lit among the own cards', async ({ app }) => {
  const { page } = app;
  const toasts = await recordToasts(page);
  await loggedIn(app, PACKAGE_BUYER.phone, PACKAGE_BUYER.password);
  await openInApp(page, POWDER);
  await expect(field(page, 'top-cell')).toHaveCount(5);
  // The package chosen at the start costs 99 and the account holds 50.00, so 99 − 50 = 49 has to
  // be paid.
  await expect(field(page, 'due')).toHaveText('¥49.00');
  await expect(field(page, 'balance')).toHaveText('账户余额：50.00元');
  await field(page, 'submit').click();
  const sheet = paySheet(page);
  await expect(sheet.locator('[data-kit="pay-amount"]')).toHaveText('¥49.00');
  await sheet.getByRole('button', { name: '确认支付' }).click();

  await expect(shownPage(page)).toHaveAttribute('data-kit-page', PICKER);
  await expect(field(page, 'card-row')).toHaveCount(2);
  // Without a QR code a card cannot be chosen.
  await cardRow(page, '一帆的花艺课').locator('[data-test="card-name"]').click();
  await expect(cardRow(page, '一帆的花艺课').locator('[data-test="card-radio"]')).toHaveAttribute('aria-checked', 'false');
  await cardRow(page, '一帆鲜花工作室').locator('[data-test="card-name"]').click();
  await expect(field(page, 'confirm')).toHaveText('选择置顶');
  await field(page, 'confirm').click();
  // Taken from the record, since the toast may vanish while the app moves on to the cards page.
  await expect.poll(() => toasts).toContain('开通成功！');

  await expect(shownPage(page)).toHaveAttribute('data-kit-page', OWN_CARDS);
  await expect(field(page, 'card-row').filter({ hasText: '一帆鲜花工作室' }).locator('[data-test="top"]')).toHaveClass(/is-lit/);
  // The payment is credited to the balance and the package is then paid from it: 50 + 49 − 99 = 0.
  expect((await userDetails(page)).weibi).toBe('0.00');
});

test('a cancelled payment spends nothing; one credited late says "支付失败，请重试" and then shows the balance', async ({ app }) => {
  const { page } = app;
  await loggedIn(app, PACKAGE_BUYER.phone, PACKAGE_BUYER.password);
  await openInApp(page, POWDER);
  await field(page, 'submit').click();
  await paySheet(page).getByRole('button', { name: '取消' }).click();
  await expect(toast(page, '支付失败')).toBeVisible();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', POWDER);
  expect((await userDetails(page)).weibi).toBe('50.00');

  // From here the sandbox holds back the notice of a payment. The sheet is confirmed but the money
  // is not yet credited, so the page reports a failure.
  await page.evaluate(() => (window.__kit!.deviceState.payment.lateNotice = true));
  await field(page, 'submit').click();
  await paySheet(page).getByRole('button', { name: '确认支付' }).click();
  await expect(toast(page, '支付失败，请重试')).toBeVisible();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', POWDER);

  await openPanel(page, '支付');
  const records = page.locator('[data-kit="payment-record"]');
  // Sends the held notice by hand. Waiting for 后台已确认 makes sure the credit has arrived before the
  // package page is shown again.
  await records.filter({ hasText: '通知延迟' }).getByRole('button', { name: '发送通知' }).click();
  await expect(records.filter({ hasText: '后台已确认' })).toHaveCount(1);
  await closePanel(page);
  // Shown again, the page reads the balance anew: nothing is left to pay.
  await openInApp(page, 'pages/member/member');
  // Escape works as the back key: it leaves the member page and brings the package page up a
  // second time.
  await page.keyboard.press('Escape');
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', POWDER);
  // The late credit makes 50 + 49 = 99, exactly the price, so the button now pays from the balance
  // and the choice of payment is gone.
  await expect(field(page, 'submit')).toHaveText('支付账户余额99元');
  await expect(field(page, 'pay-selector')).toHaveCount(0);
});

test('the agent pays from the balance: "支付账户余额99元" opens the picker without a payment', async ({ app }) => {
  const { page } = app;
  const orders = sentQueries(page, 'PaySubmit');
  await loggedIn(app, demoAccount('agent').phone!, '123456');
  await openInApp(page, POWDER);
  await expect(field(page, 'submit')).toHaveText('支付账户余额99元');
  await field(page, 'submit').click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', PICKER);
  // Checked once the picker is shown, when an order would already have been sent.
  expect(orders).toEqual([]);
});

test('"先完善二维码" opens the form in edit mode; a new QR code and "提交并置顶" buy the package', async ({ app }) => {
  const { page, server } = app;
  const toasts = await recordToasts(page);
  const saves = sentQueries(page, 'UpdateBcPerson');
  await loggedIn(app, PACKAGE_BUYER.phone, PACKAGE_BUYER.password);
  await openInApp(page, POWDER);
  // 3 days for ¥9: the balance covers it and the card's update.
  await field(page, 'top-cell').first().click();
  await field(page, 'submit').click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', PICKER);
  await cardRow(page, '一帆的花艺课').locator('[data-test="card-complete"]').click();

  await expect(shownPage(page)).toHaveAttribute('data-kit-page', FORM);
  await expect(field(page, 'nickname')).toHaveValue('一帆的花艺课');
  await expect(field(page, 'region-text')).toHaveText('深圳市');
  await expect(field(page, 'submit')).toHaveText('提交并置顶');
  await field(page, 'submit').click();
  // The refused submit must send no update: saves is expected to hold a single entry at the end.
  await expect(toast(page, '请上传微信二维码')).toBeVisible();

  await field(page, 'qr-row').locator('[data-test="upimg-add"]').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet__item', { hasText: '拍照' }).click();
  await (await chooser).setFiles(QR_PHOTO);
  // The update carries the path of the uploaded file, so the submit has to wait until no progress
  // is shown.
  await expect(field(page, 'qr-row').locator('[data-test="upimg-progress"]')).toHaveCount(0);
  await field(page, 'submit').click();
  await expect.poll(() => toasts).toContain('开通成功！');
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', OWN_CARDS);

  const card = await server.db.selectFrom('bc_persons').select(['state', 'is_top', 'qr_code_path']).where('name', '=', '一帆的花艺课').executeTakeFirstOrThrow();
  expect(card).toMatchObject({ state: 5, is_top: 1, qr_code_path: expect.stringMatching(/^\/files\/xingqiaoke\//) });
  // The query must name the same path that the database row holds, which ties the stored code to
  // this upload.
  expect(saves).toEqual([expect.objectContaining({ type: 1, img: { id: 0, path: card.qr_code_path } })]);
  // Of the 50.00, 14.00 is gone: 9 for the three days and 5 for the card's update.
  expect((await userDetails(page)).weibi).toBe('36.00');
});

test('without coins or balance, "提交并置顶" offers "免费微币" and "余额充值"', async ({ app }) => {
  const { page, server } = app;
  // Set before the login, so the app does not start with the seeded 50.00.
  await server.db.updateTable('users').set({ weibi_cents: 0 }).where('phone', '=', PACKAGE_BUYER.phone).execute();
  // The picker is opened directly here, so the setting has to come in the query. Its id is looked
  // up by kind and length instead of being written down.
  const setting = await server.db.selectFrom('goods_settings').select('id').where('kind', '=', 3).where('day_num', '=', 30).executeTakeFirstOrThrow();
  await loggedIn(app, PACKAGE_BUYER.phone, PACKAGE_BUYER.password);
  await openInApp(page, `${PICKER}?settingId=${setting.id}&type=3`);
  await cardRow(page, '一帆鲜花工作室').locator('[data-test="card-edit"]').click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', FORM);
  // Waits until the form is filled from the card; an empty form could be refused before the
  // balance matters.
  await expect(field(page, 'describes')).not.toHaveValue('');
  await field(page, 'submit').click();
  const modal = shownPage(page).locator('.d-alert__box');
  await expect(modal).toContainText('您的余额不足');
  await expect(modal).toContainText('现在就去充值？');
  await expect(modal.getByText('免费微币')).toBeVisible();
  await modal.getByText('余额充值').click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/weibiRecharge/weibiRecharge');
  // The modal must not stay open over the recharge page.
  await expect(dialog(page)).toHaveCount(0);
});
