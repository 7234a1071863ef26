import { Clock } from '../../engine/Clock';
import { UIEvents, type UINode } from '../../engine/ui/UINode';
import { GameManager } from '../../core/GameManager';
import { HostSettings } from '../../core/HostSettings';
import type { AdResult, NumberCallback, OppoAdapter, RewardCallback } from '../../core/HostTypes';
import { PlayerData } from '../../core/PlayerData';
import { UIManager } from '../../core/UIManager';
import { LabelUtils } from '../LabelUtils';
import { SDK } from '../SDK';
import { entryText, pickAddress, usableEntries } from '../oppo/AdPictures';
import { remoteImageList } from '../promo/SafeUrl';
import { AddZhuoMianTipUI } from '../oppo/AddZhuoMianTipUI';
import { AddZhuoMianUI as AddZhuoMianButton } from '../oppo/AddZhuoMianUI';
import { NativeBannerTopUI } from '../oppo/NativeBannerTopUI';
import { NativeBannerUI } from '../oppo/NativeBannerUI';
import { NativeInsertUI } from '../oppo/NativeInsertUI';
import { freshOppoData, loadOppoData, readOldInsertCount, saveOppoData, type OppoData } from '../oppo/OppoData';
import { once, oppoHost, quiet, safely, type OppoAdEntry, type OppoInsertAd, type OppoNativeAd, type OppoNativeLoad, type OppoVideoAd, type OppoVideoError } from '../oppo/OppoHost';
import { RidePause } from '../oppo/RidePause';

/** the add-to-desktop prompt comes this often while no shortcut is known */
const PROMPT_MS = 300_000;
/** counted interstitials a day, and counted banner closes a day */
const DAILY_INSERTS = 8;
const DAILY_BANNER_CLOSES = 5;
/** a video that has not loaded, or not closed, after this long is given up */
const VIDEO_LOAD_MS = 30_000;
const VIDEO_PLAY_MS = 120_000;

/** the keys under which the ride is held still */
const PAUSE_DESKTOP = 'desktop';
const PAUSE_CARD = 'card';
const PAUSE_PLAIN = 'plain';

/** Counted pass (daily limits, switch "cishu" on) or unlimited pass ("cishu" off). */
type Pass = 'counted' | 'unlimited';

/** One banner request, from its load call until its view goes. */
interface BannerRequest {
  ad: OppoNativeAd;
  top: boolean;
  pass: Pass;
  loaded: boolean;
}

type BannerView = NativeBannerUI | NativeBannerTopUI;

/** what a card request may carry: called with nothing when the card is closed */
type CardCallback = NumberCallback;

/**
 * OPPO adapter: daily ad counters, native banners and interstitials drawn in
 * the game's own views, the host's plain interstitial and rewarded video, and
 * the add-to-desktop flow. Static only. Its timers (cool-downs, build delays,
 * the prompt loop) run for the whole game.
 */
export class OppoSdk {
  /** today's counters, mirrored in local storage */
  static oppoData: OppoData = freshOppoData();
  /** a native banner, bottom or top, is requested or on screen: one at a time */
  static isShowingBanner = false;
  /** the native-ad object of the newest banner request */
  static nativeBannerData: OppoNativeAd | null = null;
  static nativeBannerUI: NativeBannerUI | null = null;
  /** the top banner view while it is on screen (the ride HUD reads it) */
  static nativeBannerTopUI: NativeBannerTopUI | null = null;
  /** skips the next banner-type native ad once */
  static nativeBannerUIClose = false;
  /** the host's own interstitial is on screen */
  static isPuTongChaping = false;
  /** the native interstitial card is on screen */
  static isChaPingshow = false;
  /** the cool-down gate of the counted interstitial pass */
  static showInsertAd = true;
  /** the native-ad object of the newest interstitial request */
  static nativeAd: OppoNativeAd | null = null;
  /** the ad list of the newest interstitial load, and the entry shown next */
  static nativeDatas: OppoAdEntry[] | null = null;
  static nativeDataIndex = 0;
  static nativeInsertUI: NativeInsertUI | null = null;
  /** skips the next native interstitial once */
  static nativeInsertUIClose = false;
  static nativeIconUI: UINode | null = null;
  static nativeIconUIClose = false;
  static nativeIndex = 0;
  /** closing the card also reports a click */
  static nativeInsertZiXuanRan = false;
  /** a rewarded video is in flight */
  static isVIDEO = false;
  /** from the older "insertShowNum" item; nothing reads it */
  static insertShowNum = 0;

