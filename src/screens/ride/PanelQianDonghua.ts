import { UIBox, type UIImage, type UILabel } from '../../engine/ui/Controls';
import { Screen } from '../../engine/ui/Screen';
import { Stage } from '../../engine/ui/Stage';
import { Timeline } from '../../engine/ui/Timeline';
import { UIManager } from '../../core/UIManager';

/** Where the strip stands when no cash counter shows (over a running ride): high up in the middle. */
const TOAST_Y = 56;
const TOAST_H = 72;
/** the gap between a cash counter and the strip beside it */
const GAP = 8;
/**
 * The cash counters a strip stands by, and on which side: under the menus'
 * cash plate, over the level-complete screen's balance (its buttons lie
 * below it).
 */
const COUNTERS: [name: string, side: 1 | -1][] = [
  ['cashPlate', 1],
  ['goldTex', -1],
];

/**
 * The cash-change toast "qiandonghua": an arrow and the change, for one run of
 * its animation. Each change gets its own toast: when a newer one (or a
 * screen that closes the others) closes this screen mid-run, the strip
 * finishes its run on the top layer.
 */
export class PanelQianDonghua extends Screen {
  view!: UIBox;
  shang!: UIImage;
  xia!: UIImage;
  lab_cur!: UILabel;
  qianAni!: Timeline;
  private running = false;

  protected build(): void {
    this.mouseEnabled = false;
    this.view = this.put('toast', new UIBox(), this.width / 2, TOAST_Y, 320, TOAST_H).anchor(0.5, 0.5);
    this.view.mouseEnabled = false;
    this.img('bg', 'UIRes/qiandonghua/bg.png', 0, 0, 320, 72, this.view);
    this.shang = this.img('shang', 'UIRes/qiandonghua/shang.png', 84, 12, 40, 48, this.view);
    this.xia = this.img('xia', 'UIRes/qiandonghua/xia.png', 84, 12, 40, 48, this.view);
    this.lab_cur = this.label('lab_cur', '', 128, 0, 180, 72, { fontSize: 34, bold: true, color: '#FFE07A', align: 'left', stroke: 4, strokeColor: '#0D1B33' }, this.view);
    this.qianAni = this.rise(TOAST_Y, -1);
  }

  /**
   * The strip's run: into place at y, a moment there, then away. It comes
   * and goes on the far side from its counter (`away` 1 below, -1 above),
   * so it never slides over the balance.
   */
  private rise(y: number, away: 1 | -1): Timeline {
    const v = this.view;
    const ani = new Timeline(v).add('qianAni', [
      { target: v, prop: 'y', keys: [[0, y + away * 30], [8, y], [50, y], [80, y + away * 50]] },
      { target: v, prop: 'alpha', keys: [[0, 0], [8, 1], [55, 1], [80, 0]] },
      { target: v, prop: 'scaleX', keys: [[0, 0.6], [8, 1.08], [12, 1]] },
      { target: v, prop: 'scaleY', keys: [[0, 0.6], [8, 1.08], [12, 1]] },
    ]);
    ani.onComplete(() => this.finished());
    return ani;
  }

  override onOpened(param: unknown): void {
    const change = Array.isArray(param) ? Number(param[1]) : 0;
    if (!change) {
      this.destroy();
      return;
    }
    this.besideCounter();
    this.shang.visible = change > 0;
    this.xia.visible = change < 0;
    this.running = true;
    this.qianAni.play('qianAni');
    this.lab_cur.text = UIManager.GoldFormat2(change);
  }

  /**
   * Right by the cash counter the player sees (on the highest open screen
   * that shows one): the balance and its change read together, and neither
   * covers the other.
   */
  private besideCounter(): void {
    const screens = Stage.screens.children;
    for (let i = screens.length - 1; i >= 0; i--) {
      if (screens[i] === this) continue;
      for (const [name, side] of COUNTERS) {
        const c = screens[i].findByName(name);
        if (!c?.displayedInStage) continue;
        const edge = c.localToGlobal(c.width / 2, side > 0 ? c.height : 0);
        const y = edge.y + side * (GAP + TOAST_H / 2);
        this.view.pos(edge.x, y);
        this.qianAni = this.rise(y, side);
        return;
      }
    }
  }

  private finished(): void {
    this.running = false;
    if (this.view.parent === this) this.destroy();
    else this.view.destroy();
  }

  override destroy(): void {
    if (this.running && !this.destroyed) {
      // hand the strip over so its run ends on its own
      Stage.top.addChild(this.view);
    }
    super.destroy();
  }
}
