/*
 * Runs the player's ride: it clones the chosen car into the city scene, then each frame turns
 * pedal state, gear and slider position into a yaw rate and a velocity for the car's rigid body.
 * Set-up happens once, in a fixed order, and from then on the controls mostly record a state or
 * flag that the next update acts on. The commanded `moveSpeed` is the link between them: the pedal
 * branches change it and `drive()` turns it into velocity. The number rules live in DrivingModel,
 * while guidance, orders, traffic and collisions go to RideHooks, which receive this controller
 * and so share its public fields. Pause, a tipped car and a bounce each end an update early, so
 * the order of those checks matters.
 */
import * as THREE from 'three';
import { Clock } from '../engine/Clock';
import { Engine } from '../engine/Engine';
import { forEachNode, isNode3D, Node3D } from '../engine/Node3D';
import type { BodyRef } from '../engine/Physics';
import type { TextureView } from '../engine/Renderer';
import { Script3D } from '../engine/Script3D';
import { World3D } from '../engine/World3D';
import { GameConfig } from '../core/GameConfig';
import { GameManager } from '../core/GameManager';
import { PlayerData } from '../core/PlayerData';
import { UIManager } from '../core/UIManager';
import type { CarInfo, GuanQiaInfo } from '../core/DataTypes';
import type { CarController } from '../core/RideTypes';
import { CameraMove } from './CameraMove';
import * as M from './DrivingModel';
import { RideHooks, type DrivingHud } from './RideHooks';

/** "" no pedal yet, "jiayou" throttle, "stopjiayou" coasting, "dingsu" cruise, "shache" braking. */
export type CarState = '' | 'jiayou' | 'stopjiayou' | 'dingsu' | 'shache';

/** Engine loop by the car row's `vehicleSound`. */
export const ENGINE_LOOPS = ['tramcar', 'Motorcycle', 'yinqing_1', 'Skate'] as const;

const DEG = Math.PI / 180;

/**
 * Looks at direct children only. A null parent is accepted so that lookups can be nested: one
 * missing level makes the whole chain null instead of throwing.
 */
function childNamed(o: THREE.Object3D | null | undefined, name: string): Node3D | null {
  if (!o) return null;
  for (const c of o.children) if (c.name === name && isNode3D(c)) return c;
  return null;
}

/** A car part: a direct child by name, else the first node of that name below. */
function part(car: Node3D, name: string): Node3D | null {
  const direct = car.getChildByName(name);
  if (direct) return direct;
  let found: Node3D | null = null;
  forEachNode(car, (n) => {
    // Without the `!found` test a later node of the same name would replace the first hit. The car
    // itself is left out because only its parts are wanted.
    if (!found && n !== car && n.name === name) found = n;
  });
  return found;
}

/**
 * Takes the first node that has animation states; unlike `part`, the car's own root may be the
 * answer.
 */
function findAnimator(car: Node3D): Node3D | null {
  let found: Node3D | null = null;
  forEachNode(car, (n) => {
    if (!found && n.animStates.length > 0) found = n;
  });
  return found;
}

/**
 * The player's car controller, on the city scene's "PlayerCamera". Its
 * enable step sets the ride up; its update is the driving model; the HUD,
 * pop-ups and host adapters call its controls.
 */
export class PlayerControlBase extends Script3D implements CarController {
  carState: CarState = '';
  carDirState = '';
  /**
   * Commanded speed, not the measured one. It is kept free of the frame factor, which `drive()`
   * multiplies in, and a positive value rolls the car along -forward.
   */
  moveSpeed = 0;
  /**
   * Steering angle in degrees; it feeds the yaw rate and, converted to radians, the turn of the
   * front wheel pivots.
   */
  rotateAngle = 0;
  /**
   * Gear: 1 forward, -1 reverse.
   */
  dangDir = 1;
  /**
   * While true, every driving frame forces the state to braking and a gear change is accepted at
   * any speed.
   */
  waitShangChe = false;
  carYouLiang = 100;
  ChaoPiaoNum = 0;
  curZaiKeNum = 0;
  autoXiuZhengTime = 0;
  aniName = '';

  // tuning of the running car (lists shared with the table, never written)
  maxMoveSpeed = 0;
  maxDaoCheSpeed = 0;
  speedup: readonly number[] = [0, 0, 0, 0, 0, 0, 0];
  reverse = 0;
  free = 0;
  brake: readonly number[] = [0, 0, 0];
  rotate: readonly number[] = [0, 0, 0];
  less = 0;

  // guidance and orders (filled in by those pieces through RideHooks)
  openDaohang = false;
  arrowY = 0;
  targetPos: THREE.Vector3 | null = null;
  mainid = -1;
  shunfengid = -1;
  nodePos = -1;
  zongshijian = 0;
  shijian = 0;
  lucheng = 0;
  isAuto = false;
  guideIdx = -1;
  guideObj: Node3D | null = null;
  guideObj2: Node3D | null = null;
  guideShangCheObj: Node3D | null = null;
  arrowTrans: Node3D | null = null;
  randJiayou = 0;

