/**
 * The layout of a city: street grid, block kinds, buildings, filling stations,
 * traffic lights, street furniture and decoration. Everything else (levels,
 * traffic routes, the minimap) is planned on top of it.
 */
import type { RoadsDraw, SignalsDraw } from '../../src/content/ContentFormat';
import { RoadGrid, type Rect } from '../../src/content/RoadGrid';
import { r1, r2, Rng, type Pt, yawToward } from './util';

export interface CityConfig {
  id: 1 | 2;
  /** world size S: the minimap spans it */
  size: number;
  /**
   * Seeds the one generator that is passed through the whole plan. Adding, removing or reordering
   * a single draw changes everything planned after it.
   */
  seed: number;
  /** coordinate of the ring roads */
  ring: number;
  /**
   * Block lengths to draw from, smallest first: gridLine takes steps[0] as the shortest one when
   * it decides to stop.
   */
  steps: number[];
  avenueEvery: number;
  /** road widths */
  street: number;
  avenue: number;
  downtown: Pt;
  tallest: number;
  /**
   * Standard deviation of the bell curve that lowers buildings away from downtown. It also sets
   * the distance bands for plazas and parks.
   */
  spread: number;
  /**
   * An upper limit, as is plazas: blocks are chosen by chance in a single pass, so fewer may be
   * placed.
   */
  parks: number;
  plazas: number;
  /** stations per group: city 1 one group of several, city 2 two groups of one */
  stationGroups: number[];
}

export const CITY1: CityConfig = {
  id: 1, size: 1700, seed: 0x51c1, ring: 800, steps: [100, 110, 120, 130, 140], avenueEvery: 3,
  street: 14, avenue: 22, downtown: { x: -120, z: 80 }, tallest: 110, spread: 320, parks: 6, plazas: 3, stationGroups: [4],
};
export const CITY2: CityConfig = {
  id: 2, size: 400, seed: 0x52c2, ring: 172, steps: [84, 88, 92], avenueEvery: 2,
  street: 14, avenue: 20, downtown: { x: 30, z: -20 }, tallest: 70, spread: 120, parks: 1, plazas: 1, stationGroups: [1, 1],
};

export interface Station {
  name: string;
  /** 0: "jiayouzhan", 1: "jiayouzhan2" */
  group: number;
  /** road edge point in the middle of the forecourt's front */
  origin: Pt;
  /** inward direction, into the forecourt */
  n: Pt;
  yaw: number;
  /** on the road's centre line in front of the forecourt */
  front: Pt;
  /** where the car stops: inside both markers */
  marker: Pt;
  /** the road the forecourt opens on: axis of the road, its index, the junction indices either side */
  road: { axis: 'x' | 'z'; index: number; a: number; b: number };
  /**
   * Axis-aligned box of the forecourt including the pavement strip. Buildings keep 2 units clear
   * of it.
   */
  footprint: Rect;
}

export interface LightPlan {
  name: string;
  i: number;
  j: number;
  x: number;
  z: number;
}

export interface CityPlan {
  cfg: CityConfig;
  ext: number;
  roads: RoadsDraw;
  grid: RoadGrid;
  /**
   * Flat list, eight numbers per building: centre x, centre z, width, depth, height, palette
   * index, style, roof.
   */
  buildings: number[];
  palette: string[];
  stations: Station[];
  lights: LightPlan[];
  /** instanced decoration per template */
  decoInst: Record<string, number[]>;
  /** merged decoration per template */
  decoMerge: Record<string, number[]>;
  /** solid props of the city ("sheshi") */
  props: Record<string, number[]>;
  /** traffic light poles ("jiaotong") */
  poles: Record<string, number[]>;
  heads: SignalsDraw['heads'];
  /** visual only furniture under "sheshi" (not solid) */
  flatProps: Record<string, number[]>;
}

/** Colours: office, glass, residential. */
const PAL = [
  ['#e8dcc8', '#d9c3a5', '#c9b79c', '#bfc6cc', '#e3e0d6', '#d7b49e', '#a9b8c6', '#d6cfc2'],
  ['#8fb3d9', '#7fa7c9', '#9cc3c9', '#a6b5c9', '#7d9bb8', '#b9c9d6', '#93b7b0'],
  ['#f0d9b5', '#e8b796', '#f3e6c8', '#d98f6f', '#cfd9b8', '#f2c9a0', '#e0a890', '#bcd2e0', '#f5efe0'],
];
/**
 * Start of each style's colours in the flattened palette: 0, 8 and 15. The order of PAL must match
 * the style numbers used in addBuilding.
 */
