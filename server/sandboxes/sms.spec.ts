import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { sendSms } from './sms';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const outbox = async () => (await server.sandbox<{ phone: string; text: string; at: number }[]>('sms/outbox')).body;

it('keeps the texts sent, newest first, and answers their ids', async () => {
  const before = Date.now();
  const first = await sendSms(server.db, server.settings, '13900000001', '【星桥客】第一条');
  const second = await sendSms(server.db, server.settings, '13900000002', '【星桥客】第二条');
  expect(Number(second)).toBeGreaterThan(Number(first));
  const [newest, older] = await outbox();
  expect(newest).toEqual({ phone: '13900000002', text: '【星桥客】第二条', at: expect.any(Number) });
  expect(older).toMatchObject({ phone: '13900000001', text: '【星桥客】第一条' });
  expect(newest.at).toBeGreaterThanOrEqual(before);
});

it('keeps the newest fifty only', async () => {
  for (let i = 1; i <= 60; i++) await sendSms(server.db, server.settings, '13900000003', `短信${i}`);
  const texts = (await outbox()).map((sms) => sms.text);
  expect(texts).toHaveLength(50);
  expect(texts[0]).toBe('短信60');
  expect(texts[49]).toBe('短信11');
  expect(await server.db.selectFrom('sandbox_sms').select('id').execute()).toHaveLength(50);
});

it('sends nothing while the sandboxes are off', async () => {
  const count = (await outbox()).length;
  await expect(sendSms(server.db, { ...server.settings, sandboxes: false }, '13900000004', 'x')).rejects.toThrow(/No SMS service/);
  expect(await outbox()).toHaveLength(count);
});