  // car parts
  playerTrans: Node3D | null = null;
  playerAnimator: Node3D | null = null;
  cheBodyObj: Node3D | null = null;
  wheelTrans01: Node3D | null = null;
  wheelTrans02: Node3D | null = null;
  wheelTrans03: Node3D | null = null;
  wheelTrans04: Node3D | null = null;
  wheelTrans05: Node3D | null = null;
  wheelTrans06: Node3D | null = null;
  ShangChePos01: Node3D | null = null;
  ShangChePos02: Node3D | null = null;
  carTargetCamera: Node3D | null = null;
  carShaCheDeng: Node3D | null = null;

  /** engine time of the previous update, ms; unset before the first */
  dt: number | undefined = undefined;
  /**
   * Bounce lock: while it is set the update leaves the body's velocity alone, since `drive()`
   * would overwrite the impulse at once.
   */
  isHuiTan = false;
  renderTargetCamera: THREE.PerspectiveCamera | null = null;
  private rearView: TextureView | null = null;
  private setUp = false;
  /**
   * Scratch vectors reused to avoid allocating every frame. `_e` serves both the turn-around hint
   * and the tipping check, so a result must be read before the next call that fills it.
   */
  private readonly _f = new THREE.Vector3();
  private readonly _p = new THREE.Vector3();
  private readonly _e = new THREE.Vector3();
  private readonly _w = new THREE.Vector3();

  /** The car's rigid body while it is in the physics world. */
  get playerRigidbody(): BodyRef | null {
    // Looked up through `playerTrans` on each read, so after a car swap it gives the new car's
    // body without any rebinding.
    return (this.playerTrans?.physicsHandle as BodyRef | null | undefined) ?? null;
  }

  // ---- set-up

  override onEnable(): void {
    // The flag is never cleared, so enabling the script again does not build a second car or
    // restart the ride's timers.
    if (this.setUp) return;
    this.setUp = true;
    const youLiang = PlayerData.GetUserData('youLiang');
    const selectCar = PlayerData.GetUserData('selectCar');
    this.initData(selectCar);
    PlayerData.shiyongCarId2 = 0;
    this.carYouLiang = this.storedFuel(youLiang, selectCar);
    // The car comes before the guidance, traffic and order steps: they are handed this controller,
    // and `playerTrans` and the boarding points are filled in only here.
    this.CreateCar(selectCar);
    this.CreateArrow();
    this.UpdateHongLvDeng();
    this.CreateGuide();
    if (PlayerData.gamePingZhi === 1 || PlayerData.gamePingZhi === 2) {
      this.CreateXingRen();
      this.CreateNpcCar();
    }
    GameManager.gameState = 'run';
    this.ResetMission();
    this.nodePos = -1;
    const level = (GameConfig.guanqia3Config as Record<string, GuanQiaInfo | undefined>)[String(GameManager.curSelectGuanQia)];
    // Mode 2 starts at 0; in other modes a level row with time 90 gives 90, and a missing row or
    // time gives 0. The total, the remaining time and `gameStartTime` all start from this one
    // value.
    this.zongshijian = GameManager.selectModel === 2 ? 0 : Number(level?.time ?? 0);
    GameManager.gameStartTime = this.zongshijian;
    this.shijian = this.zongshijian;
    this.lucheng = 0;
    this.CreateChengKe();
    this.HideJiayouzhan();
    this.isAuto = false;
    this.initLow();
  }

  override onDisable(): void {}

  override onDestroy(): void {
    Clock.clearAll(this);
    // The engine sound is held in PlayerData, not in this object. If another controller is already
    // the current player, the loop may belong to it and is left playing.
    this.removeRearView();
    // a ride left with the throttle held must not take its engine loop to the menu
    if (GameManager.curPlayer === this || !GameManager.curPlayer) this.stopEngineLoop();
  }

  initData(carid: number): void {
    const row = this.carRow(carid);
    if (!row) {
      console.error('no car row', carid);
      return;
    }
    this.copyTuning(row);
    this.targetPos = null;
    this.mainid = -1;
    this.shunfengid = -1;
    // Mode 2 never opens navigation. Elsewhere level 10 opens it regardless, while level 11 needs
    // a `daohang` count above 0.
    this.openDaohang =
      GameManager.selectModel !== 2 && (GameManager.curSelectGuanQia < 11 || PlayerData.GetUserData('daohang') > 0);
    this.arrowY = M.tableNumber(row.ArrowHeight, 0);
  }