const PAL_BASE = [0, PAL[0].length, PAL[0].length + PAL[1].length];
export const TREE_TINTS = ['#ffffff', '#d8f0b0', '#b8e0a0', '#e8ffd0', '#c8e8a8'];

/**
 * Draws block lengths until they nearly fill the span, then scales them to fit it exactly. For
 * city 2 the span is 344 and drawing stops at 302 or more: three lengths reach at most 276 and
 * four at least 336, so there are always four blocks and five lines.
 */
function gridLine(rng: Rng, ring: number, steps: number[]): number[] {
  const raw: number[] = [];
  let sum = 0;
  while (sum < 2 * ring - steps[0] / 2) {
    const s = rng.pick(steps);
    raw.push(s);
    sum += s;
  }
  const k = (2 * ring) / sum;
  const out = [-ring];
  let acc = -ring;
  for (let i = 0; i < raw.length; i++) {
    acc += raw[i] * k;
    // The last line is set to ring itself, so rounding and float error cannot move the outer road.
    out.push(i === raw.length - 1 ? ring : Math.round(acc));
  }
  return out;
}

/**
 * Grows b by m on every side before testing. The comparisons are strict, so rectangles that only
 * touch do not overlap.
 */
function overlaps(a: Rect, b: Rect, m = 0): boolean {
  return a.x0 < b.x1 + m && a.x1 > b.x0 - m && a.z0 < b.z1 + m && a.z1 > b.z0 - m;
}

/**
 * Order matters here. Parks and plazas claim blocks first, stations take free ones, and only then
 * are buildings placed, because they must avoid the station footprints. Street furniture comes
 * later still, since it keeps off the aprons that placeStations adds.
 */
export function planCity(cfg: CityConfig): CityPlan {
  const rng = new Rng(cfg.seed);
  const ext = cfg.size / 2;
  const xs = gridLine(rng, cfg.ring, cfg.steps);
  const zs = gridLine(rng, cfg.ring, cfg.steps);
  const widths = (n: number) => Array.from({ length: n }, (_, i) => (i === 0 || i === n - 1 || i % cfg.avenueEvery === 0 ? cfg.avenue : cfg.street));
  const wx = widths(xs.length), wz = widths(zs.length);
  const pave = 4;
  const nbx = xs.length - 1, nbz = zs.length - 1;
  // Kind per block at index i + j * nbx: 0 built, 1 park, 2 plaza. The same array sits in roads
  // and is changed in place below.
  const blocks = new Array<number>(nbx * nbz).fill(0);
  const roads: RoadsDraw = { kind: 'roads', xs, zs, wx, wz, pave, ext, blocks, aprons: [], lights: [], ponds: [] };
  const grid = new RoadGrid(roads);

  // parks near the middle first, then plazas
  const order: [number, number][] = [];
  // Blocks touching the ring road are left out, so parks and plazas lie inside the city.
  for (let j = 1; j < nbz - 1; j++) for (let i = 1; i < nbx - 1; i++) order.push([i, j]);
  rng.shuffle(order);
  // Nearest to downtown comes first. The sort is stable, so the earlier order survives only
  // between blocks at equal distance.
  order.sort((a, b) => blockDist(grid, a, cfg.downtown) - blockDist(grid, b, cfg.downtown));
  let parks = 0, plazas = 0;
  const taken = new Set<number>();
  for (const [i, j] of order) {
    const k = i + j * nbx;
    const d = blockDist(grid, [i, j], cfg.downtown);
    // A plaza is tried before a park on each block. In city 1 plazas need a distance under 256 and
    // parks one over 80, so between the two a block can become either.
    if (plazas < cfg.plazas && d < cfg.spread * 0.8 && rng.chance(0.5)) {
      blocks[k] = 2;
      plazas++;
      // placeStations reads this set too, which keeps stations off parks and plazas.
      taken.add(k);
    } else if (parks < cfg.parks && d > cfg.spread * 0.25 && rng.chance(0.35)) {
      blocks[k] = 1;
      parks++;
      taken.add(k);
    }
  }

  const plan: CityPlan = {
    cfg, ext, roads, grid, buildings: [], palette: PAL.flat(), stations: [], lights: [],
    decoInst: { tree_round: [], tree_cone: [], lamp: [] },
    decoMerge: { bench: [], bush: [], planter: [], bin: [] },
    props: {}, poles: {}, heads: [], flatProps: {},
  };

  placeStations(plan, rng, taken);
  placeLights(plan, rng);
  for (let j = 0; j < nbz; j++) {
    for (let i = 0; i < nbx; i++) {
      const kind = blocks[i + j * nbx];
      // Station blocks keep kind 0 and are built up like the others; the footprints leave the
      // forecourt open.
      if (kind === 0) fillBuiltBlock(plan, rng, grid.plot(i, j), plan.stations.map((s) => s.footprint));
      else if (kind === 1) fillPark(plan, rng, grid.plot(i, j));
      else fillPlaza(plan, rng, grid.plot(i, j), plazaIndex(plan, i, j));
    }
  }
  fillOutskirts(plan, rng);
  streetFurniture(plan, rng);
  boundary(plan);
  return plan;
}

