import { sql, type SelectQueryBuilder } from 'kysely';

/** The earth's equatorial radius, which the map provider measures distances with. */
export const EARTH_RADIUS_KM = 6378.137;

export interface LatLng {
  lat: number;
  lng: number;
}

/** [lng, lat], the order of the provider's position texts and of stored outlines. */
export type LngLat = readonly [number, number];

const radians = (degrees: number) => (degrees * Math.PI) / 180;
const degrees = (radians: number) => (radians * 180) / Math.PI;

/** The great-circle distance between two positions, in km. */
export function haversineKm(a: LatLng, b: LatLng): number {
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface Box {
  south: number;
  north: number;
  west: number;
  east: number;
}

/**
 * The smallest latitude/longitude box that holds every position within `km` of the centre. Near a
 * pole, or where the circle crosses the 180th meridian, it spans every longitude.
 */
export function boxAround(lat: number, lng: number, km: number): Box {
  const angle = km / EARTH_RADIUS_KM;
  const south = lat - degrees(angle);
  const north = lat + degrees(angle);
  const reach = Math.sin(angle) / Math.cos(radians(lat));
  if (south <= -90 || north >= 90 || reach >= 1) return { south: Math.max(south, -90), north: Math.min(north, 90), west: -180, east: 180 };
  const dLng = degrees(Math.asin(reach));
  if (lng - dLng < -180 || lng + dLng > 180) return { south, north, west: -180, east: 180 };
  return { south, north, west: lng - dLng, east: lng + dLng };
}

/** Where a query's table keeps its positions, e.g. `{ lat: 'map_places.lat', lng: 'map_places.lng' }`. */
export interface PositionColumns {
  lat: string;
  lng: string;
}

const PLAIN_COLUMNS: PositionColumns = { lat: 'lat', lng: 'lng' };

/** The query limited to the box around a circle, on the position columns, so that their index serves it. */
export function nearbyCandidates<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  lat: number,
  lng: number,
  km: number,
  columns: PositionColumns = PLAIN_COLUMNS,
): SelectQueryBuilder<DB, TB, O> {
  const box = boxAround(lat, lng, km);
  let limited = query.where(sql.ref(columns.lat), '>=', box.south).where(sql.ref(columns.lat), '<=', box.north);
  if (box.west > -180 || box.east < 180) {
    limited = limited.where(sql.ref(columns.lng), '>=', box.west).where(sql.ref(columns.lng), '<=', box.east);
  }
  return limited;
}

/**
 * The rows of a query that lie within `km` of a position, nearest first, each with its distance.
 * The query selects the positions as `lat` and `lng`; `columns` names them for the filter when
 * they are stored under other names or need a table's name.
 */
export async function nearby<DB, TB extends keyof DB, O extends LatLng>(
  query: SelectQueryBuilder<DB, TB, O>,
  lat: number,
  lng: number,
  km: number,
  columns: PositionColumns = PLAIN_COLUMNS,
): Promise<(O & { distanceKm: number })[]> {
  const centre = { lat, lng };
  const found: (O & { distanceKm: number })[] = [];
  for (const row of await nearbyCandidates(query, lat, lng, km, columns).execute()) {
    const distanceKm = haversineKm(centre, row);
    if (distanceKm <= km) found.push(Object.assign(row, { distanceKm }));
  }
  return found.sort((a, b) => a.distanceKm - b.distanceKm);
}

/** Whether a position lies inside a ring (even-odd rule; the ring need not repeat its first point). */
export function insideRing([lng, lat]: LngLat, ring: readonly LngLat[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}
