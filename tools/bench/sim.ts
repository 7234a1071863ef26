/**
 * Simulation cost per tick in Node: level 1 of city 1 driven by the
 * autopilot through the real screens, timed tick by tick while the car is
 * on the road (loader and result screens left out), until enough ticks are
 * in; the level is replayed from its result screen when it ends first.
 * The physics step is timed on its own inside the same ticks.
 */
import { performance } from 'node:perf_hooks';
import { Engine } from '../../src/engine/Engine';
import { Loop } from '../../src/engine/FrameLoop';
import { ScreenRegistry } from '../../src/engine/ui/ScreenRegistry';
import { GameManager } from '../../src/core/GameManager';
import { AICarMove } from '../../src/driving/AICarMove';
import { AIXingRen } from '../../src/driving/AIXingRen';
import { RideHooks } from '../../src/driving/RideHooks';
import { GameSession } from './GameSession';
import { quantile } from './stats';

export interface SimFigures {
  ticks: number;
  /** microseconds */
  tickMedian: number;
  tickP99: number;
  physicsMedian: number;
  physicsP99: number;
  /** AI cars and pedestrians standing in the city */
  traffic: number;
  bodies: number;
}

const yieldNow = () => new Promise<void>((r) => setImmediate(r));

export async function measureSim(traffic: boolean, ticks = 3600): Promise<SimFigures> {
  const s = await GameSession.boot();
  if (!traffic) {
    // the lights stay; no cars and no people
    const t = RideHooks.traffic;
    RideHooks.traffic = { ...t, CreateXingRen: () => {}, CreateNpcCar: () => {} };
  }
  const world = Engine.world!;
  const physics = world.physics;
  const step = physics.step.bind(physics);
  let physUs = 0;
  physics.step = (d) => {
    const t0 = performance.now();
    step(d);
    physUs += (performance.now() - t0) * 1000;
  };

  const tick: number[] = [];
  const phys: number[] = [];
  let crowd = 0;
  let bodies = 0;
  s.tap('Main', 'ziyouBtn');
  s.screen<{ onClickItem(id: number): void } & import('../../src/engine/ui/Screen').Screen>('xuanzeguanqia').onClickItem(1);
  while (tick.length < ticks) {
    await s.runUntil(() => ScreenRegistry.isOpen('juqing'), 600);
    s.tap('juqing', 'qdBtn');
    await s.runUntil(() => ScreenRegistry.isOpen('Game') && GameManager.gameState === 'run' && !!s.car?.playerTrans, 600);
    const root = GameManager.curScene;
    crowd = 0;
    for (const n of root?.nodeChildren ?? []) if (n.scripts.some((sc) => sc instanceof AICarMove || sc instanceof AIXingRen)) crowd++;
    bodies = physics.bodyCount;
    const pilot = s.startPilot();
    // the pilot stands in for the player's fingers, which cost the game nothing: its time is left out
    const drive = pilot.tick.bind(pilot);
    let pilotUs = 0;
    pilot.tick = () => {
      const t0 = performance.now();
      drive();
      pilotUs += (performance.now() - t0) * 1000;
    };
    let n = 0;
    while (tick.length < ticks && !ScreenRegistry.isOpen('chenggong')) {
      physUs = 0;
      pilotUs = 0;
      const t0 = performance.now();
      Loop.step(1);
      tick.push((performance.now() - t0) * 1000 - pilotUs);
      phys.push(physUs);
      if (ScreenRegistry.isOpen('jieke')) s.tap('jieke', 'jieBtn');
      if (++n > 20_000) throw new Error('level 1 did not end');
      if (n % 64 === 0) await yieldNow();
    }
    s.stopPilot();
    if (tick.length >= ticks) break;
    // once more from the result screen
    await s.runUntil(() => ScreenRegistry.isOpen('chenggong'), 10);
    s.tap('chenggong', 'chongwanBtn');
  }
  return {
    ticks: tick.length,
    tickMedian: quantile(tick, 0.5),
    tickP99: quantile(tick, 0.99),
    physicsMedian: quantile(phys, 0.5),
    physicsP99: quantile(phys, 0.99),
    traffic: crowd,
    bodies,
  };
}
