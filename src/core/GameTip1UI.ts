/*
 * Pops a picture up from nothing, holds it, then lifts it 100 units as it fades, on a timeline the
 * constructor itself starts; no skin is set here.
 */
import { UIBox, UIImage } from '../engine/ui/Controls';
import { Timeline } from '../engine/ui/Timeline';
import { ANIM_TICKS } from './GameTipUI';

/** The rising image toast: one picture `tipImg`, centred on the view's origin. */
export class GameTip1UI extends UIBox {
  readonly tipImg: UIImage;
  readonly ani: Timeline;

  constructor() {
    super();
    this.name = 'GameTip1UI';
    this.setSize(1280, 720);
    this.mouseEnabled = false;
    this.tipImg = this.addChild(new UIImage());
    this.tipImg.name = 'tipImg';
    this.tipImg.setSize(480, 96).anchor(0.5, 0.5).pos(0, 0);
    // Turns 24 fps frames into ticks: f(5) is 12.5 and f(30) is 75, 1.25 seconds at 60 Hz.
    const f = (n: number) => n * ANIM_TICKS;
    // The rise starts at tick 25 and the fade at 50, so both end together.
    this.ani = new Timeline(this).add('in', [
      { target: this.tipImg, prop: 'scaleX', keys: [[0, 0], [f(5), 1]] },
      { target: this.tipImg, prop: 'scaleY', keys: [[0, 0], [f(5), 1]] },
      { target: this.tipImg, prop: 'y', keys: [[0, 0], [f(10), 0], [f(30), -100]] },
      { target: this.tipImg, prop: 'alpha', keys: [[0, 1], [f(20), 1], [f(30), 0]] },
    ]);
    this.ani.play('in');
  }
}
