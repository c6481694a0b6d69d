/*
 * Builds one map tile as an SVG string. `drawTile` turns the tile and a margin around it into
 * bounds in degrees, reads the areas, shapes and places inside them, and projects each outline
 * into pixels counted from the tile's top left corner. The clipping helpers cut the outlines down,
 * `pathOf` writes them as path data, and the results gather in layers and one list of labels.
 * `drawLabels` settles that list as a whole at the end, so every label must be pushed before it
 * runs. The database is only read, and layers and labels belong to a single call. `drawTile` does
 * not check its numbers itself: callers test them with `isTile` first.
 */
import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { LngLat } from '../core/geo';
import type { Database } from '../db';
import type { MapShapeKind } from '../db/schema';

// The map sandbox's tiles: 256-px squares of the Web-Mercator plane, drawn as SVG from the seeded
// areas, water, parks, roads and places. Names are drawn by every tile that their box touches, at
// the same place, so that they run on across tile edges.

export const TILE_SIZE = 256;
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 20;

/** Ground metres per pixel at the equator at zoom 0, on the provider's sphere. */
const EQUATOR_METRES_PER_PIXEL = (2 * Math.PI * 6378137) / TILE_SIZE;
/**
 * The latitude at which the Mercator plane becomes a square. `worldPixel` clamps to it, because at
 * a pole the sine is 1 and the logarithm's divisor would be zero.
 */
const MAX_LATITUDE = 85.0511287798;

const worldSize = (z: number) => TILE_SIZE * 2 ** z;

/** The position's pixel on the whole world's square at zoom z. */
function worldPixel([lng, lat]: LngLat, z: number): [number, number] {
  const size = worldSize(z);
  const sin = Math.sin((Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)) * Math.PI) / 180);
  // Pixels grow eastwards and southwards from the top left corner. Longitude 0, latitude 0 at zoom
  // 3 is the middle of a 2048-px world, pixel (1024, 1024).
  return [((lng + 180) / 360) * size, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size];
}

/**
 * The inverse of `worldPixel`, without any clamping: a pixel left of the world gives a longitude
 * below -180. At zoom 3, px -256 becomes -225, which only widens the search bounds of tiles at the
 * edge.
 */
function worldPosition(px: number, py: number, z: number): LngLat {
  const size = worldSize(z);
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * py) / size))) * 180) / Math.PI;
  return [(px / size) * 360 - 180, lat];
}

/** The tile at zoom z that holds a position. */
export function tileOf(lat: number, lng: number, z: number): { x: number; y: number } {
  const [px, py] = worldPixel([lng, lat], z);
  return { x: Math.floor(px / TILE_SIZE), y: Math.floor(py / TILE_SIZE) };
}

/**
 * Zoom z has 2 ** z tiles each way, numbered from 0: at zoom 3, x and y run from 0 to 7.
 */
export const isTile = (z: number, x: number, y: number) =>
  Number.isInteger(z) && z >= MIN_ZOOM && z <= MAX_ZOOM && [x, y].every((n) => Number.isInteger(n) && n >= 0 && n < 2 ** z);

// Colours and sizes of the drawing.
const LAND = '#f4f1ea';
const WATER = '#a8d2ea';
const WATER_TEXT = '#3c78a8';
const PARK = '#cfe8c2';
const PARK_TEXT = '#3f7a35';
const FONT = 'Noto Sans CJK SC, PingFang SC, Microsoft YaHei, sans-serif';
const BORDERS = {
  province: { colour: '#8c7db8', width: 1.6, dash: '8 3 2 3', fromZoom: 3 },
  city: { colour: '#9d91c6', width: 1.3, dash: '6 3', fromZoom: 6 },
  district: { colour: '#b9b0d6', width: 1, dash: '4 3', fromZoom: 9 },
};
/**
 * Both ends of `zooms` count, so at zoom 6 province and city names are both candidates. They share
 * one priority, and the area code decides between them.
 */
const AREA_LABELS = {
  province: { zooms: [3, 6], size: 14, colour: '#5e5390', weight: 'bold' },
  city: { zooms: [6, 9], size: 13, colour: '#333333', weight: 'bold' },
  district: { zooms: [10, 14], size: 12, colour: '#5d5670', weight: 'normal' },
} as const;
const ROADS = {
  expressway: { fill: '#fcd48e', casing: '#e1a653', fromZoom: 8, minWidth: 1.4 },
  road: { fill: '#ffffff', casing: '#d6cfbf', fromZoom: 11, minWidth: 1.6 },
};
/** Roads narrower than this are streets, drawn only from zoom 13. */
const STREET_WIDTH_M = 20;
const STREETS_FROM = 13;
/**
 * Places are read from the database only from this zoom on, so the zoom for place names must not
 * be lower than this one.
 */
