import { describe, expect, it } from 'vitest';
import { refreshQuestion, rowActions, stateQuestion } from './own-items';

describe('an own item\'s row by its state', () => {
  it.each([
    [0, { mark: '', reason: false, edit: true, list: false, unlist: true, placements: true, dimmed: false }],
    [1, { mark: '下架中', reason: false, edit: true, list: true, unlist: false, placements: false, dimmed: true }],
    [2, { mark: '审核未通过', reason: true, edit: true, list: false, unlist: false, placements: false, dimmed: true }],
    [5, { mark: '审核中', reason: false, edit: false, list: false, unlist: false, placements: false, dimmed: false }],
  ])('should show state %i so', (state, actions) => {
    expect(rowActions(state, false)).toEqual(actions);
  });

  it('should hide the placement buttons in filtered mode', () => {
    expect(rowActions(0, true).placements).toBe(false);
  });
});

describe('the questions', () => {
  it('should ask before taking down', () => expect(stateQuestion('下架')).toEqual({ title: '提示', content: '确定要下架吗？' }));

  it('should ask for the price of a refresh once the free one is used up', () => {
    expect(refreshQuestion(0, 2)).toEqual({ title: '免费刷新次数已用完', content: '本次刷新需要扣除微币2个，若微币不足将扣除余额2元' });
    expect(refreshQuestion(undefined, 2)).toEqual({ title: '提示', content: '确定要刷新吗？' });
  });
});
