/*
 * Checks how the footer of a list turns its status into a text and an icon, and when a tap on it
 * asks for more. Of the three statuses only 'loading' draws the icon and only 'more' lets a tap
 * through.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LoadMore from '..';

describe('load-more', () => {
  it.each([
    ['more', '上拉或点击显示更多', false],
    ['loading', '正在加载...', true],
    ['noMore', '没有更多数据了', false],
  ] as const)('should show %s as %j, with the loading icon only while loading', (status, text, icon) => {
    const wrapper = mount(LoadMore, { props: { status } });
    expect(wrapper.text()).toBe(text);
    expect(wrapper.find('.load-more__icon').exists()).toBe(icon);
  });

  it('should leave the icon out when switched off and take its own texts and colour', () => {
    // `contentrefresh` replaces the text of the 'loading' status, so that status has to be set for
    // it to show.
    const wrapper = mount(LoadMore, { props: { status: 'loading', showIcon: false, contentrefresh: '加载中', color: '#f00' } });
    expect(wrapper.find('.load-more__icon').exists()).toBe(false);
    expect(wrapper.get('.load-more__text').attributes('style')).toContain('color: #f00');
    expect(wrapper.text()).toBe('加载中');
  });

  it('should emit loadMoreTap on a tap only while more may come', async () => {
    // One wrapper passes through all three statuses, so a single event at the end proves that the
    // two later taps emitted nothing.
    const wrapper = mount(LoadMore, { props: { status: 'more' } });
    await wrapper.trigger('click');
    await wrapper.setProps({ status: 'loading' });
    await wrapper.trigger('click');
    await wrapper.setProps({ status: 'noMore' });
    await wrapper.trigger('click');
    expect(wrapper.emitted('loadMoreTap')).toHaveLength(1);
  });
});
