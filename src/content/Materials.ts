import * as THREE from 'three';
import type { MatName } from './ContentFormat';

/**
 * The few materials every scene and model shares. Colour comes from the
 * vertices, so one material serves a whole city layer and draw calls stay few.
 * Shared materials and textures are marked so: leaving a scene keeps them
 * (and their compiled shaders) for the next one.
 */
const cache = new Map<string, THREE.Material>();

function make(name: string): THREE.Material {
  switch (name) {
    case 'gloss':
    case 'glass':
      return new THREE.MeshPhongMaterial({ vertexColors: true, shininess: 70, specular: new THREE.Color(0x555555) });
    case 'glow':
      return new THREE.MeshBasicMaterial({ vertexColors: true });
    case 'mirror':
      return new THREE.MeshBasicMaterial({ vertexColors: true });
    case 'flatGround':
      // painted layers lie a few cm above each other; the offset keeps them apart far away
      return new THREE.MeshLambertMaterial({ vertexColors: true, polygonOffset: true, polygonOffsetFactor: -1, polygonOffsetUnits: -2 });
    case 'marking':
      return new THREE.MeshLambertMaterial({ vertexColors: true, polygonOffset: true, polygonOffsetFactor: -2, polygonOffsetUnits: -4 });
    case 'sky':
      return new THREE.MeshBasicMaterial({ vertexColors: true, side: THREE.BackSide, depthWrite: false, fog: false });
    case 'signal':
      return new THREE.MeshBasicMaterial({ color: 0xffffff });
    case 'bld0':
    case 'bld1':
    case 'bld2':
      return new THREE.MeshLambertMaterial({ vertexColors: true, map: windowTexture(Number(name.slice(3))) });
    case 'matte':
    default:
      return new THREE.MeshLambertMaterial({ vertexColors: true });
  }
}

/** Shared material by name; "mirror" is made anew each time, it gets its own texture later. */
export function material(name: MatName | string): THREE.Material {
  if (name === 'mirror') {
    const m = make('mirror');
    m.name = 'mirror';
    m.userData.unique = true;
    return m;
  }
  let m = cache.get(name);
  if (!m) {
    m = make(name);
    m.name = name;
    m.userData.shared = true;
    cache.set(name, m);
  }
  return m;
}

/** Window tile textures: 4 bays by 4 floors, repeated over the walls. */
const texCache = new Map<number, THREE.DataTexture>();
export const TILE_BAYS = 4;
export const TILE_FLOORS = 4;

export function windowTexture(style: number): THREE.DataTexture {
  let t = texCache.get(style);
  if (t) return t;
  const N = 128;
  const cell = N / 4;
  // the patterns below are drawn on a 16-pixel cell; u, v scale them to the cell
  const k = cell / 16;
  const data = new Uint8Array(N * N * 4);
  // fixed pseudo-random lights per window, so the walls do not look stamped
  let seed = 1234 + style * 77;
  const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  const shades: number[] = [];
  for (let i = 0; i < 16; i++) shades.push(rnd());
  for (let y = 0; y < N; y++) {
    for (let x = 0; x < N; x++) {
      const cx = (x % cell) / k, cy = (y % cell) / k;
      const win = Math.floor(x / cell) + 4 * Math.floor(y / cell);
      const s = shades[win];
      let r = 255, g = 255, b = 255;
      let glass = false;
      if (style === 0) glass = cx >= 3 && cx < 13 && cy >= 4 && cy < 13;
      else if (style === 1) glass = cx >= 1 && cy >= 1 && cy < 14;
      else glass = cx >= 4 && cx < 12 && cy >= 5 && cy < 13;
      // window frames and a sill line give the panes an edge
      const frame = style !== 1 && glass && (Math.abs(cx - 8) < 0.5 || (style === 0 && Math.abs(cy - 8.5) < 0.5));
      if (glass) {
        const v = cy / 16; // sky reflection: lighter toward the top of the pane (row 0 is the bottom)
        if (style === 1) {
          r = 70 + 50 * v + 20 * s; g = 110 + 60 * v + 20 * s; b = 150 + 60 * v + 20 * s;
        } else {
          const lit = s > 0.8;
          r = lit ? 250 : 60 + 70 * v + 30 * s;
          g = lit ? 226 : 90 + 70 * v + 30 * s;
          b = lit ? 150 : 120 + 70 * v + 30 * s;
        }
        if (frame) r = g = b = 230;
      } else if (style !== 1 && cy >= 2.5 && cy < 3.5 && cx >= 2 && cx < 14) {
        r = g = b = 170; // sill
      } else if (style === 2 && cy <= 2) {
        r = g = b = 215; // balcony slab
      } else if (style === 1) {
        r = g = b = 200;
      }
      const o = (y * N + x) * 4;
      data[o] = r; data[o + 1] = g; data[o + 2] = b; data[o + 3] = 255;
    }
  }
  t = new THREE.DataTexture(data, N, N, THREE.RGBAFormat);
  t.wrapS = t.wrapT = THREE.RepeatWrapping;
  t.magFilter = THREE.LinearFilter;
  t.minFilter = THREE.LinearMipmapLinearFilter;
  t.generateMipmaps = true;
  t.colorSpace = THREE.SRGBColorSpace;
  t.needsUpdate = true;
  t.userData.shared = true;
  texCache.set(style, t);
  return t;
}
