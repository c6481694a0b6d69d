// The permission prompts: on iOS, after the system refused something, the offer to open the app's settings
// page; on Android, the runtime permission request of the start page.
import { kit } from '@kit';
import type { IosAuthKind, IosAuthStatus } from '@kit/services/types';

/** The resources `IOSAuthJudge` checks. */
export const PermissionKind = {
  camera: 1,
  album: 2,
  contacts: 3,
  cellularData: 4,
  location: 5,
} as const;

interface KindEntry {
  resource: IosAuthKind;
  /** The resource as the prompt names it. */
  name: string;
  allowed(status: IosAuthStatus): boolean;
  /** Whether a refusal in this state is worth a prompt. */
  prompts(status: IosAuthStatus): boolean;
}

const authorized = (status: IosAuthStatus) => status === 'authorized';
const always = () => true;

const KINDS: Readonly<Record<number, KindEntry>> = {
  [PermissionKind.camera]: { resource: 'camera', name: '相机', allowed: authorized, prompts: always },
  [PermissionKind.album]: { resource: 'album', name: '相册', allowed: authorized, prompts: always },
  [PermissionKind.contacts]: { resource: 'contacts', name: '通讯录', allowed: authorized, prompts: always },
  // Cellular data knows no refusal by the user, only "restricted" and "not yet known".
  [PermissionKind.cellularData]: {
    resource: 'cellular',
    name: '无线网络数据',
    allowed: authorized,
    prompts: (status) => status === 'restricted' || status === 'not-determined',
  },
  // Location counts as allowed unless the user refused it; the phone-wide switch is checked apart.
  [PermissionKind.location]: {
    resource: 'location',
    name: '定位',
    allowed: (status) => status !== 'denied',
    prompts: always,
  },
};

/**
 * On iOS: 1 when the resource of `kind` is allowed, else 0, offering to open the settings when that helps.
 * The prompt does not hold up the answer. Other platforms get nothing.
 */
export function IOSAuthJudge(kind: number): 0 | 1 | undefined {
  if (kit.system.info().platform !== 'ios') return undefined;
  const entry = KINDS[kind];
  if (!entry) return 0;
  const status = kit.permissions.status(entry.resource);
  const servicesOff = entry.resource === 'location' && !kit.permissions.locationServicesEnabled();
  if (!servicesOff && entry.allowed(status)) return 1;
  if (servicesOff || entry.prompts(status)) void offerSettings(entry.name);
  return 0;
}

async function offerSettings(name: string): Promise<void> {
  const { confirm } = await kit.ui.modal({
    title: '',
    content: `${name}权限没有开启，是否去开启？`,
    cancelText: '取消',
    confirmText: '去开启',
  });
  if (confirm) kit.permissions.openAppSettings();
}

export const STORAGE_PERMISSION = 'android.permission.READ_EXTERNAL_STORAGE';

/** The Android runtime request as a number: 1 granted, 0 refused this time, -1 refused for good or not asked. */
export async function requestAndroidPermission(permission: string): Promise<number> {
  try {
    const answer = await kit.permissions.request(permission);
    return answer === 'granted' ? 1 : answer === 'denied' ? 0 : -1;
  } catch (error) {
    console.warn('permission not asked:', permission, error instanceof Error ? error.message : error);
    return -1;
  }
}
