import { describe, expect, it, vi } from 'vitest';
import { openPage, showPage, tap, useHarness, type PageWrapper } from '../login/page-harness';
import selectGroup from './selectGroup.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

const card = (id: number, state: number, qrCode: number, more: object = {}) => ({ id, state, qrCode, name: `名片${id}`, headImgPath: '/a.png', wechatNumber: 'wx', isTop: 0, isAutoRefresh: 0, ...more });
const CARDS = [card(1, 0, 11, { isTop: 1, isAutoRefresh: 2 }), card(2, 0, 0), card(3, 1, 13), card(4, 2, 14), card(5, 5, 15)];

async function open(query: Record<string, string>): Promise<PageWrapper> {
  h.replies.MyBcPerson = { c: 0, d: '', q: { list: CARDS } };
  h.replies.ExcuteTop = { c: 0, d: '' };
  h.replies.ExcuteAuto = { c: 1301, d: '微币余额不足' };
  const page = await openPage(selectGroup, query);
  await showPage(page);
  return page;
}

const rows = (page: PageWrapper) => page.findAll('[data-test="card-row"]');

describe('选择微信名片', () => {
  it('lists the listed cards with their marks; one without a QR code offers "先完善二维码" and cannot be chosen', async () => {
    const page = await open({ settingId: '5', type: '3' });
    expect(rows(page).map((row) => row.find('[data-test="card-name"]').text())).toEqual(['名片1', '名片2']);
    expect(rows(page)[0].find('[data-test="mark-top"]').text()).toBe('置顶中');
    expect(rows(page)[0].find('[data-test="mark-auto"]').text()).toBe('自动爆粉暂停');
    await rows(page)[1].find('[data-test="card-name"]').trigger('click');
    expect(page.vm.bcPersonId).toBe(0);
    await rows(page)[1].find('[data-test="card-complete"]').trigger('click');
    expect(h.nav).toEqual(['open /pages/openagent/releaseCard?type=3&id=2&settingId=5']);
  });

  it('says "未选择" without a choice, then tops the chosen card and leads to the own cards', async () => {
    const page = await open({ settingId: '5', type: '3' });
    expect(page.find('[data-test="confirm"]').text()).toBe('选择置顶');
    await tap(page, 'confirm');
    expect(h.toasts()).toContain('未选择');
    await rows(page)[0].find('[data-test="card-name"]').trigger('click');
    await tap(page, 'confirm');
    expect(h.queries('ExcuteTop')).toEqual([{ type: 1, settingId: 5, id: 1 }]);
    expect(h.toasts()).toContain('开通成功！');
    expect(h.nav).toEqual(['redirect /pages/card/card?currentTab=1&back=user']);
  });

  it('without a package buys automatic refresh with setting 0 and shows the refusal', async () => {
    const page = await open({});
    expect(page.find('[data-test="confirm"]').text()).toBe('选择自动爆粉');
    await rows(page)[0].find('[data-test="card-name"]').trigger('click');
    await tap(page, 'confirm');
    expect(h.queries('ExcuteAuto')).toEqual([{ type: 1, settingId: 0, id: 1 }]);
    expect(h.toasts()).toContain('微币余额不足');
    expect(h.nav).toEqual([]);
  });

  it('encodes the package it hands to the form', async () => {
    const page = await open({ settingId: '5&x=1', type: '3' });
    await tap(page, 'new-card');
    expect(h.nav).toEqual(['open /pages/openagent/releaseCard?isnew=1&settingId=5%26x%3D1&type=3']);
  });
});
