/*
 * Checks that a car's 3D model and its shop picture show the same design in the same colours. Both
 * are reduced to a map from palette name (paint, accent, box) to covered area: the model by
 * summing the surfaces of its body parts, the picture by reading the SVG markup with regular
 * expressions and measuring outlines. Only the name with the largest area is compared, so the two
 * sides need no common unit. Another test repaints the designs and looks for new and old colours
 * in both outputs.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { NodeDef, PartDef } from '../src/content/ContentFormat';
import { CARS, designArt } from '../tools/art/cars';
import { shade } from '../tools/art/palette';
import { SvgDoc } from '../tools/art/svg';
import { CAR_DESIGNS, type CarDesign } from '../tools/cars/CarDesigns';
import { playerCars } from '../tools/city/Cars';

const rgb = (hex: string): [number, number, number] => {
  let h = hex.replace('#', '');
  if (h.length === 3) h = [...h].map((c) => c + c).join('');
  const n = parseInt(h, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};
const dist = (a: string, b: string) => Math.hypot(...rgb(a).map((v, i) => v - rgb(b)[i]));

/** Near-black and grey trim colours say nothing about which car it is. */
const telling = (c: string) => {
  // A spread above 60 marks a real hue, and a minimum above 200 lets near-white through: #333333
  // has spread 0 and minimum 51 and is dropped, #ffffff is kept.
  const [r, g, b] = rgb(c);
  return Math.max(r, g, b) - Math.min(r, g, b) > 60 || Math.min(r, g, b) > 200;
};

/** The colours a vehicle is known by: its paint, its second colour where that is a colour, the box it carries. */
function palette(d: CarDesign): Record<string, string> {
  const p: Record<string, string> = { paint: d.paint };
  if (telling(d.accent)) p.accent = d.accent;
  if (d.shape.form === 'bike' && d.shape.box) p.box = d.shape.box;
  return p;
}

/** The design colour a drawn colour is, itself or lit or shaded, if any. */
function designColour(d: CarDesign, col: string): string | null {
  let best: string | null = null;
  // Starting the best distance at 24 makes it a cut-off too: a colour that far or farther from
  // every shade tried gives null.
  let bd = 24;
  for (const [name, c] of Object.entries(palette(d))) {
    for (let t = -0.5; t <= 0.5; t += 0.05) {
      const e = dist(shade(c, t), col);
      if (e < bd) [best, bd] = [name, e];
    }
  }
  return best;
}

