/**
 * Paths on the street grid: waypoint chains for levels, shortest routes for
 * refuel runs, lane loops for traffic and pavement loops for pedestrians.
 */
import type { RoadGrid } from '../../src/content/RoadGrid';
import type { CityPlan } from './CityPlan';
import { dist, r2, Rng, type Pt } from './util';

/** Longest leg between two consecutive route points. */
export const MAX_LEG = 50;

export interface ChainPt extends Pt {
  /** false for a junction centre */
  mid: boolean;
  /** direction of the road the point lies on */
  along: 'x' | 'z';
}

type J = [number, number];

function jpos(g: RoadGrid, [i, j]: J): Pt {
  return { x: g.xs[i], z: g.zs[j] };
}

const DIRS: J[] = [[1, 0], [-1, 0], [0, 1], [0, -1]];

export interface Bounds {
  i0: number;
  i1: number;
  j0: number;
  j1: number;
}

function inside([i, j]: J, b: Bounds): boolean {
  return i >= b.i0 && i <= b.i1 && j >= b.j0 && j <= b.j1;
}

/** Points strictly between a and b, spaced at most MAX_LEG, then b itself. */
function legPoints(a: Pt, b: Pt, bMid: boolean, along: 'x' | 'z', minInterior = 0): ChainPt[] {
  const L = dist(a, b);
  const k = Math.max(minInterior + 1, Math.ceil(L / MAX_LEG));
  const out: ChainPt[] = [];
  for (let s = 1; s < k; s++) out.push({ x: a.x + ((b.x - a.x) * s) / k, z: a.z + ((b.z - a.z) * s) / k, mid: true, along });
  out.push({ x: b.x, z: b.z, mid: bMid, along });
  return out;
}

/**
 * A waypoint chain along the roads: it starts in the middle of a block side,
 * follows the grid without U-turns or repeated streets and stops in the middle
 * of a block side once it is about `target` long.
 */
export function walkChain(rng: Rng, g: RoadGrid, target: number, bounds: Bounds, straightBias: number): ChainPt[] | null {
  const start: J = [rng.int(bounds.i0, bounds.i1), rng.int(bounds.j0, bounds.j1)];
  const first = rng.shuffle(DIRS.slice()).find((d) => inside([start[0] + d[0], start[1] + d[1]], bounds));
  if (!first) return null;
  let prev = start;
  let cur: J = [start[0] + first[0], start[1] + first[1]];
  let dir = first;
  const used = new Set<string>([edgeKey(prev, cur)]);
  const a = jpos(g, prev), b = jpos(g, cur);
  const f = rng.range(0.3, 0.45);
  const S: ChainPt = { x: a.x + (b.x - a.x) * f, z: a.z + (b.z - a.z) * f, mid: true, along: dir[0] !== 0 ? 'x' : 'z' };
  const pts: ChainPt[] = [S, ...legPoints(S, b, false, S.along, 1)];
  let len = dist(S, b);
  for (let guard = 0; guard < 200; guard++) {
    const options = DIRS.filter((d) => {
      if (d[0] === -dir[0] && d[1] === -dir[1]) return false;
      const nxt: J = [cur[0] + d[0], cur[1] + d[1]];
      return inside(nxt, bounds) && !used.has(edgeKey(cur, nxt));
    });
    if (!options.length) return null;
    const weights = options.map((d) => (d[0] === dir[0] && d[1] === dir[1] ? straightBias : 1));
    let pick = rng.value() * weights.reduce((s, w) => s + w, 0);
    let d = options[0];
    for (let k = 0; k < options.length; k++) {
      pick -= weights[k];
      if (pick <= 0) {
        d = options[k];
        break;
      }
    }
    const nxt: J = [cur[0] + d[0], cur[1] + d[1]];
    const pa = jpos(g, cur), pb = jpos(g, nxt);
    const L = dist(pa, pb);
    const along = d[0] !== 0 ? 'x' : 'z';
    if (len + L >= target) {
      const t = Math.min(0.7, Math.max(0.3, (target - len) / L));
      const E = { x: pa.x + (pb.x - pa.x) * t, z: pa.z + (pb.z - pa.z) * t };
      pts.push(...legPoints(pa, E, true, along, 1));
      return pts;
    }
    used.add(edgeKey(cur, nxt));
    pts.push(...legPoints(pa, pb, false, along, 1));
    len += L;
    prev = cur;
    cur = nxt;
    dir = d;
  }
  return null;
}

