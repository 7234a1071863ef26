/**
 * Where the rides go: the 80 level chains with their story and ride-share
 * orders, the free-mode orders, the refuel-run routes and the free-mode start.
 */
import type { CityPlan } from './CityPlan';
import { LEVELS, routeBudget, type LevelFacts } from './LevelFacts';
import { chainLength, randomRoadPoint, refuelRoute, walkChain, type Bounds, type ChainPt } from './Routes';
import { dist, Rng, type Pt, yawToward } from './util';

export interface Pose extends Pt {
  /**
   * Degrees about the y axis; the scene tree writes it straight into a node's rotation.
   */
  yaw: number;
}

export interface LevelPlan {
  level: number;
  /** waypoint k+1 is pts[k] */
  pts: ChainPt[];
  /** pick-up and drop-off waypoint numbers */
  p1: [number, number];
  /**
   * Set only when the level's facts give two or more stories; it starts beyond the p1 drop-off and
   * ends on the last waypoint.
   */
  p2?: [number, number];
  /**
   * The ride-share passenger's pair, which lies strictly inside p1.
   */
  d1?: [number, number];
  start: Pose;
}

export interface FreeOrder {
  from: Pt;
  to: Pt;
}

export interface RefuelStart {
  start: Pose;
  route: Pt[];
}

export interface OrdersPlan {
  levels: LevelPlan[];
  free: FreeOrder[];
  refuel: RefuelStart[];
  playerPos: Pose;
}

function interior(plan: CityPlan): Bounds {
  const g = plan.grid;
  // Drops the outermost ring of junctions: with nx = 10, i runs from 1 to 8 instead of 0 to 9.
  return { i0: 1, i1: g.nx - 2, j0: 1, j1: g.nz - 2 };
}
function whole(plan: CityPlan): Bounds {
  const g = plan.grid;
  return { i0: 0, i1: g.nx - 1, j0: 0, j1: g.nz - 1 };
}

export function planOrders(plan: CityPlan, facts: LevelFacts | null): OrdersPlan {
  // One generator feeds the levels, free orders, refuel starts and start pose in that order, so an
  // extra draw anywhere changes everything planned after it.
  const rng = new Rng(plan.cfg.seed ^ 0x0d3e);
  const levels: LevelPlan[] = [];
  // The half-filled list is passed along so that each new level can keep its start away from those
  // already planned.
  if (facts) for (let l = 1; l <= LEVELS; l++) levels.push(planLevel(plan, facts, rng, l, levels));
  const b = plan.cfg.id === 1 ? interior(plan) : whole(plan);
  const free: FreeOrder[] = [];
  const [dMin, dMax] = plan.cfg.id === 1 ? [250, 800] : [110, 330];
  const nFree = plan.cfg.id === 1 ? 40 : 16;
  for (let guard = 0; free.length < nFree && guard < 10000; guard++) {
    const a = randomRoadPoint(rng, plan.grid, b).p, c = randomRoadPoint(rng, plan.grid, b).p;
    // Distance is measured along the axes, closer to driving on a grid than a straight line: 200
    // across and 100 down counts as 300.
    const d = Math.abs(a.x - c.x) + Math.abs(a.z - c.z);
    if (d >= dMin && d <= dMax) free.push({ from: a, to: c });
  }
  const refuel: RefuelStart[] = [];
  const nRefuel = plan.cfg.id === 1 ? 8 : 4;
  const maxLen = plan.cfg.id === 1 ? 650 : 300;
  for (let guard = 0; refuel.length < nRefuel && guard < 2000; guard++) {
    const s = randomRoadPoint(rng, plan.grid, b);
    let best: { route: Pt[]; len: number } | null = null;
    for (let k = 0; k < plan.stations.length; k++) {
      const route = refuelRoute(plan, s, k);
      if (!route) continue;
      // The route leaves out its own start, so the start point is put in front before measuring.
      const len = chainLength([s.p, ...route]);
      if (!best || len < best.len) best = { route, len };
    }
    // Drops starts with no reachable station, and runs that are too long or shorter than 80.
    if (!best || best.len > maxLen || best.len < 80) continue;
    if (refuel.some((r) => dist(r.start, s.p) < 60)) continue;
    refuel.push({ start: { x: s.p.x, z: s.p.z, yaw: yawToward(best.route[0].x - s.p.x, best.route[0].z - s.p.z) }, route: best.route });
  }
  // free mode starts near the middle, along the road
  let pp: Pose | null = null;
  for (let guard = 0; !pp && guard < 1000; guard++) {
    const s = randomRoadPoint(rng, plan.grid, b);
    // Accepts only points within 15% of the city size from the origin; a size of 1000 gives a
    // radius of 150.
    if (Math.hypot(s.p.x, s.p.z) > plan.cfg.size * 0.15) continue;
    const g = plan.grid;
    const jb = { x: g.xs[s.b[0]], z: g.zs[s.b[1]] };
    pp = { x: s.p.x, z: s.p.z, yaw: yawToward(jb.x - s.p.x, jb.z - s.p.z) };
  }
  return { levels, free, refuel, playerPos: pp ?? { x: 0, z: 0, yaw: 0 } };
}

