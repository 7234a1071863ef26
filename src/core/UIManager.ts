import { ScreenRegistry } from '../engine/ui/ScreenRegistry';
/** Screen manager (placeholder until the game core lands). */
export class UIManager {
  static debugReport: (() => Record<string, unknown>) | null = null;
  static ShowUIPanel(name: string, closeOther = true, param?: unknown): void {
    ScreenRegistry.show(name, closeOther, param);
  }
}
