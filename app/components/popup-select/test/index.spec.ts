/*
 * Checks the chooser through its exposed open method and its shown flag. Opening sets the current
 * item, a tap on a chip only changes the selection inside the popup, and the confirm button emits
 * that selection and closes. Cancelling closes without an event, so the host learns of a choice
 * through selectSucc alone.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PopupSelect, { type SelectItem } from '..';

const selectData = {
  title: '选择分类',
  list: [
    { id: 2069, name: '综合' },
    { id: 2070, name: '招商' },
    { id: 2071, name: '货源' },
  ],
};

/**
 * Waits a tick after open, because the chips are looked up in the DOM and Vue draws them
 * asynchronously.
 */
async function opened(current?: SelectItem) {
  const wrapper = mount(PopupSelect, { props: { selectData } });
  wrapper.vm.open(current);
  await wrapper.vm.$nextTick();
  return wrapper;
}

/**
 * Finds a chip by its exact label. The assertion hides a missing one from the compiler, so a wrong
 * name fails at the first use of the result.
 */
const chip = (wrapper: Awaited<ReturnType<typeof opened>>, name: string) =>
  wrapper.findAll('.popup-select__chip').find((c) => c.text() === name)!;

describe('popup-select', () => {
  it('should show the title and the items as chips once opened', async () => {
    const wrapper = await opened();
    expect(wrapper.get('.popup-select__title').text()).toBe('选择分类');
    expect(wrapper.findAll('.popup-select__chip').map((c) => c.text())).toEqual(['综合', '招商', '货源']);
  });

  // Confirming without a tap returns what open was given. With no argument the host still gets one
  // event, carrying an empty object rather than undefined.
  it.each([
    ['the item given to open', { id: 2069, name: '综合' }, { id: 2069, name: '综合' }],
    ['an empty object when open was given none', undefined, {}],
  ])('should emit, on "确定" without a tap on a chip, %s', async (_case, current, expected) => {
    const wrapper = await opened(current);
    await wrapper.get('.popup-select__confirm').trigger('click');
    expect(wrapper.emitted('selectSucc')).toEqual([[expected]]);
    expect(wrapper.vm.shown).toBe(false);
  });

  // The selection is single: tapping the third chip clears the mark on the first, and the event
  // waits for the confirm button.
  it('should mark the selected chip green and select a tapped one without emitting', async () => {
    const wrapper = await opened({ id: 2069, name: '综合' });
    expect(chip(wrapper, '综合').classes()).toContain('is-selected');
    await chip(wrapper, '货源').trigger('click');
    expect(wrapper.findAll('.is-selected').map((c) => c.text())).toEqual(['货源']);
    expect(wrapper.emitted('selectSucc')).toBeUndefined();
    await wrapper.get('.popup-select__confirm').trigger('click');
    expect(wrapper.emitted('selectSucc')).toEqual([[{ id: 2071, name: '货源' }]]);
  });

  it('should close on "取消" without emitting', async () => {
    const wrapper = await opened({ id: 2069, name: '综合' });
    await chip(wrapper, '招商').trigger('click');
    await wrapper.get('.popup-select__cancel').trigger('click');
    expect(wrapper.vm.shown).toBe(false);
    expect(wrapper.emitted('selectSucc')).toBeUndefined();
  });
});
