// What the trade's page makes of a detail: the owner and the pictures that stand in for missing ones,
// the share item and the links of the page.
import type { TradeDetail, TradeOwner } from '@/common/trade';
import { maskedPhone } from '@/components/add-people';

/** The owner as the contact popup takes it: a personal card's contact (tab 3), with the masked number. */
export type ShownOwner = TradeOwner & { currentTab: 3; phone2: string };

/**
 * A detail as the page shows it: an owner without a QR code takes the group head image, a trade without
 * a QR code takes the owner's (after that), and the owner's number gets its masked form.
 */
export function detailView(detail: TradeDetail): { detail: TradeDetail; owner: ShownOwner } {
  const given: Partial<TradeOwner> = detail.bcPersonInfo ?? {};
  const phone = given.phone ?? '';
  const owner: ShownOwner = {
    id: given.id ?? 0,
    name: given.name ?? '',
    wechatNum: given.wechatNum ?? '',
    phone,
    qrcode: given.qrcode || detail.groupHeadImg,
    isAgent: given.isAgent ?? 0,
    isHighlight: given.isHighlight ?? 0,
    currentTab: 3,
    phone2: maskedPhone({ phone }),
  };
  return { detail: { ...detail, groupQrcode: detail.groupQrcode || owner.qrcode, bcPersonInfo: owner }, owner };
}

export const shareItem = (detail: TradeDetail, base: string) => ({
  title: `${detail.name}-星桥客推荐`,
  content: detail.description,
  path: detail.groupQrcode,
  href: `${base}/pages/dealDetail/dealDetail?id=${detail.id}`,
});

/** A hot category's link: the WeChat group directory filtered by it. */
export const categoryUrl = (category: { id: number; name: string }) =>
  `/pages/wxgroup/wxgroup?currentTab=0&id=${encodeURIComponent(String(category.id))}&name=${encodeURIComponent(category.name)}`;

export const RESIZE = { head: '?x-oss-process=image/resize,w_130', qr: '?x-oss-process=image/resize,w_290' } as const;
