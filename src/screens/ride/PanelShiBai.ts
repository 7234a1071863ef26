import { Clock } from '../../engine/Clock';
import type { UIBox, UIImage } from '../../engine/ui/Controls';
import { Screen } from '../../engine/ui/Screen';
import { GameManager } from '../../core/GameManager';
import { PlayerData } from '../../core/PlayerData';
import { UIManager } from '../../core/UIManager';
import { mybutton } from '../../core/mybutton';
import { LabelUtils } from '../../sdk/LabelUtils';
import { SDK } from '../../sdk/SDK';

const PICTURES = 18;
const TRIAL_RIDES = 3;

/**
 * The car a failure offers: going down from car 18, the first held car (owned
 * or on trial) whose next car is free gives that next car. 0 when every car
 * is held: a trial of an owned car would end by taking the car away.
 */
export function offeredCar(owned: Record<string, number>, onTrial: Record<string, number>): number {
  const held = (c: number) => owned[String(c)] === 1 || onTrial[String(c)] === 1;
  for (let c = PICTURES; c >= 1; c--) if (held(c) && !held(c + 1)) return c + 1;
  return 0;
}

/**
 * The level failure "shibai": stores the car's fuel and offers a retry with
 * the next car on a three-ride trial for a rewarded video, or the way back to
 * the main menu.
 */
export class PanelShiBai extends Screen {
  /** the offered car, 2..19, or 0 when none can be offered */
  tuisongCarId = 0;
  panel!: UIBox;
  shiyongBtn!: mybutton;
  backBtn!: mybutton;
  private readonly cars: UIImage[] = [];
  private granted = false;

  protected build(): void {
    this.modalBackdrop(0.6);
    this.panel = this.box('panel', this.width / 2 - 380, 70, 760, 540);
    const bg = this.img('bg', 'UIRes/shibai/bg.png', 0, 0, 760, 540, this.panel);
    for (let k = 1; k <= PICTURES; k++) this.cars.push(this.img('che' + k, 'UIRes/hbche' + (k + 1) + '.png', 190, 90, 380, 230, this.panel));
    this.shiyongBtn = this.put('shiyongBtn', new mybutton('UIRes/shibai/shiyongBtn.png'), 380, 490, 280, 88, this.panel);
    this.backBtn = this.put('backBtn', new mybutton('UIRes/shibai/backBtn.png'), 380, 600, 200, 56, this.panel);
  }

  override onResize(): void {
    this.getChildByName('modalBg').width = this.width;
    this.panel.x = this.width / 2 - 380;
  }

  override onEnable(): void {
    if (PlayerData.isSound) {
      PlayerData.isSound.stop();
      PlayerData.isSound = null;
    }
    for (const c of this.cars) c.visible = false;
    SDK.CloseBannerAD();
    const level = GameManager.curSelectGuanQia;
    if (GameManager.selectModel === 3) {
      SDK.TDMissionFailed(level);
      SDK.TDEvent('第' + level + '关失败人数');
    }
    this.backBtn.visible = false;
    if (SDK.platform === 'oppo' && !LabelUtils.getLabel('fangqi')) this.showBack();
    else Clock.once(3000, this, this.showBack);
    this.tuisongCarId = offeredCar(PlayerData.GetUserData('YongYouCar'), PlayerData.GetUserData('tryCar'));
    if (this.tuisongCarId > 0) this.cars[this.tuisongCarId - 2].visible = true;
    // with every car held there is nothing to try
    else this.shiyongBtn.visible = false;
    this.onClick(this.shiyongBtn, this.tryNextCar);
    this.onClick(this.backBtn, this.giveUp);
    Clock.frameOnce(40, this, this.playFail);
    const ctl = GameManager.curPlayer;
    if (ctl) {
      const fuel = PlayerData.GetUserData('youLiang');
      fuel[String(PlayerData.GetUserData('selectCar'))] = ctl.carYouLiang;
      PlayerData.SetUserData('youLiang', fuel);
    }
    PlayerData.SaveData();
  }

  private showBack(): void {
    this.backBtn.visible = true;
  }

  private playFail(): void {
    GameManager.PlaySound('dingdanshibai');
  }

  private tryNextCar(): void {
    const car = this.tuisongCarId;
    if (car <= 0) return;
    SDK.TDEvent('点击视频点-开始试驾');
    SDK.VideoAD(1, (res) => {
      if (res.code !== 1 || this.granted) return;
      this.granted = true;
      SDK.TDEvent('视频-开始试驾-播放完成');
      PlayerData.SetLastCar();
      PlayerData.SetUserData('selectCar', car);
      const onTrial = PlayerData.GetUserData('tryCar');
      onTrial[String(car)] = 1;
      PlayerData.SetUserData('tryCar', onTrial);
      const left = PlayerData.GetUserData('tryCarNum');
      left[String(car)] = TRIAL_RIDES;
      PlayerData.SetUserData('tryCarNum', left);
      PlayerData.SaveData();
      UIManager.ShowUIPanel('Loading');
      this.destroy();
    });
  }

  private giveUp(): void {
    this.destroy();
    SDK.InsertAD(13, null);
    GameManager.ExitGame();
  }

}

