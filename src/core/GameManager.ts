import { Vector3, type Object3D } from 'three';
import { Clock } from '../engine/Clock';
import { releaseGpu } from '../engine/GpuRelease';
import { Loader } from '../engine/Loader';
import type { Node3D } from '../engine/Node3D';
import { Random } from '../engine/Random';
import { Sound, type SoundChannel } from '../engine/Sound';
import { SDK } from '../sdk/SDK';
import { platform, type AudioClip } from '../platform/Platform';
import { PlayerData } from './PlayerData';
import type { CarController, FollowCamera, MissionInfo, PathInfo, PathPoint } from './RideTypes';
import type { MusicHandle, SoundHandle } from './SoundHandle';
import { UIManager } from './UIManager';
import { WallClock } from './WallClock';

export type GameState = '' | 'run' | 'pause' | 'over';

type TimerFn = (...args: any[]) => void;

const DAY_MS = 86_400_000;

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

function hostHandle(name: string, ctx: AudioClip): MusicHandle {
  return {
    name,
    // a stopped context is never played again: the host may free it
    stop: () => {
      ctx.stop();
      ctx.destroy();
    },
    get volume() {
      return ctx.volume;
    },
    set volume(v: number) {
      ctx.volume = v;
    },
  };
}

function engineMusic(ch: SoundChannel): MusicHandle {
  return {
    name: ch.name,
    stop: () => {
      if (Sound.music === ch) Sound.stopMusic();
      else ch.stop();
    },
    get volume() {
      return Sound.musicVolume;
    },
    set volume(v: number) {
      Sound.setMusicVolume(v);
    },
  };
}

/**
 * The ride's state and the operations that start, pause, fail, restart and
 * leave it; music and sounds; time, day and random helpers; trial cars.
 * Static only: there is one ride at a time.
 */
export class GameManager {
  /** 1 start value, 2 free mode, 3 level mode, 4 refuel run */
  static selectModel = 1;
  static curSelectGuanQia = 1;
  static curSelectGuanQia_main = 1;
  static curSelectGuanQia_shunfeng = 1;
  static selectcitynum = 1;
  static gameState: GameState = '';
  static lastState: GameState = '';

  static curScene: Node3D | null = null;
  static curPlayer: CarController | null = null;
  static playerTrans: Object3D | null = null;
  static CameraMove: FollowCamera | null = null;
  static cameraTrans: Object3D | null = null;
  static mainCamera: Object3D | null = null;
  static CameraAnimator: unknown = null;
  /** the model pack (prefab library) */
  static models: Object3D | null = null;

  static path: PathInfo[] = [];
  static mission: MissionInfo[] = [];
  static chengke: unknown[] = [];
  /** passenger mood 0..100 */
  static xinqing = 0;
  static newxinqing = false;
  /** level kind: 0 normal, 1 urgent, 2 special */
  static renwu_king = 0;
  /** lost-star marks of the three tasks */
  static xingxing: number[] = [0, 0, 0];
  static shunfengNum = 0;
  static gameStartTime = 0;
  static songdaShiJian = 0;
  static zongShiJian = 0;
  static AutoBuy = -1;
  static show = false;
  static jiasuBtn2 = true;
  static lowModel = false;
  static tanchu = true;
  static turn = true;
  static turnleft = false;
  static turnright = false;
  static meiyou = false;
  static stopTime = 0;
  static zhuangjiNum = 0;
  static startGameNum = 0;
  static curEnemyManager: unknown = null;

  static curMusic: MusicHandle | null = null;
  static curMusicName = '';
  /** WeChat: the music's host context, played again on returning to the foreground */
  static audio: AudioClip | null = null;

  /** Loads the model pack; the content code wires it. Null or a rejection means "try again". */
  static modelPackLoader: (() => Promise<Object3D | null>) | null = null;

