// Rank art: eight title badges (one per title tier) and one badge per player level 1..30.

import { P, shade } from './palette';
import { SvgDoc, circle, f, g, ngonPath, path, rr, starPath, text } from './svg';

/**
 * The three colours run from light to dark: emblem uses them as gradient stops at 0, 0.5 and 1,
 * and hi and lo again for rims, wing edges and ribbon tails.
 */
interface Tier {
  title: string;
  hi: string;
  base: string;
  lo: string;
}

/**
 * The position is the tier: tier n reads entry n - 1. Reordering or inserting entries must go
 * together with tierOf, the cases in shapeOf and the tier thresholds in emblem.
 */
export const TIERS: readonly Tier[] = [
  { title: '新手司机', hi: '#E9C9A3', base: '#B07A4A', lo: '#6E4522' },
  { title: '见习司机', hi: '#FFC08A', base: '#D8782E', lo: '#8A4212' },
  { title: '熟练司机', hi: '#FFFFFF', base: '#B9C6D8', lo: '#66768F' },
  { title: '优秀司机', hi: '#FFF1A0', base: '#FFC62B', lo: '#B87A00' },
  { title: '金牌司机', hi: '#B8FFD4', base: '#2FC47A', lo: '#0E6E3E' },
  { title: '王牌司机', hi: '#B8E2FF', base: '#2F8BF0', lo: '#123F96' },
  { title: '传奇司机', hi: '#E4CCFF', base: '#9A5CF6', lo: '#4A1F9E' },
  { title: '车神', hi: '#FFE0A0', base: '#F0443C', lo: '#8C1020' },
];

/** Title tier (1..8) of a player level, as the player-level table assigns the badges. */
export function tierOf(level: number): number {
  // Each bound is inclusive and the tests must stay in rising order: level 15 stops at tier 4,
  // level 16 falls through to tier 5. Anything below 1 still gives tier 1, anything above 29 gives
  // tier 8.
  if (level <= 2) return 1;
  if (level <= 5) return 2;
  if (level <= 10) return 3;
  if (level <= 15) return 4;
  if (level <= 20) return 5;
  if (level <= 25) return 6;
  if (level <= 29) return 7;
  return 8;
}

/**
 * Returns path data only, so emblem can reuse one outline for the shadow, the body and the smaller
 * inner face.
 */
function shapeOf(tier: number, cx: number, cy: number, r: number): string {
  switch (tier) {
    case 1:
      // Two half circles, because an SVG arc that ends where it starts draws nothing.
      return `M${f(cx - r)} ${f(cy)}A${f(r)} ${f(r)} 0 1 0 ${f(cx + r)} ${f(cy)}A${f(r)} ${f(r)} 0 1 0 ${f(cx - r)} ${f(cy)}Z`;
    case 2:
      return starPath(cx, cy, r, r * 0.9, 12, -90);
    case 3:
      return ngonPath(cx, cy, r, 6, -90);
    case 4:
      return `M${f(cx)} ${f(cy - r)}L${f(cx + r * 0.9)} ${f(cy - r * 0.62)}V${f(cy + r * 0.1)}Q${f(cx + r * 0.86)} ${f(cy + r * 0.74)} ${f(cx)} ${f(cy + r)}Q${f(cx - r * 0.86)} ${f(cy + r * 0.74)} ${f(cx - r * 0.9)} ${f(cy + r * 0.1)}V${f(cy - r * 0.62)}Z`;
    case 5:
      // Half of an octagon's 45 degree step away from the -90 used by the other shapes.
      return ngonPath(cx, cy, r, 8, -67.5);
    case 6:
      return `M${f(cx)} ${f(cy - r)}L${f(cx + r * 0.9)} ${f(cy - r * 0.5)}L${f(cx + r * 0.72)} ${f(cy + r * 0.5)}L${f(cx)} ${f(cy + r)}L${f(cx - r * 0.72)} ${f(cy + r * 0.5)}L${f(cx - r * 0.9)} ${f(cy - r * 0.5)}Z`;
    case 7:
      return starPath(cx, cy, r, r * 0.78, 10, -90);
    default:
      return starPath(cx, cy, r, r * 0.84, 16, -90);
  }
}

/**
 * Only the x offsets are multiplied by side, so -1 gives the mirror image. A wing starts 0.7 r
 * from the centre, where the body later covers its root, and reaches to 1.9 r.
 */