  private static bannerReq: BannerRequest | null = null;
  /** the object that loaded `nativeDatas`, and the one whose entry the card shows */
  private static listAd: OppoNativeAd | null = null;
  private static cardAd: OppoNativeAd | null = null;
  /** interstitial objects not destroyed yet */
  private static liveAds = new Set<OppoNativeAd>();
  /** every host ad object is destroyed once */
  private static spent = new WeakSet<object>();
  private static pendingBuilds = 0;
  private static dialog: AddZhuoMianTipUI | null = null;
  private static dialogCallbacks: NumberCallback[] = [];
  private static videoReq: object | null = null;

  /** the native position ids; only their number is used */
  static get nativeAdId(): string[] {
    return HostSettings.ads.oppo.native;
  }

  /** Every field back to its start value (start-up, and tests). Views on the stage are the stage's. */
  static reset(): void {
    Clock.clearAll(OppoSdk);
    if (OppoSdk.videoReq) Clock.clearAll(OppoSdk.videoReq);
    OppoSdk.oppoData = freshOppoData();
    OppoSdk.isShowingBanner = false;
    OppoSdk.nativeBannerData = null;
    OppoSdk.nativeBannerUI = null;
    OppoSdk.nativeBannerTopUI = null;
    OppoSdk.nativeBannerUIClose = false;
    OppoSdk.isPuTongChaping = false;
    OppoSdk.isChaPingshow = false;
    OppoSdk.showInsertAd = true;
    OppoSdk.nativeAd = null;
    OppoSdk.nativeDatas = null;
    OppoSdk.nativeDataIndex = 0;
    OppoSdk.nativeInsertUI = null;
    OppoSdk.nativeInsertUIClose = false;
    OppoSdk.nativeIconUI = null;
    OppoSdk.nativeIconUIClose = false;
    OppoSdk.nativeIndex = 0;
    OppoSdk.nativeInsertZiXuanRan = false;
    OppoSdk.isVIDEO = false;
    OppoSdk.insertShowNum = 0;
    OppoSdk.bannerReq = null;
    OppoSdk.listAd = null;
    OppoSdk.cardAd = null;
    OppoSdk.liveAds = new Set();
    OppoSdk.spent = new WeakSet();
    OppoSdk.pendingBuilds = 0;
    OppoSdk.dialog = null;
    OppoSdk.dialogCallbacks = [];
    OppoSdk.videoReq = null;
    RidePause.reset();
  }

  // ---- start-up

  /** OPPO only, once: the prompt loop, the day's counters, the old counter. */
  static initAdService(): void {
    OppoSdk.reset();
    SDK.makeAddZhuoMianUI = () => new AddZhuoMianButton();
    Clock.loop(PROMPT_MS, OppoSdk, OppoSdk.promptTick);
    OppoSdk.oppoData = loadOppoData();
    const old = readOldInsertCount();
    if (old !== null) OppoSdk.insertShowNum = old;
  }

  private static promptTick(): void {
    if (PlayerData.isSent) OppoSdk.AddZhuoMianUI();
  }

  private static save(): void {
    saveOppoData(OppoSdk.oppoData);
  }

  // ---- banners

  /** The bottom banner, for the menu screens. */
  static createBannerAd(): void {
    OppoSdk.ShowNaticeBanner();
  }

  /** Both banners go at once and the slot is free; nothing is counted. */
  static CloseBanner(): void {
    OppoSdk.CloseNativeBannerUI();
  }

  static CloseNativeBannerUI(): void {
    OppoSdk.nativeBannerUIClose = true;
    if (OppoSdk.nativeBannerUI) {
      OppoSdk.nativeBannerUI.destroy();
      OppoSdk.nativeBannerUI = null;
      OppoSdk.nativeBannerUIClose = false;
    }
    if (OppoSdk.nativeBannerTopUI) {
      OppoSdk.nativeBannerTopUI.destroy();
      OppoSdk.nativeBannerTopUI = null;
      OppoSdk.nativeBannerUIClose = false;
    }
    OppoSdk.isShowingBanner = false;
    // an answer still on its way for this request shows nothing
    OppoSdk.bannerReq = null;
    if (OppoSdk.nativeBannerData) OppoSdk.spend(OppoSdk.nativeBannerData);
  }

