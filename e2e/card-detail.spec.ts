/*
 * Drives the card detail pages in a browser and compares what they show with the database and the
 * simulated phone. Each test starts from a page opened above home and finds its controls by their
 * data-test name within the shown page. Outcomes are read in three places: the page itself, the
 * queries it sent, and the device state under window.__kit, which holds the clipboard and the
 * address book.
 */
import type { Page } from '@playwright/test';
import { ItemState } from '../server/core/kinds';
import { test, expect } from './fixtures';
import { openAboveHome, sentQueries, shownPage, toast } from './helpers';

const control = (page: Page, name: string) => shownPage(page).locator(`[data-test="${name}"]`);
const title = (page: Page) => shownPage(page).locator('[data-kit="titlebar"]');

test('the first QQ personal card of the directory is "QQ个人名片详情" with "发送到QQ"; its previous arrow is spent for good', async ({ app }) => {
  const { page } = app;
  // The recorder has to exist before the directory opens, because its total at the end spans the
  // whole test.
  const details = sentQueries(page, 'BcPersonDetails');
  await openAboveHome(app, 'pages/qqgroup/qqgroup?currentTab=1');
  const first = shownPage(page).locator('[data-test="card-row"]').first();
  // The name is the reference for the whole walk: equality proves that the tapped card opened, and
  // inequality after "next" proves that another card took its place.
  const name = await first.locator('[data-test="card-name"]').textContent();
  await first.locator('[data-test="card-body"]').click();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/wxcardPerson/wxcardPerson');
  await expect(title(page)).toContainText('QQ个人名片详情');
  await expect(control(page, 'owner-name')).toHaveText(name!);
  await expect(control(page, 'bar-send')).toHaveText('发送到QQ');

  await control(page, 'previous').click();
  await expect(toast(page, '已是第一页')).toBeVisible();
  await expect(control(page, 'previous')).toHaveAttribute('aria-disabled', 'true');
  await expect(control(page, 'previous').locator('.van-icon')).toHaveCSS('color', 'rgb(221, 221, 221)');

  await control(page, 'next').click();
  await expect(control(page, 'owner-name')).not.toHaveText(name!);
  await expect(title(page)).toContainText('QQ个人名片详情');
  // A tap on the spent arrow leads nowhere.
  await expect(control(page, 'previous')).toHaveAttribute('aria-disabled', 'true');
  // The force option skips Playwright's actionability checks, so the tap is delivered although the
  // arrow is marked disabled.
  await control(page, 'previous').click({ force: true });
  await expect(control(page, 'owner-name')).not.toHaveText(name!);
  // A request sent by the tap on the spent arrow would count as a third.
  expect(details).toHaveLength(2);
});

test('"复制" puts the QQ group number on the clipboard; a card without a phone has nothing to import', async ({ app }) => {
  const { page } = app;
  const { db } = app.server;
  // The group must have a number, since both the expected label and the expected clipboard text
  // are built from it. Ordering by id keeps the pick stable, and a database without such a row
  // fails here instead of on the page.
  const group = await db
    .selectFrom('bc_groups')
    .select(['id', 'qq_group_num'])
    .where('type', '=', 2)
    .where('state', '=', ItemState.Listed)
    .where('qq_group_num', '!=', '')
    .orderBy('id')
    .executeTakeFirstOrThrow();
  await openAboveHome(app, `pages/wxcardGroup/wxcardGroup?id=${group.id}`);
  await expect(title(page)).toContainText('QQ群名片详情');
  await expect(control(page, 'group-number')).toContainText(`QQ群号：${group.qq_group_num}`);
  await control(page, 'copy-group-number').click();
  await expect(toast(page, '复制成功')).toBeVisible();
  // The clipboard holds the bare number, without the "QQ群号：" that stands before it on the page.
  expect(await page.evaluate(() => window.__kit!.deviceState.clipboard.text)).toBe(group.qq_group_num);

  const bare = await db
    .selectFrom('bc_persons')
    .select('id')
    .where('state', '=', ItemState.Listed)
    .where('phone', '=', '')
    .orderBy('id')
    .executeTakeFirstOrThrow();
  await openAboveHome(app, `pages/wxcardPerson/wxcardPerson?id=${bare.id}`);
  await control(page, 'bar-import').click();
  await expect(toast(page, '没有可以导入的手机号，请选择其它添加方式')).toBeVisible();
  // The toast alone would not rule out an empty entry, so the address book is counted too.
  expect(await page.evaluate(() => window.__kit!.deviceState.contacts.entries.length)).toBe(0);
});

test('the share button opens the share panel of the card, whose link names the card', async ({ app }) => {
  const { page } = app;
  await openAboveHome(app, 'pages/wxcardGroup/wxcardGroup?id=4');
  await expect(control(page, 'card-title')).toBeVisible();
  await shownPage(page).locator('[data-kit-button="0"]').click();
  await expect(page.locator('[data-test="share-row"]')).toBeVisible();
  await page.locator('[data-test="share-copy"]').click();
  await expect(toast(page, '复制成功')).toBeVisible();
  // The pattern is anchored only at its end: the host in front may differ, but the page path and
  // the id must close the link.
  expect(await page.evaluate(() => window.__kit!.deviceState.clipboard.text)).toMatch(/\/pages\/wxcardGroup\/wxcardGroup\?id=4$/);
  await page.locator('[data-test="share-close"]').click();
  await expect(page.locator('[data-test="share-row"]')).toBeHidden();
});
