import { describe, expect, it, vi } from 'vitest';
import { kit } from '@kit';
import { callHook } from '@kit/runtime/hooks';
import { qunConfig } from '@/common/common';
import { openPage, settle, showPage, tap, useHarness, type PageWrapper } from '../login/page-harness';
import allpeople from './allpeople.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);
const DAY = 86_400_000;
/** The writer reports a bulk write no sooner than this. */
const WRITER_MS = 3000;

const option = (id: number, dayNum: number, weibiNum: number) => ({ id, state: 0, dayNum, weibiNum, rebate: 100, type: 7 });

async function open(user: Record<string, unknown> = {}): Promise<PageWrapper> {
  Object.assign(qunConfig, { app_switch: 2, alipay: '1', wechatpay: '1' });
  h.globalData.configList = qunConfig;
  h.replies.GroupType = { c: 0, d: '', q: { list: [{ id: 61, name: '微商', list: [] }, { id: 62, name: '宝妈', list: [] }] } };
  h.replies.UserDetails = { c: 0, d: '', q: { id: 7, weibi: '12.50', isAgent: 0, isSanke: 0, sankeExpireAt: '', ...user } };
  h.replies.CheckLoginStatus = { c: 0, d: '' };
  h.replies.GoodsSettingParams = { c: 0, d: '', q: { list: [option(31, 30, 59), option(32, 365, 129)] } };
  h.replies.AddDisperseFans = { c: 0, d: '', q: { list: [{ phone: '10080000001' }, { phone: '10080000002' }] } };
  const page = await openPage(allpeople);
  await showPage(page);
  return page;
}

const value = (page: PageWrapper, row: string) => page.find(`[data-test="value-${row}"]`).text();
const pick = async (page: PageWrapper, picker: 'regionPicker' | 'genderPicker', options: { value: string; label: string }[], indexes: number[]) => {
  (page.vm.$refs[picker] as { $emit(event: string, pick: unknown): void }).$emit('confirm', { options, indexes, label: options.map((o) => o.label).join('-') });
  await settle();
};
const sentImport = async (page: PageWrapper) => {
  await tap(page, 'confirm', WRITER_MS);
  return h.queries('AddDisperseFans').at(-1);
};

