import { Loop } from './engine/FrameLoop';
import { Engine } from './engine/Engine';
import { Stage } from './engine/ui/Stage';
import { ScreenRegistry } from './engine/ui/ScreenRegistry';
import { Keys } from './engine/Input';
import { Loader } from './engine/Loader';
import { Sound } from './engine/Sound';
import { Random } from './engine/Random';
import { GameConfig } from './core/GameConfig';
import { GameManager } from './core/GameManager';
import { PlayerData } from './core/PlayerData';
import { UIManager } from './core/UIManager';
import type { PlayerControlBase } from './driving/PlayerControlBase';
import { Autopilot, type AutopilotOptions } from './driving/testing/Autopilot';
import { gridPlanner, loadRoads } from './driving/testing/RoadPlanner';
import { SDK } from './sdk/SDK';
import { RideWiring } from './driving/RideWiring';
import { controlAt, findControls } from './engine/ui/ControlQuery';
import { fakeOverlays } from './sdk/fakes/FakeOverlay';
import { Main } from './core/Main';

let pilot: Autopilot | null = null;

/** Drives the running ride's car; free rides route over the city's street grid. */
async function startPilot(o: Omit<AutopilotOptions, 'planner'> = {}): Promise<boolean> {
  pilot?.stop();
  pilot = null;
  const car = GameManager.curPlayer as PlayerControlBase | null;
  if (!car) return false;
  let planner: AutopilotOptions['planner'];
  if (GameManager.selectModel === 2) {
    const roads = await loadRoads(GameManager.selectcitynum === 1 ? 1 : 2);
    if (roads) planner = gridPlanner(roads);
  }
  pilot = new Autopilot(car, { ...o, planner });
  pilot.start();
  return true;
}

/** Browser-test hooks: run the game clock faster, read state, drive a ride. Only in the test build. */
export function installTestHooks(): void {
  // the page's scripts (the browser tests) reach the hooks as a global
  (globalThis as unknown as { __game: unknown }).__game = {
    loop: Loop,
    engine: Engine,
    stage: Stage,
    screens: ScreenRegistry,
    sdk: SDK,
    loader: Loader,
    sound: Sound,
    keys: Keys,
    // the game's shared dice: a test that seeds it gets the same orders every run
    random: Random,
    // the ride state the browser tests set up and read
    core: { GameManager, PlayerData, UIManager, GameConfig },
    setSpeed(n: number) {
      Loop.speed = n;
    },
    // a ride driven by the test autopilot: start() once the ride's car exists
    autopilot: {
      start: startPilot,
      stop() {
        pilot?.stop();
        pilot = null;
      },
      get phase(): string {
        return pilot?.running ? pilot.phase : 'off';
      },
    },
    // the benchmark's rides: orders, guidance and traffic wired
    rideWiring: RideWiring,
    // the 2D controls as the browser tests find and tap them: state and page rectangle from the control tree
    ui: {
      controls: findControls,
      hitTest: controlAt,
      /** the fake host's cards, strips and toasts on the page */
      overlays: fakeOverlays,
      /** whether the developer panels are up */
      panels: () => ({ debug: !!Main.debugPanel?.visible, stat: !!Main.statPanel?.visible }),
      /** what the 2D layer cost in the last frame drawn */
      stats: () => (Engine.ui ? { ...Engine.ui.stats } : null),
    },
  };
}
