import { Clock } from '../../engine/Clock';
import { Keys } from '../../engine/Input';
import { UIBox, UIDrawLayer, type UIButton, type UIImage, type UILabel } from '../../engine/ui/Controls';
import { Screen } from '../../engine/ui/Screen';
import { ScreenRegistry } from '../../engine/ui/ScreenRegistry';
import { Timeline, type Track } from '../../engine/ui/Timeline';
import { UIEvents, type UINode, type UIPointer } from '../../engine/ui/UINode';
import type { RenWuInfo, RenWuTask } from '../../core/DataTypes';
import { GameConfig } from '../../core/GameConfig';
import { GameManager } from '../../core/GameManager';
import { PlayerData } from '../../core/PlayerData';
import { UIManager } from '../../core/UIManager';
import { WallClock } from '../../core/WallClock';
import { RockerView } from '../../driving/RockerView';
import { SDK } from '../../sdk/SDK';
import { ControlMask } from './hud/ControlMask';
import * as G from './hud/HudGauges';
import { PointerHold } from './hud/PointerHold';
import { rideCamera, rideCar } from './hud/RideParts';
import { HudOffers } from './hud/HudOffers';

/** The steering slider as the HUD holds it (the driving code's `RockerView`). */
export interface HudRocker extends UINode {
  readonly knob: { x: number };
  stop(): void;
  run(): void;
}

/** A world position as the car controller passes it. */
export interface MapPoint {
  x: number;
  z: number;
}

const KEY_UP = 38;
const KEY_DOWN = 40;
const KEY_W = 87;
const KEY_S = 83;

/** Lines of the task panel: text, held mark and lost mark per slot. */
interface TaskLine {
  text: UILabel;
  sc: UIImage;
  fa: UIImage;
  ani: string;
}

/** hidden until the navigation box and the next-car push draw them */
const OFFER_CONTROLS = ['biaobiaob', 'redBtn', 'blueBtn', 'btn_lock'];

/** 82% brightness: how a held pedal looks */
const PRESSED_TINT = '#d1d1d1';

/**
 * The ride HUD "Game": pedals, gear, cruise, horn, view and camera drag, the
 * steering slider, the gauges the car feeds every running frame, the
 * minimap, trip timer and distance, the level's tasks with their stars and
 * the collision strikes, and the start-of-level prompts.
 */
export class PanelGame extends Screen {
  /** makes the steering slider as a child of the HUD */
  static makeRocker: ((hud: PanelGame) => HudRocker) | null = (hud) => RockerView.attach(hud);
  /** shows the developer tuning buttons (g1..a2) */
  static showTuning = false;

  newcollision = 3;
  renwuConfig: RenWuInfo | null = null;
  nextCar = -1;
  /** navigation box, next-car push, double-cash countdown, banner refresh */
  offers: HudOffers | null = null;
  rocker: HudRocker | null = null;

  // controls
  bj!: UIBox;
  JiaYouBtn!: UIButton;
  ShaCheBtn!: UIButton;
  dangBtn!: UIButton;
  dangwei!: UIImage;
  DingSuBtn!: UIButton;
  shiJiaoBtn!: UIButton;
  huizheng!: UIButton;
  pauseBtn!: UIButton;
  labaBtn!: UIButton;
  kefuBtn!: UIButton;
  glTex!: UILabel;
  zhizhengImg!: UIImage;
  youImg!: UIImage;
  xinqingPanel!: UIImage;
  valueTex!: UILabel;
  moodBar!: UIImage;
  icons!: Record<G.MoodIcon, UIImage>;
  jishiTex!: UILabel;
  luchengTex!: UILabel;
  minMap!: UIBox;
  minMapImg!: UIImage;
  ZhiShi!: UIDrawLayer;
  zhuanxang!: UIImage;
  task!: UIImage;
  lines!: TaskLine[];
  jjrw!: UIImage;
  tsrw!: UIImage;
  biaobiaob!: UIImage;
  redBtn!: UIButton;
  blueBtn!: UIButton;
  time_daohang!: UILabel;
  btn_lock!: UIButton;
  cheti!: UIImage;
  jiesuo1!: UIImage;
  jiesuo2!: UIImage;
  lab_lock!: UILabel;
  jiasu!: UIImage;
  jiasuunck!: UIImage;
  cxleble!: UILabel;
  tuning!: Record<'g1' | 'g2' | 'y1' | 'y2' | 'a1' | 'a2', UIButton>;

