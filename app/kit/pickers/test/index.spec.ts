import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { FRAME_KEY } from '../../runtime/frame';
import type { PageRecord } from '../../runtime/stack';
import { LinkedPicker, type LinkedOption } from '..';

const COLUMNS: LinkedOption[] = [
  { value: '1', label: '不限', children: [{ value: '11', label: '不限' }] },
  { value: '440000', label: '广东省', children: [{ value: '11', label: '不限' }, { value: '440100', label: '广州市' }, { value: '440300', label: '深圳市' }] },
];

async function mountPicker() {
  const record = reactive({ pullDownOff: false }) as PageRecord;
  const wrapper = mount(LinkedPicker, {
    props: { columns: COLUMNS },
    global: { provide: { [FRAME_KEY as symbol]: { record, scroller: () => undefined } } },
    attachTo: document.body,
  });
  const picker = () => wrapper.findComponent({ name: 'van-picker' });
  return { wrapper, record, picker };
}

describe('LinkedPicker', () => {
  it('should turn the page’s pull-down off while open and answer the two entries with their labels joined by "-"', async () => {
    const { wrapper, record, picker } = await mountPicker();
    wrapper.vm.show([1, 2]);
    await flushPromises();
    expect(record.pullDownOff).toBe(true);
    expect(picker().props('modelValue')).toEqual(['440000', '440300']);
    picker().vm.$emit('confirm', { selectedIndexes: [1, 1], selectedValues: [], selectedOptions: [] });
    await flushPromises();
    expect(wrapper.emitted('confirm')).toEqual([[{ options: [COLUMNS[1], COLUMNS[1].children![1]], indexes: [1, 1], label: '广东省-广州市' }]]);
    expect(record.pullDownOff).toBe(false);
  });

  it('should open at the first entries, and on cancel answer nothing but the cancel and turn the pull-down on again', async () => {
    const { wrapper, record, picker } = await mountPicker();
    wrapper.vm.show();
    await flushPromises();
    expect(picker().props('modelValue')).toEqual(['1', '11']);
    picker().vm.$emit('cancel');
    await flushPromises();
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    expect(wrapper.emitted('confirm')).toBeUndefined();
    expect(record.pullDownOff).toBe(false);
  });

  it('should turn the pull-down on again when the page leaves while it is open', async () => {
    const { wrapper, record } = await mountPicker();
    wrapper.vm.show();
    wrapper.unmount();
    expect(record.pullDownOff).toBe(false);
  });
});
