/**
 * The web page the game runs in, as far as the game needs it: its local
 * storage, other tabs' writes to that storage, and the page going out of
 * sight and coming back. This is the one place that touches the browser for
 * these; the game uses the interface below, and tests put a stand-in in place.
 */

/** Key-value storage of strings. */
export interface StringStore {
  getItem(key: string): string | null;
  /** throws when the store refuses the write (full, blocked) */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Stops a listener. */
export type Unlisten = () => void;

export interface WebPage {
  /** the page's local storage; null where the page may not use it (blocked, sandboxed frame) */
  readonly storage: StringStore | null;
  /** the page is out of sight now */
  readonly hidden: boolean;
  /** another tab of this site changed an item of the storage: its key (null: all cleared) and new text (null: removed) */
  onStorageChange(fn: (key: string | null, value: string | null) => void): Unlisten;
  /** the page went out of sight (true) or came back (false) */
  onVisibilityChange(fn: (hidden: boolean) => void): Unlisten;
}

function browserPage(): WebPage | null {
  if (typeof window === 'undefined' || typeof document === 'undefined' || typeof window.addEventListener !== 'function') return null;
  let storage: StringStore | null = null;
  try {
    storage = window.localStorage ?? null;
  } catch {
    // reading the property itself throws where storage is blocked
  }
  return {
    storage,
    get hidden() {
      return document.visibilityState === 'hidden';
    },
    onStorageChange(fn) {
      const h = (e: StorageEvent) => {
        if (e.storageArea && e.storageArea !== storage) return;
        fn(e.key, e.newValue);
      };
      window.addEventListener('storage', h);
      return () => window.removeEventListener('storage', h);
    },
    onVisibilityChange(fn) {
      const h = () => fn(document.visibilityState === 'hidden');
      document.addEventListener('visibilitychange', h);
      return () => document.removeEventListener('visibilitychange', h);
    },
  };
}

let current: WebPage | null | undefined;

/** The page the game runs in; null on a mini-game host and in Node. */
export function webPage(): WebPage | null {
  if (current === undefined) current = browserPage();
  return current;
}

/** Puts a page in place (a stand-in in tests); null for none. */
export function useWebPage(page: WebPage | null): void {
  current = page;
}

/** A page for Node: its storage is the store given, and a test plays the other tab and the visibility. */
export class PageStandIn implements WebPage {
  hidden = false;
  private readonly storageFns = new Set<(key: string | null, value: string | null) => void>();
  private readonly visibilityFns = new Set<(hidden: boolean) => void>();

  constructor(readonly storage: StringStore | null) {}

  onStorageChange(fn: (key: string | null, value: string | null) => void): Unlisten {
    this.storageFns.add(fn);
    return () => this.storageFns.delete(fn);
  }

  onVisibilityChange(fn: (hidden: boolean) => void): Unlisten {
    this.visibilityFns.add(fn);
    return () => this.visibilityFns.delete(fn);
  }

  /** Another tab writes an item (null removes it): the store changes, then this page hears of it. */
  otherTabWrites(key: string, value: string | null): void {
    if (value === null) this.storage?.removeItem(key);
    else this.storage?.setItem(key, value);
    for (const fn of [...this.storageFns]) fn(key, value);
  }

  setHidden(hidden: boolean): void {
    if (this.hidden === hidden) return;
    this.hidden = hidden;
    for (const fn of [...this.visibilityFns]) fn(hidden);
  }

  get listeners(): number {
    return this.storageFns.size + this.visibilityFns.size;
  }
}