  CreateCar(id: number): void {
    const scene = this.sceneRoot();
    if (!scene) return;
    const start = this.startPoint(scene);
    const car = this.cloneCar(id);
    if (!car) return;
    if (start) {
      start.updateWorldMatrix(true, false);
      this.placeInto(car, scene, start.getWorldPosition(new THREE.Vector3()), start.getWorldQuaternion(new THREE.Quaternion()));
    } else {
      console.error('no start point for mode', GameManager.selectModel);
      scene.addChild(car);
    }
    RideHooks.collision.attach(car, this);
    // Binding waits until the car is in the scene, because it sets the mass on the body it finds
    // through the car's physics handle.
    this.bindCar(car);
    GameManager.PlaySound('yinqingfadong_1');
  }

  /**
   * Swaps cars in the middle of a ride: the new one takes the old one's world pose and its own
   * tuning and stored fuel, while speed, gear and pedal state carry over.
   */
  ChangeCar(): void {
    this.hud()?.initTuijian?.();
    const id = PlayerData.GetUserData('selectCar');
    this.carYouLiang = this.storedFuel(PlayerData.GetUserData('youLiang'), id);
    const row = this.carRow(id);
    if (row) this.copyTuning(row);
    const old = this.playerTrans;
    const scene = this.sceneRoot();
    const car = this.cloneCar(id);
    if (!old || !scene || !car) return;
    old.updateWorldMatrix(true, false);
    this.placeInto(car, scene, old.getWorldPosition(new THREE.Vector3()), old.getWorldQuaternion(new THREE.Quaternion()));
    RideHooks.collision.attach(car, this);
    old.active = false;
    // The rear view has to go before the new car is bound. `ChangeYingXiang` does nothing while a
    // rear camera exists, so the old one would stay attached to the deactivated car.
    this.removeRearView();
    this.bindCar(car);
    this.ChangeYingXiang();
  }

  /** The rear-view camera lives exactly while the view is the cockpit and the gear is reverse. */
  ChangeYingXiang(): void {
    const cam = CameraMove.current;
    if (cam?.cheNeiShiJiao && this.dangDir === -1) {
      // Called on every view, gear and car change, so an existing camera is kept rather than
      // doubled. A car without a mount node gets no rear view.
      if (this.renderTargetCamera || !this.carTargetCamera) return;
      const c = new THREE.PerspectiveCamera(60, 1, 0.01, 20);
      c.name = 'renderTargetCamera';
      c.position.set(0, 0, 0);
      // With the YXZ order the pitch acts about the already turned camera's own axis: it looks
      // backwards relative to its mount and 30 degrees down. A different order would mix the two
      // angles.
      c.rotation.set(-30 * DEG, 180 * DEG, 0, 'YXZ');
      c.renderOrder = -1;
      this.carTargetCamera.add(c);
      this.renderTargetCamera = c;
      if (Engine.renderer) this.rearView = Engine.renderer.makeTextureView(c, 128);
    } else {
      this.removeRearView();
    }
  }

  /** The rear-view picture, while a renderer draws it. */
  get rearViewTexture(): THREE.Texture | null {
    return this.rearView?.target.texture ?? null;
  }

  initLow(): void {
    const scene = this.sceneRoot();
    if (!scene) return;
    // The decoration node sits directly under the root in city 1 and one level deeper, under
    // `scene`, in the others.
    const deco = GameManager.selectcitynum === 1 ? scene.getChildByName('zhuangshi') : scene.getChildByName('scene')?.getChildByName('zhuangshi');
    if (deco) deco.active = !GameManager.lowModel;
  }

  setLow(low: boolean): void {
    GameManager.lowModel = low;
    this.initLow();
  }

  // ---- the per-frame driving step

