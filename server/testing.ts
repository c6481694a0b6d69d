import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { Migrator, type Insertable, type Kysely, type Migration } from 'kysely';
import { afterEach, beforeEach, vi } from 'vitest';
import { buildServer } from './app';
import type { ReplyEnvelope } from './core/envelope';
import { credit, OPENING_TITLE, Pockets } from './core/money';
import { bindUser, findSession } from './core/sessions';
import { connect, type Database } from './db';
import { columnNames, schemaObjects, tableNames, type SchemaObject } from './db/catalog';
import { seedOnFirstStart } from './db/seed';
import type { UsersTable } from './db/schema';
import { demoUserId, type DemoAccount } from './db/seeds/users';
import { loadSettings, type Settings } from './settings';
import { dropTestDatabase, emptyTestDatabase, testDatabase, testDatabaseUrl } from './testing-store';

export interface TestServer {
  /** Origin of the server, e.g. http://127.0.0.1:41234 */
  url: string;
  app: FastifyInstance;
  db: Kysely<Database>;
  settings: Settings;
  /** Every log line written so far. */
  logs: string[];
  /** Posts an envelope as the app does (form field `json`); fails unless the answer is HTTP 200 JSON. */
  post(path: string, envelope: unknown): Promise<ReplyEnvelope>;
  /** Posts an envelope with one file, as the phone's upload does: the field `json`, then the file under `file`. */
  postFile(path: string, envelope: unknown, file: { name: string; type?: string; content: Buffer }): Promise<ReplyEnvelope>;
  /** Uploads a small picture as the user of the token, as the uploader does, and answers its stored address. */
  uploadPicture(token: string, kind?: number): Promise<string>;
  /** Asks a sandbox (`/sandbox/<path>`): GET, or POST with `body` as JSON. */
  sandbox<T = unknown>(path: string, body?: unknown): Promise<{ status: number; body: T }>;
  /** Opens an anonymous session and answers its token. */
  session(): Promise<string>;
  /** Adds a user with a fresh phone number (unless given) and answers its id. */
  addUser(values?: Partial<Insertable<UsersTable>>): Promise<number>;
  /** Records a picture upload of the user's, as the picture store keeps one, and answers its address. */
  addUpload(userId: number): Promise<string>;
  /** The id of a seeded demo account. */
  userIdOf(account: DemoRef): Promise<number>;
  /** Logs a user in on the session of a token. */
  loginAs(token: string, user: number | DemoRef): Promise<void>;
  /** Opens a session with the user logged in and answers its token. */
  sessionOf(user: number | DemoRef): Promise<string>;
  close(): Promise<void>;
}

type DemoRef = Pick<DemoAccount, 'phone' | 'wechatUnionid'>;

/** A picture of one pixel: what the store reads of a picture is its first bytes. */
export const TEST_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

export interface TestServerOptions {
  /** Overrides of the settings' environment; a given DATA_DIR is the caller's to remove. */
  env?: Record<string, string>;
  /** Areas mounted beside the real ones. */
  areas?: FastifyPluginAsync[];
}

/** Runs `act` with the clock `ms` ahead of now; timers stay real, so servers go on answering. */
export async function later<T>(ms: number, act: () => Promise<T>): Promise<T> {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + ms);
  try {
    return await act();
  } finally {
    vi.useRealTimers();
  }
}

export interface ScratchStore {
  /** The store of the running test, in a folder of its own. */
  readonly db: Kysely<any>;
  migrator(migrations: Record<string, Migration>): Migrator;
  /** The column names of a table, in order. */
  columns(table: string): Promise<string[]>;
  /** The store's own tables, by name. */
  tables(): Promise<string[]>;
  /** The store's tables and indexes with what defines them, by name: equal when the schema is. */
  schema(): Promise<SchemaObject[]>;
}

/** Gives each test of the file an empty store to migrate, removed after the test; a SQLite one with `sqlite`, even on a PostgreSQL run. */
export function scratchStores({ sqlite = false } = {}): ScratchStore {
  let dataDir: string;
  let databaseUrl: string | undefined;
  let db: Kysely<any>;
  beforeEach(async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'xingqiaoke-migrate-'));
    databaseUrl = testDatabaseUrl() && !sqlite ? await emptyTestDatabase() : undefined;
    db = connect({ dataDir, databaseUrl: databaseUrl ?? '', databasePoolSize: 2 });
  });
  afterEach(async () => {
    await db.destroy();
    await fs.rm(dataDir, { recursive: true, force: true });
    if (databaseUrl) await dropTestDatabase(databaseUrl);
  });
  return {
    get db() {
      return db;
    },
    // As the store's own migrator: each migration keeps its own transaction.
    migrator: (migrations) => new Migrator({ db, provider: { getMigrations: async () => migrations }, disableTransactions: true }),
    columns: (table) => columnNames(db, table),
    tables: () => tableNames(db),
    schema: () => schemaObjects(db),
  };
}

