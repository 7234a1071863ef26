import { Clock } from '../../engine/Clock';
import { LocalStorage } from '../../engine/Storage';
import { HostSettings } from '../../core/HostSettings';
import type { HostBannerAd, HostInterstitialAd, HostRewardedVideoAd, MiniGameHost, NumberCallback, RewardCallback, WeiXinAdapter } from '../../core/HostTypes';
import { WallClock } from '../../core/WallClock';
import { SDK } from '../SDK';
import { showVideo } from './showVideo';

const SHARE_COUNT_KEY = 'share_count';

/** How long a share must keep the player away, by the count of shares paid so far. */
const AWAY_BY_COUNT: [minCount: number, ms: number][] = [
  [12, 6000],
  [10, 5500],
  [8, 5000],
  [6, 4500],
  [4, 4000],
  [2, 3500],
];

function wx(): MiniGameHost | undefined {
  return SDK.env().wx;
}

function toast(title: string): void {
  wx()?.showToast?.({ title, icon: 'none', duration: 1000, mask: false });
}

function later(ms: number, fn: () => void): void {
  Clock.once(ms, WeiXinSdk, fn, [], false);
}

/**
 * The WeChat adapter: a share-for-reward flow whose needed time away grows
 * with the stored count of paid shares ("share_count"), a banner, an
 * interstitial and a rewarded video. Only the share watcher is started in
 * play; the rest is reached by nothing on WeChat.
 */
export class WeiXinSdk {
  static get bannerId(): string {
    return HostSettings.ads.wx.banner;
  }
  static get videoId(): string {
    return HostSettings.ads.wx.video;
  }
  static get interstitialId(): string {
    return HostSettings.ads.wx.interstitial;
  }
  static shareTip = '你的车因违章停车已被处罚，详情点击查看！';

  static VideoAd: HostRewardedVideoAd | null = null;
  static interstitialAd: HostInterstitialAd | null = null;
  static s_banner_ad: HostBannerAd | null = null;
  static s_rewardFunc: RewardCallback | null = null;
  /** type "share" while a share waits; an empty record after a video request */
  static s_reward_param: { type?: string } | null = null;
  /** wall-clock ms when the last share started */
  static s_share_time = 0;

  static Init(): void {
    wx()?.onShow?.(() => WeiXinSdk.onBack());
  }

  /** The stored share count; absent, empty or not a whole number reads as 1. */
  static shareCount(): number {
    const t = (LocalStorage.getItem(SHARE_COUNT_KEY) ?? '').trim();
    const n = /^\d+$/.test(t) ? Number(t) : NaN;
    return Number.isSafeInteger(n) ? n : 1;
  }

  /** Ms a share must keep the player away (strictly more) at this count. */
  static neededAway(count: number): number {
    for (const [min, ms] of AWAY_BY_COUNT) if (count >= min) return ms;
    return 3000;
  }

  /**
   * The share watcher. A share that kept the player away long enough pays
   * and is counted, once: the share then is over, so later returns neither
   * pay nor count again. Too soon: the retry dialog, nothing paid or counted.
   */
  static onBack(): void {
    if (WeiXinSdk.s_reward_param?.type !== 'share') return;
    const away = WallClock.now() - WeiXinSdk.s_share_time;
    const count = WeiXinSdk.shareCount();
    if (away > WeiXinSdk.neededAway(count)) {
      const cb = WeiXinSdk.s_rewardFunc;
      WeiXinSdk.s_rewardFunc = null;
      WeiXinSdk.s_reward_param = null;
      try {
        LocalStorage.setItem(SHARE_COUNT_KEY, String(count + 1));
      } catch (e) {
        console.warn('share count not stored', e);
      }
      cb?.({ code: 1 });
      return;
    }
    wx()?.showModal?.({
      title: '提示',
      content: '发送到不同好友才能获得奖励',
      cancelText: '让我想想',
      confirmText: '重新发送',
      success: (res) => {
        if (res?.confirm) WeiXinSdk.ShowShare(WeiXinSdk.s_rewardFunc);
      },
    });
  }

