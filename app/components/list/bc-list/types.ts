/** A card as every card list shows it, as the card requests answer it. */
export interface CardRow {
  id: number;
  /** The publishing member. */
  userId: number;
  /** `ChatKind`: 1 WeChat, 2 QQ. */
  type: number;
  name: string;
  img: string;
  describes: string;
  /** The publisher's agent level in force: 0 none, 1 diamond agent, above 1 partner. */
  isAgent: number;
  /** 1 while a top placement runs; 2 paused. */
  isTop: number;
  /** 1 while an automatic refresh runs. */
  isAutoRefresh: number;
  isHighlight: number;
  /** The owner's QR picture: the card's own, or for a group its owner's personal card's. */
  qrcode: string;
  /** The group's QR picture; '' for a personal card. */
  groupQrcode: string;
  /** The number the card publishes (for a group, its owner card's), never the login phone; '' for none. */
  phone: string;
}

/** A card as its detail page shows it. */
export interface CardDetails extends CardRow {
  /** The published number as others see it, "138****8001"; '' for none. */
  phone2: string;
  /** Groups only: the QQ group number, '' for WeChat groups. */
  qqGroupNum?: string;
  /** "广东省 广州市", the province alone, or ''. */
  region: string;
  tradeName: string;
  /** "YYYY-MM-DD HH:mm". */
  updateTime: string;
  readNum: number;
  /** The card before and after this one in the directory's newest order of its chat app; 0 at either end. */
  lastId: number;
  nextId: number;
}

/** 0 group cards, 1 personal cards. */
export type CardTab = 0 | 1;

/** The viewer as the lists know them, from the stored user record. */
export interface Viewer {
  id: number | string;
  name: string;
  isAdmin: number;
}
