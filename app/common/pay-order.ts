// The payment road of every paying page: the order `PaySubmit`, the phone's payment of it and, for the
// shortfall of a purchase, the paid check `PayResult`. The pages own what is bought and what follows.
import { kit } from '@kit';
import { payOnPhone, payResult, PayMode } from '@/myservice/GoodsParams';
import common, { type ModalPage } from './common';
import { isRecord } from './core/values';
import { PATH_API } from './endpoints';
import { yuanText } from './money';
import utilhttp, { postOlder } from './util';
import xhr, { heldToken } from './xhr';

/** `PayType` as the selector holds it: 1 or 2, or "1" or "2" once a row was tapped; compared loosely. */
export type PayTypeValue = number | string;

/** The chosen pay type of the page's `pay` selector (reference `mypay`), as the order sends it. */
export function selectedPayType(page: { $refs: Record<string, unknown> }, fallback: PayTypeValue = 1): PayTypeValue {
  const selector = page.$refs.mypay as { name?: PayTypeValue } | undefined;
  return selector?.name ?? fallback;
}

/** A top-up by package or sum, a plan, or a plan bought for another member. */
export interface DirectOrder {
  orderType: 1 | 2 | 3;
  payType: PayTypeValue;
  goodsId?: number;
  /** Yuan, as the page holds it. */
  money?: number | string;
  giveType?: unknown;
  targetUid?: number;
}

export interface ShortfallOrder {
  payType: PayTypeValue;
  /** What the balance lacks, in cents. */
  moneyCents: number;
  /** `TableType` and the item; 0 for a membership or a package without an item. */
  tableType: number;
  tableId: number;
  tableNote: string;
}

interface PlacedOrder {
  params: string;
  orderNo: string;
}

/**
 * Sends `PaySubmit` under the tap guard and the loading overlay, closed when the reply is in; nothing
 * while another guarded action is under way. Answers the order, or undefined after telling why not.
 */
async function submitOrder(page: ModalPage, q: object): Promise<PlacedOrder | undefined> {
  if (utilhttp.taped) return undefined;
  utilhttp.loadTap();
  utilhttp.loadShow();
  const reply = await postOlder<PlacedOrder>('PaySubmit', '/api/pay/PaySubmit', q);
  utilhttp.loadClose();
  if (reply.c === 0 && isRecord(reply.q)) return { params: String(reply.q.params ?? ''), orderNo: String(reply.q.orderNo ?? '') };
  if (reply.c === 1002) void xhr.session();
  else if (reply.c === 1153) offerAgentUpgrade(page);
  else utilhttp.meAlert(reply.d);
  return undefined;
}

/** What a user who is no diamond agent is told when trying the agent's prices: the way to become one. */
export function offerAgentUpgrade(page: ModalPage): void {
  page.$showModal({
    title: '您还不是钻石代理',
    content: '普通用户不能六折开会员，先去升级钻石代理？',
    showCancel: true,
    confirmText: '去升级',
    cancelText: '取消',
    success: ({ confirm }) => {
      if (confirm) void kit.nav.open('/pages/openagent/openagent');
    },
  });
}

/** The order for the payment service: Alipay's text as it is, WeChat Pay's text parsed into its object. */
function orderFor(params: string, payType: PayTypeValue): unknown {
  if (Number(payType) === 1) return params;
  try {
    return JSON.parse(params);
  } catch {
    // The payment service refuses it, and the user sees "支付失败".
    return params;
  }
}

/**
 * A direct order, paid in mode 1 (recharge), 2 (plan) or 3 (for another member): the payment's own
 * success is final, shown by "支付成功" and the next page. True once paid.
 */
export async function payDirect(page: ModalPage, q: DirectOrder, mode: 1 | 2 | 3): Promise<boolean> {
  const order = await submitOrder(page, q);
  if (!order) return false;
  return (await payOnPhone(orderFor(order.params, q.payType), q.payType, mode)) !== undefined;
}

/**
 * The shortfall of a purchase (mode 11): the order, the payment, then `PayResult`; true only when it
 * answers 2, otherwise "支付失败，请重试". The user record is loaded again after `PayResult` whatever
 * it answers, so that a payment credited late is not paid a second time.
 */
export async function payShortfall(page: ModalPage, order: ShortfallOrder): Promise<boolean> {
  const placed = await submitOrder(page, {
    orderType: 1,
    payType: order.payType,
    money: yuanText(order.moneyCents),
    tableType: order.tableType,
    tableId: order.tableId,
    tableNote: order.tableNote,
  });
  if (!placed) return false;
  if (!(await payOnPhone(orderFor(placed.params, order.payType), order.payType, PayMode.Shortfall))) return false;
  // Held until the check is in; without a reply the overlay ends by itself and frees the guard.
  utilhttp.loadTap();
  utilhttp.loadShow();
  const { data } = await payResult(PATH_API, utilhttp.md, heldToken(), placed.orderNo);
  await common.getUserDetail(page, 1);
  utilhttp.loadClose();
  if (isRecord(data) && Number(data.c) === 0 && Number(data.q) === 2) return true;
  void kit.ui.toast({ title: '支付失败，请重试', icon: 'none', duration: 2000, mask: true });
  return false;
}

/** What a shortfall pays for, on each paying page. */
export type ShortfallOf =
  | { page: 'card' | 'cardqq' | 'change'; tab: number; placement: 'top' | 'auto'; days: number }
  | { page: 'megoods'; placement: 'top' | 'auto'; days: number }
  | { page: 'openpowder'; packageType: number; days: number }
  | { page: 'allpeople' | 'mappeopleNew' | 'map-vip'; position: number };

const PLACEMENT_WORDS = { top: '置顶', auto: '自动刷新' } as const;
const ITEM_WORDS = {
  card: ['微信群名片', '微信个人名片'],
  cardqq: ['QQ群名片', 'QQ个人名片'],
  change: ['微信群交易', 'QQ群交易'],
} as const;
const MEMBERSHIP_NOTES = {
  allpeople: ['全网散客1个月', '全网散客1年'],
  mappeopleNew: ['地图加人1个月', '地图加人1年', '地图加人永久会员'],
  'map-vip': ['地图加人1个月', '地图加人1年', '地图加人永久'],
} as const;

/** The order's `tableNote`: "微信群名片置顶30天", "地图加人永久会员" and the like. */
export function tableNote(of: ShortfallOf): string {
  switch (of.page) {
    case 'card':
    case 'cardqq':
    case 'change':
      return `${ITEM_WORDS[of.page][of.tab === 0 ? 0 : 1]}${PLACEMENT_WORDS[of.placement]}${of.days}天`;
    case 'megoods':
      return `广告${PLACEMENT_WORDS[of.placement]}${of.days}天`;
    case 'openpowder':
      return `微信个人名片${of.packageType === 3 ? '置顶' : '自动刷新'}${of.days}天`;
    case 'allpeople':
      return MEMBERSHIP_NOTES.allpeople[of.position === 0 ? 0 : 1];
    default:
      return MEMBERSHIP_NOTES[of.page][of.position] ?? MEMBERSHIP_NOTES[of.page][0];
  }
}

/** The order's `tableType`: 1 personal card, 2 group card, 3 group trade, 4 ad headline, 6 and 7 the memberships. */
export function tableType(of: ShortfallOf): number {
  switch (of.page) {
    case 'card':
    case 'cardqq':
      return of.tab === 0 ? 2 : 1;
    case 'change':
      return 3;
    case 'megoods':
      return 4;
    case 'openpowder':
      return 1;
    case 'allpeople':
      return 6;
    default:
      return 7;
  }
}
