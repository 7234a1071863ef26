/**
 * The solids of a built scene as seen from above: every non-sensor collider
 * that is not the ground, as a footprint with a height range, in a grid for
 * fast distance queries. The city is flat and its solids only turn about y.
 */
import * as THREE from 'three';
import { forEachNode, type ColliderDesc, type Node3D } from '../../src/engine/Node3D';

const DEG = Math.PI / 180;

export interface Solid {
  owner: Node3D;
  cx: number;
  cz: number;
  /** box: half extents along its own axes (u, v); circle: r */
  hx: number;
  hz: number;
  r: number;
  ux: number;
  uz: number;
  y0: number;
  y1: number;
  circle: boolean;
}

export function colliderWorld(n: Node3D, c: ColliderDesc): { centre: THREE.Vector3; quat: THREE.Quaternion; scale: THREE.Vector3 } {
  n.updateWorldMatrix(true, false);
  const off = new THREE.Matrix4().compose(
    new THREE.Vector3(...(c.offset ?? [0, 0, 0])),
    new THREE.Quaternion().setFromEuler(new THREE.Euler(...((c.rotation ?? [0, 0, 0]).map((a) => a * DEG) as [number, number, number]), 'YXZ')),
    new THREE.Vector3(1, 1, 1),
  );
  const m = new THREE.Matrix4().multiplyMatrices(n.matrixWorld, off);
  const centre = new THREE.Vector3(), quat = new THREE.Quaternion(), scale = new THREE.Vector3();
  m.decompose(centre, quat, scale);
  return { centre, quat, scale };
}

export function solidOf(n: Node3D, c: ColliderDesc): Solid {
  const { centre, quat, scale } = colliderWorld(n, c);
  const u = new THREE.Vector3(1, 0, 0).applyQuaternion(quat);
  const ul = Math.hypot(u.x, u.z) || 1;
  const s: Solid = { owner: n, cx: centre.x, cz: centre.z, hx: 0, hz: 0, r: 0, ux: u.x / ul, uz: u.z / ul, y0: 0, y1: 0, circle: c.shape !== 'box' };
  switch (c.shape) {
    case 'box':
      s.hx = c.half[0] * scale.x;
      s.hz = c.half[2] * scale.z;
      s.y0 = centre.y - c.half[1] * scale.y;
      s.y1 = centre.y + c.half[1] * scale.y;
      break;
    case 'sphere':
      s.r = c.radius * scale.x;
      s.y0 = centre.y - s.r;
      s.y1 = centre.y + s.r;
      break;
    default:
      s.r = c.radius * Math.max(scale.x, scale.z);
      s.y0 = centre.y - c.halfHeight * scale.y - (c.shape === 'capsule' ? s.r : 0);
      s.y1 = centre.y + c.halfHeight * scale.y + (c.shape === 'capsule' ? s.r : 0);
  }
  return s;
}

/** Horizontal distance from (x, z) to a solid's footprint; 0 inside. */
export function footprintDistance(s: Solid, x: number, z: number): number {
  const dx = x - s.cx, dz = z - s.cz;
  if (s.circle) return Math.max(0, Math.hypot(dx, dz) - s.r);
  const lx = dx * s.ux + dz * s.uz;
  const lz = -dx * s.uz + dz * s.ux;
  return Math.hypot(Math.max(0, Math.abs(lx) - s.hx), Math.max(0, Math.abs(lz) - s.hz));
}

/** The reach of a solid's footprint from its centre. */
function reach(s: Solid): number {
  return s.circle ? s.r : Math.hypot(s.hx, s.hz);
}

export class SolidIndex {
  readonly solids: Solid[] = [];
  private readonly cells = new Map<string, Solid[]>();
  constructor(readonly cell = 16) {}

  /** Collects every solid of a scene: not the ground, not sensors, within car height. */
  static of(root: Node3D, carTop = 2.5): SolidIndex {
    const idx = new SolidIndex();
    root.updateMatrixWorld(true);
    forEachNode(root, (n) => {
      if (n.name === 'dimian') return;
      for (const c of n.colliders) {
        if (c.sensor) continue;
        const s = solidOf(n, c);
        if (s.y1 < 0.02 || s.y0 > carTop) continue;
        idx.add(s);
      }
    });
    return idx;
  }

  add(s: Solid): void {
    this.solids.push(s);
    const r = reach(s);
    for (let i = Math.floor((s.cx - r) / this.cell); i <= Math.floor((s.cx + r) / this.cell); i++)
      for (let j = Math.floor((s.cz - r) / this.cell); j <= Math.floor((s.cz + r) / this.cell); j++) {
        const k = i + ',' + j;
        let list = this.cells.get(k);
        if (!list) this.cells.set(k, (list = []));
        list.push(s);
      }
  }

  /** The nearest solid within `within` of (x, z), with its distance. */
  nearest(x: number, z: number, within: number): { s: Solid; d: number } | null {
    let best: { s: Solid; d: number } | null = null;
    const n = Math.ceil(within / this.cell);
    const ci = Math.floor(x / this.cell), cj = Math.floor(z / this.cell);
    for (let i = ci - n; i <= ci + n; i++)
      for (let j = cj - n; j <= cj + n; j++) {
        for (const s of this.cells.get(i + ',' + j) ?? []) {
          const d = footprintDistance(s, x, z);
          if (d < within && (!best || d < best.d)) best = { s, d };
        }
      }
    return best;
  }
}
