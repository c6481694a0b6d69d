import { browserAlbum, fakeAlbum, type AlbumService } from './album';
import { browserApps, fakeApps, type AppsService } from './apps';
import { browserCanvas, fakeCanvas, type CanvasService } from './canvas';
import { browserClipboard, fakeClipboard, type ClipboardService } from './clipboard';
import { browserCloud, fakeCloud, type CloudService, type FakeCloud } from './cloud';
import { browserContacts, fakeContacts, loadContacts, type ContactsService } from './contacts';
import { browserDevice, fakeDevice, loadDeviceAppState, type DeviceService } from './device';
import { browserDialer, fakeDialer, type DialerService } from './dialer';
import { browserHttp, fakeHttp, type FakeHttp, type HttpService } from './http';
import { browserLaunch, fakeLaunch, launchArgsFromUrl, type LaunchService } from './launch';
import { browserMedia, fakeMedia, type FakeMedia, type MediaService } from './media';
import { browserKeyboard, fakeKeyboard, type FakeKeyboard, type KeyboardService } from './keyboard';
import { browserLocation, fakeLocation, loadLocation, type FakeLocation, type LocationService } from './location';
import { browserNetwork, fakeNetwork, type NetworkService } from './network';
import { browserOauth, fakeOauth, type FakeOauth, type OauthService } from './oauth';
import {
  browserOnekey,
  fakeOneKeyLogin,
  fakeOnekey,
  storedOnekeyState,
  type FakeOnekey,
  type OnekeyService,
} from './onekey';
import { browserPayment, fakePayment, type FakePayment, type PaymentService } from './payment';
import { browserPermissions, fakePermissions, loadPermissions, type PermissionsService } from './permissions';
import { browserShare, fakeShare, type ShareService } from './share';
import { createDeviceState } from './state';
import { browserStorage, fakeStorage, type StorageService } from './storage';
import { browserPreview, fakePreview, type FakePreview, type PreviewService } from './preview';
import { browserProfileStore, browserSystem, fakeSystem, loadProfile, type SystemService } from './system';
import type { DeviceState } from './types';
import { browserUi, fakeUi, type FakeUi, type UiService } from './ui';

export { createDeviceState } from './state';
export type { DeviceState } from './types';
export type { CallError, CallResult, Callbacks } from './callback';

/**
 * The phone's services. A new one comes as a file of its own exporting its interface, `browserX(state)` and
 * `fakeX(state)`, with its slice's type in `types.ts` (the services import the state's shape from there, never
 * from each other), its start in `createDeviceState` and, where a person sets it, a section in the device panel.
 */
export interface Services {
  storage: StorageService;
  http: HttpService;
  system: SystemService;
  network: NetworkService;
  ui: UiService;
  clipboard: ClipboardService;
  launch: LaunchService;
  apps: AppsService;
  album: AlbumService;
  media: MediaService;
  preview: PreviewService;
  oauth: OauthService;
  onekey: OnekeyService;
  cloud: CloudService;
  keyboard: KeyboardService;
  permissions: PermissionsService;
  device: DeviceService;
  contacts: ContactsService;
  share: ShareService;
  payment: PaymentService;
  location: LocationService;
  dialer: DialerService;
  canvas: CanvasService;
}

/** The browser's simulated phone. */
export const deviceState: DeviceState = createDeviceState({
  system: { profile: loadProfile(browserProfileStore, location.search) },
  launch: { args: launchArgsFromUrl(location.search) },
  onekey: storedOnekeyState(),
  permissions: loadPermissions(),
  device: loadDeviceAppState(),
  contacts: loadContacts(),
  location: loadLocation(),
});

/** Every set made here acts on the one browser window and `deviceState`, so any two sets are interchangeable. */
export function createBrowserServices(): Services {
  const ui = browserUi();
  return {
    storage: browserStorage(deviceState),
    http: browserHttp(deviceState),
    system: browserSystem(deviceState),
    network: browserNetwork(deviceState),
    ui,
    clipboard: browserClipboard(deviceState),
    launch: browserLaunch(deviceState),
    apps: browserApps(deviceState),
    album: browserAlbum(deviceState),
    media: browserMedia(deviceState),
    preview: browserPreview(ui),
    oauth: browserOauth(deviceState),
    onekey: browserOnekey(deviceState),
    cloud: browserCloud(deviceState),
    keyboard: browserKeyboard(deviceState),
    permissions: browserPermissions(deviceState),
    device: browserDevice(deviceState),
    contacts: browserContacts(deviceState),
    share: browserShare(deviceState),
    payment: browserPayment(deviceState),
    location: browserLocation(deviceState),
    dialer: browserDialer(deviceState),
    canvas: browserCanvas(),
  };
}

export interface FakeServices extends Services {
  /** The fakes' own phone, apart from `deviceState`. */
  state: DeviceState;
  http: FakeHttp;
  ui: FakeUi;
  media: FakeMedia;
  preview: FakePreview;
  oauth: FakeOauth;
  onekey: FakeOnekey;
  cloud: FakeCloud;
  keyboard: FakeKeyboard;
  payment: FakePayment;
  location: FakeLocation;
}

/** Test doubles on a fresh phone of their own; `overrides` replace single services. */
export function createFakeServices<O extends Partial<Services> = object>(
  overrides?: O,
): Omit<FakeServices, keyof O> & O {
  const state = createDeviceState();
  const ui = fakeUi();
  const fakes: FakeServices = {
    state,
    storage: fakeStorage(state),
    http: fakeHttp(state),
    system: fakeSystem(state),
    network: fakeNetwork(state),
    ui,
    clipboard: fakeClipboard(state),
    launch: fakeLaunch(state),
    apps: fakeApps(state),
    album: fakeAlbum(state),
    media: fakeMedia(),
    preview: fakePreview(ui),
    oauth: fakeOauth(state),
    onekey: fakeOnekey(state),
    cloud: fakeCloud({ xqkOneKeyLogin: fakeOneKeyLogin }),
    keyboard: fakeKeyboard(state),
    permissions: fakePermissions(state),
    device: fakeDevice(state),
    contacts: fakeContacts(state),
    share: fakeShare(state),
    payment: fakePayment(state),
    location: fakeLocation(state),
    dialer: fakeDialer(state),
    canvas: fakeCanvas(),
  };
  return { ...fakes, ...overrides } as unknown as Omit<FakeServices, keyof O> & O;
}

declare global {
  interface Window {
    /** Only in test builds. */
    __kit?: { deviceState: DeviceState; services: Services };
  }
}

if (import.meta.env.VITE_KIT_TEST_HOOKS === '1') {
  window.__kit = { deviceState, services: createBrowserServices() };
}
