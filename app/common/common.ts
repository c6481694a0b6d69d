// The configuration and user services: the shared configuration map and its mode switches, the caches of
// the user record, share texts, ad list and type lists, the publish-limit check, the unread badge and the
// return after login. Each takes the calling page first.
import { reactive, toRaw } from 'vue';
import { getApp, kit } from '@kit';
import { isConsented, persist } from './core/storage';
import { isRecord } from './core/values';
import type { ModalOptions } from './modal';
import xhr, { type SessionGlobals } from './xhr';

/** `AppConfig` keys with their values as the back end gives them, plus the switches a load settles. */
export interface ConfigMap {
  app_switch?: number;
  filter_switch?: number;
  sale_switch?: unknown;
  channel?: string;
  [key: string]: unknown;
}

/** The `UserDetails` record; pages read further fields by name. */
export interface UserRecord {
  id?: number;
  isAgent?: number | string;
  [field: string]: unknown;
}

export interface ShareTexts {
  title?: string;
  content?: string;
  path?: string;
  href?: string;
  list?: string;
}

export interface AdsListItem {
  image_url: string;
  action_content: string;
  ads_type: number | string;
}

/** Ads by position ("ads", "obtain", "user"). */
export type AdsList = Record<string, AdsListItem[]>;

export type ReleaseKind = 'cirTotal' | 'bcWXTotal' | 'bcQQTotal' | 'bgWXTotal' | 'bgQQTotal' | 'pdTotal' | 'adTotal';
export type ReleaseTotals = Partial<Record<ReleaseKind, number>>;

/** What the services read of the calling page or component. */
export interface CommonPage {
  $userDetail?: UserRecord;
  $adsList?: AdsList;
}

export interface ModalPage extends CommonPage {
  $showModal(options: ModalOptions): void;
}

/** The title bar whose first button carries the badge; `kit.bars` is one. */
export interface TitleBarView {
  setButtonBadge(badge: { index: number; text: string }): void;
  removeButtonBadge(button: { index: number }): void;
}

interface AppGlobals extends SessionGlobals {
  configList: ConfigMap;
  userInfo: UserRecord;
  totalNum: ReleaseTotals;
  typeList: Record<string, unknown[]>;
  filter_switch: number;
  sale_switch: unknown;
  end_time: string;
}

/** The one configuration map of the run, installed as `$qunConfig` and held as `globalData.configList`. */
export const qunConfig = reactive<ConfigMap>({});

/** The share texts of the run, installed as `$shareInfo`. */
export const shareInfo = reactive<ShareTexts>({});

const TYPE_LIST_NAMES: Record<number, string> = {
  1: 'Person',
  2: 'Group',
  3: 'Product',
  4: 'Article',
  5: 'Map',
  6: 'Fans',
  8: 'Circle',
};

interface ReleaseRule {
  manage: string;
  twin?: { kind: ReleaseKind; form: string; text: string };
}

const RELEASE_RULES: Record<ReleaseKind, ReleaseRule> = {
  cirTotal: { manage: '/pages/meCircle/meCircle' },
  bcWXTotal: {
    manage: '/pages/card/card?currentTab=1',
    twin: { kind: 'bcQQTotal', form: '/pages/releaseCard/releaseCard?type=2', text: '发布QQ个人名片' },
  },
  bcQQTotal: {
    manage: '/pages/cardqq/cardqq?currentTab=1',
    twin: { kind: 'bcWXTotal', form: '/pages/releaseCard/releaseCard?type=1', text: '发布微信个人名片' },
  },
  bgWXTotal: {
    manage: '/pages/card/card?currentTab=0',
    twin: { kind: 'bgQQTotal', form: '/pages/releaseGroup/releaseGroup?type=2', text: '发布QQ群名片' },
  },
  bgQQTotal: {
    manage: '/pages/cardqq/cardqq?currentTab=0',
    twin: { kind: 'bgWXTotal', form: '/pages/releaseGroup/releaseGroup?type=1', text: '发布微信群名片' },
  },
  pdTotal: { manage: '/pages/megoods/megoods' },
  adTotal: { manage: '/pages/menews/menews' },
};

const UNKNOWN_KIND_RULE: ReleaseRule = { manage: '/pages/card/card?currentTab=1' };

