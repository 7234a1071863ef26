import type { BaiduAdapter, NumberCallback, RewardCallback } from '../../core/HostTypes';

/** Baidu adapter: rewarded video, banner, add-to-desktop. Not built yet: answers nothing. */
export class baidusdk {
  static Init(): void {}
  static showRewardedVideoAd(_cb: RewardCallback): void {}
  static createBanner(_left: number, _top: number, _width: number, _cb?: NumberCallback): void {}
  static CloseBanner(): void {}
  static addZhuoMian(_cb: NumberCallback): void {}
}

baidusdk satisfies BaiduAdapter;
