import type { NumberCallback, QQAdapter, RewardCallback } from '../../core/HostTypes';

/** QQ adapter: share menu, rewarded video, banner. Not built yet: answers nothing. */
export class QQSdk {
  static Init(): void {}
  static showRewardedVideoAd(_cb: RewardCallback): void {}
  static createBanner(_left: number, _top: number, _width: number, _cb?: NumberCallback): void {}
  static CloseBanner(): void {}
}

QQSdk satisfies QQAdapter;