function wings(cx: number, cy: number, r: number, colour: string, edge: string): string {
  const w = (side: number) =>
    path(
      `M${f(cx + side * r * 0.7)} ${f(cy - r * 0.2)}Q${f(cx + side * r * 1.6)} ${f(cy - r * 0.9)} ${f(cx + side * r * 1.9)} ${f(cy - r * 0.5)}Q${f(cx + side * r * 1.6)} ${f(cy - r * 0.3)} ${f(cx + side * r * 1.75)} ${f(cy - r * 0.05)}Q${f(cx + side * r * 1.4)} ${f(cy + r * 0.05)} ${f(cx + side * r * 1.5)} ${f(cy + r * 0.3)}Q${f(cx + side * r * 1.1)} ${f(cy + r * 0.4)} ${f(cx + side * r * 0.7)} ${f(cy + r * 0.3)}Z`,
      { fill: colour, stroke: edge, 'stroke-width': 3, 'stroke-linejoin': 'round' },
    );
  return g({}, w(-1), w(1));
}

function laurel(cx: number, cy: number, r: number, colour: string): string {
  let d = '';
  for (const side of [-1, 1]) {
    for (let i = 0; i < 5; i++) {
      // Angles go 70, 44, 18, -8, -34 degrees; y grows downward, so the first leaf is the lowest.
      const th = ((70 - i * 26) * Math.PI) / 180;
      const x = cx + side * r * Math.cos(th);
      const y = cy + r * Math.sin(th);
      // along the wreath, upward, leaning a little outward
      let ux = side * (Math.sin(th) + 0.35 * Math.cos(th));
      let uy = -Math.cos(th) + 0.35 * Math.sin(th);
      // Gives every leaf the same length of 15; unscaled, the direction has length sqrt(1 +
      // 0.35²), about 1.06, and is never zero.
      const n = Math.hypot(ux, uy);
      ux /= n;
      uy /= n;
      const tx = x + ux * 15;
      const ty = y + uy * 15;
      const mx = (x + tx) / 2;
      const my = (y + ty) / 2;
      // Both control points lie 6 units off the leaf's middle, on opposite sides. A quadratic
      // curve goes half way to its control point, so the leaf is about 6 wide.
      d += `M${f(x)} ${f(y)}Q${f(mx - uy * 6)} ${f(my + ux * 6)} ${f(tx)} ${f(ty)}Q${f(mx + uy * 6)} ${f(my - ux * 6)} ${f(x)} ${f(y)}Z`;
    }
  }
  return path(d, { fill: colour, stroke: P.navy, 'stroke-width': 1.5 });
}

function crown(cx: number, cy: number, w: number): string {
  const h = w * 0.55;
  return g(
    {},
    path(`M${f(cx - w / 2)} ${f(cy + h / 2)}L${f(cx - w / 2)} ${f(cy - h / 4)}L${f(cx - w / 4)} ${f(cy)}L${f(cx)} ${f(cy - h / 2)}L${f(cx + w / 4)} ${f(cy)}L${f(cx + w / 2)} ${f(cy - h / 4)}L${f(cx + w / 2)} ${f(cy + h / 2)}Z`, {
      fill: P.gold,
      stroke: P.navy,
      'stroke-width': 3,
      'stroke-linejoin': 'round',
    }),
    circle(cx, cy - h / 2, 4, { fill: P.red, stroke: P.navy, 'stroke-width': 1.5 }),
    circle(cx, cy + h / 6, 4, { fill: P.sky, stroke: P.navy, 'stroke-width': 1.5 }),
  );
}

/** The emblem of a tier, centred at (cx, cy) with radius r; `inner` is drawn on its face. */
function emblem(d: SvgDoc, tier: number, cx: number, cy: number, r: number, inner: string): string {
  // The tier must be 1 to 8; outside that there is no entry and reading its colours throws.
  const t = TIERS[tier - 1];
  const parts: string[] = [];
  // The order of parts is the paint order: wings and laurel go in first so the body hides their
  // inner ends. Ornaments add up with the tier: laurel from 4, gold from 5, wings from 6, crown at
  // 8.
  if (tier >= 6) parts.push(wings(cx, cy, r, d.v(t.hi, t.base), t.lo));
  if (tier >= 4) parts.push(laurel(cx, cy + r * 0.1, r * 1.12, tier >= 5 ? P.gold : '#7EC850'));
  parts.push(
    path(shapeOf(tier, cx, cy + 3, r), { fill: '#0A1428', opacity: 0.3 }),
    path(shapeOf(tier, cx, cy, r), { fill: d.lin([{ o: 0, c: t.hi }, { o: 0.5, c: t.base }, { o: 1, c: t.lo }]), stroke: P.navy, 'stroke-width': 3.5, 'stroke-linejoin': 'round' }),
    path(shapeOf(tier, cx, cy, r * 0.76), { fill: d.rad([{ o: 0, c: shade(t.base, 0.3) }, { o: 1, c: t.lo }], 0.5, 0.35, 0.7), stroke: t.hi, 'stroke-width': 2.5 }),
    path(`M${f(cx - r * 0.5)} ${f(cy - r * 0.42)}Q${f(cx)} ${f(cy - r * 0.78)} ${f(cx + r * 0.5)} ${f(cy - r * 0.42)}Q${f(cx)} ${f(cy - r * 0.56)} ${f(cx - r * 0.5)} ${f(cy - r * 0.42)}Z`, { fill: '#fff', opacity: 0.45 }),
    inner,
  );
  // Pushed last so that it overlaps the top edge of the body.
  if (tier === 8) parts.push(crown(cx, cy - r * 1.02, r * 0.9));
  return g({}, ...parts);
}

