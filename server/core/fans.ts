// The pool of strangers' numbers: batches of 30 never given to the user, near a point or in an area for
// the map people search, at random by region, gender and trade for the random contacts.
import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { Database } from '../db';
import { boxAround, haversineKm, nearbyCandidates, type Box, type LatLng } from './geo';
import { holdsText } from './like';
import { areaCodeRange } from './regions';

export const BATCH_SIZE = 30;
/** The map people search takes numbers within this distance of its point. */
export const NEAR_KM = 5;
// The walk round a point reads the nearest box first, then each wider one without the one inside it.
const RING_KM = [1, 2.5, NEAR_KM];
const ROWS_PER_READ = 64;

export type PoolQuery = SelectQueryBuilder<Database, 'fans_pool', {}>;

/** What narrows the pool: trades (a list of map-trade ids), a keyword of its words, a gender, a fans trade. */
export interface PoolFilter {
  mapTradeIds?: readonly number[];
  keyword?: string;
  /** 1 male, 2 female, as the user record codes it. */
  gender?: number;
  fansTradeId?: number;
}

export interface PoolNumber {
  id: number;
  phone: string;
  lat: number;
  lng: number;
}

/** Where the walk round a point stands: the ring and the last row read, in index order. */
export interface NearPosition {
  ring: number;
  lat: number;
  lng: number;
  id: number;
}

/** Where the walk through an area stands: the last row read, in index order. */
export interface AreaPosition {
  adcode: string;
  id: number;
}

export interface Walked<P> {
  numbers: PoolNumber[];
  /** Where the next batch begins; null when the walk reached its end. */
  next: P | null;
}

function narrowed(query: PoolQuery, userId: number, filter: PoolFilter): PoolQuery {
  let q = query.where((eb) =>
    eb.not(eb.exists(eb.selectFrom('fans_given as g').select('g.phone').where('g.user_id', '=', userId).whereRef('g.phone', '=', 'fans_pool.phone'))),
  );
  if (filter.mapTradeIds) q = q.where('fans_pool.map_trade_id', 'in', filter.mapTradeIds);
  if (filter.keyword) q = q.where(holdsText('fans_pool.words', filter.keyword));
  if (filter.gender) q = q.where('fans_pool.gender', '=', filter.gender);
  if (filter.fansTradeId) q = q.where('fans_pool.fans_trade_id', '=', filter.fansTradeId);
  return q;
}

const outside = (query: PoolQuery, box: Box): PoolQuery =>
  query.where((eb) =>
    eb.not(
      eb.and([
        eb('fans_pool.lat', '>=', box.south),
        eb('fans_pool.lat', '<=', box.north),
        eb('fans_pool.lng', '>=', box.west),
        eb('fans_pool.lng', '<=', box.east),
      ]),
    ),
  );

/** The rows of an area: a province, a city or a district by its code. */
function inArea(query: PoolQuery, code: string): PoolQuery {
  const range = areaCodeRange(code);
  return 'exactly' in range ? query.where('fans_pool.adcode', '=', range.exactly) : query.where('fans_pool.adcode', '>=', range.from).where('fans_pool.adcode', '<=', range.to);
}

const COLUMNS = ['fans_pool.id', 'fans_pool.phone', 'fans_pool.lat', 'fans_pool.lng'] as const;
const POSITION_COLUMNS = { lat: 'fans_pool.lat', lng: 'fans_pool.lng' };

/** One read of a ring round the point, in the order of the position index, after `from`. */
export function nearRead(db: Kysely<Database>, userId: number, centre: LatLng, filter: PoolFilter, ring: number, from: NearPosition | null) {
  let query: PoolQuery = db.selectFrom('fans_pool');
  query = nearbyCandidates(query, centre.lat, centre.lng, RING_KM[ring], POSITION_COLUMNS);
  if (ring > 0) query = outside(query, boxAround(centre.lat, centre.lng, RING_KM[ring - 1]));
  if (from) query = query.where(sql<boolean>`(fans_pool.lat, fans_pool.lng, fans_pool.id) > (${from.lat}, ${from.lng}, ${from.id})`);
  return narrowed(query, userId, filter)
    .select(COLUMNS)
    .orderBy('fans_pool.lat')
    .orderBy('fans_pool.lng')
    .orderBy('fans_pool.id')
    .limit(ROWS_PER_READ);
}

/**
 * A batch round the point, nearest rings first, from `from`: only rows of the reads are measured, so a
 * batch costs about as many index entries as it takes to find its numbers.
 */
