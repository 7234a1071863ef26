// The 19 cars of the garage, side view facing right, drawn in a 320 x 180 box.
// Each is drawn from its design in tools/cars/CarDesigns.ts, the same one the
// model pack builds the 3D car from: the same body, proportions and colours,
// seen from the side. Electric ones carry the green bolt badge.

import { CAR_DESIGNS, pillarTop, TAXI_SIGN, type AutoBody, type AutoFeature, type BikeForm, type BoardForm, type CarDesign, type FormulaForm } from '../cars/CarDesigns';
import { place } from './icons';
import { P, shade } from './palette';
import { SvgDoc, el, circle, ellipse, f, fs, g, line, path, rect, rr, text } from './svg';

/**
 * The narrow view of a car design that CARS hands out: its words and the electric flag, without
 * shape, paint or size. Code that wants the drawing calls the functions below and names the car by
 * its number.
 */
export interface CarLook {
  /** shop name shown on the title picture */
  name: string;
  kind: string;
  /**
   * Besides adding the corner badge, the flag swaps a motorcycle's engine for a battery here and
   * picks the green name plate in the catalogue.
   */
  electric: boolean;
}

/**
 * The same array as CAR_DESIGNS under a narrower type, not a copy. Its order is the numbering:
 * index 0 is car 1 and carArt() looks a car up at n - 1, so moving a design renumbers its
 * pictures.
 */
export const CARS: readonly CarLook[] = CAR_DESIGNS;

/**
 * Picture y of the road. Picture y grows downward, so heights are subtracted from it, and the 20
 * pixels below hold the shadow, which reaches down to 169.
 */
const GROUND = 160;
const GLASS_TOP = '#A9DCF7';
const GLASS_FOOT = '#3F6F9F';

/** Rounded polygon: every point carries its own corner radius. */
function rpoly(pts: [number, number, number][]): string {
  // Cuts each corner off at two points, a on the edge coming in and b on the edge going out, and
  // bends a curve between them with the corner as its control point. For a corner at (0, 0) with
  // radius 10, the previous point at (0, 100) and the next at (100, 0), a is (0, 10) and b is (10,
  // 0).
  const n = pts.length;
  let d = '';
  for (let i = 0; i < n; i++) {
    const [x, y, r] = pts[i];
    const [px, py] = pts[(i + n - 1) % n];
    const [nx, ny] = pts[(i + 1) % n];
    // Two neighbouring points in the same place give length 0. Using 1 instead avoids a division
    // by zero, and as the difference is 0 too, the cut point stays on the corner.
    const l1 = Math.hypot(px - x, py - y) || 1;
    const l2 = Math.hypot(nx - x, ny - y) || 1;
    // Half the edge is the limit, because the corner at its other end may want the same length. On
    // an edge of 8 pixels with radius 6 at both ends, each corner takes 4 and the curves meet in
    // the middle instead of crossing.
    const r1 = Math.min(r, l1 / 2);
    const r2 = Math.min(r, l2 / 2);
    const ax = x + ((px - x) / l1) * r1;
    const ay = y + ((py - y) / l1) * r1;
    const bx = x + ((nx - x) / l2) * r2;
    const by = y + ((ny - y) / l2) * r2;
    // The L to point a draws the straight edge from the end of the previous curve. The first
    // corner has no curve before it, so it opens the path with M, and the closing Z supplies the
    // last edge.
    d += `${i === 0 ? 'M' : 'L'}${f(ax)} ${f(ay)}Q${f(x)} ${f(y)} ${f(bx)} ${f(by)}`;
  }
  return d + 'Z';
}

/**
 * The side view: the car's z (nose +) to picture x, its height to picture y above
 * the ground line, `k` pixels a metre, heights drawn `tall` times taller.
 */
class Side {
  /**
   * The point at z = mid lands on x 160, the middle of the box. tall affects y() alone; the
   * two-wheelers and the skateboard leave it at 1.
   */
  constructor(
    readonly k: number,
    readonly mid: number,
    readonly tall = 1,
  ) {}
  x(z: number): number {
    return 160 + (z - this.mid) * this.k;
  }
  /**
   * With k = 60 and tall = 1.12, a height of 1 m gives 160 - 67.2 = 92.8.
   */
  y(h: number): number {
    return GROUND - h * this.k * this.tall;
  }
  /** a length in pixels */
  s(m: number): number {
    // Leaves tall out, so a radius measured here gives a round wheel. Wheel centres are therefore
    // set at GROUND minus this radius; y() of the radius would lift the tyres of a stretched car
    // off the road.
    return m * this.k;
  }
}

/**
 * Places a wheel with its hub at (cx, cy). The key holds what the shape depends on, namely radius,
 * rim colour and spoke count; leaving one out would let wheels that differ share a drawing. The
 * use element shifts the symbol by x and y, so wheelShape() has to draw around (0, 0).
 */
function wheel(d: SvgDoc, cx: number, cy: number, r: number, rim: string, spokes = 5): string {
  // both wheels of a car are alike: drawn once, placed twice
  const id = d.symbol(`wheel${f(r)},${rim},${spokes}`, wheelShape(d, r, rim, spokes));
  return el('use', { href: id, x: cx, y: cy });
}

function wheelShape(d: SvgDoc, r: number, rim: string, spokes: number): string {
  let sp = '';
  for (let i = 0; i < spokes; i++) {
    // Turning back by a quarter circle makes the first spoke point straight up, since angle 0
    // points right. Four spokes then stand at -90, 0, 90 and 180 degrees.
    const a = (i * 2 * Math.PI) / spokes - Math.PI / 2;
    sp += `M${f(Math.cos(a) * r * 0.18)} ${f(Math.sin(a) * r * 0.18)}L${f(Math.cos(a) * r * 0.54)} ${f(Math.sin(a) * r * 0.54)}`;
  }
  // Later shapes cover earlier ones. The round caps add half the stroke width, 0.08 r, to spokes
  // ending at 0.54 r, so they reach 0.62 r, just the edge of the rim. The hub comes last and lies
  // over their inner ends.
  return g(
    {},
    circle(0, 0, r, { fill: '#1B2030', stroke: '#3A4256', 'stroke-width': 2 }),
    circle(0, 0, r * 0.62, { fill: d.v(shade(rim, 0.4), rim) }),
    path(sp, { stroke: shade(rim, -0.35), 'stroke-width': r * 0.16, 'stroke-linecap': 'round' }),
    circle(0, 0, r * 0.16, { fill: shade(rim, -0.45) }),
  );
}

