// Paid placement of own items, once for every page that manages them (the card pages, my trades, my ad
// headlines): what each host page supplies, the texts of the price tiles and of a running placement,
// and the shortfall that a top-up pays. The flow itself is `components/placement`.
import { tableNote, tableType, type ShortfallOf } from './pay-order';
import { toCents, yuanText } from './money';

export type PlacementWhich = 'top' | 'auto';

/** What a host page supplies to the placement flow. */
export interface PlacementHost {
  /** `PlacementType` of the placement requests and the move page. */
  placementType: number;
  /** Goods kind of the automatic refresh's options; top placement is always 3. */
  autoGoodsKind: number;
  /** "自动爆粉", "自动加人", "自动刷新". */
  autoName: string;
  /** The purchase popup's title for automatic refresh. */
  autoTitle: string;
  /** What the shortfall's order is for: its `tableType` and `tableNote` follow from it. */
  order: { page: 'card' | 'cardqq' | 'change'; tab: number } | { page: 'megoods' };
  /** The move button's text. */
  moveTexts: Record<PlacementWhich, string>;
  /** The message after a spend. */
  spentTexts: Record<PlacementWhich, string>;
  /** Query fields of the move page beside `id`, `a` and `type`. */
  moveQuery: Record<string, number>;
  /** The options, detail and highlight replies: 1002 only re-opens the session, or every code shows `d` and re-opens it. */
  sessionOnEveryFailure: boolean;
  /** The loading overlay of a top-up closes when the order answers, or stays until the road ends. */
  overlayThroughTopUp: boolean;
  /** The hint of the detail popup for plain users, before "30%以上". */
  agentHint: string;
  /** Highlight holds the one-tap guard while it is sent (else only the overlay). */
  highlightGuard: boolean;
  /** The upgrade offer of a plain user's highlight: "去升级" as the confirm button, or as the cancel one. */
  upgradeOnCancel: boolean;
}

/** The host values of a card page: WeChat (1) or QQ (2), group (0) or personal (1) cards. */
export function cardPlacementHost(chat: 1 | 2, tab: 0 | 1): PlacementHost {
  const autoName = tab === 0 ? '自动加人' : '自动爆粉';
  return {
    placementType: tab === 0 ? 2 : 1,
    autoGoodsKind: tab === 0 ? 4 : 5,
    autoName,
    autoTitle: `名片${autoName}`,
    order: { page: chat === 1 ? 'card' : 'cardqq', tab },
    moveTexts: { top: '换号置顶', auto: `换号${autoName}` },
    spentTexts: { top: chat === 1 ? '开通成功！' : '支付成功', auto: '支付成功' },
    moveQuery: chat === 1 ? {} : { bctype: 2 },
    sessionOnEveryFailure: chat === 2,
    overlayThroughTopUp: chat === 2,
    agentHint: '开通钻石代理后，推广效果提升',
    highlightGuard: true,
    upgradeOnCancel: false,
  };
}

/** The host values of my group trades, by tab: 0 WeChat, 1 QQ. */
export function tradePlacementHost(tab: 0 | 1): PlacementHost {
  return {
    placementType: 5,
    autoGoodsKind: 6,
    autoName: '自动刷新',
    autoTitle: '名片自动刷新',
    order: { page: 'change', tab },
    moveTexts: { top: '换号置顶', auto: '换号自动刷新' },
    spentTexts: { top: '支付成功', auto: '支付成功' },
    moveQuery: { bctype: tab + 1 },
    sessionOnEveryFailure: false,
    overlayThroughTopUp: true,
    agentHint: '开通钻石代理后，退推广效果提升',
    highlightGuard: false,
    upgradeOnCancel: true,
  };
}

/** The order of a top-up for the host's item: its table type and note ("微信个人名片置顶30天"). */
export function shortfallOrder(host: PlacementHost, which: PlacementWhich, days: number): { tableType: number; tableNote: string } {
  const of: ShortfallOf = { ...host.order, placement: which, days } as ShortfallOf;
  return { tableType: tableType(of), tableNote: tableNote(of) };
}

