// The 19 cars of the garage, side view facing right, drawn in a 320 x 180 box.
// Cars 1, 6 and 7 run on electricity and carry the green bolt badge.

import { place } from './icons';
import { P, shade } from './palette';
import { SvgDoc, boxes, el, circle, ellipse, f, fs, g, line, path, rect, rr, text } from './svg';

export interface CarLook {
  /** shop name shown on the title picture */
  name: string;
  kind: string;
  body: string;
  electric: boolean;
}

export const CARS: readonly CarLook[] = [
  { name: '电动小毛驴', kind: 'electric moped with a delivery box', body: '#3CB4F0', electric: true },
  { name: '踏板摩托', kind: 'scooter', body: '#F25C6E', electric: false },
  { name: '街车摩托', kind: 'street motorcycle', body: '#2F6FE0', electric: false },
  { name: '越野摩托', kind: 'dirt bike', body: '#FF8A1F', electric: false },
  { name: '重型机车', kind: 'sport bike', body: '#D8262E', electric: false },
  { name: '电动超跑摩托', kind: 'electric superbike', body: '#16C2A3', electric: true },
  { name: '电动滑板', kind: 'electric skateboard', body: '#8B5CF6', electric: true },
  { name: '迷你小车', kind: 'microcar', body: '#FF9DBB', electric: false },
  { name: '经典出租车', kind: 'taxi sedan', body: '#FFC62B', electric: false },
  { name: '家用轿车', kind: 'family hatchback', body: '#4FA3E8', electric: false },
  { name: '城市SUV', kind: 'city SUV', body: '#E9EEF5', electric: false },
  { name: '越野SUV', kind: 'off-road SUV', body: '#4E7D3A', electric: false },
  { name: '商务面包车', kind: 'van', body: '#F3F5F8', electric: false },
  { name: '城市巴士', kind: 'city bus', body: '#2FA35A', electric: false },
  { name: '肌肉跑车', kind: 'muscle car', body: '#1D2F6B', electric: false },
  { name: '超级跑车', kind: 'supercar', body: '#FF6A00', electric: false },
  { name: '方程式赛车', kind: 'open-wheel race car', body: '#E0202E', electric: false },
  { name: '耐力赛车', kind: 'endurance prototype', body: '#1E9BE8', electric: false },
  { name: '概念超跑', kind: 'hypercar concept', body: '#C9CED8', electric: false },
];

const GROUND = 160;

/** Rounded polygon: every point carries its own corner radius. */
function rpoly(pts: [number, number, number][]): string {
  const n = pts.length;
  let d = '';
  for (let i = 0; i < n; i++) {
    const [x, y, r] = pts[i];
    const [px, py] = pts[(i + n - 1) % n];
    const [nx, ny] = pts[(i + 1) % n];
    const l1 = Math.hypot(px - x, py - y) || 1;
    const l2 = Math.hypot(nx - x, ny - y) || 1;
    const r1 = Math.min(r, l1 / 2);
    const r2 = Math.min(r, l2 / 2);
    const ax = x + ((px - x) / l1) * r1;
    const ay = y + ((py - y) / l1) * r1;
    const bx = x + ((nx - x) / l2) * r2;
    const by = y + ((ny - y) / l2) * r2;
    d += `${i === 0 ? 'M' : 'L'}${f(ax)} ${f(ay)}Q${f(x)} ${f(y)} ${f(bx)} ${f(by)}`;
  }
  return d + 'Z';
}

function wheel(d: SvgDoc, cx: number, cy: number, r: number, rim: string = '#C9D3E2', spokes = 5): string {
  // both wheels of a car are alike: drawn once, placed twice
  const id = d.symbol(`wheel${r},${rim},${spokes}`, wheelShape(d, r, rim, spokes));
  return el('use', { href: id, x: cx, y: cy });
}

function wheelShape(d: SvgDoc, r: number, rim: string, spokes: number): string {
  let sp = '';
  for (let i = 0; i < spokes; i++) {
    const a = (i * 2 * Math.PI) / spokes - Math.PI / 2;
    sp += `M${f(Math.cos(a) * r * 0.18)} ${f(Math.sin(a) * r * 0.18)}L${f(Math.cos(a) * r * 0.54)} ${f(Math.sin(a) * r * 0.54)}`;
  }
  return g(
    {},
    circle(0, 0, r, { fill: '#1B2030', stroke: '#3A4256', 'stroke-width': 2 }),
    circle(0, 0, r * 0.62, { fill: d.v(shade(rim, 0.4), rim) }),
    path(sp, { stroke: shade(rim, -0.35), 'stroke-width': r * 0.16, 'stroke-linecap': 'round' }),
    circle(0, 0, r * 0.16, { fill: shade(rim, -0.45) }),
  );
}

