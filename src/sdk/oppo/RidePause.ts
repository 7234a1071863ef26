import { GameManager, type GameState } from '../../core/GameManager';
import { PlayerData } from '../../core/PlayerData';
import { UIManager } from '../../core/UIManager';

/**
 * The ride held still while an OPPO ad or the add-to-desktop dialog covers
 * it. Each cover holds the pause under its own key; when the last one lets
 * go, the ride gets back the state it had before the first, so a ride that
 * the pause screen or a queued pop-up had stopped stays stopped.
 */
export class RidePause {
  private static holders = new Set<string>();
  private static before: GameState | null = null;

  /** Stops a running ride (state "pause" and the brake); outside a ride nothing happens. */
  static hold(key: string): void {
    if (!PlayerData.isGameing) return;
    if (!RidePause.holders.size) RidePause.before = GameManager.gameState;
    RidePause.holders.add(key);
    GameManager.gameState = 'pause';
    GameManager.curPlayer?.ShaChe();
  }

  static holds(key: string): boolean {
    return RidePause.holders.has(key);
  }

  /** Lets go of one cover; true when it held the pause. */
  static release(key: string): boolean {
    if (!RidePause.holders.delete(key)) return false;
    if (RidePause.holders.size) return true;
    const before = RidePause.before ?? 'run';
    RidePause.before = null;
    // the ride was left, ended or set going by someone else meanwhile
    if (!PlayerData.isGameing || GameManager.gameState !== 'pause') return true;
    if (UIManager.uiList.length) {
      // a pop-up is up: it resumes the ride when it goes, to what it was before us
      if (before !== 'pause') GameManager.lastState = before;
      return true;
    }
    GameManager.gameState = before;
    return true;
  }

  static reset(): void {
    RidePause.holders.clear();
    RidePause.before = null;
  }
}