function edgeKey(a: J, b: J): string {
  return a[0] + a[1] * 1000 < b[0] + b[1] * 1000 ? `${a[0]},${a[1]}-${b[0]},${b[1]}` : `${b[0]},${b[1]}-${a[0]},${a[1]}`;
}

export function chainLength(pts: Pt[], from = 0, to = pts.length - 1): number {
  let s = 0;
  const step = from <= to ? 1 : -1;
  for (let k = from; k !== to; k += step) s += dist(pts[k], pts[k + step]);
  return s;
}

/** A point in the middle part of a random road between two junctions. */
export function randomRoadPoint(rng: Rng, g: RoadGrid, b: Bounds): { p: ChainPt; a: J; b: J } {
  for (;;) {
    const i = rng.int(b.i0, b.i1), j = rng.int(b.j0, b.j1);
    const d = rng.pick(DIRS);
    const n: J = [i + d[0], j + d[1]];
    if (!inside(n, b)) continue;
    const pa = jpos(g, [i, j]), pb = jpos(g, n);
    const t = rng.range(0.3, 0.7);
    return { p: { x: pa.x + (pb.x - pa.x) * t, z: pa.z + (pb.z - pa.z) * t, mid: true, along: d[0] !== 0 ? 'x' : 'z' }, a: [i, j], b: n };
  }
}

/** Shortest junction path (Dijkstra) from a to any of the goals. */
export function shortestPath(g: RoadGrid, from: J, goals: J[]): J[] | null {
  const key = ([i, j]: J) => i + j * g.nx;
  const distMap = new Map<number, number>([[key(from), 0]]);
  const prev = new Map<number, J>();
  const open: J[] = [from];
  const goalKeys = new Set(goals.map(key));
  while (open.length) {
    open.sort((p, q) => distMap.get(key(p))! - distMap.get(key(q))!);
    const cur = open.shift()!;
    if (goalKeys.has(key(cur))) {
      const path: J[] = [cur];
      let k = key(cur);
      while (prev.has(k)) {
        const p = prev.get(k)!;
        path.unshift(p);
        k = key(p);
      }
      return path;
    }
    for (const d of DIRS) {
      const n: J = [cur[0] + d[0], cur[1] + d[1]];
      if (n[0] < 0 || n[1] < 0 || n[0] >= g.nx || n[1] >= g.nz) continue;
      const nd = distMap.get(key(cur))! + dist(jpos(g, cur), jpos(g, n));
      if (nd < (distMap.get(key(n)) ?? Infinity)) {
        distMap.set(key(n), nd);
        prev.set(key(n), cur);
        if (!open.some((o) => key(o) === key(n))) open.push(n);
      }
    }
  }
  return null;
}

/** Route from a road point (facing junction b) to a station's marker. */
export function refuelRoute(plan: CityPlan, start: { p: ChainPt; a: J; b: J }, stationIndex: number): Pt[] | null {
  const g = plan.grid;
  const st = plan.stations[stationIndex];
  const ra: J = st.road.axis === 'x' ? [st.road.a, st.road.index] : [st.road.index, st.road.a];
  const rb: J = st.road.axis === 'x' ? [st.road.b, st.road.index] : [st.road.index, st.road.b];
  const pts: Pt[] = [];
  const add = (from: Pt, to: Pt) => {
    for (const q of legPoints(from, to, true, 'x')) pts.push({ x: q.x, z: q.z });
  };
  const sameEdge = edgeKey(start.a, start.b) === edgeKey(ra, rb);
  const jb = jpos(g, start.b);
  const ahead = sameEdge && Math.abs(dist(start.p, st.front) + dist(st.front, jb) - dist(start.p, jb)) < 0.01;
  if (ahead) {
    add(start.p, st.front);
  } else {
    const path = shortestPath(g, start.b, [ra, rb]);
    if (!path) return null;
    let at: Pt = start.p;
    for (const j of path) {
      const jp = jpos(g, j);
      add(at, jp);
      at = jp;
    }
    add(at, st.front);
  }
  add(st.front, st.marker);
  return pts;
}

