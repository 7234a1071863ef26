import * as THREE from 'three';
import type { PartDef, Vec3 } from './ContentFormat';
import type { SceneLight } from './Lighting';

const DEG = Math.PI / 180;
const _c = new THREE.Color();
const _v = new THREE.Vector3();
const _n = new THREE.Vector3();
const _m3 = new THREE.Matrix3();
const _shown = { r: 0, g: 0, b: 0 };

/** Colour text to linear RGB, cached: the same few dozen colours repeat everywhere. */
const colourCache = new Map<string, [number, number, number]>();
export function rgb(hex: string): [number, number, number] {
  let c = colourCache.get(hex);
  if (!c) {
    _c.set(hex);
    c = [_c.r, _c.g, _c.b];
    colourCache.set(hex, c);
  }
  return c;
}

export function partMatrix(pos?: Vec3, rot?: Vec3, scale?: Vec3, out = new THREE.Matrix4()): THREE.Matrix4 {
  const q = new THREE.Quaternion();
  if (rot) q.setFromEuler(new THREE.Euler(rot[0] * DEG, rot[1] * DEG, rot[2] * DEG, 'YXZ'));
  return out.compose(new THREE.Vector3(...(pos ?? [0, 0, 0])), q, new THREE.Vector3(...(scale ?? [1, 1, 1])));
}

/**
 * Accumulates coloured triangles into one indexed geometry, so a whole model or
 * a whole city layer costs one draw call per material.
 */
export class GeoBuilder {
  readonly pos: number[] = [];
  readonly nrm: number[] = [];
  readonly col: number[] = [];
  readonly uv: number[] = [];
  readonly idx: number[] = [];
  /** colour multiplier for what is added next (instance tints) */
  tint: [number, number, number] = [1, 1, 1];
  /** leave out faces that look at the ground (city props standing on it) */
  skipBottoms = false;

  get vertexCount(): number {
    return this.pos.length / 3;
  }

  private vert(p: THREE.Vector3, n: THREE.Vector3, c: [number, number, number], u = 0, v = 0): number {
    this.pos.push(p.x, p.y, p.z);
    this.nrm.push(n.x, n.y, n.z);
    this.col.push(c[0] * this.tint[0], c[1] * this.tint[1], c[2] * this.tint[2]);
    this.uv.push(u, v);
    return this.pos.length / 3 - 1;
  }

  /** A flat quad a-b-c-d (counter-clockwise seen from the front), already in place. */
  quad(a: THREE.Vector3, b: THREE.Vector3, c: THREE.Vector3, d: THREE.Vector3, colour: [number, number, number], uvs?: number[]): void {
    _n.subVectors(b, a).cross(_v.subVectors(d, a)).normalize();
    if (_n.lengthSq() < 0.5) _n.subVectors(c, b).cross(_v.subVectors(a, b)).normalize();
    const u = uvs ?? [0, 0, 1, 0, 1, 1, 0, 1];
    const i0 = this.vert(a, _n, colour, u[0], u[1]);
    this.vert(b, _n, colour, u[2], u[3]);
    this.vert(c, _n, colour, u[4], u[5]);
    this.vert(d, _n, colour, u[6], u[7]);
    this.idx.push(i0, i0 + 1, i0 + 2, i0, i0 + 2, i0 + 3);
  }

  /** Horizontal rectangle at height y, facing up. */
  flat(x0: number, z0: number, x1: number, z1: number, y: number, colour: [number, number, number]): void {
    // seen from above (+y), counter-clockwise: (x0,z1) (x1,z1) (x1,z0) (x0,z0)
    this.quad(new THREE.Vector3(x0, y, z1), new THREE.Vector3(x1, y, z1), new THREE.Vector3(x1, y, z0), new THREE.Vector3(x0, y, z0), colour);
  }

  /** Adds a part; m places it. */
  part(p: PartDef, m: THREE.Matrix4): void {
    const local = partMatrix(p.pos, p.rot).premultiply(m);
    const c = rgb(p.col);
    switch (p.t) {
      case 'box': {
        const s = p.size ?? [1, 1, 1];
        this.box(s[0], s[1], s[2], local, c, p.taper);
        break;
      }
      case 'cyl':
        this.cylinder(p.r ?? 0.5, p.rt ?? p.r ?? 0.5, p.h ?? 1, p.seg ?? 10, axisMatrix(p.axis, local), c);
        break;
      case 'cone':
        this.cylinder(p.r ?? 0.5, 0, p.h ?? 1, p.seg ?? 10, axisMatrix(p.axis, local), c);
        break;
      case 'sph':
        this.sphere(p.r ?? 0.5, p.seg ?? 8, local, c);
        break;
    }
  }

