/*
 * Draws one configured picture at a time in a single container that is reused for every show. Show
 * takes the next entry from SdkHelper's list, replaces the old picture, scales the new one to the
 * stage height and places it; a tap passes the entry's first address and query to
 * SdkHelper.NativeTo. Close only hides the container, so the rotation carries on at the next show.
 */
import { UIBox, UIImage } from '../../engine/ui/Controls';
import { Stage } from '../../engine/ui/Stage';
import { UIEvents, type UINode } from '../../engine/ui/UINode';
import { resetPosition, type BoxPosition } from './Placement';
import { SdkHelper } from './SdkHelper';
import { named } from './ViewKit';

/** A promotion banner from the configuration's `banner` entries, the next one at each show. */
export class sdkui_banner {
  root: UIBox;
  private next = 0;
  shown = -1;

  constructor() {
    this.root = named(new UIBox(), 'sdkui_banner');
    this.root.visible = false;
    Stage.addChild(this.root);
  }

  Show(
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
    const list = SdkHelper.banner;
    if (!list.length) return;
    // With two entries the shows run 0, 1, 0: next reaches 2, and 2 % 2 starts again.
    const i = this.next % list.length;
    this.next = i + 1;
    this.shown = i;
    const e = list[i];
    const root = this.root;
    for (const c of [...root.children]) c.destroy();
    const k = Stage.stageHeight / (e.developScreenHeight || 720);
    root.setSize(e.width * k, e.height * k);
    const pic = root.addChild(named(new UIImage(e.imgs[0] ?? ''), 'pic')).setSize(root.width, root.height);
    pic.on(UIEvents.CLICK, this, () => SdkHelper.NativeTo(e.urls[0] ?? '', e.querys[0] ?? ''));
    // Null counts as not given, whereas 0 is a real position and turns the default place off.
    const v = (n: number | null | undefined) => (n === null ? undefined : n);
    const p: BoxPosition = { x: v(x), y: v(y), centerX: v(centerX), centerY: v(centerY), top: v(top), bottom: v(bottom), left: v(left), right: v(right), parent };
    const placed = Object.entries(p).some(([key, val]) => key !== 'parent' && val !== undefined);
    if (placed) resetPosition(root, p);
    else {
      // its own default place: the entry's centre on the design screen
      if (parent) parent.addChild(root);
      // On a 1560 by 720 stage, a 1280 by 720 design with defX 640 and width 200 gives x = 140 +
      // 640 - 100 = 680.
      root.pos((Stage.stageWidth - (e.developScreenWidth || 1280) * k) / 2 + e.defX * k - root.width / 2, e.defY * k - root.height / 2);
    }
    root.visible = true;
  }

  Close(): void {
    this.root.visible = false;
  }
}
