import { Clock } from '../../engine/Clock';
import { HostSettings } from '../../core/HostSettings';
import { Loader } from '../../engine/Loader';
import { UIEvents, type UINode } from '../../engine/ui/UINode';
import type { AdResult, HostBannerAd, HostMoreGamesButton, HostRecorder, MiniGameHost, NumberCallback, RewardCallback, TTAdapter } from '../../core/HostTypes';
import { UIManager } from '../../core/UIManager';
import { WallClock } from '../../core/WallClock';
import { SDK } from '../SDK';
import { RecorderButtonUI } from '../tt/RecorderButtonUI';
import { showVideo } from './showVideo';

/** "" nothing to share, "start" recording, "share" a recording of more than 4000 ms is ready */
export type RecorderState = '' | 'start' | 'share';

/** a request this soon after the last one let through is refused */
const VIDEO_SPACING_MS = 2000;
/** a recording this short (or shorter) is not offered as ready */
const SHORT_RECORDING_MS = 4000;
/** a start while recording stops, and starts again this much later */
const RESTART_MS = 3000;
/** seconds */
const RECORD_LIMIT = 300;

function tt(): MiniGameHost | undefined {
  return SDK.env().tt;
}

function toast(title: string): void {
  tt()?.showToast?.({ title, icon: 'none', duration: 1000, mask: false });
}

function errText(e: unknown): string {
  const r = e as { errCode?: number; errMsg?: string } | null;
  return r && typeof r === 'object' ? String(r.errCode ?? '') + ' ' + String(r.errMsg ?? '') : String(e);
}

/** A callback answered at most once. */
function once<T>(fn: ((v: T) => void) | null | undefined): (v: T) => void {
  let f = fn ?? null;
  return (v: T) => {
    const g = f;
    f = null;
    g?.(v);
  };
}

/**
 * The ByteDance adapter: the bottom banner, the rewarded video (every request
 * answered exactly once), the game recorder and the share of its video.
 * The recorder's state changes only on the host's start and stop reports and
 * at the end of a restart's wait.
 */
export class TTSdk {
  static get bannerId(): string {
    return HostSettings.ads.tt.banner;
  }
  static get videoId(): string {
    return HostSettings.ads.tt.video;
  }
  static get gameName(): string {
    return HostSettings.shareTitle;
  }
  /** description of the plain share, and the video share's one topic */
  static shareTip = '';

  /** wall-clock ms of the last video request let through */
  static preClickTime = 0;
  static RecorderManager: HostRecorder | null = null;
  static RecorderState: RecorderState = '';
  /** wall-clock ms of the host's last start report */
  static RecorderTime = 0;
  /** the file of the last recording the host reported stopped */
  static videoPath = '';
  static s_banner_ad: HostBannerAd | null = null;
  /** the host's more-games button made by TTMoreGame */
  static moreGame: HostMoreGamesButton | null = null;

  /** the host reported a start and no stop since */
  private static recording = false;
  /** start and stop callbacks waiting for the recorder's report */
  private static startWaiting: NumberCallback[] = [];
  private static stopWaiting: NumberCallback[] = [];
  /** the recorder whose reports are wired (once per recorder) */
  private static wired: HostRecorder | null = null;

  /** Takes the host's recorder and listens to its reports, once. */
  static Init(): void {
    const r = tt()?.getGameRecorderManager?.() ?? null;
    TTSdk.RecorderManager = r;
    if (r) TTSdk.wire(r);
  }

  private static wire(r: HostRecorder): void {
    if (TTSdk.wired === r) return;
    TTSdk.wired = r;
    r.onStart(() => {
      if (TTSdk.RecorderManager !== r) return;
      TTSdk.recording = true;
      TTSdk.RecorderTime = WallClock.now();
      TTSdk.RecorderState = 'start';
      const waiting = TTSdk.startWaiting;
      TTSdk.startWaiting = [];
      for (const cb of waiting) cb(1);
    });
    r.onStop((res) => {
      if (TTSdk.RecorderManager !== r) return;
      const waiting = TTSdk.stopWaiting;
      TTSdk.stopWaiting = [];
      if (!TTSdk.recording) {
        // a stop with no recording of ours behind it: nothing new to share
        SDK.log('录屏未开始，停止无效');
        for (const cb of waiting) cb(0);
        return;
      }
      TTSdk.recording = false;
      // kept in every case: even a short recording is what a share offers
      if (res && typeof res.videoPath === 'string') TTSdk.videoPath = res.videoPath;
      if (WallClock.now() - TTSdk.RecorderTime <= SHORT_RECORDING_MS) {
        TTSdk.RecorderState = '';
        for (const cb of waiting) cb(0);
      } else {
        TTSdk.RecorderState = 'share';
      }
    });
    r.onError?.((e) => SDK.log('录屏错误：' + errText(e)));
  }

