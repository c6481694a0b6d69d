/*
 * Exercises sessions from outside and inside: tokens come from a test server over HTTP, go back to
 * it in CheckLoginStatus envelopes, and the outcome is read from reply codes and stored rows. The
 * code tells three states apart: no live session, an anonymous one, and one bound to a user. Most
 * tests share one server and its database, so they make their own tokens and users and look at
 * their own rows. The test of a shared data folder starts its own servers, and the log test reads
 * the lines the shared one has gathered.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../db';
import { isPostgres } from '../db/dialect';
import { startTestServer, type TestServer } from '../testing';
import { ReplyCode } from './replies';
import { bindUser, endUserSessions, findSession } from './sessions';

const DAY_MS = 86_400_000;
/**
 * Only the token varies, so a different reply code can come only from the state of the session.
 */
const check = (s: string) => ({ n: 'CheckLoginStatus', app: 10, s, m: '123', t: new Date().toISOString(), q: {} });

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The row does not hold the token itself, so findSession resolves it to an id first. It throws for
 * an ended session, and tests of expiry therefore take the id beforehand.
 */
async function sessionRow(token: string) {
  const session = await findSession(server.db, token, server.settings.sessionIdleDays);
  if (!session) throw new Error('session not found');
  return server.db.selectFrom('sessions').selectAll().where('id', '=', session.id).executeTakeFirstOrThrow();
}

describe('Session', () => {
  it('issues a long, fresh token and keeps the device fields', async () => {
    const reply = await server.post('/api/base/Session', {
      n: 'Session',
      app: 10,
      s: '',
      m: '123',
      t: '2024-09-30T08:15:00.000Z',
      q: {
        model: 'iPhone 12',
        vendor: 'Apple',
        version: 17.1,
        resolution: '390*844',
        deviceToken: 'dev-1',
        deviceTokenPush: '',
        deviceType: '1',
        channel: '分享',
        appVersion: '1.3.5',
      },
    });
    // The pattern is unpadded base64url; 43 characters of six bits have room for 32 bytes.
    expect(reply).toEqual({ c: 0, d: '', s: expect.stringMatching(/^[\w-]{43}$/), q: {} });
    const row = await sessionRow(reply.s!);
    // The types change on the way in: the number 17.1 is stored as text, the text "1" as a number.
    expect(row).toMatchObject({
      device_id: 'dev-1',
      model: 'iPhone 12',
      os_version: '17.1',
      device_type: 1,
      channel: '分享',
      user_id: null,
    });
    expect(await server.session()).not.toBe(reply.s);
  });

  it('stores only a digest of the token', async () => {
    const token = await server.session();
    const rows = await server.db.selectFrom('sessions').selectAll().execute();
    expect(JSON.stringify(rows)).not.toContain(token);
    // The write-ahead log holds recent rows before they reach the main file. A PostgreSQL server keeps its files to itself.
    if (isPostgres(server.db)) return;
    // The database's companion files start with the same name, so the prefix finds them too.
    const files = (await fs.readdir(server.settings.dataDir)).filter((name) => name.startsWith(DATABASE_FILE));
    // With the main file alone the search below could pass merely because the recent rows were not
    // in it yet.
    expect(files.length).toBeGreaterThan(1);
    for (const name of files) {
      const raw = await fs.readFile(path.join(server.settings.dataDir, name));
      // Compared as bytes, since these are binary files; the name is passed along so that a
      // failure tells which file held the token.
      expect(raw.includes(Buffer.from(token)), name).toBe(false);
    }
  });

  it('rejects an overlong device field with the field named', async () => {
    // One character over the limit of 128.
    const reply = await server.post('/api/base/Session', { n: 'Session', s: '', q: { deviceToken: 'x'.repeat(129) } });
    expect(reply).toEqual({ c: ReplyCode.InvalidField, d: '参数错误：字段 deviceToken 不能超过 128 个字符' });
  });
});

