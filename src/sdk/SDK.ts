import { Clock } from '../engine/Clock';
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
  TalkingData,
} from '../core/HostTypes';
import { PlayerData } from '../core/PlayerData';
import { UIManager } from '../core/UIManager';
import { LabelUtils } from './LabelUtils';

/** The add-to-desktop button view: one button `AddBtn`. */
export interface AddZhuoMianView extends UINode {
  readonly AddBtn: UIButton;
}

function readHostEnv(): HostEnv {
  const g = globalThis as unknown as Record<string, unknown>;
  const ua = typeof navigator !== 'undefined' ? String(navigator.userAgent ?? '') : '';
  return {
    qg: g.qg as MiniGameHost | undefined,
    // the engine's vivo quick-game flag comes from the host's user agent
    vivo: ua.includes('VVGame'),
    wx: g.wx as MiniGameHost | undefined,
    android: g.android as HostEnv['android'],
    tt: g.tt as MiniGameHost | undefined,
    qq: g.qq as MiniGameHost | undefined,
    swan: g.swan as MiniGameHost | undefined,
  };
}

function noAdapters(): HostAdapters {
  return { OppoSdk: null, VivoSdk: null, TTSdk: null, QQSdk: null, WeiXinSdk: null, YanFaSdk: null, SdkHelper: null, baidusdk: null };
}

/** GET a page as text; true when it answered, false on an error or after the time-out. */
function fetchProbe(url: string, timeoutMs: number): Promise<boolean> {
  if (typeof fetch === 'undefined') return Promise.resolve(false);
  const ctrl = typeof AbortController !== 'undefined' ? new AbortController() : null;
  const owner = {};
  if (ctrl) Clock.once(timeoutMs, owner, () => ctrl.abort());
  return fetch(url, { signal: ctrl?.signal })
    .then((r) => r.text().then(() => true))
    .catch(() => false)
    .finally(() => Clock.clearAll(owner));
}

