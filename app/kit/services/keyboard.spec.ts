import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { browserKeyboard, fakeKeyboard } from './keyboard';
import { createDeviceState } from './state';

describe('keyboard', () => {
  it('tells the height as a text field gets and loses the focus, at the height the panel sets', async () => {
    const state = createDeviceState();
    state.keyboard.shownHeight = 320;
    const keyboard = browserKeyboard(state);
    const heights: number[] = [];
    const stop = keyboard.onHeightChange(({ height }) => heights.push(height));
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    await nextTick();
    keyboard.hide();
    await nextTick();
    stop();
    field.focus();
    await nextTick();
    expect(heights).toEqual([320, 0]);
    field.remove();
  });

  it('lets a test raise the fake keyboard through the state', async () => {
    const state = createDeviceState();
    const keyboard = fakeKeyboard(state);
    const heights: number[] = [];
    keyboard.onHeightChange(({ height }) => heights.push(height));
    state.keyboard.height = 280;
    await nextTick();
    keyboard.hide();
    await nextTick();
    expect([heights, keyboard.hides]).toEqual([[280, 0], 1]);
  });
});
