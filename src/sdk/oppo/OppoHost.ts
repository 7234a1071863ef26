import type { HostCallbacks } from '../../core/HostTypes';
import { SDK } from '../SDK';

/**
 * What the OPPO adapter calls on `qg`, typed as the adapter uses it. vivo's
 * `qg` offers the same shortcut calls.
 */

/** One record of a native-ad list; any field may be missing or of the wrong kind on a real host. */
export interface OppoAdEntry {
  adId: string;
  title?: string;
  desc?: string;
  imgUrlList?: string[];
  iconUrlList?: string[];
}

export interface OppoNativeLoad {
  adList?: OppoAdEntry[];
}

export interface OppoNativeAd {
  load(): unknown;
  onLoad(fn: (res: OppoNativeLoad) => void): void;
  onError(fn: (err: unknown) => void): void;
  offLoad?(fn?: unknown): void;
  offError?(fn?: unknown): void;
  reportAdShow(o: { adId: string }): void;
  reportAdClick(o: { adId: string }): void;
  destroy(): void;
}

/** The host-drawn interstitial. */
export interface OppoInsertAd {
  load(): unknown;
  show(): unknown;
  onLoad(fn: () => void): void;
  onShow(fn: () => void): void;
  onClose(fn: () => void): void;
  onError(fn: (err: unknown) => void): void;
  offLoad?(fn?: unknown): void;
  offShow?(fn?: unknown): void;
  offClose?(fn?: unknown): void;
  offError?(fn?: unknown): void;
  destroy?(): void;
}

export interface OppoVideoError {
  code?: number;
  msg?: string;
}

export interface OppoVideoAd {
  load(): unknown;
  show(): unknown;
  onLoad(fn: () => void): void;
  onClose(fn: (res?: { isEnded?: boolean }) => void): void;
  onError(fn: (err?: OppoVideoError) => void): void;
  offLoad?(fn?: unknown): void;
  offClose?(fn?: unknown): void;
  offError?(fn?: unknown): void;
}

export interface OppoHost {
  hasShortcutInstalled?(o: HostCallbacks<boolean>): void;
  installShortcut?(o: { message?: string } & HostCallbacks): void;
  createNativeAd?(o: { posId: string }): OppoNativeAd;
  createInsertAd?(o: { posId: string }): OppoInsertAd;
  createRewardedVideoAd?(o: { posId: string }): OppoVideoAd;
}

/** The host object, read at each use (the facade's env is what tests swap). */
export function oppoHost(): OppoHost | null {
  return (SDK.env().qg as unknown as OppoHost | undefined) ?? null;
}

/** A host promise that may reject, or no promise at all: a rejection is reported through the ad's own error handler. */
export function quiet(p: unknown): void {
  if (p && typeof (p as Promise<unknown>).then === 'function') (p as Promise<unknown>).then(undefined, () => {});
}

/** Runs a handler the host calls; a throw inside must not reach the host's dispatch. */
export function safely(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error('oppo adapter:', what, e);
  }
}

/** A callback that runs once. */
export function once<T extends unknown[]>(fn: (...a: T) => void): (...a: T) => void {
  let done = false;
  return (...a: T) => {
    if (done) return;
    done = true;
    fn(...a);
  };
}
