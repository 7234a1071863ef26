import { UIBox, UIImage, UILabel } from '../engine/ui/Controls';
import { Timeline } from '../engine/ui/Timeline';

/** 24 fps animation frames in game ticks (60 Hz). */
export const ANIM_TICKS = 60 / 24;

const FONT_SIZE = 40;
/** the bands behind the words, by length, each shown at its picture's own size */
const BANDS: [skin: string, w: number][] = [
  ['UIRes/com_tishi_di1.png', 320],
  ['UIRes/com_tishi_di2.png', 480],
  ['UIRes/com_tishi_di3.png', 640],
];
const BAND_H = 72;
/** room left and right of the words on the band */
const BAND_PAD = 24;

/** About how wide a line of the toast's text is drawn: Chinese characters a full em, other characters a little over half. */
function toastTextWidth(text: string, fontSize = FONT_SIZE): number {
  let w = 0;
  for (const ch of text) w += ch.charCodeAt(0) > 0x2e7f ? fontSize : fontSize * 0.6;
  return w;
}

/**
 * The rising text toast: one label `value` on a dark band, both centred on
 * the view's origin, so the words read over any screen.
 */
export class GameTipUI extends UIBox {
  /** what rises and fades: the band and the words together */
  readonly holder: UIBox;
  readonly band: UIImage;
  readonly value: UILabel;
  readonly ani: Timeline;

  constructor() {
    super();
    this.name = 'GameTipUI';
    this.setSize(1280, 720);
    // a toast never takes a tap meant for the screen below
    this.mouseEnabled = false;
    this.holder = this.addChild(new UIBox());
    this.holder.name = 'holder';
    this.holder.mouseEnabled = false;
    this.band = this.holder.addChild(new UIImage());
    this.band.name = 'band';
    this.band.mouseEnabled = false;
    this.value = this.holder.addChild(
      new UILabel('', { fontSize: FONT_SIZE, bold: true, color: '#ffc100', align: 'center', stroke: 5, strokeColor: '#7d5000' }),
    );
    this.value.name = 'value';
    this.value.mouseEnabled = false;
    this.value.setSize(1200, 56).anchor(0.5, 0.5).pos(0, 0);
    this.value.font = "SimSun,'Noto Serif CJK SC',serif";
    this.fit('');
    const f = (n: number) => n * ANIM_TICKS;
    this.ani = new Timeline(this).add('in', [
      { target: this.holder, prop: 'scaleX', keys: [[0, 0], [f(5), 1]] },
      { target: this.holder, prop: 'scaleY', keys: [[0, 0], [f(5), 1]] },
      { target: this.holder, prop: 'y', keys: [[0, 0], [f(30), -50]] },
      { target: this.holder, prop: 'alpha', keys: [[0, 1], [f(20), 1], [f(30), 0]] },
    ]);
    this.ani.play('in');
  }

  /** The words, on the shortest band that holds them. */
  show(text: string): void {
    this.value.text = text;
    this.fit(text);
  }

  private fit(text: string): void {
    const need = toastTextWidth(text) + 2 * BAND_PAD;
    const [skin, w] = BANDS.find(([, w]) => w >= need) ?? BANDS[BANDS.length - 1];
    this.band.skin = skin;
    this.band.setSize(w, BAND_H).anchor(0.5, 0.5).pos(0, 0);
  }
}
