// A fresh phone for the tests of the share and address-book modules: the kit's fakes behind `@kit`, a back
// end that answers by request name, and pictures that download unless a test says otherwise.
import { reactive } from 'vue';
import { afterEach, beforeEach, vi } from 'vitest';
import type { FakeHttpResponse } from '@kit/services/http';
import type { Platform } from '@kit/services/types';

/** A reply, one made from the query, or undefined for no answer. */
type Answer = object | ((q: Record<string, any>) => object) | undefined;

/** How a picture's download goes: the default is a PNG answered at once. */
type Download = 'missing' | 'never' | FakeHttpResponse;

export interface FakePhoneOptions {
  platform?: Platform;
  replies?: Record<string, Answer>;
}

export async function fakePhone({ platform = 'android', replies = {} }: FakePhoneOptions = {}) {
  vi.resetModules();
  // The fakes' files are those the modules under test will read: taken from the same fresh modules.
  const { createFakeServices } = await import('@kit/services');
  const fake = createFakeServices();
  if (platform !== 'android') fake.system.setProfile({ platform });
  const nav = {
    open: vi.fn(async () => ({ errMsg: 'open:ok' })),
    back: vi.fn(async () => ({ errMsg: 'back:ok' })),
    redirect: vi.fn(async () => ({ errMsg: 'redirect:ok' })),
    switchTab: vi.fn(async () => ({ errMsg: 'switchTab:ok' })),
    pageScrollTo: vi.fn(),
  };
  const bars = { hideTabBar: vi.fn(), showTabBar: vi.fn() };
  const kit = { ...fake, nav, bars };
  const app = { globalData: reactive<Record<string, any>>({ token: 'tok-held', app: 10, channel: '分享', uuid: 'dev', getSessionIng: 0 }) };
  const downloads = new Map<string, { how: Download; once: boolean }>();
  const sent: { name: string; q: any; s: string }[] = [];
  fake.http.handler = async (request) => {
    if (request.kind === 'download') {
      const set = downloads.get(request.url);
      if (set?.once) downloads.delete(request.url);
      const download = set?.how ?? { data: new Blob(['png'], { type: 'image/png' }) };
      if (download === 'never') return new Promise<never>(() => {});
      return download === 'missing' ? { statusCode: 404, data: '' } : download;
    }
    const envelope = JSON.parse(new URLSearchParams(request.body).get('json') ?? '{}');
    sent.push({ name: envelope.n, q: envelope.q, s: envelope.s });
    const answer = replies[envelope.n];
    const reply = typeof answer === 'function' ? answer(envelope.q ?? {}) : answer;
    if (!reply) throw new Error('no response');
    return { data: reply };
  };
  vi.doMock('@kit', () => ({ kit, getApp: () => app }));
  const shown = (kind: string) => fake.ui.screen.shown.filter((w) => w.kind === kind).map((w) => w.options as Record<string, any>);
  return {
    fake,
    kit,
    app,
    /** Sets how the download of an address (as the page resolves it) goes, every time or only the next. */
    download: (url: string, how: Download, { once = false } = {}) => downloads.set(new URL(url, location.origin).href, { how, once }),
    queries: (name: string) => sent.filter((s) => s.name === name).map((s) => s.q),
    sent,
    shown,
    toasts: () => shown('toast').map((t) => t.title as string),
    entries: () => fake.state.contacts.entries.map((e) => e.displayName),
  };
}

export type FakePhone = Awaited<ReturnType<typeof fakePhone>>;

/** Fake timers and a quiet console in every test of the file, put back after each. */
export function useQuietFakeTimers(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    for (const level of ['log', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
