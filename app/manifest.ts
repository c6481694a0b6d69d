// The application manifest: identity, platform modules and the settings of the app window.

/** The platform modules the app declares; `NativePage` serves the natively rendered map page. */
export type PlatformModule =
  | 'Contacts'
  | 'Share'
  | 'Payment'
  | 'Maps'
  | 'SQLite'
  | 'OAuth'
  | 'Push'
  | 'Camera'
  | 'Geolocation'
  | 'NativePage';

export interface AppManifest {
  name: string;
  description: string;
  /** The app version the runtime reports (`appVersion` of Session and the account queries, `version` of CheckAppVersion). */
  versionName: string;
  versionCode: number;
  locale: string;
  modules: readonly PlatformModule[];
  /** What each module serves; `null` for the modules that are declared and that no page uses. */
  moduleUse: Readonly<Record<PlatformModule, string | null>>;
  /** The one page rendered by the native-page module. */
  nativePage: string;
  /** A back gesture closes the current page. */
  backGesture: 'close';
  statusBar: { immersive: boolean; textStyle: 'dark' | 'light'; background: string };
  keyboardMode: 'resize' | 'pan';
  iosWebView: 'WKWebView';
  allowsInlineMediaPlayback: boolean;
  safeArea: { background: string; bottomInset: 'auto' | 'none' };
  /** The launch screen shows a waiting indicator and closes by itself; no page closes it. */
  launchScreen: { waiting: boolean; autoClose: boolean };
  statistics: boolean;
  channel: string;
}

const MODULES = [
  'Contacts',
  'Share',
  'Payment',
  'Maps',
  'SQLite',
  'OAuth',
  'Push',
  'Camera',
  'Geolocation',
  'NativePage',
] as const satisfies readonly PlatformModule[];

export const manifest = Object.freeze({
  name: '星桥客',
  description: '星桥客全能营销管理平台',
  versionName: '1.3.5',
  versionCode: 135,
  locale: 'zh-Hans',
  modules: Object.freeze(MODULES),
  moduleUse: Object.freeze({
    Contacts: 'address-book writers and clean-up',
    Share: 'share sheets',
    Payment: 'Alipay and WeChat Pay',
    Maps: 'map pages',
    SQLite: null,
    OAuth: 'chat-account and one-key logins',
    Push: null,
    Camera: 'image choice',
    Geolocation: 'map pages',
    NativePage: 'the natively rendered map page',
  }),
  nativePage: 'pages/map/map-index/map-index',
  backGesture: 'close',
  statusBar: Object.freeze({ immersive: true, textStyle: 'dark', background: '#fff' }),
  keyboardMode: 'resize',
  iosWebView: 'WKWebView',
  allowsInlineMediaPlayback: true,
  safeArea: Object.freeze({ background: '#ffffff', bottomInset: 'auto' }),
  launchScreen: Object.freeze({ waiting: true, autoClose: true }),
  statistics: false,
  channel: '',
} as const satisfies AppManifest);
