/*
 * Drives the start page in a real browser and checks what each consent choice leaves behind. Every
 * test begins with app.open on a chosen device, acts through the visible buttons, then reads the
 * outcome from the page route, the address hash or the kit's storage. Consent is tracked through
 * the stored key 'start', which is an empty string before a choice and 2 afterwards. The last test
 * also collects the scripts the browser receives, to show when one piece of code arrives.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { shownPage } from './helpers';

const CHOICES = ['登 录', '新用户注册', '先到首页看看'];

/**
 * The read runs inside the browser, where window.__kit lives, so it works only after app.open has
 * started the app.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => window.__kit!.services.storage.get(k), key);
const choice = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const notice = (page: Page) => page.locator('.d-alert__box');

test('a fresh iOS phone shows the consent screen with its three choices', async ({ app }) => {
  await app.open('', { device: 'ios' });
  for (const label of CHOICES) await expect(choice(app.page, label)).toBeVisible();
  await expect(shownPage(app.page)).toHaveAttribute('data-kit-page', 'pages/start/start');
  expect(await stored(app.page, 'start')).toBe('');
});

test('the page names our own icon, which loads as a picture kept for a year', async ({ app }) => {
  await app.open('', { device: 'ios' });
  const href = await app.page.locator('link[rel="icon"]').evaluate((link: HTMLLinkElement) => link.href);
  const icon = await app.page.request.get(href);
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toBe('image/png');
  expect(icon.headers()['cache-control']).toContain('immutable');
});

test('"先到首页看看" consents, reaches the home tab, and later launches go straight there', async ({ app }) => {
  const { page } = app;
  await app.open('', { device: 'ios' });
  await choice(page, '先到首页看看').click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/home/home');
  await expect(page).toHaveURL(/#\/pages\/home\/home$/);
  expect(await stored(page, 'start')).toBe(2);
  // the home tab's own configuration load comes after the consent, so it is kept
  await expect.poll(() => stored(page, 'app_config')).toMatchObject({ app_switch: 2 });

  // The second open stands for a later launch: it works on the storage the first one left, so the
  // saved consent must skip the choices.
  await app.open('', { device: 'ios' });
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/home/home');
  await expect(page).toHaveURL(/#\/pages\/home\/home$/);
  await expect(choice(page, '登 录')).toBeHidden();
});

test('on Android a refused storage permission leads through the settings page to the login page', async ({ app }) => {
  const { page } = app;
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await app.open('', { device: 'android' });
  await page.evaluate(() => {
    window.__kit!.deviceState.permissions.android['android.permission.READ_EXTERNAL_STORAGE'] = 'denied';
  });

  // The permission had to be set to denied before this tap, because the tap is what makes the page
  // ask for it.
  await choice(page, '登 录').click();
  await expect(notice(page)).toContainText('需要储存权限');
  await expect(notice(page)).toContainText('请打开本APP使用您的手机储存权限');
  await notice(page).getByRole('button', { name: '确认' }).click();

  await expect(notice(page)).toContainText('请打允许APP使用您的手机储存权限');
  await notice(page).getByRole('button', { name: '去打开' }).click();
  // Taken after the tap on 去打开, so the time measured below excludes the notices before it.
  const openedAt = Date.now();
  expect(await page.evaluate(() => window.__kit!.deviceState.permissions.settingsOpenings.length)).toBe(1);

  // The login page opens on top of the start page, or, while it is not written, its opening fails by name.
  const loginOpened = () =>
    /#\/pages\/login\/login$/.test(page.url()) || logged.some((line) => line.includes('pages/login/login'));
  await expect.poll(loginOpened, { timeout: 8000 }).toBe(true);
  // The login page must not open at once: the lower bound is 4900 ms after the tap, while the poll
  // above gives up at 8000 ms.
  expect(Date.now() - openedAt).toBeGreaterThanOrEqual(4900);
  expect(await stored(page, 'start')).toBe(2);
});

test('the start page loads no sanitiser until its first notice opens, which then draws styled text under the content policy', async ({ app }) => {
  const { page } = app;
  // The listener can't wait for a body, so it stores promises, and sanitiserLoaded resolves them
  // all. It is attached before app.open so that the first scripts count too; a body that can't be
  // read counts as empty text.
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) scripts.push(response.text().catch(() => ''));
  });
  // a name that only the sanitiser's code spells out
  const sanitiserLoaded = async () => (await Promise.all(scripts)).some((code) => code.includes('uponSanitizeAttribute'));

  await app.open('', { device: 'android' });
  await expect(choice(page, '先到首页看看')).toBeVisible();
  // A script still on its way would be absent from the list, so the negative check waits until the
  // network is quiet.
  await page.waitForLoadState('networkidle');
  expect(await sanitiserLoaded()).toBe(false);

  await choice(page, '先到首页看看').click();
  await expect(notice(page)).toContainText('需要储存权限');
  expect(await sanitiserLoaded()).toBe(true);

  await notice(page).getByRole('button', { name: '确认' }).click();
  // as the app does with a server text (the kit puts getCurrentPages on the window, as on the phone)
  await page.evaluate(() => {
    const pages = (window as unknown as { getCurrentPages(): { $vm: { $showModal(o: object): void } }[] }).getCurrentPages();
    pages[0].$vm.$showModal({ content: '<span style="color:#ff0000">红字</span>' });
  });
  await expect(notice(page).getByText('红字')).toHaveCSS('color', 'rgb(255, 0, 0)');
});
