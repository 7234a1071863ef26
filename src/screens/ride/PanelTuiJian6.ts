import { Clock } from '../../engine/Clock';
import type { UIBox, UIImage, UILabel, UIProgressBar } from '../../engine/ui/Controls';
import { Screen } from '../../engine/ui/Screen';
import { Stage } from '../../engine/ui/Stage';
import { Timeline, type Track } from '../../engine/ui/Timeline';
import { UIEvents } from '../../engine/ui/UINode';
import { GameManager } from '../../core/GameManager';
import { mybutton } from '../../core/mybutton';
import { PlayerData } from '../../core/PlayerData';
import { UIManager } from '../../core/UIManager';
import { WallClock } from '../../core/WallClock';
import { LabelUtils } from '../../sdk/LabelUtils';
import { SDK } from '../../sdk/SDK';
import { addShuangBei, carPrice } from './hud/HudOffers';

const CARD_W = 840;
const CARD_H = 540;
const BAR_W = 460;
/** car pictures of the scene: tuisongche k shows car k + 1 */
const PICTURES = 18;

const TEXT = { fontSize: 26, bold: true, color: '#1B2A4A', align: 'center' as const };

/**
 * The next-car card "tuijian6": how close the cash is to the car the HUD
 * pushes, a buy button once it is affordable, otherwise double cash for a
 * video and the countdown of a running double-cash period. It pauses the ride while open.
 */
export class PanelTuiJian6 extends Screen {
  bga!: UIBox;
  pictures: UIImage[] = [];
  dizuoguang!: UIImage;
  levelBar!: UIProgressBar;
  marker!: UIImage;
  jindu!: UILabel;
  need_gold!: UILabel;
  julijiesuo!: UIImage;
  kejiesuo!: UIImage;
  cheti!: UIImage;
  jiesuo1!: UIImage;
  jiesuo2!: UIImage;
  lab!: UILabel;
  jiesuoBtn!: mybutton;
  speedBtn!: mybutton;
  jiasuBtn!: mybutton;
  guanbiBtn!: mybutton;
  cxleble!: UILabel;
  sp!: UIImage;
  tanchuAni!: Timeline;
  jiesuoAni!: Timeline;

  /** the car on the card, -1 when the HUD offers none */
  car = -1;
  price = 0;
  gold = 0;
  /** the double-cash period as read on opening */
  t = 0;
  l = 0;
  private viaQueue = false;
  private pausedRide = false;
  private headAtOpen: string | undefined = undefined;
  private closing = false;

