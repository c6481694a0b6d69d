import path from 'node:path';
import { z } from 'zod';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** A PostgreSQL database shared by every server process; '' keeps the store in a SQLite file under `dataDir`. */
  databaseUrl: string;
  /** Connections each process keeps open to PostgreSQL. */
  databasePoolSize: number;
  /** The folder of uploaded files; several processes serve the same files when they all mount it. */
  objectStoreDir: string;
  /** Demo data on the database's first start. */
  seed: boolean;
  sessionIdleDays: number;
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
  /** The built app, served at `/`. */
  staticDir: string;
  /**
   * 0: the update check offers only released packages; 1 or 2: it also offers the newest prepared
   * package, with that update type, so that the update flow can be watched.
   */
  offerUpdate: 0 | 1 | 2;
  /** The stand-ins of outside services (WeChat login, carrier login, SMS) under `/sandbox/`; off for a real deployment. */
  sandboxes: boolean;
  /** The sandboxes may be served on an address other machines reach; without it such a `host` is refused. */
  sandboxesPublic: boolean;
  /** The app's fixed salt of the password digest. */
  passwordSalt: string;
  /** A one-key login of a number without account opens one (true) or answers that the number is not registered. */
  oneKeySignup: boolean;
  /** Reverse proxies in front of the server whose `X-Forwarded-For` names the client; 0 trusts none. */
  trustProxy: number;
  /** The whole request, body included, must arrive within this time. */
  requestTimeoutMs: number;
  /** A connection that sends nothing for this long is closed, in the middle of a body too. */
  idleTimeoutMs: number;
  /** How long a connection is kept open, unused, for the client's next request. */
  keepAliveTimeoutMs: number;
  /** Multipart bodies read at the same time; more are refused until one ends. */
  uploadsInFlight: number;
  /** Budgets: SMS codes asked for per session, per client address and by everyone, per day. */
  smsPerSession: number;
  smsPerAddress: number;
  smsPerDay: number;
  /** Budgets: password tries per session and per client address, per hour, whatever the numbers. */
  loginTriesPerSession: number;
  loginTriesPerAddress: number;
  /** Budget: registration checks of numbers per session, per hour. */
  phoneChecksPerSession: number;
  /** Budget: new sessions per client address, per hour. */
  sessionsPerAddress: number;
  /** Another origin whose pictures the app may show (an object store); '' for none. */
  contentOrigin: string;
  /** The merchant key shared with the payment provider, which signs orders and notifications; '' for a random one kept with the data. */
  payNotifyKey: string;
  /** The web-service keys the map sandbox accepts. */
  mapSandboxKeys: readonly string[];
  /** The time zone whose calendar days the daily sign-in and the daily rewards count in. */
  timeZone: string;
  /** How long a reviewed change (a new nickname, say) waits before the review stand-in approves it. */
  reviewDelayMs: number;
  /** How often a running automatic refresh refreshes its item. */
  autoRefreshMs: number;
  /** Percent of an invited friend's payment that goes to the inviter (level 1) and to the inviter's inviter (level 2). */
  commissionPercents: readonly [number, number];
  /** Budget: members an agent looks up by phone for a purchase, per hour. */
  agentPhoneChecksPerHour: number;
}

/** The demo keys the app is built with by default; they open nothing but the sandbox. */
const DEMO_MAP_KEYS = ['1', '2', '3', '4'].map((n) => n.padStart(32, '0'));
const MAP_KEY = /^[0-9a-f]{32}$/i;

/** An http(s) origin alone, e.g. https://img.example.com (a trailing slash is allowed). */
function isOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return /^https?:$/.test(url.protocol) && url.pathname === '/' && !url.search && !url.hash && !url.username;
  } catch {
    return false;
  }
}

const flag = z.enum(['0', '1']);
const count = (fallback: number) => z.coerce.number().int().positive().default(fallback);
const seconds = (fallback: number) => z.coerce.number().positive().default(fallback);
const percent = (fallback: number) => z.coerce.number().int().min(0).max(100).default(fallback);

