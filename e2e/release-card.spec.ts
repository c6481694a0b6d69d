/*
 * Publishes a QQ card through the release form and follows it from the filled fields to the user's
 * card list, the balance and the database row. The second test opens the same form with an account
 * that can't pay and expects the recharge dialog instead. The form's query parameter type picks
 * the kind of card, and the stored row has to carry the same number.
 */
import type { Page } from '@playwright/test';
import { PACKAGE_BUYER } from '../server/db/seeds/packages';
import { PENNILESS_ACCOUNT } from '../server/db/seeds/own-cards';
import { test, expect } from './fixtures';
import { answerModal, customModal, field, loggedIn, openInApp, PHOTO, shownPage, toast, userDetails } from './helpers';

const FORM = 'pages/releaseCard/releaseCard';
/**
 * Screenshots are optional: with the variable unset the tests run the same checks and write no
 * pictures.
 */
const SHOTS = process.env.SHOTS_DIR;

/**
 * Adds one picture to a row by way of the action sheet's camera entry and returns once the upload
 * has ended. The row has to be empty beforehand, because exactly one item is expected afterwards.
 */
async function photoInto(page: Page, row: 'head-row' | 'qr-row'): Promise<void> {
  await field(page, row).locator('[data-test="upimg-add"]').click();
  // The wait begins before the click that opens the chooser and is awaited after it; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet__item', { hasText: '拍照' }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(field(page, row).locator('[data-test="upimg-item"]')).toHaveCount(1);
  // The item is already in the row while its progress mark is still showing, so the mark has to go
  // before the form is submitted.
  await expect(field(page, row).locator('[data-test="upimg-progress"]')).toHaveCount(0);
}

test('a QQ card is published behind the cost banner: "发布成功", listed "审核中", the cost spent', async ({ app }) => {
  const { page, server } = app;
  await loggedIn(app, PACKAGE_BUYER.phone, PACKAGE_BUYER.password);
  await openInApp(page, `${FORM}?type=2`);
  await expect(field(page, 'cost-line')).toHaveText('微币+余额：50.00发布扣：5');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/release-card-empty.png` });
  await field(page, 'nickname').fill('一帆花艺QQ');
  await field(page, 'describes').fill('鲜花定制与同城配送，节日花束提前预订，欢迎添加。');
  await field(page, 'number').fill('88886666');
  await field(page, 'phone').fill('13800138006');
  await field(page, 'region').click();
  const picker = page.locator('[data-kit="picker-sheet"]');
  await picker.locator('.van-picker-column').first().getByText('广东省', { exact: true }).click();
  // The region takes a choice in both columns, province and then city, but the form's text shows
  // the city alone.
  await picker.locator('.van-picker-column').nth(1).getByText('深圳市', { exact: true }).click();
  await picker.locator('.van-picker__confirm').click();
  await expect(field(page, 'region-text')).toHaveText('深圳市');
  await field(page, 'trade').click();
  const tradePicker = page.locator('[data-kit-page="pages/selectTrade/selectTrade"]');
  await tradePicker.getByRole('button', { name: '婚庆摄影', exact: true }).click();
  await tradePicker.getByRole('button', { name: '确定' }).click();
  // The trade is chosen on a page of its own, so the test waits to be back on the form before it
  // touches the next field.
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', FORM);
  await expect(field(page, 'trade-text')).toHaveText('婚庆摄影');
  await photoInto(page, 'head-row');
  await photoInto(page, 'qr-row');
  if (SHOTS) {
    // The action sheet and the loading toast would otherwise cover part of the picture.
    await expect(page.locator('.van-action-sheet')).toBeHidden();
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/release-card-filled.png` });
  }

  await field(page, 'submit').click();
  await expect(customModal(page)).toContainText('去我的页面查看');
  await answerModal(page, '发布成功', '确定');
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/cardqq/cardqq');
  const row = shownPage(page).locator('[data-test="card-row"]', { hasText: '一帆花艺QQ' });
  await expect(row.locator('[data-test="mark"]')).toHaveText('审核中');
  // 50.00 less the cost of 5 leaves 45.00, so the cost is taken on publishing and not after the
  // review.
  expect((await userDetails(page)).weibi).toBe('45.00');
  // Type 2 is the value passed in the address, and state 5 is what the list shows as 审核中.
  const card = await server.db.selectFrom('bc_persons').select(['type', 'qq_number', 'state']).where('name', '=', '一帆花艺QQ').executeTakeFirstOrThrow();
  expect(card).toEqual({ type: 2, qq_number: '88886666', state: 5 });
});

test('without coins or balance the form offers "免费微币" and "余额充值" at once and sends nothing', async ({ app }) => {
  const { page } = app;
  await loggedIn(app, PENNILESS_ACCOUNT.phone, PENNILESS_ACCOUNT.password);
  await openInApp(page, `${FORM}?type=1`);
  // Nothing has been pressed yet: opening the form is enough to bring up the dialog.
  await expect(customModal(page)).toContainText('现在就去充值？');
  await expect(customModal(page).locator('.d-alert__title')).toHaveText('您的微币和余额不足');
  await answerModal(page, '您的微币和余额不足', '免费微币');
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/weibi/weibi');
  await page.goBack();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', FORM);
  // The form is still empty here. The balance dialog coming up without the nickname hint shows
  // that the balance is checked before the fields.
  await field(page, 'submit').click();
  await expect(customModal(page).locator('.d-alert__title')).toHaveText('您的微币和余额不足');
  await expect(toast(page, '请填写昵称')).toHaveCount(0);
});
