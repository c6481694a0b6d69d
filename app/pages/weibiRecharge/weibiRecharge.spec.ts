import { describe, expect, it, vi } from 'vitest';
import { openPage, settle, tap, useHarness, type PageWrapper } from '../login/page-harness';
import weibiRecharge from './weibiRecharge.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

const pkg = (id: number, weibiNum: number, giveWeibi = 0, giveAgentTime = 0, state = 0) => ({ id, weibiNum, giveWeibi, giveAgentTime, state, dayNum: 0, rebate: 100, type: 1 });
const PACKAGES = [pkg(1, 20), pkg(2, 50, 5), pkg(3, 100, 12), pkg(4, 300, 40, 3), pkg(5, 600, 100, 6), pkg(6, 1000, 200, 99)];

async function open(list: unknown[] = PACKAGES, isAgent = 0, query: Record<string, string> = {}): Promise<PageWrapper> {
  h.globalData.configList = { app_switch: 2, alipay: '1', wechatpay: '1' };
  h.replies.GoodsSettingParams = { c: 0, d: '', q: { list, isAgent } };
  h.replies.PaySubmit = { c: 0, d: '', q: { params: 'app_id=1&sign=s', orderNo: 'N1' } };
  return openPage(weibiRecharge, query);
}

const bar = (page: PageWrapper) => ({ price: page.find('[data-test="price"]').text(), gift: page.find('[data-test="gift"]').text(), due: page.find('[data-test="due"]').text() });

async function type(page: PageWrapper, text: string): Promise<void> {
  const field = page.find('[data-test="amount"]');
  await field.trigger('focus');
  await field.setValue(text);
}

describe('the first show', () => {
  it('should offer the fifth package with its gift, asking for the recharge packages', async () => {
    const page = await open();
    expect(h.queries('GoodsSettingParams')).toEqual([{ a: 1 }]);
    expect(bar(page)).toEqual({ price: '¥600.00', gift: '送钻石代理6个月', due: '¥600.00' });
    expect(page.find('[data-test="tile-4"]').classes()).toContain('recharge__tile--on');
  });

  it('should show the package that "确 认" pays when the fifth is not the ¥600 one', async () => {
    const page = await open([...PACKAGES.slice(0, 4), pkg(9, 500, 50, 3)]);
    expect(bar(page)).toEqual({ price: '¥500.00', gift: '送钻石代理3个月', due: '¥500.00' });
    await tap(page, 'confirm');
    expect(h.queries('PaySubmit')).toEqual([{ orderType: 1, payType: 1, goodsId: 9 }]);
  });

  it('should show an agent the coins of the package, "送100"', async () => {
    expect(bar(await open(PACKAGES, 1)).gift).toBe('送100');
  });

  it('should promise nothing on the any-amount tile chosen by the query, even to an agent', async () => {
    const page = await open(PACKAGES, 1, { index: '6', money: '88' });
    expect(bar(page)).toEqual({ price: '¥88.00', gift: '未赠送', due: '¥88.00' });
  });

  it('should draw the packages on sale in place, marking the recommended one', async () => {
    const page = await open([pkg(1, 20), pkg(2, 50, 5), pkg(3, 100, 12, 0, 1), pkg(4, 300, 40, 3), pkg(5, 600, 100, 6), pkg(6, 1000, 200, 99)]);
    const tiles = page.findAll('.recharge__tiles .recharge__tile');
    expect(tiles.map((tile) => tile.attributes('data-test'))).toEqual(['tile-0', 'tile-1', 'tile-3', 'tile-4', 'tile-5']);
    expect(tiles.map((tile) => tile.text())).toEqual([
      '充20元无赠送¥20元',
      '充50元送5元¥50元',
      '充300元送钻石代理3个月¥300元',
      '推荐充600元送钻石代理6个月¥600元',
      '充1000元送钻石代理 终身¥1000元',
    ]);
  });
});

describe('choosing a tile', () => {
  it.each([
    ['the first, with no gift', 0, 0, '¥20.00', '无赠送'],
    ['a package giving coins', 1, 0, '¥50.00', '送5微币'],
    ['a package giving coins, for an agent', 1, 1, '¥50.00', '送5元'],
    ['a package giving agent months, for an agent', 5, 1, '¥1000.00', '送200元'],
    ['the lifelong one', 5, 0, '¥1000.00', '送钻石代理终身'],
    ['any amount, untouched', 6, 0, '¥20.00', '未赠送'],
  ])('should show %s', async (_label, index, isAgent, price, gift) => {
    const page = await open(PACKAGES, isAgent);
    await tap(page, `tile-${index}`);
    expect(bar(page)).toMatchObject({ price, gift });
  });
});

describe('confirming', () => {
  it.each([
    ['a package by its id, with the selector’s method', async (page: PageWrapper) => await tap(page, 'tile-2'), { orderType: 1, payType: 1, goodsId: 3 }],
    ['any amount untouched as "20.00"', async (page: PageWrapper) => await tap(page, 'tile-6'), { orderType: 1, payType: 1, money: '20.00' }],
    ['a typed amount as typed', async (page: PageWrapper) => await type(page, '50'), { orderType: 1, payType: 1, money: '50' }],
    ['WeChat Pay as the tapped row’s text', async (page: PageWrapper) => await tap(page, 'pay-method-2'), { orderType: 1, payType: '2', goodsId: 5 }],
  ])('should order %s and pay it in mode 1', async (_label, act, q) => {
    const page = await open();
    await act(page);
    await tap(page, 'confirm', 2000);
    expect(h.queries('PaySubmit')).toEqual([q]);
    expect(h.toasts()).toContain('支付成功');
    expect(h.nav).toEqual(['switchTab /pages/user/user']);
  });

  it('should refuse an amount below 20, sending nothing', async () => {
    const page = await open();
    await type(page, '15');
    expect(bar(page).price).toBe('¥15');
    await tap(page, 'confirm');
    expect(h.toasts()).toEqual(['充值数不能小于20']);
    expect(h.queries('PaySubmit')).toEqual([]);
  });

  it('should keep the field to digits and hide the bar while typing', async () => {
    const page = await open();
    await type(page, '5a0');
    expect((page.find('[data-test="amount"]').element as HTMLInputElement).value).toBe('50');
    expect(page.find('[data-test="bar"]').isVisible()).toBe(false);
    await page.find('[data-test="amount"]').trigger('blur');
    expect(page.find('[data-test="bar"]').isVisible()).toBe(true);
  });

  it('should send once for a double tap', async () => {
    const page = await open();
    await page.find('[data-test="confirm"]').trigger('click');
    await page.find('[data-test="confirm"]').trigger('click');
    await settle(2000);
    expect(h.queries('PaySubmit')).toHaveLength(1);
  });

  it('should send nothing while no package stands at the chosen position', async () => {
    const page = await open(PACKAGES.slice(0, 3));
    expect(bar(page).price).toBe('¥600.00');
    await tap(page, 'confirm');
    expect(h.queries('PaySubmit')).toEqual([]);
  });

  it('should tell a failed payment and stay', async () => {
    const page = await open();
    h.services.payment.sheet.answer = 'cancel';
    await tap(page, 'confirm', 3000);
    expect(h.toasts()).toEqual(['支付失败']);
    expect(h.nav).toEqual([]);
  });
});
