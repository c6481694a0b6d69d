import { manifest } from '@/manifest';
import { defineCall, type Call } from './callback';
import { readTempFile } from './files';
import { kitStorage } from './storage';
import type { DeviceAppState, DeviceRecords, DeviceState, InstallAttempt } from './types';

/** What an installable package tells of itself: a JSON manifest naming the app and its version. */
interface PackageManifest {
  name: string;
  version: string;
  code: number;
}

export function initialDeviceAppState(): DeviceAppState {
  return { fullScreen: false, installs: [], restarts: [] };
}

export interface DeviceService {
  setFullScreen(on: boolean): void;
  /** Installs a downloaded package; one whose version is not above the installed one needs `force`. */
  install: Call<{ filePath: string; force?: boolean }, object>;
  /** Starts the app again from its entry page. */
  restart(): void;
}

const STORE_KEY = 'device-records';

/** The browser phone's install and restart records, which outlive the restarts they record. */
export function loadDeviceAppState(): DeviceAppState {
  const state = initialDeviceAppState();
  const saved = kitStorage.read(STORE_KEY) as Partial<Record<keyof DeviceRecords, unknown>> | undefined;
  if (Array.isArray(saved?.installs)) {
    state.installs = saved.installs.filter((i): i is InstallAttempt => typeof i?.at === 'number' && typeof i.ok === 'boolean' && typeof i.code === 'number');
  }
  if (Array.isArray(saved?.restarts)) {
    state.restarts = saved.restarts.filter((r): r is { at: number } => typeof r?.at === 'number');
  }
  return state;
}

export function browserDevice(state: DeviceState): DeviceService {
  kitStorage.keep(state.device, STORE_KEY, () => ({ installs: state.device.installs, restarts: state.device.restarts }));
  return deviceOn(state, () => {
    // A restart opens the entry page, not the page the address names.
    history.replaceState(null, '', location.pathname + location.search);
    location.reload();
  });
}

/** The test double records restarts and stays on the page. */
export function fakeDevice(state: DeviceState): DeviceService {
  return deviceOn(state, () => {});
}

function deviceOn(state: DeviceState, reload: () => void): DeviceService {
  const device = () => state.device;
  return {
    setFullScreen(on) {
      if (typeof on !== 'boolean') throw new Error('setFullScreen takes true or false');
      device().fullScreen = on;
    },
    install: defineCall('device.install', async ({ filePath, force = false }: { filePath: string; force?: boolean }) => {
      const attempt = (fields: Partial<InstallAttempt> & Pick<InstallAttempt, 'ok' | 'note'>) =>
        device().installs.push({ at: Date.now(), name: '', version: '', code: 0, size: 0, force, ...fields });
      if (typeof filePath !== 'string' || !filePath) throw new Error('filePath is required');
      const file = readTempFile(filePath);
      if (!file) {
        attempt({ ok: false, note: '文件不存在' });
        throw new Error(`file not found: ${filePath}`);
      }
      const pkg = packageOf(await file.text());
      if (!pkg) {
        attempt({ size: file.size, ok: false, note: '不是安装包' });
        throw new Error('not an installable package');
      }
      const found = { ...pkg, size: file.size };
      if (!force && pkg.code <= installedCode(device().installs)) {
        attempt({ ...found, ok: false, note: '版本不高于已安装的版本' });
        throw new Error(`version ${pkg.version} is not above the installed one`);
      }
      attempt({ ...found, ok: true, note: '已安装' });
      return {};
    }),
    restart() {
      device().restarts.push({ at: Date.now() });
      reload();
    },
  };
}

/** The version the phone holds: the newest package installed, else the app as built. */
function installedCode(installs: readonly InstallAttempt[]): number {
  return Math.max(manifest.versionCode, ...installs.filter((i) => i.ok).map((i) => i.code));
}

function packageOf(text: string): PackageManifest | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { name, version, code } = parsed as Record<string, unknown>;
  if (typeof name !== 'string' || !name || typeof version !== 'string' || !Number.isInteger(code)) return undefined;
  return { name, version, code: code as number };
}
