import * as THREE from 'three';
import type { Node3D } from '../engine/Node3D';

/**
 * A closed loop read from a traffic or pedestrian route node: the children
 * "2".."n" in number order, back to "2" ("1" is the spawn pose). Positions are
 * measured as distance along the loop.
 */
export class RouteLoop {
  readonly pts: THREE.Vector3[];
  /** the route's point nodes, in loop order */
  readonly nodes: Node3D[];
  readonly cum: number[] = [0];
  readonly total: number;

  constructor(R: Node3D) {
    this.nodes = R.nodeChildren.filter((c) => /^\d+$/.test(c.name) && c.name !== '1').sort((a, b) => Number(a.name) - Number(b.name));
    this.pts = this.nodes.map((c) => c.getWorldPosition(new THREE.Vector3()).setY(0));
    for (let k = 1; k <= this.pts.length; k++) this.cum.push(this.cum[k - 1] + this.pts[k - 1].distanceTo(this.pts[k % this.pts.length]));
    this.total = this.cum[this.pts.length] || 1;
  }

  get empty(): boolean {
    return this.pts.length < 2;
  }

  /** The point at distance s along the loop. */
  at(s: number, out: THREE.Vector3): THREE.Vector3 {
    s = ((s % this.total) + this.total) % this.total;
    let lo = 0, hi = this.pts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.cum[mid] <= s) lo = mid;
      else hi = mid - 1;
    }
    const a = this.pts[lo], b = this.pts[(lo + 1) % this.pts.length];
    const t = (s - this.cum[lo]) / Math.max(1e-6, this.cum[lo + 1] - this.cum[lo]);
    return out.copy(a).lerp(b, t);
  }

  /** Distance along the loop of the point nearest to p, and how far p is from the loop. */
  project(p: THREE.Vector3): { s: number; off: number } {
    let best = Infinity, bs = 0;
    for (let k = 0; k < this.pts.length; k++) {
      const a = this.pts[k], b = this.pts[(k + 1) % this.pts.length];
      const abx = b.x - a.x, abz = b.z - a.z;
      const L2 = abx * abx + abz * abz || 1;
      const t = Math.max(0, Math.min(1, ((p.x - a.x) * abx + (p.z - a.z) * abz) / L2));
      const d = Math.hypot(a.x + abx * t - p.x, a.z + abz * t - p.z);
      if (d < best) {
        best = d;
        bs = this.cum[k] + t * Math.sqrt(L2);
      }
    }
    return { s: bs, off: best };
  }
}
