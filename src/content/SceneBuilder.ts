import * as THREE from 'three';
import { forEachNode, Node3D } from '../engine/Node3D';
import { Loader } from '../engine/Loader';
import type { ColliderDesc } from '../engine/Node3D';
import { SCENE_FORMAT, type DrawDef, type NodeDef, type SceneFile, type TemplateDef } from './ContentFormat';
import { drawAll, StaticLayer } from './CityMeshes';
import { buildParts } from './GeoBuilder';
import { material } from './Materials';
import { addEnvironment } from './Environment';
import { SceneLight } from './Lighting';
import { loadModelPack, type ModelPack } from './ModelPack';

const DEG = Math.PI / 180;

export interface BuildContext {
  /** draw templates of a scene file */
  templates?: Record<string, TemplateDef>;
  /** node templates of a model pack ("use") */
  nodeTemplates?: Map<string, Node3D>;
  /** packs that "prefab" names are looked up in */
  packs?: ModelPack[];
  /** a scene's static layers, finished with its light once the tree is built */
  staticLayers?: ((light: SceneLight | null) => void)[];
}

/**
 * Adds a node's static layers, the light baked in. Their data then goes to
 * the GPU only: a lost context gets them built again from the draw list (the
 * props and lamps keep their own data and are left as they are).
 */
function finishLayers(node: Node3D, layer: StaticLayer, draws: DrawDef[], templates: Record<string, TemplateDef> | undefined, light: SceneLight | null): void {
  if (!light) return layer.flush(node);
  layer.flush(node, light);
  const layers = draws.filter((d) => d.kind !== 'inst' && d.kind !== 'signals');
  node.userData.restore = () => {
    for (const old of node.children.filter((c) => c.userData.gpuOnly)) {
      node.remove(old);
      (old as THREE.BatchedMesh).dispose?.();
    }
    const again = new StaticLayer();
    drawAll(layers, templates, again, null, null);
    again.flush(node, light);
  };
}

/** Builds one node of a file and its subtree. */
export function buildNode(def: NodeDef, ctx: BuildContext = {}): Node3D {
  let node: Node3D | null = null;
  if (def.prefab) {
    for (const p of ctx.packs ?? []) {
      node = p.instantiate(def.prefab);
      if (node) break;
    }
    if (!node) console.warn('content: no prefab', def.prefab);
  } else if (def.use) {
    const t = ctx.nodeTemplates?.get(def.use);
    if (t) node = t.clone(true);
    else console.warn('content: no template', def.use);
  }
  node ??= new Node3D(def.name);
  node.name = def.name;
  if (def.pos) node.position.set(def.pos[0], def.pos[1], def.pos[2]);
  if (def.rot) node.setEulerDeg(def.rot[0], def.rot[1], def.rot[2]);
  if (def.scale) node.scale.set(def.scale[0], def.scale[1], def.scale[2]);
  if (def.body) node.body = { ...def.body };
  // content is JSON, copied as such (the hosts have no structuredClone)
  if (def.colliders) node.colliders.push(...def.colliders.map((c) => JSON.parse(JSON.stringify(c)) as typeof c));
  if (def.anim) node.animStates = [...def.anim];
  if (def.data) Object.assign(node.userData, JSON.parse(JSON.stringify(def.data)));

  if (def.parts) addParts(node, def.parts, '');
  if (def.poses) {
    let first = true;
    for (const [name, parts] of Object.entries(def.poses)) {
      addParts(node, parts, name, !first);
      first = false;
    }
  }
  if (def.draw) {
    const draws = def.draw;
    const layer = new StaticLayer();
    const cols: ColliderDesc[] = [];
    drawAll(draws, ctx.templates, layer, node, cols);
    node.colliders.push(...cols);
    // a scene bakes its light into the layers once the whole tree stands and every node's place is known
    if (ctx.staticLayers) ctx.staticLayers.push((light) => finishLayers(node, layer, draws, ctx.templates, light));
    else layer.flush(node);
  }
  if (def.camera) {
    const cam = new THREE.PerspectiveCamera(def.camera.fov, 16 / 9, def.camera.near, def.camera.far);
    cam.name = 'camera';
    node.add(cam);
  }
  for (const c of def.children ?? []) node.add(buildNode(c, ctx));
  if (def.physics === false) stripPhysics(node);
  if (def.active === false) node.active = false;
  return node;
}

function addParts(node: Node3D, parts: NodeDef['parts'] & object, name: string, hidden = false): void {
  for (const [mat, b] of buildParts(parts)) {
    const mesh = new THREE.Mesh(b.build(), material(mat));
    mesh.name = name || 'mesh_' + mat;
    if (hidden) mesh.visible = false;
    node.add(mesh);
  }
}

export function stripPhysics(root: Node3D): void {
  forEachNode(root, (n) => {
    n.body = null;
    n.colliders = [];
  });
}

/** Builds a whole scene file; prefabs come from the given packs. */
export function buildScene(file: SceneFile, packs: ModelPack[] = []): Node3D {
  if (file.format !== SCENE_FORMAT) console.warn('content: unknown scene format', file.format);
  const staticLayers: ((light: SceneLight | null) => void)[] = [];
  const root = buildNode(file.root, { templates: file.templates ?? {}, packs, staticLayers });
  root.userData.env = file.env;
  if (file.size) root.userData.size = file.size;
  addEnvironment(root, file.env);
  root.updateMatrixWorld(true);
  const light = SceneLight.of(root);
  for (const finish of staticLayers) finish(light);
  root.updateMatrixWorld(true);
  return root;
}

/**
 * Loads a scene file (and the packs it requires) and builds it; null when it
 * cannot be read. The parsed file is not kept: a city's is a megabyte, and
 * the next ride reads it again in a few milliseconds.
 */
export async function loadSceneFile(path: string): Promise<Node3D | null> {
  const file = await Loader.loadJSON<SceneFile>(path, false);
  if (!file || typeof file !== 'object' || !file.root) return null;
  const packs: ModelPack[] = [];
  for (const p of file.requires ?? []) {
    const pack = await loadModelPack(p);
    if (pack) packs.push(pack);
  }
  return buildScene(file, packs);
}

/** The scene's main camera: the perspective camera under "PlayerCamera/Camera/Camera". */
export function getMainCamera(root: Node3D): THREE.PerspectiveCamera | null {
  const n = root.getChildByPath('PlayerCamera/Camera/Camera') ?? root.getChildByPath('PlayerCamera/Camera');
  return findCamera(n);
}

export function findCamera(n: THREE.Object3D | null): THREE.PerspectiveCamera | null {
  if (!n) return null;
  for (const c of n.children) if (c instanceof THREE.PerspectiveCamera) return c;
  return null;
}

export { DEG };
