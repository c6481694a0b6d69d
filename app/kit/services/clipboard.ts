/*
 * Gives the app a clipboard whose text lives in the device state, so set and get agree whatever
 * the host permits. The browser and fake variants differ only in the function that receives a copy
 * of each new text.
 */
import { defineCall, type Call } from './callback';
import type { ClipboardState, DeviceState } from './types';

export function initialClipboardState(): ClipboardState {
  return { text: '' };
}

export interface ClipboardService {
  set: Call<{ data: string }, object>;
  get: Call<object, { data: string }>;
}

export function browserClipboard(state: DeviceState): ClipboardService {
  // The host's clipboard gets a copy when it lets us; the phone's clipboard is the kit's own.
  return clipboardOn(state, (text) => void navigator.clipboard?.writeText(text).catch(() => {}));
}

export function fakeClipboard(state: DeviceState): ClipboardService {
  return clipboardOn(state, () => {});
}

function clipboardOn(state: DeviceState, mirror: (text: string) => void): ClipboardService {
  return {
    set: defineCall('clipboard.set', ({ data }: { data: string }) => {
      // An empty text passes, so the clipboard can be cleared.
      if (typeof data !== 'string') throw new Error('data must be a text');
      // Stored before mirroring, and the copy is not awaited.
      state.clipboard.text = data;
      mirror(data);
      return {};
    }),
    get: defineCall('clipboard.get', () => ({ data: state.clipboard.text })),
  };
}
