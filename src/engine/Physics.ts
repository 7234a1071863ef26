import type * as R from '@dimforge/rapier3d-compat';
import * as THREE from 'three';
import { forEachNode, type ColliderDesc, type Node3D } from './Node3D';
import type { Collision } from './Script3D';
import { PHYSICS_WASM, platform } from '../platform/Platform';

let ready: Promise<void> | null = null;
/** the package file of the physics: a host package names its own (brotli where the host decodes it) */
let physicsFile = PHYSICS_WASM;
export function setPhysicsFile(file: string | null): void {
  physicsFile = file ?? PHYSICS_WASM;
}
/** the physics module, once initPhysics has loaded it */
let RAPIER: typeof R.default;
/**
 * Rapier is WebAssembly (3 MB); it is fetched and started only when first
 * asked for, so the page can show its menu while it streams. The platform
 * starts it the way its place allows (a host instantiates the file of its
 * package). Call once before any world is made; a start that failed may be
 * asked for again.
 */
export function initPhysics(): Promise<void> {
  if (!ready) {
    ready = platform().wasm.start(physicsFile, async () => {
      const m = await import('@dimforge/rapier3d-compat');
      await m.default.init();
      RAPIER = m.default;
    });
    ready.catch(() => (ready = null));
  }
  return ready;
}

const DEG = Math.PI / 180;
const _p = new THREE.Vector3();
const _q = new THREE.Quaternion();
const _s = new THREE.Vector3();
const _e = new THREE.Euler();

/** Write-through handle on a node's rigid body. */
export class BodyRef {
  constructor(
    readonly body: R.RigidBody,
    readonly node: Node3D,
  ) {}
  get linearVelocity(): THREE.Vector3 {
    const v = this.body.linvel();
    return new THREE.Vector3(v.x, v.y, v.z);
  }
  set linearVelocity(v: THREE.Vector3) {
    this.body.setLinvel({ x: v.x, y: v.y, z: v.z }, true);
  }
  setLinearVelocity(x: number, y: number, z: number): void {
    this.body.setLinvel({ x, y, z }, true);
  }
  get angularVelocity(): THREE.Vector3 {
    const v = this.body.angvel();
    return new THREE.Vector3(v.x, v.y, v.z);
  }
  set angularVelocity(v: THREE.Vector3) {
    this.body.setAngvel({ x: v.x, y: v.y, z: v.z }, true);
  }
  get mass(): number {
    return this.body.mass();
  }
  /** Sets the whole body's mass, spread over its colliders. */
  set mass(m: number) {
    const n = this.body.numColliders();
    for (let i = 0; i < n; i++) this.body.collider(i).setMass(m / n);
  }
  applyImpulse(x: number, y: number, z: number): void {
    this.body.applyImpulse({ x, y, z }, true);
  }
  get isDynamic(): boolean {
    return this.body.isDynamic();
  }
}

interface BodyRec {
  node: Node3D;
  body: R.RigidBody;
  ref: BodyRef;
  kind: 'fixed' | 'dynamic' | 'kinematic';
  /** pose written to the node after the last step; a change means the game moved the node */
  lastPos: THREE.Vector3;
  lastQuat: THREE.Quaternion;
  colliders: R.Collider[];
}

/** Two colliders in contact. */
interface Pair {
  a: Node3D;
  b: Node3D;
  ca: R.Collider;
  cb: R.Collider;
  sensor: boolean;
  link: Link;
}

/**
 * Two nodes in contact through any of their colliders: scripts hear one enter
 * when the first pair of colliders meets and one exit when the last parts, so
 * a car of several boxes against a wall of several segments is one contact.
 */
interface Link {
  a: Node3D;
  b: Node3D;
  sensor: boolean;
  pairs: Set<Pair>;
}

type Dispatch = (node: Node3D, kind: 'enter' | 'stay' | 'exit', sensor: boolean, other: Node3D, c: Collision) => void;

/**
 * Builds Rapier bodies from the descriptions on nodes, keeps nodes and bodies in
 * step, and turns Rapier's contact events into enter/stay/exit calls per node.
 */