  /**
   * The switch "cishu" as the passes read it: true runs the counted pass,
   * false the unlimited one, anything else neither. Until the channel's
   * switches have come (and for good when their server cannot be reached)
   * it reads true, so the daily limits and cool-downs hold.
   */
  private static cishu(): unknown {
    return LabelUtils.loaded ? LabelUtils.getLabel('cishu') : true;
  }

  /** Which pass a banner request runs in, or null for none. */
  private static bannerPass(): Pass | null {
    const cishu = OppoSdk.cishu();
    const closes = OppoSdk.oppoData.closeBannerCount;
    if (closes < DAILY_BANNER_CLOSES && cishu === true) return 'counted';
    SDK.log('banner关闭次数：' + closes + '，cishu：' + String(cishu));
    return cishu === false ? 'unlimited' : null;
  }

  static ShowNaticeBanner(): void {
    const pass = OppoSdk.bannerPass();
    if (!pass || OppoSdk.isPuTongChaping) return;
    if (OppoSdk.nativeBannerTopUI) {
      OppoSdk.isShowingBanner = false;
      OppoSdk.CloseBanner();
    }
    if (OppoSdk.isShowingBanner) return;
    OppoSdk.isShowingBanner = true;
    if (OppoSdk.nativeBannerUI) return;
    OppoSdk.requestBanner(false, pass);
  }

  /** The top banner of a ride. */
  static ShowNaticeBannerTop(): void {
    const pass = OppoSdk.bannerPass();
    if (!pass || OppoSdk.isPuTongChaping || OppoSdk.isChaPingshow || OppoSdk.isShowingBanner) return;
    OppoSdk.isShowingBanner = true;
    if (OppoSdk.nativeBannerTopUI) return;
    OppoSdk.requestBanner(true, pass);
  }

  private static requestBanner(top: boolean, pass: Pass): void {
    let ad: OppoNativeAd | null = null;
    try {
      ad = oppoHost()?.createNativeAd?.({ posId: HostSettings.ads.oppo.nativeBanner }) ?? null;
    } catch (e) {
      console.error('native banner not created', e);
    }
    if (!ad) {
      OppoSdk.isShowingBanner = false;
      return;
    }
    const made = ad;
    OppoSdk.nativeBannerData = made;
    const req: BannerRequest = { ad: made, top, pass, loaded: false };
    OppoSdk.bannerReq = req;
    const onLoad = (res: OppoNativeLoad): void => safely('banner load', () => OppoSdk.bannerLoaded(req, res));
    const onError = (err: unknown): void => {
      SDK.log('原生banner加载失败：' + JSON.stringify(err ?? null));
      if (req.loaded) return;
      req.loaded = true;
      if (OppoSdk.bannerReq === req) {
        OppoSdk.bannerReq = null;
        OppoSdk.isShowingBanner = false;
      }
      OppoSdk.spend(made);
    };
    try {
      made.onLoad(onLoad);
      made.onError(onError);
      quiet(made.load());
    } catch (e) {
      console.error('native banner load failed', e);
      onError(e);
    }
  }

