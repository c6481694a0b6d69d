/*
 * Runs the real stack, runtime and shell with tiny pages that write each of their events to a
 * shared `log`, so a test can compare the exact order of events. Before each test a fresh runtime
 * is launched at the start page and the log is emptied. Tests move the stack, call `settle` to let
 * Vue create and mount pages, then compare `log` with the routes left on the stack. Load, show and
 * ready come from rendering, so they are logged only once that has happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, type App } from 'vue';
import KitShell from './KitShell.vue';
import { installHookMerging } from './hooks';
import { pageRootMixin } from './pages';
import { createRuntime, type Runtime } from './runtime';
import type { KitRoute } from './types';

/**
 * Emptied in place with `length = 0`, since the page hooks hold on to this very array.
 */
const log: string[] = [];

/**
 * Mixed into the home page only, to show that a mixin's hook runs beside the page's own and before
 * it.
 */
const trace = defineComponent({
  onShow() {
    log.push('mixin:show');
  },
});

function page(name: string, extra: Record<string, unknown> = {}) {
  return defineComponent({
    name: `${name}Page`,
    // `count` is the state tests set by hand: a page that was made anew would show 0 again.
    data: () => ({ count: 0 }),
    onLoad(query: Record<string, string>) {
      log.push(`${name}:load${Object.keys(query).length ? JSON.stringify(query) : ''}`);
    },
    onShow() {
      log.push(`${name}:show`);
    },
    onReady() {
      log.push(`${name}:ready`);
    },
    onHide() {
      log.push(`${name}:hide`);
    },
    onUnload() {
      log.push(`${name}:unload`);
    },
    render() {
      return h('div', { class: `page-${name}` }, String(this.count));
    },
    ...extra,
  });
}

function route(path: string, kind: Partial<KitRoute> = {}): KitRoute {
  return {
    path,
    title: path,
    pullDownRefresh: false,
    titleBar: 'system',
    titleColor: '#000',
    titleBackground: '#fff',
    buttons: [],
    tab: false,
    quit: false,
    ...kind,
  };
}

/**
 * The last route has no entry in `components`, which makes it a known route without a loader.
 */
const routes = [
  route('pages/start/start', { quit: true, titleBar: 'hidden' }),
  route('pages/home/home', { tab: true, quit: true }),
  route('pages/user/user', { tab: true, quit: true }),
  route('pages/pa/pa'),
  route('pages/pb/pb'),
  route('pages/pc/pc'),
  route('pages/guarded/guarded'),
  route('pages/unwritten/unwritten'),
];

const components: Record<string, unknown> = {
  './pages/start/start.vue': page('start'),
  './pages/home/home.vue': page('home', {
    mixins: [trace],
    onTabItemTap(event: { index: number; pagePath: string; text: string }) {
      log.push(`home:tap ${event.index} ${event.pagePath} ${event.text}`);
    },
  }),
  './pages/user/user.vue': page('user'),
  './pages/pa/pa.vue': page('a'),
  './pages/pb/pb.vue': page('b'),
  './pages/pc/pc.vue': page('c'),
  './pages/guarded/guarded.vue': page('guarded', {
    onBackPress(event: { from: string }) {
      log.push(`guarded:backpress:${event.from}`);
      // Only `true` takes the back press over; another result would let the stack pop the page.
      return true;
    },
  }),
};

let app: App;
let rt: Runtime;
const leave = vi.fn();

/**
 * Several rounds are needed because one move can chain promises and renders: the loader resolves,
 * the shell renders the record, and the page's hooks follow.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
    await nextTick();
  }
}

/**
 * Shortens routes for comparison: 'pages/pa/pa' gives 'pa' and then 'a', while 'pages/start/start'
 * stays 'start', as the pattern strips the "p" only before a lone a, b or c.
 */
const stackRoutes = () => rt.stack.stack.map((r) => r.route.split('/')[1].replace(/^p(?=[abc]$)/, ''));

beforeEach(async () => {
  log.length = 0;
  leave.mockReset();
  rt = createRuntime({
    routes,
    tabBar: { color: '#666', selectedColor: '#44b549', background: '#fff', borderColor: '#ddd', fontSize: 14, iconWidth: 26, spacing: 5, height: 56, items: [] },
    appSettings: { entryPage: 'pages/start/start', pageBackground: '#f4f6fa' },
    pages: Object.fromEntries(Object.entries(components).map(([k, v]) => [k, async () => ({ default: v })])),
    glyphIcon: () => undefined,
    onLeaveApp: leave,
  });
  app = createApp(KitShell);
  // Has to come before the mount: without the merge strategies a component's `onShow` would
  // replace the mixin's instead of joining it.
  installHookMerging(app);
  app.mixin(pageRootMixin);
  app.mount(document.createElement('div'));
  await rt.stack.relaunch('/pages/start/start');
  await settle();
  // Drops the start page's own load, show and ready, so each log begins with what the test does.
  log.length = 0;
});

afterEach(() => app.unmount());

