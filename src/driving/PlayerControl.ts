/*
 * Drives a player car on fixed per-update tuning and keeps its cockpit, engine sound and a waiting
 * passenger figure in step with it. Enabling builds the car first, then the traffic, the
 * passenger, the arrow and the pedestrians around it. From then on input handlers only change
 * carState, carDirState and dangDir, and the update turns those into moveSpeed and rotateAngle,
 * writes the body's velocity and feeds the HUD. moveSpeed is the commanded speed, while the body's
 * own velocity decides acceleration and stopping. Boarding, destination and route order are
 * handled by separate methods that share targetPos and the GameManager route and rider lists.
 */
import * as THREE from 'three';
import { isNode3D, type Node3D } from '../engine/Node3D';
import { GameManager } from '../core/GameManager';
import { PlayerData } from '../core/PlayerData';
import type { PathInfo, PathPoint } from '../core/RideTypes';
import type { SoundHandle } from '../core/SoundHandle';
import { UIManager } from '../core/UIManager';
import { AIChengKe } from './AIChengKe';
import { CameraMove } from './CameraMove';
import * as M from './DrivingModel';
import { PlayerControlBase } from './PlayerControlBase';

/** One set of tuning for every car. */
export const COCKPIT_TUNING = {
  maxMoveSpeed: 40,
  maxDaoCheSpeed: -7,
  /** forward gain by actual speed: up to 30, 40, 50, 60, 70, 80, above */
  speedup: [0.053, 0.043, 0.035, 0.03, 0.026, 0.024, 0.021] as readonly number[],
  reverse: 0.018,
  free: 0.004,
  /** braking decay: 30 or more, 10 or more, below 10 */
  brake: { fast: 0.025, mid: 0.035, slow: 0.1 },
  less: 0.005,
  /** button steering step per update: at speed 30 or more, below */
  buttonStep: { fast: 0.05, slow: 0.3 },
  buttonLimit: 30,
  buttonReturn: 0.2,
  sliderGain: 0.3,
  engineThreshold: 8,
  enginePeriod: 100,
  rightingLift: 3,
} as const;

/** The HUD as this controller feeds it. */
interface CockpitHud {
  rocker?: { knob: { x: number } } | null;
  UpdateSudu?(speed: number): void;
  UpdateDingSu?(carState: string): void;
  UpdateYouLiang?(fuel: number): void;
  UpdateMinMap?(p: { x: number; z: number }, t?: { x: number; z: number } | null): void;
  HuanDangAni?(dir: number): void;
}

/**
 * Scratch vectors shared by every instance, so a value lasts only until the next use. During an
 * update the drive direction lives in _f until the velocity is written, and nothing called in
 * between may overwrite it.
 */
const _p = new THREE.Vector3();
const _t = new THREE.Vector3();
const _f = new THREE.Vector3();
const _e = new THREE.Vector3();

/**
 * Looks at direct children only and passes over a plain three.js object of the same name, so
 * callers can rely on getting a Node3D or null.
 */
function childNamed(o: THREE.Object3D | null | undefined, name: string): Node3D | null {
  if (!o) return null;
  for (const c of o.children) if (c.name === name && isNode3D(c)) return c;
  return null;
}

/**
 * Takes the first mesh in traversal order that has a material, and the first entry of a material
 * array. The cast at the end is unchecked: the model has to supply a standard or Lambert material.
 */
function firstMaterial(o: Node3D): THREE.MeshStandardMaterial | THREE.MeshLambertMaterial | null {
  let mat: THREE.Material | null = null;
  o.traverse((c) => {
    const mesh = c as THREE.Mesh;
    if (!mat && mesh.isMesh) mat = (Array.isArray(mesh.material) ? mesh.material[0] : mesh.material) ?? null;
  });
  return mat as THREE.MeshStandardMaterial | THREE.MeshLambertMaterial | null;
}

/**
 * The cockpit controller variant: every car drives on one fixed tuning,
 * steers by left and right buttons as well as the slider, shows an interior
 * with a turning wheel and a live mirror, and waits for a passenger figure
 * instead of running orders and routes. Nothing in a ride flow attaches it.
 */
