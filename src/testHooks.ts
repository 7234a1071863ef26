import { Loop } from './engine/FrameLoop';
import { Engine } from './engine/Engine';
import { Stage } from './engine/ui/Stage';
import { ScreenRegistry } from './engine/ui/ScreenRegistry';
import { Keys } from './engine/Input';
import { Loader } from './engine/Loader';
import { GameManager } from './core/GameManager';
import { PlayerData } from './core/PlayerData';
import { UIManager } from './core/UIManager';
import { SDK } from './sdk/SDK';
import { RideWiring } from './driving/RideWiring';
import { Autopilot } from './driving/testing/Autopilot';

/** Browser-test hooks: run the game clock faster, read state. Only in the test build. */
export function installTestHooks(): void {
  (window as unknown as { __game: unknown }).__game = {
    loop: Loop,
    engine: Engine,
    stage: Stage,
    screens: ScreenRegistry,
    sdk: SDK,
    loader: Loader,
    keys: Keys,
    // the ride state the browser tests set up and read
    core: { GameManager, PlayerData, UIManager },
    setSpeed(n: number) {
      Loop.speed = n;
    },
    // the benchmark's rides: orders, guidance and traffic wired, and a driver
    rideWiring: RideWiring,
    autopilot: Autopilot,
  };
}
