import { UIBox, UIButton, UIImage, UILabel } from '../../engine/ui/Controls';
import { box, button, image, label, nineSlice, passThrough, takePointer } from '../promo/ViewKit';
import { StageView, adIcon } from './StageView';

export const BANNER_W = 720;
export const BANNER_H = 129;

/**
 * The bottom native banner: a 720 by 129 box centred at the bottom of the
 * stage, 50 above its edge. The rest of the view lets touches through to
 * the screen below. The vivo adapter shows its native banner in it too.
 */
export class NativeBannerUI extends StageView {
  readonly panel: UIBox;
  /** the banner's background and click area */
  readonly clickImg: UIButton;
  /** the ad's large picture (vivo fills it, OPPO leaves it empty) */
  readonly bj: UIImage;
  readonly ad: UIImage;
  readonly icon: UIImage;
  readonly title: UILabel;
  readonly des: UILabel;
  /** the large close */
  readonly closeDa: UIButton;
  /** the small close */
  readonly close: UIButton;

  constructor() {
    super('NativeBannerUI');
    passThrough(this);
    this.panel = takePointer(box(this, 'banner', 0, 0, BANNER_W, BANNER_H));
    const p = this.panel;
    p.look = { colour: '#ffffff', radius: 18, shadow: { y: 6, blur: 18, colour: 'rgba(13,27,51,0.35)' } };
    // the card picture is taller than the banner: stretched by its frame, corners kept
    this.clickImg = button(p, 'clickImg', 'ADRes/native_2.png', 0, 0, BANNER_W, BANNER_H);
    nineSlice(this.clickImg, 20, 20, 20, 20);
    this.bj = image(p, 'bj', '', -1, 0, 260, BANNER_H);
    this.bj.mouseEnabled = false;
    this.ad = image(p, 'ad', 'ADRes/native_1.png', BANNER_W - 52, BANNER_H - 26, 52, 26);
    this.ad.mouseEnabled = false;
    this.icon = image(p, 'icon', '', 37, 18.5, 89, 89);
    this.icon.mouseEnabled = false;
    adIcon(this.icon);
    this.title = label(p, 'title', '顶顶顶', 328, 18.5, 384, 35, { fontSize: 30, bold: true, color: '#1B2A4A', align: 'center' });
    this.des = label(p, 'des', 'label', 328, 58, 371, 71, { fontSize: 20, color: '#4A5A78', align: 'center' });
    this.title.style({ wrap: false, ellipsis: true });
    // centred both ways, two lines at most
    this.des.style({ lineHeight: 26, valign: 'middle' });
    this.closeDa = button(p, 'closeDa', 'ADRes/native_3.png', 674.5, 2, 33, 33);
    this.close = button(p, 'close', 'ADRes/native_3.png', 678.5, 3, 25, 25);
    this.closeDa.visible = false;
    this.close.visible = false;
  }

  protected layout(width: number): void {
    this.panel.pos((width - BANNER_W) / 2, this.height - 50 - BANNER_H);
  }
}