/**
 * Sticks out 6 pixels past both ends: x0 = 40 and x1 = 280 give a centre of 160 and a half width
 * of 126. Callers put it first in their group so that the vehicle covers it.
 */
function shadowUnder(x0: number, x1: number): string {
  return ellipse((x0 + x1) / 2, GROUND + 2, (x1 - x0) / 2 + 6, 7, { fill: '#0A1428', opacity: 0.28 });
}

/**
 * The plain colour sits half way, shaded by +0.35 and -0.35 at the ends. Cars, bikes, skateboard
 * and racer share this gradient, so a change here touches the whole garage.
 */
function paintFill(d: SvgDoc, c: string): string {
  return d.lin([{ o: 0, c: shade(c, 0.35) }, { o: 0.5, c }, { o: 1, c: shade(c, -0.35) }]);
}

function glassFill(d: SvgDoc): string {
  return d.lin([{ o: 0, c: GLASS_TOP }, { o: 1, c: GLASS_FOOT }], 0, 0, 1, 1);
}

/**
 * Spread into the attributes of the large painted parts so that their outlines match. A stroke is
 * centred on its path, so the line reaches 1.75 pixels beyond the shape.
 */
const OUTLINE = { stroke: P.navy, 'stroke-width': 3.5, 'stroke-linejoin': 'round' } as const;

// ---------------------------------------------------------------- cars

/** Scale of a car body so that it fills the box: long cars by length, tall ones by height. */
function autoSide(b: AutoBody, features: AutoFeature[]): Side {
  // Heights are stretched by 12 percent against lengths. The factor has to go into k below as well
  // as into the Side, or a tall body would outgrow the height set aside for it.
  const tall = 1.12;
  // An off-road car carries a spare wheel behind its tail, so 0.3 m of length is reserved for it.
  const over = features.some((ft) => ft.f === 'offroad') ? 0.3 : 0;
  const top = b.roof + 0.2;
  // The smaller scale wins, so both limits hold. A body 4.5 m long with a 1.45 m roof gets 276 /
  // 4.5 = 61.3 from its length and 136 / 1.848 = 73.6 from its height, so 61.3 is used. One 4 m
  // long with a 2.2 m roof gets 69 and 50.6, and the height decides.
  const k = Math.min(276 / (b.len + over), 136 / (top * tall));
  // A negative mid moves the car to the right by half the reserve, which leaves the room at its
  // tail.
  return new Side(k, -over / 2, tall);
}

/** A car body from its design: the lower body to the belt line, the glass cabin, the roof. */
function autoArt(d: SvgDoc, c: CarDesign, b: AutoBody, features: AutoFeature[]): string {
  const S = autoSide(b, features);
  const half = b.len / 2;
  const x0 = S.x(-half), x1 = S.x(half);
  // The roof line lies 0.07 m above b.roof. autoFeatureArt() computes the same value on its own,
  // so the two must change together or signs and rails come loose from the roof.
  const sill = S.y(b.clear), belt = S.y(b.belt), roof = S.y(b.roof + 0.07);
  // Both axles sit half a wheelbase from the middle and shift together by wOff. A wheelbase of 2.7
  // with an offset of 0.1 puts them at 1.45 and -1.25.
  const zf = b.wb / 2 + (b.wOff ?? 0), zr = -b.wb / 2 + (b.wOff ?? 0);
  const R = S.s(b.r);
  const wy = GROUND - R;
  // Without a roofColour feature the roof takes the body paint, and the strip drawn for it below
  // gets opacity 0.
  const roofCol = (features.find((ft) => ft.f === 'roofColour') as { col: string } | undefined)?.col ?? c.paint;
  // The points run from the rear sill up the tail, along the boot, over the cabin and down the
  // bonnet to the front sill. The nose lies 4 pixels below the belt, so the bonnet falls a little
  // forward.
  const body = rpoly([
    [x0 + 2, sill, 6],
    [x0, belt, 10],
    [S.x(b.zR), belt, 10],
    [S.x(b.tR), roof, 12],
    [S.x(b.tF), roof, 12],
    [S.x(b.zF), belt, 12],
    [x1, belt + 4, 12],
    [x1 - 2, sill, 6],
  ]);
  // Pixels between the cabin's edge and the glass, which leaves a painted frame. The foot of a
  // slanted post gets 4 more; an upright one, where top and foot share the same z, needs none.
  const inset = 6;
  const win = rpoly([
    [S.x(b.zR) + inset + (b.tR === b.zR ? 0 : 4), belt - 4, 4],
    [S.x(b.tR) + inset, roof + 8, 6],
    [S.x(b.tF) - inset, roof + 8, 6],
    [S.x(b.zF) - inset - (b.tF === b.zF ? 0 : 4), belt - 4, 4],
  ]);
  // These strokes have the body paint and go over the glass, so they split it into windows.
  // pillarTop() gives the z of the upper end, which lets a pillar lean.
  const pillars = (b.pillars ?? []).map((z) => line(S.x(z), belt - 2, S.x(pillarTop(b, z)), roof + 6, { stroke: c.paint, 'stroke-width': 7, 'stroke-linecap': 'round' }));
  // A missing and an empty pillar list are treated alike here: the car gets one door seam, and one
  // handle, in the middle of the cabin.
  const seams = (b.pillars?.length ? b.pillars : [(b.zF + b.zR) / 2]).map((z) => line(S.x(z), belt + 4, S.x(z) - 1, sill - 4, { stroke: P.navy, 'stroke-width': 1.6, opacity: 0.55 }));
  const handles = (b.pillars?.length ? b.pillars : [(b.zF + b.zR) / 2]).map((z) => rect(S.x(z) + 6, belt + 8, 12, 4, 2, { fill: P.navy, opacity: 0.5 }));
  const lampY = S.y(b.belt - 0.13);
  // autoFeatureArt() pushes into these two lists, so the loop has to finish before the return
  // below spreads them. Within a list, features stack in the order the design names them.
  const under: string[] = [];
  const over: string[] = [];
  for (const ft of features) autoFeatureArt(d, S, b, c, ft, under, over);
  // The order is the stacking: shadow, parts behind the body, wheel wells, body, glass and trim,
  // parts in front, wheels. The wheels come last so that stripes and bands cannot run across the
  // tyres.
  return g(
    {},
    shadowUnder(x0, x1),
    ...under,
    circle(S.x(zr), wy, R + 5, { fill: '#1A2236' }),
    circle(S.x(zf), wy, R + 5, { fill: '#1A2236' }),
    path(body, { fill: paintFill(d, c.paint), ...OUTLINE }),
    path(rpoly([[S.x(b.tR) + 2, roof, 10], [S.x(b.tF) - 2, roof, 10], [S.x(b.tF) - 3, roof + 7, 2], [S.x(b.tR) + 3, roof + 7, 2]]), { fill: roofCol, opacity: roofCol === c.paint ? 0 : 1 }),
    path(win, { fill: glassFill(d), stroke: P.navy, 'stroke-width': 2.5 }),
    path(`M${f(S.x(b.tR) + 14)} ${f(roof + 11)}L${f(S.x(b.tR) + 30)} ${f(roof + 11)}L${f(S.x(b.zR) + 24)} ${f(belt - 7)}L${f(S.x(b.zR) + 12)} ${f(belt - 7)}Z`, { fill: '#fff', opacity: 0.35 }),
    ...pillars,
    path(`M${f(x0 + 8)} ${f(belt + 8)}L${f(x1 - 10)} ${f(belt + 8)}`, { stroke: '#fff', 'stroke-width': 3, opacity: 0.45, 'stroke-linecap': 'round' }),
    ...seams,
    ...handles,
    rr(x1 - 16, lampY - 4, 14, 9, 4, { fill: '#FFF7C2', stroke: P.navy, 'stroke-width': 2 }),
    rr(x0 + 1, lampY - 4, 10, 10, 3, { fill: '#FF4A4A', stroke: P.navy, 'stroke-width': 2 }),
    rr(x1 - 22, sill - 12, 24, 10, 5, { fill: c.trim }),
    rr(x0 - 2, sill - 12, 22, 10, 5, { fill: c.trim }),
    ...over,
    wheel(d, S.x(zr), wy, R, c.rim),
    wheel(d, S.x(zf), wy, R, c.rim),
  );
}