  youMask!: ControlMask;
  barMask!: ControlMask;
  gas!: PointerHold;
  brake!: PointerHold;
  private readonly anims: Record<string, Timeline> = {};
  private offKeys: (() => void)[] = [];
  private rightSide: [UINode, number][] = [];

  // ---- layout

  protected build(): void {
    const W = this.width;
    this.bj = this.box('bj', 0, 0, W, 720);

    // top left: minimap, trip plates, mood
    const mark = G.MAP_MARK;
    this.minMap = this.box('minMap', 25, 25, mark * 2, mark * 2);
    // the map is round: the picture and the marks show only inside the circle
    this.minMap.clip = 'ellipse';
    this.minMap.look = { colour: '#2B3A55' };
    this.minMapImg = this.img('minMapImg', 'UIRes/ditu_1.png', mark, mark, 256, 256, this.minMap).anchor(0.5, 0.5);
    this.ZhiShi = this.put('ZhiShi', new UIDrawLayer(256, 256), 0, 0, 256, 256, this.minMapImg);
    this.img('minMapChe', 'UIRes/Game/minMapChe.png', mark, mark, 28, 28, this.minMap).anchor(0.5, 0.5);
    this.img('minMapKuang', 'UIRes/Game/minMapKuang.png', 8, 8, 176, 176).mouseEnabled = false;

    const jishi = this.img('jishi', 'UIRes/Game/jishi.png', 194, 14, 210, 48);
    this.jishiTex = this.label('jishiTex', G.NO_TIME, 50, 0, 156, 48, { fontSize: 26, bold: true, color: '#ffffc1', align: 'center', stroke: 3, strokeColor: '#0D1B33' }, jishi);
    const licheng = this.img('licheng', 'UIRes/Game/licheng.png', 194, 68, 170, 48);
    this.luchengTex = this.label('luchengTex', G.NO_DISTANCE, 50, 0, 116, 48, { fontSize: 24, bold: true, align: 'center', stroke: 3, strokeColor: '#0D1B33' }, licheng);

    this.xinqingPanel = this.img('xinqingPanel', 'UIRes/Game/xinqingPanel.png', 194, 122, 220, 62);
    this.icons = {
      icon01: this.img('icon01', 'UIRes/Game/icon01.png', 7, 7, 48, 48, this.xinqingPanel),
      icon02: this.img('icon02', 'UIRes/Game/icon02.png', 7, 7, 48, 48, this.xinqingPanel),
      icon03: this.img('icon03', 'UIRes/Game/icon03.png', 7, 7, 48, 48, this.xinqingPanel),
    };
    this.moodBar = this.img('bar', 'UIRes/Game/bar.png', 78, 37, 76, 8, this.xinqingPanel);
    this.valueTex = this.label('valueTex', '0', 176, 14, 32, 34, { fontSize: 18, bold: true, align: 'center', stroke: 3, strokeColor: '#7A1F3D' }, this.xinqingPanel);
    this.xinqingPanel.visible = false;

    // top centre: tasks, turn-around hint, level-kind banners
    this.task = this.img('task', 'UIRes/Game/task.png', (W - 400) / 2, 8, 400, 150);
    this.lines = [1, 2, 3].map((i) => {
      const y = 46 + (i - 1) * 34;
      const sc = this.img(`renwu${i}_sc`, 'UIRes/zxrw_x1.png', 30, y, 30, 30, this.task).anchor(0.5, 0.5);
      const fa = this.img(`renwu${i}_fa`, 'UIRes/zxrw_x2.png', 30, y, 30, 30, this.task).anchor(0.5, 0.5);
      sc.visible = false;
      fa.visible = false;
      const text = this.label(`renwu${i}`, '', 54, y - 14, 330, 28, { fontSize: 20, bold: true, color: '#ffffff' }, this.task);
      return { text, sc, fa, ani: i === 1 ? 'huiAni' : `hui${i}Ani` };
    });
    this.zhuanxang = this.img('zhuanxang', 'UIRes/Game/zhuanxang.png', W / 2, 212, 330, 84).anchor(0.5, 0.5);
    this.zhuanxang.visible = false;
    this.zhuanxang.mouseEnabled = false;
    this.jjrw = this.img('jjrw', 'UIRes/Game/jjrw.png', W / 2, 300, 460, 100).anchor(0.5, 0.5);
    this.tsrw = this.img('tsrw', 'UIRes/Game/tsrw.png', W / 2, 300, 460, 100).anchor(0.5, 0.5);
    for (const b of [this.jjrw, this.tsrw]) {
      b.visible = false;
      b.mouseEnabled = false;
    }

    // top right: pause, navigation box, next car
    this.pauseBtn = this.right(this.btn('pauseBtn', 'UIRes/Game/pauseBtn.png', 0, 14, 80, 80), 96);
    this.biaobiaob = this.right(this.img('biaobiaob', 'UIRes/Game/biaobiaob.png', 0, 14, 190, 86), 300);
    this.time_daohang = this.label('time_daohang', '', 80, 42, 64, 30, { fontSize: 20, bold: true, align: 'center' }, this.biaobiaob);
    this.redBtn = this.right(this.btn('redBtn', 'UIRes/Game/redBtn.png', 0, 108, 190, 72), 300);
    this.blueBtn = this.right(this.btn('blueBtn', 'UIRes/Game/blueBtn.png', 0, 108, 190, 72), 300);
    this.btn_lock = this.right(this.btn('btn_lock', 'UIRes/Game/btn_lock.png', 0, 108, 220, 150), 236);
    this.cheti = this.img('cheti', '', 40, 32, 136, 70, this.btn_lock);
    this.jiesuo1 = this.img('jiesuo1', 'UIRes/Game/jiesuo1.png', 150, 30, 46, 46, this.btn_lock);
    this.jiesuo2 = this.img('jiesuo2', 'UIRes/Game/jiesuo2.png', 58, 80, 100, 38, this.btn_lock);
    this.lab_lock = this.label('lab_lock', '', 10, 80, 196, 28, { fontSize: 20, bold: true, align: 'center', stroke: 3, strokeColor: '#0D1B33' }, this.btn_lock);
    this.jiasu = this.img('jiasu', 'UIRes/Game/jiasu.png', 45, 108, 130, 40, this.btn_lock);
    this.jiasuunck = this.img('jiasuunck', 'UIRes/Game/jiasuunck.png', 170, 110, 36, 36, this.btn_lock);
    this.cxleble = this.label('cxleble', '', 10, 112, 196, 30, { fontSize: 22, bold: true, color: '#FFE07A', align: 'center', stroke: 3, strokeColor: '#0D1B33' }, this.btn_lock);
    this.kefuBtn = this.right(this.btn('kefuBtn', 'UIRes/Game/kefuBtn.png', 0, 280, 88, 88), 104);
    for (const n of OFFER_CONTROLS) this.getChildByName(n).visible = false;

    // left column: view, right the car, horn; the slider comes in below them
    this.shiJiaoBtn = this.btn('shiJiaoBtn', 'UIRes/Game/shiJiaoBtn.png', 20, 226, 88, 88);
    this.huizheng = this.btn('huizheng', 'UIRes/Game/huizheng.png', 20, 322, 88, 88);
    this.labaBtn = this.btn('labaBtn', 'UIRes/Game/labaBtn.png', 20, 418, 88, 88);

    // bottom: cruise, speedometer, fuel, gear, brake, throttle
    this.DingSuBtn = this.btn('DingSuBtn', 'UIRes/yxz_dingsu2.png', W / 2 - 236, 612, 96, 96);
    const dial = this.img('sudu', 'UIRes/Game/sudu.png', (W - 260) / 2, 556, 260, 160);
    dial.mouseEnabled = false;
    this.zhizhengImg = this.img('zhizhengImg', 'UIRes/Game/zhizhengImg.png', 130, 142, 112, 20, dial).anchor(102 / 112, 0.5);
    this.zhizhengImg.rotation = G.needleAngle(0);
    // the dial's own picture carries the "km/h" plate under the number
    this.glTex = this.label('glTex', '0', 70, 62, 120, 38, { fontSize: 34, bold: true, align: 'center', stroke: 3, strokeColor: '#0D1B33' }, dial);
    const tank = this.img('youliang', 'UIRes/Game/youliang.png', W / 2 + 138, 580, 64, 130);
    tank.mouseEnabled = false;
    // turned half round: the mask keeps the bar's top, which then sits at the bottom and drains downward
    this.youImg = this.img('youImg', 'UIRes/Game/youImg.png', 32, 49.5, 25, 71, tank).anchor(0.5, 0.5);
    this.youImg.rotation = 180;
    this.youMask = new ControlMask(this.youImg);
    this.barMask = new ControlMask(this.moodBar);

    this.dangBtn = this.right(this.btn('dangBtn', 'UIRes/Game/dangBtn.png', 0, 522, 84, 190), 426);
    this.dangwei = this.img('dangwei', 'UIRes/Game/dangwei.png', 42, 52, 64, 64, this.dangBtn).anchor(0.5, 0.5);
    // pedals stand on their bottom edge, so a press sinks them toward the floor
    this.ShaCheBtn = this.right(this.btn('ShaCheBtn', 'UIRes/Game/ShaCheBtn.png', 0, 712, 160, 150).anchor(0.5, 1), 252);
    this.JiaYouBtn = this.right(this.btn('JiaYouBtn', 'UIRes/Game/JiaYouBtn.png', 0, 712, 130, 210).anchor(0.5, 1), 87);

    // developer tuning aids
    const tune = (name: 'g1' | 'g2' | 'y1' | 'y2' | 'a1' | 'a2', text: string, x: number, y: number) =>
      this.btn(name, 'UIRes/Game/' + name + '.png', x, y, 84, 44, text, this, { fontSize: 18, color: '#ffffff' });
    this.tuning = {
      g1: tune('g1', '高+', 430, 14),
      g2: tune('g2', '高-', 520, 14),
      y1: tune('y1', '远+', 430, 64),
      y2: tune('y2', '远-', 520, 64),
      a1: tune('a1', '箭+', 430, 114),
      a2: tune('a2', '箭-', 520, 114),
    };
    for (const b of Object.values(this.tuning)) b.visible = PanelGame.showTuning;

    this.buildAnims();
    this.placeRightSide();
  }

