import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReplyEnvelope } from './envelope';
import { startTestServer, type TestServer } from '../testing';
import { addressSubject, spend, type Budget } from './budgets';
import { passwordDigest } from './passwords';
import { ReplyCode } from './replies';

const servers: TestServer[] = [];
const start = async (env: Record<string, string>) => {
  const server = await startTestServer({ env });
  servers.push(server);
  return server;
};
afterEach(async () => {
  for (const server of servers.splice(0)) await server.close();
});

describe('spend', () => {
  const budget: Budget = { name: 'probe', limit: 3, windowMs: 60_000 };

  it('counts uses side by side from two processes on one store, and lets the limit through only', async () => {
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'xingqiaoke-budget-'));
    try {
      const [one, two] = [await start({ DATA_DIR: dataDir }), await start({ DATA_DIR: dataDir })];
      const spent = await Promise.all(Array.from({ length: 20 }, (_, i) => spend(i % 2 ? one.db : two.db, budget, 'subject', 1000)));
      expect(spent.map((use) => use.count).sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
      expect(spent.filter((use) => use.allowed)).toHaveLength(3);
    } finally {
      for (const server of servers.splice(0)) await server.close();
      await fs.rm(dataDir, { recursive: true, force: true });
    }
  });

  it('starts a new window once the last has ended, and keeps subjects and budgets apart', async () => {
    const { db } = await start({});
    for (let i = 1; i <= 4; i++) expect(await spend(db, budget, 'a', 1000)).toEqual({ count: i, resetsAt: 61_000, allowed: i <= 3 });
    expect(await spend(db, budget, 'b', 2000)).toEqual({ count: 1, resetsAt: 62_000, allowed: true });
    expect(await spend(db, { ...budget, name: 'other' }, 'a', 2000)).toMatchObject({ count: 1 });
    expect(await spend(db, budget, 'a', 60_999)).toMatchObject({ count: 5, allowed: false });
    expect(await spend(db, budget, 'a', 61_000)).toEqual({ count: 1, resetsAt: 121_000, allowed: true });
  });
});

it.each([
  ['203.0.113.7', '203.0.113.7'],
  ['::ffff:203.0.113.7', '203.0.113.7'],
  ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
  ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
])('takes %s as the client %s', (address, subject) => {
  expect(addressSubject(address)).toBe(subject);
});

describe('budgets of a client address and of the whole server', () => {
  /** A request from a client behind the one trusted proxy, which names it in X-Forwarded-For. */
  async function post(server: TestServer, area: string, envelope: { n: string; s?: string; q?: unknown }, client: string): Promise<ReplyEnvelope> {
    const response = await fetch(`${server.url}/api/${area}/${envelope.n}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': client },
      body: new URLSearchParams({ json: JSON.stringify(envelope) }),
    });
    return (await response.json()) as ReplyEnvelope;
  }
  let phones = 0;
  const freshPhone = () => `1660000${String(++phones).padStart(4, '0')}`;
  const newSession = async (server: TestServer, client: string) => (await post(server, 'base', { n: 'Session', q: {} }, client)).s!;
  const smsCode = async (server: TestServer, client: string) =>
    post(server, 'cis', { n: 'SMSCode', s: await newSession(server, client), q: { type: 1, phone: freshPhone() } }, client);
  const login = async (server: TestServer, client: string) =>
    post(server, 'cis', { n: 'Login', s: await newSession(server, client), q: { a: 1, phone: freshPhone(), password: passwordDigest('guess', 'KZT') } }, client);

  const SMS_LIMITED = { c: ReplyCode.SmsLimited, d: '该手机号获取验证码次数过多，请明天再试' };
  it.each<[string, Record<string, string>, (server: TestServer, client: string) => Promise<ReplyEnvelope>, (i: number) => string, ReplyEnvelope]>([
    ['SMS codes of one address', { SMS_PER_ADDRESS: '3' }, smsCode, () => '198.51.100.1', SMS_LIMITED],
    ['SMS codes of the whole server, from every address', { SMS_PER_DAY: '3' }, smsCode, (i) => `198.51.100.${i + 1}`, SMS_LIMITED],
    ['password tries of one address over many numbers', { LOGIN_TRIES_PER_ADDRESS: '3' }, login, () => '198.51.100.1', { c: ReplyCode.LoginRefused, d: '密码错误次数过多，请60分钟后再试，或找回密码' }],
    ['new sessions of one address', { SESSIONS_PER_ADDRESS: '3' }, (server, client) => post(server, 'base', { n: 'Session', q: {} }, client), () => '2001:db8::1', { c: ReplyCode.NotAllowed, d: '请求过于频繁，请稍后再试' }],
  ])('limit %s', async (_label, env, act, client, refusal) => {
    const server = await start({ TRUST_PROXY: '1', SESSIONS_PER_ADDRESS: '100', ...env });
    for (let i = 0; i < 3; i++) expect((await act(server, client(i))).d).not.toBe(refusal.d);
    expect(await act(server, client(3))).toMatchObject(refusal);
  });

  it('takes no client from X-Forwarded-For unless told that a proxy stands in front', async () => {
    const server = await start({ SESSIONS_PER_ADDRESS: '3' });
    for (let i = 0; i < 3; i++) expect((await post(server, 'base', { n: 'Session', q: {} }, `192.0.2.${i}`)).c).toBe(0);
    expect((await post(server, 'base', { n: 'Session', q: {} }, '192.0.2.9')).c).toBe(ReplyCode.NotAllowed);
  });
});

it('counts with one prepared statement, whatever the time and the budget', async () => {
  const { db } = await start({});
  const prepare = vi.spyOn(SQLite.prototype, 'prepare');
  try {
    await spend(db, { name: 'warm', limit: 1, windowMs: 1 }, 'x', 1);
    const before = prepare.mock.calls.length;
    for (let i = 0; i < 10; i++) await spend(db, { name: `b${i}`, limit: i, windowMs: 1000 * i }, `s${i}`, 5000 + i);
    expect(prepare.mock.calls.length).toBe(before);
  } finally {
    prepare.mockRestore();
  }
});
