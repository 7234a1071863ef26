import type { UIButton, UIImage, UILabel } from '../../engine/ui/Controls';
import { Screen } from '../../engine/ui/Screen';
import { ScreenRegistry } from '../../engine/ui/ScreenRegistry';
import type { UIBox } from '../../engine/ui/Controls';
import type { JuQingInfo } from '../../core/DataTypes';
import { GameConfig } from '../../core/GameConfig';
import { GameManager } from '../../core/GameManager';
import { PlayerData } from '../../core/PlayerData';
import { UIManager } from '../../core/UIManager';
import { popIn } from './hud/Look';
import { PanelLoading } from './PanelLoading';

/** Portrait numbers the card has a picture for. */
export const PORTRAITS = [1, 2, 3, 4, 5, 7, 8] as const;

/** The tutorial's opening record. */
export interface GuideParam {
  guideIndex: number;
  callback: (code: number) => void;
}

/**
 * The level's story card "juqing": the customer's request before the first
 * order. Its button lets the loader build the ride; on the very first level
 * it hands over to the tutorial first.
 */
export class PanelJuQing extends Screen {
  card!: UIBox;
  desTex!: UILabel;
  qdBtn!: UIButton;
  portraits!: Record<string, UIImage>;
  /** the story row on the card */
  row: JuQingInfo | null = null;

  protected build(): void {
    this.modalBackdrop(0.55);
    const W = this.width;
    this.card = this.box('card', W / 2, 330, 900, 360).anchor(0.5, 0.5);
    const scene = this.sceneKey();
    this.img('bg', `UIRes/${scene}/bg.png`, 0, 0, 900, 360, this.card);
    this.portraits = {};
    for (const n of PORTRAITS) {
      const p = this.img('asd' + n, `UIRes/tx${n}.png`, 50, 90, 170, 170, this.card);
      p.visible = false;
      this.portraits[n] = p;
    }
    this.desTex = this.label('desTex', '', 270, 80, 580, 220, { fontSize: 28, bold: true, color: '#1B2A4A' }, this.card);
    this.desTex.style({ lineHeight: 44, wrap: true });
    this.qdBtn = this.btn('qdBtn', `UIRes/${scene}/qdBtn.png`, W / 2, 592, 230, 84).anchor(0.5, 0.5);
    this.onClick(this.qdBtn, () => this.onConfirm());
  }

  override onResize(): void {
    this.card.x = this.width / 2;
    this.qdBtn.x = this.width / 2;
    this.getChildByName('modalBg').width = this.width;
  }

  /** Scene whose pictures the card wears. */
  protected sceneKey(): string {
    return 'juqing';
  }

  override onEnable(): void {
    this.show(GameManager.curSelectGuanQia + '-1');
    popIn(this.card);
  }

  protected show(key: string): void {
    const row = (GameConfig.juqingConfig as Record<string, JuQingInfo | undefined>)[key] ?? null;
    this.row = row;
    if (!row) {
      console.error('no story row', key);
      return;
    }
    this.desTex.text = row.juqing;
    for (const [n, p] of Object.entries(this.portraits)) p.visible = n === String(row.touxiang);
  }

  protected onConfirm(): void {
    if (this.destroyed) return;
    if (PlayerData.GetUserData('GuideIndex') === 2 && ScreenRegistry.has('jiaocheng')) {
      PlayerData.SetUserData('GuideIndex', 3);
      PlayerData.SaveData();
      const param: GuideParam = {
        guideIndex: 1,
        // step 2 tapped: on into the ride; a skip (-1) leaves the card up
        callback: (code) => {
          if (code === 2) this.startRide();
        },
      };
      UIManager.ShowUIPanel('jiaocheng', false, param);
      return;
    }
    this.startRide();
  }

  private startRide(): void {
    if (this.destroyed) return;
    this.destroy();
    const loader = UIManager.loadUI as PanelLoading | null;
    if (loader instanceof PanelLoading) loader.loadFinish();
    else PanelLoading.loadFinish();
  }
}
