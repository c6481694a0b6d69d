// The search page's words: the history kept on the phone and the hot words of the configuration.
import { kit } from '@kit';
import { persist } from '@/common/core/storage';

/** The history: a JSON array of keywords, newest first, each once. */
const HISTORY_KEY = 'OldKeys';
const HISTORY_SIZE = 10;

/** The stored history; undefined when there is none or it cannot be read. */
export function storedKeywords(): string[] | undefined {
  const stored: unknown = kit.storage.get(HISTORY_KEY);
  if (typeof stored !== 'string') return undefined;
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? list.filter((word): word is string => typeof word === 'string') : undefined;
  } catch {
    return undefined;
  }
}

/** Puts the keyword first in the history, once, and drops the oldest beyond ten; the history as stored. */
export function rememberKeyword(keyword: string): string[] {
  const history = [keyword, ...(storedKeywords() ?? []).filter((word) => word !== keyword)].slice(0, HISTORY_SIZE);
  persist(HISTORY_KEY, JSON.stringify(history));
  return history;
}

export function forgetKeywords(): void {
  kit.storage.remove(HISTORY_KEY);
}

/** The configured hot words, "引流,微商,宝妈": the first is the field's placeholder, the others are offered. */
export function hotWords(value: unknown): { placeholder: string; words: string[] } {
  const [placeholder = '', ...words] = (typeof value === 'string' ? value.split(',') : []).map((word) => word.trim());
  return { placeholder, words: words.filter(Boolean) };
}
