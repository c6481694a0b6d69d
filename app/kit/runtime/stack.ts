import { markRaw, reactive, shallowReactive, type Component, type ComponentPublicInstance } from 'vue';
import { callHook } from './hooks';
import { formatPageUrl, resolvePageUrl, type Query } from './url';

export interface RouteInfo {
  path: string;
  tab: boolean;
  quit: boolean;
  title: string;
}

export type PageLoader = () => Promise<Component>;

export interface PageRecord {
  id: number;
  route: string;
  query: Query;
  component: Component;
  instance?: ComponentPublicInstance;
  /** Title, button texts, colours and badges as the page set them. */
  title: string;
  buttonTexts: Record<number, string>;
  buttonColors: Record<number, string>;
  badges: Record<number, string>;
  refreshing: boolean;
  /** The pull-down gesture is off, e.g. while a picker of the page is open. */
  pullDownOff: boolean;
  /** The page hid its own window: it stays on the stack while the page below shows. */
  windowHidden: boolean;
  loaded: boolean;
}

export interface NavResult {
  errMsg: string;
}

export interface NavCallbacks {
  success?: (res: NavResult) => void;
  fail?: (res: NavResult) => void;
  complete?: (res: NavResult) => void;
}

export type BackSource = 'backKey' | 'goBack';

export interface StackOptions {
  routes: ReadonlyMap<string, RouteInfo>;
  /** Page modules by route path; a missing entry is a page not written yet. */
  loaders: ReadonlyMap<string, PageLoader>;
  /** Told when the user asked to leave the app from a quit page. */
  onLeaveApp: () => void;
  onChange?: () => void;
}

let nextId = 1;

/** The page stack: tab pages live for the run once loaded; other pages live on the stack above them. */
export class PageStack {
  readonly stack = shallowReactive<PageRecord[]>([]);
  readonly tabs = shallowReactive(new Map<string, PageRecord>());

  constructor(private readonly options: StackOptions) {}

