import { describe, expect, it } from 'vitest';
import { regionFilter, regionTable, type RegionEntry } from './regions';

const entry = (value: string): RegionEntry => {
  const found = regionTable.find((e) => e.value === value);
  if (!found) throw new Error(`no entry ${value}`);
  return found;
};
const city = (province: string, value: string) => {
  const found = entry(province).children.find((c) => c.value === value);
  if (!found) throw new Error(`no city ${value} in ${province}`);
  return found;
};

describe('regionTable', () => {
  it('should hold 36 entries and 427 children, 463 values in all', () => {
    const children = regionTable.flatMap((e) => e.children);
    expect(regionTable).toHaveLength(36);
    expect(children).toHaveLength(427);
    expect(new Set(regionTable.map((e) => e.value)).size).toBe(36);
  });

  it('should open with the 不限 entry and begin every child list with 不限 "11"', () => {
    expect(regionTable[0]).toEqual({ value: '1', label: '不限', children: [{ value: '11', label: '不限' }] });
    for (const e of regionTable) expect(e.children[0]).toEqual({ value: '11', label: '不限' });
  });

  it('should keep codes ascending, six digits, each city under its province’s two digits', () => {
    const codes = regionTable.slice(1).map((e) => Number(e.value));
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    for (const e of regionTable.slice(1)) {
      expect(e.value).toMatch(/^\d{2}0000$/);
      const cities = e.children.slice(1).map((c) => c.value);
      for (const c of cities) expect(c).toMatch(new RegExp(`^${e.value.slice(0, 2)}\\d{4}$`));
      expect(cities.map(Number)).toEqual(cities.map(Number).sort((a, b) => a - b));
    }
  });

  it.each([
    ['410000', '410881', '济源市'],
    ['420000', '429021', '神农架林区'],
    ['460000', '469039', '中沙群岛的岛礁及其海域'],
    ['650000', '659004', '五家渠市'],
    ['710000', '712700', '澎湖县'],
    ['820000', '820200', '离岛'],
    ['990000', '990100', '海外'],
  ])('should list %s with %s %s', (province, code, label) => {
    expect(city(province, code).label).toBe(label);
  });
});

describe('regionFilter', () => {
  it.each([
    ['no limit at all', '1', '11', { provinceId: 0, regionId: 0, label: '不限' }],
    ['a whole province', '110000', '11', { provinceId: '110000', regionId: 0, label: '北京' }],
    ['a city', '110000', '110100', { provinceId: '110000', regionId: '110100', label: '北京 北京市' }],
    ['a prefecture', '230000', '232700', { provinceId: '230000', regionId: '232700', label: '黑龙江省 大兴安岭地区' }],
    ['海外', '990000', '990100', { provinceId: '990000', regionId: '990100', label: '海外 海外' }],
  ])('should give %s', (_case, province, code, expected) => {
    expect(regionFilter(entry(province), city(province, code))).toEqual(expected);
  });
});
