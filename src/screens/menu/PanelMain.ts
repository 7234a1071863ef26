import { Clock } from '../../engine/Clock';
import type { UIImage } from '../../engine/ui/Controls';
import { Screen } from '../../engine/ui/Screen';
import { ScreenRegistry } from '../../engine/ui/ScreenRegistry';
import type { UINode } from '../../engine/ui/UINode';
import { GameManager } from '../../core/GameManager';
import { PlayerData } from '../../core/PlayerData';
import { UIManager } from '../../core/UIManager';
import { mybutton } from '../../core/mybutton';
import { SDK, placeOn } from '../../sdk/SDK';
import { YanFaSdk } from '../../sdk/promo/YanFaSdk';
import { htMoreGame } from '../../sdk/promo/htMoreGame';
import { storeFreeModeUnlock } from './PanelJieSuoZiYou';
import { TitleBar } from './TitleBar';

/** Free cash per ladder step, before the double-cash factor, and the step's control. */
export const FREE_GOLD: readonly { gold: number; name: string; skin: string }[] = [
  { gold: 1000, name: 'jin100', skin: 'UIRes/hqjb1.png' },
  { gold: 1250, name: 'jin125', skin: 'UIRes/hqjb2.png' },
  { gold: 1500, name: 'jin150', skin: 'UIRes/hqjb3.png' },
  { gold: 1750, name: 'jin175', skin: 'UIRes/hqjb4.png' },
  { gold: 2000, name: 'jin200', skin: 'UIRes/hqjb5.png' },
];

/** The tutorial's record: it calls back with its step number at each tap. */
export interface GuideParam {
  guideIndex: number;
  callback: (step: number) => void;
}

/** OPPO sends its scene report from this platform version on. */
const MONITOR_VERSION = 1060;

/**
 * The main menu "Main": mode buttons, free cash by video on the daily ladder,
 * the first-run guide, the daily sign-in once a run, and the ways into the
 * other menu screens.
 */
export class PanelMain extends Screen {
  titleBar!: TitleBar;
  bg!: UIImage;
  logo!: UIImage;
  szBtn!: mybutton;
  bzBtn!: mybutton;
  qiandaoBtn!: mybutton;
  zhiyeBtn!: mybutton;
  chekuBtn!: mybutton;
  gongzuoBtn!: mybutton;
  ziyouBtn!: mybutton;
  ziyousuo!: mybutton;
  freeGoldBtn!: mybutton;
  gengduoGame!: mybutton;
  kuang!: UIImage;
  shou!: UIImage;
  private readonly jin: UIImage[] = [];

  protected build(): void {
    const w = this.width;
    this.bg = this.img('bg', 'UIRes/zjm_bj.png', 0, 0, w, 720);
    // the backdrop keeps its proportions on any stage width
    this.bg.fit = 'cover';
    this.bg.coverAt = [0.5, 1];
    this.logo = this.img('logo', 'UIRes/zjm_logo.png', 0, 0, 460, 200);
    this.titleBar = this.put('titleBar', new TitleBar(), 20, 10, 540, 64);
    this.szBtn = this.put('szBtn', new mybutton('UIRes/zjm_shezhi.png'), 0, 0, 96, 96);
    this.bzBtn = this.put('bzBtn', new mybutton('UIRes/zjm_bangzhu.png'), 0, 0, 96, 96);
    this.gengduoGame = this.put('gengduoGame', new mybutton('UIRes/zjm_gengduo.png'), 0, 0, 96, 96);
    this.gengduoGame.visible = false;

    this.ziyouBtn = this.put('ziyouBtn', new mybutton('UIRes/zjm_moshi4.png'), 0, 0, 340, 250);
    this.gongzuoBtn = this.put('gongzuoBtn', new mybutton('UIRes/zjm_moshi.png'), 0, 0, 340, 250);
    // laid over the free-mode button so that it takes its taps while free mode is locked
    this.ziyousuo = this.put('ziyousuo', new mybutton('UIRes/zjm_suo.png'), 0, 0, 340, 250);
    this.kuang = this.img('kuang', 'UIRes/zjm_kuang.png', 0, 0, 364, 274);
    this.kuang.anchor(0.5, 0.5);
    this.kuang.mouseEnabled = false;
    this.shou = this.img('shou', 'UIRes/com_shou.png', 0, 0, 96, 96);
    this.shou.mouseEnabled = false;
    this.kuang.visible = false;
    this.shou.visible = false;

    this.qiandaoBtn = this.put('qiandaoBtn', new mybutton('UIRes/zjm_qiandao.png'), 0, 0, 112, 112);
    this.zhiyeBtn = this.put('zhiyeBtn', new mybutton('UIRes/zjm_shengya.png'), 0, 0, 112, 112);
    this.chekuBtn = this.put('chekuBtn', new mybutton('UIRes/zjm_cheku.png'), 0, 0, 140, 140);
    this.freeGoldBtn = this.put('freeGoldBtn', new mybutton('UIRes/zjm_mianfei.png'), 0, 0, 260, 116);
    for (const s of FREE_GOLD) this.jin.push(this.img(s.name, s.skin, 30, 54, 200, 56, this.freeGoldBtn));
    this.layout();
  }

