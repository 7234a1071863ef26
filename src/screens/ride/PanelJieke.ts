/*
 * Asks the player to accept or refuse an extra passenger while the ride is held paused. Opening
 * the panel pauses the ride and then picks the face and car pictures from the current mission,
 * level and saved car. Either button ends in answer(), which lets one reply through, closes the
 * panel and passes the choice to GameManager. Nothing in this class lifts the pause, so that is
 * left to what those calls lead to.
 */
import type { UIBox, UIButton, UIImage } from '../../engine/ui/Controls';
import { Screen } from '../../engine/ui/Screen';
import type { JuQingInfo } from '../../core/DataTypes';
import { GameConfig } from '../../core/GameConfig';
import { GameManager } from '../../core/GameManager';
import { PlayerData } from '../../core/PlayerData';
import { UIManager } from '../../core/UIManager';
import { SDK } from '../../sdk/SDK';
import { panelLook, popIn } from './hud/Look';

/** The ride-share offer "jieke": a side passenger on the way, paid at the end of the level. */
export class PanelJieke extends Screen {
  panel!: UIBox;
  jieBtn!: UIButton;
  fangBtn!: UIButton;
  orderImg!: UIImage;
  orderCar!: UIImage;
  /**
   * Set by the first tap on either button and not reset here, so one panel instance gives one
   * answer.
   */
  private answered = false;

  protected build(): void {
    this.modalBackdrop(0.5);
    const W = this.width;
    this.panel = this.box('panel', W / 2, 350, 640, 440).anchor(0.5, 0.5);
    panelLook(this.panel);
    const title = this.label('title', '顺风车', 170, -26, 300, 60, { fontSize: 34, bold: true, color: '#1B2A4A', align: 'center' }, this.panel);
    title.look = { colour: '#FFC62B', radius: 30, border: { width: 4, colour: '#1B2A4A' } };
    this.orderImg = this.img('orderImg', 'UIRes/tx1.png', 250, 52, 140, 140, this.panel);
    this.orderCar = this.img('orderCar', 'UIRes/hbche1.png', 400, 110, 150, 80, this.panel);
    this.label('ask', '路边有乘客招手，要顺路带上吗？', 0, 212, 640, 40, { fontSize: 28, bold: true, color: '#1B2A4A', align: 'center' }, this.panel);
    this.label('des', '(提示：本关结束给予额外奖励)', 0, 258, 640, 34, { fontSize: 22, color: '#2F6FD6', align: 'center' }, this.panel);
    this.fangBtn = this.btn('fangBtn', 'UIRes/jieke/fangBtn.png', 190, 360, 220, 84, '', this.panel).anchor(0.5, 0.5);
    this.jieBtn = this.btn('jieBtn', 'UIRes/jieke/jieBtn.png', 450, 360, 220, 84, '', this.panel).anchor(0.5, 0.5);
    this.onClick(this.jieBtn, () => this.answer(true));
    this.onClick(this.fangBtn, () => this.answer(false));
  }

  override onResize(): void {
    this.panel.x = this.width / 2;
    this.getChildByName('modalBg').width = this.width;
  }

  override onEnable(): void {
    GameManager.PauseGame(true);
    // the side passenger's face, when the story table has one for this offer
    const head = GameManager.mission[0];
    const level = GameManager.curSelectGuanQia;
    const rows = GameConfig.juqingConfig as Record<string, JuQingInfo | undefined>;
    // Tries the row for this exact order first, then the level's first one: level 5 with main 2
    // and id 3 looks up "S-5-2-3", then "S-5-1-1". With no mission queued both keys are the same.
    // If neither exists, the picture set in build() stays.
    const row = rows[`S-${level}-${head?.main ?? 1}-${head?.id ?? 1}`] ?? rows[`S-${level}-1-1`];
    if (row) this.orderImg.skin = 'UIRes/tx' + row.touxiang + '.png';
    this.orderCar.skin = 'UIRes/hbche' + PlayerData.GetUserData('selectCar') + '.png';
    popIn(this.panel);
  }

  private answer(take: boolean): void {
    // Without this a quick second tap could report a refusal after an acceptance, or count the
    // event twice.
    if (this.answered) return;
    this.answered = true;
    if (take) SDK.TDEvent('第' + GameManager.curSelectGuanQia + '顺风车上车');
    UIManager.Close(this);
    GameManager.OnTakeShunfeng(take);
  }
}
