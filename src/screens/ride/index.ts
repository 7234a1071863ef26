import type { Screen } from '../../engine/ui/Screen';
import { JiesuanTuisong } from './JiesuanTuisong';
import { PanelDaoHang } from './PanelDaoHang';
import { PanelDaoHang1 } from './PanelDaoHang1';
import { PanelGuide } from './PanelGuide';
import { PanelJiaocheng3 } from './PanelJiaocheng3';
import { PanelTuiJian2 } from './PanelTuiJian2';
import { PanelTuiJian4 } from './PanelTuiJian4';
import { PanelTuiJian6 } from './PanelTuiJian6';

/** Screens of a ride, by scene name. */
export const RIDE_SCREENS: Record<string, new () => Screen> = {
  // tutorial, navigation prompts, car offers and the share push
  daohang: PanelDaoHang,
  daohang1: PanelDaoHang1,
  jiaocheng: PanelGuide,
  jiaocheng3: PanelJiaocheng3,
  tuijian2: PanelTuiJian2,
  tuijian4: PanelTuiJian4,
  tuijian6: PanelTuiJian6,
  tuijian5: JiesuanTuisong,
};