export class PlayerControl extends PlayerControlBase {
  cheNeiObj: Node3D | null = null;
  fangXiangPanTrans: Node3D | null = null;
  carTargetObj: Node3D | null = null;
  carTargetMat: THREE.MeshStandardMaterial | THREE.MeshLambertMaterial | null = null;
  yinqingSound: SoundHandle | null = null;
  /**
   * Updates counted since the engine note last started.
   */
  yingqingSoundTime = 0;
  AIChengKeScript: AIChengKe | null = null;
  chengkeTrans: Node3D | null = null;
  /** the figure's order: its route node and pick-up index */
  chengkeRoute: Node3D | null = null;
  /**
   * In free mode the index of the chosen order as text, in level mode the name of the first child
   * of "p".
   */
  chengkePickUp = '';
  /** figures created so far; each gets the next serial number */
  chengkeCount = 0;
  /**
   * Set by the first enable, so that enabling again does not build a second car, passenger and
   * crowd.
   */
  private ready = false;

  constructor() {
    super();
    // The update clamps with the constants themselves. These fields carry the same limits for code
    // that reads them from the controller, so changing a field alone does not move the clamps
    // here.
    this.maxMoveSpeed = COCKPIT_TUNING.maxMoveSpeed;
    this.maxDaoCheSpeed = COCKPIT_TUNING.maxDaoCheSpeed;
  }

  // ---- set-up

  override onEnable(): void {
    if (this.ready) return;
    this.ready = true;
    // A positive shiyongCarId takes precedence over the car the player has selected.
    const id = PlayerData.shiyongCarId > 0 ? PlayerData.shiyongCarId : PlayerData.GetUserData('selectCar');
    PlayerData.shiyongCarId2 = 0;
    this.CreateCar(id);
    this.CreateNpcCar();
    this.CreateChengKe();
    this.CreateArrow();
    this.UpdateHongLvDeng();
    this.CreateXingRen();
    GameManager.gameState = 'run';
  }

  /**
   * Deliberately empty: it replaces the inherited handler, so disabling runs no clean-up here and
   * the sound is dropped on destroy instead.
   */
  override onDisable(): void {}

  override CreateCar(id: number): void {
    super.CreateCar(id);
    const car = this.playerTrans;
    if (!car) return;
    // every mode but level mode starts at the scene's own start point
    if (GameManager.selectModel !== 3) {
      const start = this.sceneRoot()?.getChildByName('PlayerPos');
      if (start) {
        start.updateWorldMatrix(true, false);
        car.setWorldPos(start.getWorldPosition(_p));
        const q = start.getWorldQuaternion(new THREE.Quaternion());
        // The start point's rotation is in world space but the car's quaternion is local, so the
        // parent's rotation is taken out first. With a parent yawed 30 degrees and a start at 90,
        // the car gets a local yaw of 60.
        const pq = car.parent ? car.parent.getWorldQuaternion(new THREE.Quaternion()).invert() : new THREE.Quaternion();
        car.quaternion.copy(pq.multiply(q));
      }
    }
    // Interior parts are looked up on the car just built, so this has to follow the inherited
    // creation.
    this.bindInterior(car);
  }

  private bindInterior(car: Node3D): void {
    this.cheNeiObj = childNamed(car, 'Car_inside');
    this.fangXiangPanTrans = this.cheNeiObj?.getChildByName('FXP') ?? null;
    this.carTargetObj = this.cheNeiObj?.getChildByName('YinXiang') ?? null;
    this.carTargetMat = this.carTargetObj ? firstMaterial(this.carTargetObj) : null;
    // Mirror and interior start hidden. The mirror appears once a rear-view camera exists, the
    // interior once the view moves inside.
    if (this.carTargetObj) this.carTargetObj.active = false;
    if (this.cheNeiObj) this.cheNeiObj.active = false;
  }

  /** Pedestrians of this variant wear one of five looks. */
  override xingRenPrefab(): string {
    return 'Npc_' + GameManager.RandomInt(1, 5);
  }

