/*
 * Runs the scripts attached to trees of 3D nodes and keeps them in step with those trees and their
 * physics. Node changes arrive through the shared activeHooks and update the script list, the
 * physics world and the scripts' enabled flags. The frame methods work from that list, while
 * stepPhysics hands contacts to dispatch, which passes them to the scripts of the node concerned.
 * Membership means that walking up the parents reaches a registered root, so a root has to be
 * registered before its scripts are synced.
 */
import * as THREE from 'three';
import { activeHooks, forEachNode, isNode3D, Node3D } from './Node3D';
import { PhysicsWorld } from './Physics';
import type { Collision, Script3D } from './Script3D';

/**
 * The running 3D world: the scene roots, their scripts and their physics.
 * One world at a time; the frame loop ticks it.
 */
export class World3D {
  readonly scene = new THREE.Scene();
  readonly physics: PhysicsWorld;
  private readonly roots = new Set<Node3D>();
  /** every script on a node in the world, in attach order */
  private scripts: Script3D[] = [];
  private inUpdate = false;
  /** told when a scene root is destroyed (a ride's city left, the garage closed), after its scripts and bodies are gone */
  onRootDestroyed: ((root: Node3D) => void) | null = null;

  constructor(gravity = -9.81) {
    this.physics = new PhysicsWorld(gravity);
    World3D.current = this;
    // The hooks are one shared object: constructing a second world takes them over, and the first
    // no longer hears of node changes.
    activeHooks.changed = (n) => this.onActiveChanged(n);
    activeHooks.scriptAdded = (n, s) => this.onScriptAdded(n, s);
    activeHooks.scriptRemoved = (_n, s) => this.onScriptRemoved(s);
    activeHooks.destroyed = (n) => this.onDestroyed(n);
    activeHooks.attached = (n) => this.onAttached(n);
    activeHooks.detached = (n) => this.onDetached(n);
  }

  static current: World3D | null = null;

  /** Adds a scene root: its bodies are built and its scripts start. */
  addRoot(root: Node3D): void {
    if (this.roots.has(root)) return;
    // Comes before join, because syncEnabled asks contains, which would answer false for an
    // unregistered root and leave its scripts disabled.
    this.roots.add(root);
    this.scene.add(root);
    this.join(root);
  }

  removeRoot(root: Node3D): void {
    if (!this.roots.has(root)) return;
    this.leave(root);
    this.roots.delete(root);
    this.scene.remove(root);
  }

  contains(n: THREE.Object3D): boolean {
    let p: THREE.Object3D | null = n;
    while (p) {
      if (isNode3D(p) && this.roots.has(p)) return true;
      p = p.parent;
    }
    return false;
  }

  get scriptCount(): number {
    return this.scripts.length;
  }

  get nodeCount(): number {
    let c = 0;
    for (const r of this.roots) forEachNode(r, () => c++);
    return c;
  }

  /** Script updates, in attach order. */
  update(): void {
    this.inUpdate = true;
    // A copy, so callbacks may add or remove scripts mid-loop: one added now waits for the next
    // tick, one removed is skipped by its flags.
    const list = this.scripts.slice();
    for (const s of list) {
      if (!s.enabled || s.destroyed) continue;
      if (!s.started) {
        s.started = true;
        s.onStart();
        // onStart may have disabled or removed its own script.
        if (!s.enabled) continue;
      }
      s.onUpdate();
    }
    this.inUpdate = false;
  }

  lateUpdate(): void {
    for (const s of this.scripts.slice()) if (s.enabled && !s.destroyed) s.onLateUpdate();
  }

  stepPhysics(): void {
    this.physics.step(this.dispatch);
  }

  /**
   * An arrow property keeps `this` bound when the function is handed to the physics world as a
   * callback.
   */
  private readonly dispatch = (node: Node3D, kind: 'enter' | 'stay' | 'exit', sensor: boolean, other: Node3D, c: Collision): void => {
    if (node.destroyed) return;
    for (const s of node.scripts.slice()) {
      if (!s.enabled || s.destroyed) continue;
      if (sensor) {
        if (kind === 'enter') s.onTriggerEnter(other);
        else if (kind === 'stay') s.onTriggerStay(other);
        else s.onTriggerExit(other);
      } else if (kind === 'enter') s.onCollisionEnter(c);
      else if (kind === 'stay') s.onCollisionStay(c);
      else s.onCollisionExit(c);
    }
  };

