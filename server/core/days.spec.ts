/*
 * Checks that dayOf reads a moment in the given zone and that dayAfter crosses month, year and
 * leap-day borders.
 */
import { describe, expect, it } from 'vitest';
import { dayAfter, dayOf } from './days';

describe('dayOf', () => {
  // 16:00 UTC is midnight in Shanghai (UTC+8) but 18:00 in Berlin's summer time.
  it.each([
    ['the last minute of a Shanghai day', '2024-09-30T15:59:00Z', 'Asia/Shanghai', '2024-09-30'],
    ['the first minute of the next', '2024-09-30T16:00:00Z', 'Asia/Shanghai', '2024-10-01'],
    ['the same moment in Berlin', '2024-09-30T16:00:00Z', 'Europe/Berlin', '2024-09-30'],
  ])('should read %s', (_label, at, zone, day) => {
    expect(dayOf(Date.parse(at), zone)).toBe(day);
  });
});

describe('dayAfter', () => {
  it.each([
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-12-31', 1, '2024-01-01'],
    ['2024-10-01', -7, '2024-09-24'],
  ])('should count from %s by %i to %s', (day, days, expected) => {
    expect(dayAfter(day, days)).toBe(expected);
  });
});
