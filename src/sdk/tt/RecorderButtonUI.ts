import { UIBox } from '../../engine/ui/Controls';
import type { mybutton } from '../../core/mybutton';
import { pressButton } from '../promo/ViewKit';

/** The recording's share button view: one pressed-look button `Btn`, 180 by 70. */
export class RecorderButtonUI extends UIBox {
  readonly Btn: mybutton;

  constructor() {
    super();
    this.name = 'RecorderButtonUI';
    this.setSize(180, 70);
    this.Btn = pressButton(this, 'Btn', 'ADRes/fenxiang.png', 0, 0, 180, 70);
  }
}
