import { UIButton, UIImage } from '../../engine/ui/Controls';
import { UIEvents } from '../../engine/ui/UINode';
import { button, image } from '../promo/ViewKit';
import { StageView } from './StageView';

const ART_W = 560;
const ART_H = 520;
const BLEED = 100;

/**
 * The add-to-desktop dialog: its words are in the pictures. A cover that
 * reaches past every edge keeps touches from the screens under it.
 */
export class AddZhuoMianTipUI extends StageView {
  readonly cover: UIButton;
  readonly art: UIImage;
  /** cancel */
  readonly CloseBtn: UIButton;
  /** add */
  readonly AddBtn: UIButton;

  constructor() {
    super('AddZhuoMianTipUI');
    this.cover = button(this, 'cover', '', -BLEED, -BLEED, this.width + 2 * BLEED, 720 + 2 * BLEED);
    this.cover.on(UIEvents.DOWN, this, (e: { stopPropagation(): void }) => e.stopPropagation());
    this.cover.look = { colour: 'rgba(13,27,51,0.55)' };
    this.art = image(this, 'tj_ditu', 'ADRes/tj_ditu.png', 0, 0, ART_W, ART_H);
    this.CloseBtn = button(this.art, 'CloseBtn', 'ADRes/tj_quxiao.png', 23, 420, 220, 84);
    this.AddBtn = button(this.art, 'AddBtn', 'ADRes/tj_tianjia.png', 314, 420, 220, 84);
  }

  protected layout(width: number): void {
    this.cover.setSize(width + 2 * BLEED, 720 + 2 * BLEED);
    this.art.pos((width - ART_W) / 2, (720 - ART_H) / 2);
  }
}
