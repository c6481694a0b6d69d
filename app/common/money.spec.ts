/*
 * Pins the cent arithmetic with two tables: which values read as cents, and what the sums,
 * shortfalls and shown texts built on them give.
 */
import { describe, expect, it } from 'vitest';
import { addYuan, showYuan, shortfallCents, sumYuan, toCents, yuanText } from './money';

describe('money', () => {
  // String(0.1 + 0.2) is "0.30000000000000004", whose third decimal 0 leaves 30 cents; the third
  // decimal of "19.995" is 5, so 1999 becomes 2000.
  it.each([
    [12.3, 1230],
    ['12.3', 1230],
    ['600', 60000],
    [' 20.00 ', 2000],
    [0.1 + 0.2, 30],
    ['19.995', 2000],
    ['-2.5', -250],
    ['', undefined],
    ['1e3', undefined],
    ['12.3元', undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('reads %j as %j cents', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });

  // The middle column is computed while the table is built; the test only compares.
  it.each([
    ['12.3 − 10', yuanText(shortfallCents(12.3, 10)), '2.30'],
    ['a covered price', yuanText(shortfallCents(99, '120.5')), '0.00'],
    ['"0.1" + "0.2"', addYuan('0.1', '0.2'), '0.30'],
    ['0 + 2', addYuan(0, '2'), '2.00'],
    ['"0.1" + "0.2" as a number', sumYuan('0.1', '0.2'), 0.3],
    ['"0.00" + "2.00" as a number', sumYuan('0.00', '2.00'), 2],
    ['600 shown', showYuan(600), '600.00'],
    ['12.3 shown', showYuan('12.3'), '12.30'],
    ['a typed text shown', showYuan('abc'), 'abc'],
    ['cents below a yuan', yuanText(-5), '-0.05'],
  ])('gives %s as %j', (_label, given, expected) => {
    expect(given).toBe(expected);
  });
});
