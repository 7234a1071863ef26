import { UIBox, UIButton, UIImage, UILabel } from '../../engine/ui/Controls';
import { Stage } from '../../engine/ui/Stage';
import type { UINode } from '../../engine/ui/UINode';
import { adText } from './adContent';

const BOX_W = 720;
const BOX_H = 129;

function named<T extends UINode>(n: T, name: string): T {
  n.name = name;
  return n;
}

/** Lets the screen under the banner keep its touches, except on these. */
function takesTouches(n: UINode): void {
  n.blocksTaps = true;
}

/**
 * vivo's native banner card: a 1280 by 720 view centred on the stage that
 * lets touches through, holding a 720 by 129 box at the bottom (50 above the
 * edge): the click area, the ad's large picture in `bj`, icon, title, text,
 * the ad mark and a small and a large close control.
 */
export class NativeBannerUI extends UIBox {
  readonly box: UIBox;
  readonly clickImg: UIButton;
  readonly bj: UIImage;
  readonly ad: UIImage;
  readonly icon: UIImage;
  readonly title: UILabel;
  readonly des: UILabel;
  readonly closeDa: UIButton;
  readonly close: UIButton;

  constructor() {
    super();
    this.name = 'NativeBannerUI';
    this.setSize(1280, 720);
    this.mouseEnabled = false;
    this.box = named(this.addChild(new UIBox()), 'box').pos((1280 - BOX_W) / 2, 720 - 50 - BOX_H).setSize(BOX_W, BOX_H);
    const b = this.box;
    this.clickImg = named(b.addChild(new UIButton('ADRes/native_2.png')), 'clickImg').pos(0, 0).setSize(BOX_W, BOX_H);
    this.bj = named(b.addChild(new UIImage('')), 'bj').pos(-1, 0).setSize(260, BOX_H);
    this.ad = named(b.addChild(new UIImage('ADRes/native_1.png')), 'ad').pos(BOX_W - 52, BOX_H - 26).setSize(52, 26);
    this.icon = named(b.addChild(new UIImage('')), 'icon').pos(37, 18.5).setSize(89, 89);
    this.title = named(b.addChild(new UILabel('顶顶顶', { fontSize: 30, align: 'center', bold: true, color: '#ffffff' })), 'title').pos(328, 18.5).setSize(384, 35);
    this.des = named(b.addChild(new UILabel('label', { fontSize: 20, align: 'center', color: '#d8e0f0' })), 'des').pos(328, 58).setSize(371, 71);
    this.closeDa = named(b.addChild(new UIButton('ADRes/native_3.png')), 'closeDa').pos(674.5, 2).setSize(33, 33);
    this.close = named(b.addChild(new UIButton('ADRes/native_3.png')), 'close').pos(678.5, 3).setSize(25, 25);
    this.closeDa.visible = false;
    this.close.visible = false;
    for (const n of [this.bj, this.ad, this.icon, this.title, this.des]) n.mouseEnabled = false;
    for (const n of [this.clickImg, this.closeDa, this.close]) takesTouches(n);
    this.box.clip = 'rect';
    this.layout();
    Stage.on('resize', this, this.layout);
  }

  setText(title: unknown, desc: unknown): void {
    this.title.text = adText(title);
    this.des.text = adText(desc);
  }

  layout(): void {
    this.pos((Stage.stageWidth - 1280) / 2, (Stage.stageHeight - 720) / 2);
  }

  protected override onDestroy(): void {
    Stage.offAllCaller(this);
  }
}
