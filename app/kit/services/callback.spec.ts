/*
 * Pins down how a wrapped call reports its outcome, through callbacks and through its promise. The
 * tests share one small echo call that fails on a single value, and vary only which callbacks the
 * caller passes. A failure rejects only when no callback at all was given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineCall } from './callback';

/**
 * The thrown message returns behind the call's name, as "echo:fail bad value".
 */
const echo = defineCall('echo', ({ value }: { value: string }) => {
  if (value === 'bad') throw new Error('bad value');
  return { value };
});

describe('defineCall', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands a success to success and complete, then resolves with it', async () => {
    const success = vi.fn();
    const complete = vi.fn();
    const fail = vi.fn();
    const result = await echo({ value: 'x', success, fail, complete });
    expect(result).toEqual({ value: 'x', errMsg: 'echo:ok' });
    expect(success).toHaveBeenCalledWith(result);
    expect(complete).toHaveBeenCalledWith(result);
    expect(fail).not.toHaveBeenCalled();
  });

  it('rejects with { errMsg } when the caller passed no callback', async () => {
    await expect(echo({ value: 'bad' })).rejects.toEqual({ errMsg: 'echo:fail bad value' });
  });

  it('resolves with undefined when the caller passed only complete', async () => {
    const complete = vi.fn();
    // Any one callback is enough to turn the rejection into undefined, even `complete` without
    // `fail`.
    await expect(echo({ value: 'bad', complete })).resolves.toBeUndefined();
    expect(complete).toHaveBeenCalledWith({ errMsg: 'echo:fail bad value' });
  });

  it('resolves with undefined when the caller passed fail, leaving no unhandled rejection', async () => {
    const unhandled = vi.fn();
    // Listens on the process, since a rejection nobody handles would not reach the test's own
    // code.
    process.on('unhandledRejection', unhandled);
    try {
      const fail = vi.fn();
      const complete = vi.fn();
      void echo({ value: 'bad', fail, complete });
      // The promise above was dropped on purpose; this pause gives Node time to report it if it
      // had rejected.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(fail).toHaveBeenCalledWith({ errMsg: 'echo:fail bad value' });
      expect(complete).toHaveBeenCalledWith({ errMsg: 'echo:fail bad value' });
      await expect(echo({ value: 'bad', fail })).resolves.toBeUndefined();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Without this the listener would outlive the test and keep collecting rejections from later
      // ones.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('keeps a success a success when the success callback throws', async () => {
    // The wrapper logs an error thrown by a callback; this keeps the expected message out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const fail = vi.fn();
    const complete = vi.fn();
    const result = await echo({
      value: 'x',
      success: () => {
        throw new Error('caller bug');
      },
      fail,
      complete,
    });
    // Callbacks run after the outcome is settled, each guarded separately, so the throw neither
    // triggers `fail` nor skips `complete`.
    expect(result?.errMsg).toBe('echo:ok');
    expect(fail).not.toHaveBeenCalled();
    expect(complete).toHaveBeenCalled();
  });
});
