// The shared look: glossy bevelled buttons, rounded panels with a ribbon, plates and bars.

import { IconName, place } from './icons';
import { P, shade } from './palette';
import { SvgDoc, circle, g, path, rr, text } from './svg';

/**
 * Keys of TONES. Because that table is a Record over this union, a new tone does not compile until
 * it has an entry there.
 */
export type Tone = 'yellow' | 'green' | 'blue' | 'red' | 'grey' | 'orange' | 'purple' | 'navy' | 'white';

/**
 * On a button, hi and base shade the face, lo is the lip under it, and edge serves as rim, icon
 * colour and label outline.
 */
interface ToneSet {
  hi: string;
  base: string;
  lo: string;
  edge: string;
  /**
   * Read only by buttonAt; ribbon writes its title in white whatever the tone.
   */
  ink: string;
}

export const TONES: Record<Tone, ToneSet> = {
  yellow: { hi: '#FFEA8A', base: P.yellow, lo: '#F0A010', edge: '#B86A00', ink: '#fff' },
  green: { hi: '#8CF0A8', base: P.green, lo: '#20A052', edge: '#137038', ink: '#fff' },
  blue: { hi: '#8CCBFF', base: '#3C8BF0', lo: '#2459C8', edge: '#173B8C', ink: '#fff' },
  red: { hi: '#FF9A94', base: P.red, lo: '#CC2E36', edge: '#8C1722', ink: '#fff' },
  grey: { hi: '#EEF2F8', base: '#B8C2D2', lo: '#8E9AB0', edge: '#5D6B82', ink: '#fff' },
  orange: { hi: '#FFC27A', base: P.orange, lo: '#E06A0A', edge: '#9C4300', ink: '#fff' },
  purple: { hi: '#C4A8FF', base: P.purple, lo: '#6A3FD8', edge: '#43228F', ink: '#fff' },
  navy: { hi: '#3D5A96', base: P.navyMid, lo: P.navy, edge: '#0A1428', ink: '#fff' },
  white: { hi: '#FFFFFF', base: '#F2F6FC', lo: '#D3DEEE', edge: '#8D9BB5', ink: P.navy },
};

export interface ButtonOpts {
  icon?: IconName;
  /** icon placed left of the label; with no label it is centred */
  iconSize?: number;
  /**
   * Label font size; when absent it is fitted to the button, and sub is scaled from it.
   */
  size?: number;
  /** small corner mark: a video camera for "watch a video" buttons */
  video?: boolean;
  sub?: string;
  radius?: number;
}

/** A glossy bevelled button filling the box (x, y, w, h), shadow included. */
export function buttonAt(
  d: SvgDoc,
  x: number,
  y: number,
  w: number,
  h: number,
  tone: Tone,
  label = '',
  o: ButtonOpts = {},
): string {
  const t = TONES[tone];
  // The body gives up this strip so that the shadow, drawn sh lower, still ends at y + h. For h =
  // 100, sh is 7, bh 93 and lip 9, which leaves a face 78 high.
  const sh = Math.max(3, Math.round(h * 0.07));
  const bh = h - sh;
  const r = o.radius ?? Math.min(bh / 2, 28);
  const lip = Math.max(4, Math.round(bh * 0.1));
  const parts: string[] = [
    rr(x + 1, y + sh, w - 2, bh, r, { fill: '#000', opacity: 0.22 }),
    rr(x, y, w, bh, r, { fill: t.edge }),
    rr(x + 3, y + 3, w - 6, bh - 6, r - 3, { fill: t.lo }),
    rr(x + 3, y + 3, w - 6, bh - 6 - lip, r - 3, { fill: d.v(t.hi, t.base) }),
    rr(x + 10, y + 6, w - 20, (bh - lip) * 0.36, Math.max(2, r - 8), { fill: '#fff', opacity: 0.38 }),
  ];
  // Centre of the lit face, not of the box, so the content sits above the lip: y + 42 for h = 100.
  const cy = y + 3 + (bh - 6 - lip) / 2;
  // Counts each character as one font size wide and keeps the label within 80% of the width. With
  // w = 240 and bh = 93, four characters get 43 (the height limit) and six get 32. The inner max
  // avoids dividing by zero on an empty label.
  const size = o.size ?? Math.round(Math.min(bh * 0.46, (w * 0.8) / Math.max(1, label.length)));
  const ink = t.ink;
  const outline = tone === 'white' ? undefined : t.edge;
  if (o.icon && label) {
    const is = o.iconSize ?? bh * 0.6;
    const tw = label.length * size;
    const total = is + 8 + tw;
    // Icon, 8 px gap and label are centred as one group. Both place and text are given centre
    // positions, hence the half widths in the next lines.
    const x0 = x + w / 2 - total / 2;
    parts.push(place(d, o.icon, x0 + is / 2, cy, is, { o: t.edge }));
    parts.push(text(label, x0 + is + 8 + tw / 2, o.sub ? cy - size * 0.28 : cy, size, { fill: ink, outline }));
  } else if (o.icon) {
    parts.push(place(d, o.icon, x + w / 2, cy, o.iconSize ?? bh * 0.62, { o: t.edge }));
  } else if (label) {
    parts.push(text(label, x + w / 2, o.sub ? cy - size * 0.3 : cy, size, { fill: ink, outline }));
  }
  // The second line is centred on the whole button, even beside an icon, while the label branches
  // above move up to make room for it.
  if (o.sub) {
    const ss = Math.round(size * 0.55);
    parts.push(text(o.sub, x + w / 2, cy + size * 0.48, ss, { fill: ink, outline, ow: 3 }));
  }
  if (o.video) parts.push(videoMark(d, x + w - 18, y + 14, 30));
  // With no attributes g adds no wrapper element, just joined markup. The fills refer to gradients
  // registered in d, so the string must be added to that same document.
  return g({}, ...parts);
}

