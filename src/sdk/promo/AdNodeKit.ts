import { Clock } from '../../engine/Clock';
import { UIBox, UIImage, UILabel } from '../../engine/ui/Controls';
import { Stage } from '../../engine/ui/Stage';
import { tweenTo } from '../../engine/ui/Timeline';
import { UIEvents, type UINode, type UIPointer } from '../../engine/ui/UINode';
import { remoteImageUrl } from './SafeUrl';
import { clip, named, nineSlice, takePointer } from './ViewKit';

/**
 * The node layer of the ad-platform widgets, on the engine's controls: a
 * node's position is its centre relative to its parent's centre, x to the
 * right and y upwards. Pictures load from addresses (remote rules apply);
 * texts go in as text.
 */

export type RGB = readonly [number, number, number];

export function cssColor(c: RGB | string): string {
  return typeof c === 'string' ? c : `rgb(${c[0]},${c[1]},${c[2]})`;
}

/** Adds a child with its centre at (x, y) from the parent's centre, y upwards. */
export function addAt<T extends UINode>(parent: UINode, child: T, x: number, y: number): T {
  parent.addChild(child);
  child.anchor(0.5, 0.5);
  child.pos(parent.width / 2 + x, parent.height / 2 - y);
  return child;
}

/** A node's centre in its parent, in the same terms. */
export function centreOf(n: UINode): { x: number; y: number } {
  const p = n.parent;
  const cx = n.x + (0.5 - n.anchorX) * n.width;
  const cy = n.y + (0.5 - n.anchorY) * n.height;
  return p ? { x: cx - p.width / 2, y: p.height / 2 - cy } : { x: cx, y: -cy };
}

/** Nine-slice rectangle: top, right, bottom, left. */
export type Slice = readonly [number, number, number, number];

export function createSpriteByUrl(url: string, width: number, height: number, slice: Slice | null = null): UIImage {
  const img = named(new UIImage(remoteImageUrl(url)), 'sprite');
  img.setSize(width, height);
  if (slice) nineSlice(img, slice[0], slice[1], slice[2], slice[3]);
  return img;
}

export function createLabel(width: number, height: number, text: string, fontSize: number, color: RGB | string, _kind = 0): UILabel {
  const l = named(new UILabel(String(text ?? ''), { fontSize, color: cssColor(color), align: 'center' }), 'label');
  l.setSize(width, height);
  return l;
}

export function createMaskNode(width: number, height: number): UIBox {
  return clip(named(new UIBox(), 'mask').setSize(width, height));
}

/** The name label under a promotion icon. */
export interface IconLabel {
  width: number;
  height: number;
  font_size: number;
  color: RGB | string;
  margin_top: number;
  title: string;
}

/** An icon entry: outer frame, its "mask_node" holding the picture "icon_obj", and an optional name below. */
export function createIconNode(iconUrl: string, iconW: number, iconH: number, outerW: number, outerH: number, lbl: IconLabel | null, border = ''): UIBox {
  const node = named(new UIBox(), 'icon_node').setSize(outerW, outerH);
  if (border) addAt(node, named(createSpriteByUrl(border, outerW, outerH), 'border'), 0, 0);
  const mask = addAt(node, named(createMaskNode(iconW, iconH), 'mask_node'), 0, 0);
  addAt(mask, named(createSpriteByUrl(iconUrl, iconW, iconH), 'icon_obj'), 0, 0);
  if (lbl) {
    const l = createLabel(lbl.width, lbl.height, lbl.title, lbl.font_size, lbl.color);
    addAt(node, named(l, 'name'), 0, -(outerH / 2 + lbl.margin_top + lbl.height / 2));
  }
  return node;
}

/** A window onto a content node that can be dragged along y over [0, range]. */
export class AdScrollNode extends UIBox {
  value = 0;
  private drag: { id: number; y: number; value: number } | null = null;

  constructor(readonly content: UINode, readonly range: number, width: number, height: number) {
    super();
    named(this, 'scroll');
    clip(this.setSize(width, height));
    takePointer(this);
    this.addChild(content);
    content.anchor(0.5, 0.5);
    content.x = width / 2;
    this.setValue(0);
    this.on(UIEvents.DOWN, this, (e: UIPointer) => (this.drag = { id: e.touchId, y: e.stageY, value: this.value }));
    Stage.on(UIEvents.MOVE, this, this.onMove);
    Stage.on(UIEvents.UP, this, this.onEnd);
    Stage.on(UIEvents.OUT, this, this.onEnd);
  }

  /** Scroll position; 0 puts the content's top at the window's top. */
  setValue(v: number): void {
    this.value = Math.max(0, Math.min(this.range, v));
    this.content.y = this.content.height / 2 - this.value;
  }

  private onMove(e: UIPointer): void {
    if (this.destroyed) return void Stage.offAllCaller(this);
    if (!this.drag || this.drag.id !== e.touchId) return;
    // dragging up shows what lies further down
    this.setValue(this.drag.value + (this.drag.y - e.stageY));
  }

  private onEnd(e: UIPointer): void {
    if (this.destroyed) return void Stage.offAllCaller(this);
    if (this.drag && this.drag.id === e.touchId) this.drag = null;
  }

  protected override onDestroy(): void {
    Stage.offAllCaller(this);
    Clock.clearAll(this);
  }
}

/** A window of width by height onto the content, dragged up and down over the range. */
export function addScroollNode(_dir: 'y', content: UINode, width: number, height: number, range: number): AdScrollNode {
  return new AdScrollNode(content, Math.max(0, range), width, height);
}

/** Snaps a scroll node to its nearer end over 200 ms and answers where it goes. */
export function slideAction(_dir: 'y', node: AdScrollNode, max: number): number {
  const to = node.value > max / 2 ? max : 0;
  const proxy = { v: node.value, destroyed: false };
  const follow = () => {
    if (node.destroyed) return Clock.clearAll(proxy);
    node.setValue(proxy.v);
  };
  Clock.frameLoop(1, proxy, follow);
  tweenTo(proxy, { v: to }, 200, undefined, () => {
    Clock.clearAll(proxy);
    if (!node.destroyed) node.setValue(to);
  });
  return to;
}
