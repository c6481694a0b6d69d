import { h, ref } from 'vue';
import { defineCall, type Call } from './callback';
import { answerSheet, layerTarget, mountSheet, SHEET_CLASS, widgets } from './layer';

export type ToastIcon = 'success' | 'error' | 'loading' | 'none';

export interface ToastOptions {
  title?: string;
  /** 'success' by default, as the phone's own toast. */
  icon?: ToastIcon;
  /** A picture address shown instead of the icon. */
  image?: string;
  duration?: number;
  /** Keeps touches from reaching the page while the toast shows. */
  mask?: boolean;
  /** Where on the screen it shows: the middle by default. */
  position?: 'top' | 'middle' | 'bottom';
}

export interface LoadingOptions {
  title?: string;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  cancelColor?: string;
  confirmText?: string;
  confirmColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ActionSheetOptions {
  itemList: string[];
  itemColor?: string;
}

export interface PickerOptions {
  /** The options of the one column. */
  columns: string[];
  /** The option shown first; 0 by default. */
  current?: number;
  title?: string;
}

/** A city chosen in the province and city picker. */
export interface CityPick {
  /** The province's code and the city's, of the app's region table. */
  values: [string, string];
  /** The province's and the city's names joined by "-", e.g. "广东省-深圳市". */
  label: string;
}

export interface UiService {
  toast: Call<ToastOptions, object>;
  hideToast(): void;
  showLoading: Call<LoadingOptions, object>;
  hideLoading(): void;
  modal: Call<ModalOptions, ModalResult>;
  /** Fails "ui.actionSheet:fail cancel" when dismissed. */
  actionSheet: Call<ActionSheetOptions, { tapIndex: number }>;
  /** A one-column picker; fails "cancel" when dismissed. */
  picker: Call<PickerOptions, { index: number }>;
  /** A province and city picker over the app's region table, opening at the first of each; fails "cancel" when dismissed. */
  cityPicker: Call<{ title?: string }, CityPick>;
}

/** A toast or the loading overlay: the phone has one layer for both, so showing one replaces the other. */
export interface Layer {
  kind: 'toast' | 'loading';
  title: string;
  icon: ToastIcon;
  image?: string;
  /** ms; 0 stays until hidden. */
  duration: number;
  mask: boolean;
  position: 'top' | 'middle' | 'bottom';
}

/** What draws the widgets. */
interface Screen {
  showLayer(layer: Layer, closed: () => void): void;
  closeLayer(): void;
  /** Resolves true on confirm. */
  modal(options: Required<ModalOptions>): Promise<boolean>;
  /** Resolves the chosen index, or undefined when dismissed. */
  actionSheet(options: ActionSheetOptions): Promise<number | undefined>;
  picker(options: Required<PickerOptions>): Promise<number | undefined>;
  cityPicker(title: string): Promise<CityPick | undefined>;
}

let browserService: UiService | undefined;

/** The browser has one screen, so one ui service serves every caller. */
export function browserUi(): UiService {
  return (browserService ??= uiOn(vantScreen));
}

export interface FakeScreen {
  /** The toast or loading overlay up now. */
  layer: Layer | null;
  /** Every widget shown, in order. */
  shown: { kind: 'toast' | 'loading' | 'modal' | 'actionSheet' | 'picker' | 'cityPicker'; options: object }[];
  /** How the person answers the modals and action sheets. */
  modalAnswer: 'confirm' | 'cancel';
  sheetAnswer: number | 'cancel';
  pickerAnswer: number | 'cancel';
  cityAnswer: CityPick | 'cancel';
}

export interface FakeUi extends UiService {
  screen: FakeScreen;
}

export function fakeUi(): FakeUi {
  const screen: FakeScreen = { layer: null, shown: [], modalAnswer: 'confirm', sheetAnswer: 'cancel', pickerAnswer: 'cancel', cityAnswer: 'cancel' };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const service = uiOn({
    showLayer(layer, closed) {
      clearTimeout(timer);
      screen.layer = layer;
      screen.shown.push({ kind: layer.kind, options: layer });
      if (layer.duration > 0) {
        timer = setTimeout(() => {
          screen.layer = null;
          closed();
        }, layer.duration);
      }
    },
    closeLayer() {
      clearTimeout(timer);
      screen.layer = null;
    },
    async modal(options) {
      screen.shown.push({ kind: 'modal', options });
      return screen.modalAnswer === 'confirm';
    },
    async actionSheet(options) {
      screen.shown.push({ kind: 'actionSheet', options });
      const answer = screen.sheetAnswer;
      return answer === 'cancel' || answer >= options.itemList.length ? undefined : answer;
    },
    async picker(options) {
      screen.shown.push({ kind: 'picker', options });
      const answer = screen.pickerAnswer;
      return answer === 'cancel' || answer >= options.columns.length ? undefined : answer;
    },
    async cityPicker(title) {
      screen.shown.push({ kind: 'cityPicker', options: { title } });
      return screen.cityAnswer === 'cancel' ? undefined : screen.cityAnswer;
    },
  });
  return { ...service, screen };
}

function uiOn(screen: Screen): UiService {
  let layer: Layer | null = null;
  const show = (next: Layer) => {
    layer = next;
    screen.showLayer(next, () => {
      if (layer === next) layer = null;
    });
  };
  const hide = (kind: Layer['kind']) => {
    if (layer?.kind !== kind) return;
    layer = null;
    screen.closeLayer();
  };

  return {
    toast: defineCall('ui.toast', (o: ToastOptions) => {
      show({
        kind: 'toast',
        title: o.title ?? '',
        icon: o.icon ?? 'success',
        image: o.image,
        duration: o.duration ?? 1500,
        mask: o.mask ?? false,
        position: o.position ?? 'middle',
      });
      return {};
    }),
    hideToast: () => hide('toast'),
    showLoading: defineCall('ui.showLoading', (o: LoadingOptions) => {
      show({ kind: 'loading', title: o.title ?? '', icon: 'loading', duration: 0, mask: o.mask ?? false, position: 'middle' });
      return {};
    }),
    hideLoading: () => hide('loading'),
    modal: defineCall('ui.modal', async (o: ModalOptions) => {
      const confirm = await screen.modal({
        title: o.title ?? '',
        content: o.content ?? '',
        showCancel: o.showCancel ?? true,
        cancelText: o.cancelText ?? '取消',
        cancelColor: o.cancelColor ?? '',
        confirmText: o.confirmText ?? '确定',
        confirmColor: o.confirmColor ?? '',
      });
      return { confirm, cancel: !confirm };
    }),
    actionSheet: defineCall('ui.actionSheet', async (o: ActionSheetOptions) => {
      if (!Array.isArray(o.itemList) || o.itemList.length === 0) throw new Error('itemList must not be empty');
      const tapIndex = await screen.actionSheet(o);
      if (tapIndex === undefined) throw new Error('cancel');
      return { tapIndex };
    }),
    picker: defineCall('ui.picker', async (o: PickerOptions) => {
      if (!Array.isArray(o.columns) || o.columns.length === 0) throw new Error('columns must not be empty');
      const current = Number.isInteger(o.current) && o.current! >= 0 && o.current! < o.columns.length ? o.current! : 0;
      const index = await screen.picker({ columns: o.columns.map(String), current, title: o.title ?? '' });
      if (index === undefined) throw new Error('cancel');
      return { index };
    }),
    cityPicker: defineCall('ui.cityPicker', async (o: { title?: string }) => {
      const pick = await screen.cityPicker(o.title ?? '');
      if (!pick) throw new Error('cancel');
      return pick;
    }),
  };
}

interface PickerOption {
  text: string;
  value: string;
  children?: PickerOption[];
}

/** The provinces and their cities of the region table, without its "不限" rows. */
async function cityColumns(): Promise<PickerOption[]> {
  const { regionTable } = await import('@/common/tables/regions');
  return regionTable.slice(1).map((province) => ({
    text: province.label,
    value: province.value,
    children: province.children.slice(1).map((city) => ({ text: city.label, value: city.value })),
  }));
}

/** A Vant picker in a bottom sheet; resolves the picked options, or undefined when dismissed. */
function pickerSheet(columns: PickerOption[], title: string, current: string[] = []): Promise<PickerOption[] | undefined> {
  return answerSheet<PickerOption[]>(
    ({ Picker }, close) =>
      h(Picker, {
        columns,
        title,
        modelValue: current,
        onConfirm: ({ selectedOptions }: { selectedOptions: PickerOption[] }) => close(selectedOptions),
        onCancel: () => close(),
      }),
    { 'data-kit': 'picker-sheet' },
  );
}

// Vant renders every text here as text, never as HTML. Each call waits for the widgets in the order
// made, so that a close never overtakes the toast it closes.
const vantScreen: Screen = {
  showLayer(layer, closed) {
    const common = {
      message: layer.title,
      duration: layer.duration,
      forbidClick: layer.mask,
      position: layer.position,
      teleport: layerTarget(),
      onClose: closed,
    };
    widgets().then(({ showLoadingToast, showToast }) => {
      if (layer.icon === 'loading') {
        showLoadingToast(common);
      } else if (layer.image) {
        showToast({ ...common, type: 'text', icon: layer.image });
      } else {
        showToast({ ...common, type: layer.icon === 'success' ? 'success' : layer.icon === 'error' ? 'fail' : 'text' });
      }
    }, closed);
  },
  closeLayer: () => void widgets().then(({ closeToast }) => closeToast(), () => undefined),
  async modal(o) {
    const { showDialog } = await widgets();
    return showDialog({
      title: o.title,
      message: o.content,
      showCancelButton: o.showCancel,
      cancelButtonText: o.cancelText,
      cancelButtonColor: o.cancelColor || undefined,
      confirmButtonText: o.confirmText,
      confirmButtonColor: o.confirmColor || undefined,
      teleport: layerTarget(),
      // a dialog closed by the browser's back button would never answer
      closeOnPopstate: false,
    }).then(
      () => true,
      () => false,
    );
  },
  async picker({ columns, current, title }) {
    const options = columns.map((text, index) => ({ text, value: String(index) }));
    const picked = await pickerSheet(options, title, [String(current)]);
    return picked && Number(picked[0].value);
  },
  async cityPicker(title) {
    const picked = await pickerSheet(await cityColumns(), title);
    if (!picked || picked.length < 2) return undefined;
    return { values: [picked[0].value, picked[1].value], label: `${picked[0].text}-${picked[1].text}` };
  },
  actionSheet({ itemList, itemColor }) {
    return new Promise((resolve) => {
      const show = ref(true);
      // Vant closes the sheet before it tells the choice; a tap on the overlay tells nothing until closed
      const sheet = mountSheet(
        ({ ActionSheet }) =>
          h(ActionSheet, {
            show: show.value,
            actions: itemList.map((name) => ({ name, color: itemColor })),
            cancelText: '取消',
            closeOnClickAction: true,
            teleport: layerTarget(),
            class: SHEET_CLASS,
            overlayClass: SHEET_CLASS,
            'onUpdate:show': (value: boolean) => (show.value = value),
            onSelect: (_action: unknown, index: number) => resolve(index),
            onCancel: () => resolve(undefined),
            onClosed: () => {
              resolve(undefined);
              sheet.unmount();
            },
          }),
        () => resolve(undefined),
      );
    });
  },
};
