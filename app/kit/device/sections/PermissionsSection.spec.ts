/*
 * Mounts the permissions panel for one platform, clicks its controls and checks what they write
 * into a reactive permissions state. The panel and the test hold the same state object, so a click
 * is judged by reading that object afterwards. Controls are found by their `data-kit` attribute
 * and their Chinese label, so a change to either breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import PermissionsSection from './PermissionsSection.vue';
import { initialPermissionsState } from '../../services/permissions';
import type { PermissionsState } from '../../services/types';

const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';

/**
 * The default is evaluated at each call, so tests that pass no state of their own don't see each
 * other's choices.
 */
function section(platform: 'ios' | 'android', permissions = reactive<PermissionsState>(initialPermissionsState())) {
  return { permissions, wrapper: mount(PermissionsSection, { props: { permissions, platform } }) };
}

/**
 * The label must match exactly: 永久拒绝 contains 拒绝, so a substring match could pick the wrong radio.
 * The `!` means an absent label fails at the `trigger` call.
 */
const choice = (row: ReturnType<typeof section>['wrapper'], kit: string, label: string) =>
  row
    .find(`[data-kit="${kit}"]`)
    .findAll('.van-radio')
    .find((r) => r.text() === label)!;

describe('PermissionsSection', () => {
  it('should set an Android permission to granted, denied or denied for good', async () => {
    const { permissions, wrapper } = section('android');
    expect(wrapper.find('[data-kit="ios-permissions"]').exists()).toBe(false);
    await choice(wrapper, `permission-${STORAGE}`, '永久拒绝').trigger('click');
    expect(permissions.android[STORAGE]).toBe('denied-always');
    await choice(wrapper, `permission-${STORAGE}`, '拒绝').trigger('click');
    expect(permissions.android[STORAGE]).toBe('denied');
  });

  it('should set an iOS authorisation and the location services', async () => {
    const { permissions, wrapper } = section('ios');
    expect(wrapper.find('[data-kit="android-permissions"]').exists()).toBe(false);
    await choice(wrapper, 'permission-cellular', '受限制').trigger('click');
    expect(permissions.ios.cellular).toBe('restricted');
    await wrapper.find('[data-kit="location-services"]').trigger('click');
    expect(permissions.locationServices).toBe(false);
  });

  it('should list the openings of the settings page and clear them', async () => {
    // The date is built from local parts (month index 2 is March), so 07:05:03 is expected in
    // whatever time zone the tests run.
    const permissions = reactive<PermissionsState>({
      ...initialPermissionsState(),
      settingsOpenings: [{ at: new Date(2024, 2, 9, 7, 5, 3).getTime(), platform: 'android' }],
    });
    const { wrapper } = section('android', permissions);
    expect(wrapper.find('[data-kit="settings-opening"]').text()).toContain('Android · 07:05:03');
    // The clearing button is found by position: it has to stay the last button of the section.
    await wrapper.findAll('.van-button').at(-1)!.trigger('click');
    expect(permissions.settingsOpenings).toEqual([]);
    expect(wrapper.text()).toContain('应用还没有打开过系统设置');
  });
});
