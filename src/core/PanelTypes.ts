import type { Screen } from '../engine/ui/Screen';

/** The ride HUD "Game", as the core calls it. */
export interface HudPanel extends Screen {
  /** recomputes the next car to push and the progress toward its price */
  initTuijian(): void;
}

/** The main menu "Main", as the core calls it. */
export interface MainPanel extends Screen {
  /** redraws level, level bar and cash of the title bar */
  UpdateTitle(): void;
}

/** The ride loader "Loading". */
export type LoaderPanel = Screen;
