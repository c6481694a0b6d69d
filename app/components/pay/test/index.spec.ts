import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { qunConfig } from '@/common/common';
import { installPageServices } from '@/common/page-services';
import { useHarness } from '@/pages/login/page-harness';
import Pay from '..';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

async function selector(config: Record<string, string> | undefined, curname?: number) {
  if (config) h.globalData.configList = { app_switch: 2, ...config };
  const wrapper = mount(Pay, { props: curname === undefined ? {} : { curname }, global: { plugins: [{ install: installPageServices }] } });
  await flushPromises();
  return wrapper;
}

const labels = (wrapper: Awaited<ReturnType<typeof selector>>) => wrapper.findAll('[role="radio"]').map((row) => row.text());

describe('pay', () => {
  it.each([
    ['Alipay alone, whatever curname says', { alipay: '1', wechatpay: '0' }, 2, ['支付宝支付'], 1],
    ['WeChat Pay alone', { alipay: '0', wechatpay: '1' }, 1, ['微信支付'], 2],
    ['both, preselecting curname 2', { alipay: '1', wechatpay: '1' }, 2, ['微信支付', '支付宝支付'], 2],
    ['both, preselecting curname 1', { alipay: '1', wechatpay: '1' }, 1, ['微信支付', '支付宝支付'], 1],
    ['neither, keeping curname', { alipay: '0', wechatpay: '0' }, 2, [], 2],
  ])('should offer %s', async (_label, config, curname, rows, name) => {
    const wrapper = await selector(config, curname);
    expect(labels(wrapper)).toEqual(rows);
    expect((wrapper.vm as unknown as { name: unknown }).name).toBe(name);
    const checked = wrapper.findAll('[aria-checked="true"]').map((row) => row.text());
    expect(checked).toEqual(rows.length ? [name === 1 ? '支付宝支付' : '微信支付'] : []);
  });

  it('should hold the tapped row as digit text: WeChat Pay, then Alipay gives "1"', async () => {
    const wrapper = await selector({ alipay: '1', wechatpay: '1' }, 1);
    await wrapper.find('[data-test="pay-method-2"]').trigger('click');
    await wrapper.find('[data-test="pay-method-1"]').trigger('click');
    expect((wrapper.vm as unknown as { name: unknown }).name).toBe('1');
    expect(wrapper.find('[aria-checked="true"]').text()).toBe('支付宝支付');
  });

  it('should load the configuration first when it was never loaded', async () => {
    for (const key of Object.keys(qunConfig)) delete qunConfig[key];
    h.globalData.configList = {};
    h.replies.AppConfig = { c: 0, d: '', q: { list: [{ key: 'alipay', value: '1' }, { key: 'wechatpay', value: '0' }] } };
    const wrapper = await selector(undefined);
    expect(h.sent.map((s) => s.name)).toContain('AppConfig');
    expect(labels(wrapper)).toEqual(['支付宝支付']);
  });

  it('should open the service agreement from its link', async () => {
    const wrapper = await selector({ alipay: '1', wechatpay: '1' });
    expect(wrapper.find('.pay__agreement').text()).toBe('充值则代表同意《增值服务协议》');
    await wrapper.find('[data-test="pay-agreement"]').trigger('click');
    expect(h.nav).toEqual(['open /pages/article/article?id=104']);
  });
});
