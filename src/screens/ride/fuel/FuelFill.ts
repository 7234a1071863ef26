import { UIBox, UIImage, UILabel } from '../../../engine/ui/Controls';
import { Timeline } from '../../../engine/ui/Timeline';
import { UIEvents } from '../../../engine/ui/UINode';

/** Frames of the fill: pop in, the gauge runs up, a short settle. */
export const FILL_FRAMES = 84;

/**
 * The fill animation of the refuel screens: the fuel can (or the battery of an
 * electric car) pops up over the panel and its gauge runs full. Hidden until
 * played; the screens refuel when it completes.
 */
export class FuelFill extends UIBox {
  readonly pic: UIImage;
  readonly gauge: UIBox;
  readonly level: UIBox;
  readonly caption: UILabel;
  /** the scene's animation "youtongAni" */
  readonly ani: Timeline;
  private done: (() => void) | null = null;

  constructor(readonly electric: boolean) {
    super();
    this.name = 'youtong';
    this.setSize(420, 250).anchor(0.5, 0.5);
    this.visible = false;
    this.look = { gradient: { stops: [[0, '#FFFFFF'], [1, '#E6EEFB']] }, radius: 24, border: { width: 4, colour: '#1B2A4A' }, shadow: { y: 8, blur: 24, colour: 'rgba(13,27,51,0.45)' } };
    this.pic = this.addChild(new UIImage(electric ? 'UIRes/jyn_dianchi.png' : 'UIRes/jy_youtong.png'));
    this.pic.name = 'youtongPic';
    if (electric) this.pic.setSize(200, 120).anchor(0.5, 0.5).pos(210, 96);
    else this.pic.setSize(120, 135).anchor(0.5, 0.5).pos(210, 92);

    this.gauge = this.addChild(new UIBox());
    this.gauge.name = 'youtongGauge';
    this.gauge.setSize(300, 26).pos(60, 174);
    this.level = this.gauge.addChild(new UIBox());
    this.level.name = 'youtongLevel';
    this.level.setSize(300, 26);
    this.level.scaleX = 0;
    this.gauge.look = { colour: '#1B2A4A', radius: 13 };
    this.gauge.clip = 'rect';
    const [top, low] = electric ? ['#7BE495', '#2DB35A'] : ['#FFE07A', '#FFB400'];
    this.level.look = { gradient: { stops: [[0, top], [1, low]] }, radius: 13 };
    this.caption = this.addChild(
      new UILabel(electric ? '正在充电…' : '正在加油…', { fontSize: 24, bold: true, color: '#1B2A4A', align: 'center' }),
    );
    this.caption.name = 'youtongText';
    this.caption.setSize(420, 36).pos(0, 204);

    const pop: [number, number][] = [[0, 0.4], [10, 1.08], [16, 1]];
    this.ani = new Timeline(this).add('youtongAni', [
      { target: this, prop: 'alpha', keys: [[0, 0], [8, 1]] },
      { target: this, prop: 'scaleX', keys: pop },
      { target: this, prop: 'scaleY', keys: pop },
      { target: this.level, prop: 'scaleX', keys: [[16, 0], [70, 1]] },
      { target: this.pic, prop: 'rotation', keys: [[16, 0], [30, -6], [44, 6], [58, -4], [70, 0]] },
      { target: this.pic, prop: 'scaleX', keys: [[70, 1], [76, 1.15], [FILL_FRAMES, 1]] },
      { target: this.pic, prop: 'scaleY', keys: [[70, 1], [76, 1.15], [FILL_FRAMES, 1]] },
    ]);
    this.on(UIEvents.COMPLETE, this, this.onDone);
  }

  get isPlaying(): boolean {
    return this.ani.isPlaying;
  }

  /** Plays the fill once; done runs when it completes (never if the screen goes first). */
  playOnce(done: () => void): void {
    this.done = done;
    this.visible = true;
    this.ani.play('youtongAni');
  }

  private onDone(): void {
    const d = this.done;
    this.done = null;
    d?.();
  }
}