  /** owner of the ride's one-shot timers; replaced when the ride is left */
  private static rideOwner: object = {};
  private static readonly modelOwner = {};
  /** loads of the model pack that have failed in a row; the ride loader tells the player after a few */
  static modelPackFailures = 0;

  // ---- ride timers

  /** A one-shot ms timer that dies when the ride is left (ExitGame, Fail, Reload). */
  static RideOnce(delay: number, fn: TimerFn, args: unknown[] = [], replace = true): void {
    Clock.once(delay, GameManager.rideOwner, fn, args, replace);
  }

  /** A one-shot frame timer that dies when the ride is left. */
  static RideFrameOnce(frames: number, fn: TimerFn, args: unknown[] = [], replace = true): void {
    Clock.frameOnce(frames, GameManager.rideOwner, fn, args, replace);
  }

  static HasRideTimers(): boolean {
    return Clock.has(GameManager.rideOwner);
  }

  /** Kills the ride's pending timers; the next ride starts with none. */
  static ClearRideTimers(): void {
    Clock.clearAll(GameManager.rideOwner);
    GameManager.rideOwner = {};
  }

  /** What is left of a ride that must not reach the next screen. */
  private static leaveRide(): void {
    GameManager.ClearRideTimers();
    UIManager.uiList.length = 0;
  }

  // ---- game state and ride lifecycle

  static PauseGame(pause: boolean): void {
    if (pause) {
      if (GameManager.gameState === 'pause') return;
      GameManager.lastState = GameManager.gameState;
      // the car's forced stop runs while the state is still the old one
      GameManager.curPlayer?.Stop();
      GameManager.gameState = 'pause';
    } else {
      GameManager.gameState = GameManager.lastState;
    }
  }

  static ExitGame(nextUI: string | null = null): void {
    if (PlayerData.shiyongCarId2 > 0) {
      PlayerData.shiyongCarId2 = 0;
    } else if (GameManager.curPlayer) {
      GameManager.storeFuel(GameManager.curPlayer.carYouLiang);
    }
    GameManager.DestroyHudAndScene();
    GameManager.leaveRide();
    UIManager.ShowUIPanel(nextUI ?? 'Main', true);
    GameManager.gameState = 'run';
  }

  static Fail(): void {
    GameManager.leaveRide();
    UIManager.ShowUIPanel('shibai', true);
    GameManager.gameState = 'over';
  }

  /** Restarts the level through the ride loader; the loader destroys the kept scene handle again. */
  static Reload(): void {
    GameManager.leaveRide();
    UIManager.ShowUIPanel('Loading');
    GameManager.destroyHud();
    GameManager.curScene?.destroy();
  }

  static Jiayou(): void {
    GameManager.storeFuel(100);
  }

  private static storeFuel(fuel: number): void {
    const map = PlayerData.GetUserData('youLiang');
    map[String(PlayerData.GetUserData('selectCar'))] = fuel;
    PlayerData.SetUserData('youLiang', map);
    PlayerData.SaveData();
  }

  /** Destroys the HUD and the ride's 3D scene where they still stand (a result screen leaving the ride). */
  static DestroyHudAndScene(): void {
    GameManager.destroyHud();
    if (GameManager.curScene) {
      GameManager.curScene.destroy();
      GameManager.curScene = null;
      // the car and camera hold the whole destroyed city; let it go while the menu shows
      GameManager.curPlayer = null;
      GameManager.playerTrans = null;
      GameManager.CameraMove = null;
      GameManager.cameraTrans = null;
      // the cars drawn in the ride share the model pack's geometry: off the GPU too until a scene draws them again
      if (GameManager.models) releaseGpu(GameManager.models);
    }
  }

  private static destroyHud(): void {
    const hud = UIManager.gameUI;
    if (!hud) return;
    UIManager.gameUI = null;
    hud.destroy();
  }