  override onResize(): void {
    this.layout();
    const desk = SDK.AddZhuomianUi;
    if (desk && desk.parent === this) placeOn(desk, this, { right: 0, top: 80 });
  }

  /** Full-width backdrop; the cards in the middle; side buttons anchored to the edges. */
  private layout(): void {
    const w = this.width;
    const cx = w / 2;
    this.bg.width = w;
    this.logo.pos(cx - 230, 58);
    this.szBtn.pos(w - 66, 52);
    this.bzBtn.pos(w - 176, 52);
    // in the top row: the add-to-desktop button takes the right edge below it (80 from the top)
    this.gengduoGame.pos(w - 286, 52);
    this.ziyouBtn.pos(cx - 190, 392);
    this.gongzuoBtn.pos(cx + 190, 392);
    this.ziyousuo.pos(cx + 190, 392);
    this.kuang.pos(cx - 190, 392);
    this.shou.pos(cx - 96, 440);
    this.qiandaoBtn.pos(84, 640);
    this.zhiyeBtn.pos(210, 640);
    this.chekuBtn.pos(w - 410, 628);
    this.freeGoldBtn.pos(w - 160, 636);
  }

  override onEnable(): void {
    // 1, 2: nothing of the ride goes on under the menu
    if (PlayerData.isSound) {
      PlayerData.isSound.stop();
      PlayerData.isSound = null;
    }
    GameManager.newxinqing = false;
    // 3, 4: the host reports, once a run
    const qg = SDK.env().qg;
    if (SDK.platform === 'oppo' && !PlayerData.isMain) {
      PlayerData.isMain = true;
      const info = qg?.getSystemInfoSync?.();
      if ((info?.platformVersionCode ?? 0) >= MONITOR_VERSION) qg?.reportMonitor?.('game_scene', 0);
    }
    if (SDK.platform === 'vivo' && !PlayerData.isMain && PlayerData.isIMESuccess) {
      PlayerData.isMain = true;
      SDK.TDEvent('手机型号：' + PlayerData.isIms);
    }
    // 5: the cross-promotion extras
    if (SDK.platform === 'oppo') {
      this.gengduoGame.visible = true;
      YanFaSdk.ShowHuTui(1, this, { right: 20, top: 220 });
    }
    // 6, 7
    this.showJinBi();
    this.UpdateTitle();
    GameManager.updateTryScene();
    this.ziyousuo.visible = PlayerData.GetUserData('ziyou') === 0;
    // 8
    this.bind();
    // 9: the guide, or else the sign-in once a run
    if (!this.ShowGuide()) {
      const today = GameManager.getYearOfday();
      if (today !== PlayerData.GetUserData('qiandao_time') && PlayerData.canShowSign && ScreenRegistry.classOf('qiandao')) {
        PlayerData.canShowSign = false;
        // closes this menu too; the sign-in's back button brings a new one
        UIManager.ShowUIPanel('qiandao', true);
      }
    }
    // 10, 11: a menu the sign-in has just closed must not become the menu handle
    if (!this.destroyed && PlayerData.isSent) SDK.ShowAddZhuoMianUI(this, { right: 0, top: 80 });
    SDK.BannerAD();
    GameManager.PlayMusic('bj');
    if (!this.destroyed) UIManager.mainUI = this;
  }

  override onDisable(): void {
    if (UIManager.mainUI === this) UIManager.mainUI = null;
  }

