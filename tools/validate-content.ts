/**
 * Checks the generated 3D content against every rule the driving code relies
 * on (docs/content-format.md, the content contract). Each function answers a
 * list of violations; an empty list means the content is fit to ride.
 *   npx tsx tools/validate-content.ts [publicRoot]
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as THREE from 'three';
import type { ModelPackFile, RoadsDraw, SceneFile, NodeDef } from '../src/content/ContentFormat';
import { ModelPack } from '../src/content/ModelPack';
import { RoadGrid } from '../src/content/RoadGrid';
import { buildScene, findCamera } from '../src/content/SceneBuilder';
import { forEachNode, type Node3D } from '../src/engine/Node3D';
import { builtInFacts, LEVELS, readFacts, routeBudget, type LevelFacts } from './city/LevelFacts';
import { colliderWorld, SolidIndex } from './city/Solids';

/** Half the width of the widest car, kept clear along every leg. */
export const CAR_HALF_WIDTH = 1.2;
/** Route points keep this far from any solid. */
export const POINT_CLEARANCE = 5;
export const SPAWN_CLEARANCE = 10;
const CITY_SIZE: Record<number, number> = { 1: 1700, 2: 400 };
const RESERVED_PARTS = ['AI_Car', 'Npc', 'weizhang'];
const RESERVED_NAMES = ['dimian', 'Mubiao_jiayou', 'Mubiao_chongdian'];

const fmt = (v: THREE.Vector3) => `(${v.x.toFixed(1)}, ${v.y.toFixed(1)}, ${v.z.toFixed(1)})`;
const wp = (n: Node3D) => n.getWorldPosition(new THREE.Vector3());
const isNum = (s: string) => /^\d+$/.test(s);

function findRoads(def: NodeDef): RoadsDraw | null {
  for (const d of def.draw ?? []) if (d.kind === 'roads') return d;
  for (const c of def.children ?? []) {
    const r = findRoads(c);
    if (r) return r;
  }
  return null;
}

/** Numbered children "1".."n" of a node, in order, or an error text when they have gaps. */
function numbered(n: Node3D): { list: Node3D[]; gap: string | null } {
  const nums = n.nodeChildren.filter((c) => isNum(c.name)).map((c) => Number(c.name)).sort((a, b) => a - b);
  for (let k = 0; k < nums.length; k++) if (nums[k] !== k + 1) return { list: [], gap: `numbered children are not 1..${nums.length} without gaps (found ${nums[k]} at place ${k + 1})` };
  return { list: nums.map((k) => n.getChildByName(String(k))!), gap: null };
}

class SceneCheck {
  readonly errors: string[] = [];
  readonly solids: SolidIndex;
  readonly grid: RoadGrid | null;
  readonly size: number;
  /** every place a ride may start, for the spawn rule */
  readonly starts: { name: string; p: THREE.Vector3 }[] = [];
  /** the stations whose markers a ride may switch on */
  stations: Node3D[] = [];

  constructor(readonly label: string, readonly root: Node3D, roads: RoadsDraw | null, readonly city: number, size?: number) {
    this.solids = SolidIndex.of(root);
    this.grid = roads ? new RoadGrid(roads) : null;
    this.size = size ?? CITY_SIZE[city] ?? 1700;
  }

  err(msg: string): void {
    this.errors.push(`${this.label}: ${msg}`);
  }

  need(path: string, from: Node3D = this.root): Node3D | null {
    const n = from.getChildByPath(path);
    if (!n) this.err(`missing node "${path}"${from === this.root ? '' : ' under "' + nodePath(from) + '"'}`);
    return n;
  }

  /** A route point: at road height, on something drivable, far enough from every solid. */
  point(what: string, p: THREE.Vector3): void {
    if (Math.abs(p.y) >= 0.5) this.err(`${what} at ${fmt(p)} is not at road height`);
    if (this.grid && !this.grid.drivable(p.x, p.z)) this.err(`${what} at ${fmt(p)} is off the road`);
    const near = this.solids.nearest(p.x, p.z, POINT_CLEARANCE);
    if (near) this.err(`${what} at ${fmt(p)} is ${near.d.toFixed(1)} from solid "${near.s.owner.name}" (needs ${POINT_CLEARANCE})`);
  }

