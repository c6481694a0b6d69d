// A group trade in the forms it travels in (detail, edit record, publish query; the list row is the
// lists' own) and their one mapping; its form's checks are among the card rules. The back end reads
// these types too, so this module imports only what imports nothing.
import type { PictureField } from './card-rules';

/** A picture as the forms hold and send it: empty ({}) when none is chosen. */
export type TradePicture = PictureField;

/** The owner's personal card as the detail carries it. */
export interface TradeOwner {
  id: number;
  name: string;
  wechatNum: string;
  phone: string;
  /** The owner's QR code; '' for none. */
  qrcode: string;
  isAgent: number;
  isHighlight: number;
}

/** The reply of `GroupTradeDetails`. */
export interface TradeDetail {
  id: number;
  /** `ChatKind`: 1 WeChat, 2 QQ. */
  type: number;
  name: string;
  description: string;
  price: number | string;
  region: string;
  updateTime: string;
  tradeName: string;
  /** Spelt so on the wire. */
  readeNum: number;
  isTop: number;
  isAutoRefresh: number;
  groupHeadImg: string;
  groupQrcode: string;
  cutImg: string;
  qqGroupNum: string;
  userId: number;
  lastId: number;
  nextId: number;
  bcPersonInfo: TradeOwner;
}

/** The reply of `EditGroupTrade`. */
export interface TradeEditRecord {
  id: number;
  groupName: string;
  bcPersonId: number;
  number: number;
  price: number | string;
  regionName: string;
  regionId: number;
  provinceId: number;
  tradeId: number;
  tradeName: string;
  tags: string;
  description: string;
  type: number;
  state: number;
  headImg: number;
  headImgPath: string;
  qrcode: number;
  qrcodePath: string;
  cutImgId: number;
  cutImgPath: string;
}

/** What the trade form sends, in this order; an update puts `id` first. */
export interface TradePublishQuery {
  id?: number;
  name: string;
  bcPersonId: number;
  number: string;
  balance: string;
  regionId: number | string;
  provinceId: number | string;
  tags: string;
  tradeId: number | string;
  describes: string;
  headImg: TradePicture;
  qrCodeImg: TradePicture;
  cutImg: TradePicture;
  type: number;
}


/** A picture that came from the back end, as the form holds it; empty without an id. */
const storedPicture = (id: number, path: string): TradePicture => (id > 0 ? { id, path, isHistory: 1 } : {});

/** The form's fields filled from an edit record (group name, price and description change their names). */
export function formOfEditRecord(record: TradeEditRecord): TradePublishQuery {
  return {
    id: record.id,
    name: record.groupName,
    bcPersonId: record.bcPersonId,
    number: String(record.number),
    balance: String(record.price),
    regionId: record.regionId,
    provinceId: record.provinceId,
    tags: record.tags,
    tradeId: record.tradeId,
    describes: record.description,
    headImg: storedPicture(record.headImg, record.headImgPath),
    qrCodeImg: storedPicture(record.qrcode, record.qrcodePath),
    cutImg: storedPicture(record.cutImgId, record.cutImgPath),
    type: record.type,
  };
}
