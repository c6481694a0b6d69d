// The utilities every page has as `$util`, with the toast `$mToast` and the loading overlay `$load`. The older
// utility module (`common/util`) builds its members of the same names on the helpers exported here.
import { getApp, kit } from '@kit';
import common, { type CommonPage, type TitleBarView } from '../common';
import { PATH_H5 } from '../endpoints';
import type { ChatProfile } from '../credentials';

const DEFAULT_LOADING_TEXT = '加载中...';
const DAY_MS = 86400000;
const TOAST_MS = 2000;

/** The app's own package, whose page the markets show for a rating. */
export const APP_PACKAGE = 'com.tarnvik.xingqiaoke';
export const APP_MARKET_PAGE = `market://details?id=${APP_PACKAGE}`;

const env = import.meta.env;

/** The market page `goPraise` shows outside mode 2: another app of ours, a build setting. */
const PARTNER_MARKET_PAGE = `market://details?id=${(typeof env.VITE_PARTNER_PACKAGE === 'string' && env.VITE_PARTNER_PACKAGE.trim()) || APP_PACKAGE}`;

/** The app-store download page, among the app's own web pages. */
const DOWNLOAD_PAGE = `${PATH_H5}/o/simple.jsp?pkgname=${APP_PACKAGE}`;

/** Each vendor's market app; phones of other vendors try the general markets in this order. */
export const VENDOR_MARKETS: Readonly<Record<string, readonly string[]>> = {
  OPPO: ['com.oppo.market'],
  HUAWEI: ['com.huawei.appmarket'],
  Xiaomi: ['com.xiaomi.market'],
  vivo: ['com.bbk.appstore'],
};
export const GENERAL_MARKETS: readonly string[] = ['com.tencent.android.qqdownloader', 'com.baidu.appsearch', 'com.qihoo.appstore'];

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A device service that not every build of the kit offers yet. */
export function optionalService<T>(name: string): T | undefined {
  return (kit as unknown as Record<string, T | undefined>)[name];
}

// ---- the loading overlay and its tap guard

export interface OverlayTimes {
  /** How long a shown overlay stays at most. */
  showMs: number;
  /** How long a guarded tap waits before it shows the overlay. */
  tapDelayMs: number;
  /** How long the overlay of a guarded tap stays at most. */
  tapShowMs: number;
}

export interface Overlay {
  /** The overlay up now (its generation), 0 when none. */
  readonly w: number;
  /** 1 while a guarded action is under way. */
  readonly taped: 0 | 1;
  show(text?: string, ms?: number): void;
  tap(text?: string): void;
  close(): void;
}

/**
 * The loading overlay with a mask and a tap guard, closed by its caller or at the end of its time. Every show
 * and every tap starts a new generation, and a timer acts only while its own generation is the latest, so an
 * earlier overlay's timer neither closes a later overlay nor frees the guard of a later action.
 */
export function createOverlay(times: OverlayTimes): Overlay {
  let generation = 0;
  let w = 0;
  let taped: 0 | 1 = 0;

  function open(text: string, ms: number): void {
    const mine = ++generation;
    w = mine;
    void kit.ui.showLoading({ title: text, mask: true });
    setTimeout(() => {
      if (mine === generation) close();
    }, ms);
  }

  function close(): void {
    if (w) {
      kit.ui.hideLoading();
      w = 0;
    }
    taped = 0;
  }

  return {
    get w() {
      return w;
    },
    get taped() {
      return taped;
    },
    show(text = DEFAULT_LOADING_TEXT, ms = times.showMs) {
      if (!w) open(text || DEFAULT_LOADING_TEXT, ms);
    },
    tap(text = DEFAULT_LOADING_TEXT) {
      taped = 1;
      // The overlay already up frees the guard when it ends.
      if (w) return;
      const mine = ++generation;
      setTimeout(() => {
        if (mine === generation && !w && taped) open(text || DEFAULT_LOADING_TEXT, times.tapShowMs);
      }, times.tapDelayMs);
    },
    close,
  };
}

