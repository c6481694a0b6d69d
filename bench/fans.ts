// The map people search over a pool of 200,000 numbers in 武汉市: `MapFans` round a point (5 km) and in a
// city through HTTP, and its walks alone inside the process.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Insertable, Kysely } from 'kysely';
import { buildServer } from '../server/app';
import { poolCell, walkArea, walkNear, type SearchFilter } from '../server/core/fans';
import { GroupTypeKind } from '../server/core/kinds';
import { bindUser, findSession } from '../server/core/sessions';
import type { Database } from '../server/db';
import type { FansPoolTable } from '../server/db/schema';
import { seedCatalog } from '../server/db/seeds/catalog';
import { loadSettings } from '../server/settings';
import { CONNECTIONS, FORM, formBody, listen, measure, openSession, postOnce, SECONDS } from './load';
import { percentile, randomPosition } from './map';

/**
 * Kept a multiple of BATCH, since the seeding steps by whole batches: 200,000 / 1000 makes 200
 * inserts, while 200,500 would still add 201,000 rows.
 */
const NUMBERS = 200_000;
const BATCH = 1000;
const RUNS = 2000;
const TARGET_MS = 5;
/** The words the map people page draws from in its random-industry mode. */
const RANDOM_WORDS = ['餐', '超市', '便利', '酒', '店', '车', '饭', '容', '发', '全国'];
/**
 * One entry goes whole into a row's `words`. Each of RANDOM_WORDS is part of at least one entry (容
 * of 美容院, 全国 of 全国连锁), so a drawn keyword has text to match.
 */
const WORDS = ['餐饮 中餐 饭店 酒楼', '餐饮 快餐店 盒饭', '美业 美容院', '美业 理发店 美发', '汽车 维修 车行', '购物 超市 便利店 烟酒', '生活 宠物店', '教育 驾校 全国连锁'];
/**
 * 420100 is the whole city and the others are three of its middle districts, so about one draw in
 * four covers the full pool.
 */
const CITIES = ['420100', '420111', '420106', '420102'];

/**
 * Math.random() stays below 1, so the index ends at length - 1. The list must not be empty, or the
 * result is undefined.
 */
const pick = <T>(list: readonly T[]) => list[Math.floor(Math.random() * list.length)];

/**
 * The catalogue goes in before the trade ids are read, because both queries look in `group_types`.
 * The map trade ids are handed back so that later filters draw from the same ids as the rows.
 */
async function addNumbers(db: Kysely<Database>): Promise<{ mapTrades: number[] }> {
  await seedCatalog(db);
  const trades = async (kind: number) => (await db.selectFrom('group_types').select('id').where('kind', '=', kind).execute()).map((row) => row.id);
  const mapTrades = await trades(GroupTypeKind.MapTrades);
  const fansTrades = await trades(GroupTypeKind.FansTrades);
  // One transaction holds the batches together: if an insert fails, none of the pool stays.
  await db.transaction().execute(async (trx) => {
    for (let done = 0; done < NUMBERS; done += BATCH) {
      const rows: Insertable<FansPoolTable>[] = [];
      while (rows.length < BATCH) {
        // Spots of one to four numbers, as the demo pool has them.
        const spot = randomPosition();
        // Drawn once per spot, so the numbers at one position share trade and words; gender and
        // fans trade are drawn anew for each number.
        const mapTrade = pick(mapTrades);
        const words = pick(WORDS);
        // A draw of 0.6 gives 1 + 2 = 3 numbers. The check on the length cuts the last spot short,
        // so a batch ends at exactly 1000 rows.
        for (let i = 1 + Math.floor(Math.random() * 4); i > 0 && rows.length < BATCH; i--) {
          // `rows.length` is read before the push, which keeps phones distinct: with `done` at
          // 3000 and 7 rows present the phone is 10090003007.
          rows.push({
            phone: `100${90_000_000 + done + rows.length}`,
            ...spot,
            cell: poolCell(spot.lat, spot.lng),
            gender: 1 + Math.floor(Math.random() * 2),
            map_trade_id: mapTrade,
            fans_trade_id: pick(fansTrades),
            words,
          });
        }
      }
      await trx.insertInto('fans_pool').values(rows).execute();
    }
  });
  return { mapTrades };
}

/** What a search narrows by, as the page sends it: a word drawn at random, or a trade. */
const filterOf = (mapTrades: number[]): SearchFilter =>
  Math.random() < 0.7 ? { keyword: pick(RANDOM_WORDS) } : { tradeIds: [pick(mapTrades)], keyword: '' };

