// What a row of the user's own circle posts asks beyond the own items' rows: the refresh's cost and
// question, the question before listing, and the limits the tips name.

/** A row of `MyCircle`. */
export interface OwnCircleRow {
  id: number;
  state: number;
  imgPath: string;
  content: string;
  praiseNum: number;
  commentNum: number;
  time: string;
  isHighlight: number;
}

/** The refresh's price in 微币: the configured one for the user's rank, 0 unless above 0. */
export function refreshCost(config: Record<string, unknown>, isAgent: unknown): number {
  const value = Number(config[Number(isAgent) > 0 ? 'agent_refresh_circle_deduct_weibi' : 'user_refresh_circle_deduct_weibi']);
  return value > 0 ? value : 0;
}

/** The question before a refresh. */
export const refreshQuestion = (cost: number, filtered: boolean) => ({
  title: '星桥客提示',
  content: `项目圈刷新需要扣除${cost}个${filtered ? '微币' : '微币或余额'}，确定要刷新吗？`,
});

/** The question before taking a post down or putting it back. */
export const listQuestion = (putBack: boolean) => ({ title: '提示', content: `确定${putBack ? '上架' : '下架'}该圈子信息？` });

export const DEFAULT_REASON = '内容违规不符合规范';

/** How many posts agents and other members may publish, as the tips name them. */
export function circleLimits(config: Record<string, unknown>): { agent: string; user: string } {
  const figure = (key: string, fallback: string) => (config[key] === undefined || config[key] === null || config[key] === '' ? fallback : String(config[key]));
  return { agent: figure('agent_circle_limit', '50'), user: figure('user_circle_limit', '1') };
}
