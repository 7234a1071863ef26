// A tiny SVG writer: one document per picture, gradients shared by content,
// numbers rounded so that two runs write the same bytes.

export type Attrs = Record<string, string | number | undefined>;

export interface Stop {
  o: number;
  c: string;
  a?: number;
}

/** Coordinates: one decimal at most. */
export function f(n: number): string {
  const r = Math.round(n * 10) / 10;
  return (Object.is(r, -0) ? 0 : r).toString();
}

/** Scale factors: three decimals at most. */
export function fs(n: number): string {
  const r = Math.round(n * 1000) / 1000;
  return (Object.is(r, -0) ? 0 : r).toString();
}

function esc(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** "#FFFFFF" as "#fff" where the short form says the same. */
export function short(c: string): string {
  const m = /^#([0-9a-f])\1([0-9a-f])\2([0-9a-f])\3$/i.exec(c);
  return m ? `#${m[1]}${m[2]}${m[3]}` : c;
}

export function attrs(a: Attrs): string {
  let out = '';
  for (const k of Object.keys(a)) {
    const v = a[k];
    if (v === undefined) continue;
    out += ` ${k}="${typeof v === 'number' ? f(v) : esc(v.startsWith('#') ? short(v) : v)}"`;
  }
  return out;
}

export function el(tag: string, a: Attrs, ...children: string[]): string {
  const body = children.join('');
  return body ? `<${tag}${attrs(a)}>${body}</${tag}>` : `<${tag}${attrs(a)}/>`;
}

export function g(a: Attrs, ...children: string[]): string {
  const set = Object.keys(a).some((k) => a[k] !== undefined);
  return set ? el('g', a, ...children) : children.join('');
}

/** A rounded rectangle (corner radius clamped to the shorter half side). */
export function rr(x: number, y: number, w: number, h: number, r: number, a: Attrs = {}): string {
  const q = Math.max(0, Math.min(r, w / 2, h / 2));
  return el('rect', { x, y, width: w, height: h, rx: q > 0 ? q : undefined, ...a });
}

export function rect(x: number, y: number, w: number, h: number, r: number, a: Attrs = {}): string {
  return el('rect', { x, y, width: w, height: h, rx: r > 0 ? r : undefined, ...a });
}

export function circle(cx: number, cy: number, r: number, a: Attrs = {}): string {
  return el('circle', { cx, cy, r, ...a });
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, a: Attrs = {}): string {
  return el('ellipse', { cx, cy, rx, ry, ...a });
}

export function path(d: string, a: Attrs = {}): string {
  return el('path', { d, ...a });
}

export function line(x1: number, y1: number, x2: number, y2: number, a: Attrs = {}): string {
  return el('line', { x1, y1, x2, y2, ...a });
}

export function poly(pts: number[], a: Attrs = {}): string {
  const p: string[] = [];
  for (let i = 0; i < pts.length; i += 2) p.push(`${f(pts[i])},${f(pts[i + 1])}`);
  return el('polygon', { points: p.join(' '), ...a });
}

/** Text in the game's font stack; `outline` draws a stroke behind the fill. */
export function text(
  s: string,
  x: number,
  y: number,
  size: number,
  a: Attrs & { outline?: string; ow?: number } = {},
): string {
  const { outline, ow, ...rest } = a;
  const extra: Attrs = outline ? { stroke: outline, 'stroke-width': ow ?? Math.max(2, size / 7) } : {};
  // anchor, baseline, paint order and font come from the document's style
  return el('text', { x, y, 'font-size': size, fill: '#fff', ...extra, ...rest }, esc(s));
}

/** Path data of many plain rectangles, to draw them as one shape. */
export function boxes(list: [number, number, number, number][]): string {
  return list.map(([x, y, w, h]) => `M${f(x)} ${f(y)}h${f(w)}v${f(h)}h${f(-w)}z`).join('');
}

/** Path data of many circles, to draw them as one shape. */
export function dots(list: [number, number, number][]): string {
  return list.map(([x, y, r]) => `M${f(x - r)} ${f(y)}a${f(r)} ${f(r)} 0 1 0 ${f(2 * r)} 0a${f(r)} ${f(r)} 0 1 0 ${f(-2 * r)} 0z`).join('');
}

/** Path data of a rounded rectangle. */
export function rrPath(x: number, y: number, w: number, h: number, r: number): string {
  const q = Math.min(r, w / 2, h / 2);
  return (
    `M${f(x + q)} ${f(y)}H${f(x + w - q)}A${f(q)} ${f(q)} 0 0 1 ${f(x + w)} ${f(y + q)}` +
    `V${f(y + h - q)}A${f(q)} ${f(q)} 0 0 1 ${f(x + w - q)} ${f(y + h)}` +
    `H${f(x + q)}A${f(q)} ${f(q)} 0 0 1 ${f(x)} ${f(y + h - q)}V${f(y + q)}A${f(q)} ${f(q)} 0 0 1 ${f(x + q)} ${f(y)}Z`
  );
}

/** Path data of an n-pointed star centred at (cx, cy). */
export function starPath(cx: number, cy: number, ro: number, ri: number, n = 5, rot = -90): string {
  let d = '';
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? ro : ri;
    const a = ((rot + (i * 180) / n) * Math.PI) / 180;
    d += `${i === 0 ? 'M' : 'L'}${f(cx + r * Math.cos(a))} ${f(cy + r * Math.sin(a))}`;
  }
  return d + 'Z';
}