  /** A straight leg between two route points: drivable all along, a car's half-width clear of solids. */
  leg(what: string, a: THREE.Vector3, b: THREE.Vector3): void {
    const L = a.distanceTo(b);
    const n = Math.max(1, Math.ceil(L));
    for (let k = 0; k <= n; k++) {
      const t = k / n;
      const x = a.x + (b.x - a.x) * t, z = a.z + (b.z - a.z) * t;
      if (this.grid && !this.grid.drivable(x, z)) {
        this.err(`${what} leaves the road near (${x.toFixed(1)}, ${z.toFixed(1)})`);
        return;
      }
      const near = this.solids.nearest(x, z, CAR_HALF_WIDTH);
      if (near) {
        this.err(`${what} crosses solid "${near.s.owner.name}" near (${x.toFixed(1)}, ${z.toFixed(1)})`);
        return;
      }
    }
  }
}

function nodePath(n: Node3D): string {
  const parts: string[] = [];
  let p: THREE.Object3D | null = n;
  while (p && (p as Node3D).isNode3D && p.parent && (p.parent as Node3D).isNode3D) {
    parts.unshift(p.name);
    p = p.parent;
  }
  return parts.join('/');
}

export interface SceneOptions {
  /** city 1 holds the levels and keeps its stations under "scene"; city 2 keeps them in two roots */
  city: 1 | 2;
  facts?: LevelFacts;
  label?: string;
  /** how many levels the scene must hold (80; small test yards hold fewer) */
  levels?: number;
}

/** Every scene rule for one city scene file. */
export function validateScene(json: SceneFile, opts: SceneOptions): string[] {
  const facts = opts.facts ?? builtInFacts();
  const root = buildScene(json);
  root.updateMatrixWorld(true);
  const c = new SceneCheck(opts.label ?? json.name ?? 'scene', root, findRoads(json.root), opts.city, json.size);
  checkNames(c);
  checkFrame(c, json);
  if (opts.city === 1 || root.getChildByPath('Guanqia/PlayerPos')) checkLevels(c, facts, opts.city === 1, opts.levels ?? LEVELS);
  checkFreeAndRefuel(c);
  checkLights(c);
  checkTraffic(c);
  checkExtent(c);
  return c.errors;
}

function checkNames(c: SceneCheck): void {
  forEachNode(c.root, (n) => {
    const name = n.name;
    const hits = [...RESERVED_PARTS, ...RESERVED_NAMES].filter((r) => name.includes(r));
    if (hits.length > 1) c.err(`node "${nodePath(n)}" combines reserved names ${hits.join(', ')}`);
    if (name.includes('weizhang')) {
      const light = n.parent as Node3D | null;
      if (light?.parent?.name !== 'honglvdeng' || (light.parent.parent as Node3D | null) !== c.root) c.err(`"weizhang" is reserved for traffic-light sensors, found at "${nodePath(n)}"`);
      else if (!n.colliders.length || n.colliders.some((k) => !k.sensor)) c.err(`red-light sensor "${nodePath(n)}" must have sensor colliders only`);
    }
    if (name.includes('AI_Car')) c.err(`"AI_Car" is reserved for traffic cars, found at "${nodePath(n)}"`);
    if (name.includes('Npc') && !(name === 'AINpc' && n.parent === c.root && !n.colliders.length)) c.err(`"Npc" is reserved for pedestrians, found at "${nodePath(n)}"`);
    for (const r of RESERVED_NAMES) if (name !== r && name.includes(r)) c.err(`"${name}" at "${nodePath(n)}" contains the reserved name "${r}"`);
    if (name === 'dimian') {
      if (!n.colliders.length) c.err(`"dimian" at "${nodePath(n)}" has no collider`);
      if (n.body && n.body.kind !== 'fixed') c.err(`"dimian" must be fixed`);
      for (const k of n.colliders) {
        if (k.sensor) c.err(`"dimian" colliders must be solid`);
        if (k.shape === 'box') {
          const { centre } = colliderWorld(n, k);
          const top = centre.y + k.half[1];
          if (Math.abs(top) > 0.05) c.err(`ground "dimian" top is at y ${top.toFixed(2)}, not 0`);
        }
      }
    }
    if (name === 'Mubiao_jiayou' || name === 'Mubiao_chongdian') {
      const sensors = n.colliders.filter((k) => k.sensor);
      if (!sensors.length || sensors.length !== n.colliders.length) c.err(`station marker "${nodePath(n)}" must carry sensor colliders only`);
      for (const k of sensors) {
        const r = k.shape === 'box' ? Math.min(k.half[0], k.half[2]) : k.radius;
        if (r < 3 || r > 5) c.err(`station marker "${nodePath(n)}" has radius ${r}, not about 4`);
      }
    }
  });
}

