// The map sandbox over 200,000 places in a database of its own: reverse geocoding and a district
// page of the place search through HTTP, and the nearby search in process.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Insertable, Kysely } from 'kysely';
import { buildServer } from '../server/app';
import { insideRing, nearby, type LngLat } from '../server/core/geo';
import type { Database } from '../server/db';
import type { MapPlacesTable } from '../server/db/schema';
import { AREA_OUTLINES } from '../server/db/seeds/map-outlines';
import { seedOnFirstStart } from '../server/db/seed';
import { loadSettings } from '../server/settings';
import { CONNECTIONS, listen, measure, SECONDS } from './load';

/**
 * Divides evenly by BATCH, because `addPlaces` inserts full batches: 200 of them here.
 */
const PLACES = 200_000;
const BATCH = 1000;
const NEARBY_RUNS = 2000;
const NEARBY_KM = [1, 3];
const NEARBY_TARGET_MS = 5;
/**
 * Each word occurs in at least one name of TRADES (药 in 大药房, 容 in 美容院), so a search by it has
 * places to find.
 */
const DEFAULT_WORDS = ['餐', '超市', '店', '酒', '药', '车', '饭', '容', '发'];
/**
 * Pairs of a name ending and the `words` stored with it. They are taken in turn, so each of the
 * ten gets 20,000 of the 200,000 places.
 */
const TRADES = [
  ['饭店', '吃 中餐'], ['快餐', '吃 快餐'], ['超市', '购 超市'], ['酒店', '住 酒店'], ['大药房', '购 药店'],
  ['汽车维修', '行 汽车维修'], ['美容院', '生活 美容'], ['美发店', '生活 美发'], ['银行', '生活 银行'], ['KTV', '玩 KTV'],
] as const;

// The middle districts, 洪山区 among them, hold three places in five; the outer ones the rest.
const MIDDLE_DISTRICTS = ['420102', '420103', '420104', '420105', '420106', '420107', '420111'];
/**
 * A chance per draw, not a quota: about 120,000 places land in the middle districts, and the
 * number varies from run to run.
 */
const MIDDLE_SHARE = 0.6;

/**
 * Worked out once at load, since `randomPosition` uses it for every draw. The box spans all rings
 * of a district, while the area that weighs the draw comes from the first ring.
 */
const districts = AREA_OUTLINES.filter((area) => area.parent === '420100').map((district) => {
  const points = district.rings.flat();
  const lngs = points.map(([lng]) => lng);
  const lats = points.map(([, lat]) => lat);
  const box = { west: Math.min(...lngs), east: Math.max(...lngs), south: Math.min(...lats), north: Math.max(...lats) };
  return { ...district, box, area: areaOf(district.rings[0]) };
});

/**
 * The shoelace formula: for (0,0), (2,0), (2,3), (0,3) the terms are 0, 6, 6 and 0, and half of 12
 * is 6. Math.abs makes the ring's direction irrelevant. The result is in square degrees, which is
 * enough for comparing districts.
 */
function areaOf(ring: readonly LngLat[]): number {
  return Math.abs(ring.reduce((sum, [x1, y1], i) => {
    // The remainder joins the last point back to the first, closing the ring.
    const [x2, y2] = ring[(i + 1) % ring.length];
    return sum + x1 * y2 - x2 * y1;
  }, 0)) / 2;
}

const middle = districts.filter((district) => MIDDLE_DISTRICTS.includes(district.adcode));
const outer = districts.filter((district) => !MIDDLE_DISTRICTS.includes(district.adcode));

/** A district of a group, drawn by its area. */
function drawDistrict(group: typeof districts) {
  // With areas 10, 30 and 60 and a draw of 0.25, `left` starts at 25, falls to 15, then to -15,
  // which picks the second district.
  let left = Math.random() * group.reduce((sum, district) => sum + district.area, 0);
  // The last district stands in when rounding keeps `left` from going below zero.
  return group.find((district) => (left -= district.area) < 0) ?? group[group.length - 1];
}

/** A position in 武汉市 with the district it lies in. */
export function randomPosition(): { lat: number; lng: number; adcode: string } {
  const district = drawDistrict(Math.random() < MIDDLE_SHARE ? middle : outer);
  const { west, east, south, north } = district.box;
  // Draws points in the box until one falls inside a ring, which spreads positions evenly over the
  // outline in degrees. The number of tries varies with how much of the box the district fills.
  for (;;) {
    const lat = south + Math.random() * (north - south);
    const lng = west + Math.random() * (east - west);
    if (district.rings.some((ring) => insideRing([lng, lat], ring))) return { lat, lng, adcode: district.adcode };
  }
}

