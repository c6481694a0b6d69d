import { defineCall, type Call } from './callback';
import { kitStorage } from './storage';
import type { DeviceState, GeoPosition, LocationState } from './types';

/** Where the phone stands unless moved: in 洪山区 of 武汉, among the demo map's businesses. */
export const DEFAULT_POSITION: GeoPosition = { latitude: 30.5, longitude: 114.34 };

/** Places a person may move the phone to, for the device panel. */
export const KNOWN_PLACES: readonly { name: string; position: GeoPosition }[] = [
  { name: '武汉 洪山区', position: DEFAULT_POSITION },
  { name: '武汉 江岸区', position: { latitude: 30.65, longitude: 114.32 } },
  { name: '武汉 江夏区', position: { latitude: 30.355, longitude: 114.32 } },
  { name: '荆州 沙市区', position: { latitude: 30.32, longitude: 112.29 } },
  { name: '北京 天安门', position: { latitude: 39.9087, longitude: 116.3975 } },
];

/** The one coordinate system the phone reports in: the map's own, as the map provider's tiles and places use. */
export type CoordinateType = 'gcj02';

export interface LocationResult extends GeoPosition {
  /** Metres. */
  accuracy: number;
}

export interface LocationService {
  /**
   * The phone's position. Fails "location.get:fail auth denied" when the app may not locate the phone, and
   * "location.get:fail location services off" when the phone's location switch is off.
   */
  get: Call<{ type?: CoordinateType }, LocationResult>;
}

export function initialLocationState(): LocationState {
  return { position: { ...DEFAULT_POSITION }, requests: [] };
}

const STORE_KEY = 'location';

/** The browser phone's position as a person left it; a damaged one falls back to the default. */
export function loadLocation(): LocationState {
  const state = initialLocationState();
  const saved = kitStorage.read(STORE_KEY) as { position?: unknown } | undefined;
  if (isPosition(saved?.position)) state.position = { latitude: saved.position.latitude, longitude: saved.position.longitude };
  return state;
}

export function browserLocation(state: DeviceState): LocationService {
  kitStorage.keep(state.location, STORE_KEY, () => ({ position: state.location.position }));
  return locationOn(state);
}

export function fakeLocation(state: DeviceState): LocationService {
  return locationOn(state);
}

function locationOn(state: DeviceState): LocationService {
  const record = (ok: boolean, note: string) => state.location.requests.push({ at: Date.now(), ok, note });
  const refusal = (): string | undefined => {
    if (!state.permissions.locationServices) return 'location services off';
    const allowed =
      state.system.profile.platform === 'android'
        ? state.permissions.android['android.permission.ACCESS_FINE_LOCATION'] === 'granted'
        : state.permissions.ios.location === 'authorized' || state.permissions.ios.location === 'not-determined';
    return allowed ? undefined : 'auth denied';
  };
  return {
    get: defineCall('location.get', ({ type = 'gcj02' }: { type?: CoordinateType }) => {
      if (type !== 'gcj02') throw new Error(`type ${String(type)} is not supported`);
      const refused = refusal();
      if (refused) {
        record(false, refused === 'auth denied' ? '没有定位权限' : '定位服务已关闭');
        throw new Error(refused);
      }
      const { latitude, longitude } = state.location.position;
      record(true, `${latitude.toFixed(4)}, ${longitude.toFixed(4)}`);
      return { latitude, longitude, accuracy: 30 };
    }),
  };
}

export function isPosition(value: unknown): value is GeoPosition {
  const p = value as GeoPosition;
  return (
    typeof p === 'object' &&
    p !== null &&
    Number.isFinite(p.latitude) &&
    Number.isFinite(p.longitude) &&
    Math.abs(p.latitude) <= 85 &&
    Math.abs(p.longitude) <= 180
  );
}