const envSchema = z.object({
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  HOST: z.string().min(1).default('127.0.0.1'),
  DATA_DIR: z.string().min(1).default('data'),
  DATABASE_URL: z
    .string()
    .refine((url) => /^postgres(ql)?:\/\/./.test(url), 'must be a postgres:// address, e.g. postgres://user:password@db.example.com/xingqiaoke')
    .optional(),
  DATABASE_POOL_SIZE: count(10),
  OBJECT_STORE_DIR: z.string().min(1).optional(),
  SEED: flag.default('1'),
  SESSION_IDLE_DAYS: z.coerce.number().positive().default(30),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  STATIC_DIR: z.string().min(1).default('dist'),
  OFFER_UPDATE: z.enum(['0', '1', '2']).default('0'),
  SANDBOXES: flag.default('1'),
  SANDBOXES_PUBLIC: flag.default('0'),
  PASSWORD_SALT: z.string().max(64).default('KZT'),
  ONE_KEY_SIGNUP: flag.default('1'),
  TRUST_PROXY: z.coerce.number().int().min(0).max(9).default(0),
  REQUEST_TIMEOUT_S: seconds(60),
  IDLE_TIMEOUT_S: seconds(30),
  KEEP_ALIVE_TIMEOUT_S: seconds(15),
  UPLOADS_IN_FLIGHT: count(20),
  SMS_PER_SESSION: count(10),
  SMS_PER_ADDRESS: count(50),
  SMS_PER_DAY: count(2000),
  LOGIN_TRIES_PER_SESSION: count(20),
  LOGIN_TRIES_PER_ADDRESS: count(100),
  PHONE_CHECKS_PER_SESSION: count(30),
  SESSIONS_PER_ADDRESS: count(300),
  CONTENT_ORIGIN: z.string().refine(isOrigin, 'must be an http(s) origin, e.g. https://img.example.com').optional(),
  PAY_NOTIFY_KEY: z.string().min(16, 'must hold at least 16 characters').max(256).optional(),
  REVIEW_DELAY_S: z.coerce.number().min(0).max(30 * 86_400).default(60),
  AUTO_REFRESH_INTERVAL_S: z.coerce.number().int().min(60).max(7 * 86_400).default(43_200),
  MAP_SANDBOX_KEYS: z
    .string()
    .transform((list) => list.split(',').map((key) => key.trim()))
    .refine((keys) => keys.every((key) => MAP_KEY.test(key)), 'must be keys of 32 hexadecimal digits, separated by commas')
    .optional(),
  TIMEZONE: z.string().refine(isTimeZone, 'must be a time zone, e.g. Asia/Shanghai').default('Asia/Shanghai'),
  COMMISSION_LEVEL1_PERCENT: percent(40),
  COMMISSION_LEVEL2_PERCENT: percent(10),
  AGENT_PHONE_CHECKS_PER_HOUR: count(30),
});

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|::1|::ffff:127(\.\d{1,3}){3})$/i;

/** Whether a listening address is reachable from this machine only. */
const isLoopbackHost = (host: string) => LOOPBACK_HOST.test(host);

/** A time zone the runtime knows, e.g. Asia/Shanghai. */
function isTimeZone(text: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: text });
    return true;
  } catch {
    return false;
  }
}


/** Reads the settings from environment variables; an empty variable counts as unset. */
export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const given = Object.fromEntries(Object.entries(env).filter(([, value]) => value !== ''));
  const parsed = envSchema.safeParse(given);
  if (!parsed.success) {
    const problems = parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`);
    throw new Error(`Invalid settings: ${problems.join('; ')}`);
  }
  const e = parsed.data;
  // Whoever reaches the sandboxes can log in as any phone and read every SMS code.
  if (e.SANDBOXES === '1' && e.SANDBOXES_PUBLIC === '0' && !isLoopbackHost(e.HOST)) {
    throw new Error(
      `Invalid settings: HOST ${e.HOST} is reachable from other machines while SANDBOXES is on; ` +
        'set SANDBOXES=0 for a real deployment, or SANDBOXES_PUBLIC=1 to serve the sandboxes to the network anyway',
    );
  }
  return {
    port: e.PORT,
    host: e.HOST,
    dataDir: e.DATA_DIR,
    databaseUrl: e.DATABASE_URL ?? '',
    databasePoolSize: e.DATABASE_POOL_SIZE,
    objectStoreDir: e.OBJECT_STORE_DIR ?? path.join(e.DATA_DIR, 'files'),
    seed: e.SEED === '1',
    sessionIdleDays: e.SESSION_IDLE_DAYS,
    logLevel: e.LOG_LEVEL,
    staticDir: e.STATIC_DIR,
    offerUpdate: Number(e.OFFER_UPDATE) as Settings['offerUpdate'],
    sandboxes: e.SANDBOXES === '1',
    sandboxesPublic: e.SANDBOXES_PUBLIC === '1',
    passwordSalt: e.PASSWORD_SALT,
    oneKeySignup: e.ONE_KEY_SIGNUP === '1',
    trustProxy: e.TRUST_PROXY,
    requestTimeoutMs: e.REQUEST_TIMEOUT_S * 1000,
    idleTimeoutMs: e.IDLE_TIMEOUT_S * 1000,
    keepAliveTimeoutMs: e.KEEP_ALIVE_TIMEOUT_S * 1000,
    uploadsInFlight: e.UPLOADS_IN_FLIGHT,
    smsPerSession: e.SMS_PER_SESSION,
    smsPerAddress: e.SMS_PER_ADDRESS,
    smsPerDay: e.SMS_PER_DAY,
    loginTriesPerSession: e.LOGIN_TRIES_PER_SESSION,
    loginTriesPerAddress: e.LOGIN_TRIES_PER_ADDRESS,
    phoneChecksPerSession: e.PHONE_CHECKS_PER_SESSION,
    sessionsPerAddress: e.SESSIONS_PER_ADDRESS,
    contentOrigin: e.CONTENT_ORIGIN ? new URL(e.CONTENT_ORIGIN).origin : '',
    payNotifyKey: e.PAY_NOTIFY_KEY ?? '',
    mapSandboxKeys: e.MAP_SANDBOX_KEYS ?? DEMO_MAP_KEYS,
    timeZone: e.TIMEZONE,
    reviewDelayMs: e.REVIEW_DELAY_S * 1000,
    autoRefreshMs: e.AUTO_REFRESH_INTERVAL_S * 1000,
    commissionPercents: [e.COMMISSION_LEVEL1_PERCENT, e.COMMISSION_LEVEL2_PERCENT],
    agentPhoneChecksPerHour: e.AGENT_PHONE_CHECKS_PER_HOUR,
  };
}
