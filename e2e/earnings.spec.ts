/*
 * Walks through the pages where users earn, pay and withdraw, logged in as a seeded agent or a
 * plain user. Amounts are followed from the form to where they must arrive: the balance on the
 * page, the pay sheet or the member's row in the database. Recorders count how often a page asks
 * the server, so each is created just before the step it watches. Phone state is a snapshot
 * without any waiting and is read after the toast that reports the action. The poster's QR code is
 * read from its pixels, taken in the browser and decoded in the test process.
 */
import jsQR from 'jsqr';
import { demoAccount } from '../server/db/seeds/users';
import { test, expect, type AppPage } from './fixtures';
import { closePanel, field, loggedIn, openInApp, openPanel, paySheet, sentQueries, shownPage, toast, userDetails } from './helpers';

/**
 * The two accounts stand for two roles: the agent has a balance, records and the right to pay for
 * members, while the plain user is offered to join or to upgrade.
 */
const AGENT = demoAccount('agent');
const PLAIN = demoAccount('plain');

async function toEarningsTab(app: AppPage): Promise<void> {
  await app.page.locator('[data-kit="tabbar"]').getByText('收益中心').click();
  await expect(shownPage(app.page)).toHaveAttribute('data-kit-page', 'pages/obtain/obtain');
}

/** The pixels of a picture file of the page, decoded as a QR code. */
async function qrTextOf(app: AppPage, file: string): Promise<string | undefined> {
  // The callback runs inside the page, sees only the src passed to it and can return only
  // serialisable data. The pixels therefore leave as a plain array and are turned back into
  // clamped bytes for jsQR.
  const image = await app.page.evaluate(async (src) => {
    const picture = new Image();
    picture.src = src;
    // Until the picture is decoded its width and height may be 0, and the canvas would then hold
    // nothing but the border.
    await picture.decode();
    const canvas = document.createElement('canvas');
    // Forty pixels more each way leave twenty on every side: a picture of 300 by 300 gets a canvas
    // of 340 by 340 and is drawn at 20, 20.
    [canvas.width, canvas.height] = [picture.width + 40, picture.height + 40];
    const context = canvas.getContext('2d')!;
    // A quiet zone around it, as a reader needs.
    context.fillStyle = '#fff';
    // The fill must come before the picture, or it would cover it. An untouched canvas is
    // transparent black, which gives no light border.
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(picture, 20, 20);
    return { width: canvas.width, height: canvas.height, data: Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data) };
  }, file);
  // jsQR returns null when it finds no code. That becomes undefined here, so the caller's
  // comparison fails instead of throwing.
  return jsQR(Uint8ClampedArray.from(image.data), image.width, image.height)?.data;
}

/** A finger pulls the shown page down and lets go. */
const pullDown = (app: AppPage) =>
  app.page.evaluate(async () => {
    // The selector insists on the visible page, so the events cannot land on the track of another
    // page that is still in the document.
    const track = document.querySelector('[data-kit-page].is-visible .kit-refresh .van-pull-refresh__track')!;
    const touch = (type: string, y: number) => {
      const point = new Touch({ identifier: 1, target: track, clientX: 200, clientY: y });
      // When the finger lifts, no touch is left on the screen, so touches is empty, while
      // changedTouches still has to name the finger that left.
      track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [point], changedTouches: [point] }));
    };
    touch('touchstart', 100);
    // Fifteen moves of 20 pixels, from 120 to 400, drag the page 300 pixels below the start at
    // 100. The distance has to exceed the one at which the pull counts as a refresh.
    for (let y = 120; y <= 400; y += 20) touch('touchmove', y);
    touch('touchend', 400);
  });

const phoneState = (app: AppPage) =>
  app.page.evaluate(() => ({
    album: window.__kit!.deviceState.album.pictures.length,
    contacts: window.__kit!.deviceState.contacts.entries.map((entry) => entry.displayName),
    clipboard: window.__kit!.deviceState.clipboard.text,
  }));

