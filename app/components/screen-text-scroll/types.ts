/** One kind of running placement of the user's own items. */
export interface TickerItem {
  /** How many items run it; 0 or less is not shown. */
  count: number;
  /** 1 WeChat, above 1 QQ, 0 or absent none. */
  type?: number;
  /** "个人名片", "群名片", "群交易" or "货源" (ad headlines). */
  form: string;
  /** 1 automatic refresh, anything else top placement. */
  mold: number;
}
