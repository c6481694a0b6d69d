/*
 * Runs the shared utility on a fake phone. Each test calls setup, which fills storage, replaces
 * the kit and imports the module afresh; the test then calls the utility and reads what the fakes
 * recorded on screen, in storage, in navigation and in the requests. The back end is the serve
 * function a test passes in. Timers are faked and the clock is fixed, so overlay and guard delays
 * are stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createFakeServices, type FakeServices } from '@kit/services';
import type { FakeHttpRequest, FakeHttpResponse } from '@kit/services/http';
import { fakeAlbum, initialAlbumState } from '@kit/services/album';
import { fakePreview } from '@kit/services/preview';

/**
 * The navigation moves are spies, so a test checks which move was asked for and no page has to
 * exist.
 */
type FakeKit = FakeServices & {
  album: ReturnType<typeof fakeAlbum>;
  preview: ReturnType<typeof fakePreview>;
  nav: Record<'open' | 'back' | 'redirect' | 'switchTab', ReturnType<typeof vi.fn>>;
};

interface Phone {
  storage?: Record<string, unknown>;
  globalData?: Record<string, unknown>;
  /** The back end: the request's envelope in; out a reply (sent with HTTP 200), a bare response, or undefined for none. */
  serve?: (envelope: Record<string, any>, request: FakeHttpRequest) => object | undefined;
}

/** A fresh module on a fresh phone for every test; storage is filled before the module reads it. */
async function setup({ storage = {}, globalData = {}, serve }: Phone = {}) {
  // Must come before the import below: a cached module would bring along the guard, the overlay
  // and the word list of the test before.
  vi.resetModules();
  const services = createFakeServices();
  // Held outside the fake album so that a test can deny access and look at the saved pictures.
  const albumState = reactive({ album: initialAlbumState() });
  const fake: FakeKit = {
    ...services,
    album: fakeAlbum(albumState),
    preview: fakePreview(services.ui),
    nav: {
      open: vi.fn(async () => ({ errMsg: 'open:ok' })),
      back: vi.fn(async () => ({ errMsg: 'back:ok' })),
      redirect: vi.fn(async () => ({ errMsg: 'redirect:ok' })),
      switchTab: vi.fn(async () => ({ errMsg: 'switchTab:ok' })),
    },
  };
  const app = { globalData: reactive<Record<string, any>>({ token: '', channel: '', uuid: '', getSessionIng: 0, ...globalData }) };
  // Filled before the import, because the utility reads its configured word list while it loads.
  for (const [key, value] of Object.entries(storage)) fake.storage.set(key, value);
  fake.http.handler = (request): FakeHttpResponse => {
    // A download carries no body, so serve then gets an empty envelope and decides by the request,
    // if at all.
    const json = request.body === undefined ? null : new URLSearchParams(request.body).get('json');
    const answer = serve?.(json ? JSON.parse(json) : {}, request);
    // Throwing stands for no response, as opposed to a response with an error status.
    if (answer === undefined) throw new Error('no response');
    // An answer with a c is a reply and is wrapped as the data of a response; one without, such as
    // { statusCode: 502 }, is passed on as the response itself.
    return 'c' in answer ? { data: answer } : (answer as FakeHttpResponse);
  };
  // doMock is not hoisted and affects later imports alone, which is why the utility is imported
  // dynamically on the next line and not at the top.
  vi.doMock('@kit', () => ({ kit: fake, getApp: () => app }));
  const mod = await import('./util');
  return { util: mod.default, postOlder: mod.postOlder, fake, globalData: app.globalData, albumState, sent: () => fake.http.requests };
}

/**
 * Keeps the order of showing and includes what has closed since, so it tells what was shown, while
 * screen.layer tells what is up now.
 */
const shownOf = (fake: FakeKit, kind: string) =>
  fake.ui.screen.shown.filter((s) => s.kind === kind).map((s) => s.options as Record<string, unknown>);
const toastTitles = (fake: FakeKit) => shownOf(fake, 'toast').map((t) => t.title);
const envelopeOf = (request: FakeHttpRequest) => JSON.parse(new URLSearchParams(request.body).get('json')!);

