/*
 * Checks the trade market from the buyer's side: the paged list with its filters, the QQ tab, and
 * the detail page with its arrows and contact import. Two sources are set against the screen: the
 * queries the app sends, gathered by sentQueries, and the rows of the server's database. The
 * recorded queries go into an array that keeps growing during the test, so a test notes its length
 * or reads its last entry at the moment that matters.
 */
import { ChatKind, ItemState } from '../server/core/kinds';
import { test, expect } from './fixtures';
import { contactNames, dialog, field, openAboveHome, sentQueries, shownPage, toast } from './helpers';

const rows = (page: Parameters<typeof shownPage>[0]) => shownPage(page).locator('[data-test="gt-row"]');
const title = (page: Parameters<typeof shownPage>[0]) => shownPage(page).locator('[data-kit="titlebar"]');

test('the market shows 20 WeChat trades, 40 at the bottom; a region and a trade filter the list; back from a trade keeps it', async ({ app }) => {
  const { page } = app;
  // Recording starts before the page opens, so that the very first list request is included.
  const list = sentQueries(page, 'GroupTradeList');
  await openAboveHome(app, 'pages/deal/deal?currentTab=0');
  await expect(rows(page)).toHaveCount(20);
  // Reaching the bottom makes the list load its next page of 20, giving 20 + 20 = 40 rows.
  await shownPage(page).locator('.kit-scroll').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
  await expect(rows(page)).toHaveCount(40);

  // Row 25 exists only after the second page has loaded, so the 40 rows found on return show that
  // both pages were kept.
  await rows(page).nth(25).click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/dealDetail/dealDetail');
  await page.goBack();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/deal/deal');
  await expect(rows(page)).toHaveCount(40);
  // Remembers how many requests went out so far; the filter must add at least one more.
  const asked = list.length;

  await field(page, 'region').click();
  const picker = page.locator('[data-kit="linked-picker"]');
  await picker.locator('.van-picker-column').first().getByText('广东省', { exact: true }).click();
  // The city column follows the province, so 确定 is pressed only once the cities of 广东省 are in
  // place.
  await expect(picker.locator('.van-picker-column').nth(1).getByText('广州市', { exact: true })).toBeVisible();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(field(page, 'region')).toHaveText('广东省');
  await expect.poll(() => list.length).toBeGreaterThan(asked);
  // Only a province was confirmed, so regionId is 0, and the new filter starts again at page 1
  // with 20 rows a page.
  expect(list.at(-1)).toMatchObject({ provinceId: '440000', regionId: 0, type: 1, ta: { pa: 1, li: 20, ob: 0 } });
  await expect(rows(page).first()).toBeVisible();
  const cities = await rows(page).locator('[data-test="gt-followers"]').allTextContents();
  // Without this the loop below would pass on an empty list.
  expect(cities.length).toBeGreaterThan(0);
  for (const city of cities) expect(city).toMatch(/广州市|深圳市/);

  await field(page, 'trade').click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/selectTrade/selectTrade');
  const tradePicker = page.locator('[data-kit-page="pages/selectTrade/selectTrade"]');
  await tradePicker.getByRole('button', { name: '微商群', exact: true }).click();
  await tradePicker.getByRole('button', { name: '确定' }).click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/deal/deal');
  await expect(field(page, 'trade')).toHaveText('微商群');
  await expect.poll(() => (list.at(-1) as { tradeId?: unknown }).tradeId).toBeTruthy();
});

test('the QQ tab lists QQ trades only, dropping a late reply of the WeChat tab', async ({ app }) => {
  const { page } = app;
  await openAboveHome(app, 'pages/deal/deal');
  await expect(rows(page)).toHaveCount(20);
  await field(page, 'tab-1').click();
  await expect(rows(page)).toHaveCount(20);
  // The names come from the database, so the check doesn't depend on how a row looks on the
  // screen.
  const qqNames = new Set((await app.server.db.selectFrom('group_trades').select('name').where('type', '=', ChatKind.QQ).execute()).map((trade) => trade.name));
  for (const name of await rows(page).locator('[data-test="gt-name"]').allTextContents()) expect(qqNames.has(name)).toBe(true);
});

test('the first trade\'s previous arrow says "已是第一页" and greys; next still works; "免费导入" writes the hot groups\' owners', async ({ app }) => {
  const { page } = app;
  const { db } = app.server;
  // Finds the trade that heads the QQ list: listed ones only, topped ones first, then the latest
  // update, then the highest id to settle ties. Opening any other trade would let the previous
  // arrow work.
  const first = await db
    .selectFrom('group_trades')
    .selectAll()
    .where('type', '=', ChatKind.QQ)
    .where('state', '=', ItemState.Listed)
    .orderBy('is_top', 'desc')
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  await openAboveHome(app, `pages/dealDetail/dealDetail?id=${first.id}`);
  await expect(title(page)).toContainText('QQ群交易详情');
  await expect(field(page, 'trade-title')).toContainText(first.name);
  // Cents are turned back into yuan without padding, so 8850 would read ¥88.5.
  await expect(field(page, 'price')).toHaveText(`¥${first.price_cents / 100}`);
  await expect(shownPage(page).getByText('热门QQ群推荐')).toBeVisible();

  await field(page, 'previous').click();
  await expect(toast(page, '已是第一页')).toBeVisible();
  await expect(field(page, 'previous')).toHaveAttribute('aria-disabled', 'true');
  await expect(field(page, 'previous').locator('.van-icon')).toHaveCSS('color', 'rgb(221, 221, 221)');
  // The refusal of 已是第一页 must not block the other direction.
  await field(page, 'next').click();
  await expect(field(page, 'trade-title')).not.toContainText(first.name);

  const logs = sentQueries(page, 'ImportBcLog');
  await field(page, 'free-import').click();
  await expect(dialog(page).getByText('导入成功，去 微信->新的朋友 添加好友？')).toBeVisible();
  const names = await contactNames(page);
  expect(names.length).toBeGreaterThan(0);
  for (const name of names) expect(name).toMatch(/^星桥客好友 /);
  await expect.poll(() => logs.length).toBe(1);
  // The log must carry one id for each contact written to the phone.
  expect((logs[0] as { idList: unknown[] }).idList).toHaveLength(names.length);
});
