// Throughput of the API core against a bare fastify route in the same process, the card directory,
// the keyword search over a store of 100,000 cards, the trade market over 100,000 trades, the ad
// headline feed over 100,000 headlines, the news over 10,000 articles, the circle feed over 10,000 posts,
// the map sandbox over 200,000 places, the map people search
// over 200,000 numbers, and the first load of the app
// as a cheap phone gets it. BENCH_SECONDS shortens each run (default 10).
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import formbody from '@fastify/formbody';
import Fastify from 'fastify';
import { asyncLogStream, buildServer } from '../server/app';
import { bindUser, findSession } from '../server/core/sessions';
import { loadSettings } from '../server/settings';
import { ACCEPT_ENCODING, CHEAP_PHONE, measureFirstLoads, scriptAndStyleBytes, type Screen } from './first-load';
import { benchCircle } from './circle';
import { benchDirectory, openCardStore } from './directory';
import { benchFans } from './fans';
import { formBody, listen, measurePost, measurePostsInTurn, openSession, postOnce, printThroughput } from './load';
import { benchMap } from './map';
import { benchNews } from './news';
import { benchProducts } from './products';
import { benchSearch } from './search';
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
    const token = await openSession(apiUrl, sessionBody);
    // A logged-in session, so that the check reads the session and the account as the app's does.
    const { id: userId } = await api.db
      .insertInto('users')
      .values({ name: 'bench', phone: '13900000000', created_at: Date.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await bindUser(api.db, (await findSession(api.db, token, settings.sessionIdleDays))!.id, userId);
    const checkBody = formBody({ n: 'CheckLoginStatus', app: 10, s: token, m: '123', t, q: {} });
    const checked = await postOnce(`${apiUrl}/api/cis/CheckLoginStatus`, checkBody);
    if (checked.c !== 0) throw new Error(`CheckLoginStatus failed: ${JSON.stringify(checked)}`);
    const bareBody = `json=${'x'.repeat(checkBody.length - 'json='.length)}`;

    const session = await measurePost('Session', `${apiUrl}/api/base/Session`, sessionBody);
    // The check and the bare route, which only read, are taken in turn.
    const [check, baseline] = await measurePostsInTurn([
      { label: 'CheckLoginStatus', url: `${apiUrl}/api/cis/CheckLoginStatus`, body: checkBody },
      { label: 'bare fastify route', url: `${bareUrl}/bare`, body: bareBody },
    ]);
    printThroughput([session, check, baseline], baseline);
    const cards = await openCardStore(sessionBody);
    try {
      await benchDirectory(cards, baseline);
      await benchSearch(cards, baseline);
      await benchTrades(cards, baseline);
      await benchProducts(cards, baseline);
      await benchNews(cards, baseline);
      await benchCircle(cards, baseline);
    } finally {
      await cards.close();
    }
    await benchMap();
    await benchFans(sessionBody);
    await printFirstLoads(apiUrl);
  } finally {
    await Promise.all([api.close(), bare.close()]);
    logStream.end();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

await main();
