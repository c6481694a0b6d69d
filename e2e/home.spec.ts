/*
 * Drives the home tab in a browser as a newcomer and checks what it draws, asks the server for and
 * hands to the phone. Each test starts through newUserAtHome, so it begins on a home tab that has
 * just come forward. Recorders made with sentQueries keep filling while the page works, so they
 * are created before that start and read after the rows have arrived. Lookups go through the shown
 * page, except where a test counts elements across tabs that stay alive together.
 */
import type { Page } from '@playwright/test';
import { test, expect, type AppPage } from './fixtures';
import { closePanel, contactNames, openPanel, sentQueries, shownPage, toast } from './helpers';

const control = (page: Page, name: string) => shownPage(page).locator(`[data-test="${name}"]`);

/** A new user on an iPhone (no storage notice) who looks at the home tab first. */
async function newUserAtHome(app: AppPage): Promise<void> {
  await app.open('', { device: 'ios' });
  await app.page.getByRole('button', { name: '先到首页看看', exact: true }).click();
  // Waiting for the page name keeps callers from looking up controls while the opening screen
  // still shows.
  await expect(shownPage(app.page)).toHaveAttribute('data-kit-page', 'pages/home/home');
}

test('a new user sees the banner, the entries, the notices, the recommended cards and ten headlines with more', async ({ app }) => {
  const { page } = app;
  // Recording has to start before the app opens, or the first feed request would be missed and the
  // list below would lack its first entry.
  const feed = sentQueries(page, 'ProductList');
  await newUserAtHome(app);
  await expect(control(page, 'banner-picture')).toHaveCount(3);
  await expect(control(page, 'tile')).toHaveText(['热门信息', '项目圈', '热门头条', '地图搜索最火']);
  await expect(control(page, 'notice')).toHaveCount(3);
  await expect(control(page, 'notice').first()).toContainText('开通钻石代理');
  await expect(control(page, 'person-card')).toHaveCount(10);
  await expect(control(page, 'group-strip')).toHaveCount(0);
  await expect(control(page, 'pd-row')).toHaveCount(10);
  await expect(control(page, 'more')).toBeVisible();
  // Comparing the whole array also proves that just one request went out so far: page 1 with ten
  // rows, which matches the ten rows counted above.
  expect(feed).toEqual([{ id: 0, ta: { pa: 1, li: 10 }, a: 5 }]);

  // One scroll to the bottom: a second one after page 2 has come would rightly ask for page 3.
  await shownPage(page).locator('.kit-scroll').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
  // This waits for page 2 (10 + 10 rows) before the recorder is read, because a plain array
  // comparison does not retry.
  await expect(control(page, 'pd-row')).toHaveCount(20);
  expect(feed.map((q) => (q as { ta: { pa: number } }).ta.pa)).toEqual([1, 2]);
});

test('"免费导入" writes the recommended numbers, and "清理" takes them out again but keeps the user’s own "张三好友"', async ({ app }) => {
  const { page } = app;
  await newUserAtHome(app);
  await expect(control(page, 'person-card')).toHaveCount(10);

  // The user's own contact is saved before the import, so that the clean-up has an entry it must
  // spare.
  await openPanel(page, '通讯录');
  await page.locator('[data-kit="own-contact-name"] input').fill('张三好友');
  await page.locator('[data-kit="own-contact-number"] input').fill('13700000000');
  await page.locator('[data-kit="add-own-contact"]').click();
  await closePanel(page);

  await control(page, 'person-import').click();
  await expect(toast(page, '添加成功~')).toBeVisible();
  const imported = (await contactNames(page)).filter((name) => name !== '张三好友');
  // Without this check an import that wrote nothing would pass, as the loop below would have no
  // names to test.
  expect(imported.length).toBeGreaterThan(0);
  for (const name of imported) expect(name).toMatch(/^星桥客好友 1\d{10}$/);

  await control(page, 'person-clean').click();
  // contactNames is read once without a retry, so the toast has to be seen first.
  await expect(toast(page, '清理成功')).toBeVisible();
  expect(await contactNames(page)).toEqual(['张三好友']);
});

test('a headline’s link opens in the browser once the warning is confirmed', async ({ app }) => {
  const { page } = app;
  await newUserAtHome(app);
  // Headlines without a link are skipped; the inner locator is matched inside each row.
  const row = control(page, 'pd-row').filter({ has: page.locator('[data-test="pd-link"]') }).first();
  await row.locator('[data-test="pd-link"]').click();
  const dialog = page.locator('.d-alert__box');
  await expect(dialog).toContainText('安全提示');
  await expect(dialog).toContainText('您即将离开星桥客，请注意您的账号和财产安全');
  await dialog.getByRole('button', { name: '确定' }).click();
  // The opening follows the tap with a delay, so the device state is polled; equality with a
  // one-item list also rules out a second opening.
  await expect
    .poll(() => page.evaluate(() => window.__kit!.deviceState.apps.openedUrls.map((entry) => entry.url)))
    .toEqual(['https://xingqiaoke.example/shop/tea']);
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/home/home');
});

test('the warning draws once on the home tab while the 人脉多 tab, which places the modal too, stays alive', async ({ app }) => {
  const { page } = app;
  await newUserAtHome(app);
  // The other tab has to be visited and drawn once, or only one place for the modal would exist
  // and the count below would prove nothing.
  await page.locator('[data-kit-tab="pages/contact/contact"]').click();
  await expect(control(page, 'pd-link').first()).toBeVisible();
  await page.locator('[data-kit-tab="pages/home/home"]').click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/home/home');
  await control(page, 'pd-link').first().click();
  const box = shownPage(page).locator('.d-alert__box');
  await expect(box).toContainText('安全提示');
  // Counted over the whole document rather than the shown page, so a second box inside the hidden
  // tab would fail here.
  await expect(page.locator('.d-alert__box')).toHaveCount(1);
  await expect(page.locator('.d-alert__mask')).toHaveCount(1);
  await box.getByRole('button', { name: '取消' }).click();
  // Only visible masks count, so one that stays in the document while hidden is accepted.
  await expect(page.locator('.d-alert__mask:visible')).toHaveCount(0);
});

test('a tap on the home tab item loads the tab again', async ({ app }) => {
  const { page } = app;
  const ads = sentQueries(page, 'HomePageAd');
  const feed = sentQueries(page, 'ProductList');
  await newUserAtHome(app);
  await expect(control(page, 'pd-row')).toHaveCount(10);
  await page.locator('[data-kit-tab="pages/home/home"]').click();
  // The first load makes it one request of each kind, and the tap on the tab already shown adds
  // one more of each.
  await expect.poll(() => [ads.length, feed.length]).toEqual([2, 2]);
  // Still ten rows: the reload replaces the list, where appending would give 20.
  await expect(control(page, 'pd-row')).toHaveCount(10);
});