/**
 * Counts the plazas before this block in row order, the same order in which planCity fills blocks.
 * fillPlaza picks its centrepiece from the result.
 */
function plazaIndex(plan: CityPlan, i: number, j: number): number {
  let n = 0;
  const nbx = plan.grid.nx - 1;
  for (let k = 0; k < i + j * nbx; k++) if (plan.roads.blocks[k] === 2) n++;
  return n;
}

function blockDist(g: RoadGrid, [i, j]: [number, number], c: Pt): number {
  const b = g.block(i, j);
  return Math.hypot((b.x0 + b.x1) / 2 - c.x, (b.z0 + b.z1) / 2 - c.z);
}

function push(list: number[], x: number, y: number, z: number, yaw: number, s: number, tint: number): void {
  // Six numbers per instance, with yaw in whole degrees. The "|| 0" turns a rounded -0 into plain
  // 0. Tint is an index into TREE_TINTS for trees and -1 for everything else.
  list.push(r1(x), r1(y), r1(z), Math.round(yaw) || 0, r2(s), tint);
}

// ---------------------------------------------------------------- stations

function placeStations(plan: CityPlan, rng: Rng, taken: Set<number>): void {
  const g = plan.grid;
  const nbx = g.nx - 1, nbz = g.nz - 1;
  // The total over all groups selects the target set: four or more stations use the quadrant
  // points, fewer use the two opposite ones.
  const total = plan.cfg.stationGroups.reduce((a, b) => a + b, 0);
  // one per quadrant (city 1) or on opposite sides (city 2)
  const targets: Pt[] =
    total >= 4
      ? [{ x: -450, z: -450 }, { x: 450, z: -420 }, { x: 430, z: 460 }, { x: -470, z: 430 }]
      : [{ x: -100, z: -100 }, { x: 100, z: 100 }];
  let n = 0;
  plan.cfg.stationGroups.forEach((count, group) => {
    for (let s = 0; s < count; s++) {
      // n runs on across groups, so the two single-station groups of city 2 get different targets.
      const t = targets[n++ % targets.length];
      let best: [number, number] | null = null, bd = Infinity;
      for (let j = 1; j < nbz - 1; j++)
        for (let i = 1; i < nbx - 1; i++) {
          // Takes the nearest free inner block. City 2 has four inner blocks, and a park and a
          // plaza use at most two, so both stations still find one.
          if (taken.has(i + j * nbx)) continue;
          const d = blockDist(g, [i, j], t);
          if (d < bd) {
            bd = d;
            best = [i, j];
          }
        }
      if (!best) continue;
      const [i, j] = best;
      taken.add(i + j * nbx);
      // Numbering restarts in each group, so a name is unique only together with its group. In
      // city 2 both stations are zhan_1.
      const st = makeStation(plan, i, j, rng.pick(['z0', 'z1', 'x0', 'x1'] as const), group, s + 1);
      plan.stations.push(st);
      plan.roads.aprons.push(apronOf(st));
    }
  });
}

/** Forecourt layout, in station coordinates: u across the front, v inward from the road edge. */
export const STATION = { halfU: 24, depth: 40, apronHalfU: 20, apronDepth: 30, markerV: 8 };

/**
 * Finds the middle of the chosen block side, then derives all other points from it along the
 * inward normal n and the sideways vector u. For side z0, n is (0, 1) and u is (1, 0), so the
 * footprint reaches 24 to each side and 44 inward with a pavement of 4.
 */
