import { describe, expect, it, vi } from 'vitest';
import { qunConfig } from '@/common/common';
import { openPage, tap, useHarness } from '../login/page-harness';
import service from './service.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);
const FIFTEEN = [13, 1, 42, 2, 55, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((id) => ({ id, title: `问题${id}` }));
const FIXED = ['用户协议', '隐私政策', '注意：防骗提醒，让你远离网络陷阱！'];

const texts = (page: Awaited<ReturnType<typeof openPage>>, what: string) => page.findAll(`[data-test="${what}"]`).map((row) => row.text());

describe('service', () => {
  it('should show the first 12 frequent questions and open each as an article', async () => {
    h.replies.ServiceCenterArticleList = { c: 0, d: '', q: FIFTEEN };
    const page = await openPage(service);
    expect(texts(page, 'question')).toEqual(FIFTEEN.slice(0, 12).map((entry) => entry.title));
    await page.findAll('[data-test="question"]')[1].trigger('click');
    expect(h.nav).toEqual(['open ../article/article?id=1']);
  });

  it('should leave out 13, 42 and 55 in the reduced mode before taking 12', async () => {
    Object.assign(qunConfig, { filter_switch: 1, kefu_weixin: 'xingqiaoke_kf' });
    h.replies.ServiceCenterArticleList = { c: 0, d: '', q: FIFTEEN };
    const page = await openPage(service);
    expect(texts(page, 'question')).toEqual(Array.from({ length: 12 }, (_, i) => `问题${i + 1}`));
  });

  it('should still show its entries, the hours and the fixed rows when the list fails', async () => {
    h.replies.ServiceCenterArticleList = { c: 1500, d: '服务繁忙，请稍后再试' };
    const page = await openPage(service);
    expect(h.toasts()).toEqual(['服务繁忙，请稍后再试']);
    expect(texts(page, 'question')).toEqual([]);
    expect(page.find('[data-test="hours"]').text()).toBe('客服工作时间：工作日9:00-20:00');
    expect(['wechat-service', 'open-help', 'open-feedback'].map((what) => page.find(`[data-test="${what}"]`).text())).toEqual(['微信客服', '帮助中心', '意见反馈']);
    expect(['agreement', 'privacy', 'tips'].map((what) => page.find(`[data-test="${what}"]`).text())).toEqual(FIXED);
    for (const what of ['agreement', 'privacy', 'tips', 'open-help', 'open-feedback']) await tap(page, what);
    expect(h.nav).toEqual(['open ../article/article?id=82', 'open ../article/article?id=83', 'open ../tips/tips', 'open ../help/help', 'open ../feedback/feedback']);
  });

  it('should show the service account in the contact popup, anew at each opening', async () => {
    h.replies.AppConfig = { c: 0, d: '', q: { list: [{ key: 'kefu_weixin', value: 'xingqiaoke_kf' }, { key: 'kefu_phone', value: '400-886-1866' }] } };
    h.replies.ServiceCenterArticleList = { c: 0, d: '', q: [] };
    const page = await openPage(service);
    await tap(page, 'wechat-service');
    const popup = page.findComponent({ name: 'addPeople' });
    expect(popup.props()).toMatchObject({
      type: 2,
      title: '添加客服微信',
      goodDetail: { qrcode: `${location.origin}/app/img/xingqiaoke_kf.jpg`, phone: '400-886-1866', wechatNum: 'xingqiaoke_kf' },
    });
    popup.vm.$emit('Mhide');
    await tap(page, 'open-help');
    expect(page.find('[data-test="add-people"]').exists()).toBe(false);
  });

  it('should open the help centre from the title bar', async () => {
    h.replies.ServiceCenterArticleList = { c: 0, d: '', q: [] };
    const page = await openPage(service);
    (page.vm.$options as { onTitleButtonTap(): void }).onTitleButtonTap.call(page.vm);
    expect(h.nav).toEqual(['open /pages/help/help']);
  });
});
