// The placement requests that spend the balance or act on a running placement. Without a response each
// closes the loading overlay (freeing the tap guard) and never settles.
import { kit } from '@kit';
import { isRecord } from '@/common/core/values';
import utilhttp from '@/common/util';
import xhr, { heldToken } from '@/common/xhr';
import { postPaid, type RequestResult } from './request';

function placementRequest(api: string, md: string | number, token: string, name: string, q: object): Promise<RequestResult> {
  return postPaid(api, md, token, name, `/api/pay/${name}`, q, () => {
    utilhttp.loadClose();
    console.log('[myservice]', name, 'fail');
  });
}

type Md = string | number;

/** Top placement of the item with the price option `settingId`, paid from the balance. */
export const myExcuteTop = (api: string, md: Md, token: string, type: number, settingId: number, id: number) =>
  placementRequest(api, md, token, 'ExcuteTop', { type, settingId, id });

/** Automatic refresh of the item with the price option `settingId`, paid from the balance. */
export const myExcuteAuto = (api: string, md: Md, token: string, type: number, settingId: number, id: number) =>
  placementRequest(api, md, token, 'ExcuteAuto', { type, settingId, id });

/** Highlighting switched on (1) or off (0); the only one that takes the item before the switch. */
export const myHighlightHandler = (api: string, md: Md, token: string, type: number, id: number, a: number) =>
  placementRequest(api, md, token, 'HighlightHandler', { type, id, a });

/** The running top placement (`a` 1) or automatic refresh (2) of the item. */
export const myTopAndAutoDetails = (api: string, md: Md, token: string, type: number, a: number, id: number) =>
  placementRequest(api, md, token, 'TopAndAutoDetails', { type, a, id });

/** Pauses the placement of kind `a` on the item, or resumes it; the back end switches it. */
export const myUpdateTopAndAutoStatus = (api: string, md: Md, token: string, type: number, a: number, targetId: number) =>
  placementRequest(api, md, token, 'UpdateTopAndAutoStatus', { type, a, targetId });

/** The user's own items of the type that can take over the placement of kind `a`. */
export const myExchangeList = (api: string, md: Md, token: string, type: number, a: number, id: number) =>
  placementRequest(api, md, token, 'ExchangeList', { type, a, id });

/** Moves the placement of kind `a` from the item `id` to the item `targetId`. */
export const myExcuteExchange = (api: string, md: Md, token: string, type: number, a: number, id: number, targetId: number) =>
  placementRequest(api, md, token, 'ExcuteExchange', { type, a, id, targetId });

/** Where a package bought for a WeChat personal card leads: the own WeChat cards, whose back goes to 我的. */
export const OWN_WECHAT_CARDS_URL = '/pages/card/card?currentTab=1&back=user';

/**
 * Buys the package `settingId` (type 3 top placement, any other automatic refresh) for the personal
 * card `id` from the balance, under the tap guard: "开通成功！" and the own cards in place of the page,
 * or the refusal's text. True once bought.
 */
export async function applyPackage(type: unknown, settingId: unknown, id: number): Promise<boolean> {
  if (!(id > 0)) {
    utilhttp.meAlert('未选择');
    return false;
  }
  if (utilhttp.taped) return false;
  utilhttp.loadTap();
  const buy = Number(type) === 3 ? myExcuteTop : myExcuteAuto;
  const { data } = await buy(utilhttp.PATH_API, utilhttp.md, heldToken(), 1, Number(settingId) || 0, id);
  utilhttp.loadClose();
  const reply = isRecord(data) ? data : undefined;
  if (!reply) return false;
  if (reply.c === 0) {
    utilhttp.meAlert('开通成功！');
    await kit.nav.redirect(OWN_WECHAT_CARDS_URL);
    return true;
  }
  if (reply.c === 1002) void xhr.session();
  else utilhttp.meAlert(String(reply.d ?? ''));
  return false;
}
