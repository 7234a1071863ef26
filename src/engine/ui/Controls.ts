import { Loader } from '../Loader';
import { Pictures } from './draw/Pictures';
import { UINode, UIEvents } from './UINode';

/** A plain container. */
export class UIBox extends UINode {}

/**
 * A picture by skin name ("UIRes/xxx.png"); the loader maps it to its frame
 * of the generated atlas (or to a picture of its own, or an address).
 */
export class UIImage extends UINode {
  private _skin = '';
  /**
   * Nine-slice: the picture's edges (top, right, bottom, left, in picture
   * pixels) keep their size and only the middle stretches. Null stretches all.
   */
  sizeGrid: [number, number, number, number] | null = null;
  /**
   * How the picture fills the control: 'stretch' to its size, 'cover' the
   * control keeping the picture's shape (cut at the sides, placed by
   * `coverAt`), or 'contain': whole, as large as fits, in the middle.
   */
  fit: 'stretch' | 'cover' | 'contain' = 'stretch';
  /** where a covering picture sits: 0..1 across and down (0.5, 0.5: the middle) */
  coverAt: [number, number] = [0.5, 0.5];
  /** draw the picture at this size from the control's top left, showing only the part inside the control (a bar's fill) */
  pictureSize: { w: number; h: number } | null = null;
  constructor(skin = '') {
    super();
    this.skin = skin;
  }
  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    this._skin = v;
    // resolved as it is set, even with nothing drawing, so that a run in Node asks the loader for the file the renderer would draw from
    if (v) Loader.url(Pictures.frame(v).source);
  }
}

export interface TextShadow {
  x: number;
  y: number;
  blur: number;
  color: string;
}

export interface LabelStyle {
  fontSize?: number;
  color?: string;
  bold?: boolean;
  align?: 'left' | 'center' | 'right';
  /** outline width in pixels, drawn behind the fill */
  stroke?: number;
  strokeColor?: string;
  shadow?: TextShadow | null;
  /** px between baselines of wrapped lines; 0: one line fills the label's height, more lines 1.25 x the font size */
  lineHeight?: number;
  /** long text breaks onto more lines at the label's width (else it stays on one line, cut at the edge) */
  wrap?: boolean;
  /** a line too long for the label ends in "…" */
  ellipsis?: boolean;
  /** where the lines sit down the label: from the top, or centred */
  valign?: 'top' | 'middle';
  /** a CSS font family list; empty for the game's own */
  font?: string;
}

/**
 * Text, drawn as text (never parsed): centred down the label, lines broken at
 * its width, and nothing outside the label shows.
 */
export class UILabel extends UINode {
  private _text = '';
  color = '#ffffff';
  fontSize = 24;
  bold = false;
  align: 'left' | 'center' | 'right' = 'left';
  stroke = 0;
  strokeColor = '#000000';
  shadow: TextShadow | null = null;
  lineHeight = 0;
  wrap = true;
  ellipsis = false;
  valign: 'top' | 'middle' = 'top';
  font = '';
  constructor(text = '', style: LabelStyle = {}) {
    super();
    this.style(style);
    this.text = text;
  }
  get text(): string {
    return this._text;
  }
  set text(v: string) {
    this._text = String(v);
  }
  style(s: LabelStyle): this {
    if (s.fontSize !== undefined) this.fontSize = s.fontSize;
    if (s.color !== undefined) this.color = s.color;
    if (s.bold !== undefined) this.bold = s.bold;
    if (s.align) this.align = s.align;
    if (s.stroke !== undefined) this.stroke = s.stroke;
    if (s.strokeColor !== undefined) this.strokeColor = s.strokeColor;
    if (s.shadow !== undefined) this.shadow = s.shadow;
    if (s.lineHeight !== undefined) this.lineHeight = s.lineHeight;
    if (s.wrap !== undefined) this.wrap = s.wrap;
    if (s.ellipsis !== undefined) this.ellipsis = s.ellipsis;
    if (s.font !== undefined) this.font = s.font;
    if (s.valign) this.valign = s.valign;
    return this;
  }
}

/** A button: a skin, an optional label, and click events (down then up on it). */
export class UIButton extends UIImage {
  readonly label: UILabel | null;
  /** ms before another click is taken; guards double taps on pay buttons */
  constructor(skin = '', text = '', style: LabelStyle = {}) {
    super(skin);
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
    // the fill keeps its full length and shows as far as the value reaches
    this.bar.pictureSize = { w: this.width, h: this.height };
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
    this.clip = 'rect';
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

export type DrawOp =
  | { op: 'rect'; x: number; y: number; w: number; h: number; fill: string }
  | { op: 'circle'; x: number; y: number; r: number; fill: string }
  | { op: 'line'; x1: number; y1: number; x2: number; y2: number; color: string; width: number }
  | { op: 'poly'; points: number[]; fill: string }
  | { op: 'image'; skin: string; x: number; y: number; w: number; h: number; rot: number };

/**
 * Shapes and pictures drawn in the control's own pixels (the minimap's dots
 * and arrow): the renderer turns them into triangles of its batch each frame,
 * so nothing is re-uploaded. The calls are kept, so tests can read them.
 */
export class UIDrawLayer extends UINode {
  readonly ops: DrawOp[] = [];
  constructor(w = 100, h = 100) {
    super();
    this.setSize(w, h);
  }
  clear(): this {
    this.ops.length = 0;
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
    return this;
  }
}
