/*
 * Checks the buttons on a user's own circle posts, and the refresh price, question and publishing
 * limits. The state table runs the shared rowActions through shown, which turns its flags into
 * labels; the other cases call the own-circle helpers directly, with no page mounted.
 */
import { describe, expect, it } from 'vitest';
import { rowActions } from '@/common/own-items';
import { circleLimits, refreshCost, refreshQuestion } from './own-circle';

const shown = (state: number) => {
  // As the page draws them: 高亮 and 刷新 in the place of the placement buttons.
  const row = rowActions(state, false);
  // Unset flags leave falsy entries that the filter below drops, so the expected lists depend on
  // this order.
  const buttons = [row.edit && '编辑', row.unlist && '下架', row.list && '上架', row.placements && '高亮', row.placements && '刷新', row.reason && '查看原因'];
  return { mark: row.mark, buttons: buttons.filter(Boolean), dimmed: row.dimmed };
};

describe('own circle posts', () => {
  it.each([
    [0, { mark: '', buttons: ['编辑', '下架', '高亮', '刷新'], dimmed: false }],
    [1, { mark: '下架中', buttons: ['编辑', '上架'], dimmed: true }],
    [2, { mark: '审核未通过', buttons: ['编辑', '查看原因'], dimmed: true }],
    [5, { mark: '审核中', buttons: [], dimmed: false }],
  ])('shows a post in state %i with %o', (state, row) => {
    expect(shown(state)).toEqual(row);
  });

  it.each([
    ['0', 0],
    ['-1', 0],
    ['', 0],
    ['2', 2],
  ])('takes a refresh cost of "%s" as %i', (value, cost) => {
    // The 0 selects the non-agent key, the one set here; -1 is not above 0, so it costs 0.
    expect(refreshCost({ user_refresh_circle_deduct_weibi: value }, 0)).toBe(cost);
  });

  it('asks before a refresh at its cost, and names the limits with their defaults', () => {
    expect(refreshQuestion(2, false).content).toBe('项目圈刷新需要扣除2个微币或余额，确定要刷新吗？');
    expect(refreshQuestion(2, true).content).toBe('项目圈刷新需要扣除2个微币，确定要刷新吗？');
    expect(circleLimits({})).toEqual({ agent: '50', user: '1' });
    // Limits come back as strings whatever their configured type, so the number 3 is expected as
    // '3'.
    expect(circleLimits({ agent_circle_limit: '30', user_circle_limit: 3 })).toEqual({ agent: '30', user: '3' });
  });
});