test.describe('收益中心', () => {
  test('shows the ticker and the balance, a pull-down reloads no ticker, and a share task is marked done', async ({ app }) => {
    const { page } = app;
    await loggedIn(app, AGENT.phone!, '123456');
    // Created before the tab opens, so that the page's own first query is the one counted below.
    const tickers = sentQueries(page, 'SelectOrderTop');
    await toEarningsTab(app);
    await expect(field(page, 'balance')).toHaveText('356.40元');
    await expect(field(page, 'ticker-row').first()).toContainText('推荐人收益');
    // A ticker moves its rows through a small window, so the row only has to be in the document,
    // not in view.
    await expect(field(page, 'ticker').getByText('司马青*', { exact: false }).first()).toBeAttached();
    await expect(field(page, 'join')).toHaveCount(0);
    expect(tickers).toHaveLength(1);

    // Created after the first load, so the single entry awaited below can only come from the
    // pull-down.
    const profits = sentQueries(page, 'UserProfit');
    await pullDown(app);
    await expect.poll(() => profits.length).toBe(1);
    // The wait for the UserProfit query proves that the reload has started; only then does an
    // unchanged ticker count mean something.
    expect(tickers).toHaveLength(1);

    const task = field(page, 'task-shareCircle');
    await task.getByRole('button', { name: '去完成' }).click();
    await expect(toast(page, '获得1微币')).toBeVisible();
    await expect(task.locator('[data-test="done-mark"]')).toHaveText('今日已完成');
  });

  test('offline, shows only "点击屏幕 刷新试试", and a tap asks again', async ({ app }) => {
    const { page } = app;
    await loggedIn(app, PLAIN.phone!, '123456');
    // The network goes down after the login, which needs it, and before the tab opens, so that the
    // page meets the failure on its first load.
    await page.evaluate(() => (window.__kit!.deviceState.network.online = false));
    await toEarningsTab(app);
    await expect(shownPage(page).getByText('点击屏幕 刷新试试')).toBeVisible();
    // Offline there must be no balance at all, since a zero or an old amount would mislead the
    // user.
    await expect(field(page, 'balance')).toHaveCount(0);
    await page.evaluate(() => (window.__kit!.deviceState.network.online = true));
    await shownPage(page).getByText('点击屏幕 刷新试试').click();
    await expect(field(page, 'balance')).toHaveText('0.00元');
    await expect(field(page, 'join')).toBeVisible();
  });
});

test.describe('the invitation poster', () => {
  test('draws the QR code of the share link, saves one poster for a double tap, and writes the service contact', async ({ app }) => {
    const { page } = app;
    await loggedIn(app, AGENT.phone!, '123456');
    const agentId = (await userDetails(page)).id;
    await openInApp(page, 'pages/code/code');
    await expect(field(page, 'promotion')).toContainText('好友扫码下载注册');
    // The expression yields the value of codeImg and not just true, so the handle resolves to the
    // picture's path as soon as the poster is drawn and the path is set. The last entry of
    // getCurrentPages is the page on top.
    const codeImg = await page.waitForFunction(() => (window as any).getCurrentPages().at(-1).$vm.drawn && (window as any).getCurrentPages().at(-1).$vm.codeImg);
    expect(await qrTextOf(app, (await codeImg.jsonValue()) as string)).toBe(`http://localhost:8080/index/u/${agentId}`);

    const save = field(page, 'save');
    // Two taps in quick succession must lead to a single save, which is why the album is counted
    // after the toast.
    await save.dblclick();
    await expect(toast(page, '保存成功')).toBeVisible();
    expect((await phoneState(app)).album).toBe(1);

    await field(page, 'service').click();
    await field(page, 'service-account').click();
    await expect(toast(page, '复制成功')).toBeVisible();
    await field(page, 'import-service').click();
    await expect(toast(page, '导入成功')).toBeVisible();
    // toMatchObject compares only the two named fields and leaves the album count, already checked
    // above, out of it.
    expect(await phoneState(app)).toMatchObject({ clipboard: 'xingqiaoke_kf', contacts: ['A星桥客客服'] });
  });
});

