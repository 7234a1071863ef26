import type { Screen } from '../../engine/ui/Screen';
import { PanelJieSuan } from './PanelJieSuan';
import { PanelShiBai } from './PanelShiBai';
import { PanleGuanQiaOver } from './PanleGuanQiaOver';

/** Screens of a ride, by scene name. */
export const RIDE_SCREENS: Record<string, new () => Screen> = {
  // results of a ride
  jiesuan: PanelJieSuan,
  chenggong: PanleGuanQiaOver,
  shibai: PanelShiBai,
};
