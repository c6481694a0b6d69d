import type { Plugin } from 'vue';
import { createModalStore, openModal, type ModalStore } from './store';
import type { ModalOptions } from './types';

/** One modal state for the whole app, with `$modalStore` and `$showModal` on every page and component. */
export const modalPlugin: Plugin = {
  install(app) {
    const store = createModalStore();
    app.config.globalProperties.$modalStore = store;
    app.config.globalProperties.$showModal = (options: ModalOptions) => openModal(store, options);
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    $modalStore: ModalStore;
    /** Throws for options that are not an object; the answer comes through `success`. */
    $showModal: (options: ModalOptions) => void;
  }
}
