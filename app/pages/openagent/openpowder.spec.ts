import { describe, expect, it, vi } from 'vitest';
import { qunConfig } from '@/common/common';
import { openPage, settle, showPage, tap, useHarness, type PageWrapper } from '../login/page-harness';
import openpowder from './openpowder.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

const option = (id: number, dayNum: number, weibiNum: number, type: number, more: object = {}) => ({ id, dayNum, weibiNum, type, rebate: 100, state: 0, ...more });
const TOP = [option(1, 3, 9, 3), option(2, 16, 39, 3, { rebate: 90 }), option(3, 15, 45, 3, { state: 1 }), option(4, 33, 69, 3, { rebate: 85 }), option(5, 30, 99, 3), option(6, 102, 259, 3, { rebate: 80 })];
const AUTO = [option(7, 7, 29, 5), option(8, 33, 99, 5, { rebate: 90 }), option(9, 102, 239, 5, { rebate: 85 })];

async function open({ weibi = '50.00', top = TOP, sale = 0 } = {}): Promise<PageWrapper> {
  Object.assign(qunConfig, { app_switch: 2, alipay: '1', wechatpay: '1', sale_switch: sale });
  h.globalData.configList = qunConfig;
  h.replies.CheckLoginStatus = { c: 0, d: '' };
  h.replies.UserDetails = { c: 0, d: '', q: { id: 7, weibi } };
  h.replies.GoodsSettingParams = (q) => ({ c: 0, d: '', q: { list: q.a === 3 ? top : AUTO } });
  h.replies.PaySubmit = { c: 0, d: '', q: { params: 'app_id=1&sign=s', orderNo: 'N1' } };
  const page = await openPage(openpowder);
  await showPage(page);
  return page;
}

const text = (page: PageWrapper, what: string) => page.find(`[data-test="${what}"]`).text();

describe('置顶开通', () => {
  it('shows the offered cells with their tags and, on sale, their holiday texts', async () => {
    const page = await open({ sale: 1 });
    expect(page.findAll('[data-test="top-cell"]')).toHaveLength(5);
    expect(page.findAll('[data-test="rebate"]').map((tag) => tag.text())).toEqual(['9折', '8.5折', '8折', '9折', '8.5折']);
    expect(page.findAll('[data-test="top-grid"] [data-test="sale-text"]').map((tag) => tag.text())).toEqual(['特惠', '9折 送1天', '9折 送3天', '特惠', '9折 送12天']);
  });

  it('orders the shortfall of the fifth package once, however often "提 交" is tapped', async () => {
    const page = await open();
    expect([text(page, 'due'), text(page, 'submit')]).toEqual(['¥49.00', '提 交']);
    await tap(page, 'submit');
    await tap(page, 'submit');
    await settle(100);
    expect(h.queries('PaySubmit')).toEqual([{ orderType: 1, payType: 1, money: '49.00', tableType: 1, tableId: 0, tableNote: '微信个人名片置顶30天' }]);
  });

  it('opens the picker with the third auto package when the balance covers it, without a payment', async () => {
    const page = await open({ weibi: '300.00' });
    await page.findAll('[data-test="auto-cell"]')[2].trigger('click');
    expect(page.vm.activeIndex).toBe(12);
    expect(text(page, 'submit')).toBe('支付账户余额239元');
    expect(page.find('[data-test="pay-selector"]').exists()).toBe(false);
    await tap(page, 'submit');
    await tap(page, 'submit');
    expect(h.nav).toEqual(['open /pages/openagent/selectGroup?settingId=9&type=5']);
    expect(h.queries('PaySubmit')).toEqual([]);
  });

  it('does nothing with no package chosen', async () => {
    const page = await open({ top: TOP.slice(0, 4) });
    await tap(page, 'submit');
    expect([h.queries('PaySubmit'), h.nav]).toEqual([[], []]);
  });

  it('reads the balance again on every show', async () => {
    const page = await open();
    h.replies.UserDetails = { c: 0, d: '', q: { id: 7, weibi: '99.00' } };
    await showPage(page);
    expect(text(page, 'submit')).toBe('支付账户余额99元');
  });
});
