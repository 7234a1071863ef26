import { readFileSync } from 'node:fs';
import { vi } from 'vitest';
import { Loop } from '../src/engine/FrameLoop';
import { MemoryStore } from '../src/engine/Storage';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import type { Screen } from '../src/engine/ui/Screen';
import type { AdResult, RewardCallback } from '../src/core/HostTypes';
import { GameConfig } from '../src/core/GameConfig';
import { GameManager } from '../src/core/GameManager';
import type { HudPanel } from '../src/core/PanelTypes';
import { PlayerData } from '../src/core/PlayerData';
import { UIManager } from '../src/core/UIManager';
import { SDK } from '../src/sdk/SDK';
import { MENU_SCREENS } from '../src/screens/menu';
import { RIDE_SCREENS } from '../src/screens/ride';
import { GarageScene } from '../src/screens/menu/garage/GarageScene';
import { PanelQiandao } from '../src/screens/menu/PanelQiandao';
import { resetCore } from './core-fixtures';

function table(name: string): unknown {
  return JSON.parse(readFileSync(`public/res/JsonDatas/${name}.json`, 'utf8'));
}

/** The core reset, the shipped car and player-level tables, and the screens of this work over the probes. */
const FUEL_SCREENS = ['jiayou', 'jiayounew', 'jiayou2', 'jiayou2new', 'tishi1', 'tishi1new', 'meiyou', 'meiyounew'];

const META_SCREENS = ['cheku', 'qiandao', 'Shezhi', 'Shengya', 'bangzhu'];

let store: MemoryStore = new MemoryStore();

export function resetMeta(): void {
  store = resetCore();
  PanelQiandao.reset();
  GarageScene.reset();
  // no showroom unless a test builds one
  GarageScene.loader = async () => null;
  GameConfig.chekuConfig = table('ck') as typeof GameConfig.chekuConfig;
  GameConfig.levelInfoConfig = table('dj') as typeof GameConfig.levelInfoConfig;
  // the screens of this work for real; the menu, loader, HUD, pause and cash toast stay probes
  for (const name of FUEL_SCREENS) ScreenRegistry.register(name, RIDE_SCREENS[name]);
  for (const name of META_SCREENS) ScreenRegistry.register(name, MENU_SCREENS[name]);
  PlayerData.GetData();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
}

/** A car controller with the members the fuel screens and the garage call. */
export function rideCar(fuel = 50) {
  const calls: string[] = [];
  return {
    carYouLiang: fuel,
    calls,
    Stop: () => calls.push('Stop'),
    ShaChe: () => calls.push('ShaChe'),
    AddQiYou(this: { carYouLiang: number }) {
      calls.push('AddQiYou');
      this.carYouLiang = 100;
    },
    ChangeCar: () => calls.push('ChangeCar:' + PlayerData.GetUserData('selectCar')),
  };
}

/** A running ride: the mode, the car, the HUD open and the game state "run". */
export function startRide(mode: number, car = rideCar()): ReturnType<typeof rideCar> {
  GameManager.selectModel = mode;
  GameManager.curPlayer = car;
  GameManager.gameState = 'run';
  UIManager.gameUI = ScreenRegistry.show('Game') as HudPanel;
  return car;
}

/** Rewarded videos that wait for the test to answer them; calls lists each ad position asked for. */
export function holdVideos(): { calls: number[]; answer(res?: AdResult, i?: number): void } {
  const pending: RewardCallback[] = [];
  const calls: number[] = [];
  vi.spyOn(SDK, 'VideoAD').mockImplementation((pos, cb) => {
    calls.push(Number(pos));
    pending.push(cb);
  });
  return {
    calls,
    answer(res = { code: 1 }, i = 0) {
      pending[i]?.(res);
    },
  };
}

export function open<T extends Screen>(name: string): T {
  const s = ScreenRegistry.get(name);
  if (!s) throw new Error(name + ' is not open');
  return s as T;
}

/** Steps the game clock by ms. */
export function wait(ms: number): void {
  Loop.step(Math.ceil(ms / (1000 / 60)));
}

/** The save record as written to storage (after the save timer's tick). */
export function saved(): Record<string, any> {
  PlayerData.SaveTick();
  return JSON.parse(store.getItem(PlayerData.storageKey) ?? '{}');
}
