import { Clock } from '../../engine/Clock';
import { Random } from '../../engine/Random';
import { Stage } from '../../engine/ui/Stage';
import { UIEvents } from '../../engine/ui/UINode';
import { GameManager } from '../../core/GameManager';
import { HostSettings } from '../../core/HostSettings';
import type { HostBannerAd, HostNativeAd, MiniGameHost, RewardCallback, VivoAdapter } from '../../core/HostTypes';
import { PlayerData } from '../../core/PlayerData';
import { WallClock } from '../../core/WallClock';
import { LabelUtils } from '../LabelUtils';
import { SDK } from '../SDK';
import { remoteImageList } from '../promo/SafeUrl';
import type { NativeAdEntry } from '../vivo/adContent';
import { NativeAdKeeper } from '../vivo/NativeAdKeeper';
import { NativeBannerUI } from '../vivo/NativeBannerUI';
import { NativeInsertUI } from '../vivo/NativeInsertUI';

/** Native ad types: 2 the interstitial card (the one asked for), 1 a banner card. */
const TYPE_BANNER = 1;
const TYPE_INSERT = 2;
/** one accepted video request a minute */
const VIDEO_SPACING_MS = 60000;

type BannerWithOff = HostBannerAd & { offError?(fn: (e: unknown) => void): void };

function qg(): MiniGameHost | undefined {
  return SDK.env().qg;
}

function toast(message: string): void {
  // vivo reads `message`; the title is for hosts that read that
  const o = { message, title: message };
  qg()?.showToast?.(o);
}

function later(ms: number, fn: () => void): void {
  Clock.once(ms, VivoSdk, fn, [], false);
}

/**
 * The vivo quick-game adapter: native interstitial cards drawn by the game,
 * the host's bottom and top banners, and the host's rewarded video at most
 * once a minute with the music silent while it plays. It never touches the
 * game state and never falls back to another kind of ad.
 */
export class VivoSdk {
  static get bannerId(): string {
    return HostSettings.ads.vivo.banner;
  }
  static get videoId(): string {
    return HostSettings.ads.vivo.video;
  }
  static get interstitialId(): string {
    return HostSettings.ads.vivo.interstitial;
  }
  static get nativeId(): string {
    return HostSettings.ads.vivo.native;
  }

  /** the object that loaded each type's cached list */
  static nativeAd = new Map<number, HostNativeAd>();
  static nativeCurrentAdList = new Map<number, NativeAdEntry[]>();
  /** next unshown entry of each type's list */
  static nativeDataIndex = new Map<number, number>();
  static BottonBanner: HostBannerAd | null = null;
  static curBannerTop: HostBannerAd | null = null;
  static curBanner: NativeBannerUI | null = null;
  /** a native interstitial card is up: banners that load meanwhile are not shown */
  static chapingui = false;
  /** wall-clock ms of the last accepted video request */
  static videoTime = 0;

  /** banners still loading, dropped by a close so none shows up after it */
  private static loadingBottom: HostBannerAd | null = null;
  private static loadingTop: HostBannerAd | null = null;
  private static readonly cards = new Set<NativeInsertUI>();
  /** takes the banner card down the way its own close does */
  private static curBannerGone: (() => void) | null = null;
  static readonly keeper = new NativeAdKeeper();

  static Init(): void {}

  static ShowInterstitial(): void {
    VivoSdk.ShowYuanSheng(TYPE_INSERT);
  }

  static showBanner(): void {
    VivoSdk.ShowPingTaiBanner();
  }

  static ShowBannerTop1(): void {
    VivoSdk.ShowBannerTopUtil();
  }

  /** Both platform banners go, and any still loading will not show. */
  static closeBanner(): void {
    for (const b of [VivoSdk.BottonBanner, VivoSdk.curBannerTop, VivoSdk.loadingBottom, VivoSdk.loadingTop]) destroyBanner(b);
    VivoSdk.BottonBanner = null;
    VivoSdk.curBannerTop = null;
    VivoSdk.loadingBottom = null;
    VivoSdk.loadingTop = null;
  }

  // ---- native ads

