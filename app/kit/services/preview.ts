import type { ImagePreviewOptions } from 'vant';
import { defineCall, type Call, type CallError } from './callback';
import { widgets } from './layer';
import type { UiService } from './ui';

export interface LongPressActions {
  itemList: string[];
  /** `index`: the picture under the finger; `tapIndex`: the item chosen. */
  success?: (result: { index: number; tapIndex: number }) => void;
  fail?: (error: CallError) => void;
}

export interface PreviewOptions {
  urls: string[];
  /** The picture shown first. */
  current?: number;
  /** Whether swiping past the last picture shows the first again. */
  loop?: boolean;
  indicator?: 'number' | 'none';
  longPressActions?: LongPressActions;
}

export interface PreviewService {
  /** Opens the full-screen viewer; resolves once it is up. */
  previewImage: Call<PreviewOptions, object>;
  closePreview(): void;
}

/** What draws the pictures; `onPress` is called with the index of the picture held. */
interface Viewer {
  open(options: Required<Omit<PreviewOptions, 'longPressActions'>>, onPress: (index: number) => void): void;
  close(): void;
}

/** The sheet of a long press comes from the ui service, like every other action sheet. */
function previewOn(viewer: Viewer, ui: Pick<UiService, 'actionSheet'>): PreviewService {
  const previewImage = defineCall('preview.show', (options: PreviewOptions) => {
    const { urls, current = 0, loop = false, indicator = 'number', longPressActions } = options;
    if (!Array.isArray(urls) || urls.length === 0 || urls.some((u) => typeof u !== 'string' || !u)) {
      throw new Error('urls must be a list of picture addresses');
    }
    if (!Number.isInteger(current) || current < 0 || current >= urls.length) {
      throw new Error(`current ${current} is outside the ${urls.length} pictures`);
    }
    viewer.open({ urls: [...urls], current, loop, indicator }, (index) => {
      if (longPressActions?.itemList.length) void offer(longPressActions, index);
    });
    return {};
  });

  async function offer(actions: LongPressActions, index: number): Promise<void> {
    let tapIndex: number;
    try {
      ({ tapIndex } = await ui.actionSheet({ itemList: actions.itemList }));
    } catch (error) {
      actions.fail?.(error as CallError);
      return;
    }
    actions.success?.({ index, tapIndex });
  }

  return { previewImage, closePreview: () => viewer.close() };
}

/** The browser viewer. A right click stands in for the long press, which only touch screens give. */
export function browserPreview(ui: Pick<UiService, 'actionSheet'>): PreviewService {
  let shownIndex = 0;
  let shown: { close(): void } | undefined;
  let press: ((index: number) => void) | undefined;
  const onContextMenu = (event: MouseEvent): void => {
    if (!press || !(event.target instanceof Element) || !event.target.closest('.van-image-preview')) return;
    event.preventDefault();
    press(shownIndex);
  };
  const detach = (): void => {
    press = undefined;
    document.removeEventListener('contextmenu', onContextMenu);
  };

  return previewOn(
    {
      open({ urls, current, loop, indicator }, onPress) {
        detach();
        shownIndex = current;
        press = onPress;
        document.addEventListener('contextmenu', onContextMenu);
        // Vant passes unknown options through to the component, whose long-press event has no typed option.
        const options: ImagePreviewOptions & { onLongPress: (e: { index: number }) => void } = {
          images: urls,
          startPosition: current,
          loop,
          showIndex: indicator === 'number',
          closeable: false,
          teleport: document.querySelector('#kit-column') ?? 'body',
          onChange: (index) => (shownIndex = index),
          onClose: detach,
          onLongPress: ({ index }) => onPress(index),
        };
        // In the order of the calls: a close right after an open closes what it opened.
        void widgets().then(({ showImagePreview }) => {
          if (press === onPress) shown = showImagePreview(options);
        }, detach);
      },
      close() {
        detach();
        void widgets().then(() => shown?.close(), () => undefined);
      },
    },
    ui,
  );
}

export interface FakePreview extends PreviewService {
  /** The pictures on screen, or null. */
  shown: { urls: string[]; current: number } | null;
  /** Plays a long press on the picture at `index`. */
  press(index: number): void;
}

/** The test double: records what is shown instead of drawing it. */
export function fakePreview(ui: Pick<UiService, 'actionSheet'>): FakePreview {
  let onPress: ((index: number) => void) | undefined;
  const fake: FakePreview = {
    shown: null,
    press(index) {
      if (!onPress) throw new Error('no preview is open');
      onPress(index);
    },
    ...previewOn(
      {
        open({ urls, current }, pressed) {
          fake.shown = { urls, current };
          onPress = pressed;
        },
        close() {
          fake.shown = null;
          onPress = undefined;
        },
      },
      ui,
    ),
  };
  return fake;
}