function steering(cx: number, cy: number, r: number, colour: string): string {
  return g(
    {},
    circle(cx, cy, r, { fill: 'none', stroke: colour, 'stroke-width': r * 0.24 }),
    path(`M${f(cx - r)} ${f(cy - r * 0.1)}Q${f(cx)} ${f(cy - r * 0.5)} ${f(cx + r)} ${f(cy - r * 0.1)}M${f(cx)} ${f(cy + r * 0.2)}V${f(cy + r)}`, { fill: 'none', stroke: colour, 'stroke-width': r * 0.22 }),
    circle(cx, cy + r * 0.05, r * 0.28, { fill: colour }),
  );
}

/** Title badge of tier n (1..8): the emblem and a ribbon with the title. */
export function titleBadge(d: SvgDoc, n: number): void {
  const t = TIERS[n - 1];
  const cx = d.w / 2;
  const r = 40;
  const cy = 58;
  let stars = '';
  // Tiers 5 to 8 all show five stars and differ by outline, colour and ornaments.
  const k = Math.min(n, 5);
  for (let i = 0; i < k; i++) {
    // Centres the row: four stars sit at -22.5, -7.5, 7.5 and 22.5 from cx.
    const x = cx + (i - (k - 1) / 2) * 15;
    stars += path(starPath(x, cy + 22, 6.5, 2.8), { fill: P.gold, stroke: P.navy, 'stroke-width': 1.2 });
  }
  d.add(emblem(d, n, cx, cy, r, g({}, steering(cx, cy - 6, 17, '#fff'), stars)));
  const rw = 190;
  const ry = 118;
  // The tails come before the band, which starts 95 from the centre and covers the inner 12 units
  // of each.
  d.add(
    path(`M${f(cx - rw / 2 - 14)} ${ry - 8}H${f(cx - rw / 2 + 12)}V${ry + 22}H${f(cx - rw / 2 - 14)}L${f(cx - rw / 2 - 4)} ${ry + 7}Z`, { fill: t.lo, stroke: P.navy, 'stroke-width': 2.5 }),
    path(`M${f(cx + rw / 2 + 14)} ${ry - 8}H${f(cx + rw / 2 - 12)}V${ry + 22}H${f(cx + rw / 2 + 14)}L${f(cx + rw / 2 + 4)} ${ry + 7}Z`, { fill: t.lo, stroke: P.navy, 'stroke-width': 2.5 }),
    rr(cx - rw / 2, ry - 14, rw, 32, 10, { fill: d.v(t.hi, t.base), stroke: P.navy, 'stroke-width': 3 }),
    text(t.title, cx, ry + 2, 21, { fill: '#fff', outline: P.navy, ow: 4.5 }),
  );
}

/** Badge of player level n (1..30): the tier emblem with the level number. */
export function levelBadge(d: SvgDoc, n: number): void {
  const tier = tierOf(n);
  const cx = d.w / 2;
  // Tier 8 sits lower to make room for its crown, which rises about 42 above the centre at radius
  // 30.
  const cy = d.h / 2 + (tier === 8 ? 8 : 2);
  // Wings reach 1.9 r, so winged tiers get a smaller radius: 57 to each side instead of 68.4.
  const r = tier >= 6 ? 30 : 36;
  const size = n >= 10 ? 30 : 34;
  const inner = g(
    {},
    text(String(n), cx, cy + 2, size, { fill: '#fff', outline: P.navy, ow: 5 }),
    text('LV', cx, cy - r * 0.56, 11, { fill: '#fff', opacity: 0.9 }),
  );
  d.add(emblem(d, tier, cx, cy, r, inner));
}
