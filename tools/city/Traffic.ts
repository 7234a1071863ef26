/** Traffic lane loops and pedestrian pavement loops, with spawn poses clear of every player start. */
import type { CityPlan } from './CityPlan';
import type { OrdersPlan, Pose } from './Orders';
import { laneLoop, pavementLoop, type LanePt } from './Routes';
import { dist, Rng, type Pt, yawToward } from './util';

/**
 * pts is a closed loop: its last point leads back to the first. spawn lies on one of its
 * stretches.
 */
export interface LoopPlan {
  spawn: Pose;
  pts: LanePt[];
  speed: number;
}

/** Every place a player's car may start a ride. */
export function playerStarts(o: OrdersPlan): Pt[] {
  return [o.playerPos, ...o.levels.map((l) => l.start), ...o.refuel.map((r) => r.start)];
}

/** A spawn on the loop's longer stretches, at least `clear` from every start and from other spawns. */
function spawnOn(rng: Rng, pts: Pt[], avoid: Pt[], others: Pt[], clear: number, gap: number): Pose | null {
  const n = pts.length;
  // Trying the stretches in random order spreads the spawns without testing any stretch twice.
  const order = rng.shuffle(Array.from({ length: n }, (_, k) => k));
  for (const k of order) {
    const a = pts[k], b = pts[(k + 1) % n];
    if (dist(a, b) < 12) continue;
    // The middle first, then nearer the ends: a stretch 40 long is tried at 20, 12 and 28.
    for (const t of [0.5, 0.3, 0.7]) {
      const p = { x: a.x + (b.x - a.x) * t, z: a.z + (b.z - a.z) * t };
      if (avoid.some((s) => dist(s, p) < clear) || others.some((s) => dist(s, p) < gap)) continue;
      return { x: p.x, z: p.z, yaw: yawToward(b.x - a.x, b.z - a.z) };
    }
  }
  return null;
}

export function planTraffic(plan: CityPlan, orders: OrdersPlan): { cars: LoopPlan[]; walkers: LoopPlan[] } {
  // The same seed gives the same traffic, but each plan depends on the draws before it, so adding
  // or reordering an rng call changes what follows.
  const rng = new Rng(plan.cfg.seed ^ 0x7aff);
  const g = plan.grid;
  const starts = playerStarts(orders);
  const nCars = plan.cfg.id === 1 ? 40 : 12;
  const nWalkers = plan.cfg.id === 1 ? 30 : 12;
  const cars: LoopPlan[] = [];
  const spawns: Pt[] = [];
  // A loop with no free spawn uses up a try, so a crowded map ends after 2000 tries with fewer
  // cars than asked.
  for (let guard = 0; cars.length < nCars && guard < 2000; guard++) {
    const wi = rng.int(1, plan.cfg.id === 1 ? 3 : 2), wj = rng.int(1, plan.cfg.id === 1 ? 3 : 2);
    // Taking wi off the range keeps i0 + wi within the grid: with nx 6 and wi 2 it is at most 5.
    const i0 = rng.int(0, g.nx - 1 - wi), j0 = rng.int(0, g.nz - 1 - wj);
    const pts = laneLoop(plan, i0, i0 + wi, j0, j0 + wj, rng.chance(0.5));
    const spawn = spawnOn(rng, pts, starts, spawns, 12, 25);
    if (!spawn) continue;
    spawns.push(spawn);
    cars.push({ spawn, pts, speed: rng.pick([8, 9, 10, 11]) });
  }
  const walkers: LoopPlan[] = [];
  const wSpawns: Pt[] = [];
  for (let guard = 0; walkers.length < nWalkers && guard < 2000; guard++) {
    const i = rng.int(0, g.nx - 2), j = rng.int(0, g.nz - 2);
    const pts = pavementLoop(plan, i, j, rng.chance(0.5));
    const spawn = spawnOn(rng, pts, starts, wSpawns, 12, 15);
    if (!spawn) continue;
    wSpawns.push(spawn);
    walkers.push({ spawn, pts, speed: rng.pick([1.2, 1.4, 1.6]) });
  }
  return { cars, walkers };
}
