// A card store of the size the directories must stay fast at, which the directory bench and the
// search bench share: the directory pages and a card's detail under load, and their queries alone
// inside the process.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Insertable, Kysely } from 'kysely';
import { regionTable } from '../app/common/tables/regions';
import { buildServer } from '../server/app';
import type { FastifyInstance } from 'fastify';
import { cardDetails, CardOrder, DIRECTORY_PAGE_SIZE, searchCards, type CardSearch } from '../server/core/cards';
import { ChatKind, GroupTypeKind, ItemState } from '../server/core/kinds';
import type { Database } from '../server/db';
import type { BcPersonsTable } from '../server/db/schema';
import { rebuildSearchIndex } from '../server/db/search';
import { seedCatalog } from '../server/db/seeds/catalog';
import { loadSettings } from '../server/settings';
import { formBody, listen, measurePost, openSession, postOnce, printThroughput, type Measured } from './load';

const DAY_MS = 86_400_000;
const ROWS_PER_INSERT = 1_000;

/** A fixed sequence of pseudo-random numbers in [0, 1), so that every run measures the same store. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

// The words the cards' texts are drawn from: 240 two-character words, the first of a rank drawn
// far more often than the last, as words of real texts are.
const FIRST_CHARACTERS = [...'微宝电同美教房汽健旅母婴茶果鞋包车课店群'];
const SECOND_CHARACTERS = [...'商妈城食育产品身游店货友'];
export const CARD_WORDS = FIRST_CHARACTERS.flatMap((first) => SECOND_CHARACTERS.map((second) => first + second));

/** A word in about ten cards of the store. */
export const RARE_WORD = '孤品';
/** A phrase in every fiftieth card's description. */
export const CARD_PHRASE = '一手货源';

const WORDS_PER_DESCRIPTION = 6;

/** A rank of the words, the first drawn most often (a Zipf draw: the n-th in proportion to 1/n). */
function zipf(next: () => number, size: number): () => number {
  const weights = Array.from({ length: size }, (_, i) => 1 / (i + 1));
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  const bounds: number[] = [];
  weights.reduce((sum, weight) => (bounds.push((sum + weight) / total), sum + weight), 0);
  return () => {
    const draw = next();
    const rank = bounds.findIndex((bound) => draw < bound);
    return rank < 0 ? size - 1 : rank;
  };
}

/**
 * Fills a store with `cards` personal cards of `users` members: seven in ten on WeChat, most of them
 * listed, spread over the personal-card trades and the regions (three in ten in 广东省), a few placed;
 * their names and descriptions are drawn from `CARD_WORDS`, with the rare word and the phrase in a
 * few. The search indexes are built from them.
 */
export async function seedCardStore(db: Kysely<Database>, { cards, users }: { cards: number; users: number }, now = Date.now()): Promise<void> {
  const next = random(15);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const rank = zipf(next, CARD_WORDS.length);
  const words = (count: number) => Array.from({ length: count }, () => CARD_WORDS[rank()]);
  await seedCatalog(db);
  const trades = await db
    .selectFrom('group_types')
    .select(['id', 'parent_id'])
    .where('kind', '=', GroupTypeKind.PersonTrades)
    .where('parent_id', 'is not', null)
    .execute();
  const provinces = regionTable.slice(1);
  const guangdong = provinces.find((province) => province.label === '广东省')!;

  await db.transaction().execute(async (trx) => {
    for (let first = 0; first < users; first += ROWS_PER_INSERT) {
      const rows = Array.from({ length: Math.min(ROWS_PER_INSERT, users - first) }, (_, i) => ({
        name: `会员${first + i}`,
        phone: `1550${String(first + i).padStart(7, '0')}`,
        gender: 1 + Math.floor(next() * 2),
        is_agent: next() < 0.1 ? pick([1, 1, 1, 2, 5]) : 0,
        created_at: now - 400 * DAY_MS,
      }));
      await trx.insertInto('users').values(rows).execute();
    }
    const { id: firstUser } = await trx.selectFrom('users').select('id').orderBy('id').executeTakeFirstOrThrow();
    for (let first = 0; first < cards; first += ROWS_PER_INSERT) {
      const rows = Array.from({ length: Math.min(ROWS_PER_INSERT, cards - first) }, (_, i): Insertable<BcPersonsTable> => {
        const n = first + i;
        const province = next() < 0.3 ? guangdong : pick(provinces);
        const city = pick(province.children.slice(1));
        const trade = pick(trades);
        const updatedAt = now - Math.floor(next() * 90 * DAY_MS);
        const type = next() < 0.7 ? ChatKind.WeChat : ChatKind.QQ;
        return {
          user_id: firstUser + Math.floor(next() * users),
          type,
          state: next() < 0.92 ? ItemState.Listed : pick([ItemState.TakenDown, ItemState.Rejected, ItemState.UnderReview]),
          head_img_path: '/static-server/avatars/lin.svg',
          name: `${words(2).join('')}${n % 10_000 === 7 ? RARE_WORD : ''}${n % 1_000}`,
          qr_code_path: '/static-server/qr/lin-wechat.svg',
          description: [...words(WORDS_PER_DESCRIPTION), ...(n % 50 === 3 ? [CARD_PHRASE] : [])].join('，'),
          wechat_number: type === ChatKind.WeChat ? `wx_${n}` : '',
          qq_number: type === ChatKind.QQ ? String(100_000_000 + n) : '',
          phone: next() < 0.85 ? `1580${String(n).padStart(7, '0')}` : '',
          trade_id: trade.id,
          trade_heading_id: trade.parent_id,
          province_id: Number(province.value),
          province_name: province.label,
          region_id: city ? Number(city.value) : 0,
          region_name: city?.label ?? '',
          read_num: Math.floor(next() ** 3 * 20_000),
          is_top: next() < 0.01 ? 1 : 0,
          is_auto_refresh: next() < 0.02 ? 1 : 0,
          is_highlight: next() < 0.02 ? 1 : 0,
          created_at: updatedAt - 30 * DAY_MS,
          updated_at: updatedAt,
        };
      });
      await trx.insertInto('bc_persons').values(rows).execute();
    }
    await rebuildSearchIndex(trx);
  });
}

