import { Clock } from '../Clock';

/** A pointer event on the stage, in design pixels. */
export interface UIPointer {
  type: string;
  stageX: number;
  stageY: number;
  /** pointer id: each finger keeps its own */
  touchId: number;
  target: UINode | null;
  /** set to stop the event bubbling to parents */
  stopped: boolean;
  stopPropagation(): void;
}

export const UIEvents = {
  DOWN: 'mousedown',
  UP: 'mouseup',
  MOVE: 'mousemove',
  OUT: 'mouseout',
  CLICK: 'click',
  COMPLETE: 'complete',
  CHANGE: 'change',
} as const;

type Handler = (...args: any[]) => void;
interface Listener {
  type: string;
  owner: object | null;
  fn: Handler;
  once: boolean;
}

/** Thrown (in tests) or logged (in the game) when a layout has no control of a name. */
export class MissingControlError extends Error {}

/**
 * A 2D control: state in plain fields. The engine's 2D renderer draws the
 * tree on the game canvas each frame; in Node nothing draws and the same tree
 * works, so screens' logic is testable headless.
 */
export class UINode {
  name = '';
  parent: UINode | null = null;
  readonly children: UINode[] = [];
  destroyed = false;
  /** strict lookups throw (tests); the game turns this off at start-up and logs instead */
  static strict = true;
  static live = 0;

  // ---- how it draws (read by the renderer)
  /** a box look drawn behind the children: colour or gradient, rounded corners, border, shadow */
  look: BoxLook | null = null;
  /** children (and the fill) show only inside the control's rectangle, or the ellipse in it */
  clip: 'rect' | 'ellipse' | null = null;
  /**
   * A rectangle in local pixels outside which nothing of the control shows
   * (an empty one hides it); with `pie`, a picture shows only inside that
   * slice of a circle (angles in degrees clockwise from +x), the rectangle
   * holding the circle.
   */
  mask: { x: number; y: number; w: number; h: number; pie?: { x: number; y: number; r: number; from: number; to: number } } | null = null;
  /** multiplies the colours of the control and everything below ("#ffffff" leaves them) */
  tint = '#ffffff';
  /** 0..1: how far the colours go to grey (a disabled button) */
  grey = 0;
  /** a tap inside it stops here even without listeners: open screens and dialogs */
  blocksTaps = false;

  private _x = 0;
  private _y = 0;
  private _w = 0;
  private _h = 0;
  private _sx = 1;
  private _sy = 1;
  private _ax = 0;
  private _ay = 0;
  private _rot = 0;
  private _alpha = 1;
  private _visible = true;
  private _mouse = true;
  private _disabled = false;
  private _zOrder = 0;
  private listeners: Listener[] = [];

  constructor() {
    UINode.live++;
  }

  get x(): number { return this._x; }
  set x(v: number) { this._x = v; this.place(); }
  get y(): number { return this._y; }
  set y(v: number) { this._y = v; this.place(); }
  get width(): number { return this._w; }
  set width(v: number) { this._w = v; this.size(); }
  get height(): number { return this._h; }
  set height(v: number) { this._h = v; this.size(); }
  get scaleX(): number { return this._sx; }
  set scaleX(v: number) { this._sx = v; this.place(); }
  get scaleY(): number { return this._sy; }
  set scaleY(v: number) { this._sy = v; this.place(); }
  /** anchor as a share of the size: the point placed at (x, y) and scaled about */
  get anchorX(): number { return this._ax; }
  set anchorX(v: number) { this._ax = v; this.place(); }
  get anchorY(): number { return this._ay; }
  set anchorY(v: number) { this._ay = v; this.place(); }
  /** degrees, clockwise */
  get rotation(): number { return this._rot; }
  set rotation(v: number) { this._rot = v; this.place(); }
  get alpha(): number { return this._alpha; }
  set alpha(v: number) { this._alpha = v; }
  get visible(): boolean { return this._visible; }
  set visible(v: boolean) { this._visible = v; }
  /** whether the control takes pointer events */
  get mouseEnabled(): boolean { return this._mouse; }
  set mouseEnabled(v: boolean) { this._mouse = v; }
  get disabled(): boolean { return this._disabled; }
  set disabled(v: boolean) { this._disabled = v; }
  get zOrder(): number { return this._zOrder; }
  /** siblings draw (and take taps) in zOrder, then in the order they were added */
  set zOrder(v: number) { this._zOrder = v; }

  pos(x: number, y: number): this {
    this._x = x;
    this._y = y;
    this.place();
    return this;
  }

  setSize(w: number, h: number): this {
    this._w = w;
    this._h = h;
    this.size();
    return this;
  }

  scale(sx: number, sy = sx): this {
    this._sx = sx;
    this._sy = sy;
    this.place();
    return this;
  }

  anchor(ax: number, ay = ax): this {
    this._ax = ax;
    this._ay = ay;
    this.place();
    return this;
  }

  /** Whether this and every ancestor is visible. */
  get displayedInStage(): boolean {
    let n: UINode | null = this;
    while (n) {
      if (!n._visible || n.destroyed) return false;
      n = n.parent;
    }
    return true;
  }

  /** the position, scale, anchor or rotation changed */
  protected place(): void {}

  /** the size changed */
  protected size(): void {}

  addChild<T extends UINode>(c: T): T {
    return this.addChildAt(c, this.children.length);
  }

  addChildAt<T extends UINode>(c: T, index: number): T {
    if (c.parent) c.parent.removeChild(c);
    c.parent = this;
    index = Math.max(0, Math.min(index, this.children.length));
    this.children.splice(index, 0, c);
    return c;
  }

