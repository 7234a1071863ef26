import { UIButton, UIImage, UILabel } from './Controls';
import { ScreenRegistry } from './ScreenRegistry';
import { Stage } from './Stage';
import type { UINode } from './UINode';

/** A rectangle on the page, in CSS pixels. */
export interface PageRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A control as a browser test sees it: read from the control tree alone, so
 * the answer is the same whatever draws the controls.
 */
export interface ControlState {
  /** stable for the control's life; pass it as `within` to look inside it */
  id: number;
  /** ids of its parents, nearest first, up to the stage */
  parents: number[];
  name: string;
  /** names from the stage down, for messages */
  path: string;
  /** this and every parent visible, not destroyed, and on the stage */
  visible: boolean;
  /** a label's text, or a button's label; null for other controls */
  text: string | null;
  /** an image's or a button's skin; null for other controls */
  skin: string | null;
  /** a label's font size (a button's label's), design pixels; null for other controls */
  fontSize: number | null;
  disabled: boolean;
  mouseEnabled: boolean;
  alpha: number;
  /** alpha as drawn: its own times every parent's */
  opacity: number;
  /** the bounds of its four corners on the page */
  rect: PageRect;
  centre: { x: number; y: number };
}

const ids = new WeakMap<UINode, number>();
let nextId = 1;

function idOf(n: UINode): number {
  let id = ids.get(n);
  if (id === undefined) {
    id = nextId++;
    ids.set(n, id);
  }
  return id;
}

function* subtree(n: UINode): Generator<UINode> {
  for (const c of n.children) {
    yield c;
    yield* subtree(c);
  }
}

function byId(id: number): UINode | null {
  for (const n of subtree(Stage)) if (ids.get(n) === id) return n;
  return null;
}

/** The page rectangle of a control, through its transforms and the stage's scale. */
export function pageRect(n: UINode): PageRect {
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [lx, ly] of [[0, 0], [n.width, 0], [0, n.height], [n.width, n.height]]) {
    const g = n.localToGlobal(lx, ly);
    const p = Stage.toPage(g.x, g.y);
    xs.push(p.x);
    ys.push(p.y);
  }
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}

export function controlState(n: UINode): ControlState {
  const parents: number[] = [];
  const names: string[] = [];
  let shown = !n.destroyed;
  let opacity = 1;
  let root: UINode = n;
  for (let p: UINode | null = n; p; p = p.parent) {
    if (p !== n) parents.push(idOf(p));
    names.unshift(p.name || '?');
    if (!p.visible || p.destroyed) shown = false;
    opacity *= p.alpha;
    root = p;
  }
  const rect = pageRect(n);
  const text = n instanceof UILabel ? n.text : n instanceof UIButton ? (n.label?.text ?? null) : null;
  return {
    id: idOf(n),
    parents,
    name: n.name,
    path: names.join('/'),
    visible: shown && root === Stage,
    text,
    skin: n instanceof UIImage ? n.skin : null,
    fontSize: n instanceof UILabel ? n.fontSize : n instanceof UIButton ? (n.label?.fontSize ?? null) : null,
    disabled: n.disabled,
    mouseEnabled: n.mouseEnabled,
    alpha: n.alpha,
    opacity,
    rect,
    centre: { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 },
  };
}

/**
 * Controls called `name` ("*" for all), in tree order (bottom first). `within`
 * narrows the search to below one control: an open screen by its name, else
 * every control of that name, or a control by the id an earlier answer gave.
 */
export function findControls(name: string, within?: string | number): ControlState[] {
  let roots: UINode[];
  if (within === undefined) roots = [Stage];
  else if (typeof within === 'number') roots = [byId(within)].filter((n): n is UINode => !!n);
  else {
    const screen = ScreenRegistry.get(within);
    roots = screen ? [screen] : [...subtree(Stage)].filter((n) => n.name === within);
  }
  const seen = new Set<UINode>();
  const out: ControlState[] = [];
  const take = (n: UINode) => {
    if (seen.has(n) || (name !== '*' && n.name !== name)) return;
    seen.add(n);
    out.push(controlState(n));
  };
  if (within === undefined) take(Stage);
  for (const r of roots) for (const n of subtree(r)) take(n);
  return out;
}

/** The control a tap at a page point would go to, by the stage's own hit test; null for none. */
export function controlAt(pageX: number, pageY: number): ControlState | null {
  const p = Stage.fromPage(pageX, pageY);
  const n = Stage.hitTest(p.x, p.y);
  return n ? controlState(n) : null;
}
