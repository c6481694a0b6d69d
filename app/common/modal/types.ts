/** Which button of the modal was tapped. */
export type ModalButton = 'confirm' | 'cancel';

/** What the modal reports to its caller: exactly one of the two is true. */
export interface ModalChoice {
  confirm: boolean;
  cancel: boolean;
}

export type ModalCallback = (choice: ModalChoice) => void;

/** The one modal state of the app. */
export interface ModalState {
  show: boolean;
  title: string;
  /** Rich text. */
  content: string;
  showCancel: boolean;
  cancelText: string;
  cancelColor: string;
  confirmText: string;
  confirmColor: string;
  success: ModalCallback | undefined;
  /** Carried and reset with the rest; the view does not draw it. */
  bG: string;
  /** "zuanshi" draws the diamond mark. */
  imgIco: string;
  hideTabBar: boolean;
}

/** The argument of `$showModal`: fields left out keep what the state holds. */
export type ModalOptions = Partial<Omit<ModalState, 'show'>>;
