// The load runs shared by the benches: every request is timed for BENCH_SECONDS (default 10) after
// an untimed second, so that the measure does not include the compiler warming up.
import autocannon from 'autocannon';
import type { FastifyInstance } from 'fastify';

export const SECONDS = Number(process.env.BENCH_SECONDS || 10);
if (!(SECONDS > 0)) throw new Error(`BENCH_SECONDS must be a positive number of seconds, not ${process.env.BENCH_SECONDS}`);
const WARM_UP_SECONDS = 1;
export const CONNECTIONS = 50;

export interface Measured {
  label: string;
  bodyBytes: number;
  requestsPerSecond: number;
  p99Ms: number;
  failures: number;
}

export async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('server has no TCP address');
  return `http://127.0.0.1:${address.port}`;
}

/** Runs a load at CONNECTIONS connections; `bodyBytes` is what one request sends, for the table. */
export async function measure(label: string, load: autocannon.Options, bodyBytes = 0): Promise<Measured> {
  const options = { connections: CONNECTIONS, ...load };
  await autocannon({ ...options, duration: WARM_UP_SECONDS });
  const result = await autocannon({ ...options, duration: SECONDS });
  return {
    label,
    bodyBytes,
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

export const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';

export const formBody = (envelope: unknown) => `json=${encodeURIComponent(JSON.stringify(envelope))}`;

export async function postOnce<Reply = { c: number; s?: string }>(url: string, body: string): Promise<Reply> {
  const post = () => fetch(url, { method: 'POST', headers: { 'content-type': FORM }, body });
  // A kept-alive connection that the server closes as it is reused after a long seeding fails at
  // once; a second try takes a new one.
  const response = await post().catch(post);
  return (await response.json()) as Reply;
}

/** A session token, opened with the envelope `body` of a `Session` request. */
export async function openSession(apiUrl: string, body: string): Promise<string> {
  const opened = await postOnce(`${apiUrl}/api/base/Session`, body);
  if (opened.c !== 0 || !opened.s) throw new Error(`Session failed: ${JSON.stringify(opened)}`);
  return opened.s;
}

export const measurePost = (label: string, url: string, body: string) =>
  measure(label, { url, method: 'POST', headers: { 'content-type': FORM }, body }, Buffer.byteLength(body));

// Posts compared with each other are measured in turn, round after round, so that a machine busy with
// something else for a while weighs on all of them alike.
const ROUNDS = 3;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Measures posts in turn over ROUNDS rounds of SECONDS / ROUNDS each, and answers their medians. */
export async function measurePostsInTurn(targets: { label: string; url: string; body: string }[]): Promise<Measured[]> {
  const load = ({ url, body }: { url: string; body: string }) => ({ url, method: 'POST' as const, headers: { 'content-type': FORM }, body, connections: CONNECTIONS });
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

export function printThroughput(rows: Measured[], bare: Measured): void {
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
