// Throughput of the API core against a bare fastify route in the same process, the card directory,
// the keyword search over a store of 100,000 cards, the trade market over 100,000 trades, the ad
// headline feed over 100,000 headlines, the news over 10,000 articles, the circle feed over 10,000 posts,
// the map sandbox over 200,000 places, the map people search
// over 200,000 numbers, and the first load of the app
// as a cheap phone gets it. BENCH_SECONDS shortens each run (default 10). With BENCH_DATABASE_URL (a
// PostgreSQL server the bench may create a database on), the core and the directory on PostgreSQL too,
// in one process and in two.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import formbody from '@fastify/formbody';
import Fastify from 'fastify';
import { asyncLogStream, buildServer } from '../server/app';
import { loadSettings } from '../server/settings';
import { ACCEPT_ENCODING, CHEAP_PHONE, measureFirstLoads, scriptAndStyleBytes, type Screen } from './first-load';
import { benchCircle } from './circle';
import { benchDirectory, openCardStore } from './directory';
import { benchFans } from './fans';
import { listen, measurePost, measurePostsInTurn, printThroughput } from './load';
import { benchMap } from './map';
import { benchNews } from './news';
import { benchPostgres } from './postgres';
import { benchProducts } from './products';
import { benchSearch } from './search';
import { loggedInCheckBody, sessionBody } from './sessions';
import { benchTrades } from './trades';

const DIST_DIR = 'dist';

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

async function main(): Promise<void> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'xingqiaoke-bench-'));
  // The load comes from one address, which would soon have opened its hour's sessions.
  const settings = loadSettings({ DATA_DIR: dataDir, SEED: '0', HOST: '127.0.0.1', STATIC_DIR: DIST_DIR, SESSIONS_PER_ADDRESS: String(1e9) });
  // Log lines are still written, as the server writes them, to nowhere, so that their cost is part of the measure.
  const logStream = asyncLogStream(os.devNull);
  const api = await buildServer(settings, { logStream });
  const bare = Fastify();
  await bare.register(formbody);
  bare.post('/bare', async () => ({ c: 0, d: '' }));

  try {
    const apiUrl = await listen(api);
    const bareUrl = await listen(bare);
    const session = sessionBody();
    const checkBody = await loggedInCheckBody(api, apiUrl, '13900000000');
    const bareBody = `json=${'x'.repeat(checkBody.length - 'json='.length)}`;

    const opening = await measurePost('Session', `${apiUrl}/api/base/Session`, session);
    // The check and the bare route, which only read, are taken in turn.
    const [check, baseline] = await measurePostsInTurn([
      { label: 'CheckLoginStatus', url: `${apiUrl}/api/cis/CheckLoginStatus`, body: checkBody },
      { label: 'bare fastify route', url: `${bareUrl}/bare`, body: bareBody },
    ]);
    printThroughput([opening, check, baseline], baseline);
    const cards = await openCardStore(session);
    try {
      const directoryPage = await benchDirectory(cards, baseline);
      if (process.env.BENCH_DATABASE_URL) await benchPostgres(process.env.BENCH_DATABASE_URL, { check, directoryPage }, baseline);
      await benchSearch(cards, baseline);
      await benchTrades(cards, baseline);
      await benchProducts(cards, baseline);
      await benchNews(cards, baseline);
      await benchCircle(cards, baseline);
    } finally {
      await cards.close();
    }
    await benchMap();
    await benchFans(session);
    await printFirstLoads(apiUrl);
  } finally {
    await Promise.all([api.close(), bare.close()]);
    logStream.end();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

await main();