beforeEach(() => {
  // vi.waitFor still works under fake timers: it moves them on a little at each check.
  vi.useFakeTimers();
  // Month 2 is March. With the clock standing still, the session test can compare its timestamp
  // exactly.
  vi.setSystemTime(new Date(2024, 2, 9, 7, 5, 3));
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the loading overlay and the tap guard', () => {
  it('closes a shown overlay after 12000 ms; showing it again meanwhile changes nothing', async () => {
    const { util, fake } = await setup();
    util.loadShow('正在导入');
    // 5000 + 6999 is 11999 ms after the first show, one short of the limit. Had the second call
    // restarted the count, the overlay would stay until 17000 ms; had it replaced the title, the
    // expectation below would fail.
    vi.advanceTimersByTime(5000);
    util.loadShow('正在清理');
    vi.advanceTimersByTime(6999);
    expect(shownOf(fake, 'loading')).toEqual([expect.objectContaining({ title: '正在导入', mask: true })]);
    vi.advanceTimersByTime(1);
    expect([util.w, fake.ui.screen.layer]).toEqual([0, null]);
  });

  it('shows a guarded tap after 1000 ms, frees the guard 15000 ms later, and shows nothing when answered sooner', async () => {
    const { util, fake } = await setup();
    util.loadTap('绑定中');
    // Closed at 900 ms, before the overlay is due at 1000 ms; the further 1000 ms prove that the
    // pending overlay was dropped and not merely late.
    vi.advanceTimersByTime(900);
    util.loadClose();
    vi.advanceTimersByTime(1000);
    expect([util.taped, shownOf(fake, 'loading')]).toEqual([0, []]);

    util.loadTap('换绑中');
    vi.advanceTimersByTime(1000);
    expect(fake.ui.screen.layer).toMatchObject({ kind: 'loading', title: '换绑中' });
    // The 15000 ms count from the moment the overlay appears, so the guard is freed 16000 ms after
    // the tap.
    vi.advanceTimersByTime(14999);
    expect(util.taped).toBe(1);
    vi.advanceTimersByTime(1);
    expect([util.taped, util.w, fake.ui.screen.layer]).toEqual([0, 0, null]);
  });

  it("leaves a later overlay and its guard alone when an earlier overlay's timer fires", async () => {
    const { util, fake } = await setup();
    // A opens at 0 s and closes at 1 s, and B opens at 5 s. A's timer falls due at 12 s and B's at
    // 17 s, each after its own overlay was closed, so a timer that closed whatever is up would hit
    // the wrong one.
    util.loadShow('A');
    vi.advanceTimersByTime(1000);
    util.loadClose();
    vi.advanceTimersByTime(4000);
    util.loadShow('B');
    vi.advanceTimersByTime(7000); // 12 s: A's timer
    expect(fake.ui.screen.layer).toMatchObject({ title: 'B' });

    util.loadClose();
    // The tap comes at 12 s, so its guard must outlive B's timer 5 s later; freeing it there would
    // let a second tap through while the first is under way.
    util.loadTap(); // a guarded action under way while B's timer is still to come
    vi.advanceTimersByTime(5000); // 17 s: B's timer
    expect(util.taped).toBe(1);
  });

  it("keeps a tap's guard during an overlay that is already up until that overlay's own end", async () => {
    const { util, fake } = await setup();
    util.loadShow();
    vi.advanceTimersByTime(2000);
    util.loadTap();
    // 2000 + 9999 is 11999 ms: the guard still holds and no second overlay was shown. The next
    // millisecond ends the first overlay and the guard with it.
    vi.advanceTimersByTime(9999);
    expect([util.taped, shownOf(fake, 'loading').length]).toEqual([1, 1]);
    vi.advanceTimersByTime(1);
    expect(util.taped).toBe(0);
  });
});

