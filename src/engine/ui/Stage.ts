import { UINode, UIEvents, type UIPointer } from './UINode';

export const DESIGN_WIDTH = 1280;
export const DESIGN_HEIGHT = 720;

/** A touch (or mouse) change as the platform reports it, in CSS pixels of the display. */
export type TouchPhase = 'down' | 'move' | 'up' | 'cancel';

const PHASE_EVENT: Record<TouchPhase, string> = { down: UIEvents.DOWN, move: UIEvents.MOVE, up: UIEvents.UP, cancel: UIEvents.OUT };

/**
 * The 2D stage: design height 720 filling the display height ("fixedheight"),
 * width following the display's aspect, anchored top left. Screens live in one
 * layer, toasts and tips above them; the engine draws it over the 3D view.
 */
export class UIStage extends UINode {
  readonly screens = new UINode();
  readonly top = new UINode();
  /** CSS pixels per design pixel */
  scaleFactor = 1;
  /** where the stage's top left corner sits on the page, in CSS pixels */
  pageX = 0;
  pageY = 0;
  private downTargets = new Map<number, UINode | null>();
  /** last pointer position per id, in stage pixels */
  readonly pointers = new Map<number, { x: number; y: number }>();

  constructor() {
    super();
    this.name = 'stage';
    this.screens.name = 'screens';
    this.top.name = 'top';
    this.addChild(this.screens);
    this.addChild(this.top);
    this.setSize(DESIGN_WIDTH, DESIGN_HEIGHT);
  }

  /**
   * One touch change from the platform, at a display point: the control under
   * a finger going down keeps that finger until it lifts.
   */
  touch(phase: TouchPhase, pageX: number, pageY: number, id: number): void {
    // the same mapping the test build's control query uses, so taps land where it says
    const { x, y } = this.fromPage(pageX, pageY);
    const type = PHASE_EVENT[phase];
    this.dispatchPointer(type, x, y, id, type === UIEvents.DOWN || type === UIEvents.UP ? this.hitTest(x, y) : null);
  }

  /** Sizes the stage for a window of w by h CSS pixels. */
  fit(w: number, h: number): void {
    this.scaleFactor = h / DESIGN_HEIGHT;
    const designW = Math.max(1, Math.round(w / this.scaleFactor));
    this.setSize(designW, DESIGN_HEIGHT);
    this.screens.setSize(designW, DESIGN_HEIGHT);
    this.top.setSize(designW, DESIGN_HEIGHT);
    this.event('resize');
  }

  /** A stage point (design pixels) on the page, in CSS pixels. */
  toPage(x: number, y: number): { x: number; y: number } {
    return { x: this.pageX + x * this.scaleFactor, y: this.pageY + y * this.scaleFactor };
  }

  /** A page point (CSS pixels) on the stage, in design pixels. */
  fromPage(px: number, py: number): { x: number; y: number } {
    return { x: (px - this.pageX) / this.scaleFactor, y: (py - this.pageY) / this.scaleFactor };
  }

  get stageWidth(): number {
    return this.width;
  }
  get stageHeight(): number {
    return this.height;
  }

  /** Shared by the touch source and tests: a pointer event at a stage point, on the control given. */
  dispatchPointer(type: string, x: number, y: number, id: number, target: UINode | null = null): void {
    if (type === UIEvents.DOWN) this.pointers.set(id, { x, y });
    else if (this.pointers.has(id) || type === UIEvents.MOVE) this.pointers.set(id, { x, y });
    let t = target;
    if (type === UIEvents.UP && !t) t = null;
    const ev: UIPointer = {
      type,
      stageX: x,
      stageY: y,
      touchId: id,
      target: t,
      stopped: false,
      stopPropagation() {
        this.stopped = true;
      },
    };
    if (t && t !== this) t.bubble(ev, this);
    // the control a pointer went down on follows that pointer until it lifts (lists drag this way)
    const captured = this.downTargets.get(id);
    if (captured && !captured.destroyed && (type === UIEvents.MOVE || ((type === UIEvents.UP || type === UIEvents.OUT) && !(t && isInside(t, captured))))) {
      captured.bubble({ ...ev, target: captured, stopped: false }, this);
    }
    // the stage hears every pointer event, whatever it landed on
    if (!ev.stopped || type !== UIEvents.DOWN) this.event(type, { ...ev, stopped: false });
    if (type === UIEvents.DOWN) this.downTargets.set(id, t);
    if (type === UIEvents.UP) {
      const down = this.downTargets.get(id);
      this.downTargets.delete(id);
      this.pointers.delete(id);
      // a click is a down and an up on the same control (or inside it)
      if (down && t && (t === down || isInside(t, down)) && !down.destroyed) {
        down.bubble({ ...ev, type: UIEvents.CLICK, target: down, stopped: false }, this);
      }
    }
    if (type === UIEvents.OUT) {
      this.pointers.delete(id);
      this.downTargets.delete(id);
    }
  }

  /**
   * The control a tap at a stage point goes to: the topmost shown control
   * that takes pointers, has listeners (or blocks taps, as an open screen
   * does) and has the point inside it; a clipping control hides the part of
   * its children outside it. A control with mouseEnabled off passes taps
   * through, and so does everything below it except what blocks taps itself.
   * Null when the tap reaches nothing. This is the only rule for where a tap
   * lands.
   */
  hitTest(x: number, y: number, from: UINode = this, on = true): UINode | null {
    const kids = drawOrder(from);
    for (let i = kids.length - 1; i >= 0; i--) {
      const c = kids[i];
      if (!c.visible || c.disabled || c.destroyed) continue;
      const takes = c.mouseEnabled && (on || c.blocksTaps);
      const p = c.globalToLocal(x, y);
      const inside = c.width > 0 && c.height > 0 && p.x >= 0 && p.y >= 0 && p.x <= c.width && p.y <= c.height;
      if (c.clip && !(inside && (c.clip === 'rect' || inEllipse(p.x, p.y, c.width, c.height)))) continue;
      if (c.mask && !(p.x >= c.mask.x && p.y >= c.mask.y && p.x <= c.mask.x + c.mask.w && p.y <= c.mask.y + c.mask.h)) continue;
      const h = this.hitTest(x, y, c, takes);
      if (h) return h;
      if (takes && inside && (c.listenerCount > 0 || c.blocksTaps)) return c;
    }
    return null;
  }

  /** Every finger lets go where it was (the window lost focus). */
  releaseAll(): void {
    for (const [id, p] of [...this.pointers]) this.dispatchPointer(UIEvents.OUT, p.x, p.y, id);
  }

  reset(): void {
    this.screens.removeChildren();
    this.top.removeChildren();
    this.offAll();
    this.downTargets.clear();
    this.pointers.clear();
  }
}

function inEllipse(x: number, y: number, w: number, h: number): boolean {
  const dx = (x - w / 2) / (w / 2), dy = (y - h / 2) / (h / 2);
  return dx * dx + dy * dy <= 1;
}

/** A control's children in the order they draw: by zOrder, then as added. */
export function drawOrder(n: UINode): readonly UINode[] {
  const kids = n.children;
  for (const c of kids) if (c.zOrder !== 0) return [...kids].sort((a, b) => a.zOrder - b.zOrder);
  return kids;
}

function isInside(n: UINode, of: UINode): boolean {
  for (let p: UINode | null = n; p; p = p.parent) if (p === of) return true;
  return false;
}

export const Stage = new UIStage();
