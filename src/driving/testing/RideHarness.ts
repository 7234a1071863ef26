import * as THREE from 'three';
import { Clock } from '../../engine/Clock';
import { Engine } from '../../engine/Engine';
import { Loop } from '../../engine/FrameLoop';
import { Keys } from '../../engine/Input';
import { Loader } from '../../engine/Loader';
import type { Node3D } from '../../engine/Node3D';
import type { BodyRef } from '../../engine/Physics';
import { Random } from '../../engine/Random';
import { Sound } from '../../engine/Sound';
import { ScreenRegistry } from '../../engine/ui/ScreenRegistry';
import { Stage } from '../../engine/ui/Stage';
import { UIEvents } from '../../engine/ui/UINode';
import type { World3D } from '../../engine/World3D';
import { GameConfig } from '../../core/GameConfig';
import { GameManager } from '../../core/GameManager';
import { PlayerData } from '../../core/PlayerData';
import { UIManager } from '../../core/UIManager';
import { CameraMove } from '../CameraMove';
import { PlayerControlBase } from '../PlayerControlBase';
import { RideHooks } from '../RideHooks';
import { TestHud } from './TestHud';
import { TestYard, type YardOptions } from './TestYard';

export interface RideOptions {
  car?: number;
  /** 2 free, 3 level (default), 4 refuel run */
  mode?: number;
  level?: number;
  /** stored fuel of the car */
  fuel?: number;
  /** ride picture quality */
  quality?: number;
  /** navigation rides left (save key "daohang") */
  daohang?: number;
  yard?: TestYard | YardOptions;
  /** a loaded city scene instead of the yard, with its model pack */
  scene?: { root: Node3D; models: THREE.Object3D };
  /** open the stand-in HUD with its slider (default true), or one of this class */
  hud?: boolean | (new () => TestHud);
  /** attach the follow camera (default true) */
  camera?: boolean;
  /** runs after the reset, before the controller is attached (fill RideHooks, edit tables) */
  setup?: () => void;
}

const STEER_ID = 7;
const TABLES: [keyof typeof GameConfig, string][] = [
  ['chekuConfig', 'res/JsonDatas/ck.json'],
  ['guanqia3Config', 'res/JsonDatas/guanqia.json'],
  ['juqingConfig', 'res/JsonDatas/juqing.json'],
];

/**
 * A ride in Node: resets the shared state, builds the yard (or takes a
 * scene), sets the car, mode and fuel in the save record, and attaches the
 * controller, the follow camera and a stand-in HUD the way the ride loader
 * does. Inputs go in per tick; the car's pose and speed come out.
 */
export class RideHarness {
  private steering = false;

  private constructor(
    readonly world: World3D,
    /** the ride's scene root */
    readonly scene: Node3D,
    /** the yard, when the ride runs on one */
    readonly yard: TestYard | null,
    readonly player: PlayerControlBase,
    readonly camera: CameraMove | null,
    readonly hud: TestHud | null,
  ) {}

  /** Loads the data tables the ride reads into GameConfig. */
  static async loadTables(): Promise<void> {
    for (const [holder, path] of TABLES) {
      const t = await Loader.loadJSON<Record<string, unknown>>(path);
      if (!t) throw new Error('table missing: ' + path);
      (GameConfig as unknown as Record<string, unknown>)[holder] = t;
    }
  }

  /** Every shared service back to its start, and a fresh physics world. */
  static async resetAll(): Promise<World3D> {
    Loop.reset();
    Clock.reset();
    GameManager.reset();
    PlayerData.reset();
    UIManager.reset();
    ScreenRegistry.reset();
    Stage.reset();
    Keys.reset();
    Sound.reset();
    RideHooks.reset();
    Random.setSeed(1);
    return Engine.resetWorld();
  }

