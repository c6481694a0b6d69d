// The two card directories, WeChat and QQ: one page, and the points where the two differ.
import { openQq, openWeixin } from '@/myservice/importPrompt';
import { ImportKind } from '@/myservice/ImportBcLog';

/** `ChatKind`. */
export type Chat = 1 | 2;
/** 0 group cards, 1 personal cards. */
export type Tab = 0 | 1;

export const PAGE_SIZE = 20;
/** The send takes at most this many pictures, and waits this long for their downloads. */
export const SEND_LIMIT = 9;
export const SEND_WAIT_MS = 4000;
/** After a save or an import, the list is refreshed this much later. */
export const REFRESH_AFTER_MS = 2000;

/** The channels that see plainer texts: no word after the count, the import line without its kind. */
const PLAIN_CHANNELS: readonly string[] = ['HUAWEI', 'OPPO'];

export interface Directory {
  type: Chat;
  route: string;
  /** Takes the trade filter of its query on load. */
  tradeFromQuery: boolean;
  /** Asks the configuration on every show; otherwise takes the shared one once, on load. */
  configOnShow: boolean;
  /** What a tab switch sets the trade and region filters to. */
  clearedFilter: 0 | null;
  /** Says "没有更多了" of every empty reply. */
  tellsEmptyPage: boolean;
  /** In the filtered mode the other tabs, the filter bar and the selection bar give way. */
  filteredModeHides: boolean;
  /** The word after the selection count, by tab. */
  countWords: readonly [string, string];
  /** What the empty state offers to publish, by tab. */
  missingWords: readonly [string, string];
  rows: { marks: boolean; pendant: boolean; holdAvatar: boolean; lazy: boolean };
  /** Channels whose bulk lines leave out "二维码". */
  qrWordLeftOut: readonly string[];
  send: { target: string; icon: string; color: string };
  saveOverlay: string;
  /** The send's overlay, which the send leaves up until the share answers. */
  sendOverlay?: string;
  /** Offers the chat app after an import. */
  prompt: () => Promise<void>;
}

export const DIRECTORIES: Readonly<Record<Chat, Directory>> = {
  1: {
    type: 1,
    route: '/pages/wxgroup/wxgroup',
    tradeFromQuery: true,
    configOnShow: true,
    clearedFilter: 0,
    tellsEmptyPage: false,
    filteredModeHides: true,
    countWords: ['群', '微信'],
    missingWords: ['微信群', '微信名片'],
    rows: { marks: true, pendant: true, holdAvatar: true, lazy: false },
    qrWordLeftOut: ['HUAWEI', 'OPPO'],
    send: { target: '到微信', icon: 'weixin', color: '#08b907' },
    saveOverlay: '正在保存',
    sendOverlay: '数据处理中',
    prompt: openWeixin,
  },
  2: {
    type: 2,
    route: '/pages/qqgroup/qqgroup',
    tradeFromQuery: false,
    configOnShow: false,
    clearedFilter: null,
    tellsEmptyPage: true,
    filteredModeHides: false,
    countWords: ['群', 'QQ'],
    missingWords: ['QQ群', 'QQ名片'],
    rows: { marks: false, pendant: false, holdAvatar: false, lazy: true },
    qrWordLeftOut: ['HUAWEI'],
    send: { target: '到QQ', icon: 'qq02', color: '#3fa9f5' },
    saveOverlay: '保存中...',
    prompt: openQq,
  },
};

/** The four tabs of the top bar; those of the other chat app open its directory. */
export const TABS: readonly { label: string; chat: Chat; tab: Tab }[] = [
  { label: '微信群', chat: 1, tab: 0 },
  { label: '微信个人', chat: 1, tab: 1 },
  { label: 'QQ群', chat: 2, tab: 0 },
  { label: 'QQ个人', chat: 2, tab: 1 },
];

export const SORTS: readonly { text: string; value: string }[] = [
  { text: '最新发布', value: '0' },
  { text: '人气排行', value: '1' },
];

/** A tab's label, or undefined where it gives way in the filtered mode. */
export function tabLabel(entry: (typeof TABS)[number], directory: Directory, channel: string, filtered: boolean): string | undefined {
  const reduced = filtered && directory.filteredModeHides;
  if (entry.chat === 1 && entry.tab === 1) return reduced ? '个人名片' : entry.label;
  if (reduced) return undefined;
  if (entry.tab === 0 && channel === 'OPPO') return entry.chat === 1 ? '微信资源' : 'QQ资源';
  return entry.label;
}

/** The texts of the bulk popup and the selection bar. */
export function bulkTexts(directory: Directory, tab: Tab, channel: string, count: number) {
  const plain = PLAIN_CHANNELS.includes(channel);
  const qr = directory.qrWordLeftOut.includes(channel) ? '' : '二维码';
  return {
    count: `已选${count}个${plain ? '' : directory.countWords[tab]}`,
    save: `批量保存${qr}到相册`,
    import: plain ? '批量导入通讯录' : `${tab === 0 ? '群主手机号' : '名片手机号'}导入通讯录`,
    send: `批量发送${qr}${directory.send.target}`,
  };
}

/** The mode code `a`: 5 in the filtered or the reduced mode, else 1. */
export function modeCode(filterSwitch: unknown, appSwitch: unknown): 1 | 5 {
  return Number(filterSwitch) > 0 || Number(appSwitch) === 2 ? 5 : 1;
}

/** A filter as the query sends it; absent until set. */
export type FilterValue = number | string | null | undefined;

export interface DirectoryFilters {
  tradeId: FilterValue;
  regionId: FilterValue;
  provinceId: FilterValue;
  gender: number;
  ob: number | string;
}

/** The request of one page of a tab. */
export function searchRequest(directory: Directory, tab: Tab, filters: DirectoryFilters, page: number, a: 1 | 5) {
  const { tradeId, regionId, provinceId, gender, ob } = filters;
  const name = tab === 0 ? 'SearchBcGroup' : 'SearchBcPerson';
  // Personal cards alone filter by the owner's gender.
  const q = { tradeId, regionId, provinceId, ...(tab === 1 ? { gender } : {}), type: directory.type, ta: { pa: page, li: PAGE_SIZE, ob }, a };
  return { name, path: `/api/bc/${name}`, q };
}

/** `ImportKind` of the tab's cards. */
export const importKind = (tab: Tab) => (tab === 0 ? ImportKind.groupCard : ImportKind.personalCard);

/** Where "去发布" leads. */
export const releaseUrl = (directory: Directory, tab: Tab) =>
  `${tab === 0 ? '/pages/releaseGroup/releaseGroup' : '/pages/releaseCard/releaseCard'}?type=${directory.type}`;

/** The trade picker, opened at the current trade. */
export const tradePickerUrl = (tab: Tab, tradeId: FilterValue, label: string) =>
  `/pages/selectTrade/selectTrade?a=${tab === 0 ? 2 : 1}&type=1&id=${encodeURIComponent(String(tradeId ?? 0))}&name=${encodeURIComponent(label)}`;
