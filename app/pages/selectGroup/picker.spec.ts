/*
 * Pins the own-card picker's title word and number line, calling both pure functions with literal
 * values.
 */
import { describe, expect, it } from 'vitest';
import { chatWordOf, numberLine } from './picker';

describe('the own-card picker', () => {
  // A typeAll of 1 overrides the type: 2 with 1 gives "个人".
  it.each([
    [1, 0, '微信'],
    [2, 0, 'QQ'],
    [2, 1, '个人'],
  ])('should name the cards of type %i, typeAll %i, "%s"', (type, typeAll, word) => {
    expect(chatWordOf(type, typeAll)).toBe(word);
  });

  it('should show the number of the card’s own chat app', () => {
    expect(numberLine({ type: 1, wechatNumber: 'lin_xm', qqNumber: '' })).toBe('微信号：lin_xm');
    expect(numberLine({ type: 2, wechatNumber: '', qqNumber: '80012345' })).toBe('QQ号：80012345');
  });
});