export class PhysicsWorld {
  readonly world: R.World;
  private readonly queue: R.EventQueue;
  private readonly recs = new Map<Node3D, BodyRec>();
  private readonly owners = new Map<number, Node3D>();
  private readonly colliderOf = new Map<Node3D, R.Collider[]>();
  private readonly pairs = new Map<string, Pair>();
  private readonly links = new Map<string, Link>();

  constructor(gravity = -9.81) {
    this.world = new RAPIER.World({ x: 0, y: gravity, z: 0 });
    this.world.timestep = 1 / 60;
    this.queue = new RAPIER.EventQueue(true);
  }

  get bodyCount(): number {
    return this.recs.size;
  }

  getBody(node: Node3D): BodyRef | null {
    return this.recs.get(node)?.ref ?? null;
  }

  /** Builds every body and collider described in the subtree. */
  addTree(root: Node3D): void {
    root.updateWorldMatrix(true, true);
    forEachNode(root, (n) => this.addNode(n));
    this.refreshActive(root);
  }

  private addNode(n: Node3D): void {
    if (this.recs.has(n) || this.colliderOf.has(n)) return;
    if (!n.body && !n.hasColliders) return;
    let rec: BodyRec | undefined;
    if (n.body) {
      rec = this.makeBody(n, n.body.kind);
    } else {
      // Colliders without a body ride on the nearest ancestor's body, else stand fixed.
      let a = n.parent as Node3D | null;
      while (a && !(a.isNode3D && this.recs.has(a))) a = a.parent as Node3D | null;
      rec = a ? this.recs.get(a) : this.makeBody(n, 'fixed');
    }
    if (!rec) return;
    const list: R.Collider[] = [];
    for (const cd of n.colliders) list.push(this.makeCollider(cd, n, rec));
    this.colliderOf.set(n, list);
  }

  private makeBody(n: Node3D, kind: 'fixed' | 'dynamic' | 'kinematic'): BodyRec {
    n.getWorldPosition(_p);
    n.getWorldQuaternion(_q);
    const d = n.body;
    const desc =
      kind === 'dynamic' ? RAPIER.RigidBodyDesc.dynamic() : kind === 'kinematic' ? RAPIER.RigidBodyDesc.kinematicPositionBased() : RAPIER.RigidBodyDesc.fixed();
    desc.setTranslation(_p.x, _p.y, _p.z).setRotation({ x: _q.x, y: _q.y, z: _q.z, w: _q.w });
    if (d?.ccd) desc.setCcdEnabled(true);
    if (d?.linearDamping !== undefined) desc.setLinearDamping(d.linearDamping);
    if (d?.angularDamping !== undefined) desc.setAngularDamping(d.angularDamping);
    if (d?.gravityScale !== undefined) desc.setGravityScale(d.gravityScale);
    const body = this.world.createRigidBody(desc);
    if (d?.lockRotation) body.setEnabledRotations(!d.lockRotation[0], !d.lockRotation[1], !d.lockRotation[2], true);
    const rec: BodyRec = { node: n, body, ref: new BodyRef(body, n), kind, lastPos: _p.clone(), lastQuat: _q.clone(), colliders: [] };
    this.recs.set(n, rec);
    n.physicsHandle = rec.ref;
    return rec;
  }

