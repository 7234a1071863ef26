import { ScreenRegistry } from '../engine/ui/ScreenRegistry';
import type { Screen } from '../engine/ui/Screen';

import type { CarTable, CityTable, GuanQiaTable, JuQingTable, LevelInfoTable, RenWuTable, SystemConfig } from './DataTypes';

/**
 * Engine settings (fixed when this module loads) and the holders of the seven
 * data tables, which the boot screen fills once and nothing writes again.
 */
export class GameConfig {
  static readonly width = 1280;
  static readonly height = 720;
  static readonly scaleMode = 'fixedheight';
  static readonly screenMode = 'horizontal';
  static readonly alignV = 'top';
  static readonly alignH = 'left';
  static readonly startScene = 'UIPanel/Frist.scene';
  static readonly sceneRoot = '';
  static readonly debug = false;
  static readonly stat = false;
  static readonly physicsDebug = false;
  static readonly exportSceneToJson = true;

  static levelInfoConfig: LevelInfoTable = {};
  static chekuConfig: CarTable = {};
  /** the city table (dt.json), despite its name */
  static guanqiaConfig: CityTable = {};
  /** the level table (guanqia.json) */
  static guanqia3Config: GuanQiaTable = {};
  static juqingConfig: JuQingTable = {};
  static renwuConfig: RenWuTable = {};
  static systemConfig: SystemConfig = {} as SystemConfig;

  private static registered = false;

  /** Registers every screen class under its scene name; runs once. */
  static init(screens: Record<string, new () => Screen>): void {
    if (GameConfig.registered) return;
    GameConfig.registered = true;
    for (const [name, ctor] of Object.entries(screens)) ScreenRegistry.register(name, ctor);
  }

  /** Tests start from empty tables and a fresh registry. */
  static reset(): void {
    GameConfig.levelInfoConfig = {};
    GameConfig.chekuConfig = {};
    GameConfig.guanqiaConfig = {};
    GameConfig.guanqia3Config = {};
    GameConfig.juqingConfig = {};
    GameConfig.renwuConfig = {};
    GameConfig.systemConfig = {} as SystemConfig;
    GameConfig.registered = false;
  }
}
