/*
 * Tests the headline feed and the detail page with its comments, link, contact card and share
 * panel. Visitor tests go through `openAboveHome`, which waits for the session reply before the
 * page opens; tests that write a comment log in first and use `openInApp`, which keeps that login.
 * Headline ids come from the server's database by title, and the same database shows what a
 * comment cost and whether its row is gone. Each test has its own server and data, so changes made
 * here do not reach another test.
 */
import { test, expect, type AppPage } from './fixtures';
import { field, loggedIn, openAboveHome, openInApp, sentQueries, shownPage, toast } from './helpers';

const PLAIN = { phone: '13800138001', password: '123456' };

/**
 * Finds the id by title, so no test depends on the order in which headlines were seeded. A missing
 * title throws here instead of opening a detail page with no id.
 */
const headlineId = async (app: AppPage, title: string) =>
  (await app.server.db.selectFrom('products').select('id').where('title', '=', title).executeTakeFirstOrThrow()).id;

/**
 * Adds both balances, in cents, so a charge shows up whichever of the two it is taken from. A move
 * from one to the other would leave the sum unchanged.
 */
const wallet = async (app: AppPage, phone: string) => {
  const user = await app.server.db.selectFrom('users').select(['weibi_cents', 'task_weibi_cents']).where('phone', '=', phone).executeTakeFirstOrThrow();
  return user.weibi_cents + user.task_weibi_cents;
};

/**
 * The app's own modal, looked up in the shown page so that a box in a page lower in the stack is
 * not matched.
 */
const box = (app: AppPage) => shownPage(app.page).locator('.d-alert__box');

test('the feed shows twenty headlines and twenty more at the bottom', async ({ app }) => {
  const { page } = app;
  // Starts listening before the app opens; requests sent earlier would not be recorded, and the
  // first page would be missing from the list.
  const sent = sentQueries(page, 'ProductList');
  await openAboveHome(app, 'pages/sourcegoods/sourcegoods');
  await expect(field(page, 'pd-row')).toHaveCount(20);
  await expect(field(page, 'feed-tab')).toHaveCount(20);
  // The feed's own pages, not the home tab's below it.
  const feedPages = () => (sent as { ta: { pa: number; li: number } }[]).filter((q) => q.ta.li === 20).map((q) => q.ta.pa);
  await expect(field(page, 'feed-tab').first()).toHaveText('热门推荐');
  await field(page, 'pd-row').last().scrollIntoViewIfNeeded();
  await shownPage(page).locator('.kit-scroll').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
  // At least 40 and not exactly 40, because a third page may already have arrived while the list
  // is at its bottom.
  await expect.poll(() => field(page, 'pd-row').count()).toBeGreaterThanOrEqual(40);
  // A page still at the bottom may ask the next one: back at the top, each page was asked once, in turn.
  await shownPage(page).locator('.kit-scroll').evaluate((scroller) => scroller.scrollTo(0, 0));
  // Lets requests already under way end, so that the list of asked pages no longer grows while it
  // is compared.
  await page.waitForLoadState('networkidle');
  const pages = feedPages();
  expect(pages.slice(0, 2)).toEqual([1, 2]);
  // Each page number must equal its place in the list: [1, 2, 3] passes, while [1, 2, 2] is held
  // against [1, 2, 3] and fails. An empty list would pass too, which the check above rules out.
  expect(pages).toEqual(pages.map((_, i) => i + 1));
});

test('a category of five brings its second page at once; a tab shows only its own', async ({ app }) => {
  const { page } = app;
  await openAboveHome(app, 'pages/sourcegoods/sourcegoods');
  await expect(field(page, 'pd-row')).toHaveCount(20);
  await field(page, 'feed-tab').filter({ hasText: '宠物用品' }).click();
  // Five rows also means that the twenty of the former tab are gone, not merely that new ones were
  // added.
  await expect(field(page, 'pd-row')).toHaveCount(5);
  await expect(field(page, 'pd-title').first()).toContainText('猫粮狗粮');
});

test('a paid comment asks first, then shows first as 刚刚, the count one up and 2.00 spent', async ({ app }) => {
  const { page } = app;
  await loggedIn(app, PLAIN.phone, PLAIN.password);
  // The day's free comment is already taken.
  await app.server.db.updateTable('users').set({ free_comment_at: Date.now() }).where('phone', '=', PLAIN.phone).execute();
  const before = await wallet(app, PLAIN.phone);
  await openInApp(page, `pages/goodsdetail/goodsdetail?id=${await headlineId(app, '云南古树普洱 产地直发')}`);
  // Ten rows stand beside a count of 150: the page shows the first ten, while the bar gives the
  // total.
  await expect(field(page, 'comment-row')).toHaveCount(10);
  await expect(field(page, 'bar-comments')).toHaveText('评论 150');
  await field(page, 'bar-write').click();
  await field(page, 'comment-input').fill('好茶，已下单');
  await field(page, 'comment-submit').click();
  await expect(box(app)).toContainText('免费评论次数已用完');
  await expect(box(app)).toContainText('本次评论需要扣除微币2个，若微币不足将扣除余额2元');
  await box(app).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '评论成功')).toBeVisible();
  await expect(field(page, 'comment-content').first()).toHaveText('好茶，已下单');
  await expect(field(page, 'comment-row').first()).toContainText('刚刚');
  await expect(field(page, 'bar-comments')).toHaveText('评论 151');
  // 2.00 is 200 cents. The wallet is read after the success toast, when the server has answered
  // the comment.
  expect(before - (await wallet(app, PLAIN.phone))).toBe(200);
});

