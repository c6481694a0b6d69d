// The pool of strangers' numbers: batches of 30 never given to the user, near a point or in an area for
// the map people search, at random by region, gender and trade for the random contacts.
import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { Database } from '../db';
import { boxAround, haversineKm, type LatLng } from './geo';
import { holdsText } from './like';
import { inArea } from './regions';

export const BATCH_SIZE = 30;
/** The map people search takes numbers within this distance of its point. */
export const NEAR_KM = 5;
const ROWS_PER_READ = 64;

/** Cells are this many degrees of latitude by as many of longitude: about 1.1 km by 0.95 km in 武汉. */
const CELL_DEGREES = 0.01;
const CELL_ROW = 100_000;

const latIndex = (lat: number) => Math.floor((lat + 90) / CELL_DEGREES);
const lngIndex = (lng: number) => Math.floor((lng + 180) / CELL_DEGREES);

/** The grid cell a position lies in, as the pool stores it. */
export const poolCell = (lat: number, lng: number): number => latIndex(lat) * CELL_ROW + lngIndex(lng);

/**
 * The cells that cover the box within `km` of the centre, ring by ring outwards, each ring in the
 * order of the cells' numbers.
 */
export function ringsAround(centre: LatLng, km: number): number[][] {
  const box = boxAround(centre.lat, centre.lng, km);
  const [row, column] = [latIndex(centre.lat), lngIndex(centre.lng)];
  const rings: number[][] = [];
  for (let r = latIndex(box.south); r <= latIndex(box.north); r++) {
    for (let c = lngIndex(box.west); c <= lngIndex(box.east); c++) {
      // The centre's cell and its eight neighbours make the first ring: a point near a cell's edge
      // has its nearest numbers across it.
      const ring = Math.max(1, Math.abs(r - row), Math.abs(c - column)) - 1;
      (rings[ring] ??= []).push(r * CELL_ROW + c);
    }
  }
  return rings.map((cells) => cells.sort((a, b) => a - b));
}

export type PoolQuery = SelectQueryBuilder<Database, 'fans_pool', {}>;

/** What narrows a map people search: map trades (none: any) and a keyword of the words ("" none). */
export interface SearchFilter {
  tradeIds?: readonly number[];
  keyword: string;
}

/** What narrows the random contacts: a gender (1 male, 2 female, as the user record codes it) and a fans trade. */
export interface DrawFilter {
  gender?: number;
  fansTradeId?: number;
}

export interface PoolNumber {
  id: number;
  phone: string;
  lat: number;
  lng: number;
}

/** Where a walk stands: the last row read, in the order of the index it walks. */
export interface NearPosition {
  cell: number;
  trade: number;
  id: number;
}

export interface AreaPosition {
  adcode: string;
  id: number;
}

export interface Walked<P> {
  numbers: PoolNumber[];
  /** Where the next batch begins; null when the walk reached its end. */
  next: P | null;
}

const COLUMNS = ['fans_pool.id', 'fans_pool.phone', 'fans_pool.lat', 'fans_pool.lng'] as const;

function notGiven(query: PoolQuery, userId: number): PoolQuery {
  return query.where((eb) =>
    eb.not(eb.exists(eb.selectFrom('fans_given as g').select('g.phone').where('g.user_id', '=', userId).whereRef('g.phone', '=', 'fans_pool.phone'))),
  );
}

function narrowed(query: PoolQuery, userId: number, filter: SearchFilter): PoolQuery {
  let q = notGiven(query, userId);
  if (filter.tradeIds) q = q.where('fans_pool.map_trade_id', 'in', filter.tradeIds);
  if (filter.keyword) q = q.where(holdsText('fans_pool.words', filter.keyword));
  return q;
}

/** One read of a ring of cells, in the order of the cell index, after `from`. */
export function ringRead(db: Kysely<Database>, userId: number, cells: readonly number[], filter: SearchFilter, from: NearPosition | null) {
  let query = db.selectFrom('fans_pool').where('fans_pool.cell', 'in', cells);
  if (from) query = query.where(sql<boolean>`(fans_pool.cell, fans_pool.map_trade_id, fans_pool.id) > (${from.cell}, ${from.trade}, ${from.id})`);
  return narrowed(query, userId, filter)
    .select([...COLUMNS, 'fans_pool.cell', 'fans_pool.map_trade_id'])
    .orderBy('fans_pool.cell')
    .orderBy('fans_pool.map_trade_id')
    .orderBy('fans_pool.id')
    .limit(ROWS_PER_READ);
}