  static async create(o: RideOptions = {}): Promise<RideHarness> {
    const world = await RideHarness.resetAll();
    await RideHarness.loadTables();
    const car = o.car ?? 1;
    PlayerData.SetUserData('selectCar', car);
    const fuel = PlayerData.GetUserData('youLiang');
    fuel[String(car)] = o.fuel ?? 100;
    PlayerData.SetUserData('youLiang', fuel);
    if (o.daohang !== undefined) PlayerData.SetUserData('daohang', o.daohang);
    GameManager.selectModel = o.mode ?? 3;
    GameManager.curSelectGuanQia = o.level ?? 1;
    GameManager.selectcitynum = 1;
    PlayerData.gamePingZhi = o.quality ?? 3;
    o.setup?.();

    const yard = o.scene ? null : o.yard instanceof TestYard ? o.yard : new TestYard(o.yard);
    const scene = o.scene?.root ?? yard!.root;
    GameManager.models = o.scene?.models ?? yard!.models;
    GameManager.curScene = scene;
    world.addRoot(scene);

    const rig = scene.getChildByName('PlayerCamera');
    if (!rig) throw new Error('the scene has no "PlayerCamera"');
    const player = rig.addComponent(new PlayerControlBase());
    GameManager.curPlayer = player;
    GameManager.cameraTrans = rig;
    let camera: CameraMove | null = null;
    if (o.camera !== false) {
      camera = rig.addComponent(new CameraMove());
      GameManager.CameraMove = camera as unknown as typeof GameManager.CameraMove;
    }
    let hud: TestHud | null = null;
    if (o.hud !== false) {
      hud = typeof o.hud === 'function' ? new o.hud() : new TestHud();
      hud.open('Game', undefined, Stage.screens);
      UIManager.gameUI = hud;
    }
    return new RideHarness(world, scene, yard, player, camera, hud);
  }

  step(n = 1): void {
    Loop.step(n);
  }

  /** Steps until the test holds (checked after each tick); the number of ticks, or -1. */
  stepUntil(test: () => boolean, max = 10_000): number {
    for (let i = 1; i <= max; i++) {
      Loop.step(1);
      if (test()) return i;
    }
    return -1;
  }

  throttle(on: boolean): void {
    if (on) this.player.JiaYou();
    else this.player.StopJiaYou();
  }

  brake(on: boolean): void {
    if (on) this.player.ShaChe();
    else this.player.StopShaChe();
  }

  /** Drags the slider's knob to centre + input with a finger (|input| up to 80 lands exactly). */
  steer(input: number): void {
    const r = this.hud?.rocker;
    if (!r) return;
    const c = r.localToGlobal(r.originPiont.x, r.originPiont.y);
    if (!this.steering || !r.isDown) {
      Stage.dispatchPointer(UIEvents.DOWN, c.x, c.y, STEER_ID, r);
      this.steering = true;
    }
    Stage.dispatchPointer(UIEvents.MOVE, c.x + input, c.y, STEER_ID);
  }

  releaseSteer(): void {
    const r = this.hud?.rocker;
    if (!r || !this.steering) return;
    const c = r.localToGlobal(r.originPiont.x, r.originPiont.y);
    Stage.dispatchPointer(UIEvents.UP, c.x, c.y, STEER_ID);
    this.steering = false;
  }

  key(code: number, down: boolean): void {
    if (down) Keys.keyDown(code);
    else Keys.keyUp(code);
  }

  get car(): Node3D {
    return this.player.playerTrans as Node3D;
  }

  get body(): BodyRef {
    return this.player.playerRigidbody as BodyRef;
  }

  get pos(): THREE.Vector3 {
    return this.car.getWorldPos(new THREE.Vector3());
  }

  /** Heading of the nose (+Z) in degrees: 0 along +Z, 90 along +X. */
  get yawDeg(): number {
    const nose = new THREE.Vector3(0, 0, 1).applyQuaternion(this.car.getWorldQuaternion(new THREE.Quaternion()));
    return (Math.atan2(nose.x, nose.z) * 180) / Math.PI;
  }

  /** Horizontal speed of the body. */
  get speed(): number {
    const v = this.body.linearVelocity;
    return Math.hypot(v.x, v.z);
  }

  /** Commanded and body speed together, along the nose (negative backwards). */
  setSpeed(m: number): void {
    this.player.moveSpeed = m;
    const nose = new THREE.Vector3(0, 0, 1).applyQuaternion(this.car.getWorldQuaternion(new THREE.Quaternion()));
    const vy = this.body.linearVelocity.y;
    this.body.setLinearVelocity(nose.x * m, vy, nose.z * m);
  }

  dispose(): void {
    UIManager.gameUI?.destroy();
    UIManager.gameUI = null;
    if (Engine.world === this.world) Engine.world = null;
    this.world.dispose();
    Loop.reset();
  }
}