/** Lane offset from the centre line: the single lane of a street, the outer lane of an avenue. */
export function laneOffset(w: number): number {
  return w >= 18 ? (w * 3) / 8 : w / 4;
}

export interface LanePt extends Pt {
  /** a stop line of a traffic light: the light's name and the axis of travel */
  stop?: { light: string; ax: 'x' | 'z' };
}

/** The lane loop around the rectangle of junctions [i0, i1] x [j0, j1], keeping right. */
export function laneLoop(plan: CityPlan, i0: number, i1: number, j0: number, j1: number, reverse: boolean): LanePt[] {
  const g = plan.grid;
  const seq: J[] = [];
  for (let i = i0; i < i1; i++) seq.push([i, j0]);
  for (let j = j0; j < j1; j++) seq.push([i1, j]);
  for (let i = i1; i > i0; i--) seq.push([i, j1]);
  for (let j = j1; j > j0; j--) seq.push([i0, j]);
  if (reverse) seq.reverse();
  const n = seq.length;
  const out: LanePt[] = [];
  const lightAt = (i: number, j: number) => plan.lights.find((l) => l.i === i && l.j === j);
  for (let k = 0; k < n; k++) {
    const [i, j] = seq[k];
    const p = seq[(k - 1 + n) % n], q = seq[(k + 1) % n];
    const din: Pt = { x: Math.sign(i - p[0]), z: Math.sign(j - p[1]) };
    const dout: Pt = { x: Math.sign(q[0] - i), z: Math.sign(q[1] - j) };
    const J0 = jpos(g, [i, j]);
    const wIn = din.x !== 0 ? g.wz[j] : g.wx[i];
    const wOut = dout.x !== 0 ? g.wz[j] : g.wx[i];
    const hwAlongIn = din.x !== 0 ? g.wx[i] / 2 : g.wz[j] / 2;
    const hwAlongOut = dout.x !== 0 ? g.wx[i] / 2 : g.wz[j] / 2;
    const rIn = { x: -din.z, z: din.x }, rOut = { x: -dout.z, z: dout.x };
    const oIn = laneOffset(wIn), oOut = laneOffset(wOut);
    const A: LanePt = { x: J0.x - din.x * (hwAlongIn + 7.2) + rIn.x * oIn, z: J0.z - din.z * (hwAlongIn + 7.2) + rIn.z * oIn };
    const light = lightAt(i, j);
    if (light) A.stop = { light: light.name, ax: din.x !== 0 ? 'x' : 'z' };
    const E: LanePt = { x: J0.x + dout.x * (hwAlongOut + 5) + rOut.x * oOut, z: J0.z + dout.z * (hwAlongOut + 5) + rOut.z * oOut };
    out.push(A);
    if (din.x !== dout.x || din.z !== dout.z) {
      const C = din.x === 0 ? { x: A.x, z: E.z } : { x: E.x, z: A.z };
      for (const t of [0.25, 0.5, 0.75]) {
        const u = 1 - t;
        out.push({ x: u * u * A.x + 2 * u * t * C.x + t * t * E.x, z: u * u * A.z + 2 * u * t * C.z + t * t * E.z });
      }
    }
    out.push(E);
  }
  return out.map((p) => ({ ...p, x: r2(p.x), z: r2(p.z) }));
}

/** The walking line around block (i, j), on the pavement, nearer the buildings than the trees. */
export function pavementLoop(plan: CityPlan, i: number, j: number, reverse: boolean): Pt[] {
  const b = plan.grid.block(i, j);
  const o = plan.roads.pave - 1.2;
  const c: Pt[] = [
    { x: b.x0 + o, z: b.z0 + o },
    { x: b.x1 - o, z: b.z0 + o },
    { x: b.x1 - o, z: b.z1 - o },
    { x: b.x0 + o, z: b.z1 - o },
  ];
  const pts: Pt[] = [];
  for (let k = 0; k < 4; k++) {
    const a = c[k], bb = c[(k + 1) % 4];
    pts.push(a);
    const L = dist(a, bb);
    const m = Math.floor(L / 30);
    for (let s = 1; s < m; s++) pts.push({ x: a.x + ((bb.x - a.x) * s) / m, z: a.z + ((bb.z - a.z) * s) / m });
  }
  if (reverse) pts.reverse();
  return pts.map((p) => ({ x: r2(p.x), z: r2(p.z) }));
}
