/*
 * Drives the contact-import pages and the memberships around them in a browser, and checks
 * outcomes on the screen, in the phone's address book and in the user record the server answers
 * with. Where a user is needed, `holdLogin` comes first: it puts a session token into the app's
 * storage, and `launch` then loads the app anew so that it starts with that token. The address
 * book is read once, without retry, so each read follows a wait for the dialog or popup that ends
 * the step before it.
 */
import type { Page } from '@playwright/test';
import { demoAccount } from '../server/db/seeds/users';
import { test, expect } from './fixtures';
import { dialog, field, holdLogin, launch, mapMarkers, openInApp, paySheet, shownPage, toast, userDetails } from './helpers';

const PLAIN = demoAccount('plain');
const AGENT = demoAccount('agent');
const MAP_PEOPLE = 'pages/mappeople/mappeopleNew';

/**
 * Gives the display names in the order the address book holds them, so comparing two reads with
 * `toEqual` also notices a changed order.
 */
const contacts = (page: Page) => page.evaluate(() => window.__kit!.deviceState.contacts.entries.map((entry) => entry.displayName));
/**
 * Looked up in the whole page, unlike `field`, which searches the shown frame alone.
 */
const memberPopup = (page: Page) => page.locator('[data-test="member-popup"]');

test('林小满 buys the permanent map membership, paying the shortfall in the sandbox, and is a member without another tap', async ({ app }) => {
  const { page } = app;
  await holdLogin(app, PLAIN.phone!);
  await launch(app, 'pages/user/user');
  await openInApp(page, 'pages/map/map-index/map-vip');
  await expect(field(page, 'balance')).toHaveText('12.50');
  // Balance and shortfall add up to the price: 12.50 + 286.50 = 299.00. The sheet must ask for the
  // 286.50 alone, and the balance then reads 0.00.
  await expect(field(page, 'shortfall')).toHaveText('286.50');
  await field(page, 'pay').click();
  const sheet = paySheet(page);
  await expect(sheet.locator('[data-kit="pay-amount"]')).toHaveText('¥286.50');
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect(toast(page, '开通地图加人会员成功')).toBeVisible();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/user/user');
  // Asks the server again through the app's request layer, so the membership is proved by the
  // user's record and not just by the toast.
  expect(await userDetails(page)).toMatchObject({ isMapfans: 1, weibi: '0.00' });
});

test('陈思远 searches "餐" round his position and imports the batch as 地图好友', async ({ app }) => {
  const { page } = app;
  await holdLogin(app, AGENT.phone!);
  await launch(app, MAP_PEOPLE);
  // The district name shows that the position has been resolved; the search below runs round it.
  await expect(field(page, 'picker-text')).toContainText('洪山区');
  await field(page, 'keyword-field').click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/mappeople/mapInput');
  // The hot words fill an empty field with the first of them when they come: typing starts after that.
  await expect(page.locator('[data-test="hot-word"]').first()).toBeVisible();
  await field(page, 'keyword').fill('餐');
  await expect(field(page, 'keyword')).toHaveValue('餐');
  // The toast shows for 1.2 s: it is awaited from before the search, so that a slow check cannot miss it.
  const found = page.locator('.van-toast').getByText(/^查找到\d+个好友$/).waitFor({ state: 'visible' });
  await field(page, 'keyword').press('Enter');
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', MAP_PEOPLE);
  await expect(field(page, 'key-tile')).toHaveText('关键字');
  await found;
  // `count()` looks once and does not retry, so it has to stand after the toast that reports the
  // search result.
  expect(await mapMarkers(page).count()).toBeGreaterThan(1);

  await field(page, 'import').click();
  await expect(dialog(page)).toContainText('新的朋友');
  const written = await contacts(page);
  expect(written.length).toBe(30);
  // 100 and eight more digits make an eleven-digit number: 地图好友 10012345678 would pass.
  for (const entry of written) expect(entry).toMatch(/^地图好友 100\d{8}$/);
});

