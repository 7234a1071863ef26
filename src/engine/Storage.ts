import { webPage, type StringStore } from '../platform/webPage';

/** Key-value storage of strings: the page's local storage in the browser, a map elsewhere (and in tests). */
export type KeyValueStore = StringStore;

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

/** Writes the store refused, by key, newest value only: tried again by retryPending. */
const pending = new Map<string, string>();

export const LocalStorage = {
  backend: (webPage()?.storage ?? new MemoryStore()) as KeyValueStore,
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
  /**
   * Writes without throwing: a refused write is kept and tried again with the
   * save record's writes, until it goes through. True when it went out now.
   */
  put(key: string, value: string): boolean {
    try {
      this.backend.setItem(key, value);
      pending.delete(key);
      return true;
    } catch (e) {
      if (!pending.has(key)) console.warn('storage refused', key, '- trying again later', e);
      pending.set(key, value);
      return false;
    }
  },
  /** Tries the refused writes again; those still refused stay. */
  retryPending(): void {
    for (const [key, value] of [...pending]) {
      try {
        this.backend.setItem(key, value);
        pending.delete(key);
      } catch {
        // still full: next time
      }
    }
  },
  /** Keys whose last write is still waiting. */
  pendingKeys(): string[] {
    return [...pending.keys()];
  },
  removeItem(key: string): void {
    pending.delete(key);
    try {
      this.backend.removeItem(key);
    } catch {
      /* nothing to undo */
    }
  },
  /** Tests swap in a fresh map. */
  useMemory(store: KeyValueStore = new MemoryStore()): KeyValueStore {
    this.backend = store;
    pending.clear();
    return store;
  },
};
