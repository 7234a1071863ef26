// Pieces of the ride HUD: pedals, speedometer and needle, fuel and mood gauges,
// minimap frame, steering slider, task marks and the in-ride offer boxes.

import { IconName, place } from './icons';
import { P, shade } from './palette';
import { SvgDoc, arcPath, circle, f, fs, g, line, path, polar, rect, rr, text } from './svg';
import { TONES, Tone, caption, plateAt, videoMark } from './widgets';

/** A foot pedal: metal frame, ribbed rubber pad, hinge at the bottom. */
export function pedal(d: SvgDoc, accent: string, label: string): void {
  const w = d.w;
  const h = d.h;
  const padX = 10;
  const padY = 8;
  const pw = w - 20;
  const ph = h - 34;
  let ribs = '';
  const n = Math.max(4, Math.round(ph / 22));
  for (let i = 0; i < n; i++) {
    const y = padY + 16 + (i * (ph - 32)) / (n - 1);
    ribs += rr(padX + 14, y - 4, pw - 28, 8, 4, { fill: '#141A2A' });
    ribs += rr(padX + 14, y - 4, pw - 28, 3, 2, { fill: '#fff', opacity: 0.18 });
  }
  d.add(
    rr(4, 10, w - 8, h - 12, 18, { fill: '#000', opacity: 0.25 }),
    rect(w / 2 - 14, h - 30, 28, 26, 6, { fill: d.v('#8E9AB0', '#3A4256'), stroke: P.navy, 'stroke-width': 3 }),
    circle(w / 2, h - 16, 6, { fill: '#C9D3E2', stroke: P.navy, 'stroke-width': 2 }),
    rr(padX - 4, padY - 4, pw + 8, ph + 8, 20, { fill: P.navy }),
    rr(padX, padY, pw, ph, 17, { fill: d.lin([{ o: 0, c: '#E9EEF5' }, { o: 0.5, c: '#9AA6B8' }, { o: 1, c: '#5D6B82' }], 0, 0, 1, 1) }),
    rr(padX + 7, padY + 7, pw - 14, ph - 14, 12, { fill: d.v('#3A4256', '#222838') }),
    ribs,
    rr(padX + 7, padY + 7, 8, ph - 14, 4, { fill: accent }),
    rr(padX + pw - 15, padY + 7, 8, ph - 14, 4, { fill: accent }),
    rr(padX + 3, padY + 3, pw - 6, 10, 5, { fill: '#fff', opacity: 0.45 }),
    caption(label, w / 2, padY + ph - 20, Math.min(22, pw / 4), '#fff', shade(accent, -0.45)),
  );
}

/** Needle angle on the dial for a speed shown in km/h (the HUD turns the needle 1.25 degrees a km/h, plus 4). */
function dialAngle(kmh: number): number {
  return 180 + 4 + kmh * 1.25;
}

