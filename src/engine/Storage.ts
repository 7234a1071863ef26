import { MemoryStore } from '../platform/MemoryStore';
import { platform, type StringStore } from '../platform/Platform';

/** Key-value storage of strings: the platform's (local storage on the page, the host's storage, a map in Node). */
export type KeyValueStore = StringStore;
export { MemoryStore };

/** what is kept where the platform can keep nothing (a blocked page): this run's memory */
let runMemory: KeyValueStore | null = null;
/** a store a test put in place of the platform's */
let override: KeyValueStore | null = null;

/** Writes the store refused, by key, newest value only: tried again by retryPending. */
const pending = new Map<string, string>();

export const LocalStorage = {
  /** the store in use: the platform's, asked for when first needed so start-up can choose the platform first */
  get backend(): KeyValueStore {
    return override ?? platform().storage ?? (runMemory ??= new MemoryStore());
  },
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
  /** Tests swap in a fresh map (or a store of their own). */
  useMemory(store: KeyValueStore = new MemoryStore()): KeyValueStore {
    override = store;
    pending.clear();
    return store;
  },
  /** Back to the platform's store. */
  usePlatform(): void {
    override = null;
    runMemory = null;
    pending.clear();
  },
};
