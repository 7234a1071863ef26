/** Key-value storage of strings: local storage in the browser, a map elsewhere (and in tests). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class MemoryStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

function browserStore(): KeyValueStore | null {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // storage can be blocked (private mode, sandboxed frames)
  }
  return null;
}

export const LocalStorage = {
  backend: (browserStore() ?? new MemoryStore()) as KeyValueStore,
  getItem(key: string): string | null {
    try {
      return this.backend.getItem(key);
    } catch (e) {
      console.warn('storage read failed', key, e);
      return null;
    }
  },
  /** Throws on failure (quota): the caller decides what stays dirty. */
  setItem(key: string, value: string): void {
    this.backend.setItem(key, value);
  },
  removeItem(key: string): void {
    try {
      this.backend.removeItem(key);
    } catch {
      /* nothing to undo */
    }
  },
  /** Tests swap in a fresh map. */
  useMemory(store: KeyValueStore = new MemoryStore()): KeyValueStore {
    this.backend = store;
    return store;
  },
};
