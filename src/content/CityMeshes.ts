import * as THREE from 'three';
import type { ColliderDesc } from '../engine/Node3D';
import type { Node3D } from '../engine/Node3D';
import {
  BUILDING_STRIDE,
  PLACE_STRIDE,
  type BuildingsDraw,
  type DrawDef,
  type GroundDraw,
  type PlaceDraw,
  type RoadsDraw,
  type SignalsDraw,
  type TemplateDef,
} from './ContentFormat';
import { cellBatch, instanceBatch, keepOnGpuOnly } from './CellBatch';
import { buildParts, GeoBuilder, rgb } from './GeoBuilder';
import type { SceneLight } from './Lighting';
import { BAKEABLE, bakedMaterial, material, TILE_BAYS, TILE_FLOORS } from './Materials';
import { RoadGrid } from './RoadGrid';

const DEG = Math.PI / 180;

/** Colours of the flat city layers. */
const C = {
  asphalt: '#4a4f58',
  apron: '#5d626b',
  pave: '#c9c4b8',
  kerb: '#9c978c',
  plot: ['#b9b4a6', '#7cb85a', '#d8cdb2'],
  path: '#e2d6b8',
  white: '#f4f4f0',
  yellow: '#f2c230',
  pond: '#4aa3d8',
  pondRim: '#a9a08a',
  grass: '#79b457',
};

/**
 * Drawn after everything else that is opaque: the ground lies behind
 * whatever stands on it, so most of it that is hidden is never shaded;
 * paint lies on the ground.
 */
const LAYER_ORDER: Record<string, number> = { flatGround: 1, marking: 2 };

/** Per node: the static meshes being filled, one builder per material. */
export class StaticLayer {
  readonly builders = new Map<string, GeoBuilder>();
  get(mat: string): GeoBuilder {
    let b = this.builders.get(mat);
    if (!b) {
      this.builders.set(mat, (b = new GeoBuilder()));
      b.skipBottoms = true;
    }
    return b;
  }

  /**
   * Adds the filled meshes to the node, one per material. With the scene's
   * light, diffuse layers have it baked in (by where their faces look in the
   * world) and draw unlit, and the layers keep their data on the GPU only (see
   * keepOnGpuOnly): a scene's layers are its own, never shared or sent again.
   */
  flush(node: Node3D, light?: SceneLight): void {
    // a node with nothing to draw yet keeps no world matrix up to date by itself
    if (light) node.updateWorldMatrix(true, false);
    for (const [mat, b] of this.builders) {
      if (b.empty) continue;
      const uv = mat.startsWith('bld');
      const bake = !!light && BAKEABLE.has(mat);
      const mesh = cellBatch(bake ? b.buildLit(light, node.matrixWorld, uv) : b.build(uv), bake ? bakedMaterial(mat) : material(mat));
      mesh.name = 'static_' + mat;
      mesh.matrixAutoUpdate = false;
      mesh.renderOrder = LAYER_ORDER[mat] ?? 0;
      if (light) {
        keepOnGpuOnly(mesh);
        mesh.userData.gpuOnly = true;
      }
      node.add(mesh);
    }
    this.builders.clear();
  }
}

/**
 * A node's draw list: the static layers into `layer`; instanced props and
 * signal lamps onto the node and colliders into the list, unless those are
 * null (a layer rebuilt after a lost GPU context).
 */
export function drawAll(draws: DrawDef[], templates: Record<string, TemplateDef> | undefined, layer: StaticLayer, node: Node3D | null, cols: ColliderDesc[] | null): void {
  const sink: ColliderDesc[] = [];
  for (const d of draws) {
    switch (d.kind) {
      case 'ground':
        drawGround(d, layer);
        break;
      case 'roads':
        drawRoads(d, layer);
        break;
      case 'buildings':
        drawBuildings(d, layer, cols ?? sink);
        break;
      case 'inst':
        if (node) drawPlaced(d, templates?.[d.tpl], layer, node, cols ?? sink);
        break;
      case 'merge':
        drawPlaced(d, templates?.[d.tpl], layer, null, cols ?? sink);
        break;
      case 'signals':
        if (node) drawSignals(d, node);
        break;
    }
  }
}

export function drawGround(d: GroundDraw, layer: StaticLayer): void {
  // beyond the city edge only; inside it the roads and blocks cover the ground
  const g = layer.get('flatGround');
  const e = d.ext, far = d.ext * 3;
  const c = rgb(d.col);
  g.flat(-far, e, far, far, -0.05, c);
  g.flat(-far, -far, far, -e, -0.05, c);
  g.flat(e, -e, far, e, -0.05, c);
  g.flat(-far, -e, -e, e, -0.05, c);
}

