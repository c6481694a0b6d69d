/*
 * Checks how the browser's own connection and the panel's settings combine into one network type,
 * both when asked once and when listened to. navigator.onLine is replaced by a spy, which is
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserNetwork, type NetworkChange } from './network';
import { createDeviceState } from './state';

describe('browser network', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['online on wifi', true, true, 'wifi'],
    ['the browser offline', false, true, 'none'],
    ['the panel offline', true, false, 'none'],
  ])('reports %s', async (_label, browserOnline, panelOnline, networkType) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(browserOnline);
    const state = createDeviceState();
    state.network.online = panelOnline;
    await expect(browserNetwork(state).getType()).resolves.toEqual({ networkType, errMsg: 'network.getType:ok' });
  });

  it('tells listeners of each change, from the panel and from the browser, until unsubscribed', () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const state = createDeviceState();
    const changes: NetworkChange[] = [];
    const stop = browserNetwork(state).onChange((change) => changes.push(change));
    // Listeners are called synchronously on each assignment, so these three lines give three
    // changes; a batched watcher would merge them.
    state.network.type = '4g';
    state.network.online = false;
    state.network.online = true;
    // The spy changes before the event is sent, because the listener reads navigator.onLine again
    // instead of trusting the event's name.
    online.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    stop();
    state.network.type = 'wifi';
    expect(changes).toEqual([
      { isConnected: true, networkType: '4g' },
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: '4g' },
      { isConnected: false, networkType: 'none' },
    ]);
  });
});
