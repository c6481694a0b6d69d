import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings';

describe('loadSettings', () => {
  const defaults = {
    port: 8080,
    host: '127.0.0.1',
    dataDir: 'data',
    databaseUrl: '',
    databasePoolSize: 10,
    objectStoreDir: 'data/files',
    seed: true,
    sessionIdleDays: 30,
    logLevel: 'info',
    staticDir: 'dist',
    offerUpdate: 0,
    sandboxes: true,
    sandboxesPublic: false,
    passwordSalt: 'KZT',
    oneKeySignup: true,
    trustProxy: 0,
    requestTimeoutMs: 60_000,
    idleTimeoutMs: 30_000,
    keepAliveTimeoutMs: 15_000,
    uploadsInFlight: 20,
    smsPerSession: 10,
    smsPerAddress: 50,
    smsPerDay: 2000,
    loginTriesPerSession: 20,
    loginTriesPerAddress: 100,
    phoneChecksPerSession: 30,
    sessionsPerAddress: 300,
    contentOrigin: '',
    payNotifyKey: '',
    mapSandboxKeys: ['00000000000000000000000000000001', '00000000000000000000000000000002', '00000000000000000000000000000003', '00000000000000000000000000000004'],
    timeZone: 'Asia/Shanghai',
    reviewDelayMs: 60_000,
    autoRefreshMs: 43_200_000,
    commissionPercents: [40, 10],
    agentPhoneChecksPerHour: 30,
  };

  it('falls back to the defaults, also for empty variables', () => {
    expect(loadSettings({})).toEqual(defaults);
    expect(loadSettings({ PORT: '', SEED: '', HOST: '' })).toEqual(defaults);
  });

  it('reads every variable', () => {
    expect(
      loadSettings({
        PORT: '9000',
        HOST: '0.0.0.0',
        DATA_DIR: '/tmp/x',
        DATABASE_URL: 'postgres://xqk:secret@db.example.com:5432/xingqiaoke',
        DATABASE_POOL_SIZE: '25',
        OBJECT_STORE_DIR: '/mnt/files',
        SEED: '0',
        SESSION_IDLE_DAYS: '7',
        LOG_LEVEL: 'warn',
        STATIC_DIR: 'build',
        OFFER_UPDATE: '2',
        SANDBOXES: '0',
        SANDBOXES_PUBLIC: '1',
        PASSWORD_SALT: 'ABC',
        ONE_KEY_SIGNUP: '0',
        TRUST_PROXY: '1',
        REQUEST_TIMEOUT_S: '90',
        IDLE_TIMEOUT_S: '0.5',
        KEEP_ALIVE_TIMEOUT_S: '5',
        UPLOADS_IN_FLIGHT: '4',
        SMS_PER_SESSION: '3',
        SMS_PER_ADDRESS: '30',
        SMS_PER_DAY: '500',
        LOGIN_TRIES_PER_SESSION: '8',
        LOGIN_TRIES_PER_ADDRESS: '40',
        PHONE_CHECKS_PER_SESSION: '12',
        SESSIONS_PER_ADDRESS: '60',
        CONTENT_ORIGIN: 'https://img.example.com/',
        PAY_NOTIFY_KEY: 'merchant-key-0123456789',
        MAP_SANDBOX_KEYS: 'ABCDEF0123456789abcdef0123456789, 0123456789abcdef0123456789abcdef',
        TIMEZONE: 'Europe/Berlin',
        REVIEW_DELAY_S: '2.5',
        COMMISSION_LEVEL1_PERCENT: '35',
        COMMISSION_LEVEL2_PERCENT: '5',
        AGENT_PHONE_CHECKS_PER_HOUR: '10',
      }),
    ).toEqual({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/tmp/x',
      databaseUrl: 'postgres://xqk:secret@db.example.com:5432/xingqiaoke',
      databasePoolSize: 25,
      objectStoreDir: '/mnt/files',
      seed: false,
      sessionIdleDays: 7,
      logLevel: 'warn',
      staticDir: 'build',
      offerUpdate: 2,
      sandboxes: false,
      sandboxesPublic: true,
      passwordSalt: 'ABC',
      oneKeySignup: false,
      trustProxy: 1,
      requestTimeoutMs: 90_000,
      idleTimeoutMs: 500,
      keepAliveTimeoutMs: 5000,
      uploadsInFlight: 4,
      smsPerSession: 3,
      smsPerAddress: 30,
      smsPerDay: 500,
      loginTriesPerSession: 8,
      loginTriesPerAddress: 40,
      phoneChecksPerSession: 12,
      sessionsPerAddress: 60,
      contentOrigin: 'https://img.example.com',
      payNotifyKey: 'merchant-key-0123456789',
      mapSandboxKeys: ['ABCDEF0123456789abcdef0123456789', '0123456789abcdef0123456789abcdef'],
      timeZone: 'Europe/Berlin',
      reviewDelayMs: 2500,
      autoRefreshMs: 43_200_000,
      commissionPercents: [35, 5],
      agentPhoneChecksPerHour: 10,
    });
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ SEED: 'yes' }, /SEED/],
    [{ SESSION_IDLE_DAYS: '0' }, /SESSION_IDLE_DAYS/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    [{ OFFER_UPDATE: '3' }, /OFFER_UPDATE/],
    [{ REVIEW_DELAY_S: '-1' }, /REVIEW_DELAY_S/],
    [{ SANDBOXES: 'on' }, /SANDBOXES/],
    [{ ONE_KEY_SIGNUP: '2' }, /ONE_KEY_SIGNUP/],
    [{ REQUEST_TIMEOUT_S: '0' }, /REQUEST_TIMEOUT_S/],
    [{ SMS_PER_SESSION: '0' }, /SMS_PER_SESSION/],
    [{ SMS_PER_DAY: '1.5' }, /SMS_PER_DAY/],
    [{ CONTENT_ORIGIN: 'img.example.com' }, /CONTENT_ORIGIN/],
    [{ CONTENT_ORIGIN: 'https://img.example.com/pictures' }, /CONTENT_ORIGIN/],
    [{ CONTENT_ORIGIN: 'ftp://img.example.com' }, /CONTENT_ORIGIN/],
    [{ PAY_NOTIFY_KEY: 'short' }, /PAY_NOTIFY_KEY/],
    [{ MAP_SANDBOX_KEYS: '00000000000000000000000000000001,' }, /MAP_SANDBOX_KEYS/],
    [{ MAP_SANDBOX_KEYS: 'demo-key' }, /MAP_SANDBOX_KEYS/],
    [{ TIMEZONE: 'China/Beijing' }, /TIMEZONE/],
    [{ DATABASE_URL: 'mysql://xqk:secret@db.example.com/xingqiaoke' }, /DATABASE_URL/],
    [{ DATABASE_POOL_SIZE: '0' }, /DATABASE_POOL_SIZE/],
  ])('refuses %j naming the variable', (env, variable) => {
    expect(() => loadSettings(env)).toThrow(variable);
  });

  it('never repeats a refused database address, which may hold its password', () => {
    expect(() => loadSettings({ DATABASE_URL: 'mysql://xqk:secret@db.example.com/xingqiaoke' })).not.toThrow(/secret/);
  });
});

describe('the sandboxes and the listening address', () => {
  it.each(['127.0.0.1', '127.8.0.1', 'localhost', '::1'])('serves the sandboxes on the loopback address %s', (HOST) => {
    expect(loadSettings({ HOST })).toMatchObject({ host: HOST, sandboxes: true });
  });

  it.each(['0.0.0.0', '::', '192.168.1.20', 'xingqiaoke.example'])('refuses to serve the sandboxes on %s', (HOST) => {
    expect(() => loadSettings({ HOST })).toThrow(/HOST .* SANDBOXES.*SANDBOXES=0.*SANDBOXES_PUBLIC=1/);
  });

  it.each([
    ['without sandboxes', { SANDBOXES: '0' }],
    ['when told to', { SANDBOXES_PUBLIC: '1' }],
  ])('listens on every address %s', (_label, env) => {
    expect(loadSettings({ HOST: '0.0.0.0', ...env }).host).toBe('0.0.0.0');
  });
});
