import { describe, expect, it, vi } from 'vitest';
import { qunConfig } from '@/common/common';
import { toCents } from '@/common/money';
import { openPage, settle, tap, useHarness, type PageWrapper } from '../../login/page-harness';
import mapVip from './map-vip.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

const option = (id: number, dayNum: number, weibiNum: number, rebate = 100) => ({ id, name: '', state: 0, dayNum, weibiNum, rebate, type: 8 });
const OPTIONS = [option(21, 30, 99), option(22, 365, 199, 85), option(23, 0, 299)];

async function open(weibi: string, { list = OPTIONS as unknown[], appSwitch = 2 } = {}): Promise<PageWrapper> {
  Object.assign(qunConfig, { app_switch: 2, alipay: '1', wechatpay: '1' });
  h.globalData.configList = qunConfig;
  h.globalData.app_switch = appSwitch;
  h.replies.GoodsSettingParams = { c: 0, d: '', q: { list } };
  h.replies.UserDetails = { c: 0, d: '', q: { id: 7, weibi } };
  h.replies.OpenAddFensAuth = { c: 0, d: '' };
  const page = await openPage(mapVip);
  await settle();
  return page;
}

const text = (page: PageWrapper, what: string) => page.find(`[data-test="${what}"]`).text();
const has = (page: PageWrapper, what: string) => page.find(`[data-test="${what}"]`).exists();

describe('the map membership page', () => {
  it('should buy the permanent option untapped, from the balance when it holds 300, and go back 1500 ms later', async () => {
    const page = await open('300.00');
    expect(h.queries('GoodsSettingParams')).toEqual([{ a: 8 }]);
    expect(page.find('[data-test="tile-2"]').classes()).toContain('vip__tile--on');
    expect([text(page, 'price'), has(page, 'shortfall'), has(page, 'pay')]).toEqual(['299', false, false]);
    expect(text(page, 'tile-1')).toContain('8.5折');
    await tap(page, 'buy');
    expect(h.queries('OpenAddFensAuth')).toEqual([{ id: 23, a: 2 }]);
    expect(h.toasts()).toContain('开通地图加人会员成功');
    // the user record is asked again, forced
    expect(h.queries('UserDetails')).toHaveLength(2);
    await settle(1499);
    expect(h.nav).toEqual([]);
    await settle(1);
    expect(h.nav).toEqual(['back']);
  });

  it('should show a shortfall of 0.50 for a balance of 298.5, pay it and open the membership without a tap', async () => {
    const page = await open('298.50');
    expect(text(page, 'shortfall')).toBe('0.50');
    expect(has(page, 'buy')).toBe(false);
    h.replies.PaySubmit = { c: 0, d: '', q: { params: 'app_id=1&sign=s', orderNo: 'N1' } };
    h.replies.PayResult = { c: 0, d: '', q: 2 };
    await tap(page, 'pay', 1000);
    const [order] = h.queries('PaySubmit');
    expect({ ...order, money: toCents(order.money) }).toEqual({ orderType: 1, payType: 1, money: 50, tableType: 7, tableId: 0, tableNote: '地图加人永久' });
    expect(h.services.payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&sign=s' }]);
    expect(h.queries('PayResult')).toEqual([{ orderNo: 'N1' }]);
    expect(h.queries('OpenAddFensAuth')).toEqual([{ id: 23, a: 2 }]);
    expect(h.toasts()).toContain('开通地图加人会员成功');
  });

  it('should tell "支付失败，请重试" and buy nothing when the order is not confirmed', async () => {
    const page = await open('12.50');
    expect(text(page, 'shortfall')).toBe('286.50');
    h.replies.PaySubmit = { c: 0, d: '', q: { params: 'app_id=1&sign=s', orderNo: 'N2' } };
    h.replies.PayResult = { c: 0, d: '', q: 1 };
    await tap(page, 'pay', 1000);
    expect(h.toasts()).toContain('支付失败，请重试');
    expect(h.queries('OpenAddFensAuth')).toEqual([]);
  });

  it('should buy the tapped option, note its term and let a second tap go while one runs', async () => {
    const page = await open('12.50');
    await tap(page, 'tile-0');
    expect([text(page, 'price'), text(page, 'shortfall')]).toEqual(['99', '86.50']);
    h.replies.PaySubmit = { c: 0, d: '', q: { params: 'app_id=1&sign=s', orderNo: 'N3' } };
    h.replies.PayResult = { c: 0, d: '', q: 2 };
    await page.find('[data-test="pay"]').trigger('click');
    await page.find('[data-test="pay"]').trigger('click');
    await settle(1000);
    expect(h.queries('PaySubmit').map((q) => q.tableNote)).toEqual(['地图加人1个月']);
    expect(h.queries('OpenAddFensAuth')).toEqual([{ id: 21, a: 2 }]);
  });

  it('should show a refusal and stay; without options no tile shows and nothing can be bought', async () => {
    const page = await open('300.00');
    h.replies.OpenAddFensAuth = { c: 1301, d: '微币余额不足' };
    await tap(page, 'buy', 2000);
    expect(h.toasts()).toContain('微币余额不足');
    expect(h.nav).toEqual([]);

    const empty = await open('300.00', { list: [] });
    expect(empty.findAll('.vip__tile')).toHaveLength(0);
    expect(empty.find('[data-test="buy"]').attributes('disabled')).toBeDefined();
  });

  it('should show the banner in the full display only', async () => {
    expect(has(await open('0', { appSwitch: 1 }), 'banner')).toBe(true);
    expect(has(await open('0'), 'banner')).toBe(false);
  });
});