  private makeCollider(cd: ColliderDesc, n: Node3D, rec: BodyRec): R.Collider {
    n.getWorldScale(_s);
    const sx = Math.abs(_s.x), sy = Math.abs(_s.y), sz = Math.abs(_s.z);
    let desc: R.ColliderDesc;
    switch (cd.shape) {
      case 'box':
        desc = RAPIER.ColliderDesc.cuboid(cd.half[0] * sx, cd.half[1] * sy, cd.half[2] * sz);
        break;
      case 'sphere':
        desc = RAPIER.ColliderDesc.ball(cd.radius * Math.max(sx, sy, sz));
        break;
      case 'capsule':
        desc = RAPIER.ColliderDesc.capsule(cd.halfHeight * sy, cd.radius * Math.max(sx, sz));
        break;
      case 'cylinder':
        desc = RAPIER.ColliderDesc.cylinder(cd.halfHeight * sy, cd.radius * Math.max(sx, sz));
        break;
    }
    // Pose relative to the carrying body: the node's own offset composed with the collider's.
    const local = new THREE.Matrix4();
    const off = new THREE.Matrix4().compose(
      new THREE.Vector3(...(cd.offset ?? [0, 0, 0])).multiply(_s.set(sx, sy, sz)),
      new THREE.Quaternion().setFromEuler(_e.set(...((cd.rotation ?? [0, 0, 0]).map((a) => a * DEG) as [number, number, number]), 'YXZ')),
      new THREE.Vector3(1, 1, 1),
    );
    if (rec.node !== n) {
      rec.node.updateWorldMatrix(true, false);
      n.updateWorldMatrix(true, false);
      const inv = new THREE.Matrix4().copy(rec.node.matrixWorld).invert();
      local.multiplyMatrices(inv, n.matrixWorld);
      // strip scale, it is already in the shape
      local.decompose(_p, _q, _s);
      local.compose(_p, _q, new THREE.Vector3(1, 1, 1));
    }
    local.multiply(off);
    local.decompose(_p, _q, _s);
    desc.setTranslation(_p.x, _p.y, _p.z).setRotation({ x: _q.x, y: _q.y, z: _q.z, w: _q.w });
    desc.setFriction(cd.friction ?? 0.5).setRestitution(cd.restitution ?? 0);
    if (cd.density !== undefined) desc.setDensity(cd.density);
    if (cd.sensor) desc.setSensor(true);
    desc.setActiveEvents(RAPIER.ActiveEvents.COLLISION_EVENTS);
    desc.setActiveCollisionTypes(RAPIER.ActiveCollisionTypes.DEFAULT | RAPIER.ActiveCollisionTypes.KINEMATIC_FIXED | RAPIER.ActiveCollisionTypes.KINEMATIC_KINEMATIC);
    const c = this.world.createCollider(desc, rec.body);
    if (rec.node === n && rec.kind === 'dynamic' && n.body?.mass !== undefined) {
      // the body's mass is spread evenly over its own colliders
      const own = n.colliders.length;
      c.setMass(n.body.mass / own);
    }
    rec.colliders.push(c);
    this.owners.set(c.handle, n);
    return c;
  }

  /** Removes the bodies and colliders of a subtree, ending its contacts with exits. */
  removeTree(root: Node3D, dispatch?: Dispatch): void {
    const gone = new Set<Node3D>();
    forEachNode(root, (n) => gone.add(n));
    this.endPairs((p) => gone.has(p.a) || gone.has(p.b), dispatch);
    for (const n of gone) {
      const cs = this.colliderOf.get(n);
      if (cs) {
        for (const c of cs) {
          this.owners.delete(c.handle);
          const carrier = this.recs.get(n) ?? [...this.recs.values()].find((r) => r.colliders.includes(c));
          if (carrier && !gone.has(carrier.node)) {
            carrier.colliders.splice(carrier.colliders.indexOf(c), 1);
            this.world.removeCollider(c, true);
          }
        }
        this.colliderOf.delete(n);
      }
      const rec = this.recs.get(n);
      if (rec) {
        for (const c of rec.colliders) this.owners.delete(c.handle);
        this.world.removeRigidBody(rec.body);
        this.recs.delete(n);
        n.physicsHandle = null;
      }
    }
  }

  /** Applies the active flags of a subtree to its colliders and bodies. */
  refreshActive(root: Node3D, dispatch?: Dispatch): void {
    const off = new Set<R.Collider>();
    forEachNode(root, (n) => {
      const on = n.activeInHierarchy;
      const cs = this.colliderOf.get(n);
      if (cs) for (const c of cs) {
        if (c.isEnabled() !== on) c.setEnabled(on);
        if (!on) off.add(c);
      }
      const rec = this.recs.get(n);
      if (rec && rec.body.isEnabled() !== on) {
        rec.body.setEnabled(on);
        if (on) this.syncBodyFromNode(rec);
      }
    });
    if (off.size) this.endPairs((p) => off.has(p.ca) || off.has(p.cb), dispatch);
  }

  private endPairs(match: (p: Pair) => boolean, dispatch?: Dispatch): void {
    for (const [k, p] of this.pairs) {
      if (!match(p)) continue;
      this.pairs.delete(k);
      if (!this.unlink(p)) continue;
      this.links.delete(linkKey(p.a, p.b, p.sensor));
      if (dispatch) this.emit(p.link, 'exit', dispatch);
    }
  }

