/*
 * Checks the dialer's three outcomes on one shared state, in order, so that the final list shows
 * one record per call.
 */
import { describe, expect, it } from 'vitest';
import { fakeDialer } from './dialer';
import { createDeviceState } from './state';

describe('the dialer', () => {
  it('rings a number, and fails on none and while calls fail, recording every attempt', async () => {
    const state = createDeviceState();
    const dialer = fakeDialer(state);
    await expect(dialer.call({ phoneNumber: '10012345678' })).resolves.toEqual({ errMsg: 'dialer.call:ok' });
    await expect(dialer.call({ phoneNumber: '' })).rejects.toEqual({ errMsg: 'dialer.call:fail invalid phone number' });
    // The same number rang before, so only this switch can cause the failure.
    state.dialer.failCalls = true;
    await expect(dialer.call({ phoneNumber: '10012345678' })).rejects.toEqual({ errMsg: 'dialer.call:fail the call did not go through' });
    // The time is left out because it differs from run to run.
    expect(state.dialer.calls.map(({ number, ok, note }) => [number, ok, note])).toEqual([
      ['10012345678', true, '已拨出'],
      ['', false, '号码无效'],
      ['10012345678', false, '拨号失败'],
    ]);
  });
});
