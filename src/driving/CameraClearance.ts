import * as THREE from 'three';
import type { Node3D } from '../engine/Node3D';
import type { PhysicsWorld } from '../engine/Physics';
import { squareKey } from '../content/CellBatch';

const CELL = 16;

type Decoration = THREE.InstancedMesh | THREE.BatchedMesh;

const _m = new THREE.Matrix4();
const _b = new THREE.Box3();
const _box = new THREE.Box3();
const _hit = new THREE.Vector3();

/**
 * The copies drawn by the decoration, kept flat: a city has a few thousand,
 * and a box object each (two vectors of boxed numbers) came to far more than
 * the six numbers that describe it.
 */
class Copies {
  readonly of: Decoration[] = [];
  readonly index: number[] = [];
  private boxes = new Float64Array(6 * 256);

  get count(): number {
    return this.of.length;
  }

  add(of: Decoration, index: number, box: THREE.Box3): void {
    const k = this.of.length;
    if ((k + 1) * 6 > this.boxes.length) {
      const grown = new Float64Array(this.boxes.length * 2);
      grown.set(this.boxes);
      this.boxes = grown;
    }
    this.of.push(of);
    this.index.push(index);
    box.min.toArray(this.boxes, k * 6);
    box.max.toArray(this.boxes, k * 6 + 3);
  }

  box(k: number, out: THREE.Box3): THREE.Box3 {
    out.min.fromArray(this.boxes, k * 6);
    out.max.fromArray(this.boxes, k * 6 + 3);
    return out;
  }

  /** Lets go of the room past the last copy. */
  trim(): void {
    this.boxes = this.boxes.slice(0, this.of.length * 6);
  }

  clear(): void {
    this.of.length = this.index.length = 0;
  }
}

/** The copies drawn by an instanced or batched mesh. */
function copiesOf(o: THREE.Object3D, out: Copies): void {
  if (o instanceof THREE.InstancedMesh) {
    if (!o.geometry.boundingBox) o.geometry.computeBoundingBox();
    for (let i = 0; i < o.count; i++) {
      o.getMatrixAt(i, _m);
      out.add(o, i, _box.copy(o.geometry.boundingBox!).applyMatrix4(_m.premultiply(o.matrixWorld)));
    }
  } else if (o instanceof THREE.BatchedMesh) {
    for (let i = 0; i < o.instanceCount; i++) {
      if (!o.getBoundingBoxAt(o.getGeometryIdAt(i), _b)) continue;
      o.getMatrixAt(i, _m);
      out.add(o, i, _box.copy(_b).applyMatrix4(_m.premultiply(o.matrixWorld)));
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
  private readonly copies = new Copies();
  /** the copies whose boxes reach into each cell */
  private readonly cells = new Map<number, number[]>();
  /** the ray each copy was last looked at for, so a copy in several cells is looked at once a ray */
  private seenBy = new Uint32Array(0);
  private ray = 0;
  private readonly raycaster = new THREE.Raycaster();
  /** stands in for one copy while its triangles are hit */
  private readonly probe = new THREE.Mesh(new THREE.BufferGeometry());
  private readonly hits: THREE.Intersection[] = [];

  /** Indexes the copies drawn under every decoration node "zhuangshi" of a scene. */
  constructor(readonly scene: THREE.Object3D) {
    const copies = this.copies;
    scene.updateMatrixWorld(true);
    try {
      scene.traverse((n) => {
        if (n.name === 'zhuangshi') n.traverse((o) => copiesOf(o, copies));
      });
    } catch (e) {
      // the camera then simply does not dodge decoration
      console.error('camera clearance: cannot read the decoration', e);
      copies.clear();
    }
    copies.trim();
    this.seenBy = new Uint32Array(copies.count);
    for (let k = 0; k < copies.count; k++) {
      const b = copies.box(k, _box);
      for (let i = Math.floor(b.min.x / CELL); i <= Math.floor(b.max.x / CELL); i++)
        for (let j = Math.floor(b.min.z / CELL); j <= Math.floor(b.max.z / CELL); j++) {
          const key = squareKey(i, j);
          let list = this.cells.get(key);
          if (!list) this.cells.set(key, (list = []));
          list.push(k);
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
    const id = (this.ray = (this.ray % 0xffffffff) + 1);
    for (let i = Math.floor(Math.min(a.x, b.x) / CELL); i <= Math.floor(Math.max(a.x, b.x) / CELL); i++)
      for (let j = Math.floor(Math.min(a.z, b.z) / CELL); j <= Math.floor(Math.max(a.z, b.z) / CELL); j++) {
        const list = this.cells.get(squareKey(i, j));
        if (!list) continue;
        for (const k of list) {
          if (this.seenBy[k] === id) continue;
          this.seenBy[k] = id;
          if (!ray.intersectBox(this.copies.box(k, _box), _hit) || _hit.distanceTo(a) >= share * len) continue;
          const d = this.hitDistance(this.copies.of[k], this.copies.index[k], share * len);
          if (d !== null) share = d / len;
        }
      }
    return share;
  }

  /** Where the ray first meets the copy's own triangles, within far; null when it passes. */
  private hitDistance(o: Decoration, index: number, far: number): number | null {
    const p = this.probe;
    const g = p.geometry;
    if (o instanceof THREE.BatchedMesh) {
      const id = o.getGeometryIdAt(index);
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
    o.getMatrixAt(index, p.matrixWorld).premultiply(o.matrixWorld);
    this.raycaster.near = 0;
    this.raycaster.far = far;
    this.hits.length = 0;
    p.raycast(this.raycaster, this.hits);
    let best: number | null = null;
    for (const h of this.hits) if (best === null || h.distance < best) best = h.distance;
    return best;
  }
}