  /** A waiting passenger: at a random free order, or at the level's order point. */
  override CreateChengKe(): void {
    const scene = this.sceneRoot();
    const mode = GameManager.selectModel;
    if (!scene || (mode !== 2 && mode !== 3)) return;
    let route: Node3D | null = null;
    let spawn: Node3D | null = null;
    let pickUp = '';
    if (mode === 2) {
      const orders = scene.getChildByName('ChengKe');
      const n = orders?.numChildren ?? 0;
      if (!orders || n === 0) return;
      const i = GameManager.RandomInt(0, n - 1);
      // A free order node is both the route and the place where the figure stands.
      route = spawn = orders.getChildAt(i);
      pickUp = String(i);
      // Picked before the prefab lookup below, which builds the figure's name from this number.
      GameManager.curSelectGuanQia = GameManager.RandomInt(1, 10);
    } else {
      route = scene.getChildByName('Guanqia')?.getChildByName('Chengke')?.getChildByName(String(GameManager.curSelectGuanQia)) ?? null;
      spawn = route?.getChildByName('p') ?? null;
      pickUp = spawn?.getChildAt(0)?.name ?? '';
    }
    const prefab = childNamed(GameManager.models, 'guanqia_' + GameManager.curSelectGuanQia);
    if (!route || !spawn || !prefab) {
      console.error('no passenger to place', !prefab ? 'guanqia_' + GameManager.curSelectGuanQia : 'order node');
      return;
    }
    const fig = prefab.clone();
    spawn.updateWorldMatrix(true, false);
    scene.updateWorldMatrix(true, false);
    // The figure becomes a child of the scene, so the spawn's world matrix is multiplied by the
    // inverse of the scene's to get a local pose. The scale part goes into a scratch vector and is
    // dropped, which leaves the figure at its prefab's own scale.
    const m = new THREE.Matrix4().copy(spawn.matrixWorld);
    m.premultiply(new THREE.Matrix4().copy(scene.matrixWorld).invert());
    m.decompose(fig.position, fig.quaternion, _t);
    scene.addChild(fig);
    const script = fig.addComponent(new AIChengKe());
    this.chengkeCount += 1;
    // A pick-up name that is not a number is passed as 0.
    script.Init(this.chengkeCount, Number(pickUp) || 0, -1);
    this.chengkeRoute = route;
    this.chengkePickUp = pickUp;
    this.AIChengKeScript = script;
    this.chengkeTrans = fig;
  }

  /** Sends the waiting figure away and places a new one. */
  override HuJiaoChengKe(): void {
    this.chengkeTrans?.destroy();
    // Cleared before the new placement, which can give up early. Otherwise these fields would go
    // on pointing at the destroyed figure.
    this.AIChengKeScript = null;
    this.chengkeTrans = null;
    this.CreateChengKe();
  }

  // ---- controls that differ

  override JiaYou(): void {
    this.carState = 'jiayou';
  }

  override HuanDang(): void {
    // The gear flips only at exactly 0. Braking merely takes off a share of the speed each update,
    // whereas the coasting case sets 0 outright once the car is nearly still. The sound plays even
    // when the gear stays.
    if (this.moveSpeed === 0) {
      this.dangDir = this.dangDir === 1 ? -1 : 1;
      this.cockpitHud()?.HuanDangAni?.(this.dangDir);
      this.ChangeYingXiang();
    }
    GameManager.PlaySound('huandang');
  }

  override WaitShangChe(flag: boolean): void {
    this.waitShangChe = flag;
  }

  override XiuZhengChe(): void {
    const car = this.playerTrans;
    if (!car) return;
    const p = car.getWorldPos(_p);
    // Lifts the car by 3 before levelling it, to give it room to turn upright. The heading is
    // reset to 0 as well, not kept.
    car.setWorldPos(p.setY(p.y + COCKPIT_TUNING.rightingLift));
    car.setWorldEulerDeg(0, 0, 0);
  }

