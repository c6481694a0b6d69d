/*
 * Checks the box as a controlled input: typing emits the new text, and the counter follows the
 * modelValue that the parent hands back.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CountedText from '..';

describe('counted-text', () => {
  it('should count what is typed against the bound and hand it up', async () => {
    const wrapper = mount(CountedText, { props: { modelValue: '', maxlength: 200, placeholder: '描述' }, attrs: { 'data-test': 'details' } });
    const box = wrapper.get('[data-test="details"]');
    expect(box.attributes('maxlength')).toBe('200');
    expect(box.attributes('placeholder')).toBe('描述');
    expect(wrapper.text()).toBe('0/200');
    await box.setValue('群名片');
    expect(wrapper.emitted('update:modelValue')).toEqual([['群名片']]);
    // Without this step the count would stay at 0/200; three characters then give 3/200.
    await wrapper.setProps({ modelValue: '群名片' });
    expect(wrapper.text()).toBe('3/200');
  });
});
