import { Clock } from '../../engine/Clock';
import type { UIBox, UIImage } from '../../engine/ui/Controls';
import { Screen } from '../../engine/ui/Screen';
import { ScreenRegistry } from '../../engine/ui/ScreenRegistry';
import { Ease, tweenTo } from '../../engine/ui/Timeline';
import type { AdResult } from '../../core/HostTypes';
import { GameManager } from '../../core/GameManager';
import { mybutton } from '../../core/mybutton';
import { PlayerData } from '../../core/PlayerData';
import { UIManager } from '../../core/UIManager';
import { SDK } from '../../sdk/SDK';
import { PanelTuiJian2 } from './PanelTuiJian2';

const GIVE_UP_DELAY = 3000;
const PICTURES = 18;

/**
 * The trial-ended offer "tuijian4" (ByteDance): the first car not owned, and
 * the ride's recording to share. Giving up restarts the ride being built with
 * the car the trial's end selected.
 */
export class PanelTuiJian4 extends Screen {
  panel!: UIBox;
  pictures: UIImage[] = [];
  title!: UIImage;
  lingqu!: mybutton;
  fangqi!: mybutton;
  car = -1;
  /** opened by the garage that the main menu opened: no ride to go back to */
  overMenuGarage = false;
  private done = false;
  /** the ride under the offer was paused by it */
  private pausedRide = false;
  private headAtOpen: string | undefined;

  /** A share answer that pays: an answer record with code 1 (a failed share answers a bare 0). */
  static sharePaid(res: AdResult | number | undefined): boolean {
    return typeof res === 'object' && res !== null && res.code === 1;
  }

  protected build(): void {
    this.modalBackdrop(0.6);
    this.panel = this.box('panel', this.width / 2, 320, 760, 540).anchor(0.5, 0.5);
    this.img('bg', 'UIRes/tuijian4/bg.png', 0, 0, 760, 540, this.panel);
    for (let k = 1; k <= PICTURES; k++) {
      const p = this.img('tuisongche' + k, `UIRes/tuijian4/tuisongche${k}.png`, 380, 230, 400, 200, this.panel).anchor(0.5, 0.5);
      p.visible = false;
      this.pictures.push(p);
    }
    this.title = this.img('title', '', 380, 110, 300, 60, this.panel).anchor(0.5, 0.5);
    this.lingqu = this.put('lingqu', new mybutton('UIRes/tuijian4/lingqu.png'), 380, 524, 280, 88, this.panel);
    this.fangqi = this.put('fangqi', new mybutton('UIRes/tuijian4/fangqi.png'), 380, 616, 180, 52, this.panel);
    this.onClick(this.lingqu, () => this.onShare());
    this.onClick(this.fangqi, () => this.onGiveUp());
  }

  override onResize(): void {
    this.panel.x = this.width / 2;
    this.getChildByName('modalBg').width = this.width;
  }

  /** The car the offer pushes: the first of cars 1 to 18 not owned, or -1. */
  static firstNotOwned(): number {
    const owned = PlayerData.GetUserData('YongYouCar');
    for (let n = 1; n <= 18; n++) if (owned[String(n)] !== 1) return n;
    return -1;
  }

  override onEnable(): void {
    // the garage opened from the main menu has no HUD under it; the one opened from the next-car card has
    this.overMenuGarage = ScreenRegistry.isOpen('cheku') && !UIManager.gameUI;
    SDK.Recorder(2);
    this.fangqi.visible = false;
    Clock.once(GIVE_UP_DELAY, this, this.showGiveUp);
    // over a ride that has just started the car stands while the offer is up
    const overRide = !!UIManager.gameUI && !ScreenRegistry.isOpen('cheku');
    this.pausedRide = overRide && GameManager.gameState !== 'pause';
    this.headAtOpen = UIManager.uiList[0];
    if (this.pausedRide) GameManager.PauseGame(true);
    this.car = typeof this.param === 'number' ? this.param : PanelTuiJian4.firstNotOwned();
    this.pictures.forEach((pic, i) => (pic.visible = i + 2 === this.car));
    this.title.skin = this.car > 0 ? 'UIRes/title' + (this.car - 1) + '.png' : '';
    this.title.visible = this.car > 0;
    this.panel.scale(0.8);
    tweenTo(this.panel, { scaleX: 1, scaleY: 1 }, 200, Ease.backOut);
  }

  private showGiveUp(): void {
    this.fangqi.visible = true;
  }

  private onShare(): void {
    if (this.done) return;
    SDK.Recorder(3, (res) => {
      if (!PanelTuiJian4.sharePaid(res) || this.done || this.destroyed) return;
      this.done = true;
      SDK.Recorder(1);
      this.destroy();
    });
  }

  override onDisable(): void {
    // the ride goes on under a successful share; resume only what this offer paused, while the queue is as it found it
    if (this.pausedRide && UIManager.gameUI && UIManager.uiList[0] === this.headAtOpen) GameManager.PauseGame(false);
    this.pausedRide = false;
  }

  private onGiveUp(): void {
    if (this.done) return;
    this.done = true;
    this.destroy();
    // from the menu's garage the player stays in the garage; starting a ride from there would be a ride nobody chose
    if (this.overMenuGarage) return;
    GameManager.DestroyHudAndScene();
    PanelTuiJian2.leadOn();
  }
}
