import type { Screen } from '../../engine/ui/Screen';

/** Menu and meta screens, by scene name. */
export const MENU_SCREENS: Record<string, new () => Screen> = {};