function shadowUnder(x0: number, x1: number): string {
  return ellipse((x0 + x1) / 2, GROUND + 2, (x1 - x0) / 2 + 6, 7, { fill: '#0A1428', opacity: 0.28 });
}

interface Sedan {
  x0: number;
  x1: number;
  sill: number;
  belt: number;
  roof: number;
  /** rear deck end / rear glass foot */
  tail: number;
  /** roof corners */
  rr: number;
  rf: number;
  /** windshield foot */
  ws: number;
  /** heights at rear and nose */
  tailY: number;
  noseY: number;
  R: number;
  wr: number;
  wf: number;
  pillars?: number[];
  rim?: string;
}

/** A four-wheeled car body from a handful of measurements. */
function sedanBody(d: SvgDoc, s: Sedan, colour: string): string {
  const body = rpoly([
    [s.x0 + 4, s.sill, 6],
    [s.x0, s.tailY, 10],
    [s.tail, s.belt - 4, 12],
    [s.rr, s.roof, 14],
    [s.rf, s.roof, 14],
    [s.ws, s.belt - 4, 12],
    [s.x1, s.noseY, 12],
    [s.x1 - 2, s.sill, 6],
  ]);
  const win = rpoly([
    [s.tail + (s.rr - s.tail) * 0.2 + 6, s.belt - 8, 4],
    [s.rr + 5, s.roof + 7, 8],
    [s.rf - 5, s.roof + 7, 8],
    [s.ws - (s.ws - s.rf) * 0.18 - 6, s.belt - 8, 4],
  ]);
  const pill = (s.pillars ?? [(s.rr + s.rf) / 2]).map((x) =>
    line(x, s.roof + 4, x + (s.belt - s.roof) * 0.06, s.belt - 6, { stroke: colour, 'stroke-width': 7 }),
  );
  return g(
    {},
    path(body, { fill: d.lin([{ o: 0, c: shade(colour, 0.35) }, { o: 0.5, c: colour }, { o: 1, c: shade(colour, -0.35) }]), stroke: P.navy, 'stroke-width': 3.5, 'stroke-linejoin': 'round' }),
    path(win, { fill: d.lin([{ o: 0, c: '#BFE9FF' }, { o: 1, c: '#4F8CC9' }], 0, 0, 1, 1), stroke: P.navy, 'stroke-width': 2.5 }),
    path(`M${f(s.rr + 14)} ${f(s.roof + 10)}L${f(s.rr + 34)} ${f(s.roof + 10)}L${f(s.rr + 10)} ${f(s.belt - 10)}L${f(s.rr - 4)} ${f(s.belt - 10)}Z`, { fill: '#fff', opacity: 0.35 }),
    ...pill,
    path(`M${f(s.x0 + 8)} ${f(s.belt + 8)}L${f(s.x1 - 10)} ${f(s.belt + 6)}`, { stroke: '#fff', 'stroke-width': 3, opacity: 0.45, 'stroke-linecap': 'round' }),
  );
}

function arches(s: Sedan): string {
  return g(
    {},
    circle(s.wr, GROUND - s.R, s.R + 5, { fill: '#1A2236' }),
    circle(s.wf, GROUND - s.R, s.R + 5, { fill: '#1A2236' }),
  );
}

function lights(s: Sedan, frontY: number, rearY: number): string {
  return g(
    {},
    rr(s.x1 - 16, frontY, 14, 9, 4, { fill: '#FFF7C2', stroke: P.navy, 'stroke-width': 2 }),
    rr(s.x0 + 1, rearY, 10, 10, 3, { fill: '#FF4A4A', stroke: P.navy, 'stroke-width': 2 }),
  );
}

function bumpers(s: Sedan, colour = '#3A4256'): string {
  return g(
    {},
    rr(s.x1 - 24, s.sill - 12, 26, 10, 5, { fill: colour }),
    rr(s.x0 - 2, s.sill - 12, 24, 10, 5, { fill: colour }),
  );
}

function doorLines(xs: number[], top: number, bottom: number): string {
  return xs.map((x) => line(x, top, x - 2, bottom, { stroke: P.navy, 'stroke-width': 1.6, opacity: 0.55 })).join('') +
    xs.map((x) => rect(x + 8, top + 6, 12, 4, 2, { fill: P.navy, opacity: 0.5 })).join('');
}

