/*
 * Mounts the messages section against a stubbed `fetch` and checks its polling, its copying of
 * codes and its error text. Unlike a section fed by props, it writes to the phone's shared
 * `state`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import MessagesSection from './MessagesSection.vue';
import { state } from '../phone';

describe('MessagesSection', () => {
  // Runs even after a failed test, so fake timers and the stubbed `fetch` do not leak into the
  // next one.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('should show the received texts, refresh them every 2 s and copy the code of the one tapped', async () => {
    vi.useFakeTimers();
    const outbox = [{ phone: '13800138001', text: '【星桥客】您的验证码是1234，5分钟内有效。', at: Date.now() }];
    // The array is serialised anew on each call, so a text added later appears at the next
    // refresh.
    const fetch = vi.fn(async () => Response.json(outbox));
    vi.stubGlobal('fetch', fetch);
    const wrapper = mount(MessagesSection);
    await flushPromises();
    expect(wrapper.findAll('[data-kit="received-sms"]').map((row) => row.text())).toEqual([
      expect.stringContaining('【星桥客】您的验证码是1234'),
    ]);

    outbox.unshift({ phone: '13800138002', text: '【星桥客】您的验证码是8765，5分钟内有效。', at: Date.now() });
    await vi.advanceTimersByTimeAsync(2000);
    const rows = wrapper.findAll('[data-kit="received-sms"]');
    expect(rows[0]!.text()).toContain('13800138002');

    await rows[0]!.trigger('click');
    await flushPromises();
    expect(state.clipboard.text).toBe('8765');

    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(4000);
    // One read on mounting and one after 2 s; the 4 s after unmounting would have added more had
    // the polling gone on.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('should tell when the outbox cannot be read', async () => {
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    const wrapper = mount(MessagesSection);
    await flushPromises();
    expect(wrapper.text()).toContain('收件箱不可用：the sandbox answered HTTP 404');
    wrapper.unmount();
  });
});
