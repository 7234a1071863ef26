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
import { hasArt, css as look } from '../ScreenLook';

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
    if (this.bg.el) Object.assign(this.bg.el.style, { backgroundSize: 'cover', backgroundPosition: 'center bottom' });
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
    this.dress();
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
    this.gengduoGame.pos(w - 66, 166);
    this.ziyouBtn.pos(cx - 190, 392);
    this.gongzuoBtn.pos(cx + 190, 392);
    this.ziyousuo.pos(cx + 190, 392);
    this.kuang.pos(cx - 190, 392);
    this.shou.pos(cx - 96, 440);
    this.qiandaoBtn.pos(84, 640);
    this.zhiyeBtn.pos(210, 640);
    this.chekuBtn.pos(w - 410, 628);
    this.freeGoldBtn.pos(w - 160, 636);
    this.dressBackdrop();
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

  // ---- the look while the generated pictures are missing

  private dress(): void {
    if (!this.el) return;
    if (!hasArt(this.logo.skin)) logoArt(this.logo);
    modeCard(this.ziyouBtn, '工作模式', '80个关卡 挑战三星', ['#FFB347', '#F07A12', '#A94A00'], '#FFC62B');
    modeCard(this.gongzuoBtn, '自由模式', '随心接单 无限畅玩', ['#6FC8FF', '#2D8CF0', '#1456A8'], '#FF5A4E');
    if (!hasArt(this.ziyousuo.skin)) {
      look(this.ziyousuo, { backgroundImage: 'none', background: 'rgba(10,20,40,0.74)', borderRadius: '32px' });
      lockGlyph(this.ziyousuo);
      caption(this.ziyousuo, '点击解锁', { top: '166px', height: '50px', fontSize: '34px', color: '#FFC62B', textShadow: outline('#0D1B33') });
    }
    if (!hasArt(this.kuang.skin)) look(this.kuang, { backgroundImage: 'none', border: '6px dashed #FFC62B', borderRadius: '36px', boxShadow: '0 0 18px 6px rgba(255,198,43,0.55)' });
    if (!hasArt(this.shou.skin)) handGlyph(this.shou);
    roundIcon(this.szBtn, '⚙', '设置', '#2D8CF0');
    roundIcon(this.bzBtn, '?', '帮助', '#2D8CF0');
    roundIcon(this.gengduoGame, '▦', '更多', '#7A8AA6');
    roundIcon(this.qiandaoBtn, '✔', '签到', '#2FB14B');
    roundIcon(this.zhiyeBtn, '★', '生涯', '#8C5BD8');
    roundIcon(this.chekuBtn, '⌂', '车库', '#F07A12');
    if (!hasArt(this.freeGoldBtn.skin)) {
      look(this.freeGoldBtn, pill('#FFE27A', '#FFC62B', '#C98A00'));
      caption(this.freeGoldBtn, '免费钞票', { top: '8px', height: '40px', fontSize: '30px', color: '#fff', textShadow: outline('#8A5A00') });
      const badge = caption(this.freeGoldBtn, '▶', { left: '-10px', top: '-12px', width: '44px', height: '44px', fontSize: '20px', lineHeight: '44px', background: '#F0463C', borderRadius: '50%', border: '3px solid #fff' });
      badge.style.boxShadow = '0 2px 6px rgba(0,0,0,0.3)';
      FREE_GOLD.forEach((s, i) => {
        const j = this.jin[i];
        if (hasArt(j.skin)) return;
        look(j, { backgroundImage: 'none', background: 'rgba(13,27,51,0.55)', borderRadius: '28px' });
        caption(j, '+' + s.gold, { fontSize: '32px', color: '#FFE27A', textShadow: outline('#7A3E00') });
      });
    }
  }

  private dressBackdrop(): void {
    if (!this.el || hasArt(this.bg.skin)) return;
    cityBackdrop(this.bg, this.width);
  }
}

// ---- CSS stand-ins, used only when the resolver knows no picture for a skin


/** an outline with diagonals too, for the menu's big titles */
function outline(c: string): string {
  return `0 3px 0 ${c}, 2px 0 0 ${c}, -2px 0 0 ${c}, 0 -2px 0 ${c}, 2px 2px 0 ${c}, -2px 2px 0 ${c}`;
}


function pill(hi: string, base: string, edge: string): Partial<CSSStyleDeclaration> {
  return {
    backgroundImage: `linear-gradient(${hi}, ${base})`,
    border: `4px solid ${edge}`,
    borderRadius: '28px',
    boxShadow: '0 6px 0 rgba(0,0,0,0.25), 0 10px 18px rgba(0,0,0,0.25), inset 0 4px 0 rgba(255,255,255,0.45)',
  };
}

/** A text span laid over a control (not a control: tests never see it). */
function caption(n: UINode, text: string, style: Partial<CSSStyleDeclaration> = {}): HTMLElement {
  const s = document.createElement('span');
  s.textContent = text;
  Object.assign(
    s.style,
    {
      position: 'absolute',
      left: '0px',
      top: '0px',
      width: '100%',
      height: '100%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontWeight: 'bold',
      color: '#fff',
      pointerEvents: 'none',
      boxSizing: 'border-box',
    },
    style,
  );
  n.el!.appendChild(s);
  return s;
}

