/*
 * Mounts the order list with three rows to pin which orders it draws, how it rewords their content
 * and how it prints sums and names.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CoList from '..';

const row = (content: string, price: number | string, giverName = '') => ({ content, price, tableNote: '支付宝支付', giverName, time: '2024-09-30 12:00' });

describe('co-list', () => {
  it('should draw the rows above price 0, the content in the row\'s words', () => {
    const wrapper = mount(CoList, { props: { list: [row('充值100微币送10个', 100), row('赠送钻石代理3个月', 0), row('开通钻石代理1年', '418.80', '陈思远')] } });
    const rows = wrapper.findAll('[data-test="order-row"]');
    expect(rows.map((r) => r.find('.co-list__content').text())).toEqual(['充值100送10元', '开通钻石代理1年']);
    expect(rows[0].text()).toContain('100.00元');
    // A row with an empty `giverName` leaves out the "代理:" label too, not just the name.
    expect(rows[0].text()).not.toContain('代理:');
    expect(rows[1].text()).toContain('代理: 陈思远');
  });
});
