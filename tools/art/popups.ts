// Dialog art: panels with their fixed words, tip texts, toasts and small illustrations.

import { IconName, icon, place, rays } from './icons';
import { P, shade } from './palette';
import { SvgDoc, circle, ellipse, f, fs, g, path, rr, starPath, text } from './svg';
import { TONES, Tone, caption, panelAt, ribbon, rowAt } from './widgets';

/** A row slot: its words and icon, when the picture carries them rather than the screen's own controls. */
export interface Row {
  /**
   * Starts 56 units in from the row's left edge whether or not there is an icon, so labels in a
   * mixed list line up.
   */
  label?: string;
  /**
   * Drawn in yellow, centred 28 units in. A row with neither field still gets its empty plate.
   */
  ic?: IconName;
}

/** A dialog panel; rows are label slots whose values the screen writes on the right. */
export function dialog(
  d: SvgDoc,
  title: string,
  o: { tone?: Tone; rows?: Row[]; rowsTop?: number; rowH?: number; rowsX?: number; rowsW?: number; lines?: string[]; linesY?: number; art?: string } = {},
): void {
  // The panel must be added first, since later shapes paint over earlier ones; art follows it and
  // lies beneath rows and lines.
  d.add(panelAt(d, 0, 0, d.w, d.h, { title, titleTone: o.tone ?? 'yellow' }));
  if (o.art) d.add(o.art);
  if (o.rows) {
    const top = o.rowsTop ?? 96;
    const rh = o.rowH ?? 56;
    const x = o.rowsX ?? 44;
    // With the default x of 44 this leaves 48 units free on the right. A caller who changes
    // `rowsX` should usually pass `rowsW` too, as the width does not follow it.
    const w = o.rowsW ?? d.w - 92;
    o.rows.forEach((r, i) => {
      // `rh` is the distance from row to row, and 12 of it is the gap. With the defaults the
      // plates are 44 high and start at 96, 152, 208.
      const y = top + i * rh;
      d.add(rowAt(d, x, y, w, rh - 12));
      if (r.ic) d.add(place(d, r.ic, x + 28, y + (rh - 12) / 2, (rh - 12) * 0.66, { c: P.yellow }));
      if (r.label) d.add(text(r.label, x + 56, y + (rh - 12) / 2, 22, { fill: P.navyMid, style: 'text-anchor:start' }));
    });
  }
  if (o.lines) {
    // This is the position of the first line, not the middle of the block: further lines go below
    // it in steps of 38, so long texts may need a smaller `linesY`.
    const y0 = o.linesY ?? d.h / 2;
    o.lines.forEach((s, i) => d.add(text(s, d.w / 2, y0 + i * 38, i === 0 ? 28 : 22, { fill: i === 0 ? P.navy : P.blue })));
  }
}

/** A picture of words: a main line and an optional smaller line. */
export function words(d: SvgDoc, main: string, sub?: string, colour: string = P.yellow, edge: string = colour === P.navy ? '#fff' : P.navy): void {
  // The smaller of a height limit and a width limit, allowing each character one font size of
  // width. For 10 characters on 400 x 100 without a sub line that is min(70, 37.6) = 37.6. An
  // empty string divides by zero, giving Infinity, and the height limit wins.
  const size = Math.min(d.h * (sub ? 0.5 : 0.7), (d.w * 0.94) / main.length);
  const cy = sub ? d.h * 0.32 : d.h / 2;
  d.add(caption(main, d.w / 2, cy, size, colour, edge));
  if (sub) d.add(caption(sub, d.w / 2, d.h * 0.8, Math.min(d.h * 0.3, (d.w * 0.94) / sub.length), '#fff', edge));
}

/** The card behind the mission tips: an icon well on the left, a speech area on the right. */
export function tipCard(d: SvgDoc): void {
  // The icon well stays at (125, 114) at any card size, while the plates stretch with `w`. The
  // speech area begins at 222, clear of the well's edge at 211, and ends 16 units before the right
  // side.
  const w = d.w;
  const h = d.h;
  d.add(
    rr(6, 14, w - 10, h - 16, 40, { fill: '#0A1428', opacity: 0.3 }),
    rr(0, 6, w - 6, h - 18, 40, { fill: P.navy }),
    rr(6, 12, w - 18, h - 30, 34, { fill: d.v('#FFFFFF', '#DCEBFF') }),
    circle(125, 114, 86, { fill: d.v(P.yellowLight, P.yellowDark), stroke: P.navy, 'stroke-width': 5 }),
    circle(125, 114, 74, { fill: 'none', stroke: '#fff', 'stroke-width': 3, opacity: 0.7 }),
    // the speech area: the tips' words stand in it
    rr(222, 76, w - 238, 124, 28, { fill: P.navy, opacity: 0.08 }),
    path(starPath(w - 40, 40, 14, 6), { fill: P.yellow, stroke: P.navy, 'stroke-width': 2 }),
    path(starPath(w - 70, 24, 8, 3.4), { fill: P.yellow, stroke: P.navy, 'stroke-width': 1.5 }),
  );
}

