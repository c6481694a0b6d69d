/*
 * Tests the WeChat and QQ card directories: paging, ticking, filters, bulk actions and an
 * administrator's refusal. Each test gets its session from the home tab or a login, opens a
 * directory above it and waits for twenty rows before touching anything. Outcomes are then read
 * from the rows and ticks, from the recorded queries, or from the simulated phone's album, address
 * book and shares. Bulk actions work on the ticked cards, and the first page arrives ticked, so a
 * test that wants other cards has to clear the ticks first.
 */
import type { Page } from '@playwright/test';
import { test, expect, type AppPage } from './fixtures';
import { loggedIn, openInApp, sentQueries, shownPage, toast } from './helpers';

/**
 * Tab 1 holds the personal cards, which ask SearchBcPerson; tab 0, used further down, holds the
 * groups and asks SearchBcGroup.
 */
const WECHAT_PERSONAL = 'pages/wxgroup/wxgroup?currentTab=1';

const rows = (page: Page) => shownPage(page).locator('[data-test="card-row"]');
const ticks = (page: Page) => shownPage(page).locator('[data-test="tick"]');
const control = (page: Page, name: string) => shownPage(page).locator(`[data-test="${name}"]`);
/**
 * Reads whatever is in the list at this moment and does not wait, so a caller must first wait for
 * the rows it expects.
 */
const names = (page: Page) => shownPage(page).locator('[data-test="card-name"]').allTextContents();

/** Opens a directory above the home tab, whose load opens the session that the directory's requests carry. */
async function openDirectory(app: AppPage, route: string): Promise<void> {
  // The wait is armed before the page opens and awaited afterwards. Armed later, it could miss a
  // response that arrived while the page was opening, and then hang until its timeout.
  const session = app.page.waitForResponse((response) => response.url().endsWith('/api/base/Session'));
  await app.open('pages/home/home');
  await session;
  await openInApp(app.page, route);
}

/** Scrolls the page to its end, where the next page is asked. */
async function reachBottom(page: Page): Promise<void> {
  // The target lies beyond the greatest possible offset, and the browser clamps it to the end. The
  // call returns without waiting for the new rows; that is left to the caller.
  await shownPage(page)
    .locator('.kit-scroll')
    .evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
}

/** The user's album and address book on the simulated phone. */
const phone = (page: Page) =>
  page.evaluate(() => ({
    album: window.__kit!.deviceState.album.pictures.length,
    contacts: window.__kit!.deviceState.contacts.entries.map((entry) => entry.displayName),
    shares: window.__kit!.deviceState.share.records.map((record) => ({ target: record.target, files: record.content.files?.length ?? 0 })),
  }));

test('the WeChat personal cards come twenty a page, the first page ticked, the next one not', async ({ app }) => {
  const { page } = app;
  await openDirectory(app, WECHAT_PERSONAL);
  await expect(rows(page)).toHaveCount(20);
  expect(await names(page).then((list) => list.slice(0, 4))).toEqual(['星桥客官方', '李晓婷', '张伟', '思远电商运营']);
  await expect(ticks(page).and(page.locator('[aria-checked="true"]'))).toHaveCount(20);
  await expect(control(page, 'count')).toHaveText('已选20个微信');
  await expect(rows(page).first().locator('[data-test="card-pendant"]')).toBeVisible();
  // The array form checks the whole set of marks in order: the first card has 置顶 alone, the second
  // has 置顶 and then 推荐.
  await expect(rows(page).first().locator('[data-test="card-mark"]')).toHaveText(['置顶']);
  await expect(rows(page).nth(1).locator('[data-test="card-mark"]')).toHaveText(['置顶', '推荐']);

  // A long press on an avatar offers its picture.
  await rows(page).nth(1).locator('[data-test="card-avatar"]').click({ button: 'right' });
  await page.locator('.van-action-sheet').getByText('保存到相册').click();
  await expect(toast(page, '保存成功')).toBeVisible();
  expect((await phone(page)).album).toBe(1);

  await reachBottom(page);
  await expect(rows(page)).toHaveCount(40);
  // Forty rows but still twenty ticks: loading more must not widen the selection that the user
  // sees in the count.
  await expect(ticks(page).and(page.locator('[aria-checked="true"]'))).toHaveCount(20);
  // nth counts from zero, so this is the twenty-first card, the first of the second page.
  await expect(ticks(page).nth(20)).toHaveAttribute('aria-checked', 'false');
  await expect(control(page, 'count')).toHaveText('已选20个微信');
});

