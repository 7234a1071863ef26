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
  if (env.sky) root.add(skyDome(env), envFirst(env));
}

/**
 * Draws nothing, first in every frame: it puts the scene's background and fog
 * in place before anything is drawn with them (shaders are made for the fog
 * they meet), so a city looks right wherever it is added. The dome, which
 * did this when it was drawn first, now comes last.
 */
function envFirst(env: EnvDef): THREE.Mesh {
  // no vertices at all: the renderer meets it, runs its hook and draws nothing, not even an empty call
  const mesh = new THREE.Mesh(new THREE.BufferGeometry(), material('sky'));
  mesh.name = 'huanjing';
  mesh.frustumCulled = false;
  mesh.renderOrder = -1000;
  const fog = fogOf(env);
  // the dome used to cover the whole view: what shows through a crack in the ground is its horizon
  const bg = new THREE.Color(env.sky![1]);
  mesh.onBeforeRender = (_r, scene) => {
    if (scene.fog !== fog) scene.fog = fog;
    if (!(scene.background instanceof THREE.Color) || !scene.background.equals(bg)) scene.background = bg.clone();
  };
  return mesh;
}

/** how far under the horizon the sky dome reaches: the ground covers the rest from any camera height */
const SKIRT = (6 * Math.PI) / 180;
const _stored = { r: 0, g: 0, b: 0 };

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
 * A gradient dome centred on whatever camera draws it and pushed onto the far
 * plane, so it is never clipped. It is drawn after everything opaque and
 * tested against what is there, so only the sky left showing is shaded, not
 * a whole screen under the city.
 */
function skyDome(env: EnvDef): THREE.Mesh {
  const g = new GeoBuilder();
  const top = rgb(env.sky![0]), hor = rgb(env.sky![1]);
  const seg = 16, r = 400;
  // the gradient is set on eight bands from the zenith down (each a sixteenth of a turn), blended in
  // linear light between them; the ground hides all below the horizon but a sliver, so the dome ends
  // a little under it, and the pixels under the city are never drawn
  const band = (j: number): [number, number, number] => {
    const t = Math.max(0, Math.cos((j / 8) * Math.PI)) ** 0.6;
    return [hor[0] + (top[0] - hor[0]) * t, hor[1] + (top[1] - hor[1]) * t, hor[2] + (top[2] - hor[2]) * t];
  };
  const rings: [number, [number, number, number]][] = [];
  for (let j = 0; j < 4; j++) {
    const a = band(j), b = band(j + 1);
    // a band in four, the colours stored as shown (sRGB), so that blending them as stored stays close to blending in linear light
    for (let q = 0; q < 4; q++) rings.push([((j + q / 4) / 8) * Math.PI, [a[0] + (b[0] - a[0]) * (q / 4), a[1] + (b[1] - a[1]) * (q / 4), a[2] + (b[2] - a[2]) * (q / 4)]]);
  }
  rings.push([Math.PI / 2, band(4)], [Math.PI / 2 + SKIRT, band(4)]);
  const shown = new THREE.Color();
  const base = g.vertexCount;
  for (const [phi, c] of rings) {
    const y = Math.cos(phi);
    shown.setRGB(c[0], c[1], c[2], THREE.LinearSRGBColorSpace).getRGB(_stored, THREE.SRGBColorSpace);
    for (let i = 0; i <= seg; i++) {
      const th = (i / seg) * Math.PI * 2;
      g.pos.push(Math.sin(phi) * Math.cos(th) * r, y * r, Math.sin(phi) * Math.sin(th) * r);
      g.nrm.push(0, 1, 0);
      g.col.push(_stored.r, _stored.g, _stored.b);
      g.uv.push(0, 0);
    }
  }
  for (let j = 0; j + 1 < rings.length; j++)
    for (let i = 0; i < seg; i++) {
      const a = base + j * (seg + 1) + i, b = a + seg + 1;
      g.idx.push(a, a + 1, b + 1, a, b + 1, b);
    }
  const mesh = new THREE.Mesh(g.build(), material('sky'));
  mesh.name = 'tiankong';
  mesh.frustumCulled = false;
  mesh.renderOrder = 1000;
  mesh.matrixAutoUpdate = false;
  mesh.onBeforeRender = (_r, _scene, camera) => {
    camera.getWorldPosition(mesh.position);
    mesh.updateMatrix();
    mesh.matrixWorld.copy(mesh.matrix);
    mesh.modelViewMatrix.multiplyMatrices(camera.matrixWorldInverse, mesh.matrixWorld);
    mesh.normalMatrix.getNormalMatrix(mesh.modelViewMatrix);
  };
  return mesh;
}
