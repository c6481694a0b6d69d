import { sql, type Insertable, type Kysely } from 'kysely';
import type { Database } from '../db';
import { referencesTo } from '../db/catalog';
import { isUniqueViolation } from '../db/dialect';
import type { UsersTable } from '../db/schema';
import type { WechatIdentity } from '../sandboxes/wechat';
import { refuseClosedWechat } from './closedAccounts';
import { mergePockets } from './money';
import { ApiError, ReplyCode } from './replies';
import type { User } from './users';

/** A mainland mobile number: 11 digits, "1" and then 3 to 9. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

export const PHONE_REGISTERED_MESSAGE = '该手机号已注册，请直接登录';

export const userByPhone = (db: Kysely<Database>, phone: string): Promise<User | undefined> =>
  db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();

export const userByUnionid = (db: Kysely<Database>, unionid: string): Promise<User | undefined> =>
  db.selectFrom('users').selectAll().where('wechat_unionid', '=', unionid).executeTakeFirst();

/** The name of an account opened with a phone number, until its owner picks one. */
export const nameForPhone = (phone: string) => `星桥客用户${phone.slice(-4)}`;

/** The columns that bind a WeChat account to a user. */
export const wechatBinding = (identity: Pick<WechatIdentity, 'unionid' | 'nickname'>) => ({
  wechat_unionid: identity.unionid,
  is_bind_wechat: 1,
  bind_wechat_name: identity.nickname,
});

/** An account entered by WeChat: it has no phone number until it binds one. */
export const wechatAccount = (identity: WechatIdentity, now = Date.now()): Insertable<UsersTable> => ({
  ...wechatBinding(identity),
  name: identity.nickname || '微信用户',
  img_path: identity.headimgurl,
  gender: [1, 2].includes(identity.sex) ? identity.sex : 0,
  phone: null,
  created_at: now,
});

/** Opens an account and answers its id; a number that another request registered meanwhile answers as registered. */
export async function openAccount(db: Kysely<Database>, values: Insertable<UsersTable>): Promise<number> {
  try {
    const { id } = await db.insertInto('users').values(values).returning('id').executeTakeFirstOrThrow();
    return id;
  } catch (err) {
    if (isUniqueViolation(err)) {
      throw new ApiError(ReplyCode.PhoneRegistered, PHONE_REGISTERED_MESSAGE);
    }
    throw err;
  }
}

export async function releaseWechat(db: Kysely<Database>, userId: number): Promise<void> {
  await db.updateTable('users').set({ wechat_unionid: null, is_bind_wechat: 0, bind_wechat_name: '' }).where('id', '=', userId).execute();
}

/**
 * Binds a WeChat account to a user, taking it from the account that holds it: that one keeps its phone
 * number, or, having none, is merged into the user, since it could no longer be reached. A closed
 * account keeps it.
 */
export async function bindWechatIdentity(db: Kysely<Database>, userId: number, identity: WechatIdentity): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const holder = await userByUnionid(trx, identity.unionid);
    refuseClosedWechat(holder);
    if (holder && holder.id !== userId) {
      if (holder.phone === null) await mergeAccount(trx, holder.id, userId);
      else await releaseWechat(trx, holder.id);
    }
    await trx.updateTable('users').set(wechatBinding(identity)).where('id', '=', userId).execute();
  });
}

/**
 * Moves everything of one account into another and deletes it: the rows of every table that refers to
 * users, and the balances (through the money core). The session `keepSessionId` follows the move; the other sessions end.
 * Run it inside a transaction.
 */
export async function mergeAccount(trx: Kysely<Database>, fromId: number, intoId: number, keepSessionId?: number): Promise<void> {
  await mergePockets(trx, fromId, intoId);
  if (keepSessionId !== undefined) {
    await trx.updateTable('sessions').set({ user_id: intoId }).where('id', '=', keepSessionId).where('user_id', '=', fromId).execute();
  }
  const references = (await referencesTo(trx, 'users')).filter(({ table }) => table !== 'sessions');
  for (const { table, column } of references) {
    await sql`update ${sql.table(table)} set ${sql.ref(column)} = ${intoId} where ${sql.ref(column)} = ${fromId}`.execute(trx);
  }
  await trx.deleteFrom('users').where('id', '=', fromId).execute();
}
