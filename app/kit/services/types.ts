// The simulated phone's state, one slice per service: types only, so that a service, the device panel or a
// test takes the shape of the state without loading any service.

/**
 * What the simulated phone holds and records. The services act on it, the device panel shows and edits it,
 * tests read and set it.
 */
export interface DeviceState {
  storage: StorageState;
  system: SystemState;
  network: NetworkState;
  clipboard: ClipboardState;
  launch: LaunchState;
  apps: AppsState;
  album: AlbumState;
  media: MediaState;
  oauth: OauthState;
  onekey: OnekeyState;
  permissions: PermissionsState;
  device: DeviceAppState;
  contacts: ContactsState;
  share: ShareState;
  payment: PaymentState;
  location: LocationState;
  dialer: DialerState;
  keyboard: KeyboardState;
}

// keyboard
export interface KeyboardState {
  /** The keyboard's height now (px); 0 while it is away. */
  height: number;
  /** The height it comes up at when a field gets the focus. */
  shownHeight: number;
}

// system
export type Platform = 'ios' | 'android';

export interface DeviceProfile {
  platform: Platform;
  vendor: string;
  model: string;
  /** e.g. "17.2" or "14" */
  osVersion: string;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  deviceId: string;
  /** Package names of the installed apps among `KNOWN_APPS`. */
  installedApps: string[];
}

export interface SystemState {
  profile: DeviceProfile;
}

// storage
export interface StorageState {
  /** Grows on every write, so views of the storage know when to read it again. */
  revision: number;
}

// network
export type ConnectionType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown';
export type NetworkType = ConnectionType | 'none';

export interface NetworkState {
  /** Off when the device panel takes the phone off the network. */
  online: boolean;
  type: ConnectionType;
}

// clipboard
export interface ClipboardState {
  text: string;
}

// launch
export interface LaunchState {
  /** The launch argument text, "" when none. */
  args: string;
}

// apps
export interface OpenedUrl {
  url: string;
  at: number;
  ok: boolean;
  /** What happened, or why it did not, for the device panel. */
  note: string;
}

export interface LaunchAttempt {
  pname?: string;
  action?: string;
  at: number;
  ok: boolean;
  note: string;
}

export interface AppsState {
  /** Lets the browser build open http(s) links in a new tab; otherwise they are only recorded. */
  openLinksInTab: boolean;
  openedUrls: OpenedUrl[];
  launches: LaunchAttempt[];
  /** When the app was left (back key on a quit page and the like). */
  leaves: { at: number }[];
}

// album
/** A picture the phone keeps in its album. */
export interface AlbumPicture {
  id: number;
  /** The saved file's path; an <img> shows it. */
  src: string;
  /** When it was saved, ms since the epoch. */
  savedAt: number;
}

export interface AlbumState {
  /** Whether the app may write to the album; the device panel can take it away. */
  allowed: boolean;
  /** Oldest first. */
  pictures: AlbumPicture[];
}

// media
export interface MediaState {
  /** The next choice of pictures is cancelled, as a person closing the picker would; used once. */
  cancelNext: boolean;
}

// oauth
/** The profile the provider reports for an account. */
export interface ChatUserInfo {
  nickName: string;
  gender: number;
  province: string;
  city: string;
  country: string;
  avatarUrl: string;
  unionId: string;
  openId: string;
}

export interface OauthState {
  /** Makes the next login fail as refused; used once. */
  failNext: boolean;
  /** The profile of the last authorisation. */
  userInfo: ChatUserInfo | null;
}

// onekey
/** How the next sheet answers in place of the person. */
export type SheetAnswer = { ok: true } | { ok: false; code: number; text: string };

export interface OnekeyState {
  /** The SIM card's number; "" when the phone has none, and the pre-check fails. */
  phone: string;
  /** Used once, by the next login. */
  nextAnswer: SheetAnswer | null;
}

// permissions
/** The Android runtime permissions the app asks for. */
export type AndroidPermission =
  | 'android.permission.READ_EXTERNAL_STORAGE'
  | 'android.permission.WRITE_EXTERNAL_STORAGE'
  | 'android.permission.READ_PHONE_STATE'
  | 'android.permission.CAMERA'
  | 'android.permission.READ_CONTACTS'
  | 'android.permission.WRITE_CONTACTS'
  | 'android.permission.ACCESS_FINE_LOCATION'
  | 'android.permission.CALL_PHONE';

/** What the person does when asked: allow, refuse this time, or refuse for good (the phone no longer asks). */
export type PermissionAnswer = 'granted' | 'denied' | 'denied-always';