/** Roads, pavements, block grounds and paint. */
export function drawRoads(d: RoadsDraw, layer: StaticLayer): void {
  const grid = new RoadGrid(d);
  const g = layer.get('flatGround');
  const mk = layer.get('marking');
  const asphalt = rgb(C.asphalt);
  // carriageways: N-S roads, then E-W roads; they overlap in the junctions with the same colour
  for (let i = 0; i < grid.nx; i++) g.flat(grid.xs[i] - grid.wx[i] / 2, grid.zMin, grid.xs[i] + grid.wx[i] / 2, grid.zMax, 0.02, asphalt);
  for (let j = 0; j < grid.nz; j++) g.flat(grid.xMin, grid.zs[j] - grid.wz[j] / 2, grid.xMax, grid.zs[j] + grid.wz[j] / 2, 0.02, asphalt);

  // blocks: pavement ring, kerb, inner ground
  for (let j = 0; j + 1 < grid.nz; j++) {
    for (let i = 0; i + 1 < grid.nx; i++) {
      blockGround(g, grid.block(i, j), d.pave, C.plot[grid.blockKind(i, j)] ?? C.plot[0], [true, true, true, true]);
    }
  }
  const [top, bottom, right, left] = grid.outskirts();
  // outskirts: pavement only along the ring road
  blockGround(g, top, d.pave, C.plot[0], [false, true, false, false]);
  blockGround(g, bottom, d.pave, C.plot[0], [true, false, false, false]);
  blockGround(g, right, d.pave, C.plot[0], [false, false, false, true]);
  blockGround(g, left, d.pave, C.plot[0], [false, false, true, false]);

  // forecourts and ponds sit on the block grounds
  for (const a of grid.aprons) mk.flat(a.x0, a.z0, a.x1, a.z1, 0.06, rgb(C.apron));
  for (const [x0, z0, x1, z1] of d.paths ?? []) mk.flat(x0, z0, x1, z1, 0.055, rgb(C.path));
  for (const [x0, z0, x1, z1] of d.ponds ?? []) {
    mk.flat(x0 - 1, z0 - 1, x1 + 1, z1 + 1, 0.06, rgb(C.pondRim));
    mk.flat(x0, z0, x1, z1, 0.07, rgb(C.pond));
  }

  // paint between the junctions
  const isAvenue = (w: number) => w >= 18;
  for (let i = 0; i < grid.nx; i++) {
    for (let j = 0; j + 1 < grid.nz; j++) {
      const a = grid.zs[j] + grid.wz[j] / 2, b = grid.zs[j + 1] - grid.wz[j + 1] / 2;
      paintSegment(mk, 'z', grid.xs[i], grid.wx[i], a, b, isAvenue(grid.wx[i]), grid.hasLight(i, j), grid.hasLight(i, j + 1));
    }
  }
  for (let j = 0; j < grid.nz; j++) {
    for (let i = 0; i + 1 < grid.nx; i++) {
      const a = grid.xs[i] + grid.wx[i] / 2, b = grid.xs[i + 1] - grid.wx[i + 1] / 2;
      paintSegment(mk, 'x', grid.zs[j], grid.wz[j], a, b, isAvenue(grid.wz[j]), grid.hasLight(i, j), grid.hasLight(i + 1, j));
    }
  }
}

function blockGround(g: GeoBuilder, r: { x0: number; z0: number; x1: number; z1: number }, pave: number, plotCol: string, sides: [boolean, boolean, boolean, boolean]): void {
  // sides: pavement along z0, z1, x0, x1
  const pv = rgb(C.pave), kb = rgb(C.kerb), pl = rgb(plotCol);
  const k = 0.35;
  const iz0 = sides[0] ? r.z0 + pave : r.z0, iz1 = sides[1] ? r.z1 - pave : r.z1;
  const ix0 = sides[2] ? r.x0 + pave : r.x0, ix1 = sides[3] ? r.x1 - pave : r.x1;
  if (sides[0]) {
    g.flat(r.x0, r.z0, r.x1, r.z0 + k, 0.04, kb);
    g.flat(r.x0, r.z0 + k, r.x1, iz0, 0.04, pv);
  }
  if (sides[1]) {
    g.flat(r.x0, r.z1 - k, r.x1, r.z1, 0.04, kb);
    g.flat(r.x0, iz1, r.x1, r.z1 - k, 0.04, pv);
  }
  if (sides[2]) {
    g.flat(r.x0, iz0, r.x0 + k, iz1, 0.04, kb);
    g.flat(r.x0 + k, iz0, ix0, iz1, 0.04, pv);
  }
  if (sides[3]) {
    g.flat(r.x1 - k, iz0, r.x1, iz1, 0.04, kb);
    g.flat(ix1, iz0, r.x1 - k, iz1, 0.04, pv);
  }
  g.flat(ix0, iz0, ix1, iz1, 0.03, pl);
}

