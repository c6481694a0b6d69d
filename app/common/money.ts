// Money in the app: yuan on the wire and on screen, whole cents in every sum, so that 12.3 − 10 is
// 2.30 and not 2.3000000000000007.

const DECIMAL = /^([+-])?(\d+)(?:\.(\d+))?$/;

/**
 * A sum in yuan, a number or its text as the back end and the fields give it, in whole cents; read by
 * its decimal text, so 12.3 is 1230. A third decimal rounds half up. Undefined for anything else.
 */
export function toCents(value: unknown): number | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : '';
  const match = DECIMAL.exec(text);
  if (!match) return undefined;
  const [, sign, whole, fraction = ''] = match;
  const cents = Number(whole) * 100 + Number(fraction.slice(0, 2).padEnd(2, '0')) + (Number(fraction[2] ?? 0) >= 5 ? 1 : 0);
  if (!Number.isSafeInteger(cents)) return undefined;
  return sign === '-' && cents !== 0 ? -cents : cents;
}

/** Cents as yuan with two decimals: 230 → "2.30", -5 → "-0.05". */
export function yuanText(cents: number): string {
  const abs = Math.abs(cents);
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A sum with two decimals: 600 → "600.00", "12.3" → "12.30"; what is no sum stays as it is. */
export function showYuan(value: unknown): string {
  const cents = toCents(value);
  return cents === undefined ? String(value ?? '') : yuanText(cents);
}

/** Sums added in cents: "0.1" + "0.2" → "0.30"; what is no sum counts as 0. */
export function addYuan(...values: unknown[]): string {
  return yuanText(values.reduce<number>((total, value) => total + (toCents(value) ?? 0), 0));
}

/** Sums added in cents, as the shortest number of yuan: "0.1" + "0.2" → 0.3, "0.00" + "2.00" → 2. */
export function sumYuan(...values: unknown[]): number {
  return values.reduce<number>((total, value) => total + (toCents(value) ?? 0), 0) / 100;
}

/** What the balance lacks for the price, in cents; 0 when it covers it. */
export function shortfallCents(price: unknown, balance: unknown): number {
  return Math.max(0, (toCents(price) ?? 0) - (toCents(balance) ?? 0));
}