describe('page stack', () => {
  it('runs load, show and ready on open and hides the covered page', async () => {
    await rt.stack.open('/pages/pa/pa?id=3&name=%E7%BE%A4');
    await settle();
    // The covered page hides first because `open` calls its hook before pushing the record; the
    // new page loads only when the shell renders it. The escaped name arrives decoded.
    expect(log).toEqual(['start:hide', 'a:load{"id":"3","name":"群"}', 'a:show', 'a:ready']);
    expect(stackRoutes()).toEqual(['start', 'a']);
  });

  it.each([
    ['relative to the current page', '../pb/pb?x=1', ['start', 'a', 'b'], { x: '1' }],
    ['absolute', '/pages/pb/pb', ['start', 'a', 'b'], {}],
  ])('resolves a path %s', async (_name, url, expected, query) => {
    await rt.stack.open('/pages/pa/pa');
    // '../pb/pb' is resolved against 'pages/pa/pa', giving 'pages/pb/pb'. The route on the stack
    // is enough for this, so no `settle` is needed in between.
    await rt.stack.open(url);
    expect(stackRoutes()).toEqual(expected);
    expect(rt.stack.top?.query).toEqual(query);
  });

  it('redirect replaces the top page, which unloads', async () => {
    await rt.stack.open('/pages/pa/pa');
    await settle();
    log.length = 0;
    await rt.stack.redirect('/pages/pb/pb');
    await settle();
    expect(stackRoutes()).toEqual(['start', 'b']);
    // The start page gets no show: the new record is pushed in the same step that removes the old
    // one, so nothing below is ever uncovered.
    expect(log).toEqual(['a:unload', 'b:load', 'b:show', 'b:ready']);
  });

  it('back by a count unloads that many pages and shows the new top; a covered page kept its state', async () => {
    await rt.stack.open('/pages/pa/pa');
    await settle();
    (rt.stack.top!.instance as unknown as { count: number }).count = 7;
    await rt.stack.open('/pages/pb/pb');
    await rt.stack.open('/pages/pc/pc');
    await settle();
    log.length = 0;
    await rt.stack.back(2);
    await settle();
    // Page b is unloaded without being shown on the way, since the stack looks for the visible
    // page only after both are popped.
    expect(log).toEqual(['c:unload', 'b:unload', 'a:show']);
    expect(stackRoutes()).toEqual(['start', 'a']);
    expect((rt.stack.top!.instance as unknown as { count: number }).count).toBe(7);
  });

  it('never goes back past the last page', async () => {
    const res = await rt.stack.back(5);
    // With one page on the stack the count is capped at 1 - 1 = 0, which is answered as a failure.
    expect(res.errMsg).toMatch(/^back:fail/);
    expect(stackRoutes()).toEqual(['start']);
  });

  it('switch tab unloads the pages above and keeps a tab alive with its state', async () => {
    await rt.stack.switchTab('/pages/home/home');
    await settle();
    (rt.stack.top!.instance as unknown as { count: number }).count = 4;
    await rt.stack.open('/pages/pa/pa');
    await settle();
    log.length = 0;
    await rt.stack.switchTab('/pages/user/user');
    await settle();
    // The stack is walked from the top down, so page a unloads before home hides; home stays in
    // `tabs` and keeps its instance.
    expect(log).toEqual(['a:unload', 'home:hide', 'user:load', 'user:show', 'user:ready']);
    log.length = 0;
    await rt.stack.switchTab('/pages/home/home');
    await settle();
    expect(log).toEqual(['user:hide', 'mixin:show', 'home:show']);
    expect((rt.stack.top!.instance as unknown as { count: number }).count).toBe(4);
  });

  it('tells a live tab page of each tap on its tab item, after the switch or while shown, but not the tap that made it; a tab in sight is not shown again', async () => {
    const home = { path: 'pages/home/home', text: '首页' };
    await rt.stack.switchTab('/pages/user/user');
    await rt.stack.tapTab(home, 0);
    await settle();
    // `tapTab` looks for a live instance before it switches. Home had none yet, so its first tap
    // is not reported.
    expect(log.filter((entry) => entry.startsWith('home:tap'))).toEqual([]);
    log.length = 0;
    await rt.stack.tapTab({ path: 'pages/user/user', text: '我的' }, 4);
    await rt.stack.tapTab(home, 0);
    // Home is in sight by now, so this tap adds neither a hide nor a show, just the tap event.
    await rt.stack.tapTab(home, 0);
    await settle();
    expect(log).toEqual(['home:hide', 'user:show', 'user:hide', 'mixin:show', 'home:show', 'home:tap 0 pages/home/home 首页', 'home:tap 0 pages/home/home 首页']);
  });

  it('relaunch unloads every page, tabs included', async () => {
    await rt.stack.switchTab('/pages/home/home');
    await rt.stack.open('/pages/pa/pa');
    await settle();
    log.length = 0;
    await rt.stack.relaunch('/pages/pb/pb');
    await settle();
    // Sorted, so the test leaves the order of the two unloads open.
    expect(log.slice(0, 2).sort()).toEqual(['a:unload', 'home:unload']);
    expect(stackRoutes()).toEqual(['b']);
    expect(rt.stack.tabs.size).toBe(0);
  });

  // 'nowhere' has no route and 'unwritten' has a route but no loader; both answer "not found".
  // Each refusal is thrown before a page is hidden or removed, which is why the stack stays as it
  // was.
  it.each([
    ['open', '/pages/home/home', /tab/],
    ['redirect', '/pages/user/user', /tab/],
    ['open', '/pages/nowhere/nowhere', /not found/],
    ['open', '/pages/unwritten/unwritten', /not found/],
    ['switchTab', '/pages/pa/pa', /not a tab/],
  ] as const)('%s %s fails through fail and moves nothing', async (move, url, reason) => {
    const fail = vi.fn();
    const res = await rt.stack[move](url, { fail });
    expect(res.errMsg).toMatch(new RegExp(`^${move}:fail`));
    expect(res.errMsg).toMatch(reason);
    expect(fail).toHaveBeenCalledWith(res);
    expect(stackRoutes()).toEqual(['start']);
  });
});

