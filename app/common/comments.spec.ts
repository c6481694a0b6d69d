/*
 * Checks the rules for deleting, listing, paying for and positioning comments by passing rows of
 * inputs to four functions and comparing what they return. The rows share no setup, so each one
 * stands alone.
 */
import { describe, expect, it } from 'vitest';
import { focusedBarOffset, hasMoreComments, mayDeleteComment, paidCommentPrompt } from './comments';

describe('comments', () => {
  // The last row guards the empty-id branch: without it, viewer '' would equal publisher '' and a
  // visitor could delete.
  it.each([
    ['the writer', { id: 7, isAdmin: 0 }, 9, true],
    ['an administrator', { id: 5, isAdmin: 1 }, 9, true],
    ['the publisher', { id: 9, isAdmin: 0 }, 9, true],
    ['another member', { id: 5, isAdmin: 0 }, 9, false],
    ['a visitor', { id: '', isAdmin: 0 }, 9, false],
    ['a visitor of a headline without publisher', { id: '', isAdmin: 0 }, '', false],
  ])('lets %s delete: %s', (_who, viewer, publisher, may) => {
    expect(mayDeleteComment(viewer, { uid: 7 }, publisher)).toBe(may);
  });

  // The limit itself is excluded: 10 comments all fit on the page, so only the 11th brings the
  // offer.
  it.each([
    [10, false],
    [11, true],
    [0, false],
  ])('offers more after %i comments: %s', (total, more) => {
    expect(hasMoreComments(total)).toBe(more);
  });

  // With no prices configured, the 2 that `paidCommentPrompt` passes to `weibiCost` shows up in
  // the text.
  it.each([
    ['an agent', { agent_comment_deduct_weibi: '1', user_comment_deduct_weibi: '3' }, 1, '1'],
    ['a plain user', { agent_comment_deduct_weibi: '1', user_comment_deduct_weibi: '3' }, 0, '3'],
    ['anyone without prices', {}, 1, '2'],
  ])('asks %s the configured price', (_who, config, isAgent, price) => {
    expect(paidCommentPrompt(config, isAgent)).toEqual({
      title: '免费评论次数已用完',
      content: `本次评论需要扣除微币${price}个，若微币不足将扣除余额${price}元`,
    });
  });

  // An undefined `index` becomes NaN, which is not above 0, so the bar stays down.
  it.each([
    ['the first focus on a phone that never closed the bar', { blurBot: true, index: undefined, platform: 'android' }, ''],
    ['a later opening', { blurBot: true, index: 1, platform: 'android' }, '280px'],
    ['iOS', { blurBot: true, index: 1, platform: 'ios' }, ''],
    ['a field whose raise is spent', { blurBot: false, index: 1, platform: 'android' }, ''],
  ])('puts the bar for %s at %j', (_case, state, offset) => {
    expect(focusedBarOffset({ ...state, keyboardHeight: 280 })).toBe(offset);
  });
});
