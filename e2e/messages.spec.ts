/*
 * Checks the message centre from both ends: the pages are driven in the browser while the server's
 * database supplies expected values or sets up a state. Tests log in or store a login first, then
 * launch a page, because the lists and the badge are loaded at that point. The row locators are
 * evaluated again at each use, so one made before leaving the list still finds its row after
 * coming back. The cases follow the unread count, deletion, a message's full text and the empty
 * list.
 */
import type { Page } from '@playwright/test';
import { expect, test, type AppPage } from './fixtures';
import { field, holdLogin, launch, loggedIn, shownPage, titleBadge, titleButton } from './helpers';

/**
 * The expected figures, such as 8 unread and a first page of ten, rest on the messages seeded for
 * this account.
 */
const PLAIN_PHONE = '13800138001';

/** The rows of a tab of the message centre, the first one unless named. */
const pane = (page: Page, tab = 0) => shownPage(page).locator('.van-swipe-item').nth(tab);
const rows = (page: Page, tab = 0) => pane(page, tab).locator('[data-test="note-row"]');
/**
 * The exact match is made on the title element alone, so the same words in a message's text, or
 * inside a longer title, do not select a row.
 */
const row = (page: Page, title: string) => rows(page).filter({ has: page.locator('[data-test="note-title"]').getByText(title, { exact: true }) });

/** The ids of the user's messages, newest first, as the centre lists them. */
async function messageIds(app: AppPage, phone: string): Promise<number[]> {
  const { db } = app.server;
  const user = await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
  // The id settles the order of messages created at the same moment. The order has to equal that
  // of the list on screen, since the delete test pairs row positions with these ids.
  const listed = await db.selectFrom('messages').select('id').where('user_id', '=', user.id).orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
  return listed.map(({ id }) => id);
}

test('林小满 reads an unread message from the badge of 我的: it opens her cards, shows "已读", and the badge is lower', async ({ app }) => {
  const { page } = app;
  await loggedIn(app, PLAIN_PHONE, '123456');
  await expect(titleBadge(page, 0)).toHaveText('8');
  await titleButton(page, 0).click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/note/note');
  const message = row(page, '名片审核通过');
  // The mark is checked before the tap, so the later "已读" is known to come from opening the
  // message.
  await expect(message.locator('[data-test="note-mark"]')).toHaveText('未读');
  await message.click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/card/card');
  await field(page, 'back').click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/note/note');
  await expect(message.locator('[data-test="note-mark"]')).toHaveText('已读');
  await shownPage(page).locator('[data-kit="back"]').click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/user/user');
  // One message read takes the badge from 8 to 7.
  await expect(titleBadge(page, 0)).toHaveText('7');
});

test('a phone that holds only her token shows the unread badge on 我的 at its first start', async ({ app }) => {
  const { page } = app;
  await holdLogin(app, PLAIN_PHONE);
  // No stored user details means that the badge below cannot be drawn from them; the token has to
  // be enough to fetch the count.
  expect(await page.evaluate(() => window.__kit!.services.storage.get('userInfoStorage'))).toBeFalsy();
  await launch(app, 'pages/user/user');
  await expect(titleBadge(page, 0)).toHaveText('8');
});

test('编辑, 全部, untick one, 删除: after a reload only the unticked one is left of that page', async ({ app }) => {
  const { page } = app;
  await holdLogin(app, PLAIN_PHONE);
  await launch(app, 'pages/note/note');
  await expect(rows(page)).toHaveCount(10);
  const firstPage = await rows(page).locator('[data-test="note-title"]').allTextContents();
  // Read before the delete, and cut to ten to match the first page. Ids identify the messages even
  // where two share a title.
  const firstIds = (await messageIds(app, PLAIN_PHONE)).slice(0, 10);
  await titleButton(page, 0).click();
  await expect(titleButton(page, 0)).toHaveText('完成');
  await field(page, 'tick-all').click();
  await expect(shownPage(page).locator('[data-test="note-tick"].is-ticked')).toHaveCount(10);
  // The fourth row, index 3. The locator goes by position, so after the delete it would point to
  // another message; the saved title and id are used from then on.
  const kept = rows(page).nth(3);
  await kept.locator('[data-test="note-tick"]').click();
  await expect(shownPage(page).locator('[data-test="note-tick"].is-ticked')).toHaveCount(9);
  await field(page, 'delete').click();
  // With the other nine gone, the spared message moves from position 3 to the top.
  await expect(rows(page).first().locator('[data-test="note-title"]')).toHaveText(firstPage[3]!);
  // Nothing is ticked after the delete.
  await expect(shownPage(page).locator('[data-test="note-tick"].is-ticked')).toHaveCount(0);

  await launch(app, 'pages/note/note');
  // Ten rows again after the reload: the spared one and nine from further down the list.
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).first().locator('[data-test="note-title"]')).toHaveText(firstPage[3]!);
  const left = await messageIds(app, PLAIN_PHONE);
  // The list still holds messages beyond the first page, so it is narrowed to the ten original
  // ids, of which only the fourth may remain.
  expect(left.filter((id) => firstIds.includes(id))).toEqual([firstIds[3]]);
});

test('the maintenance notice, of no known type, shows whole on its detail page, "&", "=", "?", "%" and "#" included', async ({ app }) => {
  const { page } = app;
  await holdLogin(app, PLAIN_PHONE);
  await launch(app, 'pages/note/note');
  const notice = row(page, '系统维护通知');
  // The expected text comes from the database, so any character lost or changed on the way to the
  // detail page breaks the exact comparison below.
  const content = await app.server.db.selectFrom('messages').select('content').where('title', '=', '系统维护通知').executeTakeFirstOrThrow();
  await notice.click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/noteDetail/noteDetail');
  await expect(field(page, 'detail-title')).toHaveText('系统维护通知');
  await expect(field(page, 'detail-content')).toHaveText(content.content);
  await expect(field(page, 'detail-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await shownPage(page).locator('[data-kit="back"]').click();
  await expect(notice.locator('[data-test="note-mark"]')).toHaveText('已读');
});

test('the unread tab of an account with nothing unread shows the empty list', async ({ app }) => {
  const { page, server } = app;
  await holdLogin(app, PLAIN_PHONE);
  const user = await server.db.selectFrom('users').select('id').where('phone', '=', PLAIN_PHONE).executeTakeFirstOrThrow();
  // Everything is marked read directly in the database, before the launch, so that the page loads
  // a list with nothing unread.
  await server.db.updateTable('messages').set({ is_read: 1 }).where('user_id', '=', user.id).execute();
  await launch(app, 'pages/note/note');
  await shownPage(page).locator('.me-tabs__tab', { hasText: '未读' }).click();
  await expect(pane(page, 1).locator('.van-empty')).toBeVisible();
  // Counted in the unread pane only, as the first tab still has its messages.
  await expect(rows(page, 1)).toHaveCount(0);
});
