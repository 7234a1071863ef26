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
  destroy?(): void;
  onEnded?(fn: () => void): void;
  onError?(fn: (err: unknown) => void): void;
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

/** A host download in flight; progress in percent. */
export interface HostTask {
  onProgressUpdate?(fn: (res: { progress: number }) => void): void;
  abort?(): void;
}

/** The file-system manager of WeChat, QQ, ByteDance, OPPO and Baidu. */
export interface HostFileSystem {
  access(o: { path: string } & HostCallbacks): void;
  /** text with an encoding, bytes without one */
  readFile?(o: { filePath: string; encoding?: string } & HostCallbacks<{ data: string | ArrayBuffer }>): void;
  mkdir?(o: { dirPath: string; recursive?: boolean } & HostCallbacks): void;
  unzip(o: { zipFilePath: string; targetPath: string } & HostCallbacks): void;
  writeFile(o: { filePath: string; data: string; encoding?: string } & HostCallbacks): void;
  readdir?(o: { dirPath: string } & HostCallbacks<{ files: string[] }>): void;
  statSync?(path: string): { isDirectory(): boolean };
  unlink?(o: { filePath: string } & HostCallbacks): void;
}

export interface HostRewardedVideoAd {
  load(): Promise<unknown>;
  show(): Promise<unknown>;
  onLoad?(fn: () => void): void;
  onClose(fn: (res?: { isEnded?: boolean }) => void): void;
  onError(fn: (err: { errCode?: number; errMsg?: string }) => void): void;
  offLoad?(fn: () => void): void;
  offClose?(fn: (res?: { isEnded?: boolean }) => void): void;
  offError?(fn: (err: unknown) => void): void;
  destroy?(): void;
}

export interface HostBannerAd {
  style: { left: number; top: number; width: number; height?: number };
  show(): Promise<unknown>;
  hide(): void;
  destroy(): void;
  onLoad?(fn: () => void): void;
  onError?(fn: (err: unknown) => void): void;
  onClose?(fn: () => void): void;
  onResize?(fn: (size: { width: number; height: number }) => void): void;
}

/** One record of a native-ad list, as the ad network sends it. */
export interface HostAdEntry {
  adId: string;
  title?: string;
  desc?: string;
  imgUrlList?: string[];
  iconUrlList?: string[];
  icon?: string;
}

/** OPPO and vivo native ads: a list of ad records, reported back when shown and clicked. */
export interface HostNativeAd {
  load(): Promise<unknown>;
  onLoad(fn: (res: { adList: HostAdEntry[] }) => void): void;
  onError(fn: (err: unknown) => void): void;
  offLoad?(fn: unknown): void;
  offError?(fn: unknown): void;
  reportAdShow(o: { adId: string }): void;
  reportAdClick(o: { adId: string }): void;
  destroy(): void;
}

/** ByteDance's screen recorder. */
export interface HostRecorder {
  start(o: { duration: number }): void;
  stop(): void;
  onStart(fn: () => void): void;
  onStop(fn: (res: { videoPath: string }) => void): void;
  onError?(fn: (err: unknown) => void): void;
}

/** The screen area clear of notches and bars, as coordinates of its edges (right and bottom from the left and top). */
export interface HostSafeArea {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width?: number;
  height?: number;
}

export interface HostSystemInfo {
  model?: string;
  screenWidth?: number;
  screenHeight?: number;
  safeArea?: HostSafeArea;
  platform?: string;
  appName?: string;
  windowWidth?: number;
  windowHeight?: number;
  pixelRatio?: number;
  /** OPPO: the platform version, e.g. 1060 */
  platformVersionCode?: number;
}

/** One finger of a host touch event. */
export interface HostTouch {
  identifier: number;
  clientX?: number;
  clientY?: number;
  pageX?: number;
  pageY?: number;
}

export interface HostTouchEvent {
  touches?: HostTouch[];
  changedTouches: HostTouch[];
  timeStamp?: number;
}

/** The canvas a host hands out: the first one made is on screen. */
export interface HostCanvas {
  width: number;
  height: number;
  getContext(type: string, attrs?: Record<string, unknown>): unknown;
}

export interface HostImage {
  src: string;
  width: number;
  height: number;
  onload: (() => void) | null;
  onerror: ((err?: unknown) => void) | null;
}

export interface HostRequestOptions extends HostCallbacks<{ data: unknown; statusCode: number; header?: Record<string, string> }> {
  url: string;
  method?: string;
  header?: Record<string, string>;
  data?: string;
  /** ms */
  timeout?: number;
  dataType?: string;
  responseType?: 'text' | 'arraybuffer';
}

/** A host's own WebAssembly: instantiates a .wasm file of the package by its path. */
export interface HostWebAssembly {
  instantiate(path: string, imports?: unknown): Promise<{ instance: unknown; module?: unknown }>;
}

