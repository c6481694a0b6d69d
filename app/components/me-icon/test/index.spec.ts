/*
 * Checks that an icon name from the font table draws its glyph, that size and colour reach the
 * element's style, and that a tap is emitted once.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import MeIcon from '..';
import { iconFont } from '@/static/iconfont';

describe('me-icon', () => {
  // The cases are the keys of the font table itself, so a glyph added there is covered without a
  // change here.
  it.each(Object.keys(iconFont))('should draw the glyph %s with its classes', (type) => {
    const icon = mount(MeIcon, { props: { type } }).get('i');
    const drawnBy = `van-icon-${iconFont[type as keyof typeof iconFont].icon}`;
    expect(icon.classes()).toEqual(expect.arrayContaining(['me-icon', `me-icon-${type}`, drawnBy]));
  });

  // 'toString' is inherited by every plain object, so a lookup that does not ask for own keys
  // would take it for a glyph.
  it.each(['', 'nope', 'toString'])('should draw nothing for the unknown name %j', (type) => {
    expect(mount(MeIcon, { props: { type } }).find('i').exists()).toBe(false);
  });

  // The size is doubled into rpx: 13 gives 26 and '7.5' gives 15. Without a usable number the
  // property stays unset.
  it.each([
    ['13', '26'],
    [13, '26'],
    ['7.5', '15'],
    [undefined, ''],
    ['', ''],
    ['big', ''],
  ])('should size the glyph from %j as %j rpx (empty: the 48 rpx default)', (size, rpx) => {
    const icon = mount(MeIcon, { props: { type: 'zuanshi', size } }).get('i');
    expect(icon.element.style.getPropertyValue('--me-icon-rpx')).toBe(rpx);
  });

  it('should pass the colour on', () => {
    const icon = mount(MeIcon, { props: { type: 'zuanshi', color: '#eb6644' } }).get('i');
    expect(icon.element.style.color).toBe('#eb6644');
  });

  it('should emit click once, without argument, on a tap', async () => {
    const wrapper = mount(MeIcon, { props: { type: 'qianjin' } });
    await wrapper.get('i').trigger('click');
    // One inner array means one event, and its being empty means that the DOM event is not passed
    // on.
    expect(wrapper.emitted('click')).toEqual([[]]);
  });
});
