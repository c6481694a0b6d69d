/*
 * Mounts the rows and the footer one by one and checks the contract with the form around them:
 * each shows what its props say and reports taps, focus and text as events, leaving the values to
 * the parent.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { AreaRow, FormFooter, PickRow, PictureRow } from '..';

describe('form-rows', () => {
  it('should show a picker row dark once set, and say when it is tapped', async () => {
    const row = mount(PickRow, { props: { name: 'region', label: '地区', text: '请选择地区', set: false } });
    expect(row.find('[data-test="region-text"]').classes()).not.toContain('card-form__pick--set');
    // The dark look follows `set`, not the text, so a form has to pass both when a value is
    // picked.
    await row.setProps({ text: '深圳市', set: true });
    expect(row.find('[data-test="region-text"]').classes()).toContain('card-form__pick--set');
    await row.trigger('click');
    expect(row.emitted('pick')).toHaveLength(1);
  });

  it('should clear the text and tell the focus', async () => {
    const area = mount(AreaRow, { props: { label: '群描述', modelValue: '描述' } });
    await area.find('textarea').trigger('focus');
    await area.find('[data-test="describes-clear"]').trigger('click');
    expect(area.emitted('focused')).toEqual([[true]]);
    // Clearing emits an empty text; the row does not change its own modelValue.
    expect(area.emitted('update:modelValue')).toEqual([['']]);
  });

  it('should hold the uploader and what stands beside the label', () => {
    const row = mount(PictureRow, { props: { name: 'qr-row', label: '群二维码', note: '(限1张)' }, slots: { default: '<i data-test="uploader" />', beside: '<a>如何获取</a>' } });
    // Text order shows the layout: label, note, then the `beside` slot. The uploader in the
    // default slot adds no text and is looked up separately.
    expect(row.text()).toBe('群二维码(限1张)如何获取');
    expect(row.find('[data-test="uploader"]').exists()).toBe(true);
  });

  it('should submit from its bar', async () => {
    const footer = mount(FormFooter, { props: { submitText: '提交并置顶' } });
    await footer.find('[data-test="submit"]').trigger('click');
    expect(footer.find('[data-test="submit"]').text()).toBe('提交并置顶');
    expect(footer.emitted('submit')).toHaveLength(1);
  });
});
