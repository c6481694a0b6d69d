// The utilities every page has as `$util`, with the toast `$mToast` and the loading overlay `$load`. The helpers
// it shares with the older utility module (`common/util`) live in `common/core`.
import { getApp, kit } from '@kit';
import common, { type CommonPage, type TitleBarView } from '../common';
import type { ChatProfile } from '../credentials';
import { DAY_MS, dateFormat, dateUtils } from '../core/dates';
import { qqChatUrl } from '../core/chat-apps';
import { createOverlay, mToast } from '../core/feedback';
import { APP_MARKET_PAGE, APP_PACKAGE, infoList, openInMarket } from '../core/markets';
import { explainBan, weibiCost } from '../core/member';
import { checkPhone, isRecord } from '../core/values';

const env = import.meta.env;

/** The market page `goPraise` shows outside mode 2: another app of ours, a build setting. */
const PARTNER_MARKET_PAGE = `market://details?id=${(typeof env.VITE_PARTNER_PACKAGE === 'string' && env.VITE_PARTNER_PACKAGE.trim()) || APP_PACKAGE}`;

const overlay = createOverlay({ showMs: 15000, tapDelayMs: 1500, tapShowMs: 15000 });

export const load = Object.assign(overlay, {
  lShow: overlay.show,
  lTap: overlay.tap,
  lClose: overlay.close,
  comShow: (text?: string, time?: number) => overlay.show(text, time || 15000),
});

function isEmpty(value: unknown): boolean {
  if (!value || value === 'undefined') return true;
  return typeof value === 'object' && (value as { length?: unknown }).length === 0;
}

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
    const url = qqChatUrl(config.kefu_qq);
    if (!url) return;
    await kit.apps.openURL({ url }).catch((error: unknown) => console.warn('[util] QQ not opened', error));
  },
};

export type Util = typeof util;
export default util;