describe('http', () => {
  it('posts the older envelope as it is and calls back with the reply', async () => {
    const { util, sent } = await setup({ serve: (e) => ({ c: 0, d: '', q: { echo: e.n } }) });
    const callback = vi.fn();
    // The token and the query are the caller's own and must reach the wire unchanged.
    util.http(`${util.PATH_API}/api/bc/SearchBcPerson`, { n: 'SearchBcPerson', s: 'tok', m: util.md, q: { a: 5 } }, callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith({ c: 0, d: '', q: { echo: 'SearchBcPerson' } }));
    expect(envelopeOf(sent()[0])).toEqual({ n: 'SearchBcPerson', s: 'tok', m: 123, q: { a: 5 } });
  });

  // Both failures give the callback the same reply shape, so callers need no separate error path;
  // checkUpdate relies on this when it looks for q.
  it.each([
    ['no response', undefined],
    ['another status', { statusCode: 502, data: '<html>' }],
  ])('calls back with {c: 404, d: ""} on %s', async (_case, answer) => {
    const { util } = await setup({ serve: () => answer });
    const callback = vi.fn();
    util.http(`${util.PATH_API}/api/cis/UserDetails`, { n: 'UserDetails', s: '', m: 123 }, callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith({ c: 404, d: '' }));
  });
});

describe('postOlder', () => {
  it('carries the token held at send time, not one taken before', async () => {
    const { postOlder, globalData, fake, sent } = await setup({ serve: () => ({ c: 0, d: '' }) });
    // The three sends take the token from different places: the global one, then the stored s
    // because the global one is empty, then the global one again. A token captured once would
    // repeat 'old'.
    globalData.token = 'old';
    await postOlder('SMSCode', '/api/cis/SMSCode', { type: 1, phone: '13800138000' });
    globalData.token = '';
    fake.storage.set('s', 'stored');
    await postOlder('SMSCode', '/api/cis/SMSCode', { type: 1, phone: '13800138000' });
    globalData.token = 'new';
    await postOlder('SMSCode', '/api/cis/SMSCode', { type: 1, phone: '13800138000' });
    const envelopes = sent().map(envelopeOf);
    expect(envelopes.map((e) => e.s)).toEqual(['old', 'stored', 'new']);
    expect(envelopes[0]).toEqual({ n: 'SMSCode', s: 'old', m: 123, q: { type: 1, phone: '13800138000' } });
    // Matched at the end alone, since the path given is appended to the API base.
    expect(sent()[0].url).toMatch(/\/api\/cis\/SMSCode$/);
  });
});

describe('the second session opener', () => {
  // The last column is the token adopted, undefined for none. Code 0 and a non-empty token are
  // both needed: 'junk' arrives with code 1002 and must be ignored.
  it.each([
    ['a token on code 0', { c: 0, d: '', s: 'new' }, 'new'],
    ['an empty token on code 0', { c: 0, d: '', s: '' }, undefined],
    ['a token on another code', { c: 1002, d: '会话失效', s: 'junk' }, undefined],
    ['no reply', undefined, undefined],
  ])('adopts only a real token: %s', async (_case, reply, adopted) => {
    const { util, fake, globalData } = await setup({
      storage: { start: 2 },
      globalData: { token: 'old' },
      serve: () => reply,
    });
    await expect(util.session()).resolves.toBe(adopted);
    // A refused reply leaves the token held before in place instead of clearing it.
    expect(globalData.token).toBe(adopted ?? 'old');
    // With start at 2 an adopted token is also stored; the fake storage answers '' for a key that
    // was not set.
    expect(fake.storage.get('s')).toBe(adopted ?? '');
  });

  it('sends the older Session envelope once within 3000 ms and keeps the token out of storage before consent', async () => {
    const { util, fake, globalData, sent } = await setup({ serve: () => ({ c: 0, d: '', s: 'tok' }) });
    // Not awaited, so the second call arrives while the first is under way; it resolves to
    // undefined and sends nothing, and the one request counted below is the first's.
    const first = util.session();
    await expect(util.session()).resolves.toBeUndefined();
    await expect(first).resolves.toBe('tok');
    expect(sent()).toHaveLength(1);
    expect(envelopeOf(sent()[0])).toMatchObject({
      n: 'Session',
      s: '',
      m: 123,
      t: new Date().toISOString(),
      q: { channel: 'ALL', deviceTokenPush: '', deviceType: 2 },
    });
    // Nothing was put in storage under start here, so the token lives in globalData alone.
    expect([globalData.token, fake.storage.get('s')]).toEqual(['tok', '']);

    vi.advanceTimersByTime(3000);
    // The marker must be back at 0 by now; one left standing would fail here.
    expect(globalData.getSessionIng).toBe(0);
  });
});

