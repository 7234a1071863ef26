import type { RoadsDraw } from './ContentFormat';

export interface Rect {
  x0: number;
  z0: number;
  x1: number;
  z1: number;
}

/**
 * The street grid of a city: N-S roads at xs, E-W roads at zs, each running
 * between the outer ring roads. The loader draws it, the generator plans on
 * it and the validator asks it what is road.
 */
export class RoadGrid {
  readonly xs: number[];
  readonly zs: number[];
  readonly wx: number[];
  readonly wz: number[];
  readonly pave: number;
  readonly ext: number;
  private apronCache: Rect[] = [];
  private apronCount = -1;

  constructor(readonly def: RoadsDraw) {
    this.xs = def.xs;
    this.zs = def.zs;
    this.wx = def.wx;
    this.wz = def.wz;
    this.pave = def.pave;
    this.ext = def.ext;
  }

  /** Forecourts; read from the description each time it grows (the planner adds them as it goes). */
  get aprons(): Rect[] {
    if (this.apronCount !== this.def.aprons.length) {
      this.apronCache = this.def.aprons.map(([x0, z0, x1, z1]) => ({ x0: Math.min(x0, x1), z0: Math.min(z0, z1), x1: Math.max(x0, x1), z1: Math.max(z0, z1) }));
      this.apronCount = this.def.aprons.length;
    }
    return this.apronCache;
  }

  get nx(): number {
    return this.xs.length;
  }
  get nz(): number {
    return this.zs.length;
  }

  /** How far the roads reach: the outer edges of the ring roads. */
  get zMin(): number {
    return this.zs[0] - this.wz[0] / 2;
  }
  get zMax(): number {
    return this.zs[this.nz - 1] + this.wz[this.nz - 1] / 2;
  }
  get xMin(): number {
    return this.xs[0] - this.wx[0] / 2;
  }
  get xMax(): number {
    return this.xs[this.nx - 1] + this.wx[this.nx - 1] / 2;
  }

  /** Carriageway test; margin shrinks the road (keep a car's half-width inside). */
  onRoad(x: number, z: number, margin = 0): boolean {
    if (x < this.xMin + margin || x > this.xMax - margin || z < this.zMin + margin || z > this.zMax - margin) return false;
    for (let i = 0; i < this.nx; i++) if (Math.abs(x - this.xs[i]) <= this.wx[i] / 2 - margin) return true;
    for (let j = 0; j < this.nz; j++) if (Math.abs(z - this.zs[j]) <= this.wz[j] / 2 - margin) return true;
    return false;
  }

  onApron(x: number, z: number): boolean {
    for (const a of this.aprons) if (x >= a.x0 && x <= a.x1 && z >= a.z0 && z <= a.z1) return true;
    return false;
  }

  /** Where a car may drive: road or forecourt. */
  drivable(x: number, z: number, margin = 0): boolean {
    return this.onRoad(x, z, margin) || this.onApron(x, z);
  }

  /** The junction box of roads i and j. */
  junction(i: number, j: number): Rect {
    return { x0: this.xs[i] - this.wx[i] / 2, x1: this.xs[i] + this.wx[i] / 2, z0: this.zs[j] - this.wz[j] / 2, z1: this.zs[j] + this.wz[j] / 2 };
  }

  /** Block (i, j) between roads i, i+1 and j, j+1, pavements included. */
  block(i: number, j: number): Rect {
    return { x0: this.xs[i] + this.wx[i] / 2, x1: this.xs[i + 1] - this.wx[i + 1] / 2, z0: this.zs[j] + this.wz[j] / 2, z1: this.zs[j + 1] - this.wz[j + 1] / 2 };
  }

  /** Block interior inside the pavements. */
  plot(i: number, j: number): Rect {
    const b = this.block(i, j);
    const p = this.pave;
    return { x0: b.x0 + p, x1: b.x1 - p, z0: b.z0 + p, z1: b.z1 - p };
  }

  blockKind(i: number, j: number): number {
    return this.def.blocks[i + j * (this.nx - 1)] ?? 0;
  }

  /** The four bands between the ring roads and the world edge, pavement included. */
  outskirts(): Rect[] {
    const e = this.ext;
    return [
      { x0: -e, x1: e, z0: this.zMax, z1: e },
      { x0: -e, x1: e, z0: -e, z1: this.zMin },
      { x0: this.xMax, x1: e, z0: this.zMin, z1: this.zMax },
      { x0: -e, x1: this.xMin, z0: this.zMin, z1: this.zMax },
    ];
  }

  hasLight(i: number, j: number): boolean {
    return this.def.lights.some(([a, b]) => a === i && b === j);
  }
}
