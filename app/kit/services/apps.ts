import { defineCall, type Call } from './callback';
import type { AppsState, DeviceState, Platform } from './types';

/** The other apps the phone may have, by package name (Android) and URL scheme (iOS and links). */
export interface KnownApp {
  name: string;
  pname: string;
  scheme: string;
}

export const KNOWN_APPS: readonly KnownApp[] = [
  { name: '微信', pname: 'com.tencent.mm', scheme: 'weixin' },
  { name: 'QQ', pname: 'com.tencent.mobileqq', scheme: 'mqq' },
  { name: '微博', pname: 'com.sina.weibo', scheme: 'sinaweibo' },
];

/** Schemes the phone's own system opens (browser, app market, settings, dialler). */
const SYSTEM_SCHEMES: Readonly<Record<Platform, readonly string[]>> = {
  android: ['http', 'https', 'market', 'tel', 'sms', 'mailto'],
  ios: ['http', 'https', 'itms-apps', 'app-settings', 'tel', 'sms', 'mailto'],
};

export function initialAppsState(): AppsState {
  return { openLinksInTab: false, openedUrls: [], launches: [], leaves: [] };
}

export interface AppsService {
  /** Never navigates the app's page away. */
  openURL: Call<{ url: string }, object>;
  /** Android launches by `pname` (or `action`), iOS by the URL scheme in `action`; fails unless the app is installed. */
  launchApp: Call<{ pname?: string; action?: string }, object>;
  leave(): void;
}

export function browserApps(state: DeviceState): AppsService {
  return appsOn(state, (url) => {
    if (!state.apps.openLinksInTab) return false;
    // with 'noopener' the browser answers null even when it opened the tab
    const tab = window.open(url, '_blank');
    if (tab) tab.opener = null;
    return tab !== null;
  });
}

export function fakeApps(state: DeviceState): AppsService {
  return appsOn(state, () => false);
}

/** What came of an attempt: a note for the person, and the reason the app is given when it failed. */
type Outcome = { ok: true; note: string } | { ok: false; note: string; reason: string };

/** `openTab` opens a link in a new tab when allowed and tells whether it did. */
function appsOn(state: DeviceState, openTab: (url: string) => boolean): AppsService {
  const profile = () => state.system.profile;
  const installed = (app: KnownApp): Outcome =>
    profile().installedApps.includes(app.pname)
      ? { ok: true, note: `已打开${app.name}` }
      : { ok: false, note: `未安装${app.name}`, reason: `${app.name} is not installed` };

  const openOutcome = (url: string): Outcome => {
    const scheme = schemeOf(url);
    if (!scheme) return { ok: false, note: '地址无效', reason: 'invalid url' };
    if (SYSTEM_SCHEMES[profile().platform].includes(scheme)) {
      const inTab = (scheme === 'http' || scheme === 'https') && openTab(url);
      return { ok: true, note: inTab ? '已在新标签页打开' : '已记录，未离开应用' };
    }
    const app = KNOWN_APPS.find((a) => a.scheme === scheme);
    return app ? installed(app) : { ok: false, note: `没有应用能打开 ${scheme}:`, reason: `no app opens ${scheme}:` };
  };

  const launchOutcome = (pname?: string, action?: string): Outcome => {
    if (profile().platform === 'android' && pname) {
      const app = KNOWN_APPS.find((a) => a.pname === pname);
      return app ? installed(app) : { ok: false, note: `没有应用 ${pname}`, reason: `no app for ${pname}` };
    }
    if (!action) {
      const reason = profile().platform === 'ios' ? 'action is required on iOS' : 'pname or action is required';
      return { ok: false, note: '没有给出要启动的应用', reason };
    }
    const app = KNOWN_APPS.find((a) => a.scheme === schemeOf(action));
    return app ? installed(app) : { ok: false, note: `没有应用能打开 ${action}`, reason: `no app for ${action}` };
  };

  const settle = (outcome: Outcome): object => {
    if (!outcome.ok) throw new Error(outcome.reason);
    return {};
  };

  return {
    openURL: defineCall('apps.openURL', ({ url }: { url: string }) => {
      const outcome = openOutcome(url);
      state.apps.openedUrls.push({ url, at: Date.now(), ok: outcome.ok, note: outcome.note });
      return settle(outcome);
    }),
    launchApp: defineCall('apps.launch', ({ pname, action }: { pname?: string; action?: string }) => {
      const outcome = launchOutcome(pname, action);
      state.apps.launches.push({ pname, action, at: Date.now(), ok: outcome.ok, note: outcome.note });
      return settle(outcome);
    }),
    leave() {
      state.apps.leaves.push({ at: Date.now() });
    },
  };
}

function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(typeof url === 'string' ? url.trim() : '')?.[1]?.toLowerCase();
}
