/*
 * Tests package installs, full-screen mode and restarts, mostly on the test double, whose restart
 * does not reload the page. Packages are small JSON blobs saved as temporary files, and their
 * paths go to `install`, which records the attempt in the device state whether it succeeds or not.
 * The last group uses the browser variant with stored records and loads them again to stand for a
 * restart of the app.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { browserDevice, fakeDevice, loadDeviceAppState } from './device';
import { saveTempFile } from './files';
import { createDeviceState } from './state';
import { kitStorage } from './storage';

/**
 * Gives back the temporary path, not the blob, since `install` looks the file up by path.
 */
const pkg = (version: string, code: number) => saveTempFile(new Blob([JSON.stringify({ name: '星桥客', version, code })]));

function phone() {
  const state = createDeviceState();
  return { state, device: fakeDevice(state) };
}

describe('installing a package', () => {
  // The version cases hold while the app's own `versionCode` is 135: 136 is above it, 135 is not,
  // and 120 gets in only by force. Files are made by functions, so each is created when its test
  // runs. Failed attempts keep what was known by then: the error page has its 6 bytes but no name,
  // the missing file not even a size.
  it.each([
    ['a newer package', () => pkg('1.3.6', 136), false, '', { name: '星桥客', version: '1.3.6', code: 136, ok: true, note: '已安装' }],
    ['the same version', () => pkg('1.3.5', 135), false, 'device.install:fail version 1.3.5 is not above the installed one', { code: 135, ok: false }],
    ['an older version, forced', () => pkg('1.2.0', 120), true, '', { version: '1.2.0', code: 120, ok: true, force: true }],
    ['an error page', () => saveTempFile(new Blob(['<html>'])), false, 'device.install:fail not an installable package', { name: '', size: 6, ok: false }],
    ['a package without a version code', () => saveTempFile(new Blob(['{"name":"x","version":"1"}'])), false, 'device.install:fail not an installable package', { ok: false }],
    ['a path that is no file of the run', () => 'blob:gone', false, 'device.install:fail file not found: blob:gone', { size: 0, ok: false }],
  ])('records %s and installs it only when it can', async (_case, file, force, failure, record) => {
    const { state, device } = phone();
    // A rejection becomes an ordinary value here, so success and failure can both be read through
    // `errMsg`.
    const outcome = await device.install({ filePath: file(), force }).catch((e: { errMsg: string }) => e);
    expect(outcome.errMsg).toBe(failure || 'device.install:ok');
    // The list holds exactly one record, so an attempt that is logged twice or not at all fails
    // the test.
    expect(state.device.installs).toEqual([expect.objectContaining({ at: expect.any(Number), force, ...record })]);
  });

  it('records the size in bytes and refuses the same package twice', async () => {
    const { state, device } = phone();
    const filePath = pkg('1.3.6', 136);
    await device.install({ filePath });
    // The first install raised the installed code to 136, and a package with an equal code counts
    // as not above it.
    await expect(device.install({ filePath })).rejects.toEqual({ errMsg: 'device.install:fail version 1.3.6 is not above the installed one' });
    // 49 is the length in UTF-8 bytes: the three Chinese characters take 9 bytes, the rest of the
    // JSON 40.
    expect(state.device.installs.map((i) => [i.ok, i.size])).toEqual([
      [true, 49],
      [false, 49],
    ]);
  });

  it('refuses an empty path without a record', async () => {
    const { state, device } = phone();
    // The path is checked before any attempt is recorded, unlike the other failures of `install`.
    await expect(device.install({ filePath: '' })).rejects.toEqual({ errMsg: 'device.install:fail filePath is required' });
    expect(state.device.installs).toEqual([]);
  });
});

describe('the app window', () => {
  it('enters and leaves full screen, and refuses anything but true or false', () => {
    const { state, device } = phone();
    device.setFullScreen(true);
    expect(state.device.fullScreen).toBe(true);
    // `setFullScreen` throws directly instead of rejecting a promise, so the call is wrapped in a
    // function. The check precedes the assignment, which is why the mode is still on afterwards.
    expect(() => device.setFullScreen('no' as never)).toThrow('setFullScreen takes true or false');
    expect(state.device.fullScreen).toBe(true);
    device.setFullScreen(false);
    expect(state.device.fullScreen).toBe(false);
  });

  it('records a restart of the double without leaving the page', () => {
    const { state, device } = phone();
    const address = location.href;
    device.restart();
    expect(state.device.restarts).toEqual([{ at: expect.any(Number) }]);
    expect(location.href).toBe(address);
  });
});

describe('the browser phone', () => {
  beforeEach(() => localStorage.clear());

  it('keeps its install records across the restart, but not the full-screen mode', async () => {
    const state = createDeviceState({ device: loadDeviceAppState() });
    const device = browserDevice(state);
    await device.install({ filePath: pkg('1.3.6', 136) });
    device.setFullScreen(true);
    // Lets one Vue tick pass before the stored records are read back.
    await nextTick();
    const again = loadDeviceAppState();
    expect(again.installs).toEqual([expect.objectContaining({ name: '星桥客', version: '1.3.6', ok: true })]);
    // Only installs and restarts are handed to storage, so a loaded state starts with full screen
    // off.
    expect(again.fullScreen).toBe(false);
  });

  it('drops damaged records', () => {
    // The record with only `at: 2` lacks `ok` and `code`. The plain string fails too, because its
    // `at` is the built-in string method and not a number.
    kitStorage.write('device-records', {
      installs: [{ at: 1, ok: true, code: 136, name: 'a', version: '1', size: 1, force: false, note: '' }, { at: 2 }, 'x'],
      restarts: [{ at: 3 }, {}],
    });
    const loaded = loadDeviceAppState();
    expect(loaded.installs.map((i) => i.at)).toEqual([1]);
    expect(loaded.restarts).toEqual([{ at: 3 }]);
  });
});
