/*
 * Runs one set of cases against both the localStorage service and the in-memory one, so the two
 * keep the same behaviour. Each case gets a newly made service over a cleared localStorage. A
 * second group covers what only the browser service meets: the kit's own keys, and text that was
 * not written through the service, in the same localStorage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createDeviceState } from './state';
import { browserStorage, fakeStorage, kitStorage, type StorageService } from './storage';

/**
 * Values that plain text storage would mix up or lose the type of, such as 0 and "0".
 */
const VALUES: [string, unknown][] = [
  ['the number 0', 0],
  ['the text "0"', '0'],
  ['the empty text', ''],
  ['false', false],
  ['null', null],
  ['an empty object', {}],
  ['an array', [1]],
  ['a text', 'text'],
  ['a fraction', 12.5],
];

describe.each([
  ['browser', () => browserStorage(createDeviceState())],
  ['fake', () => fakeStorage(createDeviceState())],
])('%s storage', (_name, make: () => StorageService) => {
  let storage: StorageService;
  beforeEach(() => {
    // Cleared by hand because the browser service keeps its entries in the shared localStorage,
    // which outlives the service object.
    localStorage.clear();
    storage = make();
  });

  it.each(VALUES)('gives back %s with its type, sync and async', async (_label, value) => {
    storage.set('k', value);
    expect(storage.get('k')).toStrictEqual(value);
    await storage.setAsync({ key: 'a', data: value });
    await expect(storage.getAsync({ key: 'a' })).resolves.toStrictEqual({ data: value, errMsg: 'storage.get:ok' });
  });

  it('keeps 0 and "0" apart side by side', () => {
    storage.set('n', 0);
    storage.set('s', '0');
    expect([storage.get('n'), storage.get('s')]).toStrictEqual([0, '0']);
  });

  it('gives "" for a missing key and fails the async read', async () => {
    expect(storage.get('missing')).toBe('');
    await expect(storage.getAsync({ key: 'missing' })).rejects.toEqual({ errMsg: 'storage.get:fail data not found' });
  });

  it.each([
    ['undefined', undefined],
    ['a function', () => 1],
    ['NaN', Number.NaN],
    ['a value that refers to itself', (() => {
      // JSON.stringify throws on a cycle; `encode` turns that into its own "cannot be stored"
      // error, so the same pattern matches all four rows.
      const loop: Record<string, unknown> = {};
      loop.self = loop;
      return loop;
    })()],
  ])('refuses %s and keeps the old value', async (_label, value) => {
    storage.set('k', 'old');
    expect(() => storage.set('k', value)).toThrow(/cannot be stored/);
    await expect(storage.setAsync({ key: 'k', data: value })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^storage\.set:fail .*cannot be stored/),
    });
    // The value is encoded before `setItem` is called, so neither refused write reached the store.
    expect(storage.get('k')).toBe('old');
  });

  it('refuses an empty key', () => {
    expect(() => storage.set('', 1)).toThrow(/key/);
    expect(storage.info().keys).toEqual([]);
  });

  it('lists its keys with sizes, and remove and clear take them away', async () => {
    storage.set('a', 'x'.repeat(3000));
    storage.set('b', 1);
    const info = storage.info();
    // Sorted because Web Storage promises no particular key order.
    expect(info.keys.sort()).toEqual(['a', 'b']);
    // The prefixed key and the wrapper count too: 5 + 3027 characters for a and 5 + 26 for b make
    // 3063, which rounds up to 3 KB.
    expect(info.currentSize).toBe(3);
    expect(info.limitSize).toBeGreaterThan(0);
    storage.remove('a');
    expect(storage.info().keys).toEqual(['b']);
    await storage.clearAsync();
    expect(storage.info()).toMatchObject({ keys: [], currentSize: 0 });
  });
});

describe('browser storage and the kit keys', () => {
  beforeEach(() => localStorage.clear());

  it('clear leaves the kit keys alone and does not list them', () => {
    const storage = browserStorage(createDeviceState());
    kitStorage.write('device', 'ios');
    storage.set('s', 'token');
    expect(storage.info().keys).toEqual(['s']);
    storage.clear();
    expect(kitStorage.read('device')).toBe('ios');
  });

  it('gives back text written by someone else as it is', () => {
    // Valid JSON on purpose: it parses, but has no `type` text, so `decode` must hand back the raw
    // text and not the parsed object.
    localStorage.setItem('xqk:raw', '{"not":"ours"}');
    expect(browserStorage(createDeviceState()).get('raw')).toBe('{"not":"ours"}');
  });
});