  override onUpdate(): void {
    const now = Clock.now;
    if (GameManager.gameState === 'pause') {
      // The clock mark keeps moving during a pause; otherwise the first frame after it would be
      // measured as one step as long as the whole pause.
      this.dt = now;
      this.holdStill();
      return;
    }
    const v = M.frameFactor(now, this.dt);
    this.dt = now;
    const car = this.playerTrans;
    const body = this.playerRigidbody;
    if (!car || !body) return;

    this.UpdateArrow();
    this.turnAroundHint(car);

    const e = car.getWorldEulerDeg(this._e);
    // A tipped car is not driven at all: only the countdown runs, carried from frame to frame in
    // `autoXiuZhengTime`, until the rule asks for the car to be righted.
    if (M.isTipped(e.x, e.z)) {
      const r = M.rollOverTick(this.autoXiuZhengTime);
      this.autoXiuZhengTime = r.countdown;
      if (r.right) this.XiuZhengChe();
      return;
    }
    if (this.isHuiTan) return;

    const lv = body.linearVelocity;
    // Measured ground speed, without the vertical part: a velocity of (3, -2, 4) gives s = 5 and
    // vy = -2. `drive()` writes vy back unchanged, so falling and slopes stay with the physics.
    const s = Math.sqrt(lv.x * lv.x + lv.z * lv.z);
    const vy = lv.y;
    if (this.waitShangChe) this.carState = 'shache';

    // Uses the speed and angle left by the previous frame; both are updated further down. The
    // heading likewise comes from the wheel pivot as it was last turned.
    body.angularVelocity = this._w.set(0, M.yawRate(this.moveSpeed, this.rotateAngle), 0);
    const f = this.heading(car, this._f);

    if (GameManager.gameState === 'over') {
      this.carState = 'shache';
      this.moveSpeed = 0;
    }
    if (this.isAuto) {
      // False skips the steering, HUD, timer and distance steps as well, not just the driving.
      if (!this.autoPark(car, body, f, vy, v)) return;
    } else {
      this.stateBranch(body, f, s, vy, v);
    }
    if (this.moveSpeed === 0) this.PlayAnimation('stop');

    const hud = this.hud();
    const rocker = hud?.rocker;
    if (rocker) this.rotateAngle = M.steeringAngle(rocker.knob.x, this.moveSpeed, this.rotate, v);
    this.UpdateWheel();
    if (hud) {
      const nv = body.linearVelocity;
      // `drive()` multiplied the speed by the frame factor, so it is divided out again for
      // display: a ground velocity of 20 at v = 2 shows as 10. Without this the reading would jump
      // with the frame rate.
      hud.UpdateSudu?.(Math.sqrt((nv.x / v) ** 2 + (nv.z / v) ** 2));
      hud.UpdateDingSu?.(this.carState);
      hud.UpdateYouLiang?.(this.carYouLiang);
    }
    this.checkGuide();
    this.UpdateTimer();
    this.UpdateLucheng();
    if (hud) hud.UpdateXinQing?.(true, this.lucheng, this.shijian);
  }

  /**
   * Handles one frame of the current pedal state. Before the first pedal press the body is left
   * untouched; the other states rewrite its velocity each frame, so friction alone does not decide
   * the speed.
   */
  private stateBranch(body: BodyRef, f: THREE.Vector3, s: number, vy: number, v: number): void {
    switch (this.carState) {
      case '':
        return;
      case 'jiayou':
        this.follow(true);
        this.PlayAnimation('jiayou');
        this.moveSpeed = M.throttleStep(this.moveSpeed, this.dangDir, s, v, this);
        this.drive(body, f, vy, v);
        this.LessYouLiang();
        // An empty tank has paused the ride inside LessYouLiang and its nested stop has
        // silenced the engine; starting it again would leave it running under the dialog.
        if (this.carState === 'jiayou' && GameManager.gameState !== 'pause') this.startEngineLoop();
        return;
      case 'stopjiayou':
        this.stopEngineLoop();
        // The measured speed decides, not the commanded one: a car held by an obstacle drops its
        // remaining commanded speed instead of pushing on.
        if (s <= M.STOP_SNAP) {
          this.moveSpeed = 0;
          this.follow(false);
        } else {
          this.follow(true);
        }
        this.moveSpeed = M.coastStep(this.moveSpeed, this.free);
        this.drive(body, f, vy, v);
        if (this.moveSpeed > 0) this.PlayAnimation('stopjiayou');
        return;
      case 'dingsu':
        // Cruise leaves `moveSpeed` as it was and only reapplies it, still burning fuel. The
        // engine loop is neither started nor stopped here, so it stays as the previous state left
        // it.
        this.follow(true);
        this.drive(body, f, vy, v);
        this.LessYouLiang();
        return;
      case 'shache':
        this.follow(false);
        this.moveSpeed = M.brakeStep(this.moveSpeed, this.brake);
        if (s <= M.STOP_SNAP) {
          this.moveSpeed = 0;
          this.follow(false);
        }
        this.drive(body, f, vy, v);
        this.stopEngineLoop();
        return;
    }
  }

  /** One auto-park frame; false when the frame ends here (reverse gear in the middle ring). */
  private autoPark(car: Node3D, body: BodyRef, f: THREE.Vector3, vy: number, v: number): boolean {
    const target = this.targetPos;
    // no target to park at: brake where the car is
    const d = target ? car.getWorldPos(this._p).distanceTo(target) : 0;
    const r = M.autoParkStep(d, this.moveSpeed, this.dangDir, this.speedup[0], this.brake);
    this.moveSpeed = r.moveSpeed;
    // Parking does not end the takeover: `isAuto` stays set, and this method keeps running, until
    // `SetAuto1` clears it.
    if (r.parked) this.carState = 'shache';
    if (r.hold) {
      // held in reverse gear: nothing drags on the body, so left alone it would slide on past the target
      this.holdStill();
      return false;
    }
    this.drive(body, f, vy, v);
    return true;
  }