function top(shares: Map<string, number>): string {
  return [...shares.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
}

/** Surface area of one part, by colour. */
function partArea(p: PartDef): number {
  const r = p.r ?? 0.5, h = p.h ?? 1;
  switch (p.t) {
    case 'box': {
      const [x, y, z] = p.size ?? [1, 1, 1];
      return 2 * (x * y + x * z + y * z);
    }
    case 'cyl':
      return 2 * Math.PI * r * h + 2 * Math.PI * r * r;
    case 'cone':
      return Math.PI * r * (r + Math.hypot(r, h));
    case 'sph':
      return 4 * Math.PI * r * r;
  }
}

/** Area of each design colour on the 3D car's body: the model paints with the design's colours as they are, light does the shading. */
function modelShares(d: CarDesign, car: NodeDef): Map<string, number> {
  const out = new Map<string, number>();
  const body = car.children!.find((c) => c.name === 'Body')!;
  // Only the body's own parts are summed, not those of child nodes, and a part in a colour outside
  // the palette adds nothing.
  for (const p of body.parts ?? []) {
    const k = Object.entries(palette(d)).find(([, c]) => c.toLowerCase() === p.col.toLowerCase())?.[0];
    if (k) out.set(k, (out.get(k) ?? 0) + partArea(p));
  }
  return out;
}

/** Area of each design colour in the picture: fills resolved through gradients, shapes measured by their outlines. */
function pictureShares(d: CarDesign, svg: string): Map<string, number> {
  const grads = new Map<string, string[]>();
  for (const m of svg.matchAll(/<(?:linear|radial)Gradient id="([^"]+)"[^>]*>(.*?)<\/(?:linear|radial)Gradient>/g)) {
    grads.set(m[1], [...m[2].matchAll(/stop-color="([^"]+)"/g)].map((s) => s[1]));
  }
  const symbols = new Map<string, string>();
  for (const m of svg.matchAll(/<symbol id="([^"]+)"[^>]*>(.*?)<\/symbol>/g)) symbols.set(m[1], m[2]);
  const out = new Map<string, number>();
  const add = (fill: string | undefined, area: number) => {
    if (!fill || fill === 'none' || area <= 0) return;
    const g = /^url\(#(.+)\)$/.exec(fill);
    // A gradient of two stops over an area of 100 gives each stop 50; a reference to an unknown id
    // adds nothing.
    const stops = g ? grads.get(g[1]) ?? [] : [fill];
    // a gradient counts as its colours in equal parts
    for (const col of stops) {
      const k = designColour(d, col);
      if (k) out.set(k, (out.get(k) ?? 0) + area / stops.length);
    }
  };
  // The word boundary keeps `d` from matching inside `id`, and the equals sign keeps `r` from
  // matching `rx`.
  const attr = (tag: string, name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];
  const num = (tag: string, name: string) => Number(attr(tag, name) ?? 0);
  const walk = (markup: string, scale: number) => {
    // scales of enclosing groups: each <g transform="...scale(s)"> multiplies areas by s²
    const stack: number[] = [scale];
    for (const m of markup.matchAll(/<(\/?)(g|path|rect|circle|ellipse|polygon|use)\b([^>]*?)(\/?)>/g)) {
      const [, close, tag, rest, self] = m;
      const s = stack[stack.length - 1];
      if (tag === 'g') {
        // A self-closing group has no end tag to pop it, so it must not push; otherwise later
        // shapes would be measured at the wrong scale.
        if (close) stack.pop();
        else if (!self) stack.push(s * Number(/scale\(([\d.]+)\)/.exec(attr(rest, 'transform') ?? '')?.[1] ?? 1));
        continue;
      }
      // Faint overlays are left out, since they tint what lies below rather than cover it.
      if (Number(attr(rest, 'opacity') ?? 1) < 0.5) continue;
      const fill = attr(rest, 'fill');
      const k = s * s;
      if (tag === 'rect') add(fill, num(rest, 'width') * num(rest, 'height') * k);
      else if (tag === 'circle') add(fill, Math.PI * num(rest, 'r') ** 2 * k);
      else if (tag === 'ellipse') add(fill, Math.PI * num(rest, 'rx') * num(rest, 'ry') * k);
      else if (tag === 'path') add(fill, pathArea(attr(rest, 'd') ?? '') * k);
      else if (tag === 'use') {
        const sym = symbols.get((attr(rest, 'href') ?? '').slice(1));
        if (sym) walk(sym, s);
      }
    }
  };
  // Definitions are cut out of the walk so that symbol shapes count where they are used, not where
  // they are defined; the maps above were already filled from the whole text.
  walk(svg.replace(/<defs>.*?<\/defs>/, ''), 1);
  return out;
}

/** Area inside a path's outline: its end points as a polygon per subpath. */
function pathArea(d: string): number {
  let area = 0;
  let pts: [number, number][] = [];
  let x = 0, y = 0;
  const close = () => {
    for (let i = 0; i < pts.length; i++) {
      const [ax, ay] = pts[i], [bx, by] = pts[(i + 1) % pts.length];
      // Shoelace sum, signed by winding direction: the square 0,0 2,0 2,2 0,2 gives 4 and the
      // reverse order -4. The absolute value is taken per subpath, so subpaths drawn in opposite
      // directions don't cancel out.
      area += (ax * by - bx * ay) / 2;
    }
    pts = [];
  };
  let total = 0;
  for (const m of d.matchAll(/([MLHVQCAZmlhvqcaz])([^MLHVQCAZmlhvqcaz]*)/g)) {
    const c = m[1];
    const n = (m[2].match(/-?[\d.]+(?:e-?\d+)?/g) ?? []).map(Number);
    const rel = c === c.toLowerCase();
    const C = c.toUpperCase();
    // How many numbers one step of each command takes. For example, M0 0H4V3Z leaves the points
    // 0,0 4,0 4,3 and an area of 6.
    const step = { M: 2, L: 2, H: 1, V: 1, Q: 4, C: 6, A: 7, Z: 0 }[C]!;
    if (C === 'Z') {
      close();
      total += Math.abs(area);
      area = 0;
      continue;
    }
    for (let i = 0; i + step <= n.length; i += step) {
      const a = n.slice(i, i + step);
      // A new M also ends a subpath left open, as filling closes it implicitly.
      if (C === 'M' && i === 0 && pts.length) {
        close();
        total += Math.abs(area);
        area = 0;
      }
      if (C === 'H') x = rel ? x + a[0] : a[0];
      else if (C === 'V') y = rel ? y + a[0] : a[0];
      else {
        // The last two numbers are the end point for every command that gets here; control points
        // and arc radii are passed over, so curves count as straight chords.
        const ex = a[step - 2], ey = a[step - 1];
        x = rel ? x + ex : ex;
        y = rel ? y + ey : ey;
      }
      pts.push([x, y]);
    }
  }
  // Takes in a last subpath that has no Z; with no points left it adds 0.
  close();
  return total + Math.abs(area);
}

function picture(d: CarDesign): string {
  const doc = new SvgDoc(320, 180);
  doc.add(designArt(doc, d));
  return doc.toString();
}

describe('car designs', () => {
  it('the shop pictures list the designs, and the electric ones are the power-mode-0 cars of the car table', () => {
    expect(CARS).toBe(CAR_DESIGNS);
    expect(CAR_DESIGNS).toHaveLength(19);
    const table = JSON.parse(readFileSync('public/res/JsonDatas/ck.json', 'utf8')) as Record<string, { powerMode: number }>;
    // The table is keyed from 1, so design 0 is looked up as "1".
    expect(CAR_DESIGNS.map((d) => d.electric)).toEqual(CAR_DESIGNS.map((_, i) => table[String(i + 1)].powerMode === 0));
  });

  // The new colours need no zero padding, as their bases start at 0x10 or higher: car 2 gets
  // 0x103070 + 0x010203, which is #113273.
  it('the 3D car and its picture take their colours from the design: a changed paint shows in both and the old one in neither', () => {
    // each car repainted in a colour of its own that no design uses
    const repainted = CAR_DESIGNS.map((d, i): CarDesign => ({
      ...d,
      paint: '#' + (0x103070 + i * 0x010203).toString(16),
      rider: d.rider && { ...d.rider, suit: '#' + (0x702010 + i * 0x020301).toString(16), helmet: '#' + (0x207010 + i * 0x030102).toString(16) },
    }));
    const cars = playerCars(repainted);
    repainted.forEach((d, i) => {
      const body = cars[i].children!.find((c) => c.name === 'Body')!;
      const cols = new Set((body.parts ?? []).map((p) => p.col.toLowerCase()));
      expect(cols.has(d.paint), `car ${i + 1} model`).toBe(true);
      expect(cols.has(CAR_DESIGNS[i].paint.toLowerCase()), `car ${i + 1} model keeps the old paint`).toBe(false);
      const svg = picture(d).toLowerCase();
      expect(svg.includes(d.paint), `car ${i + 1} picture`).toBe(true);
      expect(svg.includes(CAR_DESIGNS[i].paint.toLowerCase()), `car ${i + 1} picture keeps the old paint`).toBe(false);
      // the rider, where one shows, is dressed alike in both
      if (d.rider && d.shape.form !== 'formula') {
        expect(cols.has(d.rider.suit), `car ${i + 1} model rider`).toBe(true);
        expect(svg.includes(d.rider.suit), `car ${i + 1} picture rider`).toBe(true);
      }
      // A formula car is excused only from the suit check; its helmet must still match.
      if (d.rider) {
        expect(cols.has(d.rider.helmet), `car ${i + 1} model helmet`).toBe(true);
        expect(svg.includes(d.rider.helmet), `car ${i + 1} picture helmet`).toBe(true);
      }
    });
  });

  it.each(CAR_DESIGNS.map((d, i) => ({ n: i + 1, d })))('car $n: the colour that covers most of the vehicle covers most of its picture', ({ n, d }) => {
    const model = modelShares(d, playerCars()[n - 1]);
    const pic = pictureShares(d, picture(d));
    // Both maps use palette names as keys, so a shaded colour in the picture still matches the
    // flat colour on the model.
    expect(top(pic), `picture ${JSON.stringify([...pic])}`).toBe(top(model));
  });
});
