/*
 * Walks the support pages as a user does and checks both what the screen says and what the server
 * keeps. Most tests log in as the same demo user, reach a page through an entry of 我的 or by a
 * direct route, and submit a form. The toast and the return to 我的 show that the submission ended,
 * and only then are the database tables read. The page reached is recognised by the data-kit-page
 * attribute of the page on top.
 */
import { expect, test } from './fixtures';
import { field, launch, loggedIn, openInApp, shownPage, toast, uploadPhoto } from './helpers';

// Support: the service and help centres, the articles, reports, feedback and the private message.

const at = (route: string) => async (page: import('@playwright/test').Page) => expect(shownPage(page)).toHaveAttribute('data-kit-page', route);
/**
 * Serves as the signal that a form has finished and gone back, which is why the database reads
 * come after it.
 */
const onUser = at('pages/user/user');

test('the login page\'s agreements open the user agreement and the privacy policy', async ({ app }) => {
  const { page } = app;
  await launch(app, 'pages/login/login');
  // Both links run in one session: Escape acts as the back key and returns to the login page,
  // where the next link is tapped.
  for (const [link, title] of [['《服务协议》', '用户协议'], ['《隐私政策》', '隐私政策']]) {
    await shownPage(page).getByText(link).click();
    await at('pages/article/article')(page);
    await expect(field(page, 'article-title')).toHaveText(title);
    await expect(field(page, 'article-body').locator('h2').first()).toBeVisible();
    await page.keyboard.press('Escape');
    await at('pages/login/login')(page);
  }
});

test('林小满 finds the service account under 我的 → 客服中心 → 微信客服, with its QR picture', async ({ app }) => {
  const { page } = app;
  await loggedIn(app, '13800138001', '123456');
  await field(page, 'entry-客服中心').click();
  await at('pages/service/service')(page);
  await expect(field(page, 'question')).toHaveCount(12);
  await expect(field(page, 'hours')).toHaveText('客服工作时间：工作日9:00-20:00');
  await field(page, 'wechat-service').click();
  const popup = field(page, 'add-people');
  await expect(popup).toContainText('添加客服微信');
  await expect(field(page, 'add-people-wechat')).toContainText('xingqiaoke_kf');
  const qr = field(page, 'add-people-qr');
  await expect(qr).toHaveAttribute('src', /\/app\/img\/xingqiaoke_kf\.jpg/);
  // The expression yields false until the picture has loaded, then its natural width, so 430
  // proves that a real image arrived and not merely that src was set.
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(430);
});

test('the help centre under 我的 opens one group at a time, and an article from it', async ({ app }) => {
  const { page } = app;
  await loggedIn(app, '13800138001', '123456');
  await field(page, 'entry-帮助中心').click();
  const headers = field(page, 'group-header');
  const open = field(page, 'group-articles');
  await expect(headers).toHaveCount(10);
  await expect(open).toHaveCount(0);
  await headers.nth(2).click();
  await expect(field(page, 'group').nth(2).locator('[data-test="group-articles"]')).toBeVisible();
  await headers.nth(2).click();
  await expect(open).toHaveCount(0);
  // With the third group open, a tap on the first header only closes the open one, leaving zero
  // groups open. It takes a second tap on the first header to open that group.
  await headers.nth(2).click();
  await headers.first().click();
  await expect(open).toHaveCount(0);
  await headers.first().click();
  await expect(field(page, 'group').first().locator('[data-test="article"]').first()).toBeVisible();
  // The title is read before the tap, because the article page then covers the list.
  const title = await field(page, 'article').first().innerText();
  await field(page, 'article').first().click();
  await expect(field(page, 'article-title')).toHaveText(title);
});

