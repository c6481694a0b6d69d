/*
 * Checks what a row offers by its state, which question comes before a state change, how a row
 * leaves its list and what the dialog of a refused item says and does. The page object joins the
 * real utilhttp to mocked modal and session functions. A price in a question therefore comes from
 * the real deductWeibi, and the dialog's options are read back from the mock.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_REFUSAL, questionOf, rowActions, showRefusal, withoutRow, type OwnItemsPage } from './own-items';
import utilhttp from './util';

const page = (showModal = vi.fn()) => ({ $utilhttp: utilhttp, $showModal: showModal, $xhr: { session: vi.fn() } }) as unknown as OwnItemsPage;

describe('a row by its state', () => {
  it.each([
    [0, { mark: '', reason: false, edit: true, list: false, unlist: true, placements: true, dimmed: false }],
    [1, { mark: '下架中', reason: false, edit: true, list: true, unlist: false, placements: false, dimmed: true }],
    [2, { mark: '审核未通过', reason: true, edit: true, list: false, unlist: false, placements: false, dimmed: true }],
    [5, { mark: '审核中', reason: false, edit: false, list: false, unlist: false, placements: false, dimmed: false }],
  ])('should show state %i so', (state, actions) => {
    expect(rowActions(state)).toEqual(actions);
  });

  // State 0 is the one state with placement buttons, so only there can the filter change anything.
  it('should hide the placement buttons in filtered mode', () => {
    expect(rowActions(0, true).placements).toBe(false);
  });
});

describe('the row actions', () => {
  // The presence of haveFreeRefresh, not the text, selects the refresh question; 0 brings in the
  // price, 1 the plain confirmation.
  it.each([
    [{ text: '下架' }, { title: '提示', content: '确定要下架吗？' }],
    [{ text: '刷新' as const, haveFreeRefresh: 1, isAgent: 0 }, { title: '提示', content: '确定要刷新吗？' }],
    [{ text: '刷新' as const, haveFreeRefresh: 0, isAgent: 0 }, { title: '免费刷新次数已用完', content: '本次刷新需要扣除微币2个，若微币不足将扣除余额2元' }],
  ])('should ask %o with %o when the price is not configured', (action, question) => {
    expect(questionOf(page(), action)).toEqual(question);
  });

  it('should take the row of that id out, the third row when the third is deleted', () => {
    const list = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }];
    // Index 2 still holds id 3, so no search is needed.
    withoutRow(list, 3, 2);
    expect(list.map((row) => row.id)).toEqual([1, 2, 4]);
    // A list changed under the popup: the row is found by its id.
    withoutRow(list, 4, 0);
    expect(list.map((row) => row.id)).toEqual([1, 2]);
  });

  // An empty reason and a failed reply both fall back to the default text.
  it.each([
    [{ c: 0, d: '', q: { content: '<b>头像违规</b>' } }, '&#60;b&#62;头像违规&#60;/b&#62;'],
    [{ c: 0, d: '', q: { content: '' } }, DEFAULT_REFUSAL],
    [{ c: 1201, d: '内容不存在或已删除' }, DEFAULT_REFUSAL],
  ])('should show the refusal of %o as a plain text, with the way to the form', async (reply, shown) => {
    const showModal = vi.fn();
    const edit = vi.fn();
    await showRefusal(page(showModal), async () => reply, edit);
    const options = showModal.mock.calls[0][0];
    expect(options).toMatchObject({ title: '审核未通过', confirmText: '知道了', cancelText: '去修改' });
    expect(options.content).toBe(shown);
    // Without editOnConfirm the cancel button carries "去修改", so cancelling must run edit.
    options.success({ confirm: false, cancel: true });
    expect(edit).toHaveBeenCalledOnce();
  });
});
