import { UIBox, UIButton, UIImage, UILabel } from '../../engine/ui/Controls';
import { UIEvents } from '../../engine/ui/UINode';
import { box, button, image, label, nineSlice, passThrough } from '../promo/ViewKit';
import { StageView, adIcon } from './StageView';

export const CARD_W = 720;
export const CARD_H = 400;
/** the cover layers reach this far beyond every edge */
const BLEED = 100;

/**
 * The native interstitial card: a 720 by 400 card centred over a dim layer
 * that covers the whole stage and takes every touch outside the card. The
 * vivo adapter shows its native interstitial in it too.
 */
export class NativeInsertUI extends StageView {
  /** swallows every touch outside the card */
  readonly cover: UIButton;
  /** the dim layer */
  readonly heidi: UIImage;
  readonly card: UIBox;
  /** card background; vivo's tap target */
  readonly clickImg: UIButton;
  /** the ad picture; OPPO's tap target */
  readonly bj: UIButton;
  readonly ad: UIImage;
  readonly icon: UIImage;
  readonly close: UIButton;
  readonly closeDa: UIButton;
  readonly strip: UIImage;
  readonly more: UIImage;
  readonly title: UILabel;
  readonly des: UILabel;

  constructor() {
    super('NativeInsertUI');
    this.cover = button(this, 'cover', '', -BLEED, -BLEED, this.width + 2 * BLEED, 720 + 2 * BLEED);
    this.cover.on(UIEvents.DOWN, this, (e: { stopPropagation(): void }) => e.stopPropagation());
    this.heidi = nineSlice(image(this, 'heidi', 'UIRes/zz.png', -BLEED, -BLEED, this.width + 2 * BLEED, 720 + 2 * BLEED), 1, 1, 1, 1);
    this.heidi.mouseEnabled = false;
    passThrough(this.heidi);
    this.card = box(this, 'card', 0, 0, CARD_W, CARD_H);
    const c = this.card;
    c.look = { colour: '#ffffff', radius: 20, shadow: { y: 12, blur: 32, colour: 'rgba(0,0,0,0.45)' } };
    this.clickImg = button(c, 'clickImg', 'ADRes/native_2.png', 0, 0, CARD_W, CARD_H);
    this.bj = button(c, 'bj', 'ADRes/native_2.png', 0, 0, CARD_W, CARD_H);
    // an ad picture of any shape fills the card without stretching
    this.bj.fit = 'cover';
    this.ad = image(c, 'ad', 'ADRes/native_1.png', CARD_W - 52, CARD_H - 26 - 92, 52, 26);
    this.ad.mouseEnabled = false;
    this.icon = image(c, 'icon', '', 300, 105, 120, 120);
    this.icon.mouseEnabled = false;
    adIcon(this.icon);
    this.strip = image(c, 'strip', 'ADRes/native_6.png', 0, 308, CARD_W, 92);
    this.strip.mouseEnabled = false;
    passThrough(this.strip);
    this.more = image(c, 'more', 'ADRes/native_5.png', 582.5, 335.5, 120, 48);
    this.more.mouseEnabled = false;
    passThrough(this.more);
    this.title = label(c, 'title', '', 27, 311, 516, 35, { fontSize: 22, bold: true, color: '#FFFFFF', align: 'left' });
    this.des = label(c, 'des', '', 27, 353, 529, 43, { fontSize: 20, color: '#D8E2F2', align: 'left' });
    // one line each, cut with an ellipsis: the texts come from the ad network
    for (const l of [this.title, this.des]) l.style({ wrap: false, ellipsis: true });
    this.close = button(c, 'close', 'ADRes/native_3.png', 692 - 19, 26.5 - 19, 38, 38);
    this.closeDa = button(c, 'closeDa', 'ADRes/native_3.png', 663, -2, 57, 57);
    this.close.visible = false;
    this.closeDa.visible = false;
  }

  protected layout(width: number): void {
    this.cover.setSize(width + 2 * BLEED, 720 + 2 * BLEED);
    this.heidi.setSize(width + 2 * BLEED, 720 + 2 * BLEED);
    this.card.pos((width - CARD_W) / 2, (720 - CARD_H) / 2);
  }

  /** Lets touches through outside the card and drops the dim layer (a card placed lower down). */
  openBelow(): void {
    this.heidi.visible = false;
    this.cover.visible = false;
    passThrough(this);
  }
}
