import { randomInt } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { sendSms } from '../sandboxes/sms';
import type { Settings } from '../settings';
import { charge, DAY_MS, MINUTE_MS, type Budget } from './budgets';
import { ApiError, ReplyCode } from './replies';
import { sameText, sign } from './secrets';

/** What a code proves, the `type` of `SMSCode`. */
export const SmsPurpose = { Register: 1, BindPhone: 2, ResetPassword: 3, Withdrawal: 4 } as const;

export type SmsPurpose = (typeof SmsPurpose)[keyof typeof SmsPurpose];

const CODE_TTL_MS = 5 * MINUTE_MS;
const MAX_TRIES = 5;

// One code a minute and ten a day for a number, whatever the purpose or session.
const PHONE_WAIT: Budget = { name: 'sms.phone.wait', limit: 1, windowMs: MINUTE_MS };
const PHONE_DAY: Budget = { name: 'sms.phone', limit: 10, windowMs: DAY_MS };
const sessionDay = (settings: Settings): Budget => ({ name: 'sms.session', limit: settings.smsPerSession, windowMs: DAY_MS });
const addressDay = (settings: Settings): Budget => ({ name: 'sms.address', limit: settings.smsPerAddress, windowMs: DAY_MS });
const serverDay = (settings: Settings): Budget => ({ name: 'sms.server', limit: settings.smsPerDay, windowMs: DAY_MS });

const tooMany = () => new ApiError(ReplyCode.SmsLimited, '该手机号获取验证码次数过多，请明天再试');

export interface CodeRequest {
  phone: string;
  purpose: SmsPurpose;
  sessionId: number;
}

const codeHash = (db: Kysely<Database>, { phone, purpose }: CodeRequest, code: string) => sign(db, `sms-code|${phone}|${purpose}|${code}`);

/**
 * Counts a request for a code against the session and the client address, before anything about the
 * number is answered: whether it has an account is for a few numbers a day, not for a list of them.
 */
export async function chargeCodeRequest(
  db: Kysely<Database>,
  settings: Settings,
  caller: { sessionId: number; address: string },
  now = Date.now(),
): Promise<void> {
  await charge(db, sessionDay(settings), String(caller.sessionId), tooMany, now);
  await charge(db, addressDay(settings), caller.address, tooMany, now);
}

/**
 * Sends a fresh code to a phone for one purpose and session, within the number's budgets and that of
 * the whole server. The code itself goes only into the text: the store keeps a keyed hash, and the
 * log names the message.
 */
export async function sendSmsCode(
  db: Kysely<Database>,
  settings: Settings,
  log: FastifyBaseLogger,
  request: CodeRequest,
  now = Date.now(),
): Promise<void> {
  await charge(db, PHONE_WAIT, request.phone, ({ resetsAt }) => new ApiError(ReplyCode.SmsLimited, `请${Math.ceil((resetsAt - now) / 1000)}秒后再获取验证码`), now);
  await charge(db, PHONE_DAY, request.phone, tooMany, now);
  await charge(db, serverDay(settings), '', tooMany, now);
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  const { id } = await db
    .insertInto('sms_codes')
    .values({
      phone: request.phone,
      purpose: request.purpose,
      session_id: request.sessionId,
      code_hash: await codeHash(db, request, code),
      created_at: now,
      expires_at: now + CODE_TTL_MS,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Stored before it is sent, so that the code holds when the text arrives; a send that fails takes it back.
  try {
    const messageId = await sendSms(db, settings, request.phone, `【星桥客】您的验证码是${code}，5分钟内有效。`, now);
    log.info({ smsMessage: messageId, purpose: request.purpose }, 'sms code sent');
  } catch (err) {
    await db.deleteFrom('sms_codes').where('id', '=', id).execute();
    throw err;
  }
}

/** Drops the codes of past days, which neither a login nor a budget reads any more. */
export async function pruneSmsCodes(db: Kysely<Database>, now = Date.now()): Promise<void> {
  await db.deleteFrom('sms_codes').where('created_at', '<=', now - DAY_MS).execute();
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
