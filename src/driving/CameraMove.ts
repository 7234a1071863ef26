import * as THREE from 'three';
import { Clock, FRAME_MS } from '../engine/Clock';
import { Engine } from '../engine/Engine';
import { isNode3D } from '../engine/Node3D';
import { Script3D } from '../engine/Script3D';
import { Stage } from '../engine/ui/Stage';
import { World3D } from '../engine/World3D';
import { UIEvents, type UIPointer } from '../engine/ui/UINode';
import { GameConfig } from '../core/GameConfig';
import { GameManager } from '../core/GameManager';
import { PlayerData } from '../core/PlayerData';
import type { CarInfo } from '../core/DataTypes';
import { CameraClearance } from './CameraClearance';
import { tableNumber } from './DrivingModel';

/** Cockpit eye offsets (x, h, z) by car number; cars without a row use the fallback. */
const COCKPIT: Record<number, [number, number]> = {
  1: [-1.05, 0.2],
  2: [-1.15, 0],
  3: [-1.24, 0],
  4: [-1.1, 0.2],
  5: [-1, 0.05],
  6: [-1.2, 0],
  7: [-1, 0.3],
  8: [-1, 0.4],
  9: [-1, 0.1],
  10: [-0.93, 0.05],
};
const COCKPIT_FALLBACK: [number, number] = [-1.1, 0.1];
const COCKPIT_X = -0.3;
const FOLLOW_OFFSET = new THREE.Vector3(0, -1, 5);
const PITCH_MIN = -0.2;
const PITCH_MAX = 0.4;
const START_PITCH = 0.2;
const HALF_TURN = 3.14;
/** the point of the car the view is kept clear to: about its middle */
const CAR_POINT = new THREE.Vector3(0, 1, 0);
/** an obstacle in the way: the camera comes in to this far in front of it, but no nearer the car than the least reach */
const CLEAR_MARGIN = 0.4;
const LEAST_REACH = 1.5;
/** share of the rig's distance the camera gains back per frame once the way is clear */
const REACH_BACK = 0.08;

/** The cockpit view's offset (x, h, z) for a car: the rig sits at the car minus this, turned. */
export function cockpitOffset(carId: number, out = new THREE.Vector3()): THREE.Vector3 {
  const [h, z] = COCKPIT[carId] ?? COCKPIT_FALLBACK;
  return out.set(COCKPIT_X, h, z);
}

const _e = new THREE.Euler();
const _q = new THREE.Quaternion();
const _p = new THREE.Vector3();
const _c = new THREE.Vector3();
const _a = new THREE.Vector3();
const _b = new THREE.Vector3();

function quatFromYawPitchRoll(yaw: number, pitch: number, roll: number, out: THREE.Quaternion): THREE.Quaternion {
  return out.setFromEuler(_e.set(pitch, yaw, roll, 'YXZ'));
}

/** Yaw, pitch and roll (radians) of a transform's world rotation. */
function yawPitchRollOf(o: THREE.Object3D): { yaw: number; pitch: number; roll: number } {
  o.getWorldQuaternion(_q);
  _e.setFromQuaternion(_q, 'YXZ');
  return { yaw: _e.y, pitch: _e.x, roll: _e.z };
}

/**
 * The follow camera, on the camera rig "PlayerCamera": an orbit the player
 * drags, a follow of the car's heading while it drives (the opposite heading
 * in reverse), and a cockpit view. The rig looks along its +Z at the car.
 */
export class CameraMove extends Script3D {
  /** orbit angles (yaw, pitch, roll), radians */
  readonly yawPitchRoll = new THREE.Vector3(0, 0.3, 0);
  rotaionSpeed = 0.0003;
  isMouseDown = false;
  autoRotate = false;
  autoRotateTimer = 0;
  cheNeiShiJiao = false;
  gao = START_PITCH;
  yuan = 0;
  isShangChe = false;
  ChengKeShangChe = 0;
  /** the main camera, under "Camera/Camera" of the rig */
  camera: THREE.PerspectiveCamera | null = null;

  private mouseX = 0;
  private mouseY = 0;
  private lastMouse: { x: number; y: number } | null = null;
  /** the pointer a drag follows; null follows whichever moved last */
  private dragId: number | null = null;
  private lastNow: number | null = null;
  private readonly target = new THREE.Quaternion();
  /** share of the way from the car to the rig that the drawing camera stands at */
  private reach = 1;
  private clearance: CameraClearance | null = null;