const PLACE_DOTS_FROM = 15;
const PLACE_NAMES_FROM = 16;
const ROAD_NAMES_FROM = 14;
const RIVER_NAMES_FROM = 9;
/** Dot colours by a place's first category word. */
const PLACE_COLOURS: Record<string, string> = { 吃: '#f08c3a', 住: '#8e6fc7', 购: '#3d8fd1', 行: '#2aa198', 生活: '#e0679a', 玩: '#d9534f' };

type Level = keyof typeof BORDERS;
/**
 * The order of the tests matters: 420000 ends in "00" as well, so the province test must come
 * first. 420100 is then a city and 420111 a district.
 */
const levelOf = (adcode: string): Level => (adcode.endsWith('0000') ? 'province' : adcode.endsWith('00') ? 'city' : 'district');

type Point = [number, number];

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap.
 */
const overlaps = (a: Rect, b: Rect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Sutherland–Hodgman: the part of a ring inside the tile grown by `margin` px. */
function clipRing(points: Point[], margin: number): Point[] {
  const low = -margin;
  const high = TILE_SIZE + margin;
  // Each edge pairs a test for the kept side with the point where a segment crosses the edge. The
  // crossing is computed only for two points on different sides, so its divisor is never zero.
  // With a margin of 8, the segment (-20, 0) to (12, 32) meets the left edge at (-8, 12).
  const edges: [(p: Point) => boolean, (a: Point, b: Point) => Point][] = [
    [(p) => p[0] >= low, (a, b) => [low, a[1] + ((b[1] - a[1]) * (low - a[0])) / (b[0] - a[0])]],
    [(p) => p[0] <= high, (a, b) => [high, a[1] + ((b[1] - a[1]) * (high - a[0])) / (b[0] - a[0])]],
    [(p) => p[1] >= low, (a, b) => [a[0] + ((b[0] - a[0]) * (low - a[1])) / (b[1] - a[1]), low]],
    [(p) => p[1] <= high, (a, b) => [a[0] + ((b[0] - a[0]) * (high - a[1])) / (b[1] - a[1]), high]],
  ];
  let result = points;
  for (const [inside, cross] of edges) {
    const input = result;
    result = [];
    input.forEach((current, i) => {
      // The first point's predecessor is the last one, which closes the ring whether or not the
      // outline repeats its first point.
      const previous = input[(i + input.length - 1) % input.length];
      if (inside(current)) {
        if (!inside(previous)) result.push(cross(previous, current));
        result.push(current);
      } else if (inside(previous)) {
        result.push(cross(previous, current));
      }
    });
    if (result.length === 0) break;
  }
  return result;
}

/** Liang–Barsky: the runs of a line inside the tile grown by `margin` px. */
function clipLine(points: Point[], margin: number): Point[][] {
  const low = -margin;
  const high = TILE_SIZE + margin;
  const runs: Point[][] = [];
  let run: Point[] = [];
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1];
    const [x1, y1] = points[i];
    const dx = x1 - x0;
    const dy = y1 - y0;
    let t0 = 0;
    let t1 = 1;
    // The callback also narrows t0 and t1, the fractions of the segment where it enters and leaves
    // the square, and `every` stops as soon as nothing is left. With a margin of 4, the segment
    // from (-100, 50) to (300, 50) gets t0 = 0.24 and t1 = 0.9, so it is kept from x = -4 to x =
    // 260.
    const within = [
      [-dx, x0 - low],
      [dx, high - x0],
      [-dy, y0 - low],
      [dy, high - y0],
    ].every(([p, q]) => {
      // The segment runs parallel to this edge: it is either wholly on the kept side or wholly
      // out, and dividing by p would be meaningless.
      if (p === 0) return q >= 0;
      const t = q / p;
      if (p < 0) t0 = Math.max(t0, t);
      else t1 = Math.min(t1, t);
      return t0 <= t1;
    });
    if (!within) {
      if (run.length > 1) runs.push(run);
      run = [];
      continue;
    }
    const start: Point = [x0 + t0 * dx, y0 + t0 * dy];
    const end: Point = [x0 + t1 * dx, y0 + t1 * dy];
    // A run that is still open already ends at this segment's start, so the start is added only to
    // a new run.
    if (run.length === 0) run.push(start);
    run.push(end);
    // The line leaves the square within this segment. Closing the run here keeps a later return
    // from being joined to it by a false straight stroke.
    if (t1 < 1) {
      runs.push(run);
      run = [];
    }
  }
  if (run.length > 1) runs.push(run);
  return runs;
}

