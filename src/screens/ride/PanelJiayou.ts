import { UIImage } from '../../engine/ui/Controls';
import { Screen } from '../../engine/ui/Screen';
import { Stage } from '../../engine/ui/Stage';
import type { Timeline } from '../../engine/ui/Timeline';
import { UIEvents } from '../../engine/ui/UINode';
import { GameManager } from '../../core/GameManager';
import { mybutton } from '../../core/mybutton';
import { UIManager } from '../../core/UIManager';
import { SDK } from '../../sdk/SDK';
import { FuelFill } from './fuel/FuelFill';

/**
 * The low-fuel screen, shown instead of the ride loader while the car in use
 * holds less than 40: fill up by video and start the level, or drive to a
 * filling station first. "jiayou" for a fuel car, "jiayounew" for an electric one.
 */
export class PanelJiayou extends Screen {
  bg!: UIImage;
  adBtn!: mybutton;
  jyBtn!: mybutton;
  youtong!: FuelFill;
  youtongAni!: Timeline;

  get electric(): boolean {
    return this.sceneName === 'jiayounew';
  }

  protected build(): void {
    // browser tests find the screen's controls under its scene name
    const scene = this.sceneName || 'jiayou';
    // shown in place of every other screen: the menu's backdrop, dimmed
    this.img('bj', 'UIRes/com_bj.png', 0, 0, this.width, 720);
    this.modalBackdrop(0.45);
    this.bg = this.img('bg', `UIRes/${scene}/bg.png`, 0, 0, 640, 460);
    this.bg.anchor(0.5, 0.5);
    this.adBtn = this.put('adBtn', new mybutton(`UIRes/${scene}/adBtn.png`), 0, 0, 280, 88);
    this.jyBtn = this.put('jyBtn', new mybutton(`UIRes/${scene}/jyBtn.png`), 0, 0, 260, 88);
    this.youtong = this.put('youtong', new FuelFill(this.electric), 0, 0, 420, 250);
    this.youtongAni = this.youtong.ani;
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
    this.youtong.pos(cx, 280);
    this.adBtn.pos(cx - 150, 490);
    this.jyBtn.pos(cx + 150, 490);
  }

  override onOpened(): void {
    SDK.CloseBannerAD();
    // each answers its first tap only
    this.adBtn.once(UIEvents.CLICK, this, this.onAdBtn);
    this.jyBtn.once(UIEvents.CLICK, this, this.onJyBtn);
  }

  private onAdBtn(): void {
    SDK.VideoAD(1, (res) => {
      if (res?.code !== 1 || this.destroyed || this.youtong.isPlaying) return;
      // the refill is paid for: the refuel run is no longer a way out of it
      this.jyBtn.offAll(UIEvents.CLICK);
      this.jyBtn.disabled = true;
      this.youtong.playOnce(() => this.onFilled());
    });
  }

  private onFilled(): void {
    GameManager.Jiayou();
    this.close();
    UIManager.ShowUIPanel('Loading');
  }

  private onJyBtn(): void {
    this.close();
    GameManager.selectModel = 4;
    UIManager.ShowUIPanel('Loading');
  }
}