  static ShowShare(callback: RewardCallback | null = null): void {
    WeiXinSdk.s_rewardFunc = callback;
    WeiXinSdk.s_reward_param = { type: 'share' };
    WeiXinSdk.s_share_time = WallClock.now();
    wx()?.shareAppMessage?.({ title: WeiXinSdk.shareTip, imageUrl: 'share.png' });
  }

  /** One banner, shown 1500 ms after it loaded; callback 1 3000 ms after the load. */
  static createBanner(left = 0, top = 0, width = 280, callback?: NumberCallback): void {
    if (!WeiXinSdk.bannerId) return;
    if (WeiXinSdk.s_banner_ad) {
      later(2000, () => callback?.(1));
      return;
    }
    const host = wx();
    if (!host?.createBannerAd) return;
    const b = host.createBannerAd({ adUnitId: WeiXinSdk.bannerId, style: { left, top, width } });
    WeiXinSdk.s_banner_ad = b;
    b.onError?.((e) => SDK.log('微信banner错误：' + String((e as { errMsg?: string })?.errMsg ?? e)));
    b.onLoad?.(() => {
      later(1500, () => {
        if (WeiXinSdk.s_banner_ad !== b) return;
        Promise.resolve(b.show()).catch((e) => SDK.log('微信banner展示失败：' + String(e)));
      });
      later(3000, () => callback?.(1));
    });
  }

  static CloseBanner(): void {
    const b = WeiXinSdk.s_banner_ad;
    WeiXinSdk.s_banner_ad = null;
    if (!b) return;
    try {
      b.destroy();
    } catch (e) {
      console.warn('wx banner destroy failed', e);
    }
  }

  static showChaping(): void {
    const host = wx();
    if (!host?.createInterstitialAd) return;
    const ad = host.createInterstitialAd({ adUnitId: WeiXinSdk.interstitialId });
    WeiXinSdk.interstitialAd = ad;
    Promise.resolve(ad.show()).catch((e) => console.error('wx interstitial show failed', e));
  }

  /** Code 1 when closed after the end; an early close or an error toasts and answers nothing. */
  static showRewardedVideoAd(callback: RewardCallback | null = null): void {
    if (!WeiXinSdk.videoId) {
      toast('暂无视频');
      return;
    }
    WeiXinSdk.s_rewardFunc = callback;
    WeiXinSdk.s_reward_param = {};
    const host = wx();
    if (!host?.createRewardedVideoAd) return;
    const video = host.createRewardedVideoAd({ adUnitId: WeiXinSdk.videoId });
    WeiXinSdk.VideoAd = video;
    showVideo(video, {
      closed: (res) => {
        if (res?.isEnded) {
          const cb = WeiXinSdk.s_rewardFunc;
          WeiXinSdk.s_rewardFunc = null;
          cb?.({ code: 1 });
        } else {
          toast('中途退出不发放奖励');
        }
      },
      failed: (e) => {
        SDK.log('微信视频错误：' + String((e as { errMsg?: string } | null)?.errMsg ?? e));
        toast('播放视频发生错误，未能获得奖励!');
        try {
          video.destroy?.();
        } catch {
          /* gone already */
        }
        if (WeiXinSdk.VideoAd === video) WeiXinSdk.VideoAd = null;
      },
    });
  }

  /** Tests: back to the start. */
  static reset(): void {
    WeiXinSdk.VideoAd = null;
    WeiXinSdk.interstitialAd = null;
    WeiXinSdk.s_banner_ad = null;
    WeiXinSdk.s_rewardFunc = null;
    WeiXinSdk.s_reward_param = null;
    WeiXinSdk.s_share_time = 0;
    Clock.clearAll(WeiXinSdk);
  }
}

WeiXinSdk satisfies WeiXinAdapter;
