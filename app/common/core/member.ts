// What a user's record and the configuration say about the user's actions: a ban, the cost of paid actions.
import { kit } from '@kit';
import { isRecord } from './values';

/** A banned user (`banId` above 0) gets the modal and 1; "知道了" in mode 1 goes back a page. Anyone else gets 2. */
export function explainBan(user: unknown, mode?: number): 1 | 2 {
  if (!isRecord(user) || !(Number(user.banId) > 0)) return 2;
  const reason = user.banContent ? String(user.banContent) : '违反站内规定，发布违规内容';
  const days = user.banDay && Number(user.banDay) !== 0 ? String(user.banDay) : '3';
  const until = user.banStopTime ? `，截止时间：${String(user.banStopTime)}` : '';
  const content = `您被禁言${days}天${until}，原因：${reason}，有问题请联系客服。`;
  void kit.ui
    .modal({ title: '账户被禁言', content, showCancel: false, confirmText: '知道了' })
    .then(({ confirm }) => {
      if (confirm && Number(mode) === 1) void kit.nav.back({ delta: 1 });
    })
    .catch((error: unknown) => console.warn('[util] ban modal failed', error));
  return 1;
}

const COST_KEYS: Readonly<Record<number, { user: string; agent: string }>> = {
  1: { user: 'user_refresh_deduct_weibi', agent: 'agent_refresh_deduct_weibi' },
  2: { user: 'user_comment_deduct_weibi', agent: 'agent_comment_deduct_weibi' },
};
const DEFAULT_COST = 2;

/** The 微币 a refresh (kind 1) or a comment (kind 2) costs, as configured; 2 when not configured. */
export function weibiCost(config: Record<string, unknown>, isAgent: unknown, kind: number): number | string {
  const keys = COST_KEYS[kind];
  if (!keys) return DEFAULT_COST;
  const plainUser = isAgent === undefined || isAgent === null || Number(isAgent) === 0;
  const value = config[plainUser ? keys.user : keys.agent];
  if ((typeof value === 'number' && value !== 0 && !Number.isNaN(value)) || (typeof value === 'string' && value !== '')) {
    return value;
  }
  return DEFAULT_COST;
}

/** The configured figures the app shows as they stand, with the figure shown while a key is missing or empty. */
export const CONFIG_FIGURES = {
  user_type_limit: '1',
  agent_type_limit: '20',
  user_bc_group_deduct_weibi: '5',
  agent_bc_group_deduct_weibi: '3',
  user_circle_deduct_weibi: '3',
  agent_circle_deduct_weibi: '2',
  user_article_deduct_weibi: '5',
  agent_article_deduct_weibi: '3',
  user_product_deduct_weibi: '5',
  agent_product_deduct_weibi: '3',
  user_sign_reward_weibi: '0.1~1',
  agent_sign_reward_weibi: '0.5~2',
} as const;

export type FigureKey = keyof typeof CONFIG_FIGURES;

/** A configured figure as text: the configuration's value, or its default. */
export function configFigure(config: Record<string, unknown>, key: FigureKey): string {
  const value = config[key];
  return value === undefined || value === null || value === '' ? CONFIG_FIGURES[key] : String(value);
}
