/*
 * Checks when an order list asks for its data. A list is mounted with its own position i and the
 * shown position index, over a fake phone that records queries. It must request page 1 only once
 * the two are equal, and must not request it again when the user leaves and comes back.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installPageServices } from '@/common/page-services';
import { fakePhone, useQuietFakeTimers } from '@/myservice/fake-phone';

const PAGE = { c: 0, d: '', q: { list: [{ content: '开通钻石代理1年', price: 418.8, tableNote: '代理开通', giverName: '陈思远', time: 't' }], isAgent: 1, balance: '0.00', weibi: '12.50' } };

/**
 * Both order lists get the same reply, so the recorded query name tells which one was loaded. The
 * component is imported after the fake phone is ready.
 */
async function place(i: number, index: number) {
  const phone = await fakePhone({ replies: { RechargeOrderList: PAGE, GiveOrderList: PAGE } });
  const { default: MescrollCo } = await import('..');
  const wrapper = mount(MescrollCo, { props: { i, index }, global: { plugins: [{ install: installPageServices }] } });
  await flushPromises();
  return { ...phone, wrapper };
}

useQuietFakeTimers();

describe('mescroll-co', () => {
  it('should load its first page once it is shown, and never before', async () => {
    const { wrapper, queries } = await place(1, 0);
    expect(queries('GiveOrderList')).toEqual([]);
    await wrapper.setProps({ index: 1 });
    await flushPromises();
    expect(queries('GiveOrderList')).toEqual([{ ta: { pa: 1, li: 10 } }]);
    expect(wrapper.find('[data-test="weibi"]').text()).toBe('12.50元');
    expect(wrapper.find('[data-test="member"]').exists()).toBe(false);
    // Leaving and returning must keep the count of queries at one.
    await wrapper.setProps({ index: 0 });
    await wrapper.setProps({ index: 1 });
    await flushPromises();
    expect(queries('GiveOrderList')).toHaveLength(1);
  });

  it('should load the first tab on mount', async () => {
    const { queries } = await place(0, 0);
    expect(queries('RechargeOrderList')).toEqual([{ ta: { pa: 1, li: 10 } }]);
  });
});
