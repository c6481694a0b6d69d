/*
 * Answers permission questions from the device state, under the rules of the platform it is set
 * to. `permissionsOn` does this for the browser and the fake service alike; the browser one also
 * has its permissions kept in storage. `loadPermissions` is the way back: it starts from the
 * defaults and takes over the saved values that pass a check. The lists of permissions, kinds and
 * statuses serve both sides, as the keys of the initial state and as the test of what is known.
 */
import { kitStorage } from './storage';
import type {
  AndroidPermission,
  DeviceState,
  IosAuthKind,
  IosAuthStatus,
  PermissionAnswer,
  PermissionsState,
  Platform,
  SettingsOpening,
} from './types';

/**
 * A name missing here is refused by `request`, gets no initial answer and is ignored when loading.
 */
export const ANDROID_PERMISSIONS: readonly AndroidPermission[] = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_PHONE_STATE',
  'android.permission.CAMERA',
  'android.permission.READ_CONTACTS',
  'android.permission.WRITE_CONTACTS',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CALL_PHONE',
];

export const PERMISSION_ANSWERS: readonly PermissionAnswer[] = ['granted', 'denied', 'denied-always'];

export const IOS_AUTH_KINDS: readonly IosAuthKind[] = ['camera', 'album', 'contacts', 'cellular', 'location'];

export const IOS_AUTH_STATUSES: readonly IosAuthStatus[] = ['authorized', 'denied', 'restricted', 'not-determined'];

export interface PermissionsService {
  /** Android only: asks for a permission and tells what the person answered. */
  request(permission: string): Promise<PermissionAnswer>;
  /** iOS only: the app's authorisation for a resource. */
  status(kind: IosAuthKind): IosAuthStatus;
  /** iOS only: whether the location services of the phone are on. */
  locationServicesEnabled(): boolean;
  /** Opens the app's own page in the system settings. */
  openAppSettings(): void;
}

/**
 * Builds new objects at each call, so states made from it share nothing and can be changed in
 * place.
 */
export function initialPermissionsState(): PermissionsState {
  return {
    android: Object.fromEntries(ANDROID_PERMISSIONS.map((p) => [p, 'granted'])) as PermissionsState['android'],
    ios: Object.fromEntries(IOS_AUTH_KINDS.map((k) => [k, 'authorized'])) as PermissionsState['ios'],
    locationServices: true,
    settingsOpenings: [],
  };
}

const STORE_KEY = 'permissions';

/** The browser phone's permissions as a person left them; damaged entries fall back to their defaults. */
export function loadPermissions(): PermissionsState {
  const state = initialPermissionsState();
  const saved = kitStorage.read(STORE_KEY) as Partial<Record<keyof PermissionsState, unknown>> | undefined;
  // Nothing saved, or something that is not an object, gives the plain defaults.
  if (!saved || typeof saved !== 'object') return state;
  const android = (saved.android ?? {}) as Record<string, unknown>;
  // Goes through the known names, not the saved ones, so stray keys in the storage never reach the
  // state. A missing or unknown answer leaves the default: a saved "maybe" stays "granted".
  for (const permission of ANDROID_PERMISSIONS) {
    const answer = android[permission];
    if (PERMISSION_ANSWERS.includes(answer as PermissionAnswer)) state.android[permission] = answer as PermissionAnswer;
  }
  const ios = (saved.ios ?? {}) as Record<string, unknown>;
  for (const kind of IOS_AUTH_KINDS) {
    const status = ios[kind];
    if (IOS_AUTH_STATUSES.includes(status as IosAuthStatus)) state.ios[kind] = status as IosAuthStatus;
  }
  // Tests the type, not the truth, of the value, as a saved `false` must be kept; a text such as
  // "off" leaves the default `true`.
  if (typeof saved.locationServices === 'boolean') state.locationServices = saved.locationServices;
  if (Array.isArray(saved.settingsOpenings)) {
    // `?.` lets null entries fail the test instead of throwing. Openings have no default to fall
    // back to, so damaged ones are dropped and the rest keep their order.
    state.settingsOpenings = saved.settingsOpenings.filter(
      (o): o is SettingsOpening => typeof o?.at === 'number' && (o.platform === 'ios' || o.platform === 'android'),
    );
  }
  return state;
}

/**
 * Only saves; it does not load. The state has to be created with the result of `loadPermissions`
 * for earlier settings to show.
 */
export function browserPermissions(state: DeviceState): PermissionsService {
  // The phone keeps its permissions across restarts of the app, so the browser's are kept in the kit's storage.
  kitStorage.keep(state.permissions, STORE_KEY, () => state.permissions);
  return permissionsOn(state);
}

export function fakePermissions(state: DeviceState): PermissionsService {
  return permissionsOn(state);
}

function permissionsOn(state: DeviceState): PermissionsService {
  // A function rather than a value, because the platform can be switched while the service is in
  // use.
  const platform = () => state.system.profile.platform;
  const onlyOn = (wanted: Platform, what: string) => {
    if (platform() !== wanted) throw new Error(`${what} is ${wanted === 'ios' ? 'iOS' : 'Android'} only`);
  };
  return {
    // Being async, it turns both errors below into rejections, whereas `status` and
    // `locationServicesEnabled` throw directly. No question is shown: the answer is the one set in
    // the state.
    async request(permission) {
      onlyOn('android', 'a permission request');
      // Without this check an unknown name would resolve with undefined, which is none of the
      // answers.
      if (!ANDROID_PERMISSIONS.includes(permission as AndroidPermission)) {
        throw new Error(`unknown permission ${String(permission)}`);
      }
      return state.permissions.android[permission as AndroidPermission];
    },
    status(kind) {
      onlyOn('ios', 'an authorisation state');
      if (!IOS_AUTH_KINDS.includes(kind)) throw new Error(`unknown resource ${String(kind)}`);
      return state.permissions.ios[kind];
    },
    locationServicesEnabled() {
      onlyOn('ios', 'the location services switch');
      return state.permissions.locationServices;
    },
    openAppSettings() {
      // Works on both platforms and shows nothing; the entry in the state is its whole effect.
      state.permissions.settingsOpenings.push({ at: Date.now(), platform: platform() });
    },
  };
}