/** A real server on a loopback port, over a fresh data folder unless `env` names one. */
export async function startTestServer({ env = {}, areas = [] }: TestServerOptions = {}): Promise<TestServer> {
  const ownsDataDir = env.DATA_DIR === undefined;
  const dataDir = env.DATA_DIR ?? (await fs.mkdtemp(path.join(os.tmpdir(), 'xingqiaoke-test-')));
  // Servers given one data folder share one store.
  const databaseUrl = env.DATABASE_URL ?? (testDatabaseUrl() ? await testDatabase(ownsDataDir ? undefined : dataDir) : undefined);
  const settings = loadSettings({
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    STATIC_DIR: path.join(dataDir, 'no-dist'),
    SEED: '0',
    LOG_LEVEL: 'info',
    // Every test client comes from the one loopback address.
    SMS_PER_ADDRESS: String(1e6),
    LOGIN_TRIES_PER_ADDRESS: String(1e6),
    SESSIONS_PER_ADDRESS: String(1e6),
    ...env,
  });
  const logs: string[] = [];
  const app = await buildServer(settings, { logStream: { write: (line: string) => void logs.push(line) } });
  for (const area of areas) await app.register(area);
  await seedOnFirstStart(app.db, settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('Test server has no TCP address');
  const url = `http://127.0.0.1:${address.port}`;

  const post = async (apiPath: string, envelope: unknown): Promise<ReplyEnvelope> => {
    const response = await fetch(url + apiPath, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: new URLSearchParams({ json: JSON.stringify(envelope) }),
    });
    const text = await response.text();
    if (response.status !== 200) throw new Error(`POST ${apiPath} answered HTTP ${response.status}: ${text}`);
    return JSON.parse(text) as ReplyEnvelope;
  };

  const postFile = async (apiPath: string, envelope: unknown, file: { name: string; type?: string; content: Buffer }): Promise<ReplyEnvelope> => {
    const form = new FormData();
    form.append('json', JSON.stringify(envelope));
    form.append('file', new Blob([new Uint8Array(file.content)], { type: file.type ?? 'application/octet-stream' }), file.name);
    const response = await fetch(url + apiPath, { method: 'POST', body: form });
    const text = await response.text();
    if (response.status !== 200) throw new Error(`POST ${apiPath} answered HTTP ${response.status}: ${text}`);
    return JSON.parse(text) as ReplyEnvelope;
  };

  const uploadPicture = async (token: string, kind = 1) => {
    const reply = await postFile('/api/base/UploadFiles', { n: 'UploadFiles', s: token, m: '123', q: { a: kind } }, { name: 'a.png', content: TEST_PNG });
    const path = (reply.q as { list?: { path: string }[] } | undefined)?.list?.[0]?.path;
    if (reply.c !== 0 || !path) throw new Error(`UploadFiles failed: ${JSON.stringify(reply)}`);
    return path;
  };

  const sandbox = async <T>(sandboxPath: string, body?: unknown) => {
    const response = await fetch(`${url}/sandbox/${sandboxPath}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as T };
  };

  const session = async () => {
    const reply = await post('/api/base/Session', { n: 'Session', s: '', m: '123', q: { deviceToken: 'test-device' } });
    if (reply.c !== 0 || !reply.s) throw new Error(`Session failed: ${JSON.stringify(reply)}`);
    return reply.s;
  };

  let usersAdded = 0;
  let uploadsAdded = 0;
  const userIdOf = async (account: DemoRef) => {
    const id = await demoUserId(app.db, account);
    if (id === undefined) throw new Error('No such demo account: was the server started with SEED 1?');
    return id;
  };
  const loginAs = async (token: string, user: number | DemoRef) => {
    const found = await findSession(app.db, token, settings.sessionIdleDays);
    if (!found) throw new Error('loginAs: no live session for that token');
    await bindUser(app.db, found.id, typeof user === 'number' ? user : await userIdOf(user));
  };

  return {
    url,
    app,
    db: app.db,
    settings,
    logs,
    post,
    postFile,
    uploadPicture,
    sandbox,
    session,
    async addUpload(userId) {
      uploadsAdded += 1;
      const key = `xingqiaoke/202409/30/${String(1727690000000 + uploadsAdded)}-${uploadsAdded.toString(16).padStart(12, '0')}.png`;
      await app.db.insertInto('uploads').values({ user_id: userId, key, kind: 6, type: 'image/png', bytes: 10, created_at: Date.now() }).execute();
      return `/files/${key}`;
    },
    async addUser(values = {}) {
      usersAdded += 1;
      // Balances go in as the money core writes them, each with its ledger row.
      const { weibi_cents: weibi = 0, task_weibi_cents: taskWeibi = 0, balance_cents: balance = 0, ...rest } = values;
      return app.db.transaction().execute(async (trx) => {
        const { id } = await trx
          .insertInto('users')
          .values({ name: `测试用户${usersAdded}`, phone: `1990000${String(usersAdded).padStart(4, '0')}`, created_at: Date.now(), ...rest })
          .returning('id')
          .executeTakeFirstOrThrow();
        for (const [pocket, cents] of [[Pockets.Weibi, weibi], [Pockets.TaskWeibi, taskWeibi], [Pockets.Balance, balance]] as const) {
          if (cents > 0) await credit(trx, { userId: id, pocket, cents, title: OPENING_TITLE });
        }
        return id;
      });
    },
    userIdOf,
    loginAs,
    async sessionOf(user) {
      const token = await session();
      await loginAs(token, user);
      return token;
    },
    async close() {
      await app.close();
      if (ownsDataDir) await fs.rm(dataDir, { recursive: true, force: true });
      if (ownsDataDir && databaseUrl && !env.DATABASE_URL) await dropTestDatabase(databaseUrl);
    },
  };
}

interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** A request written on a connection of its own, so that a test can send a body slowly, or stop half-way. */
export interface RawRequest {
  /** The reply, once it has arrived in full; it may come before the body is sent. */
  reply: Promise<RawReply>;
  /** Settles once the server has closed the connection. */
  closed: Promise<void>;
  /** Sends more of the body, settling once the socket has taken it. */
  send(chunk: string | Buffer): Promise<void>;
  /** Ends the connection from this side. */
  destroy(): void;
}

/** Opens a connection to a test server and writes a POST head with the given headers, and the start of its body. */
export function rawRequest(url: string, requestPath: string, headers: Record<string, string | number>, start: string | Buffer = ''): RawRequest {
  const { hostname, port } = new URL(url);
  const socket = net.connect(Number(port), hostname);
  const head = [`POST ${requestPath} HTTP/1.1`, `host: ${hostname}:${port}`, ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`)];
  socket.write(`${head.join('\r\n')}\r\n\r\n`);
  if (start.length > 0) socket.write(start);
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  const reply = new Promise<RawReply>((resolve, reject) => {
    let received = Buffer.alloc(0);
    const onData = (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      const end = received.indexOf('\r\n\r\n');
      if (end < 0) return;
      const [statusLine, ...lines] = received.subarray(0, end).toString('latin1').split('\r\n');
      const replyHeaders = Object.fromEntries(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]));
      const body = received.subarray(end + 4);
      const length = Number(replyHeaders['content-length'] ?? Number.NaN);
      if (body.length < length) return;
      socket.off('data', onData);
      resolve({ status: Number(statusLine.split(' ')[1]), headers: replyHeaders, body: body.toString('utf8') });
    };
    socket.on('data', onData);
    closed.then(() => reject(new Error('the server closed the connection without a full reply')));
  });
  reply.catch(() => {});
  const send = (chunk: string | Buffer) =>
    new Promise<void>((resolve, reject) => {
      socket.write(chunk, (err) => (err ? reject(err) : resolve()));
    });
  return { reply, closed, send, destroy: () => socket.destroy() };
}

const MULTIPART_BOUNDARY = 'xqk-test-boundary';
export const MULTIPART_TYPE = `multipart/form-data; boundary=${MULTIPART_BOUNDARY}`;

/** The start of a multipart body as the app sends it: the `json` field, then the head of a file part whose bytes follow. */
export function multipartStart(json: string, file?: { fileName: string; field?: string }): string {
  const field = `--${MULTIPART_BOUNDARY}\r\ncontent-disposition: form-data; name="json"\r\n\r\n${json}\r\n`;
  if (!file) return field;
  return `${field}--${MULTIPART_BOUNDARY}\r\ncontent-disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.fileName}"\r\ncontent-type: image/png\r\n\r\n`;
}

/** What closes the last part of a multipart body. */
export const MULTIPART_END = `\r\n--${MULTIPART_BOUNDARY}--\r\n`;
