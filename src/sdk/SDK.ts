import { webScreen } from '../platform/webScreen';
import { Clock } from '../engine/Clock';
import { Random } from '../engine/Random';
import { UIBox, UIButton } from '../engine/ui/Controls';
import { UIEvents, type UINode } from '../engine/ui/UINode';
import { GameManager } from '../core/GameManager';
import { HostSettings } from '../core/HostSettings';
import type {
  AdPos,
  AdResult,
  HostAdapters,
  HostCode,
  HostEnv,
  MiniGameHost,
  NumberCallback,
  PlaceStyle,
  RewardCallback,
  TalkingDataApi,
} from '../core/HostTypes';
import { PlayerData } from '../core/PlayerData';
import { UIManager } from '../core/UIManager';
import { readHostEnv } from '../platform/hostEnv';
import { platform } from '../platform/Platform';
import { LabelUtils } from './LabelUtils';
import { TalkingData, type AnalyticsRecord } from './TalkingData';
import { OppoSdk } from './adapters/OppoSdk';
import { QQSdk } from './adapters/QQSdk';
import { TTSdk } from './adapters/TTSdk';
import { VivoSdk } from './adapters/VivoSdk';
import { WeiXinSdk } from './adapters/WeiXinSdk';
import { baidusdk } from './adapters/baidusdk';

/** The add-to-desktop button view: one button `AddBtn`. */
export interface AddZhuoMianView extends UINode {
  readonly AddBtn: UIButton;
}

/**
 * The host tests in their order: each passing test sets the code, so when
 * several pass the last one decides (vivo also has `qg`; QQ also has `wx`).
 */
const HOST_TESTS: readonly [keyof HostEnv, HostCode][] = [
  ['qg', 'oppo'],
  ['vivo', 'vivo'],
  ['wx', 'wx'],
  ['android', 'android'],
  ['tt', 'tt'],
  ['qq', 'qq'],
  ['swan', 'baidu'],
];

/** The host code the runtime's objects make; "web" when there is none. */
export function detectHost(env: HostEnv): HostCode {
  let code: HostCode = 'web';
  for (const [key, c] of HOST_TESTS) if (env[key]) code = c;
  return code;
}

/** The adapters of each host; the promotion client brings YanFaSdk, SdkHelper and AdManage. */
function defaultAdapters(): HostAdapters {
  return { OppoSdk, VivoSdk, TTSdk, QQSdk, WeiXinSdk, YanFaSdk: null, SdkHelper: null, AdManage: null, baidusdk };
}

function loadTalkingData(): Promise<TalkingDataApi | null> {
  return TalkingData.load();
}

function findTalkingData(): TalkingDataApi | null {
  return TalkingData.find();
}

/** A callback that runs once: a host that answers twice does not pay twice. */
function once<T>(fn: (v: T) => void): (v: T) => void {
  let done = false;
  return (v: T) => {
    if (done) return;
    done = true;
    fn(v);
  };
}

/** GET a page; true when it answered (any status), false on a failure or after the time-out. */
function netProbe(url: string, timeoutMs: number): Promise<boolean> {
  return platform()
    .net.request({ url, timeoutMs })
    .then((r) => r !== null);
}

function clientSize(): { width: number; height: number } {
  const d = webScreen()?.display;
  return d ? { width: d.width, height: d.height } : { width: 1280, height: 720 };
}

function makeAddZhuoMian(): AddZhuoMianView {
  const v = new UIBox() as UIBox & { AddBtn: UIButton };
  v.name = 'AddZhuoMianUI';
  v.setSize(150, 150);
  const b = v.addChild(new UIButton('ADRes/tjzm.png'));
  b.name = 'AddBtn';
  b.pos(8.5, 32).setSize(133, 86);
  (v as { AddBtn: UIButton }).AddBtn = b;
  return v;
}

/** Copies a placement onto a view inside its parent; a side left out stays as it is. */
export function placeOn(v: UINode, parent: UINode, s: PlaceStyle): void {
  if (s.left !== undefined) v.x = s.left;
  if (s.right !== undefined) v.x = parent.width - s.right - v.width;
  if (s.centerX !== undefined) v.x = (parent.width - v.width) / 2 + s.centerX;
  if (s.top !== undefined) v.y = s.top;
  if (s.bottom !== undefined) v.y = parent.height - s.bottom - v.height;
  if (s.centerY !== undefined) v.y = (parent.height - v.height) / 2 + s.centerY;
}