  private static bannerLoaded(req: BannerRequest, res: OppoNativeLoad): void {
    if (req.loaded) return;
    req.loaded = true;
    if (OppoSdk.bannerReq !== req) {
      // closed while it loaded
      OppoSdk.spend(req.ad);
      return;
    }
    const entry = usableEntries(res)[0];
    if (!entry) {
      // nothing to show: the slot is free for the next request
      OppoSdk.bannerReq = null;
      OppoSdk.isShowingBanner = false;
      OppoSdk.spend(req.ad);
      return;
    }
    const v: BannerView = req.top ? new NativeBannerTopUI() : new NativeBannerUI();
    v.show(200);
    if (req.top) OppoSdk.nativeBannerTopUI = v as NativeBannerTopUI;
    else OppoSdk.nativeBannerUI = v as NativeBannerUI;
    const icon = pickAddress(remoteImageList(entry.iconUrlList)) || pickAddress(remoteImageList(entry.imgUrlList));
    v.icon.skin = icon;
    v.icon.visible = !!icon;
    v.title.text = entryText(entry.title);
    v.des.text = entryText(entry.desc);
    const small = LabelUtils.getLabel('banner');
    v.close.visible = small;
    v.closeDa.visible = !small;
    const end = (): void => {
      v.destroy();
      if (OppoSdk.nativeBannerUI === v) OppoSdk.nativeBannerUI = null;
      if (OppoSdk.nativeBannerTopUI === v) OppoSdk.nativeBannerTopUI = null;
      OppoSdk.spend(req.ad);
      if (OppoSdk.bannerReq === req) {
        OppoSdk.bannerReq = null;
        OppoSdk.isShowingBanner = false;
      }
    };
    const closed = (): void => {
      if (v.destroyed) return;
      if (req.pass === 'counted') {
        OppoSdk.oppoData.closeBannerCount++;
        OppoSdk.save();
      }
      end();
    };
    v.close.on(UIEvents.CLICK, v, closed);
    v.closeDa.on(UIEvents.CLICK, v, closed);
    const area = v instanceof NativeBannerTopUI ? v.clickTop : v.clickImg;
    area.on(UIEvents.CLICK, v, () => {
      if (v.destroyed) return;
      OppoSdk.report(req.ad, 'click', entry);
      end();
    });
    OppoSdk.report(req.ad, 'show', entry);
  }

  // ---- interstitials

  /**
   * Type 2: the native interstitial card, from the cached list or a fresh
   * load. Returns the card when it is built at once. Types 1 and 3 show
   * nothing here (only their skip flags are honoured).
   */
  static ShowNativeAd(type: number, x: number, y: number, callback?: CardCallback, parent?: UINode): NativeInsertUI | undefined {
    return OppoSdk.showNative(type, x, y, callback, parent, true);
  }

  private static hasEntry(): boolean {
    const list = OppoSdk.nativeDatas;
    return !!list && list.length > 0 && OppoSdk.nativeDataIndex < list.length;
  }

  private static showNative(type: number, x: number, y: number, cb: CardCallback | undefined, parent: UINode | undefined, mayLoad: boolean): NativeInsertUI | undefined {
    if (type !== 2) {
      OppoSdk.otherNative(type);
      return undefined;
    }
    if (!OppoSdk.hasEntry()) {
      // a list that has just come empty ends the request: no load after load
      if (mayLoad) OppoSdk.createNativeAd(type, x, y, cb, parent);
      else OppoSdk.settleCardPause();
      return undefined;
    }
    if (OppoSdk.nativeBannerUI) return OppoSdk.refuseCard();
    if (OppoSdk.nativeBannerTopUI) OppoSdk.CloseBanner();
    if (OppoSdk.nativeInsertUI) return OppoSdk.refuseCard();
    if (OppoSdk.nativeInsertUIClose) {
      OppoSdk.nativeInsertUIClose = false;
      return OppoSdk.refuseCard();
    }
    const delay = LabelUtils.getLabel('0.5s') ? 500 : LabelUtils.getLabel('1s') ? 1000 : 0;
    if (!delay) return OppoSdk.buildCard(x, y, cb);
    OppoSdk.pendingBuilds++;
    Clock.once(
      delay,
      OppoSdk,
      () => {
        OppoSdk.pendingBuilds--;
        safely('card build', () => void OppoSdk.buildCard(x, y, cb));
      },
      [],
      false,
    );
    return undefined;
  }

  /** Types 1 and 3 are not requested by the game; they only use up their skip flags. */
  private static otherNative(type: number): void {
    if (type === 1 && OppoSdk.nativeBannerUIClose) OppoSdk.nativeBannerUIClose = false;
    else if (type === 3 && OppoSdk.nativeIconUIClose) OppoSdk.nativeIconUIClose = false;
    SDK.log('原生广告类型' + type + '不展示');
  }

  /** A card that will not come lets go of the ride, unless a card is up or on its way. */
  private static refuseCard(): undefined {
    OppoSdk.settleCardPause();
    return undefined;
  }

  private static settleCardPause(): void {
    if (!OppoSdk.nativeInsertUI && OppoSdk.pendingBuilds === 0) RidePause.release(PAUSE_CARD);
  }

