export interface KeyboardService {
  /** Takes the soft keyboard away: the field being typed in loses the focus. */
  hide(): void;
}

export function browserKeyboard(): KeyboardService {
  return {
    hide() {
      const field = document.activeElement;
      if (field instanceof HTMLElement && (field.matches('input, textarea') || field.isContentEditable)) field.blur();
    },
  };
}

export interface FakeKeyboard extends KeyboardService {
  /** How many times the keyboard was hidden. */
  hides: number;
}

export function fakeKeyboard(): FakeKeyboard {
  const fake: FakeKeyboard = {
    hides: 0,
    hide: () => void fake.hides++,
  };
  return fake;
}
