import { Keys } from '../engine/Input';
import { UIBox, UIImage } from '../engine/ui/Controls';
import { Stage } from '../engine/ui/Stage';
import { UIEvents, type UINode, type UIPointer } from '../engine/ui/UINode';
import type { SteeringInput } from './RideHooks';

const WIDTH = 300;
const HEIGHT = 80;
const CENTRE_X = WIDTH / 2;
const CENTRE_Y = HEIGHT / 2;
const REACH = 80;
const KEY_STEP = 70;
const KEY_LEFT = 37;
const KEY_RIGHT = 39;

/**
 * The steering slider: a track and a knob the player drags sideways with one
 * finger, or moves with the left and right arrow keys. The car reads the
 * knob's x every update (150 at rest). Finger and keys add up: the knob sits
 * at the finger's place (the centre when no finger steers) shifted by 70 for
 * each arrow key actually held, kept on the track.
 */
export class RockerView extends UIBox implements SteeringInput {
  readonly track: UIImage;
  readonly knob: UIImage;
  curTouchId = 0;
  isDown = false;
  /** direction of the last drag in whole degrees, -1 for none */
  angle = -1;
  radians = -1;
  readonly originPiont = { x: CENTRE_X, y: CENTRE_Y };
  deltaX: number | undefined = undefined;
  deltaY: number | undefined = undefined;
  _left = false;
  _right = false;
  active = true;

  /** the finger's part of the knob's x */
  private touchX = CENTRE_X;
  private enabledNow = false;
  private readonly offKeys: (() => void)[] = [];

  constructor() {
    super();
    this.name = 'rocker';
    this.setSize(WIDTH, HEIGHT);
    this.track = this.addChild(new UIImage('UIRes/fxb3.png'));
    this.track.name = 'track';
    this.track.pos(0, 0).setSize(WIDTH, HEIGHT);
    this.knob = this.addChild(new UIImage('UIRes/fxb.png'));
    this.knob.name = 'knob';
    this.knob.setSize(64, 64).anchor(0.4, 0.5).pos(-16, 30);
    this.on(UIEvents.DOWN, this, this.onDown);
  }

  /** Creates the slider as a child of the HUD and sets it going. */
  static attach(parent: UINode): RockerView {
    const r = parent.addChild(new RockerView());
    r.onEnable();
    return r;
  }

  onEnable(): void {
    if (this.enabledNow) return;
    this.enabledNow = true;
    this.curTouchId = 0;
    this.isDown = false;
    this.angle = -1;
    this.radians = -1;
    Stage.on(UIEvents.UP, this, this.onUp);
    Stage.on(UIEvents.OUT, this, this.onUp);
    this.originPiont.x = this.width / 2;
    this.originPiont.y = this.height / 2;
    this.visible = true;
    this.pos(100, Stage.stageHeight - 200);
    this.touchX = CENTRE_X;
    this.knob.y = CENTRE_Y;
    this.offKeys.push(Keys.onKeyDown((c) => this.onKeyDown(c)), Keys.onKeyUp((c) => this.onKeyUp(c)));
    // a key already held when the slider appears steers from now on
    this._left = Keys.isHeld(KEY_LEFT);
    this._right = Keys.isHeld(KEY_RIGHT);
    this.active = true;
    this.placeKnob();
  }

  onDisable(): void {
    if (!this.enabledNow) return;
    this.enabledNow = false;
    Stage.offAllCaller(this);
    for (const off of this.offKeys.splice(0)) off();
    this.isDown = false;
  }

  override destroy(): void {
    this.onDisable();
    super.destroy();
  }

  /** Auto-park takes the wheel: touches are ignored until run(). */
  stop(): void {
    this.active = false;
    this.isDown = false;
    this.touchX = CENTRE_X;
    Stage.off(UIEvents.MOVE, this, this.onMove);
    this.angle = -1;
    this.radians = -1;
    this.placeKnob();
  }

  run(): void {
    this.active = true;
  }

  private onDown(ev: UIPointer): void {
    if (!this.active) return;
    this.curTouchId = ev.touchId;
    this.isDown = true;
    this.touchX = CENTRE_X;
    this.placeKnob();
    Stage.off(UIEvents.MOVE, this, this.onMove);
    Stage.on(UIEvents.MOVE, this, this.onMove);
  }

  private onMove(ev: UIPointer): void {
    if (ev.touchId !== this.curTouchId) return;
    const p = this.globalToLocal(ev.stageX, ev.stageY);
    const dx = p.x - this.originPiont.x;
    const dy = p.y - this.originPiont.y;
    this.deltaX = dx;
    this.deltaY = dy;
    let deg = (Math.atan2(dx, dy) * 180) / Math.PI;
    if (deg < 0) deg += 360;
    this.angle = Math.round(deg);
    this.radians = (this.angle * Math.PI) / 180;
    // outside the reach the knob stops on the circle, so a slanted drag steers less
    this.touchX = dx * dx + dy * dy >= REACH * REACH ? Math.floor(Math.sin(this.radians) * REACH + this.originPiont.x) : p.x;
    this.placeKnob();
  }

  private onUp(ev: UIPointer): void {
    if (!this.active || ev.touchId !== this.curTouchId) return;
    this.isDown = false;
    this.touchX = CENTRE_X;
    Stage.off(UIEvents.MOVE, this, this.onMove);
    this.angle = -1;
    this.radians = -1;
    this.placeKnob();
  }

  private onKeyDown(code: number): void {
    if (code === KEY_LEFT && !this._left) this._left = true;
    else if (code === KEY_RIGHT && !this._right) this._right = true;
    else return;
    this.placeKnob();
  }

  /** A release counts only for a key this slider saw held. */
  private onKeyUp(code: number): void {
    if (code === KEY_LEFT && this._left) this._left = false;
    else if (code === KEY_RIGHT && this._right) this._right = false;
    else return;
    this.placeKnob();
  }

  private placeKnob(): void {
    const keys = (this._right ? KEY_STEP : 0) - (this._left ? KEY_STEP : 0);
    this.knob.x = Math.min(CENTRE_X + REACH, Math.max(CENTRE_X - REACH, this.touchX + keys));
  }
}