/** Speedometer dial, a half circle; its centre (the needle pivot) sits at (w / 2, h - 18). */
export function speedDial(d: SvgDoc): void {
  const cx = d.w / 2;
  const cy = d.h - 18;
  const r = Math.min(cx - 6, cy - 6);
  let ticks = '';
  for (let v = 0; v <= 140; v += 10) {
    const a = dialAngle(v);
    const major = v % 20 === 0;
    const [x1, y1] = polar(cx, cy, r - 14, a);
    const [x2, y2] = polar(cx, cy, r - (major ? 30 : 24), a);
    ticks += line(x1, y1, x2, y2, { stroke: v >= 120 ? '#FF6A6A' : '#fff', 'stroke-width': major ? 4 : 2.5, 'stroke-linecap': 'round' });
    if (major) {
      const [tx, ty] = polar(cx, cy, r - 46, a);
      ticks += text(String(v), tx, ty, 15, { fill: v >= 120 ? '#FF8A8A' : '#DDEEFF' });
    }
  }
  const face = `M${f(cx - r)} ${f(cy + 8)}A${f(r)} ${f(r)} 0 0 1 ${f(cx + r)} ${f(cy + 8)}Z`;
  d.add(
    path(`M${f(cx - r - 2)} ${f(cy + 14)}A${f(r + 2)} ${f(r + 2)} 0 0 1 ${f(cx + r + 2)} ${f(cy + 14)}Z`, { fill: '#000', opacity: 0.25 }),
    path(face, { fill: d.lin([{ o: 0, c: P.yellowLight }, { o: 1, c: P.yellowDark }]), stroke: P.navy, 'stroke-width': 4 }),
    path(`M${f(cx - r + 8)} ${f(cy + 8)}A${f(r - 8)} ${f(r - 8)} 0 0 1 ${f(cx + r - 8)} ${f(cy + 8)}Z`, { fill: d.rad([{ o: 0, c: '#2F4A86' }, { o: 1, c: '#0E1830' }], 0.5, 1, 0.9) }),
    path(arcPath(cx, cy, r - 19, dialAngle(120), dialAngle(140)), { stroke: P.red, 'stroke-width': 8, fill: 'none', opacity: 0.8 }),
    path(arcPath(cx, cy, r - 19, dialAngle(0), dialAngle(120)), { stroke: P.blueLight, 'stroke-width': 3, fill: 'none', opacity: 0.5 }),
    ticks,
    rect(cx - 38, cy - 40, 76, 18, 9, { fill: '#000', opacity: 0.3 }),
    text('km/h', cx, cy - 31, 14, { fill: P.yellowLight }),
    path(`M${f(cx - r + 14)} ${f(cy - r * 0.35)}A${f(r - 14)} ${f(r - 14)} 0 0 1 ${f(cx + r - 14)} ${f(cy - r * 0.35)}`, { fill: 'none', stroke: '#fff', 'stroke-width': 3, opacity: 0.12 }),
  );
}

/** The speed needle, pointing left (0 km/h) from its pivot at (w - h / 2, h / 2). */
export function needle(d: SvgDoc): void {
  const h = d.h;
  const px = d.w - h / 2;
  const py = h / 2;
  d.add(
    path(`M4 ${f(py + 1)}L${f(px)} ${f(py - 5)}L${f(px)} ${f(py + 7)}Z`, { fill: '#000', opacity: 0.3 }),
    path(`M2 ${f(py)}L${f(px)} ${f(py - 6)}L${f(px)} ${f(py + 6)}Z`, { fill: d.v('#FF8080', '#D61F2C'), stroke: '#7A0E18', 'stroke-width': 1.5, 'stroke-linejoin': 'round' }),
    circle(px, py, h / 2 - 1, { fill: d.v('#E9EEF5', '#5D6B82'), stroke: P.navy, 'stroke-width': 2 }),
    circle(px, py, h / 5, { fill: P.red }),
  );
}

/** A vertical gauge bar (fuel or charge); drawn top to bottom the same, since the HUD masks it. */
export function gaugeBar(d: SvgDoc, electric: boolean): void {
  const c1 = electric ? '#7EE8FF' : '#B8FF7A';
  const c2 = electric ? '#1EA0E8' : '#2FB24A';
  let seg = '';
  for (let y = 10; y < d.h; y += 10) seg += rect(2, y, d.w - 4, 1.5, 0, { fill: '#0E1830', opacity: 0.35 });
  d.add(
    rect(0, 0, d.w, d.h, 5, { fill: d.lin([{ o: 0, c: c2 }, { o: 0.35, c: c1 }, { o: 1, c: c2 }], 0, 0, 1, 0) }),
    seg,
    rect(4, 2, 5, d.h - 4, 2.5, { fill: '#fff', opacity: 0.4 }),
  );
}

/** The frame behind the fuel or charge bar: a plate with the pump or plug. */
export function gaugeFrame(d: SvgDoc, electric: boolean): void {
  const w = d.w;
  const h = d.h;
  d.add(
    plateAt(d, 0, 0, w, h, 16),
    rect(w / 2 - 16.5, 10, 33, 79, 7, { fill: '#0A1428', stroke: '#fff', 'stroke-opacity': 0.4, 'stroke-width': 2 }),
    place(d, electric ? 'plug' : 'pump', w / 2, h - 20, 26, { c: electric ? P.sky : P.yellow, o: P.navy }),
  );
}

