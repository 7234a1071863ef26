/**
 * The whole game in Node, screens and all: the boot screen loads the tables
 * and the model pack from public/, the menu starts rides, the ride loader
 * reads the generated city, the real HUD and car controller run, and the
 * autopilot drives. The soak test and the benchmark run their rides here.
 */
import * as THREE from 'three';
// the game in Node runs on Node's stand-in platform: files from disk, storage in a map
import '../../src/platform/node';
import '../../src/core/ScreenList';
import { Clock } from '../../src/engine/Clock';
import { Engine } from '../../src/engine/Engine';
import { Loop } from '../../src/engine/FrameLoop';
import { Keys } from '../../src/engine/Input';
import { Loader } from '../../src/engine/Loader';
import { Random } from '../../src/engine/Random';
import { Sound } from '../../src/engine/Sound';
import { LocalStorage } from '../../src/engine/Storage';
import type { UIButton } from '../../src/engine/ui/Controls';
import type { Screen } from '../../src/engine/ui/Screen';
import { ScreenRegistry } from '../../src/engine/ui/ScreenRegistry';
import { Stage } from '../../src/engine/ui/Stage';
import { UIEvents, UINode } from '../../src/engine/ui/UINode';
import { GameConfig } from '../../src/core/GameConfig';
import { GameManager } from '../../src/core/GameManager';
import { PlayerData } from '../../src/core/PlayerData';
import { SCREENS } from '../../src/core/ScreenList';
import { UIManager } from '../../src/core/UIManager';
import { WallClock } from '../../src/core/WallClock';
import { RideHooks } from '../../src/driving/RideHooks';
import { RideWiring } from '../../src/driving/RideWiring';
import type { PlayerControlBase } from '../../src/driving/PlayerControlBase';
import type { RockerView } from '../../src/driving/RockerView';
import { Autopilot } from '../../src/driving/testing/Autopilot';
import { SDK } from '../../src/sdk/SDK';
import { LabelUtils } from '../../src/sdk/LabelUtils';
import { PanelFrist } from '../../src/screens/PanelFrist';
import type { PanelGuanQia } from '../../src/screens/menu/PanelGuanQia';
import { wireModelPack } from '../../src/screens/ride/hud/RideContent';
import { riderSave } from './riderSave';

/** What a leak would leave behind between rides. */
export interface LiveCounts {
  timers: number;
  tickHooks: number;
  keyListeners: number;
  uiNodes: number;
  bodies: number;
  scripts: number;
  /** three.js objects under the world's scene */
  sceneObjects: number;
}

export type RideKind = 'level' | 'free' | 'refuel' | 'fail' | 'quit';

export interface RideResult {
  kind: RideKind;
  level: number;
  /** ticks from the tap that started the ride to the menu again */
  ticks: number;
  /** the result screen the ride ended on, '' for a quit */
  result: string;
}

const MAX_RIDE_TICKS = 60 * 60 * 3;
const STEER_ID = 9;
const yieldNow = () => new Promise<void>((r) => setImmediate(r));
/** a file read that has not finished after this much real time is a hang, not a slow disk */
const READ_HANG_MS = 120_000;

/**
 * File reads in flight, by path. A read takes the machine's time, not game
 * time: on a loaded machine hundreds of ticks can pass while the disk answers,
 * so the session's waits let reads finish before they tick on.
 */
const reading = new Map<string, number>();
let readsTracked = false;

function trackReads(): void {
  if (readsTracked) return;
  readsTracked = true;
  const plain = Loader.loadText.bind(Loader);
  Loader.loadText = async (path: string) => {
    reading.set(path, (reading.get(path) ?? 0) + 1);
    try {
      return await plain(path);
    } finally {
      const n = (reading.get(path) ?? 1) - 1;
      if (n > 0) reading.set(path, n);
      else reading.delete(path);
    }
  };
}

/** Waits in real time until no file read is in flight. */
async function readsDone(): Promise<void> {
  const deadline = performance.now() + READ_HANG_MS;
  while (reading.size) {
    if (performance.now() > deadline) throw new Error(`file reads not finished after ${READ_HANG_MS / 1000} s: ${[...reading.keys()].join(', ')}`);
    await new Promise<void>((r) => setTimeout(r, 2));
  }
}


