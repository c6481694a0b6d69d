/** Where the popup was opened from: 0 a group card in a list, 1 a personal card, 2 a group card's page, 3 a publisher. */
export type ContactTab = 0 | 1 | 2 | 3;

/** What a page hands to the contact popup about the owner. */
export interface ContactPopupData {
  currentTab?: ContactTab | number;
  /** The card; goods and circle hosts pass the publisher's personal card. */
  id?: number | string;
  name?: string;
  wechatNum?: string;
  qqNum?: string;
  /** The whole number, and the number as shown when the host masks it itself. */
  phone?: string;
  phone2?: string;
  /** The QR picture; list hosts put a group card's group QR here. */
  qrcode?: string;
}
