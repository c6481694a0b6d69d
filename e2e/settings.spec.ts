/*
 * Works through the settings page: clearing the cache, logging out, closing an account, unbinding
 * and binding WeChat, taking cards offline and the recommendation switch. Tests either prepare a
 * login with holdLogin and then launch the app, or log in through loggedIn; both arrive at the
 * user page, from which openSettings goes on. Effects that outlast the page are confirmed beyond
 * it, by a replayed token, a new login attempt, a database query or a relaunch.
 */
import type { Page } from '@playwright/test';
import { ItemState } from '../server/core/kinds';
import { expect, test, type AppPage } from './fixtures';
import {
  field,
  freshNumber,
  holdConfig,
  holdLogin,
  launch,
  loggedIn,
  logIn,
  register,
  replyCodeWithToken,
  shownPage,
  titleButton,
  toast,
  userDetails,
} from './helpers';

/** Opens the settings as the user does: from the title bar of 我的, which stores the user's record first. */
async function openSettings(app: AppPage): Promise<void> {
  const { page } = app;
  // A name on the page shows that the user's record has arrived. Going on earlier could open the
  // settings without it.
  await expect(field(page, 'name')).not.toHaveText('');
  await titleButton(page, 1).click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/setting/setting');
}

/**
 * The session token as the app itself stores it, turned into a string so that it can be compared
 * and sent again.
 */
const heldToken = (page: Page) => page.evaluate(() => String(window.__kit!.services.storage.get('s')));
const confirmModal = (page: Page) => shownPage(page).locator('.d-alert__btn--confirm').click();

test('清除缓存 keeps 林小满 logged in; 退出当前账号 says "已退出", opens the login page and ends the session', async ({ app }) => {
  const { page } = app;
  await holdLogin(app, '13800138001');
  await launch(app, 'pages/user/user');
  await openSettings(app);
  await expect(field(page, 'row-take-offline')).toHaveCount(0);
  await expect(field(page, 'wechat-state')).toHaveText('(未绑定)');
  await expect(field(page, 'bind')).toHaveText('点击绑定');
  await expect(field(page, 'version')).toHaveText('1.3.5');

  await field(page, 'row-clear-cache').click();
  await expect(toast(page, '清理完成')).toBeVisible();
  // Read while still logged in, because the logout check below needs the old token. That it is
  // there at all shows the clearing has spared the login.
  const token = await heldToken(page);
  expect(token).not.toBe('');
  expect((await userDetails(page)).name).toBe('林小满');
  expect(await page.evaluate(() => window.__kit!.services.storage.get('start'))).toBe('');

  await field(page, 'logout').click();
  await expect(toast(page, '已退出')).toBeVisible();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/login/login');
  // Sends the old token to the server once more. The login page alone would not prove that the
  // session had ended there too.
  expect(await replyCodeWithToken(app, token, 'UserDetails', '/api/cis/UserDetails')).toBe(1002);
});

test('a new account is closed from the settings and cannot log in again', async ({ app }) => {
  const { page } = app;
  // Closing is final and the number can't be registered again, so the test uses up a new number
  // and leaves the seeded accounts alone.
  const phone = freshNumber();
  await register(app, phone, 'close-me');
  await loggedIn(app, phone, 'close-me');
  await openSettings(app);
  await field(page, 'cancel-account').click();
  await expect(shownPage(page).locator('.d-alert__box')).toContainText('注销之后该账号将无法使用，并且不能重新注册，确定注销吗？');
  await confirmModal(page);
  await expect(toast(page, '注销成功')).toBeVisible();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/login/login');

  // This login is meant to fail, so it is followed by the refusal and by a check that the login
  // page is still showing.
  await logIn(app, phone, 'close-me');
  await expect(toast(page, '该账号已注销')).toBeVisible();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/login/login');
});

test('陈思远 unbinds his WeChat account in the settings and binds one again, its name in the row', async ({ app }) => {
  const { page } = app;
  await holdLogin(app, '13800138002');
  await launch(app, 'pages/user/user');
  await openSettings(app);
  await expect(field(page, 'wechat-state')).toHaveText('(思远)');
  await field(page, 'unbind').click();
  await expect(toast(page, '解绑成功')).toBeVisible();
  await expect(field(page, 'wechat-state')).toHaveText('(未绑定)');

  await field(page, 'bind').click();
  // Binding asks which WeChat identity to use; the one chosen here is the one just unbound, so the
  // row returns to its first state.
  await page.locator('[data-kit="wechat-identity"]').filter({ hasText: '思远' }).click();
  await expect(toast(page, '绑定成功')).toBeVisible();
  await expect(field(page, 'wechat-state')).toHaveText('(思远)');
  await expect(field(page, 'unbind')).toBeVisible();
});

test('before the configuration has loaded, "停止所有名片添加" takes every card of 陈思远 offline; the recommendation switch is kept', async ({ app }) => {
  const { page, server } = app;
  await holdLogin(app, '13800138002');
  // Has to come before the launch, since the app could otherwise receive its configuration before
  // the settings are opened.
  await holdConfig(page);
  await launch(app, 'pages/user/user');
  await openSettings(app);
  await expect(field(page, 'row-cancel')).toBeVisible();
  const user = await server.db.selectFrom('users').select('id').where('phone', '=', '13800138002').executeTakeFirstOrThrow();
  // A function, so that each call queries again: once before the cards are taken offline and once
  // after. Cards that are listed or under review both count as shown.
  const shownCards = () =>
    server.db.selectFrom('bc_persons').select('id').where('user_id', '=', user.id).where('state', 'in', [ItemState.Listed, ItemState.UnderReview]).execute();
  // Makes sure there is something to take offline; with no cards the later check for an empty list
  // would pass without proving anything.
  expect(await shownCards()).not.toEqual([]);
  await field(page, 'row-take-offline').click();
  await expect(shownPage(page).locator('.d-alert__box')).toContainText('您确定吗下架所有发布的信息吗？');
  await confirmModal(page);
  await expect(toast(page, '下架成功')).toBeVisible();
  expect(await shownCards()).toEqual([]);

  await field(page, 'recommended').click();
  await expect(toast(page, '个性化推荐关闭成功！')).toBeVisible();
  // Starts the app again, so the switch has to be drawn from what was kept and not from the state
  // of the open page.
  await launch(app, 'pages/setting/setting');
  await expect(field(page, 'recommended')).not.toHaveClass(/van-switch--on/);
});
