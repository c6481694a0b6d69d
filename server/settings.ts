import { z } from 'zod';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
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
  /** The app's fixed salt of the password digest. */
  passwordSalt: string;
  /** A one-key login of a number without account opens one (true) or answers that the number is not registered. */
  oneKeySignup: boolean;
  /** Another origin whose pictures the app may show (an object store); '' for none. */
  contentOrigin: string;
  /** The merchant key shared with the payment provider, which signs orders and notifications; '' for a random one kept with the data. */
  payNotifyKey: string;
  /** The time zone whose calendar days the daily sign-in and the daily rewards count in. */
  timeZone: string;
}

/** An http(s) origin alone, e.g. https://img.example.com (a trailing slash is allowed). */
function isOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return /^https?:$/.test(url.protocol) && url.pathname === '/' && !url.search && !url.hash && !url.username;
  } catch {
    return false;
  }
}

const envSchema = z.object({
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  HOST: z.string().min(1).default('0.0.0.0'),
  DATA_DIR: z.string().min(1).default('data'),
  SEED: z.enum(['0', '1']).default('1'),
  SESSION_IDLE_DAYS: z.coerce.number().positive().default(30),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  STATIC_DIR: z.string().min(1).default('dist'),
  OFFER_UPDATE: z.enum(['0', '1', '2']).default('0'),
  SANDBOXES: z.enum(['0', '1']).default('1'),
  PASSWORD_SALT: z.string().max(64).default('KZT'),
  ONE_KEY_SIGNUP: z.enum(['0', '1']).default('1'),
  CONTENT_ORIGIN: z.string().refine(isOrigin, 'must be an http(s) origin, e.g. https://img.example.com').optional(),
  PAY_NOTIFY_KEY: z.string().min(16, 'must hold at least 16 characters').max(256).optional(),
  TIMEZONE: z.string().refine(isTimeZone, 'must be a time zone, e.g. Asia/Shanghai').default('Asia/Shanghai'),
});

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
  return {
    port: e.PORT,
    host: e.HOST,
    dataDir: e.DATA_DIR,
    seed: e.SEED === '1',
    sessionIdleDays: e.SESSION_IDLE_DAYS,
    logLevel: e.LOG_LEVEL,
    staticDir: e.STATIC_DIR,
    offerUpdate: Number(e.OFFER_UPDATE) as Settings['offerUpdate'],
    sandboxes: e.SANDBOXES === '1',
    passwordSalt: e.PASSWORD_SALT,
    oneKeySignup: e.ONE_KEY_SIGNUP === '1',
    contentOrigin: e.CONTENT_ORIGIN ? new URL(e.CONTENT_ORIGIN).origin : '',
    payNotifyKey: e.PAY_NOTIFY_KEY ?? '',
    timeZone: e.TIMEZONE,
  };
}
