// The placement packages of a WeChat personal card: top placement (goods kind 3) and automatic refresh
// (kind 5), their cells, the choice between the two grids and what the balance leaves to pay.
import { isRecord } from './core/values';
import { shortfallCents, toCents, yuanText } from './money';
import { tableNote } from './pay-order';

/** A price option of kind 3 or 5 as the cells read it. */
export interface PricePackage {
  /** The setting id the purchase names. */
  id: number;
  /** 3 top placement; any other value automatic refresh. */
  type: number;
  dayNum: number;
  /** Price in yuan. */
  weibiNum: number;
  /** Percent; below 100 shown as a discount. */
  rebate: number;
  /** Only 0 is offered. */
  state: number;
}

export type Grid = 'top' | 'auto';

export const TOP_PACKAGE_TYPE = 3;
/** The auto grid's choices count from 10, so one index tells both grids apart. */
const GRID_OFFSET: Record<Grid, number> = { top: 0, auto: 10 };
/** The fifth top package is chosen at start. */
export const DEFAULT_CHOICE = 4;

export function packageOf(entry: unknown): PricePackage | undefined {
  if (!isRecord(entry)) return undefined;
  const rebate = Number(entry.rebate);
  return {
    id: Number(entry.id) || 0,
    type: Number(entry.type) || 0,
    dayNum: Number(entry.dayNum) || 0,
    weibiNum: Number(entry.weibiNum) || 0,
    rebate: Number.isFinite(rebate) && entry.rebate !== null && entry.rebate !== '' ? rebate : 100,
    state: Number(entry.state) || 0,
  };
}

/** The packages of a `GoodsSettingParams` list, in its order; what is no record stays a gap. */
export const packagesOf = (list: unknown): (PricePackage | undefined)[] => (Array.isArray(list) ? list.map(packageOf) : []);

export const isOffered = (pack: PricePackage | undefined): pack is PricePackage => pack?.state === 0;

export const isTopPackage = (pack: PricePackage) => pack.type === TOP_PACKAGE_TYPE;

/** The corner tag: 85 → "8.5折", 90 → "9折"; none at 100 or more. */
export function rebateTag(rebate: number): string {
  return rebate < 100 ? `${rebate / 10}折` : '';
}

/** The whole yuan a day: 99 over 30 days → "3/天". */
export function perDayText(pack: PricePackage): string {
  if (pack.dayNum <= 0) return '';
  return `${Math.floor((toCents(pack.weibiNum) ?? 0) / (pack.dayNum * 100))}/天`;
}

const SALE_TEXTS: Record<Grid, Record<number, string>> = {
  top: { 16: '9折 送1天', 33: '9折 送3天', 102: '9折 送12天' },
  auto: { 33: '9折 送3天', 102: '9折 送12天' },
};

/** The holiday text of a cell while `sale_switch` is 1. */
export function saleText(grid: Grid, dayNum: number): string {
  return SALE_TEXTS[grid][dayNum] ?? '特惠';
}

/** "置顶30天" or "刷新7天". */
export const cellTitle = (grid: Grid, pack: PricePackage) => `${grid === 'top' ? '置顶' : '刷新'}${pack.dayNum}天`;

/** The choice index of a cell: its position in its list, plus 10 in the auto grid. */
export const choiceIndex = (grid: Grid, position: number) => GRID_OFFSET[grid] + position;

/** The package a choice index names, when it is offered. */
export function chosenPackage(top: readonly (PricePackage | undefined)[], auto: readonly (PricePackage | undefined)[], index: number): PricePackage | undefined {
  const pack = index >= GRID_OFFSET.auto ? auto[index - GRID_OFFSET.auto] : top[index];
  return isOffered(pack) ? pack : undefined;
}

/** What the page shows and orders for a package against the balance. */
export interface PackageSummary {
  /** What the balance lacks, in cents; 0 when it covers the price. */
  shortfallCents: number;
  /** The shortfall with two decimals, "49.00". */
  dueText: string;
  /** The order's note: "微信个人名片置顶30天". */
  note: string;
  /** The button: "提 交" when short, else "支付账户余额99元". */
  buttonText: string;
}

export function packageSummary(pack: PricePackage, balance: unknown): PackageSummary {
  const short = shortfallCents(pack.weibiNum, balance);
  return {
    shortfallCents: short,
    dueText: yuanText(short),
    note: tableNote({ page: 'openpowder', packageType: pack.type, days: pack.dayNum }),
    buttonText: short > 0 ? '提 交' : `支付账户余额${pack.weibiNum}元`,
  };
}

/** The card picker of a package; the values are the package's own, encoded. */
export function pickerUrl(pack: Pick<PricePackage, 'id' | 'type'>): string {
  return `/pages/openagent/selectGroup?settingId=${encodeURIComponent(pack.id)}&type=${encodeURIComponent(pack.type)}`;
}

/** "置顶" for a top package, "自动爆粉" otherwise, as the picker's and the form's buttons say it. */
export const placementWord = (type: unknown) => (Number(type) === TOP_PACKAGE_TYPE ? '置顶' : '自动爆粉');
