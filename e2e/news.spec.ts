/*
 * Checks the news pages and the promotion feed in the browser, comparing what the page shows with
 * what it sends and what the database holds. Articles are opened by an id looked up from their
 * title. Listeners for requests, replies and dialogs are attached before the step that triggers
 * them, because they record only what happens afterwards. Long lists are driven by scrolling to
 * the bottom, and their counts are retried while the next rows are on their way.
 */
import { test, expect, type AppPage } from './fixtures';
import { field, loggedIn, openAboveHome, openInApp, PHOTO, pullDown, reachBottom, receivedReplies, sentQueries, shownPage, toast, uploadPhoto } from './helpers';
import { HOSTILE_ARTICLE, PICTURED_ARTICLE } from '../server/db/seeds/news';
import { demoAccount } from '../server/db/seeds/users';

const PLAIN = demoAccount('plain');
const AGENT = demoAccount('agent');

/**
 * Throws when no article has the title, so a changed seed fails here and not later as an empty
 * detail page.
 */
const articleId = async (app: AppPage, title: string) =>
  (await app.server.db.selectFrom('news_articles').select('id').where('title', '=', title).executeTakeFirstOrThrow()).id;

const box = (app: AppPage) => shownPage(app.page).locator('.d-alert__box');

test('the news list: its tabs, twenty rows and twenty more at the bottom, a tab with only its own', async ({ app }) => {
  const { page } = app;
  await openAboveHome(app, 'pages/weinews/weinews');
  await expect(field(page, 'news-row')).toHaveCount(20);
  await expect(field(page, 'news-tab')).toHaveText(['热门推荐', '行业资讯', '引流技巧', '运营干货', '创业故事', '平台公告', '营销案例']);
  await reachBottom(page);
  // Polled, as the rows arrive some time after the scroll. At least 40, because a further page may
  // already have loaded.
  await expect.poll(() => field(page, 'news-row').count()).toBeGreaterThanOrEqual(40);
  await field(page, 'news-tab').filter({ hasText: '营销案例' }).click();
  // Six is less than a page of twenty, so this is the tab's whole list. It also shows that the
  // rows of the first tab were replaced, not added to.
  await expect(field(page, 'news-row')).toHaveCount(6);
  await expect(field(page, 'news-title').first()).toHaveText(PICTURED_ARTICLE);
});

test('a stored body that would run fires nothing and keeps no handler', async ({ app }) => {
  const { page } = app;
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // With a listener attached, Playwright leaves the dialog to it; an unanswered one would block
    // the page and hang the test.
    void dialog.dismiss();
  });
  await openAboveHome(app, `pages/weinewsDetail/weinewsDetail?id=${await articleId(app, HOSTILE_ARTICLE)}`);
  const body = field(page, 'article-body');
  // Proves that the body was drawn. On an empty element the checks below would pass without
  // testing anything.
  await expect(body).toContainText('做社群最怕的是一开始就急着卖货');
  // Gives the body's own requests time to end, so that a handler set off by a picture loading or
  // failing would have run before dialogs is read.
  await page.waitForLoadState('networkidle');
  expect(await body.evaluate((el) => [...el.querySelectorAll('*')].flatMap((node) => node.getAttributeNames().filter((name) => name.startsWith('on'))))).toEqual([]);
  await expect(body.locator('script')).toHaveCount(0);
  expect(dialogs).toEqual([]);
});

test('praising twice shows "已点赞", then "已取消", and the count comes back', async ({ app }) => {
  const { page } = app;
  await loggedIn(app, PLAIN.phone ?? '', PLAIN.password ?? '');
  await openInApp(page, `pages/weinewsDetail/weinewsDetail?id=${await articleId(app, PICTURED_ARTICLE)}`);
  await expect(field(page, 'praise-count')).toHaveText('0');
  await field(page, 'bar-praise').click();
  await expect(toast(page, '已点赞')).toBeVisible();
  await expect(field(page, 'praise-count')).toHaveText('1');
  await field(page, 'bar-praise').click();
  await expect(toast(page, '已取消')).toBeVisible();
  await expect(field(page, 'praise-count')).toHaveText('0');
});

