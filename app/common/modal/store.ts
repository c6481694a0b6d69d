import { computed, reactive, readonly, shallowReactive } from 'vue';
import { kit } from '@kit';
import type { ModalButton, ModalOptions, ModalState } from './types';

/** A placed `d-alert`. */
export interface ModalHost {
  /** Whether the page it sits in is the one the user sees. */
  inShownPage(): boolean;
  /** How deep in the component tree it sits: a page's own host is shallower than one of its parts. */
  depth: number;
}

/** The host nearest the root, the first placed of those as deep. */
function shallowest(hosts: readonly ModalHost[]): ModalHost | undefined {
  return hosts.reduce<ModalHost | undefined>((best, host) => (!best || host.depth < best.depth ? host : best), undefined);
}

export interface ModalStore {
  readonly state: Readonly<ModalState>;
  /**
   * The one host that draws the modal, however many are placed: of the shown page's hosts the one
   * nearest the root (the page's own rather than a part's, which the part may hide with itself), the
   * first placed of equals; with none in the shown page, the first placed at all. Reactive.
   */
  readonly drawer: ModalHost | undefined;
  addHost(host: ModalHost): void;
  removeHost(host: ModalHost): void;
  /** Merges the options into the state and shows the modal. */
  showModal(options: ModalOptions): void;
  /** Closes the modal, then tells the caller which button was tapped. */
  success(kind: ModalButton): void;
  /** Closes the modal and puts every field back to its default. */
  hideModal(): void;
}

const OPTION_KEYS = [
  'title',
  'content',
  'showCancel',
  'cancelText',
  'cancelColor',
  'confirmText',
  'confirmColor',
  'success',
  'bG',
  'imgIco',
  'hideTabBar',
] as const satisfies readonly (keyof ModalOptions)[];

function defaults(): ModalState {
  return {
    show: false,
    title: '温馨提示',
    content: '内容',
    showCancel: true,
    cancelText: '取消',
    cancelColor: '#999999',
    confirmText: '确定',
    confirmColor: '#ffffff',
    success: undefined,
    bG: '',
    imgIco: '',
    hideTabBar: true,
  };
}

export function createModalStore(): ModalStore {
  const state = reactive<ModalState>(defaults());
  const hosts = shallowReactive<ModalHost[]>([]);
  const drawer = computed(() => shallowest(hosts.filter((host) => host.inShownPage())) ?? hosts[0]);

  function copy<K extends keyof ModalOptions>(options: ModalOptions, key: K): void {
    const value = options[key];
    if (value !== undefined) state[key] = value as ModalState[K];
  }

  function hideModal(): void {
    if (state.hideTabBar) kit.bars.showTabBar();
    Object.assign(state, defaults());
  }

  return {
    state: readonly(state) as Readonly<ModalState>,
    get drawer() {
      return drawer.value;
    },
    addHost(host) {
      hosts.push(host);
    },
    removeHost(host) {
      const index = hosts.indexOf(host);
      if (index >= 0) hosts.splice(index, 1);
    },
    showModal(options) {
      for (const key of OPTION_KEYS) copy(options, key);
      state.show = true;
    },
    success(kind) {
      // Reset before the report, so that a modal opened by the callback is not wiped by this close.
      const callback = state.success;
      hideModal();
      callback?.({ confirm: kind === 'confirm', cancel: kind !== 'confirm' });
    },
    hideModal,
  };
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** `$showModal`: opens the modal, or throws for options that are not an object and changes nothing. */
export function openModal(store: ModalStore, options: unknown): void {
  if (typeof options !== 'object' || options === null || Array.isArray(options)) {
    throw new TypeError(`配置项必须为对象传入的值为：${typeName(options)}`);
  }
  const modalOptions = options as ModalOptions;
  if (modalOptions.hideTabBar === true) kit.bars.hideTabBar();
  store.showModal(modalOptions);
}
