/*
 * Runs the map page against the sandbox map service and compares what it shows with the place
 * searches it sends. A test prepares storage or login first, then launches the page, and usually
 * goes through openMap, which returns once the first search has produced rows. placeSearches
 * records requests from the moment it is called, so later steps can look at the newest search or
 * at how many there were. The cases cover the daily limit, a member's import, dragging, and the
 * widening from a district to its city.
 */
import type { Page } from '@playwright/test';
import { test, expect, type AppPage } from './fixtures';
import {
  closePanel,
  dialog,
  holdLogin,
  launch,
  mapArea,
  mapCounterKey,
  mapMarkers,
  mapRows,
  openPanel,
  shownPage,
  storeOnPhone,
} from './helpers';

const MAP = 'pages/map/map-index/map-index';
const MEMBER_PHONE = '13800138002';
const PHONE_ADDRESS = '湖北省武汉市洪山区雄楚大道239号';

/** The place searches the page sent, as the map service got them. */
function placeSearches(page: Page): URLSearchParams[] {
  // The array is returned at once and filled later by the listener, so callers keep the reference
  // and read it after the page has reacted.
  const searches: URLSearchParams[] = [];
  page.on('request', (request) => {
    // Only place searches are kept; tile and address requests go by, so lengths and last entries
    // speak of searches alone.
    if (request.url().includes('/sandbox/map/v3/place/text')) searches.push(new URL(request.url()).searchParams);
  });
  return searches;
}

async function openMap(app: AppPage): Promise<void> {
  await launch(app, MAP);
  // Both waits are needed before a test acts: the address shows that the phone's position was
  // resolved, the first row that the opening search has been answered.
  await expect(mapArea(app.page)).toHaveText(PHONE_ADDRESS);
  await expect(mapRows(app.page).first()).toBeVisible();
}

test('the map finds the businesses round the phone: its address, one row and one marker each, and the centre marker', async ({ app }) => {
  const { page } = app;
  await openMap(app);
  // count() reads once without waiting, which works here because openMap has already seen a row.
  const rows = await mapRows(page).count();
  expect(rows).toBeGreaterThan(3);
  // One marker for each row plus the centre one, so 10 rows would need 11 markers.
  await expect(mapMarkers(page)).toHaveCount(rows + 1);
  await expect(shownPage(page).locator('[data-marker-id="1000"]')).toBeVisible();
  await expect(shownPage(page).locator('.kit-map__tile').first()).toHaveAttribute('src', /\/sandbox\/map\/tiles\/\d+\/\d+\/\d+\.svg$/);
  // Opening the page already spends one search of the day, so the stored counter stands at 1
  // before the user does anything.
  expect(await page.evaluate(async (key) => window.__kit!.services.storage.get(key), await mapCounterKey(page))).toBe(1);
});

test("with today's five searches spent, a user who is no member gets the limit modal and no search", async ({ app }) => {
  const { page } = app;
  // The app is opened once just to reach its storage; the spent count has to be there before the
  // map page launches and decides whether to search.
  await app.open();
  await storeOnPhone(page, { [await mapCounterKey(page)]: 5 });
  const searches = placeSearches(page);
  await launch(app, MAP);
  await expect(dialog(page).getByText('今日已搜索(5次)')).toBeVisible();
  await expect(dialog(page).getByText('请开通地图加人会员提升搜索次数')).toBeVisible();
  await expect(mapArea(page)).toHaveText(PHONE_ADDRESS);
  await expect(shownPage(page).locator('.load-more')).toHaveText('没有更多数据了');
  // Checked last, once the address and the end-of-list text are there; an earlier look could find
  // the list empty merely because the page had not got that far.
  expect(searches).toEqual([]);
});

