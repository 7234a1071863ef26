import { UIBox, type UIButton, type UIImage, type UILabel } from '../../engine/ui/Controls';
import type { HuTuiItem } from './htSdk';
import { button, image, label, named, setPicture } from './ViewKit';

export const HUTUI_DEFAULT_ICON = 'UIRes/libao2.png';

/** A cell of the drawer and the guess-you-like strip: icon under its frame, name below, a tap area over all. */
export class HuTuiIconUI extends UIBox {
  readonly iconImg: UIImage;
  readonly nameTex: UILabel;
  readonly ClickBtn: UIButton;
  /** the entry shown, for the tap */
  item: HuTuiItem | null = null;

  constructor() {
    super();
    named(this, 'HuTuiIconUI');
    this.setSize(106, 130);
    this.iconImg = image(this, 'iconImg', HUTUI_DEFAULT_ICON, 3, 3, 100, 100);
    image(this, 'iconkuang', 'ADRes/iconkuang.png', 0, 0, 106, 106);
    this.nameTex = label(this, 'nameTex', '', 0, 106, 106, 24, { fontSize: 16, align: 'center' });
    this.ClickBtn = button(this, 'ClickBtn', '', 0, 0, 106, 130);
  }

  show(item: HuTuiItem): void {
    this.item = item;
    setPicture(this.iconImg, item.iconUrl, HUTUI_DEFAULT_ICON);
    this.nameTex.text = item.txt;
  }
}
