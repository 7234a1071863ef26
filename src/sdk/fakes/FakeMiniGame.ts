import type { HostAudioContext, HostCallbacks, HostFileSystem, HostSystemInfo, HostTask, MiniGameHost } from '../../core/HostTypes';
import { FAKE_AD_CDN, FakeBanner, FakeInterstitial, FakeNativeAd, FakeRecorder, FakeRewardedVideo } from './FakeAds';
import { FakeFileSystem } from './FakeFileSystem';
import { showCard, showToastText } from './FakeOverlay';
import { FakeRuntime, type FakeOptions } from './FakeRuntime';

export type FakeMiniGameCode = 'oppo' | 'vivo' | 'wx' | 'qq' | 'tt' | 'baidu';

const COMMON = ['onShow', 'onHide', 'getSystemInfoSync', 'showToast', 'showModal', 'createInnerAudioContext', 'vibrateShort', 'createRewardedVideoAd', 'createBannerAd'] as const;
const FILES = ['env', 'getFileSystemManager', 'downloadFile'] as const;

/** The calls each host offers: what the game and its adapters call there, and nothing else. */
export const HOST_CALLS: Record<FakeMiniGameCode, readonly (keyof MiniGameHost)[]> = {
  oppo: [...COMMON, ...FILES, 'login', 'getSystemInfo', 'getLaunchOptionsSync', 'hasShortcutInstalled', 'installShortcut', 'createNativeAd', 'createInterstitialAd', 'navigateToMiniGame'],
  vivo: [...COMMON, 'getSystemInfo', 'accessFile', 'download', 'unzipFile', 'writeFile', 'hasShortcutInstalled', 'installShortcut', 'createNativeAd', 'createInterstitialAd'],
  wx: [...COMMON, ...FILES, 'login', 'getLaunchOptionsSync', 'createInterstitialAd', 'shareAppMessage', 'onShareAppMessage', 'showShareMenu', 'navigateToMiniProgram'],
  qq: [...COMMON, ...FILES, 'login', 'getLaunchOptionsSync', 'createInterstitialAd', 'shareAppMessage', 'onShareAppMessage', 'showShareMenu', 'navigateToMiniProgram'],
  tt: [...COMMON, ...FILES, 'login', 'getLaunchOptionsSync', 'createInterstitialAd', 'getGameRecorderManager', 'shareAppMessage', 'navigateToMiniProgram', 'createMoreGamesButton'],
  baidu: [...COMMON, 'loadSubpackage', 'installShortcut'],
};

/**
 * Hosts whose rewarded video is one object per ad unit for the whole run: a
 * second create hands back the first object, with every handler still on it.
 * OPPO and vivo make a new object each time.
 */
const ONE_VIDEO_PER_UNIT: ReadonlySet<FakeMiniGameCode> = new Set(['wx', 'qq', 'tt', 'baidu']);

/** Each host's user-data directory. */
export const USER_DATA: Record<FakeMiniGameCode, string> = {
  oppo: 'internal://usr',
  vivo: 'internal://files/path',
  wx: 'wxfile://usr',
  qq: 'qqfile://usr',
  tt: 'ttfile://user',
  baidu: 'bdfile://usr',
};

const SYSTEM: Record<FakeMiniGameCode, HostSystemInfo> = {
  oppo: { model: 'PCLM10', platform: 'android', appName: 'OPPO' },
  vivo: { model: 'V2024A', platform: 'android', appName: 'vivo' },
  wx: { model: 'iPhone 13', platform: 'ios', appName: 'WeChat' },
  qq: { model: 'MI 10', platform: 'android', appName: 'QQ' },
  tt: { model: 'MI 10', platform: 'android', appName: 'Toutiao' },
  baidu: { model: 'MI 10', platform: 'android', appName: 'baiduboxapp' },
};

/**
 * One fake mini-game runtime (OPPO, vivo, WeChat, QQ, ByteDance or Baidu).
 * `host` is the object the page sees as qg, wx, qq, tt or swan: it carries
 * exactly that host's calls, each logged and answered as scripted, on the
 * runtime's clock. Downloads report progress; files live in `fs`.
 */