export class GameSession {
  pilot: Autopilot | null = null;
  private steering = false;

  private constructor() {}

  /** Every service fresh, a new save (high picture quality unless told), the boot screen run to the main menu with the model pack in. */
  static async boot(o: { seed?: number; quality?: 1 | 3; beforeBoot?: () => void | Promise<void> } = {}): Promise<GameSession> {
    const seed = o.seed ?? 1;
    trackReads();
    Loop.reset();
    Clock.reset();
    ScreenRegistry.reset();
    Stage.reset();
    Sound.reset();
    Keys.reset();
    Loader.reset();
    Loader.diskRoot = 'public';
    GameConfig.reset();
    PlayerData.reset();
    GameManager.reset();
    UIManager.reset();
    SDK.reset();
    LabelUtils.reset();
    WallClock.reset();
    PanelFrist.reset();
    RideHooks.reset();
    Random.setSeed(seed);
    LocalStorage.useMemory();
    for (const [name, ctor] of Object.entries(SCREENS)) ScreenRegistry.register(name, ctor);
    await Engine.resetWorld();
    RideWiring.install();
    wireModelPack();
    LocalStorage.setItem(PlayerData.storageKey, JSON.stringify(riderSave(o.quality)));
    const s = new GameSession();
    // a test may put a host, a disk or a different save in place here
    await o.beforeBoot?.();
    UIManager.ShowUIPanel('Frist');
    await s.runUntil(() => PlayerData.isLoaded && ScreenRegistry.isOpen('Main'), 600);
    return s;
  }

  /**
   * Ticks until the test holds; the ticks taken. While a file read is in
   * flight no tick runs: the wait is for the disk, in real time, so a loaded
   * machine cannot use up `max` before a load has come in.
   */
  async runUntil(test: () => boolean, max: number): Promise<number> {
    for (let i = 0; i < max; i++) {
      if (test()) return i;
      await readsDone();
      if (test()) return i;
      Loop.step(1);
      await yieldNow();
    }
    await readsDone();
    if (test()) return max;
    throw new Error(`not reached in ${max} ticks; open: ${ScreenRegistry.openNames.join(', ')}`);
  }

  screen<T extends Screen>(name: string): T {
    const s = ScreenRegistry.get(name);
    if (!s) throw new Error(`screen ${name} is not open; open: ${ScreenRegistry.openNames.join(', ')}`);
    return s as T;
  }

  tap(screen: string, control: string): void {
    this.screen(screen).getChildByName<UIButton>(control).tap();
  }

  get car(): PlayerControlBase | null {
    return GameManager.curPlayer as PlayerControlBase | null;
  }

  counts(): LiveCounts {
    const w = Engine.world;
    let sceneObjects = 0;
    w?.scene.traverse(() => sceneObjects++);
    return {
      timers: Clock.count,
      tickHooks: Loop.hookCount,
      keyListeners: Keys.listenerCount,
      uiNodes: UINode.live,
      bodies: w?.physics.bodyCount ?? 0,
      scripts: w?.scriptCount ?? 0,
      sceneObjects,
    };
  }

  // ---- the rides, each from the main menu back to it

  /** Level mode through the level list, the story card, the ride by autopilot and the result's back button. */
  async levelRide(level = 1): Promise<RideResult> {
    const t0 = Loop.ticks;
    this.startLevel(level);
    await this.toRide();
    const result = await this.drive(['chenggong', 'shibai']);
    await this.leaveResult(result);
    return { kind: 'level', level, ticks: Loop.ticks - t0, result };
  }

