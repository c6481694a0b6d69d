import { createApp, h, reactive, ref, type App, type VNode } from 'vue';

/** Inside the phone column, so that on a desktop the system widgets stay on the phone. */
export function layerTarget(): HTMLElement | 'body' {
  return document.getElementById('kit-column') ?? 'body';
}

export type Widgets = typeof import('./widgets');

let loading: Promise<Widgets> | undefined;

/** Vant's widgets, loaded once, with the first one shown; a failed load is tried again next time. */
export function widgets(): Promise<Widgets> {
  return (loading ??= import('./widgets').catch((error: unknown) => {
    loading = undefined;
    throw error;
  }));
}

/** Class of the phone's own sheets: they stay tappable under a loading overlay's mask, as a system sheet is. */
export const SHEET_CLASS = 'kit-sheet';

/**
 * Mounts a system sheet of its own once the widgets have loaded; the caller unmounts it once it has
 * closed (an unmount before the load mounts nothing). Widgets that fail to load count as a sheet
 * dismissed at once.
 */
export function mountSheet(render: (w: Widgets) => VNode, dismissed: () => void): { unmount(): void } {
  let host: HTMLElement | undefined;
  let app: App | undefined;
  let gone = false;
  widgets().then(
    (w) => {
      if (gone) return;
      host = document.body.appendChild(document.createElement('div'));
      app = createApp({ render: () => render(w) });
      app.mount(host);
    },
    () => dismissed(),
  );
  return {
    unmount() {
      gone = true;
      app?.unmount();
      host?.remove();
    },
  };
}

/**
 * A bottom sheet that answers once it has gone: `body` draws its content and calls `close` with the
 * answer; a tap beside it answers undefined, and so do widgets that fail to load.
 */
export function answerSheet<T>(body: (w: Widgets, close: (answer?: T) => void) => VNode | VNode[], attrs: Record<string, unknown> = {}): Promise<T | undefined> {
  return new Promise((resolve) => {
    const show = ref(true);
    let answer: T | undefined;
    const close = (given?: T) => {
      answer = given;
      show.value = false;
    };
    const sheet = mountSheet(
      (w) =>
        h(
          w.Popup,
          {
            ...attrs,
            show: show.value,
            position: 'bottom',
            round: true,
            teleport: layerTarget(),
            class: [SHEET_CLASS, attrs.class],
            overlayClass: SHEET_CLASS,
            'onUpdate:show': (value: boolean) => (value ? undefined : close()),
            onClosed: () => {
              sheet.unmount();
              resolve(answer);
            },
          },
          () => body(w, close),
        ),
      () => resolve(undefined),
    );
  });
}

/** A bottom sheet of the phone's own, as `bottomSheet` shows it. */
export interface BusySheet {
  /** Shows that what the sheet started is under way. */
  busy(): void;
  /** Hides it; its `dismissed` runs. */
  close(): void;
}

// One screen, one sheet: a sheet shown closes the one before.
let shownSheet: BusySheet | undefined;

/**
 * Shows a bottom sheet that only its own buttons dismiss, drawn by `body`, busy once told so.
 * `dismissed` runs when it is closed, also by the next sheet, and when the widgets fail to load.
 */
function bottomSheet(body: (w: Widgets, busy: boolean) => VNode, dismissed: () => void): BusySheet {
  shownSheet?.close();
  const model = reactive({ show: true, busy: false });
  const close = () => {
    dismissed();
    model.show = false;
  };
  const sheet = mountSheet(
    (w) =>
      h(
        w.Popup,
        {
          show: model.show,
          position: 'bottom',
          round: true,
          closeOnClickOverlay: false,
          teleport: layerTarget(),
          class: SHEET_CLASS,
          overlayClass: SHEET_CLASS,
          onClosed: () => sheet.unmount(),
        },
        () => body(w, model.busy),
      ),
    close,
  );
  const shown: BusySheet = {
    busy: () => void (model.busy = true),
    close() {
      if (shownSheet === shown) shownSheet = undefined;
      close();
    },
  };
  shownSheet = shown;
  return shown;
}

/** A service's hold on the sheet it shows: one at a time, which it can mark busy or close. */
export function sheetSlot() {
  let held: BusySheet | undefined;
  return {
    show(body: (w: Widgets, busy: boolean) => VNode, dismissed: () => void): BusySheet {
      held = bottomSheet(body, dismissed);
      return held;
    },
    busy: () => held?.busy(),
    close() {
      held?.close();
      held = undefined;
    },
  };
}
