import { Clock } from '../../engine/Clock';
import type { UIBox } from '../../engine/ui/Controls';
import { Screen } from '../../engine/ui/Screen';
import { Ease, tweenTo } from '../../engine/ui/Timeline';
import { GameManager } from '../../core/GameManager';
import { mybutton } from '../../core/mybutton';
import { PlayerData } from '../../core/PlayerData';
import { UIManager } from '../../core/UIManager';
import { LabelUtils } from '../../sdk/LabelUtils';
import { SDK } from '../../sdk/SDK';

/** The car controller's mid-ride navigation switch, where the controller has it. */
interface NavigationCar {
  Daohang?(): void;
}

const GIVE_UP_DELAY = 3000;

/**
 * The navigation offer "daohang1", queued at the start of odd levels above 10
 * without navigation rides left: four rides of guidance for a video. The
 * first refusal hands over to the two-tap hint "jiaocheng3".
 */
export class PanelDaoHang1 extends Screen {
  panel!: UIBox;
  kaishiBtn!: mybutton;
  fqBtn!: mybutton;
  private done = false;

  protected build(): void {
    this.modalBackdrop(0.55);
    this.panel = this.box('panel', this.width / 2, 330, 640, 440).anchor(0.5, 0.5);
    this.img('bg', 'UIRes/daohang1/bg.png', 0, 0, 640, 440, this.panel);
    this.kaishiBtn = this.put('kaishiBtn', new mybutton('UIRes/daohang1/kaishiBtn.png'), 320, 430, 260, 84, this.panel);
    this.fqBtn = this.put('fqBtn', new mybutton('UIRes/daohang1/fqBtn.png'), 320, 520, 180, 52, this.panel);
    this.onClick(this.kaishiBtn, () => this.onStart());
    this.onClick(this.fqBtn, () => this.onGiveUp());
  }

  override onResize(): void {
    this.panel.x = this.width / 2;
    this.getChildByName('modalBg').width = this.width;
  }

  override onEnable(): void {
    if (SDK.platform === 'oppo' && LabelUtils.getLabel('fangqi')) {
      this.fqBtn.visible = false;
      Clock.once(GIVE_UP_DELAY, this, this.showGiveUp);
    } else {
      this.fqBtn.visible = true;
    }
    this.panel.scale(0.8);
    tweenTo(this.panel, { scaleX: 1, scaleY: 1 }, 200, Ease.backOut);
  }

  private showGiveUp(): void {
    this.fqBtn.visible = true;
  }

  private onStart(): void {
    if (this.done) return;
    SDK.VideoAD('daohang', (res) => {
      // a late answer after the offer went another way pays nothing twice
      if (res?.code !== 1 || this.done || this.destroyed) return;
      this.done = true;
      PlayerData.SetUserData('daohang', 4);
      UIManager.Close(this);
      (GameManager.curPlayer as NavigationCar | null)?.Daohang?.();
    });
  }

  private onGiveUp(): void {
    if (this.done) return;
    this.done = true;
    if (LabelUtils.getLabel('chaping1')) SDK.InsertAD(20);
    if (PlayerData.GetUserData('firstDaohang') === 1) {
      UIManager.Close(this, 'jiaocheng3');
      PlayerData.SetUserData('firstDaohang', 0);
    } else {
      UIManager.Close(this);
    }
  }
}
