import { UIBox, UIButton, UIImage, UILabel, type LabelStyle } from '../../engine/ui/Controls';
import type { UINode } from '../../engine/ui/UINode';
import { mybutton } from '../../core/mybutton';

/** Small helpers the promotion views are built with. */

export function named<T extends UINode>(n: T, name: string): T {
  n.name = name;
  return n;
}

export function put<T extends UINode>(parent: UINode, node: T, name: string, x: number, y: number, w: number, h: number): T {
  return named(parent.addChild(node), name).pos(x, y).setSize(w, h);
}

export function image(parent: UINode, name: string, skin: string, x: number, y: number, w: number, h: number): UIImage {
  return put(parent, new UIImage(skin), name, x, y, w, h);
}

export function label(parent: UINode, name: string, text: string, x: number, y: number, w: number, h: number, style: LabelStyle = {}): UILabel {
  return put(parent, new UILabel(text, style), name, x, y, w, h);
}

export function box(parent: UINode, name: string, x: number, y: number, w: number, h: number): UIBox {
  return put(parent, new UIBox(), name, x, y, w, h);
}

export function button(parent: UINode, name: string, skin: string, x: number, y: number, w: number, h: number, text = ''): UIButton {
  return put(parent, new UIButton(skin, text), name, x, y, w, h);
}

/** A pressed-look button placed by its top-left corner; it swells about its centre. */
export function pressButton(parent: UINode, name: string, skin: string, x: number, y: number, w: number, h: number): mybutton {
  return put(parent, new mybutton(skin), name, x + w / 2, y + h / 2, w, h);
}

/** Nine-slice drawing for a picture: borders in picture pixels, top right bottom left. */
export function nineSlice(img: UIImage, top: number, right: number, bottom: number, left: number): UIImage {
  img.sizeGrid = [top, right, bottom, left];
  return img;
}

/** Children outside the box are cut off. */
export function clip<T extends UINode>(n: T): T {
  n.clip = 'rect';
  return n;
}

/** The node itself takes no taps; its children still may. */
export function passThrough<T extends UINode>(n: T): T {
  n.blocksTaps = false;
  return n;
}

/** Taps on the node stop there, even inside a node that lets them through. */
export function takePointer<T extends UINode>(n: T): T {
  n.blocksTaps = true;
  return n;
}

/** A picture from data: its address when there is one, else the view's default. */
export function setPicture(img: UIImage, url: string, fallback: string): void {
  img.skin = url || fallback;
}

export const MARK_NEW_SKIN = 'ADRes/orange.png';
export const MARK_OTHER_SKIN = 'ADRes/red.png';

/** A badge: shown with its text for a mark, "NEW" on orange and any other on red; hidden without one. */
export function applyMark(badge: UIImage, text: UILabel | null, mark: string): void {
  if (!mark) {
    badge.visible = false;
    return;
  }
  badge.visible = true;
  if (text) text.text = mark;
  badge.skin = mark === 'NEW' ? MARK_NEW_SKIN : MARK_OTHER_SKIN;
}

/** Cell pitch of the scrolling promotion columns. */
export const CELL_PITCH = 135;

/**
 * One frame of an endless column: every cell moves up 1 px, and a cell that
 * has left the top by more than a pitch comes back at the bottom.
 */
export function scrollColumn(cells: readonly UINode[]): void {
  const k = cells.length;
  for (const c of cells) {
    c.y -= 1;
    if (c.y < -CELL_PITCH) c.y = CELL_PITCH * (k - 1);
  }
}
