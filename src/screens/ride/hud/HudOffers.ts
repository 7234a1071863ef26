import { Clock } from '../../../engine/Clock';
import type { UIButton, UIImage, UILabel } from '../../../engine/ui/Controls';
import { UIEvents, type UINode } from '../../../engine/ui/UINode';
import type { CarInfo } from '../../../core/DataTypes';
import { GameConfig } from '../../../core/GameConfig';
import { GameManager } from '../../../core/GameManager';
import { PlayerData } from '../../../core/PlayerData';
import { UIManager } from '../../../core/UIManager';
import { WallClock } from '../../../core/WallClock';
import { SDK } from '../../../sdk/SDK';

/** The tutorial's opening record ("jiaocheng"). */
export interface GuideParam {
  guideIndex: number;
  callback: ((code: number) => void) | null;
}

/** The HUD's controls that carry the offers, by their scene names. */
export interface HudOfferControls {
  biaobiaob: UINode;
  redBtn: UIButton;
  blueBtn: UIButton;
  time_daohang: UILabel;
  btn_lock: UIButton;
  cheti: UIImage;
  jiesuo1: UINode;
  jiesuo2: UINode;
  lab_lock: UILabel;
  jiasu: UINode;
  jiasuunck: UINode;
  cxleble: UILabel;
}

const CONTROL_NAMES: (keyof HudOfferControls)[] = [
  'biaobiaob', 'redBtn', 'blueBtn', 'time_daohang', 'btn_lock', 'cheti', 'jiesuo1', 'jiesuo2', 'lab_lock', 'jiasu', 'jiasuunck', 'cxleble',
];

/** The HUD as the offers need it: it keeps `nextCar` for the next-car card and may play its timelines. */
export interface OfferHud extends UINode {
  nextCar: number;
  playAni?(name: string, loop?: boolean): void;
}

/** The car controller's mid-ride navigation switch, where the controller has it. */
interface NavigationCar {
  Daohang?(): void;
}

const LAST_CAR = 19;
/** the debounce of the next-car button outlives any one HUD */
const lockOwner = {};

/** Seconds left in the double-cash period (negative once it has run out; meaningless without one). */
export function shuangBeiLeft(): number {
  const t = PlayerData.GetUserData('shuangbei_t');
  const l = PlayerData.GetUserData('shuangbei_l');
  return l - (WallClock.seconds() - t);
}

/**
 * One video's worth of double cash: 300 s more on a period that still runs,
 * else a fresh 300 s period from now. A period that ran out is never extended,
 * or the video would buy less than its 300 s (or nothing at all).
 */
export function addShuangBei(): void {
  const t = PlayerData.GetUserData('shuangbei_t');
  const l = PlayerData.GetUserData('shuangbei_l');
  const add = PlayerData.Static.ShuangBeiTime;
  if (t > 0 && l > 0 && shuangBeiLeft() > 0) {
    PlayerData.SetUserData('shuangbei_l', l + add);
    return;
  }
  PlayerData.SetUserData('shuangbei_t', WallClock.seconds());
  PlayerData.SetUserData('shuangbei_l', add);
}

/**
 * The car to save up for: the one after the highest car owned or on trial
 * (car 1 when none qualifies), or -1 when that would be past the last car.
 */
export function nextCarToOffer(): number {
  const owned = PlayerData.GetUserData('YongYouCar');
  const trial = PlayerData.GetUserData('tryCar');
  const held = (c: number) => owned[String(c)] === 1 || trial[String(c)] === 1;
  let cand = 1;
  for (let c = LAST_CAR; c >= 1; c--) {
    if (held(c) && !held(c + 1)) {
      cand = c + 1;
      break;
    }
  }
  return cand > LAST_CAR ? -1 : cand;
}

/** A car's price from the car table, or NaN without a row. */
export function carPrice(car: number): number {
  const row = (GameConfig.chekuConfig as Record<string, CarInfo | undefined>)[String(car)];
  return row ? Number(row.cpjg) : NaN;
}

/**
 * The HUD's in-ride offers: the navigation box sold by video, the next-car
 * button with its progress and the double-cash badge with its countdown, the
 * 30 s top-banner refresh and the first-ride tutorial hook. The HUD owns one:
 * its timers belong to the HUD screen and die with it.
 */
export class HudOffers {
  readonly c: HudOfferControls;

  constructor(
    readonly hud: OfferHud,
    controls?: HudOfferControls,
  ) {
    this.c = controls ?? HudOffers.controlsOf(hud);
  }

  /** Finds the offer controls in the HUD by name. */
  static controlsOf(hud: UINode): HudOfferControls {
    const c = {} as Record<string, UINode>;
    for (const n of CONTROL_NAMES) c[n] = hud.getChildByName(n);
    return c as unknown as HudOfferControls;
  }

  /** Wires the video buttons of the box and the next-car button (for a HUD that does not wire them itself). */
  wireButtons(): void {
    this.c.redBtn.on(UIEvents.CLICK, this.hud, this.onRedBtn);
    this.c.btn_lock.on(UIEvents.CLICK, this.hud, this.onLockBtn);
  }

  /** HUD start, after the car is set up: the box, the next car, the badge, the countdown and the banner refresh. */
  start(): void {
    this.UpdateDaohang();
    this.initTuijian();
    this.startCountdown();
    this.startBannerRefresh();
  }

  // ---- navigation box

