import type { Screen } from '../../engine/ui/Screen';
import { PanelJiayou } from './PanelJiayou';
import { PanelJiayou2 } from './PanelJiayou2';
import { PanelJiaYouTip } from './PanelJiaYouTip';
import { PanelMeiYouTip } from './PanelMeiYouTip';

/** Screens of a ride, by scene name. */
export const RIDE_SCREENS: Record<string, new () => Screen> = {
  // fuel and charge: one class for the fuel-car and the electric-car scene
  jiayou: PanelJiayou,
  jiayounew: PanelJiayou,
  jiayou2: PanelJiayou2,
  jiayou2new: PanelJiayou2,
  tishi1: PanelJiaYouTip,
  tishi1new: PanelJiaYouTip,
  meiyou: PanelMeiYouTip,
  meiyounew: PanelMeiYouTip,
};