test('the agent writes an article: two covers replaced, two paragraphs, a picture; it waits in review, and back is 我的', async ({ app }) => {
  const { page } = app;
  await loggedIn(app, AGENT.phone ?? '', AGENT.password ?? '');
  const deletions = sentQueries(page, 'DelFileByName');
  const tokens: string[] = [];
  page.on('request', (request) => {
    // A request without the field pushes an empty string, so a missing token still counts towards
    // the four and is caught by the length check after it.
    if (request.url().endsWith('/api/base/UploadFiles')) tokens.push(/"s":"([^"]*)"/.exec(request.postData() ?? '')?.[1] ?? '');
  });
  await openInApp(page, 'pages/putnews/putnews');
  // The cost banner names the agent's price of an article.
  await expect(field(page, 'cost-line')).toContainText('发布扣：3');
  await field(page, 'news-title-input').fill('社群团购的五个细节');
  await field(page, 'news-category').click();
  await page.locator('[data-test="category-option"]', { hasText: '运营干货' }).click();
  // Uploads three times and deletes before the second and the third, which leaves one cover and
  // two discarded files.
  for (let i = 0; i < 3; i++) {
    if (i > 0) await field(page, 'upimg-delete').click();
    await uploadPhoto(page);
  }
  // The label has four characters, so 116 fill characters follow. The different fill tells the two
  // paragraphs apart.
  for (const text of ['第一段：'.padEnd(120, '团'), '第二段：'.padEnd(120, '购')]) {
    await field(page, 'richtext-strip').click();
    await page.locator('[data-test="action-insert-text"]').click();
    await field(page, 'richtext-area').fill(text);
    await field(page, 'text-submit').click();
  }
  await field(page, 'richtext-strip').click();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-test="action-insert-picture"]').click();
  await page.locator('.van-action-sheet__item', { hasText: '拍照' }).click();
  await (await chooser).setFiles(PHOTO);
  // Has to come before the token check, which counts once and does not retry.
  await expect(field(page, 'richtext-block').locator('img')).toHaveCount(1);
  // Three covers and the body's picture, each with the session's token.
  expect(tokens).toHaveLength(4);
  expect(tokens.every((token) => token.length > 0)).toBe(true);

  const saved = receivedReplies(page, 'ReleaseArticle');
  await field(page, 'news-submit').click();
  await expect.poll(() => saved.length).toBe(1);
  expect(saved[0]).toMatchObject({ c: 0 });
  await expect(box(app)).toContainText('发布成功');
  await expect(box(app)).toContainText('去我的页面查看');
  await box(app).getByRole('button', { name: '确定' }).click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/menews/menews');
  const row = field(page, 'menews-row').filter({ hasText: '社群团购的五个细节' });
  await expect(row.locator('[data-test="menews-mark"]')).toHaveText('审核中');
  // One query carries both replaced covers. A query for each delete would give two entries here.
  expect(deletions).toEqual([{ imgList: [expect.objectContaining({ path: expect.any(String) }), expect.objectContaining({ path: expect.any(String) })] }]);
  const stored = await app.server.db.selectFrom('news_articles').select(['content', 'state']).where('title', '=', '社群团购的五个细节').executeTakeFirstOrThrow();
  // The article marked 审核中 in the list is stored with state 5.
  expect(stored.state).toBe(5);
  expect(stored.content).toMatch(/^<p style="padding:1\.333vw 3\.2vw;font-size:4vw;">第一段：/);

  await page.goBack();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/user/user');
});

test('the promotion feed: copy, the service contact, the end of the list after a pull-down, a picture to Moments', async ({ app }) => {
  const { page } = app;
  const asked = sentQueries(page, 'circlePromotersList') as { ta: { pa: number } }[];
  await openAboveHome(app, 'pages/circle/circleShare');
  await expect(field(page, 'promotion-post')).toHaveCount(10);
  const first = field(page, 'promotion-post').first();
  await first.locator('[data-test="promotion-copy"]').click();
  // The copied text opens with a date and time to the minute on a line of its own, followed by the
  // post's words.
  await expect.poll(() => page.evaluate(() => window.__kit!.deviceState.clipboard.text)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d\n星桥客钻石代理火热招募中/);
  await first.locator('[data-test="promotion-service"]').click();
  await expect(field(page, 'add-people-head')).toHaveText('添加 星桥客官方客服 的微信');
  await field(page, 'add-people-head').click();

  const scroller = shownPage(page).locator('.kit-scroll');
  // Away from the bottom and back: each arrival asks once.
  const toTop = () =>
    scroller.evaluate(
      (el) =>
        new Promise<void>((left) => {
          // Already at the top there is nothing to scroll and no scroll event would come, so the
          // promise would never settle. Otherwise the listener is attached before scrollTo and
          // resolves on the first event.
          if (el.scrollTop === 0) return left();
          el.addEventListener('scroll', () => left(), { once: true });
          el.scrollTo(0, 0);
        }),
    );
  const bottomAgain = async () => {
    await toTop();
    await reachBottom(page);
  };
  // The first page gave ten posts; the next two bring ten and five.
  for (const count of [20, 25]) {
    await bottomAgain();
    await expect(field(page, 'promotion-post')).toHaveCount(count);
  }
  // The fourth page is empty: the end is met once, and told at the next arrival.
  await bottomAgain();
  // The whole sequence of page numbers is compared, so a page asked for twice by one arrival would
  // fail.
  await expect.poll(() => asked.map((q) => q.ta.pa)).toEqual([1, 2, 3, 4]);
  await bottomAgain();
  await expect(toast(page, '没有更多数据了～')).toBeVisible();
  await toTop();
  await pullDown(page);
  // Back to the first ten, but the end found earlier stays known: the next arrival shows the toast
  // and the count remains ten.
  await expect(field(page, 'promotion-post')).toHaveCount(10);
  await bottomAgain();
  // The toast from before may still be in the page, and a locator with two matches fails in strict
  // mode, so the last one is taken.
  await expect(toast(page, '没有更多数据了～').last()).toBeVisible();
  await expect(field(page, 'promotion-post')).toHaveCount(10);

  // A long press on a picture of the preview sends it to Moments.
  await field(page, 'promotion-post').nth(1).locator('[data-test="promotion-picture"]').click();
  // The right button plays the long press, as it raises the contextmenu event.
  await page.locator('.van-image-preview img').first().click({ button: 'right' });
  await page.locator('.van-action-sheet').getByText('发送到朋友圈').click();
  await expect.poll(() => page.evaluate(() => window.__kit!.deviceState.share.records.map((record) => record.content.scene))).toEqual(['WXSenceTimeline']);

});
