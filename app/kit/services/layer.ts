import { createApp, type VNode } from 'vue';
import './layer.css';

/** Inside the phone column, so that on a desktop the system widgets stay on the phone. */
export function layerTarget(): HTMLElement | 'body' {
  return document.getElementById('kit-column') ?? 'body';
}

/** Class of the phone's own sheets: they stay tappable under a loading overlay's mask, as a system sheet is. */
export const SHEET_CLASS = 'kit-sheet';

/** Mounts a system sheet of its own; the caller unmounts it once it has closed. */
export function mountSheet(render: () => VNode): { unmount(): void } {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp({ render });
  app.mount(host);
  return {
    unmount() {
      app.unmount();
      host.remove();
    },
  };
}
