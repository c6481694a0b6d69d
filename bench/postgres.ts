// The API core and the card directory on PostgreSQL: in the bench's own process, as the SQLite figures
// are taken, then as separate server processes on one database, one and two of them, the load spread
// over their connections in turn.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import autocannon from 'autocannon';
import pg from 'pg';
import { directoryPage, directoryRequest, IN_PROCESS_RUNS, metTarget, openCardStore, timeSearch } from './directory';
import { CONNECTIONS, FORM, measurePost, printThroughput, SECONDS, type Measured } from './load';
import { loggedInCheckBody, sessionBody } from './sessions';

/**
 * Opens a connection for a single statement and closes it even when the statement fails. It
 * connects to the URL it is given, not to the bench's database, because PostgreSQL refuses to drop
 * the database a client is connected to.
 */
async function onServer(serverUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * Listening on port 0 makes the system choose an unused port. The promise resolves only after the
 * probe has closed, so that the server can bind the same port.
 */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });

/** A server process of its own on the database, answering once it has said where it runs. */
async function startProcess(databaseUrl: string): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  // The script path is relative, so the bench has to be started from the project's root. The
  // variables after the spread win over those inherited from the shell. Standard output is piped
  // because the wait below reads it, and errors go straight to the bench's terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, DATABASE_URL: databaseUrl, PORT: String(port), HOST: '127.0.0.1', SEED: '0', STATIC_DIR: 'dist', SESSIONS_PER_ADDRESS: String(1e9) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Depends on the server printing "running at"; if that text changes, this wait does not end
  // while the child lives. A child that exits first rejects with its code, and an exit after the
  // start has no effect on the settled promise.
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server process ended with ${code} before it ran`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('running at')) resolve();
    });
  });
  // Later output still has to be read, though nobody needs it: a pipe that fills up can stall the
  // child in the middle of a measurement.
  child.stdout!.resume();
  return { url: `http://127.0.0.1:${port}`, child };
}

/** One load spread over several servers, each connection on the next server in turn; the figures of all together. */
async function measureSpread(label: string, urls: string[], path: string, body: string): Promise<Measured> {
  // Divides the same total of connections among the servers, so one and two processes face equal
  // load. CONNECTIONS must be divisible by the number of servers.
  const load = (url: string, duration: number) =>
    autocannon({ url: url + path, method: 'POST', headers: { 'content-type': FORM }, body, connections: CONNECTIONS / urls.length, duration });
  // A second of load to warm the servers up; its results are dropped.
  await Promise.all(urls.map((url) => load(url, 1)));
  // The servers are loaded at the same time, which is what makes adding up their rates meaningful.
  const results = await Promise.all(urls.map((url) => load(url, SECONDS)));
  // Rates add up, but percentiles don't, so the slowest server's p99 stands for all: 12 ms and 15
  // ms are reported as 15 ms.
  return {
    label,
    bodyBytes: Buffer.byteLength(body),
    requestsPerSecond: results.reduce((sum, result) => sum + result.requests.average, 0),
    p99Ms: Math.max(...results.map((result) => result.latency.p99)),
    failures: results.reduce((sum, result) => sum + result.errors + result.timeouts + result.non2xx, 0),
  };
}

/**
 * Copies the figures, so the caller's SQLite results keep their own label.
 */
const relabel = (measured: Measured, label: string): Measured => ({ ...measured, label });

