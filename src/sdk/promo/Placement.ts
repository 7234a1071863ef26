import { Stage } from '../../engine/ui/Stage';
import type { UINode } from '../../engine/ui/UINode';

/** Edge distances and centre offsets; a key that is present fixes that side. */
export interface PlacementStyle {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
  centerX?: number;
  centerY?: number;
}

const KEYS = ['left', 'right', 'top', 'bottom', 'centerX', 'centerY'] as const;

/** Only the six keys, and only finite numbers: a style can come from anywhere. */
export function cleanStyle(style: unknown): PlacementStyle {
  const out: PlacementStyle = {};
  if (!style || typeof style !== 'object') return out;
  for (const k of KEYS) {
    const v = (style as Record<string, unknown>)[k];
    if (typeof v === 'number' && Number.isFinite(v)) out[k] = v;
  }
  return out;
}

function layout(node: UINode, parent: UINode, s: PlacementStyle): void {
  const pw = parent.width, ph = parent.height;
  if (s.left !== undefined && s.right !== undefined) {
    node.x = s.left;
    node.width = Math.max(0, pw - s.left - s.right);
  } else if (s.centerX !== undefined) node.x = (pw - node.width) / 2 + s.centerX;
  else if (s.left !== undefined) node.x = s.left;
  else if (s.right !== undefined) node.x = pw - node.width - s.right;
  if (s.top !== undefined && s.bottom !== undefined) {
    node.y = s.top;
    node.height = Math.max(0, ph - s.top - s.bottom);
  } else if (s.centerY !== undefined) node.y = (ph - node.height) / 2 + s.centerY;
  else if (s.top !== undefined) node.y = s.top;
  else if (s.bottom !== undefined) node.y = ph - node.height - s.bottom;
}

/**
 * Lays a node out in its parent by the style keys, and again whenever the
 * stage is resized (screens follow the stage width), until the node dies.
 */
export function applyStyle(node: UINode, style: unknown): PlacementStyle {
  const s = cleanStyle(style);
  const parent = node.parent;
  if (!parent || !Object.keys(s).length) return s;
  layout(node, parent, s);
  const relayout = () => {
    if (node.destroyed || !node.parent) return Stage.offAllCaller(node);
    layout(node, node.parent, s);
  };
  Stage.on('resize', node, relayout);
  return s;
}

export interface BoxPosition extends PlacementStyle {
  x?: number;
  y?: number;
  parent?: UINode | null;
}

/**
 * Places the image strip's box. Both x and y put its top-left corner there;
 * otherwise the centring and edge keys count, with bottom and right measured
 * on the stage's size even inside another parent.
 */
export function resetPosition(box: UINode, p: BoxPosition): void {
  if (p.parent) p.parent.addChild(box);
  const has = (v: number | undefined): v is number => typeof v === 'number' && Number.isFinite(v);
  if (has(p.x) && has(p.y)) {
    box.pos(p.x, p.y);
    return;
  }
  const pw = box.parent?.width ?? Stage.stageWidth;
  const ph = box.parent?.height ?? Stage.stageHeight;
  const vertical = () => {
    if (has(p.top)) box.y = p.top;
    else if (has(p.bottom)) box.y = Stage.stageHeight - box.height - p.bottom;
  };
  const horizontal = () => {
    if (has(p.left)) box.x = p.left;
    else if (has(p.right)) box.x = Stage.stageWidth - box.width - p.right;
  };
  if (has(p.centerX)) {
    box.x = (pw - box.width) / 2 + p.centerX;
    vertical();
  } else if (has(p.centerY)) {
    box.y = (ph - box.height) / 2 + p.centerY;
    horizontal();
  } else {
    vertical();
    horizontal();
  }
}
