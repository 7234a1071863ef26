import { ScreenRegistry } from '../engine/ui/ScreenRegistry';
import { platform, type LifecyclePort, type Unlisten } from '../platform/Platform';
import { GameManager } from './GameManager';
import { PlayerData } from './PlayerData';
import { UIManager } from './UIManager';

/**
 * The game going out of sight (another tab, a locked phone, a host sending
 * the game to the background) and coming back.
 * The frames stop by themselves, but the sound would play on: away, the game
 * is quiet and a running ride waits in its pause menu; back, the sound returns
 * and the player goes on from the pause menu.
 */
export class Lifecycle {
  /** the game is out of sight */
  static away = false;
  private static unlisten: Unlisten | null = null;

  /** Follows the platform's visibility: the web page's, or a host's show and hide. */
  static install(lifecycle: LifecyclePort | null = platform().lifecycle): void {
    Lifecycle.unlisten?.();
    Lifecycle.unlisten = lifecycle?.onVisibility((hidden) => (hidden ? Lifecycle.onHide() : Lifecycle.onShow())) ?? null;
    // a page opened in a background tab starts away
    if (lifecycle?.hidden) Lifecycle.onHide();
  }

  static onHide(): void {
    if (Lifecycle.away) return;
    Lifecycle.away = true;
    GameManager.pauseMusic();
    // as the pause button does; a ride already paused under a pop-up stays as it is
    if (GameManager.gameState === 'run' && UIManager.gameUI && PlayerData.isGameing && ScreenRegistry.has('Pause')) UIManager.InsertUIList('Pause');
  }

  static onShow(): void {
    if (!Lifecycle.away) return;
    Lifecycle.away = false;
    GameManager.resumeMusic();
  }

  static reset(): void {
    Lifecycle.unlisten?.();
    Lifecycle.unlisten = null;
    Lifecycle.away = false;
  }
}
