/*
 * Fills a panel of labels with career figures from PlayerData and the level table. build creates
 * the labels empty, and onEnable writes the values, so the figures are those of the moment the
 * screen was enabled and don't follow later changes. layout looks the backdrop up by name, so
 * build has to create it before the first layout. The banner requested in onEnable is closed again
 * in onBack.
 */
import { UIBox, UIImage, UILabel } from '../../engine/ui/Controls';
import { Screen } from '../../engine/ui/Screen';
import { Stage } from '../../engine/ui/Stage';
import type { LevelInfo } from '../../core/DataTypes';
import { GameConfig } from '../../core/GameConfig';
import { mybutton } from '../../core/mybutton';
import { PlayerData } from '../../core/PlayerData';
import { SDK } from '../../sdk/SDK';
import { TitleBar } from './TitleBar';

/** Career statistics over the main menu: driving time, passengers, good reviews, level and title badge. */
export class PanelShengYa extends Screen {
  titleBar!: TitleBar;
  panel!: UIBox;
  shijianTex!: UILabel;
  renshuTex!: UILabel;
  haopingTex!: UILabel;
  dengjiTex!: UILabel;
  chenghaoTex!: UIImage;
  backBtn!: mybutton;

  protected build(): void {
    // browser tests find the screen's controls under its scene name
    this.modalBackdrop(0.55);
    this.titleBar = this.put('titleBar', new TitleBar(), 20, 10, 540, 64);
    this.panel = this.box('panel', 0, 0, 760, 470);
    this.img('bg', 'UIRes/Shengya/bg.png', 0, 0, 760, 470, this.panel);
    const value = { fontSize: 28, bold: true, color: '#FF8A00', align: 'right' as const, stroke: 3, strokeColor: '#FFFFFF' };
    // values at the right end of the four rows of the panel
    this.shijianTex = this.label('shijianTex', '', 250, 116, 196, 36, value, this.panel);
    this.renshuTex = this.label('renshuTex', '', 250, 196, 196, 36, value, this.panel);
    this.haopingTex = this.label('haopingTex', '', 250, 276, 196, 36, value, this.panel);
    this.dengjiTex = this.label('dengjiTex', '', 250, 356, 196, 36, value, this.panel);
    this.chenghaoTex = this.img('chenghaoTex', '', 602, 270, 220, 140, this.panel);
    this.chenghaoTex.anchor(0.5, 0.5);
    this.backBtn = this.put('backBtn', new mybutton('UIRes/Shengya/backBtn.png'), 730, 30, 72, 72, this.panel);
    this.layout();
  }

  override onResize(): void {
    this.layout();
  }

  /**
   * The backdrop stretches to the screen width, while the 760-wide panel keeps its size and is
   * centred by subtracting half of it, 380.
   */
  private layout(): void {
    this.getChildByName('modalBg').width = this.width;
    this.panel.pos(Stage.stageWidth / 2 - 380, 150);
  }

  override onEnable(): void {
    this.UpdateTitle();
    this.onClick(this.backBtn, this.onBack);
    // gameTime is divided by 3600 to turn seconds into hours, kept to one decimal: 5400 shows as
    // "1.5h".
    this.shijianTex.text = (PlayerData.GetUserData('gameTime') / 3600).toFixed(1) + 'h';
    this.renshuTex.text = String(PlayerData.GetUserData('zaikeNum'));
    this.haopingTex.text = String(PlayerData.GetUserData('haopingNum'));
    const level = PlayerData.GetUserData('playerLevel');
    this.dengjiTex.text = String(level);
    // The table is keyed by the level as a string. A level with no row, or a row with an empty
    // chenghao, clears the badge picture and hides it, so a badge from an earlier opening can't
    // linger.
    const row = (GameConfig.levelInfoConfig as Record<string, LevelInfo | undefined>)[String(level)];
    this.chenghaoTex.skin = row?.chenghao ? 'UIRes/' + row.chenghao + '.png' : '';
    this.chenghaoTex.visible = !!row?.chenghao;
    SDK.BannerAD();
  }

  override onDisable(): void {}

  UpdateTitle(): void {
    this.titleBar.UpdateTitle();
  }

  private onBack(): void {
    SDK.CloseBannerAD();
    this.close();
  }
}
