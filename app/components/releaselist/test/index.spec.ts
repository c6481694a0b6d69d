/*
 * Checks which kinds of item the release menu offers in three states of the configuration: loaded,
 * failed and still pending. A helper starts each case with the filter switch on in the app's
 * global data, so the differences come from the reload alone. Loaded and pending give the full
 * menu, and only a failure falls back to the filtered one.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fakePhone, useQuietFakeTimers } from '@/myservice/fake-phone';

/**
 * Label and target of each entry, in display order. The tests compare against both columns, so a
 * reordering of the menu shows up here too.
 */
const ALL = [
  ['微信群名片', '/pages/releaseGroup/releaseGroup?type=1'],
  ['QQ群名片', '/pages/releaseGroup/releaseGroup?type=2'],
  ['微信个人名片', '/pages/releaseCard/releaseCard?type=1'],
  ['QQ个人名片', '/pages/releaseCard/releaseCard?type=2'],
  ['广告头条', '/pages/releaseGoods/releaseGoods'],
  ['项目圈', '/pages/putCircle/putCircle'],
  ['微资讯', '/pages/putnews/putnews'],
];

/** The menu as a host mounts it, with the configuration answered or not. */
async function open(config: 'loads' | 'fails' | 'pending') {
  // An undefined reply stands for a failed load, while a handler that never settles stands for a
  // pending one. The global switches are set before mounting so that the menu starts from them.
  const reply = { c: 0, d: '', q: { list: [] } };
  const phone = await fakePhone({ replies: { AppConfig: config === 'loads' ? reply : undefined } });
  if (config === 'pending') phone.fake.http.handler = () => new Promise(() => {});
  Object.assign(phone.app.globalData, { app_switch: 2, filter_switch: 1 });
  const [common, { releaselist }] = await Promise.all([import('@/common/common'), import('..')]);
  const wrapper = mount(releaselist, { global: { mocks: { $common: common.default } } });
  await flushPromises();
  const entries = () => wrapper.findAll('.releaselist__entry').map((entry) => entry.text());
  return { ...phone, wrapper, entries };
}

useQuietFakeTimers();

describe('releaselist', () => {
  it('should list the seven kinds once the configuration has reloaded, each opening its form for a new item', async () => {
    const { wrapper, entries, kit } = await open('loads');
    expect(entries()).toEqual(ALL.map(([text]) => text));
    // Taps the entries one after another, so the recorded calls line up with the order of ALL.
    for (const [text] of ALL) await wrapper.find(`[data-test="release-${text}"]`).trigger('click');
    expect(kit.nav.open.mock.calls.map((call) => (call as unknown[])[0])).toEqual(ALL.map(([, url]) => url));
  });

  it('should leave out the group cards in the filtered mode, when the configuration does not load', async () => {
    const { entries } = await open('fails');
    expect(entries()).toEqual(['微信个人名片', 'QQ个人名片', '广告头条', '项目圈', '微资讯']);
  });

  // A second of fake time passes to show that the full list does not give way to the filtered one
  // merely because the reply is slow.
  it('should show all seven while the reload is under way', async () => {
    const { entries } = await open('pending');
    await vi.advanceTimersByTimeAsync(1000);
    expect(entries()).toHaveLength(7);
  });
});
