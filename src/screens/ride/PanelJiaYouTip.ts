import { UIBox, UIImage, UILabel } from '../../engine/ui/Controls';
import { Clock } from '../../engine/Clock';
import { Screen } from '../../engine/ui/Screen';
import { Stage } from '../../engine/ui/Stage';
import type { Timeline } from '../../engine/ui/Timeline';
import { UIEvents } from '../../engine/ui/UINode';
import type { CarInfo } from '../../core/DataTypes';
import { GameConfig } from '../../core/GameConfig';
import { GameManager } from '../../core/GameManager';
import { mybutton } from '../../core/mybutton';
import { PlayerData } from '../../core/PlayerData';
import { UIManager } from '../../core/UIManager';
import { LabelUtils } from '../../sdk/LabelUtils';
import { SDK } from '../../sdk/SDK';
import { FuelFill } from './fuel/FuelFill';

/** Cash for a full tank: (100 - fuel) x 10 x the car's price factor, whole part. */
export function refillPrice(fuel: number, cost: number): number {
  return Math.trunc((100 - fuel) * 10 * cost);
}

/**
 * The filling-station offer over a running ride ("tishi1", or "tishi1new" at a
 * charging point): fill up for cash, or by video when the cash falls short.
 * In a refuel run a paid refill ends the run on the refuel-done screen.
 */
export class PanelJiaYouTip extends Screen {
  /** the refill's price, fixed when the offer opens */
  qianNum = 0;
  panel!: UIBox;
  qianTex!: UILabel;
  qbTex!: UILabel;
  jiayouBtn!: mybutton;
  jiayouBtn2!: mybutton;
  guanbiBtn!: mybutton;
  youtong!: FuelFill;
  youtongAni!: Timeline;
  /** paid (cash or video) and not yet filled */
  private paid = false;
  private filled = false;

  get electric(): boolean {
    return this.sceneName === 'tishi1new';
  }

  protected build(): void {
    // browser tests find the screen's controls under its scene name
    const scene = this.sceneName || 'tishi1';
    this.modalBackdrop(0.45);
    this.panel = this.box('panel', 0, 0, 640, 440);
    this.img('bg', `UIRes/${scene}/bg.png`, 0, 0, 640, 440, this.panel);
    const value = { fontSize: 30, bold: true, align: 'right' as const, stroke: 4, strokeColor: '#1B2A4A' };
    this.qianTex = this.label('qianTex', '0', 300, 204, 270, 42, { ...value, color: '#FFC62B' }, this.panel);
    this.qbTex = this.label('qbTex', '0', 300, 266, 270, 42, { ...value, color: '#FFFFFF' }, this.panel);
    this.jiayouBtn = this.put('jiayouBtn', new mybutton(`UIRes/${scene}/jiayouBtn.png`), 320, 378, 230, 88, this.panel);
    this.jiayouBtn2 = this.put('jiayouBtn2', new mybutton(`UIRes/${scene}/jiayouBtn2.png`), 320, 378, 280, 88, this.panel);
    this.guanbiBtn = this.put('guanbiBtn', new mybutton(`UIRes/${scene}/guanbiBtn.png`), 612, 34, 72, 72, this.panel);
    this.youtong = this.put('youtong', new FuelFill(this.electric), 320, 210, 420, 250, this.panel);
    this.youtongAni = this.youtong.ani;
    this.layout();
  }

  override onResize(): void {
    this.layout();
  }

  private layout(): void {
    this.getChildByName('modalBg').width = this.width;
    this.panel.pos(Stage.stageWidth / 2 - 320, 130);
  }

  override onOpened(): void {
    this.guanbiBtn.visible = false;
    const oppoVivo = SDK.platform === 'oppo' || SDK.platform === 'vivo';
    if (oppoVivo && !LabelUtils.getLabel('fangqi')) this.guanbiBtn.visible = true;
    else Clock.once(3000, this, this.showClose);

    const car = String(PlayerData.GetUserData('selectCar'));
    const row = (GameConfig.chekuConfig as Record<string, CarInfo | undefined>)[car];
    const cost = Number(row?.cost ?? 1);
    this.qianNum = refillPrice(this.runningFuel(car), Number.isFinite(cost) ? cost : 1);

    const canPay = PlayerData.IsCanLessProp(1, this.qianNum);
    this.jiayouBtn.visible = canPay;
    this.jiayouBtn2.visible = !canPay;
    this.qianTex.text = String(this.qianNum);
    this.qbTex.text = UIManager.GoldFormat2(PlayerData.GetUserData('Gold'));

    this.jiayouBtn.once(UIEvents.CLICK, this, this.onPayCash);
    this.jiayouBtn2.once(UIEvents.CLICK, this, this.onPayVideo);
    this.guanbiBtn.once(UIEvents.CLICK, this, this.onClose);
  }

  /** fuel of the running car; the stored fuel when no car is running */
  private runningFuel(car: string): number {
    const p = GameManager.curPlayer;
    if (p) return p.carYouLiang;
    return Number(PlayerData.GetUserData('youLiang')[car] ?? 100);
  }

  private showClose(): void {
    this.guanbiBtn.visible = true;
  }

  private onPayCash(): void {
    this.guanbiBtn.disabled = true;
    PlayerData.LessProp(1, this.qianNum);
    this.startFill();
  }

  private onPayVideo(): void {
    SDK.VideoAD(1, (res) => {
      if (res?.code !== 1 || this.destroyed || this.paid) return;
      // once the video has paid, the refill must not be cut short by a close
      this.guanbiBtn.disabled = true;
      this.startFill();
    });
  }

  private startFill(): void {
    this.paid = true;
    this.youtong.playOnce(() => this.onFilled());
  }

  private onFilled(): void {
    this.fill();
    this.close();
    if (GameManager.selectModel !== 4) return;
    GameManager.selectModel = 3;
    // straight on to the refuel-done screen: the menu is not opened on the way
    GameManager.ExitGame(this.doneScreen());
  }

  private fill(): void {
    if (this.filled) return;
    this.filled = true;
    const p = GameManager.curPlayer;
    if (p) {
      if (p.AddQiYou) p.AddQiYou();
      else p.carYouLiang = 100;
    }
    PlayerData.SaveData();
  }

  private doneScreen(): string {
    const row = (GameConfig.chekuConfig as Record<string, CarInfo | undefined>)[String(PlayerData.GetUserData('selectCar'))];
    return row?.powerMode === 1 ? 'jiayou2' : 'jiayou2new';
  }

  private onClose(): void {
    if (this.paid) return;
    SDK.InsertAD(5);
    this.close();
    if (GameManager.selectModel !== 2) GameManager.ExitGame();
  }

  override onDisable(): void {
    // Paid but cut off before the fill ended (the ride was left from the pause
    // menu): the player still gets the full tank that was paid for.
    if (this.paid && !this.filled) {
      this.fill();
      GameManager.Jiayou();
    }
  }
}
