/*
 * Takes a user's own ad headlines through publishing, paid placement, listing, deletion and the
 * repair of a refused one. openMine logs in and waits for the list, and each test then acts on
 * rows found by title. Checks combine what the page shows with the queries it sent and the rows
 * stored on the server. The form gets its card through phone storage or from the saved headline,
 * so those values are put in place before it opens.
 */
import type { Page } from '@playwright/test';
import { ChatKind, ItemState } from '../server/core/kinds';
import { demoAccount } from '../server/db/seeds/users';
import { test, expect, type AppPage } from './fixtures';
import { answerModal, customModal, field, loggedIn, openInApp, paySheet, sentQueries, shownPage, storeOnPhone, toast, uploadPhoto } from './helpers';

const PLAIN = demoAccount('plain');
const AGENT = demoAccount('agent');
const MINE = 'pages/megoods/megoods';
const FORM = 'pages/releaseGoods/releaseGoods';
/**
 * Screenshots are optional: with this variable unset, shoot returns at once and the tests run the
 * same.
 */
const SHOTS = process.env.SHOTS_DIR;

/**
 * hasText matches part of the row's text, so the titles used have to be distinctive within the
 * list.
 */
const row = (page: Page, title: string) => shownPage(page).locator('[data-test="goods-row"]', { hasText: title });
const popup = (page: Page, which: 'purchase' | 'detail') => page.locator(`[data-test="${which}"]`);

async function openMine(app: AppPage, phone: string): Promise<void> {
  await loggedIn(app, phone, '123456');
  await openInApp(app.page, MINE);
  // Needs an account that already has at least one headline; with an empty list this wait would
  // fail.
  await expect(shownPage(app.page).locator('[data-test="goods-row"]').first()).toBeVisible();
}

async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // Keeps a loading toast out of the picture.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Gives the listed card with the lowest id for this user and chat app, so the choice is the same
 * on every run; it throws when there is none.
 */
