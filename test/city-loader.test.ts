/*
 * Generates a city into a temporary folder, loads it through the content loader in Node and checks
 * the node trees that come out: cloned prefabs, the city scene, the showroom and a small fixture
 * scene. The loader's disk root and the model pack cache are module state, so they are set before
 * the first test and put back after the last. The tests share one pack, which is why a clone may
 * be edited but the pack's own prefabs may not.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import * as THREE from 'three';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildScene, clearModelPacks, getMainCamera, loadModelPack, loadSceneFile, type ModelPack, type SceneFile } from '../src/content';
import { Loader } from '../src/engine/Loader';
import { forEachNode, type Node3D } from '../src/engine/Node3D';
import { generateCity } from '../tools/gen-city';

let out = '';
let pack: ModelPack;

beforeAll(async () => {
  out = mkdtempSync(path.join(tmpdir(), 'city-loader-'));
  await generateCity(out);
  Loader.diskRoot = out;
  // Both caches are emptied after the root has moved and before the pack is loaded, so nothing
  // read under another root can answer for the new city.
  Loader.clearCache();
  clearModelPacks();
  pack = (await loadModelPack())!;
});

afterAll(() => {
  Loader.reset();
  Loader.diskRoot = 'public';
  clearModelPacks();
  if (out) rmSync(out, { recursive: true, force: true });
});

/**
 * The walk visits hidden objects too and includes n itself; the pose test relies on this to find
 * the poses that are not shown.
 */
const meshes = (n: THREE.Object3D) => {
  const list: THREE.Mesh[] = [];
  n.traverse((o) => {
    if ((o as THREE.Mesh).isMesh) list.push(o as THREE.Mesh);
  });
  return list;
};

describe('model pack', () => {
  it('hands out independent clones that keep the prefab name and share geometry', () => {
    const a = pack.instantiate('Car_5')!, b = pack.instantiate('Car_5')!;
    expect(a.name).toBe('Car_5');
    expect(a).not.toBe(b);
    // The first clone is changed at each level that could be shared by mistake: a child's
    // rotation, its own position, a collider and the body.
    a.getChildByName('Wheel_1')!.setEulerDeg(0, 20, 0);
    a.position.set(5, 0, 5);
    a.colliders[0].friction = 0.9;
    a.body!.mass = 1;
    expect(b.getChildByName('Wheel_1')!.rotation.y).toBe(0);
    expect(b.position.x).toBe(0);
    expect(b.colliders[0].friction).toBe(0);
    // The stored prefab is checked as well as the second clone, because a change leaking into it
    // would reach every clone made later.
    expect(pack.get('Car_5')!.colliders[0].friction).toBe(0);
    expect(pack.get('Car_5')!.body!.mass).toBe(1500);
    const bodyA = meshes(a.getChildByName('Body')!), bodyB = meshes(b.getChildByName('Body')!);
    expect(bodyA[0].geometry).toBe(bodyB[0].geometry);
    expect(bodyA[0].material).toBe(bodyB[0].material);
    // the mirror gets its own texture later, so each clone has its own material
    const mirror = (n: Node3D) => meshes(n.getChildByPath('Car_inside/YinXiang')!)[0].material;
    expect(mirror(a)).not.toBe(mirror(b));
    expect(pack.instantiate('Car_99')).toBeNull();
  });

  it('builds pose meshes of which one shows, and animator states', () => {
    const p = pack.instantiate('Npc_3')!;
    const poses = meshes(p.getChildByName('Model')!);
    expect(poses.map((m) => m.name).sort()).toEqual(['stand', 'walk_a', 'walk_b']);
    expect(poses.filter((m) => m.visible)).toHaveLength(1);
    expect(pack.get('guanqia_15_2')!.animStates).toEqual(['xiache', 'xiache2', 'zaijian']);
  });
});

describe('scenes', () => {
  it('builds city 1 in Node with few static meshes, the ground and the main camera', async () => {
    const root = (await loadSceneFile('res/Scene/Conventional/scene01.ls'))!;
    expect(root.name).toBe('scene01');
    const cam = getMainCamera(root)!;
    expect(cam).toBeInstanceOf(THREE.PerspectiveCamera);
    // every static layer is merged or instanced: a handful of meshes for the whole city
    const statics = meshes(root).filter((m) => !/^Mubiao/.test(m.parent!.name));
    expect(statics.length).toBeLessThanOrEqual(30);
    const ground = root.getChildByPath('scene/dimian')!;
    // Half extents of 850 make a ground 1700 units square and 1 unit thick.
    expect(ground.colliders[0]).toMatchObject({ shape: 'box', half: [850, 0.5, 850] });
    // The scene file is parsed a second time, apart from the built tree, so the collider count is
    // compared with the source data. A building takes 8 numbers in the list: 80 numbers would have
    // to give 10 colliders.
    const file: SceneFile = JSON.parse(readFileSync(path.join(out, 'res/Scene/Conventional/scene01.ls'), 'utf8'));
    const list = (file.root.children!.find((c) => c.name === 'scene')!.children!.find((c) => c.name === 'jianzhu')!.draw![0] as { list: number[] }).list;
    expect(root.getChildByPath('scene/jianzhu')!.colliders).toHaveLength(list.length / 8);
    let deco = 0;
    // Colliders are summed over the whole subtree, since one on a deep child would block a car
    // just as one on the top node would.
    forEachNode(root.getChildByName('zhuangshi')!, (n) => (deco += n.colliders.length));
    expect(deco).toBe(0);
  });

  it('builds the showroom from the pack without physics, one car shown', async () => {
    const root = (await loadSceneFile('res/Scene/Conventional/Garage.ls'))!;
    const cars = root.nodeChildren.filter((c) => c.name.startsWith('Car_'));
    expect(cars).toHaveLength(19);
    expect(cars.filter((c) => c.active).map((c) => c.name)).toEqual(['Car_1']);
    let bodies = 0;
    // Bodies and colliders go into one sum, so a single leftover of either kind on any part of a
    // car fails the test.
    for (const c of cars) forEachNode(c, (n) => (bodies += (n.body ? 1 : 0) + n.colliders.length));
    expect(bodies).toBe(0);
    expect(root.getChildByPath('Car_7/OPEN/TX_GJhuaban')).not.toBeNull();
  });

  it('answers null for a scene file that is not there, and builds a file given as JSON', async () => {
    expect(await loadSceneFile('res/Scene/Conventional/nothing.ls')).toBeNull();
    const yard: SceneFile = JSON.parse(readFileSync(path.join(__dirname, 'fixtures/city/yard.ls'), 'utf8'));
    const root = buildScene(yard);
    expect(root.getChildByPath('Guanqia/Chengke/1/7')!.getWorldPosition(new THREE.Vector3()).x).toBe(60);
    // The offset lifts the box by its own half height, so it stands on the ground: y runs from 0
    // to 20, and x and z from 25 to 55.
    expect(root.getChildByPath('scene/jianzhu')!.colliders).toEqual([{ shape: 'box', half: [15, 10, 15], offset: [40, 10, 40] }]);
  });
});
