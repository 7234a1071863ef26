import { Clock } from '../engine/Clock';
import { LocalStorage } from '../engine/Storage';
import { platform } from '../platform/Platform';
import { SDK } from '../sdk/SDK';
import { GameConfig } from './GameConfig';
import type { SoundHandle } from './SoundHandle';
import type { LevelInfo } from './DataTypes';
import { UIManager } from './UIManager';
import { CAR_SLOTS, defaultUserData, mendUserData, type UserData, type UserKey } from './UserData';
import { WallClock } from './WallClock';

/** A payment waiting on the game clock; pay() settles it at once, and never twice. */
export interface PendingProp {
  readonly paid: boolean;
  pay(): void;
}

type Record_ = Partial<UserData> & Record<string, unknown>;

/** What the player reads when progress cannot be written. */
export const PROGRESS_NOT_KEPT = '存档暂时无法保存，本次游戏进度可能丢失';
/** What the player reads in a tab that stopped saving because the game is open in another. */
export const OPEN_ELSEWHERE = '游戏已在其他窗口打开，此窗口的进度将不再保存';

/**
 * The save record and the run-time flags. One JSON item in local storage,
 * written back by a 500 ms timer whenever something changed.
 */
export class PlayerData {
  static readonly saveBanBen = 99;
  /** the record in memory: exactly what was parsed, plus what was set since */
  static user: Record_ = {};
  static userDV: UserData = defaultUserData();
  static _dirty = false;
  /** "GuanQia" reads 80 while set */
  static isDebug = false;

  // run-time flags, never saved
  /** the model pack has loaded; the ride loader waits for it */
  static isLoaded = false;
  /** the ride HUD is open */
  static isGameing = false;
  /** the car's looping engine sound while it plays */
  static isSound: SoundHandle | null = null;
  /** no desktop shortcut yet: one may still be offered */
  static isSent = true;
  static canShowSign = true;
  static isMain = false;
  static isIMESuccess = false;
  static isIms: string | undefined = undefined;
  /** 1 while the step tutorial is open */
  static isJiaoCheng = 0;
  /** picture quality of the running ride */
  static gamePingZhi = 1;
  static shiyongCarId = 0;
  static shiyongCarId2 = 0;
  static readonly Static = { MaxMission: 80, ShuangBeiTime: 300 } as const;

  private static readonly timerOwner = {};
  private static saveFailures = 0;
  /** the record's text as this tab last read or wrote it; another text there means another tab wrote */
  private static storedText: string | null = null;
  /** a damaged stored text whose copy is not kept yet: until it is, the stored text is not written over */
  private static unkeptText: string | null = null;
  /** the game is open in another tab that writes this record: this tab no longer saves */
  static openElsewhere = false;
  private static unwatch: (() => void) | null = null;

  static get storageKey(): string {
    return 'userData' + PlayerData.saveBanBen;
  }

  /** where a damaged save text is kept so that nothing of it is lost */
  static get backupKey(): string {
    return PlayerData.storageKey + '_unreadable';
  }

  /** Loads the record and starts the save timer. */
  static GetData(): void {
    PlayerData.user = PlayerData.readStored();
    PlayerData.watchOtherTabs();
    if (SDK.env().qg) SDK.adapters.OppoSdk?.IsHasZhuoMian();
    Clock.loop(500, PlayerData.timerOwner, PlayerData.SaveTick);
  }