  private static buildCard(x: number, y: number, cb: CardCallback | undefined): NativeInsertUI | undefined {
    const entry = OppoSdk.nativeDatas?.[OppoSdk.nativeDataIndex];
    // a delayed build whose entry went, or that another card beat to the stage
    if (!entry || OppoSdk.nativeInsertUI) return OppoSdk.refuseCard();
    OppoSdk.CloseBanner();
    const v = new NativeInsertUI().show(100);
    v.pos(x, y);
    OppoSdk.nativeInsertUI = v;
    OppoSdk.isChaPingshow = true;
    // the card covers the ride: it stands still under it, cached list or fresh
    RidePause.hold(PAUSE_CARD);
    if (y > 0) v.openBelow();
    const ad = OppoSdk.listAd;
    OppoSdk.cardAd = ad;
    const pictures = remoteImageList(entry.imgUrlList);
    if (pictures.length) v.bj.skin = pickAddress(pictures);
    const icons = remoteImageList(entry.iconUrlList);
    if (icons.length) v.icon.skin = pickAddress(icons);
    // the icon stands in for a missing picture
    v.icon.visible = !pictures.length && !!icons.length;
    v.title.text = entryText(entry.title);
    v.des.text = entryText(entry.desc);
    const closer = LabelUtils.getLabel('chaping') ? v.close : v.closeDa;
    closer.visible = true;
    closer.on(UIEvents.CLICK, v, () => {
      if (OppoSdk.nativeInsertZiXuanRan && ad) OppoSdk.report(ad, 'click', entry);
      OppoSdk.closeCard(v, cb);
    });
    v.bj.on(UIEvents.CLICK, v, () => {
      if (!v.destroyed && ad) OppoSdk.report(ad, 'click', entry);
    });
    if (ad) OppoSdk.report(ad, 'show', entry);
    OppoSdk.nativeDataIndex++;
    return v;
  }

  private static closeCard(v: NativeInsertUI, cb: CardCallback | undefined): void {
    if (v.destroyed) return;
    OppoSdk.isChaPingshow = false;
    v.destroy();
    if (OppoSdk.nativeInsertUI === v) OppoSdk.nativeInsertUI = null;
    OppoSdk.retireAds();
    OppoSdk.settleCardPause();
    if (!PlayerData.isGameing) GameManager.gameState = 'run';
    if (cb) safely('card callback', () => (cb as () => void)());
  }

  /** Loads a new interstitial list, in the counted or the unlimited pass, or not at all. */
  static createNativeAd(type: number, x: number, y: number, callback?: CardCallback, parent?: UINode): void {
    const cishu = OppoSdk.cishu();
    if (cishu === true) {
      if (!OppoSdk.showInsertAd || OppoSdk.oppoData.insertShowNum >= DAILY_INSERTS) return;
      OppoSdk.showInsertAd = false;
      OppoSdk.loadNative('counted', type, x, y, callback, parent);
    } else if (cishu === false) {
      OppoSdk.loadNative('unlimited', type, x, y, callback, parent);
    }
  }

  private static loadNative(pass: Pass, type: number, x: number, y: number, cb: CardCallback | undefined, parent: UINode | undefined): void {
    let ad: OppoNativeAd | null = null;
    try {
      ad = oppoHost()?.createNativeAd?.({ posId: HostSettings.ads.oppo.nativeInterstitial }) ?? null;
    } catch (e) {
      console.error('native interstitial not created', e);
    }
    OppoSdk.nativeIndex = (OppoSdk.nativeIndex + 1) % Math.max(1, OppoSdk.nativeAdId.length);
    if (!ad) {
      OppoSdk.nativeFailed(pass);
      return;
    }
    const made = ad;
    OppoSdk.nativeAd = made;
    OppoSdk.liveAds.add(made);
    let answered = false;
    const detach = (): void => {
      try {
        made.offLoad?.(onLoad);
        made.offError?.(onError);
      } catch {
        /* gone already */
      }
    };
    const onLoad = (res: OppoNativeLoad): void => {
      if (answered) return;
      answered = true;
      detach();
      safely('native load', () => OppoSdk.nativeLoaded(pass, made, res, type, x, y, cb, parent));
    };
    const onError = (err: unknown): void => {
      if (answered) return;
      answered = true;
      detach();
      SDK.log('原生插屏加载失败：' + JSON.stringify(err ?? null));
      OppoSdk.liveAds.delete(made);
      OppoSdk.spend(made);
      safely('native error', () => OppoSdk.nativeFailed(pass));
    };
    try {
      made.onLoad(onLoad);
      made.onError(onError);
      quiet(made.load());
    } catch (e) {
      console.error('native interstitial load failed', e);
      onError(e);
    }
  }