function planLevel(plan: CityPlan, facts: LevelFacts, rng: Rng, level: number, done: LevelPlan[]): LevelPlan {
  const budget = routeBudget(facts, level);
  const twoStory = (facts.stories.get(level) ?? 1) >= 2;
  const rideShare = facts.rideShare.has(level);
  // Weight of going straight against 1 for each turn. With both turns open, 5 gives 5/7 or about
  // 71% straight, and 1.6 gives about 44%, so later levels twist more.
  const bias = level <= 3 ? 5 : level <= 10 ? 3 : 1.6;
  const bounds = interior(plan);
  for (let attempt = 0; attempt < 500; attempt++) {
    const share = level <= 3 ? rng.range(0.5, 0.6) : rng.range(0.6, 0.76);
    const target = budget * share;
    const pts = walkChain(rng, plan.grid, target, bounds, bias);
    if (!pts || pts.length < 10) continue;
    // Keeps level starts at least 20 apart.
    if (done.some((d) => dist(d.start, pts[0]) < 20)) continue;
    const cum: number[] = [0];
    for (let k = 1; k < pts.length; k++) cum.push(cum[k - 1] + dist(pts[k - 1], pts[k]));
    const total = cum[cum.length - 1];
    // walkChain covers at least 30% of its final block side, so a chain can end longer than its
    // target; the budget is the hard limit.
    if (total > budget) continue;
    const last = pts.length - 1;
    const mid = (k: number) => pts[k].mid && k > 0 && k < last;
    // Finds the first point from index `from` that is no junction and lies at least minCum along
    // the chain, or -1, on which the caller abandons this attempt.
    const firstMid = (from: number, minCum: number, max = last - 1) => {
      for (let k = from; k <= max; k++) if (mid(k) && cum[k] >= minCum) return k;
      return -1;
    };
    // The pick-up comes after 12% of the chain, held between 70 and 180: a total of 500 gives 70,
    // 1000 gives 120 and 2000 gives 180.
    const a = firstMid(3, Math.min(180, Math.max(70, total * 0.12)));
    if (a < 0) continue;
    let p1: [number, number], p2: [number, number] | undefined, d1: [number, number] | undefined;
    if (twoStory) {
      // The first drop-off waits for 45% of what remains after the pick-up: with a total of 1000
      // and a pick-up at 130, it lies at 521.5 or later.
      const b = firstMid(a + 4, cum[a] + (total - cum[a]) * 0.45);
      if (b < 0) continue;
      const c = firstMid(b + 3, cum[b] + total * 0.08, last - 3);
      if (c < 0) continue;
      // Adding 1 turns array indices into waypoint numbers.
      p1 = [a + 1, b + 1];
      p2 = [c + 1, last + 1];
    } else {
      p1 = [a + 1, last + 1];
    }
    if (rideShare) {
      // p1 already holds waypoint numbers, so 1 is taken off to get back to an index.
      const span = cum[p1[1] - 1] - cum[a];
      // The upper limits leave room before the p1 drop-off. For p1 = [5, 20] the ride-share
      // pick-up may use indices 8 to 12, and its drop-off indices up to 16, while the main
      // drop-off is index 19.
      const c = firstMid(a + 4, cum[a] + span * 0.2, p1[1] - 8);
      if (c < 0) continue;
      const e = firstMid(c + 3, cum[c] + span * 0.3, p1[1] - 4);
      if (e < 0) continue;
      d1 = [c + 1, e + 1];
    }
    const start = { x: pts[0].x, z: pts[0].z, yaw: yawToward(pts[1].x - pts[0].x, pts[1].z - pts[0].z) };
    return { level, pts, p1, p2, d1, start };
  }
  // A level without a chain stops the whole plan, since a gap would leave the level list
  // incomplete.
  throw new Error(`no chain fits level ${level}`);
}
