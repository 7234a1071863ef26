/*
 * Builds two fixed columns of icon cells that start without picture or text; a caller fills them
 * through the nodes that a lookup by cell name returns.
 */
import { UIBox, type UIImage, type UILabel } from '../../engine/ui/Controls';
import { Stage } from '../../engine/ui/Stage';
import { box, image, label, named, passThrough, takePointer } from './ViewKit';

export const PLAY_CELL_H = 126;

/** The static-icon block: two columns at the stage's sides, five cells each (`item1` to `item5`). */
export class PlayGameAdUI extends UIBox {
  readonly leftPanel: UIBox;
  readonly rightPanel: UIBox;

  constructor(width = Stage.stageWidth) {
    super();
    named(this, 'PlayGameAdUI');
    this.setSize(width, 5 * PLAY_CELL_H);
    passThrough(this);
    this.leftPanel = this.column('leftPanel', 0);
    // Worked out once from the width given: 1280 puts the right column at x 1170, flush with the
    // edge.
    this.rightPanel = this.column('rightPanel', width - 110);
  }

  private column(name: string, x: number): UIBox {
    const col = takePointer(box(this, name, x, 0, 110, 5 * PLAY_CELL_H));
    for (let k = 1; k <= 5; k++) {
      // Names count from 1 but offsets from 0, so item5 starts at 504 and ends at 630, the block's
      // full height.
      const cell = box(col, 'item' + k, 0, (k - 1) * PLAY_CELL_H, 110, PLAY_CELL_H);
      image(cell, 'icon', '', 5, 0, 100, 100);
      label(cell, 'name', '', 0, 100, 110, 24, { fontSize: 18, align: 'center' });
    }
    return col;
  }

  cell(column: 'leftPanel' | 'rightPanel', k: number): { cell: UIBox; icon: UIImage; name: UILabel } {
    // k runs from 1 to 5, matching the names column() gave.
    const cell = this[column].getChildByName<UIBox>('item' + k);
    return { cell, icon: cell.getChildByName<UIImage>('icon'), name: cell.getChildByName<UILabel>('name') };
  }
}
