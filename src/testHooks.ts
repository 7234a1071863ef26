import { Loop } from './engine/FrameLoop';
import { Engine } from './engine/Engine';
import { Stage } from './engine/ui/Stage';
import { ScreenRegistry } from './engine/ui/ScreenRegistry';
import { GameManager } from './core/GameManager';
import type { PlayerControlBase } from './driving/PlayerControlBase';
import { Autopilot, type AutopilotOptions } from './driving/testing/Autopilot';
import { gridPlanner, loadRoads } from './driving/testing/RoadPlanner';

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
  (window as unknown as { __game: unknown }).__game = {
    loop: Loop,
    engine: Engine,
    stage: Stage,
    screens: ScreenRegistry,
    setSpeed(n: number) {
      Loop.speed = n;
    },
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
  };
}
