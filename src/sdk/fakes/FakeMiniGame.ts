/*
 * Builds an in-memory mini-game runtime whose host object carries one host's calls, picked by
 * HOST_CALLS from a single table of implementations. Calls that can be scripted get an outcome
 * word from record, and that word decides whether the callbacks report success, fail, come late or
 * twice, or stay silent. Downloads, unpacking and file calls share one FakeFileSystem, while
 * requests, pictures and sounds pass their addresses through its resolve, so a pack once unpacked
 * is found by all of them. Storage goes to the backing's store under size limits. A test reads the
 * public arrays and drives the host with emitTouch, resize and the audio context's end.
 */
import type { HostAudioContext, HostCallbacks, HostCanvas, HostFileSystem, HostImage, HostRequestOptions, HostSystemInfo, HostTask, HostTouchEvent, HostWebAssembly, MiniGameHost } from '../../core/HostTypes';
import { FAKE_AD_CDN, FakeBanner, FakeInterstitial, FakeNativeAd, FakeRecorder, FakeRewardedVideo } from './FakeAds';
import { bytesOf, defaultBacking, type FakeAudioOut, type FakeBacking } from './FakeBacking';
import { FakeFileSystem } from './FakeFileSystem';
import { showCard, showToastText } from './FakeOverlay';
import { FakeRuntime, type FakeOptions } from './FakeRuntime';

/**
 * HOST_CALLS, USER_DATA and SYSTEM are full records over this type, so a new code does not compile
 * until each has a row. WASM_GLOBAL is partial and ONE_VIDEO_PER_UNIT is a set, so those two have
 * to be considered by hand.
 */
export type FakeMiniGameCode = 'oppo' | 'vivo' | 'wx' | 'qq' | 'tt' | 'baidu';

/**
 * The const assertion keeps the names as literals; widened to string they would no longer fit the
 * keyof MiniGameHost rows below.
 */
const COMMON = [
  'onShow', 'onHide', 'getSystemInfoSync', 'showToast', 'showModal', 'createInnerAudioContext', 'vibrateShort', 'vibrateLong', 'createRewardedVideoAd', 'createBannerAd',
  'request', 'createCanvas', 'createImage', 'onTouchStart', 'onTouchMove', 'onTouchEnd', 'onTouchCancel', 'getStorageSync', 'setStorageSync',
] as const;
/**
 * Spread into each row but vivo's, which names accessFile, readFile, download, unzipFile and
 * writeFile on the host object itself.
 */
const FILES = ['env', 'getFileSystemManager', 'downloadFile'] as const;
/** WeChat, QQ, ByteDance and Baidu store by (key, data); OPPO and vivo by ({ key, value }) */
const POSITIONAL_STORAGE = ['removeStorageSync'] as const;
/**
 * Only the removal call differs by name. getStorageSync and setStorageSync are in COMMON and tell
 * the two forms apart by the type of their first argument.
 */
const OBJECT_STORAGE = ['deleteStorageSync'] as const;

