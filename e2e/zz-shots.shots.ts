/*
 * Drives the app through four page flows and saves pictures on the way. Nothing compares the
 * pictures, so a test fails only when an expected element, a click or another step fails. Each
 * test logs in, in two cases stores a value as well, and only then launches its page, so that
 * state is set before the page opens. Pictures mostly follow a wait for content and a fixed pause.
 * Later steps act on what earlier ones opened, so their order matters.
 */
import { test, expect } from './fixtures';
import { holdLogin, launch, shownPage, storeOnPhone } from './helpers';

const shot = (page: import('@playwright/test').Page, name: string) => page.screenshot({ path: `/tmp/shots/i27/${name}.png` });

test('map-vip', async ({ app }) => {
  const { page } = app;
  await holdLogin(app, '13800138001');
  await storeOnPhone(page, { app_switch: 1 });
  await launch(app, 'pages/map/map-index/map-vip');
  await expect(shownPage(page).locator('.vip__tile').first()).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, 'map-vip');
});

test('allpeople', async ({ app }) => {
  const { page } = app;
  await holdLogin(app, '13800138001');
  await launch(app, 'pages/allpeople/allpeople');
  await expect(shownPage(page).locator('[data-test="today"]')).toContainText('条');
  await page.waitForTimeout(600);
  await shot(page, 'allpeople');
  await shownPage(page).locator('[data-test="row-trade"]').click();
  await page.waitForTimeout(500);
  await shot(page, 'allpeople-trade');
  // Picker and popup parts are looked up on the whole page, while the rows that open them go
  // through shownPage.
  await page.locator('[data-test="trade"]', { hasText: '宝妈' }).click();
  await page.locator('[data-test="trade-ok"]').click();
  await shownPage(page).locator('[data-test="row-filter"]').click();
  await page.waitForTimeout(500);
  // Clicked before the picture, so this one shows the filter after a choice; the trade picture was
  // taken before any.
  await page.locator('[data-test="filter-1"]').click();
  await shot(page, 'allpeople-filter');
  await page.locator('[data-test="filter-ok"]').click();
  await shownPage(page).locator('[data-test="row-region"]').click();
  await page.waitForTimeout(600);
  await shot(page, 'allpeople-region');
  // No first() here: the click throws if more than one confirm button matches.
  await page.locator('.van-picker__confirm').click();
  await shownPage(page).locator('[data-test="confirm"]').click();
  await expect(page.locator('[data-test="member-popup"]')).toBeVisible();
  await page.waitForTimeout(800);
  await shot(page, 'allpeople-member');
});

test('mappeople', async ({ app }) => {
  const { page } = app;
  await holdLogin(app, '13800138002');
  await launch(app, 'pages/mappeople/mappeopleNew');
  await expect(shownPage(page).locator('[data-test="picker-text"]')).toContainText('洪山区');
  await page.waitForTimeout(1600);
  await shot(page, 'mappeople');
  await shownPage(page).locator('[data-test="search"]').click();
  await expect(shownPage(page).locator('[data-test="import"]')).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'mappeople-found');
  // The same screen again, 1500 ms after the previous picture, with no action between.
  await page.waitForTimeout(1500);
  await shot(page, 'mappeople-found2');
  await shownPage(page).locator('[data-test="industry"]').click();
  await page.waitForTimeout(600);
  await shot(page, 'mappeople-industry');
  // first() here and last() below pick by document order, since a click on a locator that matches
  // several elements throws.
  await page.locator('.van-picker__cancel').first().click();
  await shownPage(page).locator('[data-test="region-row"]').click();
  await page.waitForTimeout(600);
  await shot(page, 'mappeople-region');
  await page.locator('.van-picker__cancel').last().click();
  await shownPage(page).locator('[data-test="keyword-field"]').click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/mappeople/mapInput');
  await page.waitForTimeout(800);
  await shot(page, 'mapinput');
  await shownPage(page).locator('[data-test="keyword"]').fill('火');
  await expect(shownPage(page).locator('[data-test="tip"]').first()).toBeVisible();
  await shot(page, 'mapinput-tips');
});

test('mappeople-popup', async ({ app }) => {
  const { page } = app;
  await holdLogin(app, '13800138001');
  await storeOnPhone(page, { mapAddNum: 1 });
  await launch(app, 'pages/mappeople/mappeopleNew');
  await expect(shownPage(page).locator('[data-test="picker-text"]')).toContainText('洪山区');
  await shownPage(page).locator('[data-test="search"]').click();
  // The click itself waits for the import button to appear, so no separate check follows the
  // search.
  await shownPage(page).locator('[data-test="import"]').click();
  await expect(page.locator('[data-test="member-popup"]')).toBeVisible();
  await page.waitForTimeout(800);
  await shot(page, 'mappeople-member');
});
