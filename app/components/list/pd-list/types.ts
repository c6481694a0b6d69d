/** An ad headline as the feeds list it (a row of `ProductList` and the headline searches). */
export interface HeadlineRow {
  id: number;
  title: string;
  /** The first picture; rows of fewer than three pictures show it. */
  coverImg: string;
  fileList: { path: string }[];
  readNum: number;
  /** The publisher's web link; "" or 0 for none. */
  link: string | number;
  isHighlight: number;
  isTop: number;
  isAutoRefresh: number;
  /** The publisher's rank: 0 none, 1 diamond agent, above 1 partner. */
  isAgent: number;
  name: string;
  /** The publisher; 0 for a headline of the platform's own. */
  userId: number;
  wechatNum: string;
  qqNum: string;
  phone: string;
  qrcode: string;
  /** The publisher's personal card, which the contact popup logs. */
  bcPersonId: number;
}
