/*
 * Checks the pure functions behind paid placement: tile texts, the shortfall, the chosen option,
 * and the order, move address and status texts derived from a host's values. No services are
 * needed, since each result depends on the arguments alone. The host tests also run through
 * `tableType` and `tableNote` of the payment module, so a change of wording there shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  AD_PLACEMENT_HOST,
  cardPlacementHost,
  chosenIndex,
  moveUrl,
  rebateText,
  saleText,
  shortfallOrder,
  shortfallText,
  statusTexts,
  switchedText,
  type PriceOption,
} from './placement';

/**
 * State 0 marks an offered option, and any other state a hidden one. The price, days and rebate
 * are fillers that `chosenIndex` does not read.
 */
const option = (id: number, state = 0): PriceOption => ({ id, state, dayNum: 30, weibiNum: 99, rebate: 100 });

describe('placement texts', () => {
  it.each([
    [85, '8.5折'],
    [90, '9折'],
    [100, ''],
    [120, ''],
  ])('should show rebate %s as "%s"', (rebate, text) => {
    expect(rebateText(rebate)).toBe(text);
  });

  it.each([
    [16, '折上9折 送1天'],
    [33, '折上9折 送3天'],
    [102, '折上9折 送12天'],
    [30, '特惠'],
  ])('should show the holiday text of %i days', (days, text) => {
    expect(saleText(days)).toBe(text);
  });

  // Both amounts become cents before subtracting, so no binary fraction leaks into the text: 1230
  // − 1000 = 230 gives "2.30", and 900 − 1250 = −350 gives "-3.50".
  it.each([
    [12.3, 10, '2.30'],
    [12.3, 12.3, '0.00'],
    ['99', '12.50', '86.50'],
    [9, '12.50', '-3.50'],
  ])('should work out the shortfall of %s against %s in cents', (price, balance, text) => {
    expect(shortfallText(price, balance)).toBe(text);
  });
});

describe('the choice', () => {
  it('should keep a hidden option at its index and fall back to the first offered one when none stands there', () => {
    const list = [option(1, 1), option(2), option(3), option(4, 1), option(5)];
    expect(chosenIndex(list, 4)).toBe(4);
    // Index 3 holds a hidden option, yet it stays chosen: the state matters only once the index is
    // empty.
    expect(chosenIndex(list, 3)).toBe(3);
    // Three entries leave index 4 empty, so the search takes index 1, the first with state 0.
    expect(chosenIndex(list.slice(0, 3), 4)).toBe(1);
    expect(chosenIndex([option(1, 1)], 4)).toBeUndefined();
  });
});

describe('the card pages as hosts', () => {
  it('should note a personal WeChat card\'s automatic refresh as "自动刷新" though its button says "自动爆粉"', () => {
    const host = cardPlacementHost(1, 1);
    expect(host.autoName).toBe('自动爆粉');
    // The note's wording comes from the placement kind, not from `autoName`, so renaming the
    // button leaves the order text alone.
    expect(shortfallOrder(host, 'auto', 30)).toEqual({ tableType: 1, tableNote: '微信个人名片自动刷新30天' });
    expect(shortfallOrder(cardPlacementHost(2, 0), 'top', 16)).toEqual({ tableType: 2, tableNote: 'QQ群名片置顶16天' });
  });

  it('should differ between the WeChat and the QQ page as the host table says', () => {
    expect(cardPlacementHost(1, 1).spentTexts).toEqual({ top: '开通成功！', auto: '支付成功' });
    expect(cardPlacementHost(2, 1).spentTexts).toEqual({ top: '支付成功', auto: '支付成功' });
    // Here `a` is 1 for top and 2 for automatic, while `type` is the host's `placementType`. The
    // comparison is exact, so the order of the query fields counts, with `bctype` last.
    expect(moveUrl(cardPlacementHost(1, 0), 'auto', 7)).toBe('../exchange/exchange?id=7&a=2&type=2');
    expect(moveUrl(cardPlacementHost(2, 1), 'top', 7)).toBe('../exchange/exchange?id=7&a=1&type=1&bctype=2');
  });

  // The same status reads differently in the two functions: `statusTexts` takes it as the current
  // one, `switchedText` as the one before the switch. Status 1 therefore gives a "暂停" button and a
  // "暂停…成功" message.
  it.each([
    ['top', 1, '置顶中', '暂停置顶', '暂停置顶成功'],
    ['top', 2, '置顶暂停中', '开启置顶', '开启置顶成功'],
    ['auto', 1, '自动加人中', '暂停自动加人', '暂停自动加人成功'],
    ['auto', 2, '自动加人暂停中', '开启自动加人', '开启自动加人成功'],
  ] as const)('should name a %s placement of status %i', (which, status, state, button, message) => {
    expect(statusTexts(which, status, '自动加人')).toEqual({ state, button });
    expect(switchedText(which, status, '自动加人')).toBe(message);
  });
});

describe('my ad headlines as host', () => {
  // The two numbers are separate: 4 is the order's table type, 3 the host's `placementType` in the
  // address.
  it('should note a top placement\'s shortfall "广告置顶30天" with table type 4 and move with type 3', () => {
    expect(shortfallOrder(AD_PLACEMENT_HOST, 'top', 30)).toEqual({ tableType: 4, tableNote: '广告置顶30天' });
    expect(shortfallOrder(AD_PLACEMENT_HOST, 'auto', 7)).toEqual({ tableType: 4, tableNote: '广告自动刷新7天' });
    expect(moveUrl(AD_PLACEMENT_HOST, 'auto', 5)).toBe('../exchange/exchange?id=5&a=2&type=3');
  });
});
