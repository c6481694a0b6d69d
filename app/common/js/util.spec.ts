import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { reactive } from 'vue';
import { createFakeServices, type FakeServices } from '@kit/services';
import type { TitleBarView } from '../common';
import { APP_MARKET_PAGE } from '../core/markets';

type FakeKit = FakeServices & {
  nav: Record<'open' | 'back', ReturnType<typeof vi.fn>>;
  bars: { [K in keyof TitleBarView]: Mock<TitleBarView[K]> };
};

/** A fresh module on a fresh phone for every test. */
async function setup() {
  vi.resetModules();
  const app = { globalData: reactive<Record<string, any>>({ token: '', channel: '', uuid: '', getSessionIng: 0 }) };
  const fake: FakeKit = {
    ...createFakeServices(),
    nav: { open: vi.fn(async () => ({ errMsg: 'open:ok' })), back: vi.fn(async () => ({ errMsg: 'back:ok' })) },
    bars: { setButtonBadge: vi.fn<TitleBarView['setButtonBadge']>(), removeButtonBadge: vi.fn<TitleBarView['removeButtonBadge']>() },
  };
  vi.doMock('@kit', () => ({ kit: fake, getApp: () => app }));
  const mod = await import('./util');
  const { mToast, dateFormat, dateUtils } = mod.default;
  return { ...mod, util: mod.default, mToast, dateFormat, dateUtils, fake, globalData: app.globalData };
}

const shownOf = (fake: FakeKit, kind: string) => fake.ui.screen.shown.filter((s) => s.kind === kind).map((s) => s.options);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 9, 7, 5, 3));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('load', () => {
  it('shows one overlay however often it is asked, and closes it itself after 15000 ms', async () => {
    const { load, fake } = await setup();
    load.show('提交中');
    load.show('别的');
    expect(shownOf(fake, 'loading')).toEqual([expect.objectContaining({ title: '提交中', mask: true })]);
    vi.advanceTimersByTime(14999);
    expect(fake.ui.screen.layer?.kind).toBe('loading');
    vi.advanceTimersByTime(1);
    expect(fake.ui.screen.layer).toBeNull();
    expect(load.w).toBe(0);
  });

  it('shows nothing for a tap whose action ends within 1500 ms, and frees the guard', async () => {
    const { load, fake } = await setup();
    load.tap();
    expect(load.taped).toBe(1);
    vi.advanceTimersByTime(1400);
    load.close();
    vi.advanceTimersByTime(20000);
    expect(shownOf(fake, 'loading')).toEqual([]);
    expect(load.taped).toBe(0);
  });

  it('shows the overlay of an unanswered tap at 1500 ms and frees the guard 15000 ms later', async () => {
    const { load, fake } = await setup();
    load.tap('评论提交中~');
    vi.advanceTimersByTime(1499);
    expect(fake.ui.screen.layer).toBeNull();
    vi.advanceTimersByTime(1);
    expect(fake.ui.screen.layer).toMatchObject({ kind: 'loading', title: '评论提交中~' });
    vi.advanceTimersByTime(14999);
    expect(load.taped).toBe(1);
    vi.advanceTimersByTime(1);
    expect([load.taped, load.w, fake.ui.screen.layer]).toEqual([0, 0, null]);
  });

  it("does not let an earlier overlay's timer close a later overlay", async () => {
    const { load, fake } = await setup();
    load.show('A');
    vi.advanceTimersByTime(1000);
    load.close();
    vi.advanceTimersByTime(4000);
    load.show('B');
    vi.advanceTimersByTime(10000); // A's time is up
    expect(fake.ui.screen.layer).toMatchObject({ title: 'B' });
    expect(load.w).not.toBe(0);
    vi.advanceTimersByTime(5000); // B's own time is up
    expect(fake.ui.screen.layer).toBeNull();
  });

  it("does not let an earlier overlay's timer free the guard of an action still under way", async () => {
    const { load } = await setup();
    load.tap(); // its overlay shows at 1500 and would end at 16500
    vi.advanceTimersByTime(2000);
    load.close();
    vi.advanceTimersByTime(1000);
    load.tap(); // at 3000: its overlay shows at 4500 and ends at 19500
    vi.advanceTimersByTime(13500);
    expect(load.taped).toBe(1);
    vi.advanceTimersByTime(3000);
    expect(load.taped).toBe(0);
  });

  it('lets a tap during an overlay wait for that overlay to end', async () => {
    const { load, fake } = await setup();
    load.show();
    vi.advanceTimersByTime(1000);
    load.tap();
    vi.advanceTimersByTime(13999);
    expect(shownOf(fake, 'loading')).toHaveLength(1);
    expect(load.taped).toBe(1);
    vi.advanceTimersByTime(1);
    expect(load.taped).toBe(0);
  });

  it('keeps a custom time with comShow and the same overlay under the l- names', async () => {
    const { load, fake } = await setup();
    load.comShow('稍等', 3000);
    load.lShow('不变');
    vi.advanceTimersByTime(3000);
    expect(fake.ui.screen.layer).toBeNull();
    expect(shownOf(fake, 'loading')).toHaveLength(1);
  });
});

