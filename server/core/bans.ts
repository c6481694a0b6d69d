// Administrators' bans of members. Who may ban is decided here, from the account logged in on the
// session: what the app holds of its user (`isAdmin`) only decides what it shows.
import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { takeDownAllItems } from './listings';
import { ApiError, ReplyCode } from './replies';
import type { Session } from './sessions';
import type { User } from './users';

/** The `type` of `AdminBanByUid`. */
export const BanType = { Mute: 0, MuteAndTakeDown: 1 } as const;

export const MAX_BAN_DAYS = 3650;

const DAY_MS = 86_400_000;

export const MEMBER_MISSING_MESSAGE = '用户不存在';

/** The administrator logged in on a session; anyone else, logged in or not, is refused with `message`. */
export async function sessionAdmin(db: Kysely<Database>, session: Session, message: string): Promise<User> {
  const admin =
    session.userId !== null &&
    (await db.selectFrom('users').selectAll().where('id', '=', session.userId).where('is_admin', '=', 1).where('closed_at', 'is', null).executeTakeFirst());
  if (!admin) throw new ApiError(ReplyCode.NotAllowed, message);
  return admin;
}

/** An open account by id; a closed one is gone to everyone but its own records. */
async function member(trx: Kysely<Database>, id: number) {
  const found = await trx.selectFrom('users').select(['id', 'ban_id']).where('id', '=', id).where('closed_at', 'is', null).executeTakeFirst();
  if (!found) throw new ApiError(ReplyCode.NotFound, MEMBER_MISSING_MESSAGE);
  return found;
}

/** Ends the ban a member's row names, if it is still running. */
async function endBan(trx: Kysely<Database>, banId: number, adminId: number, now: number): Promise<void> {
  await trx.updateTable('user_bans').set({ ended_at: now, ended_by: adminId }).where('id', '=', banId).where('ended_at', 'is', null).execute();
}

export interface Ban {
  adminId: number;
  memberId: number;
  /** `BanType`. */
  type: number;
  days: number;
  reason: string;
}

/**
 * Bans a member for some days, in place of any ban in force, in one transaction; a ban of type 1
 * also takes down every listed item of theirs, which leave every list and the search.
 */
export async function banMember(db: Kysely<Database>, ban: Ban, now = Date.now()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const banned = await member(trx, ban.memberId);
    if (banned.ban_id > 0) await endBan(trx, banned.ban_id, ban.adminId, now);
    const stopAt = now + ban.days * DAY_MS;
    const { id } = await trx
      .insertInto('user_bans')
      .values({ user_id: banned.id, admin_id: ban.adminId, type: ban.type, days: ban.days, reason: ban.reason, created_at: now, stop_at: stopAt })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx.updateTable('users').set({ ban_id: id, ban_content: ban.reason, ban_day: ban.days, ban_stop_time: stopAt }).where('id', '=', banned.id).execute();
    if (ban.type === BanType.MuteAndTakeDown) await takeDownAllItems(trx, banned.id);
  });
}

/** Ends a member's ban now; the items a ban took down stay down. */
export async function liftBan(db: Kysely<Database>, adminId: number, memberId: number, now = Date.now()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const banned = await member(trx, memberId);
    if (banned.ban_id > 0) await endBan(trx, banned.ban_id, adminId, now);
    await trx.updateTable('users').set({ ban_id: 0, ban_content: '', ban_day: 0, ban_stop_time: null }).where('id', '=', banned.id).execute();
  });
}