async function addPlaces(db: Kysely<Database>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (let done = 0; done < PLACES; done += BATCH) {
      const rows: Insertable<MapPlacesTable>[] = Array.from({ length: BATCH }, (_, i) => {
        // `done + i` numbers the place across batches: 3007 takes entry 7, giving the name
        // 测试3007号美发店 and the tel 10070003007.
        const [name, words] = TRADES[(done + i) % TRADES.length];
        return { name: `测试${done + i}号${name}`, words, tel: `100${70_000_000 + done + i}`, address: `测试路${i + 1}号`, ...randomPosition() };
      });
      await trx.insertInto('map_places').values(rows).execute();
    }
  });
}

const pick = <T>(list: readonly T[]) => list[Math.floor(Math.random() * list.length)];

/**
 * Expects ascending values. For 2000 times, p 99 reads index 1980, leaving 19 slower ones above
 * it. Math.min keeps p 100 on the last value; an empty list gives undefined.
 */
export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function timeNearby(db: Kysely<Database>, km: number) {
  // Kysely builders are immutable, so one query can be passed to every search.
  const query = db.selectFrom('map_places').select(['id', 'lat', 'lng']);
  const times: number[] = [];
  let found = 0;
  for (let i = 0; i < NEARBY_RUNS; i++) {
    // Drawn before the clock starts, so the tries inside `randomPosition` stay out of the time.
    const { lat, lng } = randomPosition();
    const start = performance.now();
    found += (await nearby(query, lat, lng, km)).length;
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const p99 = percentile(times, 99);
  return {
    'radius km': km,
    'places found (mean)': Math.round(found / NEARBY_RUNS),
    'p50 ms': percentile(times, 50).toFixed(2),
    'p99 ms': p99.toFixed(2),
    'target p99 ms': NEARBY_TARGET_MS,
    met: p99 <= NEARBY_TARGET_MS ? 'yes' : 'NO',
  };
}

export async function benchMap(): Promise<void> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'xingqiaoke-bench-map-'));
  const settings = loadSettings({ DATA_DIR: dataDir, SEED: '1', HOST: '127.0.0.1', STATIC_DIR: path.join(dataDir, 'no-dist') });
  const app = await buildServer(settings, { logStream: { write: () => {} } });
  try {
    // The seeded areas, which the places name.
    await seedOnFirstStart(app.db, settings);
    // Started after the first seeding, so the printed seconds cover `addPlaces` alone.
    const seededAt = performance.now();
    await addPlaces(app.db);
    const seconds = ((performance.now() - seededAt) / 1000).toFixed(1);
    // In process first: what the HTTP runs leave queued would slow it down.
    const nearbyRows = [];
    // One radius after the other, so that the two do not compete for the process while being
    // timed.
    for (const km of NEARBY_KM) nearbyRows.push(await timeNearby(app.db, km));
    const url = await listen(app);
    const key = settings.mapSandboxKeys[0];
    // Drawn ahead because the load generator shares this process with the server: looking for
    // positions during the run would take time from the replies.
    const positions = Array.from({ length: 1000 }, randomPosition);
    // Each request a path of its own, made as it is sent.
    const getting = (path: () => string) => ({ url, requests: [{ method: 'GET' as const, setupRequest: (request: object) => ({ ...request, path: path() }) }] });
    const regeo = await measure(
      'regeo at a random place in 武汉市',
      getting(() => {
        const { lng, lat } = pick(positions);
        return `/sandbox/map/v3/geocode/regeo?key=${key}&location=${lng.toFixed(6)},${lat.toFixed(6)}`;
      }),
    );
    // The count of a page reads every place of the district, so its size is the measure's.
    const pages = [];
    for (const [adcode, name] of [['420106', '武昌区'], ['420111', '洪山区']]) {
      // Counts whatever the table holds for the district, earlier seeded places included. It goes
      // into the label, to read the speed against.
      const { n } = await app.db.selectFrom('map_places').select((eb) => eb.fn.countAll<number>().as('n')).where('adcode', '=', adcode).executeTakeFirstOrThrow();
      // A new word for each request. It is encoded because Chinese characters cannot stand raw in
      // a request path.
      const path = () =>
        `/sandbox/map/v3/place/text?parameters&key=${key}&city=${adcode}&page=1&offset=50&children=1&extensions=all&keywords=${encodeURIComponent(pick(DEFAULT_WORDS))}`;
      pages.push(await measure(`place/text: page 1 of ${name} (${n} places), a default word`, getting(path)));
    }
    console.log(`\nMap sandbox over ${PLACES.toLocaleString('en')} more places (seeded in ${seconds} s; ${CONNECTIONS} connections, ${SECONDS} s each)\n`);
    console.table(
      [regeo, ...pages].map((row) => ({ request: row.label, 'req/s': Math.round(row.requestsPerSecond), 'p99 ms': row.p99Ms, failures: row.failures })),
    );
    console.log(`\nnearby in process (${NEARBY_RUNS} searches at random places)`);
    console.table(nearbyRows);
  } finally {
    // Closes the server before deleting its directory, also when a measure throws.
    await app.close();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}
