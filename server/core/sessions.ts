import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { refuseClosedLogin } from './closedAccounts';
import { isPostgres } from '../db/dialect';
import { preparedQuery } from '../db/prepared';
import type { Settings } from '../settings';
import { charge, DAY_MS, HOUR_MS, MINUTE_MS, type Budget } from './budgets';
import { ApiError, ReplyCode } from './replies';
import { hashToken } from './secrets';

export interface Session {
  id: number;
  /** Null while nobody has logged in on this session. */
  userId: number | null;
  /**
   * The phone number of the account logged in, read with the session: null while it has none to bind,
   * or nobody is logged in. `currentUser` reads the rest of the account.
   */
  userPhone: string | null;
}

export interface DeviceInfo {
  deviceId: string;
  model: string;
  vendor: string;
  osVersion: string;
  resolution: string;
  deviceTokenPush: string;
  deviceType: number | null;
  channel: string;
  appVersion: string;
}

// A session seen again within this time keeps its old `last_seen_at`: idle expiry counts in days,
// so most requests need no write.
const SEEN_REFRESH_MS = MINUTE_MS;

const newSessions = (settings: Settings): Budget => ({ name: 'session.address', limit: settings.sessionsPerAddress, windowMs: HOUR_MS });

/**
 * Opens an anonymous session for a device and answers its token, which only the client keeps; a client
 * address opens only so many an hour.
 */
export async function openSession(
  db: Kysely<Database>,
  settings: Settings,
  device: DeviceInfo,
  address: string,
  now = Date.now(),
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  // One commit for the count and the session: a refused session is not counted, and need not be.
  await db.transaction().execute(async (trx) => {
    await charge(trx, newSessions(settings), address, () => new ApiError(ReplyCode.NotAllowed, '请求过于频繁，请稍后再试'), now);
    await trx
      .insertInto('sessions')
      .values({
        token_hash: hashToken(token),
        device_id: device.deviceId,
        model: device.model,
        vendor: device.vendor,
        os_version: device.osVersion,
        resolution: device.resolution,
        device_token_push: device.deviceTokenPush,
        device_type: device.deviceType,
        channel: device.channel,
        app_version: device.appVersion,
        user_id: null,
        created_at: now,
        last_seen_at: now,
      })
      .execute();
  });
  return token;
}

// A little of the account comes in the same statement: each statement costs a read lock, and each
// column of a row its own share.
const sessionByToken = preparedQuery((db, tokenHash: string) =>
  db
    .selectFrom('sessions')
    .leftJoin('users', 'users.id', 'sessions.user_id')
    .select(['sessions.id', 'sessions.last_seen_at', 'users.id as user_id', 'users.phone'])
    .where('sessions.token_hash', '=', tokenHash),
);

type SessionRow = Awaited<ReturnType<typeof sessionByToken>>[number];

interface Lookup {
  tokenHash: string;
  resolve: (row: SessionRow | undefined) => void;
  reject: (err: unknown) => void;
}

const waitingLookups = new WeakMap<Kysely<Database>, Lookup[]>();

/**
 * The session row of a token digest. Lookups made in one turn of the event loop are read together, in
 * one read transaction: beginning and ending a read costs more than the read. Each still reads the
 * store as it stands after its request arrived, so a logout in any process holds at once.
 */
function lookUpSession(db: Kysely<Database>, tokenHash: string): Promise<SessionRow | undefined> {
  // PostgreSQL's pool runs lookups side by side, each statement a consistent read of its own.
  if (db.isTransaction || isPostgres(db)) return sessionByToken(db, tokenHash).then(([row]) => row);
  return new Promise((resolve, reject) => waitingLookupsOf(db).push({ tokenHash, resolve, reject }));
}

/** The lookups waiting for this turn's read, the first of them scheduling it. */
function waitingLookupsOf(db: Kysely<Database>): Lookup[] {
  const waiting = waitingLookups.get(db);
  if (waiting) return waiting;
  const lookups: Lookup[] = [];
  waitingLookups.set(db, lookups);
  setImmediate(() => {
    waitingLookups.delete(db);
    void readLookups(db, lookups);
  });
  return lookups;
}

async function readLookups(db: Kysely<Database>, lookups: Lookup[]): Promise<void> {
  try {
    const rows =
      lookups.length === 1
        ? [(await sessionByToken(db, lookups[0].tokenHash))[0]]
        : await db.transaction().execute(async (trx) => {
            const found: (SessionRow | undefined)[] = [];
            for (const lookup of lookups) found.push((await sessionByToken(trx, lookup.tokenHash))[0]);
            return found;
          });
    lookups.forEach((lookup, i) => lookup.resolve(rows[i]));
  } catch (err) {
    for (const lookup of lookups) lookup.reject(err);
  }
}

/** The live session of a token, or null when the token is unknown or has been idle too long. */
export async function findSession(
  db: Kysely<Database>,
  token: string,
  idleDays: number,
  now = Date.now(),
): Promise<Session | null> {
  if (!token) return null;
  const row = await lookUpSession(db, hashToken(token));
  if (!row) return null;
  if (now - row.last_seen_at > idleDays * DAY_MS) {
    await db.deleteFrom('sessions').where('id', '=', row.id).execute();
    return null;
  }
  if (now - row.last_seen_at >= SEEN_REFRESH_MS) {
    await db.updateTable('sessions').set({ last_seen_at: now }).where('id', '=', row.id).execute();
  }
  return { id: row.id, userId: row.user_id, userPhone: row.phone };
}

/** Drops every session that has been idle too long. */
export async function pruneIdleSessions(db: Kysely<Database>, idleDays: number, now = Date.now()): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('last_seen_at', '<', now - idleDays * DAY_MS)
    .execute();
}

/**
 * Logs a user in on a session. Every login ends here, so here a closed account is refused, in the same
 * statement as the binding: a login that races a closing never outlives it.
 */
export async function bindUser(db: Kysely<Database>, sessionId: number, userId: number): Promise<void> {
  const bound = await db
    .updateTable('sessions')
    .set({ user_id: userId })
    .where('id', '=', sessionId)
    .where(({ exists, selectFrom }) => exists(selectFrom('users').select('id').where('id', '=', userId).where('closed_at', 'is', null)))
    .executeTakeFirst();
  if (bound.numUpdatedRows === 0n) await refuseClosedLogin(db, userId);
}

/** Ends one session: its token answers as unknown from then on. */
export async function endSession(db: Kysely<Database>, sessionId: number): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', sessionId).execute();
}

/** Ends a user's sessions (a password change, a logout everywhere), optionally all but one. */
export async function endUserSessions(
  db: Kysely<Database>,
  userId: number,
  exceptSessionId?: number,
): Promise<void> {
  let query = db.deleteFrom('sessions').where('user_id', '=', userId);
  if (exceptSessionId !== undefined) query = query.where('id', '!=', exceptSessionId);
  await query.execute();
}
