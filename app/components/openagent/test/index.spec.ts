/*
 * Checks when the agent banner appears: hidden while the configuration is pending, when it fails
 * and when it sets filter_switch to 1, and shown once it has loaded otherwise. Most cases go
 * through a helper that varies the reply to AppConfig. The filter case replaces the loading method
 * itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fakePhone } from '@/myservice/fake-phone';

/**
 * Without a config the HTTP handler is swapped for a promise that never settles, and this must
 * happen before mounting. flushPromises then returns with the request still open.
 */
async function place(config?: object) {
  const phone = await fakePhone({ replies: { AppConfig: config } });
  // No configuration reply at all: it stays on the way.
  if (!config) phone.fake.http.handler = () => new Promise(() => {});
  const common = (await import('@/common/common')).default;
  const { default: Openagent } = await import('..');
  const wrapper = mount(Openagent, { global: { mocks: { $common: common } } });
  await flushPromises();
  return { ...phone, wrapper };
}

afterEach(() => vi.restoreAllMocks());

describe('openagent', () => {
  it('should stay hidden while the configuration is loading', async () => {
    const { wrapper } = await place(undefined);
    expect(wrapper.find('[data-test="openagent-banner"]').exists()).toBe(false);
  });

  it('should offer the plans once the configuration is in, opening the plans page', async () => {
    const { wrapper, kit } = await place({ c: 0, d: '', q: { list: [] } });
    const banner = wrapper.find('[data-test="openagent-banner"]');
    expect(banner.text()).toBe('钻石代理名片高亮 每天自动刷新开通');
    await banner.trigger('click');
    expect(kit.nav.open).toHaveBeenCalledWith('/pages/openagent/openagent');
  });

  // Builds its own setup because getIndexConfig has to be spied on before the component mounts.
  // The same common object is handed over as $common, so the banner meets the spy, and the empty
  // AppConfig query list shows that nothing went round it.
  it('should stay hidden when the configuration says filter_switch 1', async () => {
    const phone = await fakePhone({ replies: {} });
    const common = (await import('@/common/common')).default;
    vi.spyOn(common, 'getIndexConfig').mockResolvedValue({ filter_switch: 1, app_switch: 2 });
    const { default: Openagent } = await import('..');
    const wrapper = mount(Openagent, { global: { mocks: { $common: common } } });
    await flushPromises();
    expect(wrapper.find('[data-test="openagent-banner"]').exists()).toBe(false);
    expect(phone.queries('AppConfig')).toEqual([]);
  });

  // The request itself succeeds here; it is the non-zero c that makes it a failure.
  it('should stay hidden when the configuration fails', async () => {
    const { wrapper } = await place({ c: 1004, d: '服务器繁忙，请稍后重试' });
    expect(wrapper.find('[data-test="openagent-banner"]').exists()).toBe(false);
  });
});