  private static nativeLoaded(pass: Pass, ad: OppoNativeAd, res: OppoNativeLoad, type: number, x: number, y: number, cb: CardCallback | undefined, parent: UINode | undefined): void {
    OppoSdk.nativeDataIndex = 0;
    OppoSdk.nativeDatas = usableEntries(res);
    OppoSdk.listAd = ad;
    if (pass === 'counted') {
      OppoSdk.oppoData.insertShowNum++;
      OppoSdk.save();
    }
    RidePause.hold(PAUSE_CARD);
    if (pass === 'counted') OppoSdk.coolDown();
    OppoSdk.retireAds();
    if (type > 0) OppoSdk.showNative(type, x, y, cb, parent, false);
    else OppoSdk.settleCardPause();
  }

  /** A failed native load: the host's own interstitial next (and a banner in the unlimited pass). */
  private static nativeFailed(pass: Pass): void {
    if (pass === 'counted') {
      OppoSdk.showInsertAd = true;
    } else {
      if (!OppoSdk.nativeInsertUI) OppoSdk.isChaPingshow = false;
      OppoSdk.fallbackBanner();
    }
    OppoSdk.createInsertAd();
  }

  private static fallbackBanner(): void {
    if (PlayerData.isGameing) OppoSdk.ShowNaticeBannerTop();
    else OppoSdk.ShowNaticeBanner();
  }

  /** The gate opens again 60 s after one of the day's first five counted interstitials, 30 s after a later one. */
  private static coolDown(): void {
    const ms = OppoSdk.oppoData.insertShowNum < 6 ? 60_000 : 30_000;
    Clock.once(ms, OppoSdk, () => (OppoSdk.showInsertAd = true), [], false);
  }

  /** The host's own interstitial. */
  static createInsertAd(): void {
    const cishu = OppoSdk.cishu();
    const counted = OppoSdk.showInsertAd && OppoSdk.oppoData.insertShowNum < DAILY_INSERTS && cishu === true;
    if (!counted && cishu !== false) return;
    let ad: OppoInsertAd | null = null;
    try {
      ad = oppoHost()?.createInsertAd?.({ posId: HostSettings.ads.oppo.interstitial }) ?? null;
    } catch (e) {
      console.error('interstitial not created', e);
    }
    if (!ad) {
      OppoSdk.plainFailed();
      return;
    }
    const made = ad;
    let shown = false;
    let over = false;
    const finish = (): void => {
      over = true;
      try {
        made.offLoad?.(onLoad);
        made.offShow?.(onShow);
        made.offClose?.(onClose);
        made.offError?.(onError);
        made.destroy?.();
      } catch {
        /* gone already */
      }
    };
    const onLoad = (): void => {
      if (over || shown) return;
      try {
        quiet(made.show());
      } catch (e) {
        onError(e);
      }
    };
    const onShow = (): void =>
      safely('interstitial show', () => {
        if (over || shown) return;
        shown = true;
        OppoSdk.CloseBanner();
        OppoSdk.isPuTongChaping = true;
        OppoSdk.oppoData.insertShowNum++;
        OppoSdk.save();
        RidePause.hold(PAUSE_PLAIN);
        OppoSdk.coolDown();
        OppoSdk.CloseNativeInsertUI();
      });
    const onClose = (): void =>
      safely('interstitial close', () => {
        if (over) return;
        finish();
        OppoSdk.isPuTongChaping = false;
        RidePause.release(PAUSE_PLAIN);
        if (!PlayerData.isGameing) GameManager.gameState = 'run';
      });
    const onError = (err: unknown): void =>
      safely('interstitial error', () => {
        if (over) return;
        SDK.log('插屏错误：' + JSON.stringify(err ?? null));
        finish();
        OppoSdk.isPuTongChaping = false;
        RidePause.release(PAUSE_PLAIN);
        OppoSdk.plainFailed();
      });
    try {
      made.onLoad(onLoad);
      made.onShow(onShow);
      made.onClose(onClose);
      made.onError(onError);
      quiet(made.load());
    } catch (e) {
      console.error('interstitial load failed', e);
      onError(e);
    }
  }

