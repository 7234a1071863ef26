import { Loop } from './engine/FrameLoop';
import { Engine } from './engine/Engine';
import { Stage } from './engine/ui/Stage';
import { ScreenRegistry } from './engine/ui/ScreenRegistry';
import { GameConfig } from './core/GameConfig';
import { GameManager } from './core/GameManager';
import { PlayerData } from './core/PlayerData';
import { UIManager } from './core/UIManager';

/** Browser-test hooks: run the game clock faster, read state. Only in the test build. */
export function installTestHooks(): void {
  (window as unknown as { __game: unknown }).__game = {
    loop: Loop,
    engine: Engine,
    stage: Stage,
    screens: ScreenRegistry,
    // the game's services, for tests that set a save record up or open a screen by name
    ui: UIManager,
    player: PlayerData,
    game: GameManager,
    config: GameConfig,
    setSpeed(n: number) {
      Loop.speed = n;
    },
  };
}
