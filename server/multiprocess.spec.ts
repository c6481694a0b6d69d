// Several server processes over one PostgreSQL database: what one of them writes, the others see, and
// the timers that every process runs act on each due row once. Servers started here in one test process
// share nothing but module state, which holds only registries of code.
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ItemState } from './core/kinds';
import { credit, OPENING_TITLE, Pockets } from './core/money';
import { buyPlacement, endPlacements, PlacementKind, PlacementType } from './core/placements';
import { passwordDigest, storePassword } from './core/passwords';
import { createOrder, OrderType, settleOrder, takeNotification } from './core/payOrders';
import { PayType, signNotification } from './core/payment';
import { ReplyCode } from './core/replies';
import { connect, type Database } from './db';
import { catchUpIdentities } from './db/postgres';
import { migrations } from './db/migrations';
import { demoAccount } from './db/seeds/users';
import { startTestServer, TEST_PNG, type TestServer } from './testing';
import { dropTestDatabase, emptyTestDatabase, testDatabase, testDatabaseUrl } from './testing-store';

const LOCKED = '密码错误次数过多，请15分钟后再试，或找回密码';

describe.runIf(testDatabaseUrl())('two server processes on one PostgreSQL database', () => {
  let dataDir: string;
  let first: TestServer;
  let second: TestServer;
  beforeAll(async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'xingqiaoke-processes-'));
    // The first seeds the shared database; the second finds it seeded.
    first = await startTestServer({ env: { DATA_DIR: dataDir, SEED: '1' } });
    second = await startTestServer({ env: { DATA_DIR: dataDir, SEED: '1' } });
  });
  afterAll(async () => {
    await Promise.all([first?.close(), second?.close()]);
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  const ask = (server: TestServer, name: string, s: string, q: unknown = {}) => server.post(`/api/cis/${name}`, { n: name, s, m: '123', q });
  const digest = (password: string) => passwordDigest(password, first.settings.passwordSalt);
  let phones = 0;
  const withPassword = async (password: string) => {
    const phone = `1760000${String(++phones).padStart(4, '0')}`;
    const id = await first.addUser({ phone, ...(await storePassword(digest(password))) });
    return { id, phone };
  };

  it('takes a session made on one on the other, and ends it on both', async () => {
    const { id } = await withPassword('Secret1');
    const token = await first.sessionOf(id);
    expect(await ask(second, 'CheckLoginStatus', token)).toEqual({ c: 0, d: '' });
    expect((await ask(second, 'UserDetails', token)).q).toMatchObject({ id });
    expect(await ask(second, 'Logout', token)).toEqual({ c: 0, d: '' });
    expect((await ask(first, 'CheckLoginStatus', token)).c).toBe(ReplyCode.SessionMissing);
  });

  it('locks a phone after five wrong passwords spread over both, against the right one on either', async () => {
    const { phone } = await withPassword('Secret1');
    const attempt = async (server: TestServer, password: string) => ask(server, 'Login', await server.session(), { a: 1, phone, password: digest(password) });
    const replies = [];
    for (const server of [first, second, first, second, first]) replies.push((await attempt(server, 'wrong')).d);
    expect(replies).toEqual([...Array(4).fill('手机号或密码错误'), LOCKED]);
    expect(await attempt(second, 'Secret1')).toEqual({ c: ReplyCode.LoginRefused, d: LOCKED });
    expect(await attempt(first, 'Secret1')).toEqual({ c: ReplyCode.LoginRefused, d: LOCKED });
  });

  it('takes an SMS code sent by one on the other, once, and counts its wait on both', async () => {
    const { phone } = await withPassword('Secret1');
    const token = await first.session();
    expect(await ask(first, 'SMSCode', token, { type: 3, phone })).toEqual({ c: 0, d: '' });
    const [sms] = (await second.sandbox<{ phone: string; text: string }[]>('sms/outbox')).body;
    expect(sms.phone).toBe(phone);
    const code = /验证码是(\d{4})/.exec(sms.text)![1];
    // A second code within the minute is refused by the other process too.
    expect((await ask(second, 'SMSCode', token, { type: 3, phone })).c).toBe(ReplyCode.SmsLimited);
    expect(await ask(second, 'ResetPassword', token, { phone, code, password: digest('Secret2') })).toEqual({ c: 0, d: '' });
    expect(await ask(first, 'ResetPassword', token, { phone, code, password: digest('Secret3') })).toEqual({ c: ReplyCode.SmsCodeRefused, d: '验证码已失效，请重新获取' });
    expect((await ask(first, 'Login', await first.session(), { a: 1, phone, password: digest('Secret2') })).c).toBe(0);
  });

  it.each([
    [
      'a WeChat proof',
      async () => (await first.sandbox<{ code: string }>('wechat/authorize', { unionid: demoAccount('agent').wechatUnionid })).body.code,
      (authCode: string) => ({ a: 2, authCode }),
    ],
    [
      'a one-key ticket',
      async () => {
        const { body: carrier } = await first.sandbox('carrier/token', { phone: demoAccount('agent').phone });
        return (await first.sandbox<{ result: { ticket: string } }>('cloud/xqkOneKeyLogin', carrier)).body.result.ticket;
      },
      (ticket: string) => ({ a: 3, phone: demoAccount('agent').phone, ticket, password: '', isOneKey: 1 }),
    ],
  ])("logs in on the other with %s from one's sandbox, once", async (_label, proof, query) => {
    const given = await proof();
    const token = await second.session();
    expect(await ask(second, 'Login', token, query(given))).toMatchObject({ c: 0 });
    expect((await ask(first, 'UserDetails', token)).q).toMatchObject({ id: await first.userIdOf(demoAccount('agent')) });
    expect((await ask(first, 'Login', await first.session(), query(given))).c).toBe(ReplyCode.LoginRefused);
  });

  it('moves no id counter back as a process starts while another writes, nor past a deleted row', async () => {
    const message = (db: Kysely<Database> = first.db) => db.insertInto('sandbox_sms').values({ phone: '17600000000', text: '测试', created_at: Date.now() }).returning('id');
    let inserted!: (id: number) => void;
    const uncommitted = new Promise<number>((resolve) => (inserted = resolve));
    let commit!: () => void;
    const committing = new Promise<void>((resolve) => (commit = resolve));
    const writing = first.db.transaction().execute(async (trx) => {
      inserted((await message(trx).executeTakeFirstOrThrow()).id);
      await committing;
    });
    const held = await uncommitted;
    await catchUpIdentities(second.db);
    commit();
    await writing;
    const { id: next } = await message().executeTakeFirstOrThrow();
    expect(next).toBeGreaterThan(held);
    await first.db.deleteFrom('sandbox_sms').where('id', '=', next).execute();
    await catchUpIdentities(second.db);
    expect((await message().executeTakeFirstOrThrow()).id).toBeGreaterThan(next);
  });

  /** A top placement of a card of the user's that ended a second ago, its mark still on. */
  async function endedPlacement(server: TestServer) {
    const userId = await server.userIdOf(demoAccount('plain'));
    const card = await server.db
      .selectFrom('bc_persons')
      .select('id')
      .where('user_id', '=', userId)
      .where('state', '=', ItemState.Listed)
      .where(({ not, exists, selectFrom }) => not(exists(selectFrom('placements').select('id').whereRef('item_id', '=', 'bc_persons.id').where('item_type', '=', PlacementType.PersonalCard))))
      .executeTakeFirstOrThrow();
    const option = await server.db.selectFrom('goods_settings').select('id').where('kind', '=', 3).executeTakeFirstOrThrow();
    const now = Date.now();
    await server.db
      .insertInto('placements')
      .values({ item_type: PlacementType.PersonalCard, item_id: card.id, kind: PlacementKind.Top, setting_id: option.id, started_at: now - 86_400_000, ends_at: now - 1000 })
      .execute();
    await server.db.updateTable('bc_persons').set({ is_top: 1 }).where('id', '=', card.id).execute();
    const state = async () => ({
      placements: (await server.db.selectFrom('placements').select('id').where('item_id', '=', card.id).where('item_type', '=', PlacementType.PersonalCard).execute()).length,
      isTop: (await server.db.selectFrom('bc_persons').select('is_top').where('id', '=', card.id).executeTakeFirstOrThrow()).is_top,
    });
    return { userId, cardId: card.id, optionId: option.id, state };
  }

  it('ends a due placement once when both end placements at the same moment', async () => {
    const { state } = await endedPlacement(first);
    const ended = await Promise.all([endPlacements(first.db), endPlacements(second.db)]);
    expect(ended.reduce((sum, count) => sum + count, 0)).toBe(1);
    expect(await state()).toEqual({ placements: 0, isTop: 0 });
  });

  /** Settles once a statement of the other process waits on a row lock. */
  const waitingOnLock = () =>
    vi.waitFor(
      async () => {
        const { rows } = await sql<{ count: number }>`select count(*) as count from pg_stat_activity where datname = current_database() and wait_event_type = 'Lock'`.execute(first.db);
        expect(Number(rows[0].count)).toBe(1);
      },
      { timeout: 5000, interval: 20 },
    );

  it('answers a payment notification taken meanwhile by the other as a repeat, granting once', async () => {
    const userId = await first.addUser();
    const order = await createOrder(first.db, { user_id: userId, order_type: OrderType.TopUp, pay_type: PayType.Alipay, amount_cents: 2580, credit_cents: 2580, subject: '余额充值25.80元' });
    // Signed with the key one process made and kept with the data, checked by the other.
    const notice = await signNotification(first.db, first.settings, { order_no: order.order_no, trade_no: 'ali-multiprocess-1', total_amount: '25.80' });
    let answer: Promise<string> | undefined;
    await first.db.transaction().execute(async (trx) => {
      expect(await settleOrder(trx, first.settings, order, notice.trade_no)).toBe(true);
      answer = takeNotification(second.db, second.settings, second.app.log, 'alipay', notice);
      await waitingOnLock();
    });
    expect(await answer).toBe('success');
    expect(await first.db.selectFrom('users').select('weibi_cents').where('id', '=', userId).executeTakeFirstOrThrow()).toEqual({ weibi_cents: 2580 });
  });

  it('keeps a placement bought again as another process ends it', async () => {
    const { userId, cardId, optionId, state } = await endedPlacement(first);
    await first.db.transaction().execute((trx) => credit(trx, { userId, pocket: Pockets.Weibi, cents: 100_000, title: OPENING_TITLE }));
    let buying: Promise<void> | undefined;
    // The ending takes the row away; the purchase, which has read it, waits on it meanwhile.
    await first.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('placements').where('item_id', '=', cardId).where('item_type', '=', PlacementType.PersonalCard).execute();
      buying = buyPlacement(second.db, { userId, type: PlacementType.PersonalCard, kind: PlacementKind.Top, settingId: optionId, itemId: cardId });
      await waitingOnLock();
    });
    await buying;
    expect(await state()).toEqual({ placements: 1, isTop: 1 });
  });

  it('ends a due placement once with the schedulers of both processes running', async () => {
    // Only the servers' own schedules are fake: the store's and the network's timers stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const running = [await startTestServer({ env: { DATA_DIR: dataDir } }), await startTestServer({ env: { DATA_DIR: dataDir } })];
    try {
      const { state } = await endedPlacement(first);
      await first.db.deleteFrom('schedules').where('name', '=', 'placements.ends').execute();
      // The servers of the file schedule too, on real time.
      const endedBy = () => [first, second, ...running].flatMap((server) => server.logs.map((line) => JSON.parse(line) as { msg: string; ended?: number })).filter((line) => line.msg === 'placements ended');
      await vi.advanceTimersByTimeAsync(60_000);
      await vi.waitFor(() => expect(endedBy()).toHaveLength(1), { timeout: 10_000, interval: 50 });
      expect(endedBy().map((line) => line.ended)).toEqual([1]);
      expect(await state()).toEqual({ placements: 0, isTop: 0 });
    } finally {
      await Promise.all(running.map((server) => server.close()));
      vi.useRealTimers();
    }
  });
});

