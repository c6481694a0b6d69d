// The three columns of the region picker over the area table: provinces, their cities and the cities'
// districts, where "不限" (value "0") heads the cities and the districts and picks the whole area above.
import { areaTable, type AreaOption } from '@/common/tables/areas';
import type { LinkedOption } from './types';

export const ANY_AREA = '0';
const any = (children?: readonly LinkedOption[]): LinkedOption => Object.freeze({ value: ANY_AREA, label: '不限', ...(children ? { children } : {}) });
const entry = ({ value, text }: AreaOption, children?: readonly LinkedOption[]): LinkedOption =>
  Object.freeze({ value, label: text, ...(children ? { children: Object.freeze(children) } : {}) });

/** Built on first use: the table is large, and only the pages with the picker need it. */
let columns: readonly LinkedOption[] | undefined;

export function regionColumns(): readonly LinkedOption[] {
  columns ??= Object.freeze(
    areaTable.map((province) =>
      entry(province, [
        any([any()]),
        // A city's first district is its whole-city entry, which "不限" stands for.
        ...province.children.map((city) => entry(city, [any(), ...city.children.filter((district) => district.value !== city.value).map((district) => entry(district))])),
      ]),
    ),
  );
  return columns;
}

/** Where the values stand in the columns: the first entry of a column where a value is not found. */
export function regionIndexes(values: readonly string[]): number[] {
  const indexes: number[] = [];
  let level: readonly LinkedOption[] | undefined = regionColumns();
  for (const value of values) {
    if (!level?.length) break;
    const at = Math.max(0, level.findIndex((option) => option.value === value));
    indexes.push(at);
    level = level[at].children;
  }
  return indexes;
}
