import type { NumberCallback, OppoAdapter, RewardCallback } from '../../core/HostTypes';
import type { UINode } from '../../engine/ui/UINode';

/** OPPO adapter: ad counters, native ads, rewarded video, add-to-desktop. Not built yet: answers nothing. */
export class OppoSdk {
  /** the top native banner view while it is on screen */
  static nativeBannerTopUI: unknown = null;
  static initAdService(): void {}
  static IsHasZhuoMian(_cb?: NumberCallback): void {}
  static AddZhuoMian(_cb: NumberCallback): void {}
  static createRewardedVideoAd(_cb: RewardCallback): void {}
  static ShowNativeAd(_type: number, _x: number, _y: number, _cb?: NumberCallback, _parent?: UINode): void {}
  static createBannerAd(): void {}
  static ShowNaticeBannerTop(): void {}
  static CloseBanner(): void {}
}

OppoSdk satisfies OppoAdapter;
