import { MAP_API, MAP_KEY } from '@/common/endpoints';
import { defineCall, type Call } from './callback';
import { currentNetworkType } from './network';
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

/** An address as the phone's geocoder writes it. */
export interface AddressParts {
  province: string;
  /** "" where the province is a city of its own. */
  city: string;
  district: string;
  street: string;
  streetNum: string;
}

export interface LocationResult extends GeoPosition {
  /** Metres. */
  accuracy: number;
  /** With `geocode`, where the geocoder names the position. */
  address?: AddressParts;
}

/** The phone's own geocoder, which asks the map service over the phone's network. */
export interface Geocoder {
  /** The address of a position; undefined where the service names nothing. */
  reverse(position: GeoPosition): Promise<({ text: string } & AddressParts) | undefined>;
  /** Where an address lies, read within the city when one is given; undefined where the service finds nothing. */
  forward(address: string, city: string): Promise<GeoPosition | undefined>;
}

export interface LocationService {
  /**
   * The phone's position, with `geocode` also its address. Fails "location.get:fail auth denied" when the
   * app may not locate the phone, and "location.get:fail location services off" when the phone's location
   * switch is off; an address the geocoder can't give is left out.
   */
  get: Call<{ type?: CoordinateType; geocode?: boolean }, LocationResult>;
  /** Where an address lies; fails "geocode:fail no result" where nothing is found. */
  geocode: Call<{ address: string; city?: string }, GeoPosition>;
  /** The address of a position, as text and parts; fails "reverseGeocode:fail no result" where nothing is named. */
  reverseGeocode: Call<GeoPosition, { address: string } & AddressParts>;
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
  return locationOn(state, mapServiceGeocoder(state));
}

export interface FakeLocation extends LocationService {
  /** What the geocoder answers; by default every position lies in 洪山区 and every address at the phone's default place. */
  geocoder: Geocoder;
}

export function fakeLocation(state: DeviceState): FakeLocation {
  const fake = {
    geocoder: {
      reverse: async () => ({ text: '湖北省武汉市洪山区雄楚大道239号', province: '湖北省', city: '武汉市', district: '洪山区', street: '雄楚大道', streetNum: '239号' }),
      forward: async () => ({ ...DEFAULT_POSITION }),
    } as Geocoder,
  };
  return Object.assign(fake, locationOn(state, { reverse: (p) => fake.geocoder.reverse(p), forward: (a, c) => fake.geocoder.forward(a, c) }));
}

const GEOCODER_TIMEOUT_MS = 10_000;

/** The map service's answer to a GET of `path`, or undefined when it gave none. */
async function askMapService(state: DeviceState, path: string, fields: Record<string, string>): Promise<Record<string, any> | undefined> {
  if (currentNetworkType(state, navigator.onLine) === 'none') return undefined;
  const query = new URLSearchParams({ ...fields, key: MAP_KEY });
  try {
    const response = await fetch(`${MAP_API}${path}?${query}`, { signal: AbortSignal.timeout(GEOCODER_TIMEOUT_MS) });
    const body: unknown = response.ok ? await response.json() : undefined;
    return typeof body === 'object' && body !== null && (body as { status?: unknown }).status === '1' ? (body as Record<string, any>) : undefined;
  } catch {
    return undefined;
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function mapServiceGeocoder(state: DeviceState): Geocoder {
  return {
    async reverse({ latitude, longitude }) {
      const reply = await askMapService(state, 'geocode/regeo', { location: `${longitude},${latitude}` });
      const found = reply?.regeocode;
      if (!found || !text(found.formatted_address)) return undefined;
      const parts = found.addressComponent ?? {};
      return {
        text: found.formatted_address,
        province: text(parts.province),
        city: text(parts.city),
        district: text(parts.district),
        street: text(parts.streetNumber?.street),
        streetNum: text(parts.streetNumber?.number),
      };
    },
    async forward(address, city) {
      const reply = await askMapService(state, 'geocode/geo', { address, city });
      const point = pointOf(reply?.geocodes?.[0]?.location);
      return point && isPosition(point) ? point : undefined;
    },
  };
}

/** The position of a "lng,lat" text. */
function pointOf(location: unknown): GeoPosition | undefined {
  const [longitude, latitude] = text(location).split(',').map(Number);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined;
}

function locationOn(state: DeviceState, geocoder: Geocoder): LocationService {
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
    get: defineCall('location.get', async ({ type = 'gcj02', geocode = false }: { type?: CoordinateType; geocode?: boolean }) => {
      if (type !== 'gcj02') throw new Error(`type ${String(type)} is not supported`);
      const refused = refusal();
      if (refused) {
        record(false, refused === 'auth denied' ? '没有定位权限' : '定位服务已关闭');
        throw new Error(refused);
      }
      const { latitude, longitude } = state.location.position;
      const found = geocode ? await geocoder.reverse({ latitude, longitude }) : undefined;
      record(true, `${latitude.toFixed(4)}, ${longitude.toFixed(4)}${found ? ` ${found.text}` : ''}`);
      if (!found) return { latitude, longitude, accuracy: 30 };
      const { text: _text, ...address } = found;
      return { latitude, longitude, accuracy: 30, address };
    }),
    geocode: defineCall('geocode', async ({ address, city = '' }: { address: string; city?: string }) => {
      if (typeof address !== 'string' || !address.trim()) throw new Error('address must be a text');
      const point = await geocoder.forward(address, city);
      if (!point) throw new Error('no result');
      return point;
    }),
    reverseGeocode: defineCall('reverseGeocode', async (position: GeoPosition) => {
      if (!isPosition(position)) throw new Error('not a position');
      const found = await geocoder.reverse({ latitude: position.latitude, longitude: position.longitude });
      if (!found) throw new Error('no result');
      const { text: address, ...parts } = found;
      return { address, ...parts };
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