function div(parent: HTMLElement, style: Partial<CSSStyleDeclaration>): HTMLElement {
  const d = document.createElement('div');
  Object.assign(d.style, { position: 'absolute', boxSizing: 'border-box' }, style);
  parent.appendChild(d);
  return d;
}

function roundIcon(b: mybutton, glyph: string, text: string, tone: string): void {
  if (hasArt(b.skin) || !b.el) return;
  look(b, {
    backgroundImage: `radial-gradient(circle at 35% 28%, rgba(255,255,255,0.55), rgba(255,255,255,0) 45%), linear-gradient(${tone}, ${tone})`,
    borderRadius: '50%',
    border: '4px solid #fff',
    boxShadow: '0 5px 0 rgba(0,0,0,0.25), 0 8px 16px rgba(0,0,0,0.3)',
  });
  const size = b.width;
  caption(b, glyph, { height: '72%', fontSize: Math.round(size * 0.42) + 'px', textShadow: '0 3px 0 rgba(0,0,0,0.25)', fontFamily: 'DejaVu Sans, sans-serif' });
  caption(b, text, { top: 'auto', bottom: '-6px', height: '34px', fontSize: '22px', textShadow: outline('#0D1B33') });
}

/** A mode button drawn in CSS: a card with a small city, a car and its name. */
function modeCard(b: mybutton, title: string, sub: string, tone: [string, string, string], carColour: string): void {
  if (hasArt(b.skin) || !b.el) return;
  const [hi, base, edge] = tone;
  look(b, { backgroundImage: 'none', background: edge, borderRadius: '32px', boxShadow: '0 8px 0 rgba(0,0,0,0.25), 0 14px 24px rgba(0,0,0,0.3)', overflow: 'hidden' });
  const face = div(b.el, { left: '6px', top: '6px', right: '6px', bottom: '12px', borderRadius: '26px', overflow: 'hidden', background: `linear-gradient(${hi}, ${base})` });
  // skyline
  const xs = [6, 48, 86, 136, 186, 232, 270];
  const hs = [70, 104, 58, 118, 84, 100, 64];
  xs.forEach((x, i) =>
    div(face, {
      left: x + 'px',
      bottom: '96px',
      width: '44px',
      height: hs[i] + 'px',
      background: 'rgba(255,255,255,0.28)',
      backgroundImage: 'repeating-linear-gradient(0deg, transparent 0 10px, rgba(255,255,255,0.35) 10px 16px)',
      borderRadius: '4px 4px 0 0',
    }),
  );
  div(face, { left: '0px', right: '0px', bottom: '0px', height: '100px', background: 'rgba(13,27,51,0.28)' });
  cssCar(face, 110, 52, carColour);
  caption(b, title, { top: 'auto', bottom: '46px', height: '56px', fontSize: '46px', textShadow: outline(edge) });
  caption(b, sub, { top: 'auto', bottom: '18px', height: '28px', fontSize: '20px', fontWeight: 'normal' });
}

/** A side view of a small car, about 120 by 60. */
function cssCar(parent: HTMLElement, left: number, top: number, colour: string): void {
  const car = div(parent, { left: left + 'px', top: top + 'px', width: '120px', height: '64px' });
  div(car, { left: '22px', top: '0px', width: '68px', height: '30px', background: colour, borderRadius: '18px 22px 0 0', border: '3px solid #0D1B33' });
  div(car, { left: '32px', top: '7px', width: '22px', height: '16px', background: '#BFE9FF', borderRadius: '6px 2px 0 0' });
  div(car, { left: '58px', top: '7px', width: '24px', height: '16px', background: '#BFE9FF', borderRadius: '2px 8px 0 0' });
  div(car, { left: '0px', top: '24px', width: '120px', height: '28px', background: colour, borderRadius: '12px 16px 8px 8px', border: '3px solid #0D1B33' });
  div(car, { left: '112px', top: '30px', width: '8px', height: '8px', background: '#FFF4B0', borderRadius: '50%' });
  for (const x of [16, 80]) {
    div(car, { left: x + 'px', top: '38px', width: '26px', height: '26px', background: '#1B2A4A', borderRadius: '50%', border: '5px solid #3A4A66' });
  }
}

function lockGlyph(b: mybutton): void {
  const l = div(b.el!, { left: '130px', top: '54px', width: '80px', height: '96px' });
  div(l, { left: '14px', top: '0px', width: '52px', height: '56px', border: '10px solid #E8EEF8', borderBottom: 'none', borderRadius: '28px 28px 0 0' });
  div(l, { left: '0px', top: '40px', width: '80px', height: '56px', background: 'linear-gradient(#FFD75E, #E8A10C)', borderRadius: '12px', border: '4px solid #8A5A00' });
  div(l, { left: '34px', top: '58px', width: '12px', height: '20px', background: '#5A3A00', borderRadius: '6px' });
}