  protected build(): void {
    this.modalBackdrop(0.55);
    this.bga = this.box('bga', 0, 90, CARD_W, CARD_H);
    this.img('bg', 'UIRes/tuijian6/bga.png', 0, 0, CARD_W, CARD_H, this.bga).mouseEnabled = false;
    this.dizuoguang = this.img('dizuoguang', 'UIRes/tuijian6/dizuoguang.png', 420, 236, 380, 90, this.bga).anchor(0.5, 0.5);
    for (let k = 1; k <= PICTURES; k++) {
      const p = this.img('tuisongche' + k, `UIRes/tuijian6/tuisongche${k}.png`, 420, 170, 360, 180, this.bga).anchor(0.5, 0.5);
      p.visible = false;
      this.pictures.push(p);
    }
    this.julijiesuo = this.img('julijiesuo', 'UIRes/tuijian6/julijiesuo.png', 150, 280, 260, 46, this.bga);
    this.kejiesuo = this.img('kejiesuo', 'UIRes/tuijian6/kejiesuo.png', 150, 280, 300, 46, this.bga);
    this.need_gold = this.label('need_gold', '0', 420, 280, 220, 46, { ...TEXT, color: '#E0452B', align: 'left' }, this.bga);
    this.levelBar = this.bar('levelBar', 'UIRes/tuijian6/levelBar.png', 'UIRes/tuijian6/levelBar$bar.png', 150, 348, BAR_W, 30, this.bga);
    this.marker = this.img('img', 'UIRes/tuijian6/img.png', 150, 318, 44, 56, this.bga).anchor(0.5, 0);
    this.jindu = this.label('jindu', '0%', 620, 344, 90, 38, TEXT, this.bga);

    // a copy of the HUD's next-car button
    const copy = this.box('copy', 620, 120, 190, 130, this.bga);
    this.cheti = this.img('cheti', '', 25, 10, 140, 78, copy);
    this.jiesuo1 = this.img('jiesuo1', 'UIRes/tuijian6/jiesuo1.png', 140, 4, 46, 46, copy);
    this.jiesuo2 = this.img('jiesuo2', 'UIRes/tuijian6/jiesuo2.png', 45, 88, 100, 38, copy);
    this.lab = this.label('lab', '', 0, 90, 190, 34, { ...TEXT, fontSize: 22 }, copy);

    this.cxleble = this.label('cxleble', '', 300, 392, 240, 44, { ...TEXT, color: '#E07B00', stroke: 2, strokeColor: '#ffffff' }, this.bga);
    this.sp = this.img('sp', 'UIRes/tuijian6/sp.png', 300, 392, 240, 44, this.bga);
    this.jiesuoBtn = this.put('jiesuoBtn', new mybutton('UIRes/tuijian6/jiesuoBtn.png'), 420, 480, 260, 88, this.bga);
    this.speedBtn = this.put('speedBtn', new mybutton('UIRes/tuijian6/speedBtn.png'), 420, 480, 270, 88, this.bga);
    this.jiasuBtn = this.put('jiasuBtn', new mybutton('UIRes/tuijian6/jiasuBtn.png'), 420, 480, 260, 88, this.bga);
    this.guanbiBtn = this.put('guanbiBtn', new mybutton('UIRes/tuijian6/guanbiBtn.png'), CARD_W - 20, 20, 72, 72, this.bga);

    this.bga.anchor(0.5, 0.5);
    const pop: [number, number][] = [[0, 0.6], [8, 1.06], [12, 1]];
    const shrink: [number, number][] = [[0, 1], [4, 1.05], [12, 0]];
    this.tanchuAni = new Timeline(this).add('tanchuAni', this.scaleTracks(pop));
    this.jiesuoAni = new Timeline(this).add('jiesuoAni', this.scaleTracks(shrink));
    this.placeCard();
  }

  private scaleTracks(keys: [number, number][]): Track[] {
    return [
      { target: this.bga, prop: 'scaleX', keys },
      { target: this.bga, prop: 'scaleY', keys },
    ];
  }

  /** Left edge at a sixteenth of the stage plus a quarter of the card. */
  private placeCard(): void {
    this.bga.x = Stage.stageWidth / 16 + CARD_W / 4 + CARD_W / 2;
    this.bga.y = 90 + CARD_H / 2;
  }

  override onResize(): void {
    this.placeCard();
    this.getChildByName('modalBg').width = this.width;
  }

  get affordable(): boolean {
    return this.price > 0 && this.price <= this.gold;
  }

  override onOpened(): void {
    this.placeCard();
    SDK.CloseBannerAD();
    Clock.loop(1000, this, this.tick);
    this.viaQueue = UIManager.uiList[0] === this.sceneName;
    this.headAtOpen = UIManager.uiList[0];
    this.pausedRide = GameManager.gameState !== 'pause';
    GameManager.PauseGame(true);
    this.fill();
    this.t = PlayerData.GetUserData('shuangbei_t');
    this.l = PlayerData.GetUserData('shuangbei_l');
    this.tanchuAni.onComplete(() => this.wire());
    this.tanchuAni.play('tanchuAni');
    this.jiesuoBtn.visible = this.affordable;
    this.speedBtn.visible = !this.affordable && this.l <= 0;
    this.jiasuBtn.visible = !this.affordable && this.l > 0;
    this.countdown(this.t, this.l);
  }

