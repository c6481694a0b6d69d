/*
 * Builds and holds the one runtime that the rest of the kit reaches through `runtime()`.
 * `createRuntime` turns the route list and page modules into a `PageStack` and stores the result
 * in `current`; a later call replaces it. Stack changes come back through `onChange`, which writes
 * the visible page's URL into the address bar.
 */
import { ref, type Ref } from 'vue';
import { PageStack, type PageLoader, type RouteInfo } from './stack';
import type { KitAppSettings, KitRoute, KitTabBar } from './types';

export interface RuntimeOptions {
  routes: readonly KitRoute[];
  tabBar: KitTabBar;
  appSettings: KitAppSettings;
  /** `import.meta.glob('./pages/**\/*.vue')` of the app. */
  pages: Record<string, () => Promise<unknown>>;
  glyphIcon: (name: string) => string | undefined;
  onLeaveApp: () => void;
}

export interface Runtime {
  stack: PageStack;
  routes: ReadonlyMap<string, KitRoute>;
  tabBar: KitTabBar;
  appSettings: KitAppSettings;
  glyphIcon: (name: string) => string | undefined;
  tabBarShown: Ref<boolean>;
  /** Writes the top page into the address bar. */
  syncAddress: () => void;
}

let current: Runtime | undefined;

export function runtime(): Runtime {
  if (!current) throw new Error('the kit runtime has not been started');
  return current;
}

export function hasRuntime(): boolean {
  return current !== undefined;
}

/** Page modules keyed by route: './pages/home/home.vue' → 'pages/home/home'. */
export function pageLoaders(pages: Record<string, () => Promise<unknown>>): Map<string, PageLoader> {
  const loaders = new Map<string, PageLoader>();
  for (const [file, load] of Object.entries(pages)) {
    const route = file.replace(/^\.\//, '').replace(/\.vue$/, '');
    loaders.set(route, async () => {
      const mod = (await load()) as { default?: unknown };
      // Takes the default export, or the module itself when it has none.
      return (mod.default ?? mod) as never;
    });
  }
  return loaders;
}

export function createRuntime(options: RuntimeOptions): Runtime {
  const routes = new Map(options.routes.map((r) => [r.path, r]));
  const info = new Map<string, RouteInfo>(
    options.routes.map((r) => [r.path, { path: r.path, tab: r.tab, quit: r.quit, title: r.title }]),
  );
  const rt: Runtime = {
    routes,
    tabBar: options.tabBar,
    appSettings: options.appSettings,
    glyphIcon: options.glyphIcon,
    tabBarShown: ref(true),
    syncAddress: () => {
      // `rt` is read only when this runs, after the assignment is complete. With no visible page
      // the URL is '' and the address stays as it was.
      const url = rt.stack.currentUrl();
      // Replacing keeps the browser history at its length, so page moves add no entries of their
      // own.
      if (url) history.replaceState(history.state, '', `#/${url}`);
    },
    stack: new PageStack({
      routes: info,
      loaders: pageLoaders(options.pages),
      onLeaveApp: options.onLeaveApp,
      onChange: () => {
        // Addresses under '#/kit/' are left untouched while the stack changes beneath them.
        if (!location.hash.startsWith('#/kit/')) rt.syncAddress();
      },
    }),
  };
  current = rt;
  return rt;
}
