/*
 * Checks that a stored value survives being shown as text and read back, and that text unfit for
 * its kind is refused with a message.
 */
import { describe, expect, it } from 'vitest';
import { kindOf, parseValue, valueText, type ValueKind } from './storageValue';

describe('storage values in the panel', () => {
  // 0 and '0' both show as the text 0; only the kind taken from the original value keeps them
  // apart, and `toStrictEqual` would notice a swap.
  it.each([0, '0', '', false, null, {}, [1], 'text', 12.5])('edits %j back to the same value', (value) => {
    expect(parseValue(kindOf(value), valueText(value))).toStrictEqual(value);
  });

  it.each([
    ['number', '', '不是数字'],
    ['number', '12a', '不是数字'],
    ['boolean', 'yes', '请填 true 或 false'],
    ['json', '{a:1}', '不是合法的 JSON'],
  ] as [ValueKind, string, string][])('refuses %s "%s"', (kind, text, message) => {
    expect(() => parseValue(kind, text)).toThrow(message);
  });
});
