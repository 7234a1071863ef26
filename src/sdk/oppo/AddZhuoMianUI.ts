import { UIBox } from '../../engine/ui/Controls';
import { mybutton } from '../../core/mybutton';
import { put } from '../promo/ViewKit';

const BTN_W = 134;
const BTN_H = 90;

/** The add-to-desktop button view: 150 by 150, one pressed-look button `AddBtn`. */
export class AddZhuoMianUI extends UIBox {
  readonly AddBtn: mybutton;

  constructor() {
    super();
    this.name = 'AddZhuoMianUI';
    if (this.el) this.el.dataset.name = 'AddZhuoMianUI';
    this.setSize(150, 150);
    // placed by its top-left corner at (8.5, 32); it swells about its centre
    this.AddBtn = put(this, new mybutton('ADRes/tjzm.png'), 'AddBtn', 8.5 + BTN_W / 2, 32 + BTN_H / 2, BTN_W, BTN_H);
  }
}