const overlay = createOverlay({ showMs: 15000, tapDelayMs: 1500, tapShowMs: 15000 });

export const load = Object.assign(overlay, {
  lShow: overlay.show,
  lTap: overlay.tap,
  lClose: overlay.close,
  comShow: (text?: string, time?: number) => overlay.show(text, time || 15000),
});

/** A toast of the text without icon, 2000 ms unless a time is given; nothing for an empty text. */
export function mToast(text: string, time?: number): void {
  if (text === undefined || text === null || text === '') return;
  void kit.ui.toast({ title: String(text), icon: 'none', duration: time || TOAST_MS });
}

// ---- dates

/** Writes the date into the pattern: the first run of each of Y m d H M S takes its value, padded to the run. */
export function dateFormat(pattern: string, date: Date): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) throw new TypeError('dateFormat needs a valid date');
  const values: [string, number][] = [
    ['Y', date.getFullYear()],
    ['m', date.getMonth() + 1],
    ['d', date.getDate()],
    ['H', date.getHours()],
    ['M', date.getMinutes()],
    ['S', date.getSeconds()],
  ];
  let text = String(pattern);
  for (const [letter, value] of values) {
    text = text.replace(new RegExp(`${letter}+`), (run) => String(value).padStart(run.length === 1 ? 0 : run.length, '0'));
  }
  return text;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Time units of `humanize`, longest first. */
const UNITS: Readonly<Record<string, number>> = {
  年: 31557600000,
  月: 2629800000,
  天: 86400000,
  小时: 3600000,
  分钟: 60000,
  秒: 1000,
};

