/*
 * Starts a server with the sandboxes on and another with them off for each route, and compares
 * whether the route exists.
 */
import { expect, it } from 'vitest';
import { startTestServer } from '../testing';

it.each([
  ['GET', 'wechat/identities'],
  ['POST', 'wechat/authorize'],
  ['POST', 'carrier/token'],
  ['POST', 'cloud/xqkOneKeyLogin'],
  ['GET', 'sms/outbox'],
  ['POST', 'pay/order'],
  ['POST', 'pay/confirm'],
  ['POST', 'pay/renotify'],
  ['GET', 'map/v3/geocode/regeo'],
])('answers %s /sandbox/%s only while SANDBOXES is on', async (method, path) => {
  const body = method === 'POST' ? {} : undefined;
  for (const [sandboxes, found] of [['1', true], ['0', false]] as const) {
    const server = await startTestServer({ env: { SANDBOXES: sandboxes } });
    try {
      const { status } = await server.sandbox(path, body);
      // An empty body may well be refused, as `carrier/token` does with 400; any status but 404
      // counts as found.
      expect(status === 404).toBe(!found);
    } finally {
      await server.close();
    }
  }
});
