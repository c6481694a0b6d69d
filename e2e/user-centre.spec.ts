/*
 * Covers 我的 and what is reached from it: balances and badges, the publish menu, profile editing,
 * customer service and the WeChat binding. The tests act on the page and, where a change must
 * outlast the screen, confirm it by a reload or in the database. A new nickname takes two steps,
 * first a waiting review and then its approval, so the old name remains visible in between. The
 * phone's state is changed through window.__kit where a test needs a different device.
 */
import { approveDueReviews } from '../server/core/reviews';
import { expect, test } from './fixtures';
import { field, holdLogin, launch, loggedIn, PHOTO, shownPage, toast } from './helpers';

test('林小满 logs in and 我的 shows her, her balances and the badges of her cards', async ({ app }) => {
  const { page } = app;
  await loggedIn(app, '13800138001', '123456');
  await expect(field(page, 'name')).toHaveText('林小满');
  await expect(field(page, 'weibi')).toHaveText('12.50元');
  await expect(field(page, 'entry-个人微信').locator('[data-test="badge"]')).toHaveText('2');
  await expect(field(page, 'entry-个人QQ').locator('[data-test="badge"]')).toHaveText('2');
  await expect(field(page, 'entry-微信群').locator('[data-test="badge"]')).toHaveText('2');
  await expect(field(page, 'bind-wechat')).toContainText('绑定微信');
});

test('"去发布" opens the publish menu of seven kinds; "QQ个人名片" opens the QQ personal-card form', async ({ app }) => {
  const { page } = app;
  await loggedIn(app, '13800138001', '123456');
  await field(page, 'to-publish').click();
  const menu = page.locator('[data-test="releaselist"]');
  await expect(menu.locator('.releaselist__entry')).toHaveText(['微信群名片', 'QQ群名片', '微信个人名片', 'QQ个人名片', '广告头条', '项目圈', '微资讯']);
  // The menu entry decides the type in the form: type-2 is the QQ choice and type-1 must be off.
  await menu.locator('[data-test="release-QQ个人名片"]').click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/releaseCard/releaseCard');
  await expect(field(page, 'type-2')).toBeChecked();
  await expect(field(page, 'type-1')).not.toBeChecked();
});

test('陈思远 edits his profile: a new avatar with its progress, a new nickname for review, both kept across a reload', async ({ app }) => {
  const { page, server } = app;
  // Held as after a login whose token the phone keeps: a reload finds the same session.
  await holdLogin(app, '13800138002');
  await launch(app, 'pages/user/user');
  await expect(field(page, 'ticker')).toContainText('个微信个人名片');
  await field(page, 'edit-profile').click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/meedit/meedit');
  await expect(field(page, 'nickname')).toHaveText('陈思远');

  // The preset avatar goes, and a photo from the camera takes its place; the store answers slowly.
  await field(page, 'upimg-delete').click();
  // Holds the upload open so that the progress display can be seen. It starts as an empty function
  // and is replaced by the promise's resolve once the request reaches the route below; calling it
  // then lets the request continue to the server.
  let release: () => void = () => {};
  await page.route('**/api/base/UploadFiles', async (route) => {
    await new Promise<void>((resolve) => (release = resolve));
    await route.continue();
  });
  await field(page, 'upimg-add').click();
  // The wait for the file chooser has to start before the tap that opens it, or the event could be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet__item', { hasText: '拍照' }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(field(page, 'upimg-progress')).toBeVisible();
  release();
  await expect(field(page, 'upimg-progress')).toBeHidden();

  await field(page, 'nickname-row').click();
  await field(page, 'nickname-field').fill('思远电商');
  await field(page, 'nickname-confirm').click();
  await field(page, 'save').click();
  const modal = shownPage(page).locator('.d-alert__box');
  await expect(modal).toContainText('编辑资料成功，请等待昵称审核！');
  await modal.getByText('回到我的').click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/user/user');

  // The nickname waits for review in the store; the avatar is the new upload.
  const avatar = field(page, 'avatar').locator('img').first();
  // The path carries the upload's folders, digits and twelve hex characters, and the query asks
  // for a picture 130 wide; a preset avatar wouldn't match.
  await expect(avatar).toHaveAttribute('src', /^\/files\/xingqiaoke\/\d{6}\/\d{2}\/\d+-[0-9a-f]{12}\.png\?x-oss-process=image\/resize,w_130$/);
  await page.reload();
  // The nickname is still the old one after the reload, while the avatar is already new: only the
  // name waits for a review.
  await expect(field(page, 'name')).toHaveText('陈思远');
  await expect(avatar).toHaveAttribute('src', /^\/files\/xingqiaoke\//);
  // A single row is expected, so the avatar has created no review of its own.
  expect(await server.db.selectFrom('reviews').select(['kind', 'payload']).execute()).toEqual([{ kind: 'user.name', payload: '{"name":"思远电商"}' }]);

  // The review stand-in approves it once its wait is over.
  await approveDueReviews(server.db, Date.now() + server.settings.reviewDelayMs);
  // The approval was run with a time moved forward by the review delay, so no real waiting was
  // needed; the reload then fetches the new name.
  await page.reload();
  await expect(field(page, 'name')).toHaveText('思远电商');
});

test('"在线联系客服" on a phone without WeChat says the chat is not supported', async ({ app }) => {
  const { page } = app;
  await loggedIn(app, '13800138001', '123456');
  // Emptying the list of installed apps takes WeChat off the phone, and must happen before the tap
  // that looks for it.
  await page.evaluate(() => (window.__kit!.deviceState.system.profile.installedApps = []));
  await field(page, 'service-chat').click();
  await expect(toast(page, '当前环境不支持微信会话')).toBeVisible();
});

test('林小满 binds the WeChat account that 陈思远 held: 我的 offers to move it, and the button becomes "编辑资料"', async ({ app }) => {
  const { page, server } = app;
  await loggedIn(app, '13800138001', '123456');
  await field(page, 'bind-wechat').click();
  // The WeChat sheet comes 2000 ms after the tap.
  await page.locator('[data-kit="wechat-identity"]').filter({ hasText: '思远' }).click();
  const modal = shownPage(page).locator('.d-alert__box');
  await expect(modal).toContainText('该微信已绑定了别的手机号');
  await expect(modal).toContainText('是否换绑到当前手机号账户？');
  // Nothing moves until this confirmation, because the account is still bound to another phone
  // number.
  await modal.getByText('确定').click();
  await expect(toast(page, '绑定成功')).toBeVisible();
  await expect(field(page, 'edit-profile')).toHaveText('编辑资料');
  // Looks at both users and keeps those with a WeChat id. One holder left shows that the binding
  // was moved, not copied.
  const holders = await server.db.selectFrom('users').select(['name']).where('wechat_unionid', 'is not', null).where('phone', 'in', ['13800138001', '13800138002']).execute();
  expect(holders).toEqual([{ name: '林小满' }]);
});
