import { describe, expect, it } from 'vitest';
import { DEFAULT_POSITION, fakeLocation, loadLocation } from './location';
import { createDeviceState } from './state';
import { kitStorage } from './storage';
import type { DeviceState, Platform } from './types';

function phone(platform: Platform = 'android') {
  const state = createDeviceState();
  state.system.profile = { ...state.system.profile, platform };
  return { state, location: fakeLocation(state) };
}

describe('the location service', () => {
  it('tells where the phone stands and records the request', async () => {
    const { state, location } = phone();
    await expect(location.get({ type: 'gcj02' })).resolves.toEqual({ ...DEFAULT_POSITION, accuracy: 30, errMsg: 'location.get:ok' });
    state.location.position = { latitude: 30.355, longitude: 114.32 };
    await expect(location.get()).resolves.toMatchObject({ latitude: 30.355, longitude: 114.32 });
    expect(state.location.requests.map((r) => r.ok)).toEqual([true, true]);
  });

  it.each([
    ['android', 'a refused permission', (s: DeviceState): void => void (s.permissions.android['android.permission.ACCESS_FINE_LOCATION'] = 'denied'), 'auth denied'],
    ['ios', 'a refused authorisation', (s: DeviceState): void => void (s.permissions.ios.location = 'denied'), 'auth denied'],
    ['ios', 'a restricted authorisation', (s: DeviceState): void => void (s.permissions.ios.location = 'restricted'), 'auth denied'],
    ['android', 'the location switch off', (s: DeviceState): void => void (s.permissions.locationServices = false), 'location services off'],
  ] as const)('fails on %s with %s', async (platform, _what, refuse, reason) => {
    const { state, location } = phone(platform);
    refuse(state);
    await expect(location.get({ type: 'gcj02' })).rejects.toEqual({ errMsg: `location.get:fail ${reason}` });
    expect(state.location.requests).toEqual([expect.objectContaining({ ok: false })]);
  });

  it('knows only the map coordinates', async () => {
    await expect(phone().location.get({ type: 'wgs84' as never })).rejects.toEqual({ errMsg: 'location.get:fail type wgs84 is not supported' });
  });

  it('keeps a position a reload finds whole, and the default for a damaged one', () => {
    kitStorage.write('location', { position: { latitude: 30.65, longitude: 114.32 } });
    expect(loadLocation().position).toEqual({ latitude: 30.65, longitude: 114.32 });
    kitStorage.write('location', { position: { latitude: 'north', longitude: 114 } });
    expect(loadLocation().position).toEqual(DEFAULT_POSITION);
  });
});
