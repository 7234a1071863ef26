import { GameManager } from '../../core/GameManager';
import { UIManager } from '../../core/UIManager';
import { popIn } from './hud/Look';
import { PanelJuQing } from './PanelJuQing';

/** The next story order's card "juqingnew", over the paused ride. */
export class PanelJuQing2 extends PanelJuQing {
  protected override sceneKey(): string {
    return 'juqingnew';
  }

  override onEnable(): void {
    // the drop-off's tip must not lie over the next order's words
    UIManager.ClearZhuangJiTips();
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
