import * as THREE from 'three';
import { Engine } from '../src/engine/Engine';
import { Loop } from '../src/engine/FrameLoop';
import { Node3D } from '../src/engine/Node3D';
import type { World3D } from '../src/engine/World3D';
import { Screen } from '../src/engine/ui/Screen';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { Stage } from '../src/engine/ui/Stage';
import { UIEvents, type UINode } from '../src/engine/ui/UINode';
import type { AdResult, NumberCallback, RewardCallback, TTAdapter } from '../src/core/HostTypes';
import { GameConfig } from '../src/core/GameConfig';
import { GameManager } from '../src/core/GameManager';
import { PlayerData } from '../src/core/PlayerData';
import { UIManager } from '../src/core/UIManager';
import { WallClock } from '../src/core/WallClock';
import { LabelUtils } from '../src/sdk/LabelUtils';
import { SDK } from '../src/sdk/SDK';
import { RIDE_SCREENS } from '../src/screens/ride';
import { HudOffers } from '../src/screens/ride/hud/HudOffers';
import type { AIChengKe } from '../src/driving/AIChengKe';
import { CameraMove } from '../src/driving/CameraMove';
import { PlayerControl } from '../src/driving/PlayerControl';
import { RideHarness } from '../src/driving/testing/RideHarness';
import { TestHud } from '../src/driving/testing/TestHud';
import { TestYard } from '../src/driving/testing/TestYard';
import { ProbeScreen, resetCore, tinyTables } from './core-fixtures';

/** Screens the offers lead to, stood in for by probes. */
const ELSEWHERE = ['cheku', 'tishi6', 'chenggong', 'jiesuan', 'Loading', 'xuanzeguanqia', 'meiyou'];

/** Prices of cars 1..19: car n costs 1000 × n. */
export const price = (car: number): number => 1000 * car;

/** A fresh core with the offer screens registered, a car table with prices, and the wall clock pinned. */
export function resetOffers(now = 1_700_000_000_000): void {
  resetCore();
  tinyTables();
  const cars: Record<string, { cpjg: number; powerMode: number }> = {};
  for (let i = 1; i <= 19; i++) cars[String(i)] = { cpjg: price(i), powerMode: 1 };
  GameConfig.chekuConfig = cars as unknown as typeof GameConfig.chekuConfig;
  for (const [n, ctor] of Object.entries(RIDE_SCREENS)) ScreenRegistry.register(n, ctor);
  for (const n of ELSEWHERE) ScreenRegistry.register(n, ProbeScreen);
  WallClock.set(now);
  PlayerData.GetData();
}

/** Moves the pinned wall clock on by some seconds. */
export function wallForward(seconds: number): void {
  WallClock.set(WallClock.now() + seconds * 1000);
}

/** A ByteDance host whose videos and shares answer only when the test says so. */
export interface FakeHost {
  videos: RewardCallback[];
  shares: ((res: AdResult | number) => void)[];
  /** adapter calls in order, e.g. "RecorderStop" */
  calls: string[];
}

export function fakeTT(): FakeHost {
  const host: FakeHost = { videos: [], shares: [], calls: [] };
  const tt: TTAdapter = {
    Init: () => host.calls.push('Init'),
    showRewardedVideoAd: (cb: RewardCallback) => {
      host.calls.push('video');
      host.videos.push(cb);
    },
    createBanner: () => host.calls.push('createBanner'),
    CloseBanner: () => host.calls.push('CloseBanner'),
    RecorderStart: (_cb?: NumberCallback) => host.calls.push('RecorderStart'),
    RecorderStop: (_cb?: NumberCallback) => host.calls.push('RecorderStop'),
    RecorderShare: (cb?: (res: AdResult | number) => void) => {
      host.calls.push('RecorderShare');
      if (cb) host.shares.push(cb);
    },
  };
  SDK.platform = 'tt';
  SDK.adapters.TTSdk = tt;
  return host;
}