/** A toast plate: an icon and a message. */
export function toast(d: SvgDoc, ic: IconName, msg: string, tone: Tone): void {
  const t = TONES[tone];
  const w = d.w;
  const h = d.h;
  // Each plate's corner radius is half its height, which makes it a pill. The message is centred h
  // / 4 right of the middle to make room for the icon, and its size comes from w - h - 30, so the
  // plate has to be wider than h + 30.
  d.add(
    rr(4, 8, w - 8, h - 8, (h - 8) / 2, { fill: '#000', opacity: 0.3 }),
    rr(0, 0, w, h - 6, (h - 6) / 2, { fill: t.edge }),
    rr(4, 4, w - 8, h - 14, (h - 14) / 2, { fill: d.v(t.hi, t.base) }),
    rr(18, 8, w - 36, (h - 14) * 0.34, 12, { fill: '#fff', opacity: 0.35 }),
    place(d, ic, h / 2 + 6, (h - 6) / 2, h * 0.6, { o: t.edge }),
    caption(msg, w / 2 + h / 4, (h - 6) / 2, Math.min(h * 0.4, (w - h - 30) / msg.length), '#fff', t.edge),
  );
}

/** Sunburst behind a reward or a trophy. */
export function burst(d: SvgDoc, cx: number, cy: number, r: number): string {
  // The glow fades to zero alpha at radius `r`, so the circle shows no rim. The rays share that
  // radius and lie on top.
  return g(
    {},
    circle(cx, cy, r, { fill: d.rad([{ o: 0, c: P.yellowLight, a: 0.9 }, { o: 1, c: P.yellow, a: 0 }]) }),
    rays(cx, cy, r, 16, '#fff', 0.35),
  );
}

/**
 * Four-pointed star whose sides are curves pulled toward the centre. For r = 10 the control points
 * sit 1.8 off each axis, and a side's midpoint lands at 3.4, 3.4 instead of the 5, 5 of a straight
 * diamond.
 */
export function sparkle(cx: number, cy: number, r: number): string {
  return path(`M${f(cx)} ${f(cy - r)}Q${f(cx + r * 0.18)} ${f(cy - r * 0.18)} ${f(cx + r)} ${f(cy)}Q${f(cx + r * 0.18)} ${f(cy + r * 0.18)} ${f(cx)} ${f(cy + r)}Q${f(cx - r * 0.18)} ${f(cy + r * 0.18)} ${f(cx - r)} ${f(cy)}Q${f(cx - r * 0.18)} ${f(cy - r * 0.18)} ${f(cx)} ${f(cy - r)}Z`, { fill: '#fff' });
}

/** A fuel can (the fill animation's picture). */
export function fuelCan(d: SvgDoc, cx: number, cy: number, s: number): string {
  // `s` is a scale base, not the height: at s = 100 the can spans y from -66 to 54, about 120
  // units.
  return g(
    { transform: `translate(${f(cx)} ${f(cy)}) scale(${fs(s / 100)})` },
    path('M-36 -30L-16 -50H30Q40 -50 40 -40V46Q40 54 32 54H-28Q-36 54 -36 46Z', { fill: d.v('#FF8A7A', P.redDark), stroke: P.navy, 'stroke-width': 4, 'stroke-linejoin': 'round' }),
    rr(-6, -66, 28, 18, 5, { fill: '#5D6B82', stroke: P.navy, 'stroke-width': 3 }),
    path('M-20 -40H24', { stroke: P.navy, 'stroke-width': 6, 'stroke-linecap': 'round' }),
    path('M2 -8Q22 16 22 26A20 20 0 0 1 -18 26Q-18 16 2 -8Z', { fill: '#fff', opacity: 0.9 }),
    rr(-28, -22, 8, 60, 4, { fill: '#fff', opacity: 0.35 }),
  );
}

/** A battery, level 0..1. */
export function batteryArt(d: SvgDoc, cx: number, cy: number, s: number, level: number): string {
  const w = 150;
  const h = 84;
  // The level is clamped, then mapped to the 130 units left after a 10-unit inset on each side:
  // 0.5 gives 65, and 1.4 gives 130. At zero the bar is left out altogether below.
  const fill = Math.max(0, Math.min(1, level)) * (w - 20);
  // `s` is the width of the battery's body; the terminal sticks out a further 14 units to the
  // right before scaling. The bar turns green above 0.3, so exactly 0.3 is still red.
  return g(
    { transform: `translate(${f(cx)} ${f(cy)}) scale(${fs(s / 150)})` },
    rr(-w / 2, -h / 2, w, h, 16, { fill: '#E9EEF5', stroke: P.navy, 'stroke-width': 5 }),
    rr(w / 2, -16, 14, 32, 5, { fill: '#8E9AB0', stroke: P.navy, 'stroke-width': 4 }),
    fill > 0 ? rr(-w / 2 + 10, -h / 2 + 10, fill, h - 20, 8, { fill: d.v(level > 0.3 ? P.greenLight : '#FF9A94', level > 0.3 ? P.green : P.red) }) : '',
    place(d, 'bolt', 0, 0, 60, { c: '#fff', o: P.navy }),
  );
}

