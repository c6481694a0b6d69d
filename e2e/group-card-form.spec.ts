/*
 * Fills in the group card form step by step and submits it unfinished on the way, so that its
 * checks answer in turn: first the owner, then the QQ group number, then the photo. After the last
 * submit it follows the card to the group tab and into the database. The steps build on one
 * another, since each message appears only once the earlier gaps are filled.
 */
import type { Page } from '@playwright/test';
import { demoAccount } from '../server/db/seeds/users';
import { test, expect } from './fixtures';
import { answerModal, customModal, field, loggedIn, openInApp, pickCity, shownPage, toast, uploadPhoto } from './helpers';

const AGENT = demoAccount('agent');
const SHOTS = process.env.SHOTS_DIR;

/**
 * Takes a picture only when `SHOTS_DIR` is set, and first waits for a loading toast to go so that
 * it does not cover the form.
 */
async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Takes the focus from the field last typed in before tapping, as leaving the field would.
 * `activeElement` can be null, hence the optional call.
 */
async function submit(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await field(page, 'submit').click();
}

test('a group card published from the group tab says "发布成功" and shows there in review', async ({ app }) => {
  const { page } = app;
  await loggedIn(app, AGENT.phone!, '123456');
  await openInApp(page, 'pages/card/card?currentTab=0');
  await field(page, 'add-card').click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/releaseGroup/releaseGroup');
  await expect(shownPage(page).locator('.kit-titlebar__title')).toHaveText('发布微信群名片');
  await expect(field(page, 'cost-line')).toContainText('扣');
  // Submitted empty on purpose: the owner is the first thing the form asks for.
  await submit(page);
  await expect(toast(page, '请选择群主')).toBeVisible();

  await field(page, 'owner').click();
  await shownPage(page).locator('[data-test="card-row"]', { hasText: '思远电商运营' }).locator('.card-picker__choose').click();
  await field(page, 'confirm').click();
  await expect(field(page, 'owner-text')).toHaveText('思远电商运营');
  // The owner stays over a switch of the chat app, which asks for the group number.
  await field(page, 'type-2').check();
  await expect(field(page, 'owner-text')).toHaveText('思远电商运营');
  await field(page, 'name').fill('杭州电商运营二群');
  await field(page, 'describes').fill('杭州电商运营交流群，每天分享运营干货和货源对接。');
  await field(page, 'region').click();
  await pickCity(page, '浙江省', '杭州市');
  await field(page, 'trade').click();
  const tradePicker = page.locator('[data-kit-page="pages/selectTrade/selectTrade"]');
  // `exact` keeps a trade whose name merely contains 微商群 from matching as well.
  await tradePicker.getByRole('button', { name: '微商群', exact: true }).click();
  await tradePicker.getByRole('button', { name: '确定' }).click();
  await submit(page);
  await expect(toast(page, '请填写正确的QQ群号')).toBeVisible();
  // Back on the first type the QQ number field disappears and is no longer asked for, so the next
  // submit gets as far as the photo.
  await field(page, 'type-1').check();
  await expect(field(page, 'qq-group-num')).toHaveCount(0);
  await submit(page);
  await expect(toast(page, '请上传微信头像')).toBeVisible();
  await uploadPhoto(page, 'head-row');
  await uploadPhoto(page, 'qr-row');
  await shoot(page, 'release-group');

  await submit(page);
  await expect(customModal(page)).toContainText('去我的页面查看');
  // Waits for the title before tapping, and the tap leads back to the group tab.
  await answerModal(page, '发布成功', '确定');
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/card/card');
  const row = shownPage(page).locator('[data-test="card-row"]', { hasText: '杭州电商运营二群' });
  await expect(row.locator('[data-test="mark"]')).toHaveText('审核中');
  const card = await app.server.db.selectFrom('bc_groups').select(['state', 'type', 'qq_group_num']).where('name', '=', '杭州电商运营二群').executeTakeFirstOrThrow();
  // The stored type is 1, so the switch to the second type and back left no trace in the saved
  // card.
  expect(card).toEqual({ state: 5, type: 1, qq_group_num: '' });
});
