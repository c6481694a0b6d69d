// The toast and the loading overlay with its tap guard; each utility module makes its own overlay.
import { kit } from '@kit';

const DEFAULT_LOADING_TEXT = '加载中...';
const TOAST_MS = 2000;

/** A toast of the text without icon, 2000 ms unless a time is given; nothing for an empty text. */
export function mToast(text: string, time?: number): void {
  if (text === undefined || text === null || text === '') return;
  void kit.ui.toast({ title: String(text), icon: 'none', duration: time || TOAST_MS });
}

export interface OverlayTimes {
  /** How long a shown overlay stays at most. */
  showMs: number;
  /** How long a guarded tap waits before it shows the overlay. */
  tapDelayMs: number;
  /** How long the overlay of a guarded tap stays at most. */
  tapShowMs: number;
}

export interface Overlay {
  /** The overlay up now (its generation), 0 when none. */
  readonly w: number;
  /** 1 while a guarded action is under way. */
  readonly taped: 0 | 1;
  show(text?: string, ms?: number): void;
  tap(text?: string): void;
  close(): void;
}

/**
 * The loading overlay with a mask and a tap guard, closed by its caller or at the end of its time. Every show
 * and every tap starts a new generation, and a timer acts only while its own generation is the latest, so an
 * earlier overlay's timer neither closes a later overlay nor frees the guard of a later action.
 */
export function createOverlay(times: OverlayTimes): Overlay {
  let generation = 0;
  let w = 0;
  let taped: 0 | 1 = 0;

  function open(text: string, ms: number): void {
    const mine = ++generation;
    w = mine;
    void kit.ui.showLoading({ title: text, mask: true });
    setTimeout(() => {
      if (mine === generation) close();
    }, ms);
  }

  function close(): void {
    if (w) {
      kit.ui.hideLoading();
      w = 0;
    }
    taped = 0;
  }

  return {
    get w() {
      return w;
    },
    get taped() {
      return taped;
    },
    show(text = DEFAULT_LOADING_TEXT, ms = times.showMs) {
      if (!w) open(text || DEFAULT_LOADING_TEXT, ms);
    },
    tap(text = DEFAULT_LOADING_TEXT) {
      taped = 1;
      // The overlay already up frees the guard when it ends.
      if (w) return;
      const mine = ++generation;
      setTimeout(() => {
        if (mine === generation && !w && taped) open(text || DEFAULT_LOADING_TEXT, times.tapShowMs);
      }, times.tapDelayMs);
    },
    close,
  };
}