  private join(root: Node3D): void {
    this.physics.addTree(root);
    // Two passes: the whole tree is listed before the first onEnable runs. The includes test keeps
    // a script from being listed, and so updated, twice.
    forEachNode(root, (n) => {
      for (const s of n.scripts) if (!this.scripts.includes(s)) this.scripts.push(s);
    });
    forEachNode(root, (n) => {
      for (const s of n.scripts) this.syncEnabled(s);
    });
  }

  private leave(root: Node3D): void {
    forEachNode(root, (n) => {
      for (const s of n.scripts) {
        // Disabled directly, since the tree still hangs under its root here and syncEnabled would
        // find the scripts wanted. They are not destroyed, so a later join enables them again;
        // started stays true, so onStart does not repeat.
        if (s.enabled) {
          s.enabled = false;
          s.onDisable();
        }
      }
    });
    this.physics.removeTree(root, this.dispatch);
    const gone = new Set<Script3D>();
    forEachNode(root, (n) => n.scripts.forEach((s) => gone.add(s)));
    this.scripts = this.scripts.filter((s) => !gone.has(s));
  }

  private syncEnabled(s: Script3D): void {
    const want = !s.destroyed && s.owner.activeInHierarchy && this.contains(s.owner);
    if (want === s.enabled) return;
    // Set before the callback, so a nested sync from inside onEnable or onDisable sees the new
    // state and does not call it again.
    s.enabled = want;
    if (want) s.onEnable();
    else s.onDisable();
  }

  private onActiveChanged(n: Node3D): void {
    if (!this.contains(n)) return;
    this.physics.refreshActive(n, this.dispatch);
    forEachNode(n, (c) => c.scripts.forEach((s) => this.syncEnabled(s)));
  }

  private onScriptAdded(n: Node3D, s: Script3D): void {
    // Runs even outside the world; onEnable then waits until join.
    s.onAwake();
    if (!this.contains(n)) return;
    this.scripts.push(s);
    this.syncEnabled(s);
  }

  private onScriptRemoved(s: Script3D): void {
    if (s.enabled) {
      s.enabled = false;
      s.onDisable();
    }
    if (!s.destroyed) {
      s.destroyed = true;
      s.onDestroy();
    }
    const i = this.scripts.indexOf(s);
    // Without the test, an index of -1 would make splice drop the last script in the list.
    if (i >= 0) this.scripts.splice(i, 1);
  }

  private onAttached(n: Node3D): void {
    if (this.contains(n)) this.join(n);
  }

  private onDetached(n: Node3D): void {
    // Needs the parent link still in place, as contains climbs it. Destroyed nodes are left to
    // onDestroyed.
    if (!n.destroyed && this.contains(n)) this.leave(n);
  }

  private onDestroyed(n: Node3D): void {
    // Read before the callbacks below, which could change the tree.
    const inWorld = this.contains(n);
    forEachNode(n, (c) => {
      for (const s of c.scripts) {
        if (s.enabled) {
          s.enabled = false;
          s.onDisable();
        }
        if (!s.destroyed) {
          s.destroyed = true;
          s.onDestroy();
        }
      }
      // Marked before removeTree, so dispatch drops events addressed to these nodes.
      c.destroyed = true;
    });
    if (inWorld) {
      this.physics.removeTree(n, this.dispatch);
      const gone = new Set<Script3D>();
      forEachNode(n, (c) => c.scripts.forEach((s) => gone.add(s)));
      this.scripts = this.scripts.filter((s) => !gone.has(s));
    }
    if (this.roots.has(n)) {
      this.roots.delete(n);
      this.scene.remove(n);
      this.onRootDestroyed?.(n);
    }
  }

  /** Tears the whole world down (a test's end, or the game replacing its world). */
  dispose(): void {
    for (const r of [...this.roots]) this.removeRoot(r);
    this.physics.free();
    // A newer world has put its own hooks in place, so an older one must leave them alone.
    if (World3D.current === this) {
      World3D.current = null;
      for (const k of Object.keys(activeHooks)) delete (activeHooks as Record<string, unknown>)[k];
    }
  }
}
