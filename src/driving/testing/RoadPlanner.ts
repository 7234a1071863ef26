import * as THREE from 'three';
import { Loader } from '../../engine/Loader';
import type { NodeDef, RoadsDraw, SceneFile } from '../../content';
import type { RoadPlanner } from './Autopilot';

export const SCENE_PATHS = { 1: 'res/Scene/Conventional/scene01.ls', 2: 'res/Scene/Conventional/scene02.ls' } as const;

function findRoads(def: NodeDef): RoadsDraw | null {
  for (const d of def.draw ?? []) if (d.kind === 'roads') return d as RoadsDraw;
  for (const c of def.children ?? []) {
    const r = findRoads(c);
    if (r) return r;
  }
  return null;
}

/** The street grid of a city, read from its scene file (the loader keeps no copy of it). */
export async function loadRoads(city: 1 | 2): Promise<RoadsDraw | null> {
  // read afresh: a cached copy of the whole city file would stay in memory for the roads alone
  const file = await Loader.loadJSON<SceneFile>(SCENE_PATHS[city], false);
  return file ? findRoads(file.root) : null;
}

interface Spot {
  /** foot of the point on a road's centre line */
  foot: THREE.Vector3;
  /** the junctions at both ends of the stretch it lies on, as [i, j] */
  ends: [number, number][];
  /** road id: "x<i>" for a N-S road, "z<j>" for an E-W one, with the stretch */
  stretch: string;
}

/**
 * Routes over a street grid (N-S roads at xs, E-W roads at zs, every
 * junction joined to its neighbours): from a point's foot on its road,
 * through the junctions of the shortest way, to the other point's foot.
 * Made for free orders, whose two points have no road between them.
 */
export function gridPlanner(roads: Pick<RoadsDraw, 'xs' | 'zs'>): RoadPlanner {
  const xs = roads.xs;
  const zs = roads.zs;
  const key = (i: number, j: number) => i + j * xs.length;
  const at = (i: number, j: number) => new THREE.Vector3(xs[i], 0, zs[j]);

  const bracket = (list: number[], v: number): [number, number] => {
    let lo = 0;
    while (lo < list.length - 2 && list[lo + 1] <= v) lo++;
    return [lo, lo + 1];
  };

  const locate = (p: THREE.Vector3): Spot => {
    let bestI = 0;
    for (let i = 1; i < xs.length; i++) if (Math.abs(p.x - xs[i]) < Math.abs(p.x - xs[bestI])) bestI = i;
    let bestJ = 0;
    for (let j = 1; j < zs.length; j++) if (Math.abs(p.z - zs[j]) < Math.abs(p.z - zs[bestJ])) bestJ = j;
    if (Math.abs(p.x - xs[bestI]) <= Math.abs(p.z - zs[bestJ])) {
      const z = Math.min(zs[zs.length - 1], Math.max(zs[0], p.z));
      const [a, b] = bracket(zs, z);
      return { foot: new THREE.Vector3(xs[bestI], p.y, z), ends: [[bestI, a], [bestI, b]], stretch: 'x' + bestI + ':' + a };
    }
    const x = Math.min(xs[xs.length - 1], Math.max(xs[0], p.x));
    const [a, b] = bracket(xs, x);
    return { foot: new THREE.Vector3(x, p.y, zs[bestJ]), ends: [[a, bestJ], [b, bestJ]], stretch: 'z' + bestJ + ':' + a };
  };

  return (from, to) => {
    const a = locate(from);
    const b = locate(to);
    const out: THREE.Vector3[] = [];
    const push = (v: THREE.Vector3) => {
      const last = out[out.length - 1] ?? from;
      if (last.distanceTo(v) > 2 && to.distanceTo(v) > 2) out.push(v);
    };
    push(a.foot);
    if (a.stretch !== b.stretch) {
      // Dijkstra over the junctions, starting from both ends of a's stretch
      const n = xs.length * zs.length;
      const dist = new Array<number>(n).fill(Infinity);
      const prev = new Array<number>(n).fill(-1);
      const done = new Array<boolean>(n).fill(false);
      for (const [i, j] of a.ends) dist[key(i, j)] = a.foot.distanceTo(at(i, j));
      const goal = new Map<number, number>(b.ends.map(([i, j]) => [key(i, j), b.foot.distanceTo(at(i, j))]));
      let bestEnd = -1;
      let bestTotal = Infinity;
      for (;;) {
        let u = -1;
        for (let k = 0; k < n; k++) if (!done[k] && dist[k] < Infinity && (u < 0 || dist[k] < dist[u])) u = k;
        if (u < 0 || dist[u] >= bestTotal) break;
        done[u] = true;
        const g = goal.get(u);
        if (g !== undefined && dist[u] + g < bestTotal) {
          bestTotal = dist[u] + g;
          bestEnd = u;
        }
        const i = u % xs.length;
        const j = (u - i) / xs.length;
        for (const [di, dj] of [[1, 0], [-1, 0], [0, 1], [0, -1]]) {
          const ni = i + di, nj = j + dj;
          if (ni < 0 || nj < 0 || ni >= xs.length || nj >= zs.length) continue;
          const v = key(ni, nj);
          const d = dist[u] + Math.abs(xs[ni] - xs[i]) + Math.abs(zs[nj] - zs[j]);
          if (d < dist[v]) {
            dist[v] = d;
            prev[v] = u;
          }
        }
      }
      const chain: number[] = [];
      for (let k = bestEnd; k >= 0; k = prev[k]) chain.unshift(k);
      for (const k of chain) push(at(k % xs.length, Math.floor(k / xs.length)).setY(from.y));
    }
    push(b.foot);
    return out;
  };
}
