import { sql, type SelectQueryBuilder } from 'kysely';
import { regionTable } from '../../app/common/tables/regions';

/** A place as profiles and cards store it: codes of the app's region table with their names; 0 and '' for none. */
export interface Place {
  province_id: number;
  province_name: string;
  region_id: number;
  region_name: string;
}

interface City {
  provinceId: number;
  provinceName: string;
  name: string;
}

// The first row and every list's first row are the pickers' "不限": no place, never stored.
const provinces = new Map(regionTable.slice(1).map((province) => [Number(province.value), province.label]));
const cities = new Map<number, City>(
  regionTable.slice(1).flatMap((province) =>
    province.children.slice(1).map((city) => [Number(city.value), { provinceId: Number(province.value), provinceName: province.label, name: city.label }] as const),
  ),
);

/**
 * The place of a province and a city code (0 for none); undefined when a code is not in the table
 * or the city lies in another province. A city alone brings its province.
 */
export function placeOf(provinceId: number, regionId: number): Place | undefined {
  if (regionId !== 0) {
    const city = cities.get(regionId);
    if (!city || (provinceId !== 0 && provinceId !== city.provinceId)) return undefined;
    return { province_id: city.provinceId, province_name: city.provinceName, region_id: regionId, region_name: city.name };
  }
  if (provinceId === 0) return { province_id: 0, province_name: '', region_id: 0, region_name: '' };
  const provinceName = provinces.get(provinceId);
  return provinceName === undefined ? undefined : { province_id: provinceId, province_name: provinceName, region_id: 0, region_name: '' };
}

/** The area codes an area covers: a province (`XX0000`) its two digits, a city (`XXXX00`) its four, a district itself. */
export function areaCodeRange(code: string): { from: string; to: string } | { exactly: string } {
  if (code.endsWith('0000')) return { from: code, to: `${code.slice(0, 2)}9999` };
  if (code.endsWith('00')) return { from: code, to: `${code.slice(0, 4)}99` };
  return { exactly: code };
}

/** The query limited to the rows of an area, by the column of their district codes. */
export function inArea<DB, TB extends keyof DB, O>(query: SelectQueryBuilder<DB, TB, O>, column: string, code: string): SelectQueryBuilder<DB, TB, O> {
  const range = areaCodeRange(code);
  if ('exactly' in range) return query.where(sql.ref(column), '=', range.exactly);
  return query.where(sql.ref(column), '>=', range.from).where(sql.ref(column), '<=', range.to);
}