test('a member picks "餐", imports three rows as 定位好友 and the next page follows', async ({ app }) => {
  const { page } = app;
  await holdLogin(app, MEMBER_PHONE);
  // the full display mode, in which the panel has its bulk bar
  await storeOnPhone(page, { app_switch: 1 });
  const searches = placeSearches(page);
  await openMap(app);

  await shownPage(page).locator('[data-test="industry-row"]').click();
  await shownPage(page).locator('[data-test="keyword"]').fill('餐');
  await shownPage(page).locator('[data-test="confirm"]').click();
  await expect(shownPage(page).locator('[data-test="trade-name"]')).toHaveText('餐');
  await expect(mapRows(page).first()).toContainText('楚味热干面馆');
  // The opening search is in the list too, so only the newest entry is examined, and only after
  // the matching row shows that it was answered.
  expect(searches.at(-1)?.get('keywords')).toBe('餐');

  await shownPage(page).locator('[data-test="panel-arrow"]').click();
  await expect(shownPage(page).locator('[data-test="bulk-bar"]')).toBeVisible();
  // Rows arrive ticked, so this tap clears them; from 0, the three picks below give exactly 3.
  await shownPage(page).locator('[data-test="check-all"]').click();
  await expect(shownPage(page).locator('[data-test="selected-count"]')).toHaveText('0');
  for (const row of [0, 1, 2]) await mapRows(page).nth(row).locator('.poi-list__pick').click();
  await expect(shownPage(page).locator('[data-test="selected-count"]')).toHaveText('3');
  // The names are saved now because the import replaces these rows with the next page.
  const firstRows = await mapRows(page).locator('.poi-list__name').allTextContents();

  await shownPage(page).locator('[data-test="import-selected"]').click();
  await expect(dialog(page).getByText('导入成功')).toBeVisible();
  await dialog(page).getByRole('button', { name: '取消' }).click();
  // Page 2 is asked for without a further tap on the list, hence the poll for the newest search.
  await expect.poll(() => searches.at(-1)?.get('page')).toBe('2');
  // A different first row shows that page 2 took the place of page 1 instead of being added below
  // it.
  await expect(mapRows(page).first()).not.toContainText(firstRows[0]);
  await expect(mapRows(page).locator('[data-test="row-checked"]').first()).toBeVisible();

  await openPanel(page, '通讯录');
  const entries = page.locator('[data-kit="contact-entry"]');
  await expect(entries.first()).toBeVisible();
  const names = await entries.locator('.van-cell__title').allTextContents();
  // every() is true for an empty list, so the length has to be checked before the prefix.
  expect(names.length).toBeGreaterThanOrEqual(3);
  expect(names.every((name) => name.startsWith('定位好友- '))).toBe(true);
  // Ties the saved contacts to a row that was picked, not just to the common prefix.
  expect(names.some((name) => name.includes(firstRows[0]))).toBe(true);
  await closePanel(page);
});

test('dragging the map searches round its new centre', async ({ app }) => {
  const { page } = app;
  const searches = placeSearches(page);
  await openMap(app);
  // One word, so that the map shows the same places every run.
  await shownPage(page).locator('[data-test="industry-row"]').click();
  await shownPage(page).locator('[data-test="keyword"]').fill('超市');
  await shownPage(page).locator('[data-test="confirm"]').click();
  await expect(mapRows(page).first()).toContainText('超市');
  // The baseline is taken after the keyword search has shown its rows, so that search cannot be
  // mistaken for the one the drag causes.
  const searched = searches.length;

  const map = shownPage(page).locator('[data-kit="map"]');
  const box = (await map.boundingBox())!;
  // The wait is set up before the drag, because an answer that came before the listener existed
  // would be missed.
  const regeo = page.waitForResponse((response) => response.url().includes('/geocode/regeo'));
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 80);
  await page.mouse.down();
  // The pointer goes 60 px right and 120 px up (from 80 to 200 above the lower edge); the ten
  // steps give the map a run of move events, as a real drag does.
  await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height - 200, { steps: 10 });
  await page.mouse.up();
  await regeo;
  await expect(mapArea(page)).not.toHaveText(PHONE_ADDRESS);
  await expect(mapArea(page)).toHaveText(/^湖北省武汉市洪山区/);
  await expect.poll(() => searches.length).toBe(searched + 1);
  // This is the district code of 洪山区, the area the new address names, and the keyword still holds
  // after the drag.
  expect(searches.at(-1)?.get('city')).toBe('420111');
  await expect(mapRows(page).first()).toContainText('超市');
});

test('江夏区 has too few places: its city is searched and the 位置 row shows the area found; the hidden picker comes back as it was', async ({ app }) => {
  const { page } = app;
  const searches = placeSearches(page);
  await openMap(app);

  await shownPage(page).locator('[data-test="region-row"]').click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/map/map-index/map-index-region');
  await shownPage(page).locator('[data-test="province"]', { hasText: '湖北省' }).click();
  const jiangxia = shownPage(page).locator('.me-reveal__item', { hasText: '江夏区' });
  // Checked before the tap, since click() scrolls its target into view itself and would hide a
  // picker that had not moved to the chosen province.
  await expect(jiangxia).toBeInViewport();
  await jiangxia.click();

  await expect(shownPage(page)).toHaveAttribute('data-kit-page', MAP);
  await expect(mapArea(page)).toHaveText('湖北省-武汉市-洪山区');
  // The last two searches are the picked district (420115) and then the whole city (420100); the
  // one made by openMap lies before them. The row above therefore names 洪山区, where places were
  // found, and not the picked 江夏区.
  expect(searches.slice(-2).map((q) => q.get('city'))).toEqual(['420115', '420100']);

  await shownPage(page).locator('[data-test="region-row"]').click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/map/map-index/map-index-region');
  await expect(shownPage(page).locator('[data-test="province"].is-active')).toHaveText('湖北省');
  await expect(page.locator('.van-toast')).toBeHidden();
  // Leaves the picker without a choice, so the page returns to the map and the picker is merely
  // hidden.
  await page.keyboard.press('Escape');
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', MAP);

  // The picker hidden above it, the map's back goes to the home tab.
  await shownPage(page).locator('[data-test="map-back"]').click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/home/home');
});