function checkFrame(c: SceneCheck, json: SceneFile): void {
  const cam = c.need('PlayerCamera/Camera/Camera');
  if (cam) {
    if (!findCamera(cam)) c.err('"PlayerCamera/Camera/Camera" holds no camera');
    const rig = c.root.getChildByName('PlayerCamera')!;
    const rigZ = new THREE.Vector3(0, 0, 1).applyQuaternion(rig.getWorldQuaternion(new THREE.Quaternion()));
    if (cam.getForward().dot(rigZ) < 0.9) c.err('the main camera does not look along the rig\'s +Z');
  }
  const pp = c.need('PlayerPos');
  if (pp) {
    c.point('free-mode start "PlayerPos"', wp(pp));
    c.starts.push({ name: 'PlayerPos', p: wp(pp) });
  }
  if (!json.env?.background || !json.env.hemi) c.err('no background colour or lights');
  if (!json.env?.sky) c.err('no sky');
  let ground = false;
  forEachNode(c.root, (n) => {
    if (n.name === 'dimian' && n.colliders.length) ground = true;
  });
  if (!ground) c.err('no ground: no "dimian" collider');
  if (!c.root.getChildByName('scene')) c.err('missing node "scene"');
  const deco = c.city === 1 ? c.root.getChildByName('zhuangshi') : c.root.getChildByPath('scene/zhuangshi');
  if (!deco) c.err(`missing decoration node "${c.city === 1 ? 'zhuangshi' : 'scene/zhuangshi'}"`);
  else
    forEachNode(deco, (n) => {
      if (n.colliders.length) c.err(`decoration "${nodePath(n)}" has colliders: decoration is visual only`);
    });
  // stations: their markers, by city
  const stations: Node3D[] = [];
  if (c.city === 1) {
    const js = c.need('scene/jiayouzhan');
    if (js) {
      if (!js.numChildren) c.err('"scene/jiayouzhan" has no station');
      stations.push(...js.nodeChildren);
    }
  } else {
    for (const g of ['jiayouzhan', 'jiayouzhan2']) {
      const js = c.need(g);
      const first = js?.getChildAt(0);
      if (js && !first) c.err(`"${g}" has no station`);
      if (first) stations.push(first);
    }
  }
  for (const s of stations) for (const m of ['Mubiao_jiayou', 'Mubiao_chongdian']) if (!s.getChildByName(m)) c.err(`station "${nodePath(s)}" has no "${m}"`);
  c.stations = stations;
}

/** The route the game builds for a level: waypoint numbers in the order they are driven. */
export function levelRoute(p1: [number, number], p2?: [number, number], d1?: [number, number]): number[] {
  const get = (a: number, b: number) => {
    const out: number[] = [];
    if (a === b) return out;
    const s = a < b ? 1 : -1;
    for (let k = a; k !== b + s; k += s) out.push(k);
    return out;
  };
  const route: number[] = [];
  const add = (from: number, pick: number, drop: number) => {
    const app = get(from, pick);
    app.pop();
    route.push(...app, ...get(pick, drop));
  };
  if (d1) {
    add(1, p1[0], p1[0]);
    route.push(p1[0]);
    add(p1[0], d1[0], d1[1]);
    route.push(...get(d1[1], p1[1]).slice(1));
  } else add(1, p1[0], p1[1]);
  if (p2) add(p1[1], p2[0], p2[1]);
  return route.filter((k, i) => i === 0 || k !== route[i - 1]);
}