const round = (n: number) => String(Math.round(n * 10) / 10);
/**
 * No runs give an empty string, which the callers use to leave the element out.
 */
const pathOf = (runs: Point[][], closed: boolean) =>
  runs.map((run) => `M${run.map(([x, y]) => `${round(x)} ${round(y)}`).join('L')}${closed ? 'Z' : ''}`).join('');

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);
}

/** A rough width of a text: a CJK character is as wide as the font is high, Latin ones a little over half. */
const textWidth = (text: string, size: number) => [...text].reduce((sum, c) => sum + (c.charCodeAt(0) > 0x2e80 ? size : size * 0.6), 0);

interface Label {
  text: string;
  at: Point;
  size: number;
  colour: string;
  /** Lower goes first; a label gives way to every label of lower priority that it would touch. */
  priority: number;
  /** Breaks ties between labels of one priority, the same in every tile. */
  order: string;
  weight?: string;
  italic?: boolean;
  angle?: number;
  /** Written right of a point (places) instead of centred on it. */
  beside?: boolean;
}

function labelBox(label: Label): Rect {
  const width = textWidth(label.text, label.size);
  const height = label.size * 1.2;
  const [x, y] = label.at;
  if (label.angle) {
    const a = (label.angle * Math.PI) / 180;
    // The upright box around the turned text. Four CJK characters at size 12 are 48 by 14.4 px; at
    // 90 degrees the halves become 7.2 across and 24 down. An angle of 0 takes the plain branch
    // below, which gives the same kind of box with 2 px of padding.
    const halfW = (Math.abs(Math.cos(a)) * width + Math.abs(Math.sin(a)) * height) / 2;
    const halfH = (Math.abs(Math.sin(a)) * width + Math.abs(Math.cos(a)) * height) / 2;
    return { left: x - halfW, right: x + halfW, top: y - halfH, bottom: y + halfH };
  }
  // The 5 px gap must match the one `drawLabels` adds when it writes the text, or the box would no
  // longer cover what is drawn.
  const left = label.beside ? x + 5 : x - width / 2;
  return { left: left - 2, right: left + width + 2, top: y - height / 2 - 2, bottom: y + height / 2 + 2 };
}

function drawLabels(labels: Label[]): string {
  const tile: Rect = { left: 0, top: 0, right: TILE_SIZE, bottom: TILE_SIZE };
  const ranked = labels
    .map((label) => ({ label, box: labelBox(label) }))
    .sort((a, b) => a.label.priority - b.label.priority || a.label.order.localeCompare(b.label.order));
  // A label gives way to any touching label ranked before it, even one that is itself dropped or
  // lies outside the tile. If A touches B and B touches C, only A is drawn, even where A and C are
  // apart. Whether a label stays thus depends on its direct neighbours alone, not on a chain of
  // earlier decisions.
  return ranked
    .filter(({ box }, i) => overlaps(box, tile) && !ranked.slice(0, i).some((earlier) => overlaps(earlier.box, box)))
    .map(({ label }) => {
      const [x, y] = label.at;
      const transform = label.angle ? ` transform="rotate(${round(label.angle)} ${round(x)} ${round(y)})"` : '';
      const anchor = label.beside ? 'start' : 'middle';
      const tx = label.beside ? x + 5 : x;
      return (
        `<text x="${round(tx)}" y="${round(y)}" dy="0.35em" font-size="${label.size}" fill="${label.colour}" text-anchor="${anchor}"` +
        `${label.weight === 'bold' ? ' font-weight="bold"' : ''}${label.italic ? ' font-style="italic"' : ''}${transform}` +
        ` stroke="#ffffff" stroke-width="3" stroke-linejoin="round" paint-order="stroke">${escapeXml(label.text)}</text>`
      );
    })
    .join('');
}

/** Labels along a line: one at the middle of every long enough stretch of it, turned to follow it. */
function lineLabels(name: string, points: Point[], minLength: number, base: Omit<Label, 'text' | 'at' | 'angle' | 'order'>): Label[] {
  const labels: Label[] = [];
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1];
    const [x1, y1] = points[i];
    if (Math.hypot(x1 - x0, y1 - y0) < minLength) continue;
    let angle = (Math.atan2(y1 - y0, x1 - x0) * 180) / Math.PI;
    // Keeps the text from standing on its head: a stretch running at 135 degrees is labelled at
    // -45.
    if (angle > 90) angle -= 180;
    if (angle < -90) angle += 180;
    // Position and order come from the unclipped line and the stretch's index in it, so they name
    // the same label whichever tile is being drawn.
    labels.push({ ...base, text: name, at: [(x0 + x1) / 2, (y0 + y1) / 2], angle, order: `${name}${i}` });
  }
  return labels;
}

