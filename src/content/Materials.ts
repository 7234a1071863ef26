import * as THREE from 'three';
import type { MatName } from './ContentFormat';

/**
 * The few materials every scene and model shares. Colour comes from the
 * vertices, so one material serves a whole city layer and draw calls stay few.
 * Shared materials and textures are marked so: leaving a scene keeps them
 * (and their compiled shaders) for the next one.
 */
const cache = new Map<string, THREE.Material>();

/** painted layers lie a few cm above each other; the offset keeps them apart far away */
const OFFSETS: Record<string, [number, number]> = { flatGround: [-1, -2], marking: [-2, -4] };

/** The diffuse-lit materials, which static city layers draw unlit with their light baked into the vertex colours. */
export const BAKEABLE = new Set(['matte', 'flatGround', 'marking', 'bld0', 'bld1', 'bld2']);

/**
 * Baked surfaces carry their colours already as the screen shows them
 * (sRGB), so their pixels skip the conversion every lit pixel pays (a power
 * per channel, a large share of a software-drawn frame). Fog mixes after the
 * conversion in every material, so it comes out the same.
 */
function shownAsStored(m: THREE.Material, key: string): THREE.Material {
  m.onBeforeCompile = (shader) => {
    shader.fragmentShader = shader.fragmentShader.replace('#include <colorspace_fragment>', '');
  };
  m.customProgramCacheKey = () => key;
  return m;
}

function make(name: string, baked: boolean): THREE.Material {
  switch (name) {
    case 'gloss':
    case 'glass':
      return new THREE.MeshPhongMaterial({ vertexColors: true, shininess: 70, specular: new THREE.Color(0x555555) });
    case 'glow':
      return new THREE.MeshBasicMaterial({ vertexColors: true });
    case 'mirror':
      return new THREE.MeshBasicMaterial({ vertexColors: true });
    case 'sky':
      return skyMaterial();
    case 'signal':
      return new THREE.MeshBasicMaterial({ color: 0xffffff });
  }
  const o = OFFSETS[name];
  const params: THREE.MeshLambertMaterialParameters & THREE.MeshBasicMaterialParameters = { vertexColors: true };
  if (o) Object.assign(params, { polygonOffset: true, polygonOffsetFactor: o[0], polygonOffsetUnits: o[1] });
  if (/^bld[0-2]$/.test(name)) params.map = windowTexture(Number(name.slice(3)), baked);
  return baked ? shownAsStored(new THREE.MeshBasicMaterial(params), 'baked-srgb') : new THREE.MeshLambertMaterial(params);
}

/**
 * The sky dome's: colours stored as shown, like a baked surface, and its
 * depth the far plane's, so whatever was drawn before hides it (see the dome).
 */
function skyMaterial(): THREE.Material {
  const m = new THREE.MeshBasicMaterial({ vertexColors: true, side: THREE.BackSide, depthWrite: false, fog: false });
  m.onBeforeCompile = (shader) => {
    shader.vertexShader = shader.vertexShader.replace('#include <project_vertex>', '#include <project_vertex>\n\tgl_Position.z = gl_Position.w;');
    shader.fragmentShader = shader.fragmentShader.replace('#include <colorspace_fragment>', '');
  };
  m.customProgramCacheKey = () => 'sky-at-far-plane';
  return m;
}

/** Shared material by name; "mirror" is made anew each time, it gets its own texture later. */
export function material(name: MatName | string): THREE.Material {
  if (name === 'mirror') {
    const m = make('mirror', false);
    m.name = 'mirror';
    m.userData.unique = true;
    return m;
  }
  return shared(name, false);
}

/** The unlit twin of a diffuse material, for surfaces whose light is in their vertex colours. */
export function bakedMaterial(name: string): THREE.Material {
  return shared(name, true);
}

function shared(name: string, baked: boolean): THREE.Material {
  const key = baked ? name + ':baked' : name;
  let m = cache.get(key);
  if (!m) {
    m = make(name, baked);
    m.name = key;
    m.userData.shared = true;
    cache.set(key, m);
  }
  return m;
}

/**
 * Window tile textures: 4 bays by 4 floors, repeated over the walls. The
 * baked walls' copy is read as stored (sRGB values, like their vertex
 * colours), the lit walls' one is decoded to linear first.
 */
const texCache = new Map<string, THREE.DataTexture>();
export const TILE_BAYS = 4;
export const TILE_FLOORS = 4;

export function windowTexture(style: number, asStored = false): THREE.DataTexture {
  const key = style + (asStored ? ':stored' : '');
  let t = texCache.get(key);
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
  t.colorSpace = asStored ? THREE.NoColorSpace : THREE.SRGBColorSpace;
  if (asStored) {
    // the GPU would average the stored (sRGB) values, darkening distant windows: the smaller levels are made here, in linear light
    t.mipmaps = mipChain(data, N);
    t.generateMipmaps = false;
    // one level read, not a blend of two: a third of a wall pixel's cost, and no difference to see
    t.minFilter = THREE.LinearMipmapNearestFilter;
  } else t.generateMipmaps = true;
  t.needsUpdate = true;
  t.userData.shared = true;
  texCache.set(key, t);
  return t;
}

/** Every smaller level of a square sRGB RGBA image, each pixel the linear-light mean of four. */
function mipChain(data: Uint8Array, size: number): { data: Uint8Array; width: number; height: number }[] {
  const toLinear = new Float32Array(256);
  const shown = new THREE.Color();
  for (let i = 0; i < 256; i++) toLinear[i] = shown.setRGB(i / 255, 0, 0, THREE.SRGBColorSpace).r;
  const out = [{ data, width: size, height: size }];
  let lin = Float32Array.from(data, (v, i) => (i % 4 === 3 ? v / 255 : toLinear[v]));
  for (let n = size >> 1; n >= 1; n >>= 1) {
    const next = new Float32Array(n * n * 4);
    const bytes = new Uint8Array(n * n * 4);
    for (let y = 0; y < n; y++)
      for (let x = 0; x < n; x++)
        for (let k = 0; k < 4; k++) {
          const at = (yy: number, xx: number) => lin[(yy * n * 2 + xx) * 4 + k];
          next[(y * n + x) * 4 + k] = (at(2 * y, 2 * x) + at(2 * y, 2 * x + 1) + at(2 * y + 1, 2 * x) + at(2 * y + 1, 2 * x + 1)) / 4;
        }
    for (let i = 0; i < n * n; i++) {
      shown.setRGB(next[i * 4], next[i * 4 + 1], next[i * 4 + 2], THREE.LinearSRGBColorSpace).getRGB(_px, THREE.SRGBColorSpace);
      bytes.set([Math.round(_px.r * 255), Math.round(_px.g * 255), Math.round(_px.b * 255), Math.round(next[i * 4 + 3] * 255)], i * 4);
    }
    out.push({ data: bytes, width: n, height: n });
    lin = next;
  }
  return out;
}

const _px = { r: 0, g: 0, b: 0 };