describe.runIf(testDatabaseUrl())('uploaded files over one shared folder', () => {
  it('serves a picture uploaded through one process from the other', async () => {
    const [databaseUrl, objectStoreDir] = [await testDatabase(), await fs.mkdtemp(path.join(os.tmpdir(), 'xingqiaoke-objects-'))];
    // Each process has a data folder of its own: only the object store is shared.
    const env = { DATABASE_URL: databaseUrl, OBJECT_STORE_DIR: objectStoreDir };
    const [uploading, serving] = [await startTestServer({ env }), await startTestServer({ env })];
    try {
      const picture = await uploading.uploadPicture(await uploading.sessionOf(await uploading.addUser()));
      const response = await fetch(serving.url + picture);
      expect(response.status).toBe(200);
      expect(Buffer.from(await response.arrayBuffer())).toEqual(TEST_PNG);
    } finally {
      for (const server of [uploading, serving]) await server.close();
      await fs.rm(objectStoreDir, { recursive: true, force: true });
      await dropTestDatabase(databaseUrl);
    }
  });
});

const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

interface ServerProcess {
  url: string;
  stop(): Promise<number | null>;
}

/** Starts the server's own entry point in a process of its own, resolving once it listens. */
function startProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  let output = '';
  return new Promise((resolve, reject) => {
    const onOutput = (chunk: Buffer) => {
      output += chunk.toString();
      const port = /running at http:\/\/localhost:(\d+)\//.exec(output)?.[1];
      if (!port) return;
      child.stdout.off('data', onOutput);
      resolve({
        url: `http://127.0.0.1:${port}`,
        stop: () => {
          child.kill('SIGTERM');
          return exited;
        },
      });
    };
    child.stdout.on('data', onOutput);
    child.stderr.on('data', (chunk: Buffer) => void (output += chunk.toString()));
    void exited.then((code) => reject(new Error(`the server process ended (${code}) before it listened:\n${output}`)));
  });
}