/** A price option as `GoodsSettingParams` lists it. */
export interface PriceOption {
  id: number;
  state: number;
  dayNum: number;
  weibiNum: number | string;
  rebate: number;
}

/** The rebate of a tile: 85 → "8.5折", 90 → "9折"; none from 100 up. */
export function rebateText(rebate: unknown): string {
  const value = Number(rebate);
  return Number.isFinite(value) && value < 100 ? `${value / 10}折` : '';
}

/** The holiday text beside the price, by the days of the choice. */
export function saleText(dayNum: unknown): string {
  const gifts: Record<number, number> = { 16: 1, 33: 3, 102: 12 };
  const gift = gifts[Number(dayNum)];
  return gift ? `折上9折 送${gift}天` : '特惠';
}

/**
 * The option chosen at `activeIndex`, counted over the whole list (a hidden option keeps its place);
 * with none there, the first offered one becomes the choice. Undefined for a list without offers.
 */
export function chosenIndex(list: readonly PriceOption[], activeIndex: number): number | undefined {
  if (list[activeIndex]) return activeIndex;
  const first = list.findIndex((option) => Number(option.state) === 0);
  return first < 0 ? undefined : first;
}

/** What the balance lacks, in cents: round(100·price) − round(100·balance), negative when it covers more. */
export function shortfallCentsOf(price: unknown, balance: unknown): number {
  return (toCents(price) ?? 0) - (toCents(balance) ?? 0);
}

/** The shortfall as the popup holds it: two decimals, "0.00" or below when the balance covers the price. */
export const shortfallText = (price: unknown, balance: unknown) => yuanText(shortfallCentsOf(price, balance));

/** What the detail popup says of a placement and its button: running (1) or paused (any other). */
export function statusTexts(which: PlacementWhich, status: unknown, autoName: string): { state: string; button: string } {
  const running = Number(status) === 1;
  if (which === 'top') return running ? { state: '置顶中', button: '暂停置顶' } : { state: '置顶暂停中', button: '开启置顶' };
  return running ? { state: `${autoName}中`, button: `暂停${autoName}` } : { state: `${autoName}暂停中`, button: `开启${autoName}` };
}

/** The message after a pause (the status before was 1) or a resume. */
export function switchedText(which: PlacementWhich, statusBefore: unknown, autoName: string): string {
  const name = which === 'top' ? '置顶' : autoName;
  return `${Number(statusBefore) === 1 ? '暂停' : '开启'}${name}成功`;
}

/** A name or description of the detail popup: its first ten characters and "..." when longer. */
export function cutText(text: unknown, length = 10): string {
  const value = String(text ?? '');
  return [...value].length > length ? `${[...value].slice(0, length).join('')}...` : value;
}

/** The move page's address for the item's placement. */
export function moveUrl(host: PlacementHost, which: PlacementWhich, itemId: number | string): string {
  const query = new URLSearchParams({ id: String(itemId), a: which === 'top' ? '1' : '2', type: String(host.placementType) });
  for (const [key, value] of Object.entries(host.moveQuery)) query.set(key, String(value));
  return `../exchange/exchange?${query.toString()}`;
}

/** The host values of my ad headlines. */
export const AD_PLACEMENT_HOST: PlacementHost = {
  placementType: 3,
  autoGoodsKind: 6,
  autoName: '自动刷新',
  autoTitle: '名片自动刷新',
  order: { page: 'megoods' },
  moveTexts: { top: '换广告置顶', auto: '换广告自动刷新' },
  spentTexts: { top: '支付成功', auto: '支付成功' },
  moveQuery: {},
  sessionOnEveryFailure: false,
  overlayThroughTopUp: false,
  agentHint: '开通钻石代理后，推广效果提升',
  highlightGuard: false,
  upgradeOnCancel: false,
};
