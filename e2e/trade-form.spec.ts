/*
 * Exercises the form that publishes a group trade, together with the card, tag, city and trade
 * pickers it opens. One test follows the owner field through the card picker and back; the other
 * breaks the form's rules one after another, then completes it and checks the stored row. The
 * pickers are pages or popups above the form, so the tests keep checking which page is on top
 * before they read a field. Screenshots are taken along the way only when SHOTS_DIR is set.
 */
import type { Page } from '@playwright/test';
import { demoAccount } from '../server/db/seeds/users';
import { test, expect, type AppPage } from './fixtures';
import { dialog, field, loggedIn, openInApp, pickCity, shownPage, toast, uploadPhoto } from './helpers';

const PLAIN = demoAccount('plain');
const AGENT = demoAccount('agent');
const SHOTS = process.env.SHOTS_DIR;
const FORM = 'pages/releaseChange/releaseChange';
const PICKER = 'pages/selectGroup/selectGroup';

async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // A loading toast would cover the page in the picture, so the shot waits until it has gone.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openForm(app: AppPage, phone: string, query = 'type=1'): Promise<void> {
  await loggedIn(app, phone, '123456');
  await openInApp(app.page, `${FORM}?${query}`);
  // The cost line shows 扣 once the form has its data, so callers can start filling right after
  // this returns.
  await expect(field(app.page, 'cost-line')).toContainText('扣');
}

/** Submits as a thumb does: the keyboard goes first, and the submit bar back to its place. */
async function submit(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await field(page, 'submit').click();
}

/**
 * Matches rows by contained text and only on the page on top, so a name must be distinctive among
 * the cards offered.
 */
const cardRow = (page: Page, name: string) => shownPage(page).locator('[data-test="card-row"]', { hasText: name });

test('the picker offers listed and reviewed cards; one without a QR code is not chosen; the back key keeps the owner', async ({ app }) => {
  const { page } = app;
  await openForm(app, AGENT.phone!);
  await field(page, 'owner').click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', PICKER);
  await expect(cardRow(page, '思远电商运营')).toBeVisible();
  await expect(cardRow(page, '思远直播助理')).toBeVisible();
  // A count of zero would also hold for a list still loading; the two visible cards checked first
  // prove that it has arrived.
  await expect(cardRow(page, '思远副业课')).toHaveCount(0);
  await expect(cardRow(page, '思远QQ电商交流')).toHaveCount(0);
  await shoot(page, 'select-group');

  // Confirming without a choice still closes the picker: the toast appears above the form and the
  // owner stays 请选择.
  await field(page, 'confirm').click();
  await expect(toast(page, '未选择')).toBeVisible();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', FORM);
  await expect(field(page, 'owner-text')).toHaveText('请选择');

  await field(page, 'owner').click();
  // Tapping a card that lacks its QR code leaves the radio unchecked and shows the hint 先完善二维码
  // instead.
  await cardRow(page, '思远选品顾问').locator('.card-picker__choose').click();
  await expect(cardRow(page, '思远选品顾问').locator('[data-test="card-radio"]')).toHaveAttribute('aria-checked', 'false');
  await expect(cardRow(page, '思远选品顾问').locator('[data-test="card-complete"]')).toHaveText('先完善二维码');
  await cardRow(page, '思远电商运营').locator('.card-picker__choose').click();
  await field(page, 'confirm').click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', FORM);
  await expect(field(page, 'owner-text')).toHaveText('思远电商运营');

  // Picked again but left by the back key: the owner stays.
  await field(page, 'owner').click();
  await cardRow(page, '思远直播助理').locator('.card-picker__choose').click();
  // Only the confirm button hands a card to the form, so the choice just made is dropped here.
  await page.goBack();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', FORM);
  await expect(field(page, 'owner-text')).toHaveText('思远电商运营');

  // Changing the trade type clears the owner, because the card chosen belonged to the other kind
  // of chat.
  await field(page, 'type-2').check();
  await expect(shownPage(page).locator('.kit-titlebar__title')).toHaveText('发布QQ群交易');
  await expect(field(page, 'owner-text')).toHaveText('请选择');
});