describe.runIf(testDatabaseUrl())('two processes starting at once on a fresh database', () => {
  it('both come up: the schema is migrated once and the demo data seeded once', { timeout: 90_000 }, async () => {
    const databaseUrl = await emptyTestDatabase();
    const dataDirs = [await fs.mkdtemp(path.join(os.tmpdir(), 'xingqiaoke-a-')), await fs.mkdtemp(path.join(os.tmpdir(), 'xingqiaoke-b-'))];
    const started = await Promise.allSettled(
      dataDirs.map((dataDir) =>
        startProcess({ DATABASE_URL: databaseUrl, DATA_DIR: dataDir, STATIC_DIR: path.join(dataDir, 'no-dist'), PORT: '0', SEED: '1', LOG_LEVEL: 'warn' }),
      ),
    );
    const db = connect({ dataDir: '', databaseUrl, databasePoolSize: 2 });
    try {
      const servers = started.map((result) => {
        if (result.status === 'rejected') throw result.reason;
        return result.value;
      });
      for (const server of servers) {
        const response = await fetch(`${server.url}/api/base/Session`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ json: JSON.stringify({ n: 'Session', s: '', m: '123', q: { deviceToken: 'test-device' } }) }),
        });
        expect((await response.json()).c).toBe(0);
      }
      const ran = await (db as Kysely<any>).selectFrom('kysely_migration').select('name').execute();
      expect(ran).toHaveLength(Object.keys(migrations).length);
      expect(await db.selectFrom('meta').select('key').where('key', '=', 'seeded_at').execute()).toHaveLength(1);
      const demo = await db.selectFrom('users').select('id').where('phone', '=', demoAccount('plain').phone).execute();
      expect(demo).toHaveLength(1);
      // The counters stand past every seeded row: a new one takes a fresh id.
      const { id } = await db.insertInto('users').values({ name: '新用户', phone: '17600009999', created_at: Date.now() }).returning('id').executeTakeFirstOrThrow();
      const { highest } = await db.selectFrom('users').select((eb) => eb.fn.max('id').as('highest')).where('id', '!=', id).executeTakeFirstOrThrow();
      expect(id).toBeGreaterThan(Number(highest));
      expect(await Promise.all(servers.map((server) => server.stop()))).toEqual([0, 0]);
    } finally {
      for (const result of started) if (result.status === 'fulfilled') await result.value.stop();
      await db.destroy();
      await Promise.all(dataDirs.map((dataDir) => fs.rm(dataDir, { recursive: true, force: true })));
      await dropTestDatabase(databaseUrl);
    }
  });
});