/** The resources whose authorisation iOS tells. */
export type IosAuthKind = 'camera' | 'album' | 'contacts' | 'cellular' | 'location';

export type IosAuthStatus = 'authorized' | 'denied' | 'restricted' | 'not-determined';

export interface SettingsOpening {
  at: number;
  platform: Platform;
}

export interface PermissionsState {
  android: Record<AndroidPermission, PermissionAnswer>;
  ios: Record<IosAuthKind, IosAuthStatus>;
  /** The phone-wide location switch, apart from the app's own authorisation. */
  locationServices: boolean;
  /** Each time the app opened its page in the system settings. */
  settingsOpenings: SettingsOpening[];
}

// device
export interface InstallAttempt {
  at: number;
  /** The package's app name and version; empty when the file was no package. */
  name: string;
  version: string;
  /** The version code; 0 when the file was no package. */
  code: number;
  /** Bytes. */
  size: number;
  force: boolean;
  ok: boolean;
  note: string;
}

export interface DeviceRecords {
  installs: InstallAttempt[];
  restarts: { at: number }[];
}

export interface DeviceAppState extends DeviceRecords {
  /** The app window covers the status bar area. */
  fullScreen: boolean;
}

// contacts
export interface ContactNumber {
  /** e.g. "手机"; Android entries written by the app carry none. */
  type?: string;
  value: string;
  preferred?: boolean;
}

/** What an entry holds before it is saved. */
export interface ContactFields {
  /** The name as Android keeps it; iOS composes it from the family and given names. */
  displayName: string;
  familyName: string;
  givenName: string;
  phoneNumbers: ContactNumber[];
}

/** An entry of the phone's own address book. */
export interface ContactEntry extends ContactFields {
  id: number;
  savedAt: number;
}

export interface ContactsState {
  /** Oldest first. */
  entries: ContactEntry[];
  /** How long each save takes, ms. */
  saveLatencyMs: number;
  /** The next this many saves are refused; each refused save takes one off. */
  failNextSaves: number;
  /** 0 off; n: the n-th save from now is refused, and every one after it. Each save before it takes one off. */
  failFromSave: number;
  /** The address book can't be opened at all: every call on it fails. */
  openFails: boolean;
}

// share
export type ShareTarget = 'wechat' | 'qq' | 'weibo' | 'system';

/** How the chat app or the system sheet answers the next shares, as the person would. */
export type ShareAnswer = 'success' | 'cancel' | 'fail';

export interface ShareRecord {
  id: number;
  at: number;
  target: ShareTarget;
  /** What the app handed over. */
  content: {
    scene?: string;
    type?: number | string;
    href?: string;
    title?: string;
    summary?: string;
    imageUrl?: string;
    files?: string[];
    /** A customer-service chat: the enterprise chat corporation. */
    corpId?: string;
  };
  outcome: ShareAnswer;
  /** What happened, or why it did not, for the device panel. */
  note: string;
}

export interface ShareState {
  answer: ShareAnswer;
  /** Oldest first. */
  records: ShareRecord[];
}

// payment
export type PaymentProvider = 'alipay' | 'wxpay';

/** How the next payment is answered: by the person in the sheet, or at once as paid, cancelled or declined. */
export type PaymentAnswer = 'person' | 'success' | 'cancel' | 'fail';

export interface PaymentRecord {
  at: number;
  provider: PaymentProvider;
  orderNo: string;
  /** Yuan with two decimals. */
  amount: string;
  subject: string;
  outcome: 'paid' | 'cancelled' | 'failed';
  tradeNo?: string;
  /** Whether the back end has taken the provider's notification. */
  notified: boolean;
  /** What happened, for the device panel. */
  note: string;
}

export interface PaymentState {
  /** Used once, by the next payment. */
  nextAnswer: PaymentAnswer;
  /** The next payment succeeds but its notification is held back until sent from the panel; used once. */
  lateNotice: boolean;
  /** Oldest first. */
  payments: PaymentRecord[];
}

// location
export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface LocationRequest {
  at: number;
  ok: boolean;
  /** What the app got, or why it got nothing, for the device panel. */
  note: string;
}

export interface LocationState {
  /** Where the phone stands, in the map's own coordinates. */
  position: GeoPosition;
  /** Oldest first. */
  requests: LocationRequest[];
}

// dialer
export interface PhoneCall {
  number: string;
  at: number;
  ok: boolean;
  note: string;
}

export interface DialerState {
  /** Calls fail while on, as with no signal. */
  failCalls: boolean;
  /** Oldest first. */
  calls: PhoneCall[];
}