describe('shieldingKey', () => {
  it.each([
    ['招募兼职', 3],
    ['出单', 2],
    ['', 0],
    ['我们的群', 0],
    ['WX加我', 0],
  ])('counts %s as %d with the built-in list', async (text, count) => {
    const { util } = await setup();
    expect(util.shieldingKey(text)).toBe(count);
  });

  // Empty entries are dropped before matching: an empty string is contained in every text, so
  // 'a,,b' would otherwise count 1 for 'xyz'. Repeated entries are not merged, so '赌,赌' counts 2
  // for '赌场'.
  it.each([
    ['a,,b', 'xyz', 0],
    ['a,,b', 'ab', 2],
    [',,', 'anything', 0],
    ['赌,赌', '赌场', 2],
  ])('with the configured list %j counts %s as %d', async (release_key, text, count) => {
    const { util } = await setup({ storage: { app_config: { release_key } } });
    expect(util.shieldingKey(text)).toBe(count);
  });

  it('keeps the list read at start for the whole run', async () => {
    const { util, fake } = await setup({ storage: { app_config: { release_key: '群' } } });
    // Changed after the import, so the old list still holds: 群 counts 1 and 兼职 counts 0.
    fake.storage.set('app_config', { release_key: '兼职' });
    expect([util.shieldingKey('群'), util.shieldingKey('兼职')]).toEqual([1, 0]);
  });
});

describe('regulatory', () => {
  // Code 0 shows a fixed success text and 1107 shows the message of the reply, while 1002 shows no
  // toast although it carries a message.
  it.each([
    [{ c: 0, d: '' }, ['拒审成功']],
    [{ c: 1002, d: '会话失效' }, []],
    [{ c: 1107, d: '请先登录' }, ['请先登录']],
  ])('sends the tapped reason and answers %j with %j', async (reply, toasts) => {
    const { util, fake, sent } = await setup({
      storage: { app_config: { release_choose: '重复发布,,虚假信息' }, s: 'tok' },
      serve: () => reply,
    });
    // The answer indexes the list with its empty entry already removed, so 1 is 虚假信息, the third
    // piece of the configured text.
    fake.ui.screen.sheetAnswer = 1;
    await util.regulatory(42, 6);
    expect(shownOf(fake, 'actionSheet')).toEqual([{ itemList: ['重复发布', '虚假信息'] }]);
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    // The arguments 42 and 6 arrive as id and type, and the reason goes out as its text, not as
    // its index.
    expect(envelopeOf(sent()[0])).toEqual({ n: 'AdminRefusalById', s: 'tok', m: 123, q: { type: 6, id: 42, content: '虚假信息' } });
    await vi.waitFor(() => expect(toastTitles(fake)).toEqual(toasts));
  });

  it('offers the six built-in reasons and sends nothing when the sheet is dismissed', async () => {
    // Neither reasons nor a sheet answer are set: the built-in list applies, and the unanswered
    // sheet counts as dismissed.
    const { util, fake, sent } = await setup();
    await util.regulatory(1, 2);
    expect((shownOf(fake, 'actionSheet')[0].itemList as string[])[5]).toBe('被用户举报有欺诈行为');
    expect(sent()).toEqual([]);
  });
});

