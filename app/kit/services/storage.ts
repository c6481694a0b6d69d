import { watch } from 'vue';
import { defineCall, type Call } from './callback';
import type { DeviceState, StorageState } from './types';

/** The app's keys live under this prefix, so the kit's own keys (`KIT_PREFIX`) never clash with them. */
const APP_PREFIX = 'xqk:';
const KIT_PREFIX = 'xqk-kit:';
/** What a browser grants one origin, in KB. */
const LIMIT_KB = 5120;

export function initialStorageState(): StorageState {
  return { revision: 0 };
}

export interface StorageInfo {
  keys: string[];
  /** KB */
  currentSize: number;
  /** KB */
  limitSize: number;
}

export interface StorageService {
  /** The stored value, or "" when the key is missing. */
  get(key: string): unknown;
  /** Throws when the value cannot be stored as it is, or the storage is full; nothing is written then. */
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
  info(): StorageInfo;
  getAsync: Call<{ key: string }, { data: unknown }>;
  setAsync: Call<{ key: string; data: unknown }, object>;
  removeAsync: Call<{ key: string }, object>;
  clearAsync: Call<object, object>;
}

/** The part of the Web Storage interface the service needs. */
type KeyValueStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

export function browserStorage(state: DeviceState): StorageService {
  return storageOn(localStorage, state);
}

export function fakeStorage(state: DeviceState, seed: Record<string, unknown> = {}): StorageService {
  const storage = storageOn(memoryStore(), state);
  for (const [key, value] of Object.entries(seed)) storage.set(key, value);
  return storage;
}

function storageOn(store: KeyValueStore, state: DeviceState): StorageService {
  const appKeys = (): string[] => keysOf(store).filter((k) => k.startsWith(APP_PREFIX));
  const read = (key: string): { found: boolean; value: unknown } => {
    const raw = store.getItem(APP_PREFIX + key);
    return raw === null ? { found: false, value: '' } : { found: true, value: decode(raw) };
  };
  const set = (key: string, value: unknown): void => {
    checkKey(key);
    const text = encode(value);
    try {
      store.setItem(APP_PREFIX + key, text);
    } catch {
      throw new Error('storage limit exceeded');
    }
    state.storage.revision++;
  };
  const remove = (key: string): void => {
    store.removeItem(APP_PREFIX + key);
    state.storage.revision++;
  };
  const clear = (): void => {
    for (const key of appKeys()) store.removeItem(key);
    state.storage.revision++;
  };

  return {
    get: (key) => read(key).value,
    set,
    remove,
    clear,
    info() {
      let chars = 0;
      for (const key of appKeys()) chars += key.length + (store.getItem(key)?.length ?? 0);
      return {
        keys: appKeys().map((k) => k.slice(APP_PREFIX.length)),
        currentSize: Math.ceil(chars / 1024),
        limitSize: LIMIT_KB,
      };
    },
    getAsync: defineCall('storage.get', ({ key }: { key: string }) => {
      const { found, value } = read(key);
      if (!found) throw new Error('data not found');
      return { data: value };
    }),
    setAsync: defineCall('storage.set', ({ key, data }: { key: string; data: unknown }) => {
      set(key, data);
      return {};
    }),
    removeAsync: defineCall('storage.remove', ({ key }: { key: string }) => {
      remove(key);
      return {};
    }),
    clearAsync: defineCall('storage.clear', () => {
      clear();
      return {};
    }),
  };
}

/** The kit's own settings (device profile and the like), out of the app's reach. */
export const kitStorage = {
  read(key: string): unknown {
    const raw = localStorage.getItem(KIT_PREFIX + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return undefined;
    }
  },
  write(key: string, value: unknown): void {
    localStorage.setItem(KIT_PREFIX + key, JSON.stringify(value));
  },
  /** Writes what `read` gives under the key at every change of it; once per part of the phone however many services act on it. */
  keep(part: object, key: string, read: () => unknown): void {
    if (keptParts.has(part)) return;
    keptParts.add(part);
    watch(read, (value) => kitStorage.write(key, value), { deep: true });
  },
};

// The parts of the phone whose changes are written already.
const keptParts = new WeakSet<object>();

// Each value is kept with its type, so 0 and "0", false and "false" come back as they went in.
interface Wrapped {
  type: string;
  data: unknown;
}

function encode(value: unknown): string {
  const type = typeName(value);
  if (type === 'undefined' || type === 'function' || type === 'symbol' || type === 'bigint') {
    throw new Error(`a value of type ${type} cannot be stored`);
  }
  if (type === 'number' && !Number.isFinite(value)) throw new Error(`the number ${String(value)} cannot be stored`);
  try {
    return JSON.stringify({ type, data: value } satisfies Wrapped);
  } catch (error) {
    throw new Error(`the value cannot be stored: ${(error as Error).message}`);
  }
}

/** Text that is not one of our wrappers (written by someone else) comes back as it is. */
function decode(raw: string): unknown {
  try {
    const parsed = JSON.parse(raw) as Partial<Wrapped> | null;
    if (parsed && typeof parsed === 'object' && typeof parsed.type === 'string' && 'data' in parsed) {
      return parsed.data;
    }
  } catch {
    // not ours
  }
  return raw;
}

export function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function checkKey(key: string): void {
  if (typeof key !== 'string' || key === '') throw new Error('the key must be a non-empty text');
}

function keysOf(store: KeyValueStore): string[] {
  const keys: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key !== null) keys.push(key);
  }
  return keys;
}

function memoryStore(): KeyValueStore {
  const entries = new Map<string, string>();
  return {
    get length() {
      return entries.size;
    },
    key: (index) => [...entries.keys()][index] ?? null,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, String(value)),
    removeItem: (key) => void entries.delete(key),
  };
}
