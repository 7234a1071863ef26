import type { Screen } from '../../engine/ui/Screen';
import { PanelAllGuanQia } from './PanelAllGuanQia';
import { PanelGuanQia } from './PanelGuanQia';
import { PanelJieSuoZiYou } from './PanelJieSuoZiYou';
import { PanelMain } from './PanelMain';
import { PanelXuanGuan } from './PanelXuanGuan';

/** Menu and meta screens, by scene name. */
export const MENU_SCREENS: Record<string, new () => Screen> = {
  Main: PanelMain,
  xuanzeguanqia: PanelGuanQia,
  tishi6: PanelAllGuanQia,
  dituxuanze: PanelXuanGuan,
  ziyoumoshi: PanelJieSuoZiYou,
};
