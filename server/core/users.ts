import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../db';
import { preparedQuery } from '../db/prepared';
import type { UsersTable } from '../db/schema';
import { ApiError, ReplyCode } from './replies';
import type { Session, SessionUser } from './sessions';

export type User = Selectable<UsersTable>;

const NOT_LOGGED_IN_MESSAGE = '请先登录';

const userById = preparedQuery((db, id: number) => db.selectFrom('users').selectAll().where('id', '=', id));

const notLoggedIn = () => new ApiError(ReplyCode.NotLoggedIn, NOT_LOGGED_IN_MESSAGE);

/** The account logged in on a session, as much as the session's lookup read of it; "not logged in" for an anonymous one. */
export function sessionUser(session: Session | null): SessionUser {
  if (!session?.user) throw notLoggedIn();
  return session.user;
}

/** The user logged in on a session, read in full; "not logged in" for an anonymous one. */
export async function currentUser(db: Kysely<Database>, session: Session | null): Promise<User> {
  const [user] = await userById(db, sessionUser(session).id);
  if (!user) throw notLoggedIn();
  return user;
}

/** A value that holds until `endsAt` (an agent level, a membership, a ban): 0 once that has passed; null never ends. */
export function inForce(value: number, endsAt: number | null, now = Date.now()): number {
  return endsAt === null || endsAt > now ? value : 0;
}