  /** Box centred on the origin; taper scales the top face and shifts it along z. */
  box(w: number, h: number, d: number, m: THREE.Matrix4, c: [number, number, number], taper?: [number, number, number]): void {
    const x = w / 2, y = h / 2, z = d / 2;
    const tx = taper ? taper[0] : 1, tz = taper ? taper[1] : 1, dz = taper ? taper[2] : 0;
    const P = (px: number, py: number, pz: number) => {
      const top = py > 0;
      return new THREE.Vector3(top ? px * tx : px, py, top ? pz * tz + dz : pz).applyMatrix4(m);
    };
    const v = [P(-x, -y, -z), P(x, -y, -z), P(x, y, -z), P(-x, y, -z), P(-x, -y, z), P(x, -y, z), P(x, y, z), P(-x, y, z)];
    this.quad(v[4], v[5], v[6], v[7], c); // +z
    this.quad(v[1], v[0], v[3], v[2], c); // -z
    this.quad(v[5], v[1], v[2], v[6], c); // +x
    this.quad(v[0], v[4], v[7], v[3], c); // -x
    this.quad(v[7], v[6], v[2], v[3], c); // top
    if (!this.skipBottoms) this.quad(v[0], v[1], v[5], v[4], c); // bottom
  }

  /** Cylinder or cone along local y, centred; smooth sides, flat caps. */
  cylinder(rb: number, rt: number, h: number, seg: number, m: THREE.Matrix4, c: [number, number, number]): void {
    _m3.getNormalMatrix(m);
    const y0 = -h / 2, y1 = h / 2;
    const slope = (rb - rt) / h;
    const base = this.vertexCount;
    for (let i = 0; i <= seg; i++) {
      const a = (i / seg) * Math.PI * 2;
      const cx = Math.cos(a), sz = Math.sin(a);
      _n.set(cx, slope, sz).normalize().applyMatrix3(_m3).normalize();
      this.vert(_v.set(cx * rb, y0, sz * rb).applyMatrix4(m), _n, c);
      this.vert(_v.set(cx * rt, y1, sz * rt).applyMatrix4(m), _n, c);
    }
    for (let i = 0; i < seg; i++) {
      const a = base + i * 2;
      this.idx.push(a, a + 1, a + 3, a, a + 3, a + 2);
    }
    for (const [y, r, up] of [[y1, rt, 1], [y0, rb, -1]] as const) {
      if (r <= 0 || (up < 0 && this.skipBottoms)) continue;
      _n.set(0, up, 0).applyMatrix3(_m3).normalize();
      const ci = this.vert(_v.set(0, y, 0).applyMatrix4(m), _n, c);
      for (let i = 0; i <= seg; i++) {
        const a = (i / seg) * Math.PI * 2;
        this.vert(_v.set(Math.cos(a) * r, y, Math.sin(a) * r).applyMatrix4(m), _n, c);
      }
      for (let i = 0; i < seg; i++) {
        if (up > 0) this.idx.push(ci, ci + 2 + i, ci + 1 + i);
        else this.idx.push(ci, ci + 1 + i, ci + 2 + i);
      }
    }
  }

  /** Low-poly sphere: seg around, seg/2 rings. */
  sphere(r: number, seg: number, m: THREE.Matrix4, c: [number, number, number]): void {
    _m3.getNormalMatrix(m);
    const rings = Math.max(2, Math.floor(seg / 2));
    const base = this.vertexCount;
    for (let j = 0; j <= rings; j++) {
      const phi = (j / rings) * Math.PI;
      for (let i = 0; i <= seg; i++) {
        const th = (i / seg) * Math.PI * 2;
        _n.set(Math.sin(phi) * Math.cos(th), Math.cos(phi), Math.sin(phi) * Math.sin(th));
        const p = _v.copy(_n).multiplyScalar(r).applyMatrix4(m);
        const nn = _n.applyMatrix3(_m3).normalize();
        this.vert(p, nn, c);
      }
    }
    for (let j = 0; j < rings; j++) {
      for (let i = 0; i < seg; i++) {
        const a = base + j * (seg + 1) + i;
        const b = a + seg + 1;
        this.idx.push(a, a + 1, b + 1, a, b + 1, b);
      }
    }
  }

  /** Appends another builder's triangles, placed by m. */
  append(o: GeoBuilder, m?: THREE.Matrix4): void {
    const base = this.vertexCount;
    if (m) _m3.getNormalMatrix(m);
    for (let i = 0; i < o.pos.length; i += 3) {
      _v.set(o.pos[i], o.pos[i + 1], o.pos[i + 2]);
      _n.set(o.nrm[i], o.nrm[i + 1], o.nrm[i + 2]);
      if (m) {
        _v.applyMatrix4(m);
        _n.applyMatrix3(_m3).normalize();
      }
      this.pos.push(_v.x, _v.y, _v.z);
      this.nrm.push(_n.x, _n.y, _n.z);
      this.col.push(o.col[i] * this.tint[0], o.col[i + 1] * this.tint[1], o.col[i + 2] * this.tint[2]);
    }
    for (let i = 0; i < o.uv.length; i++) this.uv.push(o.uv[i]);
    for (const k of o.idx) this.idx.push(k + base);
  }

