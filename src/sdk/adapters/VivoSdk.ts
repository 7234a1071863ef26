import type { RewardCallback, VivoAdapter } from '../../core/HostTypes';

/** vivo adapter: rewarded video, native interstitial, platform banners. Not built yet: answers nothing. */
export class VivoSdk {
  static Init(): void {}
  static showVideo(_cb: RewardCallback): void {}
  static ShowInterstitial(): void {}
  static showBanner(): void {}
  static ShowBannerTop1(): void {}
  static closeBanner(): void {}
}

VivoSdk satisfies VivoAdapter;