  private fill(): void {
    const hud = UIManager.gameUI as { nextCar?: number } | null;
    this.car = hud?.nextCar ?? -1;
    this.price = this.car > 0 ? carPrice(this.car) : NaN;
    this.gold = PlayerData.GetUserData('Gold');
    this.pictures.forEach((p, i) => (p.visible = i + 2 === this.car));
    const known = this.price > 0;
    const progress = !known ? 0 : this.affordable ? 1 : this.gold / this.price;
    this.levelBar.value = progress;
    this.marker.x = this.levelBar.x + this.levelBar.width * progress;
    this.jindu.text = Math.trunc(progress * 100) + '%';
    this.need_gold.text = String(known ? Math.max(0, this.price - this.gold) : 0);
    this.dizuoguang.visible = this.affordable;
    this.julijiesuo.visible = progress < 1;
    this.kejiesuo.visible = progress >= 1;
    this.cheti.skin = this.car > 0 ? 'UIRes/hbche' + this.car + '.png' : '';
    this.jiesuo1.visible = !this.affordable;
    this.jiesuo2.visible = this.affordable;
    this.lab.visible = !this.affordable;
    this.lab.text = known ? Math.trunc((this.gold / this.price) * 100) + '%' : '';
  }

  /** The buttons take presses once the card has popped in. */
  private wire(): void {
    if (this.destroyed) return;
    this.jiesuoBtn.once(UIEvents.CLICK, this, this.onBuy);
    this.guanbiBtn.once(UIEvents.CLICK, this, this.onClose);
    this.jiasuBtn.once(UIEvents.CLICK, this, this.onClose);
    this.speedBtn.on(UIEvents.CLICK, this, this.onSpeed);
  }

  /** Shows the period's time left, or clears a period that has run out. */
  private countdown(t: number, l: number): void {
    this.cxleble.visible = t > 0;
    this.sp.visible = !this.cxleble.visible;
    if (!this.cxleble.visible) return;
    const s = Math.max(0, l - (WallClock.seconds() - t));
    this.cxleble.text = GameManager.getFormatTime(Math.trunc(s));
    if (s === 0) this.runOut();
  }

  private tick(): void {
    if (!this.cxleble.visible) return;
    this.countdown(PlayerData.GetUserData('shuangbei_t'), PlayerData.GetUserData('shuangbei_l'));
  }

  /** The period is over: the keys go to 0 and the buttons follow the rule for no period. */
  private runOut(): void {
    PlayerData.SetUserData('shuangbei_t', 0);
    PlayerData.SetUserData('shuangbei_l', 0);
    this.sp.visible = true;
    this.cxleble.visible = false;
    this.jiasuBtn.visible = false;
    this.speedBtn.visible = !this.affordable;
    this.jiesuoBtn.visible = this.affordable;
  }

  private onBuy(): void {
    if (this.closing) return;
    this.closing = true;
    const car = this.car;
    this.closeCard();
    GameManager.AutoBuy = car;
    UIManager.ShowUIPanel('cheku', false);
  }

  private onClose(): void {
    if (this.closing) return;
    this.closing = true;
    this.jiesuoAni.onComplete(() => this.closeCard());
    this.jiesuoAni.play('jiesuoAni');
    if (LabelUtils.getLabel('chaping1')) SDK.InsertAD(14);
  }

  private onSpeed(): void {
    if (this.closing) return;
    SDK.VideoAD(1, (res) => {
      if (res?.code !== 1 || this.closing || this.destroyed) return;
      this.closing = true;
      // read again: the period may have run out while the card was open
      addShuangBei();
      this.closeCard();
    });
  }

  /**
   * Through the queue only when the card heads it; opened over the ride by the
   * HUD's button it must not take the entry of whatever pop-up is first.
   */
  private closeCard(): void {
    if (this.destroyed) return;
    const q = UIManager.uiList;
    if (this.viaQueue && q[0] === this.sceneName) {
      UIManager.Close(this);
      return;
    }
    this.destroy();
    if (this.viaQueue) {
      // queued, but something went ahead of it meanwhile: only its own entry goes
      const i = q.indexOf(this.sceneName);
      if (i >= 0) q.splice(i, 1);
      return;
    }
    // resume only what this card paused, and only while the queue is as it found it
    if (this.pausedRide && UIManager.uiList[0] === this.headAtOpen) GameManager.PauseGame(false);
  }
}
