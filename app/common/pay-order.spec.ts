import { describe, expect, it, vi } from 'vitest';
import { settle, useHarness } from '@/pages/login/page-harness';
import { payDirect, payShortfall, selectedPayType, tableNote, tableType, type ShortfallOf } from './pay-order';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

const ORDER = { c: 0, d: '', q: { params: 'app_id=1&sign=s', orderNo: 'N1' } };

function page() {
  return { $userDetail: {}, $showModal: vi.fn() };
}

describe('a direct order', () => {
  it('sends the order, pays in its mode and opens 我的 2000 ms after "支付成功"', async () => {
    h.replies.PaySubmit = ORDER;
    const paid = payDirect(page(), { orderType: 1, payType: '1', goodsId: 5 }, 1);
    await settle(2000);
    await expect(paid).resolves.toBe(true);
    expect(h.queries('PaySubmit')).toEqual([{ orderType: 1, payType: '1', goodsId: 5 }]);
    expect(h.services.payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&sign=s' }]);
    expect(h.toasts()).toContain('支付成功');
    expect(h.nav).toEqual(['switchTab /pages/user/user']);
    expect(h.sent.map((s) => s.name)).not.toContain('PayResult');
  });

  it('sends once while an order is under way', async () => {
    let answer!: () => void;
    h.replies.PaySubmit = () => new Promise((resolve) => (answer = () => resolve(ORDER)));
    const first = payDirect(page(), { orderType: 1, payType: 1, money: '50' }, 1);
    await settle();
    await expect(payDirect(page(), { orderType: 1, payType: 1, money: '50' }, 1)).resolves.toBe(false);
    answer();
    await settle(2000);
    await expect(first).resolves.toBe(true);
    expect(h.queries('PaySubmit')).toHaveLength(1);
  });

  it.each([
    ['opens a session again on 1002', { c: 1002, d: '会话已失效' }, (p: ReturnType<typeof page>) => {
      expect(h.sent.map((s) => s.name)).toContain('Session');
      expect(h.toasts()).toEqual([]);
      expect(p.$showModal).not.toHaveBeenCalled();
    }],
    ['offers the agent plans on 1153', { c: 1153, d: '' }, (p: ReturnType<typeof page>) => {
      expect(p.$showModal).toHaveBeenCalledWith(expect.objectContaining({
        title: '您还不是钻石代理',
        content: '普通用户不能六折开会员，先去升级钻石代理？',
        confirmText: '去升级',
        cancelText: '取消',
      }));
      p.$showModal.mock.calls[0]![0].success({ confirm: true, cancel: false });
      expect(h.nav).toEqual(['open /pages/openagent/openagent']);
    }],
    ['shows any other refusal', { c: 1003, d: '充值数不能小于20' }, () => expect(h.toasts()).toEqual(['充值数不能小于20'])],
  ])('%s and pays nothing', async (_label, reply, check) => {
    h.globalData.token = 'tok-held';
    h.replies.PaySubmit = reply;
    const p = page();
    await expect(payDirect(p, { orderType: 1, payType: 1, money: '50' }, 1)).resolves.toBe(false);
    await settle();
    check(p);
    expect(h.services.payment.requests).toEqual([]);
  });
});

describe('a shortfall', () => {
  const shortfall = { payType: 2, moneyCents: 230, tableType: 1, tableId: 7, tableNote: '微信个人名片置顶30天' };

  it('pays the sum as a two-decimal text and answers true only on PayResult 2, reloading the user record', async () => {
    h.replies.PaySubmit = { c: 0, d: '', q: { params: '{"appid":"a"}', orderNo: 'N2' } };
    h.replies.PayResult = { c: 0, d: '', q: 2 };
    await expect(payShortfall(page(), shortfall)).resolves.toBe(true);
    expect(h.queries('PaySubmit')).toEqual([{ orderType: 1, payType: 2, money: '2.30', tableType: 1, tableId: 7, tableNote: '微信个人名片置顶30天' }]);
    expect(h.services.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: '{"appid":"a"}' }]);
    expect(h.sent.map((s) => s.name).slice(-2)).toEqual(['PayResult', 'UserDetails']);
    expect(h.queries('PayResult')).toEqual([{ orderNo: 'N2' }]);
  });

  it('says "支付失败，请重试" when PayResult answers anything but 2, and still reloads the user record', async () => {
    h.replies.PaySubmit = ORDER;
    h.replies.PayResult = { c: 0, d: '', q: 1 };
    await expect(payShortfall(page(), shortfall)).resolves.toBe(false);
    expect(h.queries('PayResult')).toHaveLength(1);
    expect(h.sent.map((s) => s.name).at(-1)).toBe('UserDetails');
    expect(h.services.ui.screen.shown.at(-1)).toEqual({
      kind: 'toast',
      options: expect.objectContaining({ title: '支付失败，请重试', duration: 2000, mask: true, icon: 'none' }),
    });
  });

  it('shows "支付失败" for a cancelled payment and asks no PayResult', async () => {
    h.replies.PaySubmit = ORDER;
    h.services.payment.sheet.answer = 'cancel';
    await expect(payShortfall(page(), shortfall)).resolves.toBe(false);
    expect(h.toasts()).toEqual(['支付失败']);
    expect(h.sent.map((s) => s.name)).not.toContain('PayResult');
  });
});

describe('the order record', () => {
  it.each<[ShortfallOf, string, number]>([
    [{ page: 'card', tab: 0, placement: 'top', days: 30 }, '微信群名片置顶30天', 2],
    [{ page: 'card', tab: 1, placement: 'auto', days: 7 }, '微信个人名片自动刷新7天', 1],
    [{ page: 'cardqq', tab: 0, placement: 'auto', days: 16 }, 'QQ群名片自动刷新16天', 2],
    [{ page: 'cardqq', tab: 1, placement: 'top', days: 3 }, 'QQ个人名片置顶3天', 1],
    [{ page: 'change', tab: 0, placement: 'top', days: 33 }, '微信群交易置顶33天', 3],
    [{ page: 'change', tab: 1, placement: 'auto', days: 3 }, 'QQ群交易自动刷新3天', 3],
    [{ page: 'megoods', placement: 'top', days: 102 }, '广告置顶102天', 4],
    [{ page: 'openpowder', packageType: 3, days: 30 }, '微信个人名片置顶30天', 1],
    [{ page: 'openpowder', packageType: 5, days: 33 }, '微信个人名片自动刷新33天', 1],
    [{ page: 'allpeople', position: 0 }, '全网散客1个月', 6],
    [{ page: 'allpeople', position: 1 }, '全网散客1年', 6],
    [{ page: 'mappeopleNew', position: 2 }, '地图加人永久会员', 7],
    [{ page: 'map-vip', position: 2 }, '地图加人永久', 7],
    [{ page: 'map-vip', position: 0 }, '地图加人1个月', 7],
    [{ page: 'map-vip', position: 3 }, '地图加人1个月', 7],
    [{ page: 'mappeopleNew', position: 0 }, '地图加人1个月', 7],
  ])('notes %j as %j with table type %i', (of, note, type) => {
    expect([tableNote(of), tableType(of)]).toEqual([note, type]);
  });

  it('reads the pay type the selector holds, or the fallback without one', () => {
    expect(selectedPayType({ $refs: { mypay: { name: '2' } } })).toBe('2');
    expect(selectedPayType({ $refs: {} })).toBe(1);
  });
});