/** The panel that carries the mood face, bar and number. */
export function moodPanel(d: SvgDoc): void {
  const w = d.w;
  const h = d.h;
  d.add(
    plateAt(d, 0, 0, w, h, h / 2),
    circle(h / 2, h / 2, h / 2 - 6, { fill: '#fff', opacity: 0.15 }),
    text('乘客心情', 118, 18, 15, { fill: P.yellowLight }),
    rr(74, 34, 84, 14, 7, { fill: '#0A1428', stroke: '#fff', 'stroke-opacity': 0.4, 'stroke-width': 2 }),
    place(d, 'heart', w - 28, h / 2, 28, { c: '#FF6F91' }),
  );
}

export function moodBar(d: SvgDoc): void {
  d.add(rect(0, 0, d.w, d.h, d.h / 2, { fill: d.lin([{ o: 0, c: '#FF7AA8' }, { o: 1, c: '#FFD24A' }], 0, 0, 1, 0) }), rect(2, 1, d.w - 4, 2.5, 1.2, { fill: '#fff', opacity: 0.55 }));
}

/** A HUD plate with an icon at its left end. */
export function iconPlate(d: SvgDoc, ic: IconName, colour: string): void {
  const h = d.h;
  d.add(plateAt(d, 0, 0, d.w, h), circle(h / 2, h / 2, h / 2 - 4, { fill: colour, stroke: P.navy, 'stroke-width': 2 }), place(d, ic, h / 2, h / 2, h * 0.56, { c: '#fff', o: P.navy }));
}

/** Round frame of the minimap, with a north mark. */
export function mapFrame(d: SvgDoc): void {
  const c = d.w / 2;
  const r = c - 6;
  d.add(
    circle(c, c + 3, r, { fill: 'none', stroke: '#000', 'stroke-width': 12, opacity: 0.25 }),
    circle(c, c, r, { fill: 'none', stroke: P.navy, 'stroke-width': 12 }),
    circle(c, c, r, { fill: 'none', stroke: d.v(P.yellowLight, P.yellowDark), 'stroke-width': 6 }),
    circle(c, c, r - 7, { fill: 'none', stroke: '#fff', 'stroke-width': 2, opacity: 0.6 }),
    circle(c, 10, 12, { fill: P.red, stroke: P.navy, 'stroke-width': 2.5 }),
    text('N', c, 11, 13, { fill: '#fff' }),
  );
}

export function mapCar(d: SvgDoc): void {
  const c = d.w / 2;
  d.add(
    circle(c, c, c - 1, { fill: P.blueLight, opacity: 0.35 }),
    path(`M${c} 3L${d.w - 6} ${d.h - 4}L${c} ${d.h - 10}L6 ${d.h - 4}Z`, { fill: P.yellow, stroke: P.navy, 'stroke-width': 2.5, 'stroke-linejoin': 'round' }),
  );
}

/** Gear gate: D at the top, R at the bottom. */
export function gearGate(d: SvgDoc): void {
  const w = d.w;
  const h = d.h;
  d.add(
    plateAt(d, 0, 0, w, h, 22),
    rr(w / 2 - 9, 34, 18, h - 68, 9, { fill: '#0A1428', stroke: '#fff', 'stroke-opacity': 0.3, 'stroke-width': 2 }),
    caption('D', w / 2, 19, 24, P.greenLight),
    caption('R', w / 2, h - 18, 24, '#FF8A8A'),
  );
}

/** Gear lever knob. */
export function gearKnob(d: SvgDoc): void {
  const c = d.w / 2;
  d.add(
    circle(c, c + 3, c - 4, { fill: '#000', opacity: 0.3 }),
    circle(c, c, c - 4, { fill: d.rad([{ o: 0, c: '#8E9AB0' }, { o: 1, c: '#1A2236' }], 0.4, 0.35, 0.7), stroke: P.navy, 'stroke-width': 3 }),
    path(`M${c - 10} ${c - 6}H${c + 10}M${c} ${c - 6}V${c + 12}`, { stroke: '#fff', 'stroke-width': 3, opacity: 0.6, 'stroke-linecap': 'round' }),
    circle(c - 8, c - 10, 6, { fill: '#fff', opacity: 0.35 }),
  );
}

