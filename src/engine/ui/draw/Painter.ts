import type { Canvas2D } from '../../../platform/Platform';
import type { BoxLook } from '../UINode';
import type { TextShadow } from '../Controls';
import { layoutLines } from './TextLayout';

/** The game's own type: the fonts a player's phone has for Chinese, then Noto (the test machines), then any sans. */
export const GAME_FONT = "'PingFang SC','Microsoft YaHei','Noto Sans CJK SC','Noto Sans SC','WenQuanYi Micro Hei',sans-serif";

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface TextStyle {
  fontSize: number;
  bold: boolean;
  color: string;
  align: 'left' | 'center' | 'right';
  stroke: number;
  strokeColor: string;
  shadow: TextShadow | null;
  /** px a line takes down the label */
  lineHeight: number;
  /** 0 for no limit */
  maxWidth: number;
  wrap: boolean;
  ellipsis: boolean;
  font: string;
}

/** A text drawn on its own: its size in design pixels, and where its first line box starts inside it. */
export interface TextBlock {
  lines: string[];
  /** the widest line, design pixels */
  width: number;
  /** the block with its margin for outline and shadow, design pixels */
  w: number;
  h: number;
  /** margin around the lines, design pixels */
  pad: number;
}

export function fontOf(s: Pick<TextStyle, 'bold' | 'fontSize' | 'font'>, scale: number): string {
  return `${s.bold ? 'bold ' : ''}${Math.max(1, s.fontSize * scale)}px ${s.font || GAME_FONT}`;
}

function margin(s: TextStyle): number {
  const sh = s.shadow ? Math.max(Math.abs(s.shadow.x), Math.abs(s.shadow.y)) + s.shadow.blur : 0;
  return Math.ceil(s.stroke / 2 + sh + 2);
}

/** Lays a text out (measured with the context's font at scale 1). */
export function measureText(g: Ctx, text: string, s: TextStyle): TextBlock {
  g.font = fontOf(s, 1);
  const measure = (t: string) => g.measureText(t).width;
  const lines = layoutLines(text, measure, s.maxWidth, s.wrap, s.ellipsis);
  let width = 0;
  for (const l of lines) width = Math.max(width, measure(l));
  const pad = margin(s);
  return { lines, width, w: Math.ceil(width) + pad * 2, h: Math.ceil(lines.length * s.lineHeight) + pad * 2, pad };
}

/** Draws a laid-out text at (x, y) on a canvas, `scale` canvas pixels a design pixel. */
export function paintText(g: Ctx, b: TextBlock, s: TextStyle, x: number, y: number, scale: number): void {
  g.save();
  g.font = fontOf(s, scale);
  g.textBaseline = 'middle';
  g.textAlign = s.align;
  g.lineJoin = 'round';
  g.miterLimit = 2;
  const ax = s.align === 'left' ? 0 : s.align === 'center' ? b.width / 2 : b.width;
  b.lines.forEach((line, i) => {
    const lx = x + (b.pad + ax) * scale;
    const ly = y + (b.pad + (i + 0.5) * s.lineHeight) * scale;
    if (s.shadow) {
      g.shadowColor = s.shadow.color;
      g.shadowBlur = s.shadow.blur * scale;
      g.shadowOffsetX = s.shadow.x * scale;
      g.shadowOffsetY = s.shadow.y * scale;
    }
    if (s.stroke > 0) {
      g.strokeStyle = s.strokeColor;
      g.lineWidth = s.stroke * scale;
      g.strokeText(line, lx, ly);
      // the outline carries the shadow; the fill over it must not cast a second one
      g.shadowColor = 'transparent';
    }
    g.fillStyle = s.color;
    g.fillText(line, lx, ly);
  });
  g.restore();
}

/** Extra room a box look needs around the box for its shadow, design pixels. */
export function fillMargin(f: BoxLook): number {
  if (!f.shadow) return 1;
  return Math.ceil(Math.max(Math.abs(f.shadow.x ?? 0), Math.abs(f.shadow.y)) + f.shadow.blur * 1.5 + 1);
}