test.describe('the agent channel', () => {
  test('an agent pays for a member in the sandbox, lands on the record, and the member is credited', async ({ app }) => {
    const { page } = app;
    await loggedIn(app, AGENT.phone!, '123456');
    await openInApp(page, 'pages/agent/agent');
    // This number has the right length but a wrong prefix, so the check must look at more than
    // eleven digits. The next attempt has a good number and is stopped by the missing package
    // instead.
    await field(page, 'phone').fill('12812345678');
    await field(page, 'submit').click();
    await expect(toast(page, '请填写正确的会员手机号')).toBeVisible();
    await field(page, 'phone').fill('13900007777');
    await field(page, 'submit').click();
    await expect(toast(page, '请选择开通类型')).toBeVisible();

    await field(page, 'choose').click();
    await expect(field(page, 'package')).toHaveCount(5);
    await field(page, 'package').first().click();
    await field(page, 'confirm').click();
    await expect(field(page, 'open-info')).toHaveText('充值100微币');
    await expect(field(page, 'real-price')).toHaveText('¥60.00');
    await field(page, 'submit').click();

    const sheet = paySheet(page);
    // The sheet has to ask for the same price that the form showed, so that nothing changes
    // between choosing and paying.
    await expect(sheet.locator('[data-kit="pay-amount"]')).toHaveText('¥60.00');
    await sheet.getByRole('button', { name: '确认支付' }).click();
    await expect(toast(page, '支付成功')).toBeVisible();
    await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/agentRecord/agentRecord');
    await expect(field(page, 'record-row').first()).toContainText('13900007777');
    const member = await app.server.db.selectFrom('users').select(['weibi_cents', 'password_hash']).where('phone', '=', '13900007777').executeTakeFirstOrThrow();
    // The balance is stored in hundredths, so the 100微币 bought above become 10000. The null hash
    // shows that the member has no password, even though the account has been credited.
    expect(member).toEqual({ weibi_cents: 10000, password_hash: null });
  });

  test('pages the 23 records to the end', async ({ app }) => {
    const { page } = app;
    await loggedIn(app, AGENT.phone!, '123456');
    const asked = sentQueries(page, 'AgentRechargeLog');
    await openInApp(page, 'pages/agentRecord/agentRecord');
    const rows = field(page, 'record-row');
    await expect(rows).toHaveCount(10);
    // Bringing the last row into view asks for the next page. The locator is evaluated anew on
    // each use, so last() follows the growing list from 10 to 20 and then to 23 rows.
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(20);
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(23);
    await shownPage(page).locator('.van-list__finished-text').scrollIntoViewIfNeeded();
    await expect(shownPage(page).getByText('-- 终于让你发现了我的底线 --')).toBeVisible();
    // Three queries for 23 records at ten a page: no page was asked twice, and the short third one
    // ended the list without a fourth.
    expect(asked.map((q) => (q as { ta: { pa: number } }).ta.pa)).toEqual([1, 2, 3]);
  });

  test('a plain user is offered the upgrade', async ({ app }) => {
    const { page } = app;
    await loggedIn(app, PLAIN.phone!, '123456');
    await openInApp(page, 'pages/agent/agent');
    await field(page, 'phone').fill('13900008888');
    await field(page, 'choose').click();
    await expect(field(page, 'tick')).toHaveCount(1);
    // The package list is left with the browser's back and not with its confirm button, and the
    // form still names a package afterwards.
    await page.goBack();
    await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/agent/agent');
    await expect(field(page, 'open-info')).toHaveText('钻石代理1年');
    // For a plain user the submit ends in the offer to upgrade and not in the pay sheet.
    await field(page, 'submit').click();
    await expect(shownPage(page).getByText('您还不是钻石代理')).toBeVisible();
    await expect(shownPage(page).getByText('普通用户不能六折开会员，先去升级钻石代理？')).toBeVisible();
  });
});

