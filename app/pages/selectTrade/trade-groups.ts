// The trade list of `GroupType` as the picker pages show it.
import { isRecord } from '@/common/core/values';

export interface Trade {
  id: number | string;
  name: string;
}

/** A heading with its trades. */
export interface TradeGroup {
  id: number | string;
  name: string;
  list: Trade[];
}

/** The item "所有", whose id is the text "0". */
export const ALL_TRADES: Trade = { id: '0', name: '所有' };

const isId = (value: unknown): value is number | string => typeof value === 'number' || (typeof value === 'string' && value !== '');

function tradeOf(entry: unknown): Trade | undefined {
  if (!isRecord(entry) || !isId(entry.id) || typeof entry.name !== 'string') return undefined;
  return { id: entry.id, name: entry.name };
}

/** The groups of the reply's `q`; entries without an id or a name are left out. */
export function tradeGroupsOf(q: unknown): TradeGroup[] {
  const list = isRecord(q) && Array.isArray(q.list) ? q.list : [];
  return list.flatMap((entry: unknown) => {
    const group = tradeOf(entry);
    if (!group || !isRecord(entry)) return [];
    const trades = Array.isArray(entry.list) ? entry.list.map(tradeOf).filter((t): t is Trade => t !== undefined) : [];
    return [{ ...group, list: trades }];
  });
}

/** The name with the suffix; a name that already ends in it (a label handed back earlier) keeps one. */
export function withSuffix(name: string, suffix: string): string {
  return suffix && name.endsWith(suffix) ? name : name + suffix;
}

/** Ids compare as texts: the query's "12" marks trade 12, and 0 and "0" both mark "所有". */
export const sameTrade = (a: unknown, b: unknown): boolean => String(a) === String(b);
