/*
 * Pins the edges of the market's paging rule, its query building and its blocked-word filter,
 * using plain values and a stub word check.
 */
import { expect, it } from 'vitest';
import type { TradeRow } from '@/components/list/gt-list';
import { marketRequest, shownRows, wantsSecondPage } from './market';

it.each([
  [1, 5, true],
  [1, 7, true],
  [1, 8, false],
  [2, 3, false],
])('page %i with %i rows shown asks the next at once: %s', (page, shown, wants) => {
  // Seven rows fall under the limit of 8 and eight do not; page 2 never qualifies, however few its
  // rows.
  expect(wantsSecondPage(page, shown)).toBe(wants);
});

it('leaves unset filters out of the query and sends the tab as the chat app', () => {
  // Only undefined and '' are dropped, so region 0 must survive; tab 1 becomes type 2.
  expect(marketRequest(1, { tradeId: undefined, regionId: 0, provinceId: '', ob: '1' }, 3)).toEqual({ regionId: 0, type: 2, ta: { pa: 3, li: 20, ob: '1' } });
});

it('drops the rows whose name holds a blocked word in the filtered mode only', () => {
  const rows = [{ groupName: '稳赚群' }, { groupName: '宝妈群' }] as TradeRow[];
  const blocked = (text: string) => (text.includes('稳赚') ? 1 : 0);
  expect(shownRows(rows, true, blocked).map((row) => row.groupName)).toEqual(['宝妈群']);
  expect(shownRows(rows, false, blocked)).toHaveLength(2);
});
