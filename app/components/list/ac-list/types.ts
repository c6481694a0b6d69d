/** A news article as the lists show it. */
export interface ArticleRow {
  id: number;
  /** The cover; "" for none. */
  coverPath: string;
  title: string;
  updateTime: string;
}