describe('back key', () => {
  // Both pages are marked `quit` and stand at index 0, the two conditions for leaving the app.
  it.each([
    ['the entry page', async () => {}],
    ['a tab page', async () => void (await rt.stack.switchTab('/pages/home/home'))],
  ])('on %s records leaving the app and changes nothing', async (_name, arrange) => {
    await arrange();
    const before = stackRoutes();
    rt.stack.backKey();
    await settle();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(stackRoutes()).toEqual(before);
  });

  it('goes back one page elsewhere', async () => {
    await rt.stack.open('/pages/pa/pa');
    rt.stack.backKey();
    await settle();
    expect(stackRoutes()).toEqual(['start']);
    expect(leave).not.toHaveBeenCalled();
  });

  it('can be taken over by the page, which learns where the back came from', async () => {
    await rt.stack.open('/pages/guarded/guarded');
    await settle();
    rt.stack.backKey();
    // Resolves as ok although the page stays: a back press taken over counts as handled.
    await rt.stack.back(1);
    expect(log).toContain('guarded:backpress:backKey');
    expect(log).toContain('guarded:backpress:goBack');
    expect(stackRoutes()).toEqual(['start', 'guarded']);
  });
});

describe('hidden windows', () => {
  // Leaves pa in sight with `route` on top of it, mounted but with its window hidden.
  async function hideOver(route: string): Promise<void> {
    await rt.stack.open('/pages/pa/pa');
    await rt.stack.open(route);
    await settle();
    rt.stack.hideWindow();
    await settle();
  }

  it('a page hides its window and stays on the stack; the page below shows, and shows the hidden one again', async () => {
    await hideOver('/pages/pb/pb');
    expect(stackRoutes()).toEqual(['start', 'a', 'b']);
    expect(rt.stack.visible?.route).toBe('pages/pa/pa');
    // `top` is still the hidden page, whereas `visible` is the one below it.
    (rt.stack.top!.instance as unknown as { count: number }).count = 3;
    log.length = 0;
    expect(rt.stack.showWindow('/pages/pb/pb').errMsg).toBe('showWindow:ok');
    await settle();
    // One change of `windowHidden` moves sight from a to b, so the page losing it hides before the
    // other shows.
    expect(log).toEqual(['a:hide', 'b:show']);
    expect((rt.stack.top!.instance as unknown as { count: number }).count).toBe(3);
  });

  it('a page opened above a hidden one goes back to the page the user saw, which shows again', async () => {
    await hideOver('/pages/pb/pb');
    await rt.stack.open('/pages/pc/pc');
    await settle();
    log.length = 0;
    await rt.stack.back(1);
    await settle();
    // Only c is popped; b above a keeps its window hidden, so a is the page uncovered.
    expect(log).toEqual(['c:unload', 'a:show']);
    expect(stackRoutes()).toEqual(['start', 'a', 'b']);
  });

  it('the back key goes to the shown page, which may take it over; otherwise it closes with the hidden page above', async () => {
    await rt.stack.open('/pages/guarded/guarded');
    await rt.stack.open('/pages/pb/pb');
    await settle();
    rt.stack.hideWindow();
    log.length = 0;
    rt.stack.backKey();
    // Needs no `settle`, as `backKey` calls the page's hook synchronously.
    expect(log).toEqual(['guarded:backpress:backKey']);
    await rt.stack.switchTab('/pages/home/home');
    await hideOver('/pages/pb/pb');
    // The stack is home, a and the hidden b. The visible a stands at index 1, so 3 - 1 = 2 pages
    // are popped and home remains.
    rt.stack.backKey();
    await settle();
    expect(stackRoutes()).toEqual(['home']);
  });

  // Only the start page is on the stack, so there is nothing below to show and no record of pb to
  // find.
  it('refuses to hide the only page shown, and to show a page not on the stack', () => {
    expect(rt.stack.hideWindow().errMsg).toMatch(/^hideWindow:fail/);
    expect(rt.stack.showWindow('/pages/pb/pb').errMsg).toMatch(/^showWindow:fail/);
    expect(rt.stack.visible?.route).toBe('pages/start/start');
  });
});

