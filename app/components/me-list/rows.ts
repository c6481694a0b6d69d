// What the hosts of paged lists do with each page a reply brings.
import { isRecord } from '@/common/core/values';

/** The records of a reply's list; anything else in it, or a list that is none, gives nothing. */
export function replyRows<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}

/** The rows of a page that are not listed yet, each once: a row that moved up between two pages is listed once. */
export function unlisted<T extends { id: unknown }>(listed: readonly { id: unknown }[], page: readonly T[]): T[] {
  const ids = new Set(listed.map((row) => row.id));
  return page.filter((row) => !ids.has(row.id) && ids.add(row.id));
}
