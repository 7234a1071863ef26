import { UIBox } from '../../engine/ui/Controls';
import { mybutton } from '../../core/mybutton';
import { put } from '../promo/ViewKit';

const BTN_W = 180;
const BTN_H = 70;

/** The recording's share button view: one pressed-look button `Btn`. */
export class RecorderButtonUI extends UIBox {
  readonly Btn: mybutton;

  constructor() {
    super();
    this.name = 'RecorderButtonUI';
    this.setSize(BTN_W, BTN_H);
    // placed by its top-left corner; it swells about its centre
    this.Btn = put(this, new mybutton('ADRes/fenxiang.png'), 'Btn', BTN_W / 2, BTN_H / 2, BTN_W, BTN_H);
  }
}