  /** Adds a pair to the contact of its two nodes. */
  private link(p: Omit<Pair, 'link'>): Pair {
    const key = linkKey(p.a, p.b, p.sensor);
    let link = this.links.get(key);
    if (!link) this.links.set(key, (link = { a: p.a, b: p.b, sensor: p.sensor, pairs: new Set() }));
    const pair: Pair = { ...p, link };
    link.pairs.add(pair);
    return pair;
  }

  /** Takes a pair out of its nodes' contact; true when that was the last one. */
  private unlink(p: Pair): boolean {
    p.link.pairs.delete(p);
    return p.link.pairs.size === 0;
  }

  private syncBodyFromNode(rec: BodyRec): void {
    rec.node.updateWorldMatrix(true, false);
    rec.node.matrixWorld.decompose(_p, _q, _s);
    rec.body.setTranslation({ x: _p.x, y: _p.y, z: _p.z }, true);
    rec.body.setRotation({ x: _q.x, y: _q.y, z: _q.z, w: _q.w }, true);
    rec.lastPos.copy(_p);
    rec.lastQuat.copy(_q);
  }

  /** One fixed step: game-moved nodes write to their bodies, the world steps, bodies write back, events go out. */
  step(dispatch: Dispatch): void {
    for (const rec of this.recs.values()) {
      if (rec.kind === 'fixed' || !rec.body.isEnabled()) continue;
      rec.node.updateWorldMatrix(true, false);
      rec.node.matrixWorld.decompose(_p, _q, _s);
      if (rec.kind === 'kinematic') {
        rec.body.setNextKinematicTranslation({ x: _p.x, y: _p.y, z: _p.z });
        rec.body.setNextKinematicRotation({ x: _q.x, y: _q.y, z: _q.z, w: _q.w });
      } else if (!_p.equals(rec.lastPos) || !_q.equals(rec.lastQuat)) {
        // the game teleported the node (righting the car, a new start pose)
        rec.body.setTranslation({ x: _p.x, y: _p.y, z: _p.z }, true);
        rec.body.setRotation({ x: _q.x, y: _q.y, z: _q.z, w: _q.w }, true);
      }
    }
    const w = this.world;
    // World.step would also re-wrap every body and collider handle after each step (more
    // than half its cost); only soft bodies make the engine add or drop any on its own
    w.physicsPipeline.step(w.gravity, w.integrationParameters, w.islands, w.broadPhase, w.narrowPhase, w.bodies, w.colliders, w.softBodies, w.impulseJoints, w.multibodyJoints, w.ccdSolver, this.queue);
    if (w.softBodies.len() > 0) w.mapNewSoftBodies();
    for (const rec of this.recs.values()) {
      if (rec.kind !== 'dynamic' || !rec.body.isEnabled()) continue;
      const t = rec.body.translation();
      const r = rec.body.rotation();
      _p.set(t.x, t.y, t.z);
      _q.set(r.x, r.y, r.z, r.w);
      const node = rec.node;
      if (node.parent) {
        node.parent.updateWorldMatrix(true, false);
        const inv = new THREE.Matrix4().copy(node.parent.matrixWorld).invert();
        const m = new THREE.Matrix4().compose(_p, _q, node.getWorldScale(_s));
        m.premultiply(inv).decompose(node.position, node.quaternion, _s);
      } else {
        node.position.copy(_p);
        node.quaternion.copy(_q);
      }
      node.updateMatrixWorld(true);
      rec.lastPos.copy(_p);
      rec.lastQuat.copy(_q);
    }
    const started = new Set<Link>();
    const ended = new Set<Link>();
    this.queue.drainCollisionEvents((h1, h2, isStart) => {
      const a = this.owners.get(h1);
      const b = this.owners.get(h2);
      if (!a || !b) return;
      const key = h1 < h2 ? `${h1}:${h2}` : `${h2}:${h1}`;
      if (isStart) {
        if (this.pairs.has(key)) return;
        const ca = this.world.getCollider(h1);
        const cb = this.world.getCollider(h2);
        const p = this.link({ a, b, ca, cb, sensor: ca.isSensor() || cb.isSensor() });
        this.pairs.set(key, p);
        // a contact that broke and closed again within the step simply goes on
        if (p.link.pairs.size === 1 && !ended.delete(p.link)) started.add(p.link);
      } else {
        const p = this.pairs.get(key);
        if (!p) return;
        this.pairs.delete(key);
        if (this.unlink(p)) ended.add(p.link);
      }
    });
    for (const l of ended) {
      this.links.delete(linkKey(l.a, l.b, l.sensor));
      if (!started.has(l)) this.emit(l, 'exit', dispatch);
    }
    for (const l of started) this.emit(l, 'enter', dispatch);
    for (const l of started) if (ended.has(l)) this.emit(l, 'exit', dispatch);
    for (const l of this.links.values()) if (!started.has(l)) this.emit(l, 'stay', dispatch);
  }