  /**
   * The stored record, key by key: a value the record cannot hold reads as its
   * default and the rest is kept. Whatever had to be put right, the stored text
   * is copied aside first.
   */
  private static readStored(): Record_ {
    const text = LocalStorage.getItem(PlayerData.storageKey);
    PlayerData.storedText = text;
    if (!text) return {};
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      // a broken save must not stop the game: the player starts afresh, its text kept aside
      PlayerData.keepAside(text, 'save record unreadable; starting from defaults');
      return {};
    }
    const rec = parsed as Record_;
    const mended = mendUserData(rec, PlayerData.carExists);
    if (mended.length) PlayerData.keepAside(text, 'save record fields ' + mended.join(', ') + ' held values the game cannot use; they read as their defaults');
    return rec;
  }

  /** Car numbers of the car table; before the table is in, any car slot. */
  private static carExists(id: number): boolean {
    const cars = GameConfig.chekuConfig as Record<string, unknown>;
    return Object.keys(cars).length ? String(id) in cars : id >= 1 && id < CAR_SLOTS;
  }

  private static keepAside(text: string, why: string): void {
    PlayerData.unkeptText = text;
    console.error(why);
    if (PlayerData.copyAside()) return;
    console.error('the damaged save record could not be copied to', PlayerData.backupKey, '- it is left as it is, and nothing is saved until the copy is made');
    UIManager.ShowNotice(PROGRESS_NOT_KEPT);
  }

  /** Copies the damaged text aside; true once it is kept (or there is none). */
  private static copyAside(): boolean {
    const text = PlayerData.unkeptText;
    if (text === null) return true;
    try {
      if (LocalStorage.getItem(PlayerData.backupKey) !== text) LocalStorage.setItem(PlayerData.backupKey, text);
    } catch {
      return false;
    }
    PlayerData.unkeptText = null;
    console.error('the damaged save record is kept under', PlayerData.backupKey);
    return true;
  }

  /** On the web page: a write of the record by another tab means this tab's copy is older. */
  private static watchOtherTabs(): void {
    PlayerData.unwatch?.();
    PlayerData.unwatch =
      platform().onStorageChange?.((key, value) => {
        if (key === PlayerData.storageKey && value !== null && value !== PlayerData.storedText) PlayerData.stopSaving();
      }) ?? null;
  }

  /** Another tab has written newer progress: this one stops, so it cannot write an older record over it. */
  private static stopSaving(): void {
    if (PlayerData.openElsewhere) return;
    PlayerData.openElsewhere = true;
    PlayerData._dirty = false;
    console.warn('the save record was written by the game in another tab; this tab stops saving');
    UIManager.ShowNotice(OPEN_ELSEWHERE);
  }

  /**
   * The stored value, or the default while the record holds none (absent or null).
   * Maps come back by reference; a default map is copied into the record first,
   * so an edit in place is saved like any other.
   */
  static GetUserData<K extends UserKey>(key: K): UserData[K];
  static GetUserData(key: string): unknown;
  static GetUserData(key: string): unknown {
    if (key === 'GuanQia' && PlayerData.isDebug) return 80;
    const v = PlayerData.user[key];
    if (v !== null && v !== undefined) return v;
    const d = (PlayerData.userDV as unknown as Record<string, unknown>)[key];
    if (d !== null && typeof d === 'object') {
      // the defaults are JSON data; the hosts have no structuredClone
      const copy = JSON.parse(JSON.stringify(d)) as typeof d;
      PlayerData.user[key] = copy;
      return copy;
    }
    return d;
  }

  /** Stores the value itself (no copy) and marks the record for the next write. */
  static SetUserData<K extends UserKey>(key: K, value: UserData[K]): void;
  static SetUserData(key: string, value: unknown): void;
  static SetUserData(key: string, value: unknown): void {
    PlayerData.user[key] = value;
    PlayerData._dirty = true;
  }

  static SaveData(): void {
    PlayerData._dirty = true;
  }

  static SaveTick(): void {
    LocalStorage.retryPending();
    if (!PlayerData._dirty) return;
    PlayerData._dirty = false;
    PlayerData.Save();
  }

  /**
   * Writes the whole record now. Nothing is written while a damaged stored text
   * has no copy, nor once another tab has written the record; a refused write
   * (quota) leaves it dirty for the next tick.
   */
  static Save(): boolean {
    if (PlayerData.openElsewhere) return false;
    if (!PlayerData.copyAside()) {
      PlayerData._dirty = true;
      return false;
    }
    const there = LocalStorage.getItem(PlayerData.storageKey);
    if (there !== null && there !== PlayerData.storedText) {
      PlayerData.stopSaving();
      return false;
    }
    const text = JSON.stringify(PlayerData.user);
    try {
      LocalStorage.setItem(PlayerData.storageKey, text);
    } catch (e) {
      PlayerData._dirty = true;
      if (PlayerData.saveFailures++ === 0) {
        console.error('save record write refused; retrying', e);
        UIManager.ShowNotice(PROGRESS_NOT_KEPT);
      }
      return false;
    }
    PlayerData.storedText = text;
    if (PlayerData.saveFailures) console.info('save record written again after', PlayerData.saveFailures, 'refused writes');
    PlayerData.saveFailures = 0;
    return true;
  }

  static SetLastCar(): void {
    const car = PlayerData.GetUserData('selectCar');
    if (PlayerData.GetUserData('tryCar')[String(car)] === 1) return;
    PlayerData.SetUserData('lastCar', car);
  }

  static RecoveryLastCar(): number {
    const car = PlayerData.GetUserData('lastCar');
    PlayerData.SetUserData('selectCar', car);
    return car;
  }

  // ---- cash, double cash, experience

  static AddProp(type: number, num: number, ani = true): void {
    if (type === 1) {
      const old = PlayerData.GetUserData('Gold');
      const add = Math.trunc(num);
      // an amount that is not a number would make the cash unreadable once saved
      if (!Number.isFinite(add)) {
        console.error('cash change that is not a number:', num);
        return;
      }
      PlayerData.SetUserData('Gold', old + add);
      UIManager.gameUI?.initTuijian();
      UIManager.mainUI?.UpdateTitle();
      if (ani) UIManager.ShowUIPanel('qiandonghua', false, [old, add]);
    } else if (type === 2) {
      console.error('prop type 2 is switched off');
    }
  }

  /**
   * AddProp after a number of frames, on a timer that belongs to no screen and
   * no ride: the player may leave the paying screen first and is still paid, once.
   */
  static AddPropLater(frames: number, type: number, num: number, ani = true, then?: () => void): PendingProp {
    const pending = {
      paid: false,
      pay(): void {
        if (pending.paid) return;
        pending.paid = true;
        Clock.clearAll(pending);
        PlayerData.AddProp(type, num, ani);
        then?.();
      },
    };
    Clock.frameOnce(frames, pending, pending.pay);
    return pending;
  }

  static IsCanLessProp(type: number, num: number): boolean {
    if (type === 1) return PlayerData.GetUserData('Gold') >= num;
    if (type === 2) console.error('prop type 2 is switched off');
    return false;
  }

  static LessProp(type: number, num: number): void {
    if (type === 1) {
      const old = PlayerData.GetUserData('Gold');
      if (old < num) return;
      PlayerData.SetUserData('Gold', Math.trunc(old - num));
      UIManager.gameUI?.initTuijian();
      UIManager.ShowUIPanel('qiandonghua', false, [old, -num]);
    } else if (type === 2) {
      console.error('prop type 2 is switched off');
    }
  }

  static LessChaoPiao(num: number): void {
    PlayerData.SetUserData('Gold', Math.max(0, PlayerData.GetUserData('Gold') - num));
  }

  /** 2 inside the double-cash period, else 1; an expired period is cleared. */
  static GetShuangbei(): number {
    const start = PlayerData.GetUserData('shuangbei_t');
    const len = PlayerData.GetUserData('shuangbei_l');
    if (len > 0) {
      if (WallClock.seconds() - start < len) return 2;
      PlayerData.SetUserData('shuangbei_t', 0);
      PlayerData.SetUserData('shuangbei_l', 0);
    }
    return 1;
  }

  /** At most one level a call; level 30 is the cap. */
  static AddExp(v: number): void {
    let level = PlayerData.GetUserData('playerLevel');
    if (level >= 30) return;
    const row = (GameConfig.levelInfoConfig as Record<string, LevelInfo | undefined>)[String(level)];
    const up = Number(row?.upexp);
    if (!(up > 0)) {
      console.error('no experience threshold for player level', level);
      return;
    }
    let exp = PlayerData.GetUserData('playerExp') + v;
    if (exp >= up) {
      exp -= up;
      level++;
    }
    PlayerData.SetUserData('playerLevel', level);
    PlayerData.SetUserData('playerExp', exp);
    PlayerData.SaveData();
  }

  static reset(): void {
    Clock.clearAll(PlayerData.timerOwner);
    PlayerData.user = {};
    PlayerData.userDV = defaultUserData();
    PlayerData._dirty = false;
    PlayerData.isDebug = false;
    PlayerData.isLoaded = false;
    PlayerData.isGameing = false;
    PlayerData.isSound = null;
    PlayerData.isSent = true;
    PlayerData.canShowSign = true;
    PlayerData.isMain = false;
    PlayerData.isIMESuccess = false;
    PlayerData.isIms = undefined;
    PlayerData.isJiaoCheng = 0;
    PlayerData.gamePingZhi = 1;
    PlayerData.shiyongCarId = 0;
    PlayerData.shiyongCarId2 = 0;
    PlayerData.saveFailures = 0;
    PlayerData.storedText = null;
    PlayerData.unkeptText = null;
    PlayerData.openElsewhere = false;
    PlayerData.unwatch?.();
    PlayerData.unwatch = null;
  }
}