  /** The ride's follow camera, when it is this kind. */
  static get current(): CameraMove | null {
    const c = GameManager.CameraMove as unknown;
    return c instanceof CameraMove ? c : null;
  }

  override onAwake(): void {
    const row = (GameConfig.chekuConfig as Record<string, CarInfo | undefined>)[String(PlayerData.GetUserData('selectCar'))];
    const g = tableNumber(row?.CameraHeight, 0);
    this.gao = g === 0 ? START_PITCH : g;
    this.rotaionSpeed = 0.0003;
    this.isMouseDown = false;
    this.autoRotate = false;
    this.cheNeiShiJiao = false;
    this.yuan = 0;
  }

  override onEnable(): void {
    Stage.on(UIEvents.UP, this, this.onStageUp);
    Stage.on(UIEvents.OUT, this, this.onStagePointer);
    Stage.on(UIEvents.MOVE, this, this.onStagePointer);
    Stage.on(UIEvents.DOWN, this, this.onStagePointer);
    this.yawPitchRoll.set(0, 0.3, 0);
    this.updateRotation();
    const rig = this.rig();
    const car = GameManager.playerTrans;
    if (rig && car) {
      const c = yawPitchRollOf(car);
      quatFromYawPitchRoll(c.yaw, START_PITCH, c.roll, rig.quaternion);
    }
    this.autoRotateTimer = 0;
    this.attachCamera();
  }

  override onDisable(): void {
    Stage.offAllCaller(this);
    this.isMouseDown = false;
  }

  override onDestroy(): void {
    if (Engine.renderer && this.camera && Engine.renderer.camera === this.camera) Engine.renderer.camera = null;
  }

  /** After the physics step, so the rig stands where the car is drawn this frame. */
  override onLateUpdate(): void {
    const rig = this.rig();
    const car = GameManager.playerTrans;
    const now = Clock.now;
    const t = this.lastNow === null ? FRAME_MS : now - this.lastNow;
    this.lastNow = now;
    if (!rig || !car) return;

    // the follow wins over a drag: a finger still down must not pin the view to its orbit
    if (this.isMouseDown && (this.autoRotate || this.autoRotateTimer > 0 || this.cheNeiShiJiao)) this.mouseUp();
    if (this.isMouseDown && this.lastMouse) {
      const dx = this.mouseX - this.lastMouse.x;
      const dy = this.mouseY - this.lastMouse.y;
      this.yawPitchRoll.x -= dx * this.rotaionSpeed * t;
      this.yawPitchRoll.y += dy * this.rotaionSpeed * t;
      this.updateRotation();
    }
    this.lastMouse = { x: this.mouseX, y: this.mouseY };

    const c = yawPitchRollOf(car);
    if (this.cheNeiShiJiao) {
      rig.quaternion.slerp(quatFromYawPitchRoll(c.yaw, START_PITCH, c.roll, this.target), 0.5);
    } else if (this.autoRotate || this.autoRotateTimer > 0) {
      if (this.autoRotateTimer > 0) this.autoRotateTimer--;
      if (this.gear() === 1) quatFromYawPitchRoll(c.yaw, this.gao, c.roll, this.target);
      else quatFromYawPitchRoll(c.yaw + HALF_TURN, START_PITCH, c.roll, this.target);
      rig.quaternion.slerp(this.target, 0.1);
    } else if (this.isShangChe) {
      const side = this.ChengKeShangChe === 2 ? HALF_TURN * 0.5 : this.ChengKeShangChe === 1 ? -HALF_TURN * 0.5 : 0;
      rig.quaternion.slerp(quatFromYawPitchRoll(c.yaw + side, START_PITCH, c.roll, this.target), 0.05);
    }
    this.updateMove();
    this.keepInView(rig, car);
  }

