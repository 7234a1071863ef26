import { UIBox } from '../../engine/ui/Controls';
import type { mybutton } from '../../core/mybutton';
import { pressButton } from '../promo/ViewKit';

/** The add-to-desktop button view: 150 by 150, one pressed-look button `AddBtn`. */
export class AddZhuoMianUI extends UIBox {
  readonly AddBtn: mybutton;

  constructor() {
    super();
    this.name = 'AddZhuoMianUI';
    this.setSize(150, 150);
    this.AddBtn = pressButton(this, 'AddBtn', 'ADRes/tjzm.png', 8.5, 32, 134, 90);
  }
}