function checkLevels(c: SceneCheck, facts: LevelFacts, required: boolean, count: number): void {
  const starts = c.need('Guanqia/PlayerPos');
  const levels = c.need('Guanqia/Chengke');
  if (!starts || !levels) return;
  for (let l = 1; l <= count; l++) {
    const start = starts.getChildByName(String(l));
    const node = levels.getChildByName(String(l));
    if (!start) c.err(`level ${l}: no start pose "Guanqia/PlayerPos/${l}"`);
    if (!node) {
      if (required) c.err(`level ${l}: no level node "Guanqia/Chengke/${l}"`);
      continue;
    }
    if (start) c.starts.push({ name: `level ${l} start`, p: wp(start) });
    const L = `level ${l}`;
    const { list: wps, gap } = numbered(node);
    if (gap) {
      c.err(`${L}: ${gap}`);
      continue;
    }
    if (wps.length < 2) {
      c.err(`${L}: fewer than two waypoints`);
      continue;
    }
    const n = wps.length;
    const pos = wps.map(wp);
    for (const ch of node.nodeChildren) {
      if (isNum(ch.name) || /^p\d+$/.test(ch.name) || /^d\d+-\d+$/.test(ch.name) || ch.name === 'p') continue;
      c.err(`${L}: unexpected child "${ch.name}"`);
    }
    const order = (name: string): [number, number] | null => {
      const o = node.getChildByName(name);
      if (!o) return null;
      const kids = o.nodeChildren;
      if (kids.length < 2) {
        c.err(`${L}: order "${name}" needs two children (pick-up, drop-off)`);
        return null;
      }
      const a = Number(kids[0].name), b = Number(kids[1].name);
      if (!isNum(kids[0].name) || !isNum(kids[1].name) || a < 1 || b < 1 || a > n || b > n) {
        c.err(`${L}: order "${name}" names waypoints "${kids[0].name}" and "${kids[1].name}", not within 1..${n}`);
        return null;
      }
      if (a === b) c.err(`${L}: order "${name}" picks up and drops off at waypoint ${a}`);
      return [a, b];
    };
    const stories = facts.stories.get(l) ?? 1;
    for (let i = 1; i <= 9; i++) {
      const has = !!node.getChildByName('p' + i);
      if (has !== i <= stories) c.err(`${L}: story order "p${i}" ${has ? 'should not be there' : 'is missing'}`);
    }
    const share = facts.rideShare.has(l);
    for (const ch of node.nodeChildren) if (/^d\d+-\d+$/.test(ch.name) && ch.name !== 'd1-1') c.err(`${L}: unexpected ride-share order "${ch.name}"`);
    if (!!node.getChildByName('d1-1') !== share) c.err(`${L}: ride-share order "d1-1" ${share ? 'is missing' : 'should not be there'}`);
    const p1 = order('p1');
    const p2 = stories >= 2 ? order('p2') : null;
    const d1 = share ? order('d1-1') : null;
    if (p1 && p1[0] < 3) c.err(`${L}: the first pick-up is waypoint ${p1[0]}, not several waypoints past 1`);
    if (p1 && d1 && d1[1] === p1[1]) c.err(`${L}: the ride-share drops off where "p1" does (waypoint ${p1[1]})`);
    const pp = node.getChildByName('p');
    if (pp && (!pp.getChildAt(0) || !isNum(pp.getChildAt(0)!.name) || Number(pp.getChildAt(0)!.name) > n)) c.err(`${L}: "p" must name a pick-up waypoint first`);
    if (start) {
      const s = wp(start);
      if (s.distanceTo(pos[0]) > 0.5) c.err(`${L}: start pose ${fmt(s)} is not at waypoint 1 ${fmt(pos[0])}`);
      const face = new THREE.Vector3(0, 0, 1).applyQuaternion(start.getWorldQuaternion(new THREE.Quaternion())).setY(0).normalize();
      const to = pos[1].clone().sub(pos[0]).setY(0).normalize();
      if (face.dot(to) < Math.cos((10 * Math.PI) / 180)) c.err(`${L}: start pose does not face waypoint 2`);
    }
    pos.forEach((p, k) => c.point(`${L} waypoint ${k + 1}`, p));
    for (let k = 0; k + 1 < n; k++) c.leg(`${L} leg ${k + 1} → ${k + 2}`, pos[k], pos[k + 1]);
    if (p1) {
      const route = levelRoute(p1, p2 ?? undefined, d1 ?? undefined);
      let len = 0;
      for (let k = 1; k < route.length; k++) len += pos[route[k - 1] - 1].distanceTo(pos[route[k] - 1]);
      const budget = routeBudget(facts, l);
      if (len > budget) c.err(`${L}: the route is ${len.toFixed(0)} long, more than car 1 drives in the time task (${budget.toFixed(0)})`);
    }
  }
}

