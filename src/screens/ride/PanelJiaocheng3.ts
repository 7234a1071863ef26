import type { UIBox, UIImage } from '../../engine/ui/Controls';
import { Screen } from '../../engine/ui/Screen';
import { Timeline, type Track } from '../../engine/ui/Timeline';
import { UIManager } from '../../core/UIManager';

/**
 * The two-tap hint "jiaocheng3", the follow-up of the first refused
 * navigation offer: the first tap moves from the navigation button's hint to
 * the minimap's, the second closes it.
 */
export class PanelJiaocheng3 extends Screen {
  bg!: UIBox;
  tishi1!: UIImage;
  tishi2!: UIImage;
  jixu!: UIImage;
  /** taps taken so far */
  taps = 0;
  private tanchu!: Timeline;
  private tanchu2!: Timeline;

  protected build(): void {
    const W = this.width;
    this.bg = this.box('bg', 0, 0, W, 720);
    this.bg.look = { colour: 'rgba(5,12,26,0.5)' };
    // beside the HUD's navigation box (top right) and its minimap (top left)
    this.tishi1 = this.img('tishi1', 'UIRes/jiaocheng3/tishi1.png', W - 500, 110, 380, 120).anchor(0.5, 0.5);
    this.tishi2 = this.img('tishi2', 'UIRes/jiaocheng3/tishi2.png', 380, 110, 380, 120).anchor(0.5, 0.5);
    this.jixu = this.img('jixu', 'UIRes/jiaocheng3/jixu.png', W / 2, 600, 460, 50).anchor(0.5, 0.5);
    for (const n of [this.tishi1, this.tishi2, this.jixu]) n.mouseEnabled = false;
    this.tanchu = new Timeline(this).add('tanchuAni', this.pulse(this.tishi1, this.tishi2));
    this.tanchu2 = new Timeline(this).add('tanchu2Ani', this.pulse(this.tishi2, this.tishi1));
    this.onClick(this.bg, () => this.onTap());
  }

  /** The hint in focus throbs; the other waits faded. */
  private pulse(on: UIImage, off: UIImage): Track[] {
    const throb: [number, number][] = [[0, 1], [20, 1.08], [40, 1]];
    return [
      { target: on, prop: 'scaleX', keys: throb },
      { target: on, prop: 'scaleY', keys: throb },
      { target: on, prop: 'alpha', keys: [[0, 1], [40, 1]] },
      { target: off, prop: 'alpha', keys: [[0, 0.35], [40, 0.35]] },
    ];
  }

  override onResize(): void {
    const W = this.width;
    this.bg.width = W;
    this.tishi1.x = W - 500;
    this.jixu.x = W / 2;
  }

  override onEnable(): void {
    this.tanchu.play('tanchuAni', true);
  }

  /** The animation playing now ("tanchuAni" or "tanchu2Ani"). */
  get playing(): string {
    return this.tanchu.current || this.tanchu2.current;
  }

  private onTap(): void {
    this.taps++;
    if (this.taps === 1) {
      this.tanchu.stop();
      this.tanchu2.play('tanchu2Ani', true);
    } else if (this.taps === 2) {
      UIManager.Close(this);
    }
  }
}
