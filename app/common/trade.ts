// A group trade in the forms it travels in (detail, edit record, publish query; the list row is the
// lists' own) and the checks of its form. The back end runs the same checks on what it is sent, so the
// form and the server never disagree on a trade; this module imports nothing for that reason.

/** A picture as the forms hold and send it: empty ({}) when none is chosen. */
export interface TradePicture {
  id?: number;
  path?: string;
  isHistory?: number;
}

/** The owner's personal card as the detail carries it. */
export interface TradeOwner {
  id: number;
  name: string;
  wechatNum: string;
  phone: string;
  /** The owner's QR code; '' for none. */
  qrcode: string;
  isAgent: number;
  isHighlight: number;
}

/** The reply of `GroupTradeDetails`. */
export interface TradeDetail {
  id: number;
  /** `ChatKind`: 1 WeChat, 2 QQ. */
  type: number;
  name: string;
  description: string;
  price: number | string;
  region: string;
  updateTime: string;
  tradeName: string;
  /** Spelt so on the wire. */
  readeNum: number;
  isTop: number;
  isAutoRefresh: number;
  groupHeadImg: string;
  groupQrcode: string;
  cutImg: string;
  qqGroupNum: string;
  userId: number;
  lastId: number;
  nextId: number;
  bcPersonInfo: TradeOwner;
}

/** The reply of `EditGroupTrade`. */
export interface TradeEditRecord {
  id: number;
  groupName: string;
  bcPersonId: number;
  number: number;
  price: number | string;
  regionName: string;
  regionId: number;
  provinceId: number;
  tradeId: number;
  tradeName: string;
  tags: string;
  description: string;
  type: number;
  state: number;
  headImg: number;
  headImgPath: string;
  qrcode: number;
  qrcodePath: string;
  cutImgId: number;
  cutImgPath: string;
}

/** What the trade form sends, in this order; an update puts `id` first. */
export interface TradePublishQuery {
  id?: number;
  name: string;
  bcPersonId: number;
  number: string;
  balance: string;
  regionId: number | string;
  provinceId: number | string;
  tags: string;
  tradeId: number | string;
  describes: string;
  headImg: TradePicture;
  qrCodeImg: TradePicture;
  cutImg: TradePicture;
  type: number;
}

/** The word of a chat kind in the trade's titles and labels. */
export const typeWord = (type: unknown) => (Number(type) === 2 ? 'QQ' : '微信');

/** A picture that came from the back end, as the form holds it; empty without an id. */
const storedPicture = (id: number, path: string): TradePicture => (id > 0 ? { id, path, isHistory: 1 } : {});

/** The form's fields filled from an edit record (group name, price and description change their names). */
export function formOfEditRecord(record: TradeEditRecord): TradePublishQuery {
  return {
    id: record.id,
    name: record.groupName,
    bcPersonId: record.bcPersonId,
    number: String(record.number),
    balance: String(record.price),
    regionId: record.regionId,
    provinceId: record.provinceId,
    tags: record.tags,
    tradeId: record.tradeId,
    describes: record.description,
    headImg: storedPicture(record.headImg, record.headImgPath),
    qrCodeImg: storedPicture(record.qrcode, record.qrcodePath),
    cutImg: storedPicture(record.cutImgId, record.cutImgPath),
    type: record.type,
  };
}

// The checks of the trade form, in the order they run; the first that fails is shown.

/** The fields the checks read, as the form holds them. */
export interface TradeFields {
  type: number;
  name: string;
  bcPersonId: unknown;
  number: string;
  balance: string;
  regionId: unknown;
  tradeId: unknown;
  describes: string;
  headImg: TradePicture;
  qrCodeImg: TradePicture;
  cutImg: TradePicture;
}

export interface TradeRule {
  field: keyof TradeFields;
  fails(fields: TradeFields): boolean;
  message(fields: TradeFields): string;
}

const text = (value: unknown) => String(value ?? '').trim();
const unchosen = (value: unknown) => text(value) === '' || text(value) === '0';
const lacksPicture = (picture: TradePicture | undefined) => text(picture?.path) === '';

export const TRADE_LIMITS = {
  minMembers: 50,
  maxMembers: 9999,
  minPrice: 10,
  maxPrice: 999999,
  maxName: 20,
  minDescription: 15,
  maxDescription: 300,
  maxTags: 3,
} as const;

/** A whole number without leading zeros, or 0, with at most two decimals: "10", "10.5", "0.99"; not "012", "1e3", "10.555". */
export const PRICE_PATTERN = /^(0|[1-9]\d*)(\.\d{1,2})?$/;

export const MEMBERS_MESSAGE = '请填写正确的群人数，最少应该大于50人';
export const PRICE_MESSAGE = '请填写售价，最少应该大于10元';
export const OWNER_MESSAGE = '请选择群主';
export const TAGS_MESSAGE = '最多只能选3个哦～';

const fixed = (message: string) => () => message;

export const TRADE_RULES: readonly TradeRule[] = [
  { field: 'name', message: fixed('请填写群名'), fails: (f) => text(f.name) === '' },
  { field: 'bcPersonId', message: fixed(OWNER_MESSAGE), fails: (f) => unchosen(f.bcPersonId) },
  { field: 'number', message: fixed(MEMBERS_MESSAGE), fails: (f) => !/^\d+$/.test(f.number) || Number(f.number) < TRADE_LIMITS.minMembers },
  {
    field: 'balance',
    message: fixed(PRICE_MESSAGE),
    fails: (f) => !PRICE_PATTERN.test(f.balance) || Number(f.balance) < TRADE_LIMITS.minPrice,
  },
  { field: 'regionId', message: fixed('请选择地区'), fails: (f) => unchosen(f.regionId) },
  { field: 'tradeId', message: fixed('请选择行业'), fails: (f) => unchosen(f.tradeId) },
  { field: 'describes', message: fixed('描述请大于15字'), fails: (f) => Array.from(text(f.describes)).length < TRADE_LIMITS.minDescription },
  { field: 'headImg', message: (f) => `请上传${typeWord(f.type)}群头像`, fails: (f) => lacksPicture(f.headImg) },
  { field: 'qrCodeImg', message: (f) => `请上传${typeWord(f.type)}群二维码`, fails: (f) => lacksPicture(f.qrCodeImg) },
  { field: 'cutImg', message: (f) => `请上传${typeWord(f.type)}群截图`, fails: (f) => lacksPicture(f.cutImg) },
];

/** The message of the first check the fields fail, or undefined when they pass them all. */
export function tradeFailure(fields: TradeFields): string | undefined {
  return TRADE_RULES.find((rule) => rule.fails(fields))?.message(fields);
}

/** A change of the tag boxes: the tags joined by ",", or the message when more than three are checked (the last one is then unchecked). */
export function tagChoice(checked: readonly string[]): { tags: string; kept: string[]; message?: string } {
  if (checked.length <= TRADE_LIMITS.maxTags) return { tags: checked.join(','), kept: [...checked] };
  const kept = checked.slice(0, TRADE_LIMITS.maxTags);
  return { tags: kept.join(','), kept, message: TAGS_MESSAGE };
}
