import { UIBox, UIButton, UIImage, UILabel } from '../../engine/ui/Controls';
import { box, button, image, label, nineSlice, passThrough, takePointer } from '../promo/ViewKit';
import { StageView, adIcon } from './StageView';

export const TOP_BANNER_W = 460;
export const TOP_BANNER_H = 86;

/**
 * The top native banner of a ride: a slim strip at the top centre of the
 * stage, over the HUD's task card, so the driving controls stay free. The
 * rest of the view lets touches through.
 */
export class NativeBannerTopUI extends StageView {
  readonly panel: UIBox;
  /** the banner's background and click area */
  readonly clickTop: UIButton;
  readonly ad: UIImage;
  readonly icon: UIImage;
  readonly title: UILabel;
  readonly des: UILabel;
  readonly closeDa: UIButton;
  readonly close: UIButton;

  constructor() {
    super('NativeBannerTopUI');
    passThrough(this);
    this.panel = takePointer(box(this, 'bannerTop', 0, 0, TOP_BANNER_W, TOP_BANNER_H));
    const p = this.panel;
    p.look = { colour: '#ffffff', radius: [0, 0, 16, 16], shadow: { y: 4, blur: 14, colour: 'rgba(13,27,51,0.4)' } };
    p.clip = 'rect';
    // the card picture, stretched by its frame to the strip
    this.clickTop = button(p, 'clickTop', 'ADRes/native_2.png', 0, -20, TOP_BANNER_W, TOP_BANNER_H + 20);
    nineSlice(this.clickTop, 20, 20, 20, 20);
    this.icon = image(p, 'icon', '', 12, 9, 68, 68);
    this.icon.mouseEnabled = false;
    adIcon(this.icon);
    this.title = label(p, 'title', '', 94, 8, 320, 34, { fontSize: 26, bold: true, color: '#1B2A4A', align: 'left' });
    this.des = label(p, 'des', '', 94, 44, 320, 34, { fontSize: 20, color: '#4A5A78', align: 'left' });
    // one line each, cut with an ellipsis: the texts come from the ad network
    for (const l of [this.title, this.des]) l.style({ wrap: false, ellipsis: true });
    this.ad = image(p, 'ad', 'ADRes/native_1.png', TOP_BANNER_W - 52, TOP_BANNER_H - 26, 52, 26);
    this.ad.mouseEnabled = false;
    this.closeDa = button(p, 'closeDa', 'ADRes/native_3.png', TOP_BANNER_W - 37, 4, 33, 33);
    this.close = button(p, 'close', 'ADRes/native_3.png', TOP_BANNER_W - 31, 5, 25, 25);
    this.closeDa.visible = false;
    this.close.visible = false;
  }

  protected layout(width: number): void {
    this.panel.pos((width - TOP_BANNER_W) / 2, 0);
  }
}