const TAB_LABELS = new Map([
  ['user', '/pages/user/user'],
  ['user/user', '/pages/user/user'],
  ['other', '/pages/user/user'],
  ['obtain', '/pages/obtain/obtain'],
  ['obtain/obtain', '/pages/obtain/obtain'],
  ['circle', '/pages/circle/circle'],
  ['circle/circle', '/pages/circle/circle'],
]);

function globals(): AppGlobals {
  return getApp().globalData as AppGlobals;
}

function hasMembers<T>(value: T): value is T & Record<string, unknown> {
  return isRecord(value) && Object.keys(value).length > 0;
}

/** A number, or undefined for a missing, empty or non-numeric value. */
function countOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isNaN(n) ? undefined : n;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

async function getIndexConfig(_page: CommonPage, force?: number | boolean): Promise<ConfigMap> {
  if (hasMembers(qunConfig) && !force) return qunConfig;
  const reply = await xhr.config<{ list?: unknown }>();
  if (reply.c !== 0) return {};
  const loaded: ConfigMap = {};
  for (const entry of Array.isArray(reply.q?.list) ? reply.q.list : []) {
    // A key "__proto__" would replace the map's prototype instead of adding a member.
    if (isRecord(entry) && typeof entry.key === 'string' && entry.key !== '__proto__') {
      loaded[entry.key] = entry.value;
    }
  }
  const gd = globals();
  const sale = loaded.sale_switch;
  Object.assign(qunConfig, loaded, {
    app_switch: 2,
    filter_switch: 0,
    sale_switch: sale === undefined || sale === null || sale === '' ? 0 : sale,
    channel: gd.channel,
  });
  gd.configList = qunConfig;
  gd.app_switch = 2;
  gd.filter_switch = 0;
  gd.sale_switch = qunConfig.sale_switch;
  saveinfo();
  return qunConfig;
}

/** Persists the configuration and switches, once the user has consented. */
function saveinfo(): void {
  if (!isConsented()) return;
  const gd = globals();
  persist('app_switch', gd.app_switch);
  persist('app_config', { ...toRaw(gd.configList ?? {}) });
  persist('end_time', gd.end_time);
  persist('channel', gd.channel);
}

async function getUserDetail(page: CommonPage, force?: number | boolean): Promise<UserRecord> {
  if (hasMembers(page.$userDetail) && !force) return page.$userDetail;
  const reply = await xhr.usersRoleTime<UserRecord>();
  if (reply.c === 0 && isRecord(reply.q)) {
    persist('userInfoStorage', reply.q);
    page.$userDetail = reply.q;
    globals().userInfo = reply.q;
  }
  return page.$userDetail ?? {};
}

/** The publish-limit check: over the limit, a modal offers the upgrade, the twin form or the management page. */
async function totalNum(page: ModalPage, kind: string): Promise<void> {
  const totals: ReleaseTotals = globals().totalNum ?? {};
  const config: ConfigMap = globals().configList ?? {};
  const user = await getUserDetail(page);
  const known = Object.hasOwn(RELEASE_RULES, kind);
  const rule = known ? RELEASE_RULES[kind as ReleaseKind] : UNKNOWN_KIND_RULE;
  const own = known ? countOf(totals[kind as ReleaseKind]) : 0;
  const isAgent = countOf(user.isAgent);
  const agentLimitKey = kind === 'cirTotal' ? 'agent_circle_limit' : 'agent_type_limit';
  const userLimitKey = kind === 'cirTotal' ? 'user_circle_limit' : 'user_type_limit';
  if (own === undefined || isAgent === undefined) return;
  const limit = countOf(config[isAgent > 0 ? agentLimitKey : userLimitKey]);
  if (limit === undefined || own < limit) return;

  if (isAgent > 0) {
    page.$showModal({
      title: '发布数量超出限制',
      content: '您已经发布了足够多的信息啦！',
      showCancel: true,
      confirmText: '回到我的',
      cancelText: '管理发布',
      success: ({ confirm, cancel }) => {
        if (confirm) void kit.nav.switchTab('/pages/user/user');
        else if (cancel) void kit.nav.open(rule.manage);
      },
    });
    return;
  }
  const agentLimit = countOf(config[agentLimitKey]);
  const twinCount = rule.twin && countOf(totals[rule.twin.kind]);
  const twin = rule.twin && twinCount !== undefined && twinCount < limit ? rule.twin : undefined;
  page.$showModal({
    title: '发布数量超出限制',
    // The modal draws its content as rich text: only the number goes in.
    content: `开通钻石代理，该分类下能发布${agentLimit ?? ''}条信息，现在就去开通？`,
    showCancel: true,
    confirmText: '开通代理',
    cancelText: twin ? twin.text : '管理发布',
    imgIco: 'zuanshi',
    success: ({ confirm, cancel }) => {
      if (confirm) void kit.nav.open('/pages/openagent/openagent');
      else if (cancel) void kit.nav.open(twin ? twin.form : rule.manage);
    },
  });
}

