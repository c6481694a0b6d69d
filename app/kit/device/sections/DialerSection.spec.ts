/*
 * Mounts the dialer section on a reactive state, checking the call list and the switch that makes
 * calls fail.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { initialDialerState } from '../../services/dialer';
import type { DialerState } from '../../services/types';
import DialerSection from './DialerSection.vue';

describe('DialerSection', () => {
  it('should list the calls newest first and switch failing calls on', async () => {
    const dialer = reactive<DialerState>(initialDialerState());
    // Pushed in the order they were made, so the second call must come first on screen. Its empty
    // number is shown as 无号码 instead of a blank.
    dialer.calls.push({ number: '10012345678', at: 0, ok: true, note: '已拨出' }, { number: '', at: 0, ok: false, note: '号码无效' });
    const wrapper = mount(DialerSection, { props: { dialer } });
    expect(wrapper.findAll('[data-kit="phone-call"]').map((c) => c.text())).toEqual([
      expect.stringContaining('失败（无号码）'),
      expect.stringContaining('成功10012345678'),
    ]);
    await wrapper.find('[data-kit="fail-calls"]').trigger('click');
    expect(dialer.failCalls).toBe(true);
  });
});
