import { describe, expect, it, vi } from 'vitest';
import { qunConfig } from '@/common/common';
import { openPage, showPage, tap, useHarness, type PageWrapper } from '../login/page-harness';
import agent from './agent.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

const PLAN = { id: 4, name: '钻石代理1年', weibiNum: '有效期12个月', realPrice: 418.8, price: 698, giveType: 2, type: 2 };

async function open(): Promise<PageWrapper> {
  Object.assign(qunConfig, { app_switch: 2, alipay: '1', wechatpay: '1' });
  h.globalData.configList = qunConfig;
  h.replies.CheckUserPhone = { c: 0, d: '', q: { id: 31 } };
  h.replies.PaySubmit = { c: 0, d: '', q: { params: 'app_id=1&sign=s', orderNo: 'N1' } };
  const page = await openPage(agent);
  await showPage(page);
  return page;
}

describe('the agent page', () => {
  it('should take the chosen package once, and keep it on a later show', async () => {
    const page = await open();
    h.services.storage.set('openDetail', PLAN);
    await showPage(page);
    expect(h.services.storage.get('openDetail')).toBe('');
    await showPage(page);
    expect([page.find('[data-test="open-info"]').text(), page.find('[data-test="real-price"]').text()]).toEqual(['钻石代理1年', '¥418.80']);
  });

  it('should send the package and the member to the order, for one double tap', async () => {
    const page = await open();
    h.services.storage.set('openDetail', PLAN);
    await showPage(page);
    await page.find('[data-test="phone"]').setValue('13912345678');
    await page.find('[data-test="submit"]').trigger('click');
    await tap(page, 'submit', 2000);
    expect(h.queries('CheckUserPhone')).toEqual([{ phone: '13912345678' }]);
    expect(h.queries('PaySubmit')).toEqual([{ orderType: 3, payType: 1, goodsId: 4, giveType: 2, targetUid: 31 }]);
    expect(h.nav).toEqual(['open /pages/agentRecord/agentRecord']);
  });

  it('should offer the upgrade to a user who is no agent', async () => {
    const page = await open();
    h.replies.CheckUserPhone = { c: 1153, d: '您还不是钻石代理' };
    h.services.storage.set('openDetail', PLAN);
    await showPage(page);
    await page.find('[data-test="phone"]').setValue('13912345678');
    await tap(page, 'submit');
    expect(h.modal()).toMatchObject({ title: '您还不是钻石代理', confirmText: '去升级' });
    await h.answerModal('confirm');
    expect(h.nav).toEqual(['open /pages/openagent/openagent']);
    expect(h.queries('PaySubmit')).toEqual([]);
  });
});
