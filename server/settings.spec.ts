import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings';

describe('loadSettings', () => {
  it('falls back to the defaults, also for empty variables', () => {
    const defaults = {
      port: 8080,
      host: '0.0.0.0',
      dataDir: 'data',
      seed: true,
      sessionIdleDays: 30,
      logLevel: 'info',
      staticDir: 'dist',
      offerUpdate: 0,
      sandboxes: true,
      passwordSalt: 'KZT',
      oneKeySignup: true,
      contentOrigin: '',
      payNotifyKey: '',
      timeZone: 'Asia/Shanghai',
    };
    expect(loadSettings({})).toEqual(defaults);
    expect(loadSettings({ PORT: '', SEED: '', HOST: '' })).toEqual(defaults);
  });

  it('reads every variable', () => {
    expect(
      loadSettings({
        PORT: '9000',
        HOST: '127.0.0.1',
        DATA_DIR: '/tmp/x',
        SEED: '0',
        SESSION_IDLE_DAYS: '7',
        LOG_LEVEL: 'warn',
        STATIC_DIR: 'build',
        OFFER_UPDATE: '2',
        SANDBOXES: '0',
        PASSWORD_SALT: 'ABC',
        ONE_KEY_SIGNUP: '0',
        CONTENT_ORIGIN: 'https://img.example.com/',
        PAY_NOTIFY_KEY: 'merchant-key-0123456789',
        TIMEZONE: 'Europe/Berlin',
      }),
    ).toEqual({
      port: 9000,
      host: '127.0.0.1',
      dataDir: '/tmp/x',
      seed: false,
      sessionIdleDays: 7,
      logLevel: 'warn',
      staticDir: 'build',
      offerUpdate: 2,
      sandboxes: false,
      passwordSalt: 'ABC',
      oneKeySignup: false,
      contentOrigin: 'https://img.example.com',
      payNotifyKey: 'merchant-key-0123456789',
      timeZone: 'Europe/Berlin',
    });
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ SEED: 'yes' }, /SEED/],
    [{ SESSION_IDLE_DAYS: '0' }, /SESSION_IDLE_DAYS/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    [{ OFFER_UPDATE: '3' }, /OFFER_UPDATE/],
    [{ SANDBOXES: 'on' }, /SANDBOXES/],
    [{ CONTENT_ORIGIN: 'img.example.com' }, /CONTENT_ORIGIN/],
    [{ CONTENT_ORIGIN: 'https://img.example.com/pictures' }, /CONTENT_ORIGIN/],
    [{ CONTENT_ORIGIN: 'ftp://img.example.com' }, /CONTENT_ORIGIN/],
    [{ ONE_KEY_SIGNUP: '2' }, /ONE_KEY_SIGNUP/],
    [{ PAY_NOTIFY_KEY: 'short' }, /PAY_NOTIFY_KEY/],
    [{ TIMEZONE: 'China/Beijing' }, /TIMEZONE/],
  ])('refuses %j naming the variable', (env, variable) => {
    expect(() => loadSettings(env)).toThrow(variable);
  });
});
