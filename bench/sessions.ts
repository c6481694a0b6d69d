import type { FastifyInstance } from 'fastify';
import { bindUser, findSession } from '../server/core/sessions';
import { formBody, openSession, postOnce } from './load';

/** The `Session` envelope of the bench's device. */
export const sessionBody = () =>
  formBody({
    n: 'Session',
    app: 10,
    s: '',
    m: '123',
    t: new Date().toISOString(),
    q: {
      model: 'bench',
      vendor: 'bench',
      version: '1',
      resolution: '414*896',
      deviceToken: 'bench-device',
      deviceTokenPush: '',
      deviceType: 2,
      channel: '分享',
      appVersion: '1.3.5',
    },
  });

/**
 * A `CheckLoginStatus` envelope of a session logged in as a member of its own, so that the check reads
 * the session and the account as the app's does.
 */
export async function loggedInCheckBody(api: FastifyInstance, apiUrl: string, phone: string): Promise<string> {
  const token = await openSession(apiUrl, sessionBody());
  const { id: userId } = await api.db.insertInto('users').values({ name: 'bench', phone, created_at: Date.now() }).returning('id').executeTakeFirstOrThrow();
  await bindUser(api.db, (await findSession(api.db, token, 30))!.id, userId);
  const body = formBody({ n: 'CheckLoginStatus', app: 10, s: token, m: '123', t: new Date().toISOString(), q: {} });
  const checked = await postOnce(`${apiUrl}/api/cis/CheckLoginStatus`, body);
  if (checked.c !== 0) throw new Error(`CheckLoginStatus failed: ${JSON.stringify(checked)}`);
  return body;
}
