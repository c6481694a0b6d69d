import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db';
import type { Settings } from '../settings';
import { charge, forgive, HOUR_MS, MINUTE_MS, type Budget, type Spending } from './budgets';
import { ApiError, ReplyCode } from './replies';
import type { User } from './users';

// The app never sends a password, only its digest; the digest is what we store a hash of.

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** What the app sends for a password: MD5 of the salt followed by MD5 of the password, in lowercase hex. */
export const passwordDigest = (password: string, salt: string) => md5(salt + md5(password));

/** The digest of the empty text, which the binding page sends when it asks for no password: never a password. */
export const isEmptyPassword = (digest: string, salt: string) => digest === passwordDigest('', salt);

const KEY_LENGTH = 64;

const derive = (digest: string, salt: Buffer) =>
  new Promise<Buffer>((resolve, reject) => {
    scrypt(digest, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)));
  });

export interface StoredPassword {
  password_hash: string;
  password_salt: string;
}

/** The columns that keep a password: scrypt of the digest under a salt of its own. */
export async function storePassword(digest: string): Promise<StoredPassword> {
  const salt = randomBytes(16);
  return { password_hash: (await derive(digest, salt)).toString('hex'), password_salt: salt.toString('hex') };
}

// Stands in for the hash of a number without account, so that a miss costs as long as a wrong password.
const NO_PASSWORD = { password_hash: '00'.repeat(KEY_LENGTH), password_salt: '00'.repeat(16) };

async function passwordMatches(digest: string, account: Pick<User, 'password_hash' | 'password_salt'> | undefined): Promise<boolean> {
  const stored = account?.password_hash && account.password_salt ? (account as StoredPassword) : undefined;
  const { password_hash, password_salt } = stored ?? NO_PASSWORD;
  const key = await derive(digest, Buffer.from(password_salt, 'hex'));
  return stored !== undefined && timingSafeEqual(key, Buffer.from(password_hash, 'hex'));
}

// A number takes this many password tries in a window, the right one included; the right one forgives the rest.
const PHONE_TRIES: Budget = { name: 'login.phone', limit: 5, windowMs: 15 * MINUTE_MS };
const sessionTries = (settings: Settings): Budget => ({ name: 'login.session', limit: settings.loginTriesPerSession, windowMs: HOUR_MS });
const addressTries = (settings: Settings): Budget => ({ name: 'login.address', limit: settings.loginTriesPerAddress, windowMs: HOUR_MS });

const WRONG_PASSWORD_MESSAGE = '手机号或密码错误';

const tooManyTries =
  (now: number) =>
  ({ resetsAt }: Spending) =>
    new ApiError(ReplyCode.LoginRefused, `密码错误次数过多，请${Math.ceil((resetsAt - now) / MINUTE_MS)}分钟后再试，或找回密码`);

export interface PasswordAttempt {
  phone: string;
  digest: string;
  sessionId: number;
  /** The client's address as a budget subject. */
  address: string;
}

/**
 * The account of a phone and password. Each try is counted before the password is compared: against
 * the number, which is locked for the rest of the window after too many, and against the session and
 * the client address, whatever numbers they try.
 */
export async function checkPasswordLogin(db: Kysely<Database>, settings: Settings, attempt: PasswordAttempt, now = Date.now()): Promise<User> {
  const refuse = tooManyTries(now);
  await charge(db, sessionTries(settings), String(attempt.sessionId), refuse, now);
  await charge(db, addressTries(settings), attempt.address, refuse, now);
  const tried = await charge(db, PHONE_TRIES, attempt.phone, refuse, now);
  const user = await db.selectFrom('users').selectAll().where('phone', '=', attempt.phone).executeTakeFirst();
  if (user && user.password_hash === null) {
    throw new ApiError(ReplyCode.LoginRefused, '该账号还没有设置密码，请用本机号码一键登录或找回密码');
  }
  const matches = await passwordMatches(attempt.digest, user);
  if (user && matches) {
    await forgetPasswordTries(db, attempt.phone);
    return user;
  }
  if (tried.count === PHONE_TRIES.limit) throw refuse(tried);
  throw new ApiError(ReplyCode.LoginRefused, WRONG_PASSWORD_MESSAGE);
}

/** Forgets the password tries of a number: after a login, or once a new password has been proven. */
export async function forgetPasswordTries(db: Kysely<Database>, phone: string): Promise<void> {
  await forgive(db, PHONE_TRIES, phone);
}