  /**
   * Loads the model pack into `models` and calls back once. A load that yields
   * nothing is asked for again, backing off up to 8 s so a missing pack does
   * not flood the server.
   */
  static LoadModels(_data: unknown, callback?: () => void): void {
    const loader = GameManager.modelPackLoader;
    if (!loader) {
      console.error('no model pack loader is wired');
      return;
    }
    let cb = callback;
    let wait = 250;
    const attempt = (): void => {
      const retry = (): void => {
        GameManager.modelPackFailures++;
        Clock.once(wait, GameManager.modelOwner, attempt);
        wait = Math.min(8000, wait * 2);
      };
      loader().then(
        (m) => {
          if (!m) return retry();
          GameManager.modelPackFailures = 0;
          GameManager.models = m;
          const done = cb;
          cb = undefined;
          done?.();
        },
        (e) => {
          console.error('model pack load failed', e);
          retry();
        },
      );
    };
    attempt();
  }

  static DestroyUnusedResources(): void {
    Loader.clearCache();
  }

  // ---- music, sounds, vibration

  /** Plays the sound "<name>" of res/Sounds/ (the file its manifest names); loop 0 repeats without end. Nothing while the sound is off. */
  static PlaySound(name: string, loop = 1): SoundHandle | null {
    if (PlayerData.GetUserData('yinliang') === 0) return null;
    if (SDK.platform === 'vivo') {
      const ctx = platform().sound.createClip();
      if (!ctx) return null;
      ctx.src = Loader.url('res/Sounds/' + Sound.fileOf(name));
      ctx.loop = loop === 0;
      ctx.volume = 1;
      // a one-shot's context goes when it has played
      if (loop !== 0) ctx.onEnded(() => ctx.destroy());
      ctx.play();
      return hostHandle(name, ctx);
    }
    return Sound.play(name, loop);
  }

  /** Starts a music track, unless it is the current one; its volume is the sound switch. */
  static PlayMusic(name: string): MusicHandle | null {
    if (name === GameManager.curMusicName) return null;
    GameManager.curMusicName = name;
    if (GameManager.curMusic) {
      GameManager.curMusic.stop();
      GameManager.curMusic = null;
    }
    let h: MusicHandle | null = null;
    // vivo and WeChat play the music through a host audio context of its own
    const ctx = SDK.platform === 'vivo' || SDK.platform === 'wx' ? platform().sound.createClip() : null;
    if (ctx) {
      ctx.src = Loader.url('res/Sounds/' + Sound.fileOf(name));
      ctx.loop = true;
      ctx.volume = 1;
      ctx.play();
      if (SDK.platform === 'wx') GameManager.audio = ctx;
      h = hostHandle(name, ctx);
    } else {
      h = engineMusic(Sound.playMusic(name));
    }
    GameManager.curMusic = h;
    h.volume = PlayerData.GetUserData('yinliang');
    return h;
  }

  /** After the settings changed the sound switch. */
  static ChangeMusicVolume(): void {
    const m = GameManager.curMusic;
    if (!m) return;
    GameManager.curMusicName = '';
    if (PlayerData.GetUserData('yinliang') === 0) m.stop();
    else GameManager.PlayMusic('bj');
  }

  static SetMusicVolume(v: number): void {
    if (GameManager.curMusic) GameManager.curMusic.volume = v;
  }

  static resumeMusic(): void {
    if (SDK.platform === 'wx') {
      if (GameManager.audio && PlayerData.GetUserData('yinliang') !== 0) GameManager.audio.play();
    } else {
      Sound.setMuted(false, false);
    }
  }

  static pauseMusic(): void {
    Sound.setMuted(true, true);
  }

  static pauseSound(): void {
    for (const c of [...Sound.playing]) if (c !== Sound.music) c.stop();
  }

  static PlayVibrate(): void {
    if (PlayerData.GetUserData('zhendong') === 0) return;
    platform().vibrate(false);
  }

  // ---- time and random

  /** A rounded uniform pick: each end is half as likely as each value between. */
  static RandomInt(min: number, max: number): number {
    return Math.round(Random.value() * (max - min) + min);
  }

