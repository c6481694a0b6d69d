/*
 * Holds the simulated phone's device profile, lets it be edited, and reports it as system
 * information. A profile starts from its platform's preset, takes the saved fields that still fit,
 * and gets a device id if it has none. `systemOn` is the shared core: the browser and fake
 * versions differ only in where profiles are stored and how the window size is found. An edit is
 * checked first, then saved, and only then put into the state.
 */
import { manifest } from '@/manifest';
import { KNOWN_APPS } from './apps';
import { kitStorage } from './storage';
import type { DeviceProfile, DeviceState, Platform, SystemState } from './types';

/** The runtime's own version figure, reported as `version`. */
const RUNTIME_VERSION = '8.0.5';

export interface SystemInfo {
  platform: Platform;
  vendor: string;
  model: string;
  /** e.g. "iOS 17.2", "Android 14" */
  system: string;
  version: string;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
  deviceId: string;
  appVersion: string;
  appVersionCode: number;
}

export interface SystemService {
  info(): SystemInfo;
  /**
   * A copy with its own app list; changing it does not touch the state, so edits go through
   * `setProfile`.
   */
  profile(): DeviceProfile;
  /** Another platform switches to that platform's own profile first; throws on a bad field and changes nothing then. */
  setProfile(changes: Partial<DeviceProfile>): void;
}

type Preset = Omit<DeviceProfile, 'deviceId'>;

/**
 * Both presets share this one array, so code that builds a profile copies it first; otherwise an
 * edit to one phone's list would alter the presets.
 */
const EVERY_KNOWN_APP = KNOWN_APPS.map((app) => app.pname);

const PRESETS: Readonly<Record<Platform, Preset>> = {
  ios: {
    platform: 'ios',
    vendor: 'Apple',
    model: 'iPhone 15',
    osVersion: '17.2',
    screenWidth: 393,
    screenHeight: 852,
    pixelRatio: 3,
    installedApps: EVERY_KNOWN_APP,
  },
  android: {
    platform: 'android',
    vendor: 'Xiaomi',
    model: 'Mi 13',
    osVersion: '14',
    screenWidth: 393,
    screenHeight: 851,
    pixelRatio: 2.75,
    installedApps: EVERY_KNOWN_APP,
  },
};

/**
 * Does not consult any store: each call gives the Android preset with a new device id.
 */
export function initialSystemState(): SystemState {
  return { profile: { ...PRESETS.android, installedApps: [...EVERY_KNOWN_APP], deviceId: newDeviceId() } };
}

/** Where the chosen platform and each platform's profile are kept between runs. */
export interface ProfileStore {
  chosen(): Platform | undefined;
  choose(platform: Platform): void;
  /**
   * Unknown because stored data may be damaged; `profileFor` filters it before use.
   */
  load(platform: Platform): unknown;
  save(profile: DeviceProfile): void;
}

export const browserProfileStore: ProfileStore = {
  chosen() {
    const platform = kitStorage.read('device');
    return isPlatform(platform) ? platform : undefined;
  },
  choose: (platform) => kitStorage.write('device', platform),
  load: (platform) => kitStorage.read(`profile:${platform}`),
  save: (profile) => kitStorage.write(`profile:${profile.platform}`, profile),
};

/** `?device=ios|android` in the page address wins over the stored choice; Android by default. */
export function loadProfile(store: ProfileStore, search: string): DeviceProfile {
  // Null when the address has no such parameter. The match is exact, so "nokia" or "iOS" counts as
  // not asked and the stored choice decides.
  const asked = new URLSearchParams(search).get('device');
  return profileFor(isPlatform(asked) ? asked : (store.chosen() ?? 'android'), store);
}

export function browserSystem(state: DeviceState): SystemService {
  return systemOn(state, browserProfileStore, () => {
    const column = document.getElementById('kit-column');
    return {
      width: column?.clientWidth || window.innerWidth,
      height: column?.clientHeight || window.innerHeight,
    };
  });
}

export function fakeSystem(state: DeviceState): SystemService {
  // Seeded with the current profile so that switching away and back finds it again, even if it was
  // never edited.
  const saved = new Map<Platform, DeviceProfile>([[state.system.profile.platform, state.system.profile]]);
  let chosen: Platform | undefined;
  const store: ProfileStore = {
    chosen: () => chosen,
    choose: (platform) => void (chosen = platform),
    load: (platform) => saved.get(platform),
    save: (profile) => void saved.set(profile.platform, { ...profile }),
  };
  // There is no real window here, so the window is as large as the profile's screen.
  return systemOn(state, store, () => ({
    width: state.system.profile.screenWidth,
    height: state.system.profile.screenHeight,
  }));
}