  private emit(l: Link, kind: 'enter' | 'stay' | 'exit', dispatch: Dispatch): void {
    const n = { x: 0, y: 0, z: 0 };
    const pt = { x: 0, y: 0, z: 0 };
    // the normal and point of the first touching pair, seen from l.a
    const p = kind === 'exit' ? undefined : l.pairs.values().next().value;
    if (p && !l.sensor && p.ca.isValid() && p.cb.isValid()) {
      const s0 = p.a === l.a ? 1 : -1;
      this.world.contactPair(p.ca, p.cb, (m, flipped) => {
        const v = m.normal();
        const s = (flipped ? -1 : 1) * s0;
        n.x = v.x * s;
        n.y = v.y * s;
        n.z = v.z * s;
        if (m.numContacts() > 0) {
          const lp = m.localContactPoint1(0);
          if (lp) {
            const t = p.ca.translation();
            pt.x = t.x + lp.x;
            pt.y = t.y + lp.y;
            pt.z = t.z + lp.z;
          }
        }
      });
    }
    dispatch(l.a, kind, l.sensor, l.b, { other: l.b, normal: n, point: pt });
    dispatch(l.b, kind, l.sensor, l.a, { other: l.a, normal: { x: -n.x, y: -n.y, z: -n.z }, point: pt });
  }

  /** Solid colliders near a point, for placement checks. */
  isInsideSolid(p: THREE.Vector3, radius: number, ignore?: Node3D, skip?: (owner: Node3D) => boolean): boolean {
    let hit = false;
    this.world.intersectionsWithShape({ x: p.x, y: p.y, z: p.z }, { x: 0, y: 0, z: 0, w: 1 }, new RAPIER.Ball(radius), (c) => {
      const o = this.owners.get(c.handle);
      if (c.isSensor() || !o || o === ignore || isDescendant(o, ignore)) return true;
      if (skip?.(o)) return true;
      hit = true;
      return false;
    });
    return hit;
  }

  /** How much of the way from a to b is clear of solid colliders: 1 when nothing is in between. */
  clearShare(a: THREE.Vector3, b: THREE.Vector3, ignore?: Node3D, skip?: (owner: Node3D) => boolean): number {
    const len = a.distanceTo(b);
    if (len < 1e-6) return 1;
    const ray = new RAPIER.Ray({ x: a.x, y: a.y, z: a.z }, { x: (b.x - a.x) / len, y: (b.y - a.y) / len, z: (b.z - a.z) / len });
    const hit = this.world.castRay(ray, len, true, RAPIER.QueryFilterFlags.EXCLUDE_SENSORS, undefined, undefined, undefined, (c) => {
      const o = this.owners.get(c.handle);
      return !!o && o !== ignore && !isDescendant(o, ignore) && !skip?.(o);
    });
    return hit ? hit.timeOfImpact / len : 1;
  }

  free(): void {
    this.world.free();
    this.queue.free();
    this.recs.clear();
    this.owners.clear();
    this.colliderOf.clear();
    this.pairs.clear();
    this.links.clear();
  }
}

/** The same key for both orders of two nodes. */
function linkKey(a: Node3D, b: Node3D, sensor: boolean): string {
  return (a.id < b.id ? a.id + ':' + b.id : b.id + ':' + a.id) + (sensor ? ':s' : '');
}

function isDescendant(n: THREE.Object3D, of?: THREE.Object3D): boolean {
  if (!of) return false;
  let p = n.parent;
  while (p) {
    if (p === of) return true;
    p = p.parent;
  }
  return false;
}
