import { GameManager } from '../../core/GameManager';
import { popIn } from './hud/Look';
import { PanelJuQing } from './PanelJuQing';

/** The next story order's card "juqingnew", over the paused ride. */
export class PanelJuQing2 extends PanelJuQing {
  protected override sceneKey(): string {
    return 'juqingnew';
  }

  override onEnable(): void {
    GameManager.PauseGame(true);
    GameManager.curSelectGuanQia_main += 1;
    this.show(GameManager.curSelectGuanQia + '-' + GameManager.curSelectGuanQia_main);
    popIn(this.card);
  }

  protected override onConfirm(): void {
    if (this.destroyed) return;
    this.destroy();
    GameManager.PauseGame(false);
  }
}
