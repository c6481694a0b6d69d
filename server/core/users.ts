import type { Selectable } from 'kysely';
import type { UsersTable } from '../db/schema';
import { ApiError, ReplyCode } from './replies';
import type { Session } from './sessions';

export type User = Selectable<UsersTable>;

const NOT_LOGGED_IN_MESSAGE = '请先登录';

/**
 * The user logged in on a session, as read with the session; "not logged in" for an anonymous one.
 * A handler that changes the account reads it again for its new state.
 */
export function currentUser(session: Session | null): User {
  if (!session?.user) throw new ApiError(ReplyCode.NotLoggedIn, NOT_LOGGED_IN_MESSAGE);
  return session.user;
}

/** A value that holds until `endsAt` (an agent level, a membership, a ban): 0 once that has passed; null never ends. */
export function inForce(value: number, endsAt: number | null, now = Date.now()): number {
  return endsAt === null || endsAt > now ? value : 0;
}
