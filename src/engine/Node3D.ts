import * as THREE from 'three';
import type { Script3D } from './Script3D';

export type BodyKind = 'fixed' | 'dynamic' | 'kinematic';

/** A rigid body described on a node; the physics world builds it when the node joins a scene. */
export interface BodyDesc {
  kind: BodyKind;
  mass?: number;
  ccd?: boolean;
  linearDamping?: number;
  angularDamping?: number;
  gravityScale?: number;
  /** lock the body's rotations about these world axes */
  lockRotation?: [boolean, boolean, boolean];
}

export type ShapeDesc =
  | { shape: 'box'; half: [number, number, number] }
  | { shape: 'sphere'; radius: number }
  | { shape: 'capsule'; halfHeight: number; radius: number }
  | { shape: 'cylinder'; halfHeight: number; radius: number };

export type ColliderDesc = ShapeDesc & {
  /** local offset from the node */
  offset?: [number, number, number];
  /** local rotation, Euler degrees */
  rotation?: [number, number, number];
  sensor?: boolean;
  friction?: number;
  restitution?: number;
  density?: number;
};

const _q = new THREE.Quaternion();
const _v = new THREE.Vector3();
const _pq = new THREE.Quaternion();
const _e = new THREE.Euler();
const DEG = Math.PI / 180;
const UNDRAWN_4 = new THREE.Matrix4().elements;
const UNDRAWN_3 = new THREE.Matrix3().elements;
/** the empty list every node without colliders, scripts, states or clips reads; frozen, so no one writes into it */
const NONE: readonly never[] = Object.freeze([]);
/** the up every node keeps (only lookAt reads it, and no node changes its own): one vector for all */
const NODE_UP = THREE.Object3D.DEFAULT_UP.clone();

/**
 * A node of a 3D scene: a three.js object with what the game scripts need on top,
 * an active flag, lookups by name among direct children only, a forward vector,
 * Euler angles in degrees, scripts, and a body description for the physics world.
 */
export class Node3D extends THREE.Object3D {
  readonly isNode3D = true;
  body: BodyDesc | null = null;
  /** set by the physics world while the node's body lives there */
  physicsHandle: unknown = null;
  // most of a city's thousands of nodes have no colliders, scripts or animator states: their lists
  // are made when first written, and until then reads see one shared empty list
  private _colliders: ColliderDesc[] | null = null;
  private _scripts: Script3D[] | null = null;
  private _animStates: readonly string[] | null = null;
  /** the state playing now, "" for none */
  animState = '';
  /** how many times animState has been started, so that a replay of the same state shows */
  animPlays = 0;
  private _active = true;

  constructor(name = '') {
    super();
    this.name = name;
    // three.js only reads a node's clips (and copies them when cloning)
    this.animations = NONE as unknown as THREE.AnimationClip[];
    // a node draws nothing itself (its meshes are its children), so the two matrices three.js keeps
    // for drawn objects are never written: they share one set of numbers, a tenth of a city's memory
    this.modelViewMatrix.elements = UNDRAWN_4;
    this.normalMatrix.elements = UNDRAWN_3;
    this.up = NODE_UP;
  }

  /** the colliders described on this node (a list of its own once read: push onto it freely) */
  get colliders(): ColliderDesc[] {
    return (this._colliders ??= []);
  }

  set colliders(v: ColliderDesc[]) {
    this._colliders = v;
  }

  /** whether any collider is described, without making the list */
  get hasColliders(): boolean {
    return !!this._colliders?.length;
  }

  /** attached scripts, in attach order */
  get scripts(): readonly Script3D[] {
    return this._scripts ?? NONE;
  }

  /** animator state names this node can play (the model pack lists them) */
  get animStates(): readonly string[] {
    return this._animStates ?? NONE;
  }

  set animStates(v: readonly string[]) {
    this._animStates = v;
  }

  get active(): boolean {
    return this._active;
  }

  /** Inactive nodes are hidden, their colliders are off and their scripts stop. */
  set active(v: boolean) {
    if (v === this._active) return;
    this._active = v;
    this.visible = v;
    activeHooks.changed?.(this);
  }

  /** True when this node and every ancestor is active. */
  get activeInHierarchy(): boolean {
    let n: THREE.Object3D | null = this;
    while (n) {
      if ((n as Node3D).isNode3D && !(n as Node3D)._active) return false;
      n = n.parent;
    }
    return true;
  }

  /** Direct child by name, never a deeper match: names like "1" and "Wheel" repeat. */
  getChildByName(name: string): Node3D | null {
    for (const c of this.children) if (c.name === name && (c as Node3D).isNode3D) return c as Node3D;
    return null;
  }

  getChildAt(i: number): Node3D | null {
    const nodes = this.nodeChildren;
    return nodes[i] ?? null;
  }

  /** Children that are nodes (meshes and lights added for drawing are skipped). */
  get nodeChildren(): Node3D[] {
    return this.children.filter((c) => (c as Node3D).isNode3D) as Node3D[];
  }

  get numChildren(): number {
    return this.nodeChildren.length;
  }

  /** Path lookup, "a/b/c", each step a direct child. */
  getChildByPath(path: string): Node3D | null {
    let n: Node3D | null = this;
    for (const part of path.split('/')) {
      if (!n) return null;
      n = n.getChildByName(part);
    }
    return n;
  }

  /** World-space forward: the local -Z axis, from the world rotation so scale has no effect. */
  getForward(out = new THREE.Vector3()): THREE.Vector3 {
    this.getWorldQuaternion(_q);
    return out.set(0, 0, -1).applyQuaternion(_q);
  }

