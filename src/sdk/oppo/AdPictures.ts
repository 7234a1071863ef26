import { GameManager } from '../../core/GameManager';
import type { OppoAdEntry } from './OppoHost';

/**
 * Pictures and texts of a host ad entry. The entry comes from the ad network:
 * its picture lists go through the remote-address rule (remoteImageList), and
 * titles are plain text.
 */

/** One address of the list, picked the game's rounded way; '' for none. */
export function pickAddress(list: string[]): string {
  if (!list.length) return '';
  return list[Math.max(0, Math.min(list.length - 1, GameManager.RandomInt(0, list.length - 1)))];
}

export function entryText(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/** The entries of a load answer that can be shown and reported: each needs an id. */
export function usableEntries(res: unknown): OppoAdEntry[] {
  const list = (res as { adList?: unknown } | null | undefined)?.adList;
  if (!Array.isArray(list)) return [];
  return list.filter((e): e is OppoAdEntry => !!e && typeof e === 'object' && (typeof e.adId === 'string' || typeof e.adId === 'number'));
}
