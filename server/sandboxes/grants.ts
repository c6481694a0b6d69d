import type { Kysely } from 'kysely';
import { hashToken, randomToken } from '../core/secrets';
import type { Database } from '../db';
import type { SandboxGrantsTable } from '../db/schema';

type GrantKind = SandboxGrantsTable['kind'];

/** Hands out a one-time token for a subject (a unionid, a phone number); only its hash is kept. */
export async function issueGrant(
  db: Kysely<Database>,
  grant: { kind: GrantKind; subject: string; openid: string; ttlMs: number },
  now = Date.now(),
): Promise<string> {
  const token = randomToken();
  await db.deleteFrom('sandbox_grants').where('expires_at', '<=', now).execute();
  await db
    .insertInto('sandbox_grants')
    .values({ token_hash: hashToken(token), kind: grant.kind, subject: grant.subject, openid: grant.openid, expires_at: now + grant.ttlMs })
    .execute();
  return token;
}

/** The subject of a token that is live and unused, which it uses up; undefined otherwise. */
export async function redeemGrant(
  db: Kysely<Database>,
  kind: GrantKind,
  token: string,
  openid?: string,
  now = Date.now(),
): Promise<string | undefined> {
  let query = db
    .updateTable('sandbox_grants')
    .set({ used_at: now })
    .where('token_hash', '=', hashToken(token))
    .where('kind', '=', kind)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now);
  if (openid !== undefined) query = query.where('openid', '=', openid);
  const row = await query.returning('subject').executeTakeFirst();
  return row?.subject;
}