function makeStation(plan: CityPlan, i: number, j: number, side: 'z0' | 'z1' | 'x0' | 'x1', group: number, num: number): Station {
  const g = plan.grid;
  const b = g.block(i, j);
  const pave = plan.roads.pave;
  let origin: Pt, n: Pt, road: Station['road'];
  // a station opens on the road that bounds its block on that side
  if (side === 'z0') {
    origin = { x: (b.x0 + b.x1) / 2, z: b.z0 };
    n = { x: 0, z: 1 };
    road = { axis: 'x', index: j, a: i, b: i + 1 };
  } else if (side === 'z1') {
    origin = { x: (b.x0 + b.x1) / 2, z: b.z1 };
    n = { x: 0, z: -1 };
    road = { axis: 'x', index: j + 1, a: i, b: i + 1 };
  } else if (side === 'x0') {
    origin = { x: b.x0, z: (b.z0 + b.z1) / 2 };
    n = { x: 1, z: 0 };
    road = { axis: 'z', index: i, a: j, b: j + 1 };
  } else {
    origin = { x: b.x1, z: (b.z0 + b.z1) / 2 };
    n = { x: -1, z: 0 };
    road = { axis: 'z', index: i + 1, a: j, b: j + 1 };
  }
  origin = { x: Math.round(origin.x), z: Math.round(origin.z) };
  // A road with axis 'x' runs along x at a fixed z, so its width and position come from wz and zs.
  const halfW = (road.axis === 'x' ? g.wz[road.index] : g.wx[road.index]) / 2;
  const front = { x: origin.x - n.x * halfW, z: origin.z - n.z * halfW };
  // exactly on the road's centre line
  if (road.axis === 'x') front.z = g.zs[road.index];
  else front.x = g.xs[road.index];
  // With a pavement of 4 the marker lies 12 units inside the road edge.
  const marker = { x: origin.x + n.x * (pave + STATION.markerV), z: origin.z + n.z * (pave + STATION.markerV) };
  const u = { x: n.z, z: -n.x };
  const corners = [
    [-STATION.halfU, 0], [STATION.halfU, 0], [-STATION.halfU, pave + STATION.depth], [STATION.halfU, pave + STATION.depth],
  ].map(([cu, cv]) => ({ x: origin.x + u.x * cu + n.x * cv, z: origin.z + u.z * cu + n.z * cv }));
  // Which corner is smallest depends on the side the station faces, so the bounds are taken over
  // all four.
  const footprint = {
    x0: Math.min(...corners.map((c) => c.x)), x1: Math.max(...corners.map((c) => c.x)),
    z0: Math.min(...corners.map((c) => c.z)), z1: Math.max(...corners.map((c) => c.z)),
  };
  return { name: 'zhan_' + num, group, origin, n, yaw: yawToward(n.x, n.z), front, marker, road, footprint };
}

/**
 * Returns x0, z0, x1, z1 of an area 40 wide and 34 deep, inside the 48 by 44 footprint. The
 * literal 4 is the pavement width and has to match pave in planCity.
 */
function apronOf(s: Station): number[] {
  const u = { x: s.n.z, z: -s.n.x };
  const pts = [[-STATION.apronHalfU, 0], [STATION.apronHalfU, 0], [-STATION.apronHalfU, 4 + STATION.apronDepth], [STATION.apronHalfU, 4 + STATION.apronDepth]].map(
    ([cu, cv]) => ({ x: s.origin.x + u.x * cu + s.n.x * cv, z: s.origin.z + u.z * cu + s.n.z * cv }),
  );
  return [r2(Math.min(...pts.map((p) => p.x))), r2(Math.min(...pts.map((p) => p.z))), r2(Math.max(...pts.map((p) => p.x))), r2(Math.max(...pts.map((p) => p.z)))];
}

// ---------------------------------------------------------------- lights

function placeLights(plan: CityPlan, rng: Rng): void {
  const g = plan.grid;
  const av = (w: number) => w >= plan.cfg.avenue;
  // Only inner junctions get lights, so approaches always returns four ways here.
  for (let j = 1; j < g.nz - 1; j++) {
    for (let i = 1; i < g.nx - 1; i++) {
      const busy = av(g.wx[i]) || av(g.wz[j]);
      if (!busy) continue;
      // Junctions of two avenues always keep their lights. In city 1 a junction of an avenue and a
      // street loses them with a chance of 0.35; in city 2 that chance is 0.
      if (!(av(g.wx[i]) && av(g.wz[j])) && rng.chance(plan.cfg.id === 1 ? 0.35 : 0)) continue;
      const name = `deng_${i}_${j}`;
      plan.lights.push({ name, i, j, x: g.xs[i], z: g.zs[j] });
      plan.roads.lights.push([i, j]);
      for (const a of approaches(g, i, j)) {
        // the pole stands at the far right corner, the head hangs over the inbound lanes
        const pole = { x: a.jx + a.d.x * (a.hwAlong + 1.2) + a.r.x * (a.hwAcross + 1.2), z: a.jz + a.d.z * (a.hwAlong + 1.2) + a.r.z * (a.hwAcross + 1.2) };
        // Half widths are 7 for streets and 10 or 11 for avenues, so 9 separates the two.
        const tpl = a.hwAcross >= 9 ? 'signal_long' : 'signal_short';
        // Turned against the direction of travel, so the signal faces the arriving driver.
        const yaw = yawToward(-a.d.x, -a.d.z);
        (plan.poles[tpl] ??= []);
        push(plan.poles[tpl], pole.x, 0, pole.z, yaw, 1, -1);
        const armLen = tpl === 'signal_long' ? SIGNAL_ARM.long : SIGNAL_ARM.short;
        // The head sits one arm length from the pole back towards the road. On a street that is 7
        // + 1.2 - 5 = 3.2 right of the centre line, on a city 1 avenue 11 + 1.2 - 7.2 = 5.
        plan.heads.push([name, r2(pole.x - a.r.x * armLen), 5.6, r2(pole.z - a.r.z * armLen), yaw, a.d.x !== 0 ? 'x' : 'z']);
      }
    }
  }
}