  private static plainFailed(): void {
    OppoSdk.showInsertAd = false;
    OppoSdk.isPuTongChaping = false;
    OppoSdk.fallbackBanner();
  }

  /**
   * The card goes (the host's interstitial came over it); with none up, the
   * next card is skipped once. It leaves `isChaPingshow` as it is: the top
   * banner stays held back until a card is closed by its own control.
   */
  static CloseNativeInsertUI(): void {
    OppoSdk.nativeInsertUIClose = true;
    const v = OppoSdk.nativeInsertUI;
    if (!v) return;
    OppoSdk.nativeInsertUI = null;
    OppoSdk.nativeInsertUIClose = false;
    v.destroy();
    OppoSdk.retireAds();
    OppoSdk.settleCardPause();
  }

  static CloseNativeIconUI(): void {
    OppoSdk.nativeIconUIClose = true;
    if (OppoSdk.nativeIconUI) {
      OppoSdk.nativeIconUI.destroy();
      OppoSdk.nativeIconUI = null;
      OppoSdk.nativeIconUIClose = false;
    }
  }

  /**
   * Interstitial objects stay alive while the card shows one of their entries
   * or their list still has entries to show, so that every show and click
   * report reaches the object that loaded the ad; then they are destroyed.
   */
  private static retireAds(): void {
    const card = OppoSdk.nativeInsertUI ? OppoSdk.cardAd : null;
    if (!card) OppoSdk.cardAd = null;
    const list = OppoSdk.hasEntry() ? OppoSdk.listAd : null;
    for (const a of [...OppoSdk.liveAds]) {
      if (a === card || a === list) continue;
      OppoSdk.liveAds.delete(a);
      OppoSdk.spend(a);
    }
  }

  // ---- host ad objects

  private static spend(ad: OppoNativeAd): void {
    if (OppoSdk.spent.has(ad)) return;
    OppoSdk.spent.add(ad);
    try {
      ad.offLoad?.();
      ad.offError?.();
      ad.destroy();
    } catch (e) {
      console.warn('native ad not destroyed', e);
    }
  }

  private static report(ad: OppoNativeAd, what: 'show' | 'click', entry: OppoAdEntry): void {
    try {
      if (what === 'show') ad.reportAdShow({ adId: entry.adId });
      else ad.reportAdClick({ adId: entry.adId });
    } catch (e) {
      console.warn('native ad report failed', what, e);
    }
  }

  // ---- rewarded video

  /**
   * One video at a time; the callback gets code 1 once, when it was watched
   * to the end. A video that never loads is given up after 30 s; one that
   * has not closed 120 s after loading frees the slot for the next request,
   * and still pays when the host then reports it watched to the end.
   */
  static createRewardedVideoAd(callback: RewardCallback | null): void {
    if (OppoSdk.isVIDEO) return;
    let ad: OppoVideoAd | null = null;
    try {
      ad = oppoHost()?.createRewardedVideoAd?.({ posId: HostSettings.ads.oppo.video }) ?? null;
    } catch (e) {
      console.error('rewarded video not created', e);
    }
    if (!ad) return;
    const video = ad;
    OppoSdk.isVIDEO = true;
    const req = {};
    OppoSdk.videoReq = req;
    const pay = once((r: AdResult) => {
      if (callback) safely('video reward', () => callback(r));
    });
    /** the slot is free for the next request */
    const free = (): void => {
      Clock.clearAll(req);
      if (OppoSdk.videoReq !== req) return;
      OppoSdk.videoReq = null;
      OppoSdk.isVIDEO = false;
    };
    const end = (): void => {
      try {
        video.offLoad?.(onLoad);
        video.offClose?.(onClose);
        video.offError?.(onError);
      } catch {
        /* gone already */
      }
      free();
    };
    const lingered = (): void => {
      try {
        video.offLoad?.(onLoad);
      } catch {
        /* gone already */
      }
      free();
    };
    const onClose = (res?: { isEnded?: boolean }): void => {
      if (res?.isEnded === true) pay({ code: 1 });
      end();
    };
    const onError = (err?: OppoVideoError): void => {
      const msg = err?.msg;
      if (msg === 'no net.') UIManager.ShowGameTipUI('请连接网络');
      else if (msg === 'you request ad too often.') UIManager.ShowGameTipUI('暂无广告，请稍候再试~');
      SDK.log('激励视频错误：' + JSON.stringify(err ?? null));
      end();
    };
    const onLoad = (): void => {
      Clock.clearAll(req);
      // a player who lingers on the end card keeps the slot no longer, but the close that reports the end still pays
      Clock.once(VIDEO_PLAY_MS, req, lingered, [], false);
      try {
        quiet(video.show());
      } catch (e) {
        console.error('rewarded video not shown', e);
        end();
      }
    };
    try {
      video.onClose(onClose);
      video.onError(onError);
      video.onLoad(onLoad);
      Clock.once(VIDEO_LOAD_MS, req, end, [], false);
      quiet(video.load());
    } catch (e) {
      console.error('rewarded video load failed', e);
      end();
    }
  }

