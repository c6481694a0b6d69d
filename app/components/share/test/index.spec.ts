/*
 * Checks the share buttons from the tap to the clipboard, the share service, the report and the
 * toast. What is shared is either the host's item or a fixed invitation, chosen by whether the
 * item is empty and whether the filter switch is on. WeChat shares that succeed are reported to
 * the server, and the answer decides the toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fakePhone } from '@/myservice/fake-phone';

const ITEM = { title: '林小满名片推荐', content: '宝妈一枚', path: 'https://oss.example/lin.png', href: 'https://h5.example/card?id=1' };
const CONFIG = { c: 0, d: '', q: { list: [{ key: 'path_h5', value: 'https://h5.example' }] } };

/**
 * Mounts the buttons over a fake phone. The handler and the switch are changed before mounting, so
 * the component starts in that state. The returned tap also flushes promises, so the share, its
 * report and the toast are done when it resolves.
 */
async function place(currentItem: object, { userShare = { c: 0, d: '', q: '' } as object, filterSwitch = false } = {}) {
  const phone = await fakePhone({ replies: { AppConfig: CONFIG, UserShare: userShare } });
  const common = (await import('@/common/common')).default;
  if (filterSwitch) {
    // Only a configuration that has not answered keeps the switch on.
    phone.fake.http.handler = () => new Promise(() => {});
    phone.app.globalData.filter_switch = 1;
  }
  const { default: Share } = await import('..');
  const wrapper = mount(Share, { props: { currentItem }, global: { mocks: { $common: common } } });
  await flushPromises();
  return { ...phone, wrapper, tap: async (what: string) => (await wrapper.find(`[data-test="${what}"]`).trigger('click'), flushPromises()) };
}

/**
 * The expected invitation, one part per line. Its link begins with the path_h5 value from CONFIG.
 */
const INVITATION = ['亲自试用效果特别好', '在这里可以发产品，交到超多陌生好友，找到海量商机', 'https://h5.example/index/u/1'].join('\n');

// Silences console warnings for each test; restoring the mocks afterwards brings them back.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('share', () => {
  it('should copy title, content and link on three lines for "复制链接"', async () => {
    const { tap, fake, toasts } = await place(ITEM);
    await tap('share-copy');
    expect(fake.state.clipboard.text).toBe('林小满名片推荐\n宝妈一枚\nhttps://h5.example/card?id=1');
    expect(toasts()).toEqual(['复制成功']);
  });

  it.each([
    ['an empty item', {}, false],
    ['the filter switch on', ITEM, true],
  ])('should share the fixed invitation for %s', async (_label, item, filterSwitch) => {
    const { tap, fake } = await place(item, { filterSwitch });
    await tap('share-copy');
    // With the switch on, the configuration never answers, so path_h5 is unknown and the link
    // starts with the page's own origin instead.
    expect(fake.state.clipboard.text).toBe(filterSwitch ? INVITATION.replace('https://h5.example', location.origin) : INVITATION);
  });

  // The two buttons differ in the scene they pass and in the code reported as a, 3 for a chat and
  // 1 for moments. The shared content is the same, with the item's path used as the image.
  it.each([
    ['share-wechat', 'WXSceneSession', [{ a: 3 }]],
    ['share-moments', 'WXSenceTimeline', [{ a: 1 }]],
  ])('should report a web page shared by %s', async (button, scene, reports) => {
    const { tap, fake, queries, toasts } = await place(ITEM);
    await tap(button);
    expect(fake.state.share.records.map((r) => r.content)).toEqual([
      { scene, type: 0, title: ITEM.title, summary: ITEM.content, href: ITEM.href, imageUrl: ITEM.path },
    ]);
    expect([queries('UserShare'), toasts()]).toEqual([reports, ['分享成功']]);
  });

  // The server's words replace the usual success toast: q when c is 0, and d when c is non-zero,
  // although the share itself went through.
  it.each([
    [{ c: 0, d: '', q: '分享奖励0.2微币' }, '分享奖励0.2微币'],
    [{ c: 1004, d: '服务器繁忙，请稍后重试' }, '服务器繁忙，请稍后重试'],
  ])('should tell the report answered %j', async (userShare, text) => {
    const { tap, toasts } = await place(ITEM, { userShare });
    await tap('share-wechat');
    expect(toasts()).toEqual([text]);
  });

  // The first toast belongs to the QQ share and the second to the cancelled WeChat one. The report
  // list is checked after both, so neither may have added to it.
  it('should report nothing of a QQ share, nor of a cancelled one', async () => {
    const { tap, fake, queries, toasts } = await place(ITEM);
    await tap('share-qq');
    fake.state.share.answer = 'cancel';
    await tap('share-wechat');
    expect([queries('UserShare'), toasts()]).toEqual([[], ['分享成功', '分享失败']]);
  });

  // Starts with an empty item, which would give the invitation, so the copied text shows that the
  // choice follows the current prop and is not fixed at mounting.
  it('should choose again when the host replaces the item', async () => {
    const { wrapper, tap, fake } = await place({});
    await wrapper.setProps({ currentItem: ITEM });
    await tap('share-copy');
    expect(fake.state.clipboard.text).toBe('林小满名片推荐\n宝妈一枚\nhttps://h5.example/card?id=1');
  });
});