/** Mini-game host object: wx, qq, tt, qg or swan. What the game and its adapters call. */
export interface MiniGameHost {
  env?: { USER_DATA_PATH?: string };
  onShow?(fn: (res?: unknown) => void): void;
  onHide?(fn: () => void): void;
  login?(opts: HostCallbacks): void;
  getSystemInfo?(opts: HostCallbacks<HostSystemInfo>): void;
  getSystemInfoSync?(): HostSystemInfo;
  getLaunchOptionsSync?(): { query?: unknown; scene?: number } | null;
  /** OPPO: a monitoring report by name */
  reportMonitor?(name: string, value: number): void;
  showToast?(opts: { title: string; icon?: string; duration?: number; mask?: boolean }): void;
  showModal?(opts: { title?: string; content?: string; confirmText?: string; cancelText?: string } & HostCallbacks<{ confirm: boolean; cancel: boolean }>): void;
  createInnerAudioContext?(): HostAudioContext;
  createInterstitialAd?(opts: { adUnitId?: string; posId?: string }): HostInterstitialAd;
  createRewardedVideoAd?(opts: { adUnitId?: string; posId?: string }): HostRewardedVideoAd;
  createBannerAd?(opts: { adUnitId?: string; posId?: string; style?: Partial<HostBannerAd['style']> }): HostBannerAd;
  createNativeAd?(opts: { adUnitId?: string; posId?: string }): HostNativeAd;
  vibrateShort?(opts?: { type?: string } & HostCallbacks): void;
  vibrateLong?(opts?: HostCallbacks): void;
  // screen, touch, time
  getWindowInfo?(): HostSystemInfo;
  onWindowResize?(fn: (res: { windowWidth: number; windowHeight: number }) => void): void;
  createCanvas?(): HostCanvas;
  createImage?(): HostImage;
  onTouchStart?(fn: (e: HostTouchEvent) => void): void;
  onTouchMove?(fn: (e: HostTouchEvent) => void): void;
  onTouchEnd?(fn: (e: HostTouchEvent) => void): void;
  onTouchCancel?(fn: (e: HostTouchEvent) => void): void;
  /** now() in microseconds */
  getPerformance?(): { now(): number };
  // storage: WeChat, QQ, ByteDance and Baidu take (key, data); OPPO and vivo take ({ key, value })
  setStorageSync?(keyOrOpts: string | { key: string; value: string }, data?: unknown): unknown;
  getStorageSync?(keyOrOpts: string | { key: string }): unknown;
  removeStorageSync?(key: string): void;
  deleteStorageSync?(opts: { key: string }): unknown;
  // network
  request?(opts: HostRequestOptions): { abort?(): void } | void;
  // files: WeChat, QQ, ByteDance, OPPO
  getFileSystemManager?(): HostFileSystem;
  downloadFile?(opts: { url: string } & HostCallbacks<{ tempFilePath: string; statusCode?: number }>): HostTask;
  // files: vivo (answers the text "true" when the file exists)
  accessFile?(opts: { uri: string }): string;
  download?(opts: { url: string } & HostCallbacks<{ tempFilePath: string }>): HostTask;
  unzipFile?(opts: { srcUri: string; dstUri: string } & HostCallbacks): void;
  writeFile?(opts: { uri: string; text: string } & HostCallbacks): void;
  readFile?(opts: { uri: string; encoding?: string } & HostCallbacks<{ text: string | ArrayBuffer }>): void;
  mkdir?(opts: { uri: string; recursive?: boolean } & HostCallbacks): void;
  // Baidu
  loadSubpackage?(opts: { name: string } & HostCallbacks): HostTask;
  // shortcuts: OPPO, vivo
  hasShortcutInstalled?(opts: HostCallbacks<boolean>): void;
  installShortcut?(opts: { message?: string } & HostCallbacks): void;
  // shares, recording, other games
  shareAppMessage?(opts: { channel?: string; title?: string; imageUrl?: string; query?: string; extra?: Record<string, unknown> } & HostCallbacks): void;
  showShareMenu?(opts?: { showShareItems?: string[] } & HostCallbacks): void;
  onShareAppMessage?(fn: () => { title?: string; imageUrl?: string; query?: string }): void;
  getGameRecorderManager?(): HostRecorder;
  createMoreGamesButton?(opts: HostMoreGamesOptions): HostMoreGamesButton;
  navigateToMiniGame?(opts: { pkgName?: string; appId?: string; path?: string; extraData?: Record<string, unknown> } & HostCallbacks): void;
  navigateToMiniProgram?(opts: { appId: string; path?: string; extraData?: Record<string, unknown> } & HostCallbacks): void;
}

/** ByteDance's more-games button. */
export interface HostMoreGamesButton {
  show?(): void;
  hide(): void;
  destroy?(): void;
  onTap?(fn: (res?: unknown) => void): void;
}

export interface HostMoreGamesOptions {
  type: 'image' | 'text';
  image?: string;
  text?: string;
  style: { left: number; top: number; width: number; height: number; lineHeight: number; fontSize: number; borderRadius: number; borderWidth: number };
  appLaunchOptions: { appId: string; query: string; extraData: Record<string, unknown> }[];
  onNavigateToMiniGame?(res: unknown): void;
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
export interface TalkingDataApi {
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
  /** one-shot skips of the next native interstitial and icon */
  nativeInsertUIClose: boolean;
  nativeIconUIClose: boolean;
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
  ShowRecorderButton?(node: UINode, x: number, y: number): UINode;
}

export interface QQAdapter {
  Init(): void;
  showRewardedVideoAd(cb: RewardCallback): void;
  createBanner(left: number, top: number, width: number, cb?: NumberCallback): void;
  CloseBanner(): void;
  ShowShare?(adpos: AdPos, cb: RewardCallback): void;
  kapian?(): void;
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
  ShowMoreGame?(style: PlaceStyle): void;
}

/** The ad-platform client: only its banner reaches the facade. */
export interface AdPlatformAdapter {
  /** destroys the client's banner when it holds one; true when it did */
  CloseBanner(): boolean;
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
  AdManage: AdPlatformAdapter | null;
  baidusdk: BaiduAdapter | null;
}