test('a trade published with its three pictures says "发布成功" and goes back', async ({ app }) => {
  const { page } = app;
  await loggedIn(app, PLAIN.phone!, '123456');
  await openInApp(page, 'pages/change/change?currentTab=0');
  await field(page, 'add-trade').click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', FORM);
  await expect(field(page, 'cost-line')).toContainText('扣');
  // Each refused submit names one problem, so the fields are corrected in the order in which the
  // form complains: name, number, then price.
  await submit(page);
  await expect(toast(page, '请填写群名')).toBeVisible();

  await field(page, 'name').fill('深圳宝妈团购福利群');
  await field(page, 'owner').click();
  await cardRow(page, '林小满').locator('.card-picker__choose').click();
  await field(page, 'confirm').click();
  // 49 lies just under the limit of 50 that the message names.
  await field(page, 'number').fill('49');
  await submit(page);
  await expect(toast(page, '请填写正确的群人数，最少应该大于50人')).toBeVisible();
  await field(page, 'number').fill('320');
  // 10.555 is above the 10 yuan of the message and is refused all the same, while 88.5 below goes
  // through; the amount itself has to be well formed, not just large enough.
  await field(page, 'balance').fill('10.555');
  await submit(page);
  await expect(toast(page, '请填写售价，最少应该大于10元')).toBeVisible();
  await field(page, 'balance').fill('88.5');

  await field(page, 'tags').click();
  const tags = page.locator('[data-test="tag"]');
  // The fourth tap exceeds the limit: it brings the toast, and three boxes stay checked.
  for (const index of [0, 1, 2, 3]) await tags.nth(index).click();
  await expect(toast(page, '最多只能选3个哦～')).toBeVisible();
  await expect(page.locator('[data-test="tag"] .van-checkbox__icon--checked')).toHaveCount(3);
  await page.locator('[data-test="tags-confirm"]').click();
  await shoot(page, 'release-change-top');

  await field(page, 'region').click();
  await pickCity(page, '广东省', '深圳市');
  await expect(field(page, 'region-text')).toHaveText('深圳市');
  await field(page, 'trade').click();
  const tradePicker = page.locator('[data-kit-page="pages/selectTrade/selectTrade"]');
  await tradePicker.getByRole('button', { name: '宝妈群', exact: true }).click();
  await tradePicker.getByRole('button', { name: '确定' }).click();
  await expect(field(page, 'trade-text')).toHaveText('宝妈群');
  await field(page, 'describes').fill('深圳本地宝妈团购群，每天分享母婴好物和拼团福利，群友活跃。');
  // The form has three separate upload rows, so the helper is told which one to fill.
  for (const row of ['head-row', 'cut-row', 'qr-row']) await uploadPhoto(page, row);
  await shoot(page, 'release-change');

  await submit(page);
  await expect(dialog(page)).toContainText('发布成功');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/change/change');
  // The new trade is listed at once for its owner, but marked as under review.
  await expect(shownPage(page).locator('[data-test="trade-row"]', { hasText: '深圳宝妈团购福利群' }).locator('[data-test="mark"]')).toHaveText('审核中');
  const trade = await app.server.db.selectFrom('group_trades').select(['state', 'price_cents', 'tags', 'number']).where('name', '=', '深圳宝妈团购福利群').executeTakeFirstOrThrow();
  // The price is stored in cents: 88.5 yuan becomes 8850.
  expect(trade).toMatchObject({ state: 5, price_cents: 8850, number: 320 });
  // Tags are kept as one comma-separated text, so three parts mean that the refused fourth tag was
  // not saved.
  expect(trade.tags.split(',')).toHaveLength(3);
});
