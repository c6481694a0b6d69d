// Test harness of the account pages: the page mounted with the real page services over the kit's fakes,
// a back end that answers by request name, and records of what went out and where the app moved.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { reactive, type Component, type ComponentPublicInstance } from 'vue';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { kit, useServices } from '@kit';
import { callHook } from '@kit/runtime/hooks';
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

/** The profile of the fakes' WeChat user, in the fields that the pages send. */
export const WECHAT_PROFILE = {
  nickname: '微信用户甲',
  sex: 1,
  province: '广东',
  city: '深圳',
  country: '中国',
  headimgurl: '',
  unionid: 'oFake0001',
  openid: 'open-oFake0001',
  authCode: 'code-oFake0001',
};

const DEFAULT_REPLIES: Record<string, Answer> = {
  Session: { c: 0, d: '', s: 'tok-session' },
  AppConfig: { c: 0, d: '', q: { list: [{ key: 'kefu_qq', value: '800001' }] } },
  UserDetails: { c: 0, d: '', q: { id: 7, name: '林小满' } },
  MsgIsNotRead: { c: 0, d: '', q: 0 },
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
  // no title bar is drawn
  vi.spyOn(kit.bars, 'setButtonColor').mockImplementation(() => {});
  vi.spyOn(kit.bars, 'setButtonBadge').mockImplementation(() => {});
  vi.spyOn(kit.bars, 'removeButtonBadge').mockImplementation(() => {});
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

/**
 * A harness made anew before every test of the file, under fake timers and, unless `quiet` is false, with
 * `console.log` and `console.warn` silenced; timers and mocks are put back after each test. The object
 * returned stays the same from test to test: it takes each new harness's parts.
 */
export function useHarness(holder: { globalData: Record<string, any> }, { quiet = true } = {}): Harness {
  const h = {} as Harness;
  // The modal's box and its sanitiser load when a modal first opens: loaded here, a test that ends
  // with a modal up leaves no import running past its file.
  beforeAll(() => import('@/components/d-alert/alert-box.vue'));
  beforeEach(() => {
    useFakeTimers();
    if (quiet) {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      vi.spyOn(console, 'warn').mockImplementation(() => {});
    }
    Object.assign(h, createHarness(holder));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return h;
}

export type PageWrapper = VueWrapper<any>;

export interface FormFields {
  phone?: string;
  cis?: string;
  password?: string;
  agree?: boolean;
}

/** Types into the fields given, in the order of the forms, and ticks the agreement box when `agree`. */
export async function fill(page: PageWrapper, fields: FormFields): Promise<void> {
  if (fields.phone !== undefined) await page.find('[data-test="phone"]').setValue(fields.phone);
  if (fields.cis !== undefined) await page.find('[data-test="code"]').setValue(fields.cis);
  if (fields.password !== undefined) await page.find('[data-test="password"]').setValue(fields.password);
  if (fields.agree) await page.find('[data-test="agree"]').trigger('change');
}

/** Clicks the element of that `data-test`, then lets the replies and `ms` of the timers run. */
export async function tap(page: PageWrapper, what: string, ms = 0): Promise<void> {
  await page.find(`[data-test="${what}"]`).trigger('click');
  await settle(ms);
}

/** Mounts the page and runs its load with the query, as the page stack would. */
export async function openPage<T extends Component>(page: T, query: Record<string, string> = {}): Promise<PageWrapper> {
  wrapper = mount(page as Component, {
    global: { plugins: [{ install: installPageServices }] },
    attachTo: document.body,
  }) as VueWrapper<ComponentPublicInstance>;
  const onLoad = (wrapper.vm.$options as { onLoad?: (q: Record<string, string>) => unknown }).onLoad;
  await onLoad?.call(wrapper.vm, query);
  await flushPromises();
  return wrapper as PageWrapper;
}

/** Runs the page's show, as the page stack does when the page comes to the front. */
export async function showPage(page: PageWrapper, ms = 0): Promise<void> {
  callHook(page.vm, 'onShow');
  await settle(ms);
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