/** Arm lengths of the two signal pole templates. */
export const SIGNAL_ARM = { short: 5.0, long: 7.2 };

export interface Approach {
  /** travel direction into the junction */
  d: Pt;
  /** the driver's right */
  r: Pt;
  jx: number;
  jz: number;
  /** half width of the crossing road (measured along d) and of the own road */
  hwAlong: number;
  hwAcross: number;
}

/** The four ways into junction (i, j). */
export function approaches(g: RoadGrid, i: number, j: number): Approach[] {
  const out: Approach[] = [];
  const dirs: Pt[] = [{ x: 0, z: 1 }, { x: 0, z: -1 }, { x: 1, z: 0 }, { x: -1, z: 0 }];
  for (const d of dirs) {
    // coming from the neighbour behind d
    const ni = i - d.x, nj = j - d.z;
    // No road comes from outside the grid, so a junction on the edge has three ways and a corner
    // has two.
    if (ni < 0 || nj < 0 || ni >= g.nx || nj >= g.nz) continue;
    const alongZ = d.x === 0;
    out.push({ d, r: { x: -d.z, z: d.x }, jx: g.xs[i], jz: g.zs[j], hwAlong: alongZ ? g.wz[j] / 2 : g.wx[i] / 2, hwAcross: alongZ ? g.wx[i] / 2 : g.wz[j] / 2 });
  }
  return out;
}

// ---------------------------------------------------------------- buildings

function heightAt(plan: CityPlan, rng: Rng, x: number, z: number): number {
  const c = plan.cfg;
  const d = Math.hypot(x - c.downtown.x, z - c.downtown.z);
  // In city 1 the base is 120 at the downtown point and about 77 at a distance of 320, before the
  // random factor of 0.55 to 1.35.
  const base = 10 + c.tallest * Math.exp(-(d * d) / (2 * c.spread * c.spread));
  let h = base * rng.range(0.55, 1.35);
  // Near downtown one building in ten ignores the curve and becomes a high-rise, 121 to 198 tall
  // in city 1.
  if (d < c.spread * 0.8 && rng.chance(0.1)) h = c.tallest * rng.range(1.1, 1.8);
  return Math.max(7, h);
}

function addBuilding(plan: CityPlan, rng: Rng, x: number, z: number, w: number, d: number, hMax = Infinity): void {
  // The cap is applied before style and roof are chosen, so a capped building also gets the looks
  // of a low one.
  const h = Math.min(hMax, heightAt(plan, rng, x, z));
  let style: number;
  if (h > 55) style = rng.chance(0.75) ? 1 : 0;
  else if (h < 22) style = rng.chance(0.6) ? 2 : 0;
  else style = rng.chance(0.15) ? 1 : rng.chance(0.3) ? 2 : 0;
  let roof = 0;
  if (style === 1 && h > 80) roof = rng.chance(0.45) ? 3 : 1;
  else if (style === 2 && h < 16 && Math.min(w, d) < 20) roof = rng.chance(0.55) ? 4 : 2;
  else roof = rng.chance(0.5) ? 1 : rng.chance(0.3) ? 2 : 0;
  const col = PAL_BASE[style] + rng.int(0, PAL[style].length - 1);
  plan.buildings.push(r1(x), r1(z), r1(w), r1(d), r1(h), col, style, roof);
}

