import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { kit, useServices } from '@kit';
import { callHook } from '@kit/runtime/hooks';
import { createFakeServices, type FakeServices } from '@kit/services';
import { modalPlugin } from '@/common/modal';
import start from './start.vue';

const held = vi.hoisted(() => ({ globalData: { token: '', uuid: '' } }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => held,
}));

const HOME = '/pages/home/home';
const LOGIN = '/pages/login/login';
const REGISTER = '/pages/reg/reg';
type NavArg = string | { url: string };

const CHOICES = [
  ['登 录', LOGIN],
  ['新用户注册', REGISTER],
  ['先到首页看看', HOME],
] as const;

let services: FakeServices;
let wrapper: VueWrapper;
let getIndexConfig: ReturnType<typeof vi.fn>;
/** The value of `start` when the configuration load began. */
let startAtLoad: unknown[];
const switchTab = vi.fn(async (_arg: NavArg) => ({ errMsg: 'switchTab:ok' }));
const open = vi.fn(async (_arg: NavArg) => ({ errMsg: 'open:ok' }));

function launch(platform: 'ios' | 'android', storage: Record<string, unknown> = {}): void {
  services.system.setProfile({ platform });
  for (const [key, value] of Object.entries(storage)) services.storage.set(key, value);
  wrapper = mount(start, {
    global: { plugins: [modalPlugin], config: { globalProperties: { $common: { getIndexConfig } } as never } },
    attachTo: document.body,
  });
  callHook(wrapper.vm, 'onLoad', {});
  callHook(wrapper.vm, 'onShow');
}

const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)!;
// The notice's box is drawn once it first opens.
const notice = () =>
  wrapper.find('.d-alert').exists()
    ? {
        shown: wrapper.find('.d-alert').isVisible(),
        title: wrapper.find('.d-alert__title').text(),
        content: wrapper.find('.d-alert__content').text(),
        buttons: wrapper.findAll('.d-alert__btn').map((b) => b.text()),
      }
    : { shown: false };
const moves = () => [...switchTab.mock.calls, ...open.mock.calls].map(([arg]) => (typeof arg === 'string' ? arg : arg.url));

async function tap(label: string): Promise<void> {
  await button(label).trigger('click');
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  services = createFakeServices();
  useServices(services);
  switchTab.mockClear();
  open.mockClear();
  vi.spyOn(kit.nav, 'switchTab').mockImplementation(switchTab);
  vi.spyOn(kit.nav, 'open').mockImplementation(open);
  // every close of the modal asks for the tab bar
  vi.spyOn(kit.bars, 'showTabBar').mockImplementation(() => {});
  startAtLoad = [];
  held.globalData = { token: '', uuid: '' };
  getIndexConfig = vi.fn(async (_page: unknown, _force?: number) => {
    startAtLoad.push(services.storage.get('start'));
    return {};
  });
});

afterEach(() => {
  wrapper.unmount();
  vi.useRealTimers();
});

describe('a launch after consent', () => {
  it.each([2, 1, '0', 0, false])('switches to the home tab at once when start holds %j', (value) => {
    launch('ios', { start: value });
    expect(moves()).toEqual([HOME]);
  });

  it('stays on the consent screen, in full screen, while start is unset', () => {
    launch('ios');
    expect(moves()).toEqual([]);
    expect(CHOICES.map(([label]) => button(label).exists())).toEqual([true, true, true]);
    expect(services.state.device.fullScreen).toBe(true);
    callHook(wrapper.vm, 'onHide');
    expect(services.state.device.fullScreen).toBe(false);
  });
});

describe('on iOS', () => {
  it.each(CHOICES)('"%s" loads the configuration, stores the consent and opens %s', async (label, target) => {
    launch('ios');
    await tap(label);
    expect(notice().shown).toBe(false);
    expect(getIndexConfig.mock.calls.map(([, force]) => force)).toEqual([1]);
    expect(startAtLoad).toEqual(['']);
    expect(services.storage.get('start')).toBe(2);
    expect(moves()).toEqual([target]);
    expect((target === HOME ? switchTab : open).mock.calls).toHaveLength(1);
    expect(services.state.device.fullScreen).toBe(false);
  });

  it('keeps the session and device id already held once the user consents', async () => {
    held.globalData = { token: 'tok-before', uuid: 'device-before' };
    launch('ios');
    expect([services.storage.get('s'), services.storage.get('uuid')]).toEqual(['', '']);
    await tap('登 录');
    expect([services.storage.get('s'), services.storage.get('uuid')]).toEqual(['tok-before', 'device-before']);
  });

  it('goes on when the configuration load fails', async () => {
    getIndexConfig.mockRejectedValueOnce(new Error('offline'));
    launch('ios');
    await tap('新用户注册');
    expect(services.storage.get('start')).toBe(2);
    expect(moves()).toEqual([REGISTER]);
  });
});

describe('on Android', () => {
  it.each(CHOICES)('"%s" tells about the storage permission first', async (label) => {
    launch('android');
    await tap(label);
    expect(notice()).toEqual({
      shown: true,
      title: '需要储存权限',
      content: '为了能正常的使用本软件，请打开本APP使用您的手机储存权限，和设备信息权限！',
      buttons: ['确认'],
    });
    expect(getIndexConfig).not.toHaveBeenCalled();
    expect(services.storage.get('start')).toBe('');
  });

  it('goes on once the permission is granted', async () => {
    launch('android');
    await tap('登 录');
    await tap('确认');
    expect(notice().shown).toBe(false);
    expect(services.storage.get('start')).toBe(2);
    expect(moves()).toEqual([LOGIN]);
  });

  it.each(['denied', 'denied-always'] as const)('leads a refusal (%s) through the settings page, then on 5 s later', async (answer) => {
    services.state.permissions.android['android.permission.READ_EXTERNAL_STORAGE'] = answer;
    launch('android');
    await tap('登 录');
    await tap('确认');
    expect(notice()).toEqual({
      shown: true,
      title: '需要储存权限',
      content: '为了能正常的使用本软件，请打允许APP使用您的手机储存权限，和设备信息权限！',
      buttons: ['去打开'],
    });
    await tap('去打开');
    expect(services.state.permissions.settingsOpenings).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(4999);
    expect(moves()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(services.storage.get('start')).toBe(2);
    expect(moves()).toEqual([LOGIN]);
  });

  it('does nothing when the notice is closed outside its box', async () => {
    launch('android');
    await tap('先到首页看看');
    await wrapper.find('.d-alert__layer').trigger('click');
    await vi.runAllTimersAsync();
    expect(notice().shown).toBe(false);
    expect(getIndexConfig).not.toHaveBeenCalled();
    expect(moves()).toEqual([]);
  });
});
