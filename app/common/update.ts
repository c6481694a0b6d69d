// The update check of each launch: the back end names a package; a package that proves to be the one it
// named is installed, and the app restarts on it.
import { kit } from '@kit';
import { readTempFile } from '@kit/services/files';
import { PATH_API } from './endpoints';
import util from './util';
import type { Reply } from './xhr';

/** The `q` of `CheckAppVersion`. */
export interface UpdateRecord {
  /** 1: an update exists. */
  status: number;
  /** 1: install without asking; 2: ask first, Android only. */
  updateType: number;
  resourceUrl: string;
  description: string;
  /** The package's SHA-256, in hex. */
  sha256: string;
}

/** Plain http is trusted only from these hosts: our own sandbox serves the package there, on the page's port. */
export const LOOPBACK_HOSTS: readonly RegExp[] = [/^127(\.\d{1,3}){3}$/, /^localhost$/i, /^\[::1\]$/];

/** Where a package may come from: any https address, or http on a loopback host. */
export function isTrustedPackageUrl(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK_HOSTS.some((host) => host.test(url.hostname));
}

/** Platform type of the request: 2 on iOS, 1 everywhere else. */
function platformType(): 1 | 2 {
  return kit.system.info().platform === 'ios' ? 2 : 1;
}

function askVersion(type: 1 | 2, version: string): Promise<Reply<Partial<UpdateRecord>>> {
  const body = { n: 'CheckAppVersion', s: '', m: 123, q: { type, version } };
  return new Promise((resolve) => util.http(`${PATH_API}/api/base/CheckAppVersion`, body, resolve));
}

/** Looks for an update and, as the reply says, installs it silently or after asking (Android only). */
export async function checkUpdate(): Promise<void> {
  try {
    const { appVersion } = kit.system.info();
    const type = platformType();
    const { q } = await askVersion(type, appVersion);
    if (!q || q.status !== 1) return;
    if (q.updateType === 1) {
      const filePath = await downloadVerified(q);
      if (filePath) await installAndRestart(filePath);
    } else if (q.updateType === 2 && type === 1) {
      const filePath = await downloadVerified(q);
      if (!filePath) return;
      const { confirm } = await kit.ui.modal({ title: '更新提示', content: String(q.description ?? '') });
      if (confirm) await installAndRestart(filePath);
    }
  } catch (error) {
    // An update that fails leaves the app on its version, without a word to the user.
    const reason = error instanceof Error ? error.message : ((error as { errMsg?: string })?.errMsg ?? String(error));
    console.warn('update check stopped:', reason);
  }
}

/** The downloaded package's path, once it came from a trusted address and its bytes match the named digest. */
async function downloadVerified(update: Partial<UpdateRecord>): Promise<string | undefined> {
  const expected = typeof update.sha256 === 'string' ? update.sha256.trim().toLowerCase() : '';
  if (!/^[0-9a-f]{64}$/.test(expected) || typeof update.resourceUrl !== 'string' || !update.resourceUrl) return undefined;
  const url = new URL(update.resourceUrl, `${PATH_API}/`);
  if (!isTrustedPackageUrl(url)) {
    console.warn('update refused: the package is not served over https');
    return undefined;
  }
  const { statusCode, tempFilePath } = await kit.http.download({ url: url.href });
  if (statusCode !== 200) return undefined;
  const file = readTempFile(tempFilePath);
  if (!file || (await sha256Hex(file)) !== expected) {
    console.warn('update refused: the package is not the one named');
    return undefined;
  }
  return tempFilePath;
}

async function sha256Hex(file: Blob): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

async function installAndRestart(filePath: string): Promise<void> {
  await kit.device.install({ filePath, force: false });
  kit.device.restart();
}