export class FakeMiniGame extends FakeRuntime {
  readonly fs: FakeFileSystem;
  readonly systemInfo: HostSystemInfo;
  readonly host: MiniGameHost;
  /** ms a download takes; progress is reported four times on the way */
  downloadMs = 400;
  shortcutInstalled = false;
  launchQuery: unknown = {};
  readonly banners: FakeBanner[] = [];
  /** every rewarded-video object made, in order (on a one-per-unit host, one per unit) */
  readonly videos: FakeRewardedVideo[] = [];
  private readonly videoByUnit = new Map<string, FakeRewardedVideo>();
  readonly interstitials: FakeInterstitial[] = [];
  readonly nativeAds: FakeNativeAd[] = [];
  /** lists the next native-ad loads answer with, first in first out; the default list when empty */
  readonly nativeAdLists: unknown[][] = [];
  /** what a rewarded video's error handlers get; the fake's own error record when null */
  videoError: unknown = null;
  readonly toasts: string[] = [];
  /** what onShareAppMessage registered */
  shareInfo: (() => unknown) | null = null;
  private recorder: FakeRecorder | null = null;

  constructor(
    readonly code: FakeMiniGameCode,
    o: FakeOptions = {},
  ) {
    super(o);
    this.fs = new FakeFileSystem(USER_DATA[code]);
    this.fs.serverFolders.add(FAKE_AD_CDN);
    this.systemInfo = { ...SYSTEM[code], windowWidth: 1280, windowHeight: 720, pixelRatio: 1 };
    const all = this.allCalls();
    const host: Record<string, unknown> = {};
    for (const k of HOST_CALLS[code]) host[k] = all[k];
    // OPPO's plain interstitial has its own name there
    if (code === 'oppo') host.createInsertAd = (o: { posId?: string }) => this.insertAd(o);
    this.host = host as MiniGameHost;
  }