function fillBuiltBlock(plan: CityPlan, rng: Rng, plot: Rect, exclude: Rect[]): void {
  const R = { x0: plot.x0 + 1, x1: plot.x1 - 1, z0: plot.z0 + 1, z1: plot.z1 - 1 };
  const W = R.x1 - R.x0, Dd = R.z1 - R.z0;
  if (W < 12 || Dd < 12) return;
  // Greatest building depth. Half the shorter side minus 2 leaves at least 4 units between
  // opposite rows: a 40 unit plot gives 18, and 40 - 36 = 4.
  const D = Math.min(26, Math.min(W, Dd) / 2 - 2);
  const cut = (len: number) => {
    const out: number[] = [];
    let left = len;
    while (left > 0) {
      let w = rng.range(13, 28);
      // A rest under 12 would be too narrow, so this piece takes it all. With 35 left and a draw
      // of 25, the piece becomes 35. Pieces therefore always add up to len.
      if (left - w < 12) w = left;
      out.push(w);
      left -= w;
    }
    return out;
  };
  const place = (x: number, z: number, w: number, d: number) => {
    const r = { x0: x - w / 2, x1: x + w / 2, z0: z - d / 2, z1: z + d / 2 };
    // A building too close to a forecourt is dropped, not shrunk, and its slot stays empty.
    if (exclude.some((e) => overlaps(r, e, 2))) return;
    addBuilding(plan, rng, x, z, w, d);
  };
  // front rows along z0 and z1 run the full width; the x sides fill between them
  for (const side of [0, 1]) {
    let x = R.x0;
    for (const w of cut(W)) {
      const gap = rng.chance(0.3) ? 1.5 : 0;
      const d = D * rng.range(0.6, 1);
      const z = side === 0 ? R.z0 + d / 2 : R.z1 - d / 2;
      place(x + w / 2, z, w - gap, d);
      x += w;
    }
  }
  const zz0 = R.z0 + D + 1, zz1 = R.z1 - D - 1;
  // The side rows need more than 12 units between the front rows. At the full depth of 26 that
  // means a plot over 66 deep after the inset.
  if (zz1 - zz0 > 12) {
    for (const side of [0, 1]) {
      let z = zz0;
      for (const w of cut(zz1 - zz0)) {
        const gap = rng.chance(0.3) ? 1.5 : 0;
        const d = D * rng.range(0.6, 1);
        const x = side === 0 ? R.x0 + d / 2 : R.x1 - d / 2;
        place(x, z + w / 2, d, w - gap);
        z += w;
      }
    }
  }
}

function fillPark(plan: CityPlan, rng: Rng, p: Rect): void {
  const cx = (p.x0 + p.x1) / 2, cz = (p.z0 + p.z1) / 2;
  const w = p.x1 - p.x0, d = p.z1 - p.z0;
  // cross paths, a pond in one quarter, a fountain in the middle
  (plan.roads.paths ??= []).push([r2(p.x0), r2(cz - 2), r2(p.x1), r2(cz + 2)], [r2(cx - 2), r2(p.z0), r2(cx + 2), r2(p.z1)]);
  const qx = rng.chance(0.5) ? 1 : -1, qz = rng.chance(0.5) ? 1 : -1;
  const pond = { x0: cx + qx * 8, z0: cz + qz * 8, x1: cx + qx * (w / 2 - 8), z1: cz + qz * (d / 2 - 8) };
  // The pond's quarter is random, so its corners can come in either order; this sorts them for the
  // tests in free.
  const pr = { x0: Math.min(pond.x0, pond.x1), x1: Math.max(pond.x0, pond.x1), z0: Math.min(pond.z0, pond.z1), z1: Math.max(pond.z0, pond.z1) };
  plan.roads.ponds!.push([r2(pr.x0), r2(pr.z0), r2(pr.x1), r2(pr.z1)]);
  (plan.props.fountain ??= []);
  push(plan.props.fountain, cx, 0, cz, 0, 1, -1);
  const free = (x: number, z: number) =>
    !(x > pr.x0 - 2 && x < pr.x1 + 2 && z > pr.z0 - 2 && z < pr.z1 + 2) && Math.abs(x - cx) > 4 && Math.abs(z - cz) > 4 && Math.hypot(x - cx, z - cz) > 9;
  const n = Math.floor((w * d) / 180);
  const pts: Pt[] = [];
  // Tries are capped at three per wanted tree, so a crowded park ends with fewer trees and the
  // loop still finishes.
  for (let k = 0; k < n * 3 && pts.length < n; k++) {
    const x = rng.range(p.x0 + 2, p.x1 - 2), z = rng.range(p.z0 + 2, p.z1 - 2);
    if (!free(x, z) || pts.some((q) => Math.hypot(q.x - x, q.z - z) < 6)) continue;
    pts.push({ x, z });
    const list = rng.chance(0.7) ? plan.decoInst.tree_round : plan.decoInst.tree_cone;
    push(list, x, 0, z, rng.range(0, 360), rng.range(0.8, 1.4), rng.int(0, TREE_TINTS.length - 1));
  }
  for (let k = 0; k < 10; k++) {
    const x = rng.range(p.x0 + 2, p.x1 - 2), z = rng.range(p.z0 + 2, p.z1 - 2);
    if (free(x, z)) push(plan.decoMerge.bush, x, 0, z, rng.range(0, 360), rng.range(0.8, 1.4), -1);
  }
  // benches along the paths, facing them
  for (const t of [-0.3, 0.3]) {
    push(plan.decoMerge.bench, cx + t * w, 0, cz + 3.2, 180, 1, -1);
    push(plan.decoMerge.bench, cx - 3.2, 0, cz + t * d, 90, 1, -1);
  }
}

