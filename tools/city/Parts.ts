/** Small helpers for writing part lists by hand. */
import type { MatName, PartDef, Vec3 } from '../../src/content/ContentFormat';
import { r2 } from './util';

const v = (p: Vec3): Vec3 => [r2(p[0]), r2(p[1]), r2(p[2])];

export function box(size: Vec3, pos: Vec3, col: string, o: { rot?: Vec3; taper?: [number, number, number]; mat?: MatName } = {}): PartDef {
  const p: PartDef = { t: 'box', size: v(size), pos: v(pos), col };
  if (o.rot) p.rot = v(o.rot);
  if (o.taper) p.taper = [r2(o.taper[0]), r2(o.taper[1]), r2(o.taper[2])];
  if (o.mat && o.mat !== 'matte') p.mat = o.mat;
  return p;
}

export function cyl(r: number, h: number, pos: Vec3, col: string, o: { axis?: 'x' | 'y' | 'z'; rt?: number; seg?: number; rot?: Vec3; mat?: MatName } = {}): PartDef {
  const p: PartDef = { t: 'cyl', r: r2(r), h: r2(h), pos: v(pos), col, seg: o.seg ?? 10 };
  if (o.axis && o.axis !== 'y') p.axis = o.axis;
  if (o.rt !== undefined) p.rt = r2(o.rt);
  if (o.rot) p.rot = v(o.rot);
  if (o.mat && o.mat !== 'matte') p.mat = o.mat;
  return p;
}

export function sph(r: number, pos: Vec3, col: string, o: { seg?: number; mat?: MatName } = {}): PartDef {
  const p: PartDef = { t: 'sph', r: r2(r), pos: v(pos), col, seg: o.seg ?? 8 };
  if (o.mat && o.mat !== 'matte') p.mat = o.mat;
  return p;
}

export function cone(r: number, h: number, pos: Vec3, col: string, o: { axis?: 'x' | 'y' | 'z'; seg?: number; rot?: Vec3; mat?: MatName } = {}): PartDef {
  const p: PartDef = { t: 'cone', r: r2(r), h: r2(h), pos: v(pos), col, seg: o.seg ?? 10 };
  if (o.axis && o.axis !== 'y') p.axis = o.axis;
  if (o.rot) p.rot = v(o.rot);
  if (o.mat && o.mat !== 'matte') p.mat = o.mat;
  return p;
}

/** A box stretched from a to b (a limb, a strut), t thick. */
export function limb(a: Vec3, b: Vec3, t: number, col: string, o: { depth?: number; mat?: MatName } = {}): PartDef {
  const dx = b[0] - a[0], dy = b[1] - a[1], dz = b[2] - a[2];
  const L = Math.hypot(dx, dy, dz);
  // local +y along a->b: Euler YXZ with x = atan2(dz, dy), z = -asin(dx / L)
  const rx = (Math.atan2(dz, dy) * 180) / Math.PI;
  const rz = (-Math.asin(dx / L) * 180) / Math.PI;
  return box([t, L, o.depth ?? t], [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2, (a[2] + b[2]) / 2], col, { rot: [rx, 0, rz], mat: o.mat });
}

/** Mirror parts across x (left and right of a vehicle). */
export function both(make: (sx: number) => PartDef | PartDef[]): PartDef[] {
  return [make(1), make(-1)].flat();
}

/** A tyre with rim and hub, spinning about local x, centred on the origin. */
export function wheel(r: number, w: number, rim = '#c9ced6', pos: Vec3 = [0, 0, 0]): PartDef[] {
  return [
    cyl(r, w, pos, '#202327', { axis: 'x', seg: 14 }),
    cyl(r * 0.62, w + 0.03, pos, rim, { axis: 'x', seg: 10 }),
    cyl(r * 0.18, w + 0.06, pos, '#555a61', { axis: 'x', seg: 6 }),
  ];
}
