import { watch } from 'vue';
import type { DeviceState, KeyboardState } from './types';

/** A field gets the keyboard at this height (px) until the panel sets another. */
export const DEFAULT_KEYBOARD_HEIGHT = 300;

export function initialKeyboardState(): KeyboardState {
  return { height: 0, shownHeight: DEFAULT_KEYBOARD_HEIGHT };
}

export interface KeyboardService {
  /** Takes the soft keyboard away: the field being typed in loses the focus. */
  hide(): void;
  /** Calls `listener` with the keyboard's height (px, 0 when it goes away) each time it changes; returns the unsubscribe. */
  onHeightChange(listener: (change: { height: number }) => void): () => void;
}

const isTextField = (field: unknown) => field instanceof HTMLElement && (field.matches('input, textarea') || field.isContentEditable);

function heightEvents(state: DeviceState): KeyboardService['onHeightChange'] {
  return (listener) => watch(() => state.keyboard.height, (height) => listener({ height }));
}

/** The phone's keyboard comes up, at the panel's height, while a text field has the focus. */
export function browserKeyboard(state: DeviceState): KeyboardService {
  document.addEventListener('focusin', (event) => {
    if (isTextField(event.target)) state.keyboard.height = state.keyboard.shownHeight;
  });
  document.addEventListener('focusout', (event) => {
    if (isTextField(event.target)) state.keyboard.height = 0;
  });
  return {
    hide() {
      const field = document.activeElement;
      if (isTextField(field)) (field as HTMLElement).blur();
      state.keyboard.height = 0;
    },
    onHeightChange: heightEvents(state),
  };
}

export interface FakeKeyboard extends KeyboardService {
  /** How many times the keyboard was hidden. */
  hides: number;
}

/** A keyboard that tests raise and lower through the state's `keyboard.height`. */
export function fakeKeyboard(state: DeviceState): FakeKeyboard {
  const fake: FakeKeyboard = {
    hides: 0,
    hide: () => {
      fake.hides++;
      state.keyboard.height = 0;
    },
    onHeightChange: heightEvents(state),
  };
  return fake;
}
