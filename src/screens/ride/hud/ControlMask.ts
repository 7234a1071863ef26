import type { UINode } from '../../../engine/ui/UINode';

export type MaskShape =
  | { kind: 'rect'; x: number; y: number; w: number; h: number }
  /** angles in degrees, clockwise from +x (screen y points down) */
  | { kind: 'pie'; x: number; y: number; r: number; from: number; to: number };

/**
 * A mask on a control: only what the drawn rectangle covers shows, nothing
 * when none is drawn. It becomes the control's mask rectangle, which the
 * renderer clips to; the shapes are kept so tests can read them.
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
    // one rectangle is all the HUD ever draws into a mask
    const s = this.shapes[this.shapes.length - 1];
    if (!s) this.target.mask = { x: 0, y: 0, w: 0, h: 0 };
    else if (s.kind === 'rect') this.target.mask = { x: s.x, y: s.y, w: Math.max(0, s.w), h: Math.max(0, s.h) };
    else this.target.mask = { x: s.x - s.r, y: s.y - s.r, w: s.r * 2, h: s.r * 2, pie: { x: s.x, y: s.y, r: s.r, from: s.from, to: s.to } };
  }
}
