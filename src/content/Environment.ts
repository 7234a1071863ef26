import * as THREE from 'three';
import type { Node3D } from '../engine/Node3D';
import type { EnvDef } from './ContentFormat';
import { GeoBuilder, rgb } from './GeoBuilder';
import { material } from './Materials';

/** Lights and the sky dome of a scene, added under its root as plain objects (not nodes). */
export function addEnvironment(root: Node3D, env: EnvDef): void {
  const hemi = new THREE.HemisphereLight(env.hemi[0], env.hemi[1], env.hemi[2]);
  hemi.name = 'hemi';
  root.add(hemi);
  if (env.sun) {
    const sun = new THREE.DirectionalLight(env.sun[0], env.sun[1]);
    sun.name = 'sun';
    sun.position.set(env.sun[2][0], env.sun[2][1], env.sun[2][2]);
    root.add(sun);
  }
  if (env.sky) root.add(skyDome(env));
}

const fogs = new WeakMap<EnvDef, THREE.Fog | null>();
function fogOf(env: EnvDef): THREE.Fog | null {
  let f = fogs.get(env);
  if (f === undefined) {
    f = env.fog ? new THREE.Fog(env.fog[0], env.fog[1], env.fog[2]) : null;
    fogs.set(env, f);
  }
  return f;
}

/** Background colour and fog of the scene root onto the three.js scene that draws it. */
export function applyEnvironment(scene: THREE.Scene, root: Node3D): void {
  const env = root.userData.env as EnvDef | undefined;
  if (!env) return;
  if (!(scene.background instanceof THREE.Color)) scene.background = new THREE.Color();
  (scene.background as THREE.Color).set(env.background);
  scene.fog = fogOf(env);
}

/**
 * A gradient dome drawn first, centred on whatever camera draws it, so it is
 * never clipped by the far plane. On its first draw it also sets the scene's
 * background and fog, so a city looks right wherever it is added.
 */
function skyDome(env: EnvDef): THREE.Mesh {
  const g = new GeoBuilder();
  const top = rgb(env.sky![0]), hor = rgb(env.sky![1]);
  const seg = 16, rings = 8, r = 400;
  const base = g.vertexCount;
  for (let j = 0; j <= rings; j++) {
    const phi = (j / rings) * Math.PI;
    const y = Math.cos(phi);
    const t = Math.max(0, y) ** 0.6;
    const c: [number, number, number] = [hor[0] + (top[0] - hor[0]) * t, hor[1] + (top[1] - hor[1]) * t, hor[2] + (top[2] - hor[2]) * t];
    for (let i = 0; i <= seg; i++) {
      const th = (i / seg) * Math.PI * 2;
      g.pos.push(Math.sin(phi) * Math.cos(th) * r, y * r, Math.sin(phi) * Math.sin(th) * r);
      g.nrm.push(0, 1, 0);
      g.col.push(c[0], c[1], c[2]);
      g.uv.push(0, 0);
    }
  }
  for (let j = 0; j < rings; j++)
    for (let i = 0; i < seg; i++) {
      const a = base + j * (seg + 1) + i, b = a + seg + 1;
      g.idx.push(a, a + 1, b + 1, a, b + 1, b);
    }
  const mesh = new THREE.Mesh(g.build(), material('sky'));
  mesh.name = 'tiankong';
  mesh.frustumCulled = false;
  mesh.renderOrder = -1000;
  mesh.matrixAutoUpdate = false;
  const fog = fogOf(env);
  const bg = new THREE.Color(env.background);
  mesh.onBeforeRender = (_r, scene, camera) => {
    camera.getWorldPosition(mesh.position);
    mesh.updateMatrix();
    mesh.matrixWorld.copy(mesh.matrix);
    mesh.modelViewMatrix.multiplyMatrices(camera.matrixWorldInverse, mesh.matrixWorld);
    mesh.normalMatrix.getNormalMatrix(mesh.modelViewMatrix);
    if (scene.fog !== fog) scene.fog = fog;
    if (!(scene.background instanceof THREE.Color) || !scene.background.equals(bg)) scene.background = bg.clone();
  };
  return mesh;
}