  /** Redraws the box and takes this ride's navigation unit. */
  readonly UpdateDaohang = (): void => {
    const { biaobiaob, redBtn, blueBtn, time_daohang } = this.c;
    const level = GameManager.curSelectGuanQia;
    const mode = GameManager.selectModel;
    if (mode === 2 || (mode === 3 && level < 11)) {
      redBtn.visible = false;
      blueBtn.visible = false;
      biaobiaob.visible = false;
      return;
    }
    // a refuel run goes by the level the player had chosen
    const d = PlayerData.GetUserData('daohang');
    redBtn.visible = d === 0 && level >= 11;
    blueBtn.visible = d > 0 && level >= 11;
    biaobiaob.visible = redBtn.visible || blueBtn.visible;
    if (biaobiaob.visible && d > 0) {
      time_daohang.text = String(d);
      PlayerData.SetUserData('daohang', d - 1);
      this.hud.playAni?.('ani10', true);
    }
  };

  /** The box's video button: four rides of guidance. */
  readonly onRedBtn = (): void => {
    SDK.VideoAD('daohang', (res) => {
      if (res?.code !== 1) return;
      PlayerData.SetUserData('daohang', 4);
      (GameManager.curPlayer as NavigationCar | null)?.Daohang?.();
    });
  };

  // ---- next car

  /** Recomputes the next car and redraws its button. */
  readonly initTuijian = (): void => {
    const { btn_lock, cheti, jiesuo1, jiesuo2, lab_lock } = this.c;
    this.hud.nextCar = -1;
    const car = nextCarToOffer();
    const p = car > 0 ? carPrice(car) : NaN;
    if (car < 0 || !(p > 0)) {
      if (car > 0) console.error('no price for car', car);
      btn_lock.visible = false;
      return;
    }
    btn_lock.visible = true;
    this.hud.nextCar = car;
    cheti.skin = 'UIRes/hbche' + car + '.png';
    const g = PlayerData.GetUserData('Gold');
    const short = p > g;
    jiesuo1.visible = short;
    lab_lock.visible = short;
    jiesuo2.visible = !short;
    if (short) lab_lock.text = Math.trunc((g / p) * 100) + '%';
  };

  /** The next-car button: the card when the car is affordable, else double cash for a video. */
  readonly onLockBtn = (): void => {
    if (!GameManager.jiasuBtn2) return;
    GameManager.jiasuBtn2 = false;
    Clock.once(1000, lockOwner, HudOffers.unlockButton);
    if (this.c.jiesuo2.visible) {
      // over the ride, outside the queue: the card pauses the ride itself
      UIManager.ShowUIPanel('tuijian6', false);
      return;
    }
    SDK.VideoAD('jiasu', (res) => {
      if (res?.code === 1) addShuangBei();
    });
  };

  private static unlockButton(): void {
    GameManager.jiasuBtn2 = true;
  }

  // ---- double-cash countdown

  /** The badge as the HUD opens, then the 1000 ms tick. */
  startCountdown(): void {
    const { jiasu, jiasuunck, cxleble } = this.c;
    const s = shuangBeiLeft();
    const on = PlayerData.GetUserData('shuangbei_l') > 0 && s > 0;
    cxleble.visible = on;
    if (on) cxleble.text = GameManager.getFormatTime(Math.trunc(s));
    jiasu.visible = !on;
    jiasuunck.visible = !on;
    Clock.loop(1000, this.hud, this.tick);
  }

  readonly tick = (): void => {
    const { jiasu, jiasuunck, cxleble } = this.c;
    const t = PlayerData.GetUserData('shuangbei_t');
    const l = PlayerData.GetUserData('shuangbei_l');
    if (t === 0 || l === 0) {
      cxleble.visible = false;
      jiasu.visible = true;
      jiasuunck.visible = true;
      return;
    }
    jiasu.visible = false;
    jiasuunck.visible = false;
    cxleble.visible = true;
    const s = Math.max(0, shuangBeiLeft());
    cxleble.text = GameManager.getFormatTime(Math.trunc(s));
    if (s === 0) {
      PlayerData.SetUserData('shuangbei_t', 0);
      PlayerData.SetUserData('shuangbei_l', 0);
      jiasu.visible = true;
      jiasuunck.visible = true;
      cxleble.visible = false;
    }
  };

  // ---- top banner

  startBannerRefresh(): void {
    Clock.loop(30000, this.hud, this.is30sBanner);
  }

  /** The HUD's disable step calls this: the refresh must not outlive the ride screen. */
  stopBannerRefresh(): void {
    Clock.clear(this.hud, this.is30sBanner);
  }

  readonly is30sBanner = (): void => {
    switch (SDK.platform) {
      case 'android':
      case 'vivo':
        SDK.CloseBannerAD();
        SDK.BannerADTop();
        break;
      case 'oppo': {
        const oppo = SDK.adapters.OppoSdk;
        if (oppo?.nativeBannerTopUI) oppo.CloseBanner();
        SDK.BannerADTop();
        break;
      }
      default:
        break;
    }
  };

  // ---- tutorial hook

  /** The first ride after the main-menu tutorial without a story card: tutorial steps 1 and 2 over the running ride. */
  readonly ShowGuide = (): void => {
    if (PlayerData.GetUserData('GuideIndex') !== 2) return;
    PlayerData.SetUserData('GuideIndex', 3);
    PlayerData.SaveData();
    const param: GuideParam = { guideIndex: 1, callback: () => {} };
    UIManager.ShowUIPanel('jiaocheng', false, param);
  };
}
