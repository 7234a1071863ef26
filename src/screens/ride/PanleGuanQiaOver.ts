import { Clock } from '../../engine/Clock';
import type { UIBox, UIImage, UILabel } from '../../engine/ui/Controls';
import { Screen } from '../../engine/ui/Screen';
import { GameConfig } from '../../core/GameConfig';
import type { CarInfo, GuanQiaInfo } from '../../core/DataTypes';
import { GameManager } from '../../core/GameManager';
import { PlayerData, type PendingProp } from '../../core/PlayerData';
import { UIManager } from '../../core/UIManager';
import { mybutton } from '../../core/mybutton';
import { SDK } from '../../sdk/SDK';

/** Levels whose story has a second part: the story index starts again after them. */
const TWO_PART_LEVELS = [15, 26, 37, 49, 64, 71];
const PAY_DELAY_FRAMES = 200;
const TIPS = ['Tip09', 'Tip08', 'Tip10'];

/** A completed level's pay. */
export interface LevelPay {
  stars: number;
  shouru1: number;
  shunfeng: number;
  xiaofei: number;
  carJiaCheng: number;
  zongShouRu: number;
  /** ride-share pay before the double-cash factor, for its label */
  shunfengShown: number;
}

/**
 * Stars from the three lost-star marks, then the pay: income, ride-share pay
 * and the tip by stars, each doubled inside the double-cash period, and the
 * car's bonus on the subtotal.
 */
export function levelPay(lost: readonly number[], shouru: number, shunfengNum: number, shufeng: number, shuangbei: number, carBonus: number): LevelPay {
  // three lost stars fail the level before it can end; count them as two
  const l = Math.min(2, Math.max(0, lost.reduce((a, b) => a + (Number(b) || 0), 0)));
  const stars = 3 - l;
  const ride = shunfengNum * shufeng;
  const base = shouru + ride;
  const tip = l === 0 ? base : l === 1 ? base / 2 : 0;
  const shouru1 = shouru * shuangbei;
  const shunfeng = ride * shuangbei;
  const xiaofei = tip * shuangbei;
  const sub = shouru1 + xiaofei + shunfeng;
  const carJiaCheng = Math.trunc(sub * carBonus);
  return { stars, shouru1, shunfeng, xiaofei, carJiaCheng, zongShouRu: sub + carJiaCheng, shunfengShown: ride };
}

/**
 * The level-complete screen "chenggong": stars and pay, progress, best stars,
 * statistics and fuel saved at once, the cash paid 200 frames later; then the
 * next level (every fourth by way of a trial-car offer), a replay or the list.
 */
export class PanleGuanQiaOver extends Screen {
  /**
   * The car the completed level was driven with. The screens after this one
   * may change the selected car (a trial taken back, a trial offer taken), so
   * the all-levels-done prompt stores the ride's fuel under this one.
   */
  static rideCar = 0;

  shouru1 = 0;
  shunfeng = 0;
  xiaofei = 0;
  carJiaCheng = 0;
  zongShouRu = 0;
  stars = 0;
  level = 0;
  /** the payment waiting on the clock; it outlives the screen */
  payment: PendingProp | null = null;
  panel!: UIBox;
  goldTex!: UILabel;
  tex01!: UILabel;
  tex02!: UILabel;
  tex03!: UILabel;
  jiacheng!: UILabel;
  beilv!: UILabel;
  lab_shunfengche!: UILabel;
  che!: UIImage;
  nextBtn!: mybutton;
  chongwanBtn!: mybutton;
  backBtn!: mybutton;
  LingQuBtn!: mybutton;
  private readonly titles: UIImage[] = [];
  private readonly covers: UIImage[] = [];
  private left = false;