export async function walkNear(
  db: Kysely<Database>,
  userId: number,
  centre: LatLng,
  filter: PoolFilter,
  from: NearPosition | null,
): Promise<Walked<NearPosition>> {
  const numbers: PoolNumber[] = [];
  for (let ring = from?.ring ?? 0; ring < RING_KM.length; ring++) {
    let after = from && from.ring === ring ? from : null;
    for (;;) {
      const rows = await nearRead(db, userId, centre, filter, ring, after).execute();
      for (const row of rows) {
        if (haversineKm(centre, row) <= NEAR_KM) numbers.push(row);
        if (numbers.length === BATCH_SIZE) return { numbers, next: { ring, lat: row.lat, lng: row.lng, id: row.id } };
      }
      if (rows.length < ROWS_PER_READ) break;
      const last = rows[rows.length - 1];
      after = { ring, lat: last.lat, lng: last.lng, id: last.id };
    }
  }
  return { numbers, next: null };
}

/** A read of the area, in the order of the area index, from `from`. */
export function areaRead(db: Kysely<Database>, userId: number, code: string, filter: PoolFilter, from: AreaPosition | null) {
  let query = inArea(db.selectFrom('fans_pool'), code);
  if (from) query = query.where(sql<boolean>`(fans_pool.adcode, fans_pool.id) > (${from.adcode}, ${from.id})`);
  return narrowed(query, userId, filter).select([...COLUMNS, 'fans_pool.adcode']).orderBy('fans_pool.adcode').orderBy('fans_pool.id').limit(BATCH_SIZE);
}

/** A batch of the area (a province, a city or a district by its code), from `from`. */
export async function walkArea(
  db: Kysely<Database>,
  userId: number,
  code: string,
  filter: PoolFilter,
  from: AreaPosition | null,
): Promise<Walked<AreaPosition>> {
  const rows = await areaRead(db, userId, code, filter, from).execute();
  const last = rows[rows.length - 1];
  return {
    numbers: rows.map(({ id, phone, lat, lng }) => ({ id, phone, lat, lng })),
    next: rows.length === BATCH_SIZE ? { adcode: last.adcode, id: last.id } : null,
  };
}

/** Up to 30 numbers of the area (all areas without a code) that fit the filter, from a place drawn at random. */
export async function randomBatch(db: Kysely<Database>, userId: number, code: string | null, filter: PoolFilter, random = Math.random): Promise<PoolNumber[]> {
  const bounds = await db
    .selectFrom('fans_pool')
    .select((eb) => [eb.fn.min('id').as('first'), eb.fn.max('id').as('last')])
    .executeTakeFirstOrThrow();
  if (bounds.first === null || bounds.last === null) return [];
  const start = bounds.first + Math.floor(random() * (bounds.last - bounds.first + 1));
  const read = (from: number, before: number | null, limit: number) => {
    let query: PoolQuery = db.selectFrom('fans_pool').where('fans_pool.id', '>=', from);
    if (before !== null) query = query.where('fans_pool.id', '<', before);
    if (code) query = inArea(query, code);
    return narrowed(query, userId, filter).select(COLUMNS).orderBy('fans_pool.id').limit(limit).execute();
  };
  const numbers = await read(start, null, BATCH_SIZE);
  // Past the last id the draw goes on from the first.
  if (numbers.length < BATCH_SIZE) numbers.push(...(await read(bounds.first, start, BATCH_SIZE - numbers.length)));
  return numbers;
}

/** Records the numbers as given to the user, who then never gets them again. */
export async function markGiven(trx: Kysely<Database>, userId: number, phones: readonly string[], now = Date.now()): Promise<void> {
  if (phones.length === 0) return;
  await trx
    .insertInto('fans_given')
    .values(phones.map((phone) => ({ user_id: userId, phone, created_at: now })))
    .onConflict((oc) => oc.columns(['user_id', 'phone']).doNothing())
    .execute();
}

/** The numbers grouped by their position, as "lng,lat" with six decimals, in the order first met. */
export function byLocation(numbers: readonly PoolNumber[]): { location: string; phoneList: string[] }[] {
  const groups = new Map<string, string[]>();
  for (const number of numbers) {
    const location = `${number.lng.toFixed(6)},${number.lat.toFixed(6)}`;
    groups.set(location, [...(groups.get(location) ?? []), number.phone]);
  }
  return [...groups].map(([location, phoneList]) => ({ location, phoneList }));
}

/** A cursor of a query nobody has searched again for this long is dropped; the search then starts afresh. */
const CURSOR_IDLE_MS = 30 * 86_400_000;

export async function pruneFansCursors(db: Kysely<Database>, now = Date.now()): Promise<void> {
  await db.deleteFrom('fans_cursors').where('updated_at', '<', now - CURSOR_IDLE_MS).execute();
}
