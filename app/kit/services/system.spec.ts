/*
 * Follows a device profile from the stored choice and the page address, through `loadProfile` and
 * `setProfile`, to the system information. Most cases use the localStorage-backed store, which is
 * cleared before each test because ids and choices persist there. The platform switch runs on the
 * fake system, whose store lives in memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createDeviceState } from './state';
import { browserProfileStore, browserSystem, loadProfile, fakeSystem } from './system';

describe('device profile', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['Android by default', '', undefined, 'android', 'Mi 13'],
    ['the address asks for iOS', '?device=ios', undefined, 'ios', 'iPhone 15'],
    ['the stored choice', '', 'ios', 'ios', 'iPhone 15'],
    ['the address over the stored choice', '?device=android', 'ios', 'android', 'Mi 13'],
    ['an unknown device in the address', '?device=nokia', undefined, 'android', 'Mi 13'],
  ] as const)('%s', (_label, search, stored, platform, model) => {
    // The choice has to be in the store before `loadProfile` runs, since it is read during that
    // call.
    if (stored) browserProfileStore.choose(stored);
    expect(loadProfile(browserProfileStore, search)).toMatchObject({ platform, model });
  });

  it('keeps one device id per platform across runs', () => {
    // The first load finds no saved id, so it makes one and saves it; the later loads must read
    // that one back.
    const android = loadProfile(browserProfileStore, '').deviceId;
    const ios = loadProfile(browserProfileStore, '?device=ios').deviceId;
    expect(android).toMatch(/^[0-9A-F-]{36}$/);
    expect(ios).not.toBe(android);
    expect(loadProfile(browserProfileStore, '').deviceId).toBe(android);
    expect(loadProfile(browserProfileStore, '?device=ios').deviceId).toBe(ios);
  });

  it('reports the profile as system information', () => {
    const state = createDeviceState();
    const system = browserSystem(state);
    // The default state is Android, so this edit switches platform and the other iOS values come
    // from the preset.
    system.setProfile({ platform: 'ios' });
    expect(system.info()).toMatchObject({
      platform: 'ios',
      vendor: 'Apple',
      model: 'iPhone 15',
      system: 'iOS 17.2',
      version: '8.0.5',
      screenWidth: 393,
      screenHeight: 852,
      appVersion: '1.3.5',
      appVersionCode: 135,
    });
  });

  it('switches platform and back, each with its own edited profile, and remembers the choice', () => {
    const state = createDeviceState();
    const system = fakeSystem(state);
    system.setProfile({ model: 'Mi 14' });
    // The osVersion edit must land on the iOS profile, not on the Android one being left.
    system.setProfile({ platform: 'ios', osVersion: '18.0' });
    expect(system.profile()).toMatchObject({ platform: 'ios', model: 'iPhone 15', osVersion: '18.0' });
    // Switching back reads the saved Android profile, which is where the Mi 14 edit has to
    // survive.
    system.setProfile({ platform: 'android' });
    expect(system.profile()).toMatchObject({ platform: 'android', model: 'Mi 14' });
  });

  it.each([
    ['an empty model', { model: ' ' }, /model/],
    ['a zero screen width', { screenWidth: 0 }, /screenWidth/],
    ['a fractional screen height', { screenHeight: 851.5 }, /screenHeight/],
    ['a negative pixel ratio', { pixelRatio: -1 }, /pixelRatio/],
  ])('refuses %s and changes nothing', (_label, changes, message) => {
    const state = createDeviceState();
    const system = browserSystem(state);
    // `profile` returns a copy, so a later change to the state could not alter this value too.
    const before = system.profile();
    expect(() => system.setProfile(changes)).toThrow(message);
    expect(system.profile()).toEqual(before);
    // Reads the store again, since a refused edit must not have been saved there either.
    expect(loadProfile(browserProfileStore, '').model).toBe('Mi 13');
  });

  it('survives a damaged stored profile, keeping its sound fields', () => {
    // The width has the wrong type, so only that field falls back to the preset's 393.
    localStorage.setItem('xqk-kit:profile:android', JSON.stringify({ model: 'Mi 12', screenWidth: 'wide', deviceId: 'ID-1' }));
    expect(loadProfile(browserProfileStore, '')).toMatchObject({ model: 'Mi 12', screenWidth: 393, deviceId: 'ID-1' });
    // Unparsable text reads as undefined, the same as no saved profile, so the preset applies.
    localStorage.setItem('xqk-kit:profile:android', '{broken');
    expect(loadProfile(browserProfileStore, '')).toMatchObject({ model: 'Mi 13' });
  });
});
