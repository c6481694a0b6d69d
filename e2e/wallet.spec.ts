/*
 * Follows a plain user's coins and payments: the daily sign-in, a paid task, the statements and
 * the purchase of an agent plan. Every test starts logged in through beforeEach and opens its page
 * by route. Amounts are checked on the screen and, in places, against userDetails or the recorded
 * queries, so a page that only changes its own display would not pass.
 */
import { demoAccount } from '../server/db/seeds/users';
import { test, expect } from './fixtures';
import { closePanel, field, loggedIn, openInApp, openPanel, paySheet, sentQueries, shownPage, toast, userDetails } from './helpers';

const PLAIN = demoAccount('plain');

test.beforeEach(async ({ app }) => {
  await loggedIn(app, PLAIN.phone!, '123456');
});

test('a plain user signs in for the day, and the coins and the statements show it', async ({ app }) => {
  const { page } = app;
  await openInApp(page, 'pages/weibi/weibi');
  await expect(field(page, 'coins')).toHaveText('3.00');
  await field(page, 'signin').filter({ hasText: '签到+0.1~1' }).click();
  await expect(field(page, 'signed')).toHaveText(/^已签到1天\+\d\.\d\d$/);
  // The reward varies from 0.1 to 1, so the total is checked as a range: 3.00 + 0.1 = 3.1 up to
  // 3.00 + 1 = 4.
  const coins = Number(await field(page, 'coins').textContent());
  expect(coins).toBeGreaterThanOrEqual(3.1);
  expect(coins).toBeLessThanOrEqual(4);
  // The details give the balance as text with two decimals, so 3.5 has to be compared as '3.50'.
  expect((await userDetails(page)).taskWeibi).toBe(coins.toFixed(2));

  await openInApp(page, 'pages/weibiList/weibiList');
  // The statement just made is expected in the first row.
  await expect(field(page, 'statement-row').first()).toContainText('每日签到');
  await expect(field(page, 'coins')).toHaveText(`${coins.toFixed(2)}个`);
});

test('精选客源 writes the day\'s contacts into the address book, pays once and marks the task done', async ({ app }) => {
  const { page } = app;
  await openInApp(page, 'pages/weibi/weibi');
  const task = field(page, 'task-userFans');
  await expect(task).toContainText('每日+1');
  await task.getByRole('button', { name: '去完成' }).click();
  await expect(toast(page, '获得1微币')).toBeVisible();
  const dialog = page.locator('.van-dialog');
  await expect(dialog.getByText('导入成功，去 微信->新的朋友 添加好友？')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(task.locator('[data-test="done-mark"]')).toHaveText('今日已完成');
  // Starting from 3.00, the task's single coin gives 4.00; a second payment would show 5.00.
  await expect(field(page, 'coins')).toHaveText('4.00');

  await openPanel(page, '通讯录');
  const entries = page.locator('[data-kit="contact-entry"]');
  // Cancelling the dialog doesn't undo the import: the 20 contacts had been written before it
  // appeared.
  await expect(entries).toHaveCount(20);
  await expect(entries.first()).toContainText('星桥客好友 177880000');
  await closePanel(page);
});

test('收支明细 pages through the seeded statements to the end, and the 微币 tab asks for coins', async ({ app }) => {
  const { page } = app;
  const asked = sentQueries(page, 'WeibiDetails');
  await openInApp(page, 'pages/weibiList/weibiList');
  const rows = field(page, 'statement-row');
  await expect(rows).toHaveCount(10);
  // Bringing the last row into view loads the next page, and 10 + 8 gives the 18 rows.
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(18);
  await shownPage(page).locator('.van-list__finished-text').scrollIntoViewIfNeeded();
  await expect(shownPage(page).getByText('-- 终于让你发现了我的底线 --')).toBeVisible();
  await expect(rows.last()).toContainText('注册赠送微币');

  await shownPage(page).locator('.me-tabs__tab', { hasText: '微币' }).click();
  await expect(rows).toHaveCount(6);
  // Two pages of the first tab and one request for 微币 make [1, 1, 4]. The exact list also shows
  // that reaching the end asks for no further page.
  expect(asked.map((q) => (q as { a: number; ta: { pa: number } }).a)).toEqual([1, 1, 4]);
  await expect(field(page, 'balances')).toHaveCount(0);
});

test('a plan paid in the sandbox makes the user an agent and returns to 我的', async ({ app }) => {
  const { page } = app;
  await openInApp(page, 'pages/openagent/openagent');
  await expect(field(page, 'due')).toHaveText('¥368.00');
  await field(page, 'plan-1').click();
  // The amount due follows the plan, and the payment sheet must later ask for this same 398.00.
  await expect(field(page, 'due')).toHaveText('¥398.00');
  await field(page, 'confirm').click();

  const sheet = paySheet(page);
  await expect(sheet.locator('[data-kit="pay-amount"]')).toHaveText('¥398.00');
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  // Measured from the success toast, which has to stay readable: the return to 我的 comes more than
  // 1500 ms later.
  const paidAt = Date.now();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/user/user');
  expect(Date.now() - paidAt).toBeGreaterThan(1500);
  expect(await userDetails(page)).toMatchObject({ isAgent: 1, weibi: '12.50' });
});
