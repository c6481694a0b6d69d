/*
 * Mounts the income list with one earning and checks that title, sum, purpose and time appear in
 * this order, whatever whitespace separates them.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import IcList from '..';

describe('ic-list', () => {
  it('should show each earning with its sum, what it was for and when', () => {
    const wrapper = mount(IcList, { props: { list: [{ title: '一级好友消费提成', rewardMoney: '+16.00', content: '王芳开通钻石代理终身', createTime: '2024-09-30 12:00' }] } });
    expect(wrapper.find('[data-test="income-row"]').text()).toMatch(/一级好友消费提成\s*\+16\.00\s*王芳开通钻石代理终身\s*2024-09-30 12:00/);
  });
});