  /** Keeps a control at a fixed distance from the right edge, whatever the stage width. */
  private right<T extends UINode>(n: T, fromRight: number): T {
    this.rightSide.push([n, fromRight]);
    return n;
  }

  private placeRightSide(): void {
    const W = this.width;
    for (const [n, d] of this.rightSide) n.x = W - d;
  }

  override onResize(): void {
    const W = this.width;
    this.bj.width = W;
    this.placeRightSide();
    this.task.x = (W - 400) / 2;
    for (const n of [this.zhuanxang, this.jjrw, this.tsrw]) n.x = W / 2;
    this.getChildByName('sudu').x = (W - 260) / 2;
    this.getChildByName('youliang').x = W / 2 + 138;
    this.DingSuBtn.x = W / 2 - 236;
  }

  private buildAnims(): void {
    const add = (name: string, tracks: Track[]) => (this.anims[name] = new Timeline(this).add(name, tracks));
    const pulse: [number, number][] = [[0, 1], [10, 1.08], [30, 1]];
    add('fanhuiAni', [
      { target: this.zhuanxang, prop: 'scaleX', keys: pulse },
      { target: this.zhuanxang, prop: 'scaleY', keys: pulse },
      { target: this.zhuanxang, prop: 'alpha', keys: [[0, 0.75], [10, 1], [30, 1]] },
    ]);
    // gear knob: D at the top of the gate, R at the bottom
    add('dangwei1Ani', [{ target: this.dangwei, prop: 'y', keys: [[0, 52], [8, 138]] }]);
    add('dangwei2Ani', [{ target: this.dangwei, prop: 'y', keys: [[0, 138], [8, 52]] }]);
    this.lines.forEach((l) => {
      const pop: [number, number][] = [[0, 2.2], [10, 0.9], [16, 1]];
      add(l.ani, [
        { target: l.fa, prop: 'scaleX', keys: pop },
        { target: l.fa, prop: 'scaleY', keys: pop },
        { target: l.text, prop: 'alpha', keys: [[0, 1], [5, 0.3], [10, 1], [15, 0.3], [20, 1]] },
      ]);
    });
    for (const [name, banner] of [['jjrwAni', this.jjrw], ['tsrwAni', this.tsrw]] as const) {
      const grow: [number, number][] = [[0, 0], [10, 1.15], [16, 1], [100, 1], [120, 1.2]];
      add(name, [
        { target: banner, prop: 'scaleX', keys: grow },
        { target: banner, prop: 'scaleY', keys: grow },
        { target: banner, prop: 'alpha', keys: [[0, 1], [100, 1], [120, 0]] },
      ]).onComplete(() => (banner.visible = false));
    }
    add('ani10', [
      { target: this.time_daohang, prop: 'scaleX', keys: pulse },
      { target: this.time_daohang, prop: 'scaleY', keys: pulse },
    ]);
  }

