/*
 * Runs the location service on its test double, which shares the permission checks, request log
 * and error texts of the browser version but takes its addresses from a replaceable geocoder. The
 * service tests build a fresh device state, alter its permissions, position or geocoder, then look
 * at the settled promise and the log. The storage test builds no service: it writes to kitStorage
 * and lets loadLocation rebuild the state.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_POSITION, fakeLocation, loadLocation } from './location';
import { createDeviceState } from './state';
import { kitStorage } from './storage';
import type { DeviceState, Platform } from './types';

/**
 * State and service come back together because the service holds this same state object: what a
 * test sets on it later counts at the next call.
 */
function phone(platform: Platform = 'android') {
  const state = createDeviceState();
  state.system.profile = { ...state.system.profile, platform };
  return { state, location: fakeLocation(state) };
}

describe('the location service', () => {
  it('tells where the phone stands and records the request', async () => {
    const { state, location } = phone();
    await expect(location.get({ type: 'gcj02' })).resolves.toEqual({ ...DEFAULT_POSITION, accuracy: 30, errMsg: 'location.get:ok' });
    // The position is read at each `get`, so a move after the service was built still shows.
    state.location.position = { latitude: 30.355, longitude: 114.32 };
    await expect(location.get()).resolves.toMatchObject({ latitude: 30.355, longitude: 114.32 });
    expect(state.location.requests.map((r) => r.ok)).toEqual([true, true]);
  });

  // The switch is checked before the platform's permission. 'not-determined' on iOS has no row
  // here because it counts as allowed.
  it.each([
    ['android', 'a refused permission', (s: DeviceState): void => void (s.permissions.android['android.permission.ACCESS_FINE_LOCATION'] = 'denied'), 'auth denied'],
    ['ios', 'a refused authorisation', (s: DeviceState): void => void (s.permissions.ios.location = 'denied'), 'auth denied'],
    ['ios', 'a restricted authorisation', (s: DeviceState): void => void (s.permissions.ios.location = 'restricted'), 'auth denied'],
    ['android', 'the location switch off', (s: DeviceState): void => void (s.permissions.locationServices = false), 'location services off'],
  ] as const)('fails on %s with %s', async (platform, _what, refuse, reason) => {
    const { state, location } = phone(platform);
    refuse(state);
    await expect(location.get({ type: 'gcj02' })).rejects.toEqual({ errMsg: `location.get:fail ${reason}` });
    // The refusal is logged before the error is thrown, so a failed call still leaves one entry.
    expect(state.location.requests).toEqual([expect.objectContaining({ ok: false })]);
  });

  it('knows only the map coordinates', async () => {
    // The cast lets a value outside CoordinateType through the compiler, to reach the check made
    // at run time.
    await expect(phone().location.get({ type: 'wgs84' as never })).rejects.toEqual({ errMsg: 'location.get:fail type wgs84 is not supported' });
  });

  it('keeps a position a reload finds whole, and the default for a damaged one', () => {
    kitStorage.write('location', { position: { latitude: 30.65, longitude: 114.32 } });
    expect(loadLocation().position).toEqual({ latitude: 30.65, longitude: 114.32 });
    // One bad half drops the whole position: 'north' is not a finite number, so the valid
    // longitude 114 is discarded too.
    kitStorage.write('location', { position: { latitude: 'north', longitude: 114 } });
    expect(loadLocation().position).toEqual(DEFAULT_POSITION);
  });
});

describe("the phone's geocoder", () => {
  it('adds the address to a position when asked, and leaves it out where none is named', async () => {
    const { location } = phone();
    expect(await location.get({ type: 'gcj02' })).not.toHaveProperty('address');
    expect((await location.get({ geocode: true })).address).toEqual({ province: '湖北省', city: '武汉市', district: '洪山区', street: '雄楚大道', streetNum: '239号' });
    // The double looks up `reverse` at call time, so replacing it reaches the service already
    // built.
    location.geocoder.reverse = async () => undefined;
    const located = await location.get({ geocode: true });
    expect(located).toMatchObject(DEFAULT_POSITION);
    expect(located).not.toHaveProperty('address');
  });

  it('finds an address within its city, and fails where nothing is found', async () => {
    const { location } = phone();
    const asked: string[][] = [];
    location.geocoder.forward = async (address, city) => {
      asked.push([address, city]);
      return address === '洪山区' ? { latitude: 30.5, longitude: 114.4 } : undefined;
    };
    await expect(location.geocode({ address: '洪山区', city: '武汉市' })).resolves.toMatchObject({ latitude: 30.5, longitude: 114.4 });
    await expect(location.geocode({ address: '北京市东城区' })).rejects.toEqual({ errMsg: 'geocode:fail no result' });
    // A city left out arrives at the geocoder as an empty text, not undefined.
    expect(asked).toEqual([['洪山区', '武汉市'], ['北京市东城区', '']]);
  });

  it('names a position as a text and its parts', async () => {
    const { location } = phone();
    // Here `address` is the geocoder's full text, whereas `get` returns an object of parts under
    // that name.
    await expect(location.reverseGeocode({ latitude: 30.5, longitude: 114.34 })).resolves.toMatchObject({ address: '湖北省武汉市洪山区雄楚大道239号', district: '洪山区' });
    location.geocoder.reverse = async () => undefined;
    await expect(location.reverseGeocode({ latitude: 30.5, longitude: 114.34 })).rejects.toEqual({ errMsg: 'reverseGeocode:fail no result' });
  });
});
