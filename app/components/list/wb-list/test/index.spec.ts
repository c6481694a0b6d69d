/*
 * Checks the statement list: which rows it draws, how it writes their sums, where a tapped row
 * leads, and when the balances and the agent banner show. One set of four statements serves all
 * tests, and `place` mounts it with props a test may override. Every call of `place` asks for a
 * phone of its own, so navigation is read from the `kit` returned by that same call.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { statementRow } from '@/common/statements';
import { fakePhone } from '@/myservice/fake-phone';

/**
 * A payment, a recharge, a reward paid in coins and a statement without a title, which must not be
 * drawn.
 */
const ROWS = [
  statementRow({ id: 3, title: '发布文章，', note: '余额支付5.00元', amount: '5.00', taskWeibi: '0.00', tradeType: 2, createdAt: '2024-09-30 10:00' }),
  statementRow({ id: 2, title: '余额充值', note: '余额充值100个', amount: '100.00', taskWeibi: '0.00', tradeType: 1, createdAt: '2024-09-29 10:00' }),
  statementRow({ id: 1, title: '任务奖励', note: '分享到朋友圈', amount: '0.00', taskWeibi: '0.50', tradeType: 1, createdAt: '2024-09-28 10:00' }),
  statementRow({ id: 0, title: '', note: '', amount: '0', taskWeibi: '0', tradeType: 1, createdAt: '' }),
];

async function place(props: Record<string, unknown> = {}) {
  const phone = await fakePhone();
  const { default: WbList } = await import('..');
  const wrapper = mount(WbList, { props: { list: ROWS, weibi: '12.50', task_weibi: '3.00', isAgent: 0, tabType: 0, ...props } });
  await flushPromises();
  return { ...phone, wrapper, rows: () => wrapper.findAll('[data-test="statement-row"]') };
}

describe('wb-list', () => {
  it('should draw the rows that have a title with sign, sum, unit and arrow', async () => {
    const { rows } = await place();
    // Trade type 2 gives a minus and type 1 a plus, and trailing zeros go: '5.00' becomes '-5元'.
    // The reward has a zero `amount`, so its `taskWeibi` of '0.50' is shown instead, as '+0.5个'.
    expect(rows().map((row) => [row.find('.wb-list__title').text(), row.find('[data-test="sum"]').text(), row.find('[data-test="arrow"]').exists()])).toEqual([
      ['发布微资讯', '-5元', true],
      ['余额充值', '+100元', false],
      ['任务奖励', '+0.5个', false],
    ]);
    expect(rows()[1].text()).toContain('充值100元');
  });

  it('should open the page of a tapped row, switch to the tab of a Moments reward, and do nothing for a recharge', async () => {
    const { rows, kit } = await place();
    // All three drawn rows are tapped before anything is checked, so the one call in each list
    // below also shows that the recharge led nowhere.
    for (const row of rows()) await row.trigger('click');
    expect(kit.nav.open.mock.calls).toEqual([['/pages/menews/menews']]);
    expect(kit.nav.switchTab.mock.calls).toEqual([['/pages/obtain/obtain']]);
  });

  it('should show the balances and the agent banner on 所有 only, the banner to non-agents', async () => {
    const all = (await place()).wrapper;
    // Unlike the sums in the rows, the balances keep their two decimals as given.
    expect([all.find('[data-test="coins"]').text(), all.find('[data-test="balance"]').text()]).toEqual(['3.00个', '12.50元']);
    expect(all.find('[data-test="agent-banner"]').text()).toContain('钻石代理自用省钱 分享赚钱');
    expect((await place({ isAgent: 1 })).wrapper.find('[data-test="agent-banner"]').exists()).toBe(false);
    expect((await place({ tabType: 1 })).wrapper.find('[data-test="balances"]').exists()).toBe(false);
  });

  it('should lead 赚微币 and 充值 to their pages', async () => {
    const { wrapper, kit } = await place();
    await wrapper.find('[data-test="earn"]').trigger('click');
    await wrapper.find('[data-test="top-up"]').trigger('click');
    expect(kit.nav.open.mock.calls).toEqual([['/pages/weibi/weibi'], ['/pages/weibiRecharge/weibiRecharge']]);
    vi.restoreAllMocks();
  });
});
