// How far the map people search zooms to show its results: the span of the markers against the height
// of the map, read from a table of map scales.

/** The earth's equatorial radius, by which the map provider measures. */
export const EARTH_RADIUS_KM = 6378.137;

export interface MapPoint {
  latitude: number;
  longitude: number;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance of two points in km, to four decimals. */
export function distanceKm(a: MapPoint, b: MapPoint): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h))) * 10_000) / 10_000;
}

/** The distance in km from the north-east to the south-west corner of the points' bounding box. */
export function spanKm(points: readonly MapPoint[]): number {
  if (points.length === 0) return 0;
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  return distanceKm({ latitude: Math.max(...lats), longitude: Math.max(...lngs) }, { latitude: Math.min(...lats), longitude: Math.min(...lngs) });
}

/** Metres per px of map height at most, and the scale that shows them. */
const ZOOM_TABLE: readonly (readonly [number, number])[] = [
  [50 / 110, 18],
  [100 / 110, 17],
  [200 / 110, 16],
  [4, 15],
  [5, 14],
  [1000 / 60, 13],
  [2000 / 60, 12],
  [62.5, 11],
  [125, 10],
  [250, 9],
  [50000 / 110, 8],
  [100000 / 110, 7],
  [2000, 6],
];
const WIDEST_SCALE = 5;

/** The scale of the first row whose bound the metres per px of map height do not exceed; 5 beyond the table. */
export function scaleFor(metres: number, mapHeight: number): number {
  const ratio = metres / mapHeight;
  return ZOOM_TABLE.find(([bound]) => ratio <= bound)?.[1] ?? WIDEST_SCALE;
}
