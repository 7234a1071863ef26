import { UIBox, type UIImage, type UILabel } from '../../engine/ui/Controls';
import { Screen } from '../../engine/ui/Screen';
import { Stage } from '../../engine/ui/Stage';
import { Timeline } from '../../engine/ui/Timeline';
import { UIManager } from '../../core/UIManager';

/** high up, where the menus keep their cash plate */
const TOAST_Y = 56;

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
    this.view = this.put('toast', new UIBox(), this.width / 2, TOAST_Y, 320, 72).anchor(0.5, 0.5);
    this.view.mouseEnabled = false;
    this.img('bg', 'UIRes/qiandonghua/bg.png', 0, 0, 320, 72, this.view);
    this.shang = this.img('shang', 'UIRes/qiandonghua/shang.png', 84, 12, 40, 48, this.view);
    this.xia = this.img('xia', 'UIRes/qiandonghua/xia.png', 84, 12, 40, 48, this.view);
    this.lab_cur = this.label('lab_cur', '', 128, 0, 180, 72, { fontSize: 34, bold: true, color: '#FFE07A', align: 'left', stroke: 4, strokeColor: '#0D1B33' }, this.view);
    const v = this.view;
    this.qianAni = new Timeline(v).add('qianAni', [
      { target: v, prop: 'y', keys: [[0, TOAST_Y + 30], [8, TOAST_Y], [50, TOAST_Y], [80, TOAST_Y - 50]] },
      { target: v, prop: 'alpha', keys: [[0, 0], [8, 1], [55, 1], [80, 0]] },
      { target: v, prop: 'scaleX', keys: [[0, 0.6], [8, 1.08], [12, 1]] },
      { target: v, prop: 'scaleY', keys: [[0, 0.6], [8, 1.08], [12, 1]] },
    ]);
    this.qianAni.onComplete(() => this.finished());
  }

  override onResize(): void {
    if (this.view.parent === this) this.view.x = this.width / 2;
  }

  override onOpened(param: unknown): void {
    const change = Array.isArray(param) ? Number(param[1]) : 0;
    if (!change) {
      this.destroy();
      return;
    }
    this.shang.visible = change > 0;
    this.xia.visible = change < 0;
    this.running = true;
    this.qianAni.play('qianAni');
    this.lab_cur.text = UIManager.GoldFormat2(change);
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
