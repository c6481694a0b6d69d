// The placement requests that spend the balance or act on a running placement. Without a response each
// closes the loading overlay (freeing the tap guard) and never settles.
import utilhttp from '@/common/util';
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