  override LessYouLiang(): void {
    // Called once per accelerating update, so one unit of fuel lasts 200 updates. The value is
    // held at 0, and the showMeiYouUI flag keeps the dialog from being opened again on the
    // following updates.
    this.carYouLiang -= COCKPIT_TUNING.less;
    if (this.carYouLiang > 0) return;
    this.carYouLiang = 0;
    if (UIManager.showMeiYouUI) return;
    // the fuel-car dialog, over the ride; it pauses the ride itself
    UIManager.ShowUIPanel('meiyou', false);
    UIManager.showMeiYouUI = true;
    this.carState = 'shache';
    GameManager.PlaySound('yinqingmeiyou');
  }

  override ChangeYingXiang(): void {
    // The inherited call runs first because the mirror is then set from the rear camera it leaves
    // behind.
    super.ChangeYingXiang();
    const mirror = this.carTargetObj;
    if (!mirror) return;
    if (this.renderTargetCamera) {
      const tex = this.rearViewTexture;
      if (tex && this.carTargetMat) {
        this.carTargetMat.map = tex;
        // three.js compiles the shader according to whether a map is present, so a material that
        // gains its first map needs this to show it.
        this.carTargetMat.needsUpdate = true;
      }
      mirror.active = true;
    } else {
      mirror.active = false;
    }
  }

  override ChangeShiJiao(): void {
    super.ChangeShiJiao();
    // Read after the inherited call, so that car body and interior follow the view now in force.
    // Without a camera rig the outside view is assumed.
    const inside = CameraMove.current?.cheNeiShiJiao ?? false;
    if (this.cheNeiObj) this.cheNeiObj.active = inside;
    if (this.cheBodyObj) this.cheBodyObj.visible = !inside;
  }

  /** The arrow on the car, turned toward a point, and the minimap; nothing calls it. */
  override UpdateArrow(targetPos?: THREE.Vector3): void {
    const car = this.playerTrans;
    const arrow = this.arrowTrans;
    if (!car || !arrow || !targetPos) return;
    const p = car.getWorldPos(_p);
    arrow.setWorldPos(p);
    // Yaw is measured from +Z toward +X: a target straight along +Z gives 0 degrees, one straight
    // along +X gives 90.
    arrow.setWorldEulerDeg(0, THREE.MathUtils.radToDeg(Math.atan2(targetPos.x - p.x, targetPos.z - p.z)), 0);
    this.cockpitHud()?.UpdateMinMap?.({ x: p.x, z: p.z }, { x: targetPos.x, z: targetPos.z });
  }

  // ---- what the passenger figure asks of its car

  /** After boarding: the guide points at the figure's destination, when its order names one. */
  nextGuide(): void {
    const route = this.chengkeRoute;
    if (!route) return;
    // A free order holds its destination as its second child. In a level the second child of "p"
    // only carries a name, and the waypoint of that name directly under the route is the
    // destination.
    const dest = GameManager.selectModel === 2 ? route.getChildAt(1) : route.getChildByName(route.getChildByName('p')?.getChildAt(1)?.name ?? '');
    this.targetPos = dest ? dest.getWorldPosition(new THREE.Vector3()) : null;
  }

  SetGuideDefault(): void {
    this.targetPos = null;
  }

  /** Free mode: a new trip clock of 120 to 180 and the odometer from 0. */
  resetShijian(): void {
    if (GameManager.selectModel !== 2) return;
    // Drawn once and copied to all four clocks, so that total and remaining time agree at the
    // start.
    const t = GameManager.RandomInt(120, 180);
    this.zongshijian = t;
    this.shijian = t;
    GameManager.gameStartTime = t;
    GameManager.zongShiJian = t;
    this.lucheng = 0;
  }