  /** Velocity along the front wheels' heading; the car rolls along -forward of the pivot. */
  private drive(body: BodyRef, f: THREE.Vector3, vy: number, v: number): void {
    // With heading (0, 0, 1), speed 10 and v = 1 the body gets (0, vy, -10).
    body.setLinearVelocity(-f.x * this.moveSpeed * v, vy, -f.z * this.moveSpeed * v);
  }

  private heading(car: Node3D, out: THREE.Vector3): THREE.Vector3 {
    const pivot = this.wheelTrans01;
    if (!pivot) return car.getForward(out);
    pivot.getForward(out);
    const sc = pivot.scale;
    // Takes the pivot's own scale out of the direction, because a longer vector would make
    // `drive()` go faster. A zero scale counts as 1 to avoid dividing by zero.
    return out.set(out.x / (sc.x || 1), out.y / (sc.y || 1), out.z / (sc.z || 1));
  }

  /** A paused ride holds the car: left to the physics it would roll on under the pop-up or ad. */
  private holdStill(): void {
    const body = this.playerRigidbody;
    if (!body || !body.isDynamic) return;
    const lv = body.linearVelocity;
    // Only the horizontal part is cleared, so a car caught in the air still comes down. The body
    // is written to only when there is motion to stop.
    if (lv.x !== 0 || lv.z !== 0) body.setLinearVelocity(0, lv.y, 0);
    const av = body.angularVelocity;
    if (av.x !== 0 || av.y !== 0 || av.z !== 0) body.angularVelocity = this._w.set(0, 0, 0);
  }

  private turnAroundHint(car: Node3D): void {
    const arrow = this.arrowTrans;
    if (!arrow) {
      GameManager.show = false;
      return;
    }
    // Each `.y` is taken at once because both calls fill the same scratch vector. The arrow gives
    // way to the turn-around hint, which also needs a route: with an empty path the arrow stays.
    const ny = car.getWorldEulerDeg(this._e).y;
    const ey = arrow.getWorldEulerDeg(this._e).y;
    if (M.isTurnAround(ny, ey) && GameManager.path.length > 0) {
      this.hidearrow();
      GameManager.show = true;
    } else {
      this.showarrow();
      GameManager.show = false;
    }
  }

  private follow(on: boolean): void {
    const cam = CameraMove.current;
    if (cam) cam.autoRotate = on;
  }

  // ---- update helpers

  /** Right the car: shifted by (3, 3, 3), or straight up where the shift would land in a solid. */
  XiuZhengChe(): void {
    const car = this.playerTrans;
    if (!car) return;
    const here = car.getWorldPos(new THREE.Vector3());
    const shifted = here.clone().addScalar(M.RIGHTING_SHIFT);
    const physics = World3D.current?.physics;
    // Without a physics world the spot counts as free. With a shift of 3, a car at (10, 0, 5) goes
    // to (13, 3, 8), or to (10, 3, 5) when that place is blocked.
    const blocked = physics?.isInsideSolid(shifted, this.carRadius(car), car, (o) => o.name === 'dimian') ?? false;
    car.setWorldPos(blocked ? here.setY(here.y + M.RIGHTING_SHIFT) : shifted);
    car.setWorldEulerDeg(0, 0, 0);
    const cam = CameraMove.current;
    if (cam) cam.autoRotateTimer = M.RIGHTING_CAMERA_FRAMES;
  }

  /** The collision bounce; a second one inside the lock does nothing. */
  CollisionHuiTan(_fangxiang?: unknown): void {
    if (this.isHuiTan) return;
    const car = this.playerTrans;
    const body = this.playerRigidbody;
    if (!car || !body) return;
    this.isHuiTan = true;
    const fw = car.getForward(new THREE.Vector3());
    const k = M.BOUNCE_IMPULSE * this.moveSpeed;
    // The push is proportional to the commanded speed, so it must be applied before that speed is
    // zeroed below; a car commanded to stand still gets none.
    body.applyImpulse(fw.x * k, 0, fw.z * k);
    Clock.frameOnce(M.BOUNCE_FRAMES, this, this.endHuiTan);
    this.moveSpeed = 0;
  }

  private endHuiTan(): void {
    this.isHuiTan = false;
  }

  UpdateWheel(): void {
    // Rolling is applied to the child nodes of the front pivots (05 and 06) and steering to the
    // pivots themselves (01 and 02). Keeping the two on separate nodes stops the roll from tilting
    // the steering axis.
    const spin = this.moveSpeed * M.WHEEL_SPIN;
    this.wheelTrans05?.rotateX(spin);
    this.wheelTrans06?.rotateX(spin);
    this.wheelTrans03?.rotateX(spin);
    this.wheelTrans04?.rotateX(spin);
    const yaw = this.rotateAngle * DEG;
    if (this.wheelTrans01) this.wheelTrans01.rotation.y = yaw;
    if (this.wheelTrans02) this.wheelTrans02.rotation.y = yaw;
  }