  removeChild<T extends UINode>(c: T): T {
    const i = this.children.indexOf(c);
    if (i >= 0) this.children.splice(i, 1);
    c.parent = null;
    return c;
  }

  removeSelf(): this {
    this.parent?.removeChild(this);
    return this;
  }

  removeChildren(): void {
    for (const c of [...this.children]) this.removeChild(c);
  }

  get numChildren(): number {
    return this.children.length;
  }

  getChildAt(i: number): UINode | null {
    return this.children[i] ?? null;
  }

  /** Direct child first, then the first match below. Missing names fail loudly in tests. */
  getChildByName<T extends UINode = UINode>(name: string): T {
    const n = this.findByName(name);
    if (!n) {
      const msg = `no control "${name}" in ${this.name || this.constructor.name}`;
      if (UINode.strict) throw new MissingControlError(msg);
      console.error(msg);
    }
    return n as T;
  }

  /** Non-throwing lookup. */
  findByName(name: string): UINode | null {
    for (const c of this.children) if (c.name === name) return c;
    for (const c of this.children) {
      const d = c.findByName(name);
      if (d) return d;
    }
    return null;
  }

  // ---- events

  on(type: string, owner: object | null, fn: Handler): this {
    this.listeners.push({ type, owner, fn, once: false });
    return this;
  }

  once(type: string, owner: object | null, fn: Handler): this {
    this.listeners.push({ type, owner, fn, once: true });
    return this;
  }

  off(type: string, owner: object | null, fn?: Handler): this {
    this.listeners = this.listeners.filter((l) => !(l.type === type && l.owner === owner && (!fn || l.fn === fn)));
    return this;
  }

  offAll(type?: string): this {
    this.listeners = type ? this.listeners.filter((l) => l.type !== type) : [];
    return this;
  }

  offAllCaller(owner: object): this {
    this.listeners = this.listeners.filter((l) => l.owner !== owner);
    return this;
  }

  hasListener(type: string): boolean {
    return this.listeners.some((l) => l.type === type);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** Calls the listeners of a type with the given arguments. */
  event(type: string, ...args: unknown[]): boolean {
    const ls = this.listeners.filter((l) => l.type === type);
    if (!ls.length) return false;
    for (const l of ls) {
      if (l.once) this.listeners = this.listeners.filter((x) => x !== l);
      l.fn.apply(l.owner, args);
    }
    return true;
  }

  /** Delivers a pointer event here and up the parents until stopped. */
  bubble(ev: UIPointer, stopAt: UINode | null = null): void {
    let n: UINode | null = this;
    while (n && n !== stopAt && !ev.stopped) {
      if (!n.destroyed && !n._disabled) n.event(ev.type, ev);
      n = n.parent;
    }
  }

  /** Stage position of a local point. */
  localToGlobal(px: number, py: number): { x: number; y: number } {
    let x = px, y = py;
    let n: UINode | null = this;
    while (n) {
      const ox = n._ax * n._w, oy = n._ay * n._h;
      let lx = (x - ox) * n._sx, ly = (y - oy) * n._sy;
      if (n._rot) {
        const r = (n._rot * Math.PI) / 180, c = Math.cos(r), s = Math.sin(r);
        [lx, ly] = [lx * c - ly * s, lx * s + ly * c];
      }
      x = n._x + lx;
      y = n._y + ly;
      n = n.parent;
    }
    return { x, y };
  }

  /** Local position of a stage point. */
  globalToLocal(gx: number, gy: number): { x: number; y: number } {
    const chain: UINode[] = [];
    for (let n: UINode | null = this; n; n = n.parent) chain.unshift(n);
    let x = gx, y = gy;
    for (const n of chain) {
      let lx = x - n._x, ly = y - n._y;
      if (n._rot) {
        const r = (-n._rot * Math.PI) / 180, c = Math.cos(r), s = Math.sin(r);
        [lx, ly] = [lx * c - ly * s, lx * s + ly * c];
      }
      x = lx / (n._sx || 1) + n._ax * n._w;
      y = ly / (n._sy || 1) + n._ay * n._h;
    }
    return { x, y };
  }

  /** Removes the control and everything below; its timers and listeners go too. Idempotent. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.onDestroy();
    for (const c of [...this.children]) c.destroy();
    this.removeSelf();
    this.listeners = [];
    Clock.clearAll(this);
    UINode.live--;
  }

  protected onDestroy(): void {}
}

/** A 2D affine transform [a, b, c, d, tx, ty]: x' = a*x + c*y + tx, y' = b*x + d*y + ty. */
export type Affine = [number, number, number, number, number, number];

/** A colour stop of a gradient: offset 0..1 and a CSS colour. */
export type ColourStop = [number, string];

/**
 * A box look, drawn once into a texture at the control's size: a colour or a
 * gradient (top to bottom unless `angle` says otherwise, in degrees as CSS;
 * radial from the middle), rounded corners (one radius or top-left, top-right,
 * bottom-right, bottom-left; "round" for a circle or pill), a border inside
 * the box, and a drop shadow.
 */
export interface BoxLook {
  colour?: string;
  gradient?: { kind?: 'linear' | 'radial'; angle?: number; stops: ColourStop[]; at?: [number, number] };
  radius?: number | [number, number, number, number] | 'round';
  border?: { width: number; colour: string; dash?: number };
  shadow?: { x?: number; y: number; blur: number; colour: string };
}