describe('the random contacts', () => {
  it('should send no region until one is picked, then the codes with "不限" as 0, and show the label', async () => {
    const page = await open();
    expect(await sentImport(page)).toEqual({ cityid: null, provinceid: null, gender: 0, tradeId: 0 });
    const cases: [{ value: string; label: string }[], string, unknown, unknown][] = [
      [[{ value: '440000', label: '广东省' }, { value: '440100', label: '广州市' }], '广东省 广州市', '440000', '440100'],
      [[{ value: '440000', label: '广东省' }, { value: '11', label: '不限' }], '广东省', '440000', 0],
      [[{ value: '1', label: '不限' }, { value: '11', label: '不限' }], '不限', 0, 0],
    ];
    for (const [options, label, provinceid, cityid] of cases) {
      await pick(page, 'regionPicker', options, [1, 1]);
      expect(value(page, 'region')).toBe(label);
      expect(await sentImport(page)).toMatchObject({ provinceid, cityid });
    }
  });

  it('should send the gender by picker position, the tapped trade as text, and leave the filters out', async () => {
    const page = await open();
    await pick(page, 'genderPicker', [{ value: '1', label: '女' }], [1]);
    expect([value(page, 'gender'), (await sentImport(page))?.gender]).toEqual(['女', 1]);
    await pick(page, 'genderPicker', [{ value: '2', label: '男' }], [2]);
    expect((await sentImport(page))?.gender).toBe(2);
    await tap(page, 'row-trade');
    const trades = page.findAll('[data-test="trade"]');
    expect(trades.map((trade) => trade.text())).toEqual(['所有', '微商', '宝妈']);
    await trades[0].trigger('click');
    expect((await sentImport(page))?.tradeId).toBe('0');
    await trades[2].trigger('click');
    expect([value(page, 'trade'), (await sentImport(page))?.tradeId]).toEqual(['宝妈', '62']);

    const before = await sentImport(page);
    await tap(page, 'row-filter');
    await page.find('[data-test="filter-1"]').trigger('click');
    await page.find('[data-test="filter-2"]').trigger('click');
    expect(value(page, 'filter')).toBe('过滤同行,过滤微商');
    expect(await sentImport(page)).toEqual(before);
  });

  it('should write the batch as 散客好友, then offer WeChat, and let a second tap go while one runs', async () => {
    const page = await open();
    await page.find('[data-test="confirm"]').trigger('click');
    await page.find('[data-test="confirm"]').trigger('click');
    await settle(WRITER_MS);
    expect(h.queries('AddDisperseFans')).toHaveLength(1);
    expect(h.services.state.contacts.entries.map((entry) => entry.displayName)).toEqual(['散客好友 10080000001', '散客好友 10080000002']);
    expect(h.services.ui.screen.shown.some((shown) => shown.kind === 'modal' && (shown.options as { content: string }).content.includes('新的朋友'))).toBe(true);
  });

  it('should tell an empty batch apart from an import, writing nothing', async () => {
    const page = await open();
    h.replies.AddDisperseFans = { c: 0, d: '', q: { list: [] } };
    await sentImport(page);
    expect(h.toasts()).toContain('暂无符合条件的好友，请更换筛选条件');
    expect(h.services.state.contacts.entries).toEqual([]);
  });

  it('should answer 2300 with "未开通全网散客会员" and the purchase popup, its options loaded', async () => {
    const page = await open();
    h.replies.AddDisperseFans = { c: 2300, d: '未开通全网散客会员' };
    await sentImport(page);
    expect(h.toasts()).toContain('未开通全网散客会员');
    expect(page.vm.showState.bottom).toBe(true);
    expect(h.queries('GoodsSettingParams')).toEqual([{ a: 7 }]);
    // the second tile and its price before a tap: 129 against a balance of 12.50
    expect(page.find('[data-test="member-offer"]').text()).toBe('限时特惠：129元(需要充值116.50元)');
    expect(page.find('[data-test="member-balance"]').text()).toBe('您的账号余额：12.50个');
  });

  it('should note the first tile "全网散客1个月" and any other "全网散客1年", and open the membership after the payment', async () => {
    const page = await open();
    h.replies.AddDisperseFans = { c: 2300, d: '' };
    await sentImport(page);
    h.replies.PaySubmit = { c: 0, d: '', q: { params: 'app_id=1', orderNo: 'N1' } };
    h.replies.PayResult = { c: 0, d: '', q: 2 };
    h.replies.OpenAddFensAuth = { c: 0, d: '' };
    await tap(page, 'member-pay', 1000);
    await tap(page, 'member-tile-0');
    await tap(page, 'member-pay', 1000);
    expect(h.queries('PaySubmit').map((q) => [q.tableType, q.tableNote])).toEqual([[6, '全网散客1年'], [6, '全网散客1个月']]);
    expect(h.queries('OpenAddFensAuth')).toEqual([{ id: 32, a: 1 }, { id: 31, a: 1 }]);
    expect(h.toasts()).toContain('开通全网散客会员成功');
    expect(page.vm.showState.bottom).toBe(false);
  });

  it('should load the options again when a purchase is refused, the popup staying', async () => {
    const page = await open({ weibi: '200.00' });
    h.replies.AddDisperseFans = { c: 2300, d: '' };
    await sentImport(page);
    h.replies.OpenAddFensAuth = { c: 1003, d: '该套餐不存在或已下架' };
    await tap(page, 'member-buy', 100);
    expect(h.toasts()).toContain('该套餐不存在或已下架');
    expect(h.queries('GoodsSettingParams')).toHaveLength(2);
    expect(page.vm.showState.bottom).toBe(true);
  });

  it("should show a member's expiry as text in the modal, and gild the button", async () => {
    const page = await open({ isSanke: 1, sankeExpireAt: '2030-01-01<b>x</b>' });
    expect(kit.bars.setButtonColor).toHaveBeenCalledWith({ index: 1, color: '#f5c650' });
    callHook(page.vm, 'onTitleButtonTap', { index: 1, text: '' });
    expect(h.modal()).toMatchObject({ title: '全网散客会员', content: '您是全网散客会员，过期时间:2030-01-01&#60;b&#62;x&#60;/b&#62;', showCancel: false, confirmText: '我知道了' });
  });

  it('should offer the membership to a user without one, and open the service page by the first button', async () => {
    const page = await open();
    callHook(page.vm, 'onTitleButtonTap', { index: 1, text: '' });
    expect(h.modal().content).toBe('您目前还不是全网散客会员，是否现在就开通？');
    await h.answerModal('confirm');
    expect(page.vm.showState.bottom).toBe(true);
    callHook(page.vm, 'onTitleButtonTap', { index: 0, text: '' });
    expect(h.nav).toContain('open ../service/service');
  });

  it("should keep the day's figure for 24 hours from its draw, then draw one from 1000 to 10000", async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const page = await open();
    expect(page.find('[data-test="today"]').text()).toBe('今日新增数据：5500条');
    expect(h.services.storage.get('lrandom')).toEqual({ random: 5500, time: Date.now() });
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    vi.advanceTimersByTime(DAY);
    await showPage(page);
    expect(page.vm.random).toBe(5500);
    vi.advanceTimersByTime(1);
    await showPage(page);
    expect(page.vm.random).toBe(9991);
  });
});