describe('requests that need a session', () => {
  it.each([
    ['no s', { n: 'CheckLoginStatus', q: {} }],
    ['an empty s', check('')],
    ['a made-up s', check('bm90LWEtcmVhbC10b2tlbi1hdC1hbGwtMDEyMzQ1Njc4OQ')],
  ])('answer 1002 with %s', async (_label, envelope) => {
    expect(await server.post('/api/cis/CheckLoginStatus', envelope)).toEqual({
      c: ReplyCode.SessionMissing,
      d: '会话已失效，请重试',
    });
  });

  it('say "not logged in" to an anonymous session and 0 once a user is bound', async () => {
    const token = await server.session();
    expect(await server.post('/api/cis/CheckLoginStatus', check(token))).toEqual({ c: ReplyCode.NotLoggedIn, d: '请先登录' });
    // Binding changes the stored row and not the token, so the client's next request with the same
    // token counts as logged in.
    await bindUser(server.db, (await sessionRow(token)).id, await server.addUser());
    expect(await server.post('/api/cis/CheckLoginStatus', check(token))).toEqual({ c: 0, d: '' });
  });
});

describe('lookups made together', () => {
  it('answer each token with its own session, unknown ones with none', async () => {
    const [first, second, anonymous] = await Promise.all([server.session(), server.session(), server.session()]);
    const [firstUser, secondUser] = [await server.addUser(), await server.addUser()];
    await bindUser(server.db, (await sessionRow(first)).id, firstUser);
    await bindUser(server.db, (await sessionRow(second)).id, secondUser);
    // Neither in order of creation nor unique: an answer matched by row order, or given to only
    // one of two equal tokens, would show up here.
    const tokens = [second, 'unknown-token', first, anonymous, first];
    const found = await Promise.all(tokens.map((token) => findSession(server.db, token, server.settings.sessionIdleDays)));
    // Undefined means no session was found, null a session without a user.
    expect(found.map((session) => session?.userId)).toEqual([secondUser, undefined, firstUser, null, firstUser]);
    const codes = await Promise.all(tokens.map(async (token) => (await server.post('/api/cis/CheckLoginStatus', check(token))).c));
    expect(codes).toEqual([0, ReplyCode.SessionMissing, 0, ReplyCode.NotLoggedIn, 0]);
  });

  it('read inside a transaction see its own writes', async () => {
    const token = await server.session();
    const userId = await server.addUser();
    const { id } = await sessionRow(token);
    const seen = await server.db.transaction().execute(async (trx) => {
      await bindUser(trx, id, userId);
      // The binding is not committed yet, so only a lookup made through this same transaction can
      // see the user.
      return findSession(trx, token, server.settings.sessionIdleDays);
    });
    expect(seen?.userId).toBe(userId);
  });
});

describe('idle expiry', () => {
  // Ages a session by moving its last use into the past. The id is returned so that tests can read
  // the row directly, because another lookup by token could itself renew or end the session.
  async function backdate(token: string, ms: number) {
    const row = await sessionRow(token);
    const lastSeen = Date.now() - ms;
    await server.db.updateTable('sessions').set({ last_seen_at: lastSeen }).where('id', '=', row.id).execute();
    return { id: row.id, lastSeen };
  }

  it('ends a session idle for longer than SESSION_IDLE_DAYS', async () => {
    const token = await server.session();
    // One minute past an idle limit of 30 days.
    const { id } = await backdate(token, 30 * DAY_MS + 60_000);
    expect((await server.post('/api/cis/CheckLoginStatus', check(token))).c).toBe(ReplyCode.SessionMissing);
    // The expired row is deleted as well, not just refused.
    expect(await server.db.selectFrom('sessions').select('id').where('id', '=', id).executeTakeFirst()).toBeUndefined();
  });

  it('keeps a session used within the idle time and counts idleness from its last use', async () => {
    const token = await server.session();
    const { id } = await backdate(token, 29 * DAY_MS);
    // "Not logged in" is the good answer here: the anonymous session was found, where an expired
    // one would be missing.
    expect((await server.post('/api/cis/CheckLoginStatus', check(token))).c).toBe(ReplyCode.NotLoggedIn);
    const row = await server.db.selectFrom('sessions').select('last_seen_at').where('id', '=', id).executeTakeFirstOrThrow();
    // The row was 29 days old, so a value under a minute old proves that the request moved the
    // last use forward.
    expect(Date.now() - row.last_seen_at).toBeLessThan(60_000);
  });

  it('writes the last use at most once a minute', async () => {
    const token = await server.session();
    // Thirty seconds is inside the minute, so the request below must leave the value exactly as it
    // was set.
    const { id, lastSeen } = await backdate(token, 30_000);
    await server.post('/api/cis/CheckLoginStatus', check(token));
    const row = await server.db.selectFrom('sessions').select('last_seen_at').where('id', '=', id).executeTakeFirstOrThrow();
    expect(row.last_seen_at).toBe(lastSeen);
  });
});

