/*
 * Shows a row or column of tappable promotion icons taken from `SdkHelper.llist`. A show advances
 * a shared index, rebuilds the cells inside one reused box, then sizes and places it. A tap finds
 * its target again through that same index. A clock function registered at construction keeps the
 * box the last child of its parent.
 */
import { Clock } from '../../engine/Clock';
import { UIBox, UIImage } from '../../engine/ui/Controls';
import { Stage } from '../../engine/ui/Stage';
import { UIEvents, type UINode } from '../../engine/ui/UINode';
import { capped, stripPlaces } from './BoxCaps';
import { resetPosition } from './Placement';
import { SdkHelper } from './SdkHelper';
import { named } from './ViewKit';

/**
 * One strip of promoted icons from the configuration's `llist`; each show
 * presents the next strip, in the direction and place the caller gives. The
 * box is made once, hidden, and kept on top of its parent.
 */
export class sdkui_llist {
  idx = 0;
  root: UIBox | null = null;
  dir = 'h';
  // a closure: the clock calls its functions unbound
  private readonly tickFn = () => this.tick();

  constructor() {
    console.log('llist init');
    this.Init();
  }

  Init(): void {
    this.idx = 0;
    // With no strips configured, neither box nor clock function is made, and `Show` then returns
    // early. The list therefore has to be filled before this object is constructed.
    if (!SdkHelper.llist.length) return;
    this.root = named(new UIBox(), 'llist');
    this.root.visible = false;
    Stage.addChild(this.root);
    Clock.loop(10, this, this.tickFn);
  }

  Show(
    dir: string,
    x?: number | null,
    y?: number | null,
    centerX?: number | null,
    centerY?: number | null,
    top?: number | null,
    bottom?: number | null,
    left?: number | null,
    right?: number | null,
    parent?: UINode | null,
  ): void {
    const strips = SdkHelper.llist;
    const root = this.root;
    if (!strips.length || !root) return;
    // The index moves before it is read, so with three strips the shows present 1, 2, 0, 1; a
    // single strip stays at 0.
    this.idx++;
    if (this.idx >= strips.length) this.idx = 0;
    // Iterates over a copy, so destroying a cell cannot disturb the loop.
    for (const c of [...root.children]) c.destroy();
    root.offAll();
    const s = strips[this.idx];
    this.dir = dir;
    let px = 0, py = 0;
    // no more cells than fit along the screen
    const cells = dir === 'v' ? capped(s.data, stripPlaces(Stage.stageHeight, s.height)) : dir === 'h' ? capped(s.data, stripPlaces(Stage.stageWidth, s.width)) : capped(s.data);
    cells.forEach((cell, i) => {
      const img = new UIImage(cell.img);
      img.name = 'cell' + i;
      root.addChild(img).pos(px, py).setSize(s.width, s.height);
      img.on(UIEvents.CLICK, this, () => this.onClick(i));
      if (dir === 'v') py += s.height;
      else if (dir === 'h') px += s.width;
    });
    // Four cells of 100 by 80 make a box of 400 by 80 for 'h' and 100 by 320 for 'v'. With another
    // direction the cells lie on top of each other, so one cell's size is enough.
    const n = cells.length;
    if (!n) root.setSize(0, 0);
    else if (dir === 'v') root.setSize(s.width, n * s.height);
    else if (dir === 'h') root.setSize(n * s.width, s.height);
    else root.setSize(s.width, s.height);
    this.ResetPosition(x, y, centerX, centerY, top, bottom, left, right, parent);
    root.visible = true;
    root.parent?.addChild(root);
  }

  ResetPosition(
    x?: number | null,
    y?: number | null,
    centerX?: number | null,
    centerY?: number | null,
    top?: number | null,
    bottom?: number | null,
    left?: number | null,
    right?: number | null,
    parent?: UINode | null,
  ): void {
    if (!this.root) return;
    // Callers pass null to skip a positional argument; it becomes undefined here, while 0 stays a
    // real coordinate.
    const v = (n: number | null | undefined) => (n === null ? undefined : n);
    resetPosition(this.root, { x: v(x), y: v(y), centerX: v(centerX), centerY: v(centerY), top: v(top), bottom: v(bottom), left: v(left), right: v(right), parent });
  }

  Close(): void {
    if (this.root) this.root.visible = false;
  }

  onClick(index: number): void {
    const cell = SdkHelper.llist[this.idx]?.data[index];
    if (cell) SdkHelper.NativeTo(cell.url, cell.query);
  }

  tick(): void {
    const r = this.root;
    const p = r?.parent;
    // Adds the box again only when a sibling has come after it, so the child list is left alone
    // otherwise.
    if (r && p && p.children[p.children.length - 1] !== r) p.addChild(r);
  }

  /** Tests: the box and its tick go. */
  dispose(): void {
    Clock.clearAll(this);
    this.root?.destroy();
    this.root = null;
  }
}
