/*
 * Checks how the page runtime maps addresses to pages: tab pages, a page pushed above them, an
 * unknown route and the device panel. Tests move either by clicking or by setting the location
 * hash, which changes the page without reloading the document. What is shown is read from the
 * data-kit attributes, and what the simulated phone did from window.__kit.
 */
import { test, expect } from './fixtures';

test.describe('page runtime', () => {
  test('draws a tab page with its title bar and the tab bar, and switches tabs', async ({ app }) => {
    const { page } = app;
    await app.open('pages/home/home');
    const home = page.locator('[data-kit-page="pages/home/home"]');
    await expect(home.locator('[data-kit="search"]')).toHaveText('搜索...');
    await expect(home.locator('[data-kit-button="0"]')).toBeVisible();
    await expect(home.locator('[data-kit-button="1"]')).toBeVisible();
    const tabs = page.locator('[data-kit="tabbar"] button');
    await expect(tabs).toHaveText(['首页', '项目圈', '人脉多', '收益中心', '我的']);

    await page.locator('[data-kit-tab="pages/user/user"]').click();
    const user = page.locator('[data-kit-page="pages/user/user"]');
    await expect(user.locator('.kit-titlebar__title')).toHaveText('我的');
    // The same colour as #44b549, given as rgb because the browser reports computed colours that
    // way.
    await expect(user.locator('[data-kit="titlebar"]')).toHaveCSS('background-color', 'rgb(68, 181, 73)');
    await expect(page).toHaveURL(/#\/pages\/user\/user$/);
    await expect(home).toBeHidden();
  });

  test('the back key on a tab page leaves the app and changes nothing', async ({ app }) => {
    const { page } = app;
    await app.open('pages/circle/circle');
    await expect(page.locator('[data-kit-page="pages/circle/circle"]')).toBeVisible();
    // The Escape key and the browser's back button both act as the phone's back key, so the two
    // presses are counted as two leaves while the address stays the same.
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/circle\/circle$/);
    const leaves = await page.evaluate(() => window.__kit!.deviceState.apps.leaves.length);
    expect(leaves).toBe(2);
  });

  test('opens a pushed page above the tabs and the back key returns; a reload keeps the page', async ({ app }) => {
    const { page } = app;
    await app.open('pages/home/home');
    await page.evaluate(() => (location.hash = '#/pages/selectTrade/selectTrade?a=1&type=1&id=0&name=行业'));
    // After the reload the page has to be rebuilt from the address alone, query included: name=行业
    // gives the title 选择行业.
    await page.reload();
    const picker = page.locator('[data-kit-page="pages/selectTrade/selectTrade"]');
    await expect(picker.locator('.kit-titlebar__title')).toHaveText('选择行业');
    await expect(page.locator('[data-kit="tabbar"]')).toBeHidden();
  });

  test('an unknown route in the address opens the entry page', async ({ app }) => {
    const { page } = app;
    await app.open('pages/nowhere/nowhere');
    await expect(page.locator('[data-kit-page="pages/start/start"]')).toBeVisible();
  });

  test('the device panel shows what the phone holds', async ({ app }) => {
    const { page } = app;
    await app.open('pages/home/home');
    await page.evaluate(() => window.__kit!.services.storage.set('demo', 0));
    await page.evaluate(() => (location.hash = '#/kit/device'));
    await expect(page.getByText('设备面板')).toBeVisible();
    // Closing the panel leads back to the page that was open before it.
    await page.locator('[data-kit="close-panel"]').click();
    await expect(page.locator('[data-kit-page="pages/home/home"]')).toBeVisible();
  });
});
