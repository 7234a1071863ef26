import { UIBox, UIImage, UILabel, UIProgressBar } from '../../engine/ui/Controls';
import { GameConfig } from '../../core/GameConfig';
import type { LevelInfo } from '../../core/DataTypes';
import { PlayerData } from '../../core/PlayerData';
import { UIManager } from '../../core/UIManager';

const LEVEL_PLATE = 'UIRes/com_dengji_di.png';
const CASH_PLATE = 'UIRes/com_chaopiao_di.png';
const EXP_BG = 'UIRes/com_jingyan_di.png';
const EXP_FG = 'UIRes/com_jingyan.png';

/** Design size of the bar: the two plates side by side. */
export const TITLE_BAR_W = 540;
export const TITLE_BAR_H = 64;

/**
 * The strip at the top of the menu screens: player level (`levelValue`), the
 * experience bar (`levelBar`) and the cash (`chaopiaoText`). A screen places
 * one and calls `UpdateTitle` from its own `UpdateTitle`.
 */
export class TitleBar extends UIBox {
  readonly levelValue: UILabel;
  readonly levelBar: UIProgressBar;
  readonly chaopiaoText: UILabel;

  constructor() {
    super();
    this.name = 'titleBar';
    this.setSize(TITLE_BAR_W, TITLE_BAR_H);
    this.part(new UIImage(LEVEL_PLATE), 'levelPlate', 0, 2, 250, 60);
    this.levelValue = this.part(new UILabel('1', { fontSize: 30, bold: true, color: '#FFE27A', align: 'center', stroke: 4, strokeColor: '#0D1B33' }), 'levelValue', 56, 8, 52, 48);
    this.levelBar = this.part(new UIProgressBar(EXP_BG, EXP_FG), 'levelBar', 110, 24, 124, 16);
    this.part(new UIImage(CASH_PLATE), 'cashPlate', 270, 2, 250, 60);
    this.chaopiaoText = this.part(new UILabel('0', { fontSize: 28, bold: true, color: '#FFFFFF', align: 'center', stroke: 4, strokeColor: '#0D1B33' }), 'chaopiaoText', 340, 2, 170, 60);
  }

  private part<T extends UIBox | UIImage | UILabel | UIProgressBar>(n: T, name: string, x: number, y: number, w: number, h: number): T {
    n.name = name;
    this.addChild(n).pos(x, y).setSize(w, h);
    return n;
  }

  /** Level from "playerLevel", bar from "playerExp" over the level's `upexp`, cash through GoldFormat2. */
  UpdateTitle(): void {
    const level = PlayerData.GetUserData('playerLevel');
    const row = (GameConfig.levelInfoConfig as Record<string, LevelInfo | undefined>)[String(level)];
    const up = Number(row?.upexp);
    this.levelValue.text = String(level);
    // a level without a threshold row shows the bar full
    this.levelBar.value = up > 0 ? PlayerData.GetUserData('playerExp') / up : 1;
    this.chaopiaoText.text = UIManager.GoldFormat2(PlayerData.GetUserData('Gold'));
  }

}

