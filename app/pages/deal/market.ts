// The trade market's page: the request of one page and the rows it keeps.
import type { TradeRow } from '@/components/list/gt-list';

export const PAGE_SIZE = 20;
/** A first page with fewer rows shown than this asks the second at once. */
export const FULL_FIRST_PAGE = 8;

export const TABS = ['微信群交易', 'QQ群交易'] as const;

/** A filter as the query sends it; left out until it has a value. */
export type FilterValue = number | string | undefined;

export interface MarketFilters {
  tradeId: FilterValue;
  regionId: FilterValue;
  provinceId: FilterValue;
  ob: number | string;
}

/** The query of one page of a tab (0 WeChat, 1 QQ). */
export function marketRequest(tab: number, filters: MarketFilters, page: number) {
  const { tradeId, regionId, provinceId, ob } = filters;
  const given = Object.entries({ tradeId, regionId, provinceId }).filter(([, value]) => value !== undefined && value !== '');
  return { ...Object.fromEntries(given), type: tab + 1, ta: { pa: page, li: PAGE_SIZE, ob } };
}

/** The rows of a reply to show: in the filtered mode none whose name holds a blocked word. */
export function shownRows(rows: TradeRow[], filtered: boolean, blocked: (text: string) => number): TradeRow[] {
  return filtered ? rows.filter((row) => blocked(row.groupName) === 0) : rows;
}

/** Whether a first page left so few rows that the second is asked at once. */
export const wantsSecondPage = (page: number, shown: number) => page === 1 && shown < FULL_FIRST_PAGE;

/** Where "去发布" of the empty state leads, by tab. */
export const releaseUrl = (tab: number) => `/pages/releaseChange/releaseChange?type=${tab + 1}`;
