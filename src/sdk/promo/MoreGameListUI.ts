import { UIBox, UIList, type UIButton, type UIImage, type UILabel } from '../../engine/ui/Controls';
import { UIEvents, type UINode } from '../../engine/ui/UINode';
import { HUTUI_DEFAULT_ICON } from './HuTuiIconUI';
import type { HuTuiItem } from './htSdk';
import { box, button, image, label, named } from './ViewKit';

const W = 640;
const H = 600;

/**
 * The more-games list: a panel of promoted games above every screen, pivot in
 * its middle. Each cell: "gameIcon", a name plate "name" holding "gameName",
 * and a badge "jiaobiao" holding "mark". The list keeps one selected entry; a
 * tap on another entry changes the selection.
 */
export class MoreGameListUI extends UIBox {
  readonly dataList: UIList<HuTuiItem>;
  readonly closeBtn: UIButton;
  selectedIndex = -1;
  selectHandler: ((index: number) => void) | null = null;

  constructor() {
    super();
    named(this, 'MoreGameListUI');
    this.setSize(W, H).anchor(0.5, 0.5);
    image(this, 'bg', 'ADRes/moregame_bg.png', 0, 0, W, H);
    label(this, 'title', '更多好玩', 0, 20, W, 44, { fontSize: 32, align: 'center', bold: true });
    this.closeBtn = button(this, 'closeBtn', 'ADRes/guanbi.png', W - 64, 14, 50, 50, '×');
    this.dataList = new UIList<HuTuiItem>();
    named(this.addChild(this.dataList), 'dataList').pos(30, 84).setSize(W - 60, H - 104);
    const list = this.dataList;
    list.cellWidth = 130;
    list.cellHeight = 160;
    list.spaceX = 20;
    list.spaceY = 10;
    list.repeatX = 4;
    list.createCell = (index) => this.makeCell(index);
  }

  private makeCell(index: number): UINode {
    const cell = named(new UIBox(), 'cell').setSize(130, 160);
    image(cell, 'gameIcon', HUTUI_DEFAULT_ICON, 10, 0, 110, 110);
    const plate = image(cell, 'name', 'ADRes/adln0.png', 0, 114, 130, 40);
    label(plate, 'gameName', '', 0, 0, 130, 40, { fontSize: 20, align: 'center' });
    const badge = image(cell, 'jiaobiao', 'ADRes/orange.png', 76, -6, 54, 28);
    label(badge, 'mark', '', 0, 0, 54, 28, { fontSize: 18, align: 'center' });
    badge.visible = false;
    cell.on(UIEvents.CLICK, this, () => this.select(index));
    return cell;
  }

  /** A new selection starts its handler; the entry already selected starts nothing. */
  select(index: number): void {
    if (index === this.selectedIndex || index < 0 || index >= this.dataList.length) return;
    this.selectedIndex = index;
    this.selectHandler?.(index);
  }

  static cellParts(cell: UINode): { icon: UIImage; plate: UIImage; name: UILabel; badge: UIImage; mark: UILabel } {
    return {
      icon: cell.getChildByName<UIImage>('gameIcon'),
      plate: cell.getChildByName<UIImage>('name'),
      name: cell.getChildByName<UILabel>('gameName'),
      badge: cell.getChildByName<UIImage>('jiaobiao'),
      mark: cell.getChildByName<UILabel>('mark'),
    };
  }
}
