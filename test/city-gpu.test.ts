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
  it('draws its static layers unlit, their light in the vertex colours, with no normals; cars stay lit', async () => {
    Loader.diskRoot = 'public';
    const root = buildScene(yard());
    const statics = meshes(root).filter((m) => m.name.startsWith('static_'));
    expect(statics.map((m) => m.name)).toEqual(expect.arrayContaining(['static_flatGround', 'static_matte']));
    for (const m of statics) {
      expect(m.material).toBeInstanceOf(THREE.MeshBasicMaterial);
      expect(m.geometry.getAttribute('normal')).toBeUndefined();
      expect(m.geometry.getAttribute('color')).toMatchObject({ itemSize: 4, normalized: true });
    }
    const pack = (await loadModelPack('res/Scene/Conventional/Model.lh'))!;
    const car = pack.instantiate('Car_1')!;
    expect(meshes(car).some((m) => m.material instanceof THREE.MeshLambertMaterial || m.material instanceof THREE.MeshPhongMaterial)).toBe(true);
  });

  it('bakes the light by where a surface faces in the world, under a turned node as under a straight one', () => {
    // one building twice, the second under a node turned a quarter round with its sides swapped: the same walls in the world
    const block = (w: number, d: number) => ({ kind: 'buildings' as const, palette: ['#c8b89a'], list: [0, 0, w, d, 12, 0, 0, 0], solid: false });
    const file: SceneFile = {
      ...yard(),
      env: { background: '#bfe3f7', hemi: ['#dff1ff', '#8a9a6a', 1.6], sun: ['#fff2d8', 2.2, [0.45, 1, 0.3]] },
      root: { name: 'two', children: [{ name: 'a', draw: [block(10, 20)] }, { name: 'b', pos: [100, 0, 0], rot: [0, 90, 0], draw: [block(20, 10)] }] },
    };
    const root = buildScene(file);
    /** the colours met at each corner of the walls and roof, by its place in the world taken from the node's position */
    const faces = (node: string) => {
      const n = root.getChildByName(node)!;
      const at = new Map<string, string[]>();
      for (const m of meshes(n)) {
        const pos = m.geometry.getAttribute('position'), col = m.geometry.getAttribute('color');
        for (let i = 0; i < pos.count; i++) {
          const p = new THREE.Vector3().fromBufferAttribute(pos, i).applyMatrix4(n.matrixWorld).sub(n.position);
          const key = p.toArray().map((v) => (Math.round(v * 100) / 100 + 0).toFixed(2)).join(',');
          at.set(key, [...(at.get(key) ?? []), [col.getX(i), col.getY(i), col.getZ(i)].map((v) => v.toFixed(3)).join(',')]);
        }
      }
      // a face cut by a square's edge repeats a corner: the colours met, not how often
      return new Map([...at].map(([k, v]) => [k, [...new Set(v)].sort().join(' ')]));
    };
    const a = faces('a'), b = faces('b');
    expect(a.size).toBeGreaterThan(5);
    expect(new Set(a.values()).size).toBeGreaterThan(2);
    expect(Object.fromEntries(b)).toEqual(Object.fromEntries(a));
  });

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

  it('builds its static layers again after a lost GPU context, in place of the ones whose data went to the GPU only', () => {
    const root = buildScene(yard());
    const owners: Node3D[] = [];
    root.traverse((o) => {
      if (typeof o.userData.restore === 'function') owners.push(o as Node3D);
    });
    expect(owners.length).toBeGreaterThan(0);
    const before = owners.map((n) => meshes(n).filter((m) => m.userData.gpuOnly));
    const counts = (list: THREE.Mesh[]) => list.map((m) => [m.name, m.geometry.getAttribute('position').count]).sort();
    // what the renderer leaves after sending them: arrays emptied
    for (const list of before) for (const m of list) for (const a of Object.values(m.geometry.attributes)) (a as THREE.BufferAttribute).onUploadCallback();
    for (const n of owners) (n.userData.restore as () => void)();
    owners.forEach((n, i) => {
      const after = meshes(n).filter((m) => m.userData.gpuOnly);
      expect(after.some((m) => before[i].includes(m))).toBe(false);
      expect(counts(after)).toEqual(counts(before[i]));
      for (const m of after) expect((m.geometry.getAttribute('position').array as Float32Array).length).toBeGreaterThan(0);
      expect(before[i].every((m) => !m.parent)).toBe(true);
    });
  });
});
