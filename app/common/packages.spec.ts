/*
 * Checks the cell texts of the two package grids, the single index that chooses across both, and
 * the summary and picker address made from a package. The order of the two shared lists matters,
 * since a choice is a position in its list.
 */
import { describe, expect, it } from 'vitest';
import { cellTitle, choiceIndex, chosenPackage, DEFAULT_CHOICE, packageSummary, packagesOf, perDayText, pickerUrl, rebateTag, saleText, type PricePackage } from './packages';

/**
 * An offered package without discount, its day count doubling as id unless overridden.
 */
const pack = (dayNum: number, weibiNum: number, more: Partial<PricePackage> = {}): PricePackage => ({ id: dayNum, type: 3, dayNum, weibiNum, rebate: 100, state: 0, ...more });

// The seeded top packages, in order: the third is not offered.
const TOP = [pack(3, 9), pack(16, 39, { rebate: 90 }), pack(15, 45, { state: 1 }), pack(33, 69, { rebate: 85 }), pack(30, 99), pack(102, 259, { rebate: 80 })];
const AUTO = [pack(7, 29, { type: 5 }), pack(33, 99, { type: 5, rebate: 90 }), pack(102, 239, { type: 5, rebate: 85 })];

describe('the cells', () => {
  it.each([
    [85, '8.5折'],
    [90, '9折'],
    [100, ''],
  ])('tags a rebate of %i as "%s"', (rebate, tag) => expect(rebateTag(rebate)).toBe(tag));

  // Rounded down: 259 yuan over 102 days is 25900 / 10200, about 2.54, shown as 2.
  it('shows the whole yuan a day', () => {
    expect(perDayText(pack(30, 99))).toBe('3/天');
    expect(perDayText(pack(3, 9))).toBe('3/天');
    expect(perDayText(pack(102, 259))).toBe('2/天');
  });

  // The auto grid has no 16-day text, so it falls back to "特惠".
  it.each([
    ['top', 16, '9折 送1天'],
    ['top', 33, '9折 送3天'],
    ['top', 102, '9折 送12天'],
    ['top', 30, '特惠'],
    ['auto', 16, '特惠'],
    ['auto', 33, '9折 送3天'],
  ] as const)('with sale_switch 1 says of %s %i days "%s"', (grid, days, text) => expect(saleText(grid, days)).toBe(text));

  it('titles the cells by grid', () => {
    expect(cellTitle('top', pack(30, 99))).toBe('置顶30天');
    expect(cellTitle('auto', AUTO[0])).toBe('刷新7天');
  });

  // A missing rebate becomes 100, which shows no tag; a missing state becomes 0, which counts as
  // offered.
  it('reads a rebate the server left out as none', () => {
    expect(packagesOf([{ id: 1, type: 3, dayNum: 3, weibiNum: 9 }])).toEqual([pack(3, 9, { id: 1 })]);
  });
});

describe('the choice', () => {
  it('starts with the fifth top package, counting the hidden one', () => {
    // The hidden package keeps position 2; filtering it out first would move choice 4 from 30 days
    // to 102.
    expect(chosenPackage(TOP, AUTO, DEFAULT_CHOICE)).toBe(TOP[4]);
    expect(chosenPackage(TOP, AUTO, 2)).toBeUndefined();
  });

  it('numbers the auto cells from 10', () => {
    expect(choiceIndex('auto', 2)).toBe(12);
    // 12 − 10 is position 2 of the auto list.
    expect(chosenPackage(TOP, AUTO, 12)).toBe(AUTO[2]);
  });

  it('chooses nothing at start with fewer than five top packages', () => {
    expect(chosenPackage(TOP.slice(0, 4), AUTO, DEFAULT_CHOICE)).toBeUndefined();
  });
});

describe('the summary', () => {
  it('pays what the balance lacks, in cents', () => {
    expect(packageSummary(pack(30, 99), '50.00')).toEqual({ shortfallCents: 4900, dueText: '49.00', note: '微信个人名片置顶30天', buttonText: '提 交' });
    // 9900 − 1230 leaves 8670 cents.
    expect(packageSummary(pack(30, 99), 12.3).dueText).toBe('86.70');
    expect(packageSummary(AUTO[1], 0).note).toBe('微信个人名片自动刷新33天');
  });

  it('pays from the balance when it covers the price', () => {
    expect(packageSummary(pack(30, 99), '99.00')).toMatchObject({ shortfallCents: 0, buttonText: '支付账户余额99元' });
  });

  it('opens the picker with the encoded package', () => {
    expect(pickerUrl(AUTO[2])).toBe('/pages/openagent/selectGroup?settingId=102&type=5');
    // The cast lets a text id through, to show that "&" and "=" are encoded and add no second
    // parameter.
    expect(pickerUrl({ id: '1&x=2' as unknown as number, type: 3 })).toBe('/pages/openagent/selectGroup?settingId=1%26x%3D2&type=3');
  });
});
