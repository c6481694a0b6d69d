import { createApp, type App, type VNode } from 'vue';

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
