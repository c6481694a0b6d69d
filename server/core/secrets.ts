import { createHmac, hash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db';

const SECRET_KEY = 'server_secret';

/** A random key made on first use and kept with the data under `name`, so that every process shares it. */
export async function keptSecret(db: Kysely<Database>, name: string): Promise<Buffer> {
  const read = () => db.selectFrom('meta').select('value').where('key', '=', name).executeTakeFirst();
  let row = await read();
  if (!row) {
    await db
      .insertInto('meta')
      .values({ key: name, value: randomBytes(32).toString('base64') })
      .onConflict((conflict) => conflict.column('key').doNothing())
      .execute();
    row = await read();
  }
  return Buffer.from(row!.value, 'base64');
}

/** HMAC-SHA256 of a message under the server's key, as base64url. */
export async function sign(db: Kysely<Database>, message: string): Promise<string> {
  return createHmac('sha256', await keptSecret(db, SECRET_KEY)).update(message).digest('base64url');
}

/** Compares two texts in constant time for texts of one length. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** How a one-time proof or token is looked up without being stored. */
export const hashToken = (token: string) => hash('sha256', token, 'hex');

/** A fresh random token, fit for a URL. */
export const randomToken = () => randomBytes(24).toString('base64url');
