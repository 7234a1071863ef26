import { UIBox, UIImage } from '../engine/ui/Controls';
import { Timeline } from '../engine/ui/Timeline';
import { ANIM_TICKS } from './GameTipUI';

/** Tip name, picture and the top left corner of the picture in the box. */
export const TIP_PICTURES: Record<string, [skin: string, x: number, y: number]> = {
  Tip01: ['UIRes/mst_1.png', 263, 106],
  Tip02: ['UIRes/mst_3.png', 240, 105],
  Tip03: ['UIRes/tishi11.png', 235, 94.5],
  Tip04: ['UIRes/ip04.png', 251, 103],
  Tip05: ['UIRes/ip05.png', 235, 82],
  Tip06: ['UIRes/mst_3.png', 240, 105],
  Tip07: ['UIRes/mst_4.png', 247, 107],
  Tip08: ['UIRes/ip08.png', 247, 85],
  Tip09: ['UIRes/ip09.png', 236, 89],
  Tip10: ['UIRes/ip10.png', 235, 86],
  Tip11: ['UIRes/ms11.png', 264, 106],
  Tip12: ['UIRes/mst_5.png', 229, 107],
  Tip13: ['UIRes/mst_2.png', 258, 105],
};

/** The words of a tip: they fill the card's speech area, right of the icon well. */
export const TIP_WORDS_W = 260;
export const TIP_WORDS_H = 86;
/**
 * The card stands between the guidance arrow over the car and the row of
 * driving controls at the bottom, a little smaller than its picture so that
 * it fits there; the centre of the box, in stage pixels from the top.
 */
export const TIP_CARD_Y = 402;
export const TIP_CARD_SCALE = 0.88;

/** The mission tip pop-up: a card that pops up in the middle of the screen and shrinks away. */
export class tishi5UI extends UIBox {
  readonly bg: UIImage;
  readonly box: UIBox;
  readonly chaopiao: UIImage;
  readonly iconImg: UIImage;
  readonly img: UIImage;
  readonly tips: Record<string, UIImage> = {};
  readonly tanchuAni: Timeline;

  constructor() {
    super();
    this.name = 'tishi5UI';
    this.mouseEnabled = false;
    this.bg = this.addChild(new UIImage());
    this.bg.name = 'bg';
    this.box = this.addChild(new UIBox());
    this.box.name = 'box';
    this.box.setSize(542, 253).anchor(0.5, 0.5);
    this.chaopiao = this.part(new UIImage('UIRes/ewewewew.png'), 'chaopiao', 271, 126.5, 542, 253);
    for (const [tip, [skin, x, y]] of Object.entries(TIP_PICTURES)) {
      const t = this.part(new UIImage(skin), tip, x, y, TIP_WORDS_W, TIP_WORDS_H).anchor(0, 0);
      t.visible = false;
      this.tips[tip] = t;
    }
    // the portrait fills the icon well from its corner
    this.iconImg = this.part(new UIImage('UIRes/gqjq_tx.png'), 'iconImg', 31, 35.5, 157, 157).anchor(0, 0);
    this.iconImg.visible = false;
    this.img = this.part(new UIImage('UIRes/jswm.png'), 'img', 125, 114, 118, 118);
    this.img.scale(1.2);
    this.setSize(1280, 720);
    const f = (n: number) => n * ANIM_TICKS;
    // the overshoot of the pop is a key past full size, kept small so the card stays clear of the controls
    const k = TIP_CARD_SCALE;
    const keys: [number, number][] = [[0, 0], [f(8), k * 1.04], [f(12), k], [f(48), k], [f(60), 0]];
    this.tanchuAni = new Timeline(this).add('tanchuAni', [
      { target: this.box, prop: 'scaleX', keys },
      { target: this.box, prop: 'scaleY', keys },
    ]);
    this.box.scale(0);
    this.tanchuAni.play('tanchuAni');
  }

  private part(n: UIImage, name: string, x: number, y: number, w: number, h: number): UIImage {
    n.name = name;
    this.box.addChild(n).setSize(w, h).anchor(0.5, 0.5).pos(x, y);
    return n;
  }

  /** The box stays centred whatever the width. */
  protected override size(): void {
    super.size();
    if (!this.box) return;
    this.bg.pos(-100, -100).setSize(this.width + 200, this.height + 200);
    this.box.pos(this.width / 2, TIP_CARD_Y);
  }
}
