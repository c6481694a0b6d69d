import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { wechatIdentityForCode, type WechatIdentity } from '../sandboxes/wechat';
import type { Settings } from '../settings';
import { ApiError, ReplyCode } from './replies';
import { hashToken } from './secrets';

// One authorisation serves a check and a bind in a row: WeChat takes the code once, and the session
// that redeemed it may show it again for as long as a code lives.
const PROOF_TTL_MS = 5 * 60_000;

const refused = () => new ApiError(ReplyCode.LoginRefused, '微信授权已失效，请重新授权');

/** The WeChat account that a proof (`authCode`) verifies for a session; refused when it verifies none. */
export async function verifiedWechatIdentity(
  db: Kysely<Database>,
  settings: Settings,
  sessionId: number,
  authCode: string | undefined,
  now = Date.now(),
): Promise<WechatIdentity> {
  if (!authCode) throw new ApiError(ReplyCode.LoginRefused, '请先完成微信授权');
  const codeHash = hashToken(authCode);
  const kept = await db.selectFrom('wechat_proofs').selectAll().where('code_hash', '=', codeHash).executeTakeFirst();
  if (kept) {
    if (kept.session_id !== sessionId || kept.expires_at <= now) throw refused();
    return JSON.parse(kept.identity) as WechatIdentity;
  }
  const identity = await wechatIdentityForCode(db, settings, authCode);
  if (!identity) throw refused();
  await db.deleteFrom('wechat_proofs').where('expires_at', '<=', now).execute();
  await db
    .insertInto('wechat_proofs')
    .values({ code_hash: codeHash, session_id: sessionId, unionid: identity.unionid, identity: JSON.stringify(identity), expires_at: now + PROOF_TTL_MS })
    .execute();
  return identity;
}

/** The WeChat accounts that a session has proven and may still act for. */
export async function provenUnionids(db: Kysely<Database>, sessionId: number, now = Date.now()): Promise<string[]> {
  const rows = await db
    .selectFrom('wechat_proofs')
    .select('unionid')
    .where('session_id', '=', sessionId)
    .where('expires_at', '>', now)
    .execute();
  return rows.map((row) => row.unionid);
}
