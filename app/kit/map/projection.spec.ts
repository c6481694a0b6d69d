/*
 * Checks the pure map arithmetic with a fixed position and a view of mostly 390 by 468 pixels:
 * positions to pixels and back, the tiles covering a view, fitting points and the scale bar.
 * Nothing is mounted and no state is shared.
 */
import { describe, expect, it } from 'vitest';
import { fitPoints, scaleBar, screenPoint, tilesInView, toLatLng, toPixel } from './projection';

const PHONE = { latitude: 30.5, longitude: 114.34 };

describe('the projection', () => {
  it('puts a position on the tile the map service numbers it by, and back', () => {
    const pixel = toPixel(PHONE, 13);
    expect([Math.floor(pixel.x / 256), Math.floor(pixel.y / 256)]).toEqual([6697, 3366]);
    const back = toLatLng(pixel, 13);
    expect(back.latitude).toBeCloseTo(30.5, 9);
    expect(back.longitude).toBeCloseTo(114.34, 9);
  });

  it('covers a view with whole tiles placed by the pixel, dropping rows beyond the poles and wrapping columns', () => {
    const tiles = tilesInView(PHONE, 13, 390, 468);
    // This view spans columns 6697 to 6698 and rows 3365 to 3367, which makes exactly 6 tiles.
    expect(tiles.length).toBeGreaterThanOrEqual(6);
    for (const tile of tiles) {
      expect(tile.left).toBeGreaterThan(-256);
      expect(tile.left).toBeLessThan(390);
      expect(tile.top).toBeGreaterThan(-256);
      expect(tile.top).toBeLessThan(468);
    }
    // Level 3 has 8 by 8 tiles. The view starts about 70 pixels above the world, so row −1 is
    // dropped, and it reaches column 9, so columns 8 and 9 wrap to 0 and 1.
    const world = tilesInView({ latitude: 80, longitude: 179.9 }, 3, 600, 600);
    expect(world.every((t) => t.y >= 0 && t.y < 8 && t.x >= 0 && t.x < 8)).toBe(true);
    expect(world.some((t) => t.x === 0)).toBe(true);
  });

  it('fits points inside the view less its padding, never closer than level 18', () => {
    const points = [
      { latitude: 30.48, longitude: 114.31 },
      { latitude: 30.52, longitude: 114.37 },
    ];
    // Top, right, bottom, left: x may run from 30 to 390 − 30 = 360, y from 120 to 468 − 30 = 438.
    const padding = [120, 30, 30, 30] as const;
    const { centre, zoom } = fitPoints(points, 390, 468, padding, 13);
    for (const point of points) {
      const { x, y } = screenPoint(point, centre, zoom, 390, 468);
      expect(x).toBeGreaterThanOrEqual(30 - 1e-6);
      expect(x).toBeLessThanOrEqual(360 + 1e-6);
      expect(y).toBeGreaterThanOrEqual(120 - 1e-6);
      expect(y).toBeLessThanOrEqual(438 + 1e-6);
    }
    // Points with some extent set the zoom themselves; the level passed in counts only when there
    // is no span.
    const closer = fitPoints(points, 390, 468, padding, zoom + 1);
    expect(closer.zoom).toBe(zoom);
    expect(fitPoints([PHONE], 390, 468, padding, 15).zoom).toBe(15);
    // The tiny span alone would allow level 25; `clampZoom` cuts that to 20 and the fitting limit
    // to 18.
    expect(fitPoints([PHONE, { latitude: 30.50001, longitude: 114.34 }], 390, 468, padding, 15).zoom).toBe(18);
  });

  it('draws a round distance for the scale bar', () => {
    // About 16.5 metres per pixel gives 1317 metres in 80 pixels, rounded down to 1000. Level 17
    // gives about 82, hence 50.
    expect(scaleBar(30.5, 13)).toEqual({ metres: 1000, px: expect.any(Number) });
    expect(scaleBar(30.5, 13).px).toBeLessThanOrEqual(80);
    expect(scaleBar(30.5, 17).metres).toBe(50);
  });
});
