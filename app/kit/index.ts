import { createApp, reactive, type App as VueApp, type Component } from 'vue';
import KitShell from './runtime/KitShell.vue';
import { callHook, callOptionsHook, installHookMerging } from './runtime/hooks';
import { pageRootMixin } from './runtime/pages';
import { createRuntime, runtime, type RuntimeOptions } from './runtime/runtime';
import type { NavCallbacks, NavResult, PageRecord } from './runtime/stack';
import { parseQuery, type Query } from './runtime/url';
import { createBus } from './runtime/bus';
import { mapContext } from './map/context';
import { mapProvider } from './map/provider';
import { createBrowserServices, type Services } from './services';

export type { NavResult, Query };
export type { KitRoute, KitTabBar, KitTabItem, KitAppSettings } from './runtime/types';

type NavArg = string | ({ url: string } & NavCallbacks);
type BackArg = { delta?: number } & NavCallbacks;

let services: Services | undefined;
let appObject: AppObject | undefined;

function current(): Services {
  if (!services) services = createBrowserServices();
  return services;
}

function visibleRecord(): PageRecord | undefined {
  return runtime().stack.visible;
}

function nav(move: 'open' | 'redirect' | 'relaunch' | 'switchTab') {
  return (arg: NavArg): Promise<NavResult> => {
    const { url, ...cb } = typeof arg === 'string' ? { url: arg } : arg;
    return runtime().stack[move](url, cb);
  };
}

const core = {
  nav: {
    open: nav('open'),
    redirect: nav('redirect'),
    relaunch: nav('relaunch'),
    switchTab: nav('switchTab'),
    back: (arg: BackArg = {}): Promise<NavResult> => runtime().stack.back(arg.delta ?? 1, arg),
    /** Hides the shown page's window; the page stays on the stack, listed by `getCurrentPages`, with its state. */
    hideWindow: (cb: NavCallbacks = {}): NavResult => runtime().stack.hideWindow(cb),
    /** Shows again the hidden window of the page of that route. */
    showWindow: (arg: NavArg): NavResult => {
      const { url, ...cb } = typeof arg === 'string' ? { url: arg } : arg;
      return runtime().stack.showWindow(url, cb);
    },
    /** As the gesture does: the spinner, then the page's pull-down hook, which stops it. */
    startPullDownRefresh(): void {
      const record = visibleRecord();
      if (!record || record.refreshing || !runtime().routes.get(record.route)?.pullDownRefresh) return;
      record.refreshing = true;
      callHook(record.instance, 'onPullDownRefresh');
    },
    stopPullDownRefresh(): void {
      const record = visibleRecord();
      if (record) record.refreshing = false;
    },
    pageScrollTo({ scrollTop, duration = 300 }: { scrollTop: number; duration?: number }): void {
      const record = visibleRecord();
      const el = record && document.querySelector<HTMLElement>(`[data-kit-page="${record.route}"] .kit-scroll`);
      el?.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' });
    },
  },
  bars: {
    setTitle({ title }: { title: string }): void {
      const record = visibleRecord();
      if (record) record.title = title;
    },
    setButtonText({ index, text }: { index: number; text: string }): void {
      const record = visibleRecord();
      if (record) record.buttonTexts[index] = text;
    },
    setButtonColor({ index, color }: { index: number; color: string }): void {
      const record = visibleRecord();
      if (record) record.buttonColors[index] = color;
    },
    setButtonBadge({ index, text }: { index: number; text: string }): void {
      const record = visibleRecord();
      if (record) record.badges[index] = text;
    },
    removeButtonBadge({ index }: { index: number }): void {
      const record = visibleRecord();
      if (record) delete record.badges[index];
    },
    hideTabBar(): void {
      runtime().tabBarShown.value = false;
    },
    showTabBar(): void {
      runtime().tabBarShown.value = true;
    },
  },
  events: createBus(),
  map: {
    /** Steers the `<kit-map>` of that id: its centre, and moving it. */
    context: mapContext,
    /** The map provider's client made with the key: reverse geocoding of the phone's position and input tips. */
    provider: (key: string) => mapProvider(key, current),
  },
};

