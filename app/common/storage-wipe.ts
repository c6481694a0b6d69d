// Wiping the phone's storage: clearing the cache keeps the login, logging out keeps nothing of the user.
// Both keep the map pages' counts, the trial imports of the map people page and today's map searches,
// or a wipe would hand out free searches and trials.
import { kit } from '@kit';
import { dateFormat } from './core/dates';
import { persist } from './core/storage';
import { dayCounterKey } from './js/map-search';

/** Today's map search count as it stood when the page opened: its key and what the key held. */
export interface DayCount {
  key: string;
  value: unknown;
}

/** The key holds nothing: storage answers "" for a missing key. */
const isUnset = (value: unknown): boolean => value === '' || value === null || value === undefined;

/** The stored value, or the fallback when the key is unset. */
function storedOr(key: string, fallback: unknown): unknown {
  const value: unknown = kit.storage.get(key);
  return isUnset(value) ? fallback : value;
}

export function readDayCount(now = new Date()): DayCount {
  const key = dayCounterKey(dateFormat('YYYYmmdd', now));
  return { key, value: kit.storage.get(key) };
}

/**
 * Clears the whole storage, then writes back the entries given (an undefined value is left out), the trial
 * count `mapAddNum` (0 when it was unset) and today's map searches when they were a number other than 0.
 */
function wipe(kept: Record<string, unknown>, day: DayCount): void {
  const mapAddNum = storedOr('mapAddNum', 0);
  kit.storage.clear();
  for (const [key, value] of Object.entries(kept)) {
    if (value !== undefined) persist(key, value);
  }
  persist('mapAddNum', mapAddNum);
  if (typeof day.value === 'number' && Number.isFinite(day.value) && day.value !== 0) persist(day.key, day.value);
}

/** Clearing the cache: the user stays logged in on this phone, but consent, configuration and histories go. */
export function clearCache(token: string, day: DayCount): void {
  const held = (key: string) => storedOr(key, undefined);
  wipe({ s: token || undefined, uuid: held('uuid'), userInfoStorage: held('userInfoStorage'), channel: storedOr('channel', 'ALL') }, day);
}

/** Logging out: nothing of the user or the session stays. */
export function clearForLogout(day: DayCount): void {
  wipe({}, day);
}
