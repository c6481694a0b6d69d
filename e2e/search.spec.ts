/*
 * Covers the search page and the member page it shares its list controls with: hot words, marked
 * results, paging, history, saving a contact, and an administrator's ban. Most checks pair what
 * the page shows with the requests recorded by sentQueries and receivedReplies, which have to be
 * attached before the page sends anything. The helpers look inside the page currently shown, so
 * the tests name controls by their data-test value alone. Screenshots are written along the way to
 * a fixed folder.
 */
import type { Page } from '@playwright/test';
import { test, expect, type AppPage } from './fixtures';
import { closePanel, holdConfig, holdLogin, launch, loggedIn, openInApp, openPanel, receivedReplies, sentQueries, shownPage, toast, unbuiltPagesOpened, userIdOf } from './helpers';

/**
 * Scoped to the shown page because earlier pages can stay in the document while hidden, and the
 * same names may occur there.
 */
const control = (page: Page, name: string) => shownPage(page).locator(`[data-test="${name}"]`);
/**
 * A page can hold several alert boxes at once; the filter leaves the one that is open.
 */
const modal = (page: Page) => shownPage(page).locator('.d-alert__box').filter({ visible: true });
/**
 * The order matters: the first test takes the first entry's replies as those for personal cards.
 */
const SEARCHES = ['IndexSearchBcPerson', 'IndexSearchBcGroup', 'ProductSearch', 'CircleSearch'];
const SHOTS = '/tmp/shots/i17a';
/** The setting type of the hot words. */
const HOT_WORDS = '6';

/** A new user on an iPhone who opens the search from the home tab's search field. */
async function searchFromHome(app: AppPage): Promise<void> {
  await app.open('', { device: 'ios' });
  await app.page.getByRole('button', { name: '先到首页看看', exact: true }).click();
  await expect(shownPage(app.page)).toHaveAttribute('data-kit-page', 'pages/home/home');
  await app.page.locator('[data-kit="search"]').click();
  await expect(shownPage(app.page)).toHaveAttribute('data-kit-page', 'pages/search/search');
}

test('a hot word finds the sum of the four kinds, marked in #ff4e15; "查看更多相关个人名片>>" opens its tab, which pages on at the bottom', async ({ app }) => {
  const { page } = app;
  // One list of replies for each search, in the order of SEARCHES, filling up as the answers come
  // in.
  const replies = SEARCHES.map((name) => receivedReplies(page, name));
  const personPages = sentQueries(page, 'IndexSearchBcPerson');
  await searchFromHome(app);
  await expect(control(page, 'search-input')).toHaveAttribute('placeholder', '引流');
  await page.screenshot({ path: `${SHOTS}/search-panel.png` });

  await control(page, 'hot-word').getByText('微商', { exact: true }).click();
  await expect(control(page, 'search-input')).toHaveValue('微商');
  // Waits until each of the four searches has exactly one answer. A search sent twice would leave
  // a list of two, and the poll would fail.
  await expect.poll(() => replies.every((list) => list.length === 1)).toBe(true);
  // Adds up the totals the server reports, not the rows received, since the overview asks for just
  // a few of each kind. Number() also accepts a total sent as text.
  const sum = replies.reduce((total, [reply]) => total + Number(reply.q?.total), 0);
  expect(sum).toBeGreaterThan(12);
  await expect(control(page, 'sr-found')).toHaveText(`找到${sum}条相关结果`);
  for (const kind of ['bcPerson', 'bcGroup', 'product', 'circle']) await expect(control(page, `sr-${kind}`)).toBeVisible();
  const hit = control(page, 'sr-bcPerson').locator('[data-test="card-name"] [data-test="keyword-hit"]').first();
  await expect(hit).toHaveText('微商');
  // The browser reports #ff4e15 as rgb: ff is 255, 4e is 78 and 15 is 21.
  await expect(hit).toHaveCSS('color', 'rgb(255, 78, 21)');
  await page.screenshot({ path: `${SHOTS}/search-results.png` });

  await control(page, 'sr-more-bcPerson').click();
  await expect(shownPage(page).locator('.me-tabs__tab.is-active')).toHaveText('个人名片');
  const tab = control(page, 'pub-scroll-bcPerson');
  // The tab counts personal cards alone, so its figure is the first search's total and not the sum
  // of the four.
  const total = Number(replies[0][0].q?.total);
  await expect(tab.locator('[data-test="found"]')).toHaveText(`找到${total}条相关结果`);
  await expect(tab.locator('[data-test="card-row"]')).toHaveCount(10);
  await page.screenshot({ path: `${SHOTS}/search-tab-persons.png` });
  await tab.locator('[data-test="card-row"]').last().scrollIntoViewIfNeeded();
  // Bringing the last row into view may stop short of the end of the list; scrolling by its full
  // height reaches the bottom, where the next page is loaded.
  await tab.evaluate((list) => list.scrollTo(0, list.scrollHeight));
  // Two pages of 10 hold at most 20 rows: a total of 14 would show 14, a total of 35 would show
  // 20.
  await expect(tab.locator('[data-test="card-row"]')).toHaveCount(Math.min(total, 20));
  // The overview asks for 3 cards, the tab starts again at page 1 with 10, and the scroll fetches
  // page 2. An extra or repeated request would break this list.
  expect(personPages.map((q) => (q as { ta: unknown }).ta)).toEqual([{ pa: 1, li: 3 }, { pa: 1, li: 10 }, { pa: 2, li: 10 }]);
});

