/** Seeded random source (mulberry32) so that tests and generators can fix every roll. */
export class SeededRandom {
  private state: number;
  constructor(seed = 0x2f6b1d) {
    this.state = seed >>> 0;
  }
  setSeed(seed: number): void {
    this.state = seed >>> 0;
  }
  /** uniform in [0, 1) */
  value(): number {
    let t = (this.state = (this.state + 0x6d2b79f5) >>> 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  range(min: number, max: number): number {
    return min + (max - min) * this.value();
  }
  int(minInclusive: number, maxInclusive: number): number {
    return Math.floor(this.range(minInclusive, maxInclusive + 1));
  }
}

/** The game's shared source. In the browser it is seeded from the time; tests fix it. */
export const Random = new SeededRandom(Date.now());
