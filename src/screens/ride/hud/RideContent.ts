import type { Object3D } from 'three';
import { Node3D } from '../../../engine/Node3D';
import { loadModelPack, loadSceneFile, MODEL_PACK_PATH } from '../../../content';
import { GameManager } from '../../../core/GameManager';

/**
 * The model pack as the ride code reads it: one node whose children are the
 * prefabs by name, to be cloned, never added to a world.
 */
export async function modelPackNode(path = MODEL_PACK_PATH): Promise<Object3D | null> {
  const pack = await loadModelPack(path);
  if (!pack) return null;
  const root = new Node3D('Model');
  for (const name of pack.names) {
    const p = pack.get(name);
    if (p) root.add(p);
  }
  return root;
}

/** The city scene reader the ride loader uses. */
export const readCityScene = loadSceneFile;

/** Lets the boot screen load the model pack the ride loader waits for. */
export function wireModelPack(): void {
  GameManager.modelPackLoader ??= () => modelPackNode();
}
