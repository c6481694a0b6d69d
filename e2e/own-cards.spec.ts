/*
 * Takes a user's own cards through taking down, deletion, top placement, payment and the move of a
 * placement, on the WeChat and the QQ page. A test logs in, opens one tab and works through a
 * row's buttons, modals and popups, then checks the toast, the lit button and, where money moves,
 * the balance. A row without a placement opens the purchase popup, one with a placement the detail
 * popup. Tests expect the plain account's 12.50 again after another has spent it, so each has to
 * start from the seeded data.
 */
import type { Page } from '@playwright/test';
import { demoAccount } from '../server/db/seeds/users';
import { test, expect, type AppPage } from './fixtures';
import { answerModal, customModal, field, launch, loggedIn, openInApp, paySheet, recordToasts, shownPage, toast, userDetails } from './helpers';

const PLAIN = demoAccount('plain');
const AGENT = demoAccount('agent');
const SHOTS = process.env.SHOTS_DIR;

/**
 * hasText matches a substring of the whole row, so a name that also occurs in another card's row
 * would match both and fail in strict mode.
 */
const row = (page: Page, name: string) => shownPage(page).locator('[data-test="card-row"]', { hasText: name });
const popup = (page: Page, which: 'purchase' | 'detail') => page.locator(`[data-test="${which}"]`);

async function openCards(app: AppPage, phone: string, route: string): Promise<void> {
  await loggedIn(app, phone, '123456');
  await openInApp(app.page, route);
  // An account without cards on the tab fails here, so a test using this helper needs at least one
  // seeded row there.
  await expect(shownPage(app.page).locator('[data-test="card-row"]').first()).toBeVisible();
}

async function shoot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test('a listed card is taken down after the question, and a bound card asks twice before it goes with its group', async ({ app }) => {
  const { page } = app;
  await openCards(app, PLAIN.phone!, 'pages/card/card?currentTab=1');
  await shoot(page, 'card-personal');
  await row(page, '林小满').locator('[data-test="unlist"]').click();
  await expect(customModal(page)).toContainText('确定要下架吗？');
  await answerModal(page, '提示', '确定');
  await expect(toast(page, '操作成功')).toBeVisible();
  await expect(row(page, '林小满').locator('[data-test="mark"]')).toHaveText('下架中');

  await row(page, '林小满').locator('[data-test="delete"]').click();
  // Both modals carry the title 提示, so the text is asserted before each answer; otherwise the
  // second answer could hit the first modal.
  await expect(customModal(page)).toContainText('该名片已绑定其他信息，确定一并删除？');
  await answerModal(page, '提示', '确定');
  await expect(customModal(page)).toContainText('确定要删除吗？');
  await answerModal(page, '提示', '确定');
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(row(page, '林小满')).toHaveCount(0);
  // The groups bound to the card are listed on the other tab. Their absence there shows that the
  // delete took them along.
  await field(page, 'tab-0').click();
  await expect(row(page, '南山遛娃群')).toHaveCount(0);
  await expect(row(page, '深圳宝妈互助群')).toHaveCount(0);
});

test('top placement bought from the balance lights the button; the rejected card tells why', async ({ app }) => {
  const { page } = app;
  await openCards(app, PLAIN.phone!, 'pages/card/card?currentTab=1');
  await row(page, '小满母婴好物').locator('[data-test="reason"]').click();
  await expect(customModal(page)).toContainText('文字(图片)内容重复');
  await answerModal(page, '审核未通过', '知道了');

  await row(page, '林小满').locator('[data-test="top"]').click();
  await expect(popup(page, 'purchase')).toContainText('您的账户余额：12.50元');
  // The option chosen when the popup opens costs 99. With 12.50 in the account, 99 − 12.50 = 86.50
  // is missing.
  await expect(popup(page, 'purchase').locator('[data-test="price"]')).toHaveText('限时特惠：99元(需要充值86.50元)');
  await shoot(page, 'purchase-popup');
  // This tile costs 9, within the balance, so the button offers to submit and no longer asks for a
  // payment.
  await popup(page, 'purchase').locator('[data-test="tile-0"]').click();
  await popup(page, 'purchase').getByRole('button', { name: '提交(支付账户余额9元)' }).click();
  await expect(toast(page, '开通成功！')).toBeVisible();
  await expect(row(page, '林小满').locator('[data-test="top"]')).toHaveClass(/is-lit/);
  // 12.50 − 9 = 3.50; the amount is a string with two decimals.
  expect(await userDetails(page)).toMatchObject({ weibi: '3.50' });
});

test('a shortfall is paid in the sandbox sheet and then spent; a cancelled one spends nothing', async ({ app }) => {
  const { page } = app;
  await openCards(app, PLAIN.phone!, 'pages/card/card?currentTab=1');
  await row(page, '林小满').locator('[data-test="top"]').click();
  await popup(page, 'purchase').getByRole('button', { name: '去支付' }).click();
  await paySheet(page).getByRole('button', { name: '取消' }).click();
  await expect(toast(page, '支付失败')).toBeVisible();
  // The cancelled payment must not have started the purchase. The popup stays open, so the second
  // attempt needs no new click on the row.
  expect(await userDetails(page)).toMatchObject({ weibi: '12.50' });

  await popup(page, 'purchase').getByRole('button', { name: '去支付' }).click();
  // Only the shortfall goes through the sheet. Once credited, the full price is spent: 12.50 +
  // 86.50 − 99 = 0.00.
  await expect(paySheet(page).locator('[data-kit="pay-amount"]')).toHaveText('¥86.50');
  await paySheet(page).getByRole('button', { name: '确认支付' }).click();
  await expect(toast(page, '开通成功！')).toBeVisible();
  await expect(row(page, '林小满').locator('[data-test="top"]')).toHaveClass(/is-lit/);
  expect(await userDetails(page)).toMatchObject({ weibi: '0.00' });
});