function checkFreeAndRefuel(c: SceneCheck): void {
  const free = c.need('ChengKe');
  if (free) {
    if (!free.numChildren) c.err('"ChengKe" holds no free order');
    for (const o of free.nodeChildren) {
      const a = o.getChildAt(0), b = o.getChildAt(1);
      if (!a || !b) {
        c.err(`free order "${o.name}" needs a pick-up and a destination`);
        continue;
      }
      c.point(`free order "${o.name}" pick-up`, wp(a));
      c.point(`free order "${o.name}" destination`, wp(b));
      if (wp(a).distanceTo(wp(b)) < 20) c.err(`free order "${o.name}": pick-up and destination are too close`);
    }
  }
  const jy = c.need('Guanqia/Chengke/jiayou');
  if (!jy) return;
  const { list: runs, gap } = numbered(jy);
  if (gap) c.err(`"Guanqia/Chengke/jiayou": ${gap}`);
  if (!runs.length) c.err('"Guanqia/Chengke/jiayou" has no refuel start');
  const markers = (name: string) => c.stations.map((s) => s.getChildByName(name)).filter((m): m is Node3D => !!m);
  for (const r of runs) {
    const what = `refuel run ${r.name}`;
    const s = wp(r);
    c.starts.push({ name: what + ' start', p: s });
    c.point(`${what} start`, s);
    const { list: pts, gap: g2 } = numbered(r);
    if (g2) c.err(`${what}: ${g2}`);
    if (!pts.length) {
      c.err(`${what}: no route points`);
      continue;
    }
    let prev = s;
    pts.forEach((p, k) => {
      const q = wp(p);
      c.point(`${what} point ${k + 1}`, q);
      c.leg(`${what} leg to point ${k + 1}`, prev, q);
      prev = q;
    });
    for (const kind of ['Mubiao_jiayou', 'Mubiao_chongdian']) {
      const inside = markers(kind).some((m) => {
        const col = m.colliders[0];
        const r = col ? (col.shape === 'box' ? Math.min(col.half[0], col.half[2]) : col.radius) : 0;
        return wp(m).setY(0).distanceTo(prev.clone().setY(0)) < r;
      });
      if (!inside) c.err(`${what}: the last point ${fmt(prev)} is not inside a "${kind}" marker`);
    }
  }
}

function checkLights(c: SceneCheck): void {
  const h = c.need('honglvdeng');
  if (!h) return;
  if (!h.numChildren) c.err('"honglvdeng" holds no traffic light');
  for (const light of h.nodeChildren) {
    const sensors = light.nodeChildren.filter((s) => s.name.includes('weizhang'));
    if (!sensors.length) c.err(`traffic light "${light.name}" has no "weizhang" sensor`);
    for (const s of sensors) if (!Array.isArray(s.userData.in)) c.err(`sensor "${nodePath(s)}" does not say which way is into the junction`);
  }
}

function checkTraffic(c: SceneCheck): void {
  for (const [rootName, cars] of [['AICar', true], ['AINpc', false]] as const) {
    const r = c.need(rootName);
    if (!r) continue;
    if (!r.numChildren) c.err(`"${rootName}" holds no route`);
    for (const R of r.nodeChildren) {
      const what = `${rootName}/${R.name}`;
      const { list, gap } = numbered(R);
      if (gap) {
        c.err(`${what}: ${gap}`);
        continue;
      }
      if (list.length < 4) c.err(`${what}: needs a spawn pose "1" and a loop "2".."n" of three points or more`);
      if (!list.length) continue;
      const spawn = wp(list[0]);
      for (const s of c.starts) if (s.p.distanceTo(spawn) < SPAWN_CLEARANCE) c.err(`${what}: spawn ${fmt(spawn)} is ${s.p.distanceTo(spawn).toFixed(1)} from ${s.name} (needs ${SPAWN_CLEARANCE})`);
      const loop = list.slice(1).map(wp);
      for (let k = 0; k < loop.length; k++) {
        const p = loop[k];
        if (c.grid) {
          const road = c.grid.onRoad(p.x, p.z, cars ? 0.5 : 0);
          if (cars && !road) c.err(`${what}: lane point ${k + 2} ${fmt(p)} is off the road`);
          if (!cars && c.grid.onRoad(p.x, p.z)) c.err(`${what}: pavement point ${k + 2} ${fmt(p)} is on the carriageway`);
        }
        const deng = list[k + 1].userData.deng as string | undefined;
        if (deng && !c.root.getChildByPath('honglvdeng/' + deng)) c.err(`${what}: point ${k + 2} waits for a light "${deng}" that does not exist`);
        if (cars) {
          const q = loop[(k + 1) % loop.length];
          const L = p.distanceTo(q);
          for (let t = 0; t <= L; t += 1) {
            const x = p.x + ((q.x - p.x) * t) / L, z = p.z + ((q.z - p.z) * t) / L;
            const near = c.solids.nearest(x, z, CAR_HALF_WIDTH);
            if (near) {
              c.err(`${what}: the lane crosses solid "${near.s.owner.name}" near (${x.toFixed(1)}, ${z.toFixed(1)})`);
              break;
            }
          }
        }
      }
    }
  }
}

function checkExtent(c: SceneCheck): void {
  const e = c.size / 2 + 0.01;
  forEachNode(c.root, (n) => {
    const p = wp(n);
    if (Math.abs(p.x) > e || Math.abs(p.z) > e) c.err(`node "${nodePath(n)}" at ${fmt(p)} lies outside the world (|x|, |z| <= ${c.size / 2})`);
  });
  for (const s of c.solids.solids) {
    const r = s.circle ? s.r : Math.hypot(s.hx, s.hz);
    if (Math.abs(s.cx) - r > e || Math.abs(s.cz) - r > e) c.err(`solid "${s.owner.name}" at (${s.cx.toFixed(1)}, ${s.cz.toFixed(1)}) lies outside the world`);
  }
}

