/**
 * The device's wall clock (ms since the epoch). Day numbers, the double-cash
 * period and city trials run on it, so tests pin it here instead of faking Date.
 */
export const WallClock = {
  now: (): number => Date.now(),
  /** Unix time in seconds, with fraction */
  seconds(): number {
    return this.now() / 1000;
  },
  /** Tests: a fixed moment, or back to the real clock with no argument. */
  set(ms?: number): void {
    this.now = ms === undefined ? () => Date.now() : () => ms;
  },
  reset(): void {
    this.set();
  },
};
