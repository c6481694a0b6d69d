// Web Mercator in pixels of 256-pixel tiles: where a position falls on the world at a zoom level, and back.

export const TILE_SIZE = 256;
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 20;
/** Fitting points in view never comes closer than this. */
const FIT_MAX_ZOOM = 18;
/** Mercator stops short of the poles. */
const MAX_LATITUDE = 85.05112878;
const EARTH_CIRCUMFERENCE_M = 40075016.686;

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface Pixel {
  x: number;
  y: number;
}

/** Top, right, bottom and left, in pixels. */
export type Padding = readonly [number, number, number, number];

export const clampZoom = (zoom: number): number => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(Number(zoom) || MIN_ZOOM)));

const worldSize = (zoom: number) => TILE_SIZE * 2 ** zoom;

/** The position's pixel on the world map at the zoom level. */
export function toPixel({ latitude, longitude }: LatLng, zoom: number): Pixel {
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  const size = worldSize(zoom);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** The position at a pixel of the world map; longitudes wrap round the globe. */
export function toLatLng({ x, y }: Pixel, zoom: number): LatLng {
  const size = worldSize(zoom);
  const longitude = (((((x / size) * 360 - 180) % 360) + 540) % 360) - 180;
  const n = Math.PI - (2 * Math.PI * Math.min(size, Math.max(0, y))) / size;
  return { latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)), longitude };
}

export interface Tile {
  key: string;
  z: number;
  /** The tile's column as the tile service numbers it, wrapped round the globe. */
  x: number;
  y: number;
  left: number;
  top: number;
}

/** The tiles that cover a view of `width` × `height` pixels centred on `centre`. */
export function tilesInView(centre: LatLng, zoom: number, width: number, height: number): Tile[] {
  const middle = toPixel(centre, zoom);
  const left = middle.x - width / 2;
  const top = middle.y - height / 2;
  const count = 2 ** zoom;
  const tiles: Tile[] = [];
  for (let row = Math.floor(top / TILE_SIZE); row <= Math.floor((top + height) / TILE_SIZE); row++) {
    if (row < 0 || row >= count) continue;
    for (let column = Math.floor(left / TILE_SIZE); column <= Math.floor((left + width) / TILE_SIZE); column++) {
      const x = ((column % count) + count) % count;
      tiles.push({ key: `${zoom}/${column}/${row}`, z: zoom, x, y: row, left: Math.round(column * TILE_SIZE - left), top: Math.round(row * TILE_SIZE - top) });
    }
  }
  return tiles;
}

/** Where a position shows in a view of `width` × `height` centred on `centre`. */
export function screenPoint(point: LatLng, centre: LatLng, zoom: number, width: number, height: number): Pixel {
  const p = toPixel(point, zoom);
  const c = toPixel(centre, zoom);
  return { x: p.x - c.x + width / 2, y: p.y - c.y + height / 2 };
}

/** The centre and zoom that show every point inside the view less its padding; one point keeps the zoom. */
export function fitPoints(points: readonly LatLng[], width: number, height: number, padding: Padding, zoom: number): { centre: LatLng; zoom: number } {
  const [top, right, bottom, left] = padding;
  const roomX = Math.max(1, width - left - right);
  const roomY = Math.max(1, height - top - bottom);
  const bounds = (z: number) => {
    const pixels = points.map((p) => toPixel(p, z));
    const xs = pixels.map((p) => p.x);
    const ys = pixels.map((p) => p.y);
    return { minX: Math.min(...xs), maxX: Math.max(...xs), minY: Math.min(...ys), maxY: Math.max(...ys) };
  };
  const at0 = bounds(0);
  const spanX = at0.maxX - at0.minX;
  const spanY = at0.maxY - at0.minY;
  let fitted = clampZoom(zoom);
  if (spanX > 0 || spanY > 0) {
    const fits = Math.min(spanX > 0 ? roomX / spanX : Infinity, spanY > 0 ? roomY / spanY : Infinity);
    fitted = Math.min(FIT_MAX_ZOOM, clampZoom(Math.floor(Math.log2(fits))));
  }
  const b = bounds(fitted);
  const centre = toLatLng({ x: (b.minX + b.maxX) / 2 + (right - left) / 2, y: (b.minY + b.maxY) / 2 + (bottom - top) / 2 }, fitted);
  return { centre, zoom: fitted };
}

const NICE_STEPS = [1, 2, 5];

/** A round distance that takes at most `maxPx` pixels at the latitude and zoom, with its length in pixels. */
export function scaleBar(latitude: number, zoom: number, maxPx = 80): { metres: number; px: number } {
  const metresPerPx = (EARTH_CIRCUMFERENCE_M * Math.cos((latitude * Math.PI) / 180)) / worldSize(zoom);
  const most = metresPerPx * maxPx;
  const magnitude = 10 ** Math.floor(Math.log10(most));
  const step = [...NICE_STEPS].reverse().find((n) => n * magnitude <= most) ?? 1;
  const metres = step * magnitude;
  return { metres, px: Math.round(metres / metresPerPx) };
}