async function timeWalks(db: Kysely<Database>, userId: number, mapTrades: number[]) {
  const rows = [];
  // Each walk is a function, so every run draws a new place and filter. The drawing happens inside
  // the timed call and counts towards its time.
  for (const [label, walk] of [
    ['round a point (5 km)', () => walkNear(db, userId, randomPosition(), filterOf(mapTrades), null)],
    ['in a city or district', () => walkArea(db, userId, pick(CITIES), filterOf(mapTrades), null)],
  ] as const) {
    const times: number[] = [];
    let numbers = 0;
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      numbers += (await walk()).numbers.length;
      times.push(performance.now() - start);
    }
    // `percentile` needs ascending order, and without a comparator sort would compare as text and
    // put 10 before 9.
    times.sort((a, b) => a - b);
    const p99 = percentile(times, 99);
    // `met` compares the unrounded p99, so 5.004 ms prints as 5.00 and still reads NO.
    rows.push({
      walk: label,
      'numbers found (mean)': Math.round(numbers / RUNS),
      'p50 ms': percentile(times, 50).toFixed(2),
      'p99 ms': p99.toFixed(2),
      'target p99 ms': TARGET_MS,
      met: p99 <= TARGET_MS ? 'yes' : 'NO',
    });
  }
  return rows;
}

export async function benchFans(sessionBody: string): Promise<void> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'xingqiaoke-bench-fans-'));
  const settings = loadSettings({ DATA_DIR: dataDir, SEED: '0', HOST: '127.0.0.1', STATIC_DIR: path.join(dataDir, 'no-dist'), SESSIONS_PER_ADDRESS: String(1e9) });
  const app = await buildServer(settings, { logStream: { write: () => {} } });
  try {
    const seededAt = performance.now();
    const { mapTrades } = await addNumbers(app.db);
    const seconds = ((performance.now() - seededAt) / 1000).toFixed(1);
    // This one user serves both halves: the walks take its id directly, and the HTTP session is
    // bound to it below.
    const { id: userId } = await app.db
      .insertInto('users')
      .values({ name: 'bench', phone: '13900000001', is_mapfans: 1, created_at: Date.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    // In process first: what the HTTP runs leave queued would slow it down.
    const walks = await timeWalks(app.db, userId, mapTrades);

    const url = await listen(app);
    const token = await openSession(url, sessionBody);
    // Must come before the first MapFans post, which carries this token. The binding takes the
    // session's id, so the token is looked up first.
    await bindUser(app.db, (await findSession(app.db, token, settings.sessionIdleDays))!.id, userId);
    const body = (q: object) => formBody({ n: 'MapFans', app: 10, s: token, m: '123', t: new Date().toISOString(), q });
    // Longitude comes first in `location`, as in "114.300000,30.500000".
    const near = () => {
      const { lat, lng } = randomPosition();
      return { location: `${lng.toFixed(6)},${lat.toFixed(6)}`, cityId: 0, tradeId: 0, tradeKeyword: pick(RANDOM_WORDS) };
    };
    // `measure` counts errors, timeouts and non-2xx replies, but not a refusal inside a 200 reply.
    // This one post checks `c` and a count above zero before any load runs.
    const checked = await postOnce<{ c: number; q?: { count: number } }>(`${url}/api/fans/MapFans`, body(near()));
    if (checked.c !== 0 || !checked.q?.count) throw new Error(`MapFans failed: ${JSON.stringify(checked)}`);
    // Each request a query of its own, made as it is sent.
    const posting = (query: () => object) => ({
      url: `${url}/api/fans/MapFans`,
      requests: [{ method: 'POST' as const, headers: { 'content-type': FORM }, setupRequest: (request: object) => ({ ...request, body: body(query()) }) }],
    });
    const byCity = await measure(
      'MapFans in 武汉市 or one of its districts, a random word',
      posting(() => ({ location: '', cityId: pick(CITIES), tradeId: 0, tradeKeyword: pick(RANDOM_WORDS) })),
    );
    const byPoint = await measure('MapFans round a random point of 武汉市 (5 km), a random word', posting(near));
    console.log(`\nMap people search over ${NUMBERS.toLocaleString('en')} numbers (seeded in ${seconds} s; ${CONNECTIONS} connections, ${SECONDS} s each)\n`);
    console.table([byPoint, byCity].map((row) => ({ request: row.label, 'req/s': Math.round(row.requestsPerSecond), 'p99 ms': row.p99Ms, failures: row.failures })));
    console.log(`\nthe walks in process (${RUNS} searches each at random places, a random word or trade)`);
    console.table(walks);
  } finally {
    // Runs after a failure too. The server closes before its data directory is removed.
    await app.close();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}