  /**
   * The rig stands where the follow puts it, also inside a tree or a wall
   * (a righted car lands 3 further along x and z, often on the pavement in
   * the row of street trees). The drawing camera then comes in along the line
   * to the car, in front of what is in the way, and goes back out once it is clear.
   */
  private keepInView(rig: THREE.Object3D, car: THREE.Object3D): void {
    const cam = this.camera;
    if (!cam?.parent) return;
    let want = 1;
    if (!this.cheNeiShiJiao) {
      const scene = GameManager.curScene;
      if (scene && this.clearance?.scene !== scene) this.clearance = new CameraClearance(scene);
      rig.updateMatrixWorld(true);
      const a = car.getWorldPosition(_a).add(CAR_POINT);
      const b = rig.getWorldPosition(_b);
      const d = a.distanceTo(b);
      if (this.clearance && isNode3D(car) && d > LEAST_REACH + CLEAR_MARGIN) {
        // from the least reach on: a lamp post right beside the car is no reason to come in at all
        const from = LEAST_REACH / d;
        const free = from + (1 - from) * this.clearance.clearShare(_p.copy(a).lerp(b, from), b, World3D.current?.physics ?? null, car);
        if (free < 1) want = Math.max(from, free - CLEAR_MARGIN / d);
      }
    }
    this.reach = want < this.reach ? want : Math.min(want, this.reach + REACH_BACK);
    if (this.reach >= 1) {
      cam.position.set(0, 0, 0);
      return;
    }
    const p = rig.getWorldPosition(_b).lerp(car.getWorldPosition(_a).add(CAR_POINT), 1 - this.reach);
    cam.position.copy(cam.parent.worldToLocal(p));
  }

  /** The rig's rotation from the orbit angles, pitch clamped. */
  updateRotation(): void {
    this.yawPitchRoll.y = this.ClampAngle(this.yawPitchRoll.y, PITCH_MIN, PITCH_MAX);
    const rig = this.rig();
    if (rig) quatFromYawPitchRoll(this.yawPitchRoll.x, this.yawPitchRoll.y, this.yawPitchRoll.z, rig.quaternion);
  }

  /** Places the rig so the car sits at its offset, then shifts it by `yuan` along world z. */
  updateMove(): void {
    const rig = this.rig();
    const car = GameManager.playerTrans;
    if (!rig || !car) return;
    if (this.cheNeiShiJiao) {
      cockpitOffset(PlayerData.GetUserData('selectCar'), _p);
    } else {
      _p.copy(FOLLOW_OFFSET);
    }
    _p.applyQuaternion(rig.quaternion);
    car.getWorldPosition(_c).sub(_p);
    _c.z -= this.yuan;
    if (isNode3D(rig)) rig.setWorldPos(_c);
    else rig.position.copy(_c);
  }

  ClampAngle(angle: number, min: number, max: number): number {
    if (angle < -360) angle += 360;
    if (angle > 360) angle -= 360;
    return Math.min(max, Math.max(min, angle));
  }

  /** Starts an orbit drag (the HUD's background box, on pointer down). */
  mouseDown(ev?: Pick<UIPointer, 'stageX' | 'stageY' | 'touchId'>): void {
    if (this.isMouseDown || this.autoRotate || this.cheNeiShiJiao || this.isShangChe) return;
    const rig = this.rig();
    if (rig) {
      const r = yawPitchRollOf(rig);
      this.yawPitchRoll.set(r.yaw, r.pitch, r.roll);
    }
    if (ev) {
      this.mouseX = ev.stageX;
      this.mouseY = ev.stageY;
      this.dragId = ev.touchId;
    } else {
      this.dragId = null;
    }
    this.lastMouse = { x: this.mouseX, y: this.mouseY };
    this.isMouseDown = true;
    this.autoRotate = false;
  }

  mouseUp(): void {
    this.isMouseDown = false;
    this.dragId = null;
  }

  ChangeShiJiao(): void {
    this.cheNeiShiJiao = !this.cheNeiShiJiao;
  }

  private onStageUp(ev: UIPointer): void {
    this.onStagePointer(ev);
    this.mouseUp();
  }

  private onStagePointer(ev: UIPointer): void {
    if (this.isMouseDown && this.dragId !== null && ev.touchId !== this.dragId) return;
    this.mouseX = ev.stageX;
    this.mouseY = ev.stageY;
  }

  private gear(): number {
    const p = GameManager.curPlayer as { dangDir?: number } | null;
    return p?.dangDir ?? 1;
  }

  private rig(): THREE.Object3D | null {
    return GameManager.cameraTrans;
  }

  /** The scene's camera node "Camera/Camera" under the rig gets the drawing camera. */
  private attachCamera(): void {
    const rig = this.rig();
    if (!rig) return;
    if (!this.camera) {
      const mount = isNode3D(rig) ? rig.getChildByPath('Camera/Camera') : null;
      if (!mount) return;
      this.camera = new THREE.PerspectiveCamera(60, 16 / 9, 0.1, 2000);
      this.camera.name = 'mainCamera';
      mount.add(this.camera);
    }
    if (Engine.renderer) Engine.renderer.camera = this.camera;
  }
}
