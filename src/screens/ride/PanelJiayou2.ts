import { UIImage } from '../../engine/ui/Controls';
import { Screen } from '../../engine/ui/Screen';
import { Stage } from '../../engine/ui/Stage';
import { GameManager } from '../../core/GameManager';
import { mybutton } from '../../core/mybutton';
import { UIManager } from '../../core/UIManager';
import { SDK } from '../../sdk/SDK';

/**
 * The refuel-done screen after a paid refuel run: back to the level list, or
 * start the level chosen before the low-fuel screen. "jiayou2" for a fuel car,
 * "jiayou2new" for an electric one.
 */
export class PanelJiayou2 extends Screen {
  bg!: UIImage;
  chongBtn!: mybutton;
  xiaBtn!: mybutton;

  protected build(): void {
    // browser tests find the screen's controls under its scene name
    const scene = this.sceneName || 'jiayou2';
    // shown in place of every other screen: the menu's backdrop, dimmed
    this.img('bj', 'UIRes/com_bj.png', 0, 0, this.width, 720);
    this.modalBackdrop(0.45);
    this.bg = this.img('bg', `UIRes/${scene}/bg.png`, 0, 0, 640, 440);
    this.bg.anchor(0.5, 0.5);
    this.chongBtn = this.put('chongBtn', new mybutton(`UIRes/${scene}/chongBtn.png`), 0, 0, 250, 88);
    this.xiaBtn = this.put('xiaBtn', new mybutton(`UIRes/${scene}/xiaBtn.png`), 0, 0, 250, 88);
    this.onClick(this.chongBtn, this.onChong);
    this.onClick(this.xiaBtn, this.onXia);
    this.layout();
  }

  override onResize(): void {
    this.layout();
  }

  private layout(): void {
    const cx = Stage.stageWidth / 2;
    this.getChildByName('bj').width = this.width;
    this.getChildByName('modalBg').width = this.width;
    this.bg.pos(cx, 320);
    this.chongBtn.pos(cx - 145, 480);
    this.xiaBtn.pos(cx + 145, 480);
  }

  override onOpened(): void {
    SDK.CloseBannerAD();
  }

  private onChong(): void {
    this.close();
    GameManager.selectModel = 3;
    UIManager.ShowUIPanel('xuanzeguanqia');
  }

  private onXia(): void {
    this.close();
    GameManager.selectModel = 3;
    UIManager.ShowUIPanel('Loading');
  }
}
