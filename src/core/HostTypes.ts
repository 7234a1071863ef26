import type { UINode } from '../engine/ui/UINode';

/**
 * The host runtimes and the host adapters, as small typed shapes: the facade
 * reaches hosts only through these, so a fake can stand in for any of them.
 */

export type HostCode = 'web' | 'oppo' | 'vivo' | 'wx' | 'android' | 'tt' | 'qq' | 'baidu';

/** The place that asks for an ad: only logged, and handed to the Android shell. */
export type AdPos = number | string;

/** What a reward callback receives; the reward is due only when code is 1. */
export interface AdResult {
  code: number;
}
export type RewardCallback = (res: AdResult) => void;
/** Banner, interstitial and shortcut answers: a bare 1 or 0 (share failure too). */
export type NumberCallback = (res: number) => void;

/** Placement copied onto a view: any side left out stays unset. */
export interface PlaceStyle {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
  centerX?: number;
  centerY?: number;
}

export interface HostCallbacks<T = unknown> {
  success?: (res: T) => void;
  fail?: (err: unknown) => void;
  complete?: () => void;
}

export interface HostAudioContext {
  src: string;
  loop: boolean;
  volume: number;
  play(): void;
  stop(): void;
}

export interface HostInterstitialAd {
  load(): Promise<unknown>;
  show(): Promise<unknown>;
  onLoad?(fn: () => void): void;
  onClose(fn: () => void): void;
  onError(fn: (err: unknown) => void): void;
  offLoad?(fn: () => void): void;
  offClose?(fn: () => void): void;
  offError?(fn: (err: unknown) => void): void;
}

/** Mini-game host object: wx, qq, tt, qg or swan. Only what the core calls. */
export interface MiniGameHost {
  onShow?(fn: () => void): void;
  onHide?(fn: () => void): void;
  login?(opts: HostCallbacks): void;
  getSystemInfo?(opts: HostCallbacks<{ model?: string }>): void;
  getSystemInfoSync?(): { platform?: string; appName?: string; windowWidth?: number; windowHeight?: number; platformVersionCode?: number };
  /** OPPO: a monitoring report by name */
  reportMonitor?(name: string, value: number): void;
  showToast?(opts: { title: string; icon?: string; duration?: number; mask?: boolean }): void;
  createInnerAudioContext?(): HostAudioContext;
  createInterstitialAd?(opts: { adUnitId: string }): HostInterstitialAd;
  vibrateShort?(opts?: HostCallbacks): void;
}

/** The object the Android shell puts into the page. */
export interface AndroidShell {
  showVideo(adpos: AdPos): void;
  showChaPing(adpos: AdPos): void;
  BannerADTop(): void;
  CloseBannerAD(adpos: AdPos): void;
  tongji(name: string): void;
}

/** Which host objects the page offers. */
export interface HostEnv {
  qg?: MiniGameHost;
  /** the engine's vivo quick-game flag */
  vivo?: boolean;
  wx?: MiniGameHost;
  android?: AndroidShell;
  tt?: MiniGameHost;
  qq?: MiniGameHost;
  swan?: MiniGameHost;
}

/** TalkingData game analytics, as the facade calls it. */
export interface TalkingData {
  Account(opts: { accountId: string; accountType: number }): void;
  getDeviceId(): string;
  onEvent(name: string, params: Record<string, unknown>): void;
  onMissionBegin(id: string): void;
  onMissionCompleted(id: string): void;
  onMissionFailed(id: string): void;
}

// ---- host adapters (one per host; filled in by the adapter code)

export interface OppoAdapter {
  initAdService(): void;
  IsHasZhuoMian(cb?: NumberCallback): void;
  AddZhuoMian(cb: NumberCallback): void;
  createRewardedVideoAd(cb: RewardCallback): void;
  ShowNativeAd(type: number, x: number, y: number, cb?: NumberCallback, parent?: UINode): void;
  createBannerAd(): void;
  ShowNaticeBannerTop(): void;
  CloseBanner(): void;
  nativeBannerTopUI: unknown;
}

export interface VivoAdapter {
  Init(): void;
  showVideo(cb: RewardCallback): void;
  ShowInterstitial(): void;
  showBanner(): void;
  ShowBannerTop1(): void;
  closeBanner(): void;
}

export interface TTAdapter {
  Init(): void;
  showRewardedVideoAd(cb: RewardCallback): void;
  createBanner(): void;
  CloseBanner(): void;
  RecorderStart(cb?: NumberCallback): void;
  RecorderStop(cb?: NumberCallback): void;
  RecorderShare(cb?: (res: AdResult | number) => void): void;
}

export interface QQAdapter {
  Init(): void;
  showRewardedVideoAd(cb: RewardCallback): void;
  createBanner(left: number, top: number, width: number, cb?: NumberCallback): void;
  CloseBanner(): void;
  ShowShare?(adpos: AdPos, cb: RewardCallback): void;
}

export interface WeiXinAdapter {
  Init(): void;
}

export interface YanFaAdapter {
  Init(): void;
  ShowHuTui(type: number, parent: UINode, style: PlaceStyle): void;
}

export interface SdkHelperAdapter {
  Init(cb: () => void): void;
}

export interface BaiduAdapter {
  Init(): void;
  showRewardedVideoAd(cb: RewardCallback): void;
  createBanner(left: number, top: number, width: number, cb?: NumberCallback): void;
  CloseBanner(): void;
  addZhuoMian(cb: NumberCallback): void;
}

export interface HostAdapters {
  OppoSdk: OppoAdapter | null;
  VivoSdk: VivoAdapter | null;
  TTSdk: TTAdapter | null;
  QQSdk: QQAdapter | null;
  WeiXinSdk: WeiXinAdapter | null;
  YanFaSdk: YanFaAdapter | null;
  SdkHelper: SdkHelperAdapter | null;
  baidusdk: BaiduAdapter | null;
}