test('a non-member imports one batch free; the second is refused by the server even when the phone forgot the first', async ({ app }) => {
  const { page } = app;
  await holdLogin(app, PLAIN.phone!);
  await launch(app, MAP_PEOPLE);
  await expect(field(page, 'picker-text')).toContainText('洪山区');
  await field(page, 'search').click();
  await field(page, 'import').click();
  await expect(dialog(page)).toContainText('新的朋友');
  // Closes the dialog of the first import, so that it does not lie over the buttons used for the
  // second.
  await dialog(page).getByRole('button', { name: '取消' }).click();
  expect(await contacts(page)).toHaveLength(30);

  // Removes `mapAddNum` from the phone between the two imports, so the refusal below cannot come
  // from that stored value. The login keys stay, and the user remains the same for the server.
  await page.evaluate(() => window.__kit!.services.storage.remove('mapAddNum'));
  await field(page, 'search').click();
  await field(page, 'import').click();
  await expect(memberPopup(page)).toBeVisible();
  await expect(memberPopup(page)).toContainText('开通地图加人会员');
  // Still 30 and not 60: the refused batch wrote no contact to the phone.
  expect(await contacts(page)).toHaveLength(30);
});

test('the 人脉多 tab imports the featured contacts as 星桥客好友, and its clean-up on a refused book shows the prompt', async ({ app }) => {
  const { page } = app;
  await holdLogin(app, PLAIN.phone!);
  await launch(app, 'pages/user/user');
  // The full display, which the tab takes from the app's switches: set once 我的 has loaded the
  // configuration, whose answer would set them again.
  await page.waitForFunction(() => (window as unknown as { getApp(): { globalData: Record<string, unknown> } }).getApp().globalData.configList !== undefined);
  await page.evaluate(() => (window as unknown as { getApp(): { globalData: Record<string, unknown> } }).getApp().globalData.app_switch = 1);
  await page.locator('[data-kit="tabbar"]').getByText('人脉多').click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/contact/contact');
  await expect(field(page, 'tool')).toHaveCount(6);
  await field(page, 'featured').click();
  await expect(dialog(page)).toContainText('新的朋友');
  await dialog(page).getByRole('button', { name: '取消' }).click();
  const written = await contacts(page);
  // With an empty list the loop below would check nothing, and the comparison at the end would
  // hold without proving that contacts were kept.
  expect(written.length).toBeGreaterThan(0);
  for (const entry of written) expect(entry).toMatch(/^星桥客好友 1\d{10}$/);

  // Set after the import, which needs a working address book, and before the clean-up, which has
  // to meet the failure.
  await page.evaluate(() => (window.__kit!.deviceState.contacts.openFails = true));
  await field(page, 'clean').click();
  await expect(dialog(page)).toContainText('没有权限');
  // Compares with the names read after the import: the failed clean-up may not remove, add or
  // reorder an entry.
  expect(await contacts(page)).toEqual(written);
});

test('random contacts ask a user without the 全网散客 membership to buy it', async ({ app }) => {
  const { page } = app;
  await holdLogin(app, PLAIN.phone!);
  await launch(app, 'pages/allpeople/allpeople');
  // Waits for the day's line to be filled in before the button is tapped.
  await expect(field(page, 'today')).toContainText('条');
  await field(page, 'confirm').click();
  await expect(toast(page, '未开通全网散客会员')).toBeVisible();
  await expect(memberPopup(page)).toBeVisible();
  await expect(page.locator('[data-test="member-tile-0"]')).toContainText('59');
});

test('the import guide opens by its path and its button only shows the success popup', async ({ app }) => {
  const { page } = app;
  // No login is put on the phone here: the guide has to open without one.
  await launch(app, 'pages/import/import');
  await expect(field(page, 'avatar')).toHaveCount(12);
  await field(page, 'import').click();
  const popup = page.locator('[data-test="success-popup"]');
  await expect(popup).toContainText('请稍候打开微信添加群主');
  await popup.locator('[data-test="got-it"]').click();
  await expect(popup).toBeHidden();
});