  /** Plays one of the HUD's timeline animations by name. */
  playAni(name: string, loop = false): void {
    this.anims[name]?.play(name, loop);
  }

  /** The HUD's animation of a name, for tests and callers that wait on it. */
  ani(name: string): Timeline | undefined {
    return this.anims[name];
  }

  // ---- start

  override onEnable(): void {
    this.offers = new HudOffers(this);
    const level = GameManager.curSelectGuanQia;
    const levelMode = GameManager.selectModel === 3;
    if (PlayerData.isSound) {
      PlayerData.isSound.stop();
      PlayerData.isSound = null;
    }
    this.wireTuning();
    this.onClick(this.huizheng, () => rideCar()?.XiuZhengChe?.());
    this.kefuBtn.visible = false;
    Clock.loop(500, this, this.halfSecond);
    if (GameManager.selectcitynum !== 1) this.minMapImg.skin = 'UIRes/ditu_2.png';
    this.newcollision = 3;
    Clock.frameLoop(1, this, this.frameStep);
    SDK.CloseBannerAD();
    if (levelMode) {
      SDK.TDMissionBegin(level);
      SDK.TDEvent('进入第' + level + '关人数');
    }
    UIManager.uiList.length = 0;
    PlayerData.isGameing = true;
    Clock.once(2000, this, () => SDK.BannerADTop());
    this.offers.startBannerRefresh();
    UIManager.gameUI = this;
    GameManager.renwu_king = 0;
    this.Init();
    this.wireDriving();
    GameManager.xingxing = [0, 0, 0];
    this.rocker = PanelGame.makeRocker?.(this) ?? null;
    // the tank shows from the start, not only from the car's first running frame
    this.UpdateYouLiang(rideCar()?.carYouLiang ?? 100);
    // and the map shows where the car stands: a prompt at the start pauses the ride before that frame
    const car = GameManager.playerTrans;
    if (car) {
      car.updateWorldMatrix(true, false);
      this.UpdateMinMap({ x: car.matrixWorld.elements[12], z: car.matrixWorld.elements[14] }, null);
    }
    if (!this.rocker) console.warn('no steering slider: the driving code has not set PanelGame.makeRocker');
    this.UpdateDaohang();
    this.initTuijian();
    this.offers.startCountdown();
    if (levelMode) this.queueStartPrompts(level);
  }