/** The trade entry with the most listed WeChat cards in 广东省: the page a user there most likely asks for. */
export async function busiestTrade(db: Kysely<Database>): Promise<number> {
  const { trade_id } = await db
    .selectFrom('bc_persons')
    .select('trade_id')
    .where('type', '=', ChatKind.WeChat)
    .where('province_id', '=', 440000)
    .groupBy('trade_id')
    .orderBy((eb) => eb.fn.countAll(), 'desc')
    .executeTakeFirstOrThrow();
  return trade_id!;
}

export interface QueryTimes {
  p50Ms: number;
  p99Ms: number;
  rows: number;
}

/** Runs `query` (given the run's number) `runs` times in this process, one after another, after a warm-up, and tells its times and rows. */
export async function timeRuns(query: (run: number) => Promise<number>, runs: number): Promise<QueryTimes> {
  let rows = 0;
  for (let i = 0; i < 50; i++) rows = await query(i);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await query(i);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const at = (share: number) => Number(times[Math.min(times.length - 1, Math.floor(share * times.length))].toFixed(2));
  return { p50Ms: at(0.5), p99Ms: at(0.99), rows };
}

/** Runs one directory query `runs` times in this process and tells its times. */
export function timeSearch(db: Kysely<Database>, search: CardSearch, runs: number): Promise<QueryTimes> {
  return timeRuns(async () => (await searchCards(db, 'person', search)).length, runs);
}

/** Opens the detail of `runs` listed personal cards spread over the store, one after another, and tells the times. */
export async function timeDetails(db: Kysely<Database>, runs: number): Promise<QueryTimes> {
  const listed = (await db.selectFrom('bc_persons').select('id').where('state', '=', ItemState.Listed).execute()).map((card) => card.id);
  const step = Math.max(1, Math.floor(listed.length / runs));
  return timeRuns(async (run) => ((await cardDetails(db, 'person', listed[(run * step) % listed.length], null)) ? 1 : 0), runs);
}

const STORE_CARDS = 100_000;
const STORE_MEMBERS = 5_000;
export const IN_PROCESS_RUNS = 2_000;
/** The most a directory or search query, or a card's detail, may take inside the process, at the 99th percentile. */
export const QUERY_P99_TARGET_MS = 5;

/** A server over a store of its own with 100,000 cards, and a session of it. */
export interface CardStore {
  api: FastifyInstance;
  apiUrl: string;
  s: string;
  close(): Promise<void>;
}

