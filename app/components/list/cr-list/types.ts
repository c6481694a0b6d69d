/** A circle post as the search and member lists show it. */
export interface CircleRow {
  id: number;
  /** The post's picture; "" for none. */
  paths: string;
  content: string;
  praiseTotal: number;
  commentTotal: number;
  createTime: string;
}
