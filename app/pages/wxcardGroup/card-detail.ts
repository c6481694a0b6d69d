// The two card pages, group and personal: one page, and the points where the two differ.
import { resizeTo } from '@/common/core/pictures';
import type { ContactTab } from '@/components/add-people';
import type { CardDetails, CardTab } from '@/components/list/bc-list';

export type { CardDetails };
import { ImportKind } from '@/myservice/ImportBcLog';
import { chatName } from '@/common/card-rules';

export type DetailKind = 'group' | 'person';

/** The card as the page shows it: pictures filled in, the QR shown ("" for none) and the contact popup's tab. */
export interface ShownCard extends CardDetails {
  qrcode2: string;
  currentTab: ContactTab;
}

/** A hot trade of the card's kind. */
export interface HotTrade {
  id: number;
  name: string;
}

export interface CardPage {
  kind: DetailKind;
  route: string;
  request: { name: string; path: string };
  /** The `ContactTab` the contact popup gets. */
  contactTab: ContactTab;
  /** The title bar once the card is in, by the chat app's word ("微信", "QQ"). */
  title(chat: string): string;
  shareEnding: string;
  /** Frames only a diamond agent's avatar, not a partner's. */
  diamondFrameOnly: boolean;
  /** Shows the QQ group number with its copy control. */
  groupNumber: boolean;
  exposed(readNum: unknown): boolean;
  /** Fills in the pictures a card lacks. */
  complete(card: CardDetails): CardDetails;
  /** The QR picture shown and held. */
  qrPicture(card: CardDetails): string;
  /** The picture the bottom bar saves and sends. */
  barPicture(card: CardDetails): string;
  /** `ContentKind` of a refusal and `type` of a report. */
  contentKind: 1 | 2;
  describesLabel: string;
  /** The tip line: the words before and after the red app name. */
  tip: readonly [string, string];
  recommendations: 'BcGroup' | 'BcPerson';
  /** The tab of the recommended rows. */
  listTab: CardTab;
  /** `a` of `HotGroupType`. */
  tradeKind: 1 | 2;
  tradeHeader(chat: string): string;
  tradeLink(trade: HotTrade): { text: string; url: string };
  importKind: number;
  popupTitle: string;
}

const GROUP_QR_WIDTH = resizeTo(320);
const PERSON_QR_WIDTH = resizeTo(290);

const tradeUrl = (tab: CardTab, trade: HotTrade) =>
  `../wxgroup/wxgroup?currentTab=${tab}&id=${trade.id}&name=${encodeURIComponent(trade.name)}`;

export const CARD_PAGES: Readonly<Record<DetailKind, CardPage>> = {
  group: {
    kind: 'group',
    route: '/pages/wxcardGroup/wxcardGroup',
    request: { name: 'BcGroupDetails', path: '/api/bc/BcGroupDetails' },
    contactTab: 2,
    title: (chat) => `${chat}群名片详情`,
    shareEnding: '群名片推荐',
    diamondFrameOnly: false,
    groupNumber: true,
    exposed: (readNum) => Number(readNum) > 0,
    complete(card) {
      const qrcode = card.qrcode || card.img;
      return { ...card, qrcode, groupQrcode: `${card.groupQrcode || qrcode}${GROUP_QR_WIDTH}` };
    },
    qrPicture: (card) => card.groupQrcode,
    barPicture: (card) => card.groupQrcode,
    contentKind: 1,
    describesLabel: '简介：',
    tip: ['如果加上了群主，联系群主时请说明：您好群主，我从', '上加了您，申请加某某群！'],
    recommendations: 'BcGroup',
    listTab: 0,
    tradeKind: 2,
    tradeHeader: (chat) => `热门${chat}群分类`,
    tradeLink: (trade) => ({ text: `${trade.name}群`, url: tradeUrl(0, trade) }),
    importKind: ImportKind.groupCard,
    popupTitle: '添加群主',
  },
  person: {
    kind: 'person',
    route: '/pages/wxcardPerson/wxcardPerson',
    request: { name: 'BcPersonDetails', path: '/api/bc/BcPersonDetails' },
    contactTab: 1,
    title: (chat) => `${chat}个人名片详情`,
    shareEnding: '名片推荐',
    diamondFrameOnly: true,
    groupNumber: false,
    exposed: (readNum) => readNum !== undefined && readNum !== null && readNum !== '' && Number(readNum) !== 0,
    complete: (card) => ({ ...card, qrcode: card.qrcode || card.img }),
    qrPicture: (card) => `${card.qrcode}${PERSON_QR_WIDTH}`,
    barPicture: (card) => card.qrcode,
    contentKind: 2,
    describesLabel: '名片简介：',
    tip: ['联系我时，请说是在', '上看到的哦！'],
    recommendations: 'BcPerson',
    listTab: 1,
    tradeKind: 1,
    tradeHeader: (chat) => `热门${chat}个人分类`,
    tradeLink: (trade) => ({ text: trade.name, url: tradeUrl(1, trade) }),
    importKind: ImportKind.personalCard,
    popupTitle: '添加好友',
  },
};


/** What the share sheet gets of a card. */
export function shareItem(page: CardPage, card: CardDetails, base: string) {
  return {
    title: `${card.name}-星桥客${chatName(card.type)}${page.shareEnding}`,
    content: card.describes,
    path: card.img,
    href: `${base}${page.route}?id=${card.id}`,
  };
}

/** The report page of a card. */
export const reportUrl = (page: CardPage, id: number) => `../report/report?type=${page.contentKind}&id=${id}`;
