import { CELL_PITCH } from './ViewKit';

/**
 * How much of a promotion answer is kept. The service, or whatever answers in
 * its place, may send any number of entries; a view builds one cell per entry,
 * so what is not capped here freezes the game.
 */

/** Entries of one list at most (one group of a box, the more-games list, a strip, the carousel). */
export const MAX_PROMO_ENTRIES = 40;

/** The first entries of a list, no more than `max`. */
export function capped<T>(list: readonly T[], max = MAX_PROMO_ENTRIES): T[] {
  return list.slice(0, Math.max(0, max));
}

/** Cells an endless column of this height needs: those that fit it and one more coming in at the bottom. */
export function columnPlaces(height: number): number {
  return Math.ceil(height / CELL_PITCH) + 1;
}

/** Cells of this size that fit along a span of the screen; at least one, and never past the list's cap. */
export function stripPlaces(span: number, cell: number): number {
  if (!(cell > 0)) return MAX_PROMO_ENTRIES;
  return Math.min(MAX_PROMO_ENTRIES, Math.max(1, Math.floor(span / cell)));
}
