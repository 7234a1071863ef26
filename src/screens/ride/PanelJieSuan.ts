/*
 * Settles one free-mode order. On enable, settle() rolls the pay, keeps the parts in fields, fills
 * the labels and books fuel, experience and statistics, but adds no cash. The cash waits for one
 * of two claims, which read the total left in the fields; the claimed flag lets only one of them
 * pay. Either claim destroys the screen, saves, and then calls CreateChengKe on the current
 * player, if there is one.
 */
import { Clock } from '../../engine/Clock';
import type { UIBox, UIImage, UILabel } from '../../engine/ui/Controls';
import { Screen } from '../../engine/ui/Screen';
import { GameConfig } from '../../core/GameConfig';
import type { CarInfo } from '../../core/DataTypes';
import { GameManager } from '../../core/GameManager';
import { PlayerData } from '../../core/PlayerData';
import { UIManager } from '../../core/UIManager';
import { mybutton } from '../../core/mybutton';
import { LabelUtils } from '../../sdk/LabelUtils';
import { SDK } from '../../sdk/SDK';

/** Streak multiplier by the orders already settled in this ride scene (8 and more share the last). */
export const bonusList: readonly number[] = [1, 1.2, 1.5, 1.8, 2, 2.2, 2.5, 2.8, 3];
/**
 * Experience per settlement, the same whatever the mood, streak or pay.
 */
const EXP = 100;

/** One free-mode order's pay, before any claim. */
export interface FreeRidePay {
  feiyong: number;
  /**
   * Can hold a fraction, since only the mood part is cut to a whole number, before the
   * multipliers.
   */
  xiaofei: number;
  jiangli: number;
  /**
   * Always a whole number, unlike the other parts.
   */
  carJiaCheng: number;
  total: number;
}

/**
 * The pay of a free-mode order: fare roll, mood and on-time bonus by the
 * streak multiplier, doubled inside the double-cash period, then the car's
 * bonus on top. Plain doubles, as the labels show them.
 */
export function freeRidePay(roll: number, settled: number, xinqing: number, songdaShiJian: number, shuangbei: number, carBonus: number): FreeRidePay {
  // Clamped at both ends: a negative count uses the first entry, and 12 settled orders use index
  // 8, a factor of 3.
  const m = bonusList[Math.min(Math.max(0, Math.trunc(settled)), bonusList.length - 1)];
  const feiyong = roll * m * shuangbei;
  const xiaofei = Math.trunc(xinqing * 5) * m * shuangbei;
  const jiangli = (songdaShiJian > 0 ? 500 : 0) * m * shuangbei;
  // Taken on parts already multiplied, so streak and doubling raise the car's share too.
  const carJiaCheng = Math.trunc((xiaofei + jiangli + feiyong) * carBonus);
  return { feiyong, xiaofei, jiangli, carJiaCheng, total: feiyong + jiangli + xiaofei + carJiaCheng };
}

/**
 * The free-ride settlement "jiesuan", over the running ride after each
 * free-mode drop-off: works the order's pay out, counts the statistics at
 * once, and pays on a plain or a doubled claim, which starts the next order.
 */
export class PanelJieSuan extends Screen {
  feiyong = 0;
  xiaofei = 0;
  jiangli = 0;
  carJiaCheng = 0;
  shijian = 0;
  jinyan = EXP;
  total = 0;
  panel!: UIBox;
  jyTex!: UILabel;
  hdfyTex!: UILabel;
  hfsjTex!: UILabel;
  jlTex!: UILabel;
  ckxfTex!: UILabel;
  jiacheng!: UILabel;
  beilv!: UILabel;
  che!: UIImage;
  qdBtn!: mybutton;
  fq!: mybutton;
  luping!: mybutton;
  private readonly stars: UIImage[] = [];
  /** a claim pays once, whatever answers late */
  private claimed = false;

  protected build(): void {
    this.modalBackdrop(0.6);
    this.panel = this.box('panel', this.width / 2 - 450, 40, 900, 580);
    const bg = this.img('bg', 'UIRes/jiesuan/bg.png', 0, 0, 900, 580, this.panel);
    const rows = ['获得经验', '车费', '行驶时间', '准时奖励', '乘客小费', '车辆加成'];
    const names = ['jyTex', 'hdfyTex', 'hfsjTex', 'jlTex', 'ckxfTex', 'jiacheng'];
    // The order of names must match the destructuring below, as each label is assigned by
    // position.
    const labels = names.map((n, i) => this.label(n, '', 250, 84 + i * 62, 254, 50, { fontSize: 28, bold: true, align: 'right', color: '#F07A12' }, this.panel));
    [this.jyTex, this.hdfyTex, this.hfsjTex, this.jlTex, this.ckxfTex, this.jiacheng] = labels;
    // Shares the sixth row with jiacheng, hence the same 5 * 62 offset.
    this.beilv = this.label('beilv', '', 196, 84 + 5 * 62, 110, 50, { fontSize: 22, color: '#2D8CF0' }, this.panel);
    this.che = this.img('che', '', 566, 110, 280, 160, this.panel);
    for (let i = 1; i <= 5; i++) this.stars.push(this.img('xingxing' + i, 'UIRes/jiesuan/xingxing' + i + '.png', 582 + (i - 1) * 52, 292, 44, 44, this.panel));
    this.qdBtn = this.put('qdBtn', new mybutton('UIRes/jiesuan/qdBtn.png'), 320, 520, 270, 88, this.panel);
    this.luping = this.put('luping', new mybutton('UIRes/jiesuan/luping.png'), 620, 520, 220, 76, this.panel);
    this.fq = this.put('fq', new mybutton('UIRes/jiesuan/fq.png'), 450, 650, 200, 56, this.panel);
    // Hidden until showFq, which may come at once or after a delay.
    this.fq.visible = false;
  }