/** A design's feature on the side view: `under` goes behind the body, `over` in front of it. */
function autoFeatureArt(d: SvgDoc, S: Side, b: AutoBody, c: CarDesign, ft: AutoFeature, under: string[], over: string[]): void {
  const half = b.len / 2;
  const x0 = S.x(-half), x1 = S.x(half);
  const roof = S.y(b.roof + 0.07), belt = S.y(b.belt);
  const zf = b.wb / 2 + (b.wOff ?? 0), zr = -b.wb / 2 + (b.wOff ?? 0);
  const mid = S.x((b.tF + b.tR) / 2);
  switch (ft.f) {
    case 'taxi': {
      over.push(rr(mid - 28, roof - 6, 56, 7, 2, { fill: '#fff', stroke: P.navy, 'stroke-width': 2 }), rr(mid - 24, roof - 17, 48, 13, 4, { fill: TAXI_SIGN, stroke: P.navy, 'stroke-width': 2.5 }), text('TAXI', mid, roof - 10, 10.5, { fill: P.navy }));
      const y = S.y(b.belt * 0.68) - 5;
      const a = S.x(b.zR + 0.1), z = S.x(b.zF - 0.1);
      const n = 12, w = (z - a) / n;
      let sq = '';
      // Even squares sit in the upper row and odd ones 5 pixels lower, which makes a chequered
      // band 10 pixels high. With a = 100 and z = 220 a square is 10 wide, so the first starts at
      // 100 and the second at 110, one row down.
      for (let i = 0; i < n; i++) sq += `M${f(a + i * w)} ${f(y + (i % 2) * 5)}h${f(w)}v5h${f(-w)}z`;
      over.push(path(sq, { fill: P.navy, opacity: 0.9 }));
      break;
    }
    case 'stripes':
      // seen from the side the stripes run along the top edge of bonnet, roof and boot
      over.push(
        path(`M${f(S.x(b.zF) + 6)} ${f(belt + 3)}L${f(x1 - 8)} ${f(belt + 5)}`, { stroke: ft.col, 'stroke-width': 5, 'stroke-linecap': 'round' }),
        path(`M${f(x0 + 6)} ${f(belt + 3)}L${f(S.x(b.zR) - 6)} ${f(belt + 3)}`, { stroke: ft.col, 'stroke-width': 5, 'stroke-linecap': 'round' }),
        path(`M${f(S.x(b.tR) + 8)} ${f(roof + 3)}L${f(S.x(b.tF) - 8)} ${f(roof + 3)}`, { stroke: ft.col, 'stroke-width': 5, 'stroke-linecap': 'round' }),
      );
      break;
    case 'band': {
      // from and to are shares of the belt height, and to gives the upper edge because y falls as
      // height grows. With a belt of 0.9 m, k = 60 and tall = 1.12, a band from 0.3 to 0.5 runs
      // from y 129.8 to 141.9. The minimum of 3 below keeps a thin band visible.
      const y0 = S.y(ft.to * b.belt), y1 = S.y(ft.from * b.belt);
      over.push(rect(x0 + 3, y0, x1 - x0 - 6, Math.max(3, y1 - y0), 0, { fill: ft.col }));
      break;
    }
    // Nothing to add here: autoArt() has already read this colour and painted the roof strip with
    // it.
    case 'roofColour':
      break;
    case 'roofRails': {
      const a = S.x(b.tR) + 10, z = S.x(b.tF) - 10;
      under.push(rect(a, roof - 7, z - a, 5, 2, { fill: c.accent }), rect(a + 6, roof - 4, 5, 5, 0, { fill: c.accent }), rect(z - 11, roof - 4, 5, 5, 0, { fill: c.accent }));
      break;
    }
    // Roof rack and spare wheel go behind the body, arches and running board in front of it.
    // autoSide() looks for this same feature when it reserves room for the spare.
    case 'offroad': {
      const a = S.x(b.tR) + 6, z = S.x(b.tF) - 6;
      under.push(rect(a, roof - 9, z - a, 6, 2, { fill: c.accent }), line(a + 12, roof - 9, a + 12, roof, { stroke: c.accent, 'stroke-width': 4 }), line(z - 12, roof - 9, z - 12, roof, { stroke: c.accent, 'stroke-width': 4 }));
      const sr = S.s(b.r * 0.9);
      under.push(rect(x0 - 10, S.y(b.belt * 0.85) - sr * 0.9, 12, sr * 1.8, 4, { fill: c.accent }), circle(x0 - 8, S.y(b.belt * 0.85), sr, { fill: '#1B2030', stroke: '#3A4256', 'stroke-width': 3 }));
      // A half circle 9 pixels wider than the tyre, drawn from left to right; sweep flag 1 takes
      // it over the top of the wheel.
      for (const zz of [zf, zr]) over.push(path(`M${f(S.x(zz) - S.s(b.r) - 9)} ${f(GROUND - S.s(b.r))}A${f(S.s(b.r) + 9)} ${f(S.s(b.r) + 9)} 0 0 1 ${f(S.x(zz) + S.s(b.r) + 9)} ${f(GROUND - S.s(b.r))}`, { stroke: c.accent, 'stroke-width': 6, fill: 'none' }));
      // Fills the gap between the tyres with 10 pixels free at both ends. With hubs at x 80 and
      // 240 and a radius of 20 it starts at 110, is 100 wide and ends at 210.
      over.push(rect(S.x(zr) + S.s(b.r) + 10, S.y(b.clear) - 5, S.x(zf) - S.x(zr) - 2 * S.s(b.r) - 20, 6, 3, { fill: c.accent }));
      break;
    }
    case 'spoiler': {
      const sx = S.x(b.tR);
      over.push(path(`M${f(sx - 6)} ${f(roof + 1)}L${f(sx + 22)} ${f(roof - 1)}Q${f(sx + 26)} ${f(roof + 3)} ${f(sx + 20)} ${f(roof + 6)}L${f(sx - 2)} ${f(roof + 8)}Z`, { fill: shade(c.paint, -0.15), stroke: P.navy, 'stroke-width': 2.5, 'stroke-linejoin': 'round' }));
      break;
    }
    case 'wing': {
      const y = S.y(b.belt + 0.4);
      const wx = S.x(-half + 0.32);
      // The post goes behind the body, which hides its foot, while the blade goes in front.
      under.push(line(wx, belt, wx - 2, y, { stroke: '#1C1E22', 'stroke-width': 5 }));
      over.push(path(`M${f(wx - S.s(0.28))} ${f(y - 4)}L${f(wx + S.s(0.24))} ${f(y - 6)}L${f(wx + S.s(0.24))} ${f(y + 1)}L${f(wx - S.s(0.28))} ${f(y + 3)}Z`, { fill: c.accent, stroke: P.navy, 'stroke-width': 2.5, 'stroke-linejoin': 'round' }));
      break;
    }
    case 'fin':
      under.push(path(`M${f(S.x(b.tR) - 2)} ${f(roof + 4)}L${f(S.x(-half + 0.3))} ${f(belt - 2)}L${f(S.x(b.tR) + 6)} ${f(belt)}Z`, { fill: shade(c.paint, -0.2), stroke: P.navy, 'stroke-width': 2.5, 'stroke-linejoin': 'round' }));
      break;
    case 'intakes': {
      // Placed from the rear tyre, 0.55 m ahead of its front edge. From here on z and w are
      // pixels, not metres.
      const z = S.x(zr + b.r + 0.55), w = S.s(0.4);
      const top = S.y(b.belt * 0.78), bot = S.y(b.belt * 0.36);
      over.push(path(rpoly([[z - w, top + 4, 4], [z + w, top, 6], [z + w * 0.6, bot, 4], [z - w * 0.7, bot + 2, 4]]), { fill: '#0E1830', opacity: 0.8 }));
      break;
    }
    case 'scoop':
      over.push(rr(S.x((b.zF + half) / 2) - S.s(0.35), belt - 6, S.s(0.7), 8, 3, { fill: '#0E1830' }));
      under.push(rr(x0 - 12, S.y(b.clear + 0.05) - 4, 16, 7, 3, { fill: '#C9D3E2', stroke: P.navy, 'stroke-width': 2 }));
      break;
    case 'number': {
      const x = S.x((b.zF + b.zR) / 2), y = S.y(b.belt * 0.55);
      over.push(circle(x, y, S.s(0.24), { fill: '#fff', stroke: P.navy, 'stroke-width': 2 }), text(String(ft.n), x, y + 1, S.s(0.3), { fill: P.navy }));
      break;
    }
    case 'lightStrip':
      over.push(
        path(`M${f(x0 + 12)} ${f(S.y(b.clear + 0.14))}L${f(x1 - 12)} ${f(S.y(b.clear + 0.14))}`, { stroke: ft.col, 'stroke-width': 4, 'stroke-linecap': 'round', opacity: 0.95 }),
        path(`M${f(x1 - 26)} ${f(S.y(b.belt - 0.1))}L${f(x1 - 4)} ${f(S.y(b.belt - 0.1))}`, { stroke: ft.col, 'stroke-width': 5, 'stroke-linecap': 'round' }),
      );
      break;
  }
}

