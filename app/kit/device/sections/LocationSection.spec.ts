/*
 * Mounts the location section and moves the simulated phone, first by a known place, then by typed
 * coordinates. The position in the state changes only when the input is accepted.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { initialLocationState } from '../../services/location';
import type { LocationState } from '../../services/types';
import LocationSection from './LocationSection.vue';

describe('LocationSection', () => {
  it('should move the phone to a known place or to a position typed in, refusing one off the globe', async () => {
    const location = reactive<LocationState>(initialLocationState());
    const wrapper = mount(LocationSection, { props: { location } });
    await wrapper.findAll('[data-kit="known-place"]').find((cell) => cell.text().includes('江夏区'))!.trigger('click');
    expect(location.position).toEqual({ latitude: 30.355, longitude: 114.32 });
    // 95 lies outside the accepted −85 to 85, so the press shows the range and the latitude stays
    // 30.355.
    await wrapper.find('[data-kit="latitude"] input').setValue('95');
    await wrapper.find('[data-kit="move-phone"]').trigger('click');
    expect(wrapper.text()).toContain('纬度 −85 到 85');
    expect(location.position.latitude).toBe(30.355);
    await wrapper.find('[data-kit="latitude"] input').setValue('30.6');
    await wrapper.find('[data-kit="move-phone"]').trigger('click');
    // Only the latitude was typed; the longitude is still the one from the known place.
    expect(location.position).toEqual({ latitude: 30.6, longitude: 114.32 });
  });
});
