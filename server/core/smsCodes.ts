import { randomInt } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { sendSms } from '../sandboxes/sms';
import type { Settings } from '../settings';
import { ApiError, ReplyCode } from './replies';
import { sameText, sign } from './secrets';

/** What a code proves, the `type` of `SMSCode`. */
export const SmsPurpose = { Register: 1, BindPhone: 2, ResetPassword: 3 } as const;

export type SmsPurpose = (typeof SmsPurpose)[keyof typeof SmsPurpose];

const CODE_TTL_MS = 5 * 60_000;
const RESEND_WAIT_MS = 60_000;
const CAP_WINDOW_MS = 86_400_000;
const CAP_PER_PHONE = 10;
const MAX_TRIES = 5;

export interface CodeRequest {
  phone: string;
  purpose: SmsPurpose;
  sessionId: number;
}

const codeHash = (db: Kysely<Database>, { phone, purpose }: CodeRequest, code: string) => sign(db, `sms-code|${phone}|${purpose}|${code}`);

/**
 * Sends a fresh code to a phone for one purpose and session. The code itself goes only into the text:
 * the store keeps a keyed hash, and the log names the message.
 */
export async function sendSmsCode(
  db: Kysely<Database>,
  settings: Settings,
  log: FastifyBaseLogger,
  request: CodeRequest,
  now = Date.now(),
): Promise<void> {
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  const hash = await codeHash(db, request, code);
  const id = await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('sms_codes').where('created_at', '<=', now - CAP_WINDOW_MS).execute();
    const sent = await trx
      .selectFrom('sms_codes')
      .select('created_at')
      .where('phone', '=', request.phone)
      .orderBy('created_at', 'desc')
      .execute();
    const wait = sent.length === 0 ? 0 : sent[0].created_at + RESEND_WAIT_MS - now;
    if (wait > 0) throw new ApiError(ReplyCode.SmsLimited, `请${Math.ceil(wait / 1000)}秒后再获取验证码`);
    if (sent.length >= CAP_PER_PHONE) throw new ApiError(ReplyCode.SmsLimited, '该手机号获取验证码次数过多，请明天再试');
    const row = await trx
      .insertInto('sms_codes')
      .values({
        phone: request.phone,
        purpose: request.purpose,
        session_id: request.sessionId,
        code_hash: hash,
        created_at: now,
        expires_at: now + CODE_TTL_MS,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
  // Sent outside the transaction: a real service answers slowly, and the store must not wait for it.
  try {
    const messageId = await sendSms(db, settings, request.phone, `【星桥客】您的验证码是${code}，5分钟内有效。`, now);
    log.info({ smsMessage: messageId, purpose: request.purpose }, 'sms code sent');
  } catch (err) {
    await db.deleteFrom('sms_codes').where('id', '=', id).execute();
    throw err;
  }
}

/** Takes the newest code sent for a phone, purpose and session, refusing a wrong, expired, used or overtried one. */
export async function useSmsCode(db: Kysely<Database>, request: CodeRequest, code: string | undefined, now = Date.now()): Promise<void> {
  if (!code) throw new ApiError(ReplyCode.InvalidField, '请输入短信验证码');
  if (!/^\d{4}$/.test(code)) throw new ApiError(ReplyCode.InvalidField, '短信验证码为4位数字');
  const row = await db
    .selectFrom('sms_codes')
    .selectAll()
    .where('session_id', '=', request.sessionId)
    .where('phone', '=', request.phone)
    .where('purpose', '=', request.purpose)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!row || row.used_at !== null || row.expires_at <= now) {
    throw new ApiError(ReplyCode.SmsCodeRefused, '验证码已失效，请重新获取');
  }
  // Counting the try before comparing holds the limit also for tries sent side by side.
  const tried = await db
    .updateTable('sms_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', row.id)
    .where('tries', '<', MAX_TRIES)
    .returning('tries')
    .executeTakeFirst();
  if (!tried) throw new ApiError(ReplyCode.SmsCodeRefused, '验证码错误次数过多，请重新获取');
  if (!sameText(row.code_hash, await codeHash(db, request, code))) {
    const left = MAX_TRIES - tried.tries;
    throw new ApiError(ReplyCode.SmsCodeRefused, left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取');
  }
  const taken = await db.updateTable('sms_codes').set({ used_at: now }).where('id', '=', row.id).where('used_at', 'is', null).executeTakeFirst();
  if (taken.numUpdatedRows === 0n) throw new ApiError(ReplyCode.SmsCodeRefused, '验证码已失效，请重新获取');
}