  protected build(): void {
    this.modalBackdrop(0.55);
    this.panel = this.box('panel', this.width / 2 - 460, 60, 920, 610);
    const bg = this.img('bg', 'UIRes/chenggong/bg.png', 0, 0, 920, 610, this.panel);
    for (let i = 1; i <= 3; i++) this.titles.push(this.img('title_' + i, 'UIRes/chenggong/title_' + i + '.png', 240, -40, 440, 90, this.panel));
    for (let i = 1; i <= 3; i++) {
      const x = 340 + (i - 1) * 120 - 52;
      const y = 140 - (i === 2 ? 14 : 0) - 52;
      this.img('huang' + i, 'UIRes/chenggong/huang' + i + '.png', x, y, 104, 104, this.panel);
      this.covers.push(this.img('hui' + i, 'UIRes/chenggong/hui' + i + '.png', x, y, 104, 104, this.panel));
    }
    const rows = ['关卡收入', '乘客小费', '车辆加成', '总收入'];
    const val = (name: string, i: number) => this.label(name, '', 300, 230 + i * 64, 244, 52, { fontSize: 30, bold: true, align: 'right', color: '#F07A12' }, this.panel);
    this.tex01 = val('tex01', 0);
    this.tex02 = val('tex02', 1);
    this.jiacheng = val('jiacheng', 2);
    this.tex03 = val('tex03', 3);
    this.lab_shunfengche = this.label('lab_shunfengche', '', 200, 230, 150, 52, { fontSize: 20, color: '#2FB14B' }, this.panel);
    this.beilv = this.label('beilv', '', 200, 230 + 2 * 64, 110, 52, { fontSize: 22, color: '#2D8CF0' }, this.panel);
    this.che = this.img('che', '', 610, 262, 260, 150, this.panel);
    this.goldTex = this.label('goldTex', '', 640, 420, 220, 44, { fontSize: 26, bold: true, align: 'center', color: '#1B2A4A' }, this.panel);
    this.backBtn = this.put('backBtn', new mybutton('UIRes/chenggong/backBtn.png'), 190, 548, 200, 88, this.panel);
    this.chongwanBtn = this.put('chongwanBtn', new mybutton('UIRes/chenggong/chongwanBtn.png'), 430, 548, 200, 88, this.panel);
    this.nextBtn = this.put('nextBtn', new mybutton('UIRes/chenggong/nextBtn.png'), 700, 548, 250, 88, this.panel);
    this.LingQuBtn = this.put('LingQuBtn', new mybutton('UIRes/chenggong/LingQuBtn.png'), 460, 480, 270, 88, this.panel);
  }

  override onResize(): void {
    this.getChildByName('modalBg').width = this.width;
    this.panel.x = this.width / 2 - 460;
  }

  override onEnable(): void {
    SDK.CloseBannerAD();
    if (PlayerData.isSound) {
      PlayerData.isSound.stop();
      PlayerData.isSound = null;
    }
    const level = GameManager.curSelectGuanQia;
    this.level = level;
    if (TWO_PART_LEVELS.includes(level)) GameManager.curSelectGuanQia_main = 1;
    this.starsAndPay(level);
    this.save(level);
    this.pay();
    if (level % 2 === 1) Clock.once(1000, this, this.showBanner);
    else SDK.InsertAD(21, null);
    SDK.TDMissionCompleted(level);
    SDK.TDEvent('完成第' + level + '关成功人数');
    if (SDK.platform === 'oppo') SDK.ShowHuTuiUI(3, this, { left: 90, right: 90 });
    if ((SDK.platform === 'oppo' && PlayerData.isSent) || SDK.platform === 'vivo') SDK.ShowAddZhuoMianUI(this, { right: 0, top: 80 });
    this.onClick(this.backBtn, this.onBack);
    this.onClick(this.chongwanBtn, this.onReplay);
    this.onClick(this.nextBtn, this.onNext);
    this.LingQuBtn.visible = false;
    Clock.frameOnce(75, this, this.playDone);
  }

  /** The stars' tip is this screen's own: it goes when the player leaves for the next screen. */
  override onDisable(): void {
    UIManager.ClearZhuangJiTips();
  }

  private showBanner(): void {
    SDK.BannerAD();
  }

  private playDone(): void {
    GameManager.PlaySound('dingdanwancheng');
  }

  private playStar(): void {
    GameManager.PlaySound('xingxing');
  }

