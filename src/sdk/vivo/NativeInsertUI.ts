import { UIBox, UIButton, UIImage, UILabel } from '../../engine/ui/Controls';
import { Stage } from '../../engine/ui/Stage';
import { UIEvents, type UINode } from '../../engine/ui/UINode';
import { adText } from './adContent';

const CARD_W = 720;
const CARD_H = 400;

function named<T extends UINode>(n: T, name: string): T {
  n.name = name;
  return n;
}

/** Picture and text only: taps go through to the card's click area below. */
function inert<T extends UINode>(n: T): T {
  n.mouseEnabled = false;
  return n;
}

/**
 * vivo's native interstitial card: a dim layer over the whole stage that
 * swallows every touch, and a 720 by 400 card in the middle with the ad's
 * picture, title and text, the ad mark and a small and a large close control
 * (the adapter shows one). The whole card, `clickImg`, is the ad's tap area.
 */
export class NativeInsertUI extends UIBox {
  readonly blocker: UIButton;
  readonly heidi: UIImage;
  readonly card: UIBox;
  readonly clickImg: UIButton;
  readonly bj: UIImage;
  readonly ad: UIImage;
  readonly icon: UIImage;
  readonly close: UIButton;
  readonly closeDa: UIButton;
  readonly title: UILabel;
  readonly des: UILabel;

  constructor() {
    super();
    this.name = 'NativeInsertUI';
    this.blocker = this.addChild(new UIButton(''));
    // it only has to catch the touches
    this.blocker.on(UIEvents.CLICK, this, () => {});
    this.heidi = inert(named(this.addChild(new UIImage('UIRes/zz.png')), 'heidi'));
    this.card = named(this.addChild(new UIBox()), 'card').setSize(CARD_W, CARD_H);
    const c = this.card;
    this.clickImg = named(c.addChild(new UIButton('ADRes/native_2.png')), 'clickImg').pos(0, 0).setSize(CARD_W, CARD_H);
    this.bj = inert(named(c.addChild(new UIImage('ADRes/native_2.png')), 'bj').pos(0, 0).setSize(CARD_W, CARD_H));
    this.ad = inert(named(c.addChild(new UIImage('ADRes/native_1.png')), 'ad').pos(CARD_W - 52, CARD_H - 26).setSize(52, 26));
    this.icon = inert(named(c.addChild(new UIImage('')), 'icon').pos(300, 105).setSize(120, 120));
    this.close = named(c.addChild(new UIButton('ADRes/native_3.png')), 'close').pos(692 - 19, 26.5 - 19).setSize(38, 38);
    this.closeDa = named(c.addChild(new UIButton('ADRes/native_3.png')), 'closeDa').pos(663, -2).setSize(57, 57);
    this.close.visible = false;
    this.closeDa.visible = false;
    inert(c.addChild(new UIImage('ADRes/native_6.png')).pos(0, 308).setSize(CARD_W, 92));
    inert(c.addChild(new UIImage('ADRes/native_5.png')).pos(582.5, 335.5).setSize(120, 48));
    this.title = inert(named(c.addChild(new UILabel('', { fontSize: 20, align: 'left', bold: true, color: '#ffffff' })), 'title').pos(27, 311).setSize(516, 35));
    this.des = inert(named(c.addChild(new UILabel('', { fontSize: 20, align: 'left', color: '#d8e0f0' })), 'des').pos(27, 353).setSize(529, 43));
    // one line each, cut with an ellipsis: the texts come from the ad network
    for (const l of [this.title, this.des]) l.style({ wrap: false, ellipsis: true });
    this.card.look = { colour: '#ffffff', radius: 16, shadow: { y: 8, blur: 24, colour: 'rgba(0,0,0,0.45)' } };
    this.card.clip = 'rect';
    this.bj.fit = 'cover';
    // the layer itself does the dimming, over any stage width
    this.heidi.skin = '';
    this.heidi.look = { colour: 'rgba(0,0,0,0.6)' };
    this.layout();
    Stage.on('resize', this, this.layout);
  }

  /** Title and description from the ad entry, as text. */
  setText(title: unknown, desc: unknown): void {
    this.title.text = adText(title);
    this.des.text = adText(desc);
  }

  /** Covers the stage, card centred; follows the stage's width. */
  layout(): void {
    const w = Stage.stageWidth;
    const h = Stage.stageHeight;
    this.pos(0, 0).setSize(w, h);
    this.blocker.pos(-100, -100).setSize(w + 200, h + 200);
    this.heidi.pos(-100, -100).setSize(w + 200, h + 200);
    this.card.pos((w - CARD_W) / 2, (h - CARD_H) / 2);
  }

  protected override onDestroy(): void {
    Stage.offAllCaller(this);
  }
}