/** A HUD with the offer controls under their scene names, and a record of its timeline plays. */
export class OfferHud extends Screen {
  nextCar = -1;
  played: string[] = [];
  offers!: HudOffers;
  protected build(): void {
    this.img('biaobiaob', '', 0, 0, 190, 86);
    this.btn('redBtn', '', 0, 100, 190, 72);
    this.btn('blueBtn', '', 0, 100, 190, 72);
    this.label('time_daohang', '', 80, 40, 60, 30, {}, this.getChildByName('biaobiaob'));
    const lock = this.btn('btn_lock', '', 0, 200, 220, 150);
    this.img('cheti', '', 0, 0, 100, 60, lock);
    this.img('jiesuo1', '', 0, 0, 40, 40, lock);
    this.img('jiesuo2', '', 0, 0, 40, 40, lock);
    this.label('lab_lock', '', 0, 0, 100, 30, {}, lock);
    this.img('jiasu', '', 0, 0, 100, 40, lock);
    this.img('jiasuunck', '', 0, 0, 30, 30, lock);
    this.label('cxleble', '', 0, 0, 100, 30, {}, lock);
    this.offers = new HudOffers(this);
  }
  override onEnable(): void {
    UIManager.gameUI = this as unknown as typeof UIManager.gameUI;
    PlayerData.isGameing = true;
  }
  override onDisable(): void {
    if ((UIManager.gameUI as unknown) === this) UIManager.gameUI = null;
    PlayerData.isGameing = false;
  }
  playAni(name: string, loop = false): void {
    this.played.push(name + (loop ? ':loop' : ''));
  }
  initTuijian(): void {
    this.offers.initTuijian();
  }
}

/** Opens the offer HUD as the ride's HUD, the ride running. */
export function openHud(): OfferHud {
  ScreenRegistry.register('Game', OfferHud);
  const hud = ScreenRegistry.show('Game', false) as OfferHud;
  GameManager.gameState = 'run';
  return hud;
}

/** Owns exactly these cars (1 included unless left out) and these trials. */
export function holdCars(owned: number[], trial: number[] = []): void {
  const o = PlayerData.GetUserData('YongYouCar');
  const t = PlayerData.GetUserData('tryCar');
  for (let i = 1; i <= 20; i++) {
    o[String(i)] = owned.includes(i) ? 1 : 0;
    t[String(i)] = trial.includes(i) ? 1 : 0;
  }
  PlayerData.SetUserData('YongYouCar', o);
  PlayerData.SetUserData('tryCar', t);
}

export const openNames = (): string[] => ScreenRegistry.openNames;
export const lastOpened = (): string | undefined => ScreenRegistry.history[ScreenRegistry.history.length - 1];

/** A finger down and up at a stage point, on whatever control takes it there; the control hit, or null. */
export function tapAt(x: number, y: number): UINode | null {
  const target = Stage.hitTest(x, y);
  Stage.dispatchPointer(UIEvents.DOWN, x, y, 1, target);
  Stage.dispatchPointer(UIEvents.UP, x, y, 1, target);
  return target;
}

// ---- rides on the driving test yard with the cockpit controller variant

export interface YardRideOptions {
  mode?: number;
  level?: number;
  car?: number;
  /** where the level's passenger waits ("p"), on the yard's west road by default 20 ahead of the start */
  passengerAt?: { x: number; z: number };
  /** keep the HUD's steering slider (default true) */
  slider?: boolean;
  /** changes to the yard before the controller is attached */
  prepare?: (yard: TestYard) => void;
}

export interface YardRide {
  world: World3D;
  yard: TestYard;
  player: PlayerControl;
  camera: CameraMove;
  hud: TestHud;
  figure: AIChengKe | null;
  step(n?: number): void;
}

