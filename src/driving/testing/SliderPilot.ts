import * as THREE from 'three';

const _a = new THREE.Vector3();
const _b = new THREE.Vector3();

/**
 * Steers a car around a closed polyline with the slider knob alone: it
 * looks a fixed distance ahead along the line and turns the knob toward
 * that point. It also tells how far along the line the car has come.
 */
export class SliderPilot {
  private seg: number;
  private readonly lengths: number[];
  private readonly total: number;
  private readonly startAt: number;
  private lapsDone = 0;
  private along = 0;

  constructor(
    readonly points: THREE.Vector3[],
    start: THREE.Vector3,
    readonly lookahead = 8,
    readonly gain = 4,
  ) {
    this.lengths = points.map((p, i) => p.distanceTo(points[(i + 1) % points.length]));
    this.total = this.lengths.reduce((a, b) => a + b, 0);
    let best = 0;
    let bestD = Infinity;
    for (let i = 0; i < points.length; i++) {
      const d = this.project(i, start).dist;
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    }
    this.seg = best;
    this.startAt = this.offsetOf(best) + this.project(best, start).t * this.lengths[best];
    this.along = this.startAt;
  }

  /** Length of the loop. */
  get loopLength(): number {
    return this.total;
  }

  /** Distance along the line since the start, counting whole laps. */
  get progress(): number {
    return this.lapsDone * this.total + this.along - this.startAt;
  }

  /** Knob x for a car at pos whose nose has the given yaw (degrees, 0 along +Z). */
  knob(pos: THREE.Vector3, yawDeg: number): number {
    this.track(pos);
    const target = this.pointAt(this.along + this.lookahead);
    const want = (Math.atan2(target.x - pos.x, target.z - pos.z) * 180) / Math.PI;
    let err = want - yawDeg;
    while (err > 180) err -= 360;
    while (err <= -180) err += 360;
    // a target clockwise of the nose (negative error) needs the knob right of centre
    return Math.min(230, Math.max(70, 150 - this.gain * err));
  }

  private track(pos: THREE.Vector3): void {
    for (let guard = 0; guard < this.points.length; guard++) {
      const { t } = this.project(this.seg, pos);
      if (t < 1) {
        this.along = this.offsetOf(this.seg) + Math.max(0, t) * this.lengths[this.seg];
        return;
      }
      this.seg = (this.seg + 1) % this.points.length;
      if (this.seg === 0) this.lapsDone++;
    }
  }

  private offsetOf(seg: number): number {
    let s = 0;
    for (let i = 0; i < seg; i++) s += this.lengths[i];
    return s;
  }

  private project(seg: number, p: THREE.Vector3): { t: number; dist: number } {
    const a = this.points[seg];
    const b = this.points[(seg + 1) % this.points.length];
    _a.subVectors(b, a).setY(0);
    _b.subVectors(p, a).setY(0);
    const len2 = _a.lengthSq();
    const t = len2 > 0 ? _b.dot(_a) / len2 : 0;
    const c = Math.min(1, Math.max(0, t));
    const dist = _b.sub(_a.multiplyScalar(c)).length();
    return { t, dist };
  }

  private pointAt(s: number): THREE.Vector3 {
    let d = ((s % this.total) + this.total) % this.total;
    for (let i = 0; i < this.points.length; i++) {
      if (d <= this.lengths[i]) {
        const a = this.points[i];
        const b = this.points[(i + 1) % this.points.length];
        return new THREE.Vector3().lerpVectors(a, b, this.lengths[i] > 0 ? d / this.lengths[i] : 0);
      }
      d -= this.lengths[i];
    }
    return this.points[0].clone();
  }
}
