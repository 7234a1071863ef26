import { Clock } from '../../engine/Clock';
import { HostSettings } from '../../core/HostSettings';
import type { AdPos, HostBannerAd, MiniGameHost, NumberCallback, QQAdapter, RewardCallback } from '../../core/HostTypes';
import { WallClock } from '../../core/WallClock';
import { SDK } from '../SDK';
import { showVideo } from './showVideo';

/** a share pays only when the player was away longer than this */
const SHARE_AWAY_MS = 3000;

/** The QQ host's own object: share menu, share content, desktop. */
function qq(): (MiniGameHost & { saveAppToDesktop?(o: { success?(): void; fail?(e: unknown): void; complete?(): void }): void }) | undefined {
  return SDK.env().qq;
}

/** The WeChat object the QQ host offers as well: everything else. */
function wx(): MiniGameHost | undefined {
  return SDK.env().wx ?? SDK.env().qq;
}

function toast(title: string): void {
  wx()?.showToast?.({ title, icon: 'none', duration: 1000, mask: false });
}

function later(ms: number, fn: () => void): void {
  Clock.once(ms, QQSdk, fn, [], false);
}

/**
 * The QQ adapter: the share menu and share content, one banner, the rewarded
 * video, and a share-for-reward flow decided by how long the player stayed
 * away (its watcher runs on every return to the foreground). The share and
 * the video share one pending-reward slot.
 */
export class QQSdk {
  static get bannerId(): string {
    return HostSettings.ads.qq.banner;
  }
  static get videoId(): string {
    return HostSettings.ads.qq.video;
  }

  static s_banner_ad: HostBannerAd | null = null;
  /** the pending reward callback, of a share or a video */
  static s_rewardFunc: RewardCallback | null = null;
  /** type "share" while a share waits; an empty record after a video request */
  static s_reward_param: { type?: string } | null = null;
  /** wall-clock ms when the last share started */
  static s_share_time = 0;

  static Init(): void {
    const q = qq();
    q?.showShareMenu?.({ showShareItems: ['qq', 'qzone'] });
    q?.onShareAppMessage?.(() => ({ title: '', imageUrl: './share.png' }));
    wx()?.onShow?.(() => QQSdk.onBack());
  }

  /** The share watcher: back in the foreground after a share. */
  static onBack(): void {
    if (QQSdk.s_reward_param?.type !== 'share') return;
    const away = WallClock.now() - QQSdk.s_share_time;
    SDK.log('分享离开时间：' + away);
    if (away > SHARE_AWAY_MS) {
      const cb = QQSdk.s_rewardFunc;
      QQSdk.s_rewardFunc = null;
      cb?.({ code: 1 });
      return;
    }
    wx()?.showModal?.({
      title: '提示',
      content: '发送到不同好友才能获得奖励',
      cancelText: '让我想想',
      confirmText: '重新发送',
      success: (res) => {
        if (res?.confirm) QQSdk.ShowShare(0, QQSdk.s_rewardFunc);
      },
    });
  }

  /** A share for a reward; only the watcher decides whether it pays. */
  static ShowShare(_adpos: AdPos = 0, callback: RewardCallback | null = null): void {
    QQSdk.s_rewardFunc = callback;
    QQSdk.s_reward_param = { type: 'share' };
    QQSdk.s_share_time = WallClock.now();
    wx()?.shareAppMessage?.({ title: '', imageUrl: './share.png' });
  }

  /**
   * One banner at (left, top) in the page's pixels, shown 500 ms after it
   * loaded; callback 1 3000 ms after the load. While one is kept, a request
   * makes nothing new and answers 1 after 2000 ms.
   */
  static createBanner(left = 0, top = 0, width = 300, callback?: NumberCallback): void {
    if (!QQSdk.bannerId) return;
    if (QQSdk.s_banner_ad) {
      later(2000, () => callback?.(1));
      return;
    }
    const host = wx();
    if (!host?.createBannerAd) return;
    const b = host.createBannerAd({ adUnitId: QQSdk.bannerId, style: { left, top, width } });
    QQSdk.s_banner_ad = b;
    b.onError?.((e) => SDK.log('QQ banner错误：' + String((e as { errMsg?: string })?.errMsg ?? e)));
    b.onLoad?.(() => {
      SDK.log('QQ banner加载：' + left + ',' + top);
      later(500, () => {
        // closed in the meantime: stays gone
        if (QQSdk.s_banner_ad !== b) return;
        Promise.resolve(b.show()).catch((e) => SDK.log('QQ banner展示失败：' + String(e)));
      });
      later(3000, () => callback?.(1));
    });
  }

  static CloseBanner(): void {
    const b = QQSdk.s_banner_ad;
    QQSdk.s_banner_ad = null;
    if (!b) return;
    try {
      b.destroy();
    } catch (e) {
      console.warn('qq banner destroy failed', e);
    }
  }

  /**
   * Code 1 when closed after the end (or closed with no status at all),
   * code 0 with a toast when closed early; an error toasts and answers nothing.
   */
  static showRewardedVideoAd(callback: RewardCallback | null = null): void {
    if (!QQSdk.videoId) {
      toast('暂无视频');
      return;
    }
    QQSdk.s_rewardFunc = callback;
    QQSdk.s_reward_param = {};
    const host = wx();
    if (!host?.createRewardedVideoAd) return;
    const video = host.createRewardedVideoAd({ adUnitId: QQSdk.videoId });
    showVideo(video, {
      closed: (res) => {
        const cb = QQSdk.s_rewardFunc;
        QQSdk.s_rewardFunc = null;
        if (!res || res.isEnded) {
          cb?.({ code: 1 });
        } else {
          toast('中途退出不发放奖励');
          cb?.({ code: 0 });
        }
      },
      failed: (e) => {
        SDK.log('QQ视频错误：' + String((e as { errMsg?: string } | null)?.errMsg ?? e));
        toast('播放视频发生错误，未能获得奖励!');
      },
    });
  }

  static kapian(): void {}
  static feeds(): void {}
  static showChaping(): void {}

  /** Puts the game on the desktop; nothing asks for it, and the answers are only logged. */
  static addZhuoMian(): void {
    qq()?.saveAppToDesktop?.({
      success: () => SDK.log('添加桌面成功'),
      fail: (e) => SDK.log('添加桌面失败：' + String(e)),
      complete: () => SDK.log('添加桌面完成'),
    });
  }

  /** Tests: back to the start. */
  static reset(): void {
    QQSdk.s_banner_ad = null;
    QQSdk.s_rewardFunc = null;
    QQSdk.s_reward_param = null;
    QQSdk.s_share_time = 0;
    Clock.clearAll(QQSdk);
  }
}

QQSdk satisfies QQAdapter;
