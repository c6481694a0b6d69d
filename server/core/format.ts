// How money and times go on the wire.

/** Integer cents as yuan with two decimals, e.g. 1250 → "12.50", -5 → "-0.05". */
export function formatYuan(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new Error(`Not a whole number of cents: ${cents}`);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Integer cents as a number of yuan, e.g. 1250 → 12.5: the wire's form of prices. */
export function yuanNumber(cents: number): number {
  if (!Number.isSafeInteger(cents)) throw new Error(`Not a whole number of cents: ${cents}`);
  return cents / 100;
}

/** The source of a pattern of a configured sum in yuan: up to 9999.99. */
export const YUAN_SOURCE = String.raw`\d{1,4}(?:\.\d{1,2})?`;

/** The decimal text of a sum in yuan, checked to have at most two decimals, in cents: "0.5" → 50. */
export function centsOfYuan(text: string): number {
  const [whole, fraction = ''] = text.split('.');
  if (!/^\d+$/.test(whole) || !/^\d{0,2}$/.test(fraction)) throw new Error(`Not a sum in yuan: ${text}`);
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

// The app's users read times in China time, which has no daylight saving.
export const CHINA_OFFSET_MS = 8 * 3_600_000;

/** A moment as China time "YYYY-MM-DD HH:mm", or "" for none. */
export function formatDateTime(ms: number | null): string {
  if (ms === null) return '';
  const iso = new Date(ms + CHINA_OFFSET_MS).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 16)}`;
}

/** A moment as the China date "YYYY-MM-DD", or "" for none. */
export function formatDate(ms: number | null): string {
  return formatDateTime(ms).slice(0, 10);
}

/** The moment the China day of `ms` began: limits that count "a day" count from here. */
export function startOfChinaDay(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / 86_400_000) * 86_400_000 - CHINA_OFFSET_MS;
}
