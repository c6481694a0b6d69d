// Throughput of the API core against a bare fastify route in the same process, the card directory
// over a store of 100,000 cards, and the first load of the app as a cheap phone gets it.
// BENCH_SECONDS shortens each run (default 10).
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import formbody from '@fastify/formbody';
import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { CardOrder, DIRECTORY_PAGE_SIZE, type CardSearch } from '../server/core/cards';
import { ChatKind, ItemState } from '../server/core/kinds';
import { ReplyCode } from '../server/core/replies';
import { loadSettings } from '../server/settings';
import { busiestTrade, seedCardStore, timeDetails, timeSearch, type QueryTimes } from './directory';
import { ACCEPT_ENCODING, CHEAP_PHONE, measureFirstLoads, scriptAndStyleBytes, type Screen } from './first-load';

const SECONDS = Number(process.env.BENCH_SECONDS || 10);
if (!(SECONDS > 0)) throw new Error(`BENCH_SECONDS must be a positive number of seconds, not ${process.env.BENCH_SECONDS}`);
const WARM_UP_SECONDS = 1;
const CONNECTIONS = 50;
const DIST_DIR = 'dist';
const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';

interface Measured {
  label: string;
  bodyBytes: number;
  requestsPerSecond: number;
  p99Ms: number;
  failures: number;
}

const formBody = (envelope: unknown) => `json=${encodeURIComponent(JSON.stringify(envelope))}`;

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('server has no TCP address');
  return `http://127.0.0.1:${address.port}`;
}

async function postOnce<Reply = { c: number; s?: string }>(url: string, body: string): Promise<Reply> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': FORM }, body });
  return (await response.json()) as Reply;
}