test('a found card\'s popup writes its plain name into the address book', async ({ app }) => {
  const { page } = app;
  // Without the app's configuration the popup offers the numbers; the hot words still come.
  await holdConfig(page, [HOT_WORDS]);
  await holdLogin(app, '13800138001');
  await launch(app, 'pages/search/search');
  await control(page, 'search-input').fill('文杰团队');
  await control(page, 'search-input').press('Enter');
  const row = control(page, 'sr-bcPerson').locator('[data-test="card-row"]').first();
  // The angle brackets belong to the name and must appear as text, not be taken for a tag. They
  // count towards the cut as well: <微商>文杰 is six characters, and the dots follow.
  await expect(row.locator('[data-test="card-name"]')).toHaveText('<微商>文杰团队');
  await expect(row.locator('[data-test="keyword-hit"]').first()).toHaveText('文杰团队');
  await row.locator('[data-test="card-contact"]').click();
  await page.locator('[data-test="save-contact"]').click();
  // The name as the publisher wrote it, cut to six characters: no trace of the keyword's marking.
  await expect.poll(() => page.evaluate(() => window.__kit!.deviceState.contacts.entries.map((entry) => entry.displayName))).toEqual([
    expect.stringMatching(/ <微商>文杰\.\.\.$/),
  ]);
});

