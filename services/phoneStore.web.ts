// The browser build is for trying the app out: what must outlive a reload lives in the tab's
// session (as the sign-ins do), and the last-seen answers only in memory.
import type { PhoneStore } from './phoneStore';

export type { PhoneStore } from './phoneStore';

export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  readonly length: number;
  key(index: number): string | null;
}

function textStorageStore(storage: () => TextStorage, namespace: string): PhoneStore {
  return {
    get: async (key) => storage().getItem(namespace + key),
    set: async (key, value) => storage().setItem(namespace + key, value),
    remove: async (keys) => keys.forEach((key) => storage().removeItem(namespace + key)),
    keys: async () => {
      const held = storage();
      const found: string[] = [];
      for (let i = 0; i < held.length; i += 1) {
        const key = held.key(i);
        if (key?.startsWith(namespace)) found.push(key.slice(namespace.length));
      }
      return found;
    },
  };
}

/** A `Storage` held in memory: the last-seen answers here, and a tab session where there is none. */
export function memoryStorage(): TextStorage {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
    get length() {
      return values.size;
    },
    key: (index) => [...values.keys()][index] ?? null,
  };
}

export const keptStore = textStorageStore(() => window.sessionStorage, 'orvanto.kept.');

const memory = memoryStorage();
export const cacheStore = textStorageStore(() => memory, 'orvanto.cache.');
