import { readFileSync } from 'node:fs';
import path from 'node:path';
import * as THREE from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { buildScene, clearModelPacks, loadModelPack, type SceneFile } from '../src/content';
import { Engine } from '../src/engine/Engine';
import { Loader } from '../src/engine/Loader';
import type { Node3D } from '../src/engine/Node3D';

// What a city puts on the GPU, and what leaving it gives back.

const yard = (): SceneFile => JSON.parse(readFileSync(path.join(__dirname, 'fixtures/city/yard.ls'), 'utf8'));

const meshes = (n: THREE.Object3D) => {
  const list: THREE.Mesh[] = [];
  n.traverse((o) => {
    if ((o as THREE.Mesh).isMesh) list.push(o as THREE.Mesh);
  });
  return list;
};

/** Every geometry, material and texture under a tree, each told when it is disposed. */
function watchDisposal(root: THREE.Object3D): { disposed: Set<object>; geometries: Set<object>; materials: Set<THREE.Material>; textures: Set<THREE.Texture> } {
  const disposed = new Set<object>();
  const geometries = new Set<object>();
  const materials = new Set<THREE.Material>();
  const textures = new Set<THREE.Texture>();
  const watch = (x: THREE.EventDispatcher<{ dispose: object }>) => x.addEventListener('dispose', () => disposed.add(x));
  for (const m of meshes(root)) {
    geometries.add(m.geometry);
    watch(m.geometry);
    for (const mat of [m.material].flat()) {
      if (materials.has(mat)) continue;
      materials.add(mat);
      watch(mat);
      for (const v of Object.values(mat)) if (v instanceof THREE.Texture && !textures.has(v)) textures.add(v), watch(v);
    }
  }
  return { disposed, geometries, materials, textures };
}

afterEach(() => {
  Engine.world?.dispose();
  Engine.world = null;
  clearModelPacks();
});

describe('a city on the GPU', () => {
  it('leaving a city disposes its geometry, batches and own materials, and keeps the shared materials, textures and the pack', async () => {
    Loader.diskRoot = 'public';
    const world = await Engine.resetWorld();
    const pack = (await loadModelPack('res/Scene/Conventional/Model.lh'))!;
    const root = buildScene(yard());
    const car = pack.instantiate('Car_1')!;
    root.add(car);
    const mirror = meshes(car).find((m) => (m.material as THREE.Material).userData.unique);
    world.addRoot(root);
    const w = watchDisposal(root);
    const batches = meshes(root).filter((m) => (m as THREE.BatchedMesh).isBatchedMesh);
    expect(batches.length).toBeGreaterThan(0);

    root.destroy();

    // every geometry goes, the pack's too: it is sent again when a scene draws it next
    expect([...w.geometries].filter((g) => !w.disposed.has(g))).toEqual([]);
    // materials and textures every scene shares stay, so their shaders stay compiled; a car's own mirror goes
    const own = [...w.materials].filter((m) => !m.userData.shared);
    expect(own.every((m) => w.disposed.has(m))).toBe(true);
    if (mirror) expect(w.disposed.has(mirror.material as THREE.Material)).toBe(true);
    expect([...w.materials].filter((m) => m.userData.shared && w.disposed.has(m))).toEqual([]);
    expect([...w.textures].filter((t) => w.disposed.has(t))).toEqual([]);
    // the pack's own prefab is untouched and can be drawn again
    expect(meshes(pack.get('Car_1')!).every((m) => m.geometry.getAttribute('position').count > 0)).toBe(true);
  });
});
