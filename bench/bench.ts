// Throughput of the API core against a bare fastify route in the same process, and the
// compressed size of what the app loads first. BENCH_SECONDS shortens each run (default 10).
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import formbody from '@fastify/formbody';
import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';
import { asyncLogStream, buildServer } from '../server/app';
import { bindUser, findSession } from '../server/core/sessions';
import { loadSettings } from '../server/settings';

const SECONDS = Number(process.env.BENCH_SECONDS || 10);
if (!(SECONDS > 0)) throw new Error(`BENCH_SECONDS must be a positive number of seconds, not ${process.env.BENCH_SECONDS}`);
const WARM_UP_SECONDS = 1;
// The requests are measured in turn, round after round, so that a machine busy with something else
// for a while weighs on all of them alike.
const ROUNDS = 3;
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

async function postOnce(url: string, body: string): Promise<{ c: number; s?: string }> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': FORM }, body });
  return (await response.json()) as { c: number; s?: string };
}

interface Target {
  label: string;
  url: string;
  body: string;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measure(targets: Target[]): Promise<Measured[]> {
  const load = ({ url, body }: Target) => ({ url, method: 'POST' as const, headers: { 'content-type': FORM }, body, connections: CONNECTIONS });
  // An untimed second first, so that the measure does not include the compiler warming up.
  for (const target of targets) await autocannon({ ...load(target), duration: WARM_UP_SECONDS });
  const runs = targets.map(() => [] as autocannon.Result[]);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, target] of targets.entries()) runs[i].push(await autocannon({ ...load(target), duration: SECONDS / ROUNDS }));
  }
  return targets.map((target, i) => ({
    label: target.label,
    bodyBytes: Buffer.byteLength(target.body),
    requestsPerSecond: median(runs[i].map((run) => run.requests.average)),
    p99Ms: median(runs[i].map((run) => run.latency.p99)),
    failures: runs[i].reduce((sum, run) => sum + run.errors + run.timeouts + run.non2xx, 0),
  }));
}

function printThroughput(rows: Measured[], bare: Measured): void {
  console.log(`\nAPI throughput (${CONNECTIONS} connections, ${SECONDS} s each in ${ROUNDS} rounds taken in turn, medians, one process)\n`);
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

/** The files that `index.html` makes the browser fetch before the app can run. */
function firstLoadFiles(html: string): string[] {
  const files: string[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const attr = (name: string) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1];
    const rel = attr('rel')?.toLowerCase();
    const isScript = tag.toLowerCase().startsWith('<script');
    const ref = isScript ? attr('src') : rel === 'modulepreload' || rel === 'stylesheet' ? attr('href') : undefined;
    // Files on other origins are not ours to count.
    if (ref && !/^[a-z]+:|^\/\//i.test(ref)) files.push(ref.replace(/^\.?\//, '').split(/[?#]/)[0]);
  }
  return [...new Set(files)];
}

async function printFirstLoadSize(): Promise<void> {
  console.log(`\nFirst load of the app (${DIST_DIR}/index.html), gzip level 9\n`);
  let html: string;
  try {
    html = await fs.readFile(path.join(DIST_DIR, 'index.html'), 'utf8');
  } catch {
    console.log(`  ${DIST_DIR}/index.html not found: run npm run build first.`);
    return;
  }
  const totals = { js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 } };
  const rows = [];
  for (const file of firstLoadFiles(html)) {
    const data = await fs.readFile(path.join(DIST_DIR, file));
    const gzip = zlib.gzipSync(data, { level: 9 }).length;
    const kind = file.endsWith('.css') ? 'css' : 'js';
    totals[kind].raw += data.length;
    totals[kind].gzip += gzip;
    rows.push({ file, bytes: data.length, 'gzip bytes': gzip });
  }
  for (const kind of ['js', 'css'] as const) {
    rows.push({ file: `total ${kind.toUpperCase()}`, bytes: totals[kind].raw, 'gzip bytes': totals[kind].gzip });
  }
  console.table(rows);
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
    const opened = await postOnce(`${apiUrl}/api/base/Session`, sessionBody);
    if (opened.c !== 0 || !opened.s) throw new Error(`Session failed: ${JSON.stringify(opened)}`);
    // A logged-in session, so that the check reads the session and the account as the app's does.
    const { id: userId } = await api.db
      .insertInto('users')
      .values({ name: 'bench', phone: '13900000000', created_at: Date.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await bindUser(api.db, (await findSession(api.db, opened.s, settings.sessionIdleDays))!.id, userId);
    const checkBody = formBody({ n: 'CheckLoginStatus', app: 10, s: opened.s, m: '123', t, q: {} });
    const checked = await postOnce(`${apiUrl}/api/cis/CheckLoginStatus`, checkBody);
    if (checked.c !== 0) throw new Error(`CheckLoginStatus failed: ${JSON.stringify(checked)}`);
    const bareBody = `json=${'x'.repeat(checkBody.length - 'json='.length)}`;

    // Opening sessions writes; the check and the bare route, which only read, are taken in turn after it.
    const [session] = await measure([{ label: 'Session', url: `${apiUrl}/api/base/Session`, body: sessionBody }]);
    const [check, baseline] = await measure([
      { label: 'CheckLoginStatus', url: `${apiUrl}/api/cis/CheckLoginStatus`, body: checkBody },
      { label: 'bare fastify route', url: `${bareUrl}/bare`, body: bareBody },
    ]);
    printThroughput([session, check, baseline], baseline);
  } finally {
    await Promise.all([api.close(), bare.close()]);
    logStream.end();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
  await printFirstLoadSize();
}

await main();
