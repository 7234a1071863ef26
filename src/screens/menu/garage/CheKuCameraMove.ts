import * as THREE from 'three';
import { isNode3D, type Node3D } from '../../../engine/Node3D';
import { Script3D } from '../../../engine/Script3D';
import { UIButton } from '../../../engine/ui/Controls';
import { Stage } from '../../../engine/ui/Stage';
import { UIEvents, type UINode, type UIPointer } from '../../../engine/ui/UINode';

const DEG = Math.PI / 180;
/** the idle sway: amplitude in degrees and period in frames */
const SWAY_DEG = 10;
const SWAY_FRAMES = 60 * 12;
/** degrees of turn per design pixel dragged */
const DRAG_DEG_PER_PX = 0.35;

const _q = new THREE.Quaternion();
const _v = new THREE.Vector3();
const UP = new THREE.Vector3(0, 1, 0);

/**
 * The showroom camera on "PlayerCamera": it sways slowly around the car on
 * show, and a drag across the garage (not on a button) turns it further.
 */
export class CheKuCameraMove extends Script3D {
  /** the turn the player dragged in, degrees */
  dragYaw = 0;
  frames = 0;
  private readonly pivot = new THREE.Vector3();
  private readonly offset = new THREE.Vector3();
  private readonly startQ = new THREE.Quaternion();
  private drag: { id: number; x: number; yaw: number } | null = null;

  override onEnable(): void {
    const rig = this.owner;
    rig.updateWorldMatrix(true, false);
    const root = topOf(rig);
    const car = root.getChildByName('Car_1');
    if (car) car.getWorldPosition(this.pivot);
    else root.getWorldPosition(this.pivot);
    rig.getWorldPosition(_v);
    this.offset.copy(_v).sub(this.pivot);
    rig.getWorldQuaternion(this.startQ);
    Stage.on(UIEvents.DOWN, this, this.onDown);
    Stage.on(UIEvents.MOVE, this, this.onMove);
    Stage.on(UIEvents.UP, this, this.onUp);
    Stage.on(UIEvents.OUT, this, this.onUp);
  }

  override onDisable(): void {
    Stage.offAllCaller(this);
    this.drag = null;
  }

  /** the camera's turn about the car now, degrees */
  get yaw(): number {
    return this.dragYaw + SWAY_DEG * Math.sin((this.frames / SWAY_FRAMES) * Math.PI * 2);
  }

  override onUpdate(): void {
    if (!this.drag) this.frames++;
    this.place();
  }

  private place(): void {
    const rig = this.owner;
    _q.setFromAxisAngle(UP, this.yaw * DEG);
    _v.copy(this.offset).applyQuaternion(_q).add(this.pivot);
    rig.setWorldPos(_v);
    _q.multiply(this.startQ);
    if (rig.parent) {
      const pq = new THREE.Quaternion();
      rig.parent.getWorldQuaternion(pq);
      _q.premultiply(pq.invert());
    }
    rig.quaternion.copy(_q);
  }

  private onDown(e: UIPointer): void {
    if (this.drag || onButton(e.target)) return;
    this.drag = { id: e.touchId, x: e.stageX, yaw: this.dragYaw };
  }

  private onMove(e: UIPointer): void {
    const d = this.drag;
    if (!d || d.id !== e.touchId) return;
    this.dragYaw = d.yaw - (e.stageX - d.x) * DRAG_DEG_PER_PX;
  }

  private onUp(e: UIPointer): void {
    if (this.drag && this.drag.id === e.touchId) this.drag = null;
  }
}

function onButton(t: UINode | null): boolean {
  for (let n = t; n; n = n.parent) if (n instanceof UIButton) return true;
  return false;
}

function topOf(n: Node3D): Node3D {
  let top = n;
  while (top.parent && isNode3D(top.parent)) top = top.parent;
  return top;
}
