import { test, expect, type AppPage } from './fixtures';
import { holdLogin, launch, openInApp, sentQueries, shownPage, toast } from './helpers';

// The circle: its tab of category feeds, praise and comments, a post's page, the post form and own posts.

const AGENT = { phone: '13800138002', password: '123456' };
const SHOTS = process.env.SHOTS_DIR;

const shot = async (app: AppPage, name: string) => {
  if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/${name}.png` });
};

const tabBar = (app: AppPage) => app.page.locator('[data-kit="tabbar"]');
const feed = (app: AppPage, tab: number) => shownPage(app.page).locator(`[data-test="circle-feed"][data-tab="${tab}"]`);

const openCircle = (app: AppPage) => launch(app, 'pages/circle/circle');

test('six default tabs without GroupType in reduced mode; 推荐 asks for every category, 综合 for 2069', async ({ app }) => {
  const lists = sentQueries(app.page, 'CircleList') as { typeid: number | null }[];
  const types = sentQueries(app.page, 'GroupType');
  await openCircle(app);
  await expect(shownPage(app.page).locator('.me-tabs__tab, [data-test="me-tab"]').first()).toBeVisible();
  await expect(feed(app, 0).locator('[data-test="circle-post"]').first()).toBeVisible();
  await shot(app, 'circle-tab');
  expect(lists[0].typeid).toBeNull();
  expect(types).toEqual([]);
  await shownPage(app.page).getByText('综合', { exact: true }).first().click();
  await expect(feed(app, 1).locator('[data-test="circle-post"]').first()).toBeVisible();
  expect(lists.at(-1)!.typeid).toBe(2069);
});

test('a praise fills the icon and counts one up; again puts both back', async ({ app }) => {
  await holdLogin(app, AGENT.phone);
  await openCircle(app);
  const post = feed(app, 0).locator('[data-test="circle-post"]').nth(1);
  const praise = post.locator('[data-test="post-praise"]');
  await expect(praise).toHaveAttribute('data-praised', '0');
  const before = Number(await praise.innerText());
  await praise.click();
  await expect(praise).toHaveAttribute('data-praised', '1');
  await expect(praise).toHaveText(String(before + 1));
  await praise.click();
  await expect(praise).toHaveAttribute('data-praised', '0');
  await expect(praise).toHaveText(String(before));
});

test('a reply to the author reads "回复<author>", toasts and leads the comments; leaving the tab with the sheet open shows the tab bar', async ({ app }) => {
  await holdLogin(app, AGENT.phone);
  await openCircle(app);
  const post = feed(app, 0).locator('[data-test="circle-post"]').filter({ has: app.page.locator('[data-test="post-comment-row"]') }).first();
  const author = await post.locator('[data-test="post-author"]').innerText();
  const byAuthor = post.locator('[data-test="post-comment-row"]').filter({ hasText: '谢谢，欢迎私信我' }).first();
  await byAuthor.click();
  const sheet = shownPage(app.page).locator('[data-test="comment-sheet"]');
  await expect(sheet).toHaveClass(/comment-input--open/);
  await expect(sheet.locator('[data-test="comment-field"]')).toHaveAttribute('placeholder', `回复${author}`);
  await expect(tabBar(app)).toBeHidden();
  await shot(app, 'circle-sheet');
  await sheet.locator('[data-test="comment-field"]').fill('请问还有货吗');
  await sheet.locator('[data-test="comment-submit"]').click();
  await expect(toast(app.page, '评论成功，请等待审核')).toBeVisible();
  await expect(post.locator('[data-test="post-comment-row"]').first()).toContainText(`回复${author}:请问还有货吗`);

  await post.locator('[data-test="post-comment"]').click();
  await expect(sheet).toHaveClass(/comment-input--open/);
  // A link that leaves the tab while the sheet covers it, as a notification's would; back on the tab the sheet is gone.
  await openInApp(app.page, 'pages/member/member');
  await app.page.goBack();
  await expect(shownPage(app.page)).toHaveAttribute('data-kit-page', 'pages/circle/circle');
  await expect(tabBar(app)).toBeVisible();
  await expect(sheet).not.toHaveClass(/comment-input--open/);
});
