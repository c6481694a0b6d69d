import type { Locator, Page } from '@playwright/test';
import { bindUser, openSession } from '../server/core/sessions';
import { hashToken } from '../server/core/secrets';
import { expect, type AppPage } from './fixtures';

// What the browser tests do as a user would: find the shown page, fill its fields, read its toasts.

/** The page the phone shows: the one frame marked visible. */
export const shownPage = (page: Page) => page.locator('[data-kit-page].is-visible');
export const field = (page: Page, name: string): Locator => shownPage(page).locator(`[data-test="${name}"]`);
export const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true });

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

/** Holds every configuration request unanswered, as a slow network would. */
export async function holdConfig(page: Page): Promise<void> {
  await page.route('**/api/base/AppConfig', () => {});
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


/** The custom modal (`$showModal`) of the shown page. */
export const customModal = (page: Page) => shownPage(page).locator('.d-alert__box');

/** Answers the custom modal with one of its buttons, once it shows the title. */
export async function answerModal(page: Page, title: string, button: string): Promise<void> {
  const modal = customModal(page);
  await expect(modal.locator('.d-alert__title')).toHaveText(title);
  await modal.getByRole('button', { name: button, exact: true }).click();
}
