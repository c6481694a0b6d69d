import { describe, expect, it } from 'vitest';
import { areaTable } from './areas';

describe('areaTable', () => {
  it('nests provinces, cities and districts, each code under its parent’s digits', () => {
    expect(areaTable.length).toBeGreaterThanOrEqual(34);
    for (const province of areaTable) {
      expect(province.value).toMatch(/^\d{2}0000$/);
      for (const city of province.children) {
        expect(city.value.slice(0, 2)).toBe(province.value.slice(0, 2));
        expect(city.children.length).toBeGreaterThan(1);
        for (const district of city.children) {
          expect(Object.keys(district)).toEqual(['value', 'text']);
          expect(district.value).toMatch(new RegExp(`^${city.value.slice(0, 4)}\\d{2}$`));
        }
      }
    }
  });

  it('opens every city’s districts with the whole city, under its own code', () => {
    const hubei = areaTable.find((province) => province.value === '420000')!;
    const wuhan = hubei.children.find((city) => city.value === '420100')!;
    expect([hubei.text, wuhan.text]).toEqual(['湖北省', '武汉市']);
    expect(wuhan.children.slice(0, 2)).toEqual([
      { value: '420100', text: '全市' },
      { value: '420102', text: '江岸区' },
    ]);
    expect(wuhan.children).toContainEqual({ value: '420111', text: '洪山区' });
    const enshi = hubei.children.find((city) => city.value === '422800')!;
    expect(enshi.children[0]).toEqual({ value: '422800', text: '全州' });
  });
});
