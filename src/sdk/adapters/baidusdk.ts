import { HostSettings } from '../../core/HostSettings';
import type { BaiduAdapter, HostBannerAd, HostCallbacks, MiniGameHost, NumberCallback, RewardCallback } from '../../core/HostTypes';
import { SDK } from '../SDK';
import { showVideo } from './showVideo';

/** Baidu's ad calls also name the app by its sid. */
type BaiduAdOptions = { adUnitId: string; appSid: string; style?: Partial<HostBannerAd['style']> };

function swan(): MiniGameHost | undefined {
  return SDK.env().swan;
}

function errText(e: unknown): string {
  const r = e as { errCode?: number; errMsg?: string } | null;
  return r && typeof r === 'object' ? String(r.errCode ?? '') + ' ' + String(r.errMsg ?? '') : String(e);
}

/**
 * The Baidu adapter (host object `swan`): a rewarded video that answers each
 * request once (code 1 only when watched to the end), one bottom banner, and
 * the desktop shortcut.
 */
export class baidusdk {
  static get bannerId(): string {
    return HostSettings.ads.baidu.banner;
  }
  static get videoId(): string {
    return HostSettings.ads.baidu.video;
  }
  static get appSid(): string {
    return HostSettings.ads.baidu.appSid;
  }
  static s_banner_ad: HostBannerAd | null = null;

  static Init(): void {}

  /** Code 1 when watched to the end; 0 for an early close, an error or no video at all. */
  static showRewardedVideoAd(callback: RewardCallback): void {
    const host = swan();
    if (!baidusdk.videoId || !host?.createRewardedVideoAd) {
      host?.showToast?.({ title: '暂无视频', icon: 'none', duration: 1000, mask: false });
      callback({ code: 0 });
      return;
    }
    const opts: BaiduAdOptions = { adUnitId: baidusdk.videoId, appSid: baidusdk.appSid };
    const video = host.createRewardedVideoAd(opts);
    showVideo(video, {
      closed: (res) => callback({ code: res?.isEnded ? 1 : 0 }),
      failed: (e) => {
        SDK.log('百度视频错误：' + errText(e));
        callback({ code: 0 });
      },
    });
  }

  /** One banner at (left, top), width wide, in the page's pixels; a new one replaces the last. Callback 1 once shown. */
  static createBanner(left: number, top: number, width: number, callback?: NumberCallback): void {
    const host = swan();
    if (!baidusdk.bannerId || !host?.createBannerAd) return;
    baidusdk.CloseBanner();
    const opts: BaiduAdOptions = { adUnitId: baidusdk.bannerId, appSid: baidusdk.appSid, style: { left, top, width } };
    const b = host.createBannerAd(opts);
    baidusdk.s_banner_ad = b;
    b.onLoad?.(() => {
      if (baidusdk.s_banner_ad !== b) return;
      Promise.resolve(b.show()).then(
        () => callback?.(1),
        (e) => SDK.log('百度banner展示失败：' + errText(e)),
      );
    });
    b.onError?.((e) => SDK.log('百度banner错误：' + errText(e)));
  }

  static CloseBanner(): void {
    const b = baidusdk.s_banner_ad;
    baidusdk.s_banner_ad = null;
    if (!b) return;
    try {
      b.destroy();
    } catch (e) {
      console.warn('baidu banner destroy failed', e);
    }
  }

  /** Adds the game to the desktop: 1 when added, 0 when the host refused or cannot. */
  static addZhuoMian(callback: NumberCallback): void {
    const host = swan();
    if (!host?.installShortcut) {
      callback(0);
      return;
    }
    let answered = false;
    const answer = (v: number): void => {
      if (answered) return;
      answered = true;
      callback(v);
    };
    const o: HostCallbacks = {
      success: () => answer(1),
      fail: (e) => {
        SDK.log('百度添加桌面失败：' + errText(e));
        answer(0);
      },
    };
    host.installShortcut(o);
  }

  /** Tests: back to the start. */
  static reset(): void {
    baidusdk.s_banner_ad = null;
  }
}

baidusdk satisfies BaiduAdapter;
