import { describe, expect, it, vi } from 'vitest';
import { browserLaunch, launchArgsFromUrl } from './launch';
import { createDeviceState } from './state';

describe('launch', () => {
  it('takes the launch arguments from the address', () => {
    expect(launchArgsFromUrl('?launch=xingqiaoke%3A%2F%2Fopen%3Furl%3Dpages%2Fx%2Fx')).toBe(
      'xingqiaoke://open?url=pages/x/x',
    );
    expect(launchArgsFromUrl('?device=ios')).toBe('');
  });

  it('goes to the background and back with new arguments, which the foreground listener reads', () => {
    const state = createDeviceState();
    const launch = browserLaunch(state);
    const events: string[] = [];
    launch.onBackground(() => events.push('background'));
    const stop = launch.onForeground(() => events.push(`foreground ${launch.args()}`));
    launch.resume('xingqiaoke://open?url=pages/a/a');
    launch.clearArgs();
    launch.resume();
    stop();
    launch.resume();
    expect(events).toEqual([
      'background',
      'foreground xingqiaoke://open?url=pages/a/a',
      'background',
      'foreground ',
      'background',
    ]);
  });

  it('comes to the foreground when the page becomes visible again', () => {
    const launch = browserLaunch(createDeviceState());
    const foreground = vi.fn();
    const stop = launch.onForeground(foreground);
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    visibility.mockRestore();
    expect(foreground).toHaveBeenCalledOnce();
  });
});