  get top(): PageRecord | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The page the user sees: the top one, unless it hid its own window. */
  get visible(): PageRecord | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (!this.stack[i].windowHidden) return this.stack[i];
    }
    return undefined;
  }

  /** Every record that is mounted, tabs first. */
  get alive(): PageRecord[] {
    const tabs = [...this.tabs.values()].filter((t) => !this.stack.includes(t));
    return [...tabs, ...this.stack];
  }

  route(record: PageRecord): RouteInfo | undefined {
    return this.options.routes.get(record.route);
  }

  async open(url: string, cb: NavCallbacks = {}): Promise<NavResult> {
    return this.move('open', url, cb, async (target) => {
      if (this.routeOf(target.path)?.tab) throw new Error(`can not open a tab page ${target.path}`);
      const record = await this.create(target.path, target.query);
      this.cover();
      this.stack.push(record);
    });
  }

  async redirect(url: string, cb: NavCallbacks = {}): Promise<NavResult> {
    return this.move('redirect', url, cb, async (target) => {
      if (this.routeOf(target.path)?.tab) throw new Error(`can not redirect to a tab page ${target.path}`);
      const record = await this.create(target.path, target.query);
      const replaced = this.top;
      if (replaced && !this.isTab(replaced)) {
        this.unload(replaced);
        this.stack.pop();
      } else if (replaced) {
        this.hide(replaced);
        this.stack.pop();
      }
      this.stack.push(record);
    });
  }

  async relaunch(url: string, cb: NavCallbacks = {}): Promise<NavResult> {
    return this.move('relaunch', url, cb, async (target) => {
      const isTab = !!this.routeOf(target.path)?.tab;
      const record = await this.create(target.path, target.query);
      for (const page of [...this.stack].reverse()) if (!this.isTab(page)) this.unload(page);
      for (const tab of this.tabs.values()) this.unload(tab);
      this.stack.splice(0);
      this.tabs.clear();
      if (isTab) this.tabs.set(target.path, record);
      this.stack.push(record);
    });
  }

  async switchTab(url: string, cb: NavCallbacks = {}): Promise<NavResult> {
    return this.move('switchTab', url, cb, async (target) => {
      if (!this.routeOf(target.path)?.tab) throw new Error(`${target.path} is not a tab page`);
      const existing = this.tabs.get(target.path);
      // A tab already in sight is not shown again.
      const inSight = existing !== undefined && this.visible === existing;
      const record = existing ?? (await this.create(target.path, {}));
      for (const page of [...this.stack].reverse()) {
        if (page === record) continue;
        if (this.isTab(page)) this.hide(page);
        else this.unload(page);
      }
      this.stack.splice(0);
      this.tabs.set(target.path, record);
      this.stack.push(record);
      if (existing && !inSight) this.show(record);
    });
  }

  /** A tap on a tab bar item: switches to its page, which is told of the tap unless the tap first made it. */
  async tapTab(item: { path: string; text: string }, index: number): Promise<NavResult> {
    const alive = this.tabs.get(item.path)?.instance;
    const res = await this.switchTab(`/${item.path}`);
    if (alive && res.errMsg.endsWith(':ok')) callHook(alive, 'onTabItemTap', { index, pagePath: item.path, text: item.text });
    return res;
  }

  async back(delta = 1, cb: NavCallbacks = {}, source: BackSource = 'goBack'): Promise<NavResult> {
    const top = this.top;
    if (top && callHook(top.instance, 'onBackPress', { from: source }) === true) {
      return this.done('back', cb);
    }
    return this.pop(delta, cb);
  }

  /**
   * The phone's back key acts on the page the user sees, also when hidden windows lie above it: that page may
   * take it over; otherwise it closes with the hidden pages above it, and a quit page at the bottom leaves the app.
   */
  backKey(): void {
    const shown = this.visible;
    if (!shown) return;
    if (callHook(shown.instance, 'onBackPress', { from: 'backKey' }) === true) return;
    const index = this.stack.indexOf(shown);
    if (index === 0 && this.routeOf(shown.route)?.quit) {
      this.options.onLeaveApp();
      return;
    }
    void this.pop(this.stack.length - index, {});
  }

  /** Unloads the top `delta` pages (never the last one) and shows the page that is then visible. */
  private pop(delta: number, cb: NavCallbacks): NavResult {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1);
    if (count <= 0) return this.failed('back', cb, 'no page to go back to');
    const before = this.visible;
    for (let i = 0; i < count; i++) {
      const page = this.stack.pop()!;
      if (this.isTab(page)) this.hide(page);
      else this.unload(page);
    }
    const uncovered = this.visible;
    if (uncovered && uncovered !== before) this.show(uncovered);
    this.options.onChange?.();
    return this.done('back', cb);
  }

  /** Called by the page frame once the page's instance exists. */
  attach(record: PageRecord, instance: ComponentPublicInstance): void {
    record.instance = markRaw(instance);
  }

  /** The page frame reports that the page was created: load and show it. */
  loaded(record: PageRecord): void {
    record.loaded = true;
    callHook(record.instance, 'onLoad', { ...record.query });
    if (this.isShowing(record)) callHook(record.instance, 'onShow');
  }

  /** Hides the window of the page the user sees, which stays on the stack; fails when no page would show below it. */
  hideWindow(cb: NavCallbacks = {}): NavResult {
    const shown = this.visible;
    const below = shown ? this.stack.slice(0, this.stack.indexOf(shown)).some((r) => !r.windowHidden) : false;
    if (!shown || !below) return this.failed('hideWindow', cb, 'no page below to show');
    this.setWindowHidden(shown, true);
    return this.done('hideWindow', cb);
  }

  /** Shows again the hidden window of the topmost page of that route. */
  showWindow(url: string, cb: NavCallbacks = {}): NavResult {
    const path = typeof url === 'string' && url ? resolvePageUrl(url, this.top?.route).path : '';
    const record = [...this.stack].reverse().find((r) => r.route === path);
    if (!record) return this.failed('showWindow', cb, `no page "${path}" on the stack`);
    this.setWindowHidden(record, false);
    return this.done('showWindow', cb);
  }

  private setWindowHidden(record: PageRecord, hidden: boolean): void {
    if (record.windowHidden === hidden) return;
    const before = this.visible;
    record.windowHidden = hidden;
    const after = this.visible;
    if (before !== after) {
      if (before) this.hide(before);
      if (after) this.show(after);
    }
    this.options.onChange?.();
  }

  currentUrl(): string {
    const top = this.visible;
    return top ? formatPageUrl({ path: top.route, query: top.query }) : '';
  }

  private isShowing(record: PageRecord): boolean {
    return this.visible === record;
  }

  private isTab(record: PageRecord): boolean {
    return !!this.routeOf(record.route)?.tab;
  }

  private routeOf(path: string): RouteInfo | undefined {
    return this.options.routes.get(path);
  }

  private async create(path: string, query: Query): Promise<PageRecord> {
    const route = this.routeOf(path);
    if (!route) throw new Error(`page "${path}" is not found`);
    const loader = this.options.loaders.get(path);
    if (!loader) throw new Error(`page "${path}" is not found`);
    const component = await loader();
    return reactive({
      id: nextId++,
      route: path,
      query,
      component: markRaw(component),
      title: route.title,
      buttonTexts: {},
      buttonColors: {},
      badges: {},
      refreshing: false,
      pullDownOff: false,
      windowHidden: false,
      loaded: false,
    }) as PageRecord;
  }

  private cover(): void {
    const top = this.visible;
    if (top) this.hide(top);
  }

  private hide(record: PageRecord): void {
    if (record.loaded) callHook(record.instance, 'onHide');
  }

  private show(record: PageRecord): void {
    if (record.loaded && this.isShowing(record)) callHook(record.instance, 'onShow');
  }

  private unload(record: PageRecord): void {
    if (record.loaded) callHook(record.instance, 'onUnload');
    record.loaded = false;
  }

  private async move(
    name: string,
    url: string,
    cb: NavCallbacks,
    action: (target: { path: string; query: Query }) => Promise<void>,
  ): Promise<NavResult> {
    if (typeof url !== 'string' || !url) return this.failed(name, cb, 'url is required');
    const target = resolvePageUrl(url, this.top?.route);
    try {
      await action(target);
    } catch (error) {
      return this.failed(name, cb, error instanceof Error ? error.message : String(error));
    }
    this.options.onChange?.();
    return this.done(name, cb);
  }

  private done(name: string, cb: NavCallbacks): NavResult {
    const res = { errMsg: `${name}:ok` };
    cb.success?.(res);
    cb.complete?.(res);
    return res;
  }

  private failed(name: string, cb: NavCallbacks, reason: string): NavResult {
    const res = { errMsg: `${name}:fail ${reason}` };
    if (cb.fail) cb.fail(res);
    else console.warn(`[kit] ${res.errMsg}`);
    cb.complete?.(res);
    return res;
  }
}