/** A button that fills its whole picture. */
export function button(d: SvgDoc, tone: Tone, label = '', o: ButtonOpts = {}): void {
  d.add(buttonAt(d, 0, 0, d.w, d.h, tone, label, o));
}

/** A round glossy button with an icon, filling the picture. */
export function roundButton(d: SvgDoc, tone: Tone, ic: IconName, iconScale = 0.56, iconDy = 0): void {
  const t = TONES[tone];
  // Leaves room for the shadow: in a 100 x 100 picture r is 47 and cy 48, so the rim starts at 1
  // and the shadow, 4 lower, ends at 99.
  const r = Math.min(d.w, d.h) / 2 - 3;
  const cx = d.w / 2;
  const cy = d.h / 2 - 2;
  d.add(
    circle(cx + 1, cy + 4, r, { fill: '#000', opacity: 0.22 }),
    circle(cx, cy, r, { fill: t.edge }),
    circle(cx, cy, r - 3, { fill: d.lin([{ o: 0, c: t.hi }, { o: 0.55, c: t.base }, { o: 1, c: t.lo }]) }),
    path(`M${cx - r * 0.62} ${cy - r * 0.18}A${r * 0.66} ${r * 0.62} 0 0 1 ${cx + r * 0.62} ${cy - r * 0.18}Q${cx} ${cy - r * 0.36} ${cx - r * 0.62} ${cy - r * 0.18}Z`, {
      fill: '#fff',
      opacity: 0.42,
    }),
    place(d, ic, cx, cy + 1 + iconDy, r * 2 * iconScale, { o: t.edge }),
  );
}

/** The little "watch a video" mark, centred at (cx, cy). */
export function videoMark(d: SvgDoc, cx: number, cy: number, s: number): string {
  // s is the diameter of the disc; the stroke straddles its edge and adds 1.25 on each side.
  return g(
    {},
    circle(cx, cy, s / 2, { fill: d.v('#FF7A7A', P.red), stroke: '#fff', 'stroke-width': 2.5 }),
    place(d, 'video', cx, cy, s * 0.58, { c: '#fff', o: P.redDark }),
  );
}

export interface PanelOpts {
  title?: string;
  titleTone?: Tone;
  /** body colours, top to bottom */
  top?: string;
  bottom?: string;
}

/** A rounded popup panel; with a title, a ribbon rides on its top edge. */
export function panelAt(d: SvgDoc, x: number, y: number, w: number, h: number, o: PanelOpts = {}): string {
  // A titled body starts 26 lower, so the ribbon's upper part stands above it. An empty title
  // counts as none.
  const top = o.title ? 26 : 0;
  const by = y + top;
  // The 8 px left over hold the shadow: with h = 300 and a title, the body runs from 26 to 292 and
  // the shadow ends at 300.
  const bh = h - top - 8;
  const parts: string[] = [
    rr(x + 4, by + 8, w - 4, bh, 30, { fill: '#0A1428', opacity: 0.3 }),
    rr(x, by, w - 4, bh, 30, { fill: P.navy }),
    rr(x + 6, by + 6, w - 16, bh - 12, 25, { fill: d.v(o.top ?? '#FFFFFF', o.bottom ?? '#D9E9FF') }),
    rr(x + 14, by + 14, w - 32, bh - 28, 18, { fill: 'none', stroke: '#fff', 'stroke-width': 3, opacity: 0.9 }),
  ];
  // Centred on the frame, which is 4 narrower than w. Being 56 high, the ribbon starts exactly at
  // y. Four characters ask for 256 px, but a 400 px panel caps that at 240.
  if (o.title) parts.push(ribbon(d, x + (w - 4) / 2, y + 28, Math.min(w * 0.6, o.title.length * 34 + 120), o.title, o.titleTone ?? 'yellow'));
  return g({}, ...parts);
}