  /** Free mode in city 1: orders by autopilot until the first drop-off is paid (or the cap), then pause and quit. */
  async freeRide(cap = 3600): Promise<RideResult> {
    const t0 = Loop.ticks;
    // free mode has no low-fuel gate: a tank near empty would run dry on the way
    this.topUp();
    this.tap('Main', 'gongzuoBtn');
    this.tap('dituxuanze', 'selectBtn');
    await this.toRide();
    const result = await this.drive(['jiesuan'], cap, false);
    if (result === 'jiesuan') {
      await this.runUntil(() => this.screen('jiesuan').getChildByName('fq').visible, 400);
      this.tap('jiesuan', 'fq');
      // the next order starts; drive a little of it
      await this.drive([], 300, false);
    }
    await this.quit();
    return { kind: 'free', level: 0, ticks: Loop.ticks - t0, result };
  }

  /** The refuel run to a station, as the empty-tank prompt starts it, then pause and quit. */
  async refuelRun(cap = 3600): Promise<RideResult> {
    const t0 = Loop.ticks;
    this.screen('Main').destroy();
    GameManager.selectModel = 4;
    GameManager.selectcitynum = 1;
    UIManager.ShowUIPanel('Loading');
    await this.toRide();
    const asked = ScreenRegistry.history.length;
    this.startPilot();
    let result = '';
    try {
      // at the station the car stands and the filling offer is asked for
      await this.runUntil(() => {
        this.unstick();
        result = ScreenRegistry.history.slice(asked).find((n) => n.startsWith('tishi1')) ?? '';
        return result !== '';
      }, cap).catch(() => 0);
    } finally {
      this.stopPilot();
    }
    // the filling offer is not in this build: fill up as taking it would
    if (result) GameManager.Jiayou();
    await this.quit();
    return { kind: 'refuel', level: 0, ticks: Loop.ticks - t0, result };
  }

  /** A level whose car, once the passenger is in, is driven straight into the houses until the crashes fail it. */
  async failedRide(level = 1): Promise<RideResult> {
    const t0 = Loop.ticks;
    this.startLevel(level);
    await this.toRide();
    const car = this.car!;
    this.startPilot();
    await this.runUntil(() => car.guideIdx >= 4, MAX_RIDE_TICKS);
    this.stopPilot();
    // full throttle straight ahead into whatever stands there; pressed against it, back off and go again
    let phase: 'ahead' | 'stop' | 'back' = 'ahead';
    let n = 0;
    const pedal = (on: 'gas' | 'brake') => {
      if (on === 'gas' && car.carState !== 'jiayou') car.JiaYou();
      if (on === 'brake' && car.carState !== 'shache') car.ShaChe();
    };
    await this.runUntil(() => {
      n++;
      const v = Math.abs(car.moveSpeed);
      if (phase === 'ahead') {
        pedal('gas');
        if (v > 0.3) n = 0;
        if (n > 60) [phase, n] = ['stop', 0];
      } else if (phase === 'stop') {
        pedal('brake');
        if (v <= 0.01) {
          car.HuanDang();
          [phase, n] = [car.dangDir === 1 ? 'ahead' : 'back', 0];
        }
      } else {
        pedal('gas');
        if (n > 90) [phase, n] = ['stop', 0];
      }
      return ScreenRegistry.isOpen('shibai');
    }, MAX_RIDE_TICKS);
    this.releaseSteer();
    await this.leaveResult('shibai');
    return { kind: 'fail', level, ticks: Loop.ticks - t0, result: 'shibai' };
  }

  /** A finger on the HUD's steering slider, moved input design pixels from its centre. */
  private steer(input: number): void {
    const r = (UIManager.gameUI as unknown as { rocker?: RockerView | null } | null)?.rocker;
    if (!r) return;
    const c = r.localToGlobal(r.originPiont.x, r.originPiont.y);
    if (!this.steering) Stage.dispatchPointer(UIEvents.DOWN, c.x, c.y, STEER_ID, r);
    this.steering = true;
    Stage.dispatchPointer(UIEvents.MOVE, c.x + input, c.y, STEER_ID);
  }

  private releaseSteer(): void {
    if (this.steering) Stage.dispatchPointer(UIEvents.UP, 0, 0, STEER_ID);
    this.steering = false;
  }

