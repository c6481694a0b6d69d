export { modalPlugin } from './plugin';
export type { ModalHost, ModalStore } from './store';
export type { ModalButton, ModalCallback, ModalChoice, ModalOptions, ModalState } from './types';
