/*
 * Places the ads block on a fake phone and watches its effect on the shared configuration, since
 * the block itself draws nothing. `setup` loads fresh modules against a mocked kit and answers
 * requests from a queue, so the order of the replies must match the order of the loads. Each test
 * first loads the configuration directly and then places blocks, to tell a reload from a first
 * load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { createFakeServices } from '@kit/services';

const CONFIG = { c: 0, d: '', q: { list: [{ key: 'kefu_qq', value: '800800' }] } };

/** The block on a fresh phone with the real configuration services; the back end answers from `replies` in turn. */
async function setup(replies: object[]) {
  // `qunConfig` lives in its module, so without the reset one test's values would show up in the
  // next.
  vi.resetModules();
  const fake = createFakeServices();
  // Each request uses up one reply. AppConfig needs no session, so no Session request takes one
  // out of turn.
  fake.http.handler = () => ({ data: replies.shift() });
  const app = { globalData: reactive({ token: 'tok', channel: '分享', uuid: 'dev', getSessionIng: 0, app: 10 }) };
  // doMock is not hoisted and affects later imports only, so the dynamic imports below must follow
  // it.
  vi.doMock('@kit', () => ({ kit: fake, getApp: () => app }));
  const { default: common, qunConfig } = await import('@/common/common');
  const { default: Ads } = await import('..');
  const place = async () => {
    const wrapper = mount(Ads, { global: { mocks: { $common: common } } });
    await flushPromises();
    return wrapper;
  };
  const configRequests = () => fake.http.requests.filter((r) => r.url.endsWith('/api/base/AppConfig'));
  const toasts = () => fake.ui.screen.shown.filter((s) => s.kind === 'toast');
  return { common, qunConfig, place, configRequests, toasts };
}

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('ads', () => {
  it('should load the configuration again for each block placed, also when it is loaded, and draw nothing', async () => {
    const fresh = { c: 0, d: '', q: { list: [{ key: 'kefu_qq', value: '900900' }] } };
    const { common, qunConfig, place, configRequests } = await setup([CONFIG, fresh, fresh]);
    await common.getIndexConfig({});
    const first = await place();
    await place();
    // One direct load plus one for each of the two blocks.
    expect(configRequests()).toHaveLength(3);
    expect(qunConfig.kefu_qq).toBe('900900');
    expect(first.html()).toBe('');
  });

  it('should leave the configuration as it was and say nothing when the load is refused', async () => {
    const { common, qunConfig, place, toasts } = await setup([CONFIG, { c: 500, d: '配置服务维护中' }]);
    await common.getIndexConfig({});
    expect((await place()).html()).toBe('');
    // The refused reply has no `q`, so the value of the first load must survive.
    expect(qunConfig.kefu_qq).toBe('800800');
    expect(toasts()).toEqual([]);
  });
});
