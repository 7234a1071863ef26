/*
 * Keeps string items in memory only, so they go when the instance does.
 */
import type { StringStore } from './Platform';

/** Key-value strings in a map. */
export class MemoryStore implements StringStore {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    // A stored empty string comes back as itself, not null.
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    // An untyped caller's 5 is kept as "5".
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}
