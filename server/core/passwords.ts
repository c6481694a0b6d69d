import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db';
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

const MINUTE_MS = 60_000;
const FAILURE_WINDOW_MS = 15 * MINUTE_MS;
const MAX_FAILURES = 5;
const LOCK_MS = 15 * MINUTE_MS;

const WRONG_PASSWORD_MESSAGE = '手机号或密码错误';

/** The account of a phone and password; wrong passwords count against the number, which is locked for a while after too many. */
export async function checkPasswordLogin(db: Kysely<Database>, phone: string, digest: string, now = Date.now()): Promise<User> {
  const guard = await db.selectFrom('login_guards').selectAll().where('phone', '=', phone).executeTakeFirst();
  if (guard?.locked_until && guard.locked_until > now) {
    const minutes = Math.ceil((guard.locked_until - now) / MINUTE_MS);
    throw new ApiError(ReplyCode.LoginRefused, `密码错误次数过多，请${minutes}分钟后再试，或找回密码`);
  }
  const user = await db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
  if (user && user.password_hash === null) {
    throw new ApiError(ReplyCode.LoginRefused, '该账号还没有设置密码，请用本机号码一键登录或找回密码');
  }
  const matches = await passwordMatches(digest, user);
  if (user && matches) {
    await clearLoginGuard(db, phone);
    return user;
  }
  const fresh = !guard || guard.window_start <= now - FAILURE_WINDOW_MS;
  const failures = fresh ? 1 : guard.failures + 1;
  const locked = failures >= MAX_FAILURES;
  const row = {
    failures: locked ? 0 : failures,
    window_start: fresh ? now : guard.window_start,
    locked_until: locked ? now + LOCK_MS : null,
  };
  await db
    .insertInto('login_guards')
    .values({ phone, ...row })
    .onConflict((conflict) => conflict.column('phone').doUpdateSet(row))
    .execute();
  if (locked) throw new ApiError(ReplyCode.LoginRefused, `密码错误次数过多，请${LOCK_MS / MINUTE_MS}分钟后再试，或找回密码`);
  throw new ApiError(ReplyCode.LoginRefused, WRONG_PASSWORD_MESSAGE);
}

/** Forgets the wrong passwords of a number: after a login, or once a new password has been proven. */
export async function clearLoginGuard(db: Kysely<Database>, phone: string): Promise<void> {
  await db.deleteFrom('login_guards').where('phone', '=', phone).execute();
}
