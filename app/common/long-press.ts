// `v-long-press="handler"`: a finger held on the element, or the context menu that a long press opens on
// a phone's web view (and a right click on a desktop). One hold runs the handler once, whichever comes;
// without a handler the element keeps its own context menu.
import type { Directive } from 'vue';

export const LONG_PRESS_MS = 600;

type Handler = (() => void) | undefined;

interface Hold {
  handler: Handler;
  timer?: ReturnType<typeof setTimeout>;
  /** The handler ran for the finger down now. */
  fired: boolean;
  listeners: [string, (event: Event) => void][];
}

const holds = new WeakMap<HTMLElement, Hold>();

function fire(hold: Hold): void {
  clearTimeout(hold.timer);
  if (hold.fired) return;
  hold.fired = true;
  hold.handler?.();
}

export const vLongPress: Directive<HTMLElement, Handler> = {
  mounted(el, binding) {
    const hold: Hold = { handler: binding.value, fired: false, listeners: [] };
    const release = () => clearTimeout(hold.timer);
    hold.listeners = [
      [
        'pointerdown',
        () => {
          hold.fired = false;
          clearTimeout(hold.timer);
          hold.timer = setTimeout(() => fire(hold), LONG_PRESS_MS);
        },
      ],
      ['pointerup', release],
      ['pointerleave', release],
      ['pointercancel', release],
      [
        'contextmenu',
        (event) => {
          if (!hold.handler) return;
          event.preventDefault();
          fire(hold);
        },
      ],
      [
        // The finger lifted after a hold is no tap on what holds the element.
        'click',
        (event) => {
          if (!hold.fired) return;
          hold.fired = false;
          event.stopPropagation();
          event.preventDefault();
        },
      ],
    ];
    for (const [name, listener] of hold.listeners) el.addEventListener(name, listener, { capture: true });
    holds.set(el, hold);
  },
  updated(el, binding) {
    const hold = holds.get(el);
    if (hold) hold.handler = binding.value;
  },
  beforeUnmount(el) {
    const hold = holds.get(el);
    if (!hold) return;
    clearTimeout(hold.timer);
    for (const [name, listener] of hold.listeners) el.removeEventListener(name, listener, { capture: true });
    holds.delete(el);
  },
};
