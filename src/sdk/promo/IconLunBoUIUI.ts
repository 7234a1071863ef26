import { UIBox, type UIImage, type UILabel } from '../../engine/ui/Controls';
import { Clock } from '../../engine/Clock';
import { HUTUI_DEFAULT_ICON } from './HuTuiIconUI';
import type { HuTuiItem } from './htSdk';
import { MARK_NEW_SKIN, applyMark, box, image, label, named, nineSlice, setPicture } from './ViewKit';

/** 24 fps frames of the animation in ticks of the 60 Hz clock. */
const F = (frame: number) => Math.round(frame * 2.5);

/** Linear between keyframes [frame, value] in frame order. */
function sample(keys: [number, number][], f: number): number {
  for (let i = 0; i < keys.length - 1; i++) {
    const [f0, v0] = keys[i], [f1, v1] = keys[i + 1];
    if (f <= f0) return v0;
    if (f < f1) return v0 + ((v1 - v0) * (f - f0)) / (f1 - f0);
  }
  return keys[keys.length - 1][1];
}

/** The main menu's icon carousel: one card that wobbles and hops, showing one entry at a time. */
export class IconLunBoUIUI extends UIBox {
  readonly card: UIBox;
  readonly iconImg: UIImage;
  readonly nameTex: UILabel;
  readonly jiaobiao1: UIImage;
  readonly mark: UILabel;
  /** the looping wobble-and-hop animation: frame of the cycle, in ticks */
  ani1Frame = 0;

  constructor() {
    super();
    named(this, 'IconLunBoUIUI');
    this.setSize(120, 140);
    // the card turns about its own centre
    this.card = box(this, 'card', 60, 70, 120, 140).anchor(0.5, 0.5);
    nineSlice(image(this.card, 'frame', 'ADRes/drawer_nine_5.png', 0, 0, 120, 140), 22, 22, 22, 22);
    this.iconImg = image(this.card, 'iconImg', HUTUI_DEFAULT_ICON, 10, 6, 100, 100);
    this.nameTex = label(this.card, 'nameTex', '', 0, 110, 120, 24, { fontSize: 15, align: 'center', color: '#333333' });
    this.jiaobiao1 = image(this.card, 'jiaobiao1', MARK_NEW_SKIN, 75, -10, 60, 30);
    this.jiaobiao1.visible = false;
    this.mark = label(this.jiaobiao1, 'mark', 'NEW', 0, 0, 60, 30, { fontSize: 20, align: 'center' });
    const baseY = this.card.y;
    const hop: [number, number][] = [[F(0), baseY], [F(58), baseY]];
    for (let i = 0; i < 3; i++) hop.push([F(63 + i * 10), baseY - 19], [F(68 + i * 10), baseY]);
    hop.push([F(95), baseY]);
    const rotation: [number, number][] = [[F(0), 0], [F(11), -7], [F(22), 7], [F(33), -7], [F(44), 7], [F(54), 0], [F(95), 0]];
    const cycle = F(95);
    // a closure: the clock calls its functions unbound
    Clock.frameLoop(1, this, () => {
      this.ani1Frame = (this.ani1Frame + 1) % cycle;
      this.card.rotation = sample(rotation, this.ani1Frame);
      this.card.y = sample(hop, this.ani1Frame);
    });
  }

  show(item: HuTuiItem): void {
    setPicture(this.iconImg, item.iconUrl, HUTUI_DEFAULT_ICON);
    this.nameTex.text = item.txt;
    applyMark(this.jiaobiao1, this.mark, item.mark);
  }
}
