import type { Locator, Page } from '@playwright/test';
import { bindUser, openSession } from '../server/core/sessions';
import { hashToken } from '../server/core/secrets';
import { expect, type AppPage } from './fixtures';

// What the browser tests do as a user would: find the shown page, fill its fields, read its toasts.

/** The page the phone shows: the one frame marked visible. */
export const shownPage = (page: Page) => page.locator('[data-kit-page].is-visible');
export const field = (page: Page, name: string): Locator => shownPage(page).locator(`[data-test="${name}"]`);
export const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true });

/**
 * Records the text of every toast shown from the next page load on, however briefly: a toast that a
 * navigation follows may give way to the next page's loading toast before a look at the screen.
 * Call it before the app opens.
 */
export async function recordToasts(page: Page): Promise<string[]> {
  const toasts: string[] = [];
  await page.exposeFunction('noteToast', (text: string) => toasts.push(text));
  await page.addInitScript(() => {
    new MutationObserver(() => {
      for (const node of document.querySelectorAll('.van-toast')) (window as unknown as { noteToast(text: string): void }).noteToast(node.textContent ?? '');
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return toasts;
}

/** A number of no seeded account, different for every test. */
export function freshNumber(): string {
  return `139${String(Date.now() % 1e5).padStart(5, '0')}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;
}

/** Loads the app anew at the route, as a relaunch of the phone would. */
export async function launch(app: AppPage, route: string): Promise<void> {
  await app.page.goto('about:blank');
  await app.open(route);
  await expect(shownPage(app.page)).toHaveAttribute('data-kit-page', route.split('?')[0]);
}

/** The code of the newest text that the SMS sandbox sent to the number. */
export async function smsCodeFor(app: AppPage, phone: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const outbox = (await (await app.page.request.get(`${app.baseUrl}/sandbox/sms/outbox`)).json()) as {
        phone: string;
        text: string;
      }[];
      code = /验证码是(\d{4})/.exec(outbox.find((sms) => sms.phone === phone)?.text ?? '')?.[1];
      return code;
    })
    .toBeTruthy();
  return code!;
}

export async function agree(page: Page): Promise<void> {
  await field(page, 'agree').check();
}

export async function logIn(app: AppPage, phone: string, password: string): Promise<void> {
  const { page } = app;
  await launch(app, 'pages/login/login');
  await field(page, 'phone').fill(phone);
  await field(page, 'password').fill(password);
  await agree(page);
  await field(page, 'submit').click();
}

/** Registers the number by SMS code, as a new user would. */
export async function register(app: AppPage, phone: string, password: string): Promise<void> {
  const { page } = app;
  await launch(app, 'pages/reg/reg');
  await field(page, 'phone').fill(phone);
  await field(page, 'sms').click();
  await expect(toast(page, '验证码发送成功')).toBeVisible();
  await expect(field(page, 'sms')).toHaveText(/^\d+S$/);
  await field(page, 'code').fill(await smsCodeFor(app, phone));
  await field(page, 'password').fill(password);
  await agree(page);
  await field(page, 'submit').click();
  const modal = page.locator('.d-alert__box');
  await expect(modal).toContainText('注册成功');
  await expect(modal).toContainText('绑定常用微信才能发布名片，同时也方便登录');
}

/** Logs the user of the phone number in on a session of its own, held by the phone as after a login. */
export async function holdLogin(app: AppPage, phone: string): Promise<void> {
  const { db } = app.server;
  const user = await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
  const token = await openSession(db, app.server.settings, {
    deviceId: 'e2e-phone',
    model: 'Mi 13',
    vendor: 'Xiaomi',
    osVersion: '14',
    resolution: '393*851',
    deviceTokenPush: '',
    deviceType: 2,
    channel: '分享',
    appVersion: '1.3.5',
  }, '127.0.0.1');
  const session = await db.selectFrom('sessions').select('id').where('token_hash', '=', hashToken(token)).executeTakeFirstOrThrow();
  await bindUser(db, session.id, user.id);
  await app.open();
  await app.page.evaluate((s) => {
    window.__kit!.services.storage.set('start', 2);
    window.__kit!.services.storage.set('s', s);
  }, token);
}

/** Opens the device panel at one of its tabs. */
export async function openPanel(page: Page, tab: string): Promise<void> {
  await page.evaluate(() => (location.hash = '#/kit/device'));
  await page.locator('[data-kit="device-panel"]').getByRole('tab', { name: tab, exact: true }).click();
}

export async function closePanel(page: Page): Promise<void> {
  await page.locator('[data-kit="close-panel"]').click();
}

/** The queries of the requests of that name the page sent, as they went. */
export function sentQueries(page: Page, name: string): unknown[] {
  const queries: unknown[] = [];
  page.on('request', (request) => {
    const json = request.method() === 'POST' ? new URLSearchParams(request.postData() ?? '').get('json') : null;
    const envelope = json ? (JSON.parse(json) as { n?: string; q?: unknown }) : undefined;
    if (envelope?.n === name) queries.push(envelope.q);
  });
  return queries;
}

/** The replies the page received to the requests of that name, as they came. */
export function receivedReplies(page: Page, name: string): { c: number; q?: Record<string, unknown> }[] {
  const replies: { c: number; q?: Record<string, unknown> }[] = [];
  page.on('response', (response) => {
    if (!response.url().endsWith(`/${name}`)) return;
    void response.json().then((reply: { c: number; q?: Record<string, unknown> }) => replies.push(reply), () => {});
  });
  return replies;
}

/** Pages the app tried to open that this build does not have yet (the page stack warns of each), as they came. */
export function unbuiltPagesOpened(page: Page): string[] {
  const pages: string[] = [];
  page.on('console', (message) => {
    const missing = /^\[kit\] \w+:fail page "(.+)" is not found/.exec(message.text());
    if (missing) pages.push(missing[1]);
  });
  return pages;
}

/** The user id of the seeded user of that name. */
export async function userIdOf(app: AppPage, name: string): Promise<number> {
  return (await app.server.db.selectFrom('users').select('id').where('name', '=', name).executeTakeFirstOrThrow()).id;
}

/** Holds every configuration request unanswered, as a slow network would, but those of the setting types let pass. */
export async function holdConfig(page: Page, passing: readonly string[] = []): Promise<void> {
  await page.route('**/api/base/AppConfig', async (route) => {
    const json = new URLSearchParams(route.request().postData() ?? '').get('json');
    const settingType = json ? (JSON.parse(json) as { q?: { settingType?: unknown } }).q?.settingType : undefined;
    if (typeof settingType === 'string' && passing.includes(settingType)) await route.continue();
  });
}

/** The logged-in user's `UserDetails` record, asked through the app's own request layer. */
export async function userDetails(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const reply = await (window as unknown as { $xhr: { usersRoleTime(): Promise<{ c: number; q?: Record<string, unknown> }> } }).$xhr.usersRoleTime();
    if (reply.c !== 0 || !reply.q) throw new Error(`UserDetails answered ${reply.c}`);
    return reply.q;
  });
}

/** Logs in with the password and waits until the app is back on 我的. */
export async function loggedIn(app: AppPage, phone: string, password: string): Promise<void> {
  await logIn(app, phone, password);
  await expect(shownPage(app.page)).toHaveAttribute('data-kit-page', 'pages/user/user');
}

/** The payment sandbox's sheet. */
export const paySheet = (page: Page) => page.locator('[data-kit="pay-sheet"]');

/** Opens a page on top of the one shown, as a link inside the app would (through `$util.toPage`), keeping the session. */
export async function openInApp(page: Page, route: string): Promise<void> {
  // A link tapped within 1500 ms of the last one is let go by the app, as a double tap.
  await page.waitForFunction(() => {
    const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: any } } };
    return root.__vue_app__.config.globalProperties.$util.isClick;
  });
  await page.evaluate((url) => {
    const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: any } } };
    root.__vue_app__.config.globalProperties.$util.toPage(url);
  }, `/${route}`);
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', route.split('?')[0]);
}

/** Opens a page above the home tab, whose load opens the session that the page's requests carry. */
export async function openAboveHome(app: AppPage, route: string): Promise<void> {
  const session = app.page.waitForResponse((response) => response.url().endsWith('/api/base/Session'));
  await app.page.goto('about:blank');
  await app.open('pages/home/home');
  await session;
  await openInApp(app.page, route);
}

/** The names of the contacts in the phone's address book. */
export const contactNames = (page: Page) => page.evaluate(() => window.__kit!.deviceState.contacts.entries.map((entry) => entry.displayName));

/** Sets keys of the app's storage on the phone, as earlier runs of the app would have left them. */
export async function storeOnPhone(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) window.__kit!.services.storage.set(key, value);
  }, entries);
}

/** The storage key of today's map searches, as the phone's clock gives the day. */
export async function mapCounterKey(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    return `zrv${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`;
  });
}

/** The nearby-business map: its result rows, its address row and its markers. */
export const mapRows = (page: Page) => shownPage(page).locator('[data-test="poi-row"]');
export const mapArea = (page: Page) => shownPage(page).locator('[data-test="area-name"]');
export const mapMarkers = (page: Page) => shownPage(page).locator('[data-marker-id]');

/** The shown modal dialog. */
export const dialog = (page: Page) => page.locator('.van-dialog');
/** The app's own modal (`$showModal`) on the shown page. */
export const modalBox = (page: Page) => shownPage(page).locator('.d-alert__box');


/** The custom modal (`$showModal`) of the shown page. */
export const customModal = (page: Page) => shownPage(page).locator('.d-alert__box');

/** Answers the custom modal with one of its buttons, once it shows the title. */
export async function answerModal(page: Page, title: string, button: string): Promise<void> {
  const modal = customModal(page);
  await expect(modal.locator('.d-alert__title')).toHaveText(title);
  await modal.getByRole('button', { name: button, exact: true }).click();
}

/** The reply code of a request sent with that session token, as a phone still holding it would send it. */
export async function replyCodeWithToken(app: AppPage, token: string, name: string, path: string): Promise<number> {
  const envelope = { n: name, app: 10, s: token, m: '123', t: new Date().toISOString(), q: {} };
  const response = await app.page.request.post(`${app.baseUrl}${path}`, { form: { json: JSON.stringify(envelope) } });
  return ((await response.json()) as { c: number }).c;
}

/** The title-bar button's badge of the shown page, and the button itself. */
export const titleButton = (page: Page, index: number) => shownPage(page).locator(`[data-kit-button="${index}"]`);
export const titleBadge = (page: Page, index: number) => titleButton(page, index).locator('.kit-titlebar__badge');
/** A small PNG, as a camera would hand it over (its name is the phone's, not the store's). */
export const PHOTO = {
  name: 'IMG_0001.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAAABJRU5ErkJggg==', 'base64'),
};

/** Takes a photo into the shown page's uploader (the one in the row of that `data-test`) and waits until the store holds it. */
export async function uploadPhoto(page: Page, row?: string): Promise<void> {
  const within = row ? field(page, row) : shownPage(page);
  const stored = within.locator('[data-test="upimg-item"]');
  const before = await stored.count();
  await within.locator('[data-test="upimg-add"]').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet__item', { hasText: '拍照' }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(stored).toHaveCount(before + 1);
  await expect(within.locator('[data-test="upimg-progress"]')).toHaveCount(0);
}

/** Picks a province and its city in the region picker the shown page opened. */
export async function pickCity(page: Page, province: string, city: string): Promise<void> {
  const picker = page.locator('.van-popup .van-picker').last();
  await picker.locator('.van-picker-column').first().getByText(province, { exact: true }).click();
  await picker.locator('.van-picker-column').nth(1).getByText(city, { exact: true }).click();
  await picker.locator('.van-picker__confirm').click();
}

/** Scrolls the shown page to its bottom, where a list asks its next page. */
export async function reachBottom(page: Page): Promise<void> {
  await shownPage(page)
    .locator('.kit-scroll')
    .evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
}

/** A finger pulls the shown page down and lets go. */
export const pullDown = (page: Page) =>
  page.evaluate(async () => {
    const track = document.querySelector('[data-kit-page].is-visible .kit-refresh .van-pull-refresh__track')!;
    const touch = (type: string, y: number) => {
      const point = new Touch({ identifier: 1, target: track, clientX: 200, clientY: y });
      track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [point], changedTouches: [point] }));
    };
    touch('touchstart', 100);
    for (let y = 120; y <= 400; y += 20) touch('touchmove', y);
    touch('touchend', 400);
  });
