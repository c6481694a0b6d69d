/*
 * Drives the list of a user's own group trades in the browser and checks what a row's buttons ask,
 * charge and change. A test logs in with a seeded account, opens the page on one tab and waits for
 * its first row; after that it finds trades by their names. Names and amounts are fixed in the
 * assertions, so a change in the seeds breaks them.
 */
import type { Page } from '@playwright/test';
import { demoAccount } from '../server/db/seeds/users';
import { test, expect, type AppPage } from './fixtures';
import { answerModal, customModal, field, loggedIn, openInApp, shownPage, toast, userDetails } from './helpers';

const PLAIN = demoAccount('plain');
const AGENT = demoAccount('agent');
const SHOTS = process.env.SHOTS_DIR;

const rows = (page: Page) => shownPage(page).locator('[data-test="trade-row"]');
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });

/**
 * Waits for a row before returning, because a later allTextContents() reads the page as it stands
 * and would return an empty array from an unloaded list.
 */
async function openTrades(app: AppPage, phone: string, tab = 0): Promise<void> {
  await loggedIn(app, phone, '123456');
  await openInApp(app.page, `pages/change/change?currentTab=${tab}`);
  await expect(rows(app.page).first()).toBeVisible();
}

/**
 * Does nothing unless SHOTS_DIR is set. The loading toast is waited out first so that it does not
 * cover the picture.
 */
async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test('a listed trade is taken down after the question; a refused one tells why and leads to its form', async ({ app }) => {
  const { page } = app;
  await openTrades(app, PLAIN.phone!);
  await shoot(page, 'change-wechat');
  await row(page, '深圳宝妈好物分享群').locator('[data-test="unlist"]').click();
  await expect(customModal(page)).toContainText('确定要下架吗？');
  await answerModal(page, '提示', '确定');
  await expect(toast(page, '操作成功')).toBeVisible();
  await expect(row(page, '深圳宝妈好物分享群').locator('[data-test="mark"]')).toHaveText('下架中');

  await row(page, '宝妈副业赚钱群').locator('[data-test="reason"]').click();
  await expect(customModal(page)).toContainText('二维码无法识别或已过期');
  await answerModal(page, '审核未通过', '去修改');
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/releaseChange/releaseChange');
});

test('top placement bought from the balance says "支付成功" and lights the row; a plain highlight offers the upgrade', async ({ app }) => {
  const { page } = app;
  await openTrades(app, PLAIN.phone!);
  // A locator searches again at each use, so this one still finds the row if the purchase redraws
  // the list.
  const listed = row(page, '深圳宝妈好物分享群');
  await listed.locator('[data-test="top"]').click();
  const purchase = page.locator('[data-test="purchase"]');
  await expect(purchase).toContainText('您的账户余额：12.50元');
  // This tile costs 9, which the balance of 12.50 covers, so no payment sheet is involved and 3.50
  // is left.
  await purchase.locator('[data-test="tile-0"]').click();
  await purchase.getByRole('button', { name: '提交(支付账户余额9元)' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  await expect(listed.locator('[data-test="top"]')).toHaveClass(/is-lit/);
  expect(await userDetails(page)).toMatchObject({ weibi: '3.50' });

  await listed.locator('[data-test="highlight"]').click();
  await expect(customModal(page)).toContainText('高亮为钻石代理特权，是否现在就升级？');
  await answerModal(page, '钻石代理特权', '去升级');
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/openagent/openagent');
});

test('a paid refresh names its price; deleting the third row removes the third', async ({ app }) => {
  const { page } = app;
  await openTrades(app, AGENT.phone!);
  await row(page, '淘宝客推广群').locator('[data-test="refresh"]').click();
  await expect(customModal(page)).toContainText('本次刷新需要扣除微币2个，若微币不足将扣除余额2元');
  await answerModal(page, '免费刷新次数已用完', '取消');

  // Taken before the deletion to build the expected list. More than three rows are required so
  // that at least one follows the third.
  const names = await rows(page).locator('[data-test="name"]').allTextContents();
  expect(names.length).toBeGreaterThan(3);
  await rows(page).nth(2).locator('[data-test="delete"]').click();
  await answerModal(page, '提示', '确定');
  await expect(toast(page, '删除成功')).toBeVisible();
  // An array checks count and order too: from A, B, C, D the page must end with A, B, D.
  await expect(rows(page).locator('[data-test="name"]')).toHaveText(names.filter((_, index) => index !== 2));
  await field(page, 'tab-1').click();
  await expect(field(page, 'add-trade')).toHaveText('发布QQ群交易');
});

test('back from the page with the trade form below goes to 我的', async ({ app }) => {
  const { page } = app;
  await loggedIn(app, PLAIN.phone!, '123456');
  // Opened first so that the form lies below the trades page; a plain step back would land on it
  // and not on pages/user/user.
  await openInApp(page, 'pages/releaseChange/releaseChange?type=1');
  await openInApp(page, 'pages/change/change?currentTab=1');
  await expect(rows(page).first()).toBeVisible();
  await shoot(page, 'change-qq');
  await page.goBack();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/user/user');
});
