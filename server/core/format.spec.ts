import { describe, expect, it } from 'vitest';
import { formatDate, formatDateTime, formatYuan } from './format';

describe('formatYuan', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [10, '0.10'],
    [1250, '12.50'],
    [-5, '-0.05'],
    [-123_456, '-1234.56'],
    [Number.MAX_SAFE_INTEGER, '90071992547409.91'],
  ])('writes %i cents as %s', (cents, text) => {
    expect(formatYuan(cents)).toBe(text);
  });

  it.each([0.5, Number.NaN, 2 ** 53])('refuses %s, which is no safe whole number of cents', (cents) => {
    expect(() => formatYuan(cents)).toThrow(/cents/);
  });
});

describe('China time', () => {
  it('writes a moment in China time, which is a day ahead late in the UTC evening', () => {
    const moment = Date.parse('2024-09-30T16:30:00.000Z');
    expect(formatDateTime(moment)).toBe('2024-10-01 00:30');
    expect(formatDate(moment)).toBe('2024-10-01');
  });

  it('writes no moment as empty text', () => {
    expect([formatDateTime(null), formatDate(null)]).toEqual(['', '']);
  });
});
