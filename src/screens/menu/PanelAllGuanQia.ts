import type { UIBox, UIImage } from '../../engine/ui/Controls';
import { Screen } from '../../engine/ui/Screen';
import { Timeline } from '../../engine/ui/Timeline';
import { GameManager } from '../../core/GameManager';
import { PlayerData } from '../../core/PlayerData';
import { UIManager } from '../../core/UIManager';
import { mybutton } from '../../core/mybutton';
import { PanleGuanQiaOver } from '../ride/PanleGuanQiaOver';

/**
 * The all-levels-done prompt "tishi6", after level 80: back to the level list
 * or play level 80 again. All 80 levels stay unlocked.
 */
export class PanelAllGuanQia extends Screen {
  chaopiao!: UIBox;
  jb!: UIImage;
  xuanguan!: mybutton;
  chongwan!: mybutton;
  tanchuAni!: Timeline;

  protected build(): void {
    const w = this.width;
    // a plain dim over any stage width, whatever the picture's own proportions
    this.img('zz', '', 0, 0, w, 720).look = { colour: 'rgba(0,0,0,0.6)' };
    this.chaopiao = this.box('chaopiao', w / 2, 350, 640, 440);
    this.chaopiao.anchor(0.5, 0.5);
    const frame = this.img('frame', 'UIRes/tts_kj.png', 0, 0, 640, 440, this.chaopiao);
    this.jb = this.img('jb', 'UIRes/xts_1.png', 60, 86, 520, 220, this.chaopiao);
    this.xuanguan = this.put('xuanguan', new mybutton('UIRes/xts_2.png'), 180, 366, 230, 84, this.chaopiao);
    this.chongwan = this.put('chongwan', new mybutton('UIRes/xts_3.png'), 460, 366, 230, 84, this.chaopiao);
    // pop in: grow past full size, settle back (a back-out)
    this.tanchuAni = new Timeline(this).add('tanchuAni', [
      { target: this.chaopiao, prop: 'scaleX', keys: [[0, 0.3], [8, 1.08], [12, 0.98], [15, 1]] },
      { target: this.chaopiao, prop: 'scaleY', keys: [[0, 0.3], [8, 1.08], [12, 0.98], [15, 1]] },
    ]);
  }

  override onResize(): void {
    this.getChildByName('zz').width = this.width;
    this.chaopiao.x = this.width / 2;
  }

  override onEnable(): void {
    GameManager.curSelectGuanQia = PlayerData.Static.MaxMission;
    this.storeFuel();
    PlayerData.SetUserData('GuanQia', PlayerData.Static.MaxMission);
    this.onClick(this.xuanguan, () => {
      PlayerData.SaveData();
      this.destroy();
      UIManager.ShowUIPanel('xuanzeguanqia');
      GameManager.DestroyHudAndScene();
    });
    this.onClick(this.chongwan, () => {
      this.destroy();
      GameManager.curSelectGuanQia = PlayerData.Static.MaxMission;
      UIManager.ShowUIPanel('Loading');
    });
    this.tanchuAni.play('tanchuAni');
  }

  /**
   * The fuel left in the ride's car goes to that car. On the way through a
   * trial offer the selected car is already the new one, so the car comes
   * from the level-complete screen when it recorded one.
   */
  private storeFuel(): void {
    if (PlayerData.shiyongCarId2 > 0) {
      PlayerData.shiyongCarId2 = 0;
      return;
    }
    const car = GameManager.curPlayer;
    if (!car) return;
    const rideCar = PanleGuanQiaOver.rideCar > 0 ? PanleGuanQiaOver.rideCar : PlayerData.GetUserData('selectCar');
    PanleGuanQiaOver.rideCar = 0;
    const fuel = PlayerData.GetUserData('youLiang');
    fuel[String(rideCar)] = car.carYouLiang;
    PlayerData.SetUserData('youLiang', fuel);
  }

}