describe('banDetail', () => {
  // The gaps are filled in: no days become 3, an empty reason becomes the general one, and a
  // missing or empty stop time drops its whole clause. Numbers may come as text, and markup in the
  // reason is shown literally.
  it.each([
    [
      { banId: 2, banContent: '广告刷屏', banDay: 7, banStopTime: '2024-03-16 10:00' },
      '您被禁言7天，截止时间：2024-03-16 10:00，原因：广告刷屏，有问题请联系客服。',
    ],
    [{ banId: 2, banContent: '', banDay: 0 }, '您被禁言3天，原因：违反站内规定，发布违规内容，有问题请联系客服。'],
    [{ banId: '5', banContent: '<b>刷屏</b>', banDay: '1', banStopTime: '' }, '您被禁言1天，原因：<b>刷屏</b>，有问题请联系客服。'],
  ])('explains the ban of %j', async (user, content) => {
    const { util, fake } = await setup({ storage: { userInfoStorage: user } });
    // It resolves 1 when the notice was shown; mode 2 leaves the page where it is, unlike mode 1
    // in the next test.
    await expect(util.banDetail(2)).resolves.toBe(1);
    expect(shownOf(fake, 'modal')).toEqual([
      expect.objectContaining({ title: '账户被禁言', content, showCancel: false, confirmText: '知道了' }),
    ]);
    expect(fake.nav.back).not.toHaveBeenCalled();
  });

  it('goes back a page on "知道了" in mode 1', async () => {
    const { util, fake } = await setup({ storage: { userInfoStorage: { banId: 1 } } });
    await util.banDetail(1);
    await vi.waitFor(() => expect(fake.nav.back).toHaveBeenCalledWith({ delta: 1 }));
  });

  // The ban id alone decides: a leftover reason with banId 0 shows nothing, and neither does a
  // phone without a stored user.
  it.each([[{ banId: 0, banContent: 'x' }], [undefined]])('resolves 2 and shows nothing for %j', async (user) => {
    const { util, fake } = await setup({ storage: user ? { userInfoStorage: user } : {} });
    await expect(util.banDetail(1)).resolves.toBe(2);
    expect(shownOf(fake, 'modal')).toEqual([]);
  });
});

describe('deductWeibi', () => {
  // The first two rows share one setting: an agent pays the 5, while isAgent '0' is no agent and
  // pays the default 2. The comment price of kind 2 comes back as stored, here the text '3'. Kind
  // 3 does not read the user refresh price, so 4 is ignored.
  it.each([
    [{ agent_refresh_deduct_weibi: 5 }, 1, 1, 5],
    [{ agent_refresh_deduct_weibi: 5 }, '0', 1, 2],
    [{ user_comment_deduct_weibi: '3' }, undefined, 2, '3'],
    [undefined, undefined, 2, 2],
    [{ user_refresh_deduct_weibi: 4 }, 0, 3, 2],
  ])('with the stored %j, isAgent %j and kind %d costs %j', async (app_config, isAgent, kind, cost) => {
    const { util } = await setup({ storage: app_config ? { app_config } : {} });
    expect(util.deductWeibi(isAgent, kind)).toBe(cost);
  });
});

describe('userBc', () => {
  // One id is a number and the other a text, so the cases '7' and 8 each cross the types and an
  // exact comparison would find neither.
  const cards = { c: 0, d: '', q: { list: [{ id: 7, name: '七' }, { id: '8', name: '八' }] } };

  it.each([
    ['7', ['七']],
    [8, ['八']],
    [9, []],
  ])('calls back with the card %j only when it is listed', async (id, names) => {
    const { util, sent } = await setup({ serve: () => cards });
    const callback = vi.fn();
    util.userBc(id, 1, callback);
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    // Lets the handling of the reply finish; without it the case of card 9 would pass simply
    // because no callback had come yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(callback.mock.calls.map(([card]) => card.name)).toEqual(names);
    // The second argument travels as a; the card id is not sent, so the card is picked out of the
    // returned list on the phone.
    expect(envelopeOf(sent()[0]).q).toEqual({ a: 1 });
  });

  it('tells the reply message on failure', async () => {
    const { util, fake } = await setup({ serve: () => ({ c: 3001, d: '名片不存在' }) });
    util.userBc(1, 2, vi.fn());
    await vi.waitFor(() => expect(shownOf(fake, 'toast')).toEqual([expect.objectContaining({ title: '名片不存在', duration: 2000 })]));
  });
});

