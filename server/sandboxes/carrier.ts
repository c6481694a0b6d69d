import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { PHONE_PATTERN } from '../core/accounts';
import { sameText, sign } from '../core/secrets';
import type { Database } from '../db';
import { issueGrant, redeemGrant } from './grants';

// A carrier token only bridges the sheet and the cloud function, seconds apart.
const CARRIER_TOKEN_TTL_MS = 2 * 60_000;
const TICKET_TTL_MS = 5 * 60_000;

const tokenBody = z.object({ phone: z.string().regex(PHONE_PATTERN) });
const functionBody = z.object({ access_token: z.string().min(1).max(256), openid: z.string().min(1).max(128) });

/**
 * The carrier, which vouches for the number of the phone asking, and our cloud function `xqkOneKeyLogin`,
 * which asks the carrier for the number behind a token and signs a ticket for it that the back end accepts.
 */
export const carrierSandbox: FastifyPluginAsync = async (app) => {
  app.post('/carrier/token', async (request, reply) => {
    const body = tokenBody.safeParse(request.body);
    if (!body.success) return reply.code(400).send({ error: 'the phone has no valid mobile number' });
    const openid = randomBytes(12).toString('hex');
    const accessToken = await issueGrant(app.db, { kind: 'carrier', subject: body.data.phone, openid, ttlMs: CARRIER_TOKEN_TTL_MS });
    return { access_token: accessToken, openid };
  });

  app.post('/cloud/xqkOneKeyLogin', async (request, reply) => {
    const body = functionBody.safeParse(request.body);
    if (!body.success) return reply.code(400).send({ error: 'access_token and openid are required' });
    const phone = await redeemGrant(app.db, 'carrier', body.data.access_token, body.data.openid);
    if (!phone) return reply.code(400).send({ error: 'the carrier token is invalid or has expired' });
    return { result: { phone, ticket: await signOneKeyTicket(app.db, phone) } };
  });
};

// A ticket is "<expiry ms>.<nonce>.<signature>"; the signature covers the phone, which the ticket does not carry.
const ticketMessage = (phone: string, expiresAt: number, nonce: string) => `one-key-ticket|${phone}|${expiresAt}|${nonce}`;

async function signOneKeyTicket(db: Kysely<Database>, phone: string, now = Date.now()): Promise<string> {
  const expiresAt = now + TICKET_TTL_MS;
  const nonce = randomBytes(16).toString('base64url');
  return `${expiresAt}.${nonce}.${await sign(db, ticketMessage(phone, expiresAt, nonce))}`;
}

/** Whether a one-key ticket was signed for this phone and is still live; a ticket that holds is used up. */
export async function verifyOneKeyTicket(db: Kysely<Database>, ticket: string, phone: string, now = Date.now()): Promise<boolean> {
  const parts = ticket.split('.');
  if (parts.length !== 3 || !/^\d{1,15}$/.test(parts[0])) return false;
  const [expiry, nonce, signature] = parts;
  const expiresAt = Number(expiry);
  if (expiresAt <= now || !sameText(signature, await sign(db, ticketMessage(phone, expiresAt, nonce)))) return false;
  await db.deleteFrom('spent_one_key_tickets').where('expires_at', '<=', now).execute();
  const spent = await db
    .insertInto('spent_one_key_tickets')
    .values({ nonce, expires_at: expiresAt })
    .onConflict((conflict) => conflict.column('nonce').doNothing())
    .executeTakeFirst();
  return spent.numInsertedOrUpdatedRows === 1n;
}
