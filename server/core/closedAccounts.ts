import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { ApiError, ReplyCode } from './replies';
import type { User } from './users';

// A closed account is closed for good. Nobody logs into it again, and its phone number and WeChat
// account stay with it: never registered, reset, bound, released or merged into another account.

export const ACCOUNT_CLOSED_MESSAGE = '该账号已注销';
export const PHONE_CLOSED_MESSAGE = '该手机号已注销，不能重新注册';
export const WECHAT_CLOSED_MESSAGE = '该微信已随账号注销，不能再绑定';

const isClosed = (user: Pick<User, 'closed_at'> | undefined) => user !== undefined && user.closed_at !== null;

/** Marks an account closed; its items and sessions are the caller's to end in the same transaction. */
export async function markClosed(db: Kysely<Database>, userId: number, now = Date.now()): Promise<void> {
  await db.updateTable('users').set({ closed_at: now }).where('id', '=', userId).where('closed_at', 'is', null).execute();
}

/** Refuses a login into a closed account. */
export async function refuseClosedLogin(db: Kysely<Database>, userId: number): Promise<void> {
  const user = await db.selectFrom('users').select('closed_at').where('id', '=', userId).executeTakeFirst();
  if (isClosed(user)) throw new ApiError(ReplyCode.LoginRefused, ACCOUNT_CLOSED_MESSAGE);
}

/** Refuses any request about the number of a closed account: codes, registration, reset, binding. */
export async function refuseClosedPhone(db: Kysely<Database>, phone: string): Promise<void> {
  const user = await db.selectFrom('users').select('closed_at').where('phone', '=', phone).executeTakeFirst();
  if (isClosed(user)) throw new ApiError(ReplyCode.NotAllowed, PHONE_CLOSED_MESSAGE);
}

/** Refuses to move or release the WeChat account that a closed account holds. */
export function refuseClosedWechat(holder: Pick<User, 'closed_at'> | undefined): void {
  if (isClosed(holder)) throw new ApiError(ReplyCode.NotAllowed, WECHAT_CLOSED_MESSAGE);
}
