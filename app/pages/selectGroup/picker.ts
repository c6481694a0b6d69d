// The own-card picker: which cards it offers and how a row names the card's number.

/** A personal card of the user's as `MyBcPerson` lists it (`MyCard`). */
export interface OwnPersonCard {
  id: number;
  /** `ChatKind`: 1 WeChat, 2 QQ. */
  type: number;
  state: number;
  headImgPath: string;
  name: string;
  qrCode: unknown;
  wechatNumber?: string;
  qqNumber?: string;
}

/** Listed cards and cards under review can own what a form publishes. */
export const OFFERED_STATES: readonly number[] = [0, 5];

/** The title's word: "个人" over both chat apps, else the chat app's. */
export const chatWordOf = (type: number, typeAll: number) => (typeAll === 1 ? '个人' : type === 2 ? 'QQ' : '微信');

/** The number of the card's own chat app. */
export const numberLine = (card: Pick<OwnPersonCard, 'type' | 'wechatNumber' | 'qqNumber'>) =>
  Number(card.type) === 2 ? `QQ号：${card.qqNumber ?? ''}` : `微信号：${card.wechatNumber ?? ''}`;
