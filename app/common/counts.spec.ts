import { describe, expect, it } from 'vitest';
import { counterText, exposureCount, followCount, readCount } from './counts';

describe('count texts', () => {
  it.each([
    [9999, '9999阅读', '9999人阅读'],
    [10000, '1万+ 阅读', '1万+ 阅读'],
    [12000, '1万+ 阅读', '1万+ 阅读'],
    [0, '0阅读', '0人阅读'],
    ['x', '0万+ 阅读', '0万+ 阅读'],
  ])('should write %j reads as "%s", and "%s" in a row of three pictures', (count, one, three) => {
    expect([readCount(count), readCount(count, true)]).toEqual([one, three]);
  });

  it.each([
    [99999, '99999人关注 '],
    [100000, '10万+人关注 '],
  ])('should write %j followers of a trade as "%s"', (count, text) => {
    expect(followCount(count)).toBe(text);
  });

  it.each([
    [99998, '99998'],
    [99999, '9万+'],
    [123456, '12万+'],
  ])('should write an exposure of %j as "%s"', (count, text) => {
    expect(exposureCount(count)).toBe(text);
  });

  it.each([
    [99999, '99999'],
    [100000, '10万+'],
    [259000, '25万+'],
    [1234567, '123万+'],
  ])('should write a card or trade counter of %j as "%s"', (count, text) => {
    expect(counterText(count)).toBe(text);
  });
});