  // ---- rewarded video

  /**
   * Answers exactly once: code 1 when closed after the end; code 0 when
   * closed early, on an error, without a unit id, or when asked 2000 ms or
   * less after the last request let through.
   */
  static showRewardedVideoAd(callback: RewardCallback): void {
    const answer = once(callback);
    if (!TTSdk.videoId) {
      toast('暂无视频');
      answer({ code: 0 });
      return;
    }
    const now = WallClock.now();
    if (now - TTSdk.preClickTime <= VIDEO_SPACING_MS) {
      UIManager.ShowGameTipUI('正在加载广告。。。');
      answer({ code: 0 });
      return;
    }
    TTSdk.preClickTime = now;
    const host = tt();
    if (!host?.createRewardedVideoAd) {
      toast('暂无视频');
      answer({ code: 0 });
      return;
    }
    let video: ReturnType<NonNullable<MiniGameHost['createRewardedVideoAd']>>;
    try {
      video = host.createRewardedVideoAd({ adUnitId: TTSdk.videoId });
    } catch (e) {
      SDK.log('头条视频创建失败：' + errText(e));
      answer({ code: 0 });
      return;
    }
    showVideo(video, {
      closed: (res) => answer({ code: res?.isEnded ? 1 : 0 }),
      failed: (e) => {
        SDK.log('头条视频错误：' + errText(e));
        toast('暂无视频,请稍后再试');
        answer({ code: 0 });
      },
    });
  }

  // ---- banner

  /**
   * The bottom banner, 150 wide, 90 above the window's bottom, its left at
   * half the window less 80. One banner at a time: a new one replaces the
   * last, so a close always leaves none.
   */
  static createBanner(): void {
    if (!TTSdk.bannerId) return;
    const host = tt();
    const info = host?.getSystemInfoSync?.() ?? {};
    const w = info.windowWidth ?? 0;
    const h = info.windowHeight ?? 0;
    SDK.log('头条窗口：' + w + 'x' + h + ' @' + String(info.pixelRatio ?? ''));
    if (!host?.createBannerAd) return;
    TTSdk.CloseBanner();
    const b = host.createBannerAd({ adUnitId: TTSdk.bannerId, style: { width: 150, top: h - 90, left: w / 2 - 140 + 60 } });
    TTSdk.s_banner_ad = b;
    b.onLoad?.(() => {
      if (TTSdk.s_banner_ad !== b) return;
      Promise.resolve(b.show()).then(
        () => SDK.log('头条banner展示'),
        (e) => SDK.log('头条banner展示失败：' + errText(e)),
      );
    });
    b.onError?.((e) => SDK.log('头条banner错误：' + errText(e)));
  }

  static CloseBanner(): void {
    const b = TTSdk.s_banner_ad;
    TTSdk.s_banner_ad = null;
    if (!b) return;
    try {
      b.destroy();
    } catch (e) {
      console.warn('tt banner destroy failed', e);
    }
  }

  // ---- recorder

  /**
   * Starts a recording of at most 300 s; callback 1 once it has started.
   * While one runs: stops it, and starts again 3000 ms later.
   */
  static RecorderStart(callback?: NumberCallback): void {
    if (TTSdk.RecorderState === 'start') {
      SDK.log('正在录屏，3秒后重新开始');
      TTSdk.RecorderStop(() => {});
      Clock.once(
        RESTART_MS,
        TTSdk,
        () => {
          TTSdk.RecorderState = '';
          TTSdk.RecorderStart(callback);
        },
        [],
        false,
      );
      return;
    }
    const r = TTSdk.recorder();
    if (!r) return;
    TTSdk.startWaiting.push(once(callback));
    r.start({ duration: RECORD_LIMIT });
  }

