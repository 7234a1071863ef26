import { UIButton, UIImage, UILabel } from '../src/engine/ui/Controls';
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
import { SDK } from '../src/sdk/SDK';
import { RIDE_SCREENS } from '../src/screens/ride';
import { HudOffers } from '../src/screens/ride/hud/HudOffers';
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
  for (const n of ELSEWHERE) ScreenRegistry.register(n, ProbeScreen);
  for (const [n, ctor] of Object.entries(RIDE_SCREENS)) ScreenRegistry.register(n, ctor);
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
  ctl<T extends UIButton | UIImage | UILabel>(name: string): T {
    return this.getChildByName<T>(name);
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
