import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { refuseClosedLogin } from './closedAccounts';
import { hashToken } from './secrets';

export interface Session {
  id: number;
  deviceId: string;
  /** Null while nobody has logged in on this session. */
  userId: number | null;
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

const DAY_MS = 86_400_000;
// A session seen again within this time keeps its old `last_seen_at`: idle expiry counts in days,
// so most requests need no write.
const SEEN_REFRESH_MS = 60_000;

/** Opens an anonymous session for a device and answers its token, which only the client keeps. */
export async function openSession(db: Kysely<Database>, device: DeviceInfo, now = Date.now()): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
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
  return token;
}

/** The live session of a token, or null when the token is unknown or has been idle too long. */
export async function findSession(
  db: Kysely<Database>,
  token: string,
  idleDays: number,
  now = Date.now(),
): Promise<Session | null> {
  if (!token) return null;
  const row = await db
    .selectFrom('sessions')
    .select(['id', 'device_id', 'user_id', 'last_seen_at'])
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row) return null;
  if (now - row.last_seen_at > idleDays * DAY_MS) {
    await db.deleteFrom('sessions').where('id', '=', row.id).execute();
    return null;
  }
  if (now - row.last_seen_at >= SEEN_REFRESH_MS) {
    await db.updateTable('sessions').set({ last_seen_at: now }).where('id', '=', row.id).execute();
  }
  return { id: row.id, deviceId: row.device_id, userId: row.user_id };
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
