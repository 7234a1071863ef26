import * as THREE from 'three';
import { Loader } from '../engine/Loader';
import { forEachNode, type Node3D } from '../engine/Node3D';
import { MODELS_FORMAT, type ModelPackFile } from './ContentFormat';
import { buildNode } from './SceneBuilder';

export const MODEL_PACK_PATH = 'res/Scene/Conventional/Model.lh';

/**
 * The prefabs of a model pack, built once; instantiate() hands out independent
 * clones that keep the prefab's name and share geometry and materials.
 */
export class ModelPack {
  private readonly masters = new Map<string, Node3D>();
  private readonly templates = new Map<string, Node3D>();

  /** the parsed file is read here and not kept: the built prefabs are all the game uses */
  constructor(file: ModelPackFile) {
    if (file.format !== MODELS_FORMAT) console.warn('content: unknown model pack format', file.format);
    for (const [name, def] of Object.entries(file.templates ?? {})) {
      this.templates.set(name, buildNode({ ...def, name }, { nodeTemplates: this.templates }));
    }
    for (const def of file.prefabs) {
      const n = buildNode(def, { nodeTemplates: this.templates });
      n.updateMatrixWorld(true);
      this.masters.set(def.name, n);
    }
    // the pack's materials live as long as the pack: a scene that goes keeps them
    for (const n of [...this.templates.values(), ...this.masters.values()]) {
      n.traverse((o) => {
        const m = (o as THREE.Mesh).material as THREE.Material | undefined;
        if ((o as THREE.Mesh).isMesh && m) m.userData.shared = true;
      });
    }
  }

  get names(): string[] {
    return [...this.masters.keys()];
  }

  has(name: string): boolean {
    return this.masters.has(name);
  }

  /** The built prefab itself: read it, never add it to a world. */
  get(name: string): Node3D | null {
    return this.masters.get(name) ?? null;
  }

  /** An independent copy of a prefab, or null when the pack has none of that name. */
  instantiate(name: string): Node3D | null {
    const m = this.masters.get(name);
    if (!m) return null;
    const c = m.clone(true);
    forEachNode(c, (n) => {
      for (const o of n.children) {
        const mesh = o as THREE.Mesh;
        // a mirror surface gets a texture of its own later; no two cars may share it
        if (mesh.isMesh && (mesh.material as THREE.Material).userData?.unique) {
          mesh.material = (mesh.material as THREE.Material).clone();
          // this copy's own: it goes with the scene it is in
          mesh.material.userData.shared = false;
        }
      }
    });
    return c;
  }
}

const packs = new Map<string, Promise<ModelPack | null>>();

/** Loads and builds a pack once per path; null when the file cannot be read (asked again next time). */
export function loadModelPack(path = MODEL_PACK_PATH): Promise<ModelPack | null> {
  let p = packs.get(path);
  if (!p) {
    p = Loader.loadJSON<ModelPackFile>(path, false).then((f) => (f && Array.isArray(f.prefabs) ? new ModelPack(f) : null));
    packs.set(path, p);
    p.then((v) => {
      if (!v) packs.delete(path);
    });
  }
  return p;
}

/** Forget built packs (tests that regenerate files). */
export function clearModelPacks(): void {
  packs.clear();
}
