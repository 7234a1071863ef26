import type { UINode } from '../../../engine/ui/UINode';

export type MaskShape =
  | { kind: 'rect'; x: number; y: number; w: number; h: number }
  /** angles in degrees, clockwise from +x (screen y points down) */
  | { kind: 'pie'; x: number; y: number; r: number; from: number; to: number };

/**
 * A mask on a control: only what the drawn shapes cover shows, nothing when
 * none is drawn. In the page it becomes a clip path on the control's element;
 * the shapes are kept so tests can read them.
 */
export class ControlMask {
  readonly shapes: MaskShape[] = [];
  constructor(readonly target: UINode) {
    this.apply();
  }

  clear(): this {
    this.shapes.length = 0;
    this.apply();
    return this;
  }

  drawRect(x: number, y: number, w: number, h: number): this {
    this.shapes.push({ kind: 'rect', x, y, w, h });
    this.apply();
    return this;
  }

  drawPie(x: number, y: number, r: number, from: number, to: number): this {
    this.shapes.push({ kind: 'pie', x, y, r, from, to });
    this.apply();
    return this;
  }

  private apply(): void {
    const el = this.target.el;
    if (!el) return;
    // one shape is all the HUD ever draws into a mask
    const s = this.shapes[this.shapes.length - 1];
    el.style.clipPath = s ? polygon(s) : 'polygon(0 0, 0 0, 0 0)';
  }
}

function polygon(s: MaskShape): string {
  const pts: string[] = [];
  const p = (x: number, y: number) => pts.push(`${round(x)}px ${round(y)}px`);
  if (s.kind === 'rect') {
    const w = Math.max(0, s.w), h = Math.max(0, s.h);
    p(s.x, s.y);
    p(s.x + w, s.y);
    p(s.x + w, s.y + h);
    p(s.x, s.y + h);
  } else {
    const sweep = Math.max(0, Math.min(360, s.to - s.from));
    p(s.x, s.y);
    const steps = Math.max(1, Math.ceil(sweep / 10));
    for (let i = 0; i <= steps; i++) {
      const a = ((s.from + (sweep * i) / steps) * Math.PI) / 180;
      p(s.x + Math.cos(a) * s.r, s.y + Math.sin(a) * s.r);
    }
  }
  return `polygon(${pts.join(', ')})`;
}

function round(v: number): number {
  return Math.round(v * 100) / 100;
}
