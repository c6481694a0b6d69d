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
