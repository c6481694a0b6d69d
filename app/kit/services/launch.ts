import type { DeviceState, LaunchState } from './types';

export function initialLaunchState(): LaunchState {
  return { args: '' };
}

/** `?launch=` in the page address, as if the phone had started the app with it. */
export function launchArgsFromUrl(search: string): string {
  return new URLSearchParams(search).get('launch') ?? '';
}

export interface LaunchService {
  args(): string;
  clearArgs(): void;
  /** Each return to the foreground; returns the unsubscribe. */
  onForeground(listener: () => void): () => void;
  onBackground(listener: () => void): () => void;
  /** The app goes to the background and comes back, as the device panel does it; `args` replaces the launch arguments. */
  resume(args?: string): void;
}

type Listeners = Record<'foreground' | 'background', Set<() => void>>;

// One browser window, one app lifecycle: every browser launch service shares these.
let browserListeners: Listeners | undefined;

export function browserLaunch(state: DeviceState): LaunchService {
  if (!browserListeners) {
    const listeners = newListeners();
    document.addEventListener('visibilitychange', () => {
      emit(listeners, document.visibilityState === 'visible' ? 'foreground' : 'background');
    });
    browserListeners = listeners;
  }
  return launchOn(state, browserListeners);
}

export function fakeLaunch(state: DeviceState): LaunchService {
  return launchOn(state, newListeners());
}

function launchOn(state: DeviceState, listeners: Listeners): LaunchService {
  const subscribe = (event: keyof Listeners, listener: () => void) => {
    listeners[event].add(listener);
    return () => void listeners[event].delete(listener);
  };
  return {
    args: () => state.launch.args,
    clearArgs() {
      state.launch.args = '';
    },
    onForeground: (listener) => subscribe('foreground', listener),
    onBackground: (listener) => subscribe('background', listener),
    resume(args) {
      emit(listeners, 'background');
      if (args !== undefined) state.launch.args = args;
      emit(listeners, 'foreground');
    },
  };
}

function newListeners(): Listeners {
  return { foreground: new Set(), background: new Set() };
}

function emit(listeners: Listeners, event: keyof Listeners): void {
  for (const listener of [...listeners[event]]) {
    try {
      listener();
    } catch (error) {
      console.error(`[kit] a ${event} listener threw`, error);
    }
  }
}
