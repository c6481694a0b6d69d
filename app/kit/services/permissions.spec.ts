/*
 * Checks the permission service against a device state that each test sets up for itself. The
 * platform rules and answers are tested on the fake service; saving and loading are tested on the
 * browser one, through the kit's storage. Both kinds of test change the state directly, as the
 * device panel would, and then look at what the service or a fresh load makes of it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createDeviceState } from './state';
import { browserPermissions, fakePermissions, loadPermissions } from './permissions';
import type { PermissionAnswer } from './types';
import { kitStorage } from './storage';

const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';

/**
 * Returns the state with the service because the service reads it at each call, so a test can
 * still change answers or the platform afterwards.
 */
function phone(platform: 'ios' | 'android') {
  const state = createDeviceState();
  state.system.profile.platform = platform;
  return { state, permissions: fakePermissions(state) };
}

describe('Android permission requests', () => {
  it.each<PermissionAnswer>(['granted', 'denied', 'denied-always'])('answers %s as the phone is set', async (answer) => {
    const { state, permissions } = phone('android');
    state.permissions.android[STORAGE] = answer;
    await expect(permissions.request(STORAGE)).resolves.toBe(answer);
  });

  // The iOS row asks for a permission that is known, so only the platform can be the reason for
  // its failure; the second row is on the right platform, so only the name can be.
  it.each([
    ['on iOS', 'ios', STORAGE, 'a permission request is Android only'],
    ['for a permission the phone does not know', 'android', 'android.permission.FLY', 'unknown permission android.permission.FLY'],
  ] as const)('fails %s', async (_case, platform, permission, message) => {
    await expect(phone(platform).permissions.request(permission)).rejects.toThrow(message);
  });
});

describe('iOS authorisation states', () => {
  it('tells each resource apart, and the location services switch', () => {
    const { state, permissions } = phone('ios');
    // `album` is left out on purpose: its expected "authorized" below is the initial value, which
    // shows that setting the other three does not spill over.
    Object.assign(state.permissions.ios, { camera: 'denied', cellular: 'restricted', location: 'not-determined' });
    state.permissions.locationServices = false;
    expect(['camera', 'album', 'cellular', 'location'].map((k) => permissions.status(k as never))).toEqual([
      'denied',
      'authorized',
      'restricted',
      'not-determined',
    ]);
    expect(permissions.locationServicesEnabled()).toBe(false);
  });

  it('are not told on Android, nor for an unknown resource', () => {
    // `status` throws at once instead of returning a rejected promise, so the call is wrapped in a
    // function for `toThrow`. A string given to `toThrow` need only be part of the message, hence
    // the shorter 'iOS only' below.
    expect(() => phone('android').permissions.status('camera')).toThrow('an authorisation state is iOS only');
    expect(() => phone('android').permissions.locationServicesEnabled()).toThrow('iOS only');
    expect(() => phone('ios').permissions.status('microphone' as never)).toThrow('unknown resource microphone');
  });
});

it('records each opening of the settings page with its platform', () => {
  const { state, permissions } = phone('ios');
  permissions.openAppSettings();
  // Switching between the openings proves that the platform is read at each opening, not once when
  // the service is made, and that the earlier entry keeps its own.
  state.system.profile.platform = 'android';
  permissions.openAppSettings();
  expect(state.permissions.settingsOpenings).toEqual([
    { at: expect.any(Number), platform: 'ios' },
    { at: expect.any(Number), platform: 'android' },
  ]);
});

describe('the browser phone', () => {
  // Without this, entries saved by one test could be loaded by the next.
  beforeEach(() => localStorage.clear());

  it('keeps what a person set across restarts', async () => {
    const state = createDeviceState({ permissions: loadPermissions() });
    // The service is made before the changes below, since making it is what starts the saving of
    // this state.
    browserPermissions(state).openAppSettings();
    state.permissions.android[STORAGE] = 'denied-always';
    state.permissions.ios.contacts = 'denied';
    state.permissions.locationServices = false;
    // Changes are not saved within the statement that makes them; the tick lets the save happen
    // before the storage is read again.
    await nextTick();
    const again = loadPermissions();
    expect(again.android[STORAGE]).toBe('denied-always');
    expect(again.ios.contacts).toBe('denied');
    expect(again.locationServices).toBe(false);
    expect(again.settingsOpenings).toHaveLength(1);
  });

  it('falls back to the defaults for damaged entries only', () => {
    // Writes a mix of good and bad entries straight to the storage. In each group a valid
    // neighbour must survive: "maybe" gives way to "granted", yet the camera's "denied" is kept.
    kitStorage.write('permissions', {
      android: { [STORAGE]: 'maybe', 'android.permission.CAMERA': 'denied' },
      ios: { album: 'restricted', camera: 3 },
      locationServices: 'off',
      settingsOpenings: [{ at: 1, platform: 'ios' }, { at: 'x' }, null],
    });
    const loaded = loadPermissions();
    expect(loaded.android[STORAGE]).toBe('granted');
    expect(loaded.android['android.permission.CAMERA']).toBe('denied');
    expect(loaded.ios).toMatchObject({ album: 'restricted', camera: 'authorized' });
    expect(loaded.locationServices).toBe(true);
    // The second opening falls out for its text `at`, and the null must be dropped without an
    // error.
    expect(loaded.settingsOpenings).toEqual([{ at: 1, platform: 'ios' }]);
  });
});