// ---------------------------------------------------------------- model pack

/**
 * The lowest the arrow's plate reaches once the ride leans it by the prefab's tilt
 * about a level line through its pivot, whichever way the camera looks.
 */
function leantArrowBottom(arrow: Node3D): number | null {
  const plate = arrow.getChildByName('Jiantou');
  const tilt = Number(arrow.userData.tilt);
  if (!plate || !(tilt >= 0 && tilt <= 60)) return null;
  const a = (tilt * Math.PI) / 180;
  let low = Infinity;
  const v = new THREE.Vector3();
  for (const o of plate.children) {
    const pa = (o as THREE.Mesh).isMesh ? (o as THREE.Mesh).geometry.getAttribute('position') : null;
    for (let i = 0; pa && i < pa.count; i++) {
      v.fromBufferAttribute(pa, i);
      low = Math.min(low, v.y * Math.cos(a) - Math.hypot(v.x, v.z) * Math.sin(a));
    }
  }
  return low === Infinity ? null : plate.position.y + low;
}

function meshBounds(n: Node3D): THREE.Box3 {
  const box = new THREE.Box3();
  n.updateMatrixWorld(true);
  const visit = (o: THREE.Object3D) => {
    if ((o as Node3D).isNode3D && !(o as Node3D).active) return;
    const m = o as THREE.Mesh;
    if (m.isMesh && m.visible) {
      const g = m.geometry;
      if (!g.boundingBox) g.computeBoundingBox();
      box.union(g.boundingBox!.clone().applyMatrix4(m.matrixWorld));
    }
    for (const c of o.children) visit(c);
  };
  visit(n);
  return box;
}

/** Cockpit eye heights of cars 1 to 10 (the follow camera's cockpit table). */
const EYE = [1.05, 1.15, 1.24, 1.1, 1, 1.2, 1, 1, 1, 0.93];

