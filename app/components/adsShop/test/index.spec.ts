/*
 * Places the adsShop block on a fake phone and checks that it fetches the ad list, keeps it in
 * `$adsList` and draws nothing. `setup` gives every request the same reply or, for null, makes the
 * request fail. The failure cases check for silence, which rests on the `quiet` option of the ad
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { createFakeServices } from '@kit/services';
import type { FakeHttpRequest } from '@kit/services/http';

const AD_LIST = { user: [{ title: '充值微币', image_url: '/static/ads/recharge.svg', ads_type: 2 }] };

/** The ad block on a fresh phone with the real configuration services; `reply` null means no answer at all. */
async function setup(reply: object | null = { c: 0, d: '', q: AD_LIST }) {
  vi.resetModules();
  const fake = createFakeServices();
  fake.http.handler = () => {
    if (!reply) throw new Error('unreachable');
    return { data: reply };
  };
  const app = { globalData: reactive({ token: 'tok', channel: '分享', uuid: 'dev', getSessionIng: 0, app: 10 }) };
  // Must run before the imports below, which would otherwise load the real kit.
  vi.doMock('@kit', () => ({ kit: fake, getApp: () => app }));
  const { default: common } = await import('@/common/common');
  const { default: AdsShop } = await import('..');
  const place = async () => {
    // A new `$adsList` object for each block, so the second one cannot find the first one's list
    // and has to load its own.
    const wrapper = mount(AdsShop, { props: { info: 'user' }, global: { mocks: { $common: common, $adsList: {} } } });
    await flushPromises();
    return wrapper;
  };
  const toasts = () => fake.ui.screen.shown.filter((s) => s.kind === 'toast');
  // The ad list is requested under the name AppConfig as well, so only the address tells it from a
  // configuration request.
  const adRequests = () => fake.http.requests.filter((r: FakeHttpRequest) => r.url.endsWith('/index/zrv/ads'));
  return { place, toasts, adRequests };
}

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('adsShop', () => {
  it('should load the ad list into its own cache for each block placed, and draw nothing', async () => {
    const { place, adRequests } = await setup();
    const first = await place();
    await place();
    expect(adRequests()).toHaveLength(2);
    expect(first.html()).toBe('');
    expect((first.vm as unknown as { $adsList: unknown }).$adsList).toEqual(AD_LIST);
  });

  // The two rows fail differently: a failed request becomes {c: 404} in postEnvelope, while the
  // refusal arrives as a valid envelope with c 500. Neither may raise a toast.
  it.each([
    ['no answer', null],
    ['a refusal', { c: 500, d: '广告服务维护中' }],
  ])('should stay silent on %s', async (_name, reply) => {
    const { place, toasts } = await setup(reply);
    const wrapper = await place();
    expect(wrapper.html()).toBe('');
    expect(toasts()).toEqual([]);
  });
});