  /** A native ad of a type: the next entry of the cached list, or a new list. */
  static ShowYuanSheng(type: number, _index?: number): void {
    const list = VivoSdk.nativeCurrentAdList.get(type);
    if (list && (VivoSdk.nativeDataIndex.get(type) ?? 0) < list.length) {
      VivoSdk.showNextDelayed(type);
      return;
    }
    const host = qg();
    if (!host?.createNativeAd) return;
    const ad = host.createNativeAd({ posId: VivoSdk.nativeId });
    const old = VivoSdk.nativeAd.get(type);
    VivoSdk.nativeAd.set(type, ad);
    if (old && old !== ad) VivoSdk.keeper.retire(old);
    ad.onLoad((res) => {
      if (VivoSdk.nativeAd.get(type) !== ad) return;
      if (res && Array.isArray(res.adList)) {
        VivoSdk.nativeDataIndex.set(type, 0);
        VivoSdk.nativeCurrentAdList.set(type, res.adList.filter((e) => !!e && typeof e === 'object') as NativeAdEntry[]);
      }
      VivoSdk.showNextDelayed(type);
    });
    ad.onError?.((e) => SDK.log('vivo原生广告错误：' + String((e as { errMsg?: string })?.errMsg ?? e)));
    let p: Promise<unknown> | undefined;
    try {
      p = ad.load();
    } catch (e) {
      p = Promise.reject(e);
    }
    Promise.resolve(p).catch(() => {
      SDK.log('vivo原生广告加载失败');
      VivoSdk.chapingui = VivoSdk.cards.size > 0;
    });
  }

  /** After the build delay the switches ask for; the entry is taken when it ends. */
  private static showNextDelayed(type: number): void {
    const delay = LabelUtils.getLabel('0.5s') ? 500 : LabelUtils.getLabel('1s') ? 1000 : 0;
    const show = (): void => {
      const list = VivoSdk.nativeCurrentAdList.get(type) ?? [];
      const i = VivoSdk.nativeDataIndex.get(type) ?? 0;
      // a second request inside the delay that finds the list used up shows nothing
      if (i < list.length) VivoSdk.ShowYuanShengUI(type, list[i]);
    };
    if (delay > 0) later(delay, show);
    else show();
  }

  /** Builds the card of one entry and reports it shown. */
  static ShowYuanShengUI(type: number, entry: NativeAdEntry): void {
    const ad = VivoSdk.nativeAd.get(type);
    if (!ad) return;
    const adId = entry.adId;
    if (type === TYPE_INSERT) VivoSdk.putInsertCard(ad, entry);
    else if (type === TYPE_BANNER) VivoSdk.putBannerCard(ad, entry);
    else return;
    try {
      ad.reportAdShow({ adId });
    } catch (e) {
      console.warn('vivo reportAdShow failed', e);
    }
    VivoSdk.nativeDataIndex.set(type, (VivoSdk.nativeDataIndex.get(type) ?? 0) + 1);
  }

  private static putInsertCard(ad: HostNativeAd, entry: NativeAdEntry): void {
    VivoSdk.closeBanner();
    const card = Stage.top.addChild(new NativeInsertUI());
    card.zOrder = 100;
    VivoSdk.cards.add(card);
    VivoSdk.chapingui = true;
    VivoSdk.keeper.hold(ad);
    const pics = remoteImageList(entry.imgUrlList);
    if (pics.length) {
      card.bj.skin = pics[VivoSdk.RandomInt(0, pics.length - 1)];
      card.icon.visible = false;
    }
    card.setText(entry.title, entry.desc);
    const small = LabelUtils.getLabel('chaping');
    card.close.visible = small;
    card.closeDa.visible = !small;
    const gone = (): void => {
      card.destroy();
      VivoSdk.cards.delete(card);
      VivoSdk.keeper.release(ad);
    };
    // closed by its control: banners may show again once no card is left
    const closed = (): void => {
      if (card.destroyed) return;
      gone();
      VivoSdk.chapingui = VivoSdk.cards.size > 0;
    };
    card.close.on(UIEvents.CLICK, VivoSdk, closed);
    card.closeDa.on(UIEvents.CLICK, VivoSdk, closed);
    // a tap on the ad takes the card down and keeps later banners held back
    card.clickImg.on(UIEvents.CLICK, VivoSdk, () => {
      if (card.destroyed) return;
      try {
        ad.reportAdClick({ adId: entry.adId });
      } catch (e) {
        console.warn('vivo reportAdClick failed', e);
      }
      gone();
    });
  }