/** Steering slider track: a slot with arrows at both ends. */
export function sliderTrack(d: SvgDoc): void {
  const w = d.w;
  const h = d.h;
  d.add(
    rr(2, 14, w - 4, h - 24, (h - 24) / 2, { fill: '#000', opacity: 0.25 }),
    rr(0, 10, w - 4, h - 24, (h - 24) / 2, { fill: P.navy, opacity: 0.78 }),
    rr(60, h / 2 - 8, w - 124, 12, 6, { fill: '#0A1428', stroke: '#fff', 'stroke-opacity': 0.3, 'stroke-width': 2 }),
    place(d, 'arrowLeft', 30, h / 2 - 2, 34, { c: P.yellow }),
    place(d, 'arrowRight', w - 34, h / 2 - 2, 34, { c: P.yellow }),
  );
}

/** Steering knob: a small steering wheel whose centre sits at 0.4 of the width. */
export function sliderKnob(d: SvgDoc): void {
  const cx = d.w * 0.4;
  const cy = d.h / 2;
  const r = Math.min(cx, cy) - 4;
  d.add(
    circle(cx, cy + 3, r, { fill: '#000', opacity: 0.3 }),
    circle(cx, cy, r, { fill: d.v(P.yellowLight, P.yellowDark), stroke: P.navy, 'stroke-width': 3 }),
    g({ transform: `translate(${f(cx)} ${f(cy)}) scale(${fs((r * 1.6) / 100)})` }, place(d, 'wheel', 0, 0, 100, { c: '#fff', o: P.navy })),
  );
}

/** Task mark: the star a task still holds, or the lost one. */
export function taskMark(d: SvgDoc, held: boolean): void {
  const c = d.w / 2;
  if (held) {
    d.add(place(d, 'star', c, c, d.w - 2));
  } else {
    d.add(
      place(d, 'starEmpty', c, c, d.w - 2),
      path(`M${c - 8} ${c - 8}L${c + 8} ${c + 8}M${c + 8} ${c - 8}L${c - 8} ${c + 8}`, { stroke: P.red, 'stroke-width': 5, 'stroke-linecap': 'round' }),
    );
  }
}

/** The task list's backing panel. */
export function taskPanel(d: SvgDoc): void {
  const w = d.w;
  const h = d.h;
  let rows = '';
  for (let i = 0; i < 3; i++) {
    const y = 46 + i * 34;
    rows += rr(10, y - 13, w - 20, 28, 14, { fill: '#fff', opacity: 0.1 });
  }
  d.add(
    rr(0, 0, w, h, 18, { fill: P.navy, opacity: 0.72 }),
    rr(0, 0, 110, 30, 15, { fill: d.v(P.yellowLight, P.yellow) }),
    text('本关任务', 55, 15, 17, { fill: P.navy }),
    rows,
  );
}

/** Banner played at the start of an urgent or special level. */
export function levelKindBanner(d: SvgDoc, urgent: boolean): void {
  const w = d.w;
  const h = d.h;
  const tone: Tone = urgent ? 'red' : 'purple';
  const t = TONES[tone];
  d.add(
    path(`M20 ${h / 2}L60 8H${w - 60}L${w - 20} ${h / 2}L${w - 60} ${h - 8}H60Z`, { fill: t.edge }),
    path(`M30 ${h / 2}L66 14H${w - 66}L${w - 30} ${h / 2}L${w - 66} ${h - 14}H66Z`, { fill: d.v(t.hi, t.base) }),
    place(d, urgent ? 'clock' : 'star', 96, h / 2, 50, { c: '#fff', o: t.edge }),
    caption(urgent ? '紧急任务' : '特殊任务', w / 2 + 24, h / 2, 40, '#fff', t.edge),
    text(urgent ? '任务失败即闯关失败' : '完成唯一任务才能过关', w / 2 + 24, h - 10, 13, { fill: '#fff', opacity: 0.9, style: 'dominant-baseline:auto' }),
  );
}

