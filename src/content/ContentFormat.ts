/**
 * The JSON formats of our 3D content: city and showroom scenes (".ls"), the
 * model pack (".lh"). docs/content-format.md describes every field; the
 * generator writes these, the loader reads them, the validator checks them.
 */
import type { BodyDesc, ColliderDesc } from '../engine/Node3D';

export type Vec3 = [number, number, number];

export const SCENE_FORMAT = 'taxi-scene/1';
export const MODELS_FORMAT = 'taxi-models/1';

/** Shared material names; every material draws vertex colours. */
export type MatName = 'matte' | 'gloss' | 'glow' | 'glass' | 'mirror';

/** One primitive of a model, merged with its siblings into one mesh per material. */
export interface PartDef {
  /** box: size; cyl: r (rt top radius), h, seg, axis; sph: r, seg; cone: r, h, seg, axis */
  t: 'box' | 'cyl' | 'sph' | 'cone';
  size?: Vec3;
  r?: number;
  rt?: number;
  h?: number;
  seg?: number;
  axis?: 'x' | 'y' | 'z';
  /** box only: top face scaled by [sx, sz] and shifted by dz (cabins, wedges) */
  taper?: [number, number, number];
  pos?: Vec3;
  rot?: Vec3;
  col: string;
  mat?: MatName;
}

export interface CameraDef {
  fov: number;
  near: number;
  far: number;
}

/** A node of a scene or a prefab. */
export interface NodeDef {
  name: string;
  pos?: Vec3;
  /** Euler degrees, order YXZ */
  rot?: Vec3;
  scale?: Vec3;
  /** false: starts inactive */
  active?: boolean;
  body?: BodyDesc;
  colliders?: ColliderDesc[];
  /** animator states */
  anim?: string[];
  /** free data for scripts, copied to userData */
  data?: Record<string, unknown>;
  parts?: PartDef[];
  /** named mesh variants: each is its own mesh named by its key (pose swaps) */
  poses?: Record<string, PartDef[]>;
  draw?: DrawDef[];
  /** a perspective camera looking along this node's -Z */
  camera?: CameraDef;
  /** clone a template of the same file */
  use?: string;
  /** clone a prefab of a required model pack */
  prefab?: string;
  /** with prefab/use: drop every body and collider of the clone (showroom cars) */
  physics?: false;
  children?: NodeDef[];
}

/** Part lists placed many times by the city draws. */
export interface TemplateDef {
  parts: PartDef[];
  /** colliders of one placed copy, local to it (only used when the draw is solid) */
  colliders?: ColliderDesc[];
}

/** The street grid: N-S roads at xs (widths wx), E-W roads at zs (widths wz). */
export interface RoadsDraw {
  kind: 'roads';
  xs: number[];
  zs: number[];
  wx: number[];
  wz: number[];
  /** pavement width each side of every road */
  pave: number;
  /** half the world size: ground and outskirts reach |x|, |z| <= ext */
  ext: number;
  /** block kinds, row-major i + j * (xs.length - 1): 0 built-up, 1 park, 2 plaza */
  blocks: number[];
  /** extra drivable paved rectangles [x0, z0, x1, z1] (station forecourts and their driveways) */
  aprons: number[][];
  /** junctions [i, j] that have traffic lights (stop lines are painted there) */
  lights: number[][];
  /** park ponds [x0, z0, x1, z1] */
  ponds?: number[][];
  /** footpaths painted on park grounds [x0, z0, x1, z1] */
  paths?: number[][];
}

/** Buildings, 8 numbers each: x, z, w (along x), d (along z), h, colour index, style, roof kind. */
export interface BuildingsDraw {
  kind: 'buildings';
  palette: string[];
  list: number[];
  /** each building gets a box collider on the node */
  solid: boolean;
}
export const BUILDING_STRIDE = 8;
/** styles: 0 office grid, 1 glass tower, 2 residential */
export const BUILDING_STYLES = 3;

/** Copies of a template: x, y, z, yaw (deg), uniform scale, tint index (into palette, -1 none). */
export interface PlaceDraw {
  /** inst: one instanced mesh per template; merge: merged into the node's static mesh */
  kind: 'inst' | 'merge';
  tpl: string;
  list: number[];
  palette?: string[];
  /** add the template's colliders for every copy */
  solid?: boolean;
}
export const PLACE_STRIDE = 6;

/** Signal lamps of the traffic lights: one instanced mesh for the whole city. */
export interface SignalsDraw {
  kind: 'signals';
  /** per head: light node name, x, y, z, yaw (deg), axis of the traffic it serves ("x" | "z") */
  heads: [string, number, number, number, number, 'x' | 'z'][];
}

/** The ground plane. */
export interface GroundDraw {
  kind: 'ground';
  ext: number;
  col: string;
}

export type DrawDef = RoadsDraw | BuildingsDraw | PlaceDraw | SignalsDraw | GroundDraw;

export interface EnvDef {
  /** clear colour (sky at the horizon) */
  background: string;
  /** linear fog colour, near, far */
  fog?: [string, number, number];
  /** sky dome colours, zenith then horizon; no dome when absent */
  sky?: [string, string];
  /** hemisphere light sky, ground, intensity */
  hemi: [string, string, number];
  /** sun colour, intensity, direction toward the sun */
  sun?: [string, number, Vec3];
}

export interface SceneFile {
  format: typeof SCENE_FORMAT;
  name: string;
  /** model packs whose prefabs nodes may name */
  requires?: string[];
  /** world size covered by the minimap (cities) */
  size?: number;
  env: EnvDef;
  templates?: Record<string, TemplateDef>;
  root: NodeDef;
}

export interface ModelPackFile {
  format: typeof MODELS_FORMAT;
  /** node templates that prefabs clone with "use" */
  templates?: Record<string, NodeDef>;
  prefabs: NodeDef[];
}