/**
 * A batch round the point from `from`, ring by ring of cells outwards: a batch reads about as many rows
 * as it takes to find its numbers, and measures only those.
 */
export async function walkNear(
  db: Kysely<Database>,
  userId: number,
  centre: LatLng,
  filter: SearchFilter,
  from: NearPosition | null,
): Promise<Walked<NearPosition>> {
  const rings = ringsAround(centre, NEAR_KM);
  const numbers: PoolNumber[] = [];
  const start = from ? Math.max(0, rings.findIndex((cells) => cells.includes(from.cell))) : 0;
  for (let ring = start; ring < rings.length; ring++) {
    let after = from && ring === start && rings[ring].includes(from.cell) ? from : null;
    for (;;) {
      const rows = await ringRead(db, userId, rings[ring], filter, after).execute();
      for (const row of rows) {
        if (haversineKm(centre, row) <= NEAR_KM) numbers.push({ id: row.id, phone: row.phone, lat: row.lat, lng: row.lng });
        if (numbers.length === BATCH_SIZE) return { numbers, next: { cell: row.cell, trade: row.map_trade_id, id: row.id } };
      }
      if (rows.length < ROWS_PER_READ) break;
      const last = rows[rows.length - 1];
      after = { cell: last.cell, trade: last.map_trade_id, id: last.id };
    }
  }
  return { numbers, next: null };
}

/** A read of the area, in the order of the area index, after `from`. */
export function areaRead(db: Kysely<Database>, userId: number, code: string, filter: SearchFilter, from: AreaPosition | null) {
  let query = inArea(db.selectFrom('fans_pool'), 'fans_pool.adcode', code);
  if (from) query = query.where(sql<boolean>`(fans_pool.adcode, fans_pool.id) > (${from.adcode}, ${from.id})`);
  return narrowed(query, userId, filter)
    .select([...COLUMNS, 'fans_pool.adcode'])
    .orderBy('fans_pool.adcode')
    .orderBy('fans_pool.id')
    .limit(BATCH_SIZE);
}

/** A batch of the area (a province, a city or a district by its code), from `from`. */
export async function walkArea(
  db: Kysely<Database>,
  userId: number,
  code: string,
  filter: SearchFilter,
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
export async function randomBatch(db: Kysely<Database>, userId: number, code: string | null, filter: DrawFilter, random = Math.random): Promise<PoolNumber[]> {
  const bounds = await db
    .selectFrom('fans_pool')
    .select((eb) => [eb.fn.min('id').as('first'), eb.fn.max('id').as('last')])
    .executeTakeFirstOrThrow();
  if (bounds.first === null || bounds.last === null) return [];
  const start = bounds.first + Math.floor(random() * (bounds.last - bounds.first + 1));
  const read = (from: number, before: number | null, limit: number) => {
    let query = notGiven(db.selectFrom('fans_pool').where('fans_pool.id', '>=', from), userId);
    if (before !== null) query = query.where('fans_pool.id', '<', before);
    if (code) query = inArea(query, 'fans_pool.adcode', code);
    if (filter.gender) query = query.where('fans_pool.gender', '=', filter.gender);
    if (filter.fansTradeId) query = query.where('fans_pool.fans_trade_id', '=', filter.fansTradeId);
    return query.select(COLUMNS).orderBy('fans_pool.id').limit(limit).execute();
  };
  const numbers = await read(start, null, BATCH_SIZE);
  // Past the last id the draw goes on from the first.
  if (numbers.length < BATCH_SIZE) numbers.push(...(await read(bounds.first, start, BATCH_SIZE - numbers.length)));
  return numbers;
}

/**
 * Records the numbers as given to the user, who then never gets them again; answers those this call
 * recorded, not those given already (by a request at the same time, too).
 */
export async function markGiven(trx: Kysely<Database>, userId: number, phones: readonly string[], now = Date.now()): Promise<Set<string>> {
  if (phones.length === 0) return new Set();
  const recorded = await trx
    .insertInto('fans_given')
    .values(phones.map((phone) => ({ user_id: userId, phone, created_at: now })))
    .onConflict((oc) => oc.columns(['user_id', 'phone']).doNothing())
    .returning('phone')
    .execute();
  return new Set(recorded.map((row) => row.phone));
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
