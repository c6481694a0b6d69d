/*
 * Drives the directive with DOM events and fake timers on an image inside a clickable parent. The
 * hold handler and the parent's click handler are separate mocks, so a test can tell a hold from
 * an ordinary tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, withDirectives } from 'vue';
import { LONG_PRESS_MS, vLongPress } from './long-press';

function mountHeld(handler: (() => void) | undefined) {
  const tapped = vi.fn();
  const wrapper = mount(
    defineComponent({
      render: () => h('div', { onClick: tapped }, [withDirectives(h('img', { 'data-test': 'held' }), [[vLongPress, handler]])]),
    }),
  );
  return { held: wrapper.find('[data-test="held"]'), tapped };
}

describe('v-long-press', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('should run once for a finger held 600 ms, and the click of its release should tap nothing', async () => {
    const handler = vi.fn();
    const { held, tapped } = mountHeld(handler);
    await held.trigger('pointerdown');
    vi.advanceTimersByTime(LONG_PRESS_MS);
    // The timer has already run the handler for this finger, so the context menu must not run it a
    // second time.
    await held.trigger('contextmenu');
    await held.trigger('pointerup');
    await held.trigger('click');
    expect(handler).toHaveBeenCalledTimes(1);
    expect(tapped).not.toHaveBeenCalled();
    // The swallowed click used up the hold, so a short press afterwards reaches the parent again.
    await held.trigger('pointerdown');
    await held.trigger('pointerup');
    await held.trigger('click');
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('should not run for a finger lifted sooner, and leave the context menu alone without a handler', async () => {
    const handler = vi.fn();
    const { held } = mountHeld(handler);
    await held.trigger('pointerdown');
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    await held.trigger('pointerup');
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(handler).not.toHaveBeenCalled();

    const bare = mountHeld(undefined).held;
    // It has to be cancelable: otherwise `defaultPrevented` would stay false even if the directive
    // called `preventDefault`.
    const menu = new MouseEvent('contextmenu', { cancelable: true, bubbles: true });
    bare.element.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(false);
  });
});