/**
 * Paint of one stretch of road between two junctions. axis "z": the road runs
 * along z at x = c, from a to b; axis "x": along x at z = c.
 */
function paintSegment(mk: GeoBuilder, axis: 'x' | 'z', c: number, w: number, a: number, b: number, avenue: boolean, lightA: boolean, lightB: boolean): void {
  const white = rgb(C.white), yellow = rgb(C.yellow);
  const y = 0.05;
  // strip across the road at [u0, u1] along it and [v0, v1] across it
  const strip = (u0: number, u1: number, v0: number, v1: number, col: [number, number, number]) => {
    if (axis === 'z') mk.flat(c + v0, u0, c + v1, u1, y, col);
    else mk.flat(u0, c + v0, u1, c + v1, y, col);
  };
  const dashed = (v: number, width: number, from: number, to: number) => {
    for (let u = from; u + 3 <= to; u += 7) strip(u, u + 3, v - width / 2, v + width / 2, white);
  };
  const h = w / 2;
  // zebra crossings at both ends
  for (let v = -h + 0.8; v + 0.6 <= h - 0.8; v += 1.3) {
    strip(a + 0.6, a + 3.6, v, v + 0.6, white);
    strip(b - 3.6, b - 0.6, v, v + 0.6, white);
  }
  const s0 = a + 4.6, s1 = b - 4.6;
  if (s1 <= s0) return;
  if (avenue) {
    strip(s0, s1, -0.35, -0.15, yellow);
    strip(s0, s1, 0.15, 0.35, yellow);
    dashed(-w / 4, 0.18, s0 + 2, s1);
    dashed(w / 4, 0.18, s0 + 2, s1);
  } else {
    dashed(0, 0.22, s0 + 1, s1);
  }
  strip(s0, s1, -h + 0.45, -h + 0.65, white);
  strip(s0, s1, h - 0.65, h - 0.45, white);
  // stop lines on the inbound half: traffic keeps right, so toward b it is the
  // -x half of a z-road (+z half of an x-road), toward a the other half
  const inB: [number, number] = axis === 'z' ? [-h + 0.3, 0] : [0, h - 0.3];
  const inA: [number, number] = axis === 'z' ? [0, h - 0.3] : [-h + 0.3, 0];
  if (lightB) strip(b - 4.6, b - 4.0, inB[0], inB[1], white);
  if (lightA) strip(a + 4.0, a + 4.6, inA[0], inA[1], white);
}

/** Buildings: textured walls by style, roofs into the matte layer, a box collider each. */
export function drawBuildings(d: BuildingsDraw, layer: StaticLayer, colliders: ColliderDesc[]): void {
  const l = d.list;
  const roof = layer.get('matte');
  const tmp = new THREE.Color();
  for (let k = 0; k + BUILDING_STRIDE <= l.length; k += BUILDING_STRIDE) {
    const x = l[k], z = l[k + 1], w = l[k + 2], dd = l[k + 3], h = l[k + 4];
    const col = d.palette[l[k + 5]] ?? '#cccccc';
    const style = l[k + 6] | 0, roofKind = l[k + 7] | 0;
    const walls = layer.get('bld' + Math.min(2, Math.max(0, style)));
    const c = rgb(col);
    wallBox(walls, x, z, w, dd, h, c, style);
    tmp.setRGB(c[0] * 0.62, c[1] * 0.62, c[2] * 0.62);
    const rc: [number, number, number] = [tmp.r, tmp.g, tmp.b];
    const m = new THREE.Matrix4();
    // a parapet cap outlines every roof
    roof.box(w + 0.5, 0.6, dd + 0.5, m.makeTranslation(x, h + 0.3, z), rc);
    roofDetail(roof, roofKind, x, z, w, dd, h + 0.6, k);
    if (d.solid) colliders.push({ shape: 'box', half: [w / 2, h / 2, dd / 2], offset: [x, h / 2, z] });
  }
}

