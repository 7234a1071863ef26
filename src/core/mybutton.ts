import { UIButton } from '../engine/ui/Controls';
import { UIEvents } from '../engine/ui/UINode';

/** A button that swells to 1.1 about its centre while pressed. */
export class mybutton extends UIButton {
  constructor(skin = '', text = '') {
    super(skin, text);
    this.anchor(0.5, 0.5);
    this.on(UIEvents.DOWN, this, this.onDown);
    this.on(UIEvents.UP, this, this.onUp);
  }
  onDown(): void {
    this.scale(1.1, 1.1);
  }
  onUp(): void {
    this.scale(1, 1);
  }
  onEnable(): void {}
  onDisable(): void {}
}