  /** Level mode with two passengers aboard: the nearer destination is driven first. */
  Youhua(): void {
    if (GameManager.selectModel !== 3 || GameManager.path.length < 2) return;
    const riders = GameManager.chengke as AIChengKe[];
    if (riders.length < 2) {
      console.log('乘客数量错误');
      return;
    }
    const [first, second] = GameManager.path;
    // A route made by this method has node -1, which leaves c undefined, so calling it again on an
    // already reordered pair changes nothing.
    const c = first.pathList[first.node]?.idx;
    const d1 = first.pathList[first.pathList.length - 1]?.idx;
    const d2 = second.pathList[second.pathList.length - 1]?.idx;
    if (c === undefined || d1 === undefined || d2 === undefined) return;
    // Nearness is the difference of waypoint numbers, not metres. With the pick-up at 5 and
    // destinations 12 and 8, the distances are 7 and 3, so the second goes first. A tie also
    // swaps.
    if (Math.abs(d1 - c) < Math.abs(d2 - c)) return;
    const toD2 = this.route(GameManager.GetPath(c, d2));
    // The second leg starts where the first ends: in the example 5 to 8, then 8 to 12.
    const toD1 = this.route(GameManager.GetPath(d2, d1));
    GameManager.path.splice(0, 2, toD2, toD1);
    // Swaps inside GameManager's own array, so riders stay in the same order as the routes. The
    // front rider's ids are then copied to the controller.
    [riders[0], riders[1]] = [riders[1], riders[0]];
    const front = riders[0];
    this.AIChengKeScript = front;
    this.mainid = front.mainid;
    this.shunfengid = front.shunfengid;
    this.SetGuideDefault();
    this.nextGuide();
  }

  /** A route without pick-up over the level's numbered waypoints. */
  private route(nums: number[]): PathInfo {
    const level = this.sceneRoot()?.getChildByName('Guanqia')?.getChildByName('Chengke')?.getChildByName(String(GameManager.curSelectGuanQia));
    // A waypoint without a node keeps its place in the list with the position 0, 0, 0.
    const pathList: PathPoint[] = nums.map((idx) => ({
      idx,
      pos: level?.getChildByName(String(idx))?.getWorldPosition(new THREE.Vector3()) ?? new THREE.Vector3(),
    }));
    // -1 marks a route without a pick-up, which is how Guidance reads it too.
    return { pathList, node: -1 };
  }

  // ---- the update

  /** Runs whatever the game state; no frame factor, no auto-park, no guidance or trip clock. */
  override onUpdate(): void {
    const car = this.playerTrans;
    const body = this.playerRigidbody;
    if (!car || !body) return;
    const e = car.getWorldEulerDeg(_e);
    // While the car is tipped only the righting countdown runs. Steering, driving and the HUD wait
    // until it is upright.
    if (M.isTipped(e.x, e.z)) {
      const r = M.rollOverTick(this.autoXiuZhengTime);
      this.autoXiuZhengTime = r.countdown;
      if (r.right) this.XiuZhengChe();
      return;
    }
    // During a bounce the velocity is left alone, otherwise the next drive would cancel the
    // rebound.
    if (this.isHuiTan) return;
    const lv = body.linearVelocity;
    // The sum of both components, not the length: 20 along one axis reads 20, but 20 on the
    // diagonal reads about 28. Throttle bands, the stop test and the HUD all use this value.
    const s = Math.abs(lv.z) + Math.abs(lv.x);
    const vy = lv.y;
    // Repeated every update, so pressing the throttle cannot move the car while a passenger is
    // awaited.
    if (this.waitShangChe) this.carState = 'shache';
    // Uses the steering angle left by the previous update, since this one's steering is worked out
    // after the velocity.
    body.angularVelocity = new THREE.Vector3(0, M.yawRate(this.moveSpeed, this.rotateAngle), 0);
    const f = (this.wheelTrans01 ?? car).getForward(_f);
    // Reads moveSpeed when called, so each case changes the speed first. The minus signs are there
    // because the car travels against getForward, and vy is passed through so that falling is not
    // interrupted.
    const drive = () => body.setLinearVelocity(-f.x * this.moveSpeed, vy, -f.z * this.moveSpeed);
    const T = COCKPIT_TUNING;
    switch (this.carState) {
      case 'jiayou':
        this.followCar(true);
        // The gain depends on the body's real speed but is added to the commanded one. In reverse
        // the step is a flat 0.018, about 389 updates from rest to -7.
        if (this.dangDir === 1) this.moveSpeed = Math.min(this.moveSpeed + M.throttleGain(s, T.speedup), T.maxMoveSpeed);
        else this.moveSpeed = Math.max(this.moveSpeed - T.reverse, T.maxDaoCheSpeed);
        drive();
        // Running dry here switches carState to braking. The car has already been driven this
        // update, so the brakes act from the next one, while the HUD is told the new state at
        // once.
        this.LessYouLiang();
        this.engineSound();
        break;
      case 'stopjiayou':
        this.dropEngineSound();
        // the out-of-fuel dialog is up: the car keeps the velocity it had
        if (UIManager.showMeiYouUI) return;
        // Tests the real speed, so a car held by an obstacle also loses its commanded speed.
        if (s <= M.STOP_SNAP) {
          this.moveSpeed = 0;
          this.followCar(false);
        } else {
          this.followCar(true);
        }
        this.moveSpeed = M.coastStep(this.moveSpeed, T.free);
        drive();
        break;
      case 'dingsu':
        this.followCar(true);
        // Holds the commanded speed as it is, with no gain, no decay and no fuel used.
        drive();
        break;
      case 'shache': {
        this.followCar(false);
        // Each update removes a share of the speed: 40 drops to 39, 20 to 19.3 and 5 to 4.5.
        // Reverse speeds fall in the last band, so -7 becomes -6.3.
        const k = this.moveSpeed >= 30 ? T.brake.fast : this.moveSpeed >= 10 ? T.brake.mid : T.brake.slow;
        this.moveSpeed += (0 - this.moveSpeed) * k;
        drive();
        this.dropEngineSound();
        break;
      }
      default:
        break;
    }
    this.buttonSteering();
    const hud = this.cockpitHud();
    const rocker = hud?.rocker;
    // A HUD slider replaces the angle the buttons have just produced, which stands only when there
    // is no slider. A knob 50 right of centre gives -15, negative for right as with the buttons.
    if (rocker) this.rotateAngle = -(rocker.knob.x - M.KNOB_CENTRE) * T.sliderGain;
    const wheel = this.fangXiangPanTrans;
    if (wheel) {
      // The wheel's own tilt is read back and kept, and only its spin follows the steering.
      const x = wheel.localEulerDeg.x;
      wheel.setEulerDeg(x, 0, -this.rotateAngle);
    }
    this.UpdateWheel();
    if (hud) {
      hud.UpdateSudu?.(s);
      hud.UpdateDingSu?.(this.carState);
      hud.UpdateYouLiang?.(this.carYouLiang);
    }
  }

