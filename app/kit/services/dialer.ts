/*
 * Simulates phone calls by validating the number and appending the outcome to the device state;
 * the browser variant and the test double behave alike.
 */
import { defineCall, type Call } from './callback';
import type { DeviceState, DialerState } from './types';

export function initialDialerState(): DialerState {
  return { failCalls: false, calls: [] };
}

export interface DialerService {
  /** Rings the number; fails on a number that is none, and while the device panel says calls fail. */
  call: Call<{ phoneNumber: string }, object>;
}

export function browserDialer(state: DeviceState): DialerService {
  return dialerOn(state);
}

export function fakeDialer(state: DeviceState): DialerService {
  return dialerOn(state);
}

function dialerOn(state: DeviceState): DialerService {
  const dialer = () => state.dialer;
  return {
    call: defineCall('dialer.call', ({ phoneNumber }: { phoneNumber: string }) => {
      // Anything but a string becomes an empty number, which is then recorded and refused as
      // invalid.
      const number = typeof phoneNumber === 'string' ? phoneNumber.trim() : '';
      const record = (ok: boolean, note: string) => dialer().calls.push({ number, at: Date.now(), ok, note });
      // An optional plus and 3 to 20 digits or hyphens: "10012345678" has 11 and passes, "12" does
      // not.
      if (!/^\+?[\d-]{3,20}$/.test(number)) {
        record(false, '号码无效');
        throw new Error('invalid phone number');
      }
      // Tested after the format, so an invalid number is reported as invalid even while calls
      // fail.
      if (dialer().failCalls) {
        record(false, '拨号失败');
        throw new Error('the call did not go through');
      }
      record(true, '已拨出');
      return {};
    }),
  };
}