/** The next-car box on the HUD (the car picture and badges sit on top). */
export function nextCarBox(d: SvgDoc): void {
  const w = d.w;
  const h = d.h;
  d.add(
    rr(2, 6, w - 4, h - 6, 18, { fill: '#000', opacity: 0.25 }),
    rr(0, 0, w - 4, h - 6, 18, { fill: P.navy }),
    rr(4, 4, w - 12, h - 14, 15, { fill: d.v('#3D6FD0', '#1B3F8F') }),
    rr(4, 4, w - 12, 26, 13, { fill: d.v(P.yellowLight, P.yellow) }),
    text('下一辆车', (w - 4) / 2, 17, 17, { fill: P.navy }),
    rr(10, h - 40, w - 24, 26, 13, { fill: '#0A1428', opacity: 0.6 }),
    text('双倍钞票', (w - 4) / 2, h - 27, 15, { fill: P.yellowLight }),
  );
}

export function lockBadge(d: SvgDoc): void {
  const c = d.w / 2;
  d.add(circle(c, c, c - 2, { fill: P.navy, opacity: 0.8 }), place(d, 'lock', c, c, d.w * 0.62, { c: P.yellow, o: P.navy }));
}

/** A ribbon-shaped tag with a word. */
export function tag(d: SvgDoc, tone: Tone, label: string, ic?: IconName): void {
  const t = TONES[tone];
  const w = d.w;
  const h = d.h;
  const parts: string[] = [
    rr(0, 2, w, h - 2, (h - 2) / 2, { fill: '#000', opacity: 0.2 }),
    rr(0, 0, w, h - 3, (h - 3) / 2, { fill: t.edge }),
    rr(2, 2, w - 4, h - 7, (h - 7) / 2, { fill: d.v(t.hi, t.base) }),
  ];
  if (ic) {
    parts.push(place(d, ic, h / 2 + 2, (h - 3) / 2, h * 0.62, { o: t.edge }));
    parts.push(caption(label, w / 2 + h / 4, (h - 3) / 2, Math.min(h * 0.52, (w - h) / label.length), '#fff', t.edge));
  } else {
    parts.push(caption(label, w / 2, (h - 3) / 2, Math.min(h * 0.52, (w * 0.84) / label.length), '#fff', t.edge));
  }
  d.add(...parts);
}

/** The round "video" badge alone. */
export function videoBadge(d: SvgDoc): void {
  d.add(videoMark(d, d.w / 2, d.h / 2, d.w - 2));
}

/** Navigation box: compass, label and a slot for the ride counter. */
export function navBox(d: SvgDoc): void {
  const w = d.w;
  const h = d.h;
  d.add(
    plateAt(d, 0, 0, w, h, 18),
    place(d, 'compass', 36, h / 2, 48, { c: '#fff' }),
    text('导航剩余', 112, 26, 17, { fill: P.yellowLight }),
    rr(80, 42, 64, 30, 15, { fill: '#0A1428', stroke: '#fff', 'stroke-opacity': 0.3, 'stroke-width': 2 }),
    text('次', 160, 57, 17, { fill: '#fff' }),
  );
}

/** A U-turn hint plate. */
export function uturnHint(d: SvgDoc): void {
  const w = d.w;
  const h = d.h;
  d.add(
    rr(0, 4, w, h - 4, 20, { fill: '#000', opacity: 0.25 }),
    rr(0, 0, w, h - 4, 20, { fill: P.redDark }),
    rr(3, 3, w - 6, h - 10, 17, { fill: d.v('#FF8A7A', P.red) }),
    place(d, 'uturn', 48, (h - 4) / 2, 56, { c: '#fff', o: P.redDark }),
    caption('方向错误，请掉头', w / 2 + 34, (h - 4) / 2, 26, '#fff', P.redDark),
  );
}

/** A star on its own (for stars shown on results and lists). */
export function bigStar(d: SvgDoc, filled: boolean): void {
  d.add(place(d, filled ? 'star' : 'starEmpty', d.w / 2, d.h / 2, d.w - 4));
}