function fourWheeler(d: SvgDoc, s: Sedan, colour: string, extra: string[] = [], pre: string[] = []): string {
  const cy = GROUND - s.R;
  return g(
    {},
    shadowUnder(s.x0, s.x1),
    ...pre,
    arches(s),
    sedanBody(d, s, colour),
    ...extra,
    wheel(d, s.wr, cy, s.R, s.rim),
    wheel(d, s.wf, cy, s.R, s.rim),
  );
}

/** Rider in a helmet, seated with hands forward, hip at (x, y). */
function rider(d: SvgDoc, x: number, y: number, jacket: string, helmet: string, lean = 0): string {
  return g(
    { transform: `rotate(${lean} ${x} ${y})` },
    path(`M${x - 4} ${y}L${x + 22} ${y + 4}L${x + 26} ${y + 30}`, { fill: 'none', stroke: '#2C3550', 'stroke-width': 12, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
    path(`M${x - 8} ${y + 2}Q${x - 12} ${y - 30} ${x + 4} ${y - 42}L${x + 16} ${y - 36}Q${x + 10} ${y - 14} ${x + 8} ${y}Z`, { fill: jacket, stroke: P.navy, 'stroke-width': 3, 'stroke-linejoin': 'round' }),
    path(`M${x + 6} ${y - 34}L${x + 30} ${y - 20}`, { stroke: jacket, 'stroke-width': 9, 'stroke-linecap': 'round' }),
    circle(x + 31, y - 19, 5, { fill: '#F2C7A0', stroke: P.navy, 'stroke-width': 2 }),
    circle(x + 8, y - 54, 15, { fill: d.v(shade(helmet, 0.35), helmet), stroke: P.navy, 'stroke-width': 3 }),
    path(`M${x + 10} ${y - 58}H${x + 23}Q${x + 24} ${y - 48} ${x + 16} ${y - 47}H${x + 10}Z`, { fill: '#233A66' }),
  );
}

function twoWheels(d: SvgDoc, xr: number, xf: number, r: number, rim = '#C9D3E2', spokes = 6): string {
  return g({}, wheel(d, xr, GROUND - r, r, rim, spokes), wheel(d, xf, GROUND - r, r, rim, spokes));
}

function electricBadge(d: SvgDoc): string {
  return g(
    {},
    circle(30, 30, 21, { fill: d.v(P.greenLight, P.greenDark), stroke: '#fff', 'stroke-width': 4 }),
    place(d, 'bolt', 30, 30, 30, { c: '#fff', o: P.greenDark }),
  );
}

function car1(d: SvgDoc): string {
  const c = CARS[0].body;
  const r = 26;
  return g(
    {},
    shadowUnder(70, 260),
    path(`M96 ${GROUND - r}L130 112H196L234 ${GROUND - r}`, { fill: 'none', stroke: '#3A4256', 'stroke-width': 8, 'stroke-linecap': 'round' }),
    path('M112 128Q112 110 132 108H198Q214 110 212 128L204 138H120Z', { fill: d.v(shade(c, 0.35), shade(c, -0.2)), stroke: P.navy, 'stroke-width': 3.5, 'stroke-linejoin': 'round' }),
    path('M200 130L224 66', { stroke: '#3A4256', 'stroke-width': 8, 'stroke-linecap': 'round' }),
    path('M206 74Q222 60 242 66', { stroke: P.navy, 'stroke-width': 6, fill: 'none', 'stroke-linecap': 'round' }),
    rr(220, 62, 18, 12, 5, { fill: '#FFF7C2', stroke: P.navy, 'stroke-width': 2 }),
    rr(66, 64, 58, 50, 8, { fill: d.v(P.yellowLight, P.yellowDark), stroke: P.navy, 'stroke-width': 3.5 }),
    rr(72, 70, 46, 12, 5, { fill: '#fff', opacity: 0.45 }),
    text('外卖', 95, 96, 17, { fill: P.navy }),
    path('M122 108H170', { stroke: P.navy, 'stroke-width': 8, 'stroke-linecap': 'round' }),
    rider(d, 150, 104, '#36C46A', P.yellow),
    twoWheels(d, 96, 234, r),
  );
}

function car2(d: SvgDoc): string {
  const c = CARS[1].body;
  const r = 25;
  return g(
    {},
    shadowUnder(70, 260),
    path('M84 134Q78 104 108 100H170Q182 100 188 112L206 126Q214 134 206 140H96Q86 140 84 134Z', { fill: d.v(shade(c, 0.35), shade(c, -0.25)), stroke: P.navy, 'stroke-width': 3.5, 'stroke-linejoin': 'round' }),
    path('M196 134Q214 96 226 72', { stroke: shade(c, -0.2), 'stroke-width': 14, 'stroke-linecap': 'round' }),
    path('M196 134Q214 96 226 72', { stroke: P.navy, 'stroke-width': 3, fill: 'none', opacity: 0.4 }),
    path('M212 70Q228 58 246 66', { stroke: P.navy, 'stroke-width': 6, fill: 'none', 'stroke-linecap': 'round' }),
    circle(238, 78, 8, { fill: '#FFF7C2', stroke: P.navy, 'stroke-width': 2 }),
    path('M96 100Q98 88 118 88H160Q168 90 164 100Z', { fill: '#3A2A2A', stroke: P.navy, 'stroke-width': 3 }),
    path('M110 118H176', { stroke: '#fff', 'stroke-width': 4, opacity: 0.5, 'stroke-linecap': 'round' }),
    rider(d, 138, 98, '#2F6FE0', '#FFFFFF'),
    twoWheels(d, 100, 232, r),
    path('M72 114Q70 128 86 130', { stroke: P.navy, 'stroke-width': 3, fill: 'none' }),
    rect(70, 108, 10, 9, 3, { fill: '#FF4A4A', stroke: P.navy, 'stroke-width': 2 }),
  );
}

function motorbike(d: SvgDoc, c: string, o: { r: number; tank: string; seat: string; front: string; riderLean: number; fairing?: string; dirt?: boolean }): string {
  const r = o.r;
  return g(
    {},
    shadowUnder(60, 270),
    o.dirt ? path('M80 92L122 96', { stroke: c, 'stroke-width': 10, 'stroke-linecap': 'round' }) : '',
    path(`M92 ${GROUND - r}L150 118L168 134`, { stroke: '#3A4256', 'stroke-width': 8, fill: 'none', 'stroke-linecap': 'round' }),
    path(o.front, { stroke: '#9AA6B8', 'stroke-width': 8, fill: 'none', 'stroke-linecap': 'round' }),
    rrEngine(150, 116),
    path(o.tank, { fill: d.v(shade(c, 0.4), shade(c, -0.25)), stroke: P.navy, 'stroke-width': 3.5, 'stroke-linejoin': 'round' }),
    path(o.seat, { fill: '#2A2F3E', stroke: P.navy, 'stroke-width': 3, 'stroke-linejoin': 'round' }),
    o.fairing ? path(o.fairing, { fill: d.v(shade(c, 0.3), shade(c, -0.3)), stroke: P.navy, 'stroke-width': 3.5, 'stroke-linejoin': 'round' }) : '',
    path('M150 108H196', { stroke: '#fff', 'stroke-width': 4, opacity: 0.45, 'stroke-linecap': 'round' }),
    rider(d, 130, 100, '#1E2A48', shade(c, 0.1), o.riderLean),
    twoWheels(d, 92, 238, r, '#B8C2D2', 8),
  );
}

function rrEngine(x: number, y: number): string {
  return g(
    {},
    rr(x - 6, y, 44, 26, 6, { fill: '#5D6B82', stroke: P.navy, 'stroke-width': 3 }),
    line(x, y + 8, x + 32, y + 8, { stroke: '#9AA6B8', 'stroke-width': 2 }),
    line(x, y + 16, x + 32, y + 16, { stroke: '#9AA6B8', 'stroke-width': 2 }),
    path(`M${x - 4} ${y + 22}Q${x - 40} ${y + 26} ${x - 70} ${y + 14}`, { stroke: '#C9D3E2', 'stroke-width': 7, fill: 'none', 'stroke-linecap': 'round' }),
  );
}

function car3(d: SvgDoc): string {
  return motorbike(d, CARS[2].body, {
    r: 27,
    tank: 'M148 100Q150 84 172 84H200Q212 86 210 100L204 112H152Z',
    seat: 'M100 98Q104 90 118 92L150 96Q152 104 146 106H106Q98 106 100 98Z',
    front: 'M238 133L214 72M206 70Q216 62 230 66',
    riderLean: 6,
  });
}

function car4(d: SvgDoc): string {
  return g(
    {},
    motorbike(d, CARS[3].body, {
      r: 29,
      tank: 'M148 98Q152 80 176 82H196Q208 84 206 96L200 108H152Z',
      seat: 'M94 92Q96 84 112 86L150 92Q152 98 146 100H100Q92 100 94 92Z',
      front: 'M238 131L216 64M204 62Q216 54 232 58',
      riderLean: 2,
      fairing: 'M208 64L236 60Q240 70 230 74L210 76Z',
      dirt: true,
    }),
    path('M200 86L234 90L226 98Z', { fill: CARS[3].body, stroke: P.navy, 'stroke-width': 3 }),
  );
}

function car5(d: SvgDoc): string {
  const c = CARS[4].body;
  return motorbike(d, c, {
    r: 27,
    tank: 'M146 98Q150 80 178 80H196Q206 82 204 94L198 108H150Z',
    seat: 'M92 92Q98 82 116 86L148 94Q150 102 142 104H100Q90 102 92 92Z',
    front: 'M238 133L216 80',
    riderLean: 18,
    fairing: 'M194 76Q222 70 246 92Q252 112 236 118Q214 124 200 112Z',
  });
}

function car6(d: SvgDoc): string {
  const c = CARS[5].body;
  return g(
    {},
    motorbike(d, c, {
      r: 28,
      tank: 'M144 96Q150 78 180 78H198Q210 80 208 94L200 110H148Z',
      seat: 'M90 90Q96 80 116 84L146 92Q148 100 140 102H98Q88 100 90 90Z',
      front: 'M238 133L218 82',
      riderLean: 20,
      fairing: 'M192 74Q226 66 250 94Q254 114 238 118Q214 124 198 112Z',
    }),
    rr(146, 112, 50, 22, 6, { fill: '#1F6F62', stroke: P.navy, 'stroke-width': 3 }),
    place(d, 'bolt', 171, 123, 22, { c: P.greenLight, o: P.navy }),
  );
}

function car7(d: SvgDoc): string {
  const c = CARS[6].body;
  return g(
    {},
    shadowUnder(70, 250),
    path('M78 136Q70 136 70 128L76 124H244L250 128Q250 136 242 136Z', { fill: d.v(shade(c, 0.35), shade(c, -0.3)), stroke: P.navy, 'stroke-width': 3.5 }),
    path('M84 126H236', { stroke: '#fff', 'stroke-width': 3, opacity: 0.5 }),
    rect(132, 136, 56, 8, 3, { fill: '#2A2F3E' }),
    rect(140, 138, 12, 4, 2, { fill: P.green }),
    rect(156, 138, 12, 4, 2, { fill: P.green }),
    rect(172, 138, 12, 4, 2, { fill: P.greyDark }),
    wheel(d, 96, 148, 12, '#FFD24A', 4),
    wheel(d, 224, 148, 12, '#FFD24A', 4),
    path('M120 124L140 82L172 84L196 124', { fill: 'none', stroke: '#2C3550', 'stroke-width': 12, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
    path('M138 86Q132 46 152 36L170 40Q176 62 172 86Z', { fill: '#FF8A1F', stroke: P.navy, 'stroke-width': 3, 'stroke-linejoin': 'round' }),
    path('M156 50L186 70', { stroke: '#FF8A1F', 'stroke-width': 9, 'stroke-linecap': 'round' }),
    circle(160, 22, 15, { fill: d.v('#FFE37A', P.yellow), stroke: P.navy, 'stroke-width': 3 }),
    path('M162 18H175Q176 28 168 29H162Z', { fill: '#233A66' }),
    path('M118 124H102M212 124H198', { stroke: P.navy, 'stroke-width': 3 }),
  );
}

function car8(d: SvgDoc): string {
  const s: Sedan = { x0: 78, x1: 246, sill: 142, belt: 108, roof: 52, tail: 80, rr: 92, rf: 178, ws: 220, tailY: 100, noseY: 114, R: 24, wr: 110, wf: 214, pillars: [] };
  return fourWheeler(d, s, CARS[7].body, [lights(s, 110, 104), bumpers(s), doorLines([156], 108, 138)]);
}

function taxiSign(x: number, y: number): string {
  return g(
    {},
    rr(x - 28, y - 16, 56, 18, 6, { fill: P.yellow, stroke: P.navy, 'stroke-width': 3 }),
    text('TAXI', x, y - 7, 13, { fill: P.navy }),
  );
}

function checker(x0: number, x1: number, y: number): string {
  const b: [number, number, number, number][] = [];
  for (let x = x0, i = 0; x < x1; x += 10, i++) b.push([x, y + (i % 2) * 5, 10, 5]);
  return path(boxes(b), { fill: P.navy, opacity: 0.9 });
}

function car9(d: SvgDoc): string {
  const s: Sedan = { x0: 22, x1: 298, sill: 144, belt: 104, roof: 62, tail: 66, rr: 104, rf: 186, ws: 228, tailY: 100, noseY: 110, R: 25, wr: 80, wf: 240 };
  return fourWheeler(d, s, CARS[8].body, [
    lights(s, 108, 104),
    bumpers(s),
    checker(60, 260, 118),
    doorLines([110, 168], 104, 140),
    taxiSign(146, 62),
  ]);
}

function car10(d: SvgDoc): string {
  const s: Sedan = { x0: 30, x1: 292, sill: 144, belt: 102, roof: 56, tail: 36, rr: 52, rf: 176, ws: 226, tailY: 70, noseY: 110, R: 25, wr: 84, wf: 234, pillars: [120] };
  return fourWheeler(d, s, CARS[9].body, [lights(s, 108, 74), bumpers(s), doorLines([116, 170], 102, 140)]);
}

function car11(d: SvgDoc): string {
  const s: Sedan = { x0: 26, x1: 294, sill: 138, belt: 96, roof: 46, tail: 30, rr: 44, rf: 188, ws: 232, tailY: 56, noseY: 100, R: 28, wr: 82, wf: 236, pillars: [112, 160] };
  return fourWheeler(d, s, CARS[10].body, [
    lights(s, 100, 62),
    bumpers(s, '#2A3348'),
    path(`M32 ${s.sill - 2}H290`, { stroke: '#2A3348', 'stroke-width': 8 }),
    rect(64, 40, 130, 6, 3, { fill: '#2A3348' }),
    doorLines([112, 164], 96, 134),
  ]);
}

function car12(d: SvgDoc): string {
  const s: Sedan = { x0: 24, x1: 290, sill: 132, belt: 92, roof: 40, tail: 26, rr: 34, rf: 196, ws: 226, tailY: 48, noseY: 90, R: 31, wr: 84, wf: 232, pillars: [104, 152], rim: '#8E9AB0' };
  return fourWheeler(
    d,
    s,
    CARS[11].body,
    [
      lights(s, 94, 54),
      rect(270, 98, 26, 26, 4, { fill: '#2A3348' }),
      rect(12, 66, 14, 50, 5, { fill: '#2A3348' }),
      circle(18, 90, 16, { fill: '#1B2030', stroke: '#3A4256', 'stroke-width': 3 }),
      rect(40, 30, 150, 6, 2, { fill: '#2A3348' }),
      line(52, 30, 52, 40, { stroke: '#2A3348', 'stroke-width': 4 }),
      line(178, 30, 178, 40, { stroke: '#2A3348', 'stroke-width': 4 }),
      doorLines([104, 154], 92, 128),
    ],
  );
}

function car13(d: SvgDoc): string {
  const s: Sedan = { x0: 18, x1: 300, sill: 140, belt: 92, roof: 32, tail: 20, rr: 24, rf: 246, ws: 286, tailY: 40, noseY: 96, R: 25, wr: 70, wf: 252, pillars: [88, 150, 210] };
  return fourWheeler(d, s, CARS[12].body, [
    lights(s, 98, 48),
    bumpers(s),
    path('M24 112H294', { stroke: P.blue, 'stroke-width': 10 }),
    path('M24 122H294', { stroke: P.yellow, 'stroke-width': 5 }),
    doorLines([150], 92, 136),
    line(206, 92, 206, 136, { stroke: P.navy, 'stroke-width': 1.6, opacity: 0.55 }),
  ]);
}

function car14(d: SvgDoc): string {
  const c = CARS[13].body;
  const x0 = 14;
  const x1 = 304;
  const parts: string[] = [shadowUnder(x0, x1)];
  parts.push(circle(64, GROUND - 22, 27, { fill: '#1A2236' }), circle(252, GROUND - 22, 27, { fill: '#1A2236' }));
  parts.push(
    rr(x0, 22, x1 - x0, 126, 16, { fill: d.lin([{ o: 0, c: shade(c, 0.4) }, { o: 0.5, c: c }, { o: 1, c: shade(c, -0.35) }]), stroke: P.navy, 'stroke-width': 3.5 }),
    rr(x0 + 6, 18, x1 - x0 - 30, 10, 5, { fill: '#E9EEF5', stroke: P.navy, 'stroke-width': 2.5 }),
  );
  for (let i = 0; i < 5; i++) {
    parts.push(rr(28 + i * 46, 36, 38, 40, 6, { fill: d.lin([{ o: 0, c: '#BFE9FF' }, { o: 1, c: '#4F8CC9' }], 0, 0, 1, 1), stroke: P.navy, 'stroke-width': 2.5 }));
  }
  parts.push(
    path('M262 36H296Q300 36 300 42V86H262Z', { fill: d.lin([{ o: 0, c: '#BFE9FF' }, { o: 1, c: '#4F8CC9' }], 0, 0, 1, 1), stroke: P.navy, 'stroke-width': 2.5 }),
    rr(262, 90, 34, 52, 4, { fill: shade(c, -0.2), stroke: P.navy, 'stroke-width': 2.5 }),
    line(279, 92, 279, 140, { stroke: P.navy, 'stroke-width': 2 }),
    path('M18 96H258', { stroke: P.yellow, 'stroke-width': 8 }),
    path('M18 106H258', { stroke: '#fff', 'stroke-width': 4, opacity: 0.8 }),
    rr(292, 112, 12, 10, 3, { fill: '#FFF7C2', stroke: P.navy, 'stroke-width': 2 }),
    rr(14, 112, 8, 12, 3, { fill: '#FF4A4A', stroke: P.navy, 'stroke-width': 2 }),
    rr(100, 118, 80, 20, 6, { fill: P.navy }),
    text('城市巴士', 140, 128, 14, { fill: P.yellow }),
    wheel(d, 64, GROUND - 22, 22),
    wheel(d, 252, GROUND - 22, 22),
  );
  return g({}, ...parts);
}

function car15(d: SvgDoc): string {
  const s: Sedan = { x0: 16, x1: 302, sill: 146, belt: 110, roof: 76, tail: 80, rr: 124, rf: 184, ws: 238, tailY: 104, noseY: 114, R: 26, wr: 76, wf: 244, pillars: [] };
  return fourWheeler(d, s, CARS[14].body, [
    lights(s, 112, 106),
    bumpers(s, '#8E9AB0'),
    path('M20 116H296', { stroke: '#fff', 'stroke-width': 6 }),
    path('M20 124H296', { stroke: '#fff', 'stroke-width': 3 }),
    rect(196, 100, 30, 6, 2, { fill: '#0E1830' }),
    path('M14 100L30 96L32 104Z', { fill: '#0E1830' }),
  ]);
}

function car16(d: SvgDoc): string {
  const c = CARS[15].body;
  const s: Sedan = { x0: 14, x1: 306, sill: 146, belt: 116, roof: 80, tail: 64, rr: 118, rf: 168, ws: 240, tailY: 108, noseY: 128, R: 25, wr: 74, wf: 246, pillars: [], rim: '#3A4256' };
  return fourWheeler(d, s, c, [
    lights(s, 122, 110),
    path('M100 126Q120 118 150 122L146 136Q120 134 104 138Z', { fill: '#0E1830', opacity: 0.7 }),
    path('M10 100L44 96L46 104L14 108Z', { fill: '#0E1830' }),
    line(30, 104, 30, 112, { stroke: '#0E1830', 'stroke-width': 4 }),
  ]);
}

function car17(d: SvgDoc): string {
  const c = CARS[16].body;
  return g(
    {},
    shadowUnder(20, 300),
    path('M58 122Q58 108 80 106L150 100Q170 86 192 98L282 114Q300 118 300 126V134H64Q58 134 58 122Z', { fill: d.v(shade(c, 0.35), shade(c, -0.3)), stroke: P.navy, 'stroke-width': 3.5, 'stroke-linejoin': 'round' }),
    path('M150 102Q162 86 180 92L178 104Z', { fill: '#1B2030' }),
    circle(164, 86, 11, { fill: d.v('#FFFFFF', '#C9D3E2'), stroke: P.navy, 'stroke-width': 3 }),
    path('M158 84H172', { stroke: '#233A66', 'stroke-width': 4 }),
    rr(18, 68, 40, 10, 3, { fill: '#1B2030' }),
    path('M38 78L48 108', { stroke: '#1B2030', 'stroke-width': 6 }),
    rr(276, 124, 36, 8, 3, { fill: '#1B2030' }),
    path('M86 116H260', { stroke: '#fff', 'stroke-width': 4, opacity: 0.7 }),
    text('1', 112, 120, 14, { fill: '#fff', outline: P.navy, ow: 3 }),
    wheel(d, 66, GROUND - 26, 26, '#3A4256', 5),
    wheel(d, 254, GROUND - 22, 22, '#3A4256', 5),
  );
}

function car18(d: SvgDoc): string {
  const c = CARS[17].body;
  return g(
    {},
    shadowUnder(14, 306),
    circle(74, GROUND - 25, 30, { fill: '#1A2236' }),
    circle(248, GROUND - 25, 30, { fill: '#1A2236' }),
    path('M14 136V104Q14 94 30 92L96 86Q132 62 176 70L210 84Q268 96 304 128V140H18Z', { fill: d.lin([{ o: 0, c: shade(c, 0.4) }, { o: 0.55, c: c }, { o: 1, c: shade(c, -0.35) }]), stroke: P.navy, 'stroke-width': 3.5, 'stroke-linejoin': 'round' }),
    path('M122 84Q140 70 170 74L196 88H122Z', { fill: d.lin([{ o: 0, c: '#BFE9FF' }, { o: 1, c: '#2C5E9E' }], 0, 0, 1, 1), stroke: P.navy, 'stroke-width': 2.5 }),
    path('M20 60L60 58L62 66L24 70Z', { fill: '#0E1830' }),
    path('M44 68L52 90', { stroke: '#0E1830', 'stroke-width': 6 }),
    path('M34 112H296', { stroke: P.yellow, 'stroke-width': 6 }),
    circle(180, 114, 12, { fill: '#fff', stroke: P.navy, 'stroke-width': 2 }),
    text('7', 180, 115, 14, { fill: P.navy }),
    rr(286, 118, 16, 8, 3, { fill: '#FFF7C2', stroke: P.navy, 'stroke-width': 2 }),
    wheel(d, 74, GROUND - 25, 25, '#3A4256', 6),
    wheel(d, 248, GROUND - 25, 25, '#3A4256', 6),
  );
}

function car19(d: SvgDoc): string {
  const c = CARS[18].body;
  return g(
    {},
    shadowUnder(10, 310),
    circle(72, GROUND - 25, 30, { fill: '#1A2236' }),
    circle(250, GROUND - 25, 30, { fill: '#1A2236' }),
    path('M10 132Q8 110 26 104L80 94Q130 64 184 70Q226 76 262 100L300 112Q312 118 310 132L306 142H14Z', { fill: d.lin([{ o: 0, c: '#FFFFFF' }, { o: 0.5, c: c }, { o: 1, c: shade(c, -0.45) }]), stroke: P.navy, 'stroke-width': 3.5, 'stroke-linejoin': 'round' }),
    path('M96 94Q132 72 180 76Q210 80 232 96Z', { fill: d.lin([{ o: 0, c: '#D7B4FF' }, { o: 1, c: '#3B2A8C' }], 0, 0, 1, 1), stroke: P.navy, 'stroke-width': 2.5 }),
    path('M22 120Q120 110 300 120', { stroke: '#00E5FF', 'stroke-width': 4, fill: 'none', opacity: 0.9 }),
    path('M254 110L300 116', { stroke: '#00E5FF', 'stroke-width': 5, 'stroke-linecap': 'round' }),
    path('M12 108L30 110', { stroke: '#FF3A5C', 'stroke-width': 5, 'stroke-linecap': 'round' }),
    path('M110 124Q140 116 170 120L168 134Q140 132 114 138Z', { fill: '#0E1830', opacity: 0.65 }),
    wheel(d, 72, GROUND - 25, 25, '#5D6B82', 10),
    wheel(d, 250, GROUND - 25, 25, '#5D6B82', 10),
  );
}

const DRAW = [car1, car2, car3, car4, car5, car6, car7, car8, car9, car10, car11, car12, car13, car14, car15, car16, car17, car18, car19];

/** Car n (1..19) as markup in the 320 x 180 box. */
export function carArt(d: SvgDoc, n: number): string {
  const body = DRAW[n - 1](d);
  return CARS[n - 1].electric ? g({}, body, electricBadge(d)) : body;
}

/** Car n fitted into the box (x, y, w, h), centred. */
export function carAt(d: SvgDoc, n: number, x: number, y: number, w: number, h: number): string {
  const s = Math.min(w / 320, h / 180);
  const ox = x + (w - 320 * s) / 2;
  const oy = y + (h - 180 * s) / 2;
  const t = ox === 0 && oy === 0 && s === 1 ? undefined : `translate(${f(ox)} ${f(oy)}) scale(${fs(s)})`;
  return g({ transform: t }, carArt(d, n));
}

/** Car n fitted into the whole picture. */
export function carPicture(d: SvgDoc, n: number): void {
  d.add(carAt(d, n, 0, 0, d.w, d.h));
}
