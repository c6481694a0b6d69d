/*
 * Tests the preview service with a fake ui whose action sheet answers as set beforehand. Refused
 * options and the report of a long press are checked on the fake viewer, while the last test draws
 * Vant's real viewer in the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { widgets } from './layer';
import { browserPreview, fakePreview } from './preview';
import { fakeUi } from './ui';

const urls = ['https://oss.example/a.png', 'https://oss.example/b.png'];

describe('preview', () => {
  // Indexes start at 0, so with two pictures 1 is the highest `current` and 2 is already outside.
  it.each([
    [{ urls: [] }, 'preview.show:fail urls must be a list of picture addresses'],
    [{ urls: ['a', ''] }, 'preview.show:fail urls must be a list of picture addresses'],
    [{ urls, current: 2 }, 'preview.show:fail current 2 is outside the 2 pictures'],
    [{ urls, current: 0.5 }, 'preview.show:fail current 0.5 is outside the 2 pictures'],
  ])('refuses %j and shows nothing', async (options, errMsg) => {
    const preview = fakePreview(fakeUi());
    await expect(preview.previewImage(options)).rejects.toEqual({ errMsg });
    expect(preview.shown).toBeNull();
  });

  it.each([
    [2, { success: { index: 1, tapIndex: 2 } }],
    ['cancel', { fail: { errMsg: 'ui.actionSheet:fail cancel' } }],
  ] as const)('reports the picture held and the item chosen (sheet answer %s)', async (answer, outcome) => {
    const ui = fakeUi();
    ui.screen.sheetAnswer = answer;
    const preview = fakePreview(ui);
    // Either callback settles this promise, so the test sees which one was called and cannot miss
    // it.
    const reported = new Promise((resolve) => {
      void preview.previewImage({
        urls,
        longPressActions: {
          itemList: ['保存到相册', '发送到微信扫码', '发送到朋友圈'],
          success: (result) => resolve({ success: result }),
          fail: (error) => resolve({ fail: error }),
        },
      });
    });
    // `press` throws while no preview is open, so the test waits for it. `current` was not given
    // and shows as 0.
    await vi.waitFor(() => expect(preview.shown).toEqual({ urls, current: 0 }));
    preview.press(1);
    await expect(reported).resolves.toEqual(outcome);
  });

  describe('in the browser', () => {
    afterEach(() => {
      document.body.innerHTML = '';
    });

    it('draws the pictures and takes a right click for the long press', async () => {
      const ui = fakeUi();
      ui.screen.sheetAnswer = 0;
      const success = vi.fn();
      const preview = browserPreview(ui);
      // The call resolves before the widgets have loaded, so the two awaits below give the viewer
      // time to be drawn.
      await preview.previewImage({ urls, current: 1, longPressActions: { itemList: ['保存到相册'], success } });
      await widgets();
      await nextTick();
      const viewer = document.querySelector('.van-image-preview');
      expect(viewer?.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 2');
      // The listener sits on the document, so the event has to bubble up from the viewer.
      viewer!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
      await vi.waitFor(() => expect(success).toHaveBeenCalledWith({ index: 1, tapIndex: 0 }));
      // Also removes that document listener, which clearing the body would leave behind.
      preview.closePreview();
    });
  });
});
