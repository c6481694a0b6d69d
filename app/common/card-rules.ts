import { checkPhone } from './core/values';

// The checks of the personal-card forms: each rule names the field it reads, says when the field fails
// and what the user is told; a form tries its rules in order and shows the first failure. The back end
// runs the same rules on what it is sent, so a form and the server never disagree on a card.

/** A picture as the forms hold it: empty ({}) when none is chosen. */
export interface PictureField {
  id?: number;
  path?: string;
  isHistory?: number;
}

/** The fields of a personal card that the rules read. */
export interface CardFields {
  nickname: string;
  describes: string;
  /** The WeChat id (or, on the QQ form, the QQ number). */
  number: string;
  phone: string;
  /** The city's code; '', 0 or none for no choice. */
  regionId: unknown;
  /** The trade's id; '', 0 or none for no choice. */
  tradeId: unknown;
  headImg: PictureField;
  img: PictureField;
}

export interface CardRule {
  field: keyof CardFields;
  fails(fields: CardFields): boolean;
  message: string;
}

const trimmed = (value: unknown) => String(value ?? '').trim();

/** Empty or only blanks. */
export const isBlank = (value: unknown) => trimmed(value) === '';

/** Fewer characters than `min` once the blanks around it are gone (a text of exactly `min` passes). */
export const isShorterThan = (value: unknown, min: number) => Array.from(trimmed(value)).length < min;

/** Nothing but ASCII letters, digits, "-" and "_", as a WeChat id is written. */
export const isWechatIdText = (value: unknown) => /^[A-Za-z0-9_-]+$/.test(trimmed(value));

/** Eleven digits, the length of a mobile number. */
export const isElevenDigits = (value: unknown) => /^\d{11}$/.test(trimmed(value));

/** No choice made: absent, '', 0 or "0". */
export const isUnchosen = (value: unknown) => value === undefined || value === null || trimmed(value) === '' || trimmed(value) === '0';

/** No picture held: the empty reference, or one without an address. */
export const lacksPicture = (picture: PictureField | undefined) => isBlank(picture?.path);

/** The shortest introduction and WeChat id a card takes. */
export const MIN_DESCRIBES = 15;
export const MIN_NUMBER = 5;

/** The WeChat card of the package form, in the order its checks run. */
export const WECHAT_CARD_RULES: readonly CardRule[] = [
  { field: 'nickname', message: '请填写昵称', fails: (f) => isBlank(f.nickname) },
  { field: 'describes', message: '微信名片介绍请大于15字', fails: (f) => isShorterThan(f.describes, MIN_DESCRIBES) },
  { field: 'number', message: '请填写正确的微信号', fails: (f) => isShorterThan(f.number, MIN_NUMBER) },
  { field: 'number', message: '请填写正确的微信号', fails: (f) => !isWechatIdText(f.number) },
  { field: 'phone', message: '请填写手机号', fails: (f) => isBlank(f.phone) },
  { field: 'phone', message: '请填写正确的手机号', fails: (f) => !isElevenDigits(f.phone) },
  { field: 'regionId', message: '请选择地区', fails: (f) => isUnchosen(f.regionId) },
  { field: 'tradeId', message: '请选择行业', fails: (f) => isUnchosen(f.tradeId) },
  { field: 'headImg', message: '请上传微信头像', fails: (f) => lacksPicture(f.headImg) },
  { field: 'img', message: '请上传微信二维码', fails: (f) => lacksPicture(f.img) },
];

/** A QQ number: 5 to 12 digits. */
export const isQqNumber = (value: unknown) => /^\d{5,12}$/.test(trimmed(value));

/** The chat app's name in the form's texts: "微信" (1) or "QQ" (2). */
export const chatName = (type: unknown) => (Number(type) === 2 ? 'QQ' : '微信');

/**
 * The personal-card form's rules for a WeChat (1) or QQ (2) card, in the order its checks run; without
 * `qrRequired` (the reduced display of one channel) no QR picture is asked for.
 */
export function personalCardRules(type: unknown, { qrRequired = true } = {}): CardRule[] {
  const name = chatName(type);
  const wrongNumber = `请填写正确的${name}号`;
  const qq = name === 'QQ';
  return [
    { field: 'nickname', message: '请填写昵称', fails: (f) => isBlank(f.nickname) },
    { field: 'describes', message: '名片介绍请大于15字', fails: (f) => isShorterThan(f.describes, MIN_DESCRIBES) },
    { field: 'number', message: wrongNumber, fails: (f) => isShorterThan(f.number, MIN_NUMBER) },
    { field: 'number', message: wrongNumber, fails: (f) => (qq ? !isQqNumber(f.number) : !isWechatIdText(f.number)) },
    { field: 'phone', message: '手机号是最重要的添加方式，请填写手机号', fails: (f) => isBlank(f.phone) },
    { field: 'phone', message: '手机号是最重要的添加方式，请填写正确的手机号', fails: (f) => !checkPhone(trimmed(f.phone)) },
    { field: 'regionId', message: '请选择地区', fails: (f) => isUnchosen(f.regionId) },
    { field: 'tradeId', message: '请选择行业', fails: (f) => isUnchosen(f.tradeId) },
    { field: 'headImg', message: `请上传${name}头像`, fails: (f) => lacksPicture(f.headImg) },
    ...(qrRequired ? [{ field: 'img' as const, message: `请上传${name}二维码`, fails: (f: CardFields) => lacksPicture(f.img) }] : []),
  ];
}

/** The first rule the fields fail, or undefined when they pass them all. */
export function firstFailure(rules: readonly CardRule[], fields: CardFields): CardRule | undefined {
  return rules.find((rule) => rule.fails(fields));
}