/** The calls each host offers: what the game and its adapters call there, and nothing else. */
export const HOST_CALLS: Record<FakeMiniGameCode, readonly (keyof MiniGameHost)[]> = {
  oppo: [...COMMON, ...FILES, ...OBJECT_STORAGE, 'login', 'getSystemInfo', 'getLaunchOptionsSync', 'hasShortcutInstalled', 'installShortcut', 'createNativeAd', 'createInterstitialAd', 'navigateToMiniGame'],
  vivo: [...COMMON, ...OBJECT_STORAGE, 'getSystemInfo', 'accessFile', 'readFile', 'mkdir', 'download', 'unzipFile', 'writeFile', 'hasShortcutInstalled', 'installShortcut', 'createNativeAd', 'createInterstitialAd'],
  wx: [...COMMON, ...FILES, ...POSITIONAL_STORAGE, 'getWindowInfo', 'onWindowResize', 'getPerformance', 'login', 'getLaunchOptionsSync', 'createInterstitialAd', 'shareAppMessage', 'onShareAppMessage', 'showShareMenu', 'navigateToMiniProgram'],
  qq: [...COMMON, ...FILES, ...POSITIONAL_STORAGE, 'login', 'getLaunchOptionsSync', 'createInterstitialAd', 'shareAppMessage', 'onShareAppMessage', 'showShareMenu', 'navigateToMiniProgram'],
  tt: [...COMMON, ...FILES, ...POSITIONAL_STORAGE, 'getPerformance', 'login', 'getLaunchOptionsSync', 'createInterstitialAd', 'getGameRecorderManager', 'shareAppMessage', 'navigateToMiniProgram', 'createMoreGamesButton'],
  baidu: [...COMMON, ...FILES, ...POSITIONAL_STORAGE, 'loadSubpackage', 'installShortcut'],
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

/** The global each host's own WebAssembly goes under; the others use the plain one. */
export const WASM_GLOBAL: Partial<Record<FakeMiniGameCode, string>> = { wx: 'WXWebAssembly', qq: 'QQWebAssembly', tt: 'TTWebAssembly' };

/** The documented storage limits of WeChat and ByteDance: 1 MB a key, 10 MB in all; assumed for the others. */
export const STORAGE_KEY_LIMIT = 1024 * 1024;
/**
 * This is only the starting value of storageLimit, which can be changed per runtime; the limit for
 * one key is fixed.
 */
export const STORAGE_TOTAL_LIMIT = 10 * 1024 * 1024;

/**
 * Holds only what identifies the device and app. The constructor spreads a row first and the
 * window fields after it, so sizes written here would be overwritten.
 */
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
  /**
   * The same object is handed to fs, so storage, network, package files and disk all come from one
   * backing. Two runtimes given the same backing share its store.
   */
  readonly backing: FakeBacking;
  readonly fs: FakeFileSystem;
  /**
   * resize changes this object in place, while the calls that report it hand out copies. A result
   * the page took earlier therefore keeps its old sizes.
   */
  readonly systemInfo: HostSystemInfo;
  /**
   * Typed as the full host, but a call outside the row of this code is undefined at run time, so
   * the compiler does not catch its use.
   */
  readonly host: MiniGameHost;
  /** ms a download takes; progress is reported four times on the way */
  downloadMs = 400;
  /**
   * Set by the result function of installShortcut and read by that of hasShortcutInstalled; set it
   * to true beforehand to play a device that already has the shortcut.
   */
  shortcutInstalled = false;
  launchQuery: unknown = {};
  readonly banners: FakeBanner[] = [];
  /** every rewarded-video object made, in order (on a one-per-unit host, one per unit) */
  readonly videos: FakeRewardedVideo[] = [];
  /**
   * Filled only on the hosts in ONE_VIDEO_PER_UNIT. The key is adUnitId, else posId, else the
   * empty string, so creates that name no unit share one entry.
   */
  private readonly videoByUnit = new Map<string, FakeRewardedVideo>();
  readonly interstitials: FakeInterstitial[] = [];
  readonly nativeAds: FakeNativeAd[] = [];
  /** lists the next native-ad loads answer with, first in first out; the default list when empty */
  readonly nativeAdLists: unknown[][] = [];
  /** what a rewarded video's error handlers get; the fake's own error record when null */
  videoError: unknown = null;
  readonly toasts: string[] = [];
  /** the audio contexts made, in order */
  readonly audios: FakeAudioContext[] = [];
  /** canvases handed out; the first is the screen */
  readonly canvases: HostCanvas[] = [];
  /** the host's own WebAssembly (WeChat, QQ, ByteDance), null elsewhere */
  readonly wasm: HostWebAssembly | null;
  /** bytes the storage holds in all before it refuses a write */
  storageLimit = STORAGE_TOTAL_LIMIT;
  private readonly touchFns: Record<'start' | 'move' | 'end' | 'cancel', ((e: HostTouchEvent) => void)[]> = { start: [], move: [], end: [], cancel: [] };
  private readonly resizeFns: ((r: { windowWidth: number; windowHeight: number }) => void)[] = [];
  /** what onShareAppMessage registered */
  shareInfo: (() => unknown) | null = null;
  /**
   * Made at the first getGameRecorderManager and kept, so handlers registered through separate
   * calls land on the same recorder.
   */
  private recorder: FakeRecorder | null = null;

  /**
   * The order matters: allCalls reads fs.root at once for env, so backing and fs must be set
   * before it runs. The other entries are arrow functions that read the runtime only when called.
   */
  constructor(
    readonly code: FakeMiniGameCode,
    o: FakeOptions & { backing?: FakeBacking } = {},
  ) {
    super(o);
    this.backing = o.backing ?? defaultBacking();
    this.fs = new FakeFileSystem(USER_DATA[code], this.backing);
    // Makes resolve strip the ad network's prefix, so an ad picture's address turns into a package
    // path and request and image read it from there.
    this.fs.serverFolders.add(FAKE_AD_CDN);
    this.systemInfo = {
      ...SYSTEM[code],
      windowWidth: 1280,
      windowHeight: 720,
      screenWidth: 1280,
      screenHeight: 720,
      pixelRatio: 1,
      safeArea: { left: 0, right: 1280, top: 0, bottom: 720, width: 1280, height: 720 },
    };
    // The name in the table serves only as a yes or no here; the constructor makes the object and
    // leaves putting it under that global to others.
    this.wasm = WASM_GLOBAL[code] ? this.hostWasm() : null;
    const all = this.allCalls();
    const host: Record<string, unknown> = {};
    // Only listed names are copied, so a page that probes for a call finds it missing where the
    // host lacks it: baidu's object has no createInterstitialAd.
    for (const k of HOST_CALLS[code]) host[k] = all[k];
    // OPPO's plain interstitial has its own name there
    if (code === 'oppo') host.createInsertAd = (o: { posId?: string }) => this.insertAd(o);
    this.host = host as MiniGameHost;
  }

  /**
   * One table serves all six hosts, with calls of like purpose side by side under their own names,
   * such as downloadFile and download. Being arrow functions, they keep the runtime as their this
   * even when the page stores a call in a variable.
   */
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
        // Drawing is extra: the log and the toasts list are filled in either mode. What keep
        // returns is run by the timer to take the toast down, after 1500 ms when no duration is
        // given.
        if (this.interactive) {
          const remove = this.keep(showToastText(o.title));
          this.later(o.duration ?? 1500, remove);
        }
      },
      showModal: (o) => this.modal(o),
      createInnerAudioContext: () => this.audio(),
      vibrateShort: (o) => this.answer('vibrateShort', o, () => ({}), [o]),
      vibrateLong: (o) => this.answer('vibrateLong', o, () => ({}), [o]),
      getWindowInfo: () => {
        this.record('getWindowInfo');
        return { ...this.systemInfo };
      },
      onWindowResize: (fn) => {
        this.record('onWindowResize');
        this.resizeFns.push(fn);
      },
      // Reports the clock times a thousand, so a clock of 16 reads 16000, and a caller that wants
      // the clock's own unit must divide. This call is not logged.
      getPerformance: () => ({ now: () => this.clock.now * 1000 }),
      createCanvas: () => this.canvas(),
      createImage: () => this.image(),
      onTouchStart: (fn) => this.onTouch('start', fn),
      onTouchMove: (fn) => this.onTouch('move', fn),
      onTouchEnd: (fn) => this.onTouch('end', fn),
      onTouchCancel: (fn) => this.onTouch('cancel', fn),
      getStorageSync: (k) => this.getStorage(k),
      setStorageSync: (k, v) => this.setStorage(k, v),
      removeStorageSync: (key) => {
        this.record('removeStorageSync', [key]);
        this.backing.store.remove(key);
      },
      deleteStorageSync: (o) => {
        this.record('deleteStorageSync', [o.key]);
        this.backing.store.remove(o.key);
        return 'success';
      },
      request: (o) => this.request(o),
      readFile: (o) => this.readUri(o),
      // The comma expression makes the folder and then yields the empty result. The work sits in
      // the function given to answer, so the disk changes only if answer runs it; writeFile and
      // unlink are built the same way.
      mkdir: (o) => this.answer('mkdir', o, () => (this.fs.mkdir(o.uri), {}), [o.uri]),
      createRewardedVideoAd: (o) => {
        this.record('createRewardedVideoAd', [o]);
        const unit = String(o.adUnitId ?? o.posId ?? '');
        const kept = ONE_VIDEO_PER_UNIT.has(this.code) ? this.videoByUnit.get(unit) : undefined;
        // A destroyed video is not handed back. The create goes on, the new object replaces it in
        // the map, and both stay in videos.
        if (kept && !kept.destroyed) return kept;
        const v = new FakeRewardedVideo(this, o);
        // Copied once at creation, so videoError must be set before the page creates the video; a
        // later change does not reach objects already made.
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
        // The length is read before the push, so the first ad gets number 1. The lists are one
        // queue for all native ads: each call of the function takes the next list, or gets
        // undefined when none is left.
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
        // The answer is a word, not a boolean, and 'false' is truthy in JavaScript, so callers
        // must compare it with 'true'.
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
    // Logged under its own name but kept in interstitials, so on OPPO that array mixes both kinds
    // in order of creation.
    this.record('createInsertAd', [o]);
    const v = new FakeInterstitial(this, o);
    this.interstitials.push(v);
    return v;
  }

  /** The HTTP probe this host's network answers (OPPO's reachability check). */
  probe = (url: string, _timeoutMs: number): Promise<boolean> => {
    // A rejection is turned into false, so the caller gets an unreachable host as an answer and
    // needs no catch.
    return this.promise('probe', [url]).then(
      () => true,
      () => false,
    );
  };

  /**
   * Each call builds a new manager, but the managers hold nothing themselves: a file written
   * through one is seen by the next. The "fs." prefix in the log keeps these calls apart from
   * vivo's calls of the same name, such as readFile.
   */
  private fileManager(): HostFileSystem {
    const fs = this.fs;
    return {
      access: (o) => {
        const outcome = this.record('fs.access', [o.path]);
        // Looked up at the time of the call, so a file that appears before the answer is due is
        // still reported as missing.
        const there = fs.exists(o.path);
        this.settle(outcome, () => (there ? o.success?.({}) : o.fail?.({ errMsg: 'access:fail no such file or directory' })), () => o.fail?.({ errMsg: 'access:fail' }));
      },
      unzip: (o) => this.unpack('fs.unzip', o.zipFilePath, o.targetPath, o),
      writeFile: (o) => this.answer('fs.writeFile', o, () => (fs.write(o.filePath, o.data), {}), [o.filePath]),
      readFile: (o) => {
        const outcome = this.record('fs.readFile', [o.filePath]);
        void fs.read(o.filePath).then((bytes) => {
          // A missing file keeps data null, while an empty one decodes to an empty string; that is
          // why the next line compares with null and not by truthiness. Copying with slice gives a
          // buffer of just the file's length and keeps the page from changing the stored bytes.
          const data = bytes && (o.encoding ? new TextDecoder().decode(bytes) : bytes.slice().buffer);
          this.settle(outcome, () => (data !== null ? o.success?.({ data }) : o.fail?.({ errMsg: 'readFile:fail no such file or directory ' + o.filePath })), () => o.fail?.({ errMsg: 'readFile:fail' }));
        });
      },
      mkdir: (o) => this.answer('fs.mkdir', o, () => (fs.mkdir(o.dirPath), {}), [o.dirPath]),
      readdir: (o) => this.answer('fs.readdir', o, () => ({ files: fs.list(o.dirPath) }), [o.dirPath]),
      statSync: (path) => {
        this.record('fs.statSync', [path]);
        const dir = fs.isDir(path);
        return { isDirectory: () => dir };
      },
      unlink: (o) => this.answer('fs.unlink', o, () => (fs.remove(o.filePath), {}), [o.filePath]),
    };
  }

  /**
   * Serves both download calls. Silence returns before anything is scheduled; fail answers after
   * answerMs with no progress; the other outcomes run the progress steps and then done. The log
   * uses the name passed in, so the two calls can be told apart.
   */
  private fetchFile(call: string, o: { url: string } & HostCallbacks<{ tempFilePath: string; statusCode?: number }>): HostTask {
    const outcome = this.record(call, [o.url]);
    const progress: ((r: { progress: number }) => void)[] = [];
    const task: HostTask = { onProgressUpdate: (fn) => void progress.push(fn), abort: () => this.record(call + '.abort') };
    if (outcome === 'silence') return task;
    const steps = 4;
    if (outcome !== 'fail') {
      // Dividing by one more than the steps leaves the last slot for the answer: with 400 ms the
      // reports of 25, 50, 75 and 100 come at 80, 160, 240 and 320. The listeners are looked up
      // when a timer fires, so one added after the call returned still hears them.
      for (let i = 1; i <= steps; i++) this.later((this.downloadMs * i) / (steps + 1), () => progress.forEach((f) => f({ progress: (100 * i) / steps })));
    }
    // The file is fetched when the answer is due, not when the call is made. On 'twice' this runs
    // two times, so success and complete come twice, each time with a temporary file of its own.
    const done = (): void => {
      void this.fs.download(o.url).then((r) => {
        if ('temp' in r) o.success?.({ tempFilePath: r.temp, statusCode: 200 });
        // the hosts answer a status other than 200 through success; no answer at all is a failure
        else if (r.status) o.success?.({ tempFilePath: '', statusCode: r.status });
        else o.fail?.({ errMsg: call + ':fail network' });
        o.complete?.();
      });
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

  /**
   * Both unzip forms end here. Unpacking happens inside the callbacks, so no file appears before
   * the answer is due.
   */
  private unpack(call: string, zip: string, target: string, o: HostCallbacks): void {
    const outcome = this.record(call, [zip, target]);
    const ok = (): void => {
      // A zip that cannot be read, or one that would pass the disk's limit, makes unzip return
      // false, and the page hears of it through fail rather than an exception.
      if (this.fs.unzip(zip, target)) o.success?.({});
      else o.fail?.({ errMsg: call + ':fail bad zip' });
      o.complete?.();
    };
    const bad = (): void => {
      // Leaves part of the pack on disk, its marker included, before reporting the failure, so the
      // page must not take the marker alone as proof of a whole pack.
      if (outcome === 'partial') this.fs.unzip(zip, target, true);
      o.fail?.({ errMsg: call + ':fail' });
      o.complete?.();
    };
    this.settle(outcome, ok, bad);
  }

  /**
   * Only the course of the load is played; no file is mounted or written. The timing matches
   * fetchFile at the same downloadMs, but here 'partial' counts as a failure.
   */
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
    // With a card on screen nothing is answered until a button is pressed: cancel gives confirm
    // false and cancel true, confirm the reverse. Other outcomes skip the card and go through
    // settle, where success means confirmed.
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
    const a = new FakeAudioContext(this, this.backing.createAudio?.() ?? null);
    this.audios.push(a);
    return a;
  }

  private canvas(): HostCanvas {
    this.record('createCanvas');
    // Decided before the push, so the first canvas is the screen and the order of creation
    // matters. Without a backing canvas it is 1280 by 720, later ones 300 by 150, and getContext
    // gives null.
    const onScreen = this.canvases.length === 0;
    const c = this.backing.createCanvas?.(onScreen) ?? { width: onScreen ? 1280 : 300, height: onScreen ? 720 : 150, getContext: () => null };
    this.canvases.push(c);
    return c;
  }

  /** An image that loads when the disk, the package or the ad network has its file. */
  private image(): HostImage {
    this.record('createImage');
    // The accessors below belong to the image literal, so this inside them would be the image and
    // not the runtime.
    const fake = this;
    // Three ways in order of preference: a picture the backing builds from the bytes read here, a
    // real image pointed at the resolved address, or, with neither, a plain object whose load
    // depends only on whether the file exists.
    const own = this.backing.createPicture?.((src) => fake.fs.read(src));
    if (own) return own;
    const real = this.backing.createImage?.();
    let src = '';
    const img: HostImage = {
      width: 0,
      height: 0,
      onload: null,
      onerror: null,
      get src() {
        return src;
      },
      set src(v: string) {
        src = v;
        if (real) {
          // The handlers are in place before the source is set, and the sizes are copied before
          // the page's onload runs, so that handler already reads the real width and height.
          real.onload = () => {
            img.width = real.width;
            img.height = real.height;
            img.onload?.();
          };
          real.onerror = (e) => img.onerror?.(e);
          real.src = fake.fs.resolve(v);
          return;
        }
        // With no real image the size stays 0 by 0. The handlers are looked up when the answer
        // fires, so the page may set them after src.
        void fake.fs.read(v).then((b) => fake.later(fake.answerMs, () => (b ? img.onload?.() : img.onerror?.({ errMsg: 'image not found ' + v }))));
      },
    };
    return img;
  }

  private onTouch(kind: 'start' | 'move' | 'end' | 'cancel', fn: (e: HostTouchEvent) => void): void {
    this.record('onTouch' + kind[0].toUpperCase() + kind.slice(1));
    this.touchFns[kind].push(fn);
  }

  /** A finger event as the host sends it: every changed finger at once. */
  emitTouch(kind: 'start' | 'move' | 'end' | 'cancel', touches: { id: number; x: number; y: number }[]): void {
    const changedTouches = touches.map((t) => ({ identifier: t.id, clientX: t.x, clientY: t.y, pageX: t.x, pageY: t.y }));
    // Runs over a copy, so a listener that registers another one during the event does not have it
    // called for the same event.
    for (const f of [...this.touchFns[kind]]) f({ touches: changedTouches, changedTouches, timeStamp: this.clock.now });
  }

  /** The window changes size. */
  resize(width: number, height: number): void {
    // The sizes change before the listeners run, so a listener that asks for the system info gets
    // the new window.
    Object.assign(this.systemInfo, { windowWidth: width, windowHeight: height, screenWidth: width, screenHeight: height, safeArea: { left: 0, right: width, top: 0, bottom: height, width, height } });
    for (const f of [...this.resizeFns]) f({ windowWidth: width, windowHeight: height });
  }

  // ---- storage: the documented limits, and a full store when scripted ("setStorageSync:fail")

  private storageKey(k: string | { key: string }): string {
    return typeof k === 'string' ? k : k.key;
  }

  private getStorage(k: string | { key: string }): unknown {
    const key = this.storageKey(k);
    this.record('getStorageSync', [key]);
    // the hosts answer "" for a key they do not hold
    return this.backing.store.get(key) ?? '';
  }

  /**
   * Adds the lengths of keys and values: key 'ab' with value 'xyz' counts 5. The key about to be
   * written is left out, or replacing a value would count the old and the new one together.
   */
  private storedBytes(except: string): number {
    let n = 0;
    for (const k of this.backing.store.keys()) if (k !== except) n += k.length + (this.backing.store.get(k)?.length ?? 0);
    return n;
  }

  private setStorage(k: string | { key: string; value: string }, data?: unknown): unknown {
    const key = this.storageKey(k);
    // What is stored is text: in the positional form a number 5 becomes '5' and an object becomes
    // its JSON, while in the object form a missing value becomes the empty string.
    const value = typeof k === 'string' ? (typeof data === 'string' ? data : JSON.stringify(data)) : String(k.value ?? '');
    const outcome = this.record('setStorageSync', [key]);
    const objectForm = typeof k !== 'string';
    let refusal = '';
    // A scripted failure gives the same message as a store that is really full, and the page
    // cannot tell them apart. The limits themselves still fit: with a limit of 100, 60 held
    // elsewhere and a key of 5, a value of 35 is stored and one of 36 is refused.
    if (outcome === 'fail') refusal = 'exceed storage max size ' + this.storageLimit / 1024 / 1024 + 'Mb';
    else if (value.length > STORAGE_KEY_LIMIT) refusal = 'exceed storage item max length';
    else if (this.storedBytes(key) + key.length + value.length > this.storageLimit) refusal = 'exceed storage max size ' + this.storageLimit / 1024 / 1024 + 'Mb';
    // A refusal leaves before the write, so the value held under the key until now stays.
    if (refusal) {
      // OPPO and vivo answer with the reason; the others throw it
      if (objectForm) return refusal;
      throw new Error('setStorageSync:fail ' + refusal);
    }
    this.backing.store.set(key, value);
    return objectForm ? 'success' : undefined;
  }

  // ---- network: the server's pack folders and the ad pictures come from the package; the rest from the backing's network

  private request(o: HostRequestOptions): { abort(): void } {
    const outcome = this.record('request', [o.url]);
    let aborted = false;
    // The flag is checked again when the body arrives and in the failure path, so an aborted
    // request calls none of success, fail and complete.
    const task = { abort: () => ((aborted = true), void this.record('request.abort', [o.url])) };
    const answer = (): void => {
      const resolved = this.fs.resolve(o.url);
      // An address that resolve changes is read from the package, and a missing file there becomes
      // a 404. That still goes through success, so the page has to check statusCode; only a null
      // from the backing's network ends in fail.
      const got = resolved !== o.url ? this.backing.packageFile(resolved).then((b) => (b ? { status: 200, body: b } : { status: 404, body: new Uint8Array(0) })) : this.backing.fetch(o.url, { method: o.method ?? 'GET', headers: o.header ?? {}, body: o.data });
      void got.then((r) => {
        if (aborted) return;
        if (!r) {
          o.fail?.({ errMsg: 'request:fail network' });
        } else {
          // Anything but 'arraybuffer' comes back as text; JSON is not parsed here.
          const data = o.responseType === 'arraybuffer' ? r.body.slice().buffer : new TextDecoder().decode(r.body);
          o.success?.({ data, statusCode: r.status, header: {} });
        }
        o.complete?.();
      });
    };
    this.settle(outcome, answer, () => {
      if (aborted) return;
      o.fail?.({ errMsg: 'request:fail' });
      o.complete?.();
    });
    return task;
  }

  /** vivo's readFile: text, or bytes for the encoding "binary", in `text`. */
  private readUri(o: { uri: string; encoding?: string } & HostCallbacks<{ text: string | ArrayBuffer }>): void {
    // The default is the reverse of the file manager's readFile: text unless 'binary' is asked
    // for, where that one gives bytes unless an encoding is named.
    const outcome = this.record('readFile', [o.uri]);
    void this.fs.read(o.uri).then((bytes) => {
      const text = bytes && (o.encoding === 'binary' ? bytes.slice().buffer : new TextDecoder().decode(bytes));
      this.settle(outcome, () => (text !== null ? o.success?.({ text }) : o.fail?.({ errMsg: 'readFile:fail 301' })), () => o.fail?.({ errMsg: 'readFile:fail 300' }));
    });
  }

  /** The host's own WebAssembly: instantiates a file of the package by its path, with the runtime's real WebAssembly. */
  private hostWasm(): HostWebAssembly {
    // Taken when the runtime is built, so replacing the global WebAssembly afterwards does not
    // change the engine used here.
    const real = (globalThis as { WebAssembly?: typeof WebAssembly }).WebAssembly;
    return {
      instantiate: async (path, imports) => {
        this.record('WebAssembly.instantiate', [path]);
        if (this.script.take('WebAssembly.instantiate') === 'fail') throw new Error('WebAssembly.instantiate:fail');
        const p = path.replace(/^\//, '');
        // a brotli form is decoded where the backing can; else its plain twin stands in for it
        const unbrotli = this.backing.unbrotli?.bind(this.backing);
        const file = await this.backing.packageFile(p);
        // If a '.br' file is not in the package, the name without its last three characters is
        // tried: 'game.wasm.br' falls back to 'game.wasm'.
        const bytes = file && p.endsWith('.br') && unbrotli ? await unbrotli(file) : (file ?? (p.endsWith('.br') ? await this.backing.packageFile(p.slice(0, -3)) : null));
        if (!bytes) throw new Error('WebAssembly.instantiate:fail no such file ' + path);
        if (!real) throw new Error('WebAssembly.instantiate:fail no engine');
        return real.instantiate(bytes, imports as WebAssembly.Imports);
      },
    };
  }
}

/** A host audio context: logs its calls, plays through the backing's audio where there is one, and ends when told. */
export class FakeAudioContext implements HostAudioContext {
  /**
   * Read when play is called, so a change during playback takes effect only at the next play.
   */
  src = '';
  loop = false;
  private vol = 1;
  playing = false;
  destroyed = false;
  private readonly ended: (() => void)[] = [];

  constructor(
    private readonly rt: FakeMiniGame,
    private readonly out: FakeAudioOut | null,
  ) {}

  get volume(): number {
    return this.vol;
  }
  set volume(v: number) {
    this.vol = v;
    // Only the real output gets the value held to 0..1; a volume set to 1.5 still reads back as
    // 1.5.
    if (this.out) this.out.volume = Math.max(0, Math.min(1, v));
  }

  play(): void {
    this.rt.record('audio.play', [this.src]);
    this.playing = true;
    if (!this.out) return;
    const src = this.rt.fs.resolve(this.src);
    // Assigned only on a change, since setting src on a page's audio element starts a new load
    // even for the same address.
    if (this.out.src !== src) this.out.src = src;
    this.out.loop = this.loop;
    // a stop right after play rejects the page's play: that is no error of the game's
    void Promise.resolve(this.out.play()).catch(() => {});
  }

  stop(): void {
    this.rt.record('audio.stop', [this.src]);
    this.playing = false;
    this.out?.pause();
  }

  destroy(): void {
    this.rt.record('audio.destroy', [this.src]);
    // The handlers stay registered, but with playing off, end does nothing unless play is called
    // again.
    this.destroyed = true;
    this.playing = false;
    this.out?.pause();
  }

  onEnded(fn: () => void): void {
    this.ended.push(fn);
  }

  onError(): void {}

  /** The file has played to its end (a test's call: the fake plays nothing by itself). */
  end(): void {
    // A stopped, destroyed or looping sound has no end to report, so the handlers are not called
    // for it.
    if (!this.playing || this.loop) return;
    // Cleared before the handlers run, so one that calls play again leaves the context playing.
    this.playing = false;
    for (const f of [...this.ended]) f();
  }
}