  private starsAndPay(level: number): void {
    const row = (GameConfig.guanqia3Config as Record<string, GuanQiaInfo | undefined>)[String(level)];
    const carId = PlayerData.GetUserData('selectCar');
    const car = (GameConfig.chekuConfig as Record<string, CarInfo | undefined>)[String(carId)];
    const bonus = Number(car?.bonus ?? 0);
    const p = levelPay(GameManager.xingxing, Number(row?.shouru ?? 0), GameManager.shunfengNum, Number(row?.shufeng ?? 0), PlayerData.GetShuangbei(), bonus);
    this.stars = p.stars;
    this.shouru1 = p.shouru1;
    this.shunfeng = p.shunfeng;
    this.xiaofei = p.xiaofei;
    this.carJiaCheng = p.carJiaCheng;
    this.zongShouRu = p.zongShouRu;

    this.covers.forEach((c, i) => (c.visible = i + 1 > p.stars));
    this.titles.forEach((t, i) => (t.visible = i + 1 === p.stars));
    UIManager.ShowZhuangJiTipUI(TIPS[p.stars - 1]);
    // each star its own timer: same handler, so none may replace another
    for (let i = 1; i <= p.stars; i++) Clock.frameOnce(30 * i + 105, this, this.playStar, [], false);

    this.lab_shunfengche.text = '(抢单+' + p.shunfengShown + ')';
    this.lab_shunfengche.visible = p.shunfengShown > 0;
    this.tex01.text = String(p.shouru1 + p.shunfeng);
    this.tex02.text = String(p.xiaofei);
    this.tex03.text = String(p.zongShouRu);
    this.jiacheng.text = String(p.carJiaCheng);
    this.beilv.text = '(' + bonus + '倍)';
    this.che.skin = 'UIRes/cheB' + carId + '.png';
    this.goldTex.text = UIManager.GoldFormat2(PlayerData.GetUserData('Gold'));
  }

  private save(level: number): void {
    const carId = PlayerData.GetUserData('selectCar');
    PanleGuanQiaOver.rideCar = carId;
    const ctl = GameManager.curPlayer;
    if (ctl) {
      const fuel = PlayerData.GetUserData('youLiang');
      fuel[String(carId)] = ctl.carYouLiang;
      PlayerData.SetUserData('youLiang', fuel);
    }
    const max = PlayerData.Static.MaxMission;
    PlayerData.SetUserData('GuanQia', Math.max(PlayerData.GetUserData('GuanQia'), Math.min(level + 1, max)));
    const best = PlayerData.GetUserData('starNum');
    best[String(level)] = Math.max(Number(best[String(level)] ?? 0), this.stars);
    PlayerData.SetUserData('starNum', best);
    // the level's trip timer counts down from its time limit: what it has run is the ride's driving
    // time (the free-ride clock fields this once read are never set in a level ride)
    const timer = (ctl as { shijian?: unknown } | null)?.shijian;
    const rideTime = typeof timer === 'number' ? GameManager.gameStartTime - timer : 0;
    if (rideTime > 0) PlayerData.SetUserData('gameTime', PlayerData.GetUserData('gameTime') + rideTime);
    if (this.stars === 3) PlayerData.SetUserData('haopingNum', PlayerData.GetUserData('haopingNum') + 1);
    PlayerData.SetUserData('zaikeNum', PlayerData.GetUserData('zaikeNum') + 1);
    PlayerData.SaveData();
  }

  /** The cash comes 200 frames later, once, also when the player has left by then. */
  private pay(): void {
    this.payment = PlayerData.AddPropLater(PAY_DELAY_FRAMES, 1, this.zongShouRu, true, () => {
      if (!this.destroyed) this.goldTex.text = UIManager.GoldFormat2(PlayerData.GetUserData('Gold'));
    });
    GameManager.updateTryCar();
  }

  /** The first press of any button leaves; later ones find the screen gone. */
  private leave(): boolean {
    if (this.left) return false;
    this.left = true;
    this.destroy();
    return true;
  }

  private onBack(): void {
    if (!this.leave()) return;
    UIManager.ShowUIPanel('xuanzeguanqia');
    GameManager.DestroyHudAndScene();
  }

  private onReplay(): void {
    if (!this.leave()) return;
    UIManager.ShowUIPanel('Loading');
  }

  private onNext(): void {
    if (this.left) return;
    SDK.CloseBannerAD();
    const next = GameManager.curSelectGuanQia + 1;
    GameManager.curSelectGuanQia = next;
    this.leave();
    if (next % 4 === 1 && hasCarToOffer()) {
      UIManager.ShowUIPanel('tuijian2', false);
    } else if (next > PlayerData.Static.MaxMission) {
      GameManager.curSelectGuanQia = PlayerData.Static.MaxMission;
      UIManager.ShowUIPanel('tishi6');
    } else {
      UIManager.ShowUIPanel('Loading');
    }
    GameManager.DestroyHudAndScene();
  }

}

/** Whether any of cars 1 to 18 is still not owned (a trial from the offer counts as owned). */
function hasCarToOffer(): boolean {
  const owned = PlayerData.GetUserData('YongYouCar');
  for (let c = 1; c <= 18; c++) if (owned[String(c)] !== 1) return true;
  return false;
}

