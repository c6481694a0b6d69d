/*
 * Mounts both pickers under a hand-made page frame and drives them by emitting the inner
 * `van-picker`'s own events, so no scrolling is simulated. Each test calls `show`, waits for the
 * render, then looks at the values handed down, the events answered, or the page record's
 * `pullDownOff`, which has to be true just as long as the picker is open.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { FRAME_KEY } from '../../runtime/frame';
import type { PageRecord } from '../../runtime/stack';
import { LinkedPicker, RegionPicker, type LinkedOption } from '..';

/**
 * The value '11' stands under both parents, so an entry is told apart by its place in both columns
 * and not by its value alone.
 */
const COLUMNS: LinkedOption[] = [
  { value: '1', label: '不限', children: [{ value: '11', label: '不限' }] },
  { value: '440000', label: '广东省', children: [{ value: '11', label: '不限' }, { value: '440100', label: '广州市' }, { value: '440300', label: '深圳市' }] },
];

/**
 * Provides a reactive record under `FRAME_KEY` in place of a page frame, and hands it back so that
 * a test can watch what the picker writes to it.
 */
async function mountPicker() {
  const record = reactive({ pullDownOff: false }) as PageRecord;
  const wrapper = mount(LinkedPicker, {
    props: { columns: COLUMNS },
    global: { provide: { [FRAME_KEY as symbol]: { record, scroller: () => undefined } } },
    attachTo: document.body,
  });
  // Looked up anew at each call, so it finds the picker as rendered at that moment.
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
    // Values and options are left empty on purpose: the answer has to come from the indexes. [1,
    // 1] means 广东省 and then its second entry 广州市, although the picker opened at 深圳市.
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
    // The record outlives the picker, so a flag left true would keep the gesture off after the
    // picker is gone.
    expect(record.pullDownOff).toBe(false);
  });
});

describe('RegionPicker', () => {
  async function mountRegions() {
    const record = reactive({ pullDownOff: false }) as PageRecord;
    const wrapper = mount(RegionPicker, { global: { provide: { [FRAME_KEY as symbol]: { record, scroller: () => undefined } } }, attachTo: document.body });
    const picker = () => wrapper.findComponent({ name: 'van-picker' });
    return { wrapper, picker };
  }
  const confirmAt = async (picker: ReturnType<Awaited<ReturnType<typeof mountRegions>>['picker']>, selectedIndexes: number[]) => {
    picker.vm.$emit('confirm', { selectedIndexes, selectedValues: [], selectedOptions: [] });
    await flushPromises();
  };

  it('should open at 北京市, 不限, 不限 and answer the three areas, "不限" as "0"', async () => {
    const { wrapper, picker } = await mountRegions();
    wrapper.vm.show();
    await flushPromises();
    expect(picker().props('modelValue')).toEqual(['110000', '0', '0']);
    await confirmAt(picker(), [0, 0, 0]);
    // Index 0 of the city and district columns is "不限", so [0, 1, 1] reaches the first real city,
    // 110100, and its first real district, 110101.
    await confirmAt(picker(), [0, 1, 1]);
    const picks = (wrapper.emitted('confirm') as [{ options: LinkedOption[]; label: string }][]).map(([pick]) => [pick.options.map((o) => o.value), pick.label]);
    expect(picks).toEqual([
      [['110000', '0', '0'], '北京市-不限-不限'],
      [['110000', '110100', '110101'], '北京市-北京市-东城区'],
    ]);
  });

  it('should open at the areas given, and leave the whole-city entry to "不限"', async () => {
    const { wrapper, picker } = await mountRegions();
    // This picker opens by area codes, where `LinkedPicker` takes indexes.
    wrapper.vm.show(['420000', '420100', '420111']);
    await flushPromises();
    expect(picker().props('modelValue')).toEqual(['420000', '420100', '420111']);
    const columns = picker().props('columns') as LinkedOption[];
    const wuhan = columns.find((p) => p.value === '420000')!.children!.find((c) => c.value === '420100')!;
    // 江岸区 directly after "不限" shows that the district entry carrying the city's own code, 420100,
    // was filtered out.
    expect(wuhan.children!.map((d) => d.label).slice(0, 2)).toEqual(['不限', '江岸区']);
  });
});
