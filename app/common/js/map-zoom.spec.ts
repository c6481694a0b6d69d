/*
 * Checks the step from marker positions to a map scale: the span in km of the points' bounding
 * box, then the table row that its metres per px fall into.
 */
import { describe, expect, it } from 'vitest';
import { distanceKm, scaleFor, spanKm } from './map-zoom';

describe('the zoom of the map people search', () => {
  it.each([
    [0, 18],
    [50 / 110, 18],
    [50 / 110 + 1e-9, 17],
    [100 / 110, 17],
    [4, 15],
    [4.0001, 14],
    [5, 14],
    [62.5, 11],
    [250, 9],
    [2000, 6],
    [2000.0001, 5],
  ])('takes a ratio of %d metres per px, bounds included, as scale %i', (ratio, scale) => {
    // Multiplying by the height of 400 px makes the division inside give the ratio back, so each
    // row tests a table bound directly.
    expect(scaleFor(ratio * 400, 400)).toBe(scale);
  });

  it('measures the corners of the markers on the equatorial radius, to four decimals', () => {
    expect(spanKm([{ latitude: 30.5, longitude: 114.34 }])).toBe(0);
    expect(spanKm([])).toBe(0);
    // one degree of latitude on a sphere of 6378.137 km
    expect(distanceKm({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 })).toBe(111.3195);
    // The third point lies inside the box and changes nothing.
    expect(spanKm([{ latitude: 30.5, longitude: 114.3 }, { latitude: 30.6, longitude: 114.4 }, { latitude: 30.55, longitude: 114.35 }])).toBe(
      distanceKm({ latitude: 30.6, longitude: 114.4 }, { latitude: 30.5, longitude: 114.3 }),
    );
  });

  it('shows a single point, or many at one place, at 18', () => {
    const same = { latitude: 30.5, longitude: 114.34 };
    expect(scaleFor(spanKm([same, same]) * 1000, 400)).toBe(18);
  });
});
