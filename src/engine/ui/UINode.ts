import { Clock } from '../Clock';
import { Loader } from '../Loader';

export const hasDom = typeof document !== 'undefined';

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

const elementNodes = new WeakMap<Element, UINode>();
export function nodeOfElement(el: Element | null): UINode | null {
  while (el) {
    const n = elementNodes.get(el);
    if (n) return n;
    el = el.parentElement;
  }
  return null;
}

/**
 * A 2D control: state in plain fields, mirrored to an absolutely placed DOM
 * element when there is a document. Without one (Node) the same tree works,
 * so screens' logic is testable headless.
 */
export class UINode {
  name = '';
  parent: UINode | null = null;
  readonly children: UINode[] = [];
  readonly el: HTMLElement | null;
  destroyed = false;
  /** strict lookups throw; the game logs instead */
  static strict = !hasDom;
  static live = 0;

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

  constructor(tag = 'div') {
    this.el = hasDom ? document.createElement(tag) : null;
    if (this.el) {
      this.el.className = 'ui';
      elementNodes.set(this.el, this);
    }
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
  set alpha(v: number) { this._alpha = v; if (this.el) this.el.style.opacity = String(v); }
  get visible(): boolean { return this._visible; }
  set visible(v: boolean) { this._visible = v; if (this.el) this.el.style.display = v ? '' : 'none'; }
  /** whether the control takes pointer events */
  get mouseEnabled(): boolean { return this._mouse; }
  set mouseEnabled(v: boolean) { this._mouse = v; if (this.el) this.el.style.pointerEvents = v ? '' : 'none'; }
  get disabled(): boolean { return this._disabled; }
  set disabled(v: boolean) {
    this._disabled = v;
    if (this.el) {
      this.el.classList.toggle('disabled', v);
      this.el.style.pointerEvents = v || !this._mouse ? 'none' : '';
    }
  }
  get zOrder(): number { return this._zOrder; }
  set zOrder(v: number) { this._zOrder = v; if (this.el) this.el.style.zIndex = String(v); }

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

  protected place(): void {
    if (!this.el) return;
    const ox = this._ax * this._w;
    const oy = this._ay * this._h;
    const s = this.el.style;
    s.left = this._x - ox + 'px';
    s.top = this._y - oy + 'px';
    s.transformOrigin = `${ox}px ${oy}px`;
    s.transform = this._rot || this._sx !== 1 || this._sy !== 1 ? `rotate(${this._rot}deg) scale(${this._sx},${this._sy})` : '';
  }

  protected size(): void {
    if (!this.el) return;
    this.el.style.width = this._w + 'px';
    this.el.style.height = this._h + 'px';
    this.place();
  }

  addChild<T extends UINode>(c: T): T {
    return this.addChildAt(c, this.children.length);
  }

  addChildAt<T extends UINode>(c: T, index: number): T {
    if (c.parent) c.parent.removeChild(c);
    c.parent = this;
    index = Math.max(0, Math.min(index, this.children.length));
    this.children.splice(index, 0, c);
    if (this.el && c.el) {
      const before = this.children[index + 1]?.el ?? null;
      this.el.insertBefore(c.el, before && before.parentElement === this.el ? before : null);
    }
    return c;
  }

  removeChild<T extends UINode>(c: T): T {
    const i = this.children.indexOf(c);
    if (i >= 0) this.children.splice(i, 1);
    c.parent = null;
    c.el?.remove();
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

/** Resolves a skin name to its URL for CSS. */
export function skinUrl(skin: string): string {
  return Loader.url(skin);
}
