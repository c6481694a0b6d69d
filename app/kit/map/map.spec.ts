/*
 * Mounts the map component over fake device services and checks what it draws, which region events
 * it emits and how `kit.map.context` steers it. Each test starts with fresh fakes installed
 * through `useServices`; the objects inside them stay shared with `kit`, so a later change to
 * `services.state` reaches the map. The view size is fixed by mocked getters, on which the
 * expected pixel positions rest. The context finds the map through its `map1` id, so mounting and
 * unmounting decide whether its calls succeed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { kit, useServices } from '@kit';
import { createFakeServices, type FakeServices } from '@kit/services';
import KitMap, { type RegionChangeEvent } from './index';

const VIEW = { width: 390, height: 468 };
const PHONE = { latitude: 30.5, longitude: 114.34 };
let services: FakeServices;

beforeEach(() => {
  services = createFakeServices();
  useServices(services);
  // Mocked on the prototype before mounting, so the component measures 390 by 468 whatever layout
  // the test DOM has.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(VIEW.width);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEW.height);
});
afterEach(() => vi.restoreAllMocks());
// Also keeps the registry of mounted maps clean: a `map1` left by an earlier test would still
// answer where the drag test expects a rejection.
enableAutoUnmount(afterEach);

function mountMap(props: Record<string, unknown> = {}) {
  // No `.kit-frame` surrounds the element, so the context lookup falls back to the map mounted
  // last under this id.
  return mount(KitMap, { props: { ...PHONE, scale: 13, ...props }, attrs: { id: 'map1' }, attachTo: document.body });
}

const changes = (wrapper: ReturnType<typeof mountMap>) => (wrapper.emitted('regionchange') ?? []).map(([event]) => event as RegionChangeEvent);

function pointer(type: string, x: number, y: number, pointerId = 1): PointerEvent {
  return new PointerEvent(type, { clientX: x, clientY: y, pointerId, pointerType: 'touch', bubbles: true });
}

describe('<kit-map>', () => {
  it('draws the tiles of the map service round its centre and the markers as pictures carrying their ids', async () => {
    const wrapper = mountMap({ markers: [{ id: 1000, ...PHONE, iconPath: '/me.png', width: '28', height: '28' }] });
    await nextTick();
    const sources = wrapper.findAll('.kit-map__tile').map((img) => img.attributes('src'));
    // At zoom 13 the world is 8192 tiles wide: (114.34 + 180) / 360 × 8192 is about 6697.9, hence
    // column 6697.
    expect(sources).toContain(`${location.origin}/sandbox/map/tiles/13/6697/3366.svg`);
    // The view's middle is (195, 234). Half the width of 28 gives left 195 − 14 = 181, and the
    // full height gives top 234 − 28 = 206.
    const marker = wrapper.get('[data-marker-id="1000"]');
    expect(marker.attributes('src')).toBe('/me.png');
    // held by the middle of its bottom edge, at the middle of the view
    expect([(marker.element as HTMLElement).style.left, (marker.element as HTMLElement).style.top]).toEqual(['181px', '206px']);
  });

  it('tells a drag as begin and end caused by drag, and its context gives the new centre', async () => {
    const wrapper = mountMap();
    const el = wrapper.element as HTMLElement;
    el.dispatchEvent(pointer('pointerdown', 200, 200));
    // A move of one pixel must not count as a drag yet, or a slightly unsteady tap would emit
    // region events.
    el.dispatchEvent(pointer('pointermove', 200, 201));
    expect(changes(wrapper)).toEqual([]);
    // The finger goes 100 pixels left and 100 down and takes the map along, so the centre shifts
    // east and north: both coordinates grow.
    el.dispatchEvent(pointer('pointermove', 100, 300));
    el.dispatchEvent(pointer('pointerup', 100, 300));
    expect(changes(wrapper)).toEqual([{ type: 'begin', causedBy: 'drag' }, { type: 'end', causedBy: 'drag' }]);
    const centre = await kit.map.context('map1').getCenterLocation();
    expect(centre.latitude).toBeGreaterThan(PHONE.latitude);
    expect(centre.longitude).toBeGreaterThan(PHONE.longitude);
    wrapper.unmount();
    await expect(kit.map.context('map1').getCenterLocation()).rejects.toThrow('no map "map1" on screen');
  });

  it('tells a change of its properties as caused by an update, in the detail on iOS', async () => {
    // Set before mounting. On iOS the type and cause sit inside `detail`, while the drag test
    // receives them at the top level.
    services.system.setProfile({ platform: 'ios' });
    const wrapper = mountMap();
    await wrapper.setProps({ latitude: 30.6 });
    expect(changes(wrapper)).toEqual([
      { type: 'regionchange', detail: { type: 'begin', causedBy: 'update' } },
      { type: 'regionchange', detail: { type: 'end', causedBy: 'update' } },
    ]);
  });

  it('keeps the included points in view over a centre set in the same turn', async () => {
    const wrapper = mountMap();
    const points = [
      { latitude: 30.48, longitude: 114.31 },
      { latitude: 30.52, longitude: 114.37 },
    ];
    // The centre (31, 115) lies far from both points, so ending near their midpoint, 30.5 and
    // 114.34, shows that `includePoints` wins.
    await wrapper.setProps({ latitude: 31, longitude: 115, includePoints: points, markers: points.map((p, id) => ({ id, ...p, iconPath: '/p.png' })) });
    await nextTick();
    const centre = await kit.map.context('map1').getCenterLocation();
    expect(centre.latitude).toBeCloseTo(30.5, 1);
    expect(centre.longitude).toBeCloseTo(114.34, 1);
    for (const marker of wrapper.findAll('[data-marker-id]')) {
      // The pattern accepts a minus sign, so a marker off the left edge fails the range check
      // below instead of the match.
      const left = parseFloat(marker.element.getAttribute('style')!.match(/left: (-?[\d.]+)px/)![1]);
      expect(left).toBeGreaterThanOrEqual(0);
      expect(left).toBeLessThan(VIEW.width);
    }
  });

  it('moves to a position, or to where the phone stands, and tells a marker tapped', async () => {
    // Differs from the mounted centre, so a `moveToLocation` that did nothing would be caught.
    services.state.location.position = { latitude: 30.355, longitude: 114.32 };
    const wrapper = mountMap({ markers: [{ id: 3, ...PHONE, iconPath: '/p.png' }] });
    await kit.map.context('map1').moveToLocation();
    // `toEqual` compares exactly: the centre has to come back as the numbers given, without
    // rounding from a trip through pixels.
    expect(await kit.map.context('map1').getCenterLocation()).toEqual({ latitude: 30.355, longitude: 114.32 });
    await kit.map.context('map1').moveToLocation({ latitude: 30.5, longitude: 114.34 });
    expect(await kit.map.context('map1').getCenterLocation()).toEqual(PHONE);
    await wrapper.get('[data-marker-id="3"]').trigger('click');
    expect(wrapper.emitted('markertap')).toEqual([[{ markerId: 3 }]]);
  });
});
