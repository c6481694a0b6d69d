import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { addMonths, grantAgentMonths } from './agents';

const DAY_MS = 86_400_000;
// 2024-01-31 12:00 China time
const NOW = Date.UTC(2024, 0, 31, 4);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

it.each([
  ['a month from the 31st of January to the last of February', NOW, 1, Date.UTC(2024, 1, 29, 4)],
  ['six months', NOW, 6, Date.UTC(2024, 6, 31, 4)],
  ['across a year', Date.UTC(2024, 10, 15, 4), 3, Date.UTC(2025, 1, 15, 4)],
  // 00:30 on the 1st in China is still the last day of the month before in UTC
  ['by the China calendar', Date.UTC(2024, 1, 29, 16, 30), 1, Date.UTC(2024, 2, 31, 16, 30)],
])('adds %s', (_label, from, months, expected) => {
  expect(addMonths(from, months)).toBe(expected);
});

it.each([
  ['a plain user from now', { is_agent: 0, agent_expire_time: null }, 6, { is_agent: 1, agent_expire_time: addMonths(NOW, 6) }],
  ['an agent from the end of the level', { is_agent: 1, agent_expire_time: NOW + 10 * DAY_MS }, 1, { is_agent: 1, agent_expire_time: addMonths(NOW + 10 * DAY_MS, 1) }],
  ['a lapsed agent from now', { is_agent: 2, agent_expire_time: NOW - DAY_MS }, 3, { is_agent: 1, agent_expire_time: addMonths(NOW, 3) }],
  ['a higher level keeping its rank', { is_agent: 5, agent_expire_time: NOW + DAY_MS }, 3, { is_agent: 5, agent_expire_time: addMonths(NOW + DAY_MS, 3) }],
  ['a plain user for life', { is_agent: 0, agent_expire_time: null }, 99, { is_agent: 1, agent_expire_time: null }],
  ['a life-long agent, who stays one', { is_agent: 1, agent_expire_time: null }, 3, { is_agent: 1, agent_expire_time: null }],
])('makes %s', async (_label, start, months, expected) => {
  const id = await server.addUser(start);
  await server.db.transaction().execute((trx) => grantAgentMonths(trx, id, months, NOW));
  expect(await server.db.selectFrom('users').select(['is_agent', 'agent_expire_time']).where('id', '=', id).executeTakeFirstOrThrow()).toEqual(expected);
});