/** The tile as a standalone SVG document. */
export async function drawTile(db: Kysely<Database>, z: number, x: number, y: number): Promise<string> {
  const originX = x * TILE_SIZE;
  const originY = y * TILE_SIZE;
  const project = (position: LngLat): Point => {
    const [px, py] = worldPixel(position, z);
    return [px - originX, py - originY];
  };
  // Labels of the neighbouring tiles that could reach into this one are placed too, so that every
  // tile settles which of two touching labels gives way in the same way.
  const reach = TILE_SIZE;
  // North is the smaller y, so the top left corner gives the west and north bounds and the bottom
  // right one the east and south.
  const [west, north] = worldPosition(originX - reach, originY - reach, z);
  const [east, south] = worldPosition(originX + TILE_SIZE + reach, originY + TILE_SIZE + reach, z);
  // Mercator stretches distances away from the equator, hence the cosine of the middle latitude.
  // On the equator at zoom 16 a pixel is about 2.39 m.
  const metresPerPixel = (EQUATOR_METRES_PER_PIXEL * Math.cos((((north + south) / 2) * Math.PI) / 180)) / 2 ** z;

  // Areas and shapes keep their bounds, which must touch the tile's.
  const touching = <TB extends 'map_areas' | 'map_shapes', O>(query: SelectQueryBuilder<Database, TB, O>) =>
    query.where(sql.ref('west'), '<=', east).where(sql.ref('east'), '>=', west).where(sql.ref('south'), '<=', north).where(sql.ref('north'), '>=', south);

  // The fixed orders make elements of one layer overlap the same way in every tile.
  const [areas, shapes, places] = await Promise.all([
    touching(db.selectFrom('map_areas').select(['adcode', 'name', 'outline', 'label_lng', 'label_lat'])).orderBy('adcode').execute(),
    touching(db.selectFrom('map_shapes').select(['id', 'kind', 'name', 'outline', 'width_m'])).orderBy('id').execute(),
    z >= PLACE_DOTS_FROM
      ? db
          .selectFrom('map_places')
          .select(['id', 'name', 'lat', 'lng', 'words'])
          .where('lat', '>=', south)
          .where('lat', '<=', north)
          .where('lng', '>=', west)
          .where('lng', '<=', east)
          .orderBy('id')
          .execute()
      : Promise.resolve([]),
  ]);

  // Shapes arrive by id with their kinds mixed, so each kind is collected apart and the layers are
  // joined in painting order at the end. With all casings below all road fills, crossing roads run
  // into each other without an outline between them.
  const layers: Record<'parks' | 'water' | 'rivers' | 'casings' | 'roads' | 'borders' | 'dots', string[]> = {
    parks: [],
    water: [],
    rivers: [],
    casings: [],
    roads: [],
    borders: [],
    dots: [],
  };
  const labels: Label[] = [];
  const nearTile = ([px, py]: Point) => px > -reach && px < TILE_SIZE + reach && py > -reach && py < TILE_SIZE + reach;

  for (const area of areas) {
    const level = levelOf(area.adcode);
    const rings = (JSON.parse(area.outline) as LngLat[][]).map((ring) => ring.map(project));
    const border = BORDERS[level];
    if (z >= border.fromZoom) {
      // Clipping closes a ring along the cut, and that false edge would be stroked as a border.
      // The margin of 8 px keeps it outside the visible square. Rings left with fewer than three
      // points enclose nothing and are dropped.
      const d = pathOf(rings.map((ring) => clipRing(ring, 8)).filter((ring) => ring.length > 2), true);
      if (d) {
        layers.borders.push(
          `<path d="${d}" fill="none" stroke="${border.colour}" stroke-width="${border.width}" stroke-dasharray="${border.dash}" stroke-linejoin="round"/>`,
        );
      }
    }
    const style = AREA_LABELS[level];
    const at = project([area.label_lng, area.label_lat]);
    if (z >= style.zooms[0] && z <= style.zooms[1] && nearTile(at)) {
      labels.push({ text: area.name, at, size: style.size, colour: style.colour, weight: style.weight, priority: 0, order: area.adcode });
    }
  }

  for (const shape of shapes) {
    const kind: MapShapeKind = shape.kind;
    if (kind === 'water' || kind === 'park') {
      if (kind === 'park' && z < 11) continue;
      const rings = (JSON.parse(shape.outline) as LngLat[][]).map((ring) => ring.map(project));
      const d = pathOf(rings.map((ring) => clipRing(ring, 2)).filter((ring) => ring.length > 2), true);
      if (d) (kind === 'water' ? layers.water : layers.parks).push(`<path d="${d}" fill="${kind === 'water' ? WATER : PARK}"/>`);
      // Measured on the whole rings, not the clipped ones, so that the name sits at the same spot
      // in every tile. A name of three CJK characters needs a shape more than 57.6 px wide.
      const xs = rings.flat().map(([px]) => px);
      const ys = rings.flat().map(([, py]) => py);
      const at: Point = [(Math.min(...xs) + Math.max(...xs)) / 2, (Math.min(...ys) + Math.max(...ys)) / 2];
      // A name is written once the area is wide enough to hold it.
      if (Math.max(...xs) - Math.min(...xs) > textWidth(shape.name, 12) * 1.6 && nearTile(at)) {
        const water = kind === 'water';
        labels.push({ text: shape.name, at, size: water ? 12 : 11, colour: water ? WATER_TEXT : PARK_TEXT, italic: water, priority: 1, order: shape.name });
      }
      continue;
    }
    // Rivers and roads store a single line, where areas, water and parks store a list of rings.
    const line = (JSON.parse(shape.outline) as LngLat[]).map(project);
    // The width to scale. Rivers use it with a lower limit; roads multiply it by 4 up to zoom 14,
    // by 2 at zoom 15 and by 1 from zoom 16. A 20 m road on the equator is thus about 8.4 px wide
    // at zooms 14, 15 and 16 alike.
    const trueWidth = shape.width_m / metresPerPixel;
    if (kind === 'river') {
      const width = Math.max(z >= 5 ? 1.2 : 0.8, trueWidth);
      // Half the width plus 4 px puts the cut ends, round caps included, outside the tile, so a
      // river runs on into the next one without a visible end.
      const d = pathOf(clipLine(line, width / 2 + 4), false);
      if (d) layers.rivers.push(`<path d="${d}" fill="none" stroke="${WATER}" stroke-width="${round(width)}" stroke-linecap="round" stroke-linejoin="round"/>`);
      if (z >= RIVER_NAMES_FROM) labels.push(...lineLabels(shape.name, line, 160, { size: 12, colour: WATER_TEXT, italic: true, priority: 1 }));
      continue;
    }
    const road = ROADS[kind];
    if (z < road.fromZoom || (shape.width_m < STREET_WIDTH_M && z < STREETS_FROM)) continue;
    // Drawn wider than they are until zoom 16, where they come to their true width.
    const width = Math.max(road.minWidth, trueWidth * Math.min(4, Math.max(1, 2 ** (16 - z))));
    const d = pathOf(clipLine(line, width / 2 + 4), false);
    if (!d) continue;
    const stroke = (colour: string, w: number) =>
      `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${round(w)}" stroke-linecap="round" stroke-linejoin="round"/>`;
    // The casing shows as a rim of 0.75 px on both sides of the fill.
    layers.casings.push(stroke(road.casing, width + 1.5));
    layers.roads.push(stroke(road.fill, width));
    if (z >= ROAD_NAMES_FROM) labels.push(...lineLabels(shape.name, line, 140, { size: 11, colour: '#5a5548', priority: 3 }));
  }

  for (const place of places) {
    const at = project([place.lng, place.lat]);
    // Places whose first word has no colour of its own, or that have no words, get the grey.
    const colour = PLACE_COLOURS[place.words.split(' ')[0]] ?? '#8a93a6';
    // A dot reaches 3.5 px from its centre with its outline, so one centred up to 4 px outside is
    // still drawn and meets its other half across the edge.
    if (at[0] > -4 && at[0] < TILE_SIZE + 4 && at[1] > -4 && at[1] < TILE_SIZE + 4) {
      layers.dots.push(`<circle cx="${round(at[0])}" cy="${round(at[1])}" r="3" fill="${colour}" stroke="#ffffff" stroke-width="1"/>`);
    }
    if (z >= PLACE_NAMES_FROM) {
      // Labels are ordered as text, so the id is padded with zeros: without that, 10 would come
      // before 9.
      labels.push({ text: place.name, at, size: 11, colour: '#55606e', beside: true, priority: 2, order: String(place.id).padStart(12, '0') });
    }
  }

  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">` +
    `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${LAND}"/>` +
    layers.parks.join('') +
    layers.water.join('') +
    layers.rivers.join('') +
    layers.casings.join('') +
    layers.roads.join('') +
    layers.borders.join('') +
    layers.dots.join('') +
    `<g font-family="${FONT}">${drawLabels(labels)}</g>` +
    '</svg>'
  );
}
