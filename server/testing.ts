import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { Insertable, Kysely } from 'kysely';
import { vi } from 'vitest';
import { buildServer } from './app';
import type { ReplyEnvelope } from './core/envelope';
import { bindUser, findSession } from './core/sessions';
import type { Database } from './db';
import { seedOnFirstStart } from './db/seed';
import type { UsersTable } from './db/schema';
import type { DemoAccount } from './db/seeds/users';
import { loadSettings, type Settings } from './settings';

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
  /** Asks a sandbox (`/sandbox/<path>`): GET, or POST with `body` as JSON. */
  sandbox<T = unknown>(path: string, body?: unknown): Promise<{ status: number; body: T }>;
  /** Opens an anonymous session and answers its token. */
  session(): Promise<string>;
  /** Adds a user with a fresh phone number (unless given) and answers its id. */
  addUser(values?: Partial<Insertable<UsersTable>>): Promise<number>;
  /** The id of a seeded demo account. */
  userIdOf(account: DemoRef): Promise<number>;
  /** Logs a user in on the session of a token. */
  loginAs(token: string, user: number | DemoRef): Promise<void>;
  /** Opens a session with the user logged in and answers its token. */
  sessionOf(user: number | DemoRef): Promise<string>;
  close(): Promise<void>;
}

type DemoRef = Pick<DemoAccount, 'phone' | 'wechatUnionid'>;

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

/** A real server on a loopback port, over a fresh data folder unless `env` names one. */
export async function startTestServer({ env = {}, areas = [] }: TestServerOptions = {}): Promise<TestServer> {
  const ownsDataDir = env.DATA_DIR === undefined;
  const dataDir = env.DATA_DIR ?? (await fs.mkdtemp(path.join(os.tmpdir(), 'xingqiaoke-test-')));
  const settings = loadSettings({
    DATA_DIR: dataDir,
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
  const userIdOf = async (account: DemoRef) => {
    const query = app.db.selectFrom('users').select('id');
    const row = await (account.phone !== null
      ? query.where('phone', '=', account.phone)
      : query.where('wechat_unionid', '=', account.wechatUnionid)
    ).executeTakeFirst();
    if (!row) throw new Error('No such demo account: was the server started with SEED 1?');
    return row.id;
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
    sandbox,
    session,
    async addUser(values = {}) {
      usersAdded += 1;
      const { id } = await app.db
        .insertInto('users')
        .values({ name: `测试用户${usersAdded}`, phone: `1990000${String(usersAdded).padStart(4, '0')}`, created_at: Date.now(), ...values })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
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
    },
  };
}