describe('mToast', () => {
  it.each([
    ['登录成功~', undefined, 2000],
    ['修改成功~', 0, 2000],
    ['成功删除3个联系人', 4000, 4000],
  ])('shows %s without icon for the given time or 2000 ms', async (text, time, duration) => {
    const { mToast, fake } = await setup();
    mToast(text, time);
    expect(shownOf(fake, 'toast')).toEqual([expect.objectContaining({ title: text, icon: 'none', duration })]);
  });

  it('shows nothing for an empty text', async () => {
    const { mToast, fake } = await setup();
    mToast('');
    expect(fake.ui.screen.shown).toEqual([]);
  });
});

describe('dates', () => {
  const date = new Date(2024, 2, 9, 7, 5, 3);

  it.each([
    ['YYYYmmdd', '20240309'],
    ['YY', '2024'],
    ['Y-m-d H:M:S', '2024-3-9 7:5:3'],
    ['YYYY-mm-dd HH:MM:SS', '2024-03-09 07:05:03'],
    ['dd/dd', '09/dd'],
    ['mmm', '003'],
  ])('dateFormat writes %s as %s', async (pattern, text) => {
    const { dateFormat } = await setup();
    expect(dateFormat(pattern, date)).toBe(text);
  });

  it.each([
    [-5000, '刚刚'],
    [0, '刚刚'],
    [999, '刚刚'],
    [1000, '1秒前'],
    [59999, '59秒前'],
    [60000, '1分钟前'],
    [90000, '1分钟前'],
    [3600000, '1小时前'],
    [4 * 86400000, '4天前'],
    [2629800000, '1月前'],
    [2 * 31557600000, '2年前'],
  ])('humanize gives %d ms as %s', async (ms, text) => {
    const { dateUtils } = await setup();
    expect(dateUtils.humanize(ms)).toBe(text);
  });

  it.each([
    [59, '00:00:59'],
    [0, '00:00:00'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
    [-1, -1],
    ['12', '12'],
    [NaN, NaN],
  ])('formatTime gives %s as %s', async (seconds, text) => {
    const { dateUtils } = await setup();
    expect(dateUtils.formatTime(seconds)).toEqual(text);
  });

  it.each([
    ['2024-03-07 09:07:00', '2024/03/07-09:07'],
    ['2024/03/09 04:05:03', '3小时前'],
    ['2024-03-10 00:00:00', '刚刚'],
    ['昨天', '昨天'],
  ])('format gives %s as %s', async (text, shown) => {
    const { dateUtils } = await setup();
    expect(dateUtils.format(text)).toBe(shown);
  });

  it('parses six numbers as a local date and fewer as an invalid one', async () => {
    const { dateUtils } = await setup();
    expect(dateUtils.parse('2024-03-05  09:07:08')).toEqual(new Date(2024, 2, 5, 9, 7, 8));
    expect(dateUtils.parse('2024-03-05').getTime()).toBeNaN();
  });

  it('gives today as the directory day', async () => {
    const { dateUtils } = await setup();
    expect(dateUtils.formatDay()).toBe('202403/09');
  });
});

describe('checks', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['138 1234567', false],
    [' 13812345678', false],
    [13812345678, false],
    ['', false],
  ])('checkPhone(%j) is %s', async (text, ok) => {
    const { util } = await setup();
    expect(util.checkPhone(text)).toBe(ok);
  });

  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['undefined', true],
    [[], true],
    [0, true],
    [false, true],
    ['0', false],
    [[0], false],
    [{}, false],
    [1, false],
  ])('isEmpty(%j) is %s', async (value, empty) => {
    const { util } = await setup();
    expect(util.isEmpty(value)).toBe(empty);
  });
});

describe('mapNum', () => {
  it.each([
    [0, 20],
    [0.1, 20],
    [0.12, 21],
    [0.5, 55],
    [0.9999, 100],
  ])('draws %d as the badge %d', async (r, badge) => {
    const { util, fake } = await setup();
    vi.spyOn(Math, 'random').mockReturnValue(r);
    util.mapNum(fake.bars);
    expect(fake.storage.get('mapList')).toEqual({ random: badge, type: false, time: Date.now() });
    expect(fake.bars.setButtonBadge).toHaveBeenCalledWith({ index: 0, text: String(badge) });
  });

  it('keeps the number for a day, drops the badge once the map was opened, and draws again after the day', async () => {
    const { util, fake } = await setup();
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const drawnAt = Date.now();
    util.mapNum(fake.bars);

    random.mockReturnValue(0.9);
    vi.setSystemTime(drawnAt + 86400000);
    util.mapNum(fake.bars);
    expect(fake.bars.setButtonBadge).toHaveBeenLastCalledWith({ index: 0, text: '55' });

    fake.storage.set('mapList', { ...(fake.storage.get('mapList') as object), type: true }); // the map page opened
    util.mapNum(fake.bars);
    expect(fake.bars.removeButtonBadge).toHaveBeenCalledWith({ index: 0 });

    vi.setSystemTime(drawnAt + 86400001);
    util.mapNum(fake.bars);
    expect(fake.storage.get('mapList')).toEqual({ random: 91, type: false, time: drawnAt + 86400001 });
    expect(fake.bars.setButtonBadge).toHaveBeenLastCalledWith({ index: 0, text: '91' });
  });
});