test('the history keeps the searched words until "确定清除历史搜索记录？" is confirmed, and OldKeys leaves the storage', async ({ app }) => {
  const { page } = app;
  await searchFromHome(app);
  for (const word of ['宝妈', '微商']) {
    await control(page, 'search-input').fill(word);
    await control(page, 'search-input').press('Enter');
    // Waits for the results of one word before the next is typed, so that both searches run to
    // their end and in this order.
    await expect(control(page, 'sr-bcPerson')).toBeVisible();
  }
  // Focusing the field brings back the panel with the history, where the latest word comes first.
  await control(page, 'search-input').focus();
  await expect(control(page, 'history-word')).toHaveText(['微商', '宝妈']);
  await expect(page.locator('.van-toast')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/search-history.png` });
  await control(page, 'toggle-hot').click();
  await expect(control(page, 'hot-hidden')).toHaveText('当前搜热门搜索已隐藏');

  await control(page, 'clear-history').click();
  await expect(modal(page)).toContainText('确定清除历史搜索记录？');
  await modal(page).locator('.d-alert__btn--confirm').click();
  await expect(control(page, 'history')).toHaveCount(0);
  await openPanel(page, '存储');
  // Waits for the storage list to be drawn. Without this, a panel that is still empty would
  // satisfy the check that OldKeys is gone.
  await expect(page.locator('[data-kit="storage-entry"]').first()).toBeVisible();
  await expect(page.locator('[data-kit="storage-entry"]').filter({ hasText: 'OldKeys' })).toHaveCount(0);
  await closePanel(page);
});

/** The member page of the seeded member of that name, opened inside the app. */
async function openMember(app: AppPage, name: string): Promise<number> {
  const uid = await userIdOf(app, name);
  await openInApp(app.page, `pages/memberindex/memberindex?uid=${uid}`);
  await expect(control(app.page, 'member-name')).toHaveText(name);
  return uid;
}

test('an administrator bans a member for day "0" as one day, and lifts the ban after "您确定要解禁该用户吗？"', async ({ app }) => {
  const { page } = app;
  // Recording starts before the login, and the ban is later expected to be the one request in the
  // list.
  const bans = sentQueries(page, 'AdminBanByUid');
  await loggedIn(app, '13800138005', '123456');
  const uid = await openMember(app, '罗文杰');
  await expect(control(page, 'card-row').first()).toBeVisible();
  await expect(control(page, 'member-badge')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/member-agent.png` });

  await control(page, 'ban').click();
  const popup = page.locator('[data-test="punish-popup"]');
  await expect(popup).toContainText('用户处罚');
  // Day 0 is sent as day 1: both the request and the stored ban_day are checked for it below.
  await popup.locator('[data-test="punish-day"]').fill('0');
  // Lets the running animations finish, so that the picture shows the popup at rest.
  await popup.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  await page.screenshot({ path: `${SHOTS}/member-admin-popup.png` });
  await popup.locator('[data-test="punish-confirm"]').click();
  await expect(toast(page, '禁言成功')).toBeVisible();
  await expect(popup).toBeHidden();
  await expect(control(page, 'lift-ban')).toHaveText('解禁');
  expect(bans).toEqual([{ id: uid, content: '发布违规内容', day: 1, type: 0 }]);
  // Reads the member's row directly, because the toast and the changed button prove just what the
  // page believes.
  const member = await app.server.db.selectFrom('users').select(['ban_id', 'ban_day']).where('id', '=', uid).executeTakeFirstOrThrow();
  expect(member.ban_id).toBeGreaterThan(0);
  expect(member.ban_day).toBe(1);

  await control(page, 'lift-ban').click();
  await expect(modal(page)).toContainText('您确定要解禁该用户吗？');
  await modal(page).locator('.d-alert__btn--confirm').click();
  await expect(toast(page, '解禁成功')).toBeVisible();
  // The button offers the ban again once it is lifted, which shows that the page has followed the
  // change without being reopened.
  await expect(control(page, 'ban')).toHaveText('禁言');
});

test('a plain user sees no admin row; the official account wears the pendant and opens the promotion page', async ({ app }) => {
  const { page } = app;
  // Collects the paths of pages the app tries to open that aren't built, as such a move can't be
  // seen on the screen.
  const tried = unbuiltPagesOpened(page);
  await loggedIn(app, '13800138001', '123456');
  await openMember(app, '罗文杰');
  // The cards have to be there first: the missing admin row means something only once the page has
  // been filled.
  await expect(control(page, 'card-row').first()).toBeVisible();
  await expect(control(page, 'admin-row')).toHaveCount(0);

  await control(page, 'member-back').click();
  await openMember(app, '星桥客官方');
  await expect(control(page, 'member-pendant')).toBeVisible();
  // The official account wears the pendant in place of the badge, not in addition to it.
  await expect(control(page, 'member-badge')).toHaveCount(0);
  await expect(control(page, 'card-row').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/member-official.png` });
  await control(page, 'member-avatar').click();
  await expect.poll(() => tried).toEqual(['pages/circle/circleShare']);
});

test('a member who has listed nothing shows the empty state under every tab', async ({ app }) => {
  const { page } = app;
  const tried = unbuiltPagesOpened(page);
  await loggedIn(app, '13800138001', '123456');
  await openMember(app, '周一鸣');
  await expect(control(page, 'pub-scroll-bcPerson')).toContainText('~ 暂无相关数据 ~');
  await shownPage(page).locator('.me-tabs__tab').getByText('微资讯', { exact: true }).click();
  await expect(control(page, 'pub-scroll-article')).toContainText('~ 暂无相关数据 ~');
  await control(page, 'member-menu').click();
  await expect(control(page, 'member-nav')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/member-empty.png` });
  await control(page, 'member-report').click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/report/report');
  // The report page was really reached, and nothing on the way led to an unbuilt page.
  expect(tried).toEqual([]);
});