/** Round close button with an X. */
export function closeButton(d: SvgDoc): void {
  // Half the width serves as centre on both axes, so the document should be square. The radius is
  // 3 less, which lets the shadow, shifted down by 3, just touch the bottom edge.
  const c = d.w / 2;
  const r = c - 3;
  d.add(
    circle(c + 1, c + 3, r, { fill: '#000', opacity: 0.25 }),
    circle(c, c, r, { fill: TONES.red.edge }),
    circle(c, c, r - 3, { fill: d.lin([{ o: 0, c: TONES.red.hi }, { o: 0.6, c: TONES.red.base }, { o: 1, c: TONES.red.lo }]) }),
    ellipse(c, c - r * 0.45, r * 0.55, r * 0.28, { fill: '#fff', opacity: 0.35 }),
    place(d, 'close', c, c, r * 1.1, { o: TONES.red.edge }),
  );
}

/** A text-only button (give up, skip): soft words, no frame. */
export function softText(d: SvgDoc, label: string): void {
  d.add(
    rr(0, 0, d.w, d.h, d.h / 2, { fill: '#0A1428', opacity: 0.35 }),
    text(label, d.w / 2, d.h / 2, Math.min(d.h * 0.5, (d.w * 0.8) / label.length), { fill: '#fff', opacity: 0.92 }),
  );
}

/** A speech bubble with words, pointing down-left. */
export function bubble(d: SvgDoc, lines: string[], tail: 'left' | 'right' | 'down' = 'down'): void {
  const w = d.w;
  // The lowest 18 units are kept for the tail; body and text are laid out in what is left.
  const h = d.h - 18;
  const tx = tail === 'left' ? 40 : tail === 'right' ? w - 40 : w / 2;
  // The order hides the seam: the outlined tail first, then the body over its top, then a narrower
  // white wedge that wipes out the body's border where the two join.
  d.add(
    rr(2, 6, w - 4, h - 4, 24, { fill: '#000', opacity: 0.2 }),
    path(`M${tx - 16} ${h - 4}L${tx} ${d.h - 2}L${tx + 16} ${h - 4}Z`, { fill: '#fff', stroke: P.navy, 'stroke-width': 4, 'stroke-linejoin': 'round' }),
    rr(2, 2, w - 4, h - 6, 22, { fill: '#fff', stroke: P.navy, 'stroke-width': 4 }),
    path(`M${tx - 13} ${h - 9}L${tx} ${d.h - 8}L${tx + 13} ${h - 9}Z`, { fill: '#fff' }),
  );
  // Splits the height into equal bands and centres a line in each: with h - 14 = 120 and three
  // lines, y is 30, 70 and 110. Long lines shrink to fit 86% of the width.
  lines.forEach((s, i) => d.add(text(s, w / 2, 10 + ((h - 14) * (i + 0.5)) / lines.length, Math.min(26, (w * 0.86) / s.length), { fill: i === 0 ? P.navy : P.blue })));
}

/** A title ribbon image on its own. */
export function titleRibbon(d: SvgDoc, title: string, tone: Tone): void {
  // Lays the ribbon out at a natural size of 34 units per letter plus 180, by 70, then scales each
  // axis to fill the document. Five letters give 350 x 70, so a 700 x 140 document scales by 2
  // both ways; other proportions stretch the lettering.
  d.add(g({ transform: `scale(${fs(d.w / (title.length * 34 + 180))} ${fs(d.h / 70)})` }, ribbon(d, (title.length * 34 + 180) / 2, 35, title.length * 34 + 120, title, tone)));
}

/** A small trophy illustration. */
export function trophyArt(d: SvgDoc, cx: number, cy: number, s: number): string {
  // The sparkles are outside the scaled group, so their positions follow `s` but their radii stay
  // 10 and 8.
  return g({}, burst(d, cx, cy, s * 0.9), g({ transform: `translate(${f(cx)} ${f(cy)}) scale(${fs(s / 100)})` }, icon(d, 'trophy')), sparkle(cx - s * 0.6, cy - s * 0.4, 10), sparkle(cx + s * 0.62, cy - s * 0.2, 8));
}