export const dateUtils = {
  UNITS,
  /** "5分钟前" and the like; under a second, and a span in the future, is "刚刚". */
  humanize(ms: number): string {
    for (const [name, unit] of Object.entries(UNITS)) {
      if (ms >= unit) return `${Math.floor(ms / unit)}${name}前`;
    }
    return '刚刚';
  },
  /** Seconds as hh:mm:ss; anything but a number of 0 or more comes back unchanged. */
  formatTime<T>(seconds: T): T | string {
    if (typeof seconds !== 'number' || Number.isNaN(seconds) || seconds < 0) return seconds;
    const hours = Math.floor(seconds / 3600);
    const minutes = Math.floor((seconds % 3600) / 60);
    const rest = seconds % 60;
    return [hours, minutes, rest].map((n) => (String(n).length === 1 ? `0${n}` : String(n))).join(':');
  },
  /** A local date from the first six numbers of the text; fewer than six give an invalid date. */
  parse(text: string): Date {
    const n = (String(text).match(/\d+/g) ?? []).map(Number);
    if (n.length < 6) return new Date(NaN);
    return new Date(n[0], n[1] - 1, n[2], n[3], n[4], n[5]);
  },
  /** "3小时前" within a day, else "2024/03/05-09:07"; a text that holds no date comes back unchanged. */
  format(text: string): string {
    const date = dateUtils.parse(text);
    if (Number.isNaN(date.getTime())) return text;
    const ago = Date.now() - date.getTime();
    if (ago < DAY_MS) return dateUtils.humanize(ago);
    return `${date.getFullYear()}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}-${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  },
  /** Today as "YYYYmm/dd". */
  formatDay(): string {
    const now = new Date();
    return `${now.getFullYear()}${pad2(now.getMonth() + 1)}/${pad2(now.getDate())}`;
  },
};

// ---- checks

/** An 11-digit mobile number: "1", a digit from 3 to 9, nine digits. */
export function checkPhone(text: unknown): boolean {
  return typeof text === 'string' && /^1[3-9]\d{9}$/.test(text);
}

export function isEmpty(value: unknown): boolean {
  if (!value || value === 'undefined') return true;
  return typeof value === 'object' && (value as { length?: unknown }).length === 0;
}

// ---- the user's ban, the cost of paid actions, the app markets (shared with the older module)

/** A banned user (`banId` above 0) gets the modal and 1; "知道了" in mode 1 goes back a page. Anyone else gets 2. */
export function explainBan(user: unknown, mode?: number): 1 | 2 {
  if (!isRecord(user) || !(Number(user.banId) > 0)) return 2;
  const reason = user.banContent ? String(user.banContent) : '违反站内规定，发布违规内容';
  const days = user.banDay && Number(user.banDay) !== 0 ? String(user.banDay) : '3';
  const until = user.banStopTime ? `，截止时间：${String(user.banStopTime)}` : '';
  const content = `您被禁言${days}天${until}，原因：${reason}，有问题请联系客服。`;
  void kit.ui
    .modal({ title: '账户被禁言', content, showCancel: false, confirmText: '知道了' })
    .then(({ confirm }) => {
      if (confirm && Number(mode) === 1) void kit.nav.back({ delta: 1 });
    })
    .catch((error: unknown) => console.warn('[util] ban modal failed', error));
  return 1;
}

const COST_KEYS: Readonly<Record<number, { user: string; agent: string }>> = {
  1: { user: 'user_refresh_deduct_weibi', agent: 'agent_refresh_deduct_weibi' },
  2: { user: 'user_comment_deduct_weibi', agent: 'agent_comment_deduct_weibi' },
};
const DEFAULT_COST = 2;

/** The 微币 a refresh (kind 1) or a comment (kind 2) costs, as configured; 2 when not configured. */
export function weibiCost(config: Record<string, unknown>, isAgent: unknown, kind: number): number | string {
  const keys = COST_KEYS[kind];
  if (!keys) return DEFAULT_COST;
  const plainUser = isAgent === undefined || isAgent === null || Number(isAgent) === 0;
  const value = config[plainUser ? keys.user : keys.agent];
  if ((typeof value === 'number' && value !== 0 && !Number.isNaN(value)) || (typeof value === 'string' && value !== '')) {
    return value;
  }
  return DEFAULT_COST;
}

/** Asks the phone's market apps, the vendor's own first, to show the page; false when none could. */
export async function openInMarket(page: string): Promise<boolean> {
  const vendor = kit.system.info().vendor;
  const markets = Object.hasOwn(VENDOR_MARKETS, vendor) ? VENDOR_MARKETS[vendor] : GENERAL_MARKETS;
  for (const pname of markets) {
    try {
      await kit.apps.launchApp({ pname, action: page });
      return true;
    } catch {
      // the next market, if any
    }
  }
  return false;
}

/** The end of `goPraise` when no market opened: a notice (no mode), the download page (mode 2), else nothing. */
export function infoList(name: string, text: string, mode?: number): void {
  if (!mode) {
    void kit.ui
      .modal({ title: `${name}提示`, content: text, showCancel: false, confirmText: '我知道了' })
      .catch((error: unknown) => console.warn('[util] notice failed', error));
  } else if (Number(mode) === 2) {
    void kit.apps.openURL({ url: DOWNLOAD_PAGE }).catch((error: unknown) => console.warn('[util] download page not opened', error));
  }
}

// ---- what the util object alone has

/** The record behind the map button's daily badge. */
interface MapBadge {
  random: number;
  /** true once the map page has been opened since the draw */
  type: boolean;
  time: number;
}

/** A whole number from 20 to 100; it counts nothing. */
function drawBadgeNumber(): number {
  return Math.max(20, Math.round(90 * Math.random() + 10));
}


const util = {
  load,
  mToast,
  dateFormat,
  dateUtils,
  checkPhone,
  isEmpty,
  infoList,
  /** The gate of `toPage`. */
  isClick: true,

  /** 2 without a network, else 1 (also when the phone can't tell). */
  async httpType(): Promise<1 | 2> {
    try {
      const { networkType } = await kit.network.getType();
      return networkType === 'none' ? 2 : 1;
    } catch {
      return 1;
    }
  },

  /** The map button's badge on the page shown: one number a day, gone once the map page has been opened. */
  mapNum(view: TitleBarView = kit.bars): void {
    const stored: unknown = kit.storage.get('mapList');
    const now = Date.now();
    if (isRecord(stored) && typeof stored.random === 'number' && typeof stored.time === 'number' && now - stored.time <= DAY_MS) {
      util.mapArr(view, stored.type === true ? 0 : stored.random);
      return;
    }
    const badge: MapBadge = { random: drawBadgeNumber(), type: false, time: now };
    kit.storage.set('mapList', badge);
    util.mapArr(view, badge.random);
  },

  mapArr(view: TitleBarView, count: number): void {
    if (count > 0) view.setButtonBadge({ index: 0, text: String(count) });
    else view.removeButtonBadge({ index: 0 });
  },

  /** The phone's answer, or nothing when the copy failed. */
  async clipBoard(text: string) {
    try {
      const result = await kit.clipboard.set({ data: text });
      console.log('[util] copied to the clipboard');
      return result;
    } catch (error) {
      console.warn('[util] copy failed', error);
      return undefined;
    }
  },

  async banDetail(mode: number | undefined, page: CommonPage): Promise<1 | 2> {
    return explainBan(await common.getUserDetail(page), mode);
  },

  deductWeibi(isAgent: unknown, kind: number): number | string {
    return weibiCost(getApp().globalData.configList ?? {}, isAgent, kind);
  },

  /** The WeChat profile with the provider's proof, `{}` when the login was refused. */
  async wechatLogin(): Promise<Partial<ChatProfile>> {
    const { chatAccount } = await import('../credentials');
    let authorised = false;
    const profile = await chatAccount('weixin', (auth) => (authorised = auth !== undefined));
    if (!profile) mToast(authorised ? '获取用户信息失败' : '微信授权失败');
    return profile ?? {};
  },


  /** Opens the page, at most once in 1500 ms. */
  toPage(url?: string): void {
    if (!util.isClick || !url) {
      console.log('[util] toPage skipped', url ?? '');
      return;
    }
    util.isClick = false;
    void kit.nav.open(url);
    setTimeout(() => (util.isClick = true), 1500);
  },

  async getDeviceToken(): Promise<string> {
    const held: unknown = kit.storage.get('uuid');
    if (held) return String(held);
    let id = '';
    try {
      id = kit.system.info().deviceId;
    } catch {
      // the time stands in for it
    }
    const token = id || String(Date.now());
    kit.storage.set('uuid', token);
    return token;
  },

  /** Mode 2 shows the app's own market page at once; any other mode tells first and shows the partner app's. */
  goPraise(name = '星桥客', mode?: number): void {
    const text = `麻烦您到下载${name}的任意应用商店帮我们写个好评，然后联系客服赠送 :)`;
    const own = Number(mode) === 2;
    if (!own) mToast(text, 3000);
    setTimeout(async () => {
      if (!(await openInMarket(own ? APP_MARKET_PAGE : PARTNER_MARKET_PAGE))) infoList(name, text, mode);
    }, 3000);
  },

  /** The QQ chat with customer service, by the configured `kefu_qq`. */
  async toQQCustmoer(page: CommonPage): Promise<void> {
    const config = await common.getIndexConfig(page);
    const qq = config.kefu_qq;
    if (qq === undefined || qq === null || qq === '') return;
    const url = `mqq://im/chat?chat_type=wpa&uin=${encodeURIComponent(String(qq))}&version=1&src_type=web`;
    await kit.apps.openURL({ url }).catch((error: unknown) => console.warn('[util] QQ not opened', error));
  },
};

export type Util = typeof util;
export default util;
