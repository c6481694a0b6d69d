// What the headline feed decides on its own: its tabs and which rows of a page it shows.
import { isRecord } from '@/common/core/values';
import type { HeadlineRow } from '@/components/list/pd-list';

export interface FeedTab {
  id: number | string;
  name: string;
}

export const FEED_PAGE_ROWS = 20;
/** The strip offers this many tabs: "热门推荐" and the first nineteen categories. */
export const STRIP_TABS = 20;
/** A first page shorter than this brings the second at once. */
export const SHORT_FIRST_PAGE = 6;

/** "热门推荐" (all categories) and then the categories, in the order given. */
export function feedTabs(categories: unknown): FeedTab[] {
  const list = Array.isArray(categories) ? categories.filter(isRecord) : [];
  return [{ id: '0', name: '热门推荐' }, ...list.map((entry) => ({ id: entry.id as number, name: String(entry.name ?? '') }))];
}

/** The rows of a page the feed shows: in filtered reduced display, none whose title holds a blocked word. */
export function shownRows(rows: HeadlineRow[], mode: { app_switch: unknown; filter_switch: unknown }, blocked: (text: string) => number): HeadlineRow[] {
  if (Number(mode.app_switch) !== 1 && Number(mode.filter_switch) === 1) return rows.filter((row) => blocked(row.title) === 0);
  return rows;
}
