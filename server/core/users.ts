import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../db';
import { forUpdate } from '../db/dialect';
import { preparedQuery } from '../db/prepared';
import type { UsersTable } from '../db/schema';
import { ApiError, ReplyCode } from './replies';
import type { Session } from './sessions';

export type User = Selectable<UsersTable>;

const NOT_LOGGED_IN_MESSAGE = '请先登录';

const userById = preparedQuery((db, id: number) => db.selectFrom('users').selectAll().where('id', '=', id));

export const notLoggedIn = () => new ApiError(ReplyCode.NotLoggedIn, NOT_LOGGED_IN_MESSAGE);

/** The id of the user logged in on a session, read with it; "not logged in" for an anonymous one. */
export function sessionUserId(session: Session | null): number {
  if (session?.userId == null) throw notLoggedIn();
  return session.userId;
}

/** The user logged in on a session, read in full; "not logged in" for an anonymous one. */
export async function currentUser(db: Kysely<Database>, session: Session | null): Promise<User> {
  const [user] = await userById(db, sessionUserId(session));
  if (!user) throw notLoggedIn();
  return user;
}

/** A value that holds until `endsAt` (an agent level, a membership, a ban): 0 once that has passed; null never ends. */
export function inForce(value: number, endsAt: number | null, now = Date.now()): number {
  return endsAt === null || endsAt > now ? value : 0;
}

/** Locks the user's row until the transaction ends, so that requests of one user that check, then write, take turns. */
export async function lockUser(trx: Kysely<Database>, userId: number): Promise<void> {
  await forUpdate(trx, trx.selectFrom('users').select('id').where('id', '=', userId)).execute();
}
