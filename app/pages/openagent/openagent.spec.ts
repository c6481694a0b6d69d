import { describe, expect, it, vi } from 'vitest';
import { qunConfig } from '@/common/common';
import utilhttp from '@/common/util';
import { openPage, settle, showPage, tap, useHarness, type PageWrapper } from '../login/page-harness';
import openagent from './openagent.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

const plan = (id: number, weibiNum: number, state = 0) => ({ id, name: '', state, dayNum: 0, weibiNum, rebate: 100, giveWeibi: 0, giveAgentTime: 3, type: 2 });
const PLANS = [plan(11, 298), plan(12, 398), plan(13, 698), plan(14, 368)];

async function open({ list = PLANS as unknown, sale = undefined as unknown, answered = true } = {}): Promise<PageWrapper> {
  Object.assign(qunConfig, { app_switch: 2, alipay: '1', wechatpay: '1', sale_switch: sale });
  h.globalData.configList = qunConfig;
  h.replies.CheckLoginStatus = { c: 0, d: '' };
  h.replies.GoodsSettingParams = answered ? { c: 0, d: '', q: { list, isAgent: 0 } } : undefined;
  h.replies.PaySubmit = { c: 0, d: '', q: { params: 'app_id=1&sign=s', orderNo: 'N1' } };
  const page = await openPage(openagent);
  await showPage(page);
  return page;
}

const text = (page: PageWrapper, what: string) => page.find(`[data-test="${what}"]`).text();
const has = (page: PageWrapper, what: string) => page.find(`[data-test="${what}"]`).exists();

describe('the plans', () => {
  it('should buy the fourth plan untapped, with its price and the two grey lines', async () => {
    const page = await open();
    expect(h.queries('GoodsSettingParams')).toEqual([{ a: 2 }]);
    expect([text(page, 'due'), text(page, 'list-price'), text(page, 'saving')]).toEqual(['¥368.00', '原价：¥999.00', '优惠立减：-¥631.00']);
    await tap(page, 'confirm', 2000);
    expect(h.queries('PaySubmit')).toEqual([{ orderType: 2, payType: 1, goodsId: 14 }]);
    expect(h.toasts()).toContain('支付成功');
    expect(h.nav).toEqual(['switchTab /pages/user/user']);
  });

  it('should show and buy the second plan after tapping its cell, without the grey lines', async () => {
    const page = await open();
    await tap(page, 'plan-1');
    expect(text(page, 'due')).toBe('¥398.00');
    expect([has(page, 'list-price'), has(page, 'saving')]).toEqual([false, false]);
    await tap(page, 'confirm', 2000);
    expect(h.queries('PaySubmit')).toEqual([{ orderType: 2, payType: 1, goodsId: 12 }]);
  });

  it("should show the server's prices in the cells and the summary", async () => {
    const page = await open({ list: [plan(11, 288), plan(12, 398), plan(13, 698), plan(14, 399)] });
    expect(page.findAll('[data-test="cell-price"]').map((cell) => cell.text())).toEqual(['¥288.00', '¥398.00', '¥698.00', '¥399.00']);
    expect([text(page, 'due'), text(page, 'saving')]).toEqual(['¥399.00', '优惠立减：-¥600.00']);
  });

  it.each([
    ['a short list', [plan(11, 298), plan(12, 398)]],
    ['the plan taken off sale', [plan(11, 298), plan(12, 398), plan(13, 698), plan(14, 368, 1)]],
    ['no list', null],
  ])('should order nothing for %s, with no overlay left', async (_label, list) => {
    const page = await open({ list });
    expect(page.find('[data-test="confirm"]').attributes('disabled')).toBeDefined();
    await tap(page, 'confirm', 2000);
    expect(h.queries('PaySubmit')).toEqual([]);
    expect(utilhttp.w).toBe(0);
  });

  it('should show the fixed prices until the plans are in, and order nothing then', async () => {
    const page = await open({ answered: false });
    expect(page.find('[data-test="confirm"]').attributes('disabled')).toBeDefined();
    expect(page.findAll('[data-test="cell-price"]').map((cell) => cell.text())).toEqual(['¥298.00', '¥398.00', '¥698.00', '¥368.00']);
  });

  it('should send one order for a double tap', async () => {
    const page = await open();
    await page.find('[data-test="confirm"]').trigger('click');
    await page.find('[data-test="confirm"]').trigger('click');
    await settle(2000);
    expect(h.queries('PaySubmit')).toHaveLength(1);
  });

  it.each([
    ['"1"', '1', 4],
    ['0', 0, 0],
    ['no key', undefined, 0],
  ])('should show the holiday gift on %s cells for sale_switch %s', async (_label, sale, count) => {
    const page = await open({ sale });
    expect(page.findAll('[data-test="holiday"]')).toHaveLength(count);
    expect(page.text().split('送地图加人1年').length - 1).toBe(count);
  });
});
