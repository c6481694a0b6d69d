import type { App, ComponentPublicInstance } from 'vue';

/** Page and app events, each a hook named after it. */
export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onBackPress',
  'onTitleButtonTap',
  'onSearchBoxTap',
  'onPageScroll',
  'onTabItemTap',
] as const;
export const APP_HOOKS = ['onLaunch', 'onShow', 'onHide'] as const;

export type PageHook = (typeof PAGE_HOOKS)[number];

type HookFn = (...args: unknown[]) => unknown;

/** Mixins' hooks run before the component's own, as with Vue's lifecycle hooks. */
export function installHookMerging(app: App): void {
  for (const name of new Set<string>([...PAGE_HOOKS, ...APP_HOOKS])) {
    app.config.optionMergeStrategies[name] = (to: unknown, from: unknown) => {
      const merged = [...asList(to), ...asList(from)];
      return merged.length ? merged : undefined;
    };
  }
}

function asList(value: unknown): HookFn[] {
  if (!value) return [];
  return (Array.isArray(value) ? value : [value]) as HookFn[];
}

/** Runs every handler of `name` on `target`; returns the last result (a back press is taken over by `true`). */
export function callHook(
  target: ComponentPublicInstance | undefined,
  name: PageHook,
  ...args: unknown[]
): unknown {
  if (!target) return undefined;
  const handlers = asList((target.$options as Record<string, unknown>)[name]);
  let result: unknown;
  for (const handler of handlers) {
    try {
      const value = handler.apply(target, args);
      if (value !== undefined) result = value;
    } catch (error) {
      console.error(`[kit] ${name} of ${target.$options.name ?? 'page'} failed`, error);
    }
  }
  return result;
}

export function callOptionsHook(options: Record<string, unknown>, self: object, name: string, ...args: unknown[]): void {
  for (const handler of asList(options[name])) {
    try {
      handler.apply(self, args);
    } catch (error) {
      console.error(`[kit] app ${name} failed`, error);
    }
  }
}
