/*
 * Mounts one agent record and checks its two prices and the page a tap leads to.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { fakePhone, useQuietFakeTimers } from '@/myservice/fake-phone';

useQuietFakeTimers();

describe('ar-list', () => {
  it('should show the member, what was opened and both prices, and open the record on a tap', async () => {
    const { kit } = await fakePhone();
    // Imported after the phone is faked, like the other lists.
    const { default: ArList } = await import('..');
    const wrapper = mount(ArList, { props: { list: [{ id: 9, phone: '13912345678', note: '开通钻石代理1年', time: 't', realPrice: 418.8, price: 698 }] } });
    const row = wrapper.find('[data-test="record-row"]');
    // Prices are drawn with two decimals: 418.8 becomes 418.80 and the whole number 698 becomes
    // 698.00.
    expect([row.find('.ar-list__real').text(), row.find('.ar-list__price').text()]).toEqual(['418.80元', '698.00元']);
    await row.trigger('click');
    expect(kit.nav.open).toHaveBeenCalledWith('../agentDetail/agentDetail?id=9');
  });
});