describe('ending sessions', () => {
  it('ends every session of a user but the one kept, and leaves other users alone', async () => {
    const [kept, ended, other] = await Promise.all([server.session(), server.session(), server.session()]);
    const [user, otherUser] = [await server.addUser(), await server.addUser()];
    for (const [token, userId] of [[kept, user], [ended, user], [other, otherUser]] as const) {
      await bindUser(server.db, (await sessionRow(token)).id, userId);
    }
    // The session to keep is named by its row id, not by its token.
    await endUserSessions(server.db, user, (await sessionRow(kept)).id);
    const codes = await Promise.all([kept, ended, other].map(async (t) => (await server.post('/api/cis/CheckLoginStatus', check(t))).c));
    expect(codes).toEqual([0, ReplyCode.SessionMissing, 0]);
  });
});

it('shares sessions between servers over the same data folder, and across restarts', async () => {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'xingqiaoke-shared-'));
  try {
    const first = await startTestServer({ env: { DATA_DIR: dataDir } });
    const second = await startTestServer({ env: { DATA_DIR: dataDir } });
    const token = await first.session();
    expect((await second.post('/api/cis/CheckLoginStatus', check(token))).c).toBe(ReplyCode.NotLoggedIn);
    // A logout on one server holds on the other at once: nothing of the session is kept in memory.
    const loggedIn = await first.session();
    await first.loginAs(loggedIn, await first.addUser());
    expect((await second.post('/api/cis/CheckLoginStatus', check(loggedIn))).c).toBe(0);
    // Called without a session to keep, so the user's only session ends too.
    await endUserSessions(first.db, (await findSession(first.db, loggedIn, first.settings.sessionIdleDays))!.userId!);
    expect((await second.post('/api/cis/CheckLoginStatus', check(loggedIn))).c).toBe(ReplyCode.SessionMissing);
    await Promise.all([first.close(), second.close()]);
    // Both earlier servers are closed by now, so the anonymous token can be known only from the
    // data folder.
    const restarted = await startTestServer({ env: { DATA_DIR: dataDir } });
    expect((await restarted.post('/api/cis/CheckLoginStatus', check(token))).c).toBe(ReplyCode.NotLoggedIn);
    await restarted.close();
  } finally {
    await fs.rm(dataDir, { recursive: true, force: true });
  }
});

it('never writes a token into the log', async () => {
  const token = await server.session();
  // Each envelope carries the token and is one the server turns down, as a failing request is
  // where its content could slip into a log line.
  const leaky = [
    check(token),
    { n: 'Unknown', s: token },
    { n: 'CheckLoginStatus', s: token, q: 'not an object' },
    { n: 'Session', s: token, q: { deviceToken: token.repeat(4) } },
  ];
  for (const envelope of leaky) await server.post('/api/cis/CheckLoginStatus', envelope);
  // Sent with plain fetch because the JSON lacks its closing brace; the cookie and the
  // authorization header carry the token as well.
  await fetch(`${server.url}/api/cis/CheckLoginStatus`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: `s=${token}`, authorization: token },
    body: `json={"n":"CheckLoginStatus","s":"${token}"`,
  });
  // Guards the next check, which an empty log would pass without proving anything.
  expect(server.logs.length).toBeGreaterThan(leaky.length);
  expect(server.logs.filter((line) => line.includes(token))).toEqual([]);
});