  override onResize(): void {
    this.getChildByName('modalBg').width = this.width;
    this.panel.x = this.width / 2 - 450;
  }

  override onEnable(): void {
    // the settlement covers the ride: the drop-off's tip goes
    UIManager.ClearZhuangJiTips();
    SDK.CloseBannerAD();
    // Runs before the claim buttons are wired, so total is set by the time a tap can pay it out.
    this.settle();
    if (SDK.platform === 'oppo') SDK.ShowHuTuiUI(3, this, { left: 90, right: 90 });
    if (SDK.platform === 'oppo' || SDK.platform === 'vivo') {
      this.luping.visible = false;
      // On these two platforms the plain claim waits three seconds when the "fangqi" label is set;
      // in the other cases it shows at once.
      if (LabelUtils.getLabel('fangqi')) Clock.once(3000, this, this.showFq);
      else this.showFq();
    } else {
      this.showFq();
    }
    this.onClick(this.qdBtn, this.doubleClaim);
    this.onClick(this.fq, this.plainClaim);
    this.onClick(this.luping, this.shareRecording);
    GameManager.PlaySound('ziyoujiesuan');
  }

  private showFq(): void {
    this.fq.visible = true;
  }

  /** Fuel, pay, labels and statistics; all counted before any claim. */
  private settle(): void {
    const car = GameManager.curPlayer;
    const carId = PlayerData.GetUserData('selectCar');
    const row = (GameConfig.chekuConfig as Record<string, CarInfo | undefined>)[String(carId)];
    const bonus = Number(row?.bonus ?? 0);
    if (car) {
      const fuel = PlayerData.GetUserData('youLiang');
      // Fuel is kept per car id, so the entries of the other cars stay as they are.
      fuel[String(carId)] = car.carYouLiang;
      PlayerData.SetUserData('youLiang', fuel);
    }
    this.beilv.text = '(' + bonus + '倍)';
    this.che.skin = 'UIRes/cheB' + carId + '.png';

    const xinqing = GameManager.xinqing;
    // curZaiKeNum is read here before the increment at the end of settle(), so the first order of
    // a ride counts 0 settled and gets a factor of 1.
    const pay = freeRidePay(GameManager.RandomInt(500, 600), car?.curZaiKeNum ?? 0, xinqing, GameManager.songdaShiJian, PlayerData.GetShuangbei(), bonus);
    this.feiyong = pay.feiyong;
    this.xiaofei = pay.xiaofei;
    this.jiangli = pay.jiangli;
    this.carJiaCheng = pay.carJiaCheng;
    this.total = pay.total;
    this.shijian = GameManager.songdaShiJian - GameManager.zongShiJian;
    this.jyTex.text = this.jinyan + 'EXP';
    this.hdfyTex.text = String(this.feiyong);
    this.hfsjTex.text = GameManager.TotIimeFormat(this.shijian);
    this.jlTex.text = String(this.jiangli);
    this.ckxfTex.text = String(this.xiaofei);
    this.jiacheng.text = String(this.carJiaCheng);
    // One star per full 20 points of mood: 79 shows three, 80 shows four, and below 20 none shows.
    const shown = Math.trunc(xinqing / 20);
    this.stars.forEach((s, i) => (s.visible = i + 1 <= shown));

    if (xinqing >= 80) PlayerData.SetUserData('haopingNum', PlayerData.GetUserData('haopingNum') + 1);
    PlayerData.SetUserData('gameTime', PlayerData.GetUserData('gameTime') + this.shijian);
    PlayerData.AddExp(this.jinyan);
    PlayerData.SetUserData('zaikeNum', PlayerData.GetUserData('zaikeNum') + 1);
    // Saved before any claim, so the statistics don't depend on how or whether the player claims.
    PlayerData.SaveData();
    if (car) {
      // Adds the single total; a doubled claim later leaves this running sum unchanged.
      car.ChaoPiaoNum = (car.ChaoPiaoNum ?? 0) + this.total;
      car.curZaiKeNum = (car.curZaiKeNum ?? 0) + 1;
    }
  }

  private plainClaim(): void {
    if (this.claimed) return;
    this.claimed = true;
    SDK.InsertAD(7, null);
    PlayerData.AddProp(1, this.total);
    PlayerData.SaveData();
    this.destroy();
    GameManager.curPlayer?.CreateChengKe?.();
  }

  private doubleClaim(): void {
    SDK.VideoAD(1, (res) => {
      // Tested when the video answers, not at the tap, because the plain claim may have paid
      // meanwhile. Any code but 1 leaves claimed false, so the order can still be claimed.
      if (res.code !== 1 || this.claimed) return;
      this.claimed = true;
      this.destroy();
      PlayerData.AddProp(1, this.total * 2);
      PlayerData.SaveData();
      GameManager.curPlayer?.CreateChengKe?.();
    });
  }

  private shareRecording(): void {
    SDK.Recorder(2);
    // Recorder(3) follows Recorder(2) after a second and a half.
    Clock.once(1500, this, this.shareLater);
  }

  private shareLater(): void {
    SDK.Recorder(3);
  }

}