function systemOn(
  state: DeviceState,
  store: ProfileStore,
  windowSize: () => { width: number; height: number },
): SystemService {
  return {
    info() {
      const p = state.system.profile;
      const { width, height } = windowSize();
      return {
        platform: p.platform,
        vendor: p.vendor,
        model: p.model,
        system: `${p.platform === 'ios' ? 'iOS' : 'Android'} ${p.osVersion}`,
        version: RUNTIME_VERSION,
        screenWidth: p.screenWidth,
        screenHeight: p.screenHeight,
        windowWidth: width,
        windowHeight: height,
        pixelRatio: p.pixelRatio,
        deviceId: p.deviceId,
        appVersion: manifest.versionName,
        appVersionCode: manifest.versionCode,
      };
    },
    profile: () => ({ ...state.system.profile, installedApps: [...state.system.profile.installedApps] }),
    setProfile(changes) {
      const platform = changes.platform ?? state.system.profile.platform;
      if (!isPlatform(platform)) throw new Error(`unknown platform ${String(platform)}`);
      // On a switch the base is the other platform's saved or preset profile, so the current
      // phone's model and id do not leak into it.
      const base = platform === state.system.profile.platform ? state.system.profile : profileFor(platform, store);
      // `platform` is repeated last because `changes` may carry it as undefined, which would
      // overwrite the base's value.
      const next: DeviceProfile = { ...base, ...changes, platform };
      // Must come before the saves and the assignment, so a refused edit leaves the current
      // profile and the chosen platform as they were. It also catches fields passed as undefined.
      checkProfile(next);
      store.save(next);
      store.choose(platform);
      // Assigned after both writes: if the store throws, for example because it is full, the state
      // keeps the old profile.
      state.system.profile = next;
    },
  };
}

function profileFor(platform: Platform, store: ProfileStore): DeviceProfile {
  const preset = PRESETS[platform];
  // `deviceId` has to be present as a text already, because `validFields` takes over only keys the
  // defaults have.
  const profile: DeviceProfile = { ...preset, installedApps: [...preset.installedApps], deviceId: '' };
  const saved = store.load(platform);
  if (saved && typeof saved === 'object') Object.assign(profile, validFields(saved as Record<string, unknown>, profile));
  if (!profile.deviceId) {
    profile.deviceId = newDeviceId();
    // Saved at once, otherwise each load would invent another id for the same phone.
    store.save(profile);
  }
  return profile;
}

/** Keeps the saved fields that still have the right type; a damaged store costs only those fields. */
function validFields(saved: Record<string, unknown>, defaults: DeviceProfile): Partial<DeviceProfile> {
  const valid: Record<string, unknown> = {};
  // Walks the defaults and not the saved data, so unknown saved keys are dropped.
  for (const [key, fallback] of Object.entries(defaults)) {
    // The platform is settled by the key the profile was loaded under, so a saved one cannot
    // contradict it.
    if (key === 'platform') continue;
    const value = saved[key];
    // `typeof` calls an array an object, so lists get their own test, and one non-text entry
    // rejects the whole list.
    const fits = Array.isArray(fallback)
      ? Array.isArray(value) && value.every((v) => typeof v === 'string')
      : typeof value === typeof fallback;
    if (fits) valid[key] = Array.isArray(value) ? [...value] : value;
  }
  return valid as Partial<DeviceProfile>;
}

function checkProfile(profile: DeviceProfile): void {
  for (const key of ['vendor', 'model', 'osVersion', 'deviceId'] as const) {
    if (typeof profile[key] !== 'string' || profile[key].trim() === '') throw new Error(`${key} must not be empty`);
  }
  for (const key of ['screenWidth', 'screenHeight'] as const) {
    // `Number.isInteger` is also false for NaN, Infinity and non-numbers, so no separate type test
    // is needed.
    if (!Number.isInteger(profile[key]) || profile[key] <= 0) throw new Error(`${key} must be a positive whole number`);
  }
  if (!(Number.isFinite(profile.pixelRatio) && profile.pixelRatio > 0)) {
    throw new Error('pixelRatio must be a positive number');
  }
  if (!Array.isArray(profile.installedApps) || profile.installedApps.some((p) => typeof p !== 'string')) {
    throw new Error('installedApps must be a list of package names');
  }
}

function isPlatform(value: unknown): value is Platform {
  return value === 'ios' || value === 'android';
}

/** A random id in the form of a UUID; `crypto.randomUUID` is missing on plain-HTTP pages. */
export function newDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // Puts the UUID version, 4, in the high four bits and keeps the random low four: 0xAB becomes
  // 0x4B.
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  // Sets the top two bits to 10, the UUID variant, so 0xFF becomes 0xBF.
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  // Padding keeps two digits per byte (5 gives "05"); without it the slices below would shift.
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  // 32 hex digits cut 8-4-4-4-12, with four dashes, make 36 characters.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`.toUpperCase();
}
