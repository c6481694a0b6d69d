/** A group trade (a group offered for sale) as the lists show it. */
export interface TradeRow {
  id: number;
  headImgPath: string;
  /** The seller's rank; 1 a diamond agent. */
  isAgent: number;
  /** `ChatKind`: 1 WeChat, 2 QQ. */
  type: number;
  groupName: string;
  price: number | string;
  /** Followers of the trade. */
  readNum: number;
  regionName: string;
  /** Members of the group. */
  number: number;
  /** 1 while the trade is highlighted; market rows only. */
  isHighlight?: number;
}
