import { SDK } from '../SDK';
import { AdManage } from './AdManage';
import { SdkHelper } from './SdkHelper';
import { YanFaSdk } from './YanFaSdk';
import type { PlacementStyle } from './Placement';

/**
 * Hands the promotion client's adapters to the facade. Done from the
 * entry, not inside SDK.ts, because the promotion code itself calls the facade.
 */
export function wirePromotion(): void {
  SDK.adapters.YanFaSdk = {
    Init: () => YanFaSdk.Init(),
    ShowHuTui: (type, parent, style) => YanFaSdk.ShowHuTui(type, parent, style as unknown as PlacementStyle),
  };
  SDK.adapters.SdkHelper = {
    Init: (cb) => void SdkHelper.Init(cb),
    ShowMoreGame: (style) => SdkHelper.ShowMoreGame(style),
  };
  SDK.adapters.AdManage = { CloseBanner: () => AdManage.CloseBanner() };
}