  override onDisable(): void {
    if ((UIManager.gameUI as unknown) === this) UIManager.gameUI = null;
    // the ride's tips go with it: the failure, the result or the menu takes its place
    UIManager.ClearZhuangJiTips();
    PlayerData.isGameing = false;
    this.offers?.stopBannerRefresh();
    for (const off of this.offKeys.splice(0)) off();
    this.gas?.reset();
    this.brake?.reset();
  }

  private Init(): void {
    GameManager.PlayMusic('game_1');
    this.UpdateXinQing(false, 0, 0);
    this.task.visible = GameManager.selectModel === 3;
    this.ShowGuide();
    this.initRenWu();
  }

  private wireTuning(): void {
    const cam = () => rideCamera();
    const step = (field: 'gao' | 'yuan', d: number, label: UIButton, head: string) => {
      const c = cam();
      if (!c) return;
      c[field] = (Number(c[field]) || 0) + d;
      if (label.label) label.label.text = head + c[field];
    };
    const arrow = (d: number) => {
      const car = rideCar();
      if (!car) return;
      car.arrowY = (Number(car.arrowY) || 0) + d;
      if (this.tuning.a1.label) this.tuning.a1.label.text = '高' + car.arrowY;
    };
    this.onClick(this.tuning.g1, () => step('gao', 0.05, this.tuning.g1, '高'));
    this.onClick(this.tuning.g2, () => step('gao', -0.05, this.tuning.g1, '高'));
    this.onClick(this.tuning.y1, () => step('yuan', 0.05, this.tuning.y1, '远'));
    this.onClick(this.tuning.y2, () => step('yuan', -0.05, this.tuning.y1, '远'));
    this.onClick(this.tuning.a1, () => arrow(0.05));
    this.onClick(this.tuning.a2, () => arrow(-0.05));
  }