describe('picture actions', () => {
  // The type of the blob matters: the text/html case below is also a complete download and is
  // still not saved.
  const png = { data: new Blob(['png'], { type: 'image/png' }) };

  // The columns are whether the album may be used, the download's answer, the number of pictures
  // saved and the toasts shown.
  it.each([
    ['saves and tells when allowed', true, png, 1, ['保存成功']],
    ['saves nothing when the album is denied', false, png, 0, []],
    ['saves nothing when the download fails', true, { statusCode: 404, data: '' }, 0, []],
    ['saves nothing when the download is not a picture', true, { data: new Blob(['<html>'], { type: 'text/html' }) }, 0, []],
  ])('the long-press sheet %s', async (_case, allowed, answer, saved, toasts) => {
    const { util, fake, albumState, sent } = await setup({ serve: () => answer });
    albumState.album.allowed = allowed;
    // Index 0 is the first entry of the sheet, 保存到相册.
    fake.ui.screen.sheetAnswer = 0;
    await util.longPressImage('https://oss.example/qr.png?x-oss-process=image/resize,w_290');
    expect(shownOf(fake, 'actionSheet')).toEqual([{ itemList: ['保存到相册', '发送到微信扫码', '发送到朋友圈'] }]);
    // The same in all four rows: the picture is requested once even when the album is denied, and
    // with its resize query unchanged.
    expect(sent().map((r) => r.url)).toEqual(['https://oss.example/qr.png?x-oss-process=image/resize,w_290']);
    expect([albumState.album.pictures.length, toastTitles(fake)]).toEqual([saved, toasts]);
  });

  it('the viewer shows narrowed pictures and saves the one held with "保存中"', async () => {
    const { util, fake, albumState, sent } = await setup({ serve: () => png });
    util.previewImage(1, ['https://oss.example/a.png', 'https://oss.example/b.png']);
    await vi.waitFor(() => expect(fake.preview.shown).not.toBeNull());
    // Each address gets a resize query for the viewer, and the start index is passed on as it is.
    expect(fake.preview.shown).toEqual({
      urls: ['https://oss.example/a.png?x-oss-process=image/resize,w_568', 'https://oss.example/b.png?x-oss-process=image/resize,w_568'],
      current: 1,
    });
    fake.ui.screen.sheetAnswer = 0;
    // Holds the first picture although the viewer opened on the second, so the one saved must
    // follow the press and not the start index.
    fake.preview.press(0);
    await vi.waitFor(() => expect(albumState.album.pictures).toHaveLength(1));
    // The narrowed address is the one downloaded, not the address the caller passed in.
    expect(sent()[0].url).toBe('https://oss.example/a.png?x-oss-process=image/resize,w_568');
    expect(shownOf(fake, 'loading')).toEqual([expect.objectContaining({ title: '保存中' })]);
    await vi.waitFor(() => expect(toastTitles(fake)).toEqual(['保存成功']));
  });
});

describe('the shopping openers', () => {
  // ok is false when the phone could not open the address; the fake refuses the shopping apps'
  // schemes, which brings out the fallback to the web page.
  const opened = (fake: FakeKit) => fake.state.apps.openedUrls.map((o) => [o.url, o.ok]);

  // Each row lists the attempts in order. openTaobao tries the app's scheme first and falls back
  // to the link itself only for http or https, so the javascript link gets one failed attempt and
  // no second. openJingdong wraps a web address, without its scheme, in the app's parameters,
  // passes a link already in the app's scheme through, and opens nothing for the rest.
  it.each([
    ['openTaobao', 'https://item.taobao.com/x?id=1', [['taobao://item.taobao.com/x?id=1', false], ['https://item.taobao.com/x?id=1', true]]],
    ['openTaobao', 'javascript:alert(1)', [['taobao://javascript:alert(1)', false]]],
    ['openTaobao', 'http://s.click/y', [['taobao://s.click/y', false], ['http://s.click/y', true]]],
    [
      'openJingdong',
      'https://u.jd.com/abc',
      [
        ['openApp.jdMobile://virtual?params={"category":"jump","des":"getCoupon","url":"u.jd.com/abc"}', false],
        ['https://u.jd.com/abc', true],
      ],
    ],
    ['openJingdong', 'javascript:alert(1)', []],
    ['openJingdong', 'openApp.jdMobile://virtual?x=1', [['openApp.jdMobile://virtual?x=1', false]]],
    ['openPinduoduo', 'data:text/html,<script>', []],
  ] as const)('%s(%s) opens %j and never a link that is not a web address', async (opener, link, urls) => {
    const { util, fake } = await setup();
    util[opener](link);
    // The fallback starts once the first attempt has failed; moving the timers by 0 ms lets that
    // chain run to its end.
    await vi.advanceTimersByTimeAsync(0);
    expect(opened(fake)).toEqual(urls);
  });

  // For a web address the part after the question mark is taken, and a text without one counts as
  // the query as a whole, so both forms reach the same landing page.
  it.each([
    ['https://mobile.yangkeduo.com/duo_coupon_landing.html?goods_id=5&pid=9', 'goods_id=5&pid=9'],
    ['goods_id=5', 'goods_id=5'],
  ])('openPinduoduo(%s) asks the app for its landing page with %s', async (link, query) => {
    const { util, fake } = await setup();
    util.openPinduoduo(link);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.state.apps.launches).toEqual([
      expect.objectContaining({
        pname: 'com.xunmeng.pinduoduo',
        action: `pinduoduo:/com.xunmeng.pinduoduo/duo_coupon_landing.html?${query}`,
      }),
    ]);
  });
});