  getWorldPos(out = new THREE.Vector3()): THREE.Vector3 {
    return this.getWorldPosition(out);
  }

  /** Moves the node so its world position is p (parent transforms respected). */
  setWorldPos(p: THREE.Vector3): void {
    _v.copy(p);
    if (this.parent) {
      this.parent.updateWorldMatrix(true, false);
      this.parent.worldToLocal(_v);
    }
    this.position.copy(_v);
  }

  /** Local Euler angles in degrees, order YXZ so that yaw is unambiguous. */
  get localEulerDeg(): THREE.Vector3 {
    const e = new THREE.Euler().setFromQuaternion(this.quaternion, 'YXZ');
    return new THREE.Vector3(e.x / DEG, e.y / DEG, e.z / DEG);
  }

  set localEulerDeg(v: THREE.Vector3) {
    this.setEulerDeg(v.x, v.y, v.z);
  }

  setEulerDeg(x: number, y: number, z: number): void {
    this.rotation.set(x * DEG, y * DEG, z * DEG, 'YXZ');
  }

  /** World Euler angles in degrees (YXZ). */
  getWorldEulerDeg(out = new THREE.Vector3()): THREE.Vector3 {
    this.getWorldQuaternion(_q);
    const e = new THREE.Euler().setFromQuaternion(_q, 'YXZ');
    return out.set(e.x / DEG, e.y / DEG, e.z / DEG);
  }

  setWorldEulerDeg(x: number, y: number, z: number): void {
    // traffic turns every tick: no allocation here
    _q.setFromEuler(_e.set(x * DEG, y * DEG, z * DEG, 'YXZ'));
    if (this.parent) {
      this.parent.getWorldQuaternion(_pq);
      _q.premultiply(_pq.invert());
    }
    this.quaternion.copy(_q);
  }

  override add(...objects: THREE.Object3D[]): this {
    super.add(...objects);
    this.treeChanged();
    for (const o of objects) if (isNode3D(o)) activeHooks.attached?.(o);
    return this;
  }

  override remove(...objects: THREE.Object3D[]): this {
    for (const o of objects) if (isNode3D(o) && o.parent === this) activeHooks.detached?.(o);
    super.remove(...objects);
    this.treeChanged();
    return this;
  }

  /** null until asked: nothing at or below this node is drawn (route, order and spawn points) */
  private _bare: boolean | null = null;

  private get bare(): boolean {
    this._bare ??= this.children.every((c) => isNode3D(c) && c.bare);
    return this._bare;
  }

  private treeChanged(): void {
    for (let n: THREE.Object3D | null = this; n && isNode3D(n) && n._bare !== null; n = n.parent) n._bare = null;
  }

  /**
   * The renderer brings every matrix up to date each frame; a city holds thousands
   * of points that draw nothing. Those are brought up to date when read instead
   * (getWorldPosition and the other world getters update their parents first).
   */
  override updateMatrixWorld(force?: boolean): void {
    if (this.bare) return;
    super.updateMatrixWorld(force);
  }

  /** engine-style name for add */
  addChild<T extends THREE.Object3D>(child: T): T {
    this.add(child);
    return child;
  }

  addComponent<T extends Script3D>(script: T): T {
    (script as { owner: Node3D }).owner = this;
    (this._scripts ??= []).push(script);
    activeHooks.scriptAdded?.(this, script);
    return script;
  }

  getComponent<T extends Script3D>(ctor: abstract new (...a: any[]) => T): T | null {
    for (const s of this.scripts) if (s instanceof ctor) return s as T;
    return null;
  }

  removeComponent(script: Script3D): void {
    const i = this._scripts?.indexOf(script) ?? -1;
    if (i < 0) return;
    this._scripts!.splice(i, 1);
    activeHooks.scriptRemoved?.(this, script);
  }

  /** Plays an animator state by name; unknown states are ignored like an engine would. */
  play(state: string): void {
    this.animState = state;
    this.animPlays++;
  }

  /** Clone with body, colliders and animator states; scripts are not cloned. */
  override clone(recursive = true): this {
    return new (this.constructor as new () => this)().copy(this, recursive);
  }

  override copy(source: this, recursive = true): this {
    super.copy(source, recursive);
    this.body = source.body ? { ...source.body } : null;
    this._colliders = source._colliders?.length ? source._colliders.map((c) => ({ ...c })) : null;
    this._animStates = source._animStates?.length ? [...source._animStates] : null;
    // three.js copied the clips into a list of this node's own: none, like any node
    if (!this.animations.length) this.animations = NONE as unknown as THREE.AnimationClip[];
    this._active = source._active;
    this.visible = source.visible;
    return this;
  }

  /** Removes from the parent and tears down scripts and bodies below. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    activeHooks.destroyed?.(this);
    this.removeFromParent();
  }
  destroyed = false;
}

/** Hooks set by the world (scripts and physics), so Node3D needs no import of them. */
export const activeHooks: {
  changed?: (n: Node3D) => void;
  scriptAdded?: (n: Node3D, s: Script3D) => void;
  scriptRemoved?: (n: Node3D, s: Script3D) => void;
  destroyed?: (n: Node3D) => void;
  attached?: (n: Node3D) => void;
  detached?: (n: Node3D) => void;
} = {};

export function isNode3D(o: THREE.Object3D | null | undefined): o is Node3D {
  return !!o && (o as Node3D).isNode3D === true;
}

/** Walk a subtree's nodes (not the meshes drawn for them). */
export function forEachNode(root: Node3D, fn: (n: Node3D) => void): void {
  fn(root);
  for (const c of root.children) if (isNode3D(c)) forEachNode(c, fn);
}