  private static putBannerCard(ad: HostNativeAd, entry: NativeAdEntry): void {
    VivoSdk.curBannerGone?.();
    const v = Stage.top.addChild(new NativeBannerUI());
    v.zOrder = 200;
    VivoSdk.curBanner = v;
    VivoSdk.keeper.hold(ad);
    const pics = remoteImageList(entry.imgUrlList);
    if (pics.length) v.bj.skin = pics[VivoSdk.RandomInt(0, pics.length - 1)];
    const icons = remoteImageList(entry.iconUrlList);
    if (icons.length) v.icon.skin = icons[0];
    v.setText(entry.title, entry.desc);
    const small = LabelUtils.getLabel('chaping');
    v.close.visible = small;
    v.closeDa.visible = !small;
    const gone = (): void => {
      if (v.destroyed) return;
      v.destroy();
      if (VivoSdk.curBanner === v) {
        VivoSdk.curBanner = null;
        VivoSdk.curBannerGone = null;
      }
      VivoSdk.keeper.release(ad);
    };
    VivoSdk.curBannerGone = gone;
    v.close.on(UIEvents.CLICK, VivoSdk, gone);
    v.closeDa.on(UIEvents.CLICK, VivoSdk, gone);
    v.clickImg.on(UIEvents.CLICK, VivoSdk, () => {
      if (v.destroyed) return;
      try {
        ad.reportAdClick({ adId: entry.adId });
      } catch (e) {
        console.warn('vivo reportAdClick failed', e);
      }
      gone();
      VivoSdk.showBanner();
    });
  }

  // ---- platform banners

  /** The bottom banner at the host's own place; hides a top banner (which stays stored). */
  static ShowPingTaiBanner(): void {
    VivoSdk.curBannerTop?.hide();
    if (!VivoSdk.bannerId || VivoSdk.BottonBanner || VivoSdk.loadingBottom) return;
    const b = VivoSdk.makeBanner({}, 'bottom');
    if (b) VivoSdk.loadingBottom = b;
  }

  /** The top banner: top 0, a fourteenth of the page's width from the left, 200 wide. */
  static ShowBannerTopUtil(): void {
    if (!VivoSdk.bannerId) return;
    VivoSdk.BottonBanner?.hide();
    if (VivoSdk.curBannerTop || VivoSdk.loadingTop) return;
    const b = VivoSdk.makeBanner({ top: 0, left: SDK.clientSize().width / 14, width: 200 }, 'top');
    if (b) VivoSdk.loadingTop = b;
  }

  private static makeBanner(style: Partial<HostBannerAd['style']>, where: 'bottom' | 'top'): HostBannerAd | null {
    const host = qg();
    if (!host?.createBannerAd) return null;
    const b = host.createBannerAd({ posId: VivoSdk.bannerId, style }) as BannerWithOff;
    const isLoading = (): boolean => (where === 'bottom' ? VivoSdk.loadingBottom : VivoSdk.loadingTop) === b;
    const dropLoading = (): void => {
      if (where === 'bottom') VivoSdk.loadingBottom = null;
      else VivoSdk.loadingTop = null;
    };
    b.onLoad?.(() => {
      if (!isLoading()) return;
      if (VivoSdk.chapingui) {
        // a card is up: this banner is not shown, and not kept either
        dropLoading();
        destroyBanner(b);
        return;
      }
      Promise.resolve(b.show()).then(
        () => {
          if (!isLoading()) return;
          dropLoading();
          if (where === 'bottom') VivoSdk.BottonBanner = b;
          else VivoSdk.curBannerTop = b;
        },
        (e) => {
          SDK.log('vivo banner展示失败：' + String((e as { errMsg?: string })?.errMsg ?? e));
          if (!isLoading()) return;
          dropLoading();
          destroyBanner(b);
        },
      );
    });
    const onError = (e: unknown): void => {
      b.offError?.(onError);
      SDK.log('vivo banner错误：' + String((e as { errMsg?: string })?.errMsg ?? e));
      // one that never got on screen is dead; a shown one stays until closed
      if (isLoading()) {
        dropLoading();
        destroyBanner(b);
      }
    };
    b.onError?.(onError);
    b.onClose?.(() => {
      if (where === 'bottom' && VivoSdk.BottonBanner === b) VivoSdk.BottonBanner = null;
      else if (where === 'top' && VivoSdk.curBannerTop === b) VivoSdk.curBannerTop = null;
      else return;
      destroyBanner(b);
    });
    return b;
  }

