import { UIBox, UILabel } from '../engine/ui/Controls';
import { Timeline } from '../engine/ui/Timeline';

/** 24 fps animation frames in game ticks (60 Hz). */
export const ANIM_TICKS = 60 / 24;

/** The rising text toast: one label `value`, centred on the view's origin. */
export class GameTipUI extends UIBox {
  readonly value: UILabel;
  readonly ani: Timeline;

  constructor() {
    super();
    this.name = 'GameTipUI';
    this.setSize(1280, 720);
    // a toast never takes a tap meant for the screen below
    this.mouseEnabled = false;
    this.value = this.addChild(
      new UILabel('', { fontSize: 40, bold: true, color: '#ffc100', align: 'center', stroke: 5, strokeColor: '#7d5000' }),
    );
    this.value.name = 'value';
    this.value.setSize(1200, 56).anchor(0.5, 0.5).pos(0, 0);
    this.value.font = "SimSun,'Noto Serif CJK SC',serif";
    const f = (n: number) => n * ANIM_TICKS;
    this.ani = new Timeline(this).add('in', [
      { target: this.value, prop: 'scaleX', keys: [[0, 0], [f(5), 1]] },
      { target: this.value, prop: 'scaleY', keys: [[0, 0], [f(5), 1]] },
      { target: this.value, prop: 'y', keys: [[0, 0], [f(30), -50]] },
      { target: this.value, prop: 'alpha', keys: [[0, 1], [f(20), 1], [f(30), 0]] },
    ]);
    this.ani.play('in');
  }
}