test('a plain user is offered the diamond agent for a highlight', async ({ app }) => {
  const { page } = app;
  await openCards(app, PLAIN.phone!, 'pages/card/card?currentTab=1');
  await row(page, '林小满').locator('[data-test="highlight"]').click();
  await expect(customModal(page)).toContainText('高亮为钻石代理特权，是否现在就升级？');
  // The way to the upgrade page is checked in e2e/my-trades.spec.ts, where the same modal is
  // answered with 去升级.
  await answerModal(page, '钻石代理特权', '取消');
});

test('the agent pauses a top placement and moves it to another card', async ({ app }) => {
  const { page } = app;
  await openCards(app, AGENT.phone!, 'pages/card/card?currentTab=1');
  // This card already has a placement, so its button leads to the detail popup.
  await row(page, '思远电商运营').locator('[data-test="top"]').click();
  await expect(popup(page, 'detail').locator('[data-test="placement-state"]')).toHaveText('置顶中');
  await shoot(page, 'detail-popup');
  await popup(page, 'detail').getByRole('button', { name: '暂停置顶' }).click();
  await expect(toast(page, '暂停置顶成功')).toBeVisible();
  // The popup stays open and follows the pause, and the move below starts from the paused state.
  await expect(popup(page, 'detail').locator('[data-test="placement-state"]')).toHaveText('置顶暂停中');

  await popup(page, 'detail').getByRole('button', { name: '换号置顶' }).click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/exchange/exchange');
  await shownPage(page).locator('[data-test="candidate"]', { hasText: '思远选品顾问' }).click();
  await shoot(page, 'exchange');
  await field(page, 'confirm').click();
  await expect(toast(page, '换号成功')).toBeVisible();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/card/card');
  // Both rows are checked, since a move that merely lit the new card would leave two cards on top.
  await expect(row(page, '思远选品顾问').locator('[data-test="top"]')).toHaveClass(/is-lit/);
  await expect(row(page, '思远电商运营').locator('[data-test="top"]')).not.toHaveClass(/is-lit/);
});

test('without a listed candidate the move page goes back with "没有换号"', async ({ app }) => {
  const { page } = app;
  const { db } = app.server;
  // 林小满's listed QQ card holds a top placement; her other QQ card waits for review.
  const card = await db.selectFrom('bc_persons').select('id').where('name', '=', '小满亲子乐园').executeTakeFirstOrThrow();
  // No order is given, so any setting of this kind will do; the test does not depend on its length
  // or price.
  const option = await db.selectFrom('goods_settings').select('id').where('kind', '=', 3).executeTakeFirstOrThrow();
  // Written straight to the database before the page loads. The placement runs from now for
  // 86,400,000 ms, which is one day, so it cannot end while the test runs.
  await db.insertInto('placements').values({ item_type: 1, item_id: card.id, kind: 1, setting_id: option.id, started_at: Date.now(), ends_at: Date.now() + 86_400_000 }).execute();
  // The card's own flag is set along with the placement row, as a purchase through the app also
  // leaves is_top at 1.
  await db.updateTable('bc_persons').set({ is_top: 1 }).where('id', '=', card.id).execute();
  await openCards(app, PLAIN.phone!, 'pages/cardqq/cardqq?currentTab=1');
  await shoot(page, 'cardqq-personal');
  await row(page, '小满亲子乐园').locator('[data-test="top"]').click();
  await expect(popup(page, 'detail')).toContainText('开通钻石代理后，推广效果提升30%以上');
  await popup(page, 'detail').getByRole('button', { name: '换号置顶' }).click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/exchange/exchange');
  // With no candidate the button reads 返回. Waiting for this text first keeps the zero count below
  // from passing on a page that has not loaded yet.
  await expect(field(page, 'confirm')).toHaveText('返回');
  await expect(shownPage(page).locator('[data-test="candidate"]')).toHaveCount(0);
  await field(page, 'confirm').click();
  await expect(toast(page, '没有换号')).toBeVisible();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/cardqq/cardqq');
});

test('logged out, the page says "请登录" and comes back after the login', async ({ app }) => {
  const { page } = app;
  // Recording starts before the launch, because the toast comes with the redirect and could be
  // gone once the login page is up.
  const toasts = await recordToasts(page);
  await launch(app, 'pages/cardqq/cardqq?currentTab=0');
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/login/login');
  expect(toasts).toContain('请登录');
  await field(page, 'phone').fill(AGENT.phone!);
  await field(page, 'password').fill('123456');
  await field(page, 'agree').check();
  await field(page, 'submit').click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/cardqq/cardqq');
  // Back by its label, without a query: the personal tab.
  await expect(field(page, 'tab-1')).toHaveClass(/is-active/);
  // A personal card in the list confirms that the content, and not just the tab's label, belongs
  // to the personal tab.
  await expect(row(page, '思远QQ货源')).toBeVisible();
});

test('the group tab of the WeChat page', async ({ app }) => {
  const { page } = app;
  await openCards(app, AGENT.phone!, 'pages/card/card?currentTab=0');
  // A placement on a group card lights the same button as one on a personal card.
  await expect(row(page, '杭州电商卖家群').locator('[data-test="top"]')).toHaveClass(/is-lit/);
  await expect(shownPage(page)).toContainText('* 一个微信群，只能发一个名片，重复发布直接删除，降权');
  await shoot(page, 'card-group');
});