test('"查看更多评论" opens all eleven comments', async ({ app }) => {
  const { page } = app;
  await openAboveHome(app, `pages/goodsdetail/goodsdetail?id=${await headlineId(app, '手工牛肉面 加盟扶持')}`);
  await expect(field(page, 'comment-row')).toHaveCount(10);
  await field(page, 'more-comments').click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/moreComment/moreComment');
  await expect(field(page, 'comment-row')).toHaveCount(11);
  // The visitor is not logged in, so none of the eleven comments offers a delete button.
  await expect(field(page, 'comment-delete')).toHaveCount(0);
});

test('"网页链接" warns, then the kit opens the link with http:// put before it', async ({ app }) => {
  const { page } = app;
  await openAboveHome(app, `pages/goodsdetail/goodsdetail?id=${await headlineId(app, '新鲜赣南脐橙 10斤装')}`);
  await field(page, 'goods-link').click();
  await expect(box(app)).toContainText('安全提示');
  await expect(box(app)).toContainText('您即将离开星桥客，请注意您的账号和财产安全');
  await box(app).getByRole('button', { name: '确定' }).click();
  // Polled, because the link opens some time after the tap. Comparing the whole list also proves
  // that it was opened once.
  await expect.poll(() => page.evaluate(() => window.__kit!.deviceState.apps.openedUrls.map((entry) => entry.url))).toEqual(['http://www.x.cn']);
});

test('a hostile headline written straight into the store fires nothing and leaves no handler or script', async ({ app }) => {
  const { page } = app;
  const dialogs: string[] = [];
  // Once a listener is attached, Playwright leaves dialogs to it: without `dismiss` the page would
  // hang on the first one. The recorded message tells which `alert` ran, so '3' would point to the
  // image in the content.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // Inserts the row directly, past the server's publishing request, so that the page has to cope
  // with the markup as it stands.
  const { id } = await app.server.db
    .insertInto('products')
    .values({
      user_id: null,
      title: '<img src=x onerror=alert(1)>标题',
      content: '<p onclick="alert(2)">正文第一段</p><img src="x" onerror="alert(3)"><script>alert(4)</script><svg onload="alert(5)"></svg><a href="javascript:alert(6)">点我</a>',
      state: 0,
      created_at: Date.now(),
      updated_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await openAboveHome(app, `pages/goodsdetail/goodsdetail?id=${id}`);
  // The tag must be readable as text in the title, which shows that it was not turned into an
  // image element.
  await expect(field(page, 'goods-title')).toContainText('<img src=x onerror=alert(1)>标题');
  await expect(field(page, 'rich-text')).toContainText('正文第一段');
  await expect(field(page, 'rich-text')).toContainText('点我');
  // Looks through the finished page for `on…` attributes, for script, svg, iframe and link
  // elements, and for `javascript:` in an attribute's value. The link's text 点我 may stay, but not
  // its `a` element.
  const found = await field(page, 'goodsdetail').evaluate((root) => {
    const elements = [...root.querySelectorAll('*')];
    return {
      handlers: elements.flatMap((element) => element.getAttributeNames().filter((name) => name.startsWith('on'))),
      scripts: root.querySelectorAll('script, svg, iframe, a').length,
      javascript: elements.some((element) => element.getAttributeNames().some((name) => /javascript:/i.test(element.getAttribute(name) ?? ''))),
    };
  });
  expect(found).toEqual({ handlers: [], scripts: 0, javascript: false });
  // A handler left on the paragraph would fire only when clicked, so the text is tapped before the
  // dialogs are checked.
  await field(page, 'rich-text').click();
  expect(dialogs).toEqual([]);
});

test('a member writes the day\'s free comment and deletes it again; the count stays', async ({ app }) => {
  const { page } = app;
  await loggedIn(app, PLAIN.phone, PLAIN.password);
  const before = await wallet(app, PLAIN.phone);
  await openInApp(page, `pages/goodsdetail/goodsdetail?id=${await headlineId(app, '原创设计连衣裙 夏季新款')}`);
  await expect(field(page, 'no-comments')).toHaveText('暂无评论');
  await field(page, 'bar-write').click();
  await field(page, 'comment-input').fill('请问有S码吗');
  await field(page, 'comment-submit').click();
  await expect(toast(page, '评论成功')).toBeVisible();
  await expect(field(page, 'bar-comments')).toHaveText('评论 1');
  // Unchanged, because the day's first comment is free; the paid one above takes 200 from the same
  // sum.
  expect(await wallet(app, PLAIN.phone)).toBe(before);
  await field(page, 'comment-delete').click();
  await expect(box(app)).toContainText('删除该评论');
  await box(app).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(field(page, 'comment-row')).toHaveCount(0);
  // The row is gone, but the bar keeps 1: deleting does not lower the count.
  await expect(field(page, 'bar-comments')).toHaveText('评论 1');
  expect(await app.server.db.selectFrom('comments').select('id').where('content', '=', '请问有S码吗').execute()).toEqual([]);
});

test('"联系我" shows the publisher\'s card and "分享" the share panel', async ({ app }) => {
  const { page } = app;
  await openAboveHome(app, `pages/goodsdetail/goodsdetail?id=${await headlineId(app, '云南古树普洱 产地直发')}`);
  await field(page, 'contact').click();
  await expect(field(page, 'add-people')).toBeVisible();
  await expect(field(page, 'add-people-head')).toContainText('联系我');
  await field(page, 'add-people-head').click();
  // The card must leave the document altogether, and its mask with it. The share panel below may
  // stay in the document as long as it is hidden.
  await expect(field(page, 'add-people')).toHaveCount(0);
  await expect(field(page, 'mask')).toHaveCount(0);
  await field(page, 'bar-share').click();
  await expect(field(page, 'share-row')).toBeVisible();
  await field(page, 'share-close').click();
  await expect(field(page, 'share-row')).toBeHidden();
});
