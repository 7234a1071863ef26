import type { Screen } from '../../engine/ui/Screen';

/** Screens of a ride, by scene name. */
export const RIDE_SCREENS: Record<string, new () => Screen> = {};
