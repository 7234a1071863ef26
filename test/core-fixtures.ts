import { Clock } from '../src/engine/Clock';
import { Loop } from '../src/engine/FrameLoop';
import { Loader } from '../src/engine/Loader';
import { Random } from '../src/engine/Random';
import { Sound } from '../src/engine/Sound';
import { LocalStorage, MemoryStore } from '../src/engine/Storage';
import { usePlatform } from '../src/platform/Platform';
import { Screen } from '../src/engine/ui/Screen';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { Stage } from '../src/engine/ui/Stage';
import { GameConfig } from '../src/core/GameConfig';
import { GameManager } from '../src/core/GameManager';
import { Lifecycle } from '../src/core/Lifecycle';
import { PlayerData } from '../src/core/PlayerData';
import { UIManager } from '../src/core/UIManager';
import { WallClock } from '../src/core/WallClock';
import { LabelUtils } from '../src/sdk/LabelUtils';
import { SDK } from '../src/sdk/SDK';
import { PanelFrist } from '../src/screens/PanelFrist';

/** A screen with no controls that remembers what it was opened with. */
export class ProbeScreen extends Screen {
  static opened: { name: string; param: unknown }[] = [];
  protected build(): void {}
  override onOpened(param: unknown): void {
    ProbeScreen.opened.push({ name: this.sceneName, param });
  }
}

/** A HUD and a main menu that count the core's calls into them. */
export class ProbeHud extends ProbeScreen {
  tuijian = 0;
  initTuijian(): void {
    this.tuijian++;
  }
}
export class ProbeMenu extends ProbeScreen {
  titles = 0;
  UpdateTitle(): void {
    this.titles++;
  }
}

export const PROBE_SCREENS = [
  'Main', 'Loading', 'jiayou', 'jiayounew', 'qiandonghua', 'Pause', 'jieke', 'jiedan', 'meiyou', 'meiyounew',
  'daohang1', 'jiaocheng3', 'tuijian6', 'shibai', 'chenggong', 'tuijian4', 'xuanzeguanqia',
];

/** Every static service back to its start, storage in memory, the clock at 0. */
export function resetCore(): MemoryStore {
  Clock.reset();
  Loop.reset();
  ScreenRegistry.reset();
  Stage.reset();
  Sound.reset();
  Loader.reset();
  GameConfig.reset();
  PlayerData.reset();
  GameManager.reset();
  UIManager.reset();
  SDK.reset();
  LabelUtils.reset();
  WallClock.reset();
  PanelFrist.reset();
  Random.setSeed(12345);
  ProbeScreen.opened = [];
  for (const n of PROBE_SCREENS) ScreenRegistry.register(n, ProbeScreen);
  ScreenRegistry.register('Game', ProbeHud);
  ScreenRegistry.register('Main', ProbeMenu);
  usePlatform(null);
  Lifecycle.reset();
  return LocalStorage.useMemory() as MemoryStore;
}

/** The tables the core reads, cut down to what the tests need. */
export function tinyTables(): void {
  // partial rows: only the columns the core reads
  GameConfig.chekuConfig = { '1': { powerMode: 0 }, '2': { powerMode: 1 } } as unknown as typeof GameConfig.chekuConfig;
  const levels: Record<string, { upexp: number }> = {};
  for (let i = 1; i <= 30; i++) levels[String(i)] = { upexp: 100 * i };
  GameConfig.levelInfoConfig = levels as unknown as typeof GameConfig.levelInfoConfig;
  GameConfig.juqingConfig = { '5-1': { touxiang: '3' } } as unknown as typeof GameConfig.juqingConfig;
}

/** A car controller that records what the core asks of it. */
export function fakeCar(fuel = 55): { carYouLiang: number; calls: string[]; Stop(): void; ShaChe(): void } {
  const calls: string[] = [];
  return {
    carYouLiang: fuel,
    calls,
    Stop: () => calls.push('Stop:' + GameManager.gameState),
    ShaChe: () => calls.push('ShaChe'),
  };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r));
}
