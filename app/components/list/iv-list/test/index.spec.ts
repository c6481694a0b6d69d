/*
 * Checks the invited friends list on a fake phone, using one friend who spent nothing and one who
 * spent 12.5. The tests follow three taps on a row: details go to the parent as an event, copying
 * fills the clipboard, and the row itself opens the member page.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fakePhone, useQuietFakeTimers } from '@/myservice/fake-phone';

const friend = (id: number, totalConsume: number) => ({ id, userName: `好友${id}`, totalConsume, createTime: '2024-09-30 12:00', phone: `1390000000${id}` });

async function place() {
  const phone = await fakePhone();
  const { default: IvList } = await import('..');
  const wrapper = mount(IvList, { props: { list: [friend(1, 0), friend(2, 12.5)] } });
  return { ...phone, wrapper };
}

useQuietFakeTimers();

describe('iv-list', () => {
  it('should offer "详情" only for a friend who spent, showing the sum as it came', async () => {
    const { wrapper } = await place();
    const rows = wrapper.findAll('[data-test="friend-row"]');
    expect(rows.map((r) => r.find('[data-test="details"]').exists())).toEqual([false, true]);
    expect(rows[1].text()).toContain('总消费：12.5元');
    await rows[1].find('[data-test="details"]').trigger('click');
    // `item` travels as a JSON string, so the friend's key order counts in this comparison too.
    expect(wrapper.emitted('showBottom')).toEqual([[{ position: 'bottom', item: JSON.stringify(friend(2, 12.5)) }]]);
  });

  it('should copy the number with "复制成功" and open no member page; a tap on the row opens it', async () => {
    const { wrapper, fake, kit, toasts } = await place();
    await wrapper.findAll('[data-test="copy"]')[1].trigger('click');
    await flushPromises();
    expect(fake.state.clipboard.text).toBe('13900000002');
    expect(toasts()).toEqual(['复制成功']);
    // Must be checked before the row tap below, which does navigate; it proves that the copy tap
    // stays off the row.
    expect(kit.nav.open).not.toHaveBeenCalled();
    await wrapper.findAll('[data-test="friend-row"]')[1].trigger('click');
    expect(kit.nav.open).toHaveBeenCalledWith('../memberindex/memberindex?uid=2');
    vi.clearAllMocks();
  });
});
