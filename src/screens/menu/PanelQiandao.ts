import { UIBox, UIImage } from '../../engine/ui/Controls';
import { Screen } from '../../engine/ui/Screen';
import { Stage } from '../../engine/ui/Stage';
import { Timeline, type Track } from '../../engine/ui/Timeline';
import { UIEvents } from '../../engine/ui/UINode';
import { GameManager } from '../../core/GameManager';
import { mybutton } from '../../core/mybutton';
import { PlayerData } from '../../core/PlayerData';
import { UIManager } from '../../core/UIManager';
import { LabelUtils } from '../../sdk/LabelUtils';
import { SDK } from '../../sdk/SDK';

/** Cash of the seven steps of the cycle, plain claim; the video claim pays double. */
export const QIANDAO_REWARD = [1000, 1250, 1500, 1750, 2000, 2250, 3000] as const;

const CARD = 150;
const CARD7 = 236;
const GAP = 20;

/**
 * The daily sign-in: one claim a day along a seven-step cycle, plain or
 * double by video. Missed days neither reset nor advance the cycle.
 */
export class PanelQiandao extends Screen {
  /** set by a double claim; from then on, for the rest of the run, plain claims pay nothing */
  static isShowQianDao = false;

  /** today's day number, taken at opening; every claim of this opening stores it */
  now_day = 0;
  panel!: UIBox;
  qiandaoButton!: mybutton;
  putongQiandap!: mybutton;
  yiqiandaoBtn!: mybutton;
  backBtn!: mybutton;
  readonly hui: UIImage[] = [];
  /** the check animations "gou1Ani".."gou7Ani" */
  gouAni!: Timeline;
  yiqdAni!: Timeline;

  protected build(): void {
    // browser tests find the screen's controls under its scene name
    // opened by itself the sign-in replaces the menu: its backdrop then stands in for it
    this.img('bj', 'UIRes/com_bj.png', 0, 0, this.width, 720).visible = false;
    this.modalBackdrop(0.7);
    this.panel = this.box('panel', 0, 0, 980, 600);
    this.img('bg', 'UIRes/qdjm_di.png', 0, 0, 980, 600, this.panel);
    this.gouAni = new Timeline(this);
    for (let i = 1; i <= 7; i++) {
      const [x, y, w] = cardPlace(i);
      this.img('day' + i, `UIRes/qdjm_tian${i}.png`, x, y, w, CARD, this.panel);
      const mark = this.img('hui' + i, i === 7 ? 'UIRes/qdjm_gou7.png' : 'UIRes/qdjm_gou.png', x + w / 2, y + CARD / 2, w, CARD, this.panel);
      mark.anchor(0.5, 0.5);
      this.hui.push(mark);
      const pop: [number, number][] = [[0, 1.6], [10, 0.9], [16, 1]];
      const tracks: Track[] = [
        { target: mark, prop: 'alpha', keys: [[0, 0], [8, 1]] },
        { target: mark, prop: 'scaleX', keys: pop },
        { target: mark, prop: 'scaleY', keys: pop },
      ];
      this.gouAni.add(`gou${i}Ani`, tracks);
    }
    this.putongQiandap = this.put('putongQiandap', new mybutton('UIRes/qdjm_an.png'), 345, 512, 220, 84, this.panel);
    this.qiandaoButton = this.put('qiandaoButton', new mybutton('UIRes/sbb.png'), 635, 512, 260, 90, this.panel);
    this.yiqiandaoBtn = this.put('yiqiandaoBtn', new mybutton('UIRes/qdjm_an2.png'), 490, 512, 260, 84, this.panel);
    this.backBtn = this.put('backBtn', new mybutton('UIRes/qiandao/backBtn.png'), 950, 34, 72, 72, this.panel);
    const b = this.yiqiandaoBtn;
    this.yiqdAni = new Timeline(this).add('yiqdAni', [
      { target: b, prop: 'rotation', keys: [[0, 0], [5, -5], [10, 5], [15, -3], [20, 0]] },
      { target: b, prop: 'scaleX', keys: [[0, 1], [8, 1.08], [20, 1]] },
      { target: b, prop: 'scaleY', keys: [[0, 1], [8, 1.08], [20, 1]] },
    ]);
    this.layout();
  }