  static RandomFloat(min: number, max: number): number {
    return Random.value() * (max - min) + min;
  }

  /** Day number: days since 00:00 UTC on 1 January of the local year, rounded up, plus 1. */
  static getYearOfday(): number {
    const now = WallClock.now();
    const start = Date.UTC(new Date(now).getFullYear(), 0, 1);
    return Math.ceil((now - start) / DAY_MS) + 1;
  }

  static getWeekOfYear(): number {
    return Math.ceil(GameManager.getYearOfday() / 7);
  }

  /** Compares the day of the month only; a new day is stored under "today". */
  static isSameDay(): boolean {
    const d = new Date(WallClock.now()).getDate();
    if (d !== PlayerData.GetUserData('today')) {
      PlayerData.SetUserData('today', d);
      return false;
    }
    return true;
  }

  /** hh:mm:ss with a leading "-" when negative; fractions dropped. */
  static TotIimeFormat(time: number): string {
    let sign = '';
    if (time < 0) {
      sign = '-';
      time = -time;
    }
    const h = Math.floor(time / 3600);
    const rest = time % 3600;
    const m = Math.floor(rest / 60);
    const s = Math.floor(rest % 60);
    return sign + pad2(h) + ':' + pad2(m) + ':' + pad2(s);
  }

  /** m:ss */
  static getFormatTime(s: number): string {
    return Math.floor(s / 60) + ':' + pad2(s % 60);
  }

  // ---- trial cars and cities

  /**
   * Counts a trial ride (useOne) and ends the selected car's exhausted trial;
   * true when it ended here. On ByteDance the end brings the offer "tuijian4"
   * over the screens; a caller that opens screens of its own next (the ride
   * loader, whose HUD closes the others) passes offerNow false and opens the
   * offer itself, with the car it pushes taken before the end.
   */
  static updateTryCarNum(useOne: boolean, offerNow = true): boolean {
    const car = PlayerData.GetUserData('selectCar');
    if (!(car >= 1 && car <= 20)) return false;
    const key = String(car);
    const tryCar = PlayerData.GetUserData('tryCar');
    if (tryCar[key] !== 1) return false;
    const left = PlayerData.GetUserData('tryCarNum');
    if (left[key] > 0) {
      if (useOne) left[key] -= 1;
      PlayerData.SetUserData('tryCarNum', left);
      return false;
    }
    if (offerNow) GameManager.offerTrialEnd();
    tryCar[key] = 0;
    const owned = PlayerData.GetUserData('YongYouCar');
    owned[key] = 0;
    PlayerData.SetUserData('YongYouCar', owned);
    PlayerData.RecoveryLastCar();
    PlayerData.SetUserData('tryCar', tryCar);
    left[key] = 0;
    PlayerData.SetUserData('tryCarNum', left);
    return true;
  }

  /** The trial-end offer "tuijian4", ByteDance only, laid over the screens; `car` the car it pushes when the caller chose it. */
  static offerTrialEnd(car?: number): void {
    if (SDK.platform === 'tt') UIManager.ShowUIPanel('tuijian4', false, car);
  }

  /**
   * After a completed level: a selected car that is not owned goes back to the
   * last car. Its trial marks go with it, or the car-offer scans would take it
   * for held and never offer it again.
   */
  static updateTryCar(): void {
    const key = String(PlayerData.GetUserData('selectCar'));
    if (PlayerData.GetUserData('YongYouCar')[key] === 1) return;
    PlayerData.RecoveryLastCar();
    const tryCar = PlayerData.GetUserData('tryCar');
    if (tryCar[key] !== 1) return;
    tryCar[key] = 0;
    PlayerData.SetUserData('tryCar', tryCar);
    const left = PlayerData.GetUserData('tryCarNum');
    left[key] = 0;
    PlayerData.SetUserData('tryCarNum', left);
  }

