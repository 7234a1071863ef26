/*
 * Returns the promotion side's shared static state to its starting values in one synchronous call,
 * so one test's settings don't carry into the next.
 */
import { SDK } from '../SDK';
import { resetSettings } from '../Settings';
import { AdManage } from './AdManage';
import { BiaoQian } from './BiaoQian';
import { Host } from './HostBridge';
import { Http } from './Http';
import { ImagePreloader } from './ImagePreloader';
import { LabelUtils } from '../LabelUtils';
import { SdkHelper } from './SdkHelper';
import { YanFaSdk } from './YanFaSdk';
import { htMoreGame } from './htMoreGame';
import { htSdk } from './htSdk';

/** Every static of the promotion side back to its start (tests). */
export function resetPromotion(): void {
  htMoreGame.reset();
  SdkHelper.reset();
  YanFaSdk.reset();
  htSdk.reset();
  LabelUtils.reset();
  AdManage.reset();
  BiaoQian.banner = false;
  BiaoQian.buyLevel = false;
  ImagePreloader.reset();
  Host.reset();
  // Open requests are forgotten, not cancelled: a late answer still calls its handler, so await
  // Http.whenIdle() first.
  Http.reset();
  resetSettings();
  (SDK as { platform: string }).platform = 'web';
}
