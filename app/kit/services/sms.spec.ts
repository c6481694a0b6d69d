/*
 * Checks that a number next to 验证码 is preferred to an earlier one, such as an order number.
 */
import { describe, expect, it } from 'vitest';
import { smsCode } from './sms';

describe('smsCode', () => {
  it.each([
    ['【星桥客】您的验证码是1234，5分钟内有效。', '1234'],
    ['验证码：908172，请勿告诉他人', '908172'],
    ['订单 20240309 已发货，验证码 5566', '5566'],
    ['【星桥客】您的提现申请已受理', undefined],
  ])('finds the code in %s', (text, code) => {
    expect(smsCode(text)).toBe(code);
  });
});