  /**
   * Stops the recording. When the host reports it stopped, its file is kept;
   * a recording of 4000 ms or less clears the state and answers 0, a longer
   * one becomes "share" and answers nothing.
   */
  static RecorderStop(callback?: NumberCallback): void {
    const r = TTSdk.recorder();
    if (!r) return;
    TTSdk.stopWaiting.push(once(callback));
    r.stop();
  }

  /**
   * Shares the last recording on the video channel: code 1 on success, a
   * bare 0 on failure. With no recording yet there is nothing to offer: 0.
   */
  static RecorderShare(callback?: (res: AdResult | number) => void): void {
    const answer = once(callback);
    const path = TTSdk.videoPath;
    const host = tt();
    if (!path || !host?.shareAppMessage) {
      SDK.log('没有可分享的录屏');
      answer(0);
      return;
    }
    host.shareAppMessage({
      channel: 'video',
      title: TTSdk.gameName,
      imageUrl: '',
      query: '',
      extra: { videoPath: path, videoTopics: [TTSdk.shareTip] },
      success: () => answer({ code: 1 }),
      fail: (e) => {
        SDK.log('分享录屏失败：' + errText(e));
        answer(0);
      },
    });
  }

  static GetRecorderState(): RecorderState {
    return TTSdk.RecorderState;
  }

  /** The plain share; nothing asks for it. Answers code "1" or "0" as text. */
  static ShowShare(callback?: (res: { code: string }) => void): void {
    const answer = once(callback);
    const host = tt();
    if (!host?.shareAppMessage) {
      answer({ code: '0' });
      return;
    }
    const o = {
      templateId: '',
      title: TTSdk.gameName,
      desc: TTSdk.shareTip,
      imageUrl: './share.png',
      query: '',
      success: () => answer({ code: '1' }),
      fail: () => answer({ code: '0' }),
    };
    host.shareAppMessage(o);
  }

  /**
   * The recording's share button, added to node at (x, y); a press shares
   * the last recording only while one is ready. Nothing asks for it.
   */
  static ShowRecorderButton(node: UINode, x: number, y: number): RecorderButtonUI {
    const v = node.addChild(new RecorderButtonUI());
    v.pos(x, y);
    v.Btn.on(UIEvents.CLICK, v, () => {
      if (TTSdk.RecorderState === 'share') TTSdk.RecorderShare();
    });
    return v;
  }

  /** The host's more-games button, opening the other game of the settings. Nothing asks for it. */
  static TTMoreGame(left: number, top: number, width: number, height: number): void {
    const host = tt();
    if (!host?.createMoreGamesButton) {
      SDK.log('没有更多游戏按钮');
      return;
    }
    const b = host.createMoreGamesButton({
      type: 'image',
      image: Loader.url('images/moreGame.png'),
      style: { left, top, width, height, lineHeight: 40, fontSize: 16, borderRadius: 4, borderWidth: 1 },
      appLaunchOptions: [{ appId: HostSettings.ttMoreGameAppId, query: '', extraData: {} }],
      onNavigateToMiniGame: (res) => SDK.log('更多游戏跳转：' + errText(res)),
    });
    TTSdk.moreGame = b;
    b.onTap?.(() => SDK.log('点击更多游戏'));
  }

  static TThideGame(): void {
    TTSdk.moreGame?.hide();
  }

  /** The recorder, taken now when Init has not run. */
  private static recorder(): HostRecorder | null {
    if (!TTSdk.RecorderManager) TTSdk.Init();
    if (!TTSdk.RecorderManager) SDK.log('没有录屏管理器');
    return TTSdk.RecorderManager;
  }

  /** Tests: back to the start. */
  static reset(): void {
    TTSdk.shareTip = '';
    TTSdk.preClickTime = 0;
    TTSdk.RecorderManager = null;
    TTSdk.RecorderState = '';
    TTSdk.RecorderTime = 0;
    TTSdk.videoPath = '';
    TTSdk.s_banner_ad = null;
    TTSdk.moreGame = null;
    TTSdk.startWaiting = [];
    TTSdk.stopWaiting = [];
    TTSdk.wired = null;
    TTSdk.recording = false;
    Clock.clearAll(TTSdk);
  }
}

TTSdk satisfies TTAdapter;
