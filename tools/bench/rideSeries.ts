/**
 * Twenty rides in a row as a player might take them: level rides, free
 * rides, refuel runs, a failed level and rides left from the pause menu.
 * The soak test and the benchmark's memory figures both drive this list.
 */
import { Loop } from '../../src/engine/FrameLoop';
import type { GameSession, RideKind, RideResult } from './GameSession';

export interface RideSpec {
  kind: RideKind;
  level?: number;
}

export const RIDE_SERIES: readonly RideSpec[] = [
  { kind: 'level', level: 1 },
  { kind: 'level', level: 2 },
  { kind: 'free' },
  { kind: 'level', level: 3 },
  { kind: 'quit', level: 4 },
  { kind: 'refuel' },
  { kind: 'level', level: 4 },
  { kind: 'fail', level: 1 },
  { kind: 'free' },
  { kind: 'level', level: 5 },
  { kind: 'level', level: 1 },
  { kind: 'quit', level: 2 },
  { kind: 'free' },
  { kind: 'level', level: 2 },
  { kind: 'refuel' },
  { kind: 'level', level: 3 },
  { kind: 'fail', level: 2 },
  { kind: 'free' },
  { kind: 'level', level: 6 },
  { kind: 'level', level: 1 },
];

/** Ticks at the menu after a ride, so that toasts, payouts and other short timers have run out. */
export const SETTLE_TICKS = 600;

export async function runRide(s: GameSession, r: RideSpec): Promise<RideResult> {
  let out: RideResult;
  switch (r.kind) {
    case 'level':
      out = await s.levelRide(r.level);
      break;
    case 'free':
      out = await s.freeRide();
      break;
    case 'refuel':
      out = await s.refuelRun();
      break;
    case 'fail':
      out = await s.failedRide(r.level);
      break;
    case 'quit':
      out = await s.quitRide(r.level);
      break;
  }
  const end = Loop.ticks + SETTLE_TICKS;
  await s.runUntil(() => Loop.ticks >= end, SETTLE_TICKS + 1);
  return out;
}