  PlayAnimation(ani: string): void {
    // The update asks for an animation every frame; without this test the clip would be started
    // again each time.
    if (ani === this.aniName) return;
    this.aniName = ani;
    this.playerAnimator?.play(ani);
  }

  Clamp(value: number, min: number, max: number): number {
    return M.Clamp(value, min, max);
  }

  hidearrow(): void {
    if (this.arrowTrans) this.arrowTrans.active = false;
  }

  showarrow(): void {
    if (this.arrowTrans) this.arrowTrans.active = true;
  }

  // ---- driver controls

  JiaYou(): void {
    if (UIManager.showMeiYouUI) return;
    this.carState = 'jiayou';
  }

  StopJiaYou(): void {
    // With the out-of-fuel dialog open, letting go of the throttle brakes instead of coasting, and
    // `JiaYou` is ignored.
    this.carState = UIManager.showMeiYouUI ? 'shache' : 'stopjiayou';
  }

  ShaChe(): void {
    this.carState = 'shache';
    if (this.carShaCheDeng) this.carShaCheDeng.active = true;
    // Judged on the commanded speed: 10 plays the screech, 9.9 does not.
    if (this.moveSpeed >= 10) GameManager.PlaySound('shache');
  }

  StopShaChe(): void {
    if (this.carShaCheDeng) this.carShaCheDeng.active = false;
    this.carState = 'stopjiayou';
  }

  /** Gear change, only near standstill (the commanded speed decides) or while a passenger boards. */
  HuanDang(): void {
    if (Math.abs(this.moveSpeed) <= 0.01 || this.waitShangChe) {
      this.dangDir = this.dangDir === 1 ? -1 : 1;
      this.hud()?.HuanDangAni?.(this.dangDir);
      this.ChangeYingXiang();
    } else {
      UIManager.ShowGameImgTipUI('8');
    }
    // Heard for a refused change too, alongside the tip.
    GameManager.PlaySound('huandang');
  }

  ChangeDingSu(): void {
    // Works as a toggle: a second press returns to coasting. From braking, or before the first
    // pedal, the press is ignored.
    if (this.carState === 'dingsu') this.carState = 'stopjiayou';
    else if (this.carState === 'jiayou' || this.carState === 'stopjiayou') this.carState = 'dingsu';
  }

  ChangeShiJiao(): void {
    const cam = CameraMove.current;
    // The camera switches first because both steps below read its new cockpit flag. With no camera
    // the shell stays visible.
    cam?.ChangeShiJiao();
    this.ChangeYingXiang();
    // from the cockpit the car's own shell would fill the view
    if (this.cheBodyObj) this.cheBodyObj.visible = !cam?.cheNeiShiJiao;
  }

  /** Halt before a pause: one whole driving update at once with speed 0. */
  Stop(): void {
    // May run inside an update still in progress, as when the tank runs dry. The outer frame then
    // carries on with this state and speed, so code after `LessYouLiang` has to check them again.
    this.carState = 'stopjiayou';
    this.moveSpeed = 0;
    this.onUpdate();
  }

  LessYouLiang(): void {
    if (GameManager.selectModel === 4) return;
    // Charged per frame, not per second. With 0.3 left and a `less` of 0.5 the result is -0.2,
    // which is set to 0 and opens the dialog.
    this.carYouLiang -= this.less;
    if (this.carYouLiang > 0) return;
    this.carYouLiang = 0;
    // The tank stays at 0 while the dialog is up, so without this test every further burning frame
    // would queue another one.
    if (UIManager.showMeiYouUI) return;
    const row = this.carRow(PlayerData.GetUserData('selectCar'));
    UIManager.InsertUIList(row?.powerMode === 1 ? 'meiyou' : 'meiyounew');
    GameManager.PlaySound('yinqingmeiyou');
  }

  AddQiYou(): void {
    this.carYouLiang = 100;
  }

  WaitShangChe(v: boolean): void {
    this.waitShangChe = v;
    // The end of boarding also ends an auto-park and gives the slider back.
    if (!v) this.SetAuto1();
  }

  ZhuanXiang(dir: string): void {
    this.carDirState = dir;
  }

  StopZhuanXiang(): void {
    this.carDirState = 'stop';
  }