export function validateModels(file: ModelPackFile, facts: LevelFacts = builtInFacts()): string[] {
  const errors: string[] = [];
  const err = (m: string) => errors.push('models: ' + m);
  const pack = new ModelPack(file);
  const get = (name: string) => {
    const n = pack.get(name);
    if (!n) err(`no prefab "${name}"`);
    return n;
  };
  const colliders = (root: Node3D) => {
    const out: { n: Node3D; sensor: boolean }[] = [];
    forEachNode(root, (n) => n.colliders.forEach((c) => out.push({ n, sensor: !!c.sensor })));
    return out;
  };
  const arrow = get('Arrow');
  let arrowBottom = 3;
  if (arrow) {
    const b = meshBounds(arrow);
    arrowBottom = b.min.y;
    if (colliders(arrow).length) err('"Arrow" must have no colliders');
    if (b.min.y < 2.4) err(`"Arrow" mesh starts at y ${b.min.y.toFixed(2)}: it must be raised (about +3)`);
    // the tip is the frontmost point, on the centre line; the head's wide base lies behind it
    let tip = new THREE.Vector3(0, 0, -Infinity), wide = new THREE.Vector3();
    arrow.traverse((o) => {
      const m = o as THREE.Mesh;
      if (!m.isMesh) return;
      const pa = m.geometry.getAttribute('position');
      const v = new THREE.Vector3();
      for (let i = 0; i < pa.count; i++) {
        v.fromBufferAttribute(pa, i).applyMatrix4(m.matrixWorld);
        if (v.z > tip.z) tip = v.clone();
        if (Math.abs(v.x) > Math.abs(wide.x)) wide = v.clone();
      }
    });
    if (tip.z <= 0 || Math.abs(tip.x) > 0.2 || wide.z > tip.z - 0.3) err('"Arrow" does not point along +Z');
    const low = leantArrowBottom(arrow);
    if (low === null) err('"Arrow" needs its plate "Jiantou" and a tilt 0..60 in its data');
    else arrowBottom = low;
  }
  const mirrorMats = new Set<THREE.Material>();
  for (let n = 1; n <= 19; n++) {
    const car = get('Car_' + n);
    if (!car) continue;
    const L = `"Car_${n}"`;
    if (car.body?.kind !== 'dynamic') err(`${L} needs a dynamic body`);
    if (!car.body?.ccd) err(`${L} needs CCD`);
    if (car.body?.linearDamping || car.body?.angularDamping) err(`${L} must have no damping`);
    if (!car.colliders.length) err(`${L} has no collider on its root`);
    for (const c of car.colliders) if ((c.friction ?? 0.5) !== 0) err(`${L} colliders need friction 0`);
    forEachNode(car, (k) => {
      if (k !== car && k.colliders.length) err(`${L}: collider on "${k.name}"; all belong on the root`);
      for (const r of [...RESERVED_PARTS, ...RESERVED_NAMES]) if (k.name.includes(r)) err(`${L}: part "${k.name}" uses the reserved name "${r}"`);
    });
    for (const p of ['Body', 'Wheel_1', 'Wheel_2', 'Wheel_3', 'Wheel_4', 'Wheel_1/Wheel', 'Wheel_2/Wheel', 'renderTargetCamera', 'Car_inside/FXP', 'Car_inside/YinXiang']) {
      if (!car.getChildByPath(p)) err(`${L} has no "${p}"`);
    }
    const w1 = car.getChildByName('Wheel_1');
    for (const k of [car, w1]) if (k && k.scale.distanceTo(new THREE.Vector3(1, 1, 1)) > 1e-6) err(`${L}: "${k.name}" must have unit scale`);
    if (w1 && w1.quaternion.angleTo(new THREE.Quaternion()) > 1e-6) err(`${L}: "Wheel_1" must not be turned at rest (it gives the heading)`);
    const w3 = car.getChildByName('Wheel_3');
    if (w1 && w3 && !(w1.position.z > w3.position.z)) err(`${L}: front wheels are not toward +Z`);
    const cols = car.colliders.map((c) => colliderWorld(car, c));
    const minY = Math.min(...car.colliders.map((c, i) => cols[i].centre.y - (c.shape === 'box' ? c.half[1] : 0)));
    if (Math.abs(minY) > 0.05) err(`${L}: collider bottom at y ${minY.toFixed(2)}: the origin must be at ground contact`);
    const b = meshBounds(car);
    if (b.min.y < -0.05 || b.min.y > 0.1) err(`${L}: the model's lowest point is at y ${b.min.y.toFixed(2)}, not on the ground`);
    const ah = facts.arrowHeight.get(n) ?? 0;
    if (b.max.y > arrowBottom + ah - 0.05) err(`${L} is ${b.max.y.toFixed(2)} tall: the arrow at ArrowHeight ${ah} would cut into it`);
    const rt = car.getChildByName('renderTargetCamera');
    if (rt) {
      const q = rt.getWorldQuaternion(new THREE.Quaternion()).multiply(new THREE.Quaternion().setFromEuler(new THREE.Euler((-30 * Math.PI) / 180, Math.PI, 0, 'YXZ')));
      const look = new THREE.Vector3(0, 0, -1).applyQuaternion(q);
      if (look.z > -0.5) err(`${L}: a camera at (-30, 180, 0) on "renderTargetCamera" does not look rearward`);
    }
    if (n <= 10) {
      const h = EYE[n - 1];
      if (h < 0.93 - 1e-9 || h > 1.24 + 1e-9) err(`${L}: cockpit eye height ${h} is outside 0.93..1.24`);
      if (b.max.y < h) err(`${L}: cockpit eye ${h} is above the car`);
    }
    const mirror = car.getChildByPath('Car_inside/YinXiang');
    const mm = mirror?.children.find((o) => (o as THREE.Mesh).isMesh) as THREE.Mesh | undefined;
    if (mirror && !mm) err(`${L}: "YinXiang" has no mesh`);
    if (mm) {
      const mat = mm.material as THREE.Material;
      if (mirrorMats.has(mat) || !mat.userData.unique) err(`${L}: the mirror "YinXiang" must have a material of its own`);
      mirrorMats.add(mat);
    }
    if (!car.animStates.length) err(`${L} has no animator states`);
  }
  for (let n = 1; n <= 7; n++) {
    const c = get('AI_Car_' + n);
    if (c) {
      if (c.body?.kind !== 'kinematic') err(`"AI_Car_${n}" needs a kinematic body`);
      if (!c.colliders.some((k) => !k.sensor)) err(`"AI_Car_${n}" needs a solid collider on its root`);
    }
    const p = get('Npc_' + n);
    if (p) {
      const all = colliders(p);
      if (!p.colliders.length || p.colliders.some((k) => !k.sensor)) err(`"Npc_${n}" needs a sensor collider on its root`);
      if (all.some((k) => !k.sensor)) err(`"Npc_${n}" must have no solid collider`);
      if (!p.getChildByName('Model')) err(`"Npc_${n}" has no "Model"`);
    }
  }
  const visual = new Set(['Money', 'zhongdian', 'quwaimai_1', 'quwaimai_2', 'quwaimai_3', 'quwaimai_4', ...facts.waimai.values()]);
  for (const name of visual) {
    const m = get(name);
    if (!m) continue;
    if (colliders(m).length) err(`"${name}" must be visual only`);
    const b = meshBounds(m);
    if (b.min.y < -0.05 || b.min.y > 0.2) err(`"${name}" does not stand on the ground (lowest point y ${b.min.y.toFixed(2)})`);
  }
  for (let l = 1; l <= LEVELS; l++) {
    const names = ['guanqia_' + l];
    for (let m = 1; m <= (facts.stories.get(l) ?? 1); m++) names.push(`guanqia_${l}_${m}`);
    if (facts.rideShare.has(l)) names.push(`guanqia_s_${l}_1_1`);
    for (const name of names) {
      const f = pack.get(name);
      if (!f) {
        err(`no prefab "${name}"`);
        continue;
      }
      if (!f.getChildByName('Model')) err(`"${name}" has no "Model"`);
      for (const s of ['xiache', 'xiache2', 'zaijian']) if (!f.animStates.includes(s)) err(`"${name}" lacks the animator state "${s}"`);
    }
  }
  for (const name of pack.names) {
    const ok = (r: string) => (r === 'AI_Car' ? /^AI_Car_\d+$/.test(name) : r === 'Npc' ? /^Npc_\d+$/.test(name) : false);
    for (const r of RESERVED_PARTS) if (name.includes(r) && !ok(r)) err(`prefab "${name}" uses the reserved name "${r}"`);
  }
  return errors;
}

