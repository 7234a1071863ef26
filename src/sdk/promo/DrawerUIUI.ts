/*
 * Lays out an opener and a panel with a three-column list of icon cells. The owner fills
 * `items.array` and sets `onCell`; the list builds its cells through makeCell and fills them
 * through renderHandler, and a tap hands the cell's data to `onCell`. The view itself only shows
 * and hides the panel.
 */
import { UIBox, UIList, type UIButton, type UIImage, type UILabel } from '../../engine/ui/Controls';
import { UIEvents, type UINode } from '../../engine/ui/UINode';
import { box, button, image, label, named, nineSlice, passThrough, takePointer } from './ViewKit';

export interface DrawerCell {
  id: string;
  icon: string;
  name: string;
}

/**
 * The drawer list of the ad platform: an opener `open` at the left edge and the
 * panel `showPanel` (450 by 380, hidden at first) with its list `items` of
 * icon cells. Empty parts let touches through.
 */
export class DrawerUIUI extends UIBox {
  readonly open: UIButton;
  readonly showPanel: UIBox;
  readonly bj: UIImage;
  readonly title: UIImage;
  readonly items: UIList<DrawerCell>;
  /** a tap on a cell's "button" */
  onCell: ((cell: DrawerCell) => void) | null = null;

  constructor() {
    super();
    named(this, 'DrawerUIUI');
    this.setSize(450 + 60, 380);
    passThrough(this);
    this.open = takePointer(button(this, 'open', 'ad_style/drawer_left_5.png', 0, 0, 60, 120));
    this.showPanel = takePointer(box(this, 'showPanel', 60, 0, 450, 380));
    this.showPanel.visible = false;
    this.bj = image(this.showPanel, 'bj', 'ADRes/drawer_nine_5.png', 0, 0, 450, 380);
    this.title = image(this.bj, 'title', 'ADRes/drawer_title_5.png', 225 - 130, 11, 260, 40);
    this.items = named(this.showPanel.addChild(new UIList<DrawerCell>()), 'items');
    this.items.pos(20, 60).setSize(450 - 40, 380 - 60);
    // Three cells and two gaps take 3 * 126 + 2 * 12 = 402, which fits the list's width of 410.
    this.items.cellWidth = 126;
    this.items.cellHeight = 154;
    this.items.spaceX = 12;
    this.items.spaceY = 12;
    this.items.repeatX = 3;
    this.items.createCell = (i) => this.makeCell(i);
    this.items.renderHandler = (cell, _i, item) => {
      // Only an empty icon address falls back to the stock picture.
      cell.getChildByName<UIImage>('icon').skin = item.icon || 'ADRes/icon01.png';
      cell.getChildByName<UILabel>('name').text = item.name;
    };
    this.open.on(UIEvents.CLICK, this, () => (this.showPanel.visible = !this.showPanel.visible));
  }

  private makeCell(i: number): UINode {
    const cell = named(new UIBox(), 'cell').setSize(126, 154);
    image(cell, 'icon', 'ADRes/icon01.png', 2, 2, 126, 126);
    nineSlice(image(cell, 'frame', 'ADRes/iconkuang.png', 0, 0, 130, 130), 20, 20, 20, 20);
    label(cell, 'name', 'label', 0, 131, 126, 24, { fontSize: 20, color: '#ffffff', align: 'center' });
    // The button has no picture and lies over the icon only, so a tap on the name below it does
    // not count.
    const b = button(cell, 'button', '', 0, 0, 126, 126);
    b.on(UIEvents.CLICK, this, () => {
      // The entry is looked up at the tap, not when the cell is made, so a replaced array is
      // honoured and an index past its end is ignored.
      const item = this.items.array[i];
      if (item) this.onCell?.(item);
    });
    return cell;
  }
}
