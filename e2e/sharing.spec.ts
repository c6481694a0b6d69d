/*
 * Exercises the contact popup and the picture sharing sheet, opened from a harness page that takes
 * its data from the query string. One seeded member owns the card and another is logged in before
 * each test to act on it. Whether the configuration is held back decides which popup appears: the
 * numbers with their buttons, or a message form. Results are read from the toasts, the device
 * panel, the recorded requests and the database.
 */
import type { Page } from '@playwright/test';
import { ChatKind, ItemState } from '../server/core/kinds';
import { test, expect, type AppPage } from './fixtures';
import { closePanel, holdConfig, holdLogin, launch, openPanel, sentQueries, shownPage, toast } from './helpers';

const HARNESS = 'pages/kit-harness/kit-harness';
const OWNER_PHONE = '13800138001';
const TAKER_PHONE = '13800138002';

/** 林小满's listed WeChat card, as a card page hands it to the contact popup. */
async function ownerCard(app: AppPage) {
  // Reads the card afresh on each call, which lets a test compare add_num before and after an
  // import. It throws when the owner has no listed WeChat card.
  return app.server.db
    .selectFrom('bc_persons')
    .innerJoin('users', 'users.id', 'bc_persons.user_id')
    .select(['bc_persons.id', 'bc_persons.name', 'bc_persons.wechat_number', 'bc_persons.qr_code_path', 'bc_persons.add_num'])
    .where('users.phone', '=', OWNER_PHONE)
    .where('bc_persons.state', '=', ItemState.Listed)
    .where('bc_persons.type', '=', ChatKind.WeChat)
    .executeTakeFirstOrThrow();
}

/**
 * Opens the popup for the owner's card and returns the card's id together with the add count from
 * before the test acts on it.
 */
async function openContact(app: AppPage): Promise<{ id: number; addNum: number }> {
  const card = await ownerCard(app);
  // URLSearchParams escapes the Chinese name and the path of the QR code, and the numeric id has
  // to be turned into text first.
  const query = new URLSearchParams({
    id: String(card.id),
    currentTab: '1',
    name: card.name,
    wechatNum: card.wechat_number,
    phone: OWNER_PHONE,
    qrcode: card.qr_code_path,
  });
  await launch(app, `${HARNESS}?${query}`);
  await shownPage(app.page).locator('[data-test="open-contact"]').click();
  await expect(popup(app.page)).toBeVisible();
  return { id: card.id, addNum: card.add_num };
}

/**
 * openContact above uses this constant, which works because it is called when a test runs, after
 * the module has been evaluated.
 */
const popup = (page: Page) => page.locator('[data-test="add-people"]');

test.beforeEach(async ({ app }) => {
  // Prepares the login before the app is launched, so the tests can open the harness page
  // directly.
  await holdLogin(app, TAKER_PHONE);
});

test('"导入通讯录" writes the owner into the address book and logs the card; refused, it leads to the settings', async ({ app }) => {
  const { page } = app;
  // Without the configuration the popup keeps the number and the import button; the message test
  // further down leaves this call out.
  await holdConfig(page);
  const imports = sentQueries(page, 'ImportBcLog');
  const card = await openContact(app);
  // The popup masks the middle four digits: 13800138001 becomes 138****8001. The full number is
  // found in the address book after the import.
  await expect(popup(page).getByText('138****8001')).toBeVisible();

  // The log's reward toast takes the place of "导入成功": the log waits until that has shown.
  let release!: () => void;
  // The promise runs its callback at once, so release is set before the route or the test can use
  // it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Catches the log request and keeps it waiting until release is called, then sends it on to the
  // server unchanged.
  await page.route('**/api/fans/ImportBcLog', async (route) => {
    await held;
    await route.continue();
  });
  // Begins before the click, so the response can't slip past; it is awaited only after the request
  // has been released.
  const logged = page.waitForResponse((response) => response.url().endsWith('/api/fans/ImportBcLog'));
  await popup(page).getByRole('button', { name: '导入通讯录' }).click();
  await expect(toast(page, '导入成功')).toBeVisible();
  release();
  await logged;
  // the day's first card of another member pays the task 精准名片, an agent's reward
  await expect(toast(page, '获得2微币')).toBeVisible();
  expect(imports).toEqual([{ a: 1, idList: [card.id] }]);
  // The count is read again from the database and has to be one above the value openContact
  // returned.
  expect((await ownerCard(app)).add_num).toBe(card.addNum + 1);

  await openPanel(page, '通讯录');
  await expect(page.locator('[data-kit="contact-entry"]')).toHaveCount(1);
  await expect(page.locator('[data-kit="contact-entry"]')).toContainText('A星桥客好友 林小满');
  await expect(page.locator('[data-kit="contact-entry"]')).toContainText(OWNER_PHONE);

  await page.locator('[data-kit="device-panel"]').getByRole('tab', { name: '权限', exact: true }).click();
  // Permission is withdrawn after a successful import, so the same button now takes the refused
  // path.
  await page.locator('[data-kit="permission-android.permission.WRITE_CONTACTS"]').getByText('拒绝', { exact: true }).click();
  await closePanel(page);
  await popup(page).getByRole('button', { name: '导入通讯录' }).click();
  const dialog = page.locator('.van-dialog');
  await expect(dialog.getByText('没有权限')).toBeVisible();
  await expect(dialog.getByText('您拒绝了【星桥客】对手机通讯录的读写权限，所以好友导入失败，现在就去打开？')).toBeVisible();
  await dialog.getByRole('button', { name: '去打开' }).click();

  await openPanel(page, '权限');
  await expect(page.locator('[data-kit="settings-opening"]')).toHaveCount(1);
  // Still the one request from the first import: the refused attempt adds no log entry.
  expect(imports).toHaveLength(1);
});

