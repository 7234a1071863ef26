import { UINode, nodeOfElement, UIEvents, hasDom, type UIPointer } from './UINode';

export const DESIGN_WIDTH = 1280;
export const DESIGN_HEIGHT = 720;

/**
 * The 2D stage: design height 720 filling the window height ("fixedheight"),
 * width following the window's aspect, anchored top left. Screens live in one
 * layer, toasts and tips above them; the WebGL canvas sits behind.
 */
export class UIStage extends UINode {
  readonly screens = new UINode();
  readonly top = new UINode();
  /** CSS pixels per design pixel */
  scaleFactor = 1;
  /** where the stage's top left corner sits on the page, in CSS pixels */
  pageX = 0;
  pageY = 0;
  private host: HTMLElement | null = null;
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
    // the layers span the stage but only their controls take taps
    for (const layer of [this.screens, this.top]) if (layer.el) layer.el.style.pointerEvents = 'none';
    this.setSize(DESIGN_WIDTH, DESIGN_HEIGHT);
    if (this.el) this.el.id = 'stage';
  }

  /** Mounts into the page and follows the window size. */
  mount(host: HTMLElement): void {
    if (!this.el || this.host) return;
    this.host = host;
    host.appendChild(this.el);
    const fit = () => this.fit(window.innerWidth, window.innerHeight);
    window.addEventListener('resize', fit);
    window.addEventListener('orientationchange', fit);
    fit();
    const el = this.el;
    el.addEventListener('pointerdown', (e) => this.pointer(UIEvents.DOWN, e));
    window.addEventListener('pointermove', (e) => this.pointer(UIEvents.MOVE, e));
    window.addEventListener('pointerup', (e) => this.pointer(UIEvents.UP, e));
    window.addEventListener('pointercancel', (e) => this.pointer(UIEvents.OUT, e));
    document.documentElement.addEventListener('pointerleave', (e) => this.pointer(UIEvents.OUT, e));
    el.addEventListener('contextmenu', (e) => e.preventDefault());
  }

  /** Sizes the stage for a window of w by h CSS pixels. */
  fit(w: number, h: number): void {
    this.scaleFactor = h / DESIGN_HEIGHT;
    const designW = Math.max(1, Math.round(w / this.scaleFactor));
    this.setSize(designW, DESIGN_HEIGHT);
    this.screens.setSize(designW, DESIGN_HEIGHT);
    this.top.setSize(designW, DESIGN_HEIGHT);
    if (this.el) {
      this.el.style.transformOrigin = '0 0';
      this.el.style.transform = `scale(${this.scaleFactor})`;
      this.el.style.left = '0px';
      this.el.style.top = '0px';
    }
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

  /** Turns a DOM pointer event into a stage event on its target control, then on the stage. */
  private pointer(type: string, e: PointerEvent): void {
    if (!this.el) return;
    // the same mapping the test build's control query uses, so taps land where it says
    const { x, y } = this.fromPage(e.clientX, e.clientY);
    this.dispatchPointer(type, x, y, e.pointerId, type === UIEvents.DOWN || type === UIEvents.UP ? nodeOfElement(e.target as Element) : null);
    if (type === UIEvents.DOWN && e.target instanceof Element && e.target.hasPointerCapture?.(e.pointerId)) {
      e.target.releasePointerCapture(e.pointerId);
    }
  }

  /** Shared by the browser binding and tests: a pointer event at a stage point. */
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

  /** Test helper: the topmost visible control at a stage point that takes pointers. */
  hitTest(x: number, y: number, from: UINode = this): UINode | null {
    for (let i = from.children.length - 1; i >= 0; i--) {
      const c = from.children[i];
      if (!c.visible || !c.mouseEnabled || c.disabled || c.destroyed) continue;
      const h = this.hitTest(x, y, c);
      if (h) return h;
      const p = c.globalToLocal(x, y);
      if (c.width > 0 && c.height > 0 && p.x >= 0 && p.y >= 0 && p.x <= c.width && p.y <= c.height && c.listenerCount > 0) return c;
    }
    return null;
  }

  reset(): void {
    this.screens.removeChildren();
    this.top.removeChildren();
    this.offAll();
    this.downTargets.clear();
    this.pointers.clear();
  }
}

function isInside(n: UINode, of: UINode): boolean {
  for (let p: UINode | null = n; p; p = p.parent) if (p === of) return true;
  return false;
}

export const Stage = new UIStage();
export { hasDom };