function fillPlaza(plan: CityPlan, rng: Rng, p: Rect, index: number): void {
  const cx = (p.x0 + p.x1) / 2, cz = (p.z0 + p.z1) / 2;
  const w = p.x1 - p.x0, d = p.z1 - p.z0;
  // City 2 gets the tower on its first plaza. Otherwise statue and fountain alternate, starting
  // with the statue.
  const tpl = plan.cfg.id === 2 && index === 0 ? 'tower' : index % 2 === 0 ? 'statue' : 'fountain';
  (plan.props[tpl] ??= []);
  push(plan.props[tpl], cx, 0, cz, 0, 1, -1);
  // planters and benches ring the centre
  for (let k = 0; k < 8; k++) {
    const a = (k / 8) * Math.PI * 2;
    const rr = Math.min(w, d) * 0.33;
    const x = cx + Math.cos(a) * rr, z = cz + Math.sin(a) * rr;
    if (k % 2 === 0) push(plan.decoMerge.planter, x, 0, z, 0, 1, -1);
    else push(plan.decoMerge.bench, x, 0, z, yawToward(cx - x, cz - z), 1, -1);
    push(plan.decoInst.tree_round, cx + Math.cos(a) * Math.min(w, d) * 0.43, 0, cz + Math.sin(a) * Math.min(w, d) * 0.43, rng.range(0, 360), 1, rng.int(0, 4));
  }
}

function fillOutskirts(plan: CityPlan, rng: Rng): void {
  const g = plan.grid;
  const pave = plan.roads.pave;
  const e = plan.ext - 3;
  const bands = g.outskirts();
  // the rows beyond the ring face the ring road; the corners get trees
  const row = (along: 'x' | 'z', from: number, to: number, near: number, far: number) => {
    let t = from;
    // Works like cut in fillBuiltBlock: a rest under 10 is added to the current building, so no
    // sliver remains at the end of the row.
    while (to - t > 10) {
      let w = rng.range(14, 30);
      if (to - t - w < 10) w = to - t;
      const depth = Math.min(Math.abs(far - near), rng.range(12, 26));
      // The sign of far - near points away from the ring road, so one function serves all four
      // sides and each front stays on the near line.
      const mid = near + Math.sign(far - near) * (depth / 2);
      const c = t + w / 2;
      if (along === 'x') addBuilding(plan, rng, c, mid, w - 1, depth, 30);
      else addBuilding(plan, rng, mid, c, depth, w - 1, 30);
      t += w;
    }
  };
  // The names depend on the order in which outskirts returns its bands; the rows below use top as
  // the +z side and right as the +x side.
  const [top, bottom, right, left] = bands;
  row('x', g.xMin, g.xMax, top.z0 + pave + 1, e);
  row('x', g.xMin, g.xMax, bottom.z1 - pave - 1, -e);
  row('z', g.zMin + 1, g.zMax - 1, right.x0 + pave + 1, e);
  row('z', g.zMin + 1, g.zMax - 1, left.x1 - pave - 1, -e);
  for (const [sx, sz] of [[1, 1], [1, -1], [-1, 1], [-1, -1]]) {
    for (let k = 0; k < 4; k++) {
      const x = sx * rng.range(g.xMax + pave + 3, e - 2), z = sz * rng.range(g.zMax + pave + 3, e - 2);
      push(plan.decoInst.tree_cone, x, 0, z, rng.range(0, 360), rng.range(1, 1.5), rng.int(0, 4));
    }
  }
}

// ---------------------------------------------------------------- furniture