/** `serverUrl` names a PostgreSQL server on which the bench makes a database of its own, dropped at the end. */
export async function benchPostgres(serverUrl: string, sqlite: { check: Measured; directoryPage: Measured }, bare: Measured): Promise<void> {
  // Four random bytes give eight hex digits, which keeps runs on the same server from meeting in
  // one database.
  const name = `xqk_bench_${randomBytes(4).toString('hex')}`;
  // Only the path of the URL is replaced; user, password, host and query stay as given.
  const databaseUrl = Object.assign(new URL(serverUrl), { pathname: `/${name}` }).toString();
  // Stands before the try, since a failed create leaves nothing to drop.
  await onServer(serverUrl, `create database "${name}"`);
  const children: ChildProcess[] = [];
  try {
    const cards = await openCardStore(sessionBody(), databaseUrl);
    let rows: Measured[];
    // Declared outside the inner try because the separate processes are sent the same two bodies
    // after the store has closed.
    let pageRequest: { path: string; body: string };
    let checkBody: string;
    try {
      // The token belongs to a session stored in this database, so the body can be posted to the
      // other processes on it as well.
      checkBody = await loggedInCheckBody(cards.api, cards.apiUrl, '13900000001');
      const page = await directoryRequest(cards.apiUrl, cards.s, 'SearchBcPerson page 1', directoryPage());
      // Keeps the path without the host, as each server process listens on a port of its own.
      pageRequest = { path: '/api/bc/SearchBcPerson', body: page.body };
      const check = await measurePost('CheckLoginStatus, PostgreSQL', `${cards.apiUrl}/api/cis/CheckLoginStatus`, checkBody);
      const directory = await measurePost('SearchBcPerson page 1, PostgreSQL', page.url, page.body);
      // Puts each SQLite figure directly above its PostgreSQL counterpart.
      rows = [relabel(sqlite.check, 'CheckLoginStatus, SQLite'), check, relabel(sqlite.directoryPage, 'SearchBcPerson page 1, SQLite'), directory];
      console.log('\nPostgreSQL: the same store of 100,000 cards on a PostgreSQL database');
      printThroughput([...rows, bare], bare);
      console.log(`\nThe directory query alone on PostgreSQL, in the process (${IN_PROCESS_RUNS} runs)\n`);
      console.table([metTarget('SearchBcPerson page 1', await timeSearch(cards.api.db, directoryPage(), IN_PROCESS_RUNS))]);
    } finally {
      // Closed before the server processes start, so that the in-process API doesn't compete with
      // them.
      await cards.close();
    }

    const servers = [];
    // Started one after another: the first already holds its port when the second looks for a free
    // one.
    for (let i = 0; i < 2; i++) servers.push(await startProcess(databaseUrl));
    children.push(...servers.map((server) => server.child));
    const spread = [];
    for (const [label, path, body] of [
      ['CheckLoginStatus', '/api/cis/CheckLoginStatus', checkBody],
      ['SearchBcPerson page 1', pageRequest.path, pageRequest.body],
    ] as const) {
      // The second process is running but idle during this measurement.
      const one = await measureSpread(label, [servers[0].url], path, body);
      const two = await measureSpread(label, servers.map((server) => server.url), path, body);
      for (const [processes, measured] of [[1, one], [2, two]] as const) {
        // The ratio is taken against the single process on the same request, so its own row reads
        // 1.00; 3,000 req/s growing to 4,500 reads 1.50.
        spread.push({
          request: label,
          processes,
          'req/s': Math.round(measured.requestsPerSecond),
          'p99 ms': measured.p99Ms,
          'req/s vs 1 process': (measured.requestsPerSecond / one.requestsPerSecond).toFixed(2),
          failures: measured.failures,
        });
      }
    }
    console.log(`\nPostgreSQL, server processes of their own on one database, the ${CONNECTIONS} connections spread over them in turn (${SECONDS} s each, all on this machine)\n`);
    console.table(spread);
  } finally {
    for (const child of children) child.kill('SIGTERM');
    // Waits for the children to be gone before the drop. One that has already exited will not emit
    // the event again, so it resolves at once.
    await Promise.all(children.map((child) => new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve(null)))));
    // Runs after success and failure alike. PostgreSQL won't drop a database in use, and force
    // ends the connections still open on it.
    await onServer(serverUrl, `drop database if exists "${name}" with (force)`);
  }
}