  private allCalls(): MiniGameHost {
    return {
      env: { USER_DATA_PATH: this.fs.root },
      onShow: (fn) => this.onShow(fn),
      onHide: (fn) => this.onHide(fn),
      login: (o) => this.answer('login', o, () => ({ code: 'fake-login-code' })),
      getSystemInfo: (o) => this.answer('getSystemInfo', o, () => ({ ...this.systemInfo })),
      getSystemInfoSync: () => {
        this.record('getSystemInfoSync');
        return { ...this.systemInfo };
      },
      getLaunchOptionsSync: () => {
        this.record('getLaunchOptionsSync');
        return { query: this.launchQuery, scene: 1001 };
      },
      showToast: (o) => {
        this.record('showToast', [o]);
        this.toasts.push(o.title);
        if (this.interactive) {
          const remove = this.keep(showToastText(o.title));
          this.later(o.duration ?? 1500, remove);
        }
      },
      showModal: (o) => this.modal(o),
      createInnerAudioContext: () => this.audio(),
      vibrateShort: (o) => this.answer('vibrateShort', o, () => ({})),
      createRewardedVideoAd: (o) => {
        this.record('createRewardedVideoAd', [o]);
        const unit = String(o.adUnitId ?? o.posId ?? '');
        const kept = ONE_VIDEO_PER_UNIT.has(this.code) ? this.videoByUnit.get(unit) : undefined;
        if (kept && !kept.destroyed) return kept;
        const v = new FakeRewardedVideo(this, o);
        if (this.videoError !== null) v.error = this.videoError;
        this.videos.push(v);
        if (ONE_VIDEO_PER_UNIT.has(this.code)) this.videoByUnit.set(unit, v);
        return v;
      },
      createInterstitialAd: (o) => {
        this.record('createInterstitialAd', [o]);
        const v = new FakeInterstitial(this, o);
        this.interstitials.push(v);
        return v;
      },
      createBannerAd: (o) => {
        this.record('createBannerAd', [o]);
        const b = new FakeBanner(this, o);
        this.banners.push(b);
        return b;
      },
      createNativeAd: (o) => {
        this.record('createNativeAd', [o]);
        const ad = new FakeNativeAd(this, o, this.nativeAds.length + 1, () => this.nativeAdLists.shift());
        this.nativeAds.push(ad);
        return ad;
      },
      getGameRecorderManager: () => {
        this.record('getGameRecorderManager');
        this.recorder ??= new FakeRecorder(this);
        return this.recorder;
      },
      createMoreGamesButton: (o) => {
        this.record('createMoreGamesButton', [o]);
        return {
          show: () => void this.record('moreGamesButton.show'),
          hide: () => void this.record('moreGamesButton.hide'),
          destroy: () => void this.record('moreGamesButton.destroy'),
          onTap: () => void this.record('moreGamesButton.onTap'),
        };
      },
      getFileSystemManager: () => {
        this.record('getFileSystemManager');
        return this.fileManager();
      },
      downloadFile: (o) => this.fetchFile('downloadFile', o),
      accessFile: (o) => {
        this.record('accessFile', [o]);
        return this.fs.exists(o.uri) ? 'true' : 'false';
      },
      download: (o) => this.fetchFile('download', o),
      unzipFile: (o) => this.unpack('unzipFile', o.srcUri, o.dstUri, o),
      writeFile: (o) => this.answer('writeFile', o, () => (this.fs.write(o.uri, o.text), {}), [o]),
      loadSubpackage: (o) => this.subpackage(o),
      hasShortcutInstalled: (o) => this.answer('hasShortcutInstalled', o, () => this.shortcutInstalled),
      installShortcut: (o) => this.answer('installShortcut', o, () => ((this.shortcutInstalled = true), {}), [o]),
      shareAppMessage: (o) => this.answer('shareAppMessage', o, () => ({}), [o]),
      showShareMenu: (o) => this.answer('showShareMenu', o, () => ({}), [o]),
      onShareAppMessage: (fn) => {
        this.record('onShareAppMessage');
        this.shareInfo = fn;
      },
      navigateToMiniGame: (o) => this.answer('navigateToMiniGame', o, () => ({}), [o]),
      navigateToMiniProgram: (o) => this.answer('navigateToMiniProgram', o, () => ({}), [o]),
    };
  }

  private insertAd(o: { posId?: string }): FakeInterstitial {
    this.record('createInsertAd', [o]);
    const v = new FakeInterstitial(this, o);
    this.interstitials.push(v);
    return v;
  }

  /** The HTTP probe this host's network answers (OPPO's reachability check). */
  probe = (url: string, _timeoutMs: number): Promise<boolean> => {
    return this.promise('probe', [url]).then(
      () => true,
      () => false,
    );
  };

  private fileManager(): HostFileSystem {
    const fs = this.fs;
    return {
      access: (o) => {
        const outcome = this.record('fs.access', [o.path]);
        const there = fs.exists(o.path);
        this.settle(outcome, () => (there ? o.success?.({}) : o.fail?.({ errMsg: 'access:fail no such file or directory' })), () => o.fail?.({ errMsg: 'access:fail' }));
      },
      unzip: (o) => this.unpack('fs.unzip', o.zipFilePath, o.targetPath, o),
      writeFile: (o) => this.answer('fs.writeFile', o, () => (fs.write(o.filePath, o.data), {}), [o.filePath]),
      readdir: (o) => this.answer('fs.readdir', o, () => ({ files: fs.list(o.dirPath) }), [o.dirPath]),
      statSync: (path) => {
        this.record('fs.statSync', [path]);
        const dir = fs.isDir(path);
        return { isDirectory: () => dir };
      },
      unlink: (o) => this.answer('fs.unlink', o, () => (fs.remove(o.filePath), {}), [o.filePath]),
    };
  }