/** The platform layer as the app's pages and modules use it: the runtime's moves and bars, and the device services. */
export const kit = new Proxy(core, {
  get(target, name) {
    if (name in target) return target[name as keyof typeof core];
    return current()[name as keyof Services];
  },
}) as typeof core & Services;

/** Swaps device services, e.g. for a test double. */
export function useServices(replacement: Partial<Services>): void {
  services = { ...current(), ...replacement };
}

export interface AppObject {
  globalData: Record<string, any>;
  [member: string]: any;
}

export function getApp(): AppObject {
  if (!appObject) throw new Error('the app has not been created');
  return appObject;
}

export interface PageHandle {
  route: string;
  options: Query;
  $vm: unknown;
}

export function getCurrentPages(): PageHandle[] {
  return runtime().stack.stack.map((r) => ({ route: r.route, options: { ...r.query }, $vm: r.instance }));
}

export interface KitAppConfig extends Omit<RuntimeOptions, 'onLeaveApp'> {
  /** The App object: `globalData`, `onLaunch`, `onShow`, `onHide` and `methods`. */
  App: Component;
}

export interface KitApp {
  vue: VueApp;
  /** Mounts the shell, launches the App and opens the first page. */
  launch(selector: string): Promise<void>;
}

export function createKitApp(config: KitAppConfig): KitApp {
  const vue = createApp(KitShell);
  installHookMerging(vue);
  vue.mixin(pageRootMixin);
  const rt = createRuntime({ ...config, onLeaveApp: () => current().apps.leave() });

  const options = config.App as Record<string, any>;
  const self = Object.create(vue.config.globalProperties) as AppObject;
  self.globalData = reactive(structuredClone(options.globalData ?? {}));
  for (const [name, fn] of Object.entries((options.methods ?? {}) as Record<string, Function>)) {
    self[name] = fn.bind(self);
  }
  appObject = self;
  // As on the phone, `getApp` and `getCurrentPages` are globals (handy in the browser console too).
  Object.assign(window, { getApp, getCurrentPages });

  return {
    vue,
    async launch(selector: string) {
      document.documentElement.style.setProperty('--kit-page-background', config.appSettings.pageBackground);
      vue.mount(selector);
      const launchArgs = current().launch.args();
      callOptionsHook(options, self, 'onLaunch', { path: config.appSettings.entryPage, query: {}, args: launchArgs });
      callOptionsHook(options, self, 'onShow', { args: launchArgs });
      current().launch.onForeground(() => callOptionsHook(options, self, 'onShow', { args: current().launch.args() }));
      current().launch.onBackground(() => callOptionsHook(options, self, 'onHide'));
      await openFirstPage(config.appSettings.entryPage);
      guardBackButton();
    },
  };

  async function openFirstPage(entryPage: string): Promise<void> {
    const linked = location.hash.match(/^#\/(pages\/[^?]+)(?:\?(.*))?$/);
    if (linked && rt.routes.has(linked[1])) {
      const [, path, query = ''] = linked;
      const url = Object.keys(parseQuery(query)).length ? `/${path}?${query}` : `/${path}`;
      const res = rt.routes.get(path)!.tab ? await rt.stack.switchTab(url) : await rt.stack.relaunch(url);
      if (res.errMsg.endsWith(':ok')) return;
    }
    await rt.stack.relaunch(`/${entryPage}`);
  }
}

/** The browser's back button acts as the phone's back key: one guard entry is kept above the app's entry. */
function guardBackButton(): void {
  const rt = runtime();
  const here = () => (location.hash.startsWith('#/kit/') ? location.hash : `#/${rt.stack.currentUrl()}`);
  history.replaceState({ kit: 'base' }, '', here());
  history.pushState({ kit: 'top' }, '', here());
  window.addEventListener('popstate', (event) => {
    if ((event.state as { kit?: string } | null)?.kit !== 'base') return;
    history.pushState({ kit: 'top' }, '', `#/${rt.stack.currentUrl()}`);
    rt.stack.backKey();
  });
}