  get empty(): boolean {
    return this.idx.length === 0;
  }

  /**
   * For what is lit as it moves (cars, people, trees): normals in signed
   * bytes (a step of under half a degree, under flat faces' light a level
   * at most) and linear colours in 16 bits (finer than the screen's 8-bit
   * sRGB in the darks too), a third of the floats' size in memory and on
   * the GPU; the GPU reads both as the floats they stand for.
   */
  build(withUv = false): THREE.BufferGeometry {
    const g = this.shape(withUv);
    const nrm = new Int8Array(this.nrm.length);
    for (let i = 0; i < nrm.length; i++) nrm[i] = Math.round(Math.max(-1, Math.min(1, this.nrm[i])) * 127);
    const col = new Uint16Array(this.col.length);
    for (let i = 0; i < col.length; i++) col[i] = Math.round(Math.max(0, Math.min(1, this.col[i])) * 65535);
    g.setAttribute('normal', new THREE.BufferAttribute(nrm, 3, true));
    g.setAttribute('color', new THREE.BufferAttribute(col, 3, true));
    return g;
  }

  /**
   * For surfaces that never move under lights that never change: the light
   * each vertex gets is multiplied into its colour now, so the geometry
   * draws unlit and carries no normals. The colour is stored as the screen
   * shows it (8-bit sRGB, the screen's own precision); light brighter than
   * white clips to white, as it would on the screen. `place` is the world
   * matrix of what the geometry will hang under.
   */
  buildLit(light: SceneLight, place: THREE.Matrix4, withUv = false): THREE.BufferGeometry {
    const g = this.shape(withUv);
    const n = this.vertexCount;
    const col = new Uint8Array(n * 4);
    const l: [number, number, number] = [0, 0, 0];
    // normals as the world sees them: the geometry sits under a node that may be turned
    _m3.getNormalMatrix(place);
    const nrm = this.nrm, src = this.col;
    for (let i = 0; i < n; i++) {
      const k = i * 3;
      // the corners of a flat face share their normal and colour: the vertex before gives the answer
      if (i > 0 && nrm[k] === nrm[k - 3] && nrm[k + 1] === nrm[k - 2] && nrm[k + 2] === nrm[k - 1] && src[k] === src[k - 3] && src[k + 1] === src[k - 2] && src[k + 2] === src[k - 1]) {
        col.copyWithin(i * 4, i * 4 - 4, i * 4);
        continue;
      }
      light.at(_n.set(nrm[k], nrm[k + 1], nrm[k + 2]).applyMatrix3(_m3).normalize(), l);
      _c.setRGB(Math.min(1, src[k] * l[0]), Math.min(1, src[k + 1] * l[1]), Math.min(1, src[k + 2] * l[2]), THREE.LinearSRGBColorSpace);
      _c.getRGB(_shown, THREE.SRGBColorSpace);
      col[i * 4] = Math.round(_shown.r * 255);
      col[i * 4 + 1] = Math.round(_shown.g * 255);
      col[i * 4 + 2] = Math.round(_shown.b * 255);
      col[i * 4 + 3] = 255;
    }
    g.setAttribute('color', new THREE.BufferAttribute(col, 4, true));
    return g;
  }

  /** Positions, uvs if asked, the index and the bounds. */
  private shape(withUv: boolean): THREE.BufferGeometry {
    const g = new THREE.BufferGeometry();
    g.setAttribute('position', new THREE.Float32BufferAttribute(this.pos, 3));
    if (withUv) g.setAttribute('uv', new THREE.Float32BufferAttribute(this.uv, 2));
    const n = this.vertexCount;
    g.setIndex(n > 65535 ? new THREE.Uint32BufferAttribute(this.idx, 1) : new THREE.Uint16BufferAttribute(this.idx, 1));
    g.computeBoundingSphere();
    g.computeBoundingBox();
    return g;
  }
}

/** Cylinders are built along y; turn them to the asked axis. */
function axisMatrix(axis: 'x' | 'y' | 'z' | undefined, m: THREE.Matrix4): THREE.Matrix4 {
  if (!axis || axis === 'y') return m;
  const r = new THREE.Matrix4();
  if (axis === 'x') r.makeRotationZ(-Math.PI / 2);
  else r.makeRotationX(Math.PI / 2);
  return m.clone().multiply(r);
}

/** Geometry of a part list, one builder per material name. */
export function buildParts(parts: PartDef[], m = new THREE.Matrix4(), skipBottoms = false): Map<string, GeoBuilder> {
  const out = new Map<string, GeoBuilder>();
  for (const p of parts) {
    const key = p.mat ?? 'matte';
    let b = out.get(key);
    if (!b) {
      out.set(key, (b = new GeoBuilder()));
      b.skipBottoms = skipBottoms;
    }
    b.part(p, m);
  }
  return out;
}