  private fetchFile(call: string, o: { url: string } & HostCallbacks<{ tempFilePath: string; statusCode?: number }>): HostTask {
    const outcome = this.record(call, [o.url]);
    const progress: ((r: { progress: number }) => void)[] = [];
    const task: HostTask = { onProgressUpdate: (fn) => void progress.push(fn), abort: () => this.record(call + '.abort') };
    if (outcome === 'silence') return task;
    const steps = 4;
    if (outcome !== 'fail') {
      for (let i = 1; i <= steps; i++) this.later((this.downloadMs * i) / (steps + 1), () => progress.forEach((f) => f({ progress: (100 * i) / steps })));
    }
    const done = (): void => {
      const temp = this.fs.download(o.url);
      if (temp) o.success?.({ tempFilePath: temp, statusCode: 200 });
      else o.fail?.({ errMsg: call + ':fail 404', statusCode: 404 });
      o.complete?.();
    };
    const wait = outcome === 'late' ? this.lateMs : this.downloadMs;
    if (outcome === 'fail') {
      this.later(this.answerMs, () => {
        o.fail?.({ errMsg: call + ':fail network' });
        o.complete?.();
      });
    } else {
      this.later(wait, done);
      if (outcome === 'twice') this.later(wait + this.answerMs, done);
    }
    return task;
  }

  private unpack(call: string, zip: string, target: string, o: HostCallbacks): void {
    const outcome = this.record(call, [zip, target]);
    const ok = (): void => {
      if (this.fs.unzip(zip, target)) o.success?.({});
      else o.fail?.({ errMsg: call + ':fail bad zip' });
      o.complete?.();
    };
    const bad = (): void => {
      if (outcome === 'partial') this.fs.unzip(zip, target, true);
      o.fail?.({ errMsg: call + ':fail' });
      o.complete?.();
    };
    this.settle(outcome, ok, bad);
  }

  private subpackage(o: { name: string } & HostCallbacks): HostTask {
    const outcome = this.record('loadSubpackage', [o.name]);
    const progress: ((r: { progress: number }) => void)[] = [];
    const ok = (): void => {
      o.success?.({});
      o.complete?.();
    };
    const bad = (): void => {
      o.fail?.({ errMsg: 'loadSubpackage:fail' });
      o.complete?.();
    };
    if (outcome === 'fail' || outcome === 'partial') this.later(this.answerMs, bad);
    else if (outcome !== 'silence') {
      for (let i = 1; i <= 4; i++) this.later((this.downloadMs * i) / 5, () => progress.forEach((f) => f({ progress: 25 * i })));
      const wait = outcome === 'late' ? this.lateMs : this.downloadMs;
      this.later(wait, ok);
      if (outcome === 'twice') this.later(wait + this.answerMs, ok);
    }
    return { onProgressUpdate: (fn) => void progress.push(fn) };
  }

  private modal(o: { title?: string; content?: string; confirmText?: string; cancelText?: string } & HostCallbacks<{ confirm: boolean; cancel: boolean }>): void {
    const outcome = this.record('showModal', [o]);
    if (this.interactive && (outcome === 'success' || outcome === 'user')) {
      const answer = (confirm: boolean) => () => o.success?.({ confirm, cancel: !confirm });
      this.keep(
        showCard('对话框', o.title ?? '', o.content ?? '', [
          { action: 'cancel', label: o.cancelText ?? '取消', onClick: answer(false) },
          { action: 'confirm', label: o.confirmText ?? '确定', onClick: answer(true) },
        ]),
      );
      return;
    }
    this.settle(outcome, () => o.success?.({ confirm: true, cancel: false }), () => o.fail?.({ errMsg: 'showModal:fail' }));
  }

  private audio(): HostAudioContext {
    this.record('createInnerAudioContext');
    const el = typeof Audio !== 'undefined' ? new Audio() : null;
    let volume = 1;
    const ctx: HostAudioContext = {
      src: '',
      loop: false,
      get volume() {
        return volume;
      },
      set volume(v: number) {
        volume = v;
        if (el) el.volume = Math.max(0, Math.min(1, v));
      },
      play: () => {
        this.record('audio.play', [ctx.src]);
        if (!el) return;
        if (el.src !== ctx.src) el.src = ctx.src;
        el.loop = ctx.loop;
        void el.play().catch(() => {});
      },
      stop: () => {
        this.record('audio.stop', [ctx.src]);
        el?.pause();
      },
    };
    return ctx;
  }
}