/** The level's order node: waypoints "1".."12" down the west road and "p" with its pick-up child. */
function orderNode(yard: TestYard, level: number, p: { x: number; z: number }): void {
  const chengke = yard.root.getChildByName('Guanqia')!.getChildByName('Chengke')!;
  const node = chengke.addChild(new Node3D(String(level)));
  for (let i = 1; i <= 12; i++) node.addChild(new Node3D(String(i))).position.set(-50, 0, 40 - i * 8);
  const spot = node.addChild(new Node3D('p'));
  spot.position.set(p.x, 0, p.z);
  spot.setEulerDeg(0, 90, 0);
  spot.addChild(new Node3D('3'));
  spot.addChild(new Node3D('9'));
  // free orders: a pick-up and a destination each
  const free = yard.root.addChild(new Node3D('ChengKe'));
  for (let i = 0; i < 2; i++) {
    const o = free.addChild(new Node3D('free' + i));
    o.position.set(p.x, 0, p.z - i * 10);
    o.addChild(new Node3D('0'));
    o.addChild(new Node3D('1')).position.set(0, 0, -30);
  }
}

/** Car prefabs get a cockpit interior and boarding points; passenger prefabs for levels 1..10 and the one asked for. */
function furnish(yard: TestYard, level: number): void {
  for (const car of yard.models.nodeChildren) {
    if (!car.name.startsWith('Car_')) continue;
    const inside = car.addChild(new Node3D('Car_inside'));
    inside.addChild(new Node3D('FXP')).setEulerDeg(20, 0, 0);
    const mirror = inside.addChild(new Node3D('YinXiang'));
    mirror.add(new THREE.Mesh(new THREE.PlaneGeometry(0.3, 0.1), new THREE.MeshLambertMaterial()));
    car.addChild(new Node3D('ShangChePos01')).position.set(1.5, 0, 0.5);
    car.addChild(new Node3D('ShangChePos02')).position.set(-1.5, 0, 0.5);
  }
  for (const l of new Set([...Array.from({ length: 10 }, (_, i) => i + 1), level])) {
    const fig = new Node3D('guanqia_' + l);
    const body = fig.addChild(new Node3D('Model'));
    body.animStates = ['idle', 'xiache', 'xiache2', 'zaijian'];
    yard.models.add(fig);
  }
}

export async function yardRide(o: YardRideOptions = {}): Promise<YardRide> {
  const world = await RideHarness.resetAll();
  await RideHarness.loadTables();
  resetPrompts();
  const level = o.level ?? 1;
  PlayerData.SetUserData('selectCar', o.car ?? 1);
  GameManager.selectModel = o.mode ?? 3;
  GameManager.curSelectGuanQia = level;
  const yard = new TestYard();
  orderNode(yard, level, o.passengerAt ?? { x: -50, z: 20 });
  furnish(yard, level);
  o.prepare?.(yard);
  GameManager.models = yard.models;
  GameManager.curScene = yard.root;
  world.addRoot(yard.root);
  const hud = new TestHud();
  hud.open('Game', undefined, Stage.screens);
  UIManager.gameUI = hud as unknown as typeof UIManager.gameUI;
  if (o.slider === false) {
    hud.rocker?.destroy();
    hud.rocker = null;
  }
  const rig = yard.root.getChildByName('PlayerCamera')!;
  const player = rig.addComponent(new PlayerControl());
  GameManager.curPlayer = player;
  GameManager.cameraTrans = rig;
  const camera = rig.addComponent(new CameraMove());
  GameManager.CameraMove = camera as unknown as typeof GameManager.CameraMove;
  return { world, yard, player, camera, hud, figure: player.AIChengKeScript, step: (n = 1) => Loop.step(n) };
}

/** Screens a yard ride may open, as probes. */
function resetPrompts(): void {
  SDK.reset();
  LabelUtils.reset();
  WallClock.reset();
  for (const n of ['meiyou', 'shibai']) ScreenRegistry.register(n, ProbeScreen);
}

export function disposeRide(r: YardRide | null): void {
  if (!r) return;
  UIManager.gameUI?.destroy();
  UIManager.gameUI = null;
  if (Engine.world === r.world) Engine.world = null;
  r.world.dispose();
  Loop.reset();
}
