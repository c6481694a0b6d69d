import { z } from 'zod';

// The app fills queries loosely: numbers as numeric texts, null or "" for "not given".
const isUnset = (value: unknown) => value === undefined || value === null || value === '';

interface IntBounds {
  min?: number;
  max?: number;
}

function toInt(value: unknown): unknown {
  if (isUnset(value)) return undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return value;
}

const boundedInt = ({ min = 0, max = Number.MAX_SAFE_INTEGER }: IntBounds) => z.number().int().min(min).max(max);

/** A whole number from `min` (0 unless given) to `max`, sent as a number or a numeric text; unset when null, "" or absent. */
export function looseInt(bounds: IntBounds = {}) {
  return z.preprocess(toInt, boundedInt(bounds).optional());
}

/** As `looseInt`, but it must be given. */
export function requiredInt(bounds: IntBounds = {}) {
  return z.preprocess(toInt, boundedInt(bounds));
}

/** A text of at most `max` characters; a number is taken as its text; unset when null or absent. */
export function looseText(max: number) {
  return z.preprocess(
    (value) => {
      if (value === undefined || value === null) return undefined;
      if (typeof value === 'number' && Number.isFinite(value)) return String(value);
      return value;
    },
    z.string().max(max).optional(),
  );
}

/**
 * A sum of money in yuan with at most two decimals, as a number or its text, read by its decimal text
 * into cents (a float such as 0.30000000000000004 is refused, not rounded); unset when null, "" or absent.
 */
export function looseYuanCents() {
  return z.preprocess(yuanValue, yuanCents.optional());
}

/** As `looseYuanCents`, but it must be given. */
export function requiredYuanCents() {
  return z.preprocess(yuanValue, yuanCents);
}

const yuanValue = (value: unknown) => (isUnset(value) ? undefined : typeof value === 'number' ? String(value) : value);

const yuanCents = z
  .string()
  .regex(/^\d{1,6}(\.\d{1,2})?$/)
  .transform((text) => {
    const [whole, fraction = ''] = text.split('.');
    return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  });

/** The `a` that lists send for the app's mode (1 full, 5 reduced display); they answer the same in both. */
const DISPLAY_MODES: readonly number[] = [1, 5];

export function displayMode() {
  return looseInt().refine((mode) => mode === undefined || DISPLAY_MODES.includes(mode));
}

/** The paging object `ta` of a list, `pa` from 1 and `li` from 1 to `maxSize`, each unset when not given; absent for both unset. */
export function paging<Extra extends z.ZodRawShape = {}>(maxSize: number, extra?: Extra) {
  return z.preprocess(
    (value) => value ?? {},
    z.object({ pa: looseInt({ min: 1 }), li: looseInt({ min: 1, max: maxSize }), ...(extra as Extra) }),
  );
}

/** A picture reference (`ImageRef`) as the forms send it: the stored address names the picture. */
export const imageRef = z.object({ id: looseInt(), path: z.string().max(512), isHistory: looseInt({ max: 1 }) });

/** An area code of six digits, as a number or its text, answered as text; unset for null, "", 0 and "0". */
export function looseAreaCode() {
  return z.preprocess(
    (value) => (isUnset(value) || value === 0 || value === '0' ? undefined : typeof value === 'number' ? String(value) : value),
    z.string().regex(/^[1-9]\d{5}$/).optional(),
  );
}