  private wireDriving(): void {
    const pressed = (b: UIButton, on: boolean) => {
      // a held pedal is a little darker and sinks toward the floor
      b.tint = on ? PRESSED_TINT : '#ffffff';
      b.scale(on ? 0.95 : 1);
    };
    this.gas = new PointerHold(
      this.JiaYouBtn,
      this,
      () => {
        pressed(this.JiaYouBtn, true);
        rideCar()?.JiaYou?.();
      },
      () => {
        pressed(this.JiaYouBtn, false);
        this.letGo('gas');
      },
    );
    this.brake = new PointerHold(
      this.ShaCheBtn,
      this,
      () => {
        pressed(this.ShaCheBtn, true);
        rideCar()?.ShaChe();
      },
      () => {
        pressed(this.ShaCheBtn, false);
        this.letGo('brake');
      },
    );
    this.dangBtn.on(UIEvents.DOWN, this, () => rideCar()?.HuanDang?.());
    this.onClick(this.DingSuBtn, () => rideCar()?.ChangeDingSu?.());
    this.onClick(this.shiJiaoBtn, () => {
      if (rideCamera()?.isShangChe) return;
      rideCar()?.ChangeShiJiao?.();
    });
    this.onClick(this.pauseBtn, () => this.queue('Pause'));
    this.onClick(this.labaBtn, () => GameManager.PlaySound('mingdi'));
    this.bj.on(UIEvents.DOWN, this, (e: UIPointer) => rideCamera()?.mouseDown?.(e));
    this.onClick(this.kefuBtn, () => this.queue('jiedan'));
    this.onClick(this.redBtn, () => this.offers?.onRedBtn());
    this.onClick(this.btn_lock, () => this.offers?.onLockBtn());
    // desktop players: up/W is the throttle, down/S the brake (the slider keeps the side arrows)
    this.offKeys.push(
      Keys.onKeyDown((c) => this.key(c, true)),
      Keys.onKeyUp((c) => this.key(c, false)),
    );
  }

  /** Whether the player holds a pedal, by finger or by its key. */
  private holds(pedal: 'gas' | 'brake'): boolean {
    if (pedal === 'gas') return !!this.gas?.held || Keys.isHeld(KEY_UP) || Keys.isHeld(KEY_W);
    return !!this.brake?.held || Keys.isHeld(KEY_DOWN) || Keys.isHeld(KEY_S);
  }

  /** A pedal let go; the other one, when still held, takes the car again. */
  private letGo(pedal: 'gas' | 'brake'): void {
    const car = rideCar();
    if (!car) return;
    if (this.holds(pedal)) return;
    if (pedal === 'gas') car.StopJiaYou?.();
    else car.StopShaChe?.();
    if (pedal === 'brake' && this.holds('gas')) car.JiaYou?.();
    else if (pedal === 'gas' && this.holds('brake')) car.ShaChe();
  }

