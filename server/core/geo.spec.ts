import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPostgres } from '../db/dialect';
import { queryPlan } from '../db/plans';
import { startTestServer, type TestServer } from '../testing';
import { boxAround, EARTH_RADIUS_KM, haversineKm, nearby, nearbyCandidates } from './geo';

const KM_PER_DEGREE = (2 * Math.PI * EARTH_RADIUS_KM) / 360;

describe('haversineKm', () => {
  it.each([
    ['a degree along a meridian', { lat: 30, lng: 114 }, { lat: 31, lng: 114 }, KM_PER_DEGREE],
    ['a degree along the equator', { lat: 0, lng: 10 }, { lat: 0, lng: 11 }, KM_PER_DEGREE],
    ['half the world', { lat: 0, lng: 0 }, { lat: 0, lng: 180 }, Math.PI * EARTH_RADIUS_KM],
    ['across the 180th meridian', { lat: 0, lng: 179.5 }, { lat: 0, lng: -179.5 }, KM_PER_DEGREE],
    ['no way at all', { lat: 30.5, lng: 114.34 }, { lat: 30.5, lng: 114.34 }, 0],
  ])('measures %s', (_label, a, b, km) => {
    expect(haversineKm(a, b)).toBeCloseTo(km, 6);
    expect(haversineKm(b, a)).toBeCloseTo(km, 6);
  });
});

describe('boxAround', () => {
  it('holds the circle: its edges lie at the distance', () => {
    const box = boxAround(30.5, 114.34, 10);
    expect(haversineKm({ lat: 30.5, lng: 114.34 }, { lat: box.north, lng: 114.34 })).toBeCloseTo(10, 6);
    // The widest point of a circle lies a little towards the pole, so the box is wider than at its middle.
    expect(haversineKm({ lat: 30.5, lng: 114.34 }, { lat: 30.5, lng: box.east })).toBeGreaterThan(10);
  });

  it.each([
    ['near a pole', 89.99, 0],
    ['across the 180th meridian', 0, 179.99],
  ])('spans every longitude %s', (_label, lat, lng) => {
    expect(boxAround(lat, lng, 5)).toMatchObject({ west: -180, east: 180 });
  });
});

describe('nearby', () => {
  // A table of its own, with other names for its positions, as other features keep them.
  const pool = new Kysely<{ pool: { id: number; latitude: number; longitude: number } }>({
    dialect: new SqliteDialect({ database: new SQLite(':memory:') }),
  });
  const centre = { lat: 30.5, lng: 114.34 };
  const east = (km: number) => centre.lng + km / (KM_PER_DEGREE * Math.cos((centre.lat * Math.PI) / 180));

  beforeAll(async () => {
    await pool.schema.createTable('pool').addColumn('id', 'integer').addColumn('latitude', 'real').addColumn('longitude', 'real').execute();
    const box = boxAround(centre.lat, centre.lng, 1);
    await pool
      .insertInto('pool')
      .values([
        { id: 1, latitude: centre.lat, longitude: east(0.9) },
        { id: 2, latitude: centre.lat, longitude: east(0.2) },
        // Inside the box, but its corner is farther than a kilometre.
        { id: 3, latitude: box.north - 1e-6, longitude: box.east - 1e-6 },
        { id: 4, latitude: centre.lat, longitude: east(1.1) },
      ])
      .execute();
  });
  afterAll(() => pool.destroy());

  it('answers the rows within the distance, nearest first, with their distances', async () => {
    const query = pool.selectFrom('pool').select(['id', 'latitude as lat', 'longitude as lng']);
    const found = await nearby(query, centre.lat, centre.lng, 1, { lat: 'latitude', lng: 'longitude' });
    expect(found.map((row) => row.id)).toEqual([2, 1]);
    expect(found.map((row) => row.distanceKm)).toEqual([expect.closeTo(0.2, 6), expect.closeTo(0.9, 6)]);
  });
});

describe('the box of nearby on map_places', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('searches the position index', async () => {
    const query = nearbyCandidates(server.db.selectFrom('map_places').select(['name', 'lat', 'lng']), 30.5, 114.34, 2);
    const plan = await queryPlan(server.db, query);
    if (isPostgres(server.db)) expect(plan).toEqual(['Index Scan using map_places_lat_lng on map_places']);
    else expect(plan.join('\n')).toMatch(/^SEARCH map_places USING INDEX map_places_lat_lng \(lat>\? AND lat<\?\)/);
  });
});