function streetFurniture(plan: CityPlan, rng: Rng): void {
  const g = plan.grid;
  const pave = plan.roads.pave;
  const aprons = g.aprons;
  // Keeps trees and lamps 3 units away from the station aprons, so the entrances stay open.
  const blocked = (x: number, z: number) => aprons.some((a) => x > a.x0 - 3 && x < a.x1 + 3 && z > a.z0 - 3 && z < a.z1 + 3);
  // each side of each block: a line along the pavement
  const sides: { a: Pt; b: Pt; n: Pt; avenue: boolean }[] = [];
  for (let j = 0; j + 1 < g.nz; j++) {
    for (let i = 0; i + 1 < g.nx; i++) {
      const b = g.block(i, j);
      sides.push({ a: { x: b.x0, z: b.z0 }, b: { x: b.x1, z: b.z0 }, n: { x: 0, z: 1 }, avenue: g.wz[j] >= plan.cfg.avenue });
      sides.push({ a: { x: b.x0, z: b.z1 }, b: { x: b.x1, z: b.z1 }, n: { x: 0, z: -1 }, avenue: g.wz[j + 1] >= plan.cfg.avenue });
      sides.push({ a: { x: b.x0, z: b.z0 }, b: { x: b.x0, z: b.z1 }, n: { x: 1, z: 0 }, avenue: g.wx[i] >= plan.cfg.avenue });
      sides.push({ a: { x: b.x1, z: b.z0 }, b: { x: b.x1, z: b.z1 }, n: { x: -1, z: 0 }, avenue: g.wx[i + 1] >= plan.cfg.avenue });
    }
  }
  let lampPhase = 0;
  let sideNo = 0;
  for (const s of sides) {
    sideNo++;
    const len = Math.hypot(s.b.x - s.a.x, s.b.z - s.a.z);
    const ux = (s.b.x - s.a.x) / len, uz = (s.b.z - s.a.z) / len;
    const at = (t: number, v: number): Pt => ({ x: s.a.x + ux * t + s.n.x * v, z: s.a.z + uz * t + s.n.z * v });
    // avenues get an alley of trees, streets a row on every other side
    const treeStep = s.avenue ? 18 : 30;
    // Sides are listed as z0, z1, x0, x1 for each block, so even numbers are the z1 and x1 sides.
    // A street between two blocks thus gets trees along one pavement only.
    for (let t = 8; (s.avenue || sideNo % 2 === 0) && t <= len - 8; t += treeStep) {
      const p = at(t, 1.5);
      if (blocked(p.x, p.z)) continue;
      const list = rng.chance(0.8) ? plan.decoInst.tree_round : plan.decoInst.tree_cone;
      push(list, p.x, 0, p.z, rng.range(0, 360), rng.range(0.75, 1.05), rng.int(0, TREE_TINTS.length - 1));
    }
    lampPhase = (lampPhase + 1) % 2;
    // The phase flips with each side, which shifts the lamps on facing pavements by 12 units. On
    // an avenue, odd sides start at 26 + 9 = 35, midway between the trees at 26 and 44.
    for (let t = 14 + lampPhase * 12; t <= len - 8; t += 50) {
      const p = at(t + treeStep / 2, 0.7);
      // The loop limits t, but the lamp stands half a tree step further on, so the end of the side
      // is checked again.
      if (t + treeStep / 2 > len - 8 || blocked(p.x, p.z)) continue;
      push(plan.decoInst.lamp, p.x, 0, p.z, yawToward(-s.n.x, -s.n.z), 1, -1);
      if (rng.chance(0.14)) {
        const q = at(t + treeStep / 2 + 4, pave - 0.6);
        push(plan.decoMerge.bench, q.x, 0, q.z, yawToward(-s.n.x, -s.n.z), 1, -1);
      } else if (rng.chance(0.12)) {
        const q = at(t + treeStep / 2 + 3, 0.8);
        push(plan.decoMerge.bin, q.x, 0, q.z, 0, 1, -1);
      }
    }
  }
}

function boundary(plan: CityPlan): void {
  const e = plan.ext - 1;
  const list: number[] = [];
  const step = 20;
  // For city 2, e is 199 and t runs from -189 to 191, giving 20 pieces per side and 80 in all.
  for (let t = -e + step / 2; t < e; t += step) {
    push(list, t, 0, e, 0, 1, -1);
    push(list, t, 0, -e, 0, 1, -1);
    push(list, e, 0, t, 90, 1, -1);
    push(list, -e, 0, t, 90, 1, -1);
  }
  plan.props.wall = list;
}
