// The own personal cards a picker offers.

/** A card as the picker shows it. */
export interface PickedCard {
  id: number;
  headImgPath: string;
  name: string;
  /** The card's number line: "微信号：…" or "QQ号：…". */
  number: string;
  /** The card's QR code: an upload id, or its address; 0 or empty for none. */
  qrCode: unknown;
}

/** A card with a QR code can be chosen; one without has to be completed first. */
export function hasQrCode(qrCode: unknown): boolean {
  if (typeof qrCode === 'string') return qrCode.trim() !== '' && qrCode.trim() !== '0';
  return Number(qrCode) > 0;
}