  // ---- add to desktop

  /** Asks the host for the shortcut: 1 when there is none (the player may be asked), 0 when there is. */
  static IsHasZhuoMian(callback?: NumberCallback): void {
    const host = oppoHost();
    if (!host?.hasShortcutInstalled) return;
    const answer = once((n: number) => {
      if (callback) safely('shortcut answer', () => callback(n));
    });
    try {
      host.hasShortcutInstalled({
        success: (res) => {
          const none = res === false;
          PlayerData.isSent = none;
          answer(none ? 1 : 0);
        },
        fail: (err) => SDK.log('桌面图标查询失败：' + JSON.stringify(err ?? null)),
      });
    } catch (e) {
      console.error('shortcut check failed', e);
    }
  }

  /** The timed dialog of the prompt loop. */
  static AddZhuoMianUI(): void {
    OppoSdk.openDialog(null);
  }

  /** The facade's dialog: callback(1) once the shortcut is there. */
  static AddZhuoMian(callback: NumberCallback | null, _AutoShow?: unknown): void {
    OppoSdk.openDialog(callback);
  }

  /** The add-to-desktop dialog, one at a time: a second ask joins the one that is up. */
  private static openDialog(cb: NumberCallback | null): void {
    const up = OppoSdk.dialog && !OppoSdk.dialog.destroyed ? OppoSdk.dialog : null;
    if (up) {
      if (cb) OppoSdk.dialogCallbacks.push(cb);
      return;
    }
    RidePause.hold(PAUSE_DESKTOP);
    OppoSdk.CloseBanner();
    const v = new AddZhuoMianTipUI().show();
    OppoSdk.dialog = v;
    const callbacks: NumberCallback[] = cb ? [cb] : [];
    OppoSdk.dialogCallbacks = callbacks;
    let installing = false;
    const close = (): void => {
      if (v.destroyed) return;
      v.destroy();
      if (OppoSdk.dialog === v) {
        OppoSdk.dialog = null;
        OppoSdk.dialogCallbacks = [];
      }
      RidePause.release(PAUSE_DESKTOP);
    };
    const installed = once(() => {
      PlayerData.isSent = false;
      SDK.RemoveAddZhuoMianUI();
      close();
      for (const c of callbacks.splice(0)) safely('shortcut added', () => c(1));
    });
    v.CloseBtn.on(UIEvents.CLICK, v, close);
    v.AddBtn.on(UIEvents.CLICK, v, () => {
      const host = oppoHost();
      if (installing || v.destroyed || !host?.installShortcut) return;
      installing = true;
      try {
        host.installShortcut({
          success: () => {
            installing = false;
            installed();
          },
          // the dialog stays, and so does the pause under it
          fail: (err) => {
            installing = false;
            SDK.log('添加桌面失败：' + JSON.stringify(err ?? null));
          },
          complete: () => {
            installing = false;
          },
        });
      } catch (e) {
        installing = false;
        console.error('shortcut install failed', e);
      }
    });
  }

  /** A rounded uniform pick from min to max: each end is half as likely as each value between. */
  static RandomInt(min: number, max: number): number {
    return GameManager.RandomInt(min, max);
  }
}

OppoSdk satisfies OppoAdapter;
