import type { Screen } from '../../engine/ui/Screen';
import { PanelAllGuanQia } from './PanelAllGuanQia';
import { PanelGuanQia } from './PanelGuanQia';
import { PanelJieSuoZiYou } from './PanelJieSuoZiYou';
import { PanelMain } from './PanelMain';
import { PanelXuanGuan } from './PanelXuanGuan';
import { PanelBangZhu } from './PanelBangZhu';
import { PanelCheKu } from './PanelCheKu';
import { PanelQiandao } from './PanelQiandao';
import { PanelSetting } from './PanelSetting';
import { PanelShengYa } from './PanelShengYa';

/** Menu and meta screens, by scene name. */
export const MENU_SCREENS: Record<string, new () => Screen> = {
  Main: PanelMain,
  xuanzeguanqia: PanelGuanQia,
  tishi6: PanelAllGuanQia,
  dituxuanze: PanelXuanGuan,
  ziyoumoshi: PanelJieSuoZiYou,
  // garage, sign-in, settings, career, help
  cheku: PanelCheKu,
  qiandao: PanelQiandao,
  Shezhi: PanelSetting,
  Shengya: PanelShengYa,
  bangzhu: PanelBangZhu,
};
