import { UINode, skinUrl, hasDom, UIEvents } from './UINode';

/** A plain container. */
export class UIBox extends UINode {}

/** A picture by skin name ("UIRes/xxx.png"); the resolver maps it to the generated file. */
export class UIImage extends UINode {
  private _skin = '';
  constructor(skin = '') {
    super();
    if (this.el) this.el.classList.add('img');
    this.skin = skin;
  }
  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    this._skin = v;
    // resolved here even with no page, so that a run in Node asks the loader for the same files
    const url = v ? skinUrl(v) : '';
    if (this.el) this.el.style.backgroundImage = url ? `url("${url}")` : '';
  }
}

export interface LabelStyle {
  fontSize?: number;
  color?: string;
  bold?: boolean;
  align?: 'left' | 'center' | 'right';
  stroke?: number;
  strokeColor?: string;
}

/** Text; always set through textContent. */
export class UILabel extends UINode {
  private _text = '';
  private _color = '#ffffff';
  private _fontSize = 24;
  constructor(text = '', style: LabelStyle = {}) {
    super();
    if (this.el) this.el.classList.add('label');
    this.style(style);
    this.text = text;
  }
  get text(): string {
    return this._text;
  }
  set text(v: string) {
    this._text = String(v);
    if (this.el) this.el.textContent = this._text;
  }
  get color(): string {
    return this._color;
  }
  set color(v: string) {
    this._color = v;
    if (this.el) this.el.style.color = v;
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
    if (this.el) {
      this.el.style.fontSize = v + 'px';
      this.el.style.lineHeight = (this.height || v * 1.2) + 'px';
    }
  }
  style(s: LabelStyle): this {
    if (s.fontSize !== undefined) this.fontSize = s.fontSize;
    if (s.color !== undefined) this.color = s.color;
    if (this.el) {
      if (s.bold !== undefined) this.el.style.fontWeight = s.bold ? 'bold' : 'normal';
      if (s.align) this.el.style.textAlign = s.align;
      if (s.stroke) this.el.style.webkitTextStroke = `${s.stroke}px ${s.strokeColor ?? '#000'}`;
      if (s.stroke) this.el.style.paintOrder = 'stroke fill';
    }
    return this;
  }
  protected override size(): void {
    super.size();
    if (this.el) this.el.style.lineHeight = (this.height || this._fontSize * 1.2) + 'px';
  }
}

/** A button: a skin, an optional label, and click events (down then up on it). */
export class UIButton extends UIImage {
  readonly label: UILabel | null;
  /** ms before another click is taken; guards double taps on pay buttons */
  constructor(skin = '', text = '', style: LabelStyle = {}) {
    super(skin);
    if (this.el) {
      this.el.classList.add('btn');
      this.el.setAttribute('role', 'button');
    }
    this.label = text ? this.addChild(new UILabel(text, { align: 'center', bold: true, ...style })) : null;
  }
  protected override size(): void {
    super.size();
    if (this.label) this.label.setSize(this.width, this.height);
  }
  /** Taps the button from code or a test: the same path a pointer takes. */
  tap(): void {
    if (this.disabled || !this.displayedInStage) return;
    this.event(UIEvents.CLICK, { type: UIEvents.CLICK, stageX: 0, stageY: 0, touchId: 0, target: this, stopped: false, stopPropagation() {} });
  }
}

/** A bar filled from the left by value 0..1. */
export class UIProgressBar extends UINode {
  readonly bar: UIImage;
  private _value = 0;
  constructor(bgSkin = '', barSkin = '') {
    super();
    if (bgSkin) this.addChild(new UIImage(bgSkin)).name = 'bg';
    this.bar = this.addChild(new UIImage(barSkin));
    this.bar.name = 'bar';
    this.value = 0;
  }
  get value(): number {
    return this._value;
  }
  set value(v: number) {
    this._value = Math.max(0, Math.min(1, v));
    this.bar.setSize(this.width * this._value, this.height);
    if (this.bar.el) {
      this.bar.el.style.backgroundSize = `${this.width}px ${this.height}px`;
      this.bar.el.style.backgroundPosition = 'left top';
    }
  }
  protected override size(): void {
    super.size();
    for (const c of this.children) if (c !== this.bar) c.setSize(this.width, this.height);
    this.value = this._value;
  }
}

/** Cells rendered from an array; scrolls along one axis by drag. */
export class UIList<T = unknown> extends UINode {
  cellWidth = 100;
  cellHeight = 100;
  spaceX = 0;
  spaceY = 0;
  /** cells per row (vertical lists) */
  repeatX = 1;
  horizontal = false;
  readonly content = new UIBox();
  readonly cells: UINode[] = [];
  private _array: T[] = [];
  private _scroll = 0;
  /** builds a cell for an index */
  createCell: (index: number) => UINode = () => new UIBox();
  /** fills a cell from its item */
  renderHandler: ((cell: UINode, index: number, item: T) => void) | null = null;

  constructor() {
    super();
    if (this.el) this.el.style.overflow = 'hidden';
    this.addChild(this.content);
    let drag: { id: number; start: number; scroll: number } | null = null;
    this.on(UIEvents.DOWN, this, (e: { touchId: number; stageX: number; stageY: number }) => {
      drag = { id: e.touchId, start: this.horizontal ? e.stageX : e.stageY, scroll: this._scroll };
    });
    this.on(UIEvents.MOVE, this, (e: { touchId: number; stageX: number; stageY: number }) => {
      if (!drag || drag.id !== e.touchId) return;
      this.scrollTo(drag.scroll - ((this.horizontal ? e.stageX : e.stageY) - drag.start));
    });
    const end = () => (drag = null);
    this.on(UIEvents.UP, this, end);
    this.on(UIEvents.OUT, this, end);
  }