  /** After the auto-park takeover: a pedal (or its key) still held drives or brakes again. */
  resumePedals(): void {
    const car = rideCar();
    if (!car) return;
    if (this.holds('gas')) car.JiaYou?.();
    else if (this.holds('brake')) car.ShaChe();
  }

  private key(code: number, down: boolean): void {
    const car = rideCar();
    if (!car) return;
    if (code === KEY_UP || code === KEY_W) {
      if (this.gas.held) return;
      if (down) car.JiaYou?.();
      else this.letGo('gas');
    } else if (code === KEY_DOWN || code === KEY_S) {
      if (this.brake.held) return;
      if (down) car.ShaChe();
      else this.letGo('brake');
    }
  }

  /**
   * Queues a pop-up of the ride. A pop-up whose screen is not built yet is
   * left out: queued, it would hold the ride paused for good.
   */
  queue(name: string): boolean {
    if (!ScreenRegistry.has(name)) {
      console.warn('no screen registered as', name, '- not queued');
      return false;
    }
    return UIManager.InsertUIList(name);
  }

  /** Start-of-level prompts, one of them at most, through the pop-up queue. */
  private queueStartPrompts(level: number): void {
    if (PlayerData.GetUserData('first') === 1) {
      // a prompt that is not built yet must not use up the first ride's intro
      if (this.queue('daohang')) PlayerData.SetUserData('first', 2);
      return;
    }
    if (level % 2 === 0) {
      if (this.btn_lock.visible) this.queue('tuijian6');
    } else if (level > 10 && PlayerData.GetUserData('daohang') === 0) {
      this.queue('daohang1');
    }
  }

  // ---- timers

  private halfSecond(): void {
    if (!GameManager.show) {
      this.zhuanxang.visible = false;
      return;
    }
    this.zhuanxang.visible = true;
    this.playAni('fanhuiAni');
  }

  /** Every frame, paused or not. */
  private frameStep(): void {
    this.xinqingPanel.visible = GameManager.newxinqing;
    if (GameManager.selectModel === 3 && this.newcollision <= 0) {
      this.newcollision = 3;
      GameManager.Fail();
      return;
    }
    this.showMoodIcon(GameManager.xinqing);
  }

  private showMoodIcon(m: number): void {
    const on = G.moodIcon(m);
    for (const [name, icon] of Object.entries(this.icons)) icon.visible = name === on;
  }

  // ---- gauges, fed by the car controller every running frame

  UpdateSudu(speed: number): void {
    this.glTex.text = G.speedLabel(speed);
    this.zhizhengImg.rotation = G.needleAngle(speed);
  }

  UpdateYouLiang(fuel: number): void {
    this.youMask.clear().drawRect(0, -1, 25, G.fuelMaskHeight(fuel));
  }

  UpdateDingSu(carState: string): void {
    this.DingSuBtn.skin = carState === 'dingsu' ? 'UIRes/yxz_dingsu.png' : 'UIRes/yxz_dingsu2.png';
  }

  UpdateXinQing(show: boolean, lucheng: number, shijian: number): void {
    this.showRenWu2(shijian);
    const m = GameManager.xinqing;
    this.valueTex.text = String(m);
    this.showMoodIcon(m);
    this.barMask.clear().drawRect(0, -1, G.moodBarWidth(m), 8);
    if (show) {
      this.jishiTex.text = G.tripTimeText(shijian);
      this.jishiTex.color = G.tripTimeColour(shijian);
      this.luchengTex.text = G.distanceText(lucheng);
    } else {
      this.jishiTex.text = G.NO_TIME;
      this.luchengTex.text = G.NO_DISTANCE;
    }
  }