  override onResize(): void {
    this.layout();
  }

  private layout(): void {
    this.getChildByName('bj').width = this.width;
    this.getChildByName('modalBg').width = this.width;
    this.panel.pos(Stage.stageWidth / 2 - 490, 62);
  }

  override onEnable(): void {
    this.getChildByName('bj').visible = !UIManager.mainUI;
    this.now_day = GameManager.getYearOfday();
    let day = PlayerData.GetUserData('qiandaoDay');
    const last = PlayerData.GetUserData('qiandao_time');
    if (this.now_day === last) {
      this.showSigned();
    } else {
      this.qiandaoButton.visible = true;
      this.putongQiandap.visible = true;
      this.yiqiandaoBtn.visible = false;
      day = day % 7;
      PlayerData.SetUserData('qiandaoDay', day);
    }
    this.hui.forEach((m, i) => (m.visible = i + 1 <= day));

    this.qiandaoButton.once(UIEvents.CLICK, this, this.shuangbeiqiandao);
    this.putongQiandap.once(UIEvents.CLICK, this, this.qiandao);
    this.backBtn.once(UIEvents.CLICK, this, this.onBack);
    this.onClick(this.yiqiandaoBtn, () => this.yiqdAni.play('yiqdAni'));
  }

  override onDisable(): void {}

  private showSigned(): void {
    this.qiandaoButton.visible = false;
    this.putongQiandap.visible = false;
    this.yiqiandaoBtn.visible = true;
  }

  /** The plain claim. */
  qiandao(): void {
    if (PanelQiandao.isShowQianDao) return;
    PlayerData.SetUserData('qiandao_time', this.now_day);
    const step = PlayerData.GetUserData('qiandaoDay') + 1;
    this.markStep(step);
    this.showSigned();
    PlayerData.SetUserData('qiandaoDay', step);
    PlayerData.SaveData();
    PlayerData.AddProp(1, reward(step) * PlayerData.GetShuangbei());
  }

  /** The double claim, by rewarded video. */
  shuangbeiqiandao(): void {
    SDK.VideoAD(1, (res) => {
      if (res?.code !== 1) return;
      PlayerData.SetUserData('qiandao_time', this.now_day);
      const step = PlayerData.GetUserData('qiandaoDay') + 1;
      this.markStep(step);
      PlayerData.AddProp(1, reward(step) * 2 * PlayerData.GetShuangbei());
      this.showSigned();
      PlayerData.SetUserData('qiandaoDay', step);
      PlayerData.SaveData();
      PanelQiandao.isShowQianDao = true;
    });
  }

  private markStep(step: number): void {
    const mark = this.hui[step - 1];
    if (!mark || this.destroyed) return;
    mark.visible = true;
    this.gouAni.play(`gou${step}Ani`);
  }

  private onBack(): void {
    this.close();
    if (!UIManager.mainUI) UIManager.ShowUIPanel('Main');
    if (LabelUtils.getLabel('chaping1')) SDK.InsertAD(9);
  }

  static reset(): void {
    PanelQiandao.isShowQianDao = false;
  }
}

/** Plain cash of a step (1..7). */
function reward(step: number): number {
  return QIANDAO_REWARD[step - 1] ?? 0;
}

/** Panel position and width of day card i: days 1-4 on the top row, 5-7 below. */
function cardPlace(i: number): [number, number, number] {
  if (i <= 4) {
    const row = 4 * CARD + 3 * GAP;
    return [(980 - row) / 2 + (i - 1) * (CARD + GAP), 120, CARD];
  }
  const row = 2 * CARD + CARD7 + 2 * GAP;
  const x0 = (980 - row) / 2 + (i - 5) * (CARD + GAP);
  return [x0, 290, i === 7 ? CARD7 : CARD];
}