  get array(): T[] {
    return this._array;
  }
  set array(a: T[]) {
    this._array = a ?? [];
    this.refresh();
  }

  get length(): number {
    return this._array.length;
  }

  refresh(): void {
    while (this.cells.length > this._array.length) this.cells.pop()?.destroy();
    while (this.cells.length < this._array.length) {
      const c = this.content.addChild(this.createCell(this.cells.length));
      this.cells.push(c);
    }
    this._array.forEach((item, i) => {
      const c = this.cells[i];
      const col = i % this.repeatX, row = Math.floor(i / this.repeatX);
      if (this.horizontal) c.pos(i * (this.cellWidth + this.spaceX), 0);
      else c.pos(col * (this.cellWidth + this.spaceX), row * (this.cellHeight + this.spaceY));
      this.renderHandler?.(c, i, item);
    });
    this.scrollTo(this._scroll);
  }

  get maxScroll(): number {
    const n = this._array.length;
    if (this.horizontal) return Math.max(0, n * (this.cellWidth + this.spaceX) - this.spaceX - this.width);
    const rows = Math.ceil(n / this.repeatX);
    return Math.max(0, rows * (this.cellHeight + this.spaceY) - this.spaceY - this.height);
  }

  scrollTo(v: number): void {
    this._scroll = Math.max(0, Math.min(this.maxScroll, v));
    if (this.horizontal) this.content.x = -this._scroll;
    else this.content.y = -this._scroll;
  }

  get scrollValue(): number {
    return this._scroll;
  }

  getCell(i: number): UINode | null {
    return this.cells[i] ?? null;
  }
}

type DrawOp =
  | { op: 'rect'; x: number; y: number; w: number; h: number; fill: string }
  | { op: 'circle'; x: number; y: number; r: number; fill: string }
  | { op: 'line'; x1: number; y1: number; x2: number; y2: number; color: string; width: number }
  | { op: 'poly'; points: number[]; fill: string }
  | { op: 'image'; skin: string; x: number; y: number; w: number; h: number; rot: number };

/** A canvas to draw on (the minimap's dots and arrow, masks). Draw calls are kept so tests can read them. */
export class UIDrawLayer extends UINode {
  readonly ops: DrawOp[] = [];
  private readonly canvas: HTMLCanvasElement | null;
  private readonly images = new Map<string, HTMLImageElement>();
  constructor(w = 100, h = 100) {
    super();
    this.canvas = hasDom ? document.createElement('canvas') : null;
    if (this.canvas && this.el) this.el.appendChild(this.canvas);
    this.setSize(w, h);
  }
  protected override size(): void {
    super.size();
    if (this.canvas) {
      this.canvas.width = Math.max(1, Math.round(this.width));
      this.canvas.height = Math.max(1, Math.round(this.height));
      this.redraw();
    }
  }
  clear(): this {
    this.ops.length = 0;
    this.redraw();
    return this;
  }
  drawRect(x: number, y: number, w: number, h: number, fill: string): this {
    return this.push({ op: 'rect', x, y, w, h, fill });
  }
  drawCircle(x: number, y: number, r: number, fill: string): this {
    return this.push({ op: 'circle', x, y, r, fill });
  }
  drawLine(x1: number, y1: number, x2: number, y2: number, color: string, width = 1): this {
    return this.push({ op: 'line', x1, y1, x2, y2, color, width });
  }
  drawPoly(points: number[], fill: string): this {
    return this.push({ op: 'poly', points, fill });
  }
  /** rot in degrees about the image centre */
  drawImage(skin: string, x: number, y: number, w: number, h: number, rot = 0): this {
    return this.push({ op: 'image', skin, x, y, w, h, rot });
  }
  private push(o: DrawOp): this {
    this.ops.push(o);
    this.paint(o);
    return this;
  }
  private redraw(): void {
    const g = this.canvas?.getContext('2d');
    if (!g) return;
    g.clearRect(0, 0, this.canvas!.width, this.canvas!.height);
    for (const o of this.ops) this.paint(o);
  }
  private paint(o: DrawOp): void {
    const g = this.canvas?.getContext('2d');
    if (!g) return;
    switch (o.op) {
      case 'rect':
        g.fillStyle = o.fill;
        g.fillRect(o.x, o.y, o.w, o.h);
        break;
      case 'circle':
        g.fillStyle = o.fill;
        g.beginPath();
        g.arc(o.x, o.y, o.r, 0, Math.PI * 2);
        g.fill();
        break;
      case 'line':
        g.strokeStyle = o.color;
        g.lineWidth = o.width;
        g.beginPath();
        g.moveTo(o.x1, o.y1);
        g.lineTo(o.x2, o.y2);
        g.stroke();
        break;
      case 'poly':
        g.fillStyle = o.fill;
        g.beginPath();
        for (let i = 0; i < o.points.length; i += 2) (i ? g.lineTo : g.moveTo).call(g, o.points[i], o.points[i + 1]);
        g.closePath();
        g.fill();
        break;
      case 'image': {
        let img = this.images.get(o.skin);
        if (!img) {
          img = new Image();
          img.onload = () => this.redraw();
          img.src = skinUrl(o.skin);
          this.images.set(o.skin, img);
        }
        if (!img.complete || !img.naturalWidth) return;
        g.save();
        g.translate(o.x + o.w / 2, o.y + o.h / 2);
        g.rotate((o.rot * Math.PI) / 180);
        g.drawImage(img, -o.w / 2, -o.h / 2, o.w, o.h);
        g.restore();
        break;
      }
    }
  }
}