/**
 * The host-services facade: finds the host once and routes ads, banners,
 * recording, shortcuts, promotion and analytics to it. On the plain web host
 * every operation answers locally, so the whole game runs with no host.
 * A host call that throws is logged and treated as no answer: the game's own
 * code throws nothing.
 */
export class SDK {
  static platform: HostCode = 'web';
  /** the reward callback waiting for the Android shell */
  static videoCallBack: RewardCallback | null = null;
  /** the callback of the last interstitial request */
  static InsertCallback: NumberCallback | null = null;
  /** the add-to-desktop button last made; cleared when it goes */
  static AddZhuomianUi: AddZhuoMianView | null = null;

  /** which host objects the page offers; tests swap in a fake */
  static env: () => HostEnv = readHostEnv;
  /** the per-host adapters */
  static adapters: HostAdapters = defaultAdapters();
  /** the vendor's analytics client, TDGA: the one there, or loaded from the settings' address */
  static loadTalkingData: () => Promise<TalkingDataApi | null> | TalkingDataApi | null = loadTalkingData;
  static tdga: () => TalkingDataApi | null = findTalkingData;
  /** the OPPO reachability probe: true when the page answered */
  static probe: (url: string, timeoutMs: number) => Promise<boolean> = netProbe;
  /** the page's size in the host's logical pixels */
  static clientSize: () => { width: number; height: number } = clientSize;
  static makeAddZhuoMianUI: () => AddZhuoMianView = makeAddZhuoMian;
  /** diagnostic lines, newest last */
  static readonly diag: string[] = [];

  static get HuTuiGID(): string {
    return HostSettings.HuTuiGID;
  }

  static log(line: string): void {
    SDK.diag.push(line);
    if (SDK.diag.length > 200) SDK.diag.splice(0, 100);
    // the page's console only: Node tests stay quiet
    if (webScreen()) console.log(line);
  }

  private static use<K extends keyof HostAdapters>(k: K): NonNullable<HostAdapters[K]> | null {
    const a = SDK.adapters[k];
    if (!a) SDK.log('no adapter ' + k + ' on ' + SDK.platform);
    return a as NonNullable<HostAdapters[K]> | null;
  }

