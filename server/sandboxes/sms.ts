import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db';
import type { Settings } from '../settings';

const OUTBOX_SIZE = 50;

/** Sends a text to a phone and answers the message's id; the sandbox keeps the newest texts in its outbox. */
export async function sendSms(db: Kysely<Database>, settings: Settings, phone: string, text: string, now = Date.now()): Promise<string> {
  if (!settings.sandboxes) throw new Error('No SMS service: the sandboxes are off and no other is configured');
  const { id } = await db.insertInto('sandbox_sms').values({ phone, text, created_at: now }).returning('id').executeTakeFirstOrThrow();
  await db.deleteFrom('sandbox_sms').where('id', '<=', id - OUTBOX_SIZE).execute();
  return String(id);
}

export const smsSandbox: FastifyPluginAsync = async (app) => {
  app.get('/sms/outbox', async () =>
    app.db.selectFrom('sandbox_sms').select(['phone', 'text', 'created_at as at']).orderBy('id', 'desc').limit(OUTBOX_SIZE).execute(),
  );
};