export function validateGarage(json: SceneFile, pack: ModelPack | null): string[] {
  const errors: string[] = [];
  const root = buildScene(json, pack ? [pack] : []);
  for (let n = 1; n <= 19; n++) {
    const car = root.getChildByName('Car_' + n);
    if (!car) errors.push(`garage: no "Car_${n}"`);
    else if (!car.getChildByName('Body')) errors.push(`garage: "Car_${n}" is not the car model`);
  }
  const cam = root.getChildByName('PlayerCamera');
  if (!cam) errors.push('garage: no "PlayerCamera"');
  else {
    let has = false;
    cam.traverse((o) => {
      if (o instanceof THREE.PerspectiveCamera) has = true;
    });
    if (!has) errors.push('garage: "PlayerCamera" holds no camera');
  }
  if (!root.getChildByPath('Car_7/OPEN/TX_GJhuaban')) errors.push('garage: no "Car_7/OPEN/TX_GJhuaban"');
  return errors;
}

/** Every rule against the files under a public root; the tables there, when present, give the level facts. */
export async function validateContent(publicRoot: string): Promise<string[]> {
  const errors: string[] = [];
  const dir = path.join(publicRoot, 'res', 'Scene', 'Conventional');
  const facts = readFacts(publicRoot);
  const read = <T>(f: string): T | null => {
    const p = path.join(dir, f);
    if (!existsSync(p)) {
      errors.push(`missing file ${path.join('res/Scene/Conventional', f)}`);
      return null;
    }
    return JSON.parse(readFileSync(p, 'utf8')) as T;
  };
  const packFile = read<ModelPackFile>('Model.lh');
  const pack = packFile ? new ModelPack(packFile) : null;
  if (packFile) errors.push(...validateModels(packFile, facts));
  const s1 = read<SceneFile>('scene01.ls');
  if (s1) errors.push(...validateScene(s1, { city: 1, facts, label: 'scene01' }));
  const s2 = read<SceneFile>('scene02.ls');
  if (s2) errors.push(...validateScene(s2, { city: 2, facts, label: 'scene02' }));
  const g = read<SceneFile>('Garage.ls');
  if (g) errors.push(...validateGarage(g, pack));
  for (const m of ['ditu_1.png', 'ditu_2.png']) {
    const p = path.join(publicRoot, 'UIRes', m);
    if (!existsSync(p)) {
      errors.push(`missing minimap UIRes/${m}`);
      continue;
    }
    const b = readFileSync(p);
    if (b.readUInt32BE(16) !== 256 || b.readUInt32BE(20) !== 256) errors.push(`minimap UIRes/${m} is not 256 by 256`);
  }
  return errors;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  validateContent(process.argv[2] ?? 'public').then((errs) => {
    for (const e of errs) console.log(e);
    console.log(errs.length ? `${errs.length} problems` : 'content is valid');
    process.exit(errs.length ? 1 : 0);
  });
}