  /** Runs one step; a throw is logged and the caller goes on. */
  private static guard(what: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      console.error('host step failed:', what, e);
      SDK.log('步骤失败：' + what);
    }
  }

  // ---- start-up

  /**
   * Finds the host (the last passing test decides) and runs its start-up.
   * Called once. Each step is on its own: one that throws is logged and the
   * others still run, so the boot always goes on.
   */
  static init(): void {
    SDK.guard('settings', () => {
      const cfg = (globalThis as { HOST_SETTINGS?: unknown }).HOST_SETTINGS;
      if (cfg && typeof cfg === 'object') HostSettings.apply(cfg);
    });
    let env: HostEnv = {};
    SDK.guard('host objects', () => {
      env = SDK.env();
    });
    const step = SDK.guard;
    // the immediate step of each passing test, in the tests' order
    const immediate: Partial<Record<HostCode, () => void>> = {
      wx: () => step('WeiXinSdk.Init', () => SDK.use('WeiXinSdk')?.Init()),
      // the shell answers through the facade by this global name
      android: () => step('publish', () => ((globalThis as { SDK?: typeof SDK }).SDK = SDK)),
      tt: () => step('TalkingData', SDK.startTalkingData),
      qq: () => {
        step('TalkingData', SDK.startTalkingData);
        step('QQSdk.Init', () => SDK.use('QQSdk')?.Init());
      },
      baidu: () => {
        step('initLabel', () => LabelUtils.initLabel(HostSettings.labelChannels.baidu ?? ''));
        step('baidusdk.Init', () => SDK.use('baidusdk')?.Init());
      },
    };
    for (const [key, code] of HOST_TESTS) {
      if (!env[key]) continue;
      SDK.platform = code;
      immediate[code]?.();
    }
    switch (SDK.platform) {
      case 'oppo':
        step('TalkingData', SDK.startTalkingData);
        step('onHide', () =>
          env.qg?.onHide?.(() => {
            SDK.log('小游戏退出');
            SDK.TDPageLeave();
          }),
        );
        step('OppoSdk.initAdService', () => SDK.use('OppoSdk')?.initAdService());
        step('YanFaSdk.Init', () => SDK.use('YanFaSdk')?.Init());
        step('initLabel', () => LabelUtils.initLabel(HostSettings.labelChannels.oppo ?? ''));
        step('getSystemInfo', () => SDK.askPhoneModel(env.qg));
        break;
      case 'vivo':
        step('initLabel', () => LabelUtils.initLabel(HostSettings.labelChannels.vivo ?? ''));
        step('TalkingData', SDK.startTalkingData);
        step('VivoSdk.Init', () => SDK.use('VivoSdk')?.Init());
        step('getSystemInfo', () => SDK.askPhoneModel(env.qg));
        break;
      case 'wx':
        step('onShow', () => env.wx?.onShow?.(() => GameManager.resumeMusic()));
        step('onHide', () => env.wx?.onHide?.(() => SDK.log('小游戏切到后台')));
        break;
      case 'web':
        step('SdkHelper.Init', () => SDK.use('SdkHelper')?.Init(() => SDK.log('初始化成功')));
        break;
      default:
        break;
    }
    if (SDK.platform !== 'wx') step('Login', SDK.Login);
  }

  /** Finds or loads the vendor's analytics client and, once it is there, sets the account; a missing client is only logged. */
  private static startTalkingData(): void {
    let loading: Promise<unknown> | null = null;
    SDK.guard('TalkingData load', () => {
      const r = SDK.loadTalkingData();
      if (r instanceof Promise && !SDK.tdga()) loading = r;
    });
    if (!loading) SDK.TDAccount();
    else
      (loading as Promise<unknown>).then(
        () => SDK.TDAccount(),
        () => SDK.TDAccount(),
      );
  }

  private static askPhoneModel(host: MiniGameHost | undefined): void {
    host?.getSystemInfo?.({
      success: (res) => {
        PlayerData.isIMESuccess = true;
        PlayerData.isIms = res?.model;
      },
      fail: (err) => {
        PlayerData.isIMESuccess = false;
        SDK.log('获取手机型号失败：' + String(err));
      },
    });
  }

  static Login(): void {
    if (SDK.platform === 'oppo') {
      SDK.env().qg?.login?.({
        success: () => SDK.log('登录成功'),
        fail: (e) => SDK.log('登录失败：' + String(e)),
      });
    } else if (SDK.platform === 'tt') {
      SDK.use('TTSdk')?.Init();
    }
  }

  // ---- rewarded video and interstitials

  /**
   * The reward is due only when the answer's code is 1; on the web host it is,
   * at once. The callback runs at most once per request, whatever the host does.
   */
  static VideoAD(adpos: AdPos, callback: RewardCallback): void {
    SDK.log('视频广告：' + adpos);
    const pay = once(callback);
    SDK.guard('VideoAD', () => {
      const env = SDK.env();
      switch (SDK.platform) {
        case 'web':
          pay({ code: 1 });
          break;
        case 'android':
          SDK.videoCallBack = pay;
          env.android?.showVideo(adpos);
          break;
        case 'wx':
          env.wx?.showToast?.({ title: '暂无视频', icon: 'none', duration: 1000, mask: false });
          break;
        case 'oppo':
          SDK.probeNet((ok) => {
            if (ok) SDK.guard('createRewardedVideoAd', () => SDK.use('OppoSdk')?.createRewardedVideoAd(pay));
            else UIManager.ShowGameTipUI('暂无视频');
          });
          break;
        case 'vivo':
          SDK.use('VivoSdk')?.showVideo(pay);
          break;
        case 'qq':
          SDK.use('QQSdk')?.showRewardedVideoAd(pay);
          break;
        case 'tt':
          SDK.use('TTSdk')?.showRewardedVideoAd(pay);
          break;
        case 'baidu':
          SDK.use('baidusdk')?.showRewardedVideoAd(pay);
          break;
      }
    });
  }

  /**
   * The OPPO reachability probe, answered once: the page's answer, an error,
   * or the time-out running out first (a failure), whichever comes first. So a
   * probe that hangs still ends in the "暂无视频" toast and the next press asks again.
   */
  static probeNet(done: (ok: boolean) => void): void {
    const { url, timeoutMs } = HostSettings.probe;
    const owner = {};
    const answer = once((ok: boolean) => {
      Clock.clearAll(owner);
      if (!ok) SDK.log('网络探测失败：' + url);
      done(ok);
    });
    Clock.once(timeoutMs, owner, () => answer(false));
    let p: Promise<boolean>;
    try {
      p = SDK.probe(url, timeoutMs);
    } catch (e) {
      console.error('probe threw', e);
      answer(false);
      return;
    }
    Promise.resolve(p).then(
      (ok) => answer(ok === true),
      () => answer(false),
    );
  }

  /** Keeps the callback (only the Android shell answers it) and shows an interstitial where the host has one. */
  static InsertAD(adpos: AdPos, callback: NumberCallback | null = null): void {
    SDK.log('插屏广告：' + adpos);
    SDK.InsertCallback = callback;
    SDK.guard('InsertAD', () => {
      switch (SDK.platform) {
        case 'oppo':
          SDK.use('OppoSdk')?.ShowNativeAd(2, 0, 0);
          break;
        case 'tt':
          SDK.ttInterstitial();
          break;
        case 'qq':
          SDK.qqInterstitial();
          break;
        case 'vivo':
          SDK.use('VivoSdk')?.ShowInterstitial();
          break;
        case 'android':
          SDK.env().android?.showChaPing(adpos);
          break;
        default:
          break;
      }
    });
  }

  private static pauseRide(): void {
    if (!PlayerData.isGameing) return;
    GameManager.gameState = 'pause';
    GameManager.curPlayer?.ShaChe();
  }

  /** The ByteDance interstitial, pausing a running ride while it is up; `fail` hears once when none comes. */
  private static ttInterstitial(fail?: () => void): void {
    const failed = once(() => fail?.());
    const tt = SDK.env().tt;
    const info = tt?.getSystemInfoSync?.();
    if (!tt?.createInterstitialAd || !info || info.platform === 'ios' || info.appName !== 'Toutiao') {
      SDK.log('此环境没有插屏');
      failed(undefined);
      return;
    }
    SDK.pauseRide();
    let ad: ReturnType<NonNullable<MiniGameHost['createInterstitialAd']>>;
    try {
      ad = tt.createInterstitialAd({ adUnitId: HostSettings.ads.tt.interstitial });
    } catch (e) {
      // a ride paused for an ad that never came must run again
      GameManager.gameState = 'run';
      failed(undefined);
      throw e;
    }
    const done = (): void => {
      GameManager.gameState = 'run';
      ad.offLoad?.(loaded);
      ad.offClose?.(done);
      ad.offError?.(error);
    };
    const error = (): void => {
      done();
      failed(undefined);
    };
    const loaded = (): void => SDK.log('头条插屏加载成功');
    ad.onLoad?.(loaded);
    ad.onClose(done);
    ad.onError(error);
    Promise.resolve(ad.load()).then(() => Promise.resolve(ad.show()).catch(error), error);
  }

  private static qqInterstitial(): void {
    const qq = SDK.env().qq;
    if (!qq?.createInterstitialAd) return;
    const ad = qq.createInterstitialAd({ adUnitId: HostSettings.ads.qq.interstitial });
    ad.onClose(() => {
      GameManager.gameState = 'run';
    });
    ad.onLoad?.(() => SDK.log('QQ插屏加载成功'));
    ad.onError((e) => SDK.log('QQ插屏错误：' + String(e)));
    Promise.resolve(ad.show()).then(
      () => SDK.pauseRide(),
      (e) => SDK.log('QQ插屏展示失败：' + String(e)),
    );
  }

  /** The Android shell: a video was watched to the end. */
  static videoSuccess(): void {
    const cb = SDK.videoCallBack;
    SDK.videoCallBack = null;
    SDK.guard('videoSuccess', () => cb?.({ code: 1 }));
  }

  /** The Android shell: its interstitial closed. */
  static onInsertClose(): void {
    const cb = SDK.InsertCallback;
    SDK.InsertCallback = null;
    SDK.guard('onInsertClose', () => cb?.(1));
  }

  // ---- banners

  static BannerAD(adpos: AdPos = 1, bottom = 0, callback: NumberCallback | null = null): void {
    SDK.log('banner：' + adpos);
    SDK.guard('BannerAD', () => {
      const { width: w, height: h } = SDK.clientSize();
      const cb = callback ?? undefined;
      switch (SDK.platform) {
        case 'oppo':
          SDK.use('OppoSdk')?.createBannerAd();
          break;
        case 'vivo':
          SDK.use('VivoSdk')?.showBanner();
          break;
        case 'tt':
          SDK.use('TTSdk')?.createBanner();
          break;
        case 'qq':
          SDK.use('QQSdk')?.createBanner(w * 0.25, h * 0.76, w * 0.5, cb);
          break;
        case 'baidu': {
          const top = bottom <= 0 ? h - h * bottom - h * 0.196 : h - h * bottom;
          SDK.use('baidusdk')?.createBanner(0, top, w, cb);
          break;
        }
        default:
          break;
      }
    });
  }

  static BannerADTop(): void {
    SDK.guard('BannerADTop', () => {
      switch (SDK.platform) {
        case 'android':
          SDK.env().android?.BannerADTop();
          break;
        case 'vivo':
          SDK.use('VivoSdk')?.ShowBannerTop1();
          break;
        case 'oppo':
          SDK.use('OppoSdk')?.ShowNaticeBannerTop();
          break;
        default:
          break;
      }
    });
  }

  static CloseBannerAD(adpos: AdPos = 1): void {
    SDK.log('关闭banner：' + adpos);
    SDK.guard('CloseBannerAD', () => {
      switch (SDK.platform) {
        case 'oppo':
          SDK.use('OppoSdk')?.CloseBanner();
          break;
        case 'vivo':
          SDK.use('VivoSdk')?.closeBanner();
          break;
        case 'qq':
          SDK.use('QQSdk')?.CloseBanner();
          break;
        case 'tt':
          SDK.use('TTSdk')?.CloseBanner();
          break;
        case 'android':
          SDK.env().android?.CloseBannerAD(adpos);
          break;
        case 'web':
          SDK.closeAdPlatformBanner();
          break;
        case 'baidu':
          // a banner of the ad-platform client goes in place of Baidu's own
          if (SDK.closeAdPlatformBanner()) break;
          // with "wdk" on the bottom banner stays up across screens
          if (!LabelUtils.getLabel('wdk')) SDK.use('baidusdk')?.CloseBanner();
          break;
        default:
          break;
      }
    });
  }

  /** The ad-platform client's banner, when it holds one, goes; true when it did. */
  private static closeAdPlatformBanner(): boolean {
    return SDK.adapters.AdManage?.CloseBanner() === true;
  }

  /** The bottom banner, on Baidu only while "wdk" is on (that banner stays across screens). Nothing calls it. */
  static BannerAD2(): void {
    if (SDK.platform === 'baidu' && LabelUtils.getLabel('wdk')) SDK.BannerAD();
  }

  // ---- recording, desktop shortcut, promotion

  /** 1 start, 2 stop, 3 share the last recording; ByteDance only. */
  static Recorder(state: number, callback?: (res: AdResult | number) => void): void {
    if (state === 1 || state === 2) SDK.log('录屏：' + state);
    if (SDK.platform !== 'tt') return;
    SDK.guard('Recorder', () => {
      const tt = SDK.use('TTSdk');
      if (!tt) return;
      if (state === 1) tt.RecorderStart(callback);
      else if (state === 2) tt.RecorderStop(callback);
      else if (state === 3) tt.RecorderShare(callback);
    });
  }

  /**
   * Shows the add-to-desktop button in parent when a shortcut may be offered;
   * a press that adds the shortcut removes it. One button per parent, however
   * often the host answers.
   */
  static ShowAddZhuoMianUI(parent: UINode, style: PlaceStyle): void {
    SDK.IsCanAddZhuoMian(
      once((res: number) => {
        if (res !== 1 || parent.destroyed) return;
        const held = SDK.AddZhuomianUi;
        if (held && !held.destroyed && held.parent === parent) return;
        const v = SDK.makeAddZhuoMianUI();
        parent.addChild(v);
        SDK.AddZhuomianUi = v;
        placeOn(v, parent, style);
        v.AddBtn.on(UIEvents.CLICK, SDK, () =>
          SDK.ClickAddZhuoMian((r) => {
            if (r === 1) SDK.RemoveAddZhuoMianUI(v);
          }),
        );
      }),
    );
  }

  /**
   * Takes the add-to-desktop button away, once: the button's own press and the
   * OPPO adapter's timed dialog both land here after a shortcut was added.
   */
  static RemoveAddZhuoMianUI(v: AddZhuoMianView | null = SDK.AddZhuomianUi): void {
    if (!v) return;
    if (SDK.AddZhuomianUi === v) SDK.AddZhuomianUi = null;
    if (!v.destroyed) v.destroy();
  }

  static IsCanAddZhuoMian(callback: NumberCallback): void {
    SDK.guard('IsCanAddZhuoMian', () => {
      switch (SDK.platform) {
        case 'oppo':
        case 'vivo':
          SDK.use('OppoSdk')?.IsHasZhuoMian(callback);
          break;
        case 'web':
        case 'baidu':
          callback(1);
          break;
        case 'tt':
          callback(0);
          break;
        default:
          break;
      }
    });
  }

  static ClickAddZhuoMian(callback: NumberCallback): void {
    SDK.guard('ClickAddZhuoMian', () => {
      switch (SDK.platform) {
        case 'oppo':
        case 'vivo': {
          const oppo = SDK.use('OppoSdk');
          oppo?.IsHasZhuoMian(
            once((r: number) => {
              if (r === 1) SDK.guard('AddZhuoMian', () => oppo.AddZhuoMian(callback));
              else callback(0);
            }),
          );
          break;
        }
        case 'web':
          callback(1);
          break;
        case 'baidu':
          SDK.use('baidusdk')?.addZhuoMian(callback);
          break;
        default:
          break;
      }
    });
  }

  /** The cross-promotion box; only OPPO has one. */
  static ShowHuTuiUI(type: number, parent: UINode, style: PlaceStyle): boolean {
    if (SDK.platform !== 'oppo') return false;
    SDK.guard('ShowHuTui', () => SDK.use('YanFaSdk')?.ShowHuTui(type, parent, style));
    return true;
  }

  /**
   * OPPO native ads by placement: 6 and 8 clear the next-interstitial skip
   * first, 7 the icon's; 8 asks only by the chance the switches "gg1", "gg2"
   * or "gg3" give (30, 50 or 100 %, tested in that order; never with none
   * on). Nothing calls it.
   */
  static NativeAD(adpos: AdPos, type: number, x: number, y: number, callback?: NumberCallback, parent?: UINode): void {
    if (SDK.platform !== 'oppo') return;
    SDK.guard('NativeAD', () => {
      const oppo = SDK.use('OppoSdk');
      if (!oppo) return;
      const code = Number(adpos);
      if (code === 6 || code === 8) oppo.nativeInsertUIClose = false;
      if (code === 7) oppo.nativeIconUIClose = false;
      if (code === 8) {
        const chance = LabelUtils.getLabel('gg1') ? 0.3 : LabelUtils.getLabel('gg2') ? 0.5 : LabelUtils.getLabel('gg3') ? 1 : 0;
        if (!(Random.value() < chance)) return;
      }
      oppo.ShowNativeAd(type, x, y, callback ?? undefined, parent);
    });
  }

  /** A ByteDance interstitial; `fail` is told, once, when none comes. Nothing calls it. */
  static toutiaocp(fail?: () => void): void {
    if (SDK.platform !== 'tt') return;
    SDK.guard('toutiaocp', () => SDK.ttInterstitial(fail));
  }

  /** The promotion configuration's more-games panel at the right edge, 50 from the top. Nothing calls it. */
  static showTTMoreGame(): void {
    SDK.guard('showTTMoreGame', () => SDK.use('SdkHelper')?.ShowMoreGame?.({ right: 0, top: 50 }));
  }

  static hideTTMoreGame(): void {}

  static qqTest(): void {
    if (SDK.platform === 'qq') SDK.guard('qqTest', () => SDK.use('QQSdk')?.kapian?.());
  }

  static CloseHuTuiUI(): void {}

  static CloseNativeInsertAD(): void {}

  /** The ByteDance button that shares the recording, in node at (x, y); none elsewhere. Nothing calls it. */
  static ShowRecorderButton(node: UINode, x: number, y: number): UINode | null {
    if (SDK.platform !== 'tt') return null;
    let v: UINode | null = null;
    SDK.guard('ShowRecorderButton', () => {
      v = SDK.use('TTSdk')?.ShowRecorderButton?.(node, x, y) ?? null;
    });
    return v;
  }

  /** Share for a reward. */
  static ShowShare(adpos: AdPos, callback: RewardCallback): void {
    SDK.guard('ShowShare', () => {
      if (SDK.platform === 'qq') SDK.use('QQSdk')?.ShowShare?.(adpos, once(callback));
      else if (SDK.platform === 'web') callback({ code: 1 });
    });
  }

  // ---- analytics

  /** The vendor's analytics client; a missing one is logged once per run. */
  private static analytics(): TalkingDataApi | null {
    const t = SDK.tdga();
    if (!t && !SDK.noAnalyticsLogged) {
      SDK.noAnalyticsLogged = true;
      console.warn('no analytics client on', SDK.platform);
      SDK.log('统计客户端缺失');
    }
    return t;
  }
  private static noAnalyticsLogged = false;

  /** Hands a record to the vendor's client, or keeps it on the device when there is none. */
  private static track(kind: AnalyticsRecord['kind'], name: string): void {
    SDK.guard(kind, () => {
      const t = SDK.analytics();
      if (!t) TalkingData.keep(kind, name);
      else if (kind === 'event') t.onEvent(name, {});
      else if (kind === 'missionBegin') t.onMissionBegin(name);
      else if (kind === 'missionCompleted') t.onMissionCompleted(name);
      else t.onMissionFailed(name);
    });
  }

  static TDEvent(eventId: string): void {
    SDK.log('统计事件名称：' + eventId);
    if (SDK.platform === 'oppo' || SDK.platform === 'vivo') SDK.track('event', eventId);
    else if (SDK.platform === 'android') SDK.guard('TDEvent', () => SDK.env().android?.tongji(eventId));
  }

  static TDMissionBegin(missionId: number | string): void {
    if (SDK.platform === 'oppo') SDK.track('missionBegin', '关卡' + missionId);
  }

  static TDMissionCompleted(missionId: number | string): void {
    if (SDK.platform === 'oppo') SDK.track('missionCompleted', '关卡' + missionId);
  }

  static TDMissionFailed(missionId: number | string): void {
    if (SDK.platform === 'oppo') SDK.track('missionFailed', '关卡' + missionId);
  }

  /** The anonymous analytics account, when the client is there. */
  static TDAccount(): void {
    SDK.guard('TDAccount', () => {
      const t = SDK.analytics();
      if (t) t.Account({ accountId: t.getDeviceId(), accountType: 1 });
    });
  }

  static TDPageLeave(): void {}

  static reset(): void {
    SDK.platform = 'web';
    SDK.videoCallBack = null;
    SDK.InsertCallback = null;
    SDK.AddZhuomianUi = null;
    SDK.env = readHostEnv;
    SDK.adapters = defaultAdapters();
    SDK.loadTalkingData = loadTalkingData;
    SDK.tdga = findTalkingData;
    SDK.probe = netProbe;
    SDK.clientSize = clientSize;
    SDK.makeAddZhuoMianUI = makeAddZhuoMian;
    SDK.noAnalyticsLogged = false;
    SDK.diag.length = 0;
    HostSettings.reset();
    TalkingData.reset();
  }
}
