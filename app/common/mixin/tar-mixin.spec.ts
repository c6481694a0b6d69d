/*
 * Runs the tab-page mixin's load and show hooks against a mocked kit and mocked page services. The
 * global data, the current route and the storage map are shared by the tests, so the token and the
 * storage are emptied before each one and a test sets its route before it runs a hook. What is
 * checked is when a session is opened, which token the page ends up with, and how the network flag
 * steers a refresh.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';

const globalData = reactive({ token: '', app_switch: 2, filter_switch: 0, channel: '分享' });
let route = 'pages/home/home';
const storage = new Map<string, unknown>();
const kit = {
  storage: { get: (key: string) => storage.get(key) ?? '' },
  device: { setFullScreen: vi.fn() },
  nav: { startPullDownRefresh: vi.fn() },
  bars: { setButtonBadge: vi.fn(), removeButtonBadge: vi.fn() },
};
vi.mock('@kit', () => ({ getApp: () => ({ globalData }), getCurrentPages: () => [{ route }], kit }));

const { default: tarMixin } = await import('./tar-mixin');

function tabPage(network: 1 | 2 = 1) {
  const services = {
    $common: { getIndexConfig: vi.fn(async () => ({})), letter: vi.fn(async () => {}) },
    $xhr: {
      session: vi.fn(async () => {
        // The mixin takes the new token from the global data and ignores the returned one, so the
        // mock has to write it there.
        globalData.token = 'fresh';
        return 'fresh';
      }),
    },
    $util: { mapNum: vi.fn(), httpType: vi.fn(async () => network) },
  };
  const page = defineComponent({ mixins: [tarMixin], render: () => h('div') });
  const vm = mount(page, { global: { mocks: services } }).vm as any;
  const run = async (hook: 'onLoad' | 'onShow') => {
    // Mounting with Vue alone does not run these page hooks, so they are called by hand on the
    // instance.
    await (tarMixin as any)[hook].call(vm);
    // `onShow` does not wait for the network query; this extra turn gives its answer time to land.
    await Promise.resolve();
  };
  return { vm, services, run };
}

beforeEach(() => {
  globalData.token = '';
  storage.clear();
});

describe('tab-page mixin', () => {
  it.each([
    ['pages/home/home', 1, 0, 'mapNum'],
    ['pages/circle/circle', 0, 0, 'mapNum'],
    ['pages/contact/contact', 0, 1, 'mapNum'],
    ['pages/obtain/obtain', 0, 1, 'mapNum'],
    ['pages/user/user', 1, 1, 'letter'],
  ] as const)('%s: sessions on load %i, on show %i, badge by %s', async (path, onLoad, onShow, badge) => {
    route = path;
    const { services, run } = tabPage();
    await run('onLoad');
    expect(services.$common.getIndexConfig).toHaveBeenCalledWith(expect.anything(), 1);
    expect(services.$xhr.session).toHaveBeenCalledTimes(onLoad);
    // Drops the token that the load may have obtained. The user page therefore opens a second
    // session on show, 1 + 1 = 2 calls.
    globalData.token = '';
    await run('onShow');
    expect(services.$xhr.session).toHaveBeenCalledTimes(onLoad + onShow);
    if (badge === 'letter') expect(services.$common.letter).toHaveBeenCalled();
    else expect(services.$util.mapNum).toHaveBeenCalled();
  });

  it('opens no session on show while storage holds a token, and copies the global token', async () => {
    route = 'pages/user/user';
    storage.set('s', 'stored');
    globalData.token = 'held';
    const { vm, services, run } = tabPage();
    await run('onShow');
    expect(services.$xhr.session).not.toHaveBeenCalled();
    expect(vm.s).toBe('held');
  });

  it('keeps a token held only in storage after a relaunch: the load that waits for the configuration opens no session', async () => {
    route = 'pages/user/user';
    storage.set('s', 'stored');
    const { vm, services } = tabPage();
    // The mock runs during the synchronous part of `onLoad`, so `configured` already holds the
    // real resolver when that call returns its promise.
    let configured: () => void = () => {};
    services.$common.getIndexConfig.mockImplementation(() => new Promise((resolve) => (configured = () => resolve({}))));
    const loading = (tarMixin as any).onLoad.call(vm);
    // The page is shown while its load still waits for the configuration, which is the overlap
    // under test.
    await (tarMixin as any).onShow.call(vm);
    configured();
    await loading;
    expect(services.$xhr.session).not.toHaveBeenCalled();
    expect(vm.s).toBe('stored');
  });

  it('keeps the network flag, and clickRefresh pulls down only when it was online', async () => {
    route = 'pages/circle/circle';
    const { vm, run } = tabPage(2);
    await run('onShow');
    await Promise.resolve();
    expect(vm.http).toBe(2);
    vm.clickRefresh();
    expect(kit.nav.startPullDownRefresh).not.toHaveBeenCalled();
    // The mocked network still answers 2, so the pull-down below shows that the flag held before
    // the tap decides, not the query that the tap starts.
    vm.http = 1;
    vm.clickRefresh();
    expect(kit.nav.startPullDownRefresh).toHaveBeenCalledTimes(1);
  });
});
