import { UIBox, UIImage, UILabel } from '../engine/ui/Controls';
import { Timeline } from '../engine/ui/Timeline';

/** Game ticks a notice stays up: long enough to read a sentence. */
export const NOTICE_TICKS = 300;

/**
 * A notice the player must read (progress that could not be kept): the text
 * toast's words on a dark band, standing still for five seconds before they
 * fade, readable over any screen.
 */
export class GameNoticeUI extends UIBox {
  readonly band: UIImage;
  readonly value: UILabel;
  readonly ani: Timeline;

  constructor() {
    super();
    this.name = 'GameNoticeUI';
    this.setSize(1280, 720);
    this.mouseEnabled = false;
    // the dark track of the progress bars, at its own proportions
    this.band = this.addChild(new UIImage('UIRes/com_jindu_di.png'));
    this.band.name = 'band';
    this.band.setSize(1108, 48).anchor(0.5, 0.5).pos(0, 0);
    this.value = this.addChild(new UILabel('', { fontSize: 30, bold: true, color: '#ffc100', align: 'center', stroke: 4, strokeColor: '#7d5000' }));
    this.value.name = 'value';
    this.value.setSize(1080, 48).anchor(0.5, 0.5).pos(0, 0);
    this.ani = new Timeline(this).add('in', [
      { target: this.value, prop: 'scaleX', keys: [[0, 0.6], [8, 1]] },
      { target: this.value, prop: 'scaleY', keys: [[0, 0.6], [8, 1]] },
      { target: this, prop: 'alpha', keys: [[0, 0], [8, 1], [NOTICE_TICKS - 30, 1], [NOTICE_TICKS, 0]] },
    ]);
    this.ani.play('in');
  }
}