/** Path data of a regular polygon. */
export function ngonPath(cx: number, cy: number, r: number, n: number, rot = -90): string {
  let d = '';
  for (let i = 0; i < n; i++) {
    const a = ((rot + (i * 360) / n) * Math.PI) / 180;
    d += `${i === 0 ? 'M' : 'L'}${f(cx + r * Math.cos(a))} ${f(cy + r * Math.sin(a))}`;
  }
  return d + 'Z';
}

/** Arc segment (for gauges): from angle a0 to a1 in degrees, 0 = +x, clockwise on screen. */
export function arcPath(cx: number, cy: number, r: number, a0: number, a1: number): string {
  const p0 = polar(cx, cy, r, a0);
  const p1 = polar(cx, cy, r, a1);
  const large = Math.abs(a1 - a0) > 180 ? 1 : 0;
  const sweep = a1 > a0 ? 1 : 0;
  return `M${f(p0[0])} ${f(p0[1])}A${f(r)} ${f(r)} 0 ${large} ${sweep} ${f(p1[0])} ${f(p1[1])}`;
}

export function polar(cx: number, cy: number, r: number, deg: number): [number, number] {
  const a = (deg * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

export class SvgDoc {
  readonly w: number;
  readonly h: number;
  private readonly defs: string[] = [];
  private readonly body: string[] = [];
  private readonly shared = new Map<string, string>();
  private usesText = false;

  constructor(w: number, h: number) {
    this.w = w;
    this.h = h;
  }

  private define(key: string, make: (id: string) => string): string {
    let id = this.shared.get(key);
    if (!id) {
      id = 'd' + this.shared.size.toString(36);
      this.shared.set(key, id);
      this.defs.push(make(id));
    }
    return `url(#${id})`;
  }

  private stops(st: Stop[]): string {
    return st
      .map((s) =>
        el('stop', { offset: s.o || undefined, 'stop-color': short(s.c), 'stop-opacity': s.a === undefined || s.a === 1 ? undefined : s.a }),
      )
      .join('');
  }

  /** Vertical gradient by default (top to bottom). */
  lin(st: Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    const key = `l${x1},${y1},${x2},${y2}:${JSON.stringify(st)}`;
    // attributes at their defaults (0, 0, 1, 0) are left out
    return this.define(key, (id) =>
      el('linearGradient', { id, x1: x1 || undefined, y1: y1 || undefined, x2: x2 === 1 ? undefined : x2, y2: y2 || undefined }, this.stops(st)),
    );
  }

  /** Shorthand: two-colour vertical gradient. */
  v(top: string, bottom: string): string {
    return this.lin([
      { o: 0, c: top },
      { o: 1, c: bottom },
    ]);
  }

  rad(st: Stop[], cx = 0.5, cy = 0.5, r = 0.5, fx?: number, fy?: number): string {
    const key = `r${cx},${cy},${r},${fx},${fy}:${JSON.stringify(st)}`;
    return this.define(key, (id) => el('radialGradient', { id, cx, cy, r, fx, fy }, this.stops(st)));
  }

  /** A clip path from raw shape markup, in user space. */
  clip(shapes: string): string {
    return this.define('c' + shapes, (id) => el('clipPath', { id }, shapes));
  }

  /** A repeating tile in user space. */
  pattern(w: number, h: number, content: string): string {
    return this.define('p' + w + ',' + h + content, (id) =>
      el('pattern', { id, width: w, height: h, patternUnits: 'userSpaceOnUse' }, content),
    );
  }

  /** Markup drawn once in the defs and repeated with <use>; returns the reference. */
  symbol(key: string, content: string): string {
    const ref = this.define('s' + key, (id) => el('g', { id }, content));
    return '#' + ref.slice(5, -1);
  }

  /** Soft blur for shadows and glows. */
  blur(sd: number): string {
    return this.define('b' + sd, (id) =>
      el('filter', { id, x: -0.3, y: -0.3, width: 1.6, height: 1.6 }, el('feGaussianBlur', { stdDeviation: sd })),
    );
  }

  add(...parts: string[]): this {
    for (const p of parts) {
      if (p.includes('<text')) this.usesText = true;
      this.body.push(p);
    }
    return this;
  }

  toString(): string {
    const style = this.usesText
      ? `<style>text{font-family:'PingFang SC','Microsoft YaHei','Noto Sans CJK SC',sans-serif;font-weight:bold;text-anchor:middle;dominant-baseline:central;paint-order:stroke;stroke-linejoin:round}</style>`
      : '';
    const defs = this.defs.length ? `<defs>${this.defs.join('')}</defs>` : '';
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${f(this.w)}" height="${f(this.h)}" viewBox="0 0 ${f(this.w)} ${f(this.h)}">` +
      style +
      defs +
      this.body.join('') +
      '</svg>\n'
    );
  }
}
