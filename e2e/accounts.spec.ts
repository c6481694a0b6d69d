/*
 * Drives the app in a browser through its account flows: password login, registration, password
 * reset and the binding of a number to a WeChat account. Each test starts by launching a page or
 * logging in, and reads the outcome from toasts and from the data-kit-page attribute of the shown
 * page. Tests that create or bind an account take a fresh number, while the others use the seeded
 * demo accounts. Codes and WeChat identities come from the server's sandbox, so a code can be read
 * only after the page has asked for one.
 */
import { demoAccount } from '../server/db/seeds/users';
import { test, expect, type AppPage } from './fixtures';
import { agree, field, freshNumber, launch, logIn, register, shownPage, smsCodeFor, toast } from './helpers';

const PLAIN = demoAccount('plain');
const DEMO_PASSWORD = '123456';

/** Registers the phone's own number by the one-key road: the SMS sandbox lets a number have one code a minute. */
async function registerByOneKey(app: AppPage, phone: string, password: string): Promise<void> {
  const { page } = app;
  await launch(app, 'pages/reg/reg?cb=1');
  // Has to follow the launch, since it reaches into the kit of the loaded page, and precede the
  // submit, which uses the number set here.
  await page.evaluate((number) => window.__kit!.services.onekey.setPhone(number), phone);
  await field(page, 'password').fill(password);
  await agree(page);
  await field(page, 'submit').click();
  // The submit only opens the authorization panel; this click grants it.
  await page.locator('[data-kit="onekey-auth"]').click();
  // Waiting for the success box keeps the caller's next launch from cutting the registration
  // short.
  await expect(page.locator('.d-alert__box')).toContainText('注册成功');
}

test('a password login returns to the page that asked for it', async ({ app }) => {
  const { page } = app;
  await launch(app, 'pages/home/home');
  // No page of the app asks with a label yet: the test asks through the app's own request layer, as such a page does.
  await page.evaluate(() => {
    // Vue leaves the mounted app on its root element as __vue_app__, which gives the test the same
    // $xhr that the pages use.
    const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: any } } };
    // Not awaited: what counts is the move to the login page, checked next.
    void root.__vue_app__.config.globalProperties.$xhr.checkLoginStatus('circle/circle');
  });
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/login/login');

  await field(page, 'phone').fill(PLAIN.phone!);
  await field(page, 'password').fill(DEMO_PASSWORD);
  await agree(page);
  await field(page, 'submit').click();
  await expect(toast(page, '登录成功')).toBeVisible();
  // The label circle/circle has come back as a full page path, so the login remembered who asked
  // for it.
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/circle/circle');
});

test('a login on a phone whose first page was the login page still holds after a reload', async ({ app }) => {
  const { page } = app;
  await logIn(app, PLAIN.phone!, DEMO_PASSWORD);
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/user/user');
  // A reload discards the page's memory, so what still holds afterwards must have been stored.
  await page.reload();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/user/user');
  // Asks the server as well, because the shown page alone doesn't prove that the session is still
  // accepted. If no reply comes, the status is undefined and the expectation fails.
  const status = await page.evaluate(async () => {
    const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: any } } };
    return (await root.__vue_app__.config.globalProperties.$xhr.checkLoginStatus())?.c;
  });
  expect(status).toBe(0);
});

test('a wrong password is refused and the page keeps its texts', async ({ app }) => {
  const { page } = app;
  await logIn(app, PLAIN.phone!, 'not-the-password');
  // Waits for some toast first. The check for a hidden success toast would pass at once if the
  // reply had not arrived yet.
  await expect(page.locator('.van-toast')).toBeVisible();
  await expect(toast(page, '登录成功')).toBeHidden();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/login/login');
  await expect(field(page, 'phone')).toHaveValue(PLAIN.phone!);
});

test('a new user registers with the SMS code and can log in with the new account', async ({ app }) => {
  // An unused number keeps the test independent of the seeded accounts and of the other tests.
  const phone = freshNumber();
  await register(app, phone, 'first-pass');
  await logIn(app, phone, 'first-pass');
  await expect(toast(app.page, '登录成功')).toBeVisible();
  await expect(shownPage(app.page)).toHaveAttribute('data-kit-page', 'pages/user/user');
});

test('after a reset by SMS code the old password fails and the new one works', async ({ app }) => {
  const { page } = app;
  const phone = freshNumber();
  // Creates the account without an SMS, so the one code this number may have in a minute is left
  // for the reset.
  await registerByOneKey(app, phone, 'old-pass');

  // from the login page, which keeps the session the reset goes with
  await launch(app, 'pages/login/login');
  await field(page, 'to-pwd').click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/pwd/pwd');
  await field(page, 'phone').fill(phone);
  await field(page, 'sms').click();
  await expect(toast(page, '验证码发送成功')).toBeVisible();
  // Read after the toast has confirmed the sending, as there is no code to fetch before that.
  await field(page, 'code').fill(await smsCodeFor(app, phone));
  await field(page, 'password').fill('new-pass');
  await agree(page);
  await field(page, 'submit').click();
  await expect(toast(page, '修改成功')).toBeVisible();
  // The reset goes back to 我的, which finds nobody logged in and asks for a login.
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/login/login');

  // Tried before the new password: a refusal here shows that the old one was replaced, not merely
  // joined by another.
  await logIn(app, phone, 'old-pass');
  await expect(page.locator('.van-toast')).toBeVisible();
  await expect(toast(page, '登录成功')).toBeHidden();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/login/login');

  await logIn(app, phone, 'new-pass');
  await expect(toast(page, '登录成功')).toBeVisible();
});

test('a WeChat-only account is led to the binding page and binds a number', async ({ app }) => {
  const { page } = app;
  // The sandbox's own list supplies the nickname, which is the text the identity is picked by in
  // the panel.
  const identities = (await (await page.request.get(`${app.baseUrl}/sandbox/wechat/identities`)).json()) as {
    unionid: string;
    nickname: string;
  }[];
  // Matched by unionid, the key shared with the seeded account.
  const wechatOnly = identities.find((identity) => identity.unionid === demoAccount('wechat').wechatUnionid);
  // Stops with a readable message when the account isn't offered; the non-null assertion further
  // down relies on it.
  expect(wechatOnly, 'the sandbox offers the WeChat-only account').toBeDefined();

  await launch(app, 'pages/login/login');
  await agree(page);
  await field(page, 'provider-weixin').click();
  await page.locator('[data-kit="wechat-identity"]').filter({ hasText: wechatOnly!.nickname }).click();
  // Landing here instead of on the user page shows that the account has no number yet.
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/binding/binding');

  const phone = freshNumber();
  await field(page, 'phone').fill(phone);
  await field(page, 'sms').click();
  await expect(toast(page, '验证码发送成功，请查收')).toBeVisible();
  // Once the code is sent the number is locked, so the code and the number submitted belong
  // together.
  await expect(field(page, 'phone')).toBeDisabled();
  await field(page, 'code').fill(await smsCodeFor(app, phone));
  await field(page, 'password').fill('bound-pass');
  await field(page, 'submit').click();
  await expect(toast(page, '绑定成功~')).toBeVisible();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/user/user');

  // the bound number now logs in to the same account
  await logIn(app, phone, 'bound-pass');
  await expect(toast(page, '登录成功')).toBeVisible();
});