  /** A level left from the pause menu part way. */
  async quitRide(level = 1, ticks = 900): Promise<RideResult> {
    const t0 = Loop.ticks;
    this.startLevel(level);
    await this.toRide();
    await this.drive([], ticks, false);
    await this.quit();
    return { kind: 'quit', level, ticks: Loop.ticks - t0, result: '' };
  }

  /** The HUD's pause button, then the pause menu's quit. */
  private async quit(): Promise<void> {
    this.tap('Game', 'pauseBtn');
    await this.runUntil(() => ScreenRegistry.isOpen('Pause'), 120);
    this.tap('Pause', 'quiteBtn');
    await this.runUntil(() => ScreenRegistry.isOpen('Main'), 120);
  }

  /** A tank too low for a ride is filled first, as the station would. */
  private topUp(): void {
    const fuel = PlayerData.GetUserData('youLiang')[String(PlayerData.GetUserData('selectCar'))];
    if (fuel < 40) GameManager.Jiayou();
  }

  /** From the menu into a level's loader, the tank topped up. */
  private startLevel(level: number): void {
    this.topUp();
    this.tap('Main', 'ziyouBtn');
    this.screen<PanelGuanQia>('xuanzeguanqia').onClickItem(level);
  }

  private async toRide(): Promise<void> {
    await this.runUntil(() => ScreenRegistry.isOpen('juqing') || ScreenRegistry.isOpen('Game'), 600);
    if (ScreenRegistry.isOpen('juqing')) this.tap('juqing', 'qdBtn');
    await this.runUntil(() => ScreenRegistry.isOpen('Game') && GameManager.gameState === 'run' && !!this.car?.playerTrans, 600);
  }

  /** The autopilot takes the ride's car. */
  startPilot(): Autopilot {
    const p = Autopilot.start();
    if (!p) throw new Error('no car to drive');
    this.pilot = p;
    return p;
  }

  /** Stops the pilot driving now (the one started last, or a fresh one the watch put in its place). */
  stopPilot(): void {
    this.pilot?.stop();
    this.pilot = null;
  }

  private stuckAt = new THREE.Vector3();
  private stuckSince = -1;

  /**
   * A turn in three moves can wedge the pilot against a wall for good; a
   * player would take the wheel again. Called each tick: a pilot still
   * turning on the spot after ten seconds starts afresh from where the car is.
   */
  private unstick(): void {
    const p = this.pilot;
    const car = this.car?.playerTrans;
    if (!p || !car) return;
    if (!p.phase.startsWith('turn') || this.stuckSince < 0 || car.position.distanceTo(this.stuckAt) > 1) {
      this.stuckAt.copy(car.position);
      this.stuckSince = Loop.ticks;
      return;
    }
    if (Loop.ticks - this.stuckSince < 600) return;
    this.stopPilot();
    this.startPilot();
    this.stuckSince = Loop.ticks;
  }

  /** The autopilot drives until one of the screens opens; answers ride-share offers with yes. */
  private async drive(ends: string[], max = MAX_RIDE_TICKS, mustEnd = true): Promise<string> {
    this.startPilot();
    let end = '';
    try {
      await this.runUntil(() => {
        this.unstick();
        if (ScreenRegistry.isOpen('jieke')) ScreenRegistry.get('jieke')!.getChildByName<UIButton>('jieBtn').tap();
        end = ends.find((n) => ScreenRegistry.isOpen(n)) ?? '';
        return end !== '';
      }, max).catch((e) => {
        if (mustEnd) throw e;
      });
    } finally {
      this.stopPilot();
    }
    return end;
  }

  private async leaveResult(result: string): Promise<void> {
    if (result === 'chenggong') {
      this.tap('chenggong', 'backBtn');
      await this.runUntil(() => ScreenRegistry.isOpen('xuanzeguanqia'), 60);
      this.tap('xuanzeguanqia', 'backBtn');
    } else if (result === 'shibai') {
      await this.runUntil(() => this.screen('shibai').getChildByName('backBtn').visible, 400);
      this.tap('shibai', 'backBtn');
    }
    await this.runUntil(() => ScreenRegistry.isOpen('Main'), 120);
  }
}