  /** Ends 24-hour city trials. */
  static updateTryScene(): void {
    const on = PlayerData.GetUserData('tryScene');
    const since = PlayerData.GetUserData('trySceneTime');
    const now = WallClock.seconds();
    for (let i = 2; i <= 5; i++) {
      const k = String(i);
      if (on[k] === 1 && now - (since[k] ?? 0) > 86400) {
        on[k] = 0;
        since[k] = 0;
      }
    }
    PlayerData.SetUserData('tryScene', on);
    PlayerData.SetUserData('trySceneTime', since);
  }

  // ---- order routes and the end-of-order dispatch

  /**
   * Puts the route of a level order (node `name` under the level node) in
   * front of `path`: from waypoint `now` to its pick-up, then on to its
   * drop-off. A route being driven is replaced by one from the new drop-off
   * back to its destination, driven after the new one.
   */
  static InsertChengke(root: Node3D, name: string, now = 1): void {
    if (!(now > 0)) now = 1;
    const order = root.getChildByName(name);
    const from = Number(order?.getChildAt(0)?.name);
    const to = Number(order?.getChildAt(1)?.name);
    if (!order || !Number.isInteger(from) || !Number.isInteger(to)) {
      console.error('order node without pick-up and drop-off', root.name, name);
      return;
    }
    const approach = GameManager.GetPath(now, from);
    approach.pop();
    const ride = GameManager.GetPath(from, to);
    const lead = GameManager.routePoints(root, approach);
    const route: PathInfo = { pathList: lead.concat(GameManager.routePoints(root, ride)), node: ride.length > 0 ? lead.length : -1 };
    const old = GameManager.path.shift();
    const dest = old?.pathList[old.pathList.length - 1]?.idx;
    if (dest !== undefined) {
      // a side trip ending at the interrupted destination leaves nothing to rejoin
      const back = GameManager.routePoints(root, GameManager.GetPath(to, dest));
      if (back.length > 0) GameManager.path.unshift({ pathList: back, node: -1 });
    }
    GameManager.path.unshift(route);
  }

  /** A free order: pick-up (0) then destination (1), in front of `path`. */
  static InsertChengke_free(root: Node3D): void {
    const a = root.getChildAt(0);
    const b = root.getChildAt(1);
    if (!a || !b) {
      console.error('free order without pick-up and destination', root.name);
      return;
    }
    GameManager.path.unshift({
      pathList: [
        { idx: 0, pos: a.getWorldPos(new Vector3()) },
        { idx: 1, pos: b.getWorldPos(new Vector3()) },
      ],
      node: 0,
    });
  }

  /** The refuel run: the station route's points "1".."n", no pick-up. */
  static InsertJiayou(root: Node3D): void {
    const nums: number[] = [];
    for (let i = 1; i <= root.numChildren; i++) nums.push(i);
    GameManager.path.unshift({ pathList: GameManager.routePoints(root, nums), node: -1 });
  }

  private static routePoints(root: Node3D, nums: number[]): PathPoint[] {
    const out: PathPoint[] = [];
    for (const n of nums) {
      const wp = root.getChildByName(String(n));
      if (!wp) {
        console.error('no waypoint', n, 'under', root.name);
        continue;
      }
      out.push({ idx: n, pos: wp.getWorldPos(new Vector3()) });
    }
    return out;
  }

  /** The run of waypoint numbers from `from` to `to`, both included; empty when they are equal. */
  static GetPath(from: number, to: number): number[] {
    const out: number[] = [];
    // waypoint numbers are whole; anything else would never meet `to`
    if (from === to || !Number.isInteger(from) || !Number.isInteger(to)) return out;
    const step = to > from ? 1 : -1;
    for (let i = from; ; i += step) {
      out.push(i);
      if (i === to) break;
    }
    return out;
  }