async function ownCard(app: AppPage, userName: string, chat: number) {
  return app.server.db
    .selectFrom('bc_persons as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .select(['c.id', 'c.name'])
    .where('u.name', '=', userName)
    .where('c.type', '=', chat)
    .where('c.state', '=', ItemState.Listed)
    .orderBy('c.id')
    .executeTakeFirstOrThrow();
}

test('an ad headline with two pictures is published: "发布成功", then listed "审核中" without "编辑"', async ({ app }) => {
  const { page, server } = app;
  await openMine(app, AGENT.phone!);
  await shoot(page, 'megoods');
  // The card picker hands its choice back in storage, which the form takes when it shows.
  const card = await ownCard(app, '陈思远', ChatKind.WeChat);
  await storeOnPhone(page, { bcPerson: { id: card.id, name: card.name } });
  await field(page, 'add-goods').click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', FORM);
  // Publishing costs 3 here, while the edit form in the last test shows a charge of 0.
  await expect(field(page, 'cost-line')).toHaveText('微币+余额：283.80发布扣：3');
  await expect(field(page, 'card-text')).toHaveText(card.name);
  // The form removes the choice once taken, so it cannot turn up in the next form opened.
  expect(await page.evaluate(() => window.__kit!.services.storage.get('bcPerson'))).toBeFalsy();

  // Submitted early on purpose: without a category the form stays open with a message, and the
  // fields can still be filled in.
  await field(page, 'submit').click();
  await expect(toast(page, '请选择分类')).toBeVisible();
  await field(page, 'category').click();
  await page.locator('[data-test="category-option"]', { hasText: '网络服务' }).click();
  await expect(field(page, 'category-text')).toHaveText('网络服务');
  await field(page, 'title').fill('思远短视频代剪辑');
  await field(page, 'link').fill('www.siyuan.cn');
  await field(page, 'content').fill('短视频剪辑、字幕、配乐一条龙，三小时出片，支持抖音快手视频号各种尺寸。');
  await uploadPhoto(page);
  await uploadPhoto(page);
  await field(page, 'submit').click();
  await expect(toast(page, '请输入正确的链接')).toBeVisible();
  // The link is cleared, not corrected, and the form is then accepted, which shows that the field
  // may be left empty.
  await field(page, 'link-clear').click();
  await expect(field(page, 'link')).toHaveValue('');
  // The old message has to be gone before the screenshot and the next submit.
  await expect(toast(page, '请输入正确的链接')).toBeHidden();
  await shoot(page, 'release-goods');

  await field(page, 'submit').click();
  await expect(customModal(page)).toContainText('去我的页面查看');
  await answerModal(page, '发布成功', '确定');
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', MINE);
  const published = row(page, '思远短视频代剪辑');
  await expect(published.locator('[data-test="mark"]')).toHaveText('审核中');
  // While under review a headline offers neither editing nor top placement.
  await expect(published.locator('[data-test="edit"]')).toHaveCount(0);
  await expect(published.locator('[data-test="top"]')).toHaveCount(0);
  const stored = await server.db.selectFrom('products').select(['id', 'state', 'bc_person_id']).where('title', '=', '思远短视频代剪辑').executeTakeFirstOrThrow();
  // The stored card id shows that the choice handed over in storage reached the server, not just
  // the form's text.
  expect(stored).toMatchObject({ state: ItemState.UnderReview, bc_person_id: card.id });
  const pictures = await server.db.selectFrom('product_images').select('path').where('product_id', '=', stored.id).execute();
  expect(pictures).toHaveLength(2);
});

test('a shortfall of top placement is paid and spent: "支付成功", the order noted "广告置顶30天"', async ({ app }) => {
  const { page } = app;
  const orders = sentQueries(page, 'PaySubmit');
  await openMine(app, PLAIN.phone!);
  await row(page, '小满手作饰品').locator('[data-test="top"]').click();
  await expect(popup(page, 'purchase')).toContainText('您的账户余额：12.50元');
  // Only the shortfall is to be paid: 99 − 12.50 = 86.50.
  await expect(popup(page, 'purchase').locator('[data-test="price"]')).toHaveText('限时特惠：99元(需要充值86.50元)');
  await popup(page, 'purchase').getByRole('button', { name: '去支付' }).click();
  await expect(paySheet(page).locator('[data-kit="pay-amount"]')).toHaveText('¥86.50');
  await paySheet(page).getByRole('button', { name: '确认支付' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  // Exactly one order goes out, with the shortfall as a string; the headline's id depends on the
  // seed, so any number is accepted.
  expect(orders).toEqual([{ orderType: 1, payType: 1, money: '86.50', tableType: 4, tableId: expect.any(Number), tableNote: '广告置顶30天' }]);
  await expect(row(page, '小满手作饰品').locator('[data-test="top"]')).toHaveClass(/is-lit/);

  // The same button now opens the placement's details instead of the purchase, because the
  // headline is already on top.
  await row(page, '小满手作饰品').locator('[data-test="top"]').click();
  await expect(popup(page, 'detail').locator('[data-test="placement-state"]')).toHaveText('置顶中');
  await expect(popup(page, 'detail').getByRole('button', { name: '换广告置顶' })).toBeVisible();
});

test('a listed headline is taken down and listed again, one is deleted, and a refused one tells why and opens its edit', async ({ app }) => {
  const { page, server } = app;
  const states = sentQueries(page, 'UpdateProductState');
  await openMine(app, PLAIN.phone!);
  await row(page, '小满手作饰品').locator('[data-test="unlist"]').click();
  await answerModal(page, '提示', '确定');
  await expect(toast(page, '操作成功')).toBeVisible();
  await expect(row(page, '小满手作饰品').locator('[data-test="mark"]')).toHaveText('下架中');
  await row(page, '小满手作饰品').locator('[data-test="list"]').click();
  await expect(customModal(page)).toContainText('确定要上架吗？');
  await answerModal(page, '提示', '确定');
  // A listed headline carries no mark, so the mark's absence is the sign that it is back.
  await expect(row(page, '小满手作饰品').locator('[data-test="mark"]')).toHaveCount(0);
  // Taking down and listing send the same value, so the requests alone do not tell the two apart;
  // the marks checked above do.
  expect(states.map((q) => (q as { a: number }).a)).toEqual([1, 1]);

  await row(page, '闲置婴儿用品转让').locator('[data-test="delete"]').click();
  await expect(customModal(page)).toContainText('确定要删除吗？');
  await answerModal(page, '提示', '确定');
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(row(page, '闲置婴儿用品转让')).toHaveCount(0);

  // The refused headline names the user's QQ card: the edit finds it among both chat apps' cards.
  const qqCard = await ownCard(app, '林小满', ChatKind.QQ);
  // Changed in the database before the edit opens, because the form fills its card from the saved
  // headline.
  await server.db.updateTable('products').set({ bc_person_id: qqCard.id }).where('title', '=', '代购进口零食').execute();
  await row(page, '代购进口零食').locator('[data-test="reason"]').click();
  await expect(customModal(page)).toContainText('文字(图片)内容重复');
  await answerModal(page, '审核未通过', '去修改');
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', FORM);
  await expect(field(page, 'title')).toHaveValue('代购进口零食');
  await expect(field(page, 'category-text')).toHaveText('食品生鲜');
  // Nothing was put into storage in this test, so the name can only come from the headline's own
  // card.
  await expect(field(page, 'card-text')).toHaveText(qqCard.name);
  await expect(field(page, 'upimg-item')).toHaveCount(1);
  await expect(field(page, 'cost-line')).toHaveText('当前账户：15.50编辑扣除：0');
});