function wallBox(b: GeoBuilder, x: number, z: number, w: number, d: number, h: number, c: [number, number, number], style: number): void {
  const bay = style === 1 ? 3 : 4;
  const floor = style === 2 ? 3 : 3.6;
  const nf = Math.max(1, Math.round(h / floor)) / TILE_FLOORS;
  const V = (px: number, py: number, pz: number) => new THREE.Vector3(px, py, pz);
  const x0 = x - w / 2, x1 = x + w / 2, z0 = z - d / 2, z1 = z + d / 2;
  const face = (a: THREE.Vector3, bb: THREE.Vector3, cc: THREE.Vector3, dd: THREE.Vector3, len: number) => {
    const nb = Math.max(1, Math.round(len / bay)) / TILE_BAYS;
    b.quad(a, bb, cc, dd, c, [0, 0, nb, 0, nb, nf, 0, nf]);
  };
  face(V(x0, 0, z1), V(x1, 0, z1), V(x1, h, z1), V(x0, h, z1), w); // +z
  face(V(x1, 0, z0), V(x0, 0, z0), V(x0, h, z0), V(x1, h, z0), w); // -z
  face(V(x1, 0, z1), V(x1, 0, z0), V(x1, h, z0), V(x1, h, z1), d); // +x
  face(V(x0, 0, z0), V(x0, 0, z1), V(x0, h, z1), V(x0, h, z0), d); // -x
}

/** Roof kinds: 0 plain, 1 air-conditioning boxes, 2 water tank, 3 mast and helipad, 4 pitched. */
function roofDetail(b: GeoBuilder, kind: number, x: number, z: number, w: number, d: number, y: number, seed: number): void {
  const m = new THREE.Matrix4();
  const grey = rgb('#8d9299'), dark = rgb('#5a5f66'), red = rgb('#c8463c'), tile = rgb('#b0553f');
  switch (kind) {
    case 1: {
      const n = 2 + (seed % 3);
      for (let i = 0; i < n; i++) {
        const ox = ((i % 2) - 0.5) * w * 0.4, oz = (Math.floor(i / 2) - 0.5) * d * 0.4;
        b.box(2.2, 1.4, 1.6, m.makeTranslation(x + ox, y + 0.7, z + oz), grey);
      }
      break;
    }
    case 2:
      b.cylinder(1.6, 1.6, 2.6, 10, m.makeTranslation(x + w * 0.2, y + 2.3, z - d * 0.15), rgb('#7d6a55'));
      b.box(2.4, 1, 2.4, m.makeTranslation(x + w * 0.2, y + 0.5, z - d * 0.15), dark);
      break;
    case 3:
      b.cylinder(Math.min(w, d) * 0.3, Math.min(w, d) * 0.3, 0.3, 16, m.makeTranslation(x, y + 0.15, z), dark);
      b.cylinder(0.25, 0.12, 14, 6, m.makeTranslation(x + w * 0.3, y + 7, z + d * 0.3), grey);
      b.sphere(0.45, 6, m.makeTranslation(x + w * 0.3, y + 14.2, z + d * 0.3), red);
      break;
    case 4: {
      // a ridge along the longer side
      const alongX = w >= d;
      const ph = Math.min(w, d) * 0.35;
      const taper: [number, number, number] = alongX ? [1, 0.04, 0] : [0.04, 1, 0];
      b.box(w + 0.6, ph, d + 0.6, m.makeTranslation(x, y - 0.6 + ph / 2, z), tile, taper);
      break;
    }
  }
}

