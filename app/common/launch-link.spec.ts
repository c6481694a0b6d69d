/*
 * Covers turning a launch argument into a page path and opening that page after a delay. The
 * mocked kit keeps the argument in `args`: a test writes it, the code under test reads and clears
 * it, and `open` records the navigation that the fake timers release.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const open = vi.fn();
let args = '';
vi.mock('@kit', () => ({
  kit: {
    launch: { args: () => args, clearArgs: () => (args = '') },
    nav: { open: (options: unknown) => open(options) },
  },
}));

const { followLaunchLink, launchLinkTarget, LAUNCH_LINK_DELAY_MS } = await import('./launch-link');

describe('launch links', () => {
  it.each([
    ['xingqiaoke://open?url=/pages/goodsdetail/goodsdetail?id=12', '/pages/goodsdetail/goodsdetail?id=12'],
    ['xingqiaoke://a?url=pages/member/memberurl=/pages/home/home', '/pages/member/member'],
    ['xingqiaoke://a?url=/pages/rule/rule?x=<b>1</b>', '/pages/rule/rule?x=<b>1</b>'],
    ['xingqiaoke://a?url=/pages/nowhere/nowhere', undefined],
    ['xingqiaoke://a?url=https://evil.example/', undefined],
    ['xingqiaoke://a?url=', undefined],
    ['xingqiaoke://a', undefined],
    ['other://a?url=/pages/member/member', undefined],
  ])('%s opens %s', (text, target) => {
    // In the second row the split at "url=" leaves "pages/member/member" as the second piece, so
    // the later path is dropped and a leading slash is added.
    expect(launchLinkTarget(text)).toBe(target);
  });

  beforeEach(() => {
    vi.useFakeTimers();
    open.mockReset();
  });

  it('is followed once, 500 ms later, and cleared first', () => {
    args = 'xingqiaoke://open?url=/pages/member/member';
    followLaunchLink();
    expect(args).toBe('');
    expect(open).not.toHaveBeenCalled();
    vi.advanceTimersByTime(LAUNCH_LINK_DELAY_MS);
    expect(open).toHaveBeenCalledWith({ url: '/pages/member/member' });
    // The argument is already empty, so this call returns before it sets a timer and the count
    // stays at 1.
    followLaunchLink();
    vi.advanceTimersByTime(LAUNCH_LINK_DELAY_MS);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('clears a link to an unknown page and opens nothing', () => {
    args = 'xingqiaoke://open?url=/pages/nowhere/nowhere';
    followLaunchLink();
    vi.runAllTimers();
    expect(args).toBe('');
    expect(open).not.toHaveBeenCalled();
  });
});
