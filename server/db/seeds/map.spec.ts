/*
 * Checks the seeded businesses and the map outlines by geometry alone, without a database: points
 * are tested against rings, and borders are compared as pairs of points. The places come from
 * fixed random streams, so a failure repeats on every run.
 */
import { describe, expect, it } from 'vitest';
import { insideRing, type LngLat } from '../../core/geo';
import { PHONE_POSITION, seededPlaces } from './map';
import { AREA_OUTLINES, SHAPE_OUTLINES } from './map-outlines';

const outline = (adcode: string) => AREA_OUTLINES.find((area) => area.adcode === adcode)!.rings;
/**
 * Lying in one ring is enough, so the rings count as separate pieces of land, never as holes.
 */
const inside = (point: LngLat, rings: LngLat[][]) => rings.some((ring) => insideRing(point, ring));
const lakes = SHAPE_OUTLINES.filter((shape) => shape.kind === 'water').map((shape) => shape.rings!);

describe('the seeded map', () => {
  it('puts every place on dry land inside its own district, and the phone in 洪山区', () => {
    for (const place of seededPlaces()) {
      const point: LngLat = [place.lng, place.lat];
      expect(inside(point, outline(place.adcode)), `${place.name} in ${place.adcode}`).toBe(true);
      expect(lakes.some((lake) => inside(point, lake)), `${place.name} in a lake`).toBe(false);
    }
    expect(inside([PHONE_POSITION.lng, PHONE_POSITION.lat], outline('420111'))).toBe(true);
  });

  it("tiles 武汉市 with its districts: every border is two districts' or the city's own", () => {
    // Sorting the ends gives neighbours that run in opposite directions the same key. Coordinates
    // must match exactly: an extra point on one side splits the edge and fails the count.
    const edge = (a: LngLat, b: LngLat) => [a.join(), b.join()].sort().join(' ');
    const edges = (ring: LngLat[]) => ring.map((point, i) => edge(point, ring[(i + 1) % ring.length]));
    const uses = new Map<string, number>();
    for (const district of AREA_OUTLINES.filter((area) => area.parent === '420100')) {
      for (const key of edges(district.rings[0])) uses.set(key, (uses.get(key) ?? 0) + 1);
    }
    const cityBorder = new Set(edges(outline('420100')[0]));
    for (const [key, count] of uses) expect(count, key).toBe(cityBorder.has(key) ? 1 : 2);
    // The loop above sees only edges some district has; this one catches a stretch of city border
    // that no district reaches.
    for (const key of cityBorder) expect(uses.has(key), key).toBe(true);
  });

  it('writes every name inside its area', () => {
    // Areas without a label are named at their centroid, which is not checked here.
    for (const area of AREA_OUTLINES.filter((candidate) => candidate.label)) {
      expect(inside(area.label!, area.rings), area.adcode).toBe(true);
    }
  });
});