test('a withdrawal with the code from the device panel returns to 收益中心 two seconds after "申请成功"', async ({ app }) => {
  const { page } = app;
  await loggedIn(app, AGENT.phone!, '123456');
  await openInApp(page, 'pages/withdraw/withdraw');
  await expect(field(page, 'phone')).toHaveText('138****8002');
  await field(page, 'account').fill('siyuan@example.com');
  await field(page, 'name').fill('陈思远');
  // Just below the limit, and already refused when the code is requested, before any message is
  // sent.
  await field(page, 'money').fill('9.99');
  await field(page, 'sms').click();
  await expect(toast(page, '提现金额必须大于10')).toBeVisible();
  await field(page, 'all').click();
  await expect(field(page, 'money')).toHaveValue('356.40');
  // Replaces the full balance with 100, so that an amount is left over to check at the end.
  await field(page, 'money').fill('100');
  await field(page, 'sms').click();
  await expect(toast(page, '发送成功')).toBeVisible();
  // The pattern accepts 59S down to 50S, so the check does not depend on catching one particular
  // second of the countdown.
  await expect(field(page, 'sms')).toHaveText(/^5\dS$/);

  await openPanel(page, '短信');
  const sms = page.locator('[data-kit="received-sms"]').first();
  // The message text is awaited first, because textContent below reads it only once. Without four
  // digits after the label, the match would be null and the test would stop there.
  await expect(sms).toContainText('验证码是');
  const code = /验证码是(\d{4})/.exec((await sms.textContent()) ?? '')![1];
  await closePanel(page);
  await field(page, 'code').fill(code);
  await field(page, 'submit').click();
  await expect(toast(page, '申请成功')).toBeVisible();
  // The clock starts only when the toast has been noticed, which may be a little after it
  // appeared. The limit is therefore 1500 ms and not the full two seconds.
  const at = Date.now();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/obtain/obtain');
  expect(Date.now() - at).toBeGreaterThan(1500);
  // 356.40 minus the 100 requested: the amount leaves the balance with the application itself.
  await expect(field(page, 'balance')).toHaveText('256.40元');
});

test('消费订单 asks for the second tab only once it is shown, and 邀请记录 copies a number without opening the member', async ({ app }) => {
  const { page } = app;
  await loggedIn(app, PLAIN.phone!, '123456');
  const given = sentQueries(page, 'GiveOrderList');
  await openInApp(page, 'pages/chargeOrder/chargeOrder');
  await expect(field(page, 'orders-0').locator('[data-test="order-row"]')).toHaveCount(3);
  await expect(field(page, 'orders-0')).toContainText('充值300');
  // By now the first tab has drawn its rows, so a query sent for the hidden tab during the load
  // would probably have been recorded already.
  expect(given).toHaveLength(0);
  await shownPage(page).locator('.me-tabs__tab', { hasText: '代理帮我开通' }).click();
  await expect(field(page, 'orders-1').locator('[data-test="order-row"]')).toHaveCount(1);
  await expect(field(page, 'orders-1')).toContainText('代理: 陈思远');
  expect(given).toHaveLength(1);

  await openInApp(page, 'pages/inviteList/inviteList');
  const row = field(page, 'friend-row').first();
  // The copy control lies inside the row, and a tap on it must not also count as a tap on the row.
  // The route is therefore checked after the toast, when a wrongly opened page would show.
  await row.locator('[data-test="copy"]').click();
  await expect(toast(page, '复制成功')).toBeVisible();
  await expect(shownPage(page)).toHaveAttribute('data-kit-page', 'pages/inviteList/inviteList');
  // Only the first seven digits are fixed, so the test does not depend on which friend of that
  // series leads the list.
  expect((await phoneState(app)).clipboard).toMatch(/^1365801\d{4}$/);
});