function clientSize(): { width: number; height: number } {
  if (typeof document !== 'undefined') {
    return { width: document.documentElement.clientWidth, height: document.documentElement.clientHeight };
  }
  return { width: 1280, height: 720 };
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
 */
export class SDK {
  static platform: HostCode = 'web';
  /** the reward callback waiting for the Android shell */
  static videoCallBack: RewardCallback | null = null;
  /** the callback of the last interstitial request */
  static InsertCallback: NumberCallback | null = null;
  /** the add-to-desktop button last made */
  static AddZhuomianUi: AddZhuoMianView | null = null;

  /** which host objects the page offers; tests swap in a fake */
  static env: () => HostEnv = readHostEnv;
  /** the per-host adapters; the adapter code fills these in */
  static adapters: HostAdapters = noAdapters();
  /** loads the TalkingData client, which provides TDGA */
  static loadTalkingData: () => void = () => {};
  static tdga: () => TalkingData | null = () => ((globalThis as { TDGA?: TalkingData }).TDGA ?? null);
  /** the OPPO reachability probe */
  static probe: (url: string, timeoutMs: number) => Promise<boolean> = fetchProbe;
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
    if (typeof window !== 'undefined') console.log(line);
  }

  private static use<K extends keyof HostAdapters>(k: K): NonNullable<HostAdapters[K]> | null {
    const a = SDK.adapters[k];
    if (!a) SDK.log('no adapter ' + k + ' on ' + SDK.platform);
    return a as NonNullable<HostAdapters[K]> | null;
  }

  // ---- start-up

  /** Finds the host (the last passing test decides) and runs its start-up. Called once. */
  static init(): void {
    const env = SDK.env();
    if (env.qg) SDK.platform = 'oppo';
    if (env.vivo) SDK.platform = 'vivo';
    if (env.wx) {
      SDK.platform = 'wx';
      SDK.use('WeiXinSdk')?.Init();
    }
    if (env.android) {
      SDK.platform = 'android';
      // the shell answers through the facade by this global name
      (globalThis as { SDK?: typeof SDK }).SDK = SDK;
    }
    if (env.tt) {
      SDK.platform = 'tt';
      SDK.loadTalkingData();
      SDK.TDAccount();
    }
    if (env.qq) {
      SDK.platform = 'qq';
      SDK.loadTalkingData();
      SDK.TDAccount();
      SDK.use('QQSdk')?.Init();
    }
    if (env.swan) {
      SDK.platform = 'baidu';
      LabelUtils.initLabel(HostSettings.labelChannels.baidu ?? '');
      SDK.use('baidusdk')?.Init();
    }
    switch (SDK.platform) {
      case 'oppo':
        SDK.loadTalkingData();
        SDK.TDAccount();
        env.qg?.onHide?.(() => {
          SDK.log('小游戏退出');
          SDK.TDPageLeave();
        });
        SDK.use('OppoSdk')?.initAdService();
        SDK.use('YanFaSdk')?.Init();
        LabelUtils.initLabel(HostSettings.labelChannels.oppo ?? '');
        SDK.askPhoneModel(env.qg);
        break;
      case 'vivo':
        LabelUtils.initLabel(HostSettings.labelChannels.vivo ?? '');
        SDK.loadTalkingData();
        SDK.TDAccount();
        SDK.use('VivoSdk')?.Init();
        SDK.askPhoneModel(env.qg);
        break;
      case 'wx':
        env.wx?.onShow?.(() => GameManager.resumeMusic());
        env.wx?.onHide?.(() => SDK.log('小游戏切到后台'));
        break;
      case 'web':
        SDK.use('SdkHelper')?.Init(() => SDK.log('初始化成功'));
        break;
      default:
        break;
    }
    if (SDK.platform !== 'wx') SDK.Login();
  }

  private static askPhoneModel(host: MiniGameHost | undefined): void {
    host?.getSystemInfo?.({
      success: (res) => {
        PlayerData.isIMESuccess = true;
        PlayerData.isIms = res.model;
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

  /** The reward is due only when the answer's code is 1; on the web host it is, at once. */
  static VideoAD(adpos: AdPos, callback: RewardCallback): void {
    SDK.log('视频广告：' + adpos);
    const env = SDK.env();
    switch (SDK.platform) {
      case 'web':
        callback({ code: 1 });
        break;
      case 'android':
        SDK.videoCallBack = callback;
        env.android?.showVideo(adpos);
        break;
      case 'wx':
        env.wx?.showToast?.({ title: '暂无视频', icon: 'none', duration: 1000, mask: false });
        break;
      case 'oppo':
        void SDK.probe(HostSettings.oppoProbeUrl, HostSettings.oppoProbeTimeoutMs).then((ok) => {
          if (ok) SDK.use('OppoSdk')?.createRewardedVideoAd(callback);
          else UIManager.ShowGameTipUI('暂无视频');
        });
        break;
      case 'vivo':
        SDK.use('VivoSdk')?.showVideo(callback);
        break;
      case 'qq':
        SDK.use('QQSdk')?.showRewardedVideoAd(callback);
        break;
      case 'tt':
        SDK.use('TTSdk')?.showRewardedVideoAd(callback);
        break;
      case 'baidu':
        SDK.use('baidusdk')?.showRewardedVideoAd(callback);
        break;
    }
  }

  /** Keeps the callback (only the Android shell answers it) and shows an interstitial where the host has one. */
  static InsertAD(adpos: AdPos, callback: NumberCallback | null = null): void {
    SDK.log('插屏广告：' + adpos);
    SDK.InsertCallback = callback;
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
  }

  private static pauseRide(): void {
    if (!PlayerData.isGameing) return;
    GameManager.gameState = 'pause';
    GameManager.curPlayer?.ShaChe();
  }

  private static ttInterstitial(): void {
    const tt = SDK.env().tt;
    const info = tt?.getSystemInfoSync?.();
    if (!tt?.createInterstitialAd || !info || info.platform === 'ios' || info.appName !== 'Toutiao') {
      SDK.log('此环境没有插屏');
      return;
    }
    SDK.pauseRide();
    const ad = tt.createInterstitialAd({ adUnitId: HostSettings.ttInterstitialId });
    const done = (): void => {
      GameManager.gameState = 'run';
      ad.offClose?.(done);
      ad.offError?.(done);
    };
    ad.onClose(done);
    ad.onError(done);
    ad.load().then(() => ad.show().catch(done), done);
  }

  private static qqInterstitial(): void {
    const qq = SDK.env().qq;
    if (!qq?.createInterstitialAd) return;
    const ad = qq.createInterstitialAd({ adUnitId: HostSettings.qqInterstitialId });
    ad.onClose(() => {
      GameManager.gameState = 'run';
    });
    ad.onLoad?.(() => SDK.log('QQ插屏加载成功'));
    ad.onError((e) => SDK.log('QQ插屏错误：' + String(e)));
    ad.show().then(
      () => SDK.pauseRide(),
      (e) => SDK.log('QQ插屏展示失败：' + String(e)),
    );
  }

  /** The Android shell: a video was watched to the end. */
  static videoSuccess(): void {
    const cb = SDK.videoCallBack;
    SDK.videoCallBack = null;
    cb?.({ code: 1 });
  }

  /** The Android shell: its interstitial closed. */
  static onInsertClose(): void {
    const cb = SDK.InsertCallback;
    SDK.InsertCallback = null;
    cb?.(1);
  }

  // ---- banners

  static BannerAD(adpos: AdPos = 1, bottom = 0, callback: NumberCallback | null = null): void {
    SDK.log('banner：' + adpos);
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
  }

  static BannerADTop(): void {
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
  }

  static CloseBannerAD(adpos: AdPos = 1): void {
    SDK.log('关闭banner：' + adpos);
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
      case 'baidu':
        // with "wdk" on the bottom banner stays up across screens
        if (!LabelUtils.getLabel('wdk')) SDK.use('baidusdk')?.CloseBanner();
        break;
      default:
        break;
    }
  }

  // ---- recording, desktop shortcut, promotion

  /** 1 start, 2 stop, 3 share the last recording; ByteDance only. */
  static Recorder(state: number, callback?: (res: AdResult | number) => void): void {
    if (state === 1 || state === 2) SDK.log('录屏：' + state);
    if (SDK.platform !== 'tt') return;
    const tt = SDK.use('TTSdk');
    if (!tt) return;
    if (state === 1) tt.RecorderStart(callback);
    else if (state === 2) tt.RecorderStop(callback);
    else if (state === 3) tt.RecorderShare(callback);
  }

  /** Shows the add-to-desktop button in parent when a shortcut may be offered; a press that adds it removes it. */
  static ShowAddZhuoMianUI(parent: UINode, style: PlaceStyle): void {
    SDK.IsCanAddZhuoMian((res) => {
      if (res !== 1 || parent.destroyed) return;
      const v = SDK.makeAddZhuoMianUI();
      parent.addChild(v);
      SDK.AddZhuomianUi = v;
      placeOn(v, parent, style);
      v.AddBtn.on(UIEvents.CLICK, SDK, () =>
        SDK.ClickAddZhuoMian((r) => {
          if (r === 1) SDK.AddZhuomianUi?.destroy();
        }),
      );
    });
  }

  static IsCanAddZhuoMian(callback: NumberCallback): void {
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
  }

  static ClickAddZhuoMian(callback: NumberCallback): void {
    switch (SDK.platform) {
      case 'oppo':
      case 'vivo': {
        const oppo = SDK.use('OppoSdk');
        oppo?.IsHasZhuoMian((r) => {
          if (r === 1) oppo.AddZhuoMian(callback);
          else callback(0);
        });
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
  }

  /** The cross-promotion box; only OPPO has one. */
  static ShowHuTuiUI(type: number, parent: UINode, style: PlaceStyle): boolean {
    if (SDK.platform !== 'oppo') return false;
    SDK.use('YanFaSdk')?.ShowHuTui(type, parent, style);
    return true;
  }

  /** Share for a reward. */
  static ShowShare(adpos: AdPos, callback: RewardCallback): void {
    if (SDK.platform === 'qq') SDK.use('QQSdk')?.ShowShare?.(adpos, callback);
    else if (SDK.platform === 'web') callback({ code: 1 });
  }

  // ---- analytics

  static TDEvent(eventId: string): void {
    SDK.log('统计事件名称：' + eventId);
    if (SDK.platform === 'oppo' || SDK.platform === 'vivo') SDK.tdga()?.onEvent(eventId, {});
    else if (SDK.platform === 'android') SDK.env().android?.tongji(eventId);
  }

  static TDMissionBegin(missionId: number | string): void {
    if (SDK.platform === 'oppo') SDK.tdga()?.onMissionBegin('关卡' + missionId);
  }

  static TDMissionCompleted(missionId: number | string): void {
    if (SDK.platform === 'oppo') SDK.tdga()?.onMissionCompleted('关卡' + missionId);
  }

  static TDMissionFailed(missionId: number | string): void {
    if (SDK.platform === 'oppo') SDK.tdga()?.onMissionFailed('关卡' + missionId);
  }

  /** The anonymous analytics account, when the client is there. */
  static TDAccount(): void {
    const t = SDK.tdga();
    if (t) t.Account({ accountId: t.getDeviceId(), accountType: 1 });
  }

  static TDPageLeave(): void {}

  static reset(): void {
    SDK.platform = 'web';
    SDK.videoCallBack = null;
    SDK.InsertCallback = null;
    SDK.AddZhuomianUi = null;
    SDK.env = readHostEnv;
    SDK.adapters = noAdapters();
    SDK.loadTalkingData = () => {};
    SDK.tdga = () => ((globalThis as { TDGA?: TalkingData }).TDGA ?? null);
    SDK.probe = fetchProbe;
    SDK.clientSize = clientSize;
    SDK.makeAddZhuoMianUI = makeAddZhuoMian;
    SDK.diag.length = 0;
  }
}
