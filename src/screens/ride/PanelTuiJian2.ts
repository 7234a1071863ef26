/*
 * Offers one car on a popup card and ends in either a video reward or a refusal. Opening it picks
 * the car and matches picture and title to it. A paid video writes the trial into the player data
 * before the card is destroyed, while a refusal writes no car data. Both paths then meet in the
 * static leadOn, which needs no live card.
 */
import { Clock } from '../../engine/Clock';
import type { UIBox, UIImage } from '../../engine/ui/Controls';
import { Screen } from '../../engine/ui/Screen';
import { Ease, tweenTo } from '../../engine/ui/Timeline';
import { GameManager } from '../../core/GameManager';
import { mybutton } from '../../core/mybutton';
import { PlayerData } from '../../core/PlayerData';
import { UIManager } from '../../core/UIManager';
import { LabelUtils } from '../../sdk/LabelUtils';
import { SDK } from '../../sdk/SDK';

const GIVE_UP_DELAY = 3000;
const TRIAL_RIDES = 3;
/** car pictures of the scene: tuisongche k shows car k + 1 */
const PICTURES = 18;

/**
 * The trial-car offer "tuijian2", after every fourth level: the first car not
 * owned, for three rides, by video. Either way it leads on to the next level.
 */
export class PanelTuiJian2 extends Screen {
  panel!: UIBox;
  pictures: UIImage[] = [];
  title!: UIImage;
  lingqu!: mybutton;
  fangqi!: mybutton;
  /** the car offered, -1 when every car is owned */
  car = -1;
  /**
   * Set by whichever ending comes first, a paid video or a refusal; the other then does nothing.
   */
  private done = false;

  /** The level chosen now, or the all-levels-done prompt after the last. */
  static leadOn(): void {
    // The level-complete screen raises curSelectGuanQia before opening this card, so it can
    // already be one past MaxMission here.
    if (GameManager.curSelectGuanQia > PlayerData.Static.MaxMission) UIManager.ShowUIPanel('tishi6');
    else UIManager.ShowUIPanel('Loading');
  }

  protected build(): void {
    this.modalBackdrop(0.6);
    // The centre anchor makes the opening scale grow from the middle, and is why onResize sets x
    // to half the width with no offset.
    this.panel = this.box('panel', this.width / 2, 320, 760, 540).anchor(0.5, 0.5);
    this.img('bg', 'UIRes/tuijian2/bg.png', 0, 0, 760, 540, this.panel);
    for (let k = 1; k <= PICTURES; k++) {
      const p = this.img('tuisongche' + k, `UIRes/tuijian2/tuisongche${k}.png`, 380, 230, 400, 200, this.panel).anchor(0.5, 0.5);
      p.visible = false;
      this.pictures.push(p);
    }
    this.title = this.img('title', '', 380, 110, 300, 60, this.panel).anchor(0.5, 0.5);
    this.lingqu = this.put('lingqu', new mybutton('UIRes/tuijian2/lingqu.png'), 380, 524, 280, 88, this.panel);
    this.fangqi = this.put('fangqi', new mybutton('UIRes/tuijian2/fangqi.png'), 380, 616, 180, 52, this.panel);
    this.onClick(this.lingqu, () => this.onTake());
    this.onClick(this.fangqi, () => this.onGiveUp());
  }

  override onResize(): void {
    this.panel.x = this.width / 2;
    this.getChildByName('modalBg').width = this.width;
  }

  override onEnable(): void {
    SDK.CloseBannerAD();
    this.fangqi.visible = false;
    const p = SDK.platform;
    // On these two platforms the refusal button shows at once while the label is off; otherwise it
    // waits GIVE_UP_DELAY.
    if ((p === 'oppo' || p === 'vivo') && !LabelUtils.getLabel('fangqi')) this.showGiveUp();
    else Clock.once(GIVE_UP_DELAY, this, this.showGiveUp);
    const owned = PlayerData.GetUserData('YongYouCar');
    this.car = -1;
    // A car with no entry counts as not owned, since only a stored 1 passes.
    for (let n = 1; n <= 19; n++) {
      if (owned[String(n)] !== 1) {
        this.car = n;
        break;
      }
    }
    // Index 0 is car 2, so car 5 shows index 3, tuisongche4, with title4. At -1 no picture
    // matches.
    this.pictures.forEach((pic, i) => (pic.visible = i + 2 === this.car));
    this.title.skin = this.car > 0 ? 'UIRes/title' + (this.car - 1) + '.png' : '';
    this.panel.scale(0.8);
    tweenTo(this.panel, { scaleX: 1, scaleY: 1 }, 200, Ease.backOut);
  }

  private showGiveUp(): void {
    this.fangqi.visible = true;
  }

  private onTake(): void {
    // done stays false while the video runs, so an unpaid one leaves the button usable for another
    // try.
    if (this.done || this.car < 0) return;
    SDK.VideoAD(1, (res) => {
      // The answer arrives later, when the player may have refused meanwhile; it then grants
      // nothing.
      if (res?.code !== 1 || this.done || this.destroyed) return;
      this.done = true;
      this.grant(this.car);
      this.destroy();
      PanelTuiJian2.leadOn();
    });
  }

  private grant(car: number): void {
    GameManager.DestroyHudAndScene();
    const key = String(car);
    const owned = PlayerData.GetUserData('YongYouCar');
    // counts as owned while the trial lasts
    owned[key] = 1;
    PlayerData.SetUserData('YongYouCar', owned);
    // Runs while selectCar still holds the previous car; the next line overwrites it.
    PlayerData.SetLastCar();
    PlayerData.SetUserData('selectCar', car);
    const tryCar = PlayerData.GetUserData('tryCar');
    tryCar[key] = 1;
    PlayerData.SetUserData('tryCar', tryCar);
    const left = PlayerData.GetUserData('tryCarNum');
    left[key] = TRIAL_RIDES;
    PlayerData.SetUserData('tryCarNum', left);
    PlayerData.SaveData();
  }

  private onGiveUp(): void {
    if (this.done) return;
    this.done = true;
    SDK.InsertAD(8);
    this.destroy();
    GameManager.DestroyHudAndScene();
    PanelTuiJian2.leadOn();
  }
}