test('the region and the trade filter the list and label their filters; the sort asks the popular order', async ({ app }) => {
  const { page } = app;
  const queries = sentQueries(page, 'SearchBcPerson');
  await openDirectory(app, WECHAT_PERSONAL);
  await expect(rows(page)).toHaveCount(20);

  await control(page, 'region').click();
  const picker = page.locator('[data-kit="linked-picker"]');
  await picker.locator('.van-picker-column').first().getByText('广东省', { exact: true }).click();
  await expect(picker.locator('.van-picker-column').nth(1).getByText('广州市', { exact: true })).toBeVisible();
  // The choice is confirmed with only the province tapped. The city column has followed it, but
  // the filter covers the whole province: its name becomes the label, and the query carries its id
  // with a regionId of 0.
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(control(page, 'region')).toHaveText('广东省');
  // Polled, because the label may change before the query is sent. The page number must be 1
  // again, since a new filter starts a new list.
  await expect.poll(() => queries.at(-1)).toMatchObject({ provinceId: '440000', regionId: 0, ta: { pa: 1 } });
  await expect(rows(page).first()).toBeVisible();

  await control(page, 'trade').click();
  const tradePicker = page.locator('[data-kit-page="pages/selectTrade/selectTrade"]');
  await tradePicker.getByRole('button', { name: '宝妈', exact: true }).click();
  await tradePicker.getByRole('button', { name: '确定' }).click();
  await expect(control(page, 'trade')).toHaveText('宝妈');
  await expect(control(page, 'region')).toHaveText('广东省');
  // The province has to be in this query too: filters add up instead of replacing each other.
  // anything() would accept a 0, so the next line rules out a trade that was never set.
  await expect.poll(() => queries.at(-1)).toMatchObject({ tradeId: expect.anything(), provinceId: '440000' });
  expect((queries.at(-1) as { tradeId: unknown }).tradeId).not.toBe(0);
  await expect(rows(page).first()).toContainText('宝妈');

  await control(page, 'sort').click();
  await control(page, 'sort-popup').getByText('人气排行').click();
  await expect(control(page, 'sort')).toHaveText('人气排行');
  // The sort starts the list from page 1 as well, and its value travels as a string.
  await expect.poll(() => queries.at(-1)).toMatchObject({ ta: { pa: 1, ob: '1' } });
});

test('three ticked cards, one without a phone, go into the address book as two entries, and WeChat is offered', async ({ app }) => {
  const { page } = app;
  const imports = sentQueries(page, 'ImportBcLog');
  await openDirectory(app, WECHAT_PERSONAL);
  await expect(rows(page)).toHaveCount(20);
  // The first page comes ticked, so one tap on the control clears all twenty.
  await control(page, 'select-all').click();
  await expect(control(page, 'count')).toHaveText('已选0个微信');

  await control(page, 'bulk').click();
  // With nothing ticked the action is refused, and the menu stays open, so it has to be cancelled
  // before cards can be ticked.
  await control(page, 'bulk-save').click();
  await expect(toast(page, '请先选择')).toBeVisible();
  await control(page, 'bulk-cancel').click();

  for (let i = 0; i < 3; i++) await ticks(page).nth(i).click();
  await expect(control(page, 'count')).toHaveText('已选3个微信');
  await control(page, 'bulk').click();
  await control(page, 'bulk-import').click();
  await expect(page.locator('.van-dialog').getByText('导入成功，去 微信->新的朋友 添加好友？')).toBeVisible();
  const { contacts } = await phone(page);
  // Three cards were ticked, but the one without a phone gives no entry, which leaves two.
  expect(contacts).toHaveLength(2);
  for (const entry of contacts) expect(entry).toMatch(/^星桥客好友 1\d{10}$/);
  await expect.poll(() => imports).toHaveLength(1);
  // The log names only the cards that reached the address book, not all three that were ticked.
  expect((imports[0] as { a: number; idList: number[] }).idList).toHaveLength(2);
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click();
});