  private buttonSteering(): void {
    const T = COCKPIT_TUNING;
    // From straight ahead, full lock takes 100 updates at low speed but 600 at 30 or more. Reverse
    // speeds count as low.
    const step = this.moveSpeed >= 30 ? T.buttonStep.fast : T.buttonStep.slow;
    switch (this.carDirState) {
      case 'L':
        this.rotateAngle = Math.min(this.rotateAngle + step, T.buttonLimit);
        break;
      case 'R':
        this.rotateAngle = Math.max(this.rotateAngle - step, -T.buttonLimit);
        break;
      case 'stop':
        // Takes off a fifth each update, so 30 goes to 24 and then 19.2.
        this.rotateAngle += (0 - this.rotateAngle) * T.buttonReturn;
        break;
      default:
        break;
    }
  }

  /** The engine note restarts every 100 updates above speed 8; below it the idle note plays once. */
  private engineSound(): void {
    const T = COCKPIT_TUNING;
    if (this.moveSpeed > T.engineThreshold) {
      this.yingqingSoundTime += 1;
      if (this.yingqingSoundTime >= T.enginePeriod) {
        this.yingqingSoundTime = 0;
        this.yinqingSound?.stop();
        this.yinqingSound = GameManager.PlaySound('yinqing_1');
      }
    } else if (!this.yinqingSound) {
      this.yingqingSoundTime = T.enginePeriod;
      this.yinqingSound = GameManager.PlaySound('yinqing_2');
    }
  }

  private dropEngineSound(): void {
    this.yinqingSound?.stop();
    this.yinqingSound = null;
  }

  private followCar(on: boolean): void {
    const cam = CameraMove.current;
    if (cam) cam.autoRotate = on;
  }

  private cockpitHud(): CockpitHud | null {
    return (UIManager.gameUI as unknown as CockpitHud | null) ?? null;
  }

  override onDestroy(): void {
    this.dropEngineSound();
    super.onDestroy();
  }
}
