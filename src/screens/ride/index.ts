import type { Screen } from '../../engine/ui/Screen';
import { JiesuanTuisong } from './JiesuanTuisong';
import { PanelDaoHang } from './PanelDaoHang';
import { PanelDaoHang1 } from './PanelDaoHang1';
import { PanelGame } from './PanelGame';
import { PanelGuide } from './PanelGuide';
import { PanelJiaocheng3 } from './PanelJiaocheng3';
import { PanelJieDan } from './PanelJieDan';
import { PanelJieke } from './PanelJieke';
import { PanelJuQing } from './PanelJuQing';
import { PanelJuQing2 } from './PanelJuQing2';
import { PanelLoading } from './PanelLoading';
import { PanelPause } from './PanelPause';
import { PanelQianDonghua } from './PanelQianDonghua';
import { PanelTuiJian2 } from './PanelTuiJian2';
import { PanelTuiJian4 } from './PanelTuiJian4';
import { PanelTuiJian6 } from './PanelTuiJian6';
import { PanelJieSuan } from './PanelJieSuan';
import { PanelShiBai } from './PanelShiBai';
import { PanleGuanQiaOver } from './PanleGuanQiaOver';
import { PanelJiayou } from './PanelJiayou';
import { PanelJiayou2 } from './PanelJiayou2';
import { PanelJiaYouTip } from './PanelJiaYouTip';
import { PanelMeiYouTip } from './PanelMeiYouTip';

/** Screens of a ride, by scene name. */
export const RIDE_SCREENS: Record<string, new () => Screen> = {
  // loader, HUD, story cards, in-ride prompts, pause, cash toast
  Loading: PanelLoading,
  Game: PanelGame,
  juqing: PanelJuQing,
  juqingnew: PanelJuQing2,
  jieke: PanelJieke,
  jiedan: PanelJieDan,
  Pause: PanelPause,
  qiandonghua: PanelQianDonghua,
  // results of a ride
  jiesuan: PanelJieSuan,
  chenggong: PanleGuanQiaOver,
  shibai: PanelShiBai,
  // fuel and charge: one class for the fuel-car and the electric-car scene
  jiayou: PanelJiayou,
  jiayounew: PanelJiayou,
  jiayou2: PanelJiayou2,
  jiayou2new: PanelJiayou2,
  tishi1: PanelJiaYouTip,
  tishi1new: PanelJiaYouTip,
  meiyou: PanelMeiYouTip,
  meiyounew: PanelMeiYouTip,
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
