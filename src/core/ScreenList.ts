import { GameConfig } from './GameConfig';
import type { Screen } from '../engine/ui/Screen';

/** Every screen by scene name. Each screen registers here as it is built. */
export const SCREENS: Record<string, new () => Screen> = {};

GameConfig.init(SCREENS);