// ---------------------------------------------------------------- riders and two-wheelers

/** Rider in a helmet, seated with hands forward, hip at (x, y); s scales the figure. */
function riderArt(d: SvgDoc, x: number, y: number, c: CarDesign, lean: number, s: number, hand?: [number, number]): string {
  const me = c.rider ?? { suit: '#1E2A48', pants: '#2C3550', helmet: '#FFFFFF' };
  const hx = hand ? hand[0] : x + 31 * s, hy = hand ? hand[1] : y - 19 * s;
  // SVG applies this list from the right: the hip moves to the origin, the figure is scaled and
  // turned, then moved back, so the hip stays at (x, y) whatever the lean. The arm is in a second
  // group outside the transform because its hand is given in picture coordinates. Its shoulder is
  // worked out from the lean instead: x + 6 s and y - 34 s upright, x + 21 s and y - 29.4 s at 30
  // degrees.
  return g(
    { transform: `translate(${f(x)} ${f(y)}) rotate(${f(lean)}) scale(${fs(s)}) translate(${f(-x)} ${f(-y)})` },
    path(`M${x - 4} ${y}L${x + 22} ${y + 4}L${x + 26} ${y + 30}`, { fill: 'none', stroke: me.pants, 'stroke-width': 12, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
    path(`M${x - 8} ${y + 2}Q${x - 12} ${y - 30} ${x + 4} ${y - 42}L${x + 16} ${y - 36}Q${x + 10} ${y - 14} ${x + 8} ${y}Z`, { fill: me.suit, stroke: P.navy, 'stroke-width': 3, 'stroke-linejoin': 'round' }),
    circle(x + 8, y - 54, 15, { fill: d.v(shade(me.helmet, 0.35), me.helmet), stroke: P.navy, 'stroke-width': 3 }),
    path(`M${x + 10} ${y - 58}H${x + 23}Q${x + 24} ${y - 48} ${x + 16} ${y - 47}H${x + 10}Z`, { fill: '#233A66' }),
  ) + g(
    {},
    // the arm reaches the bars wherever the body leans
    path(`M${f(x + (6 + Math.sin((lean * Math.PI) / 180) * 30) * s)} ${f(y - 34 * s * Math.cos((lean * Math.PI) / 180))}L${f(hx)} ${f(hy)}`, { stroke: me.suit, 'stroke-width': 9 * s, 'stroke-linecap': 'round' }),
    circle(hx, hy, 5 * s, { fill: '#2B2B2B', stroke: P.navy, 'stroke-width': 1.5 }),
  );
}

/**
 * Length runs from the front of the front tyre to the back of the rear one, and 1 m above the seat
 * is kept for the rider. With axles at 0.65 and -0.65, radii of 0.3 and a seat at 0.8, the width
 * allows 236 / 1.9 = 124 and the height 140 / 1.8 = 77.8, so the height decides.
 */
function bikeSide(s: BikeForm): Side {
  const len = s.wz[0] - s.wz[1] + s.fr + s.rr;
  const top = s.seatY + 1.0;
  return new Side(Math.min(236 / len, 140 / top), (s.wz[0] + s.wz[1]) / 2);
}

/** The moped and the scooter: the step-through body over the rear wheel, apron, bars. */
function stepThroughArt(d: SvgDoc, c: CarDesign, s: BikeForm): string {
  const S = bikeSide(s);
  const [zf, zr] = s.wz;
  const xf = S.x(zf), xr = S.x(zr);
  const seat = S.y(s.seatY), floor = S.y(0.3), bars = S.y(s.handY);
  // The trailing underscore keeps this radius from hiding the imported rr(), which draws the box
  // below.
  const fr = S.s(s.fr), rr_ = S.s(s.rr);
  const parts: string[] = [shadowUnder(xr - rr_ - 10, xf + fr + 10)];
  // rear body over the wheel, the floorboard, the apron up to the bars
  parts.push(
    path(`M${f(xr - rr_ - 6)} ${f(seat + 30)}Q${f(xr - rr_ - 8)} ${f(seat + 4)} ${f(xr - 6)} ${f(seat + 4)}H${f(xr + S.s(0.62))}Q${f(xr + S.s(0.72))} ${f(seat + 6)} ${f(xr + S.s(0.72))} ${f(seat + 22)}L${f(xr + S.s(0.66))} ${f(floor)}H${f(xr)}Q${f(xr - rr_ - 4)} ${f(floor)} ${f(xr - rr_ - 6)} ${f(seat + 30)}Z`, { fill: paintFill(d, c.paint), ...OUTLINE }),
    rect(xr + S.s(0.3), floor - 5, xf - xr - S.s(0.55), 8, 4, { fill: '#D9DDE3', stroke: P.navy, 'stroke-width': 2.5 }),
    path(`M${f(xf - S.s(0.3))} ${f(floor + 2)}Q${f(xf - S.s(0.05))} ${f(S.y(0.7))} ${f(xf - S.s(0.12))} ${f(bars + 10)}L${f(xf - S.s(0.28))} ${f(bars + 14)}Q${f(xf - S.s(0.34))} ${f(S.y(0.6))} ${f(xf - S.s(0.42))} ${f(floor + 2)}Z`, { fill: paintFill(d, c.paint), ...OUTLINE }),
    path(`M${f(xf)} ${f(GROUND - fr)}L${f(xf - S.s(0.16))} ${f(bars + 6)}`, { stroke: '#3A4256', 'stroke-width': 7, 'stroke-linecap': 'round' }),
    path(`M${f(xf - S.s(0.34))} ${f(bars)}Q${f(xf - S.s(0.18))} ${f(bars - 8)} ${f(xf + S.s(0.04))} ${f(bars - 2)}`, { stroke: P.navy, 'stroke-width': 6, fill: 'none', 'stroke-linecap': 'round' }),
    circle(xf - S.s(0.02), bars + 6, 7, { fill: '#FFF7C2', stroke: P.navy, 'stroke-width': 2 }),
    path(`M${f(xr - S.s(0.02))} ${f(seat + 4)}Q${f(xr - S.s(0.02))} ${f(seat - 8)} ${f(xr + S.s(0.1))} ${f(seat - 8)}H${f(xr + S.s(0.6))}Q${f(xr + S.s(0.66))} ${f(seat - 4)} ${f(xr + S.s(0.62))} ${f(seat + 4)}Z`, { fill: c.accent, stroke: P.navy, 'stroke-width': 3 }),
    rect(xr - rr_ - 10, seat + 10, 10, 9, 3, { fill: '#FF4A4A', stroke: P.navy, 'stroke-width': 2 }),
  );
  // The value is both the switch and the colour of the box. Its centre lies 0.12 m behind the rear
  // axle and its underside 6 pixels above the seat line.
  if (s.box) {
    const bw = S.s(0.46), bh = S.s(0.4);
    const bx = xr - S.s(0.12) - bw / 2;
    parts.push(
      rr(bx, seat - 6 - bh, bw, bh, 7, { fill: d.v(shade(s.box, 0.35), shade(s.box, -0.15)), stroke: P.navy, 'stroke-width': 3.5 }),
      rr(bx + 5, seat - bh, bw - 10, 10, 4, { fill: '#fff', opacity: 0.45 }),
      text('外卖', bx + bw / 2, seat - 6 - bh * 0.42, Math.min(17, bw / 2.6), { fill: P.navy }),
    );
  }
  // The figure has its natural size at 110 pixels a metre, so k = 77 draws it at 0.7. The hand
  // point lies on the bars, and riderArt() brings the arm there.
  parts.push(
    riderArt(d, xr + S.s(0.36), seat - 8, c, s.lean, S.k / 110, [xf - S.s(0.24), bars + 2]),
    wheel(d, xr, GROUND - rr_, rr_, c.rim, 6),
    wheel(d, xf, GROUND - fr, fr, c.rim, 6),
  );
  return g({}, ...parts);
}

/** A motorcycle: frame, engine or battery, tank, seat, fork, and the dress of its style. */
function motoArt(d: SvgDoc, c: CarDesign, s: BikeForm): string {
  const S = bikeSide(s);
  const [zf, zr] = s.wz;
  const xf = S.x(zf), xr = S.x(zr), xm = S.x((zf + zr) / 2);
  const fr = S.s(s.fr), rr_ = S.s(s.rr);
  const seat = S.y(s.seatY), bars = S.y(s.handY);
  const tank = S.y(s.seatY + 0.04);
  const faired = s.style === 'sport' || s.style === 'superbike';
  const parts: string[] = [shadowUnder(xr - rr_ - 8, xf + fr + 8)];
  // Goes in before the frame, so that frame and seat are painted over the high tail.
  if (s.style === 'dirt') parts.push(path(`M${f(xr - rr_ - 10)} ${f(seat - 8)}L${f(xr + S.s(0.34))} ${f(seat - 2)}L${f(xr + S.s(0.3))} ${f(seat + 8)}L${f(xr - rr_ + 2)} ${f(seat + 2)}Z`, { fill: paintFill(d, c.paint), stroke: P.navy, 'stroke-width': 3, 'stroke-linejoin': 'round' }));
  parts.push(
    path(`M${f(xr)} ${f(GROUND - rr_)}L${f(xm)} ${f(tank + 22)}L${f(xm + S.s(0.2))} ${f(tank + 40)}`, { stroke: '#3A4256', 'stroke-width': 8, fill: 'none', 'stroke-linecap': 'round' }),
    path(`M${f(xf)} ${f(GROUND - fr)}L${f(xf - S.s(0.24))} ${f(bars + 4)}`, { stroke: '#9AA6B8', 'stroke-width': 8, 'stroke-linecap': 'round' }),
  );
  // 13 is half the engine's height of 26, so the block is centred on the larger of two heights:
  // 0.42 m above the road or 0.12 m above the rear hub. At k = 78 with a rear radius of 0.33 m
  // these are 32.8 and 35.1 pixels, and ey becomes 111.9.
  const ex = xm - S.s(0.05), ey = GROUND - Math.max(S.s(0.42), rr_ + S.s(0.12)) - 13;
  // The bolt on the battery is part of the machine, so it stays when designArt() is asked to leave
  // the corner badge off.
  if (c.electric) {
    parts.push(rr(ex - S.s(0.28), ey - 4, S.s(0.56), 30, 6, { fill: '#1F6F62', stroke: P.navy, 'stroke-width': 3 }), place(d, 'bolt', ex, ey + 11, 22, { c: P.greenLight, o: P.navy }));
  } else {
    parts.push(
      rr(ex - S.s(0.24), ey, S.s(0.48), 26, 6, { fill: '#5D6B82', stroke: P.navy, 'stroke-width': 3 }),
      line(ex - S.s(0.18), ey + 8, ex + S.s(0.18), ey + 8, { stroke: '#9AA6B8', 'stroke-width': 2 }),
      line(ex - S.s(0.18), ey + 16, ex + S.s(0.18), ey + 16, { stroke: '#9AA6B8', 'stroke-width': 2 }),
      path(`M${f(ex - S.s(0.2))} ${f(ey + 22)}Q${f(xr + S.s(0.2))} ${f(ey + 28)} ${f(xr - S.s(0.12))} ${f(ey + 12)}`, { stroke: '#C9D3E2', 'stroke-width': 7, fill: 'none', 'stroke-linecap': 'round' }),
    );
  }
  const tx0 = xm - S.s(0.08), tx1 = xm + S.s(0.4);
  parts.push(
    path(`M${f(tx0)} ${f(tank + 14)}Q${f(tx0 + 2)} ${f(tank - 12)} ${f(tx0 + 24)} ${f(tank - 12)}H${f(tx1 - 8)}Q${f(tx1 + 4)} ${f(tank - 10)} ${f(tx1 + 2)} ${f(tank + 2)}L${f(tx1 - 4)} ${f(tank + 14)}Z`, { fill: paintFill(d, c.paint), ...OUTLINE }),
    path(`M${f(xr - S.s(0.1))} ${f(seat - 2)}Q${f(xr - S.s(0.06))} ${f(seat - 10)} ${f(xr + S.s(0.1))} ${f(seat - 8)}L${f(tx0 + 2)} ${f(seat - 4)}Q${f(tx0 + 4)} ${f(seat + 4)} ${f(tx0 - 4)} ${f(seat + 6)}H${f(xr - S.s(0.02))}Q${f(xr - S.s(0.12))} ${f(seat + 6)} ${f(xr - S.s(0.1))} ${f(seat - 2)}Z`, { fill: '#2A2F3E', stroke: P.navy, 'stroke-width': 3, 'stroke-linejoin': 'round' }),
    path(`M${f(xr - rr_ + 2)} ${f(seat + 8)}L${f(xr + S.s(0.3))} ${f(seat + 14)}`, { stroke: c.paint, 'stroke-width': 8, 'stroke-linecap': 'round' }),
  );
  if (faired) {
    const fx = xf - S.s(0.28);
    parts.push(
      path(`M${f(fx - S.s(0.36))} ${f(bars + 2)}Q${f(fx)} ${f(bars - 8)} ${f(fx + S.s(0.34))} ${f(bars + 18)}Q${f(fx + S.s(0.42))} ${f(S.y(0.42))} ${f(fx + S.s(0.16))} ${f(S.y(0.36))}Q${f(fx - S.s(0.2))} ${f(S.y(0.3))} ${f(fx - S.s(0.34))} ${f(S.y(0.5))}Z`, { fill: paintFill(d, c.paint), ...OUTLINE }),
      path(`M${f(fx - S.s(0.1))} ${f(bars - 4)}L${f(fx + S.s(0.12))} ${f(bars - 16)}L${f(fx + S.s(0.2))} ${f(bars - 4)}Z`, { fill: GLASS_TOP, stroke: P.navy, 'stroke-width': 2 }),
      path(`M${f(fx - S.s(0.3))} ${f(S.y(0.56))}L${f(fx + S.s(0.24))} ${f(S.y(0.58))}`, { stroke: c.accent, 'stroke-width': 4, 'stroke-linecap': 'round', opacity: s.style === 'superbike' ? 1 : 0.9 }),
    );
  } else {
    parts.push(circle(xf - S.s(0.1), bars + 10, 8, { fill: '#FFF7C2', stroke: P.navy, 'stroke-width': 2 }));
    if (s.style === 'dirt') parts.push(path(`M${f(xf - S.s(0.2))} ${f(GROUND - 2 * fr - 4)}L${f(xf + S.s(0.36))} ${f(GROUND - 2 * fr - 10)}L${f(xf + S.s(0.2))} ${f(GROUND - 2 * fr)}Z`, { fill: c.accent, stroke: P.navy, 'stroke-width': 3, 'stroke-linejoin': 'round' }));
  }
  parts.push(
    path(`M${f(xf - S.s(0.42))} ${f(bars - 2)}Q${f(xf - S.s(0.3))} ${f(bars - 10)} ${f(xf - S.s(0.12))} ${f(bars - 6)}`, { stroke: P.navy, 'stroke-width': 6, fill: 'none', 'stroke-linecap': 'round' }),
    riderArt(d, xr + S.s(0.45), seat - 8, c, s.lean, S.k / 110, [xf - S.s(0.34), bars]),
    wheel(d, xr, GROUND - rr_, rr_, c.rim, 8),
    wheel(d, xf, GROUND - fr, fr, c.rim, 8),
  );
  return g({}, ...parts);
}

/** The electric skateboard: the deck with its glowing edge, the rider standing on it. */
function boardArt(d: SvgDoc, c: CarDesign, s: BoardForm): string {
  // The rider stands, so 1.9 m must fit into 150 pixels, which allows 78.9 pixels a metre. A board
  // 1 m long would allow 200, so the rider sets the scale; the length takes over above about 2.5
  // m.
  const S = new Side(Math.min(200 / s.len, 150 / 1.9), 0);
  const me = c.rider ?? { suit: '#FF8A1F', pants: '#2C3550', helmet: '#FFC62B' };
  const x0 = S.x(-s.len / 2), x1 = S.x(s.len / 2), deck = S.y(s.deckY);
  // At this scale a wheel of 0.05 m would be 4 pixels, so 10 is the floor. The hubs sit at GROUND
  // minus wr, so enlarged wheels still stand on the road.
  const wr = Math.max(10, S.s(s.r));
  const ax = S.s(s.axle);
  const hip = S.y(0.96), foot = deck - 4;
  const cx = S.x(0);
  return g(
    {},
    shadowUnder(x0, x1),
    path(`M${f(x0 + 6)} ${f(deck + 6)}Q${f(x0 - 4)} ${f(deck + 6)} ${f(x0)} ${f(deck - 4)}L${f(x0 + 8)} ${f(deck - 2)}H${f(x1 - 8)}L${f(x1)} ${f(deck - 4)}Q${f(x1 + 4)} ${f(deck + 6)} ${f(x1 - 6)} ${f(deck + 6)}Z`, { fill: paintFill(d, c.paint), ...OUTLINE }),
    path(`M${f(x0 + 12)} ${f(deck)}H${f(x1 - 12)}`, { stroke: '#fff', 'stroke-width': 3, opacity: 0.5 }),
    rect(cx - 28, deck + 6, 56, 8, 3, { fill: c.trim }),
    rect(cx - 20, deck + 8, 12, 4, 2, { fill: c.accent }),
    rect(cx - 4, deck + 8, 12, 4, 2, { fill: c.accent }),
    rect(cx + 12, deck + 8, 8, 4, 2, { fill: P.greyDark }),
    wheel(d, cx - ax, GROUND - wr, wr, c.rim, 4),
    wheel(d, cx + ax, GROUND - wr, wr, c.rim, 4),
    path(`M${f(cx - 24)} ${f(foot)}L${f(cx - 14)} ${f((foot + hip) / 2)}L${f(cx - 4)} ${f(hip)}M${f(cx + 30)} ${f(foot)}L${f(cx + 22)} ${f((foot + hip) / 2)}L${f(cx + 10)} ${f(hip)}`, { fill: 'none', stroke: me.pants, 'stroke-width': 12, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
    rr(cx - 34, foot - 4, 20, 8, 4, { fill: '#23262B' }),
    rr(cx + 20, foot - 4, 20, 8, 4, { fill: '#23262B' }),
    path(`M${f(cx - 10)} ${f(hip + 2)}Q${f(cx - 16)} ${f(hip - 40)} ${f(cx - 4)} ${f(hip - 50)}L${f(cx + 14)} ${f(hip - 46)}Q${f(cx + 18)} ${f(hip - 20)} ${f(cx + 12)} ${f(hip + 2)}Z`, { fill: me.suit, stroke: P.navy, 'stroke-width': 3, 'stroke-linejoin': 'round' }),
    path(`M${f(cx + 8)} ${f(hip - 40)}L${f(cx + 32)} ${f(hip - 22)}M${f(cx - 2)} ${f(hip - 40)}L${f(cx - 26)} ${f(hip - 24)}`, { stroke: me.suit, 'stroke-width': 9, 'stroke-linecap': 'round' }),
    circle(cx + 33, hip - 21, 5, { fill: '#F2C7A0', stroke: P.navy, 'stroke-width': 1.5 }),
    circle(cx - 27, hip - 23, 5, { fill: '#F2C7A0', stroke: P.navy, 'stroke-width': 1.5 }),
    circle(cx + 6, hip - 64, 15, { fill: d.v(shade(me.helmet, 0.35), me.helmet), stroke: P.navy, 'stroke-width': 3 }),
    path(`M${f(cx + 8)} ${f(hip - 68)}H${f(cx + 21)}Q${f(cx + 22)} ${f(hip - 58)} ${f(cx + 14)} ${f(hip - 57)}H${f(cx + 8)}Z`, { fill: '#233A66' }),
  );
}

/** The open-wheel racer: nose to the front wing, the driver's helmet, pods, airbox, rear wing. */
function formulaArt(d: SvgDoc, c: CarDesign, s: FormulaForm): string {
  // Length alone sets the scale here: a car 5.4 m long gets 284 / 5.8 = 49 pixels a metre.
  const S = new Side(284 / (s.len + 0.4), 0, 1.15);
  const half = s.len / 2;
  const [zf, zr] = s.wz;
  const fr = S.s(s.fr), rr_ = S.s(s.rr);
  const helmet = c.rider?.helmet ?? '#FFD24A';
  // A colour for the cockpit opening and the wings; the scale is in S.k.
  const k = '#1B2030';
  // Points written with half follow the car's length, while those around the cockpit are fixed
  // distances from the middle.
  const X = (z: number) => S.x(z), Y = (h: number) => S.y(h);
  return g(
    {},
    shadowUnder(X(-half), X(half)),
    path(`M${f(X(-half + 0.7))} ${f(Y(0.12))}L${f(X(-half + 0.7))} ${f(Y(0.55))}Q${f(X(-0.6))} ${f(Y(0.8))} ${f(X(-0.1))} ${f(Y(0.62))}L${f(X(0.6))} ${f(Y(0.56))}L${f(X(half - 0.15))} ${f(Y(0.36))}Q${f(X(half))} ${f(Y(0.3))} ${f(X(half))} ${f(Y(0.22))}L${f(X(half - 0.1))} ${f(Y(0.12))}Z`, { fill: paintFill(d, c.paint), ...OUTLINE }),
    path(`M${f(X(-0.9))} ${f(Y(0.5))}Q${f(X(-0.5))} ${f(Y(0.74))} ${f(X(0.1))} ${f(Y(0.6))}`, { stroke: c.accent, 'stroke-width': 4, fill: 'none', opacity: 0.9 }),
    path(`M${f(X(-0.2))} ${f(Y(0.62))}Q${f(X(-0.05))} ${f(Y(0.8))} ${f(X(0.25))} ${f(Y(0.64))}Z`, { fill: k }),
    circle(X(-0.02), Y(0.78), S.s(0.15), { fill: d.v(shade(helmet, 0.5), helmet), stroke: P.navy, 'stroke-width': 3 }),
    path(`M${f(X(-0.08))} ${f(Y(0.8))}H${f(X(0.12))}`, { stroke: '#233A66', 'stroke-width': 4 }),
    rr(X(-half + 0.2), Y(1.0), S.s(0.42), 8, 3, { fill: k }),
    path(`M${f(X(-half + 0.42))} ${f(Y(0.98))}L${f(X(-half + 0.55))} ${f(Y(0.56))}`, { stroke: k, 'stroke-width': 6 }),
    rr(X(half - 0.3), Y(0.16), S.s(0.42), 8, 3, { fill: k }),
    path(`M${f(X(-0.6))} ${f(Y(0.38))}H${f(X(0.9))}`, { stroke: '#fff', 'stroke-width': 4, opacity: 0.7 }),
    circle(X(-0.45), Y(0.34), S.s(0.16), { fill: '#fff', stroke: P.navy, 'stroke-width': 2 }),
    text(String(s.number), X(-0.45), Y(0.34) + 1, S.s(0.2), { fill: P.navy }),
    wheel(d, X(zr), GROUND - rr_, rr_, c.rim, 5),
    wheel(d, X(zf), GROUND - fr, fr, c.rim, 5),
  );
}

function electricBadge(d: SvgDoc): string {
  return g(
    {},
    circle(30, 30, 21, { fill: d.v(P.greenLight, P.greenDark), stroke: '#fff', 'stroke-width': 4 }),
    place(d, 'bolt', 30, 30, 30, { c: '#fff', o: P.greenDark }),
  );
}

/** A design as markup in the 320 x 180 box; `badge` adds the electric bolt to electric ones. */
export function designArt(d: SvgDoc, c: CarDesign, badge = true): string {
  const s = c.shape;
  // Left unassigned so that, under strict checks, a new form without its own case is a compile
  // error at the return.
  let body: string;
  switch (s.form) {
    case 'auto':
      body = autoArt(d, c, s.body, s.features);
      break;
    case 'bike':
      body = s.style === 'moped' || s.style === 'scooter' ? stepThroughArt(d, c, s) : motoArt(d, c, s);
      break;
    case 'board':
      body = boardArt(d, c, s);
      break;
    case 'formula':
      body = formulaArt(d, c, s);
      break;
  }
  return c.electric && badge ? g({}, body, electricBadge(d)) : body;
}

/** Car n (1..19) as markup in the 320 x 180 box; scenes leave the shop's electric badge off. */
export function carArt(d: SvgDoc, n: number, badge = true): string {
  return designArt(d, CAR_DESIGNS[n - 1], badge);
}

/** Car n fitted into the box (x, y, w, h), centred. */
export function carAt(d: SvgDoc, n: number, x: number, y: number, w: number, h: number): string {
  // The smaller ratio keeps the whole car inside the box. For 200 x 112 the ratios are 0.625 and
  // 0.622, so the height decides and about 0.44 pixel stays free at both sides.
  const s = Math.min(w / 320, h / 180);
  const ox = x + (w - 320 * s) / 2;
  const oy = y + (h - 180 * s) / 2;
  const t = ox === 0 && oy === 0 && s === 1 ? undefined : `translate(${f(ox)} ${f(oy)}) scale(${fs(s)})`;
  // carArt() is called without its badge argument, so an electric car placed this way carries the
  // bolt.
  return g({ transform: t }, carArt(d, n));
}

/** Car n fitted into the whole picture. */
export function carPicture(d: SvgDoc, n: number): void {
  // The other drawing functions return markup; this one adds it to the document and takes the box
  // from the document's own size.
  d.add(carAt(d, n, 0, 0, d.w, d.h));
}
