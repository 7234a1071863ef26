import { UIBox, type UIImage, type UILabel } from '../../engine/ui/Controls';
import { Timeline, type Track } from '../../engine/ui/Timeline';
import { HUTUI_DEFAULT_ICON } from './HuTuiIconUI';
import type { HuTuiItem } from './htSdk';
import { MARK_NEW_SKIN, applyMark, box, image, label, named, nineSlice, setPicture } from './ViewKit';

/** 24 fps frames of the animation in ticks of the 60 Hz clock. */
const F = (frame: number) => Math.round(frame * 2.5);

/** The main menu's icon carousel: one card that wobbles and hops, showing one entry at a time. */
export class IconLunBoUIUI extends UIBox {
  readonly card: UIBox;
  readonly iconImg: UIImage;
  readonly nameTex: UILabel;
  readonly jiaobiao1: UIImage;
  readonly mark: UILabel;
  readonly ani1: Timeline;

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
    const tracks: Track[] = [
      { target: this.card, prop: 'rotation', keys: [[F(0), 0], [F(11), -7], [F(22), 7], [F(33), -7], [F(44), 7], [F(54), 0], [F(95), 0]] },
      { target: this.card, prop: 'y', keys: hop },
    ];
    this.ani1 = new Timeline(this).add('ani1', tracks);
    this.ani1.play('ani1', true);
  }

  show(item: HuTuiItem): void {
    setPicture(this.iconImg, item.iconUrl, HUTUI_DEFAULT_ICON);
    this.nameTex.text = item.txt;
    applyMark(this.jiaobiao1, this.mark, item.mark);
  }

  protected override onDestroy(): void {
    this.ani1.stop();
  }
}
