/**
 * The HUD minimap of a city: 256 px for S units, world origin at pixel (128, 128),
 * +z up and +x to the left, drawn from the same plan as the scene.
 */
import { PNG } from 'pngjs';
import { BUILDING_STRIDE } from '../../src/content/ContentFormat';
import type { CityPlan } from './CityPlan';

const SS = 4; // supersampling
const N = 256;

export type RGB = [number, number, number];
const hex = (h: string): RGB => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];

const COL = {
  out: hex('#1f2a38'),
  block: hex('#33445a'),
  park: hex('#3e7a52'),
  plaza: hex('#4a5a72'),
  pave: hex('#5d6f88'),
  bld: hex('#56698a'),
  bldTall: hex('#7187aa'),
  street: hex('#d6dde6'),
  avenue: hex('#f3f5f8'),
  edge: hex('#26303d'),
  pond: hex('#3f8fd0'),
  station: hex('#ff8a1f'),
  white: hex('#ffffff'),
};

/** The colours of the carriageways on the map: streets and avenues. */
export const MAP_ROAD_COLOURS: readonly RGB[] = [COL.street, COL.avenue];

class Canvas {
  readonly w = N * SS;
  readonly px = new Float32Array(this.w * this.w * 3);
  constructor(readonly size: number) {}
  /** world x to canvas column, world z to canvas row */
  cx(x: number): number {
    return (128 - (x * N) / this.size) * SS;
  }
  cy(z: number): number {
    return (128 - (z * N) / this.size) * SS;
  }
  fill(c: RGB): void {
    for (let i = 0; i < this.px.length; i += 3) this.px.set(c, i);
  }
  /**
   * A world rectangle. Snapped, it is widened to the whole map pixels it
   * touches, so any point inside it lands on a pixel of its colour; grow adds
   * canvas pixels around it.
   */
  rect(x0: number, z0: number, x1: number, z1: number, c: RGB, o: { snap?: boolean; grow?: number } = {}): void {
    const snap = (v: number, up: boolean) => (o.snap ? (up ? Math.ceil(v / SS) : Math.floor(v / SS)) * SS : v);
    const g = o.grow ?? 0;
    const a = snap(Math.min(this.cx(x0), this.cx(x1)), false) - g, b = snap(Math.max(this.cx(x0), this.cx(x1)), true) + g;
    const top = snap(Math.min(this.cy(z0), this.cy(z1)), false) - g, bot = snap(Math.max(this.cy(z0), this.cy(z1)), true) + g;
    this.prect(a, top, b, bot, c);
  }
  prect(a: number, top: number, b: number, bot: number, c: RGB): void {
    const i0 = Math.max(0, Math.round(a)), i1 = Math.min(this.w, Math.round(b));
    const j0 = Math.max(0, Math.round(top)), j1 = Math.min(this.w, Math.round(bot));
    for (let j = j0; j < j1; j++) for (let i = i0; i < i1; i++) this.px.set(c, (j * this.w + i) * 3);
  }
  disc(x: number, z: number, r: number, c: RGB): void {
    const X = this.cx(x), Y = this.cy(z);
    for (let j = Math.floor(Y - r); j <= Y + r; j++)
      for (let i = Math.floor(X - r); i <= X + r; i++) {
        if (i < 0 || j < 0 || i >= this.w || j >= this.w) continue;
        if ((i - X) ** 2 + (j - Y) ** 2 <= r * r) this.px.set(c, (j * this.w + i) * 3);
      }
  }
  toPng(): Buffer {
    const png = new PNG({ width: N, height: N });
    for (let y = 0; y < N; y++)
      for (let x = 0; x < N; x++) {
        let r = 0, g = 0, b = 0;
        for (let j = 0; j < SS; j++)
          for (let i = 0; i < SS; i++) {
            const o = ((y * SS + j) * this.w + x * SS + i) * 3;
            r += this.px[o];
            g += this.px[o + 1];
            b += this.px[o + 2];
          }
        const o = (y * N + x) * 4;
        const k = SS * SS;
        png.data[o] = Math.round(r / k);
        png.data[o + 1] = Math.round(g / k);
        png.data[o + 2] = Math.round(b / k);
        png.data[o + 3] = 255;
      }
    return PNG.sync.write(png, { colorType: 2, deflateLevel: 9 });
  }
}

export function minimapPng(plan: CityPlan): Buffer {
  const S = plan.cfg.size;
  const c = new Canvas(S);
  const g = plan.grid;
  const e = plan.ext;
  c.fill(COL.out);
  c.rect(-e, -e, e, e, COL.pave);
  for (let j = 0; j + 1 < g.nz; j++)
    for (let i = 0; i + 1 < g.nx; i++) {
      const p = g.plot(i, j);
      const k = g.blockKind(i, j);
      c.rect(p.x0, p.z0, p.x1, p.z1, k === 1 ? COL.park : k === 2 ? COL.plaza : COL.block);
    }
  for (const o of g.outskirts()) c.rect(o.x0, o.z0, o.x1, o.z1, COL.block);
  for (const [x0, z0, x1, z1] of plan.roads.ponds ?? []) c.rect(x0, z0, x1, z1, COL.pond);
  const b = plan.buildings;
  const tall = plan.cfg.tallest;
  for (let k = 0; k + BUILDING_STRIDE <= b.length; k += BUILDING_STRIDE) {
    const [x, z, w, d, h] = [b[k], b[k + 1], b[k + 2], b[k + 3], b[k + 4]];
    const col = h > tall * 0.8 ? COL.bldTall : COL.bld;
    c.rect(x - w / 2, z - d / 2, x + w / 2, z + d / 2, col);
  }
  for (const a of g.aprons) c.rect(a.x0, a.z0, a.x1, a.z1, COL.plaza);
  // station signs beside their roads: the road is drawn over any part that reaches it
  for (const s of plan.stations) {
    c.disc(s.marker.x, s.marker.z, 3.2 * SS, COL.white);
    c.disc(s.marker.x, s.marker.z, 2.4 * SS, COL.station);
  }
  // roads: a dark edge, then the carriageway, avenues brighter. A street of the big city is about
  // two map pixels wide and would blur into its edges; widened to the whole pixels it crosses, the
  // pixel under the car mark is street wherever on the carriageway the car drives
  for (const pass of [0, 1]) {
    const grow = pass === 0 ? SS * 0.6 : 0;
    for (let i = 0; i < g.nx; i++) {
      const w = g.wx[i] / 2;
      const col = pass === 0 ? COL.edge : g.wx[i] >= plan.cfg.avenue ? COL.avenue : COL.street;
      c.rect(g.xs[i] - w, g.zMin, g.xs[i] + w, g.zMax, col, { snap: true, grow });
    }
    for (let j = 0; j < g.nz; j++) {
      const w = g.wz[j] / 2;
      const col = pass === 0 ? COL.edge : g.wz[j] >= plan.cfg.avenue ? COL.avenue : COL.street;
      c.rect(g.xMin, g.zs[j] - w, g.xMax, g.zs[j] + w, col, { snap: true, grow });
    }
  }
  return c.toPng();
}
