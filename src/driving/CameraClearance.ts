import * as THREE from 'three';
import type { Node3D } from '../engine/Node3D';
import type { PhysicsWorld } from '../engine/Physics';

const CELL = 16;
const cellKey = (i: number, j: number) => i + ':' + j;

/** One drawn copy of an instanced or batched decoration mesh, and its world box. */
interface Copy {
  of: THREE.InstancedMesh | THREE.BatchedMesh;
  index: number;
  box: THREE.Box3;
}

const _m = new THREE.Matrix4();
const _b = new THREE.Box3();
const _hit = new THREE.Vector3();

/** The copies drawn by an instanced or batched mesh. */
function copiesOf(o: THREE.Object3D, out: Copy[]): void {
  if (o instanceof THREE.InstancedMesh) {
    if (!o.geometry.boundingBox) o.geometry.computeBoundingBox();
    for (let i = 0; i < o.count; i++) {
      o.getMatrixAt(i, _m);
      out.push({ of: o, index: i, box: o.geometry.boundingBox!.clone().applyMatrix4(_m.premultiply(o.matrixWorld)) });
    }
  } else if (o instanceof THREE.BatchedMesh) {
    for (let i = 0; i < o.instanceCount; i++) {
      if (!o.getBoundingBoxAt(o.getGeometryIdAt(i), _b)) continue;
      o.getMatrixAt(i, _m);
      out.push({ of: o, index: i, box: _b.clone().applyMatrix4(_m.premultiply(o.matrixWorld)) });
    }
  }
}

/**
 * What stands between the car and the follow camera. The city's decoration
 * (street trees, lamps) is drawn only and has no colliders: its copies are
 * found by their boxes and then hit against their own triangles; solids are
 * asked of the physics.
 */
export class CameraClearance {
  private readonly cells = new Map<string, Copy[]>();
  private readonly seen = new Set<Copy>();
  private readonly raycaster = new THREE.Raycaster();
  /** stands in for one copy while its triangles are hit */
  private readonly probe = new THREE.Mesh(new THREE.BufferGeometry());
  private readonly hits: THREE.Intersection[] = [];

  /** Indexes the copies drawn under every decoration node "zhuangshi" of a scene. */
  constructor(readonly scene: THREE.Object3D) {
    const copies: Copy[] = [];
    scene.updateMatrixWorld(true);
    try {
      scene.traverse((n) => {
        if (n.name === 'zhuangshi') n.traverse((o) => copiesOf(o, copies));
      });
    } catch (e) {
      // the camera then simply does not dodge decoration
      console.error('camera clearance: cannot read the decoration', e);
      copies.length = 0;
    }
    for (const c of copies) {
      for (let i = Math.floor(c.box.min.x / CELL); i <= Math.floor(c.box.max.x / CELL); i++)
        for (let j = Math.floor(c.box.min.z / CELL); j <= Math.floor(c.box.max.z / CELL); j++) {
          const k = cellKey(i, j);
          let list = this.cells.get(k);
          if (!list) this.cells.set(k, (list = []));
          list.push(c);
        }
    }
  }

  /**
   * How much of the way from the car's point a to the camera's point b is
   * clear: 1 when nothing is in between. Decoration the car itself stands in
   * (parked under a crown) is seen from inside and does not count, as no
   * camera distance would help.
   */
  clearShare(a: THREE.Vector3, b: THREE.Vector3, physics: PhysicsWorld | null, car: Node3D): number {
    const len = a.distanceTo(b);
    if (len < 1e-6) return 1;
    let share = physics ? physics.clearShare(a, b, car, (o) => o.name === 'dimian') : 1;
    const ray = this.raycaster.ray;
    ray.origin.copy(a);
    ray.direction.copy(b).sub(a).divideScalar(len);
    this.seen.clear();
    for (let i = Math.floor(Math.min(a.x, b.x) / CELL); i <= Math.floor(Math.max(a.x, b.x) / CELL); i++)
      for (let j = Math.floor(Math.min(a.z, b.z) / CELL); j <= Math.floor(Math.max(a.z, b.z) / CELL); j++) {
        for (const c of this.cells.get(cellKey(i, j)) ?? []) {
          if (this.seen.has(c)) continue;
          this.seen.add(c);
          if (!ray.intersectBox(c.box, _hit) || _hit.distanceTo(a) >= share * len) continue;
          const d = this.hitDistance(c, share * len);
          if (d !== null) share = d / len;
        }
      }
    return share;
  }

  /** Where the ray first meets the copy's own triangles, within far; null when it passes. */
  private hitDistance(c: Copy, far: number): number | null {
    const p = this.probe;
    const g = p.geometry;
    const o = c.of;
    if (o instanceof THREE.BatchedMesh) {
      const id = o.getGeometryIdAt(c.index);
      const range = o.getGeometryRangeAt(id);
      g.index = o.geometry.index;
      g.attributes = o.geometry.attributes;
      g.setDrawRange(range.start, range.count);
      g.boundingBox = o.getBoundingBoxAt(id, g.boundingBox ?? new THREE.Box3());
      g.boundingSphere = o.getBoundingSphereAt(id, g.boundingSphere ?? new THREE.Sphere());
    } else {
      if (!o.geometry.boundingSphere) o.geometry.computeBoundingSphere();
      g.index = o.geometry.index;
      g.attributes = o.geometry.attributes;
      g.setDrawRange(0, Infinity);
      g.boundingBox = o.geometry.boundingBox;
      g.boundingSphere = o.geometry.boundingSphere;
    }
    p.material = o.material;
    o.getMatrixAt(c.index, p.matrixWorld).premultiply(o.matrixWorld);
    this.raycaster.near = 0;
    this.raycaster.far = far;
    this.hits.length = 0;
    p.raycast(this.raycaster, this.hits);
    let best: number | null = null;
    for (const h of this.hits) if (best === null || h.distance < best) best = h.distance;
    return best;
  }
}
