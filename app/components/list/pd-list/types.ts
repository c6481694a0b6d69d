/** An ad headline as every feed shows it: a row of `ProductList` and the headline searches. */
export interface HeadlineRow {
  id: number;
  title: string;
  /** The first picture; '' for none. Rows of fewer than three pictures show it. */
  coverImg: string;
  fileList: { path: string }[];
  readNum: number;
  /** The publisher's web link; '' or "0" for none. */
  link: string;
  isHighlight: number;
  isTop: number;
  isAutoRefresh: number;
  /** The publisher's agent level in force: 0 none, 1 diamond agent, above 1 partner. */
  isAgent: number;
  /** The publisher's name; '' for a headline of the platform's own. */
  name: string;
  /** 0 for a headline of the platform's own. */
  userId: number;
  // How readers reach the publisher: their contact card's, '' and 0 when it is gone.
  wechatNum: string;
  qqNum: string;
  phone: string;
  qrcode: string;
  /** The publisher's personal card, which the contact popup logs. */
  bcPersonId: number;
}
