/*
 * Puts a share offer between the end of a ride and its result screen. Enabling the panel sends the
 * recorder its stop command and starts a timer that reveals the give-up button. An accepted share
 * and a refusal both end in toResult, and the shared done flag lets just one of them get there.
 */
import { Clock } from '../../engine/Clock';
import type { UIBox } from '../../engine/ui/Controls';
import { Screen } from '../../engine/ui/Screen';
import { Ease, tweenTo } from '../../engine/ui/Timeline';
import { GameManager } from '../../core/GameManager';
import { mybutton } from '../../core/mybutton';
import { UIManager } from '../../core/UIManager';
import { SDK } from '../../sdk/SDK';
import { PanelTuiJian4 } from './PanelTuiJian4';

const GIVE_UP_DELAY = 3000;

/**
 * The share push "tuijian5" (ByteDance), in front of every ride result: stop
 * the ride's recording and offer to share it; either way on to the result the
 * dispatch would have shown.
 */
export class JiesuanTuisong extends Screen {
  panel!: UIBox;
  sharebtn!: mybutton;
  fangqi!: mybutton;
  /**
   * Set by an accepted share or by giving up, not by the tap on share, so after a failed share
   * both buttons still work.
   */
  private done = false;

  protected build(): void {
    this.modalBackdrop(0.55);
    this.panel = this.box('panel', this.width / 2, 330, 700, 460).anchor(0.5, 0.5);
    this.img('bg', 'UIRes/tuijian5/bg.png', 0, 0, 700, 460, this.panel);
    this.sharebtn = this.put('sharebtn', new mybutton('UIRes/tuijian5/sharebtn.png'), 350, 400, 280, 88, this.panel);
    this.fangqi = this.put('fangqi', new mybutton('UIRes/tuijian5/fangqi.png'), 350, 510, 180, 52, this.panel);
    this.onClick(this.sharebtn, () => this.onShare());
    this.onClick(this.fangqi, () => this.onGiveUp());
  }

  override onResize(): void {
    this.panel.x = this.width / 2;
    this.getChildByName('modalBg').width = this.width;
  }

  override onEnable(): void {
    UIManager.ClearZhuangJiTips();
    SDK.Recorder(2);
    this.fangqi.visible = false;
    Clock.once(GIVE_UP_DELAY, this, this.showGiveUp);
    this.panel.scale(0.8);
    tweenTo(this.panel, { scaleX: 1, scaleY: 1 }, 200, Ease.backOut);
  }

  private showGiveUp(): void {
    this.fangqi.visible = true;
  }

  private onShare(): void {
    if (this.done) return;
    SDK.Recorder(3, (res) => {
      // The answer comes later than the tap: by then the player may have given up or the screen
      // may be gone, and going on would open the result a second time.
      if (!PanelTuiJian4.sharePaid(res) || this.done || this.destroyed) return;
      this.done = true;
      SDK.Recorder(1);
      this.toResult();
      this.destroy();
    });
  }

  private onGiveUp(): void {
    if (this.done) return;
    this.done = true;
    this.destroy();
    this.toResult();
  }

  private toResult(): void {
    // Mode 3, the level rides, ends on "chenggong"; other modes get "jiesuan".
    if (GameManager.selectModel === 3) UIManager.ShowUIPanel('chenggong', true);
    else UIManager.ShowUIPanel('jiesuan', false);
  }
}
