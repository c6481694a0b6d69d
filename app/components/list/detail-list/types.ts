/** A news row of the recommendation block (`ArticleList`). */
export interface NewsRow {
  id: number;
  title: string;
  /** '' for none. */
  coverPath: string;
  isHighlight: number;
  isAgent: number;
  userId: number;
  userName: string;
  readNum: number;
}