test('林小满 reports 陈思远 with a picture: the thanks, back to 我的, and the report kept with its picture', async ({ app }) => {
  const { page, server } = app;
  const { db } = server;
  // Ids are given by the database, so the reported user is looked up by phone and not written as a
  // fixed number.
  const target = await db.selectFrom('users').select('id').where('phone', '=', '13800138002').executeTakeFirstOrThrow();
  await loggedIn(app, '13800138001', '123456');
  await openInApp(page, `pages/report/report?type=20&id=${target.id}`);
  await field(page, 'details').fill('冒充官方客服，要求先转账再发货');
  await uploadPhoto(page);
  await field(page, 'submit').click();
  await expect(toast(page, '感谢您的举报，我们会在第一时间核实您举报的内容')).toBeVisible();
  await onUser(page);

  const reports = await db.selectFrom('reports').select(['id', 'kind', 'target_id', 'reason', 'details']).execute();
  // Comparing the whole array also proves that a single report was stored. The 20 of the query
  // becomes its kind, and the test picks no reason, so 欺诈 is what the form sends when the user
  // leaves that field alone.
  expect(reports).toEqual([{ id: expect.any(Number), kind: 20, target_id: target.id, reason: '欺诈', details: '冒充官方客服，要求先转账再发货' }]);
  const pictures = await db.selectFrom('report_pictures').select('path').where('report_id', '=', reports[0].id).execute();
  expect(pictures).toEqual([{ path: expect.stringMatching(/^\/files\/xingqiaoke\/.+\.png$/) }]);
});

test('林小满 sends feedback with two of three pictures: "反馈成功", 我的, and the removed picture leaves the store', async ({ app }) => {
  const { page, server } = app;
  const { db } = server;
  await loggedIn(app, '13800138001', '123456');
  await field(page, 'entry-意见反馈').click();
  await at('pages/feedback/feedback')(page);
  for (let i = 0; i < 3; i++) await uploadPhoto(page);
  // Three pictures fill the form, so the add button disappears.
  await expect(field(page, 'upimg-add')).toHaveCount(0);
  // Index 1 is the second picture; two of the three remain to be sent.
  await field(page, 'upimg-delete').nth(1).click();
  await field(page, 'content').fill('希望名片列表可以按城市筛选');
  await field(page, 'phone').fill('13912345678');
  await field(page, 'number').fill('lin_xm-88');
  await field(page, 'submit').click();
  await expect(toast(page, '反馈成功')).toBeVisible();
  await onUser(page);

  const [row] = await db.selectFrom('feedback').select(['id', 'content', 'phone', 'wechat_number']).execute();
  expect(row).toMatchObject({ content: '希望名片列表可以按城市筛选', phone: '13912345678', wechat_number: 'lin_xm-88' });
  const sent = await db.selectFrom('feedback_pictures').select('path').where('feedback_id', '=', row.id).orderBy('sort').execute();
  expect(sent).toHaveLength(2);
  const user = await db.selectFrom('users').select('id').where('phone', '=', '13800138001').executeTakeFirstOrThrow();
  // The removed file may leave the store after the toast, hence the poll. Upload keys get the
  // /files/ prefix to match the stored paths, both lists are sorted because their orders differ in
  // meaning, and keys starting with outside: are left out of the comparison.
  await expect.poll(async () => (await db.selectFrom('uploads').select('key').where('user_id', '=', user.id).where('key', 'not like', 'outside:%').execute()).map(({ key }) => `/files/${key}`).sort()).toEqual(sent.map(({ path }) => path).sort());
});

test('林小满 writes a private message: it is kept for the operators, and the form goes back', async ({ app }) => {
  const { page, server } = app;
  await loggedIn(app, '13800138001', '123456');
  await openInApp(page, 'pages/messages/messages');
  // An empty message is refused with a toast and stays on the page, so the same form can be filled
  // and sent next.
  await field(page, 'submit').click();
  await expect(toast(page, '请填写你的私信内容')).toBeVisible();
  await field(page, 'content').fill('想咨询一下钻石代理的开通方式');
  await field(page, 'submit').click();
  await expect(toast(page, '私信发送成功！')).toBeVisible();
  await onUser(page);
  const rows = await server.db.selectFrom('private_messages').select(['to_user_id', 'content']).execute();
  // The page was opened without a recipient, and the row keeps null in to_user_id. The refused
  // empty attempt has left no row, since the array holds just this one.
  expect(rows).toEqual([{ to_user_id: null, content: '想咨询一下钻石代理的开通方式' }]);
});

test('the about page shows the product site', async ({ app }) => {
  const { page } = app;
  await launch(app, 'pages/xingqiaoke/xingqiaoke');
  // The site is drawn inside an iframe of the web-view, so its heading can't be found by a plain
  // page locator.
  await expect(page.frameLocator('[data-kit="web-view"] iframe').locator('h1')).toHaveText('微信加人好帮手');
});
