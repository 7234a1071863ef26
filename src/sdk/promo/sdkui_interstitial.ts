/*
 * Shows one configured picture over a dimmed, stage-sized backdrop, rebuilding the contents of one
 * lasting root at each show. Entries come in turn from SdkHelper's list, and a tap on the picture
 * goes to SdkHelper.NativeTo. Close hides the root and leaves its children in place until the next
 * Show destroys them.
 */
import { UIBox, UIImage } from '../../engine/ui/Controls';
import { Stage } from '../../engine/ui/Stage';
import { UIEvents } from '../../engine/ui/UINode';
import { SdkHelper } from './SdkHelper';
import { button, named } from './ViewKit';

/** A full-screen promotion card from the configuration's `interstitial` entries, the next one at each show. */
export class sdkui_interstitial {
  root: UIBox;
  private next = 0;
  /** the entry on show */
  shown = -1;

  constructor() {
    this.root = named(new UIBox(), 'sdkui_interstitial');
    this.root.visible = false;
    Stage.addChild(this.root);
  }

  Show(): void {
    const list = SdkHelper.interstitial;
    if (!list.length) return;
    const i = this.next % list.length;
    this.next = i + 1;
    const e = list[i];
    this.shown = i;
    const root = this.root;
    for (const c of [...root.children]) c.destroy();
    root.setSize(Stage.stageWidth, Stage.stageHeight);
    const dim = root.addChild(named(new UIBox(), 'dim')).setSize(Stage.stageWidth, Stage.stageHeight);
    dim.look = { colour: 'rgba(0,0,0,0.6)' };
    // Stops a press on the backdrop from bubbling up to the nodes above it.
    dim.on(UIEvents.DOWN, this, (ev: { stopPropagation(): void }) => ev.stopPropagation());
    // the numbers are for the design screen; the stage keeps its height
    const k = Stage.stageHeight / (e.developScreenHeight || 720);
    const w = e.width * k, h = e.height * k;
    // The design screen is centred across the stage: at scale 1, a 1560 wide stage shifts a 1280
    // wide design by 140.
    const cx = (Stage.stageWidth - (e.developScreenWidth || 1280) * k) / 2 + e.defX * k;
    const pic = root.addChild(named(new UIImage(e.imgs[0] ?? ''), 'pic')).setSize(w, h).pos(cx - w / 2, e.defY * k - h / 2);
    pic.on(UIEvents.CLICK, this, () => SdkHelper.NativeTo(e.urls[0] ?? '', e.querys[0] ?? ''));
    if (e.showClose) {
      // Half the button's 48 is taken off both ways to centre it on the picture's top right
      // corner: cx 640 and w 400 put its left edge at 816, around the corner at 840.
      const close = button(root, 'close', 'ADRes/guanbi.png', cx + w / 2 - 24, e.defY * k - h / 2 - 24, 48, 48, '×');
      close.on(UIEvents.CLICK, this, () => this.Close());
    }
    root.visible = true;
    Stage.addChild(root);
  }

  Close(): void {
    this.root.visible = false;
  }
}
