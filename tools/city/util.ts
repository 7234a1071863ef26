import { SeededRandom } from '../../src/engine/Random';

export interface Pt {
  x: number;
  z: number;
}

/** Rounded to 0.01: keeps the files small and byte-stable. */
export function r2(v: number): number {
  const r = Math.round(v * 100) / 100;
  return r === 0 ? 0 : r;
}
export function r1(v: number): number {
  const r = Math.round(v * 10) / 10;
  return r === 0 ? 0 : r;
}

export function dist(a: Pt, b: Pt): number {
  return Math.hypot(a.x - b.x, a.z - b.z);
}

/** Yaw (degrees) that turns local +Z toward the direction (dx, dz). */
export function yawToward(dx: number, dz: number): number {
  return r1((Math.atan2(dx, dz) * 180) / Math.PI);
}

export class Rng extends SeededRandom {
  pick<T>(a: readonly T[]): T {
    return a[Math.floor(this.value() * a.length) % a.length];
  }
  chance(p: number): boolean {
    return this.value() < p;
  }
  shuffle<T>(a: T[]): T[] {
    for (let i = a.length - 1; i > 0; i--) {
      const j = Math.floor(this.value() * (i + 1));
      [a[i], a[j]] = [a[j], a[i]];
    }
    return a;
  }
}
