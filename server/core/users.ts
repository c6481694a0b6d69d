import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../db';
import type { UsersTable } from '../db/schema';
import { ApiError, ReplyCode } from './replies';
import type { Session } from './sessions';

export type User = Selectable<UsersTable>;

const NOT_LOGGED_IN_MESSAGE = '请先登录';

/** The user logged in on a session; "not logged in" for an anonymous one. */
export async function currentUser(db: Kysely<Database>, session: Session | null): Promise<User> {
  const user =
    session?.userId == null
      ? undefined
      : await db.selectFrom('users').selectAll().where('id', '=', session.userId).executeTakeFirst();
  if (!user) throw new ApiError(ReplyCode.NotLoggedIn, NOT_LOGGED_IN_MESSAGE);
  return user;
}

/** A value that holds until `endsAt` (an agent level, a membership, a ban): 0 once that has passed; null never ends. */
export function inForce(value: number, endsAt: number | null, now = Date.now()): number {
  return endsAt === null || endsAt > now ? value : 0;
}