test('the ticked QR codes go to the album and, nine at most, to the share sheet', async ({ app }) => {
  const { page } = app;
  const imports = sentQueries(page, 'ImportBcLog');
  const searches = sentQueries(page, 'SearchBcGroup');
  await openDirectory(app, 'pages/wxgroup/wxgroup?currentTab=0');
  await expect(rows(page)).toHaveCount(20);
  await control(page, 'bulk').click();
  await control(page, 'bulk-save').click();
  await expect(toast(page, '保存成功')).toBeVisible();
  // The list is pulled down again a little later.
  await expect.poll(() => searches.length).toBe(2);
  // The exact number depends on the seeded cards, so it is only bounded: more than ten of the
  // twenty ticked cards give a picture, but not all of them. The value then serves as the exact
  // size expected of the log.
  const saved = (await phone(page)).album;
  expect(saved).toBeGreaterThan(10);
  expect(saved).toBeLessThan(20);
  await expect.poll(() => imports).toHaveLength(1);
  expect((imports[0] as { a: number; idList: number[] })).toMatchObject({ a: 2 });
  expect((imports[0] as { idList: number[] }).idList).toHaveLength(saved);

  await control(page, 'bulk').click();
  await control(page, 'bulk-send').click();
  // The share record can take a while to appear, so the poll gets its own limit of eight seconds.
  await expect.poll(async () => (await phone(page)).shares, { timeout: 8000 }).toHaveLength(1);
  const [share] = (await phone(page)).shares;
  expect(share.target).toBe('system');
  expect(share.files).toBeGreaterThan(5);
  // More than ten pictures were saved from the same first page above, so there are enough of them
  // for the limit of nine to matter.
  expect(share.files).toBeLessThanOrEqual(9);
  await expect.poll(() => imports).toHaveLength(2);
  // The second log entry must match the pictures actually shared, not the number of ticked cards.
  expect((imports[1] as { idList: number[] }).idList).toHaveLength(share.files);
  expect(await page.evaluate(() => window.__kit!.services.storage.get('sendwx'))).toBe('1');
});

test('the QQ directory opens from the top bar and says "没有更多了" at its empty last page; the back arrow leads home', async ({ app }) => {
  const { page } = app;
  await openDirectory(app, WECHAT_PERSONAL);
  await expect(rows(page)).toHaveCount(20);
  await control(page, 'tab-2-1').click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/qqgroup/qqgroup');
  await expect(rows(page)).toHaveCount(20);
  await expect(control(page, 'count')).toHaveText('已选20个QQ');
  // The WeChat list shows a pendant on its first card; the QQ list must have none there.
  await expect(rows(page).first().locator('[data-test="card-pendant"]')).toHaveCount(0);
  const listed = await app.server.db
    .selectFrom('bc_persons')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('type', '=', 2)
    .where('state', '=', 0)
    .executeTakeFirstOrThrow();
  // The type argument of countAll only informs the compiler. A driver may return the count as a
  // string, so it is converted before it is compared.
  const all = Number(listed.count);
  // Guards what the scrolling below relies on. With 30 cards, for example, the first scroll brings
  // the list from 20 to 30 and the second finds an empty page, which brings the toast. With 20 or
  // fewer there would be no second page to load.
  expect(all, 'the QQ personal cards fill a second page but not a third').toBeGreaterThan(20);
  expect(all).toBeLessThan(40);
  await reachBottom(page);
  await expect(rows(page)).toHaveCount(all);
  // This scroll asks for the page after the last one. The rows must stay as they are while the
  // toast appears.
  await reachBottom(page);
  await expect(toast(page, '没有更多了')).toBeVisible();
  await expect(rows(page)).toHaveCount(all);

  await rows(page).first().locator('[data-test="card-contact"]').click();
  await expect(page.locator('[data-test="add-people"]')).toBeVisible();
  await page.locator('[data-test="add-people-head"]').click();
  await expect(page.locator('[data-test="add-people"]')).toHaveCount(0);

  await control(page, 'back').click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/home/home');
});

test('an administrator refuses a card from its row, and it is gone after the reload', async ({ app }) => {
  const { page } = app;
  await loggedIn(app, '13800138005', '123456');
  await openInApp(page, WECHAT_PERSONAL);
  await expect(rows(page)).toHaveCount(20);
  // Both names are kept before the refusal, because the second card is expected to move up into
  // the first place.
  const [first, second] = await names(page);
  await rows(page).first().locator('[data-test="card-refuse"]').click();
  await page.locator('.van-action-sheet').getByText('内容违规不符合规范').click();
  await expect(toast(page, '拒审成功')).toBeVisible();
  // The refusal by itself does not redraw the list: the card keeps its place until the reload
  // below.
  await expect(rows(page).first()).toContainText(first);

  // The current tab, tapped again, reloads the list.
  await control(page, 'tab-1-1').click();
  // Waiting for the second name in the first row matters, since names() does not wait and could
  // still read the old list.
  await expect(rows(page).first()).toContainText(second);
  expect(await names(page)).not.toContain(first);
});
