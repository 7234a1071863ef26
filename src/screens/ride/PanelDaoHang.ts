/*
 * Shows a one-button pop-up that scales in when enabled. The tap closes it and starts the
 * passenger's mood through two GameManager fields, which the ride HUD reads by itself.
 */
import type { UIBox } from '../../engine/ui/Controls';
import { Screen } from '../../engine/ui/Screen';
import { Ease, tweenTo } from '../../engine/ui/Timeline';
import { GameManager } from '../../core/GameManager';
import { mybutton } from '../../core/mybutton';
import { UIManager } from '../../core/UIManager';

/**
 * The navigation intro "daohang", queued at the start of the player's first
 * level ride: one button, and the passenger's mood shows from then on.
 */
export class PanelDaoHang extends Screen {
  panel!: UIBox;
  shiyongBtn!: mybutton;
  private used = false;

  protected build(): void {
    this.modalBackdrop(0.55);
    this.panel = this.box('panel', this.width / 2, 340, 640, 440).anchor(0.5, 0.5);
    this.img('bg', 'UIRes/daohang/bg.png', 0, 0, 640, 440, this.panel);
    this.shiyongBtn = this.put('shiyongBtn', new mybutton('UIRes/daohang/shiyongBtn.png'), 320, 440, 240, 84, this.panel);
    this.onClick(this.shiyongBtn, () => this.onUse());
  }

  override onResize(): void {
    this.panel.x = this.width / 2;
    this.getChildByName('modalBg').width = this.width;
  }

  override onEnable(): void {
    this.panel.scale(0.8);
    tweenTo(this.panel, { scaleX: 1, scaleY: 1 }, 200, Ease.backOut);
  }

  private onUse(): void {
    if (this.used) return;
    // Without this guard a second tap would put a mood already lowered by strikes back to 100.
    this.used = true;
    UIManager.Close(this);
    GameManager.xinqing = 100;
    // PanelGame.frameStep copies this flag to the mood panel's visibility every frame, so no call
    // to the HUD is needed.
    GameManager.newxinqing = true;
  }
}
