import type { Screen } from '../../engine/ui/Screen';
import { PanelBangZhu } from './PanelBangZhu';
import { PanelCheKu } from './PanelCheKu';
import { PanelQiandao } from './PanelQiandao';
import { PanelSetting } from './PanelSetting';
import { PanelShengYa } from './PanelShengYa';

/** Menu and meta screens, by scene name. */
export const MENU_SCREENS: Record<string, new () => Screen> = {
  // garage, sign-in, settings, career, help
  cheku: PanelCheKu,
  qiandao: PanelQiandao,
  Shezhi: PanelSetting,
  Shengya: PanelShengYa,
  bangzhu: PanelBangZhu,
};
