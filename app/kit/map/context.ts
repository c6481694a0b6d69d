// The map views on screen, by the id they carry, so that a page can steer its map.
import type { LatLng } from './projection';

export interface MapContext {
  /** The view's centre now. */
  getCenterLocation(): Promise<LatLng>;
  /** Moves the centre to the position, or without one to where the phone stands. */
  moveToLocation(position?: Partial<LatLng>): Promise<void>;
}

interface MountedMap {
  element: HTMLElement;
  control: MapContext;
}

const mounted = new Map<string, MountedMap[]>();

export function registerMap(id: string, element: HTMLElement, control: MapContext): () => void {
  const entry = { element, control };
  mounted.set(id, [...(mounted.get(id) ?? []), entry]);
  return () => {
    const left = (mounted.get(id) ?? []).filter((e) => e !== entry);
    if (left.length) mounted.set(id, left);
    else mounted.delete(id);
  };
}

/** The map of that id, looked up at each call: the one on the page shown, else the one mounted last. */
function find(id: string): MapContext {
  const maps = mounted.get(id) ?? [];
  const shown = maps.find((m) => m.element.closest('.kit-frame.is-visible'));
  const map = shown ?? maps[maps.length - 1];
  if (!map) throw new Error(`no map "${id}" on screen`);
  return map.control;
}

/** Steers the map view of that id; each call fails while no such map is mounted. */
export function mapContext(id: string): MapContext {
  return {
    getCenterLocation: async () => find(id).getCenterLocation(),
    moveToLocation: async (position) => find(id).moveToLocation(position),
  };
}
