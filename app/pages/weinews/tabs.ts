// The news list's tabs: the categories that hold enough articles, behind "热门推荐".
import { isRecord } from '@/common/core/values';

export interface NewsTab {
  id: number | string;
  name: string;
}

/** A category shows as a tab only when it holds more listed articles than this. */
export const TAB_MIN_ARTICLES = 5;
/** The strip shows "热门推荐" and nine categories. */
export const STRIP_TABS = 10;
export const NEWS_PAGE_ROWS = 20;
/** A first page shorter than this brings the second at once. */
export const SHORT_FIRST_PAGE = 6;

/** "热门推荐" (all categories), then the categories above the threshold in the order given; at most `STRIP_TABS`. */
export function newsTabs(categories: unknown): NewsTab[] {
  const list = Array.isArray(categories) ? categories.filter(isRecord) : [];
  const shown = list.filter((entry) => Number(entry.num) > TAB_MIN_ARTICLES).map((entry) => ({ id: entry.id as number, name: String(entry.name ?? '') }));
  return [{ id: '0', name: '热门推荐' }, ...shown].slice(0, STRIP_TABS);
}