  private bind(): void {
    this.onClick(this.szBtn, () => UIManager.ShowUIPanel('Shezhi', false));
    this.onClick(this.bzBtn, () => UIManager.ShowUIPanel('bangzhu', false));
    this.onClick(this.qiandaoBtn, () => UIManager.ShowUIPanel('qiandao', false));
    this.onClick(this.zhiyeBtn, () => {
      SDK.InsertAD(2, null);
      UIManager.ShowUIPanel('Shengya', false);
      GameManager.PlaySound('ui_anjiansheng');
    });
    this.onClick(this.chekuBtn, () => {
      // leaving for a screen that is not in this build would leave the player on nothing
      if (!this.canLeaveFor('cheku')) return;
      SDK.InsertAD(1, null);
      this.destroy();
      UIManager.ShowUIPanel('cheku');
      GameManager.PlaySound('ui_anjiansheng');
    });
    this.onClick(this.gongzuoBtn, () => (this.ziyousuo.visible ? this.openUnlock() : this.enterMode(2)));
    this.onClick(this.ziyouBtn, () => this.enterMode(3));
    this.onClick(this.ziyousuo, () => this.openUnlock());
    this.onClick(this.freeGoldBtn, () => this.freeGold());
    this.onClick(this.gengduoGame, () => htMoreGame.showHtMoreGame());
  }

  private canLeaveFor(name: string): boolean {
    if (ScreenRegistry.classOf(name)) return true;
    console.warn('no screen', name, 'in this build; the menu stays');
    return false;
  }

  private openUnlock(): void {
    UIManager.ShowUIPanel('ziyoumoshi', false);
  }

  /** 2: free mode through the city choice; 3: level mode through the level list. */
  private enterMode(mode: 2 | 3): void {
    this.destroy();
    SDK.Recorder(1);
    UIManager.ShowUIPanel(mode === 2 ? 'dituxuanze' : 'xuanzeguanqia');
    GameManager.selectModel = mode;
    GameManager.PlaySound('ui_anjiansheng');
    SDK.TDEvent(mode === 2 ? '点击自由模式' : '点击工作模式');
  }

  /** The step is read at the tap; the video may answer later. */
  private freeGold(): void {
    const step = this.step();
    SDK.VideoAD(1, (res) => {
      if (res.code !== 1) return;
      PlayerData.AddProp(1, FREE_GOLD[step].gold * PlayerData.GetShuangbei());
      this.UpdateTitle();
      if (step < 4) PlayerData.SetUserData('buyGoldNum', step + 1);
      PlayerData.SaveData();
      this.showJinBi();
    });
  }

  /** The ladder step 0..4 of the save record. */
  private step(): number {
    const s = Math.trunc(Number(PlayerData.GetUserData('buyGoldNum')));
    return s >= 0 && s <= 4 ? s : s > 4 ? 4 : 0;
  }

  /** A new day of the month starts the ladder again; only the current step's picture shows. */
  showJinBi(): void {
    if (!GameManager.isSameDay()) PlayerData.SetUserData('buyGoldNum', 0);
    const step = this.step();
    this.jin.forEach((j, i) => (j.visible = i === step));
  }

  UpdateTitle(): void {
    this.titleBar.UpdateTitle();
  }

  /** On the first run: the frame and hand at the level button, and the tutorial over the menu. */
  ShowGuide(): boolean {
    if (PlayerData.GetUserData('GuideIndex') !== 1) return false;
    this.kuang.visible = true;
    this.shou.visible = true;
    PlayerData.SetUserData('GuideIndex', 2);
    PlayerData.SaveData();
    // written now: a game left during the tutorial must not show it again
    PlayerData.Save();
    const param: GuideParam = {
      guideIndex: 11,
      callback: (step) => {
        if (step !== 12) return;
        ScreenRegistry.close('jiaocheng');
        UIManager.ShowUIPanel('xuanzeguanqia');
        GameManager.selectModel = 3;
      },
    };
    UIManager.ShowUIPanel('jiaocheng', false, param);
    return true;
  }

  /** Free mode is unlocked for good (called by the unlock screen). */
  ZiyouUNLOCK20(): void {
    UIManager.ShowGameTipUI('恭喜你，自由模式解锁啦！！！');
    Clock.once(200, this, this.hideLock);
    storeFreeModeUnlock();
    this.UpdateTitle();
  }

  private hideLock(): void {
    this.ziyousuo.visible = false;
  }

}