  /** The host's own interstitial; nothing asks for it. */
  static ShowPingTaiInterstitial(): void {
    if (!VivoSdk.interstitialId) return;
    const host = qg();
    if (!host?.createInterstitialAd) return;
    const ad = host.createInterstitialAd({ posId: VivoSdk.interstitialId });
    ad.onLoad?.(() => void Promise.resolve(ad.show()).catch((e) => SDK.log('vivo插屏展示失败：' + String(e))));
    if (typeof ad.load === 'function') void Promise.resolve(ad.load()).catch((e) => SDK.log('vivo插屏加载失败：' + String(e)));
  }

  // ---- rewarded video

  /**
   * One accepted request a minute (counted from the request, also when the
   * video then fails). Pays code 1 once when watched to the end; an early
   * close, a failed load or show answers nothing. The music is silent while
   * the video plays and comes back at the player's own sound setting.
   */
  static showVideo(callback: RewardCallback): void {
    if (!VivoSdk.videoId) {
      toast('暂无视频');
      return;
    }
    const now = WallClock.now();
    if (now - VivoSdk.videoTime < VIDEO_SPACING_MS) {
      toast('广告正在加载。。。');
      return;
    }
    VivoSdk.videoTime = now;
    const host = qg();
    if (!host?.createRewardedVideoAd) return;
    const video = host.createRewardedVideoAd({ posId: VivoSdk.videoId });
    let cb: RewardCallback | null = callback;
    let closed = false;
    let muted = false;
    // back to the player's own setting: with the sound off the music stays silent
    const restoreMusic = (): void => {
      muted = false;
      GameManager.SetMusicVolume(PlayerData.GetUserData('yinliang') === 0 ? 0 : 1);
    };
    video.onLoad?.(() => {
      Promise.resolve(video.show()).then(
        () => {
          if (closed) return; // closed before the show answered
          muted = true;
          GameManager.SetMusicVolume(0);
        },
        (e) => SDK.log('vivo视频展示失败：' + String((e as { errMsg?: string })?.errMsg ?? e)),
      );
    });
    video.onClose((res) => {
      const pay = cb;
      cb = null;
      closed = true;
      restoreMusic();
      if (res?.isEnded && pay) pay({ code: 1 });
    });
    video.onError((e) => {
      SDK.log('vivo视频错误：' + String(e?.errMsg ?? e));
      if (muted) restoreMusic();
    });
    Promise.resolve(video.load()).catch(() => SDK.log('vivo视频加载失败'));
  }

  /** min plus a uniform fraction of (max - min), rounded. */
  static RandomInt(min: number, max: number): number {
    return Math.round(Random.value() * (max - min) + min);
  }

  /** Tests: back to the start. */
  static reset(): void {
    for (const c of VivoSdk.cards) c.destroy();
    VivoSdk.cards.clear();
    VivoSdk.curBanner?.destroy();
    VivoSdk.curBanner = null;
    VivoSdk.curBannerGone = null;
    VivoSdk.nativeAd = new Map();
    VivoSdk.nativeCurrentAdList = new Map();
    VivoSdk.nativeDataIndex = new Map();
    VivoSdk.BottonBanner = null;
    VivoSdk.curBannerTop = null;
    VivoSdk.loadingBottom = null;
    VivoSdk.loadingTop = null;
    VivoSdk.chapingui = false;
    VivoSdk.videoTime = 0;
    VivoSdk.keeper.reset();
    Clock.clearAll(VivoSdk);
  }
}

function destroyBanner(b: HostBannerAd | null): void {
  if (!b) return;
  try {
    b.destroy();
  } catch (e) {
    console.warn('vivo banner destroy failed', e);
  }
}

VivoSdk satisfies VivoAdapter;
