// Throughput of the API core against a bare fastify route in the same process, the map sandbox
// over 200,000 places, and the first load of the app as a cheap phone gets it. BENCH_SECONDS
// shortens each run (default 10).
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import formbody from '@fastify/formbody';
import Fastify from 'fastify';
import { buildServer } from '../server/app';
import { ReplyCode } from '../server/core/replies';
import { loadSettings } from '../server/settings';
import { ACCEPT_ENCODING, CHEAP_PHONE, measureFirstLoads, scriptAndStyleBytes, type Screen } from './first-load';
import { CONNECTIONS, listen, measure, SECONDS, type Measured } from './load';
import { benchMap } from './map';

const DIST_DIR = 'dist';
const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';

const formBody = (envelope: unknown) => `json=${encodeURIComponent(JSON.stringify(envelope))}`;

async function postOnce(url: string, body: string): Promise<{ c: number; s?: string }> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': FORM }, body });
  return (await response.json()) as { c: number; s?: string };
}

const measurePost = (label: string, url: string, body: string) =>
  measure(label, { url, method: 'POST', headers: { 'content-type': FORM }, body }, Buffer.byteLength(body));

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
    const opened = await postOnce(`${apiUrl}/api/base/Session`, sessionBody);
    if (opened.c !== 0 || !opened.s) throw new Error(`Session failed: ${JSON.stringify(opened)}`);
    const checkBody = formBody({ n: 'CheckLoginStatus', app: 10, s: opened.s, m: '123', t, q: {} });
    const checked = await postOnce(`${apiUrl}/api/cis/CheckLoginStatus`, checkBody);
    if (checked.c === ReplyCode.SessionMissing) throw new Error('CheckLoginStatus did not accept the session');
    const bareBody = `json=${'x'.repeat(checkBody.length - 'json='.length)}`;

    const session = await measurePost('Session', `${apiUrl}/api/base/Session`, sessionBody);
    const check = await measurePost('CheckLoginStatus', `${apiUrl}/api/cis/CheckLoginStatus`, checkBody);
    const baseline = await measurePost('bare fastify route', `${bareUrl}/bare`, bareBody);
    printThroughput([session, check, baseline], baseline);
    await benchMap();
    await printFirstLoads(apiUrl);
  } finally {
    await Promise.all([api.close(), bare.close()]);
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

await main();
