/*
 * Checks which apps and links the fake phone opens, and that refusals are logged as well as
 * successes. Each test sets up a platform and a list of installed apps, makes one call, then
 * compares both the call's outcome and the entry left in the state.
 */
import { describe, expect, it } from 'vitest';
import { fakeApps } from './apps';
import { createDeviceState } from './state';
import type { Platform } from './types';

/**
 * Returns the state next to the service because the log entries can only be checked there.
 */
function phone(platform: Platform, installedApps = ['com.tencent.mm', 'com.tencent.mobileqq']) {
  const state = createDeviceState();
  // Replaces the whole profile with a copy, which works because the service looks the profile up
  // again on every call.
  state.system.profile = { ...state.system.profile, platform, installedApps };
  return { state, apps: fakeApps(state) };
}

describe('launching another app', () => {
  it.each([
    ['android', { pname: 'com.tencent.mm' }],
    ['ios', { action: 'weixin://' }],
  ] as const)('opens an installed app on %s and records it', async (platform, target) => {
    const { state, apps } = phone(platform);
    await expect(apps.launchApp(target)).resolves.toEqual({ errMsg: 'apps.launch:ok' });
    expect(state.apps.launches).toEqual([expect.objectContaining({ ...target, ok: true })]);
  });

  it.each([
    ['android, not installed', 'android', { pname: 'com.tencent.mm' }, 'apps.launch:fail 微信 is not installed'],
    ['ios, not installed', 'ios', { action: 'weixin://' }, 'apps.launch:fail 微信 is not installed'],
    ['ios, by package name only', 'ios', { pname: 'com.tencent.mm' }, 'apps.launch:fail action is required on iOS'],
    ['android, unknown package', 'android', { pname: 'com.example.none' }, 'apps.launch:fail no app for com.example.none'],
  ] as const)('refuses %s and records the refusal', async (_label, platform, target, errMsg) => {
    // Only QQ is installed, so 微信 is a known app that is missing, while com.example.none is not
    // known at all.
    const { state, apps } = phone(platform, ['com.tencent.mobileqq']);
    await expect(apps.launchApp(target)).rejects.toEqual({ errMsg });
    // The entry is pushed before the call throws, which is why a refusal still leaves one.
    expect(state.apps.launches).toEqual([expect.objectContaining({ ok: false })]);
  });
});

describe('opening a URL', () => {
  it.each([
    ['a web page', 'https://example.com/a', true],
    ['a chat link of an installed app', 'mqq://im/chat?chat_type=wpa&uin=1', true],
    ['a chat link of a missing app', 'weixin://', false],
    ['an unknown scheme', 'openApp.jdMobile://virtual', false],
    ['the app market', 'market://details?id=x', true],
  ])('%s', async (_label, url, ok) => {
    const { state, apps } = phone('android', ['com.tencent.mobileqq']);
    // The empty `fail` turns a refusal into a promise resolved with undefined, hence the optional
    // access below.
    const outcome = await apps.openURL({ url, fail: () => {} });
    expect(outcome?.errMsg === 'apps.openURL:ok').toBe(ok);
    // Schemes are compared in lower case, and market passes on Android without any installed app.
    expect(state.apps.openedUrls).toEqual([expect.objectContaining({ url, ok })]);
  });

  it('records leaving the app', () => {
    const { state, apps } = phone('android');
    apps.leave();
    expect(state.apps.leaves).toEqual([{ at: expect.any(Number) }]);
  });
});
