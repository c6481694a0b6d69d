/*
 * Browser tests that play a visitor, an agent and a plain user against a real server with seeded
 * posts. A test that needs an account puts the login in place before it launches a tab page, and
 * opens further pages above that one. Recorders of queries are set up before the step that sends
 * them. Ids and names that a check needs are read from the page or the database within the same
 * test, and the deletion of posts is confirmed in the stored rows as well as on the page.
 */
import { test, expect, type AppPage } from './fixtures';
import { field, holdLogin, launch, modalBox, openAboveHome, openInApp, sentQueries, shownPage, storeOnPhone, toast, uploadPhoto } from './helpers';

// The circle: its tab of category feeds, praise and comments, a post's page, the post form and own posts.

const PLAIN = { phone: '13800138001', password: '123456' };
const AGENT = { phone: '13800138002', password: '123456' };
/**
 * When this is unset or empty, every call of shot does nothing and the tests run the same.
 * Otherwise each picture lands in this folder under its own name, and a second run overwrites it.
 */
const SHOTS = process.env.SHOTS_DIR;

const shot = async (app: AppPage, name: string) => {
  if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/${name}.png` });
};

const tabBar = (app: AppPage) => app.page.locator('[data-kit="tabbar"]');
/**
 * A feed is found by the index in data-tab: 0 is 推荐 and 1 is 综合, as the first test shows.
 */
const feed = (app: AppPage, tab: number) => shownPage(app.page).locator(`[data-test="circle-feed"][data-tab="${tab}"]`);

const openCircle = (app: AppPage) => launch(app, 'pages/circle/circle');

test('six default tabs without GroupType in reduced mode; 推荐 asks for every category, 综合 for 2069', async ({ app }) => {
  // Both recorders come before the launch, since the first list is asked while the tab loads.
  const lists = sentQueries(app.page, 'CircleList') as { typeid: number | null }[];
  const types = sentQueries(app.page, 'GroupType');
  await openCircle(app);
  await expect(shownPage(app.page).locator('.me-tabs__tab, [data-test="me-tab"]').first()).toBeVisible();
  await expect(feed(app, 0).locator('[data-test="circle-post"]').first()).toBeVisible();
  await shot(app, 'circle-tab');
  // The field must be sent as an explicit null for "every category": toBeNull would reject a
  // missing field as well as a 0.
  expect(lists[0].typeid).toBeNull();
  // This is checked after the first posts are drawn, so a GroupType query sent during the load
  // would already be in the list.
  expect(types).toEqual([]);
  await shownPage(app.page).getByText('综合', { exact: true }).first().click();
  await expect(feed(app, 1).locator('[data-test="circle-post"]').first()).toBeVisible();
  // The last query is the one the tap caused. Waiting for a post in feed 1 first makes sure that
  // it has been sent.
  expect(lists.at(-1)!.typeid).toBe(2069);
});

test('a praise fills the icon and counts one up; again puts both back', async ({ app }) => {
  // Praise needs an account. Without one the tap leads to the login page, as the visitor's test
  // further down shows.
  await holdLogin(app, AGENT.phone);
  await openCircle(app);
  const post = feed(app, 0).locator('[data-test="circle-post"]').nth(1);
  const praise = post.locator('[data-test="post-praise"]');
  // The precondition of the sums below: the user has not praised this post yet. Otherwise the
  // first tap would take a praise away instead of adding one.
  await expect(praise).toHaveAttribute('data-praised', '0');
  // Reading the count first keeps the test independent of the seeded number. If it starts at 5,
  // the post must show 6 after the first tap and 5 again after the second.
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
  // Only posts that already have a comment row qualify, because the reply below starts from such a
  // row.
  const post = feed(app, 0).locator('[data-test="circle-post"]').filter({ has: app.page.locator('[data-test="post-comment-row"]') }).first();
  const author = await post.locator('[data-test="post-author"]').innerText();
  // Tapping a comment row, unlike the comment button, replies to the writer of that row. The row
  // is picked by a text that the post's own author wrote, which is why the placeholder must carry
  // the author's name.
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
  // The new comment leads the list for its writer at once, even though the toast says that it
  // still awaits review.
  await expect(post.locator('[data-test="post-comment-row"]').first()).toContainText(`回复${author}:请问还有货吗`);

  // The submit ended the first use of the sheet, so it is opened again here, this time through the
  // button, to be open when the tab is left.
  await post.locator('[data-test="post-comment"]').click();
  await expect(sheet).toHaveClass(/comment-input--open/);
  // A link that leaves the tab while the sheet covers it, as a notification's would; back on the tab the sheet is gone.
  await openInApp(app.page, 'pages/member/member');
  await app.page.goBack();
  await expect(shownPage(app.page)).toHaveAttribute('data-kit-page', 'pages/circle/circle');
  // Both checks belong together: the open sheet hides the tab bar, so a sheet that came back open,
  // or closed without restoring the bar, would leave the user without navigation.
  await expect(tabBar(app)).toBeVisible();
  await expect(sheet).not.toHaveClass(/comment-input--open/);
});

/**
 * Looks a post up by its exact content, so the tests hold no fixed ids. If the seeded text
 * changes, the lookup throws here rather than letting a page open with a wrong id.
 */
const postId = async (app: AppPage, content: string) =>
  (await app.server.db.selectFrom('circle_posts').select('id').where('content', '=', content).executeTakeFirstOrThrow()).id;

test('a visitor praising on a post\'s page logs in and comes back to the same post', async ({ app }) => {
  const id = await postId(app, '做微商三年的一点心得：先做人，再做事，口碑比广告更重要。');
  await openAboveHome(app, `pages/circleDetail/circleDetail?id=${id}`);
  await expect(field(app.page, 'post-praisers').locator('[data-test="praiser"]')).toHaveCount(12);
  // An absence passes at once on a page that is still loading, so it is checked only after the
  // twelve praisers have arrived.
  await expect(field(app.page, 'comments-more')).toHaveCount(0);
  await shot(app, 'circle-detail');
  // No login is held in this test, so the tap must lead to the login page instead of counting a
  // praise.
  await field(app.page, 'post-praise').click();
  await expect(shownPage(app.page)).toHaveAttribute('data-kit-page', 'pages/login/login');
  await field(app.page, 'phone').fill(AGENT.phone);
  await field(app.page, 'password').fill(AGENT.password);
  await field(app.page, 'agree').check();
  await field(app.page, 'submit').click();
  await expect(shownPage(app.page)).toHaveAttribute('data-kit-page', 'pages/circleDetail/circleDetail');
  // The page's route alone would not prove the return to the same post, so the id is compared too.
  await expect(field(app.page, 'circle-post')).toHaveAttribute('data-post-id', String(id));
});

test('the hostile post shows its text as text: no dialog, no on* attribute', async ({ app }) => {
  const dialogs: string[] = [];
  // The listener must be in place before the page opens, since an inline handler would run as soon
  // as the image failed to load. Dismissing matters as well: with a listener attached, a dialog
  // that nobody answers blocks the page and stalls the test.
  app.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openAboveHome(app, `pages/circleDetail/circleDetail?id=${await postId(app, '<img src=x onerror=alert(1)>')}`);
  // The comparison is with text content. Had the string become an image element, there would be no
  // such text to find.
  await expect(field(app.page, 'post-content')).toHaveText('<img src=x onerror=alert(1)>');
  // Collects the attribute names starting with "on" from every element below the page's root. An
  // image built from the post's text would give ["onerror"] here, where the test expects an empty
  // list.
  const handlers = await shownPage(app.page).evaluate((root) =>
    [...root.querySelectorAll('*')].flatMap((element) => element.getAttributeNames().filter((name) => name.startsWith('on'))),
  );
  expect(handlers).toEqual([]);
  expect(dialogs).toEqual([]);
});

test('as the agent: two uploads and back delete both at once; a post with a picked card waits in review on my posts', async ({ app }) => {
  const { page, server } = app;
  await holdLogin(app, AGENT.phone);
  await launch(app, 'pages/user/user');
  // Recording starts before the form opens, so a delete sent too early, for example after the
  // first upload, would be counted as well.
  const deletes = sentQueries(page, 'DelFileByName') as { imgList: unknown[] }[];
  await openInApp(page, 'pages/putCircle/putCircle');
  await uploadPhoto(page);
  await uploadPhoto(page);
  await page.locator('[data-kit="back"]').click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/user/user');
  // The delete may go out after the user page is already shown, hence the poll. One query carrying
  // two entries proves that both pictures were sent together and not one by one.
  await expect.poll(() => deletes.length).toBe(1);
  expect(deletes[0].imgList).toHaveLength(2);

  // The card put on the phone below must belong to the logged-in agent, so the user's id is needed
  // before a card can be chosen.
  const agentId = (await server.db.selectFrom('users').select('id').where('phone', '=', AGENT.phone).executeTakeFirstOrThrow()).id;
  const card = await server.db.selectFrom('bc_persons').select(['id', 'name']).where('user_id', '=', agentId).where('state', '=', 0).orderBy('id').executeTakeFirstOrThrow();
  // What the own-card picker hands back.
  await storeOnPhone(page, { bcPerson: { id: card.id, name: card.name } });
  // The picked card has to be on the phone before the form opens, because the form shows it
  // without any further tap.
  await openInApp(page, 'pages/putCircle/putCircle');
  await expect(field(page, 'card-name')).toHaveText(card.name);
  await field(page, 'content').fill('新到一批春茶，欢迎品尝');
  // The first submit lacks a category on purpose. The refusal must keep the form as it was: the
  // second submit sends the content without filling it in again.
  await field(page, 'submit').click();
  await expect(toast(page, '请选择圈子分类')).toBeVisible();
  await field(page, 'category-line').click();
  await page.locator('.popup-select__chip', { hasText: '特卖' }).click();
  await page.locator('.popup-select__confirm').click();
  await expect(field(page, 'category-name')).toHaveText('特卖');
  await shot(app, 'circle-form');
  await field(page, 'submit').click();
  await expect(modalBox(page)).toContainText('请等待审核！去我的页面查看');
  await modalBox(page).getByRole('button', { name: '确定' }).click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/user/user');

  await openInApp(page, 'pages/meCircle/meCircle');
  const first = field(page, 'own-circle-row').first();
  await expect(first).toContainText('新到一批春茶，欢迎品尝');
  await expect(first.locator('[data-test="own-circle-mark"]')).toHaveText('审核中');
  // A post in review has no edit button at all, rather than a disabled one. The mark is awaited
  // first, so the row is known to be drawn.
  await expect(first.locator('button', { hasText: '编辑' })).toHaveCount(0);
  await shot(app, 'circle-mine');
});

test('my posts: a rejected one offers only 编辑 and its reason; the refresh asks at its cost; the last row deleted leaves the hint', async ({ app }) => {
  const { page, server } = app;
  await holdLogin(app, PLAIN.phone);
  await launch(app, 'pages/user/user');
  await openInApp(page, 'pages/meCircle/meCircle');
  // The and() keeps only elements that match both locators, so data-state has to sit on the row
  // itself and not on something inside it.
  const rejected = field(page, 'own-circle-row').and(shownPage(page).locator('[data-state="2"]'));
  // An array makes toHaveText check number, order and text at once: exactly these two buttons,
  // with no third one in the group.
  await expect(rejected.locator('.me-circle__buttons button')).toHaveText(['查看原因', '编辑']);
  await rejected.locator('[data-test="own-circle-reason"]').click();
  await expect(modalBox(page)).toContainText('内容涉嫌诱导加粉，请修改后重新提交');
  await shot(app, 'circle-mine-reason');
  await modalBox(page).getByRole('button', { name: '知道了' }).click();

  const listed = field(page, 'own-circle-row').and(shownPage(page).locator('[data-state="0"]'));
  await listed.locator('[data-test="own-circle-refresh"]').click();
  await expect(modalBox(page)).toContainText('项目圈刷新需要扣除2个微币或余额，确定要刷新吗？');
  // The question is answered with a no, so the test checks the price without going through with
  // the refresh.
  await modalBox(page).getByRole('button', { name: '取消' }).click();

  const userId = (await server.db.selectFrom('users').select('id').where('phone', '=', PLAIN.phone).executeTakeFirstOrThrow()).id;
  const rows = field(page, 'own-circle-row');
  // count() does not wait, which is fine here because the rows are already drawn. Each pass waits
  // until its row is gone, or first() could hit the row that is just being deleted. With three
  // rows the loop expects 2, 1 and then 0.
  for (let left = await rows.count(); left > 0; left--) {
    await rows.first().locator('[data-test="own-circle-delete"]').click();
    await modalBox(page).getByRole('button', { name: '确定' }).click();
    await expect(rows).toHaveCount(left - 1);
  }
  await expect(field(page, 'own-circle-empty')).toContainText('赶紧去发布你的微商好货！');
  // The empty page could come from hiding rows locally, so the database has to confirm that the
  // user's posts are really gone.
  expect(await server.db.selectFrom('circle_posts').select('id').where('user_id', '=', userId).execute()).toEqual([]);
});
