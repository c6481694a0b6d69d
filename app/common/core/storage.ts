// The consent that decides what the app may keep, and the one way to keep it.
import { getApp, kit } from '@kit';

/** Storage holds the token, device id and configuration only once the user has consented. */
export function isConsented(): boolean {
  const start: unknown = kit.storage.get('start');
  return start !== '' && start !== null && start !== undefined && start !== 1 && start !== '1';
}

/** Writes a storage key; a value the storage refuses is logged by key and stays in memory only. */
export function persist(key: string, value: unknown): void {
  try {
    kit.storage.set(key, value);
  } catch (error) {
    console.warn('not stored:', key, error instanceof Error ? error.message : error);
  }
}

/**
 * The user consents: from here on the token, device id and configuration are kept, and so are the token and
 * device id already held, or a session logged in on before the consent would be gone at the next launch.
 */
export function giveConsent(): void {
  persist('start', 2);
  const { token, uuid } = getApp().globalData;
  if (typeof token === 'string' && token) persist('s', token);
  if (typeof uuid === 'string' && uuid) persist('uuid', uuid);
}
