import { GameConfig } from './GameConfig';
import type { Screen } from '../engine/ui/Screen';
import { PanelFrist } from '../screens/PanelFrist';
import { RIDE_SCREENS } from '../screens/ride';
import { MENU_SCREENS } from '../screens/menu';

/** Every screen by scene name. Each screen folder lists its own in its index. */
export const SCREENS: Record<string, new () => Screen> = {
  Frist: PanelFrist,
  ...RIDE_SCREENS,
  ...MENU_SCREENS,
};

GameConfig.init(SCREENS);
