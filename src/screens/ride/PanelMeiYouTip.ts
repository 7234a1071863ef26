/*
 * Stops the ride when the tank is empty and offers a video refill or a way out. onOpened pauses
 * the ride and picks the pictures and button for the mode. A rewarded video leads from onVideo
 * through the filling animation to onFilled, which fills the tank, saves and closes. The refilling
 * flag ties the two paths together: once it is set, giving up and further video answers are
 * ignored.
 */
import { UIBox, UIImage } from '../../engine/ui/Controls';
import { Clock } from '../../engine/Clock';
import { Screen } from '../../engine/ui/Screen';
import { Stage } from '../../engine/ui/Stage';
import type { Timeline } from '../../engine/ui/Timeline';
import { GameManager } from '../../core/GameManager';
import { mybutton } from '../../core/mybutton';
import { PlayerData } from '../../core/PlayerData';
import { UIManager } from '../../core/UIManager';
import { LabelUtils } from '../../sdk/LabelUtils';
import { SDK } from '../../sdk/SDK';
import { FuelFill } from './fuel/FuelFill';

/**
 * The out-of-fuel dialog, a queued pop-up that holds the ride paused
 * ("meiyou", or "meiyounew" for an electric car). A level ride is lost: refill
 * by video restarts the level, giving up goes to the menu. In free mode a
 * refill drives on and giving up stays in the ride with an empty tank.
 */
export class PanelMeiYouTip extends Screen {
  panel!: UIBox;
  jb!: UIImage;
  my!: UIImage;
  videojiayou!: mybutton;
  huoquBtn!: mybutton;
  jiayouBtn!: mybutton;
  guanbiBtn!: mybutton;
  youtong!: FuelFill;
  youtongAni!: Timeline;
  /** a paid refill is under way or done: later answers and taps change nothing */
  private refilling = false;

  /**
   * The scene name alone decides this, and build() passes it to FuelFill, so the name has to be
   * set before the screen is built.
   */
  get electric(): boolean {
    return this.sceneName === 'meiyounew';
  }

  protected build(): void {
    // browser tests find the screen's controls under its scene name
    const scene = this.sceneName || 'meiyou';
    this.modalBackdrop(0.6);
    this.panel = this.box('panel', 0, 0, 640, 440);
    this.img('bg', `UIRes/${scene}/bg.png`, 0, 0, 640, 440, this.panel);
    this.jb = this.img('jb', `UIRes/${scene}/jb.png`, 50, 222, 540, 100, this.panel);
    this.my = this.img('my', `UIRes/${scene}/my.png`, 50, 222, 540, 100, this.panel);
    this.videojiayou = this.put('videojiayou', new mybutton(`UIRes/${scene}/videojiayou.png`), 430, 380, 280, 88, this.panel);
    // Shares its place with videojiayou and runs the same handler; onOpened shows just one of the
    // two, by mode.
    this.huoquBtn = this.put('huoquBtn', new mybutton(`UIRes/${scene}/huoquBtn.png`), 430, 380, 280, 88, this.panel);
    this.jiayouBtn = this.put('jiayouBtn', new mybutton(`UIRes/${scene}/jiayouBtn.png`), 430, 380, 200, 80, this.panel);
    this.guanbiBtn = this.put('guanbiBtn', new mybutton(`UIRes/${scene}/guanbiBtn.png`), 180, 380, 200, 76, this.panel);
    this.youtong = this.put('youtong', new FuelFill(this.electric), 320, 200, 420, 250, this.panel);
    this.youtongAni = this.youtong.ani;
    this.onClick(this.videojiayou, this.onVideo);
    this.onClick(this.huoquBtn, this.onVideo);
    this.onClick(this.guanbiBtn, this.onGiveUp);
    this.layout();
  }

  override onResize(): void {
    this.layout();
  }

  private layout(): void {
    this.getChildByName('modalBg').width = this.width;
    // The panel is placed by its left edge, so half its 640 width is taken off the stage centre: a
    // 1280 wide stage puts it at 320.
    this.panel.pos(Stage.stageWidth / 2 - 320, 130);
  }

  override onOpened(): void {
    GameManager.PauseGame(true);
    const free = GameManager.selectModel === 2;
    this.my.visible = free;
    this.jb.visible = !free;
    this.jiayouBtn.visible = false;
    this.videojiayou.visible = !free;
    this.huoquBtn.visible = free;

    this.guanbiBtn.visible = false;
    const oppoVivo = SDK.platform === 'oppo' || SDK.platform === 'vivo';
    // On these two platforms the way out shows at once unless the 'fangqi' label is set;
    // everywhere else it comes after three seconds.
    if (oppoVivo && !LabelUtils.getLabel('fangqi')) this.guanbiBtn.visible = true;
    else Clock.once(3000, this, this.showGiveUp);
  }

  private showGiveUp(): void {
    this.guanbiBtn.visible = true;
  }

  private onVideo(): void {
    if (this.refilling) return;
    SDK.VideoAD(1, (res) => {
      // The answer comes later, so the state is checked again: a code other than 1, a refill
      // already started or a closed dialog gives no fuel.
      if (res?.code !== 1 || this.refilling || this.destroyed) return;
      this.refilling = true;
      this.videojiayou.disabled = true;
      this.huoquBtn.disabled = true;
      this.guanbiBtn.disabled = true;
      this.youtong.playOnce(() => this.onFilled());
    });
  }

  private onFilled(): void {
    UIManager.showMeiYouUI = null;
    const p = GameManager.curPlayer;
    if (p) {
      // A car without its own AddQiYou gets its tank set to 100 directly.
      if (p.AddQiYou) p.AddQiYou();
      else p.carYouLiang = 100;
    }
    GameManager.Jiayou();
    PlayerData.SaveData();
    // Every mode but 2 restarts, and only after the refill is saved and the dialog closed.
    const level = GameManager.selectModel !== 2;
    UIManager.Close(this);
    if (level) GameManager.Reload();
  }

  private onGiveUp(): void {
    // During the filling animation leaving is refused, since onFilled is still to come and would
    // act on a ride already left.
    if (this.refilling) return;
    SDK.InsertAD(3);
    if (GameManager.selectModel !== 2) GameManager.ExitGame();
    UIManager.showMeiYouUI = null;
    UIManager.Close(this);
  }
}