describe('goPraise', () => {
  it('tries the three general markets in order on a phone of another vendor, then shows the rating notice', async () => {
    const { util, fake } = await setup();
    // Set before the call, so that the general markets are used.
    fake.system.setProfile({ vendor: 'Meizu' });
    await util.goPraise();
    // Each launch fails on the fake phone, so the next market is tried; the notice appears after
    // the third.
    expect(fake.state.apps.launches.map((l) => [l.pname, l.action])).toEqual(
      ['com.tencent.android.qqdownloader', 'com.baidu.appsearch', 'com.qihoo.appstore'].map((p) => [
        p,
        'market://details?id=com.tarnvik.xingqiaoke',
      ]),
    );
    expect(shownOf(fake, 'modal')).toEqual([
      expect.objectContaining({
        title: '星桥客提示',
        content: '麻烦您到下载星桥客的任意应用商店帮我们写个好评，然后联系客服送微币 :)',
        showCancel: false,
        confirmText: '我知道了',
      }),
    ]);
  });
});

describe('navUrl', () => {
  // A missing label and the unknown 'other' both fall back to the user tab. Tab pages are reached
  // by switchTab and the rest by redirect; 'map' stands for a longer path, and other labels with a
  // path get /pages/ in front and keep their query.
  it.each([
    [undefined, 'switchTab', '/pages/user/user'],
    ['other', 'switchTab', '/pages/user/user'],
    ['user', 'switchTab', '/pages/user/user'],
    ['obtain/obtain', 'switchTab', '/pages/obtain/obtain'],
    ['circle/circle', 'switchTab', '/pages/circle/circle'],
    ['map', 'redirect', '/pages/map/map-index/map-index'],
    ['goodsdetail/goodsdetail?id=12', 'redirect', '/pages/goodsdetail/goodsdetail?id=12'],
  ] as const)('returns to the label %s by %s to %s and forgets the label', async (label, move, url) => {
    const { util, fake } = await setup({ storage: label ? { navigateUrl: label } : {} });
    util.navUrl();
    expect(fake.nav[move]).toHaveBeenCalledWith(url);
    // Emptied after use, so the next return does not go to the same page again.
    expect(fake.storage.get('navigateUrl')).toBe('');
  });
});

describe('formatLocation', () => {
  // Rounded to two decimals and then split at the point: 116.397 becomes 116.40 and gives '40',
  // while 39.9 is filled up to 39.90 and gives '90'. Coordinates given as text are accepted too.
  it.each([
    [116.397, 39.9, ['116', '40'], ['39', '90']],
    ['121.4737', '31.2304', ['121', '47'], ['31', '23']],
  ])('splits (%s, %s) at two decimals', async (lng, lat, longitude, latitude) => {
    const { util } = await setup();
    expect(util.formatLocation(lng, lat)).toEqual({ longitude, latitude });
  });

  it('refuses a value that is not a number', async () => {
    const { util } = await setup();
    // It throws, naming the coordinate at fault, instead of returning parts made from NaN.
    expect(() => util.formatLocation('东经', 30)).toThrow(/longitude/);
  });
});
