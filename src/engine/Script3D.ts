import type { Node3D } from './Node3D';

/** What a collision callback receives about the other side. */
export interface Collision {
  /** the node that owns the other collider */
  other: Node3D;
  /** contact normal in world space pointing from this node toward the other (zero when unknown) */
  normal: { x: number; y: number; z: number };
  /** a contact point in world space */
  point: { x: number; y: number; z: number };
}

/**
 * A behaviour on a 3D node. The world calls onEnable when it starts running
 * (attached to an active node in a scene), onUpdate each tick, onDisable when
 * the node goes inactive or the script is removed, and routes the physics
 * events of the node's colliders here.
 */
export abstract class Script3D {
  readonly owner!: Node3D;
  /** false once the script is disabled, removed or destroyed */
  enabled = false;
  /** set by the world once onEnable has run for the first time */
  started = false;
  destroyed = false;

  onAwake(): void {}
  onEnable(): void {}
  onStart(): void {}
  onUpdate(): void {}
  onLateUpdate(): void {}
  onDisable(): void {}
  onDestroy(): void {}
  onCollisionEnter(_c: Collision): void {}
  onCollisionStay(_c: Collision): void {}
  onCollisionExit(_c: Collision): void {}
  onTriggerEnter(_other: Node3D): void {}
  onTriggerStay(_other: Node3D): void {}
  onTriggerExit(_other: Node3D): void {}

  destroy(): void {
    this.owner?.removeComponent(this);
  }
}
