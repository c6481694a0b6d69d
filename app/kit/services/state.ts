import { reactive } from 'vue';
import { initialAlbumState, type AlbumState } from './album';
import { initialAppsState, type AppsState } from './apps';
import { initialClipboardState, type ClipboardState } from './clipboard';
import { initialDeviceAppState, type DeviceAppState } from './device';
import { initialLaunchState, type LaunchState } from './launch';
import { initialNetworkState, type NetworkState } from './network';
import { initialOauthState, type OauthState } from './oauth';
import { initialOnekeyState, type OnekeyState } from './onekey';
import { initialPermissionsState, type PermissionsState } from './permissions';
import { initialStorageState, type StorageState } from './storage';
import { initialSystemState, type SystemState } from './system';

/**
 * What the simulated phone holds and records, one slice per service. The services act on it, the device
 * panel shows and edits it, tests read and set it.
 */
export interface DeviceState {
  storage: StorageState;
  system: SystemState;
  network: NetworkState;
  clipboard: ClipboardState;
  launch: LaunchState;
  apps: AppsState;
  album: AlbumState;
  oauth: OauthState;
  onekey: OnekeyState;
  permissions: PermissionsState;
  device: DeviceAppState;
}

export function createDeviceState(seed: Partial<DeviceState> = {}): DeviceState {
  return reactive({
    storage: initialStorageState(),
    system: initialSystemState(),
    network: initialNetworkState(),
    clipboard: initialClipboardState(),
    launch: initialLaunchState(),
    apps: initialAppsState(),
    album: initialAlbumState(),
    oauth: initialOauthState(),
    onekey: initialOnekeyState(),
    permissions: initialPermissionsState(),
    device: initialDeviceAppState(),
    ...seed,
  });
}
