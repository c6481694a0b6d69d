/*
 * Tests the trade picker by what it leaves in storage for the page that opened it. The picker is
 * opened above the home tab through a launch link whose query sets the preselection, and its
 * result is the pair activeIndex and groupName. Those two keys are read with handOff after each
 * way of leaving, by 确定 or by the back key.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const PICKER = '[data-kit-page="pages/selectTrade/selectTrade"]';
const HOME = '[data-kit-page="pages/home/home"]';

/** Opens the picker above the home tab, as a launch link does when the app comes back to the foreground. */
async function openPicker(page: Page, query: string): Promise<void> {
  await page.evaluate((link) => window.__kit!.services.launch.resume(link), `xingqiaoke url=pages/selectTrade/selectTrade?${query}`);
  // A page can be in the document without being on top, so the visible class is awaited and not
  // mere presence.
  await expect(page.locator(`${PICKER}.is-visible`)).toBeVisible();
}

const handOff = (page: Page) =>
  page.evaluate(() => {
    const storage = window.__kit!.services.storage;
    return { activeIndex: storage.get('activeIndex'), groupName: storage.get('groupName') };
  });

/**
 * The exact name matters: 所有 is also a part of 所有群.
 */
const item = (page: Page, name: string) => page.locator(PICKER).getByRole('button', { name, exact: true });

// The home tab opens the session that the picker's list request carries.
test.beforeEach(async ({ app }) => {
  // The wait is set up before the app opens and awaited at the end; set up later, it could miss a
  // quick reply.
  const session = app.page.waitForResponse((response) => response.url().endsWith('/api/base/Session'));
  await app.open('pages/home/home');
  await expect(app.page.locator(`${HOME}.is-visible`)).toBeVisible();
  await session;
});

test("opened with a directory's query, the picker hands back the group trade picked and confirmed, and a preselection on the back key", async ({ app }) => {
  const { page } = app;
  await openPicker(page, 'a=2&type=1&id=0&name=行业');
  await expect(item(page, '所有群')).toHaveAttribute('aria-pressed', 'true');
  await expect(item(page, '美食群')).toBeVisible();
  // The preselection is already in storage before any tap, which is why the back key can hand it
  // back.
  expect(await handOff(page)).toEqual({ activeIndex: 0, groupName: '所有群' });

  // The preselected 所有群 doesn't count as a choice here: 确定 is refused and the picker stays open.
  await page.locator(PICKER).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('必须选择一个！')).toBeVisible();
  await expect(page.locator(`${PICKER}.is-visible`)).toBeVisible();

  await item(page, '美食群').click();
  await expect(item(page, '美食群')).toHaveAttribute('aria-pressed', 'true');
  await expect(item(page, '所有群')).toHaveAttribute('aria-pressed', 'false');
  await page.locator(PICKER).getByRole('button', { name: '确定' }).click();

  await expect(page.locator(`${HOME}.is-visible`)).toBeVisible();
  // After a confirmed choice the picker is removed from the document, not just hidden.
  await expect(page.locator(PICKER)).toHaveCount(0);
  const picked = await handOff(page);
  expect(picked).toEqual({ activeIndex: expect.any(Number), groupName: '美食群' });

  // Opened again with that choice as the caller shows it; the back key hands it back unchanged.
  await openPicker(page, `a=2&type=1&id=${String(picked.activeIndex)}&name=美食群`);
  await expect(item(page, '美食群')).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Escape');
  await expect(page.locator(`${HOME}.is-visible`)).toBeVisible();
  // The index went out through the query and returns as text: a picked 5 would come back as '5'.
  expect(await handOff(page)).toEqual({ activeIndex: String(picked.activeIndex), groupName: '美食群' });
});

test('"所有" hands back the text "0"; personal-card trades carry no suffix', async ({ app }) => {
  const { page } = app;
  await openPicker(page, 'a=1&type=1&id=0&name=行业');
  await expect(item(page, '宝妈')).toBeVisible();
  // The wait for 宝妈 comes first, since an empty list would also have no name ending in 群.
  await expect(page.locator(PICKER).getByRole('button', { name: /群$/ })).toHaveCount(0);
  await item(page, '所有').click();
  await page.locator(PICKER).getByRole('button', { name: '确定' }).click();
  await expect(page.locator(`${HOME}.is-visible`)).toBeVisible();
  // Tapping 所有 gives the text '0', unlike the number 0 that an untouched preselection stores in
  // the test above.
  expect(await handOff(page)).toEqual({ activeIndex: '0', groupName: '所有' });
});