  UpdateMinMap(p: MapPoint, t?: MapPoint | null): void {
    const span = G.mapSpan(GameManager.selectcitynum);
    const o = G.mapOffset(p.x, p.z, span);
    this.minMapImg.pos(o.x, o.y);
    this.ZhiShi.clear();
    if (!t) return;
    const a = G.mapPixel(p.x, p.z, span);
    const b = G.mapPixel(t.x, t.z, span);
    this.ZhiShi.drawLine(a.x, a.y, b.x, b.y, '#ff0000', 5);
  }

  HuanDangAni(dir: number): void {
    this.playAni(dir === 1 ? 'dangwei2Ani' : 'dangwei1Ani');
  }

  // ---- tasks, stars and strikes

  private initRenWu(): void {
    const row = (GameConfig.renwuConfig as Record<string, RenWuInfo | undefined>)[String(GameManager.curSelectGuanQia)];
    if (!row) {
      console.error('no task row for level', GameManager.curSelectGuanQia);
      return;
    }
    this.renwuConfig = row;
    const tasks = [row.task1, row.task2, row.task3];
    if (row.king !== 0) {
      GameManager.renwu_king = row.king;
      if (row.task1) this.showLine(0, row.task1);
      for (const i of [1, 2]) {
        const l = this.lines[i];
        l.text.text = '';
        l.sc.visible = false;
        l.fa.visible = false;
      }
      if (GameManager.selectModel === 3) {
        const banner = row.king === 1 ? this.jjrw : this.tsrw;
        banner.visible = true;
        this.playAni(row.king === 1 ? 'jjrwAni' : 'tsrwAni');
      }
      return;
    }
    tasks.forEach((t, i) => t && this.showLine(i, t));
  }

  private showLine(i: number, t: RenWuTask): void {
    const l = this.lines[i];
    l.text.text = t.content;
    l.sc.visible = true;
    l.fa.visible = false;
  }

  /** One collision strike. */
  showRenWu1(): void {
    this.newcollision -= 1;
    if (GameManager.selectModel === 3) {
      if (GameManager.xinqing > 0) GameManager.xinqing -= 5;
      if (this.newcollision === 2) UIManager.ShowZhuangJiTipUI('Tip04');
      else if (this.newcollision === 1) UIManager.ShowZhuangJiTipUI('Tip06');
    }
    this.checkTask(1, 0);
  }

  /** The time task, with the trip timer as it counts down from the level's limit. */
  showRenWu2(shijian: number): void {
    if (!this.renwuConfig) return;
    this.checkTask(2, GameManager.gameStartTime - shijian);
  }

  /** One red-light offence. */
  showRenWu3(): void {
    if (GameManager.xinqing > 0) GameManager.xinqing -= 5;
    this.checkTask(3, 0);
  }

  checkTask(type: number, value: number): void {
    if (GameManager.selectModel !== 3) return;
    const row = this.renwuConfig;
    if (!row) return;
    const tasks = [row.task1, row.task2, row.task3];
    const flags = GameManager.xingxing;
    for (let i = 0; i < 3; i++) {
      const t = tasks[i];
      if (!t) continue;
      if (flags[0] === 1 && flags[1] === 1 && flags[2] === 1 && GameManager.gameState !== 'over') {
        GameManager.Fail();
      }
      if (t.type !== type || (type === 2 && !(value > t.value)) || flags[i] !== 0) continue;
      flags[i] = 1;
      this.updateSkin(i + 1, type);
      this.playAni(this.lines[i].ani);
      if (i === 0 && GameManager.renwu_king !== 0 && GameManager.gameState !== 'over') GameManager.Fail();
    }
  }

  /** Marks a slot (1..3) lost. */
  updateSkin(slot: number, _type: number): void {
    const l = this.lines[slot - 1];
    if (!l) return;
    l.sc.visible = false;
    l.fa.visible = true;
  }

  // ---- navigation box, next car, double cash, tutorial hook

  /** Navigation box sold by video. */
  UpdateDaohang(): void {
    this.offers?.UpdateDaohang();
  }

  /** Next-car push and its progress. */
  initTuijian(): void {
    this.offers?.initTuijian();
  }

  /** First-ride tutorial steps over the running ride. */
  ShowGuide(): void {
    this.offers?.ShowGuide();
  }
}