  /** The pick-up tip's follow-up: queues the ride-share offer when one is next. */
  static CheckMission(type: number): void {
    if (GameManager.selectModel !== 3) return;
    const head = GameManager.mission[0];
    if (!head || head.type !== type) return;
    if (type === 2) GameManager.RideOnce(100, GameManager.queueJieke);
  }

  private static queueJieke(): void {
    UIManager.InsertUIList('jieke');
  }

  /** The ride-share offer's answer: the offer leaves the list; a taken one starts its side order. */
  static OnTakeShunfeng(accept: boolean): void {
    const offer = GameManager.mission[0];
    // only an offer is answered: a story order at the head must not be lost to a stray answer
    if (!offer || offer.type !== 2) return;
    GameManager.mission.shift();
    if (!accept) return;
    GameManager.curPlayer?.CreateChengKe_Guanqia?.(2, offer.main ?? -1, offer.id);
    GameManager.shunfengNum += 1;
  }

  /** After a drop-off: drive on, start the next story order, or end the ride's part. */
  static CheckOver(): void {
    const mode = GameManager.selectModel;
    if (mode === 2) {
      UIManager.ShowUIPanel(SDK.platform === 'tt' ? 'tuijian5' : 'jiesuan', false);
      return;
    }
    if (mode !== 3) return;
    const car = GameManager.curPlayer;
    if (GameManager.path.length > 0) {
      SDK.TDEvent('第' + GameManager.curSelectGuanQia + '关顺风车下车');
      car?.hideGuide?.();
      car?.ShowGuide?.();
      car?.SetCurChengke?.();
      return;
    }
    // offers still at the head belonged to the order just delivered; they can no longer be made
    while (GameManager.mission.length > 0 && GameManager.mission[0].type !== 1) GameManager.mission.shift();
    const next = GameManager.mission[0];
    if (next) {
      UIManager.ShowUIPanel('juqingnew', false);
      car?.CreateChengKe_Guanqia?.(1, next.id, -1);
      GameManager.mission.shift();
      return;
    }
    if (SDK.platform === 'tt') UIManager.ShowUIPanel('tuijian5', false);
    else UIManager.ShowUIPanel('chenggong', true);
  }

  static reset(): void {
    GameManager.ClearRideTimers();
    Clock.clearAll(GameManager.modelOwner);
    GameManager.selectModel = 1;
    GameManager.curSelectGuanQia = 1;
    GameManager.curSelectGuanQia_main = 1;
    GameManager.curSelectGuanQia_shunfeng = 1;
    GameManager.selectcitynum = 1;
    GameManager.gameState = '';
    GameManager.lastState = '';
    GameManager.curScene = null;
    GameManager.curPlayer = null;
    GameManager.playerTrans = null;
    GameManager.CameraMove = null;
    GameManager.cameraTrans = null;
    GameManager.mainCamera = null;
    GameManager.CameraAnimator = null;
    GameManager.models = null;
    GameManager.modelPackFailures = 0;
    GameManager.path = [];
    GameManager.mission = [];
    GameManager.chengke = [];
    GameManager.xinqing = 0;
    GameManager.newxinqing = false;
    GameManager.renwu_king = 0;
    GameManager.xingxing = [0, 0, 0];
    GameManager.shunfengNum = 0;
    GameManager.gameStartTime = 0;
    GameManager.songdaShiJian = 0;
    GameManager.zongShiJian = 0;
    GameManager.AutoBuy = -1;
    GameManager.show = false;
    GameManager.jiasuBtn2 = true;
    GameManager.lowModel = false;
    GameManager.tanchu = true;
    GameManager.turn = true;
    GameManager.turnleft = false;
    GameManager.turnright = false;
    GameManager.meiyou = false;
    GameManager.stopTime = 0;
    GameManager.zhuangjiNum = 0;
    GameManager.startGameNum = 0;
    GameManager.curEnemyManager = null;
    GameManager.curMusic = null;
    GameManager.curMusicName = '';
    GameManager.audio = null;
    GameManager.modelPackLoader = null;
  }
}