  /** Auto-park takeover: the slider freezes and the car turns to face its target. */
  SetAuto(): void {
    this.hud()?.rocker?.stop();
    // The slider is frozen even when this returns. A takeover already running is not restarted, so
    // the car is turned only once, and none begins before the first pedal press.
    if (this.isAuto || this.carState === '') return;
    this.rotateAngle = 0;
    this.isAuto = true;
    const car = this.playerTrans;
    const t = this.targetPos;
    if (car && t) {
      const p = car.getWorldPos(this._p);
      const dx = t.x - p.x, dz = t.z - p.z;
      // A target at dx = 5, dz = 0 gives a yaw of 90 degrees. Exactly on the target there is no
      // direction, and turning anyway would swing the car to yaw 0.
      if (dx !== 0 || dz !== 0) car.setWorldEulerDeg(0, Math.atan2(dx, dz) / DEG, 0);
    }
  }

  SetAuto1(): void {
    // Remembered before the flag is cleared: pedals are resumed only after a real takeover, not on
    // each call.
    const wasAuto = this.isAuto;
    this.isAuto = false;
    const hud = this.hud();
    hud?.rocker?.run();
    // a pedal pressed or held through the takeover was overruled by its parking: it counts again now
    if (wasAuto) hud?.resumePedals?.();
  }

  // ---- steps of the pieces around the car

  CreateArrow(): void {
    // The hook is looked up at the time of the call, so whichever piece is installed in RideHooks
    // at that moment does the work. The same holds for the forwarding methods below.
    RideHooks.guidance.CreateArrow(this);
  }
  CreateGuide(): void {
    RideHooks.guidance.CreateGuide(this);
  }
  HideJiayouzhan(): void {
    RideHooks.guidance.HideJiayouzhan(this);
  }
  UpdateArrow(): void {
    RideHooks.guidance.UpdateArrow(this);
  }
  checkGuide(): void {
    RideHooks.guidance.checkGuide(this);
  }
  UpdateTimer(): void {
    RideHooks.guidance.UpdateTimer(this);
  }
  UpdateLucheng(): void {
    RideHooks.guidance.UpdateLucheng(this);
  }
  hideGuide(): void {
    RideHooks.guidance.hideGuide(this);
  }
  ShowGuide(): void {
    RideHooks.guidance.ShowGuide(this);
  }
  ResetMission(): void {
    RideHooks.orders.ResetMission(this);
  }
  CreateChengKe(): void {
    RideHooks.orders.CreateChengKe(this);
  }
  CreateChengKe_Guanqia(type: number, mainid: number, shunfengid: number): void {
    RideHooks.orders.CreateChengKe_Guanqia(this, type, mainid, shunfengid);
  }
  SetCurChengke(): void {
    RideHooks.orders.SetCurChengke(this);
  }
  /** the new-order prompt: the next order of the mode, in front of the route being driven */
  HuJiaoChengKe(): void {
    this.CreateChengKe();
  }
  Daohang(): void {
    RideHooks.orders.Daohang(this);
  }
  UpdateHongLvDeng(): void {
    RideHooks.traffic.UpdateHongLvDeng(this);
  }
  CreateXingRen(): void {
    RideHooks.traffic.CreateXingRen(this);
  }
  /** The prefab of a pedestrian this controller spawns: one of seven looks, picked per pedestrian. */
  xingRenPrefab(): string {
    return 'Npc_' + GameManager.RandomInt(1, 7);
  }
  CreateNpcCar(): void {
    RideHooks.traffic.CreateNpcCar(this);
  }

  // ---- internals

  /** The HUD while a ride shows one. */
  hud(): DrivingHud | null {
    return (UIManager.gameUI as unknown as DrivingHud | null) ?? null;
  }

  carRow(id: number): CarInfo | undefined {
    return (GameConfig.chekuConfig as Record<string, CarInfo | undefined>)[String(id)];
  }

  /** The ride's city scene: the loaded scene, else the root above this controller. */
  sceneRoot(): Node3D | null {
    if (GameManager.curScene) return GameManager.curScene;
    let n: THREE.Object3D | null = this.owner ?? null;
    let top: Node3D | null = null;
    while (n) {
      // Keeps climbing and remembers the highest Node3D, so plain three.js objects above it are
      // passed over.
      if (isNode3D(n)) top = n;
      n = n.parent;
    }
    return top;
  }

  private storedFuel(map: Record<string, number> | undefined, car: number): number {
    // A car with no entry becomes NaN and keeps the current amount, 100 at the start of a ride. A
    // stored 0 is finite and is kept as an empty tank.
    const f = Number(map?.[String(car)]);
    return Number.isFinite(f) ? f : this.carYouLiang;
  }

  private copyTuning(row: CarInfo): void {
    this.maxMoveSpeed = row.maxspeed;
    this.maxDaoCheSpeed = row.reversemax;
    this.less = row.less;
    this.speedup = row.speedup;
    this.brake = row.brake;
    this.rotate = row.rotateAngle;
    this.free = row.free;
    this.reverse = row.reverse;
  }