describe('deductWeibi', () => {
  it.each([
    [{ user_comment_deduct_weibi: 3 }, 0, 2, 3],
    [{ user_comment_deduct_weibi: 3 }, 1, 2, 2],
    [{ user_comment_deduct_weibi: 3 }, '0', 2, 3],
    [{ user_comment_deduct_weibi: 3 }, undefined, 2, 3],
    [{ agent_refresh_deduct_weibi: '5' }, 1, 1, '5'],
    [{ user_refresh_deduct_weibi: 0 }, 0, 1, 2],
    [{ user_refresh_deduct_weibi: '' }, 0, 1, 2],
    [{ user_refresh_deduct_weibi: 4 }, 0, 3, 2],
  ])('with %j, isAgent %j and kind %d costs %j', async (config, isAgent, kind, cost) => {
    const { util, globalData } = await setup();
    globalData.configList = config;
    expect(util.deductWeibi(isAgent, kind)).toBe(cost);
  });

  it('reads the configuration at each call', async () => {
    const { util, globalData } = await setup();
    expect(util.deductWeibi(0, 1)).toBe(2);
    globalData.configList = { user_refresh_deduct_weibi: 6 };
    expect(util.deductWeibi(0, 1)).toBe(6);
  });
});

describe('banDetail', () => {
  it("explains the ban of the page's user and resolves 1 before the modal is answered", async () => {
    const { util, fake } = await setup();
    const page = { $userDetail: { id: 7, banId: 3, banContent: '广告刷屏', banDay: 5, banStopTime: '2024-03-14' } };
    await expect(util.banDetail(1, page)).resolves.toBe(1);
    expect(shownOf(fake, 'modal')).toEqual([
      expect.objectContaining({
        title: '账户被禁言',
        content: '您被禁言5天，截止时间：2024-03-14，原因：广告刷屏，有问题请联系客服。',
        showCancel: false,
        confirmText: '知道了',
      }),
    ]);
    await vi.waitFor(() => expect(fake.nav.back).toHaveBeenCalledWith({ delta: 1 }));
  });

  it('resolves 2 without a modal when no user record can be had', async () => {
    const { util, fake } = await setup();
    await expect(util.banDetail(2, {})).resolves.toBe(2);
    expect(shownOf(fake, 'modal')).toEqual([]);
  });
});

describe('the members no page calls', () => {
  it('tells the network state: 1 online, 2 offline, 1 when the phone cannot tell', async () => {
    const { util, fake } = await setup();
    await expect(util.httpType()).resolves.toBe(1);
    fake.state.network.online = false;
    await expect(util.httpType()).resolves.toBe(2);
    vi.spyOn(fake.network, 'getType').mockRejectedValue({ errMsg: 'network.getType:fail' });
    await expect(util.httpType()).resolves.toBe(1);
  });

  it('opens a page once for two taps within 1500 ms', async () => {
    const { util, fake } = await setup();
    util.toPage('/pages/help/help');
    util.toPage('/pages/help/help');
    expect(fake.nav.open).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1500);
    util.toPage('/pages/help/help');
    expect(fake.nav.open).toHaveBeenCalledTimes(2);
  });

  it('goPraise in mode 2 tells nothing, tries the market 3000 ms later and falls back to the download page', async () => {
    const { util, fake } = await setup();
    util.goPraise('星桥客', 2);
    expect(shownOf(fake, 'toast')).toEqual([]);
    expect(fake.state.apps.launches).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.state.apps.launches).toEqual([
      expect.objectContaining({ pname: 'com.xiaomi.market', action: APP_MARKET_PAGE, ok: false }),
    ]);
    expect(fake.state.apps.openedUrls).toEqual([
      expect.objectContaining({ url: expect.stringMatching(/^https?:\/\/.+\/o\/simple\.jsp\?pkgname=com\.tarnvik\.xingqiaoke$/) }),
    ]);
  });

  it('wechatLogin fails softly when the login is refused', async () => {
    const { util, fake } = await setup();
    fake.state.oauth.failNext = true;
    await expect(util.wechatLogin()).resolves.toEqual({});
    expect(shownOf(fake, 'toast')).toEqual([expect.objectContaining({ title: '微信授权失败' })]);
  });
});
