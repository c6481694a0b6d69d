// What a row of the user's own items shows and asks, for cards, group trades and ad headlines alike:
// its mark and buttons by `ItemState`, and the questions before it is listed, taken down or refreshed.

/** What a row shows by the item's `ItemState`: its mark, its left buttons, and whether the placement buttons show. */
export interface RowActions {
  mark: string;
  reason: boolean;
  edit: boolean;
  list: boolean;
  unlist: boolean;
  placements: boolean;
  /** Neither listed nor in review. */
  dimmed: boolean;
}

const MARKS: Record<number, string> = { 1: '下架中', 2: '审核未通过', 5: '审核中' };

/** The row of an own item; in filtered mode the placement buttons stay hidden. */
export function rowActions(state: unknown, filtered: boolean): RowActions {
  const value = Number(state);
  return {
    mark: MARKS[value] ?? '',
    reason: value === 2,
    edit: value < 5,
    list: value === 1,
    unlist: value === 0,
    placements: value === 0 && !filtered,
    dimmed: value !== 0 && value !== 5,
  };
}

/** The question before listing or taking down: "确定要下架吗？". */
export const stateQuestion = (actionText: string) => ({ title: '提示', content: `确定要${actionText}吗？` });

/** The question before a refresh: free, or at the price once the day's free refresh is used up. */
export function refreshQuestion(haveFreeRefresh: unknown, price: number | string): { title: string; content: string } {
  if (haveFreeRefresh === 0 || haveFreeRefresh === '0') {
    return { title: '免费刷新次数已用完', content: `本次刷新需要扣除微币${price}个，若微币不足将扣除余额${price}元` };
  }
  return stateQuestion('刷新');
}
