import { GameConfig } from './GameConfig';
import type { Screen } from '../engine/ui/Screen';
import { PanelFrist } from '../screens/PanelFrist';

/** Every screen by scene name. Each screen registers here as it is built. */
export const SCREENS: Record<string, new () => Screen> = {
  Frist: PanelFrist,
};

GameConfig.init(SCREENS);