function radii(f: BoxLook, w: number, h: number): [number, number, number, number] {
  const r = f.radius;
  const max = Math.min(w, h) / 2;
  if (r === 'round') return [max, max, max, max];
  const rs = typeof r === 'number' ? [r, r, r, r] : (r ?? [0, 0, 0, 0]);
  return rs.map((v) => Math.max(0, Math.min(v, max))) as [number, number, number, number];
}

function roundRect(g: Ctx, x: number, y: number, w: number, h: number, [tl, tr, br, bl]: [number, number, number, number]): void {
  g.beginPath();
  g.moveTo(x + tl, y);
  g.lineTo(x + w - tr, y);
  g.arcTo(x + w, y, x + w, y + tr, tr);
  g.lineTo(x + w, y + h - br);
  g.arcTo(x + w, y + h, x + w - br, y + h, br);
  g.lineTo(x + bl, y + h);
  g.arcTo(x, y + h, x, y + h - bl, bl);
  g.lineTo(x, y + tl);
  g.arcTo(x, y, x + tl, y, tl);
  g.closePath();
}

/** Draws a box look of w by h design pixels with its top left at (x, y) canvas pixels. */
export function paintFill(g: Ctx, f: BoxLook, w: number, h: number, x: number, y: number, scale: number): void {
  const W = w * scale, H = h * scale;
  const rs = radii(f, w, h).map((v) => v * scale) as [number, number, number, number];
  g.save();
  g.translate(x, y);
  roundRect(g, 0, 0, W, H, rs);
  g.save();
  if (f.shadow) shadow(g, f, scale);
  const grad = f.gradient;
  if (grad?.kind === 'radial') {
    // an ellipse reaching the farthest corner, as CSS draws one: a circle in a squeezed space
    const [ax, ay] = grad.at ?? [0.5, 0.5];
    const cx = ax * W, cy = ay * H;
    const rx = Math.max(cx, W - cx) * Math.SQRT2, ry = Math.max(cy, H - cy) * Math.SQRT2;
    g.clip();
    g.translate(cx, cy);
    g.scale(1, ry / Math.max(1e-3, rx));
    const rg = g.createRadialGradient(0, 0, 0, 0, 0, rx);
    for (const [o, c] of grad.stops) rg.addColorStop(Math.max(0, Math.min(1, o)), c);
    g.fillStyle = rg;
    g.fillRect(-rx, -rx, rx * 2, rx * 2);
  } else {
    if (grad) {
      // CSS angles: 0 points up, 90 right, 180 (the default) down
      const a = (((grad.angle ?? 180) - 90) * Math.PI) / 180;
      const len = Math.abs(W * Math.cos(a)) + Math.abs(H * Math.sin(a));
      const dx = (Math.cos(a) * len) / 2, dy = (Math.sin(a) * len) / 2;
      const lg = g.createLinearGradient(W / 2 - dx, H / 2 - dy, W / 2 + dx, H / 2 + dy);
      for (const [o, c] of grad.stops) lg.addColorStop(Math.max(0, Math.min(1, o)), c);
      g.fillStyle = lg;
    } else g.fillStyle = f.colour ?? 'transparent';
    g.fill();
  }
  g.restore();
  if (f.border && f.border.width > 0) {
    const bw = f.border.width * scale;
    roundRect(g, bw / 2, bw / 2, W - bw, H - bw, rs.map((v) => Math.max(0, v - bw / 2)) as [number, number, number, number]);
    g.strokeStyle = f.border.colour;
    g.lineWidth = bw;
    if (f.border.dash) g.setLineDash([f.border.dash * scale, f.border.dash * scale * 0.6]);
    g.stroke();
  }
  g.restore();
}

function shadow(g: Ctx, f: BoxLook, scale: number): void {
  const s = f.shadow!;
  g.shadowColor = s.colour;
  g.shadowBlur = s.blur * scale;
  g.shadowOffsetX = (s.x ?? 0) * scale;
  g.shadowOffsetY = s.y * scale;
}

/** A scratch context for measuring, from the platform's canvas. */
export function contextOf(c: Canvas2D): Ctx | null {
  return c.getContext('2d') as Ctx | null;
}
