/*
 * Builds the state of the simulated phone as one object, calling each service's initial function
 * and filing the result under its slice name. Vue's `reactive` wraps the whole, so a change to any
 * slice, however deep, can be watched by whoever holds the object. Services receive it as an
 * argument, so two calls give two separate phones.
 */
import { reactive } from 'vue';
import { initialAlbumState } from './album';
import { initialAppsState } from './apps';
import { initialClipboardState } from './clipboard';
import { initialContactsState } from './contacts';
import { initialDeviceAppState } from './device';
import { initialDialerState } from './dialer';
import { initialKeyboardState } from './keyboard';
import { initialLaunchState } from './launch';
import { initialLocationState } from './location';
import { initialMediaState } from './media';
import { initialNetworkState } from './network';
import { initialOauthState } from './oauth';
import { initialOnekeyState } from './onekey';
import { initialPaymentState } from './payment';
import { initialPermissionsState } from './permissions';
import { initialShareState } from './share';
import { initialStorageState } from './storage';
import { initialSystemState } from './system';
import type { DeviceState } from './types';

/** A fresh phone: every slice as its service starts it, with the slices given laid over them. */
export function createDeviceState(seed: Partial<DeviceState> = {}): DeviceState {
  // The seed comes last and the merge is shallow: a given slice replaces the initial one entirely,
  // so it must be complete. The initial function of a replaced slice still runs.
  return reactive({
    storage: initialStorageState(),
    system: initialSystemState(),
    network: initialNetworkState(),
    clipboard: initialClipboardState(),
    launch: initialLaunchState(),
    apps: initialAppsState(),
    album: initialAlbumState(),
    media: initialMediaState(),
    oauth: initialOauthState(),
    onekey: initialOnekeyState(),
    permissions: initialPermissionsState(),
    device: initialDeviceAppState(),
    contacts: initialContactsState(),
    share: initialShareState(),
    payment: initialPaymentState(),
    location: initialLocationState(),
    dialer: initialDialerState(),
    keyboard: initialKeyboardState(),
    ...seed,
  });
}
