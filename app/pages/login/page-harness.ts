// Test harness of the account pages: the page mounted with the real page services over the kit's fakes,
// a back end that answers by request name, and records of what went out and where the app moved.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { reactive, type Component, type ComponentPublicInstance } from 'vue';
import { vi } from 'vitest';
import { kit, useServices } from '@kit';
import { createFakeServices, type FakeServices } from '@kit/services';
import { qunConfig } from '@/common/common';
import { installPageServices } from '@/common/page-services';
import utilhttp from '@/common/util';
import type { Reply } from '@/common/xhr';

export interface SentRequest {
  name: string;
  url: string;
  envelope: Record<string, any>;
}

/** A reply, a reply made from the query, or nothing for no response. */
export type Answer = Reply | ((q: Record<string, any>) => Reply | Promise<Reply>) | undefined;

export interface Harness {
  services: FakeServices;
  sent: SentRequest[];
  replies: Record<string, Answer>;
  /** "open /pages/…", "redirect …", "switchTab …", "back". */
  nav: string[];
  globalData: Record<string, any>;
  /** Queries of the requests of that name, in order. */
  queries(name: string): Record<string, any>[];
  toasts(): string[];
  modal(): Record<string, any>;
  answerModal(kind: 'confirm' | 'cancel'): Promise<void>;
}

const DEFAULT_REPLIES: Record<string, Answer> = {
  Session: { c: 0, d: '', s: 'tok-session' },
  AppConfig: { c: 0, d: '', q: { list: [{ key: 'kefu_qq', value: '800001' }] } },
  UserDetails: { c: 0, d: '', q: { id: 7, name: '林小满' } },
};

let wrapper: VueWrapper<ComponentPublicInstance> | undefined;

/** Fresh fakes, global data and back end; `holder` is the test file's hoisted stand-in of `getApp()`. */
export function createHarness(holder: { globalData: Record<string, any> }): Harness {
  wrapper?.unmount();
  wrapper = undefined;
  for (const key of Object.keys(qunConfig)) delete qunConfig[key];
  const services = createFakeServices();
  const sent: SentRequest[] = [];
  const replies: Record<string, Answer> = { ...DEFAULT_REPLIES };
  const nav: string[] = [];
  services.http.handler = async (request) => {
    const envelope = JSON.parse(new URLSearchParams(request.body).get('json') ?? '');
    sent.push({ name: envelope.n, url: request.url, envelope });
    const answer = replies[envelope.n];
    const reply = typeof answer === 'function' ? await answer(envelope.q ?? {}) : answer;
    if (!reply) throw new Error('no response');
    return { data: reply };
  };
  useServices(services);
  // The overlay is one for the run: a test must not find the last one's still up.
  utilhttp.loadClose();
  for (const move of ['open', 'redirect', 'switchTab'] as const) {
    vi.spyOn(kit.nav, move).mockImplementation(async (arg) => {
      nav.push(`${move} ${typeof arg === 'string' ? arg : arg.url}`);
      return { errMsg: `${move}:ok` };
    });
  }
  // the custom modal hides the tab bar, which these pages have none of
  vi.spyOn(kit.bars, 'hideTabBar').mockImplementation(() => {});
  vi.spyOn(kit.bars, 'showTabBar').mockImplementation(() => {});
  vi.spyOn(kit.nav, 'back').mockImplementation(async () => {
    nav.push('back');
    return { errMsg: 'back:ok' };
  });
  holder.globalData = reactive({
    token: 'tok-held',
    app: 10,
    channel: '分享',
    ios_switch: 1,
    app_switch: 2,
    filter_switch: 1,
    navigateUrl: '',
    uuid: '',
    getSessionIng: 0,
  });
  return {
    services,
    sent,
    replies,
    nav,
    globalData: holder.globalData,
    queries: (name) => sent.filter((s) => s.name === name).map((s) => s.envelope.q),
    toasts: () =>
      services.ui.screen.shown.filter((w) => w.kind === 'toast').map((w) => (w.options as { title: string }).title),
    modal: () => ({ ...(wrapper!.vm.$modalStore.state as object) }),
    async answerModal(kind) {
      wrapper!.vm.$modalStore.success(kind);
      await flushPromises();
    },
  };
}

/** Mounts the page and runs its load with the query, as the page stack would. */
export async function openPage<T extends Component>(page: T, query: Record<string, string> = {}) {
  wrapper = mount(page as Component, {
    global: { plugins: [{ install: installPageServices }] },
    attachTo: document.body,
  }) as VueWrapper<ComponentPublicInstance>;
  const onLoad = (wrapper.vm.$options as { onLoad?: (q: Record<string, string>) => unknown }).onLoad;
  await onLoad?.call(wrapper.vm, query);
  await flushPromises();
  return wrapper as VueWrapper<any>;
}

/** Fake timers that leave `setImmediate` to `flushPromises`. */
export function useFakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}

/** Lets every reply, and the timers up to `ms`, run. */
export async function settle(ms = 0): Promise<void> {
  await flushPromises();
  if (ms) await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}
