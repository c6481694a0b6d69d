import { checkPhone } from './core/values';

// The checks of the publishing forms of cards and group trades: each rule names the field it reads,
// says when the field fails and what the user is told; a form tries its rules in order and shows the
// first failure. The back end runs the same rules on what it is sent, so a form and the server never
// disagree on an item.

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

/** One check of a form's fields: the field it reads, when it fails, and the message (fixed, or by the fields). */
export interface Rule<F> {
  field: keyof F;
  fails(fields: F): boolean;
  message: string | ((fields: F) => string);
}

export type CardRule = Rule<CardFields>;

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

/** The first check the fields fail with its message, or undefined when they pass them all. */
export function firstFailure<F>(rules: readonly Rule<F>[], fields: F): { field: keyof F; message: string } | undefined {
  const rule = rules.find((candidate) => candidate.fails(fields));
  if (!rule) return undefined;
  return { field: rule.field, message: typeof rule.message === 'string' ? rule.message : rule.message(fields) };
}

export const OWNER_MESSAGE = '请选择群主';
export const TAGS_MESSAGE = '最多只能选3个哦～';
export const MAX_TAGS = 3;

/** A change of the tag boxes: the tags joined by ",", or the message when more than three are checked (the last one is then unchecked). */
export function tagChoice(checked: readonly string[]): { tags: string; kept: string[]; message?: string } {
  if (checked.length <= MAX_TAGS) return { tags: checked.join(','), kept: [...checked] };
  const kept = checked.slice(0, MAX_TAGS);
  return { tags: kept.join(','), kept, message: TAGS_MESSAGE };
}

// The group card form.

/** The fields of a group card that the rules read. */
export interface GroupCardFields {
  /** `ChatKind`. */
  type: number;
  bcPersonId: unknown;
  name: string;
  describes: string;
  qqGroupNum: string;
  regionId: unknown;
  tradeId: unknown;
  headImg: PictureField;
  img: PictureField;
  /** 0: the group's own QR code is uploaded. */
  codeType: number;
}

export const GROUP_CARD_LIMITS = { maxName: 20, minDescription: 15, maxDescription: 300 } as const;

export const QQ_GROUP_MESSAGE = '请填写正确的QQ群号';

/** The group card form's checks in their order; `reduced` is the display without uploaders, where no QR code is asked. */
export function groupCardRules(reduced = false): readonly Rule<GroupCardFields>[] {
  return [
    { field: 'bcPersonId', message: OWNER_MESSAGE, fails: (f) => isUnchosen(f.bcPersonId) },
    { field: 'name', message: '请填写群名', fails: (f) => isBlank(f.name) },
    { field: 'describes', message: '群描述请大于15字', fails: (f) => isShorterThan(f.describes, GROUP_CARD_LIMITS.minDescription) },
    { field: 'regionId', message: '请选择地区', fails: (f) => isUnchosen(f.regionId) },
    { field: 'tradeId', message: '请选择行业', fails: (f) => isUnchosen(f.tradeId) },
    { field: 'qqGroupNum', message: QQ_GROUP_MESSAGE, fails: (f) => Number(f.type) === 2 && isBlank(f.qqGroupNum) },
    { field: 'headImg', message: (f) => `请上传${chatName(f.type)}头像`, fails: (f) => lacksPicture(f.headImg) },
    { field: 'img', message: (f) => `请上传${chatName(f.type)}二维码`, fails: (f) => !reduced && Number(f.codeType) === 0 && lacksPicture(f.img) },
  ];
}

// The group trade form.

/** The fields of a group trade that the rules read. */
export interface TradeFields {
  type: number;
  name: string;
  bcPersonId: unknown;
  number: string;
  balance: string;
  regionId: unknown;
  tradeId: unknown;
  describes: string;
  headImg: PictureField;
  qrCodeImg: PictureField;
  cutImg: PictureField;
}

export const TRADE_LIMITS = {
  minMembers: 50,
  maxMembers: 9999,
  minPrice: 10,
  maxPrice: 999999,
  maxName: 20,
  minDescription: 15,
  maxDescription: 300,
} as const;

/** A whole number without leading zeros, or 0, with at most two decimals: "10", "10.5", "0.99"; not "012", "1e3", "10.555". */
export const PRICE_PATTERN = /^(0|[1-9]\d*)(\.\d{1,2})?$/;

export const MEMBERS_MESSAGE = '请填写正确的群人数，最少应该大于50人';
export const PRICE_MESSAGE = '请填写售价，最少应该大于10元';

export const TRADE_RULES: readonly Rule<TradeFields>[] = [
  { field: 'name', message: '请填写群名', fails: (f) => isBlank(f.name) },
  { field: 'bcPersonId', message: OWNER_MESSAGE, fails: (f) => isUnchosen(f.bcPersonId) },
  { field: 'number', message: MEMBERS_MESSAGE, fails: (f) => !/^\d+$/.test(f.number) || Number(f.number) < TRADE_LIMITS.minMembers },
  { field: 'balance', message: PRICE_MESSAGE, fails: (f) => !PRICE_PATTERN.test(f.balance) || Number(f.balance) < TRADE_LIMITS.minPrice },
  { field: 'regionId', message: '请选择地区', fails: (f) => isUnchosen(f.regionId) },
  { field: 'tradeId', message: '请选择行业', fails: (f) => isUnchosen(f.tradeId) },
  { field: 'describes', message: '描述请大于15字', fails: (f) => isShorterThan(f.describes, TRADE_LIMITS.minDescription) },
  { field: 'headImg', message: (f) => `请上传${chatName(f.type)}群头像`, fails: (f) => lacksPicture(f.headImg) },
  { field: 'qrCodeImg', message: (f) => `请上传${chatName(f.type)}群二维码`, fails: (f) => lacksPicture(f.qrCodeImg) },
  { field: 'cutImg', message: (f) => `请上传${chatName(f.type)}群截图`, fails: (f) => lacksPicture(f.cutImg) },
];
