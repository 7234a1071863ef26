import type { AdResult, NumberCallback, RewardCallback, TTAdapter } from '../../core/HostTypes';

/** ByteDance adapter: rewarded video, banner, screen recorder and its share. Not built yet: answers nothing. */
export class TTSdk {
  static Init(): void {}
  static showRewardedVideoAd(_cb: RewardCallback): void {}
  static createBanner(): void {}
  static CloseBanner(): void {}
  static RecorderStart(_cb?: NumberCallback): void {}
  static RecorderStop(_cb?: NumberCallback): void {}
  static RecorderShare(_cb?: (res: AdResult | number) => void): void {}
}

TTSdk satisfies TTAdapter;