async function measure(label: string, url: string, body: string): Promise<Measured> {
  const load = { url, method: 'POST' as const, headers: { 'content-type': FORM }, body, connections: CONNECTIONS };
  // An untimed second first, so that the measure does not include the compiler warming up.
  await autocannon({ ...load, duration: WARM_UP_SECONDS });
  const result = await autocannon({ ...load, duration: SECONDS });
  return {
    label,
    bodyBytes: Buffer.byteLength(body),
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

function printThroughput(rows: Measured[], bare: Measured): void {
  console.log(`\nAPI throughput (${CONNECTIONS} connections, ${SECONDS} s each, one process)\n`);
  console.table(
    rows.map((row) => ({
      request: row.label,
      'body B': row.bodyBytes,
      'req/s': Math.round(row.requestsPerSecond),
      'p99 ms': row.p99Ms,
      'req/s vs bare': (row.requestsPerSecond / bare.requestsPerSecond).toFixed(2),
      'p99 vs bare': bare.p99Ms > 0 ? (row.p99Ms / bare.p99Ms).toFixed(2) : '-',
      failures: row.failures,
    })),
  );
}

const SCREENS: (Screen & { targetKB: number; targetMs: number })[] = [
  { label: 'start page', route: '', text: '先到首页看看', targetKB: 100, targetMs: 1500 },
  { label: 'login page', route: 'pages/login/login', text: '登 录', targetKB: 120, targetMs: 1800 },
];

async function printFirstLoads(baseUrl: string): Promise<void> {
  const { cpuSlowdown, downloadBitsPerSecond, roundTripMs } = CHEAP_PHONE;
  console.log(
    `\nFirst load as served (accept-encoding: ${ACCEPT_ENCODING}; Chromium, ${cpuSlowdown}x CPU slow-down, ` +
      `${downloadBitsPerSecond / 1e6} Mbps, ${roundTripMs} ms round trip, no cache; median of 3)`,
  );
  const loads = await measureFirstLoads(baseUrl, SCREENS);
  for (const load of loads) {
    console.log(`\n${load.screen.label}: until "${load.screen.text}" shows`);
    console.table(load.files.map((f) => ({ file: f.path, encoding: f.encoding || 'none', 'bytes sent': f.bytes })));
  }
  console.table(
    loads.map((load, i) => {
      const kb = scriptAndStyleBytes(load) / 1000;
      return {
        screen: load.screen.label,
        'JS+CSS KB': kb.toFixed(1),
        'target KB': SCREENS[i].targetKB,
        'shown ms (median)': load.medianMs,
        'runs ms': load.runsMs.join(' / '),
        'target ms': SCREENS[i].targetMs,
        met: kb <= SCREENS[i].targetKB && load.medianMs <= SCREENS[i].targetMs ? 'yes' : 'NO',
      };
    }),
  );
}

const DIRECTORY_CARDS = 100_000;
const DIRECTORY_MEMBERS = 5_000;
const IN_PROCESS_RUNS = 2_000;
/** The most a directory query or a card's detail may take inside the process, at the 99th percentile. */
const QUERY_P99_TARGET_MS = 5;

/** A session token, opened with the envelope `body` of a `Session` request. */
async function openSession(apiUrl: string, body: string): Promise<string> {
  const opened = await postOnce(`${apiUrl}/api/base/Session`, body);
  if (opened.c !== 0 || !opened.s) throw new Error(`Session failed: ${JSON.stringify(opened)}`);
  return opened.s;
}

/** `SearchBcPerson` and `BcPersonDetails` over a store of its own with 100,000 cards: under load, and the queries alone in the process. */
async function benchDirectory(sessionBody: string, bare: Measured): Promise<void> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'xingqiaoke-bench-cards-'));
  const settings = loadSettings({ DATA_DIR: dataDir, SEED: '0', HOST: '127.0.0.1', STATIC_DIR: DIST_DIR });
  const api = await buildServer(settings, { logStream: { write: () => {} } });
  try {
    const started = performance.now();
    await seedCardStore(api.db, { cards: DIRECTORY_CARDS, users: DIRECTORY_MEMBERS });
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(`\nCard directory: ${DIRECTORY_CARDS} personal cards of ${DIRECTORY_MEMBERS} members seeded in ${seconds} s`);
    const apiUrl = await listen(api);
    const s = await openSession(apiUrl, sessionBody);
    const tradeId = await busiestTrade(api.db);
    const page = (search: Partial<CardSearch>): CardSearch => ({ type: ChatKind.WeChat, order: CardOrder.Newest, page: 1, size: DIRECTORY_PAGE_SIZE.default, ...search });
    const searches: [label: string, search: CardSearch][] = [
      ['SearchBcPerson page 1', page({})],
      ['SearchBcPerson trade + 广东省', page({ tradeId, provinceId: 440000 })],
      ['SearchBcPerson popular', page({ order: CardOrder.Popular })],
    ];
    const measured: Measured[] = [];
    for (const [label, search] of searches) {
      const q = { tradeId: search.tradeId ?? 0, provinceId: search.provinceId ?? 0, gender: 0, type: search.type, ta: { pa: search.page, li: search.size, ob: search.order }, a: 5 };
      const body = formBody({ n: 'SearchBcPerson', app: 10, s, m: '123', t: new Date().toISOString(), q });
      const url = `${apiUrl}/api/bc/SearchBcPerson`;
      const reply = await postOnce<{ c: number; q?: { list: unknown[] } }>(url, body);
      if (reply.c !== 0 || reply.q?.list.length !== search.size) throw new Error(`${label} failed: ${JSON.stringify(reply).slice(0, 200)}`);
      measured.push(await measure(label, url, body));
    }
    // A card's detail page: the card, its neighbours in the directory and one more read.
    const card = await api.db.selectFrom('bc_persons').select('id').where('state', '=', ItemState.Listed).orderBy('id').offset(DIRECTORY_CARDS / 2).limit(1).executeTakeFirstOrThrow();
    const detailsUrl = `${apiUrl}/api/bc/BcPersonDetails`;
    const detailsBody = formBody({ n: 'BcPersonDetails', app: 10, s, m: '123', t: new Date().toISOString(), q: { id: card.id } });
    const details = await postOnce<{ c: number; q?: { nextId: number } }>(detailsUrl, detailsBody);
    if (details.c !== 0 || !details.q?.nextId) throw new Error(`BcPersonDetails failed: ${JSON.stringify(details).slice(0, 200)}`);
    measured.push(await measure('BcPersonDetails', detailsUrl, detailsBody));
    printThroughput([...measured, bare], bare);

    console.log(`\nThe queries alone, in the process (${IN_PROCESS_RUNS} runs each, one after another)\n`);
    const met = (label: string, time: QueryTimes) => ({
      query: label,
      rows: time.rows,
      'p50 ms': time.p50Ms,
      'p99 ms': time.p99Ms,
      'target p99 ms': QUERY_P99_TARGET_MS,
      met: time.p99Ms <= QUERY_P99_TARGET_MS ? 'yes' : 'NO',
    });
    const times = [];
    for (const [label, search] of searches) times.push(met(label, await timeSearch(api.db, search, IN_PROCESS_RUNS)));
    times.push(met(`BcPersonDetails (${IN_PROCESS_RUNS} cards)`, await timeDetails(api.db, IN_PROCESS_RUNS)));
    console.table(times);
  } finally {
    await api.close();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'xingqiaoke-bench-'));
  const settings = loadSettings({ DATA_DIR: dataDir, SEED: '0', HOST: '127.0.0.1', STATIC_DIR: DIST_DIR });
  // Log lines are still written, to nowhere, so that their cost is part of the measure.
  const api = await buildServer(settings, { logStream: { write: () => {} } });
  const bare = Fastify();
  await bare.register(formbody);
  bare.post('/bare', async () => ({ c: 0, d: '' }));

  try {
    const apiUrl = await listen(api);
    const bareUrl = await listen(bare);
    const t = new Date().toISOString();
    const sessionBody = formBody({
      n: 'Session',
      app: 10,
      s: '',
      m: '123',
      t,
      q: {
        model: 'bench',
        vendor: 'bench',
        version: '1',
        resolution: '414*896',
        deviceToken: 'bench-device',
        deviceTokenPush: '',
        deviceType: 2,
        channel: '分享',
        appVersion: '1.3.5',
      },
    });
    const checkBody = formBody({ n: 'CheckLoginStatus', app: 10, s: await openSession(apiUrl, sessionBody), m: '123', t, q: {} });
    const checked = await postOnce(`${apiUrl}/api/cis/CheckLoginStatus`, checkBody);
    if (checked.c === ReplyCode.SessionMissing) throw new Error('CheckLoginStatus did not accept the session');
    const bareBody = `json=${'x'.repeat(checkBody.length - 'json='.length)}`;

    const session = await measure('Session', `${apiUrl}/api/base/Session`, sessionBody);
    const check = await measure('CheckLoginStatus', `${apiUrl}/api/cis/CheckLoginStatus`, checkBody);
    const baseline = await measure('bare fastify route', `${bareUrl}/bare`, bareBody);
    printThroughput([session, check, baseline], baseline);
    await benchDirectory(sessionBody, baseline);
    await printFirstLoads(apiUrl);
  } finally {
    await Promise.all([api.close(), bare.close()]);
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

await main();