/** Whether the phone holds a user record, as a login or a refresh of the record stores it. */
function hasStoredUser(): boolean {
  return hasMembers(kit.storage.get('userInfoStorage'));
}

/** The unread-message badge of the 我的 tab; nothing happens while the phone holds no user record. */
async function letter(_page: CommonPage, view: TitleBarView): Promise<void> {
  if (!hasStoredUser()) return;
  const stored = countOf(kit.storage.get('letter_num'));
  if (stored !== undefined && stored > 0) {
    letterArr(view, 1, stored);
    return;
  }
  const reply = await xhr.letter();
  const unread = reply.c === 0 ? countOf(reply.q) : undefined;
  if (unread !== undefined && unread > 0) {
    persist('letter_num', reply.q);
    letterArr(view, 1, unread);
  } else {
    letterArr(view, 2);
  }
}

/** Mode 1 sets the badge of the first title-bar button to the count; any other mode removes it. */
function letterArr(view: TitleBarView, mode: number, count = 0): void {
  if (mode === 1) view.setButtonBadge({ index: 0, text: count > 10 ? '10+' : String(count) });
  else view.removeButtonBadge({ index: 0 });
}

async function getTypeList(_page: CommonPage, code: number): Promise<unknown[]> {
  const name = TYPE_LIST_NAMES[code] ?? '';
  const gd = globals();
  gd.typeList ??= {};
  const held = gd.typeList[name];
  if (Array.isArray(held) && held.length > 0) return held;
  const reply = await xhr.groupType<{ list?: unknown }>({ a: code });
  if (reply.c === 0) gd.typeList[name] = Array.isArray(reply.q?.list) ? reply.q.list : [];
  return gd.typeList[name] ?? [];
}

async function getAdsList(page: CommonPage, force?: number | boolean): Promise<AdsList> {
  if (hasMembers(page.$adsList) && !force) return page.$adsList;
  const reply = await xhr.adsList<AdsList>();
  if (reply.c === 0 && isRecord(reply.q)) page.$adsList = reply.q;
  return page.$adsList ?? {};
}

/** The shared share texts; a failed load leaves them as they were, so the next call asks again. */
async function getShareInfo(page: CommonPage, force?: number | boolean): Promise<ShareTexts> {
  if (hasMembers(shareInfo) && !force) return shareInfo;
  const reply = await xhr.getShareInfo<Record<string, unknown>>();
  if (reply.c !== 0 || !isRecord(reply.q)) return shareInfo;
  const stored: unknown = kit.storage.get('userInfoStorage');
  const userId = page.$userDetail?.id || (isRecord(stored) ? stored.id : undefined) || '';
  shareInfo.title = text(reply.q.title);
  shareInfo.content = text(reply.q.content);
  shareInfo.path = text(reply.q.thumbnails);
  shareInfo.href = text(reply.q.url) + text(userId);
  shareInfo.list = [shareInfo.title, shareInfo.content, shareInfo.href].join('\n');
  return shareInfo;
}

/** The return after login, by the label that `checkLoginStatus` kept in the global data. */
function navUrl(): void {
  const gd = globals();
  const label = gd.navigateUrl;
  if (!label) {
    void kit.nav.switchTab('/pages/user/user');
    return;
  }
  gd.navigateUrl = '';
  const tab = TAB_LABELS.get(label);
  if (tab) void kit.nav.switchTab(tab);
  else if (label === 'map') void kit.nav.redirect('/pages/map/map-index/map-index');
  else void kit.nav.redirect(`/pages/${label}`);
}

const common = {
  getIndexConfig,
  saveinfo,
  getUserDetail,
  totalNum,
  hasStoredUser,
  letter,
  letterArr,
  getTypeList,
  getAdsList,
  getShareInfo,
  navUrl,
};

export type Common = typeof common;
export default common;