  private startPoint(scene: Node3D): Node3D | null {
    const mode = GameManager.selectModel;
    if (mode === 3) return childNamed(childNamed(scene, 'Guanqia'), 'PlayerPos')?.getChildByName(String(GameManager.curSelectGuanQia)) ?? null;
    if (mode === 4) {
      const runs = childNamed(childNamed(childNamed(scene, 'Guanqia'), 'Chengke'), 'jiayou');
      if (!runs) return null;
      // Picks one of n runs by number and looks it up by name, so the children must be named "1"
      // to "n". The pick is kept in `randJiayou`.
      this.randJiayou = GameManager.RandomInt(1, runs.numChildren);
      return runs.getChildByName(String(this.randJiayou));
    }
    return childNamed(scene, 'PlayerPos');
  }

  private cloneCar(id: number): Node3D | null {
    const prefab = childNamed(GameManager.models, 'Car_' + id);
    if (!prefab) {
      console.error('no car prefab Car_' + id);
      return null;
    }
    return prefab.clone();
  }

  /** Puts a node into the scene at a world pose, before its body is built there. */
  private placeInto(node: Node3D, scene: Node3D, pos: THREE.Vector3, quat: THREE.Quaternion): void {
    scene.updateWorldMatrix(true, false);
    const m = new THREE.Matrix4().compose(pos, quat, new THREE.Vector3(1, 1, 1));
    // World pose to scene-local pose: with the scene root at x = 100, a pose at x = 130 becomes
    // 30. The decomposed scale is dropped, so the node keeps its own.
    m.premultiply(new THREE.Matrix4().copy(scene.matrixWorld).invert());
    const s = new THREE.Vector3();
    m.decompose(node.position, node.quaternion, s);
    scene.addChild(node);
  }

  private bindCar(car: Node3D): void {
    // Assigned before anything else because `playerRigidbody`, used below for the mass, reads
    // through it.
    this.playerTrans = car;
    GameManager.playerTrans = car;
    this.playerAnimator = findAnimator(car);
    this.cheBodyObj = part(car, 'Body');
    this.wheelTrans01 = part(car, 'Wheel_1');
    this.wheelTrans02 = part(car, 'Wheel_2');
    this.wheelTrans03 = part(car, 'Wheel_3');
    this.wheelTrans04 = part(car, 'Wheel_4');
    this.wheelTrans05 = this.wheelTrans01?.getChildByName('Wheel') ?? null;
    this.wheelTrans06 = this.wheelTrans02?.getChildByName('Wheel') ?? null;
    this.ShangChePos01 = part(car, 'ShangChePos01');
    this.ShangChePos02 = part(car, 'ShangChePos02');
    this.carTargetCamera = part(car, 'renderTargetCamera');
    this.carShaCheDeng = part(car, 'TX_shachedeng');
    const body = this.playerRigidbody;
    if (body) body.mass = M.CAR_MASS;
    if (this.carShaCheDeng) this.carShaCheDeng.active = false;
  }

  /**
   * Ground-plane size for the righting check: a box with half sizes (0.9, 0.7, 2.1) gives 2.1, its
   * height being ignored. Sensors do not count, and a car without solid colliders is taken as 1.5.
   */
  private carRadius(car: Node3D): number {
    let r = 0;
    for (const c of car.colliders) {
      if (c.sensor) continue;
      if (c.shape === 'box') r = Math.max(r, c.half[0], c.half[2]);
      else r = Math.max(r, c.radius);
    }
    return r > 0 ? r : 1.5;
  }

  private startEngineLoop(): void {
    const playing = PlayerData.isSound as { stopped?: boolean } | null;
    // Reached on every throttle frame, so a loop still playing is left alone; otherwise sounds
    // would pile up.
    if (playing && !playing.stopped) return;
    const row = this.carRow(PlayerData.GetUserData('selectCar'));
    // A `vehicleSound` of 2 picks 'yinqing_1'; a missing row or an index outside the list falls
    // back to the first loop.
    const name = ENGINE_LOOPS[row?.vehicleSound ?? 0] ?? ENGINE_LOOPS[0];
    PlayerData.isSound = GameManager.PlaySound(name, 0);
  }

  private stopEngineLoop(): void {
    if (!PlayerData.isSound) return;
    PlayerData.isSound.stop();
    // Cleared so that the next throttle frame starts a new loop and a second stop does nothing.
    PlayerData.isSound = null;
  }

  /**
   * Can be called when no rear view exists. Both fields end up null, which is what lets
   * `ChangeYingXiang` build a new one later.
   */
  private removeRearView(): void {
    if (this.rearView) {
      Engine.renderer?.removeTextureView(this.rearView);
      this.rearView = null;
    }
    if (this.renderTargetCamera) {
      this.renderTargetCamera.removeFromParent();
      this.renderTargetCamera = null;
    }
  }
}
