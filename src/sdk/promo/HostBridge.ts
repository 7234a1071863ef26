/**
 * The few host-runtime calls the promotion side makes, typed, so that a fake
 * runtime can stand in for OPPO's `qg` or WeChat's `wx`. On a real mini-game
 * host the runtime object is a global; on the plain web both are absent.
 */

/** Host callbacks as the runtimes take them. */
export interface HostCallbacks<R = unknown> {
  success?: (res: R) => void;
  fail?: (err: unknown) => void;
}

export interface LaunchOptions {
  query?: unknown;
  scene?: number;
}

/** OPPO quick-game runtime, as far as the promotion boxes use it. */
export interface QgHost {
  getLaunchOptionsSync?(): LaunchOptions | null | undefined;
  navigateToMiniGame(o: { pkgName: string; path: string; extraData: Record<string, unknown> } & HostCallbacks): void;
}

export interface WxRewardedVideoAd {
  show(): Promise<unknown> | void;
  load?(): Promise<unknown> | void;
  onClose?(fn: (res?: { isEnded?: boolean }) => void): void;
  onError?(fn: (err: unknown) => void): void;
}

export interface WxBannerAd {
  show(): Promise<unknown> | void;
  hide?(): void;
  destroy(): void;
  onLoad?(fn: () => void): void;
  onError?(fn: (err: unknown) => void): void;
}

export interface WxToast {
  title: string;
  icon: string;
  duration: number;
  mask: boolean;
}

/** WeChat mini-game runtime, as far as the promotion side and the ad platform use it. */
export interface WxHost {
  navigateToMiniProgram(o: { appId: string; path?: string; extraData?: Record<string, unknown> } & HostCallbacks): void;
  showToast?(o: WxToast): void;
  downloadFile?(o: { url: string } & HostCallbacks<{ tempFilePath: string; statusCode: number }>): unknown;
  createRewardedVideoAd?(o: { adUnitId: string }): WxRewardedVideoAd;
  createBannerAd?(o: { adUnitId: string; style: { left: number; top: number; width: number } }): WxBannerAd;
  exitMiniProgram?(o?: HostCallbacks): void;
  login?(o: HostCallbacks<{ code: string }>): void;
  getLaunchOptionsSync?(): LaunchOptions | null | undefined;
  shareAppMessage?(o: { title?: string; imageUrl?: string; query?: string }): void;
  onShow?(fn: (res: unknown) => void): void;
  env?: { envVersion?: string };
}

export interface HostBridge {
  readonly qg: QgHost | null;
  readonly wx: WxHost | null;
  /** wall-clock ms; the time a player spends away in a share is real time, not game time */
  now(): number;
}

function globalRuntime<T>(name: string): T | null {
  const g = globalThis as Record<string, unknown>;
  const v = g[name];
  return v && typeof v === 'object' ? (v as T) : null;
}

/** The default: whatever runtime object the page was given, or none on the plain web. */
export const WebHostBridge: HostBridge = {
  get qg() {
    return globalRuntime<QgHost>('qg');
  },
  get wx() {
    return globalRuntime<WxHost>('wx');
  },
  now: () => Date.now(),
};

export class Host {
  static bridge: HostBridge = WebHostBridge;

  static use(bridge: HostBridge): void {
    Host.bridge = bridge;
  }

  static reset(): void {
    Host.bridge = WebHostBridge;
  }

  static get qg(): QgHost | null {
    return Host.bridge.qg;
  }

  static get wx(): WxHost | null {
    return Host.bridge.wx;
  }
}