export function panel(d: SvgDoc, o: PanelOpts = {}): void {
  d.add(panelAt(d, 0, 0, d.w, d.h, o));
}

/** A title ribbon centred at (cx, cy). */
export function ribbon(d: SvgDoc, cx: number, cy: number, w: number, title: string, tone: Tone = 'yellow'): string {
  const t = TONES[tone];
  const h = 56;
  const x = cx - w / 2;
  const y = cy - h / 2;
  // The notched tails come first so that the band covers their inner 20 px; they reach 26 px
  // beyond w on each side and 6 px below the band.
  return g(
    {},
    path(`M${x - 26} ${y + 14}H${x + 20}V${y + h + 6}H${x - 26}L${x - 12} ${y + 14 + (h - 8) / 2}Z`, { fill: t.lo, stroke: t.edge, 'stroke-width': 3, 'stroke-linejoin': 'round' }),
    path(`M${x + w + 26} ${y + 14}H${x + w - 20}V${y + h + 6}H${x + w + 26}L${x + w + 12} ${y + 14 + (h - 8) / 2}Z`, { fill: t.lo, stroke: t.edge, 'stroke-width': 3, 'stroke-linejoin': 'round' }),
    rr(x, y, w, h, 16, { fill: t.edge }),
    rr(x + 3, y + 3, w - 6, h - 6, 13, { fill: d.v(t.hi, t.base) }),
    rr(x + 10, y + 6, w - 20, 14, 7, { fill: '#fff', opacity: 0.35 }),
    text(title, cx, cy + 1, 32, { fill: '#fff', outline: t.edge, ow: 6 }),
  );
}

/** A dark translucent plate for numbers on the HUD. */
export function plateAt(d: SvgDoc, x: number, y: number, w: number, h: number, r = h / 2): string {
  return g(
    {},
    rr(x, y, w, h, r, { fill: P.navy, opacity: 0.72 }),
    rr(x + 2, y + 2, w - 4, h - 4, r - 2, { fill: 'none', stroke: '#fff', 'stroke-opacity': 0.35, 'stroke-width': 2 }),
  );
}

/** A light inset row inside a panel. */
export function rowAt(d: SvgDoc, x: number, y: number, w: number, h: number): string {
  // The lower copy shows as a 2 px edge under the row, so the drawing reaches y + h + 2.
  return g(
    {},
    rr(x, y + 2, w, h, h / 2.4, { fill: '#9FB8DD', opacity: 0.5 }),
    rr(x, y, w, h, h / 2.4, { fill: d.v('#EAF3FF', '#FFFFFF') , stroke: '#B7CBE8', 'stroke-width': 2 }),
  );
}

/** A bar track (the empty part) filling the picture. */
export function barTrack(d: SvgDoc): void {
  const r = d.h / 2;
  d.add(
    rr(0, 0, d.w, d.h, r, { fill: P.navy }),
    rr(2, 2, d.w - 4, d.h - 4, r - 2, { fill: d.v('#0B1733', '#2A4170') }),
  );
}

/** A bar fill filling the picture. */
export function barFill(d: SvgDoc, tone: Tone): void {
  const t = TONES[tone];
  const r = d.h / 2;
  // The highlight asks for a radius of 0.3 h, but rr clamps it to half its own height, 0.2 h, so
  // its ends are fully round as well.
  d.add(
    rr(0, 0, d.w, d.h, r, { fill: d.v(t.hi, t.lo) }),
    rr(2, 1, d.w - 4, d.h * 0.4, r * 0.6, { fill: '#fff', opacity: 0.45 }),
  );
}

/** Text with a navy outline, the standard caption. */
export function caption(s: string, x: number, y: number, size: number, fill: string = P.white, outline: string = P.navy): string {
  // The outline is size / 6 from size 18 upwards and 3 below that; passing ow replaces the thinner
  // default in text.
  return text(s, x, y, size, { fill, outline, ow: Math.max(3, size / 6) });
}