function handGlyph(h: UIImage): void {
  look(h, { backgroundImage: 'none' });
  caption(h, '☝', { fontSize: '78px', color: '#FFE3CC', textShadow: outline('#0D1B33'), fontFamily: 'DejaVu Sans, sans-serif', transform: 'rotate(-20deg)' });
}

function logoArt(l: UIImage): void {
  const el = l.el!;
  el.style.backgroundImage = 'none';
  const sign = div(el, { left: '160px', top: '10px', width: '140px', height: '56px', background: 'linear-gradient(#FFE27A, #FFC62B)', border: '4px solid #1B2A4A', borderRadius: '16px 16px 8px 8px', boxShadow: '0 4px 0 rgba(0,0,0,0.25)' });
  const t = div(sign, { left: '0px', top: '0px', width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#1B2A4A', fontSize: '34px', fontWeight: '900', letterSpacing: '4px', fontFamily: 'DejaVu Sans, sans-serif' });
  t.textContent = 'TAXI';
  const name = div(el, { left: '-40px', top: '70px', width: '540px', height: '110px', display: 'flex', alignItems: 'center', justifyContent: 'center', whiteSpace: 'nowrap', fontSize: '84px', fontWeight: '900', color: '#FFC62B', textShadow: outline('#1B2A4A') + ', 0 8px 12px rgba(0,0,0,0.35)', letterSpacing: '6px' });
  name.textContent = '城市出租车';
}

/** A bright city by day: sky, sun, clouds, two rows of towers and the street. */
function cityBackdrop(bg: UIImage, w: number): void {
  const el = bg.el!;
  el.replaceChildren();
  Object.assign(el.style, { backgroundImage: 'linear-gradient(#49B6FF 0%, #8FD6FF 45%, #D6F1FF 70%)', overflow: 'hidden' });
  div(el, { left: w * 0.78 + 'px', top: '40px', width: '120px', height: '120px', borderRadius: '50%', background: 'radial-gradient(circle, #FFF6B0 0 55%, rgba(255,246,176,0) 72%)' });
  for (const [x, y, s] of [[0.08, 120, 1], [0.36, 70, 0.8], [0.62, 150, 1.2], [0.9, 230, 0.7]] as const) {
    const c = div(el, { left: w * x + 'px', top: y + 'px', width: 160 * s + 'px', height: 48 * s + 'px', borderRadius: '40px', background: 'rgba(255,255,255,0.85)' });
    div(c, { left: 30 * s + 'px', top: -26 * s + 'px', width: 70 * s + 'px', height: 60 * s + 'px', borderRadius: '50%', background: 'rgba(255,255,255,0.85)' });
  }
  const far = ['#9CC3E6', '#A9CDEB', '#8DB7DE'];
  let x = -20;
  let i = 0;
  while (x < w) {
    const bw = 70 + ((i * 37) % 60);
    const bh = 170 + ((i * 53) % 150);
    div(el, { left: x + 'px', bottom: '150px', width: bw + 'px', height: bh + 'px', background: far[i % 3], borderRadius: '6px 6px 0 0' });
    x += bw + 6;
    i++;
  }
  const near = ['#F6B15A', '#F08A5D', '#5FB3A1', '#E7C36B', '#7B9BD1', '#EF7A85'];
  x = -10;
  i = 0;
  while (x < w) {
    const bw = 90 + ((i * 29) % 70);
    const bh = 110 + ((i * 71) % 170);
    const c = near[i % near.length];
    // window grid: bands of wall colour laid across columns of glass
    div(el, {
      left: x + 'px',
      bottom: '150px',
      width: bw + 'px',
      height: bh + 'px',
      backgroundColor: c,
      backgroundImage: `repeating-linear-gradient(0deg, ${c} 0 12px, transparent 12px 30px), repeating-linear-gradient(90deg, ${c} 0 12px, rgba(255,255,255,0.7) 12px 26px)`,
      borderRadius: '8px 8px 0 0',
      boxShadow: 'inset 0 8px 0 rgba(255,255,255,0.25), inset -10px 0 0 rgba(0,0,0,0.08)',
    });
    x += bw + 14;
    i++;
  }
  div(el, { left: '0px', bottom: '0px', width: '100%', height: '150px', background: 'linear-gradient(#5A6478, #3B4356)' });
  div(el, { left: '0px', bottom: '140px', width: '100%', height: '14px', background: '#C9D3E0' });
  div(el, { left: '0px', bottom: '66px', width: '100%', height: '8px', backgroundImage: 'repeating-linear-gradient(90deg, #FFC62B 0 60px, transparent 60px 110px)' });
  div(el, { left: '0px', top: '0px', width: '100%', height: '100%', background: 'linear-gradient(rgba(13,27,51,0.18), rgba(13,27,51,0) 30%, rgba(13,27,51,0) 70%, rgba(13,27,51,0.25))' });
}
