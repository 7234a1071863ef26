import { UIBox, type UIButton } from '../../engine/ui/Controls';
import { tweenTo } from '../../engine/ui/Timeline';
import { UIEvents } from '../../engine/ui/UINode';
import { box, button, clip, image, named, passThrough, takePointer } from './ViewKit';

export const PANEL_OPEN_X = 0;
export const PANEL_CLOSED_X = -200;
/** Height of the area that shows the cells. */
export const GUESS_LIKE_COLUMN = 520;

/**
 * The guess-you-like strip: a tab that slides a panel of scrolling cells in
 * from the left edge, and a close button that slides it back out.
 */
export class GuessLikeUI extends UIBox {
  readonly moreBtn: UIButton;
  readonly panel: UIBox;
  readonly panel01: UIBox;
  readonly CloseBtn: UIButton;

  constructor(width = 1280) {
    super();
    named(this, 'GuessLikeUI');
    this.setSize(width, 720);
    passThrough(this);
    this.panel = takePointer(box(this, 'panel', PANEL_CLOSED_X, 80, 200, 560));
    image(this.panel, 'bg', 'ADRes/ad8.png', 0, 0, 200, 560);
    this.panel01 = clip(box(this.panel, 'panel01', 0, 20, 160, GUESS_LIKE_COLUMN));
    this.CloseBtn = button(this.panel, 'CloseBtn', 'ADRes/guanbi.png', 160, 10, 36, 36, '×');
    this.moreBtn = takePointer(button(this, 'moreBtn', 'ADRes/gengduo.png', 0, 300, 44, 120, '猜你喜欢'));
    this.moreBtn.on(UIEvents.CLICK, this, this.open);
    this.CloseBtn.on(UIEvents.CLICK, this, this.close);
  }

  open(): void {
    tweenTo(this.panel, { x: PANEL_OPEN_X }, 300);
    this.moreBtn.visible = false;
  }

  close(): void {
    tweenTo(this.panel, { x: PANEL_CLOSED_X }, 300);
    this.moreBtn.visible = true;
  }
}