/** The store is a SQLite file of its own, or the PostgreSQL database `databaseUrl` names, which must be empty. */
export async function openCardStore(sessionBody: string, databaseUrl?: string): Promise<CardStore> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'xingqiaoke-bench-cards-'));
  const settings = loadSettings({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl, SEED: '0', HOST: '127.0.0.1', STATIC_DIR: 'dist' });
  const api = await buildServer(settings, { logStream: { write: () => {} } });
  const close = async () => {
    await api.close();
    await fs.rm(dataDir, { recursive: true, force: true });
  };
  try {
    const started = performance.now();
    await seedCardStore(api.db, { cards: STORE_CARDS, users: STORE_MEMBERS });
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(`\nCard store: ${STORE_CARDS} personal cards of ${STORE_MEMBERS} members drawn from ${CARD_WORDS.length} words, seeded and indexed for the search in ${seconds} s`);
    const apiUrl = await listen(api);
    return { api, apiUrl, s: await openSession(apiUrl, sessionBody), close };
  } catch (err) {
    await close();
    throw err;
  }
}

/** The row of the table of in-process times: the query, its times and whether it met the target. */
export const metTarget = (label: string, time: QueryTimes) => ({
  query: label,
  rows: time.rows,
  'p50 ms': time.p50Ms,
  'p99 ms': time.p99Ms,
  'target p99 ms': QUERY_P99_TARGET_MS,
  met: time.p99Ms <= QUERY_P99_TARGET_MS ? 'yes' : 'NO',
});

/** A directory page's search: WeChat cards, newest first, page 1 unless `search` says otherwise. */
export const directoryPage = (search: Partial<CardSearch> = {}): CardSearch => ({
  type: ChatKind.WeChat,
  order: CardOrder.Newest,
  page: 1,
  size: DIRECTORY_PAGE_SIZE.default,
  ...search,
});

/** Asks for a directory page once, as the app does, checks that it is full, and answers the request. */
export async function directoryRequest(apiUrl: string, s: string, label: string, search: CardSearch): Promise<{ url: string; body: string }> {
  const q = { tradeId: search.tradeId ?? 0, provinceId: search.provinceId ?? 0, gender: 0, type: search.type, ta: { pa: search.page, li: search.size, ob: search.order }, a: 5 };
  const body = formBody({ n: 'SearchBcPerson', app: 10, s, m: '123', t: new Date().toISOString(), q });
  const url = `${apiUrl}/api/bc/SearchBcPerson`;
  const reply = await postOnce<{ c: number; q?: { list: unknown[] } }>(url, body);
  if (reply.c !== 0 || reply.q?.list.length !== search.size) throw new Error(`${label} failed: ${JSON.stringify(reply).slice(0, 200)}`);
  return { url, body };
}

/** `SearchBcPerson` and `BcPersonDetails` over the card store: under load, and the queries alone in the process; answers the first page's load. */
export async function benchDirectory({ api, apiUrl, s }: CardStore, bare: Measured): Promise<Measured> {
  console.log('\nCard directory');
  const tradeId = await busiestTrade(api.db);
  const searches: [label: string, search: CardSearch][] = [
    ['SearchBcPerson page 1', directoryPage()],
    ['SearchBcPerson trade + 广东省', directoryPage({ tradeId, provinceId: 440000 })],
    ['SearchBcPerson popular', directoryPage({ order: CardOrder.Popular })],
  ];
  const measured: Measured[] = [];
  for (const [label, search] of searches) {
    const { url, body } = await directoryRequest(apiUrl, s, label, search);
    measured.push(await measurePost(label, url, body));
  }
  // A card's detail page: the card, its neighbours in the directory and one more read.
  const card = await api.db.selectFrom('bc_persons').select('id').where('state', '=', ItemState.Listed).orderBy('id').offset(STORE_CARDS / 2).limit(1).executeTakeFirstOrThrow();
  const detailsUrl = `${apiUrl}/api/bc/BcPersonDetails`;
  const detailsBody = formBody({ n: 'BcPersonDetails', app: 10, s, m: '123', t: new Date().toISOString(), q: { id: card.id } });
  const details = await postOnce<{ c: number; q?: { nextId: number } }>(detailsUrl, detailsBody);
  if (details.c !== 0 || !details.q?.nextId) throw new Error(`BcPersonDetails failed: ${JSON.stringify(details).slice(0, 200)}`);
  measured.push(await measurePost('BcPersonDetails', detailsUrl, detailsBody));
  printThroughput([...measured, bare], bare);

  console.log(`\nThe queries alone, in the process (${IN_PROCESS_RUNS} runs each, one after another)\n`);
  const times = [];
  for (const [label, search] of searches) times.push(metTarget(label, await timeSearch(api.db, search, IN_PROCESS_RUNS)));
  times.push(metTarget(`BcPersonDetails (${IN_PROCESS_RUNS} cards)`, await timeDetails(api.db, IN_PROCESS_RUNS)));
  console.table(times);
  return measured[0];
}
