/*
 * Derives the network type from two switches, the host's connection and the panel's, and reports
 * it on request or on change. Both the browser and the fake service come from networkOn and differ
 * in the host they hand it. State changes and host events lead to the same check, which compares
 * the derived type with the last one reported.
 */
import { watch } from 'vue';
import { defineCall, type Call } from './callback';
import type { ConnectionType, DeviceState, NetworkState, NetworkType } from './types';

/**
 * 'none' is absent because it is derived from the online switches, not chosen as a connection.
 */
export const CONNECTION_TYPES: readonly ConnectionType[] = ['wifi', '5g', '4g', '3g', '2g', 'ethernet', 'unknown'];

export function initialNetworkState(): NetworkState {
  return { online: true, type: 'wifi' };
}

export interface NetworkChange {
  isConnected: boolean;
  networkType: NetworkType;
}

export interface NetworkService {
  getType: Call<object, { networkType: NetworkType }>;
  /** Calls `listener` whenever the network type changes; returns the unsubscribe. */
  onChange(listener: (change: NetworkChange) => void): () => void;
}

/** What the host tells of its own connection. */
interface HostNetwork {
  online(): boolean;
  /**
   * Returns the function that removes what was registered.
   */
  watch(changed: () => void): () => void;
}

export function browserNetwork(state: DeviceState): NetworkService {
  return networkOn(state, {
    online: () => navigator.onLine,
    watch(changed) {
      window.addEventListener('online', changed);
      window.addEventListener('offline', changed);
      return () => {
        window.removeEventListener('online', changed);
        window.removeEventListener('offline', changed);
      };
    },
  });
}

/**
 * This host is online and never signals, so changes come from the state alone.
 */
export function fakeNetwork(state: DeviceState): NetworkService {
  return networkOn(state, { online: () => true, watch: () => () => {} });
}

/** The type the phone sees: none while either the host or the panel is offline. */
export function currentNetworkType(state: DeviceState, hostOnline: boolean): NetworkType {
  // With type '4g' stored, going offline gives 'none' and coming back gives '4g' again, since the
  // stored type is left alone.
  return hostOnline && state.network.online ? state.network.type : 'none';
}

function networkOn(state: DeviceState, host: HostNetwork): NetworkService {
  const current = () => currentNetworkType(state, host.online());
  return {
    getType: defineCall('network.getType', () => ({ networkType: current() })),
    onChange(listener) {
      // Kept per subscription; the starting type itself is not reported.
      let last = current();
      const check = () => {
        const now = current();
        // Switching from 'wifi' to '4g' while offline stays 'none', so the listener hears nothing.
        if (now === last) return;
        last = now;
        listener({ isConnected: now !== 'none', networkType: now });
      };
      // Without the sync flush, going offline and online again within one tick would end at the
      // old type and go unreported. The state must be reactive for this to fire.
      const stopWatch = watch(() => [state.network.online, state.network.type], check, { flush: 'sync' });
      const stopHost = host.watch(check);
      return () => {
        stopWatch();
        stopHost();
      };
    },
  };
}