/** Template copies: instanced (one draw per template) or merged into the static layer. */
export function drawPlaced(d: PlaceDraw, tpl: TemplateDef | undefined, layer: StaticLayer, node: Node3D | null, colliders: ColliderDesc[]): void {
  if (!tpl) return;
  const l = d.list;
  const count = Math.floor(l.length / PLACE_STRIDE);
  const m = new THREE.Matrix4();
  const q = new THREE.Quaternion();
  const up = new THREE.Vector3(0, 1, 0);
  const tints = (d.palette ?? []).map(rgb);
  if (d.kind === 'inst') {
    const matrices: THREE.Matrix4[] = [];
    const colours: (THREE.Color | null)[] = [];
    for (let n = 0; n < count; n++) {
      const k = n * PLACE_STRIDE;
      q.setFromAxisAngle(up, l[k + 3] * DEG);
      const s = l[k + 4] || 1;
      matrices.push(new THREE.Matrix4().compose(new THREE.Vector3(l[k], l[k + 1], l[k + 2]), q, new THREE.Vector3(s, s, s)));
      const t = tints[l[k + 5]];
      colours.push(t ? new THREE.Color().setRGB(t[0], t[1], t[2]) : null);
    }
    for (const [mat, b] of buildParts(tpl.parts, undefined, true)) {
      const mesh = instanceBatch(b.build(), material(mat), matrices, colours);
      mesh.name = 'inst_' + d.tpl;
      node?.add(mesh);
    }
  } else {
    const parts = buildParts(tpl.parts, undefined, true);
    for (let n = 0; n < count; n++) {
      const k = n * PLACE_STRIDE;
      q.setFromAxisAngle(up, l[k + 3] * DEG);
      const s = l[k + 4] || 1;
      m.compose(new THREE.Vector3(l[k], l[k + 1], l[k + 2]), q, new THREE.Vector3(s, s, s));
      for (const [mat, b] of parts) {
        const dst = layer.get(mat);
        const t = tints[l[k + 5]];
        dst.tint = t ?? [1, 1, 1];
        dst.append(b, m);
        dst.tint = [1, 1, 1];
      }
    }
  }
  if (d.solid && tpl.colliders) {
    for (let n = 0; n < count; n++) {
      const k = n * PLACE_STRIDE;
      const yaw = l[k + 3];
      const s = l[k + 4] || 1;
      const cs = Math.cos(yaw * DEG), sn = Math.sin(yaw * DEG);
      for (const c of tpl.colliders) {
        const o = c.offset ?? [0, 0, 0];
        // yaw about y: (x, z) -> (x cos + z sin, -x sin + z cos)
        const ox = (o[0] * cs + o[2] * sn) * s, oz = (-o[0] * sn + o[2] * cs) * s;
        const r = c.rotation ?? [0, 0, 0];
        colliders.push({ ...scaleShape(c, s), offset: [l[k] + ox, l[k + 1] + o[1] * s, l[k + 2] + oz], rotation: [r[0], r[1] + yaw, r[2]] });
      }
    }
  }
}

function scaleShape(c: ColliderDesc, s: number): ColliderDesc {
  if (s === 1) return { ...c };
  switch (c.shape) {
    case 'box':
      return { ...c, half: [c.half[0] * s, c.half[1] * s, c.half[2] * s] };
    case 'sphere':
      return { ...c, radius: c.radius * s };
    default:
      return { ...c, halfHeight: c.halfHeight * s, radius: c.radius * s };
  }
}

/** Lamp colours: lit and dark, red, amber, green. */
export const SIGNAL_COLOURS = {
  on: [new THREE.Color('#ff3b2f'), new THREE.Color('#ffb319'), new THREE.Color('#2fe36a')],
  off: [new THREE.Color('#3a1614'), new THREE.Color('#3a2c10'), new THREE.Color('#10321c')],
};

export interface SignalHead {
  ax: 'x' | 'z';
  /** first of its three instances: red, amber, green */
  base: number;
}

/** One batch holds every signal lamp of the city, three instances a head; each light finds its heads by name. */
export function drawSignals(d: SignalsDraw, node: Node3D): void {
  const g = new GeoBuilder();
  g.skipBottoms = true;
  g.cylinder(0.17, 0.17, 0.06, 8, new THREE.Matrix4().makeRotationX(Math.PI / 2), [1, 1, 1]);
  const matrices: THREE.Matrix4[] = [];
  const colours: THREE.Color[] = [];
  const heads: Record<string, SignalHead[]> = {};
  const q = new THREE.Quaternion();
  const up = new THREE.Vector3(0, 1, 0);
  d.heads.forEach(([light, x, y, z, yaw, ax], h) => {
    q.setFromAxisAngle(up, yaw * DEG);
    for (let k = 0; k < 3; k++) {
      // red on top; the discs stand proud of the housing's front (+z local)
      const off = new THREE.Vector3(0, 0.42 - k * 0.42, 0.2).applyQuaternion(q);
      matrices.push(new THREE.Matrix4().compose(new THREE.Vector3(x + off.x, y + off.y, z + off.z), q, new THREE.Vector3(1, 1, 1)));
      colours.push(SIGNAL_COLOURS.off[k]);
    }
    (heads[light] ??= []).push({ ax, base: h * 3 });
  });
  const mesh = instanceBatch(g.build(), material('signal'), matrices, colours);
  mesh.name = 'dengguang';
  mesh.userData.heads = heads;
  node.add(mesh);
}
