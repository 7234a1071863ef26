import { UIBox } from '../../engine/ui/Controls';
import { box, clip, image, named, nineSlice, passThrough, takePointer } from './ViewKit';

/** Height of the area of a column that shows its cells. */
export const DRAWER_COLUMN = 517;

/** The result screens' drawer: two scrolling columns at the sides; taps elsewhere reach the screen beneath. */
export class DrawerUI1UI extends UIBox {
  readonly panel01: UIBox;
  readonly panel02: UIBox;
  readonly items01: UIBox;
  readonly items02: UIBox;

  constructor(width = 1280) {
    super();
    named(this, 'DrawerUI1UI');
    this.setSize(width, 720);
    passThrough(this);
    this.panel01 = this.column('panel01', 190, 80, 'ADRes/ad3.png');
    this.panel02 = this.column('panel02', width - 190 - 140, 81.5, 'ADRes/ad4.png');
    this.items01 = this.panel01.getChildByName<UIBox>('items01');
    this.items02 = this.panel02.getChildByName<UIBox>('items02');
  }

  private column(name: string, x: number, y: number, heading: string): UIBox {
    const col = takePointer(box(this, name, x, y, 140, 557));
    nineSlice(image(col, 'bg', 'ADRes/ad8.png', 0, 0, 140, 557), 56, 46, 10, 48);
    image(col, 'heading', heading, 17, 8, 106, 30);
    clip(box(col, name === 'panel01' ? 'items01' : 'items02', 0, 41, 140, DRAWER_COLUMN));
    return col;
  }
}