test('"发送到微信" that the user cancels in WeChat says "分享失败" and logs nothing', async ({ app }) => {
  const { page } = app;
  await holdConfig(page);
  const imports = sentQueries(page, 'ImportBcLog');
  await openContact(app);
  await openPanel(page, '分享');
  // The simulated WeChat is told how to answer before the share starts, because the answer is
  // given without further input.
  await page.locator('[data-kit="share-answer-cancel"]').click();
  await closePanel(page);

  await popup(page).getByRole('button', { name: '发送到微信' }).click();
  await expect(toast(page, '分享失败')).toBeVisible();
  await openPanel(page, '分享');
  // The attempt is recorded by the phone even though the user cancelled it; the import log below
  // stays empty.
  await expect(page.locator('[data-kit="share-record"]')).toHaveCount(1);
  await expect(page.locator('[data-kit="share-record"]')).toContainText('用户取消');
  await expect(page.locator('[data-kit="share-record"]')).toContainText('微信 · 聊天 · 图片');
  expect(imports).toEqual([]);
});

test('once the configuration answers, the popup is a message form whose text reaches the owner', async ({ app }) => {
  const { page } = app;
  const card = await openContact(app);
  const form = popup(page).locator('[data-test="message-text"]');
  await expect(form).toBeVisible();

  // The form is still empty, so this press brings the hint and the popup stays open for the text.
  await popup(page).getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '请填写你的私信内容')).toBeVisible();
  // The spaces at both ends are deliberate: the stored content is expected without them.
  await form.fill('  你好，想请教一下宝妈社群怎么做  ');
  await popup(page).getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '私信发送成功!')).toBeVisible();
  await expect(popup(page)).toHaveCount(0);

  const owner = await app.server.db.selectFrom('users').select('id').where('phone', '=', OWNER_PHONE).executeTakeFirstOrThrow();
  // Reads the whole table without a filter, so the message must be the one row in it. A seeded
  // message would make this fail.
  expect(await app.server.db.selectFrom('private_messages').select(['to_user_id', 'card_type', 'card_id', 'content']).execute()).toEqual([
    { to_user_id: owner.id, card_type: 1, card_id: card.id, content: '你好，想请教一下宝妈社群怎么做' },
  ]);
});

test('three pictures to "朋友圈" land in the album with the text copied, and the guide opens WeChat', async ({ app }) => {
  const { page } = app;
  const paths = ['/static-server/qr/lin-wechat.svg', '/static-server/qr/chen-wechat.svg', '/static-server/qr/chen-city.svg'];
  const summary = '宝妈好物分享，今天上新三款';
  // The harness takes the three paths as one comma-separated parameter, so a path may not contain
  // a comma itself.
  await launch(app, `${HARNESS}?${new URLSearchParams({ paths: paths.join(','), summary })}`);
  await shownPage(page).locator('[data-test="open-post-share"]').click();
  const sheet = page.locator('[data-test="popup-share"]');
  await expect(sheet.getByText('分享内容')).toBeVisible();
  await expect(sheet.getByText('下载图片')).toBeVisible();

  await sheet.locator('[data-test="share-target-WXSenceTimeline"]').click();
  await expect(sheet).toBeHidden();
  await expect(toast(page, '文本内容已复制')).toBeVisible();
  const guide = page.locator('[data-test="transfer-guide"]');
  await expect(guide.getByText('朋友圈转发')).toBeVisible();
  // Reads clipboard and album in one go, after the toast and the guide have shown that the copying
  // and saving are over.
  const phone = await page.evaluate(() => ({
    clipboard: window.__kit!.deviceState.clipboard.text,
    album: window.__kit!.deviceState.album.pictures.length,
  }));
  expect(phone).toEqual({ clipboard: summary, album: 3 });

  await guide.getByRole('button', { name: '知道了 去朋友圈发布 >' }).click();
  // The guide stays open when WeChat is launched, so the user finds it again on coming back.
  await expect(guide).toBeVisible();
  // Polled because the launch may be recorded a moment after the click. The list has to hold one
  // successful launch, so a second one would fail too.
  await expect.poll(() => page.evaluate(() => window.__kit!.deviceState.apps.launches.map((l) => [l.pname, l.ok]))).toEqual([['com.tencent.mm', true]]);
});
