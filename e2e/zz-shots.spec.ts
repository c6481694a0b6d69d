/*
 * Opens the map-vip page for a logged-in user with app_switch stored as 1, waits for the first
 * tile and saves a picture, replacing any earlier map-vip.png there.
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
